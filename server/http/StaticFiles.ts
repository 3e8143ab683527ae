/*
 * Serves one folder over HTTP. A request path is first checked as text and turned into a file
 * path, then checked again on disk with links followed. The file's size and modification time make
 * its ETag, which is compared before the file is read. Text formats are then compressed as the
 * client allows, and the packed bytes stay in a map for later requests.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { HttpError, notFound } from './HttpError.ts';
import { send } from './respond.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * These are compared with the whole path below the folder, so an index.html in a subfolder gets
 * 'no-cache' instead.
 */
const NO_STORE = new Set(['index.html', 'sw.js']);
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
]);
// the build names its assets after their content: name-<hash>.ext
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export type ContentCoding = 'br' | 'gzip' | 'identity';

/** The coding to send, by the request's Accept-Encoding: brotli, then gzip; a q of 0 refuses. */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    // An unreadable q counts as 0, which refuses the coding.
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  // A coding's own entry goes before "*". With "br;q=0, *" brotli has 0 and is refused, while gzip
  // takes the 1 of "*" and is chosen.
  const accepted = (name: string): boolean => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return 'identity';
}

/** Cache-Control for a file of the folder, by its path below it. */
export function cacheControl(rel: string): string {
  if (NO_STORE.has(rel)) return 'no-store';
  // A changed asset gets a new name, so "assets/index-a1b2c3d4.js" may be kept for a year. Under
  // 'no-cache' a browser may store the file but must ask again before using it, which the ETag
  // answers cheaply.
  return HASHED.test(rel) ? IMMUTABLE : 'no-cache';
}

interface Encoded {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
}

/** The built app. Only files below the folder are ever read. */
export class StaticFiles {
  private readonly root: string;
  // compressed once per file version and coding
  private readonly encoded = new Map<string, Encoded>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  serve(res: ServerResponse, urlPath: string, requestHeaders: IncomingHttpHeaders = {}): void {
    const file = this.resolve(urlPath);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      if (urlPath === '/' || urlPath === '/index.html')
        throw new HttpError(503, 'The app is not built: run npm run build');
      // The app ships no icon; browsers ask for one anyway.
      if (urlPath === '/favicon.ico') {
        res.writeHead(204, { 'Cache-Control': 'max-age=86400' }).end();
        return;
      }
      throw notFound();
    }
    if (!stat.isFile()) throw notFound();
    // A link inside the folder must not lead out of it.
    const real = fs.realpathSync(file);
    const realRoot = fs.realpathSync(this.root);
    // The separator matters: without it, a sibling folder such as "dist-old" would pass as being
    // inside "dist".
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) throw notFound();
    const name = path.basename(file);
    // Forward slashes on every platform, because cacheControl compares and matches with "/".
    const rel = path.relative(this.root, file).split(path.sep).join('/');
    const ext = path.extname(name).toLowerCase();
    const headers: Record<string, string> = { 'Cache-Control': cacheControl(rel) };
    if (name === 'sw.js') headers['Service-Worker-Allowed'] = '/';
    // The tag is weak because the same one goes out with the brotli, gzip and plain bodies, whose
    // bytes differ. A size of 255 and a time of 4096 ms give W/"ff-1000".
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    headers.ETag = etag;
    if (requestHeaders['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let body: Buffer = fs.readFileSync(file);
    if (COMPRESSIBLE.has(ext)) {
      // Set even when the plain body is sent, so that a shared cache keeps the codings apart and
      // does not hand brotli to a client that cannot read it.
      headers.Vary = 'Accept-Encoding';
      const coding = chooseCoding(requestHeaders['accept-encoding']);
      if (coding !== 'identity') {
        body = this.compressed(file, stat, body, coding);
        headers['Content-Encoding'] = coding;
      }
    }
    send(res, 200, body, TYPES[ext] ?? 'application/octet-stream', headers);
  }

  private compressed(file: string, stat: fs.Stats, raw: Buffer, coding: 'br' | 'gzip'): Buffer {
    const key = coding + ':' + file;
    const hit = this.encoded.get(key);
    // The key holds no version, so a changed file fails this test and its new entry replaces the
    // old one. There is at most one entry for each file and coding.
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
    const body =
      coding === 'br'
        ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
        : zlib.gzipSync(raw, { level: 9 });
    this.encoded.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  }

  /** The file for a request path; "/" is index.html. Throws 400/404 for paths that leave the folder. */
  resolve(urlPath: string): string {
    let decoded: string;
    try {
      // Decoding comes before the checks, so that "%2e%2e" is seen as ".." below.
      decoded = decodeURIComponent(urlPath);
    } catch {
      throw new HttpError(400, 'Malformed path');
    }
    // A backslash separates folders on Windows and would slip past the split on "/"; a NUL
    // character cannot be part of a file name.
    if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'Malformed path');
    const segments = decoded.split('/').filter((s) => s !== '');
    if (segments.some((s) => s === '..' || s === '.')) throw notFound();
    const rel = segments.length === 0 ? 'index.html' : segments.join('/');
    const file = path.resolve(this.root, rel);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) throw notFound();
    return file;
  }
}

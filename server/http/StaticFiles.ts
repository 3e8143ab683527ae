import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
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

const NO_STORE = new Set(['index.html', 'sw.js']);

/** The built app. Only files below the folder are ever read. */
export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  serve(res: ServerResponse, urlPath: string): void {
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
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) throw notFound();
    const name = path.basename(file);
    const headers: Record<string, string> = { 'Cache-Control': NO_STORE.has(name) ? 'no-store' : 'no-cache' };
    if (name === 'sw.js') headers['Service-Worker-Allowed'] = '/';
    send(
      res,
      200,
      fs.readFileSync(file),
      TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      headers,
    );
  }

  /** The file for a request path; "/" is index.html. Throws 400/404 for paths that leave the folder. */
  resolve(urlPath: string): string {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      throw new HttpError(400, 'Malformed path');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'Malformed path');
    const segments = decoded.split('/').filter((s) => s !== '');
    if (segments.some((s) => s === '..' || s === '.')) throw notFound();
    const rel = segments.length === 0 ? 'index.html' : segments.join('/');
    const file = path.resolve(this.root, rel);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) throw notFound();
    return file;
  }
}

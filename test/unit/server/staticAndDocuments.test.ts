/*
 * Runs a development server and checks over real HTTP what it sends for the built app, for the
 * JSON documents at the root, and for map tiles and camera pictures. One server, started before
 * the first test and closed after the last, is shared by the tests; the one that edits fixture
 * files starts another on a copy of them. Fetch-based helpers serve where a decoded answer will
 * do, and node:http where the raw path, the Host header or the encoded body matters. Pictures are
 * checked by walking their PNG chunks and reading single pixels out of the inflated data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDevKeys } from '../../../server/auth/DevKeys.ts';
import { FIXTURES_DIR } from '../../../server/city/CityData.ts';
import { DevServer } from '../../../server/DevServer.ts';
import { crc32 } from '../../../server/images/PngEncoder.ts';
import { Device, KEYS_DIR, makeDist, request, start } from './support/TestServer.ts';
import type { Running } from './support/TestServer.ts';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and test bodies. The it.each tables
 * are built earlier, while tests are being collected, which is why their rows hold bare paths and
 * the base is added in the callback.
 */
let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(() => server.close());

interface RawAnswer {
  status: number;
  headers: import('node:http').IncomingHttpHeaders;
  /**
   * Still compressed if the server compressed it, so its length can be held against
   * Content-Length.
   */
  body: Buffer;
}

/** Raw request with its own headers, the body as it came (no decoding). */
function rawFetch(base: string, rawPath: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // node:http neither adds an Accept-Encoding of its own nor decodes the answer, whereas fetch
  // does both and would hide what the compression tests look at.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    import('node:http').then(({ request: req }) => {
      const r = req({ host: hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Chunks can split the body at any byte, so they are joined as buffers and decoded, if at
        // all, by the caller.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      r.on('error', reject);
      r.end();
    }, reject);
  });
}

/** Raw request, so that the path reaches the server exactly as written. */
function rawGet(base: string, rawPath: string): Promise<number> {
  // Only host and port come from the URL parser. Had the path gone through it, `/../secret.txt`
  // would be normalised to `/secret.txt` before it left the client.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    import('node:http').then(({ request: req }) => {
      const r = req({ host: hostname, port, path: rawPath, method: 'GET' }, (res) => {
        // The body is thrown away, but it must still be consumed: an unread response never ends
        // and keeps its socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      r.on('error', reject);
      r.end();
    }, reject);
  });
}

describe('the built app', () => {
  it('serves index.html for the root, never cached', async () => {
    const answer = await request(`${server.base}/`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('serves the service worker for the whole origin', async () => {
    const answer = await request(`${server.base}/sw.js`);
    expect(answer.type).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.get('service-worker-allowed')).toBe('/');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
  ])('gives %s its content type', async (p, type) => {
    expect((await request(server.base + p)).type).toBe(type);
  });

  // The rows climb out with plain dots, encoded dots, encoded slashes and an encoded backslash,
  // then try a NUL byte and an escape cut short (`%A`), which makes decodeURIComponent throw.
  // makeDist puts secret.txt one level above dist, so joining the first path unchecked would find
  // a real file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/assets/%E0%A4%A',
  ])('never reads a file outside the folder for %s', async (p) => {
    const status = await rawGet(server.base, p);
    // Refusing the path as malformed and finding nothing there are equally good answers; a 200 or
    // a 500 fails.
    expect([400, 404]).toContain(status);
  });

  describe('compression and caching', () => {
    // Repetitive on purpose: 3224 characters in all, so the size check further down asks for fewer
    // than 806 compressed bytes.
    const script = 'export const text = ' + JSON.stringify('Travira '.repeat(400)) + ';\n';
    beforeAll(() => {
      // Written while the server is already running, so the file has to be found without a
      // restart. Both the coding rows and the caching test request it.
      fs.writeFileSync(path.join(server.distDir, 'assets', 'index-AbC_12-x.js'), script);
    });

    // Brotli is expected over gzip even when named last, and `br;q=0` rules it out, leaving gzip
    // at 0.5. The row with the empty string sends no Accept-Encoding header at all.
    it.each([
      ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
      ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
      ['br;q=0, gzip;q=0.5', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
      ['', undefined, (b: Buffer) => b],
      ['identity', undefined, (b: Buffer) => b],
    ])('Accept-Encoding %j is answered with %s', async (accept, coding, decode) => {
      const a = await rawFetch(
        server.base,
        '/assets/index-AbC_12-x.js',
        accept ? { 'accept-encoding': accept } : {},
      );
      expect(a.status).toBe(200);
      // For the last two rows the expected coding is undefined, meaning that the header must be
      // absent.
      expect(a.headers['content-encoding']).toBe(coding);
      // Expected on uncompressed answers too, since a cache between must not give one client's
      // coding to another.
      expect(a.headers.vary).toBe('Accept-Encoding');
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      if (coding) expect(a.body.length).toBeLessThan(script.length / 4);
      expect(decode(a.body).toString('utf8')).toBe(script);
    });

    it('keeps hashed assets for a year, checks the others each time, and answers a current copy with 304', async () => {
      // The part after the dash in `index-AbC_12-x.js` marks a name that changes with its content,
      // so a copy can be kept for good; `app.js` has no such part and must be checked again on
      // each use.
      const hashed = await rawFetch(server.base, '/assets/index-AbC_12-x.js');
      expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const plain = await rawFetch(server.base, '/assets/app.js');
      expect(plain.headers['cache-control']).toBe('no-cache');
      const again = await rawFetch(server.base, '/assets/app.js', { 'if-none-match': plain.headers.etag! });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect((await rawFetch(server.base, '/')).headers['cache-control']).toBe('no-store');
    });

    it('never compresses images', async () => {
      // 2000 zero bytes would shrink to almost nothing under either coding, so a body of exactly
      // 2000 shows that none was applied.
      fs.writeFileSync(path.join(server.distDir, 'assets', 'logo-AbCdEf12.png'), Buffer.alloc(2000));
      const a = await rawFetch(server.base, '/assets/logo-AbCdEf12.png', { 'accept-encoding': 'gzip, br' });
      expect(a.headers['content-encoding']).toBeUndefined();
      expect(a.body.length).toBe(2000);
    });
  });

  it('answers the icon that browsers ask for, which the app does not ship, with no content', async () => {
    expect((await request(`${server.base}/favicon.ico`)).status).toBe(204);
  });

  it('answers a missing file with a JSON 404', async () => {
    const answer = await request(`${server.base}/nothing.js`);
    expect(answer.status).toBe(404);
    expect(answer.type).toBe('application/json; charset=utf-8');
  });
});

describe('the documents at the root', () => {
  it.each([
    ['localhost', 'http://localhost:{port}'],
    ['127.0.0.1:{port}', 'http://127.0.0.1:{port}'],
    ['evil.example.com', 'http://127.0.0.1:{port}'],
    ['127.0.0.1.evil.example.com', 'http://127.0.0.1:{port}'],
  ])('names this server as the endpoint for Host %s', async (host, expected) => {
    const port = new URL(server.base).port;
    // node:http sends the Host header given here while still connecting to 127.0.0.1.
    const { request: req } = await import('node:http');
    const body = await new Promise<string>((resolve, reject) => {
      const r = req(
        {
          host: '127.0.0.1',
          port,
          path: '/_app_config.json',
          headers: { Host: host.replace('{port}', port) },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(text));
        },
      );
      r.on('error', reject);
      r.end();
    });
    expect(JSON.parse(body)).toEqual({ endpoint: expected.replace('{port}', port) });
  });

  it('dates each cached type by its fixture and follows changes of the files', async () => {
    // Works on a copy, because the test rewrites a fixture and changes file dates.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travira-fixtures-'));
    for (const f of fs.readdirSync(FIXTURES_DIR).filter((f) => f.endsWith('.json')))
      fs.copyFileSync(path.join(FIXTURES_DIR, f), path.join(dir, f));
    const old = new Date('2030-01-01T00:00:00Z');
    // Gives every copy the same known date, so that a date which moves later can only come from
    // the file changed below.
    for (const f of fs.readdirSync(dir)) fs.utimesSync(path.join(dir, f), old, old);
    const dev = new DevServer({ distDir: makeDist(), keys: await loadDevKeys(KEYS_DIR), fixturesDir: dir });
    const port = await dev.listen(0);
    const base = `http://127.0.0.1:${port}`;
    try {
      const first = (await request(`${base}/_app_cache_invalidation.json?t=1`)).json as Record<
        string,
        number
      >;
      // The document holds seconds, while getTime gives milliseconds.
      expect(first.cameras).toBe(old.getTime() / 1000);
      expect(first).not.toHaveProperty('favorites');
      expect(first).not.toHaveProperty('all');

      const file = path.join(dir, 'cameras.json');
      const cams = JSON.parse(fs.readFileSync(file, 'utf8')) as { nombreEs: string }[];
      cams[0]!.nombreEs = 'Càmera renovada';
      fs.writeFileSync(file, JSON.stringify(cams));
      const later = new Date('2031-06-01T00:00:00Z');
      // Has to follow the write, which sets the modification time to the present and would undo a
      // date set earlier.
      fs.utimesSync(file, later, later);

      const second = (await request(`${base}/_app_cache_invalidation.json?t=2`)).json as Record<
        string,
        number
      >;
      expect(second.cameras).toBe(later.getTime() / 1000);
      // The traffic file was not touched, so its date must stay where it was.
      expect(second.traffic).toBe(first.traffic);
      const phone = new Device(base);
      // Fetches the signing key that the next call signs with, so it must come first. The camera
      // list then shows that the running server serves the new content and not only the new date.
      await phone.exchange();
      expect(((await phone.get('/camaras')).json as { nombreEs: string }[])[0]!.nombreEs).toBe(
        'Càmera renovada',
      );
    } finally {
      // Runs even when an expectation throws, so a failed test leaves no server listening.
      await dev.close();
    }
  });
});

/**
 * Splits a PNG into its chunks and checks each checksum on the way, so a caller that gets a list
 * back knows the framing held. The data are views into the given buffer, not copies.
 */
function pngChunks(buf: Buffer): { type: string; data: Buffer }[] {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out: { type: string; data: Buffer }[] = [];
  for (let i = 8; i < buf.length;) {
    const len = buf.readUInt32BE(i);
    const type = buf.subarray(i + 4, i + 8).toString('ascii');
    const data = buf.subarray(i + 8, i + 8 + len);
    // The checksum covers the type and the data but not the length field, hence the start at i +
    // 4.
    expect(buf.readUInt32BE(i + 8 + len), `${type} CRC`).toBe(crc32(buf.subarray(i + 4, i + 8 + len)));
    out.push({ type, data });
    // Twelve bytes surround the data: four of length, four of type and four of checksum. An IHDR
    // with 13 bytes of data thus runs from offset 8 to 33.
    i += 12 + len;
  }
  return out;
}

async function png(url: string): Promise<Buffer> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return Buffer.from(await res.arrayBuffer());
}

/** Colour of the pixel at (x, y) of an unfiltered RGB picture. */
function pixel(buf: Buffer, x: number, y: number): number[] {
  const chunks = pngChunks(buf);
  // Relies on IHDR being the first chunk, whose data begin with the width.
  const width = chunks[0]!.data.readUInt32BE(0);
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  // Each row is a filter byte followed by three bytes a pixel. At width 256 a row takes 769 bytes,
  // so pixel (100, 120) starts at 120 * 769 + 1 + 300 = 92581.
  const i = y * (width * 3 + 1) + 1 + x * 3;
  return [raw[i]!, raw[i + 1]!, raw[i + 2]!];
}

describe('tiles and pictures', () => {
  it('draws valid 256-pixel tiles, each source in its own colour', async () => {
    const sources = [
      '/tiles/14/8312/6226.png',
      '/tiles-fallback-1/14/8312/6226.png',
      '/tiles-fallback-2/14/8312/6226.png',
    ];
    const tiles = await Promise.all(sources.map((s) => png(server.base + s)));
    for (const t of tiles) expect(pngChunks(t).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // All three read the same pixel of the same tile, so a difference can only come from the
    // source. The colours are joined to text because a Set compares arrays by identity.
    const grounds = tiles.map((t) => pixel(t, 100, 120).join(','));
    expect(new Set(grounds).size).toBe(3);
  });

  // Zoom 2 has columns 0 to 3, so column 4 is just past the edge. The others have a zoom that is
  // no number, a wrong extension, a missing row and a zoom far too deep.
  it.each([
    '/tiles/2/4/0.png',
    '/tiles/x/0/0.png',
    '/tiles/1/0/0.txt',
    '/tiles/1/0',
    '/tiles-fallback-1/99/0/0.png',
  ])('refuses the tile %s', async (p) => {
    expect((await request(server.base + p)).status).toBe(404);
  });

  it('changes a camera picture between two requests', async () => {
    const phone = new Device(server.base);
    await phone.exchange();
    // A function and not a constant, so that each request is stamped and signed anew.
    const url = () => `${server.base}/1.5/camaras/6?${phone.signedQuery({ ts: String(Date.now()) })}`;
    const a = await png(url());
    const b = await png(url());
    expect(a.equals(b)).toBe(false);
  });
});

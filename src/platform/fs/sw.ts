// The service worker: serves the stand-in file system's stored files at
// their web URLs (/__fs/<root>/<path>), so that an image source can point at
// a stored tile. Everything else goes to the network untouched.

import {
  contentTypeFor,
  FS_STORE,
  FS_URL_PREFIX,
  openFsDatabase,
  parseWebPath,
  recordKey,
  type FsRecord,
} from './layout';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly indexedDB: IDBFactory;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

// Stored files are the app's own data, never pages: they may not run script
// on the app's origin, nor be sniffed into something else.
const SAFETY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'",
  'Cache-Control': 'no-store',
};

/**
 * One open shared by all requests: those arriving while the database is still opening wait on the
 * same promise.
 */
let db: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  db ??= openFsDatabase(scope.indexedDB).catch((e: unknown) => {
    // A failed open is forgotten so that the next request tries again; the rethrow still fails the
    // requests already waiting on this one.
    db = null;
    throw e;
  });
  return db;
}

/**
 * Resolves to undefined when nothing is stored under the key, which serveStored answers with 404;
 * a failed open or read rejects and becomes 503.
 */
function readRecord(key: ReturnType<typeof recordKey>): Promise<FsRecord | undefined> {
  return database().then(
    (d) =>
      new Promise((resolve, reject) => {
        const req = d.transaction(FS_STORE, 'readonly').objectStore(FS_STORE).get(key) as IDBRequest<
          FsRecord | undefined
        >;
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('read failed'));
      }),
  );
}

/**
 * `extra` is spread last, so it can add to or replace the headers before it, as the 405 answer
 * does with Allow.
 */
function plain(status: number, text: string, extra: Record<string, string> = {}): Response {
  return new Response(text, {
    status,
    headers: { ...SAFETY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...extra },
  });
}

export async function serveStored(request: Request): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD')
    return plain(405, 'Method not allowed', { Allow: 'GET, HEAD' });
  const at = parseWebPath(new URL(request.url).pathname);
  // The root has no content of its own, so it is answered before the database is touched.
  if (!at || at.path === '/') return plain(404, 'Not found');
  let record: FsRecord | undefined;
  try {
    record = await readRecord(recordKey(at.root, at.path));
  } catch {
    return plain(503, 'File store unavailable');
  }
  if (!record || record.kind !== 'file') return plain(404, 'Not found');
  const data = record.data ?? new Uint8Array(0);
  // slice() copies just the bytes of the view, so its buffer holds nothing else: a 10-byte view on
  // a 64-byte buffer sends 10 bytes. HEAD sends no body but still reports the file's length below.
  const body = request.method === 'HEAD' ? null : data.slice().buffer;
  return new Response(body, {
    status: 200,
    headers: {
      ...SAFETY_HEADERS,
      'Content-Type': contentTypeFor(at.path),
      'Content-Length': String(data.length),
      'Last-Modified': new Date(record.mtime).toUTCString(),
    },
  });
}

scope.addEventListener('install', (e) => e.waitUntil(scope.skipWaiting()));
// Claiming takes over pages already open, which fires the controllerchange that
// registerFileServiceWorker waits for; without it a first visit would run into that wait's time
// limit.
scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));
scope.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  // Returning without respondWith leaves the request to the browser's normal handling.
  if (url.origin !== scope.location.origin || !url.pathname.startsWith(FS_URL_PREFIX)) return;
  // respondWith has to be called during the event's dispatch, so it gets the promise at once
  // instead of after an await.
  e.respondWith(serveStored(e.request));
});

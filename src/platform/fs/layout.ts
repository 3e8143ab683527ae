// What the page and the service worker agree on: the database that holds the
// files, the shape of a stored record, and the URL space in which the worker
// serves them. Kept free of page-only code, since the worker bundles it too.

export const FS_DB_NAME = 'travira-fs';
export const FS_DB_VERSION = 1;
export const FS_STORE = 'entries';

/** Web URLs of stored files: /__fs/<root>/<path>, each segment URI-encoded. */
export const FS_URL_PREFIX = '/__fs/';

/** The file systems the stand-in keeps: Android's persistent root and iOS's two data directories. */
export const FS_ROOTS = ['persistent', 'data', 'synced'] as const;
export type FsRootName = (typeof FS_ROOTS)[number];

export function isFsRootName(value: string): value is FsRootName {
  return (FS_ROOTS as readonly string[]).includes(value);
}

/**
 * One stored file or directory. `path` is the full path inside its root,
 * with a leading slash and no trailing one; the root itself is never stored.
 * `mtime` is milliseconds since the epoch.
 */
export interface FsRecord {
  readonly root: FsRootName;
  readonly path: string;
  readonly kind: 'file' | 'directory';
  readonly mtime: number;
  readonly data?: Uint8Array;
}

export type FsKey = [FsRootName, string];

export function recordKey(root: FsRootName, path: string): FsKey {
  return [root, path];
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  json: 'application/json',
  txt: 'text/plain',
  html: 'text/html',
  htm: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
  xml: 'application/xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  zip: 'application/zip',
  pdf: 'application/pdf',
};

/** The media type of a file, by its extension in any letter case. */
export function contentTypeFor(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return 'application/octet-stream';
  return CONTENT_TYPES[base.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The path part of a stored entry's web URL. */
export function webPathFor(root: FsRootName, fullPath: string, directory: boolean): string {
  const segments = fullPath.split('/').filter((s) => s !== '');
  const tail = segments.map(encodeURIComponent).join('/');
  return FS_URL_PREFIX + root + '/' + tail + (directory && tail !== '' ? '/' : '');
}

/**
 * The root and full path named by a web URL's path, or null when it is not a
 * stored entry's URL. Runs of slashes count as one; "." and ".." segments and
 * undecodable escapes name nothing.
 */
export function parseWebPath(pathname: string): { root: FsRootName; path: string } | null {
  if (!pathname.startsWith(FS_URL_PREFIX)) return null;
  const raw = pathname
    .slice(FS_URL_PREFIX.length)
    .split('/')
    .filter((s) => s !== '');
  const rootName = raw.shift();
  if (rootName === undefined || !isFsRootName(rootName)) return null;
  const segments: string[] = [];
  for (const s of raw) {
    let d: string;
    try {
      d = decodeURIComponent(s);
    } catch {
      return null;
    }
    if (d === '.' || d === '..' || d.includes('/') || d.includes('\0')) return null;
    segments.push(d);
  }
  return { root: rootName, path: '/' + segments.join('/') };
}

/** Opens (and on first use lays out) the database; the page and the worker share this. */
export function openFsDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(FS_DB_NAME, FS_DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(FS_STORE))
        db.createObjectStore(FS_STORE, { keyPath: ['root', 'path'] });
    };
    req.onsuccess = () => {
      const db = req.result;
      // a later layout in another tab must not wait on this one
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

// The storage under the file system: records by root and full path, changed
// only inside transactions, so that each file operation lands whole or not at all.

import type { FsRecord, FsRootName } from './layout';

export interface KvTx {
  get(root: FsRootName, path: string): Promise<FsRecord | undefined>;
  put(record: FsRecord): Promise<void>;
  delete(root: FsRootName, path: string): Promise<void>;
  /** Every record strictly below a directory, in key order. */
  descendants(root: FsRootName, dirPath: string): Promise<FsRecord[]>;
  /** The records directly inside a directory, in key order; what lies deeper is not read. */
  children(root: FsRootName, dirPath: string): Promise<FsRecord[]>;
}

export interface KvStore {
  /**
   * Runs the body as one transaction. The body may await only the
   * transaction's own requests; its result settles once the change is stored.
   * A body that throws leaves the store as it was.
   */
  transaction<T>(mode: 'readonly' | 'readwrite', body: (tx: KvTx) => Promise<T>): Promise<T>;
}

/** The key range of everything strictly below a directory. */
export function descendantBounds(dirPath: string): { lower: string; upper: string } {
  const prefix = dirPath === '/' ? '/' : dirPath + '/';
  return { lower: prefix, upper: prefix + '\uffff' };
}

/** The part of a path below a directory's key prefix, up to its first slash: the child it lies in. */
export function childSegment(prefix: string, path: string): { name: string; deeper: boolean } {
  const rest = path.slice(prefix.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? { name: rest, deeper: false } : { name: rest.slice(0, slash), deeper: true };
}

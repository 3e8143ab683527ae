// The record store in memory, for the unit-test fake. Transactions run one at a
// time, and a failed one is rolled back, as IndexedDB would.

import { childSegment, descendantBounds, type KvStore, type KvTx } from './KvStore';
import type { FsRecord, FsRootName } from './layout';

/**
 * The NUL between root and path keeps each pair's key distinct: no root name contains one, so the
 * first NUL in a key marks where the root ends.
 */
function keyOf(root: FsRootName, path: string): string {
  return root + '\u0000' + path;
}

/**
 * Records are copied on the way in and on the way out, bytes included, so a caller that later
 * changes its array cannot alter what is stored. A record without data stays without it.
 */
function copy(record: FsRecord): FsRecord {
  return record.data ? { ...record, data: record.data.slice() } : { ...record };
}

export class MemoryKvStore implements KvStore {
  private records = new Map<string, FsRecord>();
  private tail: Promise<unknown> = Promise.resolve();

  transaction<T>(_mode: 'readonly' | 'readwrite', body: (tx: KvTx) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      // The body works on its own map. Its changes count only when that map replaces `records`
      // after the body resolves, so a throw leaves the old map in place.
      const working = new Map(this.records);
      const below = (root: FsRootName, dirPath: string): FsRecord[] => {
        const { lower, upper } = descendantBounds(dirPath);
        // A Map iterates in insertion order, so the sort is what gives the key order that KvTx
        // promises.
        return [...working.values()]
          .filter((r) => r.root === root && r.path >= lower && r.path < upper)
          .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
          .map(copy);
      };
      const tx: KvTx = {
        get: async (root, path) => {
          const r = working.get(keyOf(root, path));
          return r ? copy(r) : undefined;
        },
        put: async (record) => {
          working.set(keyOf(record.root, record.path), copy(record));
        },
        delete: async (root, path) => {
          working.delete(keyOf(root, path));
        },
        descendants: async (root, dirPath) => below(root, dirPath),
        children: async (root, dirPath) => {
          const { lower } = descendantBounds(dirPath);
          return below(root, dirPath).filter((r) => !childSegment(lower, r.path).deeper);
        },
      };
      const result = await body(tx);
      this.records = working;
      return result;
    };
    // Each run starts once the previous one has settled. A body must not await another transaction
    // on this store, since that one would be queued behind the body itself and neither could
    // finish.
    const p = this.tail.then(run, run);
    // The queue swallows the rejection, while the caller still receives it through `p`.
    this.tail = p.catch(() => undefined);
    return p;
  }

  /** Synchronous access for test set-up and checks. */
  peek(root: FsRootName, path: string): FsRecord | undefined {
    const r = this.records.get(keyOf(root, path));
    return r ? copy(r) : undefined;
  }

  poke(record: FsRecord): void {
    this.records.set(keyOf(record.root, record.path), copy(record));
  }

  drop(root: FsRootName, path: string): void {
    this.records.delete(keyOf(root, path));
  }

  all(): FsRecord[] {
    return [...this.records.values()].map(copy);
  }
}

// The record store in IndexedDB: what the stand-in keeps across reloads, and
// what the service worker reads to serve stored files.

import { childSegment, descendantBounds, type KvStore, type KvTx } from './KvStore';
import { FS_STORE, openFsDatabase, recordKey, type FsKey, type FsRecord, type FsRootName } from './layout';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IdbKvStore implements KvStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openFsDatabase(this.factory).catch((e: unknown) => {
      // a later operation may try again
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async transaction<T>(mode: 'readonly' | 'readwrite', body: (tx: KvTx) => Promise<T>): Promise<T> {
    const db = await this.open();
    const t = db.transaction(FS_STORE, mode, { durability: 'strict' });
    const store = t.objectStore(FS_STORE);
    const done = new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      t.onabort = () => reject(t.error ?? new DOMException('Transaction aborted', 'AbortError'));
      t.onerror = () => undefined;
    });
    const tx: KvTx = {
      get: (root, path) => request(store.get(recordKey(root, path)) as IDBRequest<FsRecord | undefined>),
      put: async (record) => {
        await request(store.put(record));
      },
      delete: async (root, path) => {
        await request(store.delete(recordKey(root, path)));
      },
      descendants: (root: FsRootName, dirPath: string) => {
        const { lower, upper } = descendantBounds(dirPath);
        const range = IDBKeyRange.bound(recordKey(root, lower), recordKey(root, upper), false, true);
        return request(store.getAll(range) as IDBRequest<FsRecord[]>);
      },
      children: (root: FsRootName, dirPath: string) => {
        const { lower, upper } = descendantBounds(dirPath);
        const range = IDBKeyRange.bound(recordKey(root, lower), recordKey(root, upper), false, true);
        // walks the keys only, and jumps over each child's subtree: a folder of a
        // thousand tiles costs one step, not a thousand files read
        return new Promise<FsRecord[]>((resolve, reject) => {
          const reads: Promise<FsRecord | undefined>[] = [];
          const walk = store.openKeyCursor(range);
          walk.onerror = () => reject(walk.error ?? new Error('IndexedDB request failed'));
          walk.onsuccess = () => {
            const cursor = walk.result;
            if (!cursor) {
              Promise.all(reads).then(
                (records) => resolve(records.filter((r): r is FsRecord => r !== undefined)),
                reject,
              );
              return;
            }
            const key = cursor.primaryKey as FsKey;
            const child = childSegment(lower, key[1]);
            if (!child.deeper) {
              reads.push(request(store.get(key) as IDBRequest<FsRecord | undefined>));
              cursor.continue();
              return;
            }
            const past = recordKey(root, descendantBounds(lower + child.name).upper);
            // a name past the bounds' last character cannot be jumped over: step instead
            if (indexedDB.cmp(past, key) > 0) cursor.continue(past);
            else cursor.continue();
          };
        });
      },
    };
    let result: T;
    try {
      result = await body(tx);
    } catch (e) {
      try {
        t.abort();
      } catch {
        // already finished or aborted by the failed request
      }
      done.catch(() => undefined);
      throw e;
    }
    await done;
    return result;
  }
}

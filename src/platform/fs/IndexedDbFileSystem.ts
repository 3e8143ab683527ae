// The file system of the android and ios profiles: records in IndexedDB,
// downloads over fetch, stored files served by the service worker.

import { StandInFileSystem } from './FileSystem';
import { browserFetcher } from './transfer';
import { IdbKvStore } from './IdbKvStore';
import { registerFileServiceWorker } from './serviceWorker';

export interface IndexedDbFileSystemOptions {
  /** register the service worker before the first use (phone profiles) */
  readonly serveFiles?: boolean;
  readonly clock?: () => number;
}

export function createIndexedDbFileSystem(options: IndexedDbFileSystemOptions = {}): StandInFileSystem {
  return new StandInFileSystem({
    store: new IdbKvStore(),
    origin: location.origin,
    fetcher: browserFetcher,
    clock: options.clock,
    beforeFirstUse: options.serveFiles ? registerFileServiceWorker : null,
  });
}

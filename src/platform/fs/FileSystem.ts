// The file-system plug-in as the app sees it: the persistent file system
// (Android), the app data directories by URL (iOS), readers and transfers.
// One class over any record store, so the IndexedDB stand-in and the
// unit-test fake share every rule.

import { FileError, FileErrorCode } from './FileError';
import { FsCore } from './FsCore';
import { deliver, type FsContext, type FsHooks } from './FsContext';
import { FsFileReader, type StoredFileReader } from './FileReader';
import { LazyFileTransfer, type FileTransfer, type Fetcher } from './transfer';
import { entryFor, FsDirectoryEntry, parseEntryUrl, type Entry, type FileSystemRoot } from './entries';
import type { KvStore } from './KvStore';
import { webPathFor } from './layout';

export const LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 } as const;

/** Extracts an archive into a directory; reports a status number (negative on failure). */
export interface ZipService {
  unzip(archive: string, targetDir: string, done: (status: number) => void): void;
}

export interface FileSystemPlugin {
  requestFileSystem(
    type: number,
    size: number,
    success: (fs: FileSystemRoot) => void,
    error?: (e: FileError) => void,
  ): void;
  /** Resolves an internal or web URL to its entry. */
  resolveLocalFileSystemURL(
    url: string,
    success: (entry: Entry) => void,
    error?: (e: FileError) => void,
  ): void;
  /** the app data directory's URL (iOS) */
  readonly dataDirectory: string;
  /** the data directory that the system backs up to iCloud (iOS) */
  readonly syncedDataDirectory: string;
  createReader(): StoredFileReader;
  createTransfer(): FileTransfer;
  /** the archive-extraction service, where the platform has one */
  readonly zip: ZipService | null;
  /** the clock that stamps modification times, in milliseconds */
  now(): number;
}

export interface StandInOptions {
  readonly store: KvStore;
  readonly origin: string;
  readonly fetcher: Fetcher;
  readonly clock?: () => number;
  readonly hooks?: FsHooks | null;
  /** Runs once before the first file system is handed out (the service worker's registration). */
  readonly beforeFirstUse?: ((done: () => void) => void) | null;
}

export class StandInFileSystem implements FileSystemPlugin {
  readonly dataDirectory: string;
  readonly syncedDataDirectory: string;
  readonly zip: ZipService | null = null;
  protected readonly ctx: FsContext;
  private readonly clockFn: () => number;
  private readonly fetcher: Fetcher;
  private prepared: Promise<void> | null = null;
  private readonly beforeFirstUse: ((done: () => void) => void) | null;

  constructor(options: StandInOptions) {
    this.clockFn = options.clock ?? (() => Date.now());
    this.ctx = {
      core: new FsCore(options.store, () => this.clockFn()),
      origin: options.origin,
      hooks: options.hooks ?? null,
    };
    this.fetcher = options.fetcher;
    this.beforeFirstUse = options.beforeFirstUse ?? null;
    this.dataDirectory = options.origin + webPathFor('data', '/', true);
    this.syncedDataDirectory = options.origin + webPathFor('synced', '/', true);
  }

  now(): number {
    return this.clockFn();
  }

  requestFileSystem(
    type: number,
    _size: number,
    success: (fs: FileSystemRoot) => void,
    error?: (e: FileError) => void,
  ): void {
    this.prepare(() =>
      deliver(
        this.ctx,
        'requestFileSystem',
        async () => {
          if (type !== LocalFileSystem.PERSISTENT) throw new FileError(FileErrorCode.NOT_FOUND_ERR);
          return { name: 'persistent' as const, root: new FsDirectoryEntry(this.ctx, 'persistent', '/') };
        },
        success,
        error,
        FileErrorCode.SECURITY_ERR,
      ),
    );
  }

  resolveLocalFileSystemURL(
    url: string,
    success: (entry: Entry) => void,
    error?: (e: FileError) => void,
  ): void {
    this.prepare(() =>
      deliver(
        this.ctx,
        'resolveLocalFileSystemURL',
        async () => {
          const at = parseEntryUrl(this.ctx, String(url));
          if (!at) throw new FileError(FileErrorCode.ENCODING_ERR);
          return entryFor(this.ctx, await this.ctx.core.stat(at.root, at.path));
        },
        success,
        error,
        FileErrorCode.NOT_FOUND_ERR,
      ),
    );
  }

  createReader(): StoredFileReader {
    return new FsFileReader();
  }

  createTransfer(): FileTransfer {
    return new LazyFileTransfer(() =>
      import('./FileTransfer').then((m) => new m.FsFileTransfer(this.ctx, this.fetcher)),
    );
  }

  private prepare(then: () => void): void {
    const before = this.beforeFirstUse;
    if (!before) {
      then();
      return;
    }
    this.prepared ??= new Promise<void>((resolve) => before(resolve));
    void this.prepared.then(then);
  }
}

// What every entry, reader, writer and transfer of one file system shares, and
// the one place where the store's promises become the plug-in's callbacks.

import { FileError, toFileError } from './FileError';
import type { FsCore } from './FsCore';

/** Plug-in operations by name, for fault injection in tests. */
export type FsOperation =
  | 'requestFileSystem'
  | 'resolveLocalFileSystemURL'
  | 'getFile'
  | 'getDirectory'
  | 'getMetadata'
  | 'getParent'
  | 'remove'
  | 'removeRecursively'
  | 'readEntries'
  | 'moveTo'
  | 'createWriter'
  | 'write'
  | 'truncate'
  | 'file'
  | 'read'
  | 'download';

/** Test hooks: a fault to report in place of an operation, a delay before it runs. */
export interface FsHooks {
  takeFault(op: FsOperation): number | null;
  takeDelay(op: FsOperation): number;
}

export interface FsContext {
  readonly core: FsCore;
  /** the page's origin, for entries' web URLs */
  readonly origin: string;
  readonly hooks: FsHooks | null;
}

/** Runs later, outside any promise chain, so a throwing callback never counts as a failure. */
export function later(fn: () => void): void {
  queueMicrotask(fn);
}

/**
 * Runs one operation and reports it through callbacks, after the test hooks
 * had their say: an injected fault is reported instead of running, a delay
 * holds the whole operation back, so its effect lands late too.
 */
export function deliver<T>(
  ctx: FsContext,
  op: FsOperation,
  work: () => Promise<T>,
  success: ((value: T) => void) | null | undefined,
  error: ((e: FileError) => void) | null | undefined,
  fallbackCode: number,
): void {
  const fault = ctx.hooks?.takeFault(op) ?? null;
  const delay = ctx.hooks?.takeDelay(op) ?? 0;
  const start = (): void => {
    if (fault !== null) {
      later(() => error?.(new FileError(fault)));
      return;
    }
    let p: Promise<T>;
    try {
      p = work();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (v) => later(() => success?.(v)),
      (e: unknown) => later(() => error?.(toFileError(e, fallbackCode))),
    );
  };
  if (delay > 0) setTimeout(start, delay);
  else start();
}

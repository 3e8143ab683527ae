// Reads a stored file whole, as text or as a data URL, reporting through the
// reader events the plug-in's reader has.

import { FileError, FileErrorCode } from './FileError';
import { deliver } from './FsContext';
import { FsStoredFile, type StoredFile } from './entries';

/**
 * Both read methods go through one private method and differ only in the conversion they hand it;
 * it gets the bytes from the store core through deliver and reports back through the handler
 * fields. The state becomes 1 when a read begins and 2 when it loads, fails or is aborted. A run
 * number ties each pending answer to the read that asked for it, so an answer that comes after an
 * abort changes nothing. A reader can be used again once it is done, but a second read while one
 * is loading throws.
 */
export type ReaderEventType = 'loadstart' | 'load' | 'error' | 'loadend' | 'abort';

export interface ReaderEvent {
  readonly type: ReaderEventType;
  readonly target: StoredFileReader;
}

export type ReaderHandler = ((e: ReaderEvent) => void) | null;

export interface StoredFileReader {
  /** 0 empty, 1 loading, 2 done */
  readonly readyState: 0 | 1 | 2;
  readonly result: string | null;
  readonly error: FileError | null;
  onloadstart: ReaderHandler;
  onload: ReaderHandler;
  onerror: ReaderHandler;
  onloadend: ReaderHandler;
  onabort: ReaderHandler;
  readAsText(file: StoredFile): void;
  readAsDataURL(file: StoredFile): void;
  abort(): void;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  // Each byte becomes one argument of String.fromCharCode, and engines limit how many arguments a
  // call may have, so the bytes go in slices of 32768: 70000 bytes take three calls.
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The standard data URL of some bytes with their media type. */
export function dataUrl(type: string, bytes: Uint8Array): string {
  return 'data:' + type + ';base64,' + base64(bytes);
}

export class FsFileReader implements StoredFileReader {
  readyState: 0 | 1 | 2 = 0;
  result: string | null = null;
  error: FileError | null = null;
  onloadstart: ReaderHandler = null;
  onload: ReaderHandler = null;
  onerror: ReaderHandler = null;
  onloadend: ReaderHandler = null;
  onabort: ReaderHandler = null;
  private run = 0;

  readAsText(file: StoredFile): void {
    this.read(file, (bytes) => new TextDecoder('utf-8').decode(bytes));
  }

  readAsDataURL(file: StoredFile): void {
    this.read(file, (bytes, type) => dataUrl(type, bytes));
  }

  abort(): void {
    if (this.readyState !== 1) return;
    // Moving the run number on makes the pending read's finish return early, so no load event and
    // no second loadend follow the abort.
    this.run++;
    this.readyState = 2;
    this.result = null;
    this.error = new FileError(FileErrorCode.ABORT_ERR);
    this.fire('abort');
    this.fire('loadend');
  }

  private read(file: StoredFile, convert: (bytes: Uint8Array, type: string) => string): void {
    if (this.readyState === 1) throw new FileError(FileErrorCode.INVALID_STATE_ERR);
    const run = ++this.run;
    this.readyState = 1;
    this.result = null;
    this.error = null;
    this.fire('loadstart');
    const finish = (result: string | null, error: FileError | null): void => {
      if (run !== this.run) return;
      this.readyState = 2;
      this.result = result;
      this.error = error;
      this.fire(error ? 'error' : 'load');
      this.fire('loadend');
    };
    if (!(file instanceof FsStoredFile)) {
      // Put off to a microtask so that handlers set right after the read call still hear the
      // error; loadstart, by contrast, has already fired inside the call.
      queueMicrotask(() => finish(null, new FileError(FileErrorCode.NOT_READABLE_ERR)));
      return;
    }
    deliver(
      file.ctx,
      'read',
      async () => {
        const r = await file.ctx.core.read(file.root, file.fullPath);
        return convert(r.data ?? new Uint8Array(0), file.type);
      },
      (text) => finish(text, null),
      (e) => finish(null, e),
      FileErrorCode.NOT_READABLE_ERR,
    );
  }

  private fire(type: ReaderEventType): void {
    const handler = this[('on' + type) as `on${ReaderEventType}`];
    handler?.call(this, { type, target: this });
  }
}

// A file's writer: writes text or bytes at its position, truncates, and
// reports each step through the plug-in's writer events.

import { FileError, FileErrorCode, toFileError } from './FileError';
import { deliver, type FsContext } from './FsContext';
import type { FsRootName } from './layout';

/**
 * Writing and truncating share one path that admits a single operation at a time, marks the writer
 * busy, hands the store work to deliver and reports through events. The store answers with the
 * file's new length, from which length and position are brought up to date before the closing
 * events fire. A run number, raised by each new operation and by an abort, makes the writer ignore
 * a late answer from an operation that was aborted. Seeking only moves the position and touches no
 * stored data.
 */
export type WriterEventType = 'writestart' | 'write' | 'writeend' | 'error' | 'abort';

export interface WriterEvent {
  readonly type: WriterEventType;
  readonly target: FileWriter;
}

export type WriterHandler = ((e: WriterEvent) => void) | null;

export interface FileWriter {
  readonly fileName: string;
  /** bytes in the file as this writer last saw it */
  readonly length: number;
  readonly position: number;
  /** 0 before any write, 1 while writing, 2 once done */
  readonly readyState: 0 | 1 | 2;
  readonly error: FileError | null;
  onwritestart: WriterHandler;
  onwrite: WriterHandler;
  onwriteend: WriterHandler;
  onerror: WriterHandler;
  onabort: WriterHandler;
  /** Text is written as UTF-8. Throws INVALID_STATE while a write runs. */
  write(data: string | Uint8Array): void;
  seek(offset: number): void;
  truncate(size: number): void;
  /** Ends a running write with the abort events; what already reached the store stays. */
  abort(): void;
}

export class FsFileWriter implements FileWriter {
  readonly fileName: string;
  length: number;
  position = 0;
  readyState: 0 | 1 | 2 = 0;
  error: FileError | null = null;
  onwritestart: WriterHandler = null;
  onwrite: WriterHandler = null;
  onwriteend: WriterHandler = null;
  onerror: WriterHandler = null;
  onabort: WriterHandler = null;
  private run = 0;

  constructor(
    private readonly ctx: FsContext,
    private readonly root: FsRootName,
    private readonly path: string,
    length: number,
  ) {
    this.fileName = path;
    this.length = length;
  }

  write(data: string | Uint8Array): void {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // The position is fixed at the call and counts bytes, not characters: at position 5, writing
    // "né" stores 3 bytes in UTF-8 and leaves the position at 8.
    const at = this.position;
    this.start(
      'write',
      () => this.ctx.core.write(this.root, this.path, at, bytes),
      (length) => {
        this.length = length;
        this.position = at + bytes.length;
      },
    );
  }

  truncate(size: number): void {
    this.start(
      'truncate',
      () => this.ctx.core.truncate(this.root, this.path, size),
      (length) => {
        this.length = length;
        // A position past the new end is pulled back to it: cutting 10 bytes to 4 moves position 7
        // to 4, while position 2 stays.
        this.position = Math.min(this.position, length);
      },
    );
  }

  seek(offset: number): void {
    if (this.readyState === 1) throw new FileError(FileErrorCode.INVALID_STATE_ERR);
    // A negative offset counts back from the end. With length 10, -3 gives 7; the clamp below
    // turns -20 into 0 and 15 into 10, so the position never lies beyond the last known length.
    const p = offset < 0 ? this.length + offset : offset;
    this.position = Math.max(0, Math.min(p, this.length));
  }

  abort(): void {
    if (this.readyState !== 1) return;
    // The store work itself is not cancelled; only its answer is dropped. Length and position
    // therefore keep their values from before the operation, even if the bytes still land.
    this.run++;
    this.error = new FileError(FileErrorCode.ABORT_ERR);
    this.readyState = 2;
    this.fire('abort');
    this.fire('writeend');
  }

  private start(op: 'write' | 'truncate', work: () => Promise<number>, done: (length: number) => void): void {
    if (this.readyState === 1) throw new FileError(FileErrorCode.INVALID_STATE_ERR);
    this.readyState = 1;
    this.error = null;
    const run = ++this.run;
    this.fire('writestart');
    deliver(
      this.ctx,
      op,
      work,
      (length) => {
        if (run !== this.run) return;
        // The new length and position are set, and readyState leaves 1, before the events fire, so
        // an onwriteend handler sees the finished state and can start the next write at once.
        done(length);
        this.readyState = 2;
        this.fire('write');
        this.fire('writeend');
      },
      (e) => {
        if (run !== this.run) return;
        this.error = toFileError(e, FileErrorCode.INVALID_MODIFICATION_ERR);
        this.readyState = 2;
        this.fire('error');
        this.fire('writeend');
      },
      FileErrorCode.INVALID_MODIFICATION_ERR,
    );
  }

  private fire(type: WriterEventType): void {
    const handler = this[('on' + type) as `on${WriterEventType}`];
    handler?.call(this, { type, target: this });
  }
}

// The file-transfer plug-in over fetch: downloads a URL into a file with
// progress and abort, and reports failures as the plug-in's transfer error
// record (code, HTTP status, answer text). Nothing is written unless the
// server answered 2xx and the whole body arrived.

import { FileErrorCode } from './FileError';
import { later, type FsContext } from './FsContext';
import { FsFileEntry, parseEntryUrl, type FileEntry } from './entries';
import { parentPath } from './paths';
import {
  TransferErrorCode,
  type FetchReply,
  type Fetcher,
  type FileTransfer,
  type TransferError,
  type TransferProgressEvent,
  type TransferResult,
} from './transfer';

/**
 * A download first takes its fault and delay from the hooks, then checks the URL, resolves the
 * target, looks up its parent directory, fetches, gathers the body in memory and stores it with
 * one replace call. Failures along that path are thrown as TransferFailure and turned into the
 * plug-in's error record in one place. An abort travels through the controller's signal, which is
 * asked again after awaited steps because the abort may land while one is pending. The controller
 * field belongs to the latest download, so abort() reaches only that one.
 */
const MAX_ERROR_BODY = 64 * 1024;

class TransferFailure extends Error {
  constructor(
    readonly code: number,
    readonly httpStatus: number | null = null,
    readonly body: string | null = null,
    readonly exception: string | null = null,
  ) {
    super('transfer failed');
  }
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function readText(reply: FetchReply): Promise<string> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  // The limit is tested after the read, so the last chunk kept may pass it and one more may be
  // read and dropped. With chunks of 40000 bytes, two are kept (80000), the third is dropped, and
  // the text is then cut to 65536 characters.
  for (let c = await reply.read(); c !== null && size < MAX_ERROR_BODY; c = await reply.read()) {
    chunks.push(c);
    size += c.length;
  }
  reply.cancel();
  return new TextDecoder('utf-8').decode(concat(chunks, size)).slice(0, MAX_ERROR_BODY);
}

export class FsFileTransfer implements FileTransfer {
  onprogress: ((e: TransferProgressEvent) => void) | null = null;
  private controller: AbortController | null = null;

  constructor(
    private readonly ctx: FsContext,
    private readonly fetcher: Fetcher,
  ) {}

  download(
    source: string,
    target: string,
    success: (entry: FileEntry, result: TransferResult) => void,
    error: (e: TransferError) => void,
  ): void {
    const controller = new AbortController();
    this.controller = controller;
    // Fault and delay are taken when download is called, not when the delayed start runs, so they
    // stay with this download even if another begins during its wait.
    const fault = this.ctx.hooks?.takeFault('download') ?? null;
    const delay = this.ctx.hooks?.takeDelay('download') ?? 0;
    let settled = false;
    const settle = (fn: () => void): void => {
      if (settled) return;
      settled = true;
      // A newer download may have put its own controller here; clearing that one would leave the
      // newer download out of abort()'s reach.
      if (this.controller === controller) this.controller = null;
      later(fn);
    };
    const failWith = (f: TransferFailure): void =>
      settle(() =>
        error({
          code: f.code,
          source,
          target,
          http_status: f.httpStatus,
          body: f.body,
          exception: f.exception,
        }),
      );
    const start = (): void => {
      if (fault !== null) {
        failWith(new TransferFailure(fault));
        return;
      }
      this.run(source, target, controller.signal).then(
        (done) => settle(() => success(done.entry, done.result)),
        (e: unknown) =>
          failWith(
            e instanceof TransferFailure
              ? e
              : new TransferFailure(TransferErrorCode.CONNECTION_ERR, null, null, String(e)),
          ),
      );
    };
    // An abort during the delay does not cancel the timer. The run still starts and first asks the
    // signal after the directory lookup, so a bad URL or a missing directory is reported ahead of
    // the abort.
    if (delay > 0) setTimeout(start, delay);
    else start();
  }

  abort(): void {
    this.controller?.abort();
  }

  private progress(e: TransferProgressEvent): void {
    const handler = this.onprogress;
    // The handler is picked now, so replacing onprogress afterwards does not redirect an event
    // already on its way.
    if (handler) later(() => handler(e));
  }

  private async run(
    source: string,
    target: string,
    signal: AbortSignal,
  ): Promise<{ entry: FileEntry; result: TransferResult }> {
    const ctx = this.ctx;
    const abortIfAsked = (): void => {
      if (signal.aborted) throw new TransferFailure(TransferErrorCode.ABORT_ERR);
    };
    let url: URL;
    try {
      // No base is given, so a relative source such as "a/b.zip" throws here and ends as
      // INVALID_URL_ERR.
      url = new URL(source);
    } catch {
      throw new TransferFailure(TransferErrorCode.INVALID_URL_ERR);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new TransferFailure(TransferErrorCode.INVALID_URL_ERR);
    }
    const dest = parseEntryUrl(ctx, target);
    // The path "/" is the root directory itself, which cannot be the file to write.
    if (!dest || dest.path === '/') throw new TransferFailure(TransferErrorCode.FILE_NOT_FOUND_ERR);
    // the file's directory must be there before anything is fetched
    try {
      await ctx.core.lookup(dest.root, parentPath(dest.path), 'directory', false, false);
    } catch {
      throw new TransferFailure(TransferErrorCode.FILE_NOT_FOUND_ERR);
    }
    abortIfAsked();

    let reply: FetchReply;
    try {
      reply = await this.fetcher(url.href, signal);
    } catch (e) {
      // An abort can make the fetcher reject as well, so the signal is asked first; otherwise a
      // requested stop would be reported as a connection error.
      abortIfAsked();
      throw new TransferFailure(TransferErrorCode.CONNECTION_ERR, null, null, String(e));
    }

    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      abortIfAsked();
      // 304 lies outside 200 to 299, so it has to be picked out before the next test, which would
      // report it as CONNECTION_ERR.
      if (reply.status === 304) throw new TransferFailure(TransferErrorCode.NOT_MODIFIED_ERR, 304);
      if (reply.status < 200 || reply.status > 299) {
        // An error body that cannot be read becomes null, so the HTTP status still reaches the
        // caller.
        const body = await readText(reply).catch(() => null);
        abortIfAsked();
        const code =
          reply.status === 404 ? TransferErrorCode.FILE_NOT_FOUND_ERR : TransferErrorCode.CONNECTION_ERR;
        throw new TransferFailure(code, reply.status, body);
      }
      for (let c = await reply.read(); c !== null; c = await reply.read()) {
        abortIfAsked();
        chunks.push(c);
        size += c.length;
        // With an unknown length total is 0, so a handler must look at lengthComputable before it
        // divides by total.
        this.progress({ lengthComputable: reply.total !== null, loaded: size, total: reply.total ?? 0 });
      }
      abortIfAsked();
    } catch (e) {
      reply.cancel();
      abortIfAsked();
      if (e instanceof TransferFailure) throw e;
      throw new TransferFailure(TransferErrorCode.CONNECTION_ERR, reply.status, null, String(e));
    }

    let record;
    try {
      // Chunks are joined only after the read loop has ended without an error, so a body that
      // breaks off never touches the target.
      record = await ctx.core.replace(dest.root, dest.path, concat(chunks, size));
    } catch (e) {
      // The store's code survives only inside the exception text; an error without a numeric code
      // gives "file error 9".
      const code = (e as { code?: unknown }).code;
      throw new TransferFailure(
        TransferErrorCode.FILE_NOT_FOUND_ERR,
        reply.status,
        null,
        'file error ' + String(typeof code === 'number' ? code : FileErrorCode.INVALID_MODIFICATION_ERR),
      );
    }
    // replace is not given the signal, so an abort during the store step shows only here. A failed
    // removal is ignored and the transfer still ends as ABORT_ERR.
    if (signal.aborted) {
      // asked to stop while the file was being stored: take it back
      await ctx.core.remove(dest.root, dest.path).catch(() => undefined);
      throw new TransferFailure(TransferErrorCode.ABORT_ERR);
    }
    return {
      entry: new FsFileEntry(ctx, record.root, record.path),
      result: { status: reply.status, contentType: reply.contentType, size },
    };
  }
}

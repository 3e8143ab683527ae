// What the file-transfer plug-in speaks (its error codes and records, the
// fetcher it reads through) and the transfer object the file system hands
// out: the transfer's own code loads with the first download.

import type { FileEntry } from './entries';

export const TransferErrorCode = {
  FILE_NOT_FOUND_ERR: 1,
  INVALID_URL_ERR: 2,
  CONNECTION_ERR: 3,
  ABORT_ERR: 4,
  NOT_MODIFIED_ERR: 5,
} as const;

export interface TransferError {
  readonly code: number;
  readonly source: string;
  readonly target: string;
  readonly http_status: number | null;
  /** the server's answer text, when it answered */
  readonly body: string | null;
  readonly exception: string | null;
}

export interface TransferProgressEvent {
  readonly lengthComputable: boolean;
  readonly loaded: number;
  readonly total: number;
}

/** What the server answered for a completed download. */
export interface TransferResult {
  readonly status: number;
  /** the Content-Type as sent, "" without one */
  readonly contentType: string;
  readonly size: number;
}

export interface FileTransfer {
  onprogress: ((e: TransferProgressEvent) => void) | null;
  /** `target` is a file's internal or web URL; its directory must exist. */
  download(
    source: string,
    target: string,
    success: (entry: FileEntry, result: TransferResult) => void,
    error: (e: TransferError) => void,
  ): void;
  /** Ends a running download with the abort failure; nothing is written. */
  abort(): void;
}

/** One HTTP answer, body read chunk by chunk. */
export interface FetchReply {
  readonly status: number;
  readonly contentType: string;
  /** the announced length, null when unknown */
  readonly total: number | null;
  /** the next chunk, null at the end */
  read(): Promise<Uint8Array | null>;
  cancel(): void;
}

export type Fetcher = (url: string, signal: AbortSignal) => Promise<FetchReply>;

/** The browser's fetch as a fetcher; the web view's HTTP cache is bypassed, as a native transfer would. */
export const browserFetcher: Fetcher = async (url, signal) => {
  const res = await fetch(url, { signal, cache: 'no-store', credentials: 'same-origin', redirect: 'follow' });
  const length = Number(res.headers.get('content-length'));
  const reader = res.body ? res.body.getReader() : null;
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    total: Number.isFinite(length) && length > 0 ? length : null,
    read: async () => {
      if (!reader) return null;
      const chunk = await reader.read();
      return chunk.done ? null : chunk.value;
    },
    cancel: () => {
      reader?.cancel().catch(() => undefined);
    },
  };
};

/** A transfer whose implementation loads when its first download starts; an abort before that still ends it. */
export class LazyFileTransfer implements FileTransfer {
  onprogress: ((e: TransferProgressEvent) => void) | null = null;
  private impl: FileTransfer | null = null;
  private abortAsked = false;

  constructor(private readonly load: () => Promise<FileTransfer>) {}

  download(
    source: string,
    target: string,
    success: (entry: FileEntry, result: TransferResult) => void,
    error: (e: TransferError) => void,
  ): void {
    this.abortAsked = false;
    this.load().then(
      (impl) => {
        this.impl = impl;
        impl.onprogress = (e) => this.onprogress?.(e);
        impl.download(source, target, success, error);
        if (this.abortAsked) impl.abort();
      },
      (e: unknown) =>
        error({
          code: TransferErrorCode.CONNECTION_ERR,
          source,
          target,
          http_status: null,
          body: null,
          exception: e instanceof Error ? e.message : String(e),
        }),
    );
  }

  abort(): void {
    if (this.impl) this.impl.abort();
    else this.abortAsked = true;
  }
}

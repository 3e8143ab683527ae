// The file-system plug-in in memory, for unit tests: the same rules as the
// stand-in, a clock the test moves, faults and delays on chosen operations,
// and a scripted network for downloads.

import { StandInFileSystem } from './FileSystem';
import type { FsHooks, FsOperation } from './FsContext';
import type { FetchReply, Fetcher } from './transfer';
import type { FsRecord, FsRootName } from './layout';
import { MemoryKvStore } from './MemoryKvStore';
import { parentPath, resolveFullPath } from './paths';

export class FakeClock {
  constructor(private ms: number = Date.UTC(2024, 0, 15, 10, 0, 0)) {}

  now(): number {
    return this.ms;
  }

  set(ms: number): void {
    this.ms = ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

/** How the scripted network answers one request. */
export interface FakeReply {
  readonly status?: number;
  readonly body?: string | Uint8Array;
  readonly contentType?: string;
  /** announce the length (default true) */
  readonly lengthKnown?: boolean;
  /** never answer; only an abort ends it */
  readonly hang?: boolean;
  /** answer after this many milliseconds */
  readonly delayMs?: number;
  /** fail as an unreachable host */
  readonly networkError?: boolean;
}

export type FakeRoute = FakeReply | ((attempt: number) => FakeReply);

class FaultBook implements FsHooks {
  readonly faults: { op: FsOperation | '*'; code: number }[] = [];
  readonly delays: { op: FsOperation | '*'; ms: number }[] = [];

  takeFault(op: FsOperation): number | null {
    const i = this.faults.findIndex((f) => f.op === op || f.op === '*');
    if (i < 0) return null;
    return this.faults.splice(i, 1)[0]!.code;
  }

  takeDelay(op: FsOperation): number {
    const i = this.delays.findIndex((d) => d.op === op || d.op === '*');
    if (i < 0) return 0;
    return this.delays.splice(i, 1)[0]!.ms;
  }
}

function bytesOf(body: string | Uint8Array | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

function abortError(): Error {
  const e = new Error('The operation was aborted');
  e.name = 'AbortError';
  return e;
}

export interface FakeFileSystemOptions {
  readonly clock?: FakeClock;
  readonly origin?: string;
}

export class FakeFileSystem extends StandInFileSystem {
  readonly clock: FakeClock;
  readonly store: MemoryKvStore;
  /** every URL the scripted network was asked for, in order */
  readonly requests: string[];
  private readonly book: FaultBook;
  private readonly routes: Map<string, FakeRoute>;

  constructor(options: FakeFileSystemOptions = {}) {
    const clock = options.clock ?? new FakeClock();
    const store = new MemoryKvStore();
    const book = new FaultBook();
    const routes = new Map<string, FakeRoute>();
    const requests: string[] = [];
    super({
      store,
      origin: options.origin ?? 'http://localhost:8080',
      clock: () => clock.now(),
      hooks: book,
      fetcher: makeFetcher(routes, requests),
    });
    this.clock = clock;
    this.store = store;
    this.book = book;
    this.routes = routes;
    this.requests = requests;
  }

  /** The next `op` (any operation for "*") fails with this code instead of running. */
  failNext(op: FsOperation | '*', code: number): void {
    this.book.faults.push({ op, code });
  }

  /** The next `op` runs only after this many milliseconds, so its effect lands late. */
  delayNext(op: FsOperation | '*', ms: number): void {
    this.book.delays.push({ op, ms });
  }

  /** Scripts the answer for a URL; a function gets the attempt number (0 first). */
  serve(url: string, route: FakeRoute): void {
    this.routes.set(url, route);
  }

  /** Puts a file in place directly, with its directories, stamped by the clock (or `mtime`). */
  seedFile(root: FsRootName, path: string, content: string | Uint8Array, mtime?: number): void {
    const full = resolveFullPath('/', path);
    this.seedDirectory(root, parentPath(full));
    this.store.poke({
      root,
      path: full,
      kind: 'file',
      mtime: mtime ?? this.clock.now(),
      data: bytesOf(content),
    });
  }

  seedDirectory(root: FsRootName, path: string): void {
    const full = resolveFullPath('/', path);
    if (full === '/') return;
    this.seedDirectory(root, parentPath(full));
    if (!this.store.peek(root, full)) {
      this.store.poke({ root, path: full, kind: 'directory', mtime: this.clock.now() });
    }
  }

  record(root: FsRootName, path: string): FsRecord | undefined {
    return this.store.peek(root, resolveFullPath('/', path));
  }

  /** A stored file's text, or null when there is no such file. */
  text(root: FsRootName, path: string): string | null {
    const r = this.record(root, path);
    return r && r.kind === 'file' ? new TextDecoder().decode(r.data ?? new Uint8Array(0)) : null;
  }

  /** Full paths of everything stored in a root, sorted. */
  paths(root: FsRootName): string[] {
    return this.store
      .all()
      .filter((r) => r.root === root)
      .map((r) => r.path)
      .sort();
  }
}

function makeFetcher(routes: Map<string, FakeRoute>, requests: string[]): Fetcher {
  const attempts = new Map<string, number>();
  return (url, signal) => {
    requests.push(url);
    const n = attempts.get(url) ?? 0;
    attempts.set(url, n + 1);
    const route = routes.get(url);
    const reply: FakeReply =
      route === undefined ? { networkError: true } : typeof route === 'function' ? route(n) : route;
    return new Promise<FetchReply>((resolve, reject) => {
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      let timer: ReturnType<typeof setTimeout> | null = null;
      signal.addEventListener(
        'abort',
        () => {
          if (timer !== null) clearTimeout(timer);
          reject(abortError());
        },
        { once: true },
      );
      if (reply.hang) return;
      const answer = (): void => {
        if (reply.networkError) {
          reject(new TypeError('Failed to fetch'));
          return;
        }
        const body = bytesOf(reply.body);
        let sent = false;
        resolve({
          status: reply.status ?? 200,
          contentType: reply.contentType ?? '',
          total: reply.lengthKnown === false ? null : body.length,
          read: async () => {
            if (sent || body.length === 0) return null;
            sent = true;
            return body;
          },
          cancel: () => undefined,
        });
      };
      if (reply.delayMs) timer = setTimeout(answer, reply.delayMs);
      else answer();
    });
  };
}

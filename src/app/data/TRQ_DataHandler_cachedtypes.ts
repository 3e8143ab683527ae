// Cached data types: each section's reference list, read from memory, else
// from a cache file younger than the type's lifetime, else from the server
// (and then kept in memory for the run and written to its file). When the
// server fails, an older file is better than nothing and is delivered.
//
// A domain module asks with getCachedType(type, success, error, builder); the
// builder turns the server's answer into the model and calls its completion
// once, with the model or with nothing (a failed fetch). Reads that arrive
// while the type is loading join that load.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { TRQ_DataHandler, type CachedTypeEntry, type CachedTypeKey } from './TRQ_DataHandler';
import { tellOlderData } from './olderDataNotice';

/**
 * Completing with nothing is a failed fetch (an older file may stand in);
 * with `outright` set the answer fails as it stands, and no file stands in.
 */
export type CachedTypeBuilder<T> = (
  reply: unknown,
  complete: (model?: T | null, outright?: boolean) => void,
) => void;

/** What the cache files need of the file manager. */
export interface CacheFileStore {
  readFile(options: {
    source: string;
    parseJSON?: boolean;
    asText?: boolean;
    success?: (data: unknown) => void;
    error?: (failure?: unknown) => void;
  }): void;
  writeFile(options: {
    target: string;
    objectdata?: unknown;
    data?: string;
    success?: () => void;
    error?: (failure?: unknown) => void;
  }): void;
  removeFile(options: { source: string; success?: () => void; error?: (failure?: unknown) => void }): void;
  cachedRequiringRefresh(options: {
    source: string;
    cachetimeout: number;
    referencetime?: number | null;
    yep: () => void;
    nope: () => void;
    noexist?: ((failure?: unknown) => void) | null;
  }): void;
  filemtime(options: {
    source: string;
    referencetime?: number | Date | null;
    onnewer?: () => void;
    onolder?: () => void;
    success?: (mtime: number) => void;
    error?: (failure?: unknown) => void;
  }): void;
}

export const FILESYSTEM_UNAVAILABLE = 'Filesystem unavailable';

interface Waiter {
  readonly success: (model: never) => void;
  readonly error: () => void;
}

/** One load of a type from file or server, and the callers it will answer. */
interface PendingLoad {
  /** the request parameters it was started with */
  readonly params: string;
  readonly waiters: Waiter[];
  /** false once a load with newer parameters took over its callers */
  answers: boolean;
  /** false once the type was cleared meanwhile: its result must not undo that */
  stores: boolean;
}

declare module './TRQ_DataHandler' {
  interface TRQ_DataHandler {
    /** callers waiting on a type's load, by type key */
    _pendingTypeLoads?: Record<string, PendingLoad>;

    /** the file manager when the file store is in use, else null */
    fileStore(): CacheFileStore | null;
    getCachedType<T extends object>(
      type: CachedTypeKey,
      success: (model: T) => void,
      error: () => void,
      builder: CachedTypeBuilder<T>,
    ): void;
    /** `mayStore`, when given, is asked before the model is kept in memory and written */
    updateFromServer<T extends object>(
      type: CachedTypeKey,
      success: (model: T) => void,
      error: (outright?: boolean) => void,
      builder: CachedTypeBuilder<T>,
      mayStore?: () => boolean,
    ): void;
    saveToFileCache(
      type: CachedTypeKey,
      data: unknown,
      success?: () => void,
      error?: (failure?: unknown) => void,
    ): void;
    getFromFileCache(
      type: CachedTypeKey,
      success?: (data: unknown) => void,
      error?: (failure?: unknown) => void,
      mayStore?: () => boolean,
    ): void;
    clearFileCache(type: CachedTypeKey, success?: () => void, error?: (failure?: unknown) => void): void;
    needRefreshFileCache(
      type: CachedTypeKey,
      stale: (exists: boolean) => void,
      fresh: (exists?: boolean) => void,
    ): void;
    /** `complete` tells whether the file is gone (removed, or there was none) */
    deleteCachedType(type: CachedTypeKey, complete?: (removed: boolean) => void): void;
    /** `complete` receives the types whose file could not be removed (a file that was not there counts as removed). */
    deleteAllCachedTypes(complete?: (failed: CachedTypeKey[]) => void): void;
    isCacheOlderThanDate(
      type: CachedTypeKey,
      time: number | Date | null,
      older: () => void,
      notOlder: () => void,
    ): void;
    clearIfCacheOlderThanDate(
      type: string,
      time: number | Date | null,
      complete?: (cleared: boolean) => void,
    ): void;
    clearIfCachesOlderThanDate(time: number | Date | null, complete?: () => void): void;
    getTypeLiveDataUpdateTime(type: string): Date | null;
    setTypeLiveDataUpdateTime(type: string, time?: Date): void;
  }
}

const proto = TRQ_DataHandler.prototype;

function isPresent(v: unknown): boolean {
  return v !== null && v !== undefined && v !== false && v !== 0 && v !== '';
}

/** Answers every waiter; one that throws does not keep the others from their answer. */
function answerAll(waiters: readonly Waiter[], answer: (w: Waiter) => void): void {
  for (const w of waiters) {
    try {
      answer(w);
    } catch (e) {
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
}

proto.fileStore = function (this: TRQ_DataHandler): CacheFileStore | null {
  return this.isFileStoreInUse() ? (app.FM ?? null) : null;
};

proto.getCachedType = function <T extends object>(
  this: TRQ_DataHandler,
  type: CachedTypeKey,
  success: (model: T) => void,
  error: () => void,
  builder: CachedTypeBuilder<T>,
): void {
  const inMemory = this._data[type];
  if (isPresent(inMemory)) {
    success(inMemory as T);
    return;
  }
  const pending = (this._pendingTypeLoads ??= {});
  const params = JSON.stringify(this._filecaches[type]?.urlparams ?? {});
  const joined = pending[type];
  const waiter: Waiter = { success: success as (model: never) => void, error };
  if (joined?.stores && joined.params === params) {
    joined.waiters.push(waiter);
    return;
  }
  // a load asked with other parameters, or over a cleared cache, is out of date: this one answers its callers
  if (joined) joined.answers = joined.stores = false;
  const load: PendingLoad = {
    params,
    waiters: [...(joined?.waiters ?? []), waiter],
    answers: true,
    stores: true,
  };
  pending[type] = load;
  const finish = (model: T | null): void => {
    if (!load.answers) return;
    load.answers = false;
    delete pending[type];
    answerAll(load.waiters, (w) => (model === null ? w.error() : (w.success as (m: T) => void)(model)));
  };
  const mayStore = (): boolean => load.stores;
  const fromServer = (otherwise: () => void): void =>
    this.updateFromServer<T>(
      type,
      (m) => finish(m),
      (outright) => (outright ? finish(null) : otherwise()),
      builder,
      mayStore,
    );
  const fromFile = (otherwise: () => void): void =>
    this.getFromFileCache(
      type,
      (data) => (isPresent(data) ? finish(data as T) : otherwise()),
      () => otherwise(),
      mayStore,
    );

  const olderFromFile = (): void =>
    this.getFromFileCache(
      type,
      (data) => {
        if (!isPresent(data)) return finish(null);
        if (load.answers) tellOlderData((data as { updated?: number }).updated);
        finish(data as T);
      },
      () => finish(null),
      mayStore,
    );

  this.needRefreshFileCache(
    type,
    (exists) => {
      if (!exists) fromServer(() => finish(null));
      else fromServer(() => olderFromFile());
    },
    (exists) => {
      if (exists === false) fromServer(() => finish(null));
      else fromFile(() => fromServer(() => finish(null)));
    },
  );
};

proto.updateFromServer = function <T extends object>(
  this: TRQ_DataHandler,
  type: CachedTypeKey,
  success: (model: T) => void,
  error: (outright?: boolean) => void,
  builder: CachedTypeBuilder<T>,
  mayStore: () => boolean = () => true,
): void {
  const line = 'TRQ_DH - updateFromServer(' + type + ')';
  log(line);
  const entry = this._filecaches[type];
  if (!entry?.url) {
    log(line, 'FAILED');
    error();
    return;
  }
  entry.urlparams ??= {};
  this.makeAuthenticatedRequest({
    url: String(app.CFG.get('serveraddr', '')) + entry.url,
    data: { ...entry.urlparams },
    dataType: 'json',
    success: (reply) => {
      if (!isPresent(reply)) {
        log(line, 'FAILED');
        error();
        return;
      }
      let completed = false;
      const complete = (model?: T | null, outright?: boolean): void => {
        if (completed) return;
        completed = true;
        if (model === null || model === undefined) {
          log(line, 'FAILED', outright ? '(answer refused)' : '');
          error(!!outright);
          return;
        }
        log(line, 'success');
        (model as { updated?: number }).updated = Math.round(Date.now() / 1000);
        if (mayStore()) this.saveToFileCache(type, model);
        success(model);
      };
      try {
        builder(reply, complete);
      } catch (e) {
        log('[ERROR]', line, 'builder failed', e);
        complete(null);
      }
    },
    error: () => {
      log(line, 'FAILED');
      error();
    },
  });
};

proto.saveToFileCache = function (this: TRQ_DataHandler, type, data, success, error): void {
  if (!isPresent(data)) {
    error?.();
    return;
  }
  this._data[type] = data;
  const fs = this.fileStore();
  if (!fs) {
    error?.(FILESYSTEM_UNAVAILABLE);
    return;
  }
  fs.writeFile({
    target: this._filecaches[type].file,
    objectdata: data,
    success: () => success?.(),
    error: (failure) => {
      log('[TRQ_DH]', 'Could not write the cache file of', type);
      error?.(failure);
    },
  });
};

proto.getFromFileCache = function (this: TRQ_DataHandler, type, success, error, mayStore): void {
  const fs = this.fileStore();
  if (!fs) {
    error?.(FILESYSTEM_UNAVAILABLE);
    return;
  }
  fs.readFile({
    source: this._filecaches[type].file,
    parseJSON: true,
    success: (data) => {
      if (isPresent(data) && (mayStore?.() ?? true)) this._data[type] = data;
      success?.(data);
    },
    error: (failure) => error?.(failure),
  });
};

proto.clearFileCache = function (this: TRQ_DataHandler, type, success, error): void {
  const fs = this.fileStore();
  if (!fs) {
    error?.(FILESYSTEM_UNAVAILABLE);
    return;
  }
  fs.removeFile({
    source: this._filecaches[type].file,
    success: () => success?.(),
    error: (failure) => error?.(failure),
  });
};

proto.needRefreshFileCache = function (this: TRQ_DataHandler, type, stale, fresh): void {
  const fs = this.fileStore();
  if (!fs) {
    stale(false);
    return;
  }
  const entry = this._filecaches[type];
  if (entry.cachelife === null) {
    fresh();
    return;
  }
  fs.cachedRequiringRefresh({
    source: entry.file,
    cachetimeout: entry.cachelife,
    yep: () => stale(true),
    nope: () => fresh(true),
    noexist: () => fresh(false),
  });
};

proto.deleteCachedType = function (this: TRQ_DataHandler, type, complete): void {
  this._data[type] = null;
  // a load in flight still answers its callers, but may not bring the cleared data back
  const loading = this._pendingTypeLoads?.[type];
  if (loading) loading.stores = false;
  this.clearFileCache(
    type,
    () => complete?.(true),
    (failure) => complete?.(nothingToRemove(failure)),
  );
};

function clearableTypes(dh: TRQ_DataHandler): CachedTypeKey[] {
  // the favourites are the user's own, never a cache
  return (Object.keys(dh._filecaches) as CachedTypeKey[]).filter((k) => k !== 'favorites');
}

/** A removal that failed only because there was nothing to remove. */
function nothingToRemove(failure: unknown): boolean {
  if (failure === FILESYSTEM_UNAVAILABLE) return true;
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === 1;
}

proto.deleteAllCachedTypes = function (this: TRQ_DataHandler, complete): void {
  const types = clearableTypes(this);
  const failed: CachedTypeKey[] = [];
  let remaining = types.length;
  const settled = (): void => {
    if (--remaining === 0) complete?.(failed);
  };
  if (remaining === 0) complete?.(failed);
  for (const type of types) {
    this._data[type] = null;
    this.clearFileCache(type, settled, (failure) => {
      if (!nothingToRemove(failure)) failed.push(type);
      settled();
    });
  }
};

proto.isCacheOlderThanDate = function (this: TRQ_DataHandler, type, time, older, notOlder): void {
  const fs = this.fileStore();
  if (!fs) {
    older();
    return;
  }
  let answered = false;
  const once = (cb: () => void) => (): void => {
    if (answered) return;
    answered = true;
    cb();
  };
  fs.filemtime({
    source: this._filecaches[type].file,
    referencetime: time,
    onolder: once(older),
    onnewer: once(notOlder),
    error: once(notOlder),
  });
};

proto.clearIfCacheOlderThanDate = function (this: TRQ_DataHandler, type, time, complete): void {
  if (type === 'favorites' || !tableEntry(this, type)) {
    complete?.(false);
    return;
  }
  const key = type as CachedTypeKey;
  this.isCacheOlderThanDate(
    key,
    time,
    () => {
      log('[DynamicCacheInvalidation]', 'Cleared cache for type', key);
      this.deleteCachedType(key);
      complete?.(true);
    },
    () => {
      log('[DynamicCacheInvalidation]', "Didn't clear cache for type", key);
      complete?.(false);
    },
  );
};

proto.clearIfCachesOlderThanDate = function (this: TRQ_DataHandler, time, complete): void {
  const types = clearableTypes(this);
  let remaining = types.length;
  if (remaining === 0) {
    complete?.();
    return;
  }
  for (const type of types) {
    setTimeout(() => {
      this.clearIfCacheOlderThanDate(type, time, () => {
        if (--remaining === 0) complete?.();
      });
    }, 0);
  }
};

function tableEntry(dh: TRQ_DataHandler, type: string): CachedTypeEntry | null {
  return Object.prototype.hasOwnProperty.call(dh._filecaches, type)
    ? dh._filecaches[type as CachedTypeKey]
    : null;
}

proto.getTypeLiveDataUpdateTime = function (this: TRQ_DataHandler, type: string): Date | null {
  return tableEntry(this, type)?.liveDataUpdateTime ?? null;
};

proto.setTypeLiveDataUpdateTime = function (this: TRQ_DataHandler, type: string, time?: Date): void {
  const entry = tableEntry(this, type);
  if (entry) entry.liveDataUpdateTime = time ?? new Date();
};

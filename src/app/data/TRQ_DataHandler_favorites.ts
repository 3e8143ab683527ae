// The user's favourites: one object of kind → id → entry (null once removed),
// held in memory from the first read and written whole to its file on every
// change. Favourites are the user's own: a write that fails is undone and
// reported, a file that cannot be parsed is kept aside rather than
// overwritten, and without a file store the run works from memory.

import { log } from '../../core/startup/log';
import type {} from './TRQ_DataHandler_cachedtypes';
import { TRQ_DataHandler } from './TRQ_DataHandler';

export type FavoriteKind =
  | 'busroutestop'
  | 'busstop'
  | 'busroute'
  | 'camera'
  | 'trafficsegment'
  | 'parking'
  | 'bikestation'
  | 'taxistop'
  | 'evcs';

export interface FavoriteEntry {
  type: string;
  id: string | number;
  dataobject?: unknown;
  customname?: string | null;
  idlinea?: string | number;
  destino?: string;
  [extra: string]: unknown;
}

export type FavoritesObject = Record<string, Record<string, FavoriteEntry | null> | null>;

export const FAVORITES_UNREADABLE = 'Favourites file unreadable';
const FAVORITES_TYPE = 'favorites';
const KINDS_NOTE = 'travira.favoriteKinds';

/** The kinds the favourites held when last read or written: a start fetches their rows' code before it reads the file. */
export function notedFavoriteKinds(): string[] {
  try {
    const kinds: unknown = JSON.parse(localStorage.getItem(KINDS_NOTE) ?? '[]');
    return Array.isArray(kinds) ? kinds.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

function noteKinds(favs: FavoritesObject): void {
  const kinds = Object.keys(favs).filter((k) => Object.values(favs[k] ?? {}).some((e) => !!e));
  try {
    localStorage.setItem(KINDS_NOTE, JSON.stringify(kinds));
  } catch {
    // only a hint: without it the rows' code loads after the read
  }
}

declare module './TRQ_DataHandler' {
  interface TRQ_DataHandler {
    /** callers waiting for the first read of the favourites */
    _favoritesWaiting?: ((favs: FavoritesObject) => void)[];
    /** set when the file could neither be read nor kept aside: it must not be overwritten */
    _favoritesWriteBlocked?: boolean;

    getFavorites(success: (favs: FavoritesObject) => void): void;
    setFavorites(favs: FavoritesObject, success?: () => void, error?: (failure?: unknown) => void): void;
    clearFavorites(success?: () => void, error?: (failure?: unknown) => void): void;
    getFavorite(kind: string, id: string | number, yes: (entry: FavoriteEntry) => void, no: () => void): void;
    isFavorite(kind: string, id: string | number, yes: (entry: FavoriteEntry) => void, no: () => void): void;
    /** complete() once written; complete(false) when the change could not be saved (and was undone) */
    addFavorite(
      kind: string,
      id: string | number,
      complete?: (failed?: false) => void,
      extra?: Readonly<Record<string, unknown>>,
    ): void;
    addDataToFavorite(
      kind: string,
      id: string | number,
      extra: Readonly<Record<string, unknown>>,
      complete?: (failed?: false) => void,
    ): void;
    removeFavorite(kind: string, id: string | number, complete?: (failed?: false) => void): void;
    /** complete(new state) once saved; a change that could not be saved goes to `error` instead */
    toggleFavorite(
      kind: string,
      id: string | number,
      complete?: (isFavorite: boolean) => void,
      extra?: Readonly<Record<string, unknown>>,
      error?: (failure?: unknown) => void,
    ): void;
    makeLineaParadaFavID(line: string | number, stop: string | number, destination?: string | null): string;
  }
}

const proto = TRQ_DataHandler.prototype;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A name that may become a member of a plain record. */
function isSafeKey(k: string): boolean {
  return k !== '__proto__';
}

/** The line-at-stop id: stop, "-", line, "|" and the destination as a slug of ASCII letters, digits and "_". */
export function makeLineaParadaFavID(
  line: string | number,
  stop: string | number,
  destination?: string | null,
): string {
  const dest =
    destination === undefined || destination === null || destination === '' ? 'unknown' : String(destination);
  return String(stop) + '-' + String(line) + '|' + dest.toLowerCase().replace(/[^a-z0-9_]/g, '');
}

proto.makeLineaParadaFavID = function (line, stop, destination): string {
  return makeLineaParadaFavID(line, stop, destination);
};

function isNotFound(failure: unknown): boolean {
  return isPlainObject(failure) && failure.code === 1;
}

function isUnparsable(failure: unknown): boolean {
  return typeof failure === 'string' && failure.startsWith('Invalid JSON file: ');
}

proto.getFavorites = function (this: TRQ_DataHandler, success): void {
  const held = this._data[FAVORITES_TYPE];
  if (isPlainObject(held)) {
    success(held as FavoritesObject);
    return;
  }
  if (this._favoritesWaiting) {
    this._favoritesWaiting.push(success);
    return;
  }
  const waiting = (this._favoritesWaiting = [success]);
  const hold = (favs: FavoritesObject): void => {
    this._data[FAVORITES_TYPE] = favs;
    noteKinds(favs);
    delete this._favoritesWaiting;
    for (const cb of waiting) cb(favs);
  };
  const fs = this.fileStore();
  if (!fs) {
    // no file store: the favourites live in memory for the run
    hold({});
    return;
  }
  const file = this._filecaches.favorites.file;
  const keepAside = (): void => {
    fs.readFile({
      source: file,
      asText: true,
      success: (text) => {
        if (typeof text !== 'string' || text.trim() === '') {
          hold({});
          return;
        }
        const aside = file + '.unreadable-' + Date.now();
        fs.writeFile({
          target: aside,
          data: text,
          success: () => {
            log('[ERROR] Favourites file could not be parsed; kept as', aside);
            hold({});
          },
          error: () => {
            log('[ERROR] Favourites file could not be parsed nor kept aside; not writing it this run');
            this._favoritesWriteBlocked = true;
            hold({});
          },
        });
      },
      error: () => {
        this._favoritesWriteBlocked = true;
        hold({});
      },
    });
  };
  fs.readFile({
    source: file,
    parseJSON: true,
    success: (data) => {
      if (isPlainObject(data)) hold(data as FavoritesObject);
      else keepAside();
    },
    error: (failure) => {
      if (isNotFound(failure)) hold({});
      else if (isUnparsable(failure)) keepAside();
      else {
        log('[ERROR] Favourites file could not be read; not writing it this run');
        this._favoritesWriteBlocked = true;
        hold({});
      }
    },
  });
};

proto.setFavorites = function (this: TRQ_DataHandler, favs, success, error): void {
  const fs = this.fileStore();
  if (!fs) {
    this._data[FAVORITES_TYPE] = favs;
    success?.();
    return;
  }
  if (this._favoritesWriteBlocked) {
    error?.(FAVORITES_UNREADABLE);
    return;
  }
  this._data[FAVORITES_TYPE] = favs;
  fs.writeFile({
    target: this._filecaches.favorites.file,
    objectdata: favs,
    success: () => {
      noteKinds(favs);
      success?.();
    },
    error: (failure) => error?.(failure),
  });
};

proto.clearFavorites = function (this: TRQ_DataHandler, success, error): void {
  const fs = this.fileStore();
  if (!fs) {
    error?.('Filesystem unavailable');
    return;
  }
  // memory is emptied only once the file is gone: a failed removal keeps both as they were
  const cleared = () => {
    this._data[FAVORITES_TYPE] = {};
    this._favoritesWriteBlocked = false;
    noteKinds({});
    success?.();
  };
  fs.removeFile({
    source: this._filecaches.favorites.file,
    success: cleared,
    error: (failure) => (isNotFound(failure) ? cleared() : error?.(failure)),
  });
};

function entryOf(favs: FavoritesObject, kind: string, id: string | number): FavoriteEntry | null {
  const byId = Object.prototype.hasOwnProperty.call(favs, kind) ? favs[kind] : null;
  if (!isPlainObject(byId)) return null;
  const key = String(id);
  const e = Object.prototype.hasOwnProperty.call(byId, key) ? byId[key] : null;
  return isPlainObject(e) ? (e as FavoriteEntry) : null;
}

proto.getFavorite = function (this: TRQ_DataHandler, kind, id, yes, no): void {
  this.getFavorites((favs) => {
    const e = entryOf(favs, kind, id);
    if (e) yes(e);
    else no();
  });
};

proto.isFavorite = function (this: TRQ_DataHandler, kind, id, yes, no): void {
  this.getFavorite(kind, id, yes, no);
};

/**
 * Saves the object after one change; when the write fails the change is
 * undone (unless a later change replaced it meanwhile) and reported.
 */
function saveChange(
  dh: TRQ_DataHandler,
  favs: FavoritesObject,
  undo: () => void,
  done: (ok: boolean) => void,
): void {
  dh.setFavorites(
    favs,
    () => done(true),
    () => {
      log('[ERROR] Error saving favorites!');
      undo();
      done(false);
    },
  );
}

proto.addFavorite = function (this: TRQ_DataHandler, kind, id, complete, extra): void {
  const key = String(id);
  if (!isSafeKey(kind) || !isSafeKey(key)) {
    complete?.(false);
    return;
  }
  this.getFavorites((favs) => {
    log('Add favorite', kind, id);
    const hadKind = Object.prototype.hasOwnProperty.call(favs, kind) && isPlainObject(favs[kind]);
    const byId = hadKind ? favs[kind]! : {};
    const hadId = Object.prototype.hasOwnProperty.call(byId, key);
    const previous = hadId ? byId[key] : undefined;
    const entry: FavoriteEntry = { ...(extra ?? {}), type: kind, id };
    byId[key] = entry;
    if (!hadKind) favs[kind] = byId;
    saveChange(
      this,
      favs,
      () => {
        if (byId[key] !== entry) return;
        if (hadId) byId[key] = previous ?? null;
        else delete byId[key];
        if (!hadKind && Object.keys(byId).length === 0) delete favs[kind];
      },
      (ok) => (ok ? complete?.() : complete?.(false)),
    );
  });
};

proto.addDataToFavorite = function (this: TRQ_DataHandler, kind, id, extra, complete): void {
  this.getFavorites((favs) => {
    const entry = entryOf(favs, kind, id);
    if (!entry) {
      complete?.(false);
      return;
    }
    const added: string[] = [];
    for (const [k, v] of Object.entries(extra ?? {})) {
      if (!isSafeKey(k) || Object.prototype.hasOwnProperty.call(entry, k)) continue;
      entry[k] = v;
      added.push(k);
    }
    entry.type = kind;
    entry.id = id;
    saveChange(
      this,
      favs,
      () => {
        for (const k of added) delete entry[k];
      },
      (ok) => (ok ? complete?.() : complete?.(false)),
    );
  });
};

proto.removeFavorite = function (this: TRQ_DataHandler, kind, id, complete): void {
  this.getFavorites((favs) => {
    const entry = entryOf(favs, kind, id);
    if (!entry) {
      complete?.();
      return;
    }
    log('Remove favorite', kind, id);
    const byId = favs[kind]!;
    const key = String(id);
    // the id keeps its place in the order, with null as its value
    byId[key] = null;
    saveChange(
      this,
      favs,
      () => {
        if (byId[key] === null) byId[key] = entry;
      },
      (ok) => (ok ? complete?.() : complete?.(false)),
    );
  });
};

proto.toggleFavorite = function (this: TRQ_DataHandler, kind, id, complete, extra, error): void {
  const failed = (): void => error?.('Error saving favorites');
  this.isFavorite(
    kind,
    id,
    () => this.removeFavorite(kind, id, (r) => (r === false ? failed() : complete?.(false))),
    () => this.addFavorite(kind, id, (r) => (r === false ? failed() : complete?.(true)), extra),
  );
};

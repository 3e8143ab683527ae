/*
 * Exercises the favourites store through its callback methods, wrapped below as promises. Changes
 * go to one object in memory and to one JSON file, and a change counts only once its write has
 * succeeded; otherwise it is undone and reported. Much of the rest guards the stored data:
 * unreadable files, failed removals and cache clearing must not lose it. Without a file store the
 * same calls work from memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FavoritesObject } from '../../../../../src/app/data/TRQ_DataHandler_favorites';
import {
  makeLineaParadaFavID,
  notedFavoriteKinds,
} from '../../../../../src/app/data/TRQ_DataHandler_favorites';
import { loadDataHandler, type Loaded } from './dhHarness';
import { FakeFileStore } from './fakeFileStore';

afterEach(() => vi.unstubAllGlobals());

const FILE = 'trq_favorites.json';

/**
 * The file is put in place before the first favourites call, which is when the store reads it. A
 * string in `file` becomes the raw text, so broken JSON can be given; an object is stored as JSON.
 */
async function setUp(opts: { fileStore?: boolean; file?: unknown } = {}) {
  const withFs = opts.fileStore ?? true;
  const l = await loadDataHandler({
    modules: ['cachedtypes', 'favorites'],
    settings: { isdevice: withFs, appuse_filesystem: true },
  });
  const fs = new FakeFileStore();
  if (opts.file !== undefined) fs.put(FILE, opts.file);
  l.app.FM = fs as never;
  return Object.assign(l, { fs });
}

/**
 * Only one callback is passed: an unreadable file also answers here, with an empty object.
 */
const favs = (l: Loaded) => new Promise<FavoritesObject>((resolve) => l.dh.getFavorites(resolve));
/**
 * Resolves with the whole argument list, which is how a refused change becomes visible as
 * `[false]`.
 */
const add = (l: Loaded, kind: string, id: string | number, extra?: Record<string, unknown>) =>
  new Promise<unknown[]>((resolve) => l.dh.addFavorite(kind, id, (...a) => resolve(a), extra));
const remove = (l: Loaded, kind: string, id: string | number) =>
  new Promise<unknown[]>((resolve) => l.dh.removeFavorite(kind, id, (...a) => resolve(a)));
/**
 * Folds both callbacks into one string, so a test sees which of them ran and, on success, the
 * state that was reported.
 */
const toggle = (l: Loaded, kind: string, id: string | number) =>
  new Promise<string>((resolve) =>
    l.dh.toggleFavorite(
      kind,
      id,
      (state) => resolve('complete:' + state),
      { dataobject: { id } },
      () => resolve('error'),
    ),
  );
const isFav = (l: Loaded, kind: string, id: string | number) =>
  new Promise<boolean>((resolve) =>
    l.dh.isFavorite(
      kind,
      id,
      () => resolve(true),
      () => resolve(false),
    ),
  );

describe('line-at-stop ids', () => {
  // The id is stop, line, then the destination in lower case with only plain letters, digits and
  // underscores left. Accented letters are dropped, not folded: `Zona Única 3` becomes
  // `zonanica3`. A missing or empty destination becomes `unknown`.
  it.each([
    [7, 1234, 'Zona Única 3', '1234-7|zonanica3'],
    [7, 1234, undefined, '1234-7|unknown'],
    [7, 1234, '', '1234-7|unknown'],
    ['7', '1234', 'Àrea Nord', '1234-7|reanord'],
    [3, 55, 'Son_Gotleu / Estació', '55-3|son_gotleuestaci'],
  ])('line %s at stop %s towards %j → %s', (line, stop, dest, id) => {
    expect(makeLineaParadaFavID(line, stop, dest)).toBe(id);
  });
});

describe('favourites store', () => {
  it('keeps the order that the record-map rule gives, in memory and in the file', async () => {
    const l = await setUp();
    // JavaScript lists integer-like keys in ascending order, whatever the order of adding: 300,
    // 25, 1000 comes out as 25, 300, 1000. Keys such as `9-2|b` keep the order of adding, and JSON
    // text preserves both.
    for (const id of [300, 25, 1000]) await add(l, 'busstop', id, { dataobject: { id } });
    for (const id of ['9-2|b', '1-1|a']) await add(l, 'busroutestop', id);
    await add(l, 'camera', 5);
    const f = await favs(l);
    expect(Object.keys(f)).toEqual(['busstop', 'busroutestop', 'camera']);
    expect(Object.keys(f.busstop!)).toEqual(['25', '300', '1000']);
    expect(Object.keys(f.busroutestop!)).toEqual(['9-2|b', '1-1|a']);
    const file = l.fs.json(FILE) as FavoritesObject;
    expect(Object.keys(file.busstop!)).toEqual(['25', '300', '1000']);
    // The store adds `type` and `id` to the given data; the id stays the number that was passed,
    // although the key is text.
    expect(file.busstop![300]).toEqual({ dataobject: { id: 300 }, type: 'busstop', id: 300 });
  });

  it('remove keeps the id in place as null; re-adding keeps its place', async () => {
    const l = await setUp();
    for (const id of ['b', 'a', 'c']) await add(l, 'busroute', id);
    // Deleting the key would make a later add append it, giving b, c, a. The null holds the place,
    // so readers of the stored object must expect null entries.
    await remove(l, 'busroute', 'a');
    expect(await isFav(l, 'busroute', 'a')).toBe(false);
    expect((l.fs.json(FILE) as FavoritesObject).busroute).toEqual({
      b: { type: 'busroute', id: 'b' },
      a: null,
      c: { type: 'busroute', id: 'c' },
    });
    await add(l, 'busroute', 'a');
    expect(Object.keys((await favs(l)).busroute!)).toEqual(['b', 'a', 'c']);
    expect(await isFav(l, 'busroute', 'a')).toBe(true);
  });

  it('addDataToFavorite adds only what the entry lacks; a missing favourite completes with false', async () => {
    const l = await setUp();
    await add(l, 'busstop', 12, { customname: 'Home' });
    // Existing values win: `customname` stays `Home` and the offered type `x` is ignored, while
    // `extra` is new and goes in.
    await new Promise((r) =>
      l.dh.addDataToFavorite('busstop', 12, { customname: 'Work', extra: 1, type: 'x' }, r),
    );
    expect((await favs(l)).busstop![12]).toEqual({ customname: 'Home', extra: 1, type: 'busstop', id: 12 });
    const r = await new Promise((resolve) => l.dh.addDataToFavorite('busstop', 99, { a: 1 }, resolve));
    expect(r).toBe(false);
  });

  it('toggles and reports the new state', async () => {
    const l = await setUp();
    expect(await toggle(l, 'parking', 3)).toBe('complete:true');
    expect(await toggle(l, 'parking', 3)).toBe('complete:false');
    expect(await isFav(l, 'parking', 3)).toBe(false);
  });

  it('a first read without a file gives an empty object and writes nothing', async () => {
    const l = await setUp();
    expect(await favs(l)).toEqual({});
    await l.flush();
    // The list holds the one read and no write, so looking at favourites does not create the file.
    expect(l.fs.calls).toEqual(['read ' + FILE]);
  });

  it('concurrent first reads share one object', async () => {
    const l = await setUp({ file: { busstop: { 1: { type: 'busstop', id: 1 } } } });
    // Both calls start before the read has finished; the second must wait for it instead of
    // reading again, or later changes would go to two different objects.
    const [a, b] = await Promise.all([favs(l), favs(l)]);
    expect(a).toBe(b);
    expect(l.fs.calls).toEqual(['read ' + FILE]);
  });

  it.each([
    ['text that is not JSON', '{"busstop": {"1": '],
    ['JSON that is not an object', '[1, 2]'],
  ])(
    '%s: kept aside under another name, the store starts empty, the original is replaced only by the next change',
    async (_l, text) => {
      const l = await setUp({ file: text });
      expect(await favs(l)).toEqual({});
      await l.flush();
      // Found by its prefix, since the rest of the name is chosen by the store.
      const aside = [...l.fs.files.keys()].filter((k) => k.startsWith(FILE + '.unreadable-'));
      expect(aside).toHaveLength(1);
      expect(l.fs.files.get(aside[0]!)!.text).toBe(text);
      expect(l.fs.files.get(FILE)!.text).toBe(text);
      // The first change writes the file anew from the empty store, so from here on the old text
      // exists only in the copy.
      await add(l, 'busstop', 4);
      expect(l.fs.json(FILE)).toEqual({ busstop: { 4: { type: 'busstop', id: 4 } } });
      expect(l.fs.files.get(aside[0]!)!.text).toBe(text);
    },
  );

  it('a file that can be neither parsed nor kept aside is never overwritten', async () => {
    const l = await setUp({ file: 'garbage' });
    // On during the first read, so that the attempt to keep a copy fails.
    l.fs.failWrites = true;
    expect(await favs(l)).toEqual({});
    // Writes work again, so the refusal below comes from the remembered state of the file, not
    // from a failing write.
    l.fs.failWrites = false;
    expect(await add(l, 'busstop', 4)).toEqual([false]);
    expect(l.fs.files.get(FILE)!.text).toBe('garbage');
    expect(await isFav(l, 'busstop', 4)).toBe(false);
  });

  it('a failed write is reported and undone: no success, no added state', async () => {
    const l = await setUp();
    await add(l, 'busstop', 1);
    l.fs.failWrites = true;
    expect(await add(l, 'busstop', 2)).toEqual([false]);
    expect(await isFav(l, 'busstop', 2)).toBe(false);
    // Three changes are undone here: adding 2, switching 3 on and switching 1 off. After each, the
    // state is the one before the call, and the file still holds only favourite 1.
    expect(await toggle(l, 'busstop', 3)).toBe('error');
    expect(await isFav(l, 'busstop', 3)).toBe(false);
    expect(await toggle(l, 'busstop', 1)).toBe('error');
    expect(await isFav(l, 'busstop', 1)).toBe(true);
    expect(l.app.DebugLog.get().join('\n')).toContain('[ERROR] Error saving favorites!');
    expect(l.fs.json(FILE)).toEqual({ busstop: { 1: { type: 'busstop', id: 1 } } });
  });

  it('without a file store works from memory for the run', async () => {
    const l = await setUp({ fileStore: false });
    expect(await toggle(l, 'evcs', 8)).toBe('complete:true');
    expect(await isFav(l, 'evcs', 8)).toBe(true);
    expect(Object.keys(await favs(l))).toEqual(['evcs']);
    await l.flush();
    expect(l.fs.calls).toEqual([]);
  });

  it('clearFavorites empties memory and removes the file; the cache operations never touch it', async () => {
    const l = await setUp();
    await add(l, 'busstop', 1);
    l.dh.deleteAllCachedTypes();
    // The date lies far beyond the file's modification time, so by age the file would have to go.
    await new Promise((r) => l.dh.clearIfCachesOlderThanDate(9_999_999_999, () => r(null)));
    await l.flush();
    expect(l.fs.files.has(FILE)).toBe(true);
    await new Promise((r) => l.dh.clearFavorites(() => r(null)));
    expect(await favs(l)).toEqual({});
    expect(l.fs.files.has(FILE)).toBe(false);
  });

  it('notes the kinds it holds, for the next start to fetch their rows early', async () => {
    const l = await setUp();
    await add(l, 'busstop', 1);
    await add(l, 'camera', 5);
    // Leaves `camera` with nothing but a null entry, and such a kind no longer counts as held.
    await remove(l, 'camera', 5);
    expect(notedFavoriteKinds()).toEqual(['busstop']);
    await new Promise((r) => l.dh.clearFavorites(() => r(null)));
    expect(notedFavoriteKinds()).toEqual([]);
  });

  // The two rows fail in different ways: one has no store to remove from and gives a text, the
  // other passes on the error object of the failed removal.
  it.each<[string, { fileStore?: boolean }, unknown]>([
    ['without a usable file store', { fileStore: false }, 'Filesystem unavailable'],
    ['when the file cannot be removed', {}, { code: 6 }],
  ])('clearFavorites %s reports the failure and keeps what is stored', async (_name, opts, failure) => {
    const l = await setUp(opts);
    // Without a file store nothing is added, so that row compares an empty object before and
    // after.
    if (opts.fileStore !== false) {
      await add(l, 'busstop', 1);
      l.fs.failRemoves = true;
    }
    const before = await favs(l);
    const outcome = await new Promise((r) =>
      l.dh.clearFavorites(
        () => r('success'),
        (f) => r(f),
      ),
    );
    expect(outcome).toEqual(failure);
    expect(await favs(l)).toEqual(before);
  });
});

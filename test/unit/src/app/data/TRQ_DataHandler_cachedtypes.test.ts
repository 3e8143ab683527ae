/*
 * Runs `getCachedType` and the clearing calls against a fake file store and a fake server. A read
 * tries memory, then a fresh file, then the server, with a stale file as the fallback when the
 * server fails. The tests tell the sources apart by the `from` field and by the number of list
 * requests. Answers come before the file is written, so the tests flush before they look at the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CachedTypeKey } from '../../../../../src/app/data/TRQ_DataHandler';
import { loadDataHandler, outcome, type Loaded } from './dhHarness';
import { FakeFileStore } from './fakeFileStore';

afterEach(() => vi.unstubAllGlobals());

/**
 * Seconds in seven days, 7 × 86400, the unit of the store's modification times. The table below
 * sets the border: age 604800 is still fresh, 604801 is stale.
 */
const WEEK = 604800;
const FILE = 'trq_paradas.json';

interface Setup extends Loaded {
  fs: FakeFileStore;
  /** requests to the type's list path */
  listRequests(): number;
  /**
   * Read by the route at each request, so a test may change it at any time after the setup.
   */
  serverUp: boolean;
}

async function setUp(opts: { fileStore?: boolean } = {}): Promise<Setup> {
  const withFs = opts.fileStore ?? true;
  const l = await loadDataHandler({
    modules: ['cachedtypes'],
    settings: { isdevice: withFs, appuse_filesystem: true },
  });
  const fs = new FakeFileStore();
  l.app.FM = fs as never;
  // `Object.assign` extends and returns the loaded object itself, so `s` and `l` are one object
  // and the route below sees a later change of `s.serverUp`.
  const s = Object.assign(l, {
    fs,
    serverUp: true,
    listRequests: () => l.server.dataRequests().filter((r) => r.path.endsWith('/datosParadasLineas')).length,
  });
  l.server.routes.push((req) =>
    req.path.endsWith('/datosParadasLineas')
      ? s.serverUp
        ? { body: { from: 'server' } }
        : { status: 503 }
      : undefined,
  );
  return s;
}

/**
 * Answers within the call and marks its copy with `built`, which shows in a stored file that the
 * model, not the raw reply, was written.
 */
const builder = (reply: unknown, complete: (m?: object | null) => void): void =>
  complete({ ...(reply as object), built: true });

/**
 * Turns the callback pair into one promise. A failed read resolves too, with `ok` false, so tests
 * check the result instead of catching an error.
 */
function read(s: Setup, type: CachedTypeKey = 'lineasparadas') {
  return outcome<object>((ok, err) => s.dh.getCachedType(type, ok, err, builder));
}

describe('read order of a cached type', () => {
  it.each([
    // label, file age (s) or null for none, server up, expected source, requests
    ['a fresh file', 10, true, 'file', 0],
    ['a file exactly at its lifetime', WEEK, true, 'file', 0],
    ['a stale file, server up', WEEK + 1, true, 'server', 1],
    ['a stale file, server down: the stale file', WEEK + 1, false, 'file', 1],
    ['no file, server up', null, true, 'server', 1],
  ] as const)('%s', async (_label, age, up, source, requests) => {
    const s = await setUp();
    // The age is counted back from the fake store's own clock, so the border cases do not depend
    // on the machine's time.
    if (age !== null) s.fs.put(FILE, { from: 'file' }, s.fs.now - age);
    s.serverUp = up;
    const r = await read(s);
    expect(r.ok).toBe(true);
    expect((r.value as { from: string }).from).toBe(source);
    expect(s.listRequests()).toBe(requests);
    if (source === 'server') {
      // The read has answered by now, but its write may still be under way; without the flush the
      // file could be missing here.
      await s.flush();
      expect(s.fs.json(FILE)).toMatchObject({ from: 'server', built: true, updated: expect.any(Number) });
    }
  });

  it('no file and the server down: error', async () => {
    const s = await setUp();
    s.serverUp = false;
    expect((await read(s)).ok).toBe(false);
  });

  it('memory first: delivered within the call, even with a stale file', async () => {
    const s = await setUp();
    const first = await read(s);
    // Ten weeks is far beyond the lifetime. If the age of the file counted while a model is in
    // memory, this read would go to the server and raise the count to 2.
    s.fs.put(FILE, { from: 'file' }, s.fs.now - 10 * WEEK);
    let got: unknown = null;
    s.dh.getCachedType(
      'lineasparadas',
      (m) => (got = m),
      () => undefined,
      builder,
    );
    // Checked with no await after the call, so an answer that came later, even in a microtask,
    // would leave `got` null and fail. `toBe` asks for the same object, not a copy.
    expect(got).toBe(first.value);
    expect(s.listRequests()).toBe(1);
  });

  it('a fresh file that does not parse goes to the server', async () => {
    const s = await setUp();
    // Ten seconds old, so by age alone the file would be used; it is the failed parse that sends
    // the read on.
    s.fs.put(FILE, '{broken', s.fs.now - 10);
    expect(((await read(s)).value as { from: string }).from).toBe('server');
  });

  it('without a file store: the server only, nothing written, later reads from memory', async () => {
    const s = await setUp({ fileStore: false });
    const a = await read(s);
    const b = await read(s);
    expect(a.value).toBe(b.value);
    expect(s.listRequests()).toBe(1);
    await s.flush();
    // The fake store is in place but its call list stays empty: not even a read is tried.
    expect(s.fs.calls).toEqual([]);
  });

  it('concurrent first reads join one load: one request, one model, answered in call order', async () => {
    const s = await setUp();
    const order: [number, unknown][] = [];
    await new Promise<void>((resolve) => {
      for (const n of [1, 2, 3])
        s.dh.getCachedType(
          'lineasparadas',
          (m) => (order.push([n, m]), order.length === 3 && resolve()),
          () => undefined,
          builder,
        );
    });
    expect(order.map(([n]) => n)).toEqual([1, 2, 3]);
    expect(new Set(order.map(([, m]) => m)).size).toBe(1);
    expect(s.listRequests()).toBe(1);
  });

  it('a builder that brings nothing is a failed fetch; memory and file unchanged', async () => {
    const s = await setUp();
    const r = await outcome<object>((ok, err) =>
      s.dh.getCachedType('lineasparadas', ok, err, (_r, c) => c()),
    );
    expect(r.ok).toBe(false);
    await s.flush();
    // Undefined means the slot was never filled; a cleared type holds null instead, as the
    // deletion tests show.
    expect(s.dh._data.lineasparadas).toBeUndefined();
    expect(s.fs.files.has(FILE)).toBe(false);
  });

  it('an answer the builder refuses outright fails without the stale file standing in', async () => {
    const s = await setUp();
    s.fs.put(FILE, { from: 'file' }, s.fs.now - 2 * WEEK);
    // The second argument makes the difference: with a server that is down, a stale file is
    // delivered, but after `c(null, true)` the caller gets the error although a two-week-old file
    // is there.
    const r = await outcome<object>((ok, err) =>
      s.dh.getCachedType('lineasparadas', ok, err, (_r, c) => c(null, true)),
    );
    expect(r.ok).toBe(false);
    expect(s.dh._data.lineasparadas).toBeUndefined();
  });

  it('a server answer of null is a failure; the list request carries urlparams', async () => {
    const s = await setUp();
    // Put in front so that this route is asked before those already listed. The text `null` is
    // valid JSON, so the request itself succeeds and the failure comes from the empty value.
    s.server.routes.unshift((req) => (req.path.endsWith('/avisos/') ? { text: 'null' } : undefined));
    s.dh._filecaches.alerts.urlparams = { nalo: true };
    const r = await read(s, 'alerts');
    expect(r.ok).toBe(false);
    // The boolean `true` in `urlparams` reaches the query as the text `true`.
    expect(s.server.dataRequests().at(-1)!.query.nalo).toBe('true');
  });

  it('a failed write leaves the model in memory', async () => {
    const s = await setUp();
    s.fs.failWrites = true;
    const r = await read(s);
    expect(r.ok).toBe(true);
    await s.flush();
    expect(s.dh._data.lineasparadas).toBe(r.value);
    expect(s.fs.files.has(FILE)).toBe(false);
  });
});

describe('deletion and invalidation', () => {
  // Gives every entry of the table, favourites included, a file with modification time 1000 and a
  // model in memory, so a test can see for each type whether both went or both stayed.
  async function withFiles(): Promise<Setup> {
    const s = await setUp();
    for (const [type, entry] of Object.entries(s.dh._filecaches)) {
      s.fs.put(entry.file, { type }, 1000);
      s.dh._data[type] = { type };
    }
    return s;
  }

  // The comparison is strict: a file of time 1000 survives the date 1000 and is removed for 1001.
  // The callback's boolean says whether the type was cleared.
  it('an equal modification time keeps the file; an older one removes it and drops the model', async () => {
    const s = await withFiles();
    const kept = await outcome<boolean>((ok) => s.dh.clearIfCacheOlderThanDate('lineasparadas', 1000, ok));
    expect(kept.value).toBe(false);
    const cleared = await outcome<boolean>((ok) => s.dh.clearIfCacheOlderThanDate('lineasparadas', 1001, ok));
    expect(cleared.value).toBe(true);
    await s.flush();
    expect(s.fs.files.has(FILE)).toBe(false);
    expect(s.dh._data.lineasparadas).toBeNull();
    // and the next read goes to the server
    expect(((await read(s)).value as { from: string }).from).toBe('server');
  });

  it('"all" removes every type but the favourites, the lines-per-stop file included', async () => {
    const s = await withFiles();
    await outcome((ok) => s.dh.clearIfCachesOlderThanDate(2000, ok));
    await s.flush();
    expect([...s.fs.files.keys()]).toEqual(['trq_favorites.json']);
    expect(s.dh._data.favorites).toEqual({ type: 'favorites' });
    expect(s.dh._data.lineasinparadas).toBeNull();
  });

  it('the favourites are never cleared, and unknown names clear nothing', async () => {
    const s = await withFiles();
    // `toString` exists on every plain object by inheritance, so a table lookup that did not ask
    // for own keys would take it for a type.
    for (const name of ['favorites', 'toString', 'nothing'])
      expect((await outcome<boolean>((ok) => s.dh.clearIfCacheOlderThanDate(name, 99999, ok))).value).toBe(
        false,
      );
    s.dh.deleteAllCachedTypes();
    await s.flush();
    expect([...s.fs.files.keys()]).toEqual(['trq_favorites.json']);
  });

  it('clearing a type while it loads: the load answers its caller but writes neither memory nor file', async () => {
    const s = await setUp();
    const loading = read(s);
    // The read above is not awaited, so the clear falls in the middle of its load.
    s.dh.deleteCachedType('lineasparadas');
    const r = await loading;
    await s.flush();
    expect((r.value as { from: string }).from).toBe('server');
    expect(s.dh._data.lineasparadas).toBeNull();
    expect(s.fs.files.has(FILE)).toBe(false);
    // a read after the clear starts a load of its own, which is kept
    const again = read(s);
    s.dh.deleteCachedType('lineasparadas');
    const later = read(s);
    expect((await again).value).toBe((await later).value);
    await s.flush();
    // One request for the load cleared first, one for `again`, cleared as well, and one for
    // `later`. The callers of the last two still end up with the same model.
    expect(s.listRequests()).toBe(3);
    expect(s.fs.json(FILE)).toMatchObject({ from: 'server' });
  });

  it('clearing every type reports the files it could not remove; a missing file is no failure', async () => {
    const s = await withFiles();
    // Taken away beforehand so that `cameras` has nothing to remove, while `failRemoves` makes the
    // removal of the existing files fail.
    s.fs.files.delete('trq_cameras.json');
    s.fs.failRemoves = true;
    const failed = await new Promise<string[]>((resolve) => s.dh.deleteAllCachedTypes(resolve));
    expect(failed).toContain('alerts');
    expect(failed).not.toContain('cameras');
    expect(failed).not.toContain('favorites');
    s.fs.failRemoves = false;
    expect(await new Promise<string[]>((resolve) => s.dh.deleteAllCachedTypes(resolve))).toEqual([]);
    expect([...s.fs.files.keys()]).toEqual(['trq_favorites.json']);
    const none = await setUp({ fileStore: false });
    expect(await new Promise<string[]>((resolve) => none.dh.deleteAllCachedTypes(resolve))).toEqual([]);
  });

  it('deleteCachedType completes once also for a missing file', async () => {
    const s = await setUp();
    const done = vi.fn();
    s.dh.deleteCachedType('cameras', done);
    await s.flush();
    // Counted after the flush, so a second, late call would show up too.
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.dh._data.cameras).toBeNull();
  });
});

describe('live-data time', () => {
  it('is null until recorded and for keys the table lacks', async () => {
    const s = await setUp();
    expect(s.dh.getTypeLiveDataUpdateTime('parkings')).toBeNull();
    const t = new Date(2024, 0, 2);
    s.dh.setTypeLiveDataUpdateTime('parkings', t);
    // Must be ignored: `toString` is no key of the table, and the read below still gives null.
    s.dh.setTypeLiveDataUpdateTime('toString');
    expect(s.dh.getTypeLiveDataUpdateTime('parkings')).toBe(t);
    expect(s.dh.getTypeLiveDataUpdateTime('toString')).toBeNull();
    expect(s.dh.getTypeLiveDataUpdateTime('nothing')).toBeNull();
    // Without a date argument a Date is recorded all the same.
    s.dh.setTypeLiveDataUpdateTime('bikestations');
    expect(s.dh.getTypeLiveDataUpdateTime('bikestations')).toBeInstanceOf(Date);
  });
});

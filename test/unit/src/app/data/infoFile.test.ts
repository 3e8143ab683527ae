// The about and help data modules: one JSON file each, read and written whole.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDataHandler, outcome } from './dhHarness';
import { FakeFileStore } from './fakeFileStore';

afterEach(() => vi.unstubAllGlobals());

/**
 * The fake store is put in app.FM in both cases, so only the isdevice setting tells the handler
 * whether it may use files. Each call loads a fresh handler and an empty store.
 */
async function setUp(withStore: boolean) {
  const l = await loadDataHandler({
    modules: ['cachedtypes', 'about', 'help'],
    settings: { isdevice: withStore, appuse_filesystem: true },
  });
  const fs = new FakeFileStore();
  l.app.FM = fs as never;
  return { ...l, fs };
}

// The rows are const so that the method names stay literal types and can index the data handler.
describe.each([
  ['about', 'getAbout', 'setAbout', 'trq_about.json'],
  ['help', 'getHelp', 'setHelp', 'trq_help.json'],
] as const)('the %s data module', (type, get, set, file) => {
  it('keeps its content in its file-only entry of the cached-type table', async () => {
    const s = await setUp(true);
    expect(s.dh._filecaches[type]).toEqual({ file, url: null, cachelife: null });
    const data = { title: 'Travira', items: [1, 'ñ'] };
    expect((await outcome((ok, err) => s.dh[set](data, ok, err))).ok).toBe(true);
    expect(s.fs.json(file)).toEqual(data);
    // Only a success callback is passed: a read that ended in an error would leave the promise
    // pending and time the test out.
    expect((await outcome((ok) => s.dh[get](ok))).value).toEqual(data);
  });

  it('answers an empty object for a missing or broken file, and without a file store', async () => {
    const s = await setUp(true);
    expect((await outcome((ok) => s.dh[get](ok))).value).toEqual({});
    // put keeps a string unchanged, so the file holds text that JSON.parse rejects.
    s.fs.put(file, '{not json');
    expect((await outcome((ok) => s.dh[get](ok))).value).toEqual({});
    const none = await setUp(false);
    expect((await outcome((ok) => none.dh[get](ok))).value).toEqual({});
  });

  it('refuses to write without a file store, and reports a failed write', async () => {
    const none = await setUp(false);
    expect(await outcome((ok, err) => none.dh[set]({ a: 1 }, ok, err))).toEqual({
      ok: false,
      value: 'Filesystem unavailable',
    });
    const s = await setUp(true);
    s.fs.failWrites = true;
    expect((await outcome((ok, err) => s.dh[set]({ a: 1 }, ok, err))).ok).toBe(false);
    // The fake stores nothing when failWrites is set, so no half-written file is left to be read
    // later.
    expect(s.fs.files.has(file)).toBe(false);
  });
});

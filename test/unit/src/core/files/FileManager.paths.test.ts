/*
 * Pins down how the file manager starts, how it brings the many spellings of a path to one form,
 * and how it makes and finds directories and files. makeFM gives a manager not yet started, for
 * the tests of calls that queue up before init; startedFM gives one that is ready over a fake file
 * system. The path tests compare returned strings, with SUB as the absolute prefix of the
 * sub-folder, while the later ones seed the fake or read back what it holds.
 */
import { describe, expect, it } from 'vitest';
import { collapseSlashes } from '../../../../../src/core/files/FileManager';
import { FileErrorCode } from '../../../../../src/platform/fs/FileError';
import { FakeFileSystem } from '../../../../../src/platform/fs/FakeFileSystem';
import { flush, makeFM, ORIGIN, outcome, ROOT_URL, startedFM, SUB } from './fileManagerKit';

describe('start and base record', () => {
  // Asked too early, both getters give empty strings instead of undefined, so an empty path does
  // not mean a usable root; isReady tells the two states apart.
  it('holds only empty url and path before the start', () => {
    const { fm } = makeFM();
    expect(fm.getBase()).toEqual({ url: '', path: '' });
    expect(fm.getPath()).toBe('');
    expect(fm.isReady()).toBe(false);
  });

  // path and url name the same sub-folder, once for the file system and once below the page's
  // origin. getPath gives the root above it. The folder is only named at this point; the empty
  // listing shows that starting does not make it.
  it('on Android takes the persistent root, creating nothing', async () => {
    const { fm, fake } = await startedFM('android');
    expect(fm.getBase()).toEqual({
      fsrootpath: ROOT_URL,
      path: SUB,
      approotpath: ROOT_URL,
      url: ORIGIN + '/__fs/persistent/.travira/',
    });
    expect(fm.getPath()).toBe(ROOT_URL);
    expect(fake.paths('persistent')).toEqual([]);
  });

  // Here the root is the data directory, so the scheme paths and the url all carry "data" in place
  // of the persistent root.
  it('on iOS resolves the app data directory', async () => {
    const { fm } = await startedFM('ios');
    expect(fm.getBase()).toEqual({
      fsrootpath: 'travirafs://localhost/data/',
      path: 'travirafs://localhost/data/.travira/',
      approotpath: 'travirafs://localhost/data/',
      url: ORIGIN + '/__fs/data/.travira/',
    });
  });

  // Neither callback comes, not even error, so code that queues a call before the start gets no
  // sign that the start has failed.
  it('a failed start leaves it not ready and queued calls waiting for good', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    // Has to be armed before init, which is the call that asks for the file system.
    fake.failNext('requestFileSystem', FileErrorCode.SECURITY_ERR);
    const { fm } = makeFM('android', fake);
    const calls: string[] = [];
    fm.exists({ source: 'a.json', success: () => calls.push('ok'), error: () => calls.push('error') });
    fm.init();
    await flush(5);
    expect(fm.isReady()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('calls made before the start run, in call order, once the file manager is ready', async () => {
    const { fm } = makeFM();
    const order: string[] = [];
    fm.writeFile({ target: 'early.json', objectdata: { n: 1 }, success: () => order.push('write') });
    // This read can only succeed once the write queued before it has stored the file, so its value
    // proves the order of the queue as well as the round trip through JSON.
    const read = outcome((ok, fail) =>
      fm.readFile({ source: 'early.json', parseJSON: true, success: (d) => ok(d), error: fail }),
    );
    expect(order).toEqual([]);
    fm.init();
    expect(await read).toEqual({ ok: true, value: { n: 1 } });
    expect(order).toEqual(['write']);
  });

  it('never calls back when it is never started (off a device)', async () => {
    const { fm } = makeFM();
    const calls: string[] = [];
    fm.exists({ source: 'a.json', success: () => calls.push('ok'), error: () => calls.push('error') });
    fm.readFile({ source: 'a.json', success: () => calls.push('ok'), error: () => calls.push('error') });
    await flush(5);
    expect(calls).toEqual([]);
  });
});

// The columns are the given path, whether it is a file, the relative form and the absolute form.
// Directories end in a slash and files do not. The empty directory is "/" in relative form but
// plain SUB in absolute form, so the absolute form is not always SUB plus the relative one.
describe('normalizePath', () => {
  it.each([
    ['trq_paradas.json', true, 'trq_paradas.json', SUB + 'trq_paradas.json'],
    [SUB + '/.tilecache/15/3/7.png', true, '.tilecache/15/3/7.png', SUB + '.tilecache/15/3/7.png'],
    ['.tilecache', false, '.tilecache/', SUB + '.tilecache/'],
    ['/.tilecache', false, '.tilecache/', SUB + '.tilecache/'],
    ['', false, '/', SUB],
  ])('%j (file %s) is %j relative and %j absolute', async (given, isfile, rel, abs) => {
    const { fm } = await startedFM();
    expect(fm.normalizePath(given, true, isfile)).toBe(rel);
    expect(fm.normalizePath(given, false, isfile)).toBe(abs);
  });

  // Were two of these spellings to give different results, one part of the app could write a file
  // that another part does not find.
  it.each([
    'trq_favorites.json',
    '/trq_favorites.json',
    '//trq_favorites.json',
    '.travira/trq_favorites.json',
    '.travira//trq_favorites.json',
    SUB + 'trq_favorites.json',
    ROOT_URL + '.travira/trq_favorites.json',
  ])('%j names the one favourites file', async (given) => {
    const { fm } = await startedFM();
    expect(fm.normalizeFilePath(given, true)).toBe('trq_favorites.json');
    expect(fm.normalizeFilePath(given, false)).toBe(SUB + 'trq_favorites.json');
  });

  it('doubled slashes inside a path collapse, a trailing one goes from a file and stays on a directory', async () => {
    const { fm } = await startedFM();
    expect(fm.normalizeFilePath('a//b///c.json/', true)).toBe('a/b/c.json');
    expect(fm.normalizeDirectoryPath('a//b', true)).toBe('a/b/');
    expect(fm.normalizeDirectoryPath('a/b//', true)).toBe('a/b/');
  });

  // A result fed back in comes out unchanged, so a path may pass through several methods that each
  // normalise it. The absolute form also leads back to the same relative one.
  it.each([
    ['x.json', true],
    ['.tilecache/1/2/3.png', true],
    ['deep/dir', false],
    ['', false],
  ])('is stable for %j', async (path, isfile) => {
    const { fm } = await startedFM();
    const abs = fm.normalizePath(path, false, isfile);
    expect(fm.normalizePath(abs, false, isfile)).toBe(abs);
    expect(fm.normalizePath(abs, true, isfile)).toBe(fm.normalizePath(path, true, isfile));
  });

  // Only the pair of slashes right after a scheme's colon is kept. A path that merely begins with
  // two slashes has no scheme and loses one of them.
  it('keeps the two slashes of a leading scheme only', () => {
    expect(collapseSlashes('travirafs://localhost//a///b')).toBe('travirafs://localhost/a/b');
    expect(collapseSlashes('//a//b')).toBe('/a/b');
  });

  // Relative to the root, the path still contains the sub-folder's name, unlike the relative form
  // of normalizePath. basename disregards a closing slash, so "a/b/" gives "b" and not an empty
  // name.
  it('makeRelativeToFSRoot and basename', async () => {
    const { fm } = await startedFM();
    expect(fm.makeRelativeToFSRoot(SUB + 'x/y.json')).toBe('.travira/x/y.json');
    expect(fm.basename('a/b/c.json')).toBe('c.json');
    expect(fm.basename('a/b/')).toBe('b');
  });
});

describe('createDirectory and lookups', () => {
  // filepath names a file whose parent directories are wanted. With no directory part in it, the
  // parent is the sub-folder, which still has to be made.
  it('a file without a directory part makes the sub-folder itself', async () => {
    const { fm, fake } = await startedFM();
    const r = await outcome((ok, fail) =>
      fm.createDirectory({ filepath: 'trq_paradas.json', success: ok, error: fail }),
    );
    expect(r.ok).toBe(true);
    expect(fake.record('persistent', '/.travira')?.kind).toBe('directory');
  });

  it('on a fresh install makes the sub-folder and every level below it', async () => {
    const { fm, fake } = await startedFM();
    const r = await outcome((ok, fail) =>
      fm.createDirectory({ dirpath: '.tilecache/15/3', success: ok, error: fail }),
    );
    expect(r.ok).toBe(true);
    expect(fake.paths('persistent')).toEqual([
      '/.travira',
      '/.travira/.tilecache',
      '/.travira/.tilecache/15',
      '/.travira/.tilecache/15/3',
    ]);
  });

  it('accepts an absolute path below the sub-folder', async () => {
    const { fm, fake } = await startedFM();
    await outcome((ok, fail) => fm.createDirectory({ dirpath: SUB + 'a/b/', success: ok, error: fail }));
    expect(fake.record('persistent', '/.travira/a/b')?.kind).toBe('directory');
  });

  it('an existing directory is success, also when the plug-in answers with code 12', async () => {
    const { fm, fake } = await startedFM();
    fake.seedDirectory('persistent', '/.travira/a');
    expect(
      (await outcome((ok, fail) => fm.createDirectory({ dirpath: 'a', success: ok, error: fail }))).ok,
    ).toBe(true);
    // Makes the next lookup fail although the directory is there; createDirectory has to take this
    // code for success.
    fake.failNext('getDirectory', FileErrorCode.PATH_EXISTS_ERR);
    expect(
      (await outcome((ok, fail) => fm.createDirectory({ dirpath: 'a', success: ok, error: fail }))).ok,
    ).toBe(true);
  });

  // The six calls overlap on the same three levels, so one may find a level that another has just
  // made. That must not count as a failure for either.
  it('many creations of one directory at once all succeed', async () => {
    const { fm } = await startedFM();
    const all = await Promise.all(
      Array.from({ length: 6 }, () =>
        outcome((ok, fail) => fm.createDirectory({ dirpath: '.tilecache/12/5', success: ok, error: fail })),
      ),
    );
    expect(all.every((r) => r.ok)).toBe(true);
  });

  // The upper level exists as a file, so nothing can be made below it. Comparing the whole list
  // shows one error, no success and no repeated attempt that reports again.
  it('a directory that cannot be made (a file of that name) is reported once, without a loop', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', '/.travira/a', 'not a directory');
    const calls: unknown[] = [];
    fm.createDirectory({ dirpath: 'a/b', success: () => calls.push('ok'), error: (e) => calls.push(e) });
    await flush(5);
    expect(calls).toEqual([{ code: FileErrorCode.TYPE_MISMATCH_ERR }]);
  });

  it('exists gives not-found (code 1) for a missing file, and the entry for a present one', async () => {
    const { fm, fake } = await startedFM();
    expect(await outcome((ok, fail) => fm.exists({ source: 'nope.json', success: ok, error: fail }))).toEqual(
      {
        ok: false,
        failure: { code: FileErrorCode.NOT_FOUND_ERR },
      },
    );
    fake.seedFile('persistent', '/.travira/yes.json', '{}');
    // The leading slash does not mean the file-system root: the name is looked up inside the
    // sub-folder, as the URL of the entry shows.
    const found = await outcome<{ toInternalURL(): string }>((ok, fail) =>
      fm.exists({ source: '/yes.json', success: ok, error: fail }),
    );
    expect(found.ok && found.value.toInternalURL()).toBe(SUB + 'yes.json');
  });

  it('getFile with create makes the file in an existing directory', async () => {
    const { fm, fake } = await startedFM();
    // The parent is seeded first, so the test is about creating the file alone; the new file
    // starts out empty.
    fake.seedDirectory('persistent', '/.travira');
    const r = await outcome((ok, fail) =>
      fm.getFile({ source: 'new.txt', create: true, success: ok, error: fail }),
    );
    expect(r.ok).toBe(true);
    expect(fake.text('persistent', '/.travira/new.txt')).toBe('');
  });
});

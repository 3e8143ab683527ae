/*
 * Exercises the file manager's reading, writing, removal and age checks against an in-memory file
 * system. A test seeds files straight into the fake, runs an operation whose callbacks `outcome`
 * turns into a promise, then compares the reported result, the fake's content or both. Tests that
 * use `startedFM` get a manager that is ready, while those that use `makeFM` call `init()`
 * themselves, because what happens before or during the start is their subject. Sources are given
 * relative to the `/.travira/` sub-folder set by the kit, so seeded paths carry that prefix and
 * requests mostly don't.
 */
import { describe, expect, it, vi } from 'vitest';
import { asideName, isLeftAside, readableFileError } from '../../../../../src/core/files/FileManager';
import { FileErrorCode } from '../../../../../src/platform/fs/FileError';
import { flush, makeFM, outcome, startedFM, SUB } from './fileManagerKit';

/**
 * Absolute path inside the fake; the manager is asked for the same file as `trq_favorites.json`,
 * which it resolves under its sub-folder.
 */
const FAV = '/.travira/trq_favorites.json';

describe('reading', () => {
  it('two JSON reads of one file give two separate objects', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', FAV, '{"list":[1,2]}');
    // A function rather than a promise, so that the same request is really made twice.
    const read = () =>
      outcome<{ list: number[] }>((ok, fail) =>
        fm.readFile({
          source: 'trq_favorites.json',
          parseJSON: true,
          success: (d) => ok(d as { list: number[] }),
          error: fail,
        }),
      );
    const a = await read();
    const b = await read();
    // Narrows both unions so that `value` is accessible below, and ends the test early if either
    // read failed.
    if (!a.ok || !b.ok) throw new Error('read failed');
    // If both reads shared one parsed object, this push would turn the second result into [1,2,3].
    a.value.list.push(3);
    expect(b.value).toEqual({ list: [1, 2] });
  });

  it('invalid JSON fails with the quoted content and the file stays', async () => {
    const { fm, fake } = await startedFM();
    // The closing brace is missing; the quotes and the line break are there to show how the
    // message quotes them.
    fake.seedFile('persistent', FAV, '{"a": 1,\n');
    const r = await outcome((ok, fail) =>
      fm.readFile({ source: 'trq_favorites.json', parseJSON: true, success: ok, error: fail }),
    );
    // The content appears in JSON quoting: each quote gets a backslash and the line break becomes
    // \n, so the message stays on one line. The doubled backslashes belong to this string literal
    // only.
    expect(r).toEqual({ ok: false, failure: 'Invalid JSON file: "{\\"a\\": 1,\\n"' });
    expect(fake.text('persistent', FAV)).toBe('{"a": 1,\n');
  });

  it('reads text, and a picture as a data URL with its media type', async () => {
    const { fm, fake } = await startedFM();
    // The accented letter would expose a wrong text decoding, which plain ASCII would hide.
    fake.seedFile('persistent', '/.travira/note.txt', 'hé');
    fake.seedFile('persistent', '/.travira/t.png', new Uint8Array([137, 80, 78, 71]));
    expect(
      await outcome((ok, fail) =>
        fm.readFile({ source: 'note.txt', asText: true, success: ok, error: fail }),
      ),
    ).toEqual({
      ok: true,
      value: 'hé',
    });
    // With neither `asText` nor `parseJSON` set, the result is a data URL. Four bytes give eight
    // base64 characters, the last two of them padding.
    expect(await outcome((ok, fail) => fm.readFile({ source: 't.png', success: ok, error: fail }))).toEqual({
      ok: true,
      value: 'data:image/png;base64,iVBORw==',
    });
  });

  it('a read that fails after the file was found reports once and never succeeds', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', FAV, '{}');
    // Only the next read operation fails. The lookup before it succeeds, so the error arises
    // halfway through the request.
    fake.failNext('read', FileErrorCode.NOT_READABLE_ERR);
    // Both callbacks push into one list, so a second report or a late success would show as an
    // extra element.
    const calls: unknown[] = [];
    // This source already contains the sub-folder: `.travira/trq_favorites.json`. The expected
    // error is the read failure and not a not-found, so such a path must reach the same file.
    fm.readFile({
      source: FAV.slice(1),
      parseJSON: true,
      success: () => calls.push('ok'),
      error: (e) => calls.push(e),
    });
    // A fixed wait instead of `outcome`, which settles on the first callback and would miss a
    // second one.
    await flush(5);
    expect(calls).toEqual([{ code: FileErrorCode.NOT_READABLE_ERR }]);
  });

  it('without a path or an entry calls error with nothing', async () => {
    const { fm } = await startedFM();
    const error = vi.fn();
    fm.readFile({ error });
    // Requires a call with no argument at all. Nothing is awaited before it, so the refusal must
    // come synchronously.
    expect(error).toHaveBeenCalledWith();
  });
});

describe('writing', () => {
  it('a write asked before the store is ready writes the object as it was then', async () => {
    // The store isn't started yet; `init()` follows only after the write was asked for and the
    // object changed.
    const { fm, fake } = makeFM();
    const model: Record<string, unknown> = { a: 1 };
    // Not awaited here, because the write can't finish before `init()` below.
    const w = outcome((ok, fail) =>
      fm.writeFile({ target: 'trq_favorites.json', objectdata: model, success: ok, error: fail }),
    );
    model.status = { live: true }; // merged by a caller while the store starts
    fm.init();
    expect((await w).ok).toBe(true);
    // The object must be turned into text when `writeFile` is called. Doing so only at the time of
    // writing would give {"a":1,"status":{"live":true}}.
    expect(fake.text('persistent', FAV)).toBe('{"a":1}');
  });

  it('a write is read back, and an object replaces a longer content completely', async () => {
    const { fm, fake } = await startedFM();
    // Over 200 characters, against the seven of {"a":1}. A write that didn't cut the file would
    // leave the old tail behind the new text.
    fake.seedFile('persistent', FAV, JSON.stringify({ long: 'x'.repeat(200) }));
    const w = await outcome((ok, fail) =>
      fm.writeFile({ target: 'trq_favorites.json', objectdata: { a: 1 }, success: ok, error: fail }),
    );
    expect(w.ok).toBe(true);
    expect(fake.text('persistent', FAV)).toBe('{"a":1}');
    expect(
      await outcome((ok, fail) =>
        fm.readFile({ source: 'trq_favorites.json', parseJSON: true, success: ok, error: fail }),
      ),
    ).toEqual({
      ok: true,
      value: { a: 1 },
    });
  });

  // Each row is spread over a valid target, so the last one replaces the target by null while the
  // others lack usable data. Empty text counts as no data, so a file can't be emptied by writing
  // an empty string.
  it.each([
    [{ data: '' }, 'No data provided'],
    [{ data: null }, 'No data provided'],
    [{}, 'No data provided'],
    [{ data: 'x', target: null }, 'No file specified'],
  ])('%j fails with %j and leaves the file', async (given, message) => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', FAV, '{"kept":true}');
    const r = await outcome((ok, fail) =>
      fm.writeFile({ target: 'trq_favorites.json', ...given, success: ok, error: fail }),
    );
    expect(r).toEqual({ ok: false, failure: message });
    // The refusal must come before the file is touched, otherwise the old content would already be
    // lost.
    expect(fake.text('persistent', FAV)).toBe('{"kept":true}');
  });

  it('makes missing directories, also the sub-folder', async () => {
    const { fm, fake } = await startedFM();
    // Nothing is seeded, so the folders on the way to f.json have to come from the manager. The
    // outcome itself is ignored; the file's content decides.
    await outcome((ok, fail) =>
      fm.writeFile({ target: 'deep/er/f.json', data: '1', success: ok, error: fail }),
    );
    expect(fake.text('persistent', '/.travira/deep/er/f.json')).toBe('1');
  });

  it('two writes of one file, the first completing slower, leave the second content', async () => {
    const { fm, fake } = await startedFM();
    const order: string[] = [];
    // Holds up the first write by 30 ms. Without an order per file the second would finish
    // earlier, and the late first one would then overwrite it.
    fake.delayNext('write', 30);
    const first = outcome((ok, fail) =>
      fm.writeFile({
        target: 'trq_favorites.json',
        data: 'first',
        // `push` returns the new length, which only serves to settle the promise; the order of the
        // entries is what counts.
        success: () => ok(order.push('first')),
        error: fail,
      }),
    );
    const second = outcome((ok, fail) =>
      fm.writeFile({
        target: 'trq_favorites.json',
        data: 'second',
        success: () => ok(order.push('second')),
        error: fail,
      }),
    );
    // Both writes were asked for before this wait, so they really overlap.
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(fake.text('persistent', FAV)).toBe('second');
  });

  it('a read asked while a write runs sees the new content', async () => {
    const { fm, fake } = await startedFM();
    // The old content is valid JSON too, so a read that runs too early would succeed with "old"
    // instead of failing, and the comparison would catch it.
    fake.seedFile('persistent', FAV, '"old"');
    fake.delayNext('write', 20);
    // Neither awaited nor given callbacks: the read below is asked for in the same turn, while
    // this write is still held up.
    fm.writeFile({ target: 'trq_favorites.json', objectdata: 'new' });
    const r = await outcome((ok, fail) =>
      fm.readFile({ source: 'trq_favorites.json', parseJSON: true, success: ok, error: fail }),
    );
    expect(r).toEqual({ ok: true, value: 'new' });
  });

  // The two rows break a write at different steps: while the new content is being written, and
  // while the finished file is moved to its final name. The old file must survive both, so it
  // can't be removed or overwritten before the move.
  it.each([
    ['write', FileErrorCode.QUOTA_EXCEEDED_ERR],
    ['moveTo', FileErrorCode.INVALID_MODIFICATION_ERR],
  ] as const)('a failing %s leaves the old file whole and nothing beside it', async (op, code) => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', FAV, '{"old":true}');
    fake.failNext(op, code);
    const events: string[] = [];
    const r = await outcome((ok, fail) =>
      fm.writeFile({
        target: 'trq_favorites.json',
        objectdata: { new: true },
        success: ok,
        // Records the event before settling, so the list already holds it when the test goes on.
        error: (e) => {
          events.push('error');
          fail(e);
        },
        complete: () => events.push('complete'),
      }),
    );
    expect(r.ok).toBe(false);
    // `outcome` settled inside the error callback, and `complete` comes after that, so it needs
    // time to arrive.
    await flush(5);
    expect(events).toEqual(['error', 'complete']);
    expect(fake.text('persistent', FAV)).toBe('{"old":true}');
    // The list contains folders as well as files. Exactly these two paths means that no temporary
    // file was left behind.
    expect(fake.paths('persistent')).toEqual(['/.travira', FAV]);
    // Only a failed write is checked for this shape, a writer event that holds its error under
    // `target.error`.
    if (op === 'write') {
      const failure = (r as { failure: { target: { error: { code: number } } } }).failure;
      expect(failure.target.error.code).toBe(code);
    }
  });

  it('reports start, success and complete with the writer events', async () => {
    const { fm } = await startedFM();
    const events: string[] = [];
    await outcome((ok) =>
      fm.writeFile({
        target: 'x.txt',
        data: 'x',
        start: (e) => events.push('start:' + e.type),
        success: (e) => events.push('success:' + e.type),
        // Settles here and not in `success`, because `complete` comes last and would otherwise be
        // missing from the list.
        complete: (e) => {
          events.push('complete:' + e.type);
          ok(undefined);
        },
      }),
    );
    // `complete` gets an event of type `write`, the same type as `success` gets.
    expect(events).toEqual(['start:writestart', 'success:write', 'complete:write']);
  });

  it('writes through a given entry', async () => {
    const { fm, fake } = await startedFM();
    // Longer than the new content, so that a remainder of the old text would show.
    fake.seedFile('persistent', FAV, 'old content, longer');
    // Typing the entry as `never` lets it pass as `targetentry` below without naming the entry
    // type here.
    const entry = await outcome<never>((ok, fail) =>
      fm.getFile({ source: 'trq_favorites.json', success: ok as never, error: fail }),
    );
    if (!entry.ok) throw new Error('lookup failed');
    await outcome((ok, fail) =>
      fm.writeFile({ targetentry: entry.value, data: 'new', success: ok, error: fail }),
    );
    expect(fake.text('persistent', FAV)).toBe('new');
  });
});

describe('files left by interrupted writes', () => {
  // A leftover has a leading dot, the real name, a middle part and the ending tmp or part; a
  // middle part as short as "short" doesn't count. Names that `asideName` makes during this run
  // are no leftovers either, since they may belong to a write still under way, and removing them
  // would break it.
  it.each([
    ['.trq_favorites.json.k3j9x0a.tmp', true],
    ['.7.png.k3j9x0a1b.part', true],
    ['trq_favorites.json', false],
    ['.hidden', false],
    ['a.tmp', false],
    ['.x.short.tmp', false],
    [asideName('trq_favorites.json', 'tmp'), false],
    [asideName('7.png', 'part'), false],
  ])('%s is a leftover: %s', (name, left) => {
    expect(isLeftAside(name)).toBe(left);
  });

  it('are removed at the next start, in every folder, and nothing else is', async () => {
    const { fm, fake } = makeFM();
    // These come close to the pattern without matching it: a hidden file without the ending, a
    // picture in a tile folder, and a tmp file without the leading dot.
    const keep = [FAV, '/.travira/.hidden', '/.travira/tiles/3/1/2.png', '/other/a.tmp'];
    for (const path of keep) fake.seedFile('persistent', path, 'x');
    // The three leftovers lie in the sub-folder, deep in the tile folders and at the root, outside
    // the sub-folder.
    fake.seedFile('persistent', '/.travira/.trq_favorites.json.k3j9x0a.tmp', '{"a"');
    fake.seedFile('persistent', '/.travira/tiles/3/1/.2.png.k3j9x0a1b.part', 'PN');
    fake.seedFile('persistent', '/.old.k3j9x0a.part', '');
    fm.init();
    // The clean-up gives no signal when it is done, so the store is polled until only
    // `/other/a.tmp` still has such an ending. The limit of 50 rounds turns a clean-up that never
    // happens into a failed comparison instead of an endless loop.
    for (
      let i = 0;
      i < 50 && fake.paths('persistent').some((p) => /\.(tmp|part)$/.test(p) && p !== '/other/a.tmp');
      i++
    )
      await flush();
    // Folders are filtered out, as only the files matter. The expected paths are sorted in a copy
    // to match the order of the fake's list.
    expect(fake.paths('persistent').filter((p) => fake.record('persistent', p)!.kind === 'file')).toEqual(
      [...keep].sort(),
    );
  });

  it('wait, in the app, until its first page is shown', async () => {
    const { app } = await import('../../../../../src/core/startup/app');
    // Collects the callbacks that are to run after the first page, so the test decides when that
    // moment comes.
    const held: (() => void)[] = [];
    // Must be in place before `init()`, which would otherwise find no page framework to wait for.
    app.RERA = { runAfterFirstPage: (cb: () => void) => void held.push(cb) } as never;
    try {
      const { fm, fake } = makeFM();
      const aside = '/.travira/.trq_favorites.json.k3j9x0a.tmp';
      fake.seedFile('persistent', aside, '{"a"');
      fm.init();
      // Ten rounds give a clean-up that doesn't wait every chance to run. The manager must be
      // ready by then all the same, so readiness doesn't depend on the clean-up.
      for (let i = 0; i < 10; i++) await flush();
      expect(fm.isReady()).toBe(true);
      expect(fake.paths('persistent')).toContain(aside);
      // Stands for the first page being shown; from here on the leftover has to go.
      for (const run of held) run();
      for (let i = 0; i < 50 && fake.paths('persistent').includes(aside); i++) await flush();
      expect(fake.paths('persistent')).not.toContain(aside);
    } finally {
      // `app` is shared by the tests of this file. A stub left in place would hold back the
      // clean-up of later managers.
      app.RERA = undefined;
    }
  });
});

describe('removal', () => {
  it('reading after removeFile fails with not-found', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', FAV, '{}');
    expect(
      (await outcome((ok, fail) => fm.removeFile({ source: 'trq_favorites.json', success: ok, error: fail })))
        .ok,
    ).toBe(true);
    expect(
      await outcome((ok, fail) => fm.readFile({ source: 'trq_favorites.json', success: ok, error: fail })),
    ).toEqual({
      ok: false,
      failure: { code: FileErrorCode.NOT_FOUND_ERR },
    });
    // Removing the file a second time is an error, not a silent success.
    expect(
      await outcome((ok, fail) => fm.removeFile({ source: 'trq_favorites.json', success: ok, error: fail })),
    ).toEqual({
      ok: false,
      failure: { code: FileErrorCode.NOT_FOUND_ERR },
    });
  });

  it('removeDirectory removes the tile cache whole, also called as (dir, success, error)', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', '/.travira/.tilecache/1/2/3.png', 'p');
    fake.seedFile('persistent', '/.travira/keep.json', '{}');
    // The positional form: the directory first, then the two callbacks, in place of one options
    // object.
    expect(
      (await outcome((ok, fail) => fm.removeDirectory('.tilecache', () => ok(undefined), fail))).ok,
    ).toBe(true);
    // The nested folders 1 and 2 are gone along with the picture, while the neighbouring file
    // stays.
    expect(fake.paths('persistent')).toEqual(['/.travira', '/.travira/keep.json']);
  });

  it('removeDirectory of a missing directory logs it and calls error', async () => {
    const { fm } = await startedFM();
    const r = await outcome((ok, fail) =>
      fm.removeDirectory({ source: '/.tilecache', success: ok, error: fail }),
    );
    expect(r).toEqual({ ok: false, failure: { code: FileErrorCode.NOT_FOUND_ERR } });
  });

  it('an empty source removes the sub-folder itself', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', FAV, '{}');
    await outcome((ok, fail) => fm.removeDirectory({ source: '', success: ok, error: fail }));
    // The sub-folder was the only item at the top, so an empty list shows that the folder itself
    // went along with its files.
    expect(fake.paths('persistent')).toEqual([]);
  });
});

describe('modification times and ages', () => {
  // In seconds, the unit of `cachetimeout`; the fake clock counts milliseconds, hence the factor
  // 1000 below.
  const LIFE = 3600;

  // A file needs a refresh only when its age exceeds the lifetime: 3599 and 3600 seconds give
  // nope, 3601 gives yep.
  it.each([
    ['just before the lifetime', LIFE - 1, 'nope'],
    ['at the lifetime', LIFE, 'nope'],
    ['one second after it', LIFE + 1, 'yep'],
  ])('a file %s old is %s', async (_label, age, expected) => {
    const { fm, fake } = await startedFM();
    // The 400 ms keep the start off a whole second. If the file's time were cut to seconds and the
    // current time not, an age of 3600 would become 3600.4 and wrongly give yep.
    fake.clock.set(Date.UTC(2024, 4, 1, 12, 0, 0, 400));
    fake.seedFile('persistent', '/.travira/trq_cameras.json', '[]');
    fake.clock.advance(age * 1000);
    const got = await new Promise((resolve) =>
      fm.cachedRequiringRefresh({
        source: 'trq_cameras.json',
        cachetimeout: LIFE,
        yep: () => resolve('yep'),
        nope: () => resolve('nope'),
        // Also settles the promise, so a wrong branch fails the comparison at once instead of
        // running into the time limit.
        noexist: () => resolve('noexist'),
      }),
    );
    expect(got).toBe(expected);
  });

  it('a missing file calls noexist when given, else yep with the failure', async () => {
    const { fm } = await startedFM();
    const noexist = await new Promise((resolve) =>
      fm.cachedRequiringRefresh({
        source: 'none.json',
        cachetimeout: 10,
        yep: () => resolve('yep'),
        noexist: (e) => resolve(e),
      }),
    );
    expect(noexist).toEqual({ code: FileErrorCode.NOT_FOUND_ERR });
    // Without `noexist` a missing file counts as one to refresh; the failure passed to `yep` tells
    // it apart from an outdated file.
    const yep = await new Promise((resolve) =>
      fm.cachedRequiringRefresh({ source: 'none.json', cachetimeout: 10, yep: (e) => resolve(['yep', e]) }),
    );
    expect(yep).toEqual(['yep', { code: FileErrorCode.NOT_FOUND_ERR }]);
  });

  it('filemtime compares before success, which gets the time with its fraction', async () => {
    const { fm, fake } = await startedFM();
    // The 250 ms must survive: the time is reported in seconds as 1714564800.25.
    const t = Date.UTC(2024, 4, 1, 12, 0, 0, 250);
    fake.seedFile('persistent', '/.travira/a.json', '{}', t);
    const calls: unknown[] = [];
    // The reference is a Date one second after the file's time, so the file is older. `success`
    // pushes into the same list, which shows that it comes after the comparison.
    await outcome((ok) =>
      fm.filemtime({
        source: 'a.json',
        referencetime: new Date(t + 1000),
        onnewer: () => calls.push('newer'),
        onolder: () => calls.push('older'),
        success: (m) => ok(calls.push(m)),
      }),
    );
    expect(calls).toEqual(['older', t / 1000]);
    calls.length = 0;
    // Here the reference is a number in whole seconds, a quarter of a second before the file's
    // time, which is enough to make it newer.
    await outcome((ok) =>
      fm.filemtime({
        source: 'a.json',
        referencetime: Math.floor(t / 1000),
        onnewer: () => calls.push('newer'),
        success: ok,
      }),
    );
    expect(calls).toEqual(['newer']);
  });

  it('filemtime without source fails with "No source specified"', async () => {
    const { fm } = await startedFM();
    // A full URL in `fullsource` doesn't replace `source` for this method.
    expect(
      await outcome((ok, fail) => fm.filemtime({ fullsource: SUB + 'a.json', success: ok, error: fail })),
    ).toEqual({
      ok: false,
      failure: 'No source specified',
    });
  });

  it('a list checks each file against its own reference time', async () => {
    const { fm, fake } = await startedFM();
    // The time is given in milliseconds, so the file's `mtime` is 10,000 seconds.
    fake.seedFile('persistent', '/.travira/a.json', '{}', 10_000_000);
    // The file is named twice, first as plain text with the common reference 1, then with its own
    // `rmtime` of 20,000. The result has one record per path, and the later item decides it:
    // 10,000 is below 20,000, so older. The empty item leaves no record, and the extra field
    // `note` is carried over.
    const result = await outcome((ok) =>
      fm.filemtime({
        source: ['a.json', { path: 'missing.json', note: 'kept' }, { target: 'a.json', rmtime: 20_000 }, {}],
        referencetime: 1,
        success: ok,
      }),
    );
    expect(result).toEqual({
      ok: true,
      value: {
        'a.json': {
          path: 'a.json',
          target: 'a.json',
          rmtime: 20_000,
          exists: true,
          mtime: 10_000,
          timecomparison: true,
          newer: false,
          older: true,
        },
        'missing.json': {
          path: 'missing.json',
          note: 'kept',
          exists: false,
          mtime: null,
          timecomparison: false,
          newer: false,
          older: false,
        },
      },
    });
    // An empty list must still call `success`, or a caller would wait forever.
    expect(await outcome((ok) => fm.filemtime({ source: [], success: ok }))).toEqual({ ok: true, value: {} });
  });
});

describe('readableFileError and unzip', () => {
  // A known code reads as its name, and an unknown one as its number with the whole failure as
  // JSON. A response body wins over the code, and a plain string passes unchanged.
  it.each([
    [undefined, 'UNKNOWN_ERR'],
    [{ code: 12 }, 'PATH_EXISTS_ERR'],
    [{ code: 10 }, 'QUOTA_EXCEEDED_ERR'],
    [{ code: 99 }, 'UNKNOWN_CODE_ERR (99) - {"code":99}'],
    [{ code: 3, body: 'Service unavailable' }, 'Service unavailable'],
    ['No data provided', 'No data provided'],
  ])('%j reads %j', (failure, text) => {
    expect(readableFileError(failure)).toBe(text);
  });

  it('unzip has no extraction service', async () => {
    const { fm } = await startedFM();
    // No a.zip was seeded, yet the failure isn't a not-found: the absent service is what gets
    // reported.
    expect(await outcome((ok, fail) => fm.unzip({ source: 'a.zip', success: ok, error: fail }))).toEqual({
      ok: false,
      failure: "Unzip isn't available!",
    });
  });
});

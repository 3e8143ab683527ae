/*
 * Tests downloads through the file manager over a fake file system that also plays the server:
 * serve sets the reply for a URL, requests lists the URLs asked for, and record, text and paths
 * show what is stored. Most tests set up replies, turn the success and error callbacks into one
 * result with outcome, and then compare result, requests and files. They cover retries and
 * timeouts, the fate of a file that is already there, and queues of several jobs. Tests that fake
 * the timers take their manager from startedFMWithFakeTimers and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullPercentage } from '../../../../../src/core/files/MultiFileDownloader';
import { TransferErrorCode, type FileTransfer } from '../../../../../src/platform/fs/transfer';
import { flush, outcome, startedFM, SUB } from './fileManagerKit';

/**
 * Its length, 11 bytes, is also the total that the progress test expects.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
const TILE = '.tilecache/15/3/7.png';
/**
 * The same file as TILE, but as the fake stores it: TILE is relative to the sub-folder, this path
 * starts at the file-system root.
 */
const TILE_PATH = '/.travira/' + TILE;
const A = 'http://tiles.test/a/15/3/7.png';
const B = 'http://tiles.test/b/15/3/7.png';

// Runs even after a failed test. If setTimeout stayed faked, the delayed aborts of later tests
// would never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('downloadFile', () => {
  // No maxRetries is given, so the default of two retries applies: three tries of A. B answers on
  // its first try, which makes four requests in all.
  it('tries the first of two URLs three times, then the second, and reports the target', async () => {
    const { fm, fake } = await startedFM();
    fake.serve(A, { status: 503, body: 'busy' });
    fake.serve(B, { status: 200, body: PNG, contentType: 'image/png' });
    const r = await outcome((ok, fail) =>
      fm.downloadFile({ source: [A, B], target: TILE, success: ok, error: fail }),
    );
    expect(r).toEqual({ ok: true, value: SUB + TILE });
    expect(fake.requests).toEqual([A, A, A, B]);
    expect(fake.record('persistent', TILE_PATH)?.data).toEqual(PNG);
  });

  // One retry means two attempts for each URL, so A, A, B, B. The error handed over is that of the
  // very last attempt, the 502 from B, and not the first one met.
  it('gives up after every attempt of every URL with the last failure', async () => {
    const { fm, fake } = await startedFM();
    fake.serve(A, { status: 500, body: 'a broke' });
    fake.serve(B, { status: 502, body: 'b broke' });
    const source = [A, B];
    const r = await outcome((ok, fail) =>
      fm.downloadFile({ source, target: TILE, maxRetries: 1, success: ok, error: fail }),
    );
    expect(r.ok).toBe(false);
    expect((r as { failure: unknown }).failure).toMatchObject({
      code: TransferErrorCode.CONNECTION_ERR,
      http_status: 502,
      body: 'b broke',
    });
    expect(fake.requests).toEqual([A, A, B, B]);
    // The caller's array must come back whole; working through the URLs may not use it up.
    expect(source).toEqual([A, B]);
  });

  it('a hang with timeout 5 and no retries ends in the abort failure after 5 s, without a second attempt', async () => {
    // Only these two functions are faked, so promises still settle by themselves between the clock
    // steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fm, fake } = await startedFMWithFakeTimers();
    fake.serve(A, { hang: true });
    const error = vi.fn();
    fm.downloadFile({ source: A, target: TILE, timeout: 5, maxRetries: 0, error });
    // The timeout is given in seconds: after 4999 ms nothing has happened yet, and one more
    // millisecond completes the 5 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toMatchObject({ code: TransferErrorCode.ABORT_ERR });
    expect(fake.requests).toEqual([A]);
  });

  it('with timeout 0 a slow transfer takes as long as it takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fm, fake } = await startedFMWithFakeTimers();
    fake.serve(A, { delayMs: 120_000, body: PNG, contentType: 'image/png' });
    const success = vi.fn();
    fm.downloadFile({ source: A, target: TILE, timeout: 0, success });
    await vi.advanceTimersByTimeAsync(120_000);
    // The reply comes at exactly 120 s; this empty step lets the work that follows it, such as
    // storing the file, finish before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledWith(SUB + TILE);
    expect(fake.requests).toEqual([A]);
  });

  it('an abort through the start callback gives one error and no retry', async () => {
    const { fm, fake } = await startedFM();
    fake.serve(A, { hang: true });
    const calls: unknown[] = [];
    fm.downloadFile({
      source: [A, B],
      target: TILE,
      // The short delay makes the abort hit a transfer that is already under way, after
      // downloadFile has returned.
      onstart: (t: FileTransfer) => setTimeout(() => t.abort(), 5),
      success: () => calls.push('ok'),
      error: (e) => calls.push(e),
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 10000 });
    // Leaves time for a second callback or another request, which the checks below would then
    // catch.
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ code: TransferErrorCode.ABORT_ERR });
    // Default retries and a second URL are both still available, yet neither is used: an abort
    // ends the whole download, whereas an ordinary failure moves on to the next attempt.
    expect(fake.requests).toEqual([A]);
  });

  it('makes the missing directories of the target', async () => {
    const { fm, fake } = await startedFM();
    fake.serve(A, { body: PNG, contentType: 'image/png' });
    // The target is absolute here, while other tests pass it relative to the sub-folder; both
    // forms lead to the same file.
    await outcome((ok, fail) => fm.downloadFile({ source: A, target: SUB + TILE, success: ok, error: fail }));
    expect(fake.paths('persistent')).toEqual([
      '/.travira',
      '/.travira/.tilecache',
      '/.travira/.tilecache/15',
      '/.travira/.tilecache/15/3',
      TILE_PATH,
    ]);
  });

  // These failures are plain strings, unlike the objects with a code that a failed transfer gives,
  // so an error callback has to cope with both.
  it.each([
    [{ source: null, target: TILE }, 'No source to download from!'],
    [{ source: [], target: TILE }, 'No source to download from!'],
    [{ source: A, target: null }, 'No target filename specified!'],
  ])('%j fails with %j and writes nothing', async (given, message) => {
    const { fm, fake } = await startedFM();
    expect(await outcome((ok, fail) => fm.downloadFile({ ...given, success: ok, error: fail }))).toEqual({
      ok: false,
      failure: message,
    });
    expect(fake.requests).toEqual([]);
    expect(fake.paths('persistent')).toEqual([]);
  });

  // A announces its length, so progress gets loaded and total, 11 of 11 at the end. B hides it,
  // and progress then stays silent instead of passing on a total nobody knows.
  it('reports progress only when the total is known', async () => {
    const { fm, fake } = await startedFM();
    fake.serve(A, { body: PNG, contentType: 'image/png' });
    fake.serve(B, { body: PNG, contentType: 'image/png', lengthKnown: false });
    const progress = vi.fn();
    await outcome((ok, fail) =>
      fm.downloadFile({ source: A, target: 'a.png', progress, success: ok, error: fail }),
    );
    expect(progress).toHaveBeenCalledWith(PNG.length, PNG.length);
    // Forgets the calls of the first download, so that the last check speaks for the second one
    // alone.
    progress.mockClear();
    await outcome((ok, fail) =>
      fm.downloadFile({ source: B, target: 'b.png', progress, success: ok, error: fail }),
    );
    expect(progress).not.toHaveBeenCalled();
  });

  it('escapes the URL as a whole URI', async () => {
    const { fm, fake } = await startedFM();
    // The space, the ñ and the lone % are encoded as %20, %C3%B1 and %25, while the characters
    // that give a URL its structure (: / ? = & #) stay. The reply is registered under the encoded
    // form, so a request for the raw text would not match it.
    const asked = 'http://tiles.test/a b/ñ%.png?x=1&y=2#f';
    fake.serve('http://tiles.test/a%20b/%C3%B1%25.png?x=1&y=2#f', { body: PNG, contentType: 'image/png' });
    expect(
      (
        await outcome((ok, fail) =>
          fm.downloadFile({ source: asked, target: 'x.png', success: ok, error: fail }),
        )
      ).ok,
    ).toBe(true);
  });
});

describe('a download never harms the file it would replace', () => {
  // Differs from PNG in content and is seeded with the time 1000, so a file left alone can be told
  // from one that was rewritten, even with equal bytes.
  const OLD = new Uint8Array([1, 1, 1]);

  // The third column holds extra options for the call. With requireImage an answer of status 200
  // is refused too, once for its content type and once because its body is empty.
  it.each([
    ['a server error', { status: 500, body: 'oops' }, {}],
    ['a missing file', { status: 404, body: 'no such tile' }, {}],
    [
      'an HTML page sent as 200 for a picture',
      { status: 200, body: '<html>login</html>', contentType: 'text/html' },
      { requireImage: true },
    ],
    ['an empty picture', { status: 200, body: '', contentType: 'image/png' }, { requireImage: true }],
    ['an unreachable host', { networkError: true }, {}],
  ])('%s keeps the old file and leaves nothing beside it', async (_label, reply, extra) => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', TILE_PATH, OLD, 1000);
    fake.serve(A, reply);
    const r = await outcome((ok, fail) =>
      fm.downloadFile({ source: A, target: TILE, maxRetries: 0, ...extra, success: ok, error: fail }),
    );
    expect(r.ok).toBe(false);
    // Removing a partial file may still be going on when the error callback comes, so the listing
    // below waits a little.
    await flush(5);
    const kept = fake.record('persistent', TILE_PATH);
    expect(kept?.data).toEqual(OLD);
    expect(kept?.mtime).toBe(1000);
    expect(fake.paths('persistent').filter((p) => p.includes('.part'))).toEqual([]);
  });

  it('a timed-out download keeps the old file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fm, fake } = await startedFMWithFakeTimers();
    fake.seedFile('persistent', TILE_PATH, OLD, 1000);
    fake.serve(A, { delayMs: 10_000, body: PNG, contentType: 'image/png' });
    const error = vi.fn();
    fm.downloadFile({ source: A, target: TILE, timeout: 5, maxRetries: 0, error });
    // The timeout strikes at 5 s and the reply would be due at 10 s. Running on to 20 s shows that
    // a late reply neither replaces the file nor calls back a second time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(error).toHaveBeenCalledTimes(1);
    expect(fake.record('persistent', TILE_PATH)?.data).toEqual(OLD);
  });

  it('a refused answer counts as a failed attempt: the next URL is tried', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', TILE_PATH, OLD, 1000);
    fake.serve(A, { status: 200, body: '<html/>', contentType: 'text/html' });
    // The parameter after the semicolon must not keep the type from being recognised as an image.
    fake.serve(B, { status: 200, body: PNG, contentType: 'image/png; charset=binary' });
    const r = await outcome((ok, fail) =>
      fm.downloadFile({
        source: [A, B],
        target: TILE,
        maxRetries: 0,
        requireImage: true,
        success: ok,
        error: fail,
      }),
    );
    expect(r.ok).toBe(true);
    expect(fake.record('persistent', TILE_PATH)?.data).toEqual(PNG);
  });

  it('a good answer replaces the old file, stamped with the time of the download', async () => {
    const { fm, fake } = await startedFM();
    fake.seedFile('persistent', TILE_PATH, OLD, 1000);
    fake.serve(A, { body: PNG, contentType: 'image/png' });
    await outcome((ok, fail) =>
      fm.downloadFile({ source: A, target: TILE, requireImage: true, success: ok, error: fail }),
    );
    // The time comes from the fake's own clock, which allows an exact comparison and shows that
    // the old 1000 is gone.
    expect(fake.record('persistent', TILE_PATH)).toMatchObject({ data: PNG, mtime: fake.clock.now() });
  });
});

describe('downloadFiles', () => {
  it('runs jobs in turn: filechange for each, success once after the last', async () => {
    const { fm, fake } = await startedFM();
    for (const n of [1, 2, 3]) fake.serve('http://f.test/' + n, { body: String(n) });
    const changes: string[] = [];
    const success = vi.fn();
    fm.downloadFiles({
      jobs: [1, 2, 3].map((n) => ({ url: 'http://f.test/' + n, target: 'f/' + n + '.txt' })),
      // prev is the job before this one and is missing for the first, hence the entry "f/1.txt<"
      // with nothing after the sign.
      filechange: (job, prev) => changes.push(job.target + '<' + (prev?.target ?? '')),
      success,
    });
    await vi.waitFor(() => expect(success).toHaveBeenCalled(), { timeout: 10000 });
    expect(changes).toEqual(['f/1.txt<', 'f/2.txt<f/1.txt', 'f/3.txt<f/2.txt']);
    expect(success).toHaveBeenCalledTimes(1);
    expect(fake.text('persistent', '/.travira/f/3.txt')).toBe('3');
  });

  // Aborting a queue is silent, in contrast to aborting a single download, which reports
  // ABORT_ERR. Whoever aborts a queue has to tidy up without waiting for a callback.
  it('aborted during the second job calls neither success nor error', async () => {
    const { fm, fake } = await startedFM();
    fake.serve('http://f.test/1', { body: '1' });
    fake.serve('http://f.test/2', { hang: true });
    fake.serve('http://f.test/3', { body: '3' });
    const calls: string[] = [];
    const queue = fm.downloadFiles({
      jobs: [1, 2, 3].map((n) => ({ url: 'http://f.test/' + n, target: n + '.txt' })),
      filechange: (job) => {
        // filechange announces the job; the delay lets its request go out before the abort.
        if (job.target === '2.txt') setTimeout(() => queue?.abort(), 5);
      },
      success: () => calls.push('success'),
      error: () => calls.push('error'),
    });
    // the abort has come once the second request stands and no third follows it
    await vi.waitFor(() => expect(fake.requests).toContain('http://f.test/2'), { timeout: 10000 });
    await flush(40);
    expect(calls).toEqual([]);
    expect(fake.requests).toEqual(['http://f.test/1', 'http://f.test/2']);
  });

  it('without jobs fails with "No jobs specified."', async () => {
    const { fm } = await startedFM();
    const error = vi.fn();
    // The check follows without any waiting, so this error has to come before downloadFiles
    // returns.
    fm.downloadFiles({ error });
    expect(error).toHaveBeenCalledWith('No jobs specified.');
  });

  // Finished jobs count in full and the current one by its share of bytes. For 4 jobs with 2
  // waiting, 1 is finished and 50 of 100 bytes make a half: 1.5 / 4 = 37.5 %, rounded to 38. A
  // total of 0 adds nothing for the current job, so 3 jobs with none waiting give 2 / 3, or 67 %.
  it.each([
    [4, 2, 50, 100, 38],
    [4, 3, 0, 100, 0],
    [4, 0, 100, 100, 100],
    [1, 0, 1, 3, 33],
    [3, 0, 5, 0, 67],
  ])('%i jobs, %i waiting, %i of %i bytes: %i %%', (jobs, waiting, loaded, total, percent) => {
    expect(fullPercentage(jobs, waiting, loaded, total)).toBe(percent);
  });
});

/** A started file manager when setTimeout is faked: the fake's own steps need the clock moved. */
async function startedFMWithFakeTimers(): ReturnType<typeof startedFM> {
  // Not awaited here: the start depends on faked timers, so waiting for it before the clock moves
  // would never end. Each empty step fires the timers that are due, and repeating it reaches those
  // that earlier ones have set.
  const p = startedFM();
  for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(0);
  return p;
}

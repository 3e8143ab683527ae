/*
 * Downloads into a fake file system and checks the outcome from three sides: the success or
 * failure record, the paths left behind and the requests sent out. A test seeds the target's
 * folder and a prepared reply as its case needs, then awaits the download helper, which turns the
 * two callbacks into one value. A failed transfer must leave the tree as it was.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../../../../../src/platform/fs/entries';
import { FakeFileSystem } from '../../../../../src/platform/fs/FakeFileSystem';
import {
  TransferErrorCode,
  type TransferError,
  type TransferResult,
} from '../../../../../src/platform/fs/transfer';

/**
 * The root name comes first in the path, so this is /d/t.png in the persistent root; a download
 * can succeed only once /d has been seeded.
 */
const TARGET = 'travirafs://localhost/persistent/d/t.png';
const URL_A = 'http://tiles.test/t.png';

type Done = { ok: true; entry: FileEntry; result: TransferResult } | { ok: false; error: TransferError };

/**
 * Both callbacks resolve, so a failed transfer comes back as a value with ok false instead of a
 * rejection, and the tests can look into its error.
 */
function download(
  fake: FakeFileSystem,
  target = TARGET,
  source = URL_A,
  during?: (abort: () => void) => void,
): Promise<Done> {
  const t = fake.createTransfer();
  return new Promise((resolve) => {
    t.download(
      source,
      target,
      (entry, result) => resolve({ ok: true, entry, result }),
      (error) => resolve({ ok: false, error }),
    );
    // Runs after download() has been called, so the abort handed out acts on a transfer that has
    // already started.
    during?.(() => t.abort());
  });
}

describe('file transfer', () => {
  it('stores the whole body and reports status, type and size', async () => {
    const fake = new FakeFileSystem();
    fake.seedDirectory('persistent', '/d');
    fake.serve(URL_A, { body: 'PNGDATA', contentType: 'image/png' });
    const r = await download(fake);
    // On a failure the left side is plain false and the comparison fails. The size 7 is the length
    // of PNGDATA.
    expect(r.ok && [r.entry.fullPath, r.result]).toEqual([
      '/d/t.png',
      { status: 200, contentType: 'image/png', size: 7 },
    ]);
    expect(fake.text('persistent', '/d/t.png')).toBe('PNGDATA');
  });

  // A 500 and a missing answer share one code; http_status tells them apart, being null when no
  // reply came.
  it.each([
    [
      'a 404',
      { status: 404, body: 'no tile' },
      { code: TransferErrorCode.FILE_NOT_FOUND_ERR, http_status: 404, body: 'no tile' },
    ],
    [
      'a 500',
      { status: 500, body: 'down' },
      { code: TransferErrorCode.CONNECTION_ERR, http_status: 500, body: 'down' },
    ],
    ['a 304', { status: 304 }, { code: TransferErrorCode.NOT_MODIFIED_ERR, http_status: 304 }],
    [
      'no answer',
      { networkError: true },
      { code: TransferErrorCode.CONNECTION_ERR, http_status: null, body: null },
    ],
  ])('%s is a failure record and writes nothing', async (_label, reply, expected) => {
    const fake = new FakeFileSystem();
    fake.seedDirectory('persistent', '/d');
    fake.serve(URL_A, reply);
    const r = await download(fake);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toMatchObject({ source: URL_A, target: TARGET, ...expected });
    // The seeded folder is the only path left, so no empty or partial file remains either.
    expect(fake.paths('persistent')).toEqual(['/d']);
  });

  it('a missing directory is not-found and nothing is fetched', async () => {
    const fake = new FakeFileSystem();
    fake.serve(URL_A, { body: 'x' });
    const r = await download(fake);
    expect(!r.ok && r.error.code).toBe(TransferErrorCode.FILE_NOT_FOUND_ERR);
    // URL_A would have answered, so the empty list shows that the folder is checked before the
    // network is used.
    expect(fake.requests).toEqual([]);
  });

  it.each(['not a url', 'ftp://tiles.test/t.png', 'javascript:alert(1)'])(
    'refuses the source %j',
    async (source) => {
      const fake = new FakeFileSystem();
      fake.seedDirectory('persistent', '/d');
      const r = await download(fake, TARGET, source);
      expect(!r.ok && r.error.code).toBe(TransferErrorCode.INVALID_URL_ERR);
    },
  );

  it('abort ends a hanging download with the abort code, once, writing nothing', async () => {
    const fake = new FakeFileSystem();
    fake.seedDirectory('persistent', '/d');
    fake.serve(URL_A, { hang: true });
    // The 5 ms wait lets the download reach the hanging request; without the abort the promise
    // would stay open.
    const r = await download(fake, TARGET, URL_A, (abort) => setTimeout(abort, 5));
    expect(!r.ok && r.error.code).toBe(TransferErrorCode.ABORT_ERR);
    expect(fake.paths('persistent')).toEqual(['/d']);
  });

  it('an injected fault is reported with its code', async () => {
    const fake = new FakeFileSystem();
    fake.seedDirectory('persistent', '/d');
    fake.serve(URL_A, { body: 'x' });
    // The served reply is a good one, so the error can only come from the injected fault, which
    // strikes before a request is recorded.
    fake.failNext('download', TransferErrorCode.CONNECTION_ERR);
    const r = await download(fake);
    expect(!r.ok && r.error.code).toBe(TransferErrorCode.CONNECTION_ERR);
    expect(fake.requests).toEqual([]);
  });
});

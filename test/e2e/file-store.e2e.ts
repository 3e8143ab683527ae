/*
 * Tests the app's file manager against the real IndexedDB and service worker of a browser. Files
 * are written or downloaded through the manager in the page, then checked from outside it: by
 * reading the records directly, by loading their URLs as pictures, or after a reload. The helpers
 * that open the database themselves rely on the app having created it, so waitForFM comes before
 * them. Server faults set with control are cleared after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearControls, closeBrowser, control, openApp, type OpenedApp, loadPageCode } from './harness';

// What the tests call of the page's file manager.
interface PageFM {
  isReady(): boolean;
  getBase(): { url: string; path: string };
  writeFile(o: object): void;
  readFile(o: object): void;
  downloadFile(o: object): void;
}

/**
 * A failed operation is an ordinary value here and not a rejection, so tests that expect a failure
 * can simply check ok.
 */
type Result = { ok: true; value: unknown } | { ok: false; failure: string };

/**
 * One tile under three names: TILE is relative to the file manager's base folder, TILE_KEY is its
 * full path in the database, '/.travira/.tilecache/12/2074/1563.png', and TILE_PATH is where the
 * server offers it.
 */
const TILE = '.tilecache/12/2074/1563.png';
const TILE_KEY = '/.travira/' + TILE;
const TILE_PATH = '/tiles/12/2074/1563.png';

afterAll(closeBrowser);
afterEach(clearControls);

async function openPhone(app?: OpenedApp): Promise<OpenedApp> {
  const opened = await openApp({
    profile: 'android',
    query: 'panel=0',
    waitForReady: false,
    context: app?.context,
  });
  await waitForFM(opened.page);
  return opened;
}

async function waitForFM(page: Page): Promise<void> {
  // FM can still be undefined early in a start, so the optional call gives undefined and the
  // comparison with true keeps the wait going. The undefined argument fills the place of the
  // function's argument, as the options come third.
  await page.waitForFunction(() => (window.app.FM as PageFM | undefined)?.isReady() === true, undefined, {
    timeout: 20000,
  });
  // the file manager's downloads come with the code that fetches files (the map pages)
  await loadPageCode(page, '#busstops');
}

/** Runs one file-manager operation in the page and waits for its callback. */
function fm(page: Page, op: 'writeFile' | 'readFile' | 'downloadFile', options: object): Promise<Result> {
  // evaluate passes one argument and no functions, so op and options travel as a pair and the
  // callbacks are added in the page. They come after the spread and would replace callbacks of the
  // same name.
  return page.evaluate(
    ([op, options]) =>
      new Promise<Result>((resolve) => {
        const FM = window.app.FM as PageFM;
        FM[op]({
          ...options,
          success: (value: unknown) => resolve({ ok: true, value }),
          // JSON.stringify gives undefined for a failure that is itself undefined; String then
          // makes it the text 'undefined', so failure is a string in either case.
          error: (failure: unknown) =>
            resolve({ ok: false, failure: JSON.stringify(failure) ?? String(failure) }),
        });
      }),
    [op, options] as const,
  );
}

/** The stored record as the service worker would see it. */
function storedRecord(page: Page, path: string): Promise<{ mtime: number; bytes: number[] } | null> {
  // Opens the database without a version, which takes the existing one as it is. If the app had
  // not created it yet, this would make an empty database and the transaction would fail.
  return page.evaluate(
    (path) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('travira-fs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The key is a pair of root and path. 'persistent' is the root of the android profile,
          // so files of the ios profile are not found by this helper.
          const req = open.result.transaction('entries').objectStore('entries').get(['persistent', path]);
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const r = req.result as { mtime: number; data?: Uint8Array } | undefined;
            // Closed before resolving, because a connection left open could hold up a later
            // upgrade or deletion of the database.
            open.result.close();
            resolve(r ? { mtime: r.mtime, bytes: Array.from(r.data ?? []) } : null);
          };
        };
      }),
    path,
  );
}

/** Loads a picture from a URL; its natural width, or null when it failed. */
function loadImage(page: Page, url: string): Promise<number | null> {
  return page.evaluate(
    (url) =>
      new Promise<number | null>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(null);
        img.src = url;
      }),
    url,
  );
}

describe('file store in the android profile', () => {
  it('a written file is in IndexedDB with its modification time and survives a reload', async () => {
    const app = await openPhone();
    const { page } = app;
    // Both limits are read from the page's own clock, so the stored time is not compared with the
    // clock of the test process.
    const before = await page.evaluate(() => Date.now());
    const written = await fm(page, 'writeFile', {
      target: 'e2e/probe.json',
      objectdata: { n: 42, text: 'ñ' },
    });
    const after = await page.evaluate(() => Date.now());
    expect(written.ok).toBe(true);

    const record = await storedRecord(page, '/.travira/e2e/probe.json');
    expect(record).not.toBeNull();
    expect(record!.mtime).toBeGreaterThanOrEqual(before);
    expect(record!.mtime).toBeLessThanOrEqual(after);
    // Checks the stored bytes and not a parsed object: objectdata must be written as compact JSON
    // in UTF-8, where the ñ takes two bytes.
    expect(new TextDecoder().decode(new Uint8Array(record!.bytes))).toBe('{"n":42,"text":"ñ"}');

    // The reload drops everything the page held in memory, so the read that follows has to get its
    // answer from the store.
    await page.reload();
    await waitForFM(page);
    expect(await fm(page, 'readFile', { source: 'e2e/probe.json', parseJSON: true })).toEqual({
      ok: true,
      value: { n: 42, text: 'ñ' },
    });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('an image pointed at a stored tile fails before the file exists and loads through the service worker after', async () => {
    const app = await openPhone();
    const { page } = app;
    const url = await page.evaluate((tile) => (window.app.FM as PageFM).getBase().url + tile, TILE);
    expect(url).toBe(app.baseUrl + '/__fs/persistent/.travira/' + TILE);
    // The failure before the download shows that the URL is not answered by some other source; the
    // same URL must give a picture 256 pixels wide afterwards.
    expect(await loadImage(page, url)).toBeNull();

    const got = await fm(page, 'downloadFile', {
      source: app.baseUrl + TILE_PATH,
      target: TILE,
      requireImage: true,
    });
    expect(got.ok).toBe(true);
    expect(await loadImage(page, url)).toBe(256);

    // An image element does not reveal status or headers, so the same URL is fetched as well.
    const answer = await page.evaluate(async (url) => {
      const res = await fetch(url);
      return {
        status: res.status,
        type: res.headers.get('content-type'),
        sniff: res.headers.get('x-content-type-options'),
      };
    }, url);
    expect(answer).toEqual({ status: 200, type: 'image/png', sniff: 'nosniff' });
    await app.close();
  });
});

/** Puts records straight into the store, as an earlier run would have left them. */
function seedRecords(page: Page, records: { path: string; dir?: boolean }[]): Promise<void> {
  // All records go into one transaction, and the promise resolves when that is complete and not
  // after the single puts. put gets no separate key, as root and path inside the record form it.
  // An entry without dir becomes a file of three bytes.
  return page.evaluate(
    (records) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('travira-fs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          for (const r of records) {
            tx.objectStore('entries').put(
              r.dir
                ? { root: 'persistent', path: r.path, kind: 'directory', mtime: 1 }
                : {
                    root: 'persistent',
                    path: r.path,
                    kind: 'file',
                    mtime: 1,
                    data: new Uint8Array([1, 2, 3]),
                  },
            );
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

describe('folders of the file store (android profile)', () => {
  const DIR = '/.travira/e2e-list';
  // A leftover temporary file two folders down, next to z.png. The sweep has to remove it and
  // leave its neighbour.
  const ASIDE = DIR + '/a/y/.z.png.k3j9x0a1b.part';

  it('a folder lists only its own entries, also when deeper names sort between them; an aside left deep inside goes after the start page', async () => {
    const app = await openPhone();
    const { page } = app;
    await seedRecords(page, [
      // the app's folder too: a first start may not have written into it yet
      { path: '/.travira', dir: true },
      { path: DIR, dir: true },
      { path: DIR + '/a', dir: true },
      { path: DIR + '/a/x' },
      { path: DIR + '/a/y', dir: true },
      { path: DIR + '/a/y/z.png' },
      { path: ASIDE },
      { path: DIR + '/a-b' },
      { path: DIR + '/a0' },
      { path: DIR + '/b', dir: true },
    ]);
    const listed = await page.evaluate(
      (dir) =>
        new Promise<string[]>((resolve, reject) => {
          type E = {
            name: string;
            isDirectory: boolean;
            createReader(): { readEntries(ok: (e: E[]) => void, fail: (e: unknown) => void): void };
          };
          const FM = window.app.FM as unknown as {
            getBase(): { path: string };
            plugin(): {
              resolveLocalFileSystemURL(url: string, ok: (e: E) => void, fail: (e: unknown) => void): void;
            };
          };
          // The base path ends in '/.travira/' and DIR starts with '/.travira', so the ending is
          // cut off first; otherwise the folder would appear twice in the URL.
          const url = FM.getBase().path.replace(/\/\.travira\/$/, '') + dir;
          FM.plugin().resolveLocalFileSystemURL(
            url,
            (d) =>
              d
                .createReader()
                .readEntries(
                  (entries) => resolve(entries.map((e) => e.name + (e.isDirectory ? '/' : ''))),
                  reject,
                ),
            reject,
          );
        }),
      DIR,
    );
    // In key order '-' comes before '/' and '/' before '0', so the paths run a, a-b, a/x, a/y and
    // its contents, a0, b. The listing must pass over the entries below a and still go on to a0
    // and b.
    expect(listed).toEqual(['a/', 'a-b', 'a0', 'b/']);

    // the sweep of a start runs once its first page is shown
    await page.reload();
    await waitForFM(page);
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#favorites');
    // Nothing announces the end of the sweep, so the record is looked up again and again until it
    // is gone or 15 seconds have passed.
    await expect.poll(async () => (await storedRecord(page, ASIDE)) === null, { timeout: 15000 }).toBe(true);
    expect(await storedRecord(page, DIR + '/a/y/z.png')).not.toBeNull();
    await app.close();
  });
});

describe('file store in the ios profile', () => {
  it('keeps its files in the app data directory, served at its web URL', async () => {
    const app = await openApp({ profile: 'ios', query: 'panel=0', waitForReady: false });
    const { page } = app;
    await waitForFM(page);
    const url = await page.evaluate((tile) => (window.app.FM as PageFM).getBase().url + tile, TILE);
    // The root in the URL is data here, where the android profile has persistent; the rest of the
    // path is the same.
    expect(url).toBe(app.baseUrl + '/__fs/data/.travira/' + TILE);
    const got = await fm(page, 'downloadFile', {
      source: app.baseUrl + TILE_PATH,
      target: TILE,
      requireImage: true,
    });
    expect(got.ok).toBe(true);
    expect(await loadImage(page, url)).toBe(256);
    await app.close();
  });
});

describe('downloads against server faults keep the old file', () => {
  // Each row holds the label for the test name, the fault given to the server, and extra options
  // for the second download. The hang needs a timeout of its own, as no answer would ever end it.
  it.each([
    ['a 500 answer', { status: 500 }, {}],
    ['a hang past the time-out', { hang: true }, { timeout: 1 }],
    ['an HTML page with status 200 for a picture', { body: 'html' as const }, {}],
  ])('%s stores nothing', async (_label, fault, extra) => {
    const app = await openPhone();
    const { page } = app;
    const first = await fm(page, 'downloadFile', {
      source: app.baseUrl + TILE_PATH,
      target: TILE,
      requireImage: true,
    });
    // This download has to succeed, since the test is about an existing file outliving a failed
    // replacement.
    expect(first.ok).toBe(true);
    const old = await storedRecord(page, TILE_KEY);

    // The fault applies to the tile's path and is set after the first download, so it is the
    // second one that meets it.
    await control({ path: TILE_PATH, ...fault });
    // With maxRetries at 0 the failure is reported after a single attempt, and extra comes last so
    // that its timeout takes effect.
    const again = await fm(page, 'downloadFile', {
      source: app.baseUrl + TILE_PATH,
      target: TILE,
      requireImage: true,
      maxRetries: 0,
      ...extra,
    });
    expect(again.ok).toBe(false);
    // Compares the modification time as well as the bytes, so writing the same picture again at a
    // later time would also fail the test.
    expect(await storedRecord(page, TILE_KEY)).toEqual(old);
    // Looks through the keys of the whole store, taking the path from each pair, for temporary
    // files that the failed download may have left behind.
    const leftovers = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const open = indexedDB.open('travira-fs');
          open.onsuccess = () => {
            const req = open.result.transaction('entries').objectStore('entries').getAllKeys();
            req.onsuccess = () => {
              open.result.close();
              resolve((req.result as [string, string][]).map((k) => k[1]).filter((p) => p.endsWith('.part')));
            };
          };
        }),
    );
    expect(leftovers).toEqual([]);
    await app.close();
  });
});

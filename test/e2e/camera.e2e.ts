// The camera viewer against the development server: the self-reloading image,
// its pauses, its failures, the page's end, and the addresses it refuses.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  closeBrowser,
  control,
  openApp,
  screenshot,
  serverLog,
  type LoggedRequest,
  type OpenedApp,
} from './harness';

// the camera reloader's watchdog: an image slower than this is given up
const RELOAD_WATCHDOG_MS = 12000;

afterAll(closeBrowser);

/** A camera whose name looks like markup; camera 5 is the one out of service. */
const CAM = 22;
/**
 * Compared with textContent further down. Were the name inserted as markup, `<Túnel>` would turn
 * into an element and the text would end after "Mar ".
 */
const CAM_NAME = 'Parque del Mar <Túnel>';
const OFF_CAM = 5;

/**
 * `dialogs.open` is null while no dialog is up, so readers have to use `?.`. pause and resume
 * stand for the app going to the background and coming back.
 */
interface Win {
  app: { RERA: { redirect(a: string): boolean; getlastInterceptedPage(): string | null } };
  __travira: {
    pause(): void;
    resume(): void;
    dialogs: { open: { message: string } | null; press(b: number | string): boolean };
  };
}

/**
 * `query` goes into the camera's hash, `extra` into the start address of the app. It returns right
 * after the redirect, before any image; callers wait with nextImage or for another hash.
 */
async function openCamera(query: string, extra = ''): Promise<OpenedApp> {
  const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=es' + extra });
  await app.page.evaluate((q) => (window as unknown as Win).app.RERA.redirect('#camera' + q), query);
  return app;
}

/** Image requests of one camera since a moment, oldest first. */
async function imageRequests(id: number, since: number): Promise<LoggedRequest[]> {
  // The exact path keeps the camera list and other cameras out. `since` comes from Date.now() in
  // the test and `time` from the server's log, so both clocks have to agree.
  return (await serverLog()).filter(
    (e) => e.method === 'GET' && e.path === `/1.5/camaras/${id}` && e.time >= since,
  );
}

async function waitForImageRequests(
  id: number,
  since: number,
  n: number,
  timeout = 15000,
): Promise<number[]> {
  // Waits for at least n requests, then reads the log once more, so the result can hold more than
  // n times. Callers pick by position: with n = 2, the second entry is the first reload.
  await expect
    .poll(async () => (await imageRequests(id, since)).length, { timeout, interval: 100 })
    .toBeGreaterThanOrEqual(n);
  return (await imageRequests(id, since)).map((e) => e.time);
}

/** Holds for the whole span: no image request of the camera comes in it. */
async function noImageRequestFor(id: number, ms: number): Promise<void> {
  const since = Date.now();
  const end = since + ms;
  // The poll ends as soon as a request arrives or the span is over, whichever is first; the expect
  // after it decides which it was. An unwanted request therefore fails at once and is printed,
  // without sitting out the whole span.
  await expect
    .poll(async () => (await imageRequests(id, since)).length > 0 || Date.now() >= end, {
      timeout: ms + 5000,
      interval: 250,
    })
    .toBe(true);
  expect(await imageRequests(id, since)).toEqual([]);
}

/**
 * Gives the empty string both when the image block is missing and when it has no image yet, so
 * nextImage can treat the two alike.
 */
const background = (page: Page): Promise<string> =>
  page.evaluate(
    () => document.querySelector<HTMLElement>('#camera .camera-image')?.style.backgroundImage ?? '',
  );

const barWidth = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector<HTMLElement>('#camera .camera-counter-bar')?.style.width ?? '');

/** Resolves when the image block shows an image other than `before`; gives it. */
async function nextImage(page: Page, before: string, timeout = 15000): Promise<string> {
  // With `before` empty, any image will do, including one already on show. To wait for a change,
  // pass the value read earlier. The page is looked at every 50 ms, so the return can lag the
  // image by about that much.
  await page.waitForFunction(
    (b) => {
      const bg = document.querySelector<HTMLElement>('#camera .camera-image')?.style.backgroundImage ?? '';
      return bg !== '' && bg !== b;
    },
    before,
    { timeout, polling: 50 },
  );
  return background(page);
}

/**
 * Sends the click event straight to the element, without Playwright's checks that it is visible
 * and uncovered, so the tap works whatever lies over the image.
 */
const tapImage = (page: Page): Promise<void> => page.locator('#camera .camera-image').dispatchEvent('click');

describe('the camera viewer', () => {
  it('shows the first image at once and the next about 6 s after it loaded, signed; the header shows the image time', async () => {
    const since = Date.now();
    const app = await openCamera('?id=' + CAM);
    const { page } = app;
    const first = await nextImage(page, '');
    const loadedAt = Date.now();
    const [firstAsked] = await waitForImageRequests(CAM, since, 1);
    const request = (await imageRequests(CAM, since))[0]!;
    // Comparing the key list as an array fixes the order of the parameters too, not just their
    // presence.
    expect(Object.keys(request.query)).toEqual(['ts', 'apikey', 'uuid', 'apiversion', 'signature']);
    expect(Number(request.query.ts)).toBeGreaterThanOrEqual(since);
    expect(request.query.signature).toMatch(/^[0-9a-f]{40}$/);
    expect(first).toContain(`/1.5/camaras/${CAM}?ts=`);
    expect(firstAsked).toBeLessThanOrEqual(loadedAt);

    // Waited for and not read once, since the header can get its time after the image is already
    // on show.
    await page.waitForFunction(() =>
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/.test(
        document.querySelector('.camera-time')?.textContent ?? '',
      ),
    );
    expect(
      await page.evaluate(() => [
        document.querySelector('#camera .camera-number')?.textContent,
        document.querySelector('#camera .camera-name')?.textContent,
      ]),
    ).toEqual([String(CAM), CAM_NAME]);
    await screenshot(page, 'camera');
    expect(await axeViolations(page)).toEqual([]);

    const [, second] = await waitForImageRequests(CAM, since, 2);
    // loadedAt is noted up to one 50 ms look after the image really appeared, which is why the
    // lower limit is 5950 and not 6000. If the image was seen at 1000, the next request must come
    // between 6950 and 8500.
    expect(second! - loadedAt).toBeGreaterThanOrEqual(5950);
    expect(second! - loadedAt).toBeLessThanOrEqual(7500);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a tap holds the reloading and the bar; a second tap goes on; the app in the background holds it too', async () => {
    const since = Date.now();
    const app = await openCamera('?id=' + CAM);
    const { page } = app;
    await nextImage(page, '');
    await tapImage(page);
    // The width is noted just after the tap and compared after ten seconds, longer than one reload
    // interval: neither a request nor a moving bar may slip through.
    const frozen = await barWidth(page);
    await noImageRequestFor(CAM, 10000);
    expect(await barWidth(page)).toBe(frozen);

    const before = Date.now();
    await tapImage(page);
    // No request came during the hold, so the second one since the start is the first after the
    // tap that releases it. It may take 6.5 s at most, counted from that tap.
    const [, again] = await waitForImageRequests(CAM, since, 2, 8000);
    expect(again! - before).toBeLessThanOrEqual(6500);
    let shown = await nextImage(page, '', 8000);

    // the app goes to the background and comes back
    await page.evaluate(() => (window as unknown as Win).__travira.pause());
    await noImageRequestFor(CAM, 8000);
    await page.evaluate(() => (window as unknown as Win).__travira.resume());
    shown = await nextImage(page, shown, 10000);

    // paused by a tap, the app's return does not restart it
    await tapImage(page);
    // Two separate holds are in play here. Coming back ends only the one from the background; the
    // one from the tap stays, so the image must remain the same for another eight seconds.
    await page.evaluate(() => (window as unknown as Win).__travira.pause());
    await page.evaluate(() => (window as unknown as Win).__travira.resume());
    await noImageRequestFor(CAM, 8000);
    expect(await background(page)).toBe(shown);
    await app.close();
  });

  it('a failed image keeps the last one; a late one is never shown; after leaving nothing is asked', async () => {
    const app = await openCamera('?id=' + CAM);
    const { page } = app;
    const first = await nextImage(page, '');
    // One 404 only: the next reload fails and the one after it succeeds. The moment is taken after
    // the control is set, so the first request counted is the failing one.
    const fault = await control({ path: `/1.5/camaras/${CAM}`, method: 'GET', status: 404, times: 1 });
    const since = Date.now();
    await waitForImageRequests(CAM, since, 1);
    await page.waitForFunction(() =>
      document.querySelector('#camera .camera-loading')!.hasAttribute('hidden'),
    );
    expect(await background(page)).toBe(first);
    const second = await nextImage(page, first, 10000);
    expect(fault.id).toBeGreaterThan(0);

    // an image slower than the watchdog: the indicator goes, the late image never shows
    await control({
      path: `/1.5/camaras/${CAM}`,
      method: 'GET',
      delayMs: RELOAD_WATCHDOG_MS + 3000,
      times: 1,
    });
    const slowSince = Date.now();
    await waitForImageRequests(CAM, slowSince, 1, 10000);
    await page.waitForFunction(
      () => !document.querySelector('#camera .camera-loading')!.hasAttribute('hidden'),
    );
    // This wait gives up after 14 s, while the image is held for 15 s. The indicator must
    // therefore go because of the watchdog and not because the answer came in.
    await page.waitForFunction(
      () => document.querySelector('#camera .camera-loading')!.hasAttribute('hidden'),
      undefined,
      {
        timeout: RELOAD_WATCHDOG_MS + 2000,
      },
    );
    const afterWatchdog = await background(page);
    // The request was given up, so the image from before it must still be on show.
    expect(afterWatchdog).toBe(second);
    // the next image is a newer one than the slow one
    const third = await nextImage(page, second, RELOAD_WATCHDOG_MS + 8000);
    const slowTs = Number((await imageRequests(CAM, slowSince))[0]!.query.ts);
    // Each image address carries its request time as `ts`. A greater one than the slow request's
    // proves that the third image comes from a later request and not from the late answer.
    expect(Number(/ts=(\d+)/.exec(third)![1])).toBeGreaterThan(slowTs);

    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#favorites'));
    await page.waitForFunction(() => location.hash.startsWith('#favorites'));
    // Fifteen seconds outlast both a reload interval and the 12 s watchdog, so a timer that
    // survived the page would show itself.
    await noImageRequestFor(CAM, 15000);
    expect(await page.locator('.ui-loader:not([hidden])').count()).toBe(0);
    await app.close();
  });

  it('leaves nothing behind: the page count of elements stays flat over ten visits', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=es' });
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    // Detached elements stay in the counter until they are collected, so garbage is collected
    // before the count; otherwise the figure would depend on when the browser last cleaned up.
    const nodes = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')).nodes;
    };
    // Leaves only once an image is on show, so each visit has had the viewer running. It then
    // waits until the app reports the favourites page, or the next visit could start too early.
    const visit = async (): Promise<void> => {
      await page.evaluate((id) => (window as unknown as Win).app.RERA.redirect('#camera?id=' + id), CAM);
      await nextImage(page, '');
      await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#favorites'));
      await page.waitForFunction(
        () => (window as unknown as Win).app.RERA.getlastInterceptedPage() === '#favorites',
      );
    };
    // the first visits load the page's code and style and fill the caches
    for (let i = 0; i < 2; i++) await visit();
    const before = await nodes();
    for (let i = 0; i < 10; i++) await visit();
    await screenshot(page, 'camera-left');
    // Five elements of slack over ten visits: a single element leaked per visit would add ten and
    // fail.
    expect(await nodes()).toBeLessThanOrEqual(before + 5);
    await app.close();
  });

  it('in the accessibility mode axe finds nothing', async () => {
    const app = await openCamera('?id=' + CAM, '&screenreader=1');
    const { page } = app;
    await nextImage(page, '');
    await screenshot(page, 'camera-a11y');
    expect(await axeViolations(page)).toEqual([]);
    await app.close();
  });
});

describe('addresses the camera viewer refuses', () => {
  it.each([
    ['no id', ''],
    ['an id that is no number', '?id=abc'],
    ['an unknown camera', '?id=9999'],
  ])('%s: the notice, then the camera list', async (_label, query) => {
    const app = await openCamera(query);
    const { page } = app;
    await page.waitForFunction(() => location.hash === '#cameras');
    // Other notices may be up at the same time, so it is enough that one of them contains the
    // text.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.wenlo-notice')).some((n) =>
        n.textContent?.includes('No se pudo obtener la cámara'),
      ),
    );
    await app.close();
  });

  it('a camera out of service: its alert, then the camera list', async () => {
    const app = await openCamera('?id=' + OFF_CAM);
    const { page } = app;
    await page.waitForFunction(() => location.hash === '#cameras');
    // While no dialog is open the comparison is with undefined, so the wait simply goes on until
    // the alert appears.
    await page.waitForFunction(
      () => (window as unknown as Win).__travira.dialogs.open?.message === 'Esta cámara está desactivada',
    );
    await app.close();
  });

  it('"?id=3x" shows camera 3 and asks for its image only', async () => {
    const since = Date.now();
    const app = await openCamera('?id=3x');
    const { page } = app;
    await nextImage(page, '');
    // Takes in any single path part after the cameras, so a request for "3x" or for another camera
    // would be caught as well; only the states list is left out. The Set folds repeated reloads of
    // camera 3 into one entry.
    const asked = (await serverLog()).filter(
      (e) => e.time >= since && /^\/1\.5\/camaras\/[^/]+$/.test(e.path) && e.path !== '/1.5/camaras/estados',
    );
    expect([...new Set(asked.map((e) => e.path))]).toEqual(['/1.5/camaras/3']);
    await app.close();
  });
});

// The camera viewer while it waits for its camera behind a renewed signing key:
// the list answers 401 once, and the new key comes late. The page has no
// header before its view, so the wait shows the loading overlay, and it ends
// on the camera with its back button.
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  control,
  openApp,
  screenshot,
  serverLog,
  waitForStoredSigningKey,
} from './harness';

afterAll(closeBrowser);

const API = '/1.5';
const KEY_LATE_MS = 3000;

interface Win {
  app: { RERA: { redirect(a: string): boolean } };
}

const overlayShown = '.ui-loader:not([hidden])';

describe('camera behind a late key', () => {
  it.each([
    ['normal', ''],
    ['screen-reader', '&screenreader=1'],
  ])('%s mode: an overlay over the wait, then the camera', async (_m, q) => {
    const opened = await openApp({ profile: 'android', query: 'panel=0' + q });
    const { page } = opened;
    await closeFirstStartDrawer(page);
    await waitForStoredSigningKey(page);
    // the key exchange answers late once; the list refuses the key once
    await control({ path: API + '/getsigningkey', delayMs: KEY_LATE_MS, times: 1 });
    await control({ path: API + '/camaras', once401: true });
    const since = Date.now();
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#camera?id=3'));

    // while the new key is on its way, the overlay is up
    await expect
      .poll(
        async () => (await serverLog()).some((e) => e.time >= since && e.path === API + '/getsigningkey'),
        { timeout: 10000, interval: 100 },
      )
      .toBe(true);
    await page.locator(overlayShown).waitFor({ timeout: KEY_LATE_MS });
    await screenshot(page, 'camera-wait-overlay');
    expect(await axeViolations(page)).toEqual([]);

    await page.locator('#camera .camera-title').waitFor({ timeout: 15000 });
    await page.locator('#camera .rera-back-button').waitFor();
    expect(await page.locator(overlayShown).count()).toBe(0);
    await screenshot(page, 'camera-wait-shown');
    expect(opened.consoleErrors.filter((e) => !/401|Unauthorized/.test(e))).toEqual([]);
    await opened.close();
  });
});

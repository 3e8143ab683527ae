// The arrival geofence of a stop, with region monitoring switched on: the call
// goes home, watches the stop, and arriving there shows a local notification
// (the developer panel fires the arrival and lists the notification).
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchBrowser, openApp, pageShown, screenshot } from './harness';

afterAll(closeBrowser);

/**
 * Which callback was called, then what it was given; null stands for no argument.
 */
type Outcome = ['success' | 'error', unknown];

/** A phone whose settings switch region monitoring on, as a deployment that uses geofences. */
async function contextWithGeofences(): Promise<BrowserContext> {
  const context = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs before the page's own scripts on each load, so the setting is already
  // stored when the app first reads its configuration.
  await context.addInitScript(() => {
    localStorage.setItem('_appconfig_persistent', JSON.stringify({ appuse_geofences: true }));
  });
  return context;
}

function setGeofence(page: Page, options: Record<string, unknown>): Promise<Outcome> {
  // Only plain data can be passed into the page, so the two callbacks are created there and
  // `options` must not contain functions.
  return page.evaluate(
    (o) =>
      new Promise<Outcome>((resolve) =>
        (window as unknown as { TRQ_set_geofence_parada(o: object): void }).TRQ_set_geofence_parada({
          ...o,
          success: () => resolve(['success', null]),
          // A missing reason becomes null, so a test can compare with `['error', null]`.
          error: (reason?: unknown) => resolve(['error', reason ?? null]),
        }),
      ),
    options,
  );
}

/**
 * Reads the list anew at each call; the result is a copy that does not follow later changes in the
 * page.
 */
const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __travira: { regions: unknown[] } }).__travira.regions);

describe('stop geofence', () => {
  it('with geofences on: home, the stop watched, and a notification on arrival, once', async () => {
    const context = await contextWithGeofences();
    try {
      // Opened without `panel=0`, unlike the other tests here, because the developer panel is used
      // further down.
      const opened = await openApp({ profile: 'android', context });
      const { page } = opened;
      // The call is made only when the geofence service reports ready; before that its outcome
      // would say nothing about the stop.
      await page.waitForFunction(() => !!window.app.Geofences?.isReady());
      // `#home` is only passed through on the way to `#options`, so looking at the final address
      // would miss it. The wrapper notes each address and then hands the call on to the real
      // redirect.
      await page.evaluate(() => {
        const w = window as unknown as { __pages: string[] };
        w.__pages = [];
        const rera = window.app.RERA!;
        // Bound to its object, because it is called below as a plain function and would otherwise
        // lose `this`.
        const redirect = rera.redirect.bind(rera);
        rera.redirect = (address: string, ...rest: unknown[]) => {
          w.__pages.push(address);
          return (redirect as (...a: unknown[]) => boolean)(address, ...rest);
        };
      });
      expect(await setGeofence(page, { id: 105 })).toEqual(['success', null]);
      // the debug page, which outside the developer mode leads on to the settings
      await pageShown(page, '#options');
      expect(await page.evaluate(() => (window as unknown as { __pages: string[] }).__pages[0])).toBe(
        '#home',
      );
      // The whole list is compared, so a second region would fail the test too. The first entry is
      // the id under which the arrival has to be reported below.
      expect(await watched(page)).toEqual([['geofence_parada', 39.568084, 2.637488, 50]]);

      // the developer panel stands in for the phone reporting the arrival
      await page.click('#travira-devpanel >> .toggle');
      // Has to be the same id as in the watched region above, or the arrival would belong to no
      // region.
      await page.fill('#travira-devpanel >> input[aria-label="Region id"]', 'geofence_parada');
      await page.click('#travira-devpanel >> button:text-is("Enter")');
      const note = page.locator('#travira-devpanel >> button', { hasText: 'Ha llegado a su parada' });
      await note.waitFor();
      expect(await note.textContent()).toContain('Ha llegado a la parada');
      expect(await note.textContent()).toContain('(105)');
      await screenshot(page, 'arrival-notification');
      // the region goes after its first arrival
      await page.waitForFunction(
        () => (window as unknown as { __travira: { regions: unknown[] } }).__travira.regions.length === 0,
      );
      await opened.close();
    } finally {
      await context.close();
    }
  });

  it('with geofences on, a stop the server does not know watches nothing', async () => {
    const context = await contextWithGeofences();
    try {
      const opened = await openApp({ profile: 'android', query: 'panel=0', context });
      const { page } = opened;
      await page.waitForFunction(() => !!window.app.Geofences?.isReady());
      // Only the kind of outcome is checked; the reason given for an unknown stop is left open.
      const [kind] = await setGeofence(page, { id: 987654 });
      expect(kind).toBe('error');
      // The failed call must not leave a region behind.
      expect(await watched(page)).toEqual([]);
      await opened.close();
    } finally {
      await context.close();
    }
  });

  it('with geofences off (every build) the call ends in error and the page stays', async () => {
    const opened = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = opened;
    // Taken before the call, so that the comparison afterwards shows that no redirect to `#home`
    // took place.
    const before = await page.evaluate(() => location.hash);
    expect(await setGeofence(page, { id: 105 })).toEqual(['error', null]);
    expect(await page.evaluate(() => location.hash)).toBe(before);
    await opened.close();
  });
});

// The stop search and the arrivals page at their edges: a number confirmed
// before the stops have loaded, a text of signs only, stop data that cannot be
// had or never comes, the row sheet and the screen-reader reading of stop rows.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  axeViolations,
  clearControls,
  clearServerLog,
  closeBrowser,
  control,
  dismissNotices,
  launchBrowser,
  loadPageCode,
  openApp,
  screenshot,
  serverLog,
  settled,
  shownViewSelector,
  type OpenedApp,
  type Profile,
} from './harness';

// The controls for the failing and the hanging stop data are set without a `times` limit, so they
// are cleared after each test and cannot spill into the next one.
afterAll(closeBrowser);
afterEach(clearControls);

/**
 * The slice of the page's globals that the callbacks below reach. The cast to it is checked by
 * nothing at run time, so a renamed member shows up only as a failing evaluate.
 */
interface Win {
  app: {
    RERA: { redirect(address: string): void };
    CFG: { set(k: string, v: unknown): void; setPersistent(k: string, v: unknown): void };
    DebugLog: { get(): string[] };
  };
}

/**
 * Given to the context together with the geolocation permission. The signs-only search needs a
 * position: its count of fifty rests on the nearest stops being picked.
 */
const HERE = { latitude: 39.5731, longitude: 2.6512 };
const STOP_DATA = '/1.5/datosParadasLineas';

async function context(): Promise<BrowserContext> {
  const browser = await launchBrowser();
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: HERE,
  });
}

/** A phone in Spanish, freshly started, with the arrivals code loaded. */
async function phone(profile: Profile = 'android'): Promise<OpenedApp & { done(): Promise<void> }> {
  // The context is made here and not by openApp, so `done` closes both, the app first. A new
  // context per call also keeps stored settings of one test away from the next.
  const ctx = await context();
  const opened = await openApp({ profile, query: 'devicelang=es&panel=0', context: ctx });
  await loadPageCode(opened.page, '#bustimes', '#busstopsearch');
  return {
    ...opened,
    done: async () => {
      await opened.close();
      await ctx.close();
    },
  };
}

/**
 * Runs the app's own redirect inside the page; the hash travels as an argument because the
 * callback cannot see variables of the test. It does not wait for the target page, so callers wait
 * for an element of it.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (window as unknown as Win).app.RERA.redirect(h), hash);
}

/**
 * Notices are removed and the page is left to settle before axe runs, and only the view on show is
 * examined, so passing messages and other views do not add findings.
 */
async function axe(page: Page): Promise<string[]> {
  await dismissNotices(page);
  await settled(page);
  return axeViolations(page, await shownViewSelector(page));
}

/**
 * Counts what the log holds at this moment. The figure covers one test only if clearServerLog ran
 * before the stops were first asked for.
 */
async function stopDataAsked(): Promise<number> {
  return (await serverLog()).filter((r) => r.path === STOP_DATA).length;
}

describe('the stop search at its edges', () => {
  it.each(['android', 'ios'] as const)(
    "%s: a number typed and confirmed with Enter before the stops have loaded shows that stop's arrivals",
    async (profile) => {
      const { page, done } = await phone(profile);
      // the stops load on their first use: this one takes a while
      await clearServerLog();
      // Only the first request is held, for 1.5 s, which leaves time to type and confirm while the
      // stops are still on their way. It has to be set before the page opens.
      await control({ path: STOP_DATA, delayMs: 1500, times: 1 });
      await page.evaluate(() => (window as unknown as Win).app.CFG.setPersistent('pppInputTypeText', false));
      await go(page, '#bustimes');
      const input = page.locator('.bustimes-input');
      await input.click();
      await input.pressSequentially('124');
      // Pressed straight after the digits, without waiting for suggestions: the confirmed number
      // has to be kept until the data arrives.
      await input.press('Enter');
      await page.locator('.bustimes-stop-name').waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.locator('.bustimes-stop-id').innerText()).toBe('124');
      // Three typed digits, the Enter and the arrivals page must share a single request for the
      // stops.
      expect(await stopDataAsked()).toBe(1);
      await settled(page);
      // Counted after the page has settled, so suggestions drawn late by the arriving data would
      // be caught here.
      expect(await page.locator('.bustimes-autocomplete .trqListItem').count()).toBe(0);
      await screenshot(page, 'arrivals after an early Enter');
      await done();
    },
  );

  it('a text of signs only lists the stops, and the search starts its timing anew', async () => {
    const { page, done } = await phone();
    // Switched on before the search page opens, since the START lines read below are written
    // during that search.
    await page.evaluate(() => (window as unknown as Win).app.CFG.set('debuglog', true));
    await go(page, '#busstopsearch?text=...');
    await page.locator('.bustimes-autocomplete .trqListItemType-busstop').first().waitFor();
    // The wait above ends with the first row, and count() does not wait, so the list must settle
    // before its rows are counted.
    await settled(page);
    // with a position: the fifty nearest of every stop
    expect(await page.locator('.bustimes-autocomplete .trqListItemType-busstop').count()).toBe(50);
    const start = await page.evaluate(() =>
      (window as unknown as Win).app.DebugLog.get().filter((l) => l.includes('[BusTimesHandler] START')),
    );
    // `every` is true for an empty list, so without this check the next line would pass even if no
    // START line had been logged.
    expect(start.length).toBeGreaterThan(0);
    expect(start.every((l) => l.includes('<Timing start>'))).toBe(true);
    await screenshot(page, 'search for signs only');
    expect(await axe(page)).toEqual([]);
    await done();
  });

  it('stop data that cannot be had says so, never "no results"', async () => {
    const { page, done } = await phone();
    // No `times` here: the second search further down, in screen-reader mode, must fail in the
    // same way.
    await control({ path: STOP_DATA, status: 500 });
    await go(page, '#busstopsearch?text=plaza');
    const row = page.locator('.bustimes-autocomplete .trqListItemType-noresults');
    await row.waitFor();
    await settled(page);
    expect(await row.innerText()).toBe('No se pudieron obtener las paradas.');
    // The role makes a screen reader announce the message, not only show it.
    expect(await row.locator('[role=alert]').count()).toBe(1);
    await screenshot(page, 'search without stop data');
    expect(await axe(page)).toEqual([]);
    // the screen-reader mode's way here: the same words, and nothing axe objects to
    await page.evaluate(() =>
      (
        window as unknown as { __travira: { screenReader: { setRunning(on: boolean): void } } }
      ).__travira.screenReader.setRunning(true),
    );
    await go(page, '#busstopsearch?text=mayor');
    // The row left by the first search reads the same, so the new hash is awaited before the row
    // is looked at again.
    await page.waitForFunction(() => location.hash.includes('mayor'));
    await row.waitFor();
    expect(await row.innerText()).toBe('No se pudieron obtener las paradas.');
    await screenshot(page, 'search without stop data, screen-reader mode');
    expect(await axe(page)).toEqual([]);
    await done();
  });

  it('stop data that never comes ends in the request time-out: the overlay goes, the page says so, back works', async () => {
    const { page, done } = await phone();
    // Set before either page opens, so that the requests they make already run under this
    // time-out.
    await page.evaluate(() => (window as unknown as Win).app.CFG.set('defaultRequestTimeout', 2));
    await control({ path: STOP_DATA, hang: true });
    await go(page, '#bustimes');
    await page.locator('.bustimes-input').waitFor();
    // The clock starts when the input page is up and just before the search is opened, so the
    // limit below measures the search alone.
    const started = Date.now();
    await go(page, '#busstopsearch?text=plaza');
    const row = page.locator('.bustimes-autocomplete .trqListItemType-noresults');
    await row.waitFor({ timeout: 20000 });
    expect(await row.innerText()).toBe('No se pudieron obtener las paradas.');
    await page.waitForFunction(() => !document.querySelector('.ui-loader:not([hidden])'));
    // one time-out, not one per page or per question
    expect(Date.now() - started).toBeLessThan(8000);
    await screenshot(page, 'search when the stop data hangs');
    await page.keyboard.press('Escape');
    await page.locator('.bustimes-input').waitFor({ state: 'visible', timeout: 10000 });
    // Going back must not bring the overlay up again for good, although the stop data still hangs.
    await page.waitForFunction(() => !document.querySelector('.ui-loader:not([hidden])'));
    await done();
  });
});

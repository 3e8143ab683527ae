/*
 * Drives the app's built-in developer helpers in a real page: the screenshot sequence, the sample
 * data used on a simulator, the load test and two test commands called as global functions. The
 * tests call these through window and then judge them from outside, by the address, the rows on
 * the page, the console or the server's log. Log checks count from a moment noted in the test, so
 * earlier requests do not disturb them. Tests of the sample data need a context with the debug
 * setting already stored, and close that context themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  closeBrowser,
  goTo,
  launchBrowser,
  openApp,
  screenshot,
  serverLog,
  loadPageCode,
} from './harness';

// The tests close their own apps; the browser itself is closed once, after the last of them.
afterAll(closeBrowser);

// the trip step ends on the results page: the planner's code loaded first and the route came
const STEPS = [
  '^#bustimes\\?id=105$',
  '^#routingresults$',
  '^#parkings$',
  '^#bikestations$',
  '^#camera\\?id=6$',
];
/**
 * Each pair is the code used in the screenshot names and the code the app reports for the
 * language. They differ only in the second pair, `ct` and `ca`.
 */
const LANGS: [string, string][] = [
  ['es', 'es'],
  ['ct', 'ca'],
  ['en', 'en'],
  ['de', 'de'],
];

/** A phone whose stored settings already have the developer mode on, as after the hidden switch. */
async function contextWithDebug(): Promise<BrowserContext> {
  const context = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs before the page's own scripts, so the app finds the setting at its start.
  // It runs again on every load, and the check for an existing entry keeps it from overwriting
  // settings the app has stored since.
  await context.addInitScript(() => {
    if (!localStorage.getItem('_appconfig_persistent'))
      localStorage.setItem('_appconfig_persistent', JSON.stringify({ debug: true }));
  });
  return context;
}

/**
 * Wraps the callback of getFavorites in a promise, so that evaluate waits for it. The outer keys
 * are the kinds of favourite, the inner ones the single entries.
 */
function favourites(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(
    () =>
      new Promise((resolve) => window.app.TRQ_DH!.getFavorites(resolve as (f: unknown) => void)) as Promise<
        Record<string, Record<string, unknown>>
      >,
  );
}

/** The route requests the server answered since `since`, as "path status". */
async function routeRequests(since: number): Promise<string[]> {
  // Joining path and status lets one comparison check which route was asked for, how often, and
  // that it was answered.
  return (await serverLog())
    .filter((e) => e.time >= since && e.path.startsWith('/1.5/enrutar/'))
    .map((e) => `${e.path} ${e.status}`);
}

describe('developer tools', () => {
  it('the screenshot sequencer walks its five pages in four languages, then says it has ended', async () => {
    const since = Date.now();
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    for (const [code, lang] of LANGS) {
      for (const step of STEPS) {
        // One call moves one step on, so the loops make 4 × 5 = 20 calls. The address and the
        // language are both awaited before the next call, because a language change comes back to
        // a page already seen.
        await page.evaluate(() => window.app.SSS!.next());
        await page
          .waitForFunction(
            ([address, l]) => new RegExp(address).test(location.hash) && window.app.LP!.getLang() === l,
            [step, lang] as const,
            { timeout: 8000 },
          )
          .catch(async (e: unknown) => {
            // A time-out alone does not tell where the sequence got stuck, so the actual address
            // and language are printed. The error is thrown again so that the test still fails.
            console.log(step, lang, await page.evaluate(() => [location.hash, window.app.LP!.getLang()]));
            throw e;
          });
        // The name joins language code and step number counted from 1: the results page in the
        // second language becomes `ct-2`.
        await screenshot(page, `${code}-${STEPS.indexOf(step) + 1}`);
      }
    }
    // each language's trip asked for the same real route and got it
    expect(await routeRequests(since)).toEqual(
      Array(4).fill('/1.5/enrutar/parada/328/estacionvelarro/63 200'),
    );
    // The twenty-first call finds no step left. It must show the end message and put both indexes
    // back to -1.
    await page.evaluate(() => window.app.SSS!.next());
    await page.getByText('END OF SCREENSHOT SEQUENCE').waitFor();
    expect(await page.evaluate(() => [window.app.SSS!.langIndex, window.app.SSS!.pageIndex])).toEqual([
      -1, -1,
    ]);
    await app.close();
  });

  it('on a simulator in debug mode the favourites and the bus-alert list are the samples; not on a device', async () => {
    const context = await contextWithDebug();
    try {
      const sim = await openApp({ profile: 'browser', query: 'panel=0', context });
      // the alert list comes with the alert pages
      await loadPageCode(sim.page, '#busalerts');
      const favs = await favourites(sim.page);
      // Both lists are sorted, so only the set of kinds matters and not the order in which they
      // are stored.
      expect(Object.keys(favs).sort()).toEqual(
        ['bikestation', 'busroute', 'busroutestop', 'busstop', 'camera', 'evcs', 'trafficsegment'].sort(),
      );
      expect(Object.keys(favs.busroutestop!)).toHaveLength(4);
      // Asks afresh on every call; the second call below must therefore see the alert added in
      // between.
      const alerts = () =>
        sim.page.evaluate(
          () =>
            new Promise<unknown[]>((resolve) =>
              (
                window.app.BusTimes as unknown as { getActiveAlertListFromServer(o: object): void }
              ).getActiveAlertListFromServer({ success: resolve }),
            ),
        );
      // Only the named fields are compared; the sample may carry others. The surrounding array
      // still demands exactly one alert.
      expect(await alerts()).toEqual([
        expect.objectContaining({ _id: '12345ABCDE', linea: 19, parada: 108 }),
      ]);
      await sim.page.evaluate(() =>
        (
          window as unknown as { addAlertToMockupAlertListForSimulator(): void }
        ).addAlertToMockupAlertListForSimulator(),
      );
      expect(await alerts()).toHaveLength(2);
      await sim.close();

      // Uses the same context, so debug mode is still stored as on. Only the profile differs,
      // which makes it the reason that the samples are not installed.
      const phone = await openApp({ profile: 'android', query: 'panel=0', context });
      expect(await phone.page.evaluate(() => window.app.simulatorMockups!.installed)).toBe(false);
      await phone.close();
    } finally {
      await context.close();
    }
  });

  it('the load test runs its loop against the development server and stops on stop', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    // Noted after the app has opened, so requests from its start do not count as passes of the
    // loop.
    const since = Date.now();
    await page.evaluate(() => {
      // The interval is set before start, so the loop runs with the short one from its first pass.
      window.app.CFG.set('loadTestInterval', 400);
      window.app.loadTest!.start();
    });
    // The number of stop-data requests serves as the pass counter; a second one shows that the
    // loop came round again.
    const passes = async () =>
      (await serverLog()).filter((e) => e.time >= since && e.path === '/1.5/datosParadasLineas').length;
    await expect.poll(passes, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    const paths = new Set((await serverLog()).filter((e) => e.time >= since).map((e) => e.path));
    for (const p of ['/1.5/getsigningkey', '/1.5/camaras', '/1.5/velarro/usuario'])
      expect(paths, p).toContain(p);
    // its trip loads the planner on a fresh start and gets a route
    await expect
      .poll(async () => (await routeRequests(since)).some((r) => / 200$/.test(r)), { timeout: 20000 })
      .toBe(true);
    await page.evaluate(() => window.app.loadTest!.stop());
    expect(await page.evaluate(() => window.app.loadTest!.isRunning())).toBe(false);
    await app.close();
  });

  it('testroute on a fresh start loads the planner, gets the route from 965 to 929 and shows it', async () => {
    const since = Date.now();
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    await page.evaluate(() => (window as unknown as { testroute(): void }).testroute());
    await page.waitForFunction(() => location.hash.startsWith('#routingresults'));
    // The whole list is compared, so a second route request, another pair of stops or a status
    // other than 200 would fail.
    expect(await routeRequests(since)).toEqual(['/1.5/enrutar/parada/965/parada/929 200']);
    await page.locator('#routingresults .itinerario, #routingresults li').first().waitFor();
    await screenshot(page, 'testroute');
    await app.close();
  });

  it('testfsrequest asks the places search and logs what it found', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    const lines: string[] = [];
    // Attached before the command runs, since console lines written earlier would not be delivered
    // to a later listener.
    page.on('console', (m) => lines.push(m.text()));
    // the development deployment has the search off, its credentials left out of the build: a
    // developer switches it on for the run with the development server's own
    const { clientId, clientSecret } = JSON.parse(
      fs.readFileSync(path.resolve(import.meta.dirname, '../../deploy/deployment.json'), 'utf8'),
    ).foursquare as { clientId: string; clientSecret: string };
    await page.evaluate(
      ([id, secret]) => {
        // All settings are made in the same evaluate as the call and ahead of it, so the search
        // runs with them in place.
        const CFG = window.app.CFG;
        CFG.set('debug', true);
        CFG.set('foursquare_enabled', true);
        CFG.set('foursquare_clientid', id);
        CFG.set('foursquare_client_secret', secret);
        (window as unknown as { testfsrequest(q: string): void }).testfsrequest('caf');
      },
      [clientId, clientSecret] as const,
    );
    // Yields the result line or else the error line, so a failed search shows its message in the
    // report. The pattern asks for a count that does not start with 0: "12 items" passes, "0
    // items" does not.
    await expect
      .poll(() => lines.find((l) => / items\b/.test(l)) ?? lines.find((l) => /Error ocurred/.test(l)))
      .toMatch(/^\[DEBUG\] [1-9]\d* items/);
    await app.close();
  });

  it('on a simulator in debug mode the alert page lists the mock alert, and the added one after a reload', async () => {
    const context = await contextWithDebug();
    try {
      const sim = await openApp({ profile: 'browser', query: 'panel=0', context });
      const { page } = sim;
      await goTo(page, '#busalerts');
      const rows = page.locator('#busalerts li.busalert');
      await rows.first().waitFor();
      // Reads the ids of all rows, so an extra alert fails the test just as a missing one does.
      expect(await rows.evaluateAll((li) => li.map((l) => l.getAttribute('data-id')))).toEqual([
        '12345ABCDE',
      ]);
      await screenshot(page, 'mock-alerts-one');
      expect(await axeViolations(page)).toEqual([]);
      await page.evaluate(() =>
        (
          window as unknown as { addAlertToMockupAlertListForSimulator(): void }
        ).addAlertToMockupAlertListForSimulator(),
      );
      // Adding to the sample list does not itself redraw the page; the new row is looked for only
      // after this reload.
      await page.locator('.rera-header .reload-data').first().click();
      await page.locator('#busalerts li.busalert[data-id="67890VWXYZ"]').waitFor();
      // The wait above proves the added row; the count proves that the first alert is still there
      // and neither is shown twice.
      expect(await rows.count()).toBe(2);
      await screenshot(page, 'mock-alerts-two');
      await sim.close();
    } finally {
      await context.close();
    }
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, launchBrowser, openApp, screenshot, serverLog, loadPageCode } from './harness';

afterAll(closeBrowser);

// the trip step shows the results page once the route has come (or the page that waits for it)
const STEPS = [
  '^#bustimes\\?id=105$',
  '^#routing(gettingresults|results)',
  '^#parkings$',
  '^#bikestations$',
  '^#camera\\?id=6$',
];
const LANGS: [string, string][] = [
  ['es', 'es'],
  ['ct', 'ca'],
  ['en', 'en'],
  ['de', 'de'],
];

/** A phone whose stored settings already have the developer mode on, as after the hidden switch. */
async function contextWithDebug(): Promise<BrowserContext> {
  const context = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    if (!localStorage.getItem('_appconfig_persistent'))
      localStorage.setItem('_appconfig_persistent', JSON.stringify({ debug: true }));
  });
  return context;
}

function favourites(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate(
    () =>
      new Promise((resolve) => window.app.TRQ_DH!.getFavorites(resolve as (f: unknown) => void)) as Promise<
        Record<string, Record<string, unknown>>
      >,
  );
}

describe('developer tools', () => {
  it('the screenshot sequencer walks its five pages in four languages, then says it has ended', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    for (const [code, lang] of LANGS) {
      for (const step of STEPS) {
        await page.evaluate(() => window.app.SSS!.next());
        await page
          .waitForFunction(
            ([address, l]) => new RegExp(address).test(location.hash) && window.app.LP!.getLang() === l,
            [step, lang] as const,
            { timeout: 8000 },
          )
          .catch(async (e: unknown) => {
            console.log(step, lang, await page.evaluate(() => [location.hash, window.app.LP!.getLang()]));
            throw e;
          });
        await screenshot(page, `${code}-${STEPS.indexOf(step) + 1}`);
      }
    }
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
      expect(Object.keys(favs).sort()).toEqual(
        ['bikestation', 'busroute', 'busroutestop', 'busstop', 'camera', 'evcs', 'trafficsegment'].sort(),
      );
      expect(Object.keys(favs.busroutestop!)).toHaveLength(4);
      const alerts = () =>
        sim.page.evaluate(
          () =>
            new Promise<unknown[]>((resolve) =>
              (
                window.app.BusTimes as unknown as { getActiveAlertListFromServer(o: object): void }
              ).getActiveAlertListFromServer({ success: resolve }),
            ),
        );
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
    const since = Date.now();
    await page.evaluate(() => {
      window.app.CFG.set('loadTestInterval', 400);
      window.app.loadTest!.start();
    });
    const passes = async () =>
      (await serverLog()).filter((e) => e.time >= since && e.path === '/1.5/datosParadasLineas').length;
    await expect.poll(passes, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    const paths = new Set((await serverLog()).filter((e) => e.time >= since).map((e) => e.path));
    for (const p of ['/1.5/getsigningkey', '/1.5/camaras', '/1.5/velarro/usuario'])
      expect(paths, p).toContain(p);
    await page.evaluate(() => window.app.loadTest!.stop());
    expect(await page.evaluate(() => window.app.loadTest!.isRunning())).toBe(false);
    await app.close();
  });
});

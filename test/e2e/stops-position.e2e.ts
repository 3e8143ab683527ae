// Paradas on a phone whose position answers late: the map and the distances
// follow the real position, not the city-centre fallback.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import { closeBrowser, launchBrowser, openApp, screenshot, visitPage, type OpenedApp } from './harness';

afterAll(closeBrowser);

/** About 1.1 km north of the fallback (39.573, 2.651). */
const HERE = { latitude: 39.5828, longitude: 2.6495, accuracy: 15 };
/** Past the first attempt's watchdog (3.5 s), inside the second's. */
const LATE_MS = 4000;

let opened: OpenedApp | null = null;
let context: BrowserContext | null = null;
afterEach(async () => {
  await opened?.close();
  await context?.close();
  opened = context = null;
});

/** A touch phone at HERE whose one-shot position answers come `late` ms after they are asked. */
async function latePhone(late: number): Promise<Page> {
  const b = await launchBrowser();
  context = await b.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: 'allow',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  await context.addInitScript((ms) => {
    const own = Geolocation.prototype.getCurrentPosition;
    Geolocation.prototype.getCurrentPosition = function (ok, err, opts) {
      own.call(this, (p) => setTimeout(() => ok(p), ms), err ?? undefined, opts);
    };
  }, late);
  opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es', context });
  return opened.page;
}

const metres = (a: readonly number[], b: readonly number[]): number => {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b[0]! - a[0]!) * r) / 2) ** 2 +
    Math.cos(a[0]! * r) * Math.cos(b[0]! * r) * Math.sin(((b[1]! - a[1]!) * r) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
};

/** The distances the rows of the list show, in metres, top to bottom, once every row shows one. */
async function shownDistances(page: Page): Promise<number[]> {
  const handle = await page.waitForFunction(() => {
    const vals = [...document.querySelectorAll('#busstops .busstops-list .distance')];
    if (vals.length !== 10 || vals.some((d) => !d.classList.contains('known'))) return null;
    return vals.map((d) => d.querySelector('.val')!.textContent!.trim());
  });
  return ((await handle.jsonValue()) as string[]).map((t) => {
    const n = parseFloat(t.replace(/\./g, '').replace(',', '.'));
    return /km$/.test(t) ? n * 1000 : n;
  });
}

const mapCentre = (page: Page) =>
  page.evaluate(() => {
    const c = (window.app.OM!.map as unknown as { getCenter(): { lat: number; lng: number } }).getCenter();
    return [c.lat, c.lng];
  });

describe('Paradas with a late position answer', () => {
  it('the map goes to the real position and the rows measure from it, nearest first', async () => {
    const page = await latePhone(LATE_MS);
    await visitPage(page, '#busstops');
    await page.waitForFunction(
      ([lat, lng]) => {
        const c = (
          window.app.OM?.map as unknown as { getCenter(): { lat: number; lng: number } } | null
        )?.getCenter();
        return !!c && Math.abs(c.lat - lat!) < 2e-4 && Math.abs(c.lng - lng!) < 2e-4;
      },
      [HERE.latitude, HERE.longitude],
      { timeout: 15000 },
    );
    expect(metres(await mapCentre(page), [HERE.latitude, HERE.longitude])).toBeLessThan(30);
    const d = await shownDistances(page);
    expect(d[0]).toBeLessThan(400);
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    await screenshot(page, 'busstops late position');

    // away from here, then "centre on my position": the new rows measure from here too
    const firstRow = await page.locator('#busstops .busstops-list li').first().textContent();
    await page.evaluate(() => window.app.OM!.map!.panTo([39.5735, 2.6515]));
    await page.waitForFunction(
      (before) => document.querySelector('#busstops .busstops-list li')?.textContent !== before,
      firstRow,
    );
    await page.locator('#busstops .mapCenterButton').tap();
    await page.waitForFunction(
      (before) => document.querySelector('#busstops .busstops-list li')?.textContent === before,
      firstRow,
      { timeout: 15000 },
    );
    const again = await shownDistances(page);
    expect(again[0]).toBeLessThan(400);
    expect([...again].sort((a, b) => a - b)).toEqual(again);
    await screenshot(page, 'busstops centred');
  });
});

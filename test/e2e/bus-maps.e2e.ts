/*
 * Checks the route map and the stops map against the fixture network, with the phone standing at a
 * fixed position. A test creates a browser context that carries the position, opens the app in it,
 * and closes the app before the context. Map state is read in the page through `window.app.OM`,
 * list rows through the DOM, and the expected nearest stops are worked out here from the fixture.
 * Position, tiles, markers and path arrive at their own pace, so these are polled for rather than
 * read once.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  closeBrowser,
  launchBrowser,
  openApp,
  screenshot,
  settled,
  shownViewSelector,
  visitPage as visit,
  type OpenedApp,
} from './harness';

afterAll(closeBrowser);

interface NetworkFixture {
  listadoLineas: Record<
    string,
    { trayectos: { ida: number[]; vuelta: number[]; circular: number[]; recorridoIda: unknown[] }[] }
  >;
  listadoParadas: Record<string, [number, number, string]>;
}
const NETWORK: NetworkFixture = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../server/fixtures/network.json'), 'utf8'),
);

/** What the tests read of the map manager. */
interface PageOM {
  /**
   * Null while no map is up, which the route test checks after leaving the page. Reads with `map!`
   * therefore belong after a wait that shows the map exists.
   */
  map: {
    getBounds(): { contains(p: [number, number]): boolean };
    getCenter(): { lat: number; lng: number };
    panTo(p: [number, number]): void;
    getContainer(): HTMLElement;
  } | null;
  markers: { clustered?: boolean; getLatLng(): { lat: number; lng: number } }[];
  lines: { options: { dashArray?: string; weight?: number; color?: string } }[];
}

/**
 * Latitude first, then longitude, as in the fixture's stops and in the pairs handed to the map.
 */
const HOME: [number, number] = [39.5752, 2.6512];

/**
 * Great-circle distance in metres between two latitude and longitude pairs in degrees, on a sphere
 * of radius 6371000 m. Two points 0.001 degrees of latitude apart on the same meridian come out at
 * about 111 m.
 */
function haversine(a: readonly number[], b: readonly number[]): number {
  const r = Math.PI / 180;
  const dLat = (b[0]! - a[0]!) * r;
  const dLng = (b[1]! - a[1]!) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0]! * r) * Math.cos(b[0]! * r) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** The ten stop numbers nearest the point, nearest first, ties in key order. */
function nearest(point: readonly number[]): string[] {
  // The index `i` settles equal distances: stops 1, 2 and 3 at 50, 20 and 50 m give 2, 1, 3.
  // `Object.entries` lists integer-like keys in ascending order whatever their order in the file.
  // With fewer than ten stops the result is simply shorter.
  return Object.entries(NETWORK.listadoParadas)
    .map(([id, [lat, lng]], i) => ({ id, i, d: haversine(point, [lat, lng]) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, 10)
    .map((s) => s.id);
}

/**
 * The position and the permission to read it are both set on the context, before a page exists, so
 * the app finds them from its first request. The caller owns the context and closes it.
 */
async function phoneAt(point: readonly [number, number]): Promise<BrowserContext> {
  const b = await launchBrowser();
  return b.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
    geolocation: { latitude: point[0], longitude: point[1], accuracy: 10 },
    permissions: ['geolocation'],
  });
}

async function open(context: BrowserContext, extra = ''): Promise<OpenedApp> {
  return openApp({
    profile: 'android',
    context,
    query: 'panel=0&devicelang=es' + (extra ? '&' + extra : ''),
  });
}

/** Waits until the map's tiles have loaded, for a screenshot worth looking at. */
async function tilesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tiles = Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile'));
    // The length test is needed because `every` is true for an empty list, which would end the
    // wait before the first tile is added. `complete` also turns true for an image that failed, so
    // this waits for loading to end, not for it to succeed.
    return tiles.length > 0 && tiles.every((t) => t.complete);
  });
  await settled(page);
}

function listed(page: Page, scope: string): Promise<string[]> {
  // Rows are returned in document order, so comparing them with `nearest` checks the ranking as
  // well as the choice of stops.
  return page.evaluate(
    (scope) =>
      Array.from(document.querySelectorAll(scope + ' .trqListItem')).map((r) =>
        r.getAttribute('data-itemid')!,
      ),
    scope,
  );
}

/**
 * Tells whether the data handler can make markers. The route test uses it to decide whether the
 * marker and fit checks apply; the path is checked either way.
 */
function hasMarkerFactory(page: Page): Promise<boolean> {
  return page.evaluate(
    () => typeof (window.app.TRQ_DH as unknown as { makeMapMarker?: unknown }).makeMapMarker === 'function',
  );
}

describe('route variant map', () => {
  it('draws the stops and the dashed path, fitted to every stop', async () => {
    const context = await phoneAt(HOME);
    const app = await open(context);
    const { page } = app;
    await visit(page, '#busroutestopsmap?id=3&trayecto=1&type=ida');
    expect(await page.locator('#busroutestopsmap .rera-header-title-left').textContent()).toMatch(
      /^3 hacia /,
    );
    // Kept in travel order, so the first and last entries are the two ends of the route.
    const stops = NETWORK.listadoLineas['3']!.trayectos[0]!.ida.map(
      (n) => NETWORK.listadoParadas[String(n)]!,
    );
    await page.waitForFunction(() => (window.app.OM as unknown as PageOM).lines.length === 1);
    const line = await page.evaluate(() => (window.app.OM as unknown as PageOM).lines[0]!.options);
    expect(line).toMatchObject({ dashArray: '5,7', weight: 3, color: '#333' });
    // the arrows are text along the path
    await page.waitForFunction(() =>
      (document.querySelector('#busroutestopsmap textPath')?.textContent ?? '').includes('►'),
    );
    if (await hasMarkerFactory(page)) {
      // The checks below pick markers by position in the array, so the full number has to be there
      // first.
      await page.waitForFunction(
        (n) => (window.app.OM as unknown as PageOM).markers.length === n,
        stops.length,
      );
      const clustered = await page.evaluate(() =>
        (window.app.OM as unknown as PageOM).markers.map((m) => !!m.clustered),
      );
      // The two ends stay out of the clusters and the stops between them go in: five stops read
      // false, true, true, true, false.
      expect([clustered[0], clustered[clustered.length - 1]]).toEqual([false, false]);
      expect(clustered.slice(1, -1).every(Boolean)).toBe(true);
      // Polled, since the map may still be moving to its fitted view when the markers are
      // complete.
      await page.waitForFunction(
        (stops) => {
          const map = (window.app.OM as unknown as PageOM).map;
          return !!map && stops.every((s) => map.getBounds().contains([s[0], s[1]]));
        },
        stops.map((s) => [s[0], s[1]]),
      );
    }
    await tilesLoaded(page);
    await screenshot(page, 'busroutestopsmap');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    // leaving takes the map down
    await visit(page, '#busroutes');
    expect(await page.evaluate(() => (window.app.OM as unknown as PageOM).map)).toBeNull();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
    await context.close();
  });
});

describe('stops map', () => {
  it('lists the ten stops nearest the position, then the ten nearest the new centre', async () => {
    const context = await phoneAt(HOME);
    const app = await open(context);
    const { page } = app;
    await visit(page, '#busstops');
    // The list is empty until the position has come in, so the whole comparison is repeated for up
    // to 10 seconds.
    await expect.poll(() => listed(page, '#busstops'), { timeout: 10000 }).toEqual(nearest(HOME));
    await tilesLoaded(page);
    await screenshot(page, 'busstops');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);

    // About 1.25 km south-west of `HOME`.
    const target: [number, number] = [39.5685, 2.6395];
    await page.evaluate((t) => (window.app.OM as unknown as PageOM).map!.panTo(t), target);
    const centre = await page
      .waitForFunction((t) => {
        const c = (window.app.OM as unknown as PageOM).map!.getCenter();
        // The map may stop slightly off the target, so a difference under 0.0001 degrees, some 11
        // m of latitude, is accepted. Null keeps the wait going; the array ends it and carries the
        // real centre out, and the expected stops are ranked from that centre rather than from the
        // target.
        return Math.abs(c.lat - t[0]) < 1e-4 && Math.abs(c.lng - t[1]) < 1e-4 ? [c.lat, c.lng] : null;
      }, target)
      .then((h) => h.jsonValue() as Promise<[number, number]>);
    await expect.poll(() => listed(page, '#busstops'), { timeout: 10000 }).toEqual(nearest(centre));
    expect(app.consoleErrors).toEqual([]);
    await app.close();
    await context.close();
  });

  it('with maps hidden shows the nearest stops under their title and no map', async () => {
    const context = await phoneAt(HOME);
    const app = await open(context);
    const { page } = app;
    // Set before the visit, so the page is built with maps already hidden.
    await page.evaluate(() => window.app.CFG.set('accessibility_hide_maps', true));
    await visit(page, '#busstops');
    await expect.poll(() => listed(page, '#busstops'), { timeout: 10000 }).toEqual(nearest(HOME));
    expect(await page.locator('#busstops .busstops-map').count()).toBe(0);
    expect(await page.locator('#busstops .busstops-title').textContent()).toBe('Paradas más cercanas');
    await screenshot(page, 'busstops-nomaps');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await app.close();
    await context.close();
  });

  it('in the accessibility mode shows the list alone, axe-clean', async () => {
    const context = await phoneAt(HOME);
    const app = await open(context, 'screenreader=1');
    const { page } = app;
    await page.waitForFunction(() => window.app.a11y!.enabled);
    await visit(page, '#busstops');
    await expect.poll(() => listed(page, '#busstops'), { timeout: 10000 }).toEqual(nearest(HOME));
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await app.close();
    await context.close();
  });

  it("leaving at once leaves the next page's map and list alone", async () => {
    const context = await phoneAt(HOME);
    const app = await open(context);
    const { page } = app;
    // `redirect` does not wait for the page to finish as `visit` does, so the stops page is left
    // while its work may still be under way.
    await page.evaluate(() => window.app.RERA!.redirect('#busstops'));
    // Makes sure the stops page was really entered; otherwise the next address could overtake it
    // and the test would prove nothing.
    await page.waitForFunction(() => window.app.RERA!.currentpage.name === '#busstops');
    await visit(page, '#busroutestopsmap?id=2&trayecto=1&type=circular');
    await page.waitForFunction(() => (window.app.OM as unknown as PageOM).lines.length === 1);
    // whatever the stops page had started has had its time
    await settled(page);
    // the map is the route map's: its container is on the route page, the stops list stayed empty
    const shape = await page.evaluate(() => ({
      mapOnRoutePage: !!(window.app.OM as unknown as PageOM).map?.getContainer().closest('#busroutestopsmap'),
      stopsRows: document.querySelectorAll('#busstops .trqListItem').length,
      page: window.app.RERA!.getlastInterceptedPage(),
    }));
    // `closest` gives null for a container on another page, and `?.` covers a missing map, so
    // `mapOnRoutePage` is false in both cases. A late answer for the stops page would show as rows
    // above 0.
    expect(shape).toEqual({ mapOnRoutePage: true, stopsRows: 0, page: '#busroutestopsmap' });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
    await context.close();
  });
});

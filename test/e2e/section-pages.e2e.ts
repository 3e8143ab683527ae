/*
 * Browser tests of the hash-addressed pages that show a list, a map or both, run mostly with a
 * fixed phone position. The usual path is that phoneAt builds a context, openApp opens the app in
 * it, go or visitPage changes the page, and a wait polls the DOM until the expected content is
 * there. Accessibility and console checks come after those waits, because they read the state once
 * and do not retry. Faults are set on the server with control, outside the page, so a lasting one
 * has to be cleared by the test that set it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  closeFirstStartDrawer,
  control,
  launchBrowser,
  openApp,
  screenshot,
  serverLog,
  settled,
  shownViewSelector,
  visitPage,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';

// Runs once after the last test, so closing apps and contexts stays the job of each test.
afterAll(closeBrowser);

/** Near the station "Son Rapinya" (id 6) of the fixture city. */
const NEAR_SON_RAPINYA = { latitude: 39.57987, longitude: 2.62027 };

/**
 * Builds a fresh context for one test, so stored settings and service workers do not carry over
 * from another. The page can read the position only because the permission is granted along with
 * it. The caller owns the context and has to close it.
 */
async function phoneAt(where = NEAR_SON_RAPINYA): Promise<BrowserContext> {
  const b = await launchBrowser();
  return b.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
    geolocation: where,
    permissions: ['geolocation'],
  });
}

/**
 * Closes the first-start drawer, then hands the address to the app's router inside the page. It
 * waits for no row or marker of the new page, so callers do that themselves.
 */
async function go(page: Page, address: string): Promise<void> {
  await closeFirstStartDrawer(page);
  await page.evaluate((a) => window.app.RERA!.redirect(a), address);
}

/**
 * Waits for a first row to exist but not for a particular id, so it is used once the list is known
 * to be drawn.
 */
const firstRowId = (page: Page): Promise<string | null> =>
  page.locator('.sectionList .genericTRQList > li').first().getAttribute('data-itemid');

describe('#bikestations', () => {
  it('lists the station nearest the position first, and the one nearest the new centre after a move', async () => {
    const context = await phoneAt();
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es', context });
    await go(page, '#bikestations');
    // Polled rather than read once, so rows that arrive or are reordered later can still satisfy
    // it.
    await page.waitForFunction(
      () => document.querySelector('.sectionList .genericTRQList > li')?.getAttribute('data-itemid') === '6',
    );
    // Either form counts, since stations close together may be drawn as one cluster.
    await page.locator('.trqMarkerIconContainer, .marker-cluster').first().waitFor();
    await screenshot(page, 'bikestations');
    // the map moved onto another station
    await page.evaluate(() => window.app.OM!.map!.setView([39.56375, 2.667183], 17));
    // The geolocation has not changed, so 9 taking the place of 6 shows that the list now follows
    // the map centre.
    await page.waitForFunction(
      () => document.querySelector('.sectionList .genericTRQList > li')?.getAttribute('data-itemid') === '9',
    );
    expect(await axeViolations(page, '.sectionList')).toEqual([]);
    // The browser itself logs failed requests with this prefix. They are dropped, so any other
    // console error fails the test.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await close();
    await context.close();
  });

  it('?id= opens at zoom 17 with that station popup', async () => {
    const context = await phoneAt();
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es', context });
    await go(page, '#bikestations?id=9');
    // The undefined fills the slot for the predicate's argument. Options come third, and in second
    // place they would be passed to the predicate instead.
    await page.waitForFunction(() => window.app.OM?.map?.getZoom() === 17, undefined, { timeout: 4000 });
    await page.locator('.leaflet-popup').waitFor({ timeout: 4000 });
    await screenshot(page, 'bikestation-popup');
    await close();
    await context.close();
  });

  it('maps hidden: the heading and the list nearest the user', async () => {
    const context = await phoneAt();
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es', context });
    // Set before the redirect, so the station page is drawn with the maps already hidden.
    await page.evaluate(() => window.app.CFG.setPersistent('accessibility_hide_maps', true));
    await go(page, '#bikestations');
    await page.locator('.sectionNearest', { hasText: 'Estaciones más cercanas' }).waitFor();
    await page.waitForFunction(() => !!document.querySelector('.sectionList .genericTRQList > li'));
    // Without a map there is no centre to sort by, so the phone's position decides and station 6
    // leads.
    expect(await firstRowId(page)).toBe('6');
    expect(await page.locator('.sectionMap').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await close();
    await context.close();
  });

  it('the states answered 500 show the stations without counts', async () => {
    const context = await phoneAt();
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es', context });
    // This fault names no `times`, unlike the one-shot faults, so the finally block clears it even
    // when an assertion throws. Otherwise it could reach the tests that follow.
    try {
      await control({ path: '/1.5/velarro/estados', status: 500 });
      // Taken before the page is opened, so an earlier request for the states cannot satisfy the
      // log check below.
      const since = Date.now();
      await go(page, '#bikestations');
      await page.waitForFunction(
        () => document.querySelectorAll('.sectionList .genericTRQList > li').length > 1,
      );
      // Proves that the 500 was really served. Without this wait, the zeros expected below could
      // just mean that the answer was still on its way.
      await expect
        .poll(async () =>
          (await serverLog()).some(
            (e) => e.time >= since && e.path.endsWith('/velarro/estados') && e.status === 500,
          ),
        )
        .toBe(true);
      await settled(page);
      await screenshot(page, 'bikestations-no-states');
      // offsetParent is null inside a display:none box, so figure boxes that exist but are hidden
      // do not count. A red mark would call a station critical on figures that never came.
      const shown = await page.evaluate(() => ({
        figures: [...document.querySelectorAll<HTMLElement>('.sectionList .bikeStationInfoContainer')].filter(
          (b) => b.offsetParent !== null,
        ).length,
        values: [...document.querySelectorAll('.sectionList .metric .val')].filter(
          (v) => v.textContent !== '',
        ).length,
        critical: document.querySelectorAll('.sectionList .status-red').length,
      }));
      expect(shown).toEqual({ figures: 0, values: 0, critical: 0 });
      expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    } finally {
      await clearControls();
      await close();
      await context.close();
    }
  });

  it("leaving at once leaves the next page's map and list alone", async () => {
    const context = await phoneAt();
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es', context });
    // with an id the station page also holds its zoom and popup timers
    await go(page, '#bikestations?id=9');
    // Waits just until the station page is current, not until it is drawn, so that it is left
    // while its requests and timers can still be pending.
    await page.waitForFunction(() => window.app.RERA!.currentpage.name === '#bikestations');
    await visitPage(page, '#parkings');
    await page.waitForFunction(
      () =>
        document
          .querySelector('#parkings .sectionList .genericTRQList > li')
          ?.getAttribute('data-itemtype') === 'parking',
    );
    // whatever the station page had started has had its time
    await settled(page);
    // Read in one evaluate, so the values describe the same moment. Markers, rows and popups are
    // searched in the whole document, which also catches leftovers in a hidden page.
    const shape = await page.evaluate(() => ({
      mapOnParkings: !!window.app.OM?.map?.getContainer().closest('#parkings'),
      stationMarkers: document.querySelectorAll('.trqMarkerIconContainer.trqType-bikestation').length,
      stationRows: document.querySelectorAll('.trqListItemType-bikestation').length,
      popup: document.querySelectorAll('.leaflet-popup').length,
      zoom: window.app.OM?.map?.getZoom(),
      page: window.app.RERA!.getlastInterceptedPage(),
    }));
    expect(shape).toMatchObject({
      mapOnParkings: true,
      stationMarkers: 0,
      stationRows: 0,
      popup: 0,
      page: '#parkings',
    });
    // 17 is the zoom the station page sets for ?id=, so finding it here would mean a late timer
    // had moved the next page's map. mapOnParkings has already ruled out a missing map.
    expect(shape.zoom).not.toBe(17);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await close();
    await context.close();
  });

  it('the list answered 500 with no cache gives the section notice and the start page', async () => {
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es' });
    // One matching request uses this fault up, so no clearing is needed.
    await control({ path: '/1.5/velarro', status: 500, times: 1 });
    await page.evaluate(() => {
      const w = window as unknown as { __notices: string[] };
      w.__notices = [];
      // Wraps the notice service before the redirect, so a notice that has already gone again is
      // still on record. The bind keeps the original's `this`, and the comma expression stores the
      // text and then returns what the original returns.
      const nh = window.app.NH!;
      const show = nh.show.bind(nh);
      nh.show = (t) => (w.__notices.push(t), show(t));
    });
    await go(page, '#bikestations');
    await page.waitForFunction(() =>
      (window as unknown as { __notices: string[] }).__notices.some((n) =>
        n.startsWith('No se pudieron obtener las estaciones.'),
      ),
    );
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#favorites');
    await close();
  });
});

describe('the other section pages', () => {
  it.each([
    ['#parkings', 'parking'],
    ['#taxis', 'taxistop'],
    ['#evcss', 'evcs'],
    ['#cameras', 'camera'],
  ])('%s lists its records nearest first; axe finds nothing', async (address, kind) => {
    const context = await phoneAt();
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es', context });
    await go(page, address);
    // The predicate runs in the browser, where the test's variables do not exist, so kind has to
    // be passed as an argument.
    await page.waitForFunction(
      (k) => document.querySelector('.sectionList .genericTRQList > li')?.getAttribute('data-itemtype') === k,
      kind,
    );
    await screenshot(page, address.slice(1));
    // count() does not wait, which is fine here because the rows are already in.
    expect(await page.locator(address + ' .updateLine').count()).toBe(address === '#cameras' ? 0 : 1);
    expect(await axeViolations(page, '.sectionList')).toEqual([]);
    await close();
    await context.close();
  });
});

describe('the accessibility mode', () => {
  it.each([
    ['#favorites', '.favoritesEmpty'],
    ['#bikestations', '.sectionList .genericTRQList > li'],
    ['#parkings', '.sectionList .genericTRQList > li'],
    ['#taxis', '.sectionList .genericTRQList > li'],
    ['#evcss', '.sectionList .genericTRQList > li'],
    ['#cameras', '.sectionList .genericTRQList > li'],
    ['#traffic', '.trafficMap'],
    ['#taxiscontact', '.taxiDispatchers > li'],
  ])('%s: axe finds nothing', async (address, shown) => {
    const context = await phoneAt();
    const { page, close, consoleErrors } = await openApp({
      query: 'panel=0&devicelang=es&screenreader=1',
      context,
    });
    // Ensures the mode is on before the page under test is drawn.
    await page.waitForFunction(() => window.app.a11y!.enabled);
    await closeFirstStartDrawer(page);
    // The app starts on #favorites, so the timestamp gives that page an address that differs from
    // the one already shown.
    await visitPage(page, address + (address === '#favorites' ? '?ts=' + Date.now() : ''));
    // Puts the address before each comma-separated part, since a CSS prefix binds to its own part
    // alone: '.a, .b' for #taxis becomes '#taxis .a, #taxis .b'. Otherwise a match in another
    // page's view would end the wait.
    await page
      .locator(address + ' ' + shown.split(', ').join(', ' + address + ' '))
      .first()
      .waitFor();
    await settled(page);
    await screenshot(page, address.slice(1) + '-a11y');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await close();
    await context.close();
  });
});

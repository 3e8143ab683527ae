/*
 * Runs the favourites page through its main situations: every kind of favourite at once, sections
 * switched off, a broken favourite, none at all, removal from a row, and a start without a working
 * API. seedFavorites builds the favourites from fixture records inside the page, lets a test alter
 * them, and stores them; openFavorites then draws the page and rowKinds reads the rows in order.
 * Settings and seeds have to be in place before openFavorites. The full seed gives ten rows, which
 * is the number the expectations start from.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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
  waitNotice,
  type OpenedApp,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';
import type { FavoritesObject } from '../../src/app/data/TRQ_DataHandler_favorites';

afterAll(closeBrowser);

/**
 * Stores one favourite of every kind (records from the fixture city), a
 * removed entry, and the given extras; then opens the start page again.
 */
async function seedFavorites(
  page: Page,
  extra: (favs: FavoritesObject) => void = () => undefined,
): Promise<void> {
  // The records come from the data handler in the page, but the finished object is returned to the
  // test process. There extra can change it with plain code before it is sent back and stored.
  const favs = await page.evaluate(async () => {
    const dh = window.app.TRQ_DH!;
    const call = <T>(fn: (ok: (v: T) => void, no: () => void) => void): Promise<T> =>
      new Promise((ok, no) => fn(ok, () => no(new Error('fixture record missing'))));
    const stop = await call<Record<string, unknown>>((ok, no) => dh.getParada(3, ok, no));
    const line = await call<Record<string, unknown>>((ok, no) => dh.getLinea(1, ok, no));
    // Cameras come as a list, hence the search for id 1 further down, while the other collections
    // are indexed by key.
    const cams = await call<{ cameras: Record<string, unknown>[] }>((ok, no) => dh.getCameras(ok, no));
    const segs = await call<{ trafficSegments: Record<string, Record<string, unknown>> }>((ok, no) =>
      dh.getTrafficSegments(ok, no),
    );
    const parks = await call<{ parkings: Record<string, Record<string, unknown>> }>((ok, no) =>
      dh.getParkings(ok, no),
    );
    const station = await call<Record<string, unknown>>((ok, no) => dh.getBikeStation(6, ok, no));
    const taxis = await call<{ taxis: Record<string, Record<string, unknown>> }>((ok, no) =>
      dh.getTaxiStops(ok, no),
    );
    const evcss = await call<{ evcss: Record<string, Record<string, unknown>> }>((ok, no) =>
      dh.getEVCSs(ok, no),
    );
    // Takes whichever taxi stop and evcs come first in the fixture, so their keys are built from
    // the id of the record and not written out.
    const taxi = Object.values(taxis.taxis)[0]!;
    const evcs = Object.values(evcss.evcss)[0]!;
    const lineStop = dh.makeLineaParadaFavID(1, 3, null);
    // The null under busstop '2' is the removed entry: it keeps its key but must give no row. With
    // two segments and one favourite for each of the other eight kinds, ten rows are expected.
    return {
      busroutestop: {
        [lineStop]: {
          type: 'busroutestop',
          id: lineStop,
          dataobject: stop,
          idlinea: 1,
          customname: '<b>Work</b>',
        },
      },
      busstop: { '3': { type: 'busstop', id: '3', dataobject: stop, customname: null }, '2': null },
      busroute: { '1': { type: 'busroute', id: 1, dataobject: line } },
      camera: { '1': { type: 'camera', id: 1, dataobject: cams.cameras.find((c) => c.id === 1) } },
      trafficsegment: {
        '1': { type: 'trafficsegment', id: 1, dataobject: segs.trafficSegments[1] },
        '2': { type: 'trafficsegment', id: 2, dataobject: segs.trafficSegments[2] },
      },
      parking: { '1': { type: 'parking', id: 1, dataobject: parks.parkings[1] } },
      bikestation: { '6': { type: 'bikestation', id: 6, dataobject: station } },
      taxistop: { [String(taxi.id)]: { type: 'taxistop', id: taxi.id, dataobject: taxi } },
      evcs: { [String(evcs.id)]: { type: 'evcs', id: evcs.id, dataobject: evcs } },
    } as unknown as FavoritesObject;
  });
  // extra changes favs in place and its result is ignored, so it has to finish its work before it
  // returns.
  extra(favs);
  await page.evaluate(
    (f) =>
      new Promise<void>((ok) =>
        window.app.TRQ_DH!.setFavorites(
          f,
          () => ok(),
          () => ok(),
        ),
      ),
    favs,
  );
}

/**
 * query is added after the ts parameter and so must begin with '&': '&firststart=1' gives
 * '#favorites?ts=...&firststart=1'. The wait ends when the list element exists; live states may
 * still be empty, and tests that need them wait for them separately.
 */
async function openFavorites(page: Page, query = ''): Promise<void> {
  await page.evaluate((q) => window.app.RERA!.redirect('#favorites?ts=' + Date.now() + q), query);
  await page.waitForFunction(() => !!document.querySelector('.favoritesList'));
}

/**
 * A row without the attribute gives an empty string, so it still shows up in the count and in
 * comparisons.
 */
const rowKinds = (page: Page): Promise<string[]> =>
  page
    .locator('.favoritesList > li')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-itemtype') ?? ''));

/**
 * query is joined to the fixed part as it is, so it too needs a leading '&' when it is not empty.
 */
async function withApp(query: string, run: (a: OpenedApp) => Promise<void>): Promise<void> {
  const a = await openApp({ query: 'panel=0&devicelang=es' + query });
  try {
    await run(a);
  } finally {
    await a.close();
  }
}

describe('#favorites', () => {
  it('one favourite per kind and a removed entry give rows in the kinds order; axe finds nothing in either mode', async () => {
    await withApp('', async ({ page, consoleErrors }) => {
      await seedFavorites(page);
      await openFavorites(page);
      // The rows follow the order of the kinds, with both segments next to each other, and bus
      // stop 2 is absent because its entry is null.
      expect(await rowKinds(page)).toEqual([
        'busroutestop',
        'busstop',
        'busroute',
        'camera',
        'trafficsegment',
        'trafficsegment',
        'parking',
        'bikestation',
        'taxistop',
        'evcs',
      ]);
      // a custom name with markup shows as written
      expect(await page.locator('.favoritesList > li').first().locator('.name-custom').textContent()).toBe(
        '<b>Work</b>',
      );
      // This wait and the next one are for contents that arrive after the rows, so that the
      // screenshot and axe see filled rows.
      await page
        .locator('.favoritesList .trqListItemType-trafficsegment .statusLabel:not(:empty)')
        .first()
        .waitFor();
      await page.locator('.favoritesList .pppContainer .dataCell > div').first().waitFor();
      await screenshot(page, 'favorites');
      expect(await axeViolations(page)).toEqual([]);
      // Messages about resources that failed to load are left out; any other console error fails
      // the test.
      expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });
  });

  it('two segment favourites make one segment state request; bike share off shows no station and asks nothing', async () => {
    await withApp('', async ({ page }) => {
      await seedFavorites(page);
      await page.evaluate(() => window.app.CFG.setPersistent('globalEnableSectionVelarro', false));
      // Taken after seeding, because seeding itself reads the segments and the bike station.
      // Requests made for that must not count as requests of the page.
      const since = Date.now();
      await openFavorites(page);
      // Both labels must be filled before the server log is read; otherwise a second state request
      // could still be on its way and be missed.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('.favoritesList .trqListItemType-trafficsegment .statusLabel:not(:empty)')
            .length === 2,
      );
      expect(await rowKinds(page)).not.toContain('bikestation');
      const log = (await serverLog()).filter((e) => e.time >= since);
      expect(log.filter((e) => e.path.endsWith('/trayectos/estados'))).toHaveLength(1);
      expect(log.filter((e) => e.path.includes('/velarro'))).toHaveLength(0);
    });
  });

  it('the accessibility mode shows no camera, segment, car-park or station rows; axe finds nothing', async () => {
    await withApp('', async ({ page }) => {
      await seedFavorites(page);
      // Set before the page opens, since the setting decides which rows are drawn. Of the ten
      // rows, one camera, two segments, one car park and one station drop out, which leaves five.
      await page.evaluate(() => window.app.CFG.setPersistent('accessibility_status', true));
      await openFavorites(page);
      expect(await rowKinds(page)).toEqual(['busroutestop', 'busstop', 'busroute', 'taxistop', 'evcs']);
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  it('a car-park favourite without its record leaves the other rows showing', async () => {
    await withApp('', async ({ page }) => {
      await seedFavorites(page, (f) => {
        // Replaces the whole parking group with an entry that has an id but no dataobject.
        f.parking = { '1': { type: 'parking', id: 1 } };
      });
      await openFavorites(page);
      const kinds = await rowKinds(page);
      expect(kinds).not.toContain('parking');
      expect(kinds).toHaveLength(9);
      // The rows alone would not show whether the app had moved on to another page, so the current
      // page is checked as well.
      expect(await page.evaluate(() => window.app.RERA!.getlastInterceptedPage())).toBe('#favorites');
    });
  });

  it('first start without favourites: the add-favourites text with the drawer open; refresh drops firststart and closes it', async () => {
    await withApp('', async ({ page }) => {
      // Stores an empty object, so the page has no favourite of any kind to count.
      await page.evaluate(
        () =>
          new Promise<void>((ok) =>
            window.app.TRQ_DH!.setFavorites(
              {},
              () => ok(),
              () => ok(),
            ),
          ),
      );
      await openFavorites(page, '&firststart=1');
      await page.locator('.favoritesEmpty h2', { hasText: 'Añade favoritos' }).waitFor();
      // The drawer object may not exist yet, hence the optional call; the wait goes on until there
      // is one and it is open.
      await page.waitForFunction(() => !!window.app.RERA!.getUiDrawerObject()?.isOpen());
      await screenshot(page, 'first-start');
      // The drawer is put away first so that the header's refresh button can be clicked. The
      // :visible filter picks the button of a header that is showing.
      await page.evaluate(() => window.app.RERA!.getUiDrawerObject()?.hide());
      await page.locator('.rera-header-refresh:visible').click();
      // The refresh must open the page with new parameters: firststart is gone while ts is still
      // there. With firststart gone, the drawer must stay closed, which is checked after the page
      // has been drawn again.
      await page.waitForFunction(() => !('firststart' in window.app.RERA!.getlastInterceptedPageParams()));
      await page.locator('.favoritesEmpty').waitFor();
      expect(await page.evaluate(() => window.app.RERA!.getlastInterceptedPageParams())).toHaveProperty('ts');
      expect(await page.evaluate(() => !!window.app.RERA!.getUiDrawerObject()?.isOpen())).toBe(false);
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  it('a favourite removed from its row sheet leaves the list at once; the last one brings the add-favourites text', async () => {
    await withApp('', async ({ page }) => {
      await closeFirstStartDrawer(page);
      await seedFavorites(page);
      await openFavorites(page);
      // Opens the action sheet from a row's label, picks the remove entry, and waits for the
      // notice and then for the row to go. The last wait wants no row of that kind at all, so the
      // helper suits kinds with one favourite; for trafficsegment, with two, it would run into the
      // time-out.
      const removeThrough = async (kind: string): Promise<void> => {
        await page
          .locator('.favoritesList > li.trqListItemType-' + kind)
          .first()
          .locator('.label')
          .click();
        await page
          .locator('.ui-actionsheet-root a[data-ashitem-id]', { hasText: 'Quitar de favoritos' })
          .click();
        await waitNotice(page, 'Eliminado de favoritos');
        await page.waitForFunction(
          (k) => !document.querySelector('.favoritesList > li.trqListItemType-' + k),
          kind,
        );
      };
      await removeThrough('busstop');
      await removeThrough('busroutestop');
      // The list is read without opening the page again, so these eight rows show that the
      // removals changed the list in place.
      expect(await rowKinds(page)).toEqual([
        'busroute',
        'camera',
        'trafficsegment',
        'trafficsegment',
        'parking',
        'bikestation',
        'taxistop',
        'evcs',
      ]);
      await screenshot(page, 'favorites-after-removal');

      // Leaves evcs as the one favourite. Object.keys returns a separate array, so deleting from f
      // inside the loop skips nothing.
      await seedFavorites(page, (f) => {
        for (const kind of Object.keys(f)) if (kind !== 'evcs') delete f[kind];
      });
      await openFavorites(page);
      await removeThrough('evcs');
      await page.locator('.favoritesEmpty h2', { hasText: 'Añade favoritos' }).waitFor();
      await screenshot(page, 'favorites-last-removed');
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  it('in the screen-reader mode, the last favourite removed brings the accessible add-favourites text; axe finds nothing', async () => {
    await withApp('&screenreader=1', async ({ page }) => {
      await closeFirstStartDrawer(page);
      await seedFavorites(page, (f) => {
        for (const kind of Object.keys(f)) if (kind !== 'evcs') delete f[kind];
      });
      await openFavorites(page);
      await page.locator('.favoritesList > li.trqListItemType-evcs .label').first().click();
      await page
        .locator('.ui-actionsheet-root a[data-ashitem-id]', { hasText: 'Quitar de favoritos' })
        .click();
      await waitNotice(page, 'Eliminado de favoritos');
      await page.locator('.favoritesEmpty h2', { hasText: 'Añade favoritos' }).waitFor();
      // count() does not wait, so it comes after the add-favourites text has appeared.
      expect(await page.locator('.favoritesList > li').count()).toBe(0);
      await screenshot(page, 'favorites-last-removed-a11y');
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  it('from the cache: API failing and offline, a reload shows the stored rows and the connection notice', async () => {
    // Both openings use this context and with it the same browser storage, so what the first one
    // stored is there for the second.
    const context = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } });
    try {
      const first = await openApp({ query: 'panel=0&devicelang=es', context });
      await seedFavorites(first.page);
      await openFavorites(first.page);
      const kinds = await rowKinds(first.page);
      expect(kinds).toHaveLength(10);
      await first.close();

      // The fault is set once the first opening is over, because seeding needs the API to answer.
      await control({ path: '/1.5/*', status: 500 });
      const since = Date.now();
      const again = await openApp({ query: 'panel=0&devicelang=es&network=none', context });
      const { page } = again;
      // The page is not opened by the test this time: the app has to reach the favourites by
      // itself on starting, with as many rows as before.
      await page.waitForFunction(
        (n) => document.querySelectorAll('.favoritesList > li').length === n,
        kinds.length,
      );
      expect(await rowKinds(page)).toEqual(kinds);
      await waitNotice(page, 'El dispositivo no tiene conexión a internet.');
      await page.locator('.favoritesUpdateLine span:not(:empty)').waitFor();
      // the server was asked and failed: what shows came from the phone
      expect(
        (await serverLog()).some((e) => e.time >= since && e.path.startsWith('/1.5/') && e.status === 500),
      ).toBe(true);
      await screenshot(page, 'favorites-from-cache');
      await again.close();
    } finally {
      // Runs also after a failure, so the 500 answers do not stay in force for later tests.
      await clearControls();
      await context.close();
    }
  });
});

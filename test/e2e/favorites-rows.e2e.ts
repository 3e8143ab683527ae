/*
 * Checks the favourites page in a real browser with favourites put straight into the app's store.
 * One test breaks a row renderer and expects the favourite to count although it has no row; the
 * other saves outdated live states and expects the page to set them to null in the store. Both run
 * inside withApp, store favourites first, then open the page and read the DOM, the debug log or
 * the store. That order matters, because the rows are drawn from what the store holds at that
 * moment.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  loadPageCode,
  openApp,
  screenshot,
  type OpenedApp,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';
import type { FavoritesObject } from '../../src/app/data/TRQ_DataHandler_favorites';

afterAll(closeBrowser);

// What the favourites page counts, and what it leaves on the favourites the
// store keeps, with favourites made from the fixture city's records.

type Rec = Record<string, unknown>;

/**
 * The finally block closes the app also when an expectation in run throws, so a failed test does
 * not leave its page open for the next one.
 */
async function withApp(run: (a: OpenedApp) => Promise<void>): Promise<void> {
  const a = await openApp({ query: 'panel=0&devicelang=es' });
  try {
    await closeFirstStartDrawer(a.page);
    await run(a);
  } finally {
    await a.close();
  }
}

/** Stores favourites made from fixture records: a taxi stop, or the three kinds with a live state. */
async function store(page: Page, kinds: ('taxistop' | 'live')[]): Promise<void> {
  // This callback runs inside the page and cannot see the variables of this module, so kinds goes
  // in as the argument wanted and the helper call is defined within.
  await page.evaluate(async (wanted) => {
    const dh = window.app.TRQ_DH!;
    // Turns a data handler method with success and failure callbacks into a promise. A failure
    // rejects, which ends the test here instead of storing a favourite without its record.
    const call = <T>(fn: (ok: (v: T) => void, no: () => void) => void): Promise<T> =>
      new Promise((ok, no) => fn(ok, () => no(new Error('fixture record missing'))));
    const favs: Record<string, Record<string, unknown>> = {};
    if (wanted.includes('taxistop')) {
      const taxis = await call<{ taxis: Record<string, Rec> }>((ok, no) => dh.getTaxiStops(ok, no));
      const taxi = Object.values(taxis.taxis)[0]!;
      // Favourites are grouped by kind and then keyed by id, with the key as a string even where
      // the id field is a number.
      favs.taxistop = { [String(taxi.id)]: { type: 'taxistop', id: taxi.id, dataobject: taxi } };
    }
    if (wanted.includes('live')) {
      const segs = await call<{ trafficSegments: Record<string, Rec> }>((ok, no) =>
        dh.getTrafficSegments(ok, no),
      );
      const parks = await call<{ parkings: Record<string, Rec> }>((ok, no) => dh.getParkings(ok, no));
      const station = await call<Rec>((ok, no) => dh.getBikeStation(6, ok, no));
      // the states saved with the favourites when they were added
      favs.trafficsegment = {
        '1': { type: 'trafficsegment', id: 1, dataobject: { ...segs.trafficSegments[1], Estado: 'CORTADO' } },
      };
      // The spread makes a new object and status comes after it, so the saved state replaces the
      // one from the fixture and the record that the handler gave out stays unchanged.
      favs.parking = {
        '1': { type: 'parking', id: 1, dataobject: { ...parks.parkings[1], status: { abierto: false } } },
      };
      favs.bikestation = {
        '6': { type: 'bikestation', id: 6, dataobject: { ...station, status: { bicisLibres: 99 } } },
      };
    }
    await new Promise<void>((ok, no) =>
      dh.setFavorites(favs as unknown as FavoritesObject, ok, () => no(new Error('not stored'))),
    );
  }, kinds);
}

async function openFavorites(page: Page): Promise<void> {
  // The time in ts gives a new address even when the favourites page is already showing, as when
  // the second test opens it again.
  await page.evaluate(() => window.app.RERA!.redirect('#favorites?ts=' + Date.now()));
  // The list element alone is not enough: the checks also wait until the page's afterview step is
  // marked as run.
  await page.waitForFunction(
    () => !!document.querySelector('.favoritesList') && window.app.RERA!.currentpage.ran.afterview,
  );
}

describe('#favorites counts and live states', () => {
  it('a favourite whose row cannot be drawn still counts: the empty-page text does not show', async () => {
    await withApp(async ({ page }) => {
      await store(page, ['taxistop']);
      // the taxi-stop renderer breaks on this phone
      await loadPageCode(page, '#busstops');
      // The prototype is changed after the page code has loaded, since GenericTRQList must exist
      // by then, and before the favourites page opens, so that its list meets the failing method.
      await page.evaluate(() => {
        const List = (window as unknown as { GenericTRQList: { prototype: Rec } }).GenericTRQList;
        List.prototype.generateTaxiStopItem = () => {
          throw new Error('renderer fault');
        };
      });
      await openFavorites(page);
      // The log line proves that the renderer was called and threw. Without it, zero rows could
      // also mean that the favourite had not been stored.
      expect(await page.evaluate(() => window.app.DebugLog.get().join('\n'))).toContain(
        'Error generating item: renderer fault',
      );
      expect(await page.locator('.favoritesList > li').count()).toBe(0);
      expect(await page.locator('.favoritesEmpty').count()).toBe(0);
      await screenshot(page, 'favorites-row-failed');
    });
  });

  it('the saved states are cleared on the favourites the store keeps; the rows show the live ones', async () => {
    await withApp(async ({ page }) => {
      await store(page, ['live']);
      await openFavorites(page);
      // The label starts empty and gets its text once the state is there, so the test waits for
      // content before it reads the label.
      await page.locator('.favoritesList .trqListItemType-trafficsegment .statusLabel:not(:empty)').waitFor();
      expect(
        await page.locator('.favoritesList .trqListItemType-trafficsegment .statusLabel').textContent(),
      ).toMatch(/^Tráfico |^No hay datos/);
      // Reads the favourites back through the data handler, because the rows show the live states
      // and say nothing about what is stored.
      const kept = await page.evaluate(
        () =>
          new Promise<Rec>((ok) =>
            window.app.TRQ_DH!.getFavorites((f) => {
              const d = (kind: string, id: string) => (f[kind]![id]!.dataobject as Rec) ?? {};
              ok({
                segment: d('trafficsegment', '1').Estado,
                parking: d('parking', '1').status,
                station: d('bikestation', '6').status,
              });
            }),
          ),
      );
      // The saved values were 'CORTADO', { abierto: false } and { bicisLibres: 99 }. The fields
      // must come back as null; a field that is missing would be undefined and fail here.
      expect(kept).toEqual({ segment: null, parking: null, station: null });
      await screenshot(page, 'favorites-live-states');
      expect(await axeViolations(page, '#favorites')).toEqual([]);
      // The page is opened again after the switch, so that axe checks rows drawn with the mode on.
      await page.evaluate(() => window.app.a11y!.setEnable(true));
      await openFavorites(page);
      expect(await axeViolations(page, '#favorites')).toEqual([]);
      await screenshot(page, 'favorites-live-states-a11y');
    });
  });
});

// A real start while the whole API server hangs (every path below the server
// address, the signing key's among them): every wait ends in the request
// time-out, the start page stays usable, the user is told what failed, and
// nothing throws. Once as a first start, once as a phone with favourites.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  appUrl,
  axeViolations,
  clearControls,
  closeBrowser,
  control,
  launchBrowser,
  openApp,
  screenshot,
  untilQuiet,
  waitForStoredSigningKey,
} from './harness';
import type {} from '../../src/main';
import type { FavoritesObject } from '../../src/app/data/TRQ_DataHandler_favorites';

afterAll(closeBrowser);

const API = '/1.5';
/** The build's request time-out, seconds. */
const REQUEST_TIMEOUT_S = 25;

interface Watch {
  __said: string[];
  __errors: string[];
  __inflight: number;
}

/** Runs in the page before the app: what the user is told, what throws, the requests in flight. */
function installWatch(): void {
  const w = window as unknown as Watch;
  w.__said = [];
  w.__errors = [];
  w.__inflight = 0;
  window.addEventListener('error', (e) => w.__errors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => w.__errors.push(String(e.reason)));
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    w.__inflight++;
    return realFetch(...args).finally(() => {
      w.__inflight--;
    });
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of Array.from(r.addedNodes))
        if (n instanceof HTMLElement && (n.matches('.wenlo-notice') || n.matches('.travira-dialog-backdrop')))
          w.__said.push((n.textContent ?? '').trim());
  }).observe(document, { childList: true, subtree: true });
}

async function newContext(): Promise<BrowserContext> {
  const b = await launchBrowser();
  return b.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
}

/** Stores favourites of the kinds whose rows ask the server for live data. */
async function seedFavorites(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const dh = window.app.TRQ_DH!;
    const call = <T>(fn: (ok: (v: T) => void, no: () => void) => void): Promise<T> =>
      new Promise((ok, no) => fn(ok, () => no(new Error('fixture record missing'))));
    const stop = await call<Record<string, unknown>>((ok, no) => dh.getParada(3, ok, no));
    const segs = await call<{ trafficSegments: Record<string, Record<string, unknown>> }>((ok, no) =>
      dh.getTrafficSegments(ok, no),
    );
    const parks = await call<{ parkings: Record<string, Record<string, unknown>> }>((ok, no) =>
      dh.getParkings(ok, no),
    );
    const station = await call<Record<string, unknown>>((ok, no) => dh.getBikeStation(6, ok, no));
    const favs = {
      busstop: { '3': { type: 'busstop', id: '3', dataobject: stop } },
      trafficsegment: { '1': { type: 'trafficsegment', id: 1, dataobject: segs.trafficSegments[1] } },
      parking: { '1': { type: 'parking', id: 1, dataobject: parks.parkings[1] } },
      bikestation: { '6': { type: 'bikestation', id: 6, dataobject: station } },
    } as unknown as FavoritesObject;
    await new Promise<void>((ok, no) => dh.setFavorites(favs, ok, () => no(new Error('not stored'))));
  });
}

/** Opens the app in the context with every API path hanging; resolves once its waits have ended. */
async function startWithServerHanging(context: BrowserContext): Promise<Page> {
  await control({ path: API + '/*', hang: true });
  const page = await context.newPage();
  await page.addInitScript(installWatch);
  await page.goto(appUrl({ profile: 'android', query: 'panel=0' }));
  await page.waitForFunction(() => window.app?.RERA?.getlastInterceptedPage() === '#favorites');
  // every request of the start ends in one time-out: those waiting on the key end with its own
  expect(await untilQuiet(page, 4, (REQUEST_TIMEOUT_S + 15) * 1000)).toBe(true);
  return page;
}

async function usableStartPage(page: Page, name: string): Promise<void> {
  const state = await page.evaluate(() => {
    const w = window as unknown as Watch;
    return {
      page: window.app.RERA!.getlastInterceptedPage(),
      said: w.__said.filter((s) => s !== '' && !/geoloc/i.test(s) && !/API key in use/i.test(s)),
      errors: w.__errors,
    };
  });
  await screenshot(page, name);
  expect(state.page).toBe('#favorites');
  expect(state.errors).toEqual([]);
  expect(state.said.join(' | ')).toContain('The server could not be reached');
  // the menu opens
  await page.evaluate(() => window.app.RERA?.getUiDrawerObject()?.hide());
  await page.locator('#favorites .rera-drawer-button').click();
  await page.waitForFunction(() => !!window.app.RERA?.getUiDrawerObject()?.isOpen());
  await page.evaluate(() => window.app.RERA?.getUiDrawerObject()?.hide());
  expect(await axeViolations(page)).toEqual([]);
}

describe('a start with the whole API server hanging', () => {
  it('first start: the start page, usable, says what failed', async () => {
    const context = await newContext();
    try {
      const page = await startWithServerHanging(context);
      await usableStartPage(page, 'server-down-first-start');
    } finally {
      await clearControls();
      await context.close();
    }
  }, 120_000);

  it('a phone with favourites: the rows stay, the start page is usable and says what failed', async () => {
    const context = await newContext();
    try {
      const first = await openApp({ profile: 'android', query: 'panel=0', context });
      await waitForStoredSigningKey(first.page);
      await seedFavorites(first.page);
      await first.page.close();
      const page = await startWithServerHanging(context);
      expect(await page.locator('.favoritesList > li').count()).toBe(4);
      await usableStartPage(page, 'server-down-favourites');
    } finally {
      await clearControls();
      await context.close();
    }
  }, 120_000);
});

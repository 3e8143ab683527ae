import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerRecords,
  axeViolations,
  CITY_POSITION,
  closeBrowser,
  closeFirstStartDrawer,
  openApp,
  screenshot,
  scrollToRow,
  settled,
  shownViewSelector,
  visitPage,
} from './harness';
import type {} from '../../src/main';

// read by this file's own server as it starts: every list section answers this many records,
// enough for lists of many blocks of rows, and over a hundred chargers in car park 1
const RECORDS = 1500;
answerRecords(RECORDS);
afterAll(closeBrowser);

const ROWS = '.sectionList li.trqListItem';

/** The ids of the camera list's rows, in the order a reader meets them. */
const rowIds = (page: Page): Promise<string[]> =>
  page.evaluate(
    (sel) => [...document.querySelectorAll(sel)].map((r) => r.getAttribute('data-itemid')!),
    ROWS,
  );

/** The camera ids nearest first from a point, as the data handler sorts them. */
const sortedFrom = (page: Page, origin: [number, number]): Promise<string[]> =>
  page.evaluate(
    (o) =>
      new Promise<string[]>((resolve) =>
        window.app.TRQ_DH!.getCamerasSortedByProximityToPoint({
          origin: o,
          limit: null,
          success: (list) => resolve(list.map((c) => String(c.id))),
        }),
      ),
    origin,
  );

/** A camera's position and name, as the data handler holds it. */
const cameraOf = (page: Page, id: string): Promise<{ at: [number, number]; name: string }> =>
  page.evaluate(
    (wanted) =>
      new Promise((resolve) =>
        window.app.TRQ_DH!.getCameras((set) => {
          const c = set.cameras.find((x) => String(x.id) === wanted)!;
          resolve({ at: [c.latitud, c.longitud], name: window.app.TRQ_DH!.getCameraName(c) });
        }),
      ),
    id,
  );

async function openCameras(
  screenReader: boolean,
): Promise<{ page: Page; close(): Promise<void>; errors: string[] }> {
  const { page, close, consoleErrors } = await openApp({
    query: 'panel=0&devicelang=es' + (screenReader ? '&screenreader=1' : ''),
    geolocation: CITY_POSITION,
  });
  if (screenReader) await page.waitForFunction(() => window.app.a11y!.enabled);
  await closeFirstStartDrawer(page);
  await visitPage(page, '#cameras');
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [
    ROWS,
    RECORDS,
  ] as const);
  return { page, close, errors: consoleErrors };
}

describe('#cameras with hundreds of cameras', () => {
  it('moves the rows it drew into the order nearest the new centre, each row once, one list for a reader', async () => {
    const { page, close, errors } = await openCameras(false);
    await settled(page);
    // the rows sit in blocks of the one list
    expect(await page.locator('.sectionList li.trqListBlock').count()).toBe(RECORDS / 100);
    // the block on screen draws only its rows near the screen: the first row's content, not that of one
    // far down the block
    const drawnNear = await page.evaluate(
      (sel) =>
        [0, 90].map((i) =>
          document.querySelectorAll(sel)[i]!.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }),
        ),
      ROWS,
    );
    expect(drawnNear).toEqual([true, false]);
    await page.evaluate((sel) => {
      document
        .querySelectorAll(sel)
        .forEach((r, i) => ((r as HTMLElement & { drawnAs?: number }).drawnAs = i));
    }, ROWS);
    await screenshot(page, 'cameras-long-list');

    // the map comes to rest over the camera farthest in the list
    const far = (await rowIds(page)).at(-1)!;
    const at = await page.evaluate(
      ([lat, lng]) => {
        window.app.OM!.map!.setView([lat, lng], 17);
        const centre = window.app.OM!.map!.getCenter();
        return [centre.lat, centre.lng] as [number, number];
      },
      (await cameraOf(page, far)).at,
    );
    const expected = await sortedFrom(page, at);
    expect(expected[0]).toBe(far);
    await page.waitForFunction(
      ([sel, want]) =>
        [...document.querySelectorAll(sel)].map((r) => r.getAttribute('data-itemid')).join() === want,
      [ROWS, expected.join()] as const,
    );
    // the same row elements, moved, none drawn again
    const drawn = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll(sel)].map((r) => (r as HTMLElement & { drawnAs?: number }).drawnAs),
      ROWS,
    );
    expect(drawn.every((d) => typeof d === 'number')).toBe(true);
    expect(new Set(drawn).size).toBe(RECORDS);
    // a reader meets one list of every camera, the blocks are no lists or items of their own
    const list = page.locator('.sectionList');
    expect(await list.getByRole('list').count()).toBe(1);
    expect(await list.getByRole('listitem').count()).toBe(RECORDS);
    await settled(page);
    await screenshot(page, 'cameras-long-list-moved');
    expect(await axeViolations(page, '.sectionList')).toEqual([]);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await close();
  });

  it('screen-reader mode: every row is read in the list; axe finds nothing', async () => {
    const { page, close, errors } = await openCameras(true);
    await settled(page);
    const list = page.locator('.sectionList');
    expect(await list.getByRole('listitem').count()).toBe(RECORDS);
    // the first row's reading is its camera's name
    const first = (await rowIds(page))[0]!;
    const { name } = await cameraOf(page, first);
    await expect.poll(() => list.getByRole('listitem').first().textContent()).toContain(name);
    await screenshot(page, 'cameras-long-list-a11y');
    await scrollToRow(list.locator('li.trqListItem'), 98);
    await screenshot(page, 'block-end');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await close();
  });
});

describe('#parking with hundreds of chargers inside', () => {
  it('lists every charger of the car park, in one list; axe finds nothing', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await closeFirstStartDrawer(page);
    const inside = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          window.app.TRQ_DH!.getEVCSsForParking(
            1,
            (s) => resolve(s.length),
            () => resolve(0),
          ),
        ),
    );
    expect(inside).toBeGreaterThan(100);
    // answers this big were parsed off the page's thread, and arrived whole
    expect(page.workers().some((w) => w.url().includes('jsonWorker'))).toBe(true);
    await visitPage(page, '#parking?id=1');
    await page.waitForFunction(
      (n) => document.querySelectorAll('.parking-evcs li.trqListItem').length === n,
      inside,
    );
    const chargers = page.locator('.parking-evcs');
    expect(await chargers.getByRole('list').count()).toBe(1);
    expect(await chargers.getByRole('listitem').count()).toBe(inside);
    await settled(page);
    // where one block of rows ends and the next begins
    await scrollToRow(chargers.locator('li.trqListItem'), 98);
    await screenshot(page, 'parking-many-chargers');
    expect(await axeViolations(page, '.parking-evcs')).toEqual([]);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await close();
  });
});

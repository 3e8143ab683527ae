// Paradas on a phone: what lies over the map (an action sheet, a stop's
// popup) is wholly in view and takes the finger, not the map below.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  axeViolations,
  CITY_POSITION,
  closeBrowser,
  dismissNotices,
  openApp,
  screenshot,
  settled,
  visitPage,
  type OpenedApp,
} from './harness';

afterAll(closeBrowser);

/**
 * Kept outside the tests so that afterEach can close the app even when a test stops halfway. It is
 * set back to null there, so a test that fails before opening anything does not close the previous
 * app again.
 */
let opened: OpenedApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

async function phone(viewport = { width: 390, height: 844 }): Promise<Page> {
  opened = await openApp({
    profile: 'android',
    query: 'panel=0&devicelang=es',
    viewport,
    hasTouch: true,
    geolocation: CITY_POSITION,
  });
  return opened.page;
}

describe('Paradas: what lies over the map', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ])('every point of an open action sheet takes the finger, not the map (%o)', async (viewport) => {
    const page = await phone(viewport);
    await visitPage(page, '#busstops');
    const row = page
      .locator('#busstops .busstops-list li a, #busstops .busstops-list li [role="button"]')
      .first();
    await row.waitFor();
    await settled(page);
    await dismissNotices(page);
    // on the stop's name: the line badges below it lead elsewhere
    await row.tap({ position: { x: 120, y: 12 } });
    const sheet = page.locator('.ui-actionsheet');
    await sheet.waitFor();
    // The buttons are measured below, and a sheet still sliding in would give positions it is
    // about to leave. A sheet without animations passes at once, since `every` is true for an
    // empty list.
    await page.waitForFunction(() => {
      const s = document.querySelector('.ui-actionsheet');
      return !!s && s.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
    });
    // Collects a text for each miss instead of a plain yes or no, so a failure names the button,
    // the point and what lay there.
    const misses = await page.evaluate(() => {
      const out: string[] = [];
      for (const b of document.querySelectorAll<HTMLElement>('.ui-actionsheet button, .ui-actionsheet a')) {
        const r = b.getBoundingClientRect();
        // Three points across each button at half its height: for a button at left 10 and 370 wide
        // these are x = 47, 195 and 343.
        for (const fx of [0.1, 0.5, 0.9]) {
          // Gives null for a point outside the viewport, so a button that sticks out of the screen
          // is reported as well, with 'nothing'.
          const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height / 2);
          // `contains` is also true for the button itself and for an icon or label inside it.
          if (!hit || !b.contains(hit))
            out.push(`${b.textContent?.trim()} @${fx}: ${hit?.className ?? 'nothing'}`);
        }
      }
      return out;
    });
    expect(misses).toEqual([]);
    expect(await sheet.getByText('Añadir a favoritos').count()).toBe(1);
    await screenshot(page, `busstops sheet ${viewport.width}`);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ])('a stop popup near the top opens wholly below the header (%o)', async (viewport) => {
    const page = await phone(viewport);
    await visitPage(page, '#busstops');
    await page.locator('#busstops .busstops-list li').first().waitFor();
    await settled(page);
    // the stop marker nearest the top of the map's visible part
    const point = await page
      .waitForFunction(() => {
        const header = document.querySelector("[data-role='view']:not([hidden]) .rera-header")!;
        const map = document.querySelector('#busstops .leaflet-container')!.getBoundingClientRect();
        // The header may lie over the map, so the visible part begins at whichever edge is lower.
        const top = Math.max(map.top, header.getBoundingClientRect().bottom);
        let best: [number, number] | null = null;
        for (const el of document.querySelectorAll('#busstops .leaflet-marker-icon.trqType-busstop')) {
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          // Leaves out markers too close to an edge. With `top` at 100 and a map from x 0 to 390,
          // a marker at y 114 or at x 55 is passed over, while one at x 60, y 115 still counts.
          if (y < top + 15 || y > map.bottom - 30 || x < map.left + 60 || x > map.right - 60) continue;
          // A marker whose centre is covered by something else would not get the click, so it is
          // no candidate.
          if (!el.contains(document.elementFromPoint(x, y))) continue;
          if (!best || y < best[1]) best = [x, y];
        }
        // Stays null while no marker qualifies, and waitForFunction then asks again, so this also
        // waits for the markers to be drawn.
        return best;
      })
      .then((h) => h.jsonValue() as Promise<[number, number]>);
    // the map moved so that the marker stands just below the map's top edge
    const at = await page.evaluate(
      ([x, y]) =>
        new Promise<[number, number]>((resolve) => {
          const map = window.app.OM!.map! as unknown as {
            getContainer(): HTMLElement;
            panBy(p: [number, number], o: object): void;
            once(t: string, f: () => void): void;
          };
          const top = map.getContainer().getBoundingClientRect().top;
          // For a marker at y 300 and a map top at 100, dy is 300 - 145 = 155. Panning by 155
          // moves the content up by as much, and the marker ends at 145, which is 45 px below the
          // map's top.
          const dy = y! - (top + 45);
          // Registered before the pan, because without animation the event can fire inside panBy
          // itself, and a later listener would wait for ever.
          map.once('moveend', () => resolve([x!, y! - dy]));
          map.panBy([0, dy], { animate: false });
        }),
      point,
    );
    // Clicks a point, not an element, so whatever lies on top there receives it.
    await page.mouse.click(at[0], at[1]);
    await page.locator('#busstops .leaflet-popup .name').waitFor();
    // Polled, because the map may still be moving to make room for the popup. The half pixel
    // allows for fractional positions.
    await page.waitForFunction(() => {
      const header = document.querySelector("[data-role='view']:not([hidden]) .rera-header")!;
      const popup = document.querySelector('#busstops .leaflet-popup')!.getBoundingClientRect();
      const map = document.querySelector('#busstops .leaflet-container')!.getBoundingClientRect();
      return popup.top >= Math.max(header.getBoundingClientRect().bottom, map.top) - 0.5;
    });
    await screenshot(page, `busstops popup ${viewport.width}`);
    await page.keyboard.press('Escape');
    await page.locator('#busstops .leaflet-popup').waitFor({ state: 'detached' });
  });
});

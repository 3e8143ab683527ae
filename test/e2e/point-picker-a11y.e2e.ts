// The map point picker and the screen-reader mode: the pages that lead to it
// offer it only when maps are shown, and no marker hides under its controls.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  closeBrowser,
  loadPageCode,
  openApp,
  pageShown,
  screenshot,
  visitPage,
} from './harness';

afterAll(closeBrowser);

/**
 * Both addresses go through the first test, and the screen-reader test takes entry 0 again, so the
 * order of the list matters.
 */
const PICKERS = [
  '#mapselect?target=routing&setroutepoint=end',
  '#mapselect?target=bustimes&allowcoords=false&allowextended=false&outparam=id&source=nalo',
];

/** The picker with its markers in, at the zoom it opens with. */
async function openPicker(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => window.app.RERA!.redirect(a), address);
  await pageShown(page, '#mapselect');
  // The redirect returns before the data is in. A missing OM counts as 0 markers, so this keeps
  // polling until more than 100 are held. Held markers need not be drawn yet, hence the second
  // wait, on the DOM.
  await page.waitForFunction(() => (window.app.OM?.markers.length ?? 0) > 100);
  await page.waitForFunction(
    () => document.querySelectorAll('.marker-cluster, .trqMarkerIconContainer').length > 0,
  );
}

describe('point picker', () => {
  it.each(PICKERS)('%s: no target under the map controls, nothing for axe', async (address) => {
    const opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es' });
    const { page } = opened;
    await loadPageCode(page, '#routing');
    await openPicker(page, address);
    const covered = await page.evaluate(() => {
      const controls = [...document.querySelectorAll('#mapselect .leaflet-control')].map((c) =>
        c.getBoundingClientRect(),
      );
      const map = document.querySelector('#mapselect .mapSelectContainer')!.getBoundingClientRect();
      // Strict comparisons: boxes that only share an edge do not overlap. A control ending at
      // bottom 60 above a map starting at top 60 gives 60 < 60, false.
      const overlaps = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return { onMap: controls.filter((c) => overlaps(c, map)).length, controls: controls.length };
    });
    // Without this check a page with no controls would pass the next line too, with 0 of 0 on the
    // map.
    expect(covered.controls).toBeGreaterThan(0);
    expect(covered.onMap).toBe(0);
    await screenshot(page, 'picker');
    expect(await axeViolations(page)).toEqual([]);
    // the open drawer lies over the controls' strip as over the map
    await page.evaluate(() => window.app.RERA!.getUiDrawerObject()!.show());
    // elementFromPoint gives the topmost element at the middle of the zoom button: left 10 and
    // width 30 probe x = 25. With the drawer shown, that element must not belong to a control. A
    // null hit also reads as false.
    const onTop = await page.evaluate(() => {
      const zoom = document.querySelector('#mapselect .leaflet-control-zoom-in')!.getBoundingClientRect();
      const hit = document.elementFromPoint(zoom.left + zoom.width / 2, zoom.top + zoom.height / 2);
      return !!hit?.closest('.leaflet-control');
    });
    expect(onTop).toBe(false);
    await opened.close();
  });

  it('opened by its address in the screen-reader mode, axe finds nothing either', async () => {
    const opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es&screenreader=1' });
    const { page } = opened;
    await page.waitForFunction(() => window.app.a11y!.enabled);
    await loadPageCode(page, '#routing');
    await page.evaluate((a) => window.app.RERA!.redirect(a), PICKERS[0]!);
    await pageShown(page, '#mapselect');
    // Only the map itself is awaited here; unlike openPicker, nothing in this test depends on
    // markers.
    await page.waitForFunction(() => !!window.app.OM?.map);
    await screenshot(page, 'picker-a11y');
    expect(await axeViolations(page)).toEqual([]);
    await opened.close();
  });

  // the picker is a map page: the planner and the arrivals page offer it only where maps are shown
  it.each([
    ['', 1],
    ['&screenreader=1', 0],
  ] as const)('the planner and the arrivals page offer the map picker (mode %j): %i', async (mode, count) => {
    const opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es' + mode });
    const { page } = opened;
    if (mode) await page.waitForFunction(() => window.app.a11y!.enabled);
    await visitPage(page, '#routing');
    // The planner has two such buttons where the arrivals page has one, so count 1 expects 2 here
    // and 1 below, and count 0 expects none on both.
    expect(await page.locator('#routing .routingMapButton').count()).toBe(2 * count);
    await screenshot(page, 'routing' + mode);
    await visitPage(page, '#bustimes');
    expect(await page.locator('#bustimes .bustimes-map').count()).toBe(count);
    await screenshot(page, 'bustimes' + mode);
    await opened.close();
  });
});

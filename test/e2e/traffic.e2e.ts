/*
 * Runs the traffic page in a browser against fixture data and reads its state back from the app's
 * own objects. The test wraps the notice service first, visits the page once without an id and
 * once with one, then taps a segment. The recorded notices live on the window object, so the two
 * visits must be hash redirects within one page load for the hint count to run on. Zoom, bounds
 * and segment course come from the app, while colours come from the drawn paths.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, closeBrowser, closeFirstStartDrawer, openApp, screenshot } from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';

afterAll(closeBrowser);

/**
 * Must run before the first visit, or that visit's hint goes uncounted. The bound copy of show
 * keeps its own receiver, and each notice is still shown after being recorded.
 */
async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __notices: string[] };
    w.__notices = [];
    const nh = window.app.NH!;
    const show = nh.show.bind(nh);
    nh.show = (t) => (w.__notices.push(t), show(t));
  });
}

/**
 * Matches the Spanish wording, so it counts only in a page opened with devicelang=es.
 */
const hints = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { __notices: string[] }).__notices.filter((n) =>
        n.includes('Toca una ruta para añadirla a favoritos.'),
      ).length,
  );

/** The stroke colours of the drawn segment lines. */
const lineColours = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('#traffic path.leaflet-interactive')].map(
      (p) => p.getAttribute('stroke') ?? '',
    ),
  );

describe('#traffic', () => {
  it('draws the state colours, frames a segment given by id, and shows the hint on every visit', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await closeFirstStartDrawer(page);
    await recordNotices(page);
    await page.evaluate(() => window.app.RERA!.redirect('#traffic'));
    await page.waitForFunction(
      () => document.querySelectorAll('#traffic path.leaflet-interactive').length > 5,
    );
    const colours = new Set(await lineColours(page));
    for (const c of colours) expect(['#33b100', '#ffcc00', '#d00000', '#999999']).toContain(c);
    // the fixture has a closed segment and one without data
    expect(colours.has('#d00000')).toBe(true);
    expect(colours.has('#999999')).toBe(true);
    await screenshot(page, 'traffic');
    expect(await axeViolations(page, '#traffic .view-content')).toEqual([]);
    expect(await hints(page)).toBe(1);

    // The zoom of the full view is the baseline: a higher zoom shows that the map has moved on to
    // the segment.
    const zoomAll = await page.evaluate(() => window.app.OM!.map!.getZoom());
    await page.evaluate(() => window.app.RERA!.redirect('#traffic?id=12'));
    await page.waitForFunction((z) => (window.app.OM?.map?.getZoom() ?? 0) > z, zoomAll);
    const bounds = await page.evaluate(() => {
      const b = window.app.OM!.map!.getBounds();
      return [b.getSouth(), b.getWest(), b.getNorth(), b.getEast()];
    });
    // A failed lookup resolves to an empty course, so the length check below fails instead of the
    // promise hanging.
    const course = await page.evaluate(
      () =>
        new Promise<number[][]>((ok) =>
          window.app.TRQ_DH!.getTrafficSegment(
            12,
            (s) => ok(window.app.TRQ_DH!.generateTrafficSegmentMapCoords(s).map((p) => p.map(Number))),
            () => ok([]),
          ),
        ),
    );
    expect(course.length).toBeGreaterThan(1);
    for (const [lat, lng] of course as [number, number][]) {
      expect(lat).toBeGreaterThanOrEqual(bounds[0]!);
      expect(lat).toBeLessThanOrEqual(bounds[2]!);
      expect(lng).toBeGreaterThanOrEqual(bounds[1]!);
      expect(lng).toBeLessThanOrEqual(bounds[3]!);
    }
    // The list is never reset, so the second visit brings the total to 2.
    expect(await hints(page)).toBe(2);
    // the map fills what the update line leaves, so the page does not scroll under the first tap
    expect(
      await page.evaluate(() => {
        const content = document.querySelector('#traffic .view-content')!;
        return content.scrollHeight - content.clientHeight;
      }),
    ).toBe(0);
    await page.locator('#traffic .trqType-trafficsegment[data-trq-elmid="12"]').first().click();
    await page.locator('#traffic .leaflet-popup').waitFor();
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await close();
  });
});

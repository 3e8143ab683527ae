// The planner's point search and map picker when the bus network cannot be
// had: the stops are left out, the other record sets stay, and the user reads
// which data is missing — in the normal and the screen-reader mode.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  control,
  dismissNotices,
  loadPageCode,
  openApp,
  screenshot,
  waitNotice,
} from './harness';

afterAll(closeBrowser);
afterEach(clearControls);

const NO_STOPS = 'The bus stops could not be retrieved.';

describe.each([
  ['normal mode', ''],
  ['screen-reader mode', '&screenreader=1'],
])('without the bus network (%s)', (_mode, query) => {
  it('the point search lists the other places and says the stops are missing', async () => {
    await control({ path: '/1.5/datosParadasLineas', status: 500 });
    const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=en' + query });
    const { page } = app;
    await loadPageCode(page, '#routing');
    await dismissNotices(page);
    await page.evaluate(() => window.app.RERA!.redirect('#routingsearch?text=plaza&type=end'));
    await waitNotice(page, NO_STOPS);
    const kinds = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll("[data-role='view']:not([hidden]) .routingSearchResults .trqListItem"),
        (li) => /trqListItemType-(\w+)/.exec(li.className)?.[1] ?? '',
      ),
    );
    expect(kinds).not.toContain('busstop');
    expect(new Set(kinds)).toEqual(new Set(['bikestation', 'parking', 'taxistop', 'evcs']));
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'search without stops');
    await app.close();
  });

  it('the map picker shows the other kinds and says the stops are missing', async () => {
    await control({ path: '/1.5/datosParadasLineas', status: 500 });
    const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=en' + query });
    const { page } = app;
    await loadPageCode(page, '#routing');
    await dismissNotices(page);
    await page.evaluate(() => window.app.RERA!.redirect('#mapselect?target=routing&setroutepoint=end'));
    await waitNotice(page, NO_STOPS);
    if (!query) {
      await page.waitForFunction(() => window.app.OM!.markers.length > 0);
      expect(await page.locator('.trqMarkerIconContainer.trqType-busstop').count()).toBe(0);
    }
    expect(await page.locator('.ui-loader:not([hidden])').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'picker without stops');
    await app.close();
  });
});

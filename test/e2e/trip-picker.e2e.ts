// The map point picker against the development server: the bus stop picker
// of the arrivals page and the trip planner's picker.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import { axeViolations, closeBrowser, openApp, screenshot, type OpenedApp, loadPageCode } from './harness';

afterAll(closeBrowser);

const BUS_PICKER = '#mapselect?target=bustimes&allowcoords=false&allowextended=false&outparam=id&source=nalo';
const STOP_105: [number, number] = [39.568084, 2.637488];
const PARKING_1: [number, number] = [39.572712, 2.650477];

/**
 * An extra query joins the fixed one with an ampersand: screenreader=1 gives
 * panel=0&devicelang=es&screenreader=1. Loading the planner's code here lets a test call
 * trqRouting before it visits the planner.
 */
async function open(query = ''): Promise<OpenedApp> {
  const opened = await openApp({
    profile: 'android',
    query: 'panel=0&devicelang=es' + (query ? '&' + query : ''),
  });
  // the route state comes with the planner's pages
  await loadPageCode(opened.page, '#routing');
  return opened;
}

/**
 * Waits for the address without its query, so #mapselect?target=routing waits for #mapselect. It
 * does not wait for the page's content; callers do that themselves.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => window.app.RERA!.redirect(a), address);
  await page.waitForFunction((p) => window.app.RERA!.getlastInterceptedPage() === p, address.split('?')[0]!);
}

/**
 * Limits a selector to views that are not hidden, so a match in a hidden view is not taken for the
 * one on screen.
 */
const inView = (page: Page, sel: string) => page.locator(`[data-role='view']:not([hidden]) ${sel}`);

/** Where the phone stands in these tests: away from the records they choose, so its popup covers none. */
const STANDING: [number, number] = [39.58, 2.66];

/** The phone stands at this point, so the picker's pan to the user's position comes to rest there. */
async function standAt(app: OpenedApp, at: [number, number] = STANDING): Promise<void> {
  // The permission is granted per origin, so it is taken from the address the app was opened on.
  // Call this before going to the picker: closeUp waits for the map to rest at this position.
  await app.context.grantPermissions(['geolocation'], { origin: new URL(app.baseUrl).origin });
  await app.context.setGeolocation({ latitude: at[0], longitude: at[1] });
}

/** Waits for the map, its markers and the pan to the user's position, then shows the point close up. */
async function closeUp(page: Page, at: [number, number], markers = 1, standing = STANDING): Promise<void> {
  // Needs a map, at least the given number of markers and a centre within 0.0001 degrees of the
  // standing point, about 11 m in latitude. Moving the map before the pan to the user has ended
  // could let that pan carry it away from the record again.
  await page.waitForFunction(
    ([n, p]) => {
      const map = window.app.OM?.map;
      if (!map || window.app.OM!.markers.length < (n as number)) return false;
      const c = map.getCenter();
      const want = p as [number, number];
      return Math.abs(c.lat - want[0]) < 1e-4 && Math.abs(c.lng - want[1]) < 1e-4;
    },
    [markers, standing] as const,
  );
  // Without animation the view is in place as soon as the call returns.
  await page.evaluate((p) => window.app.OM!.map!.setView(p, 18, { animate: false }), at);
  await page.waitForFunction(() => document.querySelectorAll('.trqMarkerIconContainer').length > 0);
}

/** Opens the popup of the marker with this id and presses its select button. */
async function select(page: Page, kind: string, id: string): Promise<void> {
  // through the marker itself: another record's marker may stand on the same spot
  await page.evaluate(
    ([k, i]) => {
      // Kind and id are matched together, since an id such as 1 is only meaningful within its
      // kind. A marker that is not on the map has no element and is passed over, so closeUp has to
      // run first.
      const marker = window.app.OM!.markers.find((m) => {
        const el = m.getElement();
        return !!el && el.classList.contains('trqType-' + k) && el.getAttribute('data-trq-elmid') === i;
      })!;
      // The popup must be open before its element is read, because Leaflet builds that element on
      // opening.
      marker.openPopup();
      (marker.getPopup()!.getElement()!.querySelector('.selectCoords') as HTMLElement).click();
    },
    [kind, id] as const,
  );
}

describe('map point picker', () => {
  it('the bus stop picker: stops only, a blue page, no free points, and a stop opens its arrivals', async () => {
    const app = await open();
    const { page } = app;
    await standAt(app);
    await go(page, BUS_PICKER);
    await closeUp(page, STOP_105, 300);
    // An icon without a trqType class gives undefined in this set, so the comparison with busstop
    // alone fails for it too.
    const kinds = await page.evaluate(() => [
      ...new Set(
        [...document.querySelectorAll('.trqMarkerIconContainer')].map(
          (m) => m.className.match(/trqType-(\w+)/)?.[1],
        ),
      ),
    ]);
    expect(kinds).toEqual(['busstop']);
    expect(
      await page.evaluate(() =>
        document.querySelector("[data-role='view']:not([hidden])")!.getAttribute('data-source'),
      ),
    ).toBe('nalo');
    // A free point would add a marker, so an unchanged count after the tap on the map shows that
    // none was set.
    const before = await page.evaluate(() => window.app.OM!.markers.length);
    await inView(page, '.mapSelectContainer').click({ position: { x: 40, y: 300 } });
    expect(await page.evaluate(() => window.app.OM!.markers.length)).toBe(before);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'bus stop picker');
    await select(page, 'busstop', '105');
    await page.waitForFunction(() => window.location.hash === '#bustimes?id=105');
    await app.close();
  });

  it('from the planner, choosing a car park sets the end and the planner shows it', async () => {
    const app = await open();
    const { page } = app;
    await page.evaluate(() => window.app.trqRouting!.createNew());
    await go(page, '#routing');
    await standAt(app);
    // The setroutepoint value decides which end the choice fills, here the one checked under
    // routePointEnd.
    await go(page, '#mapselect?target=routing&setroutepoint=end');
    await closeUp(page, PARKING_1, 300);
    await select(page, 'parking', '1');
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#routing');
    await inView(page, '.routePointEnd .trqListRoutingPointItem').waitFor();
    expect(await inView(page, '.routePointEnd .label').first().textContent()).toBe(
      'Aparcament de la Plaça Major',
    );
    expect(await page.evaluate(() => window.app.trqRouting!.getRouteEnd())).toMatchObject({
      type: 'parking',
      typeinfo: '1',
    });
    await app.close();
  });

  it('a map tap shows its point cut to 3 decimals; select gives a free point shown to 5 decimals', async () => {
    const app = await open();
    const { page } = app;
    await page.evaluate(() => window.app.trqRouting!.createNew());
    await go(page, '#routing');
    await standAt(app);
    await go(page, '#mapselect?target=routing&setroutepoint=start');
    await closeUp(page, [39.57123456, 2.64567891], 300);
    // a tap on the map at a point of many decimals
    await page.evaluate(() => {
      // Firing the map's own click event passes these exact coordinates. A real click could only
      // give those of a screen pixel.
      const map = window.app.OM!.map!;
      map.fire('click', { latlng: { lat: 39.5719999, lng: 2.6456789 } });
    });
    // Other popups may be open at the same time; the tapped point is the one whose name begins
    // with a digit.
    const popup = inView(page, '.leaflet-popup .positionPopup .name').filter({ hasText: /^\d/ });
    await popup.waitFor();
    // Rounding would give 39.572 and 2.646; cutting 39.5719999 and 2.6456789 gives 39.571 and
    // 2.645.
    expect(await popup.textContent()).toBe('39.571,2.645');
    await screenshot(page, 'free point popup');
    await page.evaluate(() => {
      const popup = [...document.querySelectorAll('.leaflet-popup .positionPopup')].find((p) =>
        /^\d/.test(p.querySelector('.name')!.textContent ?? ''),
      )!;
      (popup.querySelector('.selectCoords') as HTMLElement).click();
    });
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#routing');
    await inView(page, '.routePointStart .trqListRoutingPointItem').waitFor();
    expect(await inView(page, '.routePointStart .label').first().textContent()).toBe('Coordenadas');
    // Here the same point is rounded: 39.5719999 becomes 39.57200, shown without its trailing
    // zeros, and 2.6456789 becomes 2.64568.
    expect(await inView(page, '.routePointStart .sublabel').textContent()).toBe('39.572, 2.64568');
    await app.close();
  });

  it.each([
    ['not a page of the app', 'https://example.com/x'],
    ['the advanced settings', 'optionsadvanced'],
  ])('a target that is %s goes back after the choice', async (_label, target) => {
    const app = await open();
    const { page } = app;
    await page.evaluate(() => window.app.trqRouting!.createNew());
    await go(page, '#routing');
    await standAt(app);
    // Encoding keeps the colon and slashes of the first target inside this one parameter.
    await go(page, '#mapselect?target=' + encodeURIComponent(target) + '&setroutepoint=end');
    await closeUp(page, PARKING_1, 300);
    await select(page, 'parking', '1');
    // Only the start of the hash is compared, so a query after #routing is accepted.
    await page.waitForFunction(() => window.location.hash.startsWith('#routing'));
    expect(page.url()).not.toContain(target);
    await app.close();
  });

  it('axe finds nothing on the picker in the accessibility mode either', async () => {
    const app = await open('screenreader=1');
    const { page } = app;
    // The mode must be on before the picker is shown, or axe would check the ordinary page.
    await page.waitForFunction(() => window.app.a11y!.enabled);
    await go(page, '#mapselect?target=routing&setroutepoint=end');
    // No position is set in this test, so it waits for the map alone and not for a pan, as closeUp
    // would.
    await page.waitForFunction(() => !!window.app.OM?.map);
    expect(await axeViolations(page)).toEqual([]);
    await app.close();
  });
});

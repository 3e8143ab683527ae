// The itinerary pager on a touch phone: a finger's sideways swipe over the
// stage list and a tap on a dot both bring in another route.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  axeViolations,
  CITY_POSITION,
  closeBrowser,
  dismissNotices,
  loadPageCode,
  openApp,
  screenshot,
  type OpenedApp,
} from './harness';
import { storeRouteResult } from './pageFixtures';

afterAll(closeBrowser);

/**
 * The kind says how to read the target: a record number such as 105 for parada, or a latitude and
 * longitude pair for coordenadas. The start is the same point for each stage.
 */
const walk = (to: string, kind = 'parada') => ({
  tipoTransporte: 2,
  tipoOrigen: 'coordenadas',
  datosOrigen: '39.5725,2.6505',
  tipoDestino: kind,
  datosDestino: to,
  andando: true,
  duracion: 300,
});

/** Two itineraries, each long enough that its stage list scrolls. */
const TWO_ROUTES = {
  error: false,
  itinerarios: [
    {
      duracionTotal: 1200,
      tiempoAPie: 1200,
      etapas: [walk('105'), walk('108'), walk('39.58,2.66', 'coordenadas')],
    },
    { duracionTotal: 1500, tiempoAPie: 1500, etapas: [walk('110'), walk('39.58,2.66', 'coordenadas')] },
  ],
};

/**
 * Held outside the tests so that afterEach can close the app even when an expectation throws
 * halfway. It goes back to null afterwards, so a later test whose opening fails does not close the
 * old app again.
 */
let opened: OpenedApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

/** The app on a touch phone of the given size, in the android profile. */
async function openTouch(
  viewport = { width: 390, height: 844 },
  query = 'panel=0&devicelang=es',
): Promise<Page> {
  // Playwright's tap() works only in a context opened with hasTouch, which the dot test relies on.
  opened = await openApp({ profile: 'android', query, viewport, hasTouch: true, geolocation: CITY_POSITION });
  await loadPageCode(opened.page, '#routing');
  return opened.page;
}

/** Both ends and the reply stored, as after a successful request, then the results page. */
async function showResults(page: Page, reply: unknown): Promise<void> {
  // The reply must be stored before the redirect, because the results page draws what is stored.
  // The wait then confirms that the router has reached that page.
  await storeRouteResult(page, reply);
  await page.evaluate(() => window.app.RERA!.redirect('#routingresults'));
  await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#routingresults');
}

/**
 * Gives the place of the active dot counted from 0, or -1 when no dot in the shown view is active.
 */
const activeDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-role='view']:not([hidden]) .ui-scrollview-dot")].findIndex((d) =>
      d.classList.contains('active'),
    ),
  );

/** A finger laid on the point, drawn sideways by dx in small steps, and lifted. */
async function touchSwipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium. The browser then scrolls the strip by
  // itself, as under a real finger.
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  const steps = 12;
  // Each move is reckoned from the start point, so no rounding builds up: a dx of -240 moves 20 px
  // left per step, and step 12 lands exactly on x - 240.
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * i) / steps),
    });
  // The protocol wants an empty list of points on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A drive in the south-west of the city, wholly outside the default view. */
const CAR_ROUTE = {
  error: false,
  itinerarios: [
    {
      duracionTotal: 900,
      tiempoEnCoche: 900,
      etapas: [
        {
          tipoTransporte: 4,
          tipoOrigen: 'coordenadas',
          datosOrigen: '39.5350,2.6000',
          tipoDestino: 'coordenadas',
          datosDestino: '39.5450,2.6150',
          andando: false,
          duracion: 900,
        },
      ],
    },
  ],
};

describe('itinerary map', () => {
  it('opens fitted to its itinerary: a car route far from the centre is wholly in view', async () => {
    const page = await openTouch();
    await showResults(page, CAR_ROUTE);
    // This wait has to come before the bounds check: every() is true for an empty list, so without
    // markers the next wait would pass at once.
    await page.waitForFunction(() => window.app.OM!.markers.length === 2);
    // Polled rather than read once, as the view may still be moving when the markers appear.
    await page.waitForFunction(() => {
      const OM = window.app.OM!;
      const bounds = (OM.map as unknown as { getBounds(): { contains(p: unknown): boolean } }).getBounds();
      return OM.markers.every((m) => bounds.contains(m.getLatLng()));
    });
    await screenshot(page, 'car route fitted');
  });
});

/** A bus ride on line 25, signed "A1" on the bus. */
const A1_ROUTE = {
  error: false,
  itinerarios: [
    {
      duracionTotal: 900,
      tiempoEnBus: 900,
      etapas: [
        {
          tipoTransporte: 1,
          tipoOrigen: 'parada',
          datosOrigen: '37',
          tipoDestino: 'parada',
          datosDestino: '770',
          linea: '25',
          trayecto: '1',
          ida: true,
          andando: false,
          duracion: 900,
        },
      ],
    },
  ],
};

describe('itinerary stages', () => {
  it('a bus stage names the line as signed on the bus, in its badge and its spoken label', async () => {
    const page = await openTouch();
    await showResults(page, A1_ROUTE);
    const row = page.locator("[data-role='view']:not([hidden]) .etapaItinerario .etapaRow").first();
    // The label is filled in after the page opens, so the test waits for the signed name. The
    // blanks around A1 keep it from matching inside a longer word.
    await page.waitForFunction(() =>
      document
        .querySelector("[data-role='view']:not([hidden]) .etapaItinerario .etapaRow")
        ?.getAttribute('aria-label')
        ?.includes(' A1 '),
    );
    // The reply gives the line as 25, so reading A1 here shows that the name was looked up and not
    // copied from the reply.
    expect(await row.locator('.linea').textContent()).toBe('A1');
    // The pattern stops before the name of the stop, which comes from the records and not from the
    // test.
    expect(await row.getAttribute('aria-label')).toMatch(/^1, En la parada 37 coge la linea A1 hasta /);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'bus stage A1');
  });
});

describe('itinerary pager on a touch phone', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ])('a finger swipe over the stage list brings in route 2 (%o)', async (viewport) => {
    const page = await openTouch(viewport);
    await showResults(page, TWO_ROUTES);
    const list = page.locator("[data-role='view']:not([hidden]) .scrollViewPage >> nth=0 >> .descItinerario");
    const box = (await list.boundingBox())!;
    // Route 1 must be the active one at the start, or the wait for dot 2 below would prove
    // nothing.
    expect(await activeDot(page)).toBe(0);
    // over the stage list, or the foot of the window where the list is below the fold
    const y = Math.min(box.y + 20, viewport.height - 40);
    // The finger starts at 80 % of the list's width and ends at 20 %: on a list 300 px wide and
    // flush left, from 240 to 60. Moving left pulls in the next page.
    await touchSwipe(page, box.x + box.width * 0.8, y, -box.width * 0.6);
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll("[data-role='view']:not([hidden]) .ui-scrollview-dot")[1]
          ?.classList.contains('active') === true,
    );
    // Route 2 has two stages and so three markers, where route 1 with its three stages has four;
    // the count shows that the map follows the swipe.
    await page.waitForFunction(() => window.app.OM!.markers.length === 3);
    await screenshot(page, `pager swiped ${viewport.width}`);
  });

  it('the dots are labelled buttons of at least 24 × 24 px; a tap on one brings in its route', async () => {
    const page = await openTouch();
    await showResults(page, TWO_ROUTES);
    const dots = page.locator("[data-role='view']:not([hidden]) .ui-scrollview-dot");
    expect(await dots.count()).toBe(2);
    // Measured inside the page in one go. The size is reduced to a yes or no, so the whole
    // description can be compared without depending on exact pixels, and closest() also finds an
    // aria-hidden on a parent.
    const described = await dots.evaluateAll((els) =>
      els.map((d) => {
        const r = d.getBoundingClientRect();
        return {
          role: d.tagName,
          label: d.getAttribute('aria-label'),
          hidden: !!d.closest('[aria-hidden="true"]'),
          big: r.width >= 24 && r.height >= 24,
        };
      }),
    );
    expect(described).toEqual([
      { role: 'BUTTON', label: 'Ruta 1', hidden: false, big: true },
      { role: 'BUTTON', label: 'Ruta 2', hidden: false, big: true },
    ]);
    await dots.nth(1).tap();
    // This time the wait is on aria-current, the state a screen reader is told, where the swipe
    // test waits on the active class.
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll("[data-role='view']:not([hidden]) .ui-scrollview-dot")[1]
          ?.getAttribute('aria-current') === 'true',
    );
    // As after a swipe, three markers mean that the map shows route 2.
    await page.waitForFunction(() => window.app.OM!.markers.length === 3);
    expect(await axeViolations(page)).toEqual([]);
    await dismissNotices(page);
    await screenshot(page, 'pager dot tapped');
  });
});

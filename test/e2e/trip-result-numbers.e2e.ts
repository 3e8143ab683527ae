// Route replies with times no trip can take, as the development server answers
// them: the itinerary pages show their no-data texts, never the raw figures.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  control,
  loadPageCode,
  openApp,
  screenshot,
} from './harness';

// The browser serves both tests and closes after the last one, while clearControls runs after
// each, so the route reply that requestRoute sets does not outlive its test.
afterAll(closeBrowser);
afterEach(clearControls);

const ROUTE_PATH = '/1.5/enrutar/*';

/**
 * duracion is unknown rather than a number so that REPLY can carry values out of range.
 */
const walk = (duracion: unknown) => ({
  tipoTransporte: 2,
  tipoOrigen: 'parada',
  datosOrigen: '105',
  tipoDestino: 'coordenadas',
  datosDestino: '39.58,2.66',
  andando: true,
  duracion,
});

/** Route 1 is sound; route 2 carries a total and a bus time of some 277777777 hours, a negative car time and a bike time as text. */
const REPLY = {
  error: false,
  itinerarios: [
    { duracionTotal: 900, tiempoAPie: 900, etapas: [walk(900)] },
    {
      duracionTotal: 999999999999,
      tiempoEnBus: 1e12,
      tiempoEnCoche: -600,
      tiempoEnBici: '1200',
      tiempoAPie: 300,
      etapas: [walk(1e15)],
    },
  ],
};

/**
 * Takes the app through a whole request: page code, a new route, both ends, then the results
 * address. The route object is read as soon as the code has loaded, so loadPageCode comes first.
 */
async function requestRoute(page: Page): Promise<void> {
  await loadPageCode(page, '#routing');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const r = window.app.trqRouting!;
        r.createNew();
        r.setPoint({
          type: 'busstop',
          typeinfo: 105,
          error: reject,
          // The second end is set only from the first one's success, and the promise resolves when
          // the second succeeds; an error at either end rejects it and fails the test.
          success: () =>
            r.setPoint({ is_dest: true, type: 'parking', typeinfo: 1, success: resolve, error: reject }),
        });
      }),
  );
  // The reply has to be in place before the redirect that sets the request going.
  await control({ path: ROUTE_PATH, json: REPLY });
  await page.evaluate(() => window.app.RERA!.redirect('#routinggettingresults'));
}

const inView = (page: Page, sel: string) => page.locator(`[data-role='view']:not([hidden]) ${sel}`);

describe('itinerary times no trip can take', () => {
  it('route 2 reads "duration not available" and leaves out its impossible parts', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=en' });
    const { page } = app;
    await requestRoute(page);
    const headers = inView(page, '.headerItinerario');
    await headers.nth(1).waitFor({ state: 'attached' });
    // Runs of white space are folded to one blank, so the comparison does not hang on the markup's
    // spacing. Route 1 is 900 s, 15m; route 2 keeps only its 300 s on foot, 5m.
    const texts = (await headers.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
    expect(texts).toEqual(['Route 1 - 15m ( 15m)', 'Route 2 - duration not available ( 5m)']);
    expect(await headers.nth(1).getAttribute('aria-label')).toBe(
      'Route 2, duration not available: 5m on foot',
    );
    const whole = (await inView(page, '#scrollView').textContent()) ?? '';
    // 999999999999 s divided by 3600 gives 277777777 hours, and -600 s would read -10m; the other
    // patterns catch numbers that failed to format.
    expect(whole).not.toMatch(/277777|e\+|-10m|NaN|Infinity/);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'route-2-impossible-times');
    // the second page, as a swipe brings it in, with its map
    await page.evaluate(() => {
      const strip = document.querySelector("[data-role='view']:not([hidden]) .ui-swipeview")!;
      strip.scrollTo({ left: strip.clientWidth, behavior: 'instant' });
    });
    await inView(page, '.scrollViewPage >> nth=1 >> .mapContainer .leaflet-map-pane').waitFor({
      state: 'attached',
    });
    // Route 2 has a single stage, so its map carries two markers, the start and the end.
    await page.waitForFunction(() => window.app.OM!.markers.length === 2);
    await screenshot(page, 'route-2-impossible-times-page-2');
    await app.close();
  });

  it('in screen-reader mode the route list speaks no raw figure', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=en&screenreader=1' });
    const { page } = app;
    await page.waitForFunction(() => window.app.a11y!.enabled);
    await requestRoute(page);
    // The request ends on the list form here, not on the swipe pages.
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#routingresults_a11y');
    const rows = inView(page, 'a[href^="#routingresult?id="]');
    await rows.nth(1).waitFor();
    // The same 300 s that the other mode shortens to 5m are spelled out for speech.
    expect(await rows.nth(1).getAttribute('aria-label')).toBe(
      'Route 2, duration not available: 5 minutes on foot',
    );
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'route-2-impossible-times-a11y');
    await app.close();
  });
});

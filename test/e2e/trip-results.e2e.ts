// The itinerary pages against the development server, over a stored reply of
// the test's own making (three itineraries whose stages name real records).
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import { axeViolations, closeBrowser, openApp, screenshot, type OpenedApp, loadPageCode } from './harness';
import { storeRouteResult } from './pageFixtures';

// One browser serves all tests here; each test opens its own app and closes it as its last step.
afterAll(closeBrowser);

/**
 * Builds a walking stage of 300 s from a fixed point to stop 105. The overrides are spread last
 * and so win over the defaults: stage({ datosDestino: '51' }) changes the target and keeps the
 * rest.
 */
const stage = (over: Record<string, unknown>) => ({
  tipoTransporte: 2,
  tipoOrigen: 'coordenadas',
  datosOrigen: '39.5725,2.6505',
  tipoDestino: 'parada',
  datosDestino: '105',
  linea: '',
  trayecto: '',
  ida: true,
  andando: true,
  duracion: 300,
  ...over,
});

/** Three itineraries: a walk and a bus ride, a bike trip of 1700 s, and a walk of an unknown mode. */
const REPLY = {
  error: false,
  itinerarios: [
    {
      duracionTotal: 2100,
      tiempoEnBus: 1500,
      tiempoAPie: 600,
      etapas: [
        stage({ datosDestino: '105', duracion: 300 }),
        stage({
          tipoTransporte: 1,
          tipoOrigen: 'parada',
          datosOrigen: '105',
          tipoDestino: 'parada',
          datosDestino: '108',
          linea: '19',
          trayecto: '1',
          andando: false,
          duracion: 1500,
        }),
        stage({
          tipoOrigen: 'parada',
          datosOrigen: '108',
          tipoDestino: 'coordenadas',
          datosDestino: '39.58,2.66',
        }),
      ],
    },
    {
      duracionTotal: 2000,
      tiempoEnBici: 1700,
      tiempoAPie: 300,
      etapas: [
        stage({ tipoDestino: 'estacionvelarro', datosDestino: '51' }),
        stage({
          tipoTransporte: 3,
          tipoOrigen: 'estacionvelarro',
          datosOrigen: '51',
          tipoDestino: 'estacionvelarro',
          datosDestino: '63',
          andando: false,
          duracion: 1700,
        }),
      ],
    },
    {
      duracionTotal: 1680,
      tiempoAPie: 1680,
      etapas: [
        stage({
          tipoTransporte: 3,
          tipoDestino: 'estacionvelarro',
          datosDestino: '70',
          duracion: 1680,
          andando: false,
        }),
        stage({ tipoTransporte: 7, tipoDestino: 'parada', datosDestino: '999999' }),
      ],
    },
  ],
};

/**
 * Opens the app with the planner's code loaded but no result stored; tests call storeResult and
 * then go. Settings are written before it returns, so they are in force when a test opens its
 * first results page.
 */
async function open(
  opts: { a11y?: boolean; lang?: string; settings?: Record<string, unknown> } = {},
): Promise<OpenedApp> {
  const app = await openApp({
    profile: 'android',
    query: `panel=0&devicelang=${opts.lang ?? 'es'}` + (opts.a11y ? '&screenreader=1' : ''),
  });
  // The screen-reader mode decides which results page an address leads to, so it has to be on
  // before any test navigates.
  if (opts.a11y) await app.page.waitForFunction(() => window.app.a11y!.enabled);
  await loadPageCode(app.page, '#routing');
  // Key and value travel as arguments because the function runs in the page and cannot see the
  // test's variables.
  for (const [k, v] of Object.entries(opts.settings ?? {}))
    await app.page.evaluate(([key, value]) => window.app.CFG.set(key as string, value), [k, v]);
  return app;
}

/** Both ends and the reply stored, as after a successful request. */
function storeResult(page: Page, reply: unknown = REPLY): Promise<void> {
  return storeRouteResult(page, reply);
}

/**
 * Redirects and waits until the router reports the landing page. By default that is the address
 * without its query, so '#routingresult?id=2' waits for '#routingresult'. Pass lands where the app
 * sends the user elsewhere, as from '#routingresults' to the list form in screen-reader mode.
 * Parameters take no part in the comparison.
 */
async function go(page: Page, address: string, lands = address.split('?')[0]!): Promise<void> {
  await page.evaluate((a) => window.app.RERA!.redirect(a), address);
  await page.waitForFunction((p) => window.app.RERA!.getlastInterceptedPage() === p, lands);
}

/**
 * Views that are not shown can stay in the document with the hidden attribute, so lookups are
 * narrowed to the one in view.
 */
const inView = (page: Page, sel: string) => page.locator(`[data-role='view']:not([hidden]) ${sel}`);

describe('itinerary pages', () => {
  it('three swipe pages with their headers, stage ends, notes and an unknown mode read as walking', async () => {
    const app = await open();
    const { page } = app;
    await storeResult(page);
    await go(page, '#routingresults');
    const pages = inView(page, '.scrollViewPage');
    expect(await pages.count()).toBe(3);
    const headers = await inView(page, '.headerItinerario').allTextContents();
    // 2100 s in all make 35m, of which 1500 s by bus are 25m and 600 s on foot 10m.
    expect(headers[0]).toBe('Ruta 1 - 35m (  25m,  10m)');
    expect(await inView(page, '.headerItinerario').first().getAttribute('aria-label')).toBe(
      'Ruta 1, 35m: 25m en autobús, 10m a pie',
    );
    // every stage end is filled in once its look-up answers
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.etapaItinerario .etapaRow')].every((row) =>
        row.getAttribute('aria-label'),
      ),
    );
    // Collects the stages per itinerary: the first index below is the route and the second the
    // stage, both from 0, while the spoken labels count from 1.
    const stages = await page.evaluate(() =>
      [...document.querySelectorAll("[data-role='view']:not([hidden]) .descItinerario")].map((ul) =>
        [...ul.querySelectorAll('.etapaItinerario .etapaRow')].map((row) => ({
          icon: row.querySelector('.icon')!.className.replace('icon ', ''),
          label: row.getAttribute('aria-label'),
          note: !!row.querySelector('i'),
        })),
      ),
    );
    // The end of the label names the stop as well as its number; the name is left open because it
    // comes from the records.
    expect(stages[0]![1]!.label).toMatch(/^2, En la parada 105 coge la linea 19 hasta .+, parada 108$/);
    // The last walk ends at coordinates, the trip's own target, and is spoken as the destination
    // instead of an address.
    expect(stages[0]![2]!.label).toBe('3, Camina hasta tu destino');
    // These two rides lie on either side of the limit for the note: 1700 s gets one and 1680 s,
    // exactly 28 minutes, does not.
    expect(stages[1]![1]).toMatchObject({ icon: 'iconBici', note: true });
    expect(stages[2]![0]).toMatchObject({ icon: 'iconBici', note: false });
    // Mode 7 falls back to the walking icon and wording. Stop 999999 yields no name, and the label
    // still has to be filled in, or the wait above would never end.
    expect(stages[2]![1]).toMatchObject({ icon: 'iconAndando', label: '2, Camina hasta (Sin dirección)' });
    expect(app.consoleErrors).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'results with map');
    await app.close();
  });

  it('the map sits in the page in view, moves on a swipe, and keeps 0.7 of the height, at least 180 px', async () => {
    const app = await open();
    const { page } = app;
    await storeResult(page);
    await go(page, '#routingresults');
    const maps = inView(page, '.mapContainer');
    // Each page has a container, but there is only one map, which is moved into the container of
    // the page in view.
    expect(await maps.count()).toBe(3);
    await inView(page, '.scrollViewPage >> nth=0 >> .mapContainer .leaflet-map-pane').waitFor({
      state: 'attached',
    });
    // three stages: the route's start, the two ends between and the route's end
    await page.waitForFunction(() => window.app.OM!.markers.length === 4);
    // Scrolling by one clientWidth is exactly one page, and the instant behaviour leaves no
    // animation to wait for.
    await page.evaluate(() => {
      const strip = document.querySelector("[data-role='view']:not([hidden]) .ui-swipeview")!;
      strip.scrollTo({ left: strip.clientWidth, behavior: 'instant' });
    });
    await inView(page, '.scrollViewPage >> nth=1 >> .mapContainer .leaflet-map-pane').waitFor({
      state: 'attached',
    });
    // The second itinerary has two stages: its start, the point between them and its end.
    await page.waitForFunction(() => window.app.OM!.markers.length === 3);
    // The first page must have lost the map pane, which shows that the map was moved and not made
    // a second time.
    expect(await inView(page, '.scrollViewPage >> nth=0 >> .leaflet-map-pane').count()).toBe(0);
    await screenshot(page, 'second itinerary');
    // Reads the height left below the header together with the map's inline height; parseFloat
    // drops the px unit.
    const heights = async () =>
      page.evaluate(() => {
        const header = document.querySelector("[data-role='view']:not([hidden]) .rera-header") as HTMLElement;
        const map = document.querySelector("[data-role='view']:not([hidden]) .mapContainer") as HTMLElement;
        return { available: window.innerHeight - header.offsetHeight, map: parseFloat(map.style.height) };
      });
    await page.setViewportSize({ width: 390, height: 700 });
    // The new size must have reached the page before heights() measures it, or the wanted value
    // would be reckoned from the old window.
    await page.waitForFunction(() => window.innerHeight === 700);
    let h = await heights();
    // With a header of 50 px, 650 px are left and the map should take 455. The app resizes the map
    // in its own time, hence the wait, and a difference below 1 px is allowed for rounding.
    await page.waitForFunction(
      (want) =>
        Math.abs(
          parseFloat(
            (document.querySelector("[data-role='view']:not([hidden]) .mapContainer") as HTMLElement).style
              .height,
          ) - want,
        ) < 1,
      h.available * 0.7,
    );
    // At this height the minimum applies whatever the header takes, since 0.7 of even the full 240
    // px is only 168.
    await page.setViewportSize({ width: 390, height: 240 });
    await page.waitForFunction(() => window.innerHeight === 240);
    await page.waitForFunction(
      () =>
        parseFloat(
          (document.querySelector("[data-role='view']:not([hidden]) .mapContainer") as HTMLElement).style
            .height,
        ) === 180,
    );
    // h still holds the figures for the 700 px window, so it is read again.
    h = await heights();
    expect(h.map).toBe(180);
    await app.close();
  });

  it('with maps hidden there are no map containers', async () => {
    const app = await open({ settings: { accessibility_hide_maps: true } });
    const { page } = app;
    await storeResult(page);
    await go(page, '#routingresults');
    // The pages are counted first, so that finding no map container cannot simply mean that
    // nothing was drawn.
    expect(await inView(page, '.scrollViewPage').count()).toBe(3);
    expect(await inView(page, '.mapContainer').count()).toBe(0);
    await app.close();
  });

  it('without a stored result the planner opens; a reply without itineraries says so', async () => {
    const app = await open();
    const { page } = app;
    // A fresh route has no reply, so the results address is expected to land on the planner.
    await page.evaluate(() => window.app.trqRouting!.createNew());
    await go(page, '#routingresults', '#routing');
    // An error reply still counts as a stored result: the page opens and shows the message, where
    // a missing reply leads away from it.
    await storeResult(page, { error: true, errorType: 4 });
    await go(page, '#routingresults');
    expect(await inView(page, '.itinerario .errormsg').textContent()).toBe('No se han encontrado rutas');
    expect(await inView(page, '.updateBox, .mapContainer').count()).toBe(0);
    await app.close();
  });

  it('accessibility mode: the list form announces the routes, and a row’s page shows its route', async () => {
    const app = await open({ a11y: true });
    const { page } = app;
    await storeResult(page);
    // The address is the same as in normal mode; the app itself leads on to the list form.
    await go(page, '#routingresults', '#routingresults_a11y');
    expect(await inView(page, 'h3.rera_a11yfocus').textContent()).toBe('3 rutas encontradas');
    const rows = inView(page, '.routingResultsList a');
    expect(await rows.count()).toBe(3);
    // 2000 s are 33 minutes and 20 seconds, and the label gives the whole minutes.
    expect(await rows.nth(1).getAttribute('aria-label')).toMatch(/^Ruta 2, 33 minutos: /);
    // The id in the address counts from 1, like the route's title, so the row at index 1 links to
    // id 2.
    expect(await rows.nth(1).getAttribute('href')).toBe('#routingresult?id=2');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'accessible list');
    await rows.nth(1).click();
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#routingresult');
    expect(await inView(page, '.rera-header-title-left').textContent()).toBe('Ruta 2');
    // One list item for each of the two stages of itinerary 2, and none from the other routes.
    expect(await inView(page, '.itinerario .descItinerario li').count()).toBe(2);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'route 2');
    // With three routes stored, 0, abc and 99 name none of them and lead back to the list. The
    // last value starts with a 2, which is enough to open route 2; the title must then read Ruta 2
    // and nothing of the text behind the number.
    for (const bad of ['0', 'abc', '99', '2%3Cimg%20src%3Dx%20onerror%3Dwindow.__pwned%3D1%3E']) {
      await go(
        page,
        '#routingresult?id=' + bad,
        bad.startsWith('2') ? '#routingresult' : '#routingresults_a11y',
      );
      if (bad.startsWith('2'))
        expect(await inView(page, '.rera-header-title-left').textContent()).toBe('Ruta 2');
    }
    // Had the markup in that last id been put into the page as HTML, its error handler would have
    // set this variable.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await app.close();
  });

  it('accessibility mode: the back button leaves the list form for the page before the results', async () => {
    const app = await open({ a11y: true });
    const { page } = app;
    await storeResult(page);
    // The planner is opened first so that the history holds a page from before the results.
    await go(page, '#routing', '#routing');
    await go(page, '#routingresults', '#routingresults_a11y');
    // The results address leads on to the list form, so a step back that stopped there would bring
    // the user straight to the list again. Landing on the planner shows that both are left behind
    // together.
    await page.evaluate(() => (window as unknown as { __travira: { back(): unknown } }).__travira.back());
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#routing');
    await app.close();
  });

  it.each(['es', 'ca', 'en', 'de'])(
    '%s: both results pages read in the language, axe-clean',
    async (lang) => {
      // Language and mode are both given in the opening query, so each pair needs an app of its
      // own.
      for (const a11y of [false, true]) {
        const app = await open({ lang, a11y });
        const { page } = app;
        await storeResult(page);
        await go(page, '#routingresults', a11y ? '#routingresults_a11y' : '#routingresults');
        const header = await inView(page, '.headerItinerario').first().textContent();
        // The German pages are expected to say Route, as the English ones do, and the Catalan ones
        // Ruta, as the Spanish do.
        expect(header).toMatch({ es: /^Ruta 1/, ca: /^Ruta 1/, en: /^Route 1/, de: /^Route 1/ }[lang]!);
        // The message names the language and the mode, since one test case covers both forms.
        expect(await axeViolations(page), `${lang} ${a11y}`).toEqual([]);
        await screenshot(page, `results ${lang}${a11y ? ' a11y' : ''}`);
        await app.close();
      }
    },
  );
});

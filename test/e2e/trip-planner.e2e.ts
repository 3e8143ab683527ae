// The trip planner against the development server: the planner page, the
// route-point search, the route request page and the search page.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  axeViolations,
  clearControls,
  clearServerLog,
  closeBrowser,
  control,
  launchBrowser,
  openApp,
  screenshot,
  serverLog,
  type LoggedRequest,
  type OpenedApp,
  loadPageCode,
} from './harness';

afterAll(closeBrowser);
// Faults set with control live on the server, not in the page, so they would otherwise reach into
// the next test.
afterEach(clearControls);

/**
 * The wildcard covers the points in the path, so a fault set on it meets a route request for
 * whatever ends.
 */
const ROUTE_PATH = '/1.5/enrutar/*';

/**
 * Spanish is the default because many checks below compare Spanish texts. The planner's code is
 * loaded at once so that tests can use trqRouting before they visit a planner page.
 */
async function open(opts: { lang?: string; query?: string } = {}): Promise<OpenedApp> {
  const opened = await openApp({
    profile: 'android',
    query: `panel=0&devicelang=${opts.lang ?? 'es'}` + (opts.query ? '&' + opts.query : ''),
  });
  // the route state comes with the planner's pages
  await loadPageCode(opened.page, '#routing');
  return opened;
}

/**
 * Suits addresses that stay put. For one that may lead on by itself at once, redirect by hand and
 * wait with onPage for the final page, since this wait could miss the page in between.
 */
async function go(page: Page, address: string): Promise<void> {
  const id = address.split('?')[0]!;
  await page.evaluate((a) => window.app.RERA!.redirect(a), address);
  await onPage(page, id);
}

/**
 * Waits for a page without navigating, for moves that the app or the back button makes. The id is
 * the hash without its query.
 */
async function onPage(page: Page, id: string): Promise<void> {
  await page.waitForFunction((p) => window.app.RERA!.getlastInterceptedPage() === p, id);
}

/** Sets both ends by code, as the action sheets do. */
async function setEnds(page: Page, from: [string, unknown], to: [string, unknown]): Promise<void> {
  // The promise turns the callbacks of setPoint into something a test can await. The second point
  // is set only from the success callback of the first, so both ends are in place when it
  // resolves, and an error at either one rejects it and fails the test.
  await page.evaluate(
    ([a, b]) =>
      new Promise<void>((resolve, reject) => {
        const r = window.app.trqRouting!;
        r.createNew();
        r.setPoint({
          type: a![0],
          typeinfo: a![1],
          error: reject,
          success: () =>
            r.setPoint({ is_dest: true, type: b![0], typeinfo: b![1], success: resolve, error: reject }),
        });
      }),
    [from, to],
  );
}

/**
 * Limits a selector to views that are not hidden, so counts and texts come from the page on
 * screen.
 */
const visible = (page: Page, sel: string) => page.locator(`[data-role='view']:not([hidden]) ${sel}`);

/**
 * The server's log holds other requests too; only those for routes are kept, in the order of the
 * log.
 */
async function routeRequests(): Promise<LoggedRequest[]> {
  return (await serverLog()).filter((e) => e.path.startsWith('/1.5/enrutar/'));
}

/**
 * Asks the server again until the condition holds. It has no limit of its own, so a condition that
 * never comes true ends with the test's timeout. The setImmediate pause gives the event loop a
 * turn between two rounds.
 */
async function waitForLog(pred: (l: LoggedRequest[]) => boolean): Promise<LoggedRequest[]> {
  for (;;) {
    const l = await routeRequests();
    if (pred(l)) return l;
    await new Promise((r) => setImmediate(r));
  }
}

describe('planner page', () => {
  it('an empty planner: disabled button, search after typing, a chosen point, no list with both ends, the mode error', async () => {
    const app = await open();
    const { page } = app;
    await go(page, '#routing?new=1');
    const button = visible(page, '.routingSubmitButton');
    expect(await button.isDisabled()).toBe(true);
    expect(await visible(page, '.routingPointInput').count()).toBe(2);
    expect(await visible(page, '.routingSearchResults .trqListItem').count()).toBe(0);
    await screenshot(page, 'empty planner');

    // Taken before the typing, so the time measured includes the whole wait. Results sooner than
    // 300 ms would mean that the search did not hold back after the key.
    const typedAt = Date.now();
    await visible(page, ".routingPointText[data-end='start']").fill('plaza');
    // Filling an input fires no key events, so the keyup is sent by hand.
    await visible(page, ".routingPointText[data-end='start']").dispatchEvent('keyup');
    await visible(page, '.routingSearchResults .trqListItem').first().waitFor();
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(300);
    await screenshot(page, 'search plaza');
    // Read before the click, because choosing a row renders the page again.
    const firstLabel = await visible(page, '.routingSearchResults .trqListItem .label').first().textContent();
    await visible(page, '.routingSearchResults .trqListItem a').first().click();
    await page.waitForFunction(() => window.location.hash.startsWith('#routing?t='));
    await visible(page, '.routePointStart .trqListRoutingPointItem').waitFor();
    expect(await visible(page, '.routePointStart .label').first().textContent()).toBe(firstLabel);
    expect(await visible(page, '.routePointStart .clearButton').getAttribute('aria-label')).toBe(
      'Quitar esta selección',
    );
    // With one end still open the results area stays. Once both ends are set, the same count
    // further down is 0.
    expect(await visible(page, '.routingSearchResults').count()).toBe(1);

    // the end by its own input: the search now fills the end
    await visible(page, ".routingPointText[data-end='end']").focus();
    await visible(page, ".routingPointText[data-end='end']").fill('estacio');
    await visible(page, ".routingPointText[data-end='end']").dispatchEvent('keyup');
    await visible(page, '.routingSearchResults .trqListItem a').first().click();
    await visible(page, '.routePointEnd .trqListRoutingPointItem').waitFor();
    expect(await visible(page, '.routingSearchResults').count()).toBe(0);
    expect(await visible(page, '.routingSubmitButton').isDisabled()).toBe(false);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'both ends');

    const switches = visible(page, '.routingOptions .switchListItem');
    expect(await switches.count()).toBe(3);
    // Turning off the first two of the three switches leaves no way to travel chosen, which brings
    // up the error and disables the button although both ends are set.
    for (const i of [0, 1]) await switches.nth(i).locator('[role=switch]').click();
    await visible(page, '.routingModeError').filter({ hasText: 'Debe seleccionar' }).waitFor();
    expect(await visible(page, '.routingSubmitButton').isDisabled()).toBe(true);
    await settled(page);
    await screenshot(page, 'mode error');
    await app.close();
  });

  it('with maps hidden, "Here" sets an end from the device position, also on an address that starts a new route', async () => {
    // This test builds its own context because the position and its permission are given at
    // creation. It therefore closes the context itself, after the app.
    const context = await (
      await launchBrowser()
    ).newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
      permissions: ['geolocation'],
      geolocation: { latitude: 39.5731, longitude: 2.6512 },
    });
    const opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es', context });
    const { page } = opened;
    // Set before the planner is shown, so that its inputs are rendered with the button used below.
    await page.evaluate(() => window.app.CFG.set('accessibility_hide_maps', true));
    await loadPageCode(page, '#routing');
    await go(page, '#routing?new=1');
    await visible(page, '.routingPointInput[data-end="start"] .routingHereButton').click();
    // the page shows again with the point, which the address's `new` must not clear
    await visible(page, '.routingSummary').filter({ hasText: 'Coordenadas' }).waitFor();
    expect(await page.evaluate(() => window.app.trqRouting!.hasRouteStart())).toBe(true);
    await opened.close();
    await context.close();
  });
});

/** Waits until no animation runs in the page, so a screenshot shows the settled look. */
async function settled(page: Page): Promise<void> {
  // Finished and paused animations count as settled, and a page without animations passes at once.
  // Transitions are included, since getAnimations lists them as well.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Labels are read as text content, so a name holding markup comes back as the literal characters
 * when it was escaped, and without its tags when it was parsed.
 */
const results = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-role='view']:not([hidden]) .routingSearchResults .trqListItem")].map(
      (li) => ({
        type: li.getAttribute('data-itemtype'),
        id: li.getAttribute('data-itemid'),
        label: li.querySelector('.label')?.textContent ?? '',
      }),
    ),
  );

/**
 * Filling sets the value but presses no key, so the keyup that starts the search is sent
 * separately.
 */
async function typeInto(page: Page, end: 'start' | 'end', value: string): Promise<void> {
  const input = visible(page, `.routingPointText[data-end='${end}']`);
  await input.fill(value);
  await input.dispatchEvent('keyup');
}

/** Types into the start input and waits for the list that this search renders. */
async function searched(page: Page, value: string, end: 'start' | 'end' = 'start') {
  // Stamps the list now on the page, or does nothing when there is none. A newly rendered list
  // carries no stamp, which is how searched tells it from the old one even when both hold the same
  // rows.
  const mark = (v: string) =>
    page.evaluate((m) => {
      document
        .querySelector("[data-role='view']:not([hidden]) .routingSearchResults .genericTRQList")
        ?.setAttribute('data-for', m);
    }, v);
  // The stamp must be set before typing. Set afterwards, it could land on the new list, and the
  // wait would never end.
  await mark('before ' + value);
  await typeInto(page, end, value);
  // Going from 12 to another search, the old list is stamped and does not count; the wait ends
  // when an unstamped list stands in its place.
  await page.waitForFunction(() => {
    const list = document.querySelector(
      "[data-role='view']:not([hidden]) .routingSearchResults .genericTRQList",
    );
    return !!list && !list.hasAttribute('data-for') && window.app.RERA !== undefined;
  });
  await mark(value);
  return results(page);
}

describe('route-point search', () => {
  it('a table of inputs: no results, number mode, word order and markup shown as text', async () => {
    // Cleared before the app opens, so the check at the end covers the start of the app as well as
    // the searches.
    await clearServerLog();
    const app = await open();
    const { page } = app;
    await go(page, '#routing?new=1');
    const rows = (value: string) => searched(page, value);
    // Each of these gives exactly one row, of the type noresults, and not an empty list.
    for (const value of ['0', '00', 'ab']) {
      const r = await rows(value);
      expect(
        r.map((x) => x.type),
        value,
      ).toEqual(['noresults']);
    }
    expect((await rows('112'))[0]).toMatchObject({ type: 'busstop', id: '112' });
    // A number finds bus stops only. The length check comes first so that the comparison of types
    // rests on several rows.
    const twelve = await rows('12');
    expect(twelve.length).toBeGreaterThan(3);
    expect(new Set(twelve.map((x) => x.type))).toEqual(new Set(['busstop']));
    // Both lists hold the same two words the other way round. The labels are compared in sequence,
    // so a different order of the same rows is enough.
    const ordered = await rows('pl espanya');
    const reversed = await rows('espanya pl');
    expect(ordered.length).toBeGreaterThan(0);
    expect(ordered.map((x) => x.label)).not.toEqual(reversed.map((x) => x.label));
    // a record name holding markup shows as text
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          (
            window.app.TRQ_DH as unknown as {
              getParadas(ok: (s: { paradas: Record<string, { name: string }> }) => void): void;
            }
          ).getParadas((set) => {
            // The record is changed in the set the app hands out, and the search below finds the
            // new name in it. The change lasts only as long as this page.
            set.paradas['105']!.name = '<img src=x onerror="window.__pwned=1">Plaça Bonica';
            resolve();
          }),
        ),
    );
    const marked = await rows('bonica');
    expect(marked).toEqual([
      { type: 'busstop', id: '105', label: '<img src=x onerror="window.__pwned=1">Plaça Bonica' },
    ]);
    // The label check shows the name arrived whole; this one shows that no image element was made
    // from it, and the next that its handler did not run.
    expect(await visible(page, '.routingSearchResults img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await screenshot(page, 'markup as text');
    // with the build's settings nothing went to the places service
    expect((await serverLog()).filter((e) => e.path.startsWith('/places/'))).toEqual([]);
    await app.close();
  });
});

describe('route request page', () => {
  it('sends the route path and query, with whole seconds for a later time, and lands on the results; back returns to the planner', async () => {
    const app = await open({ lang: 'ca' });
    const { page } = app;
    await setEnds(page, ['busstop', 105], ['parking', 1]);
    // Seconds and milliseconds are set to zero before the date is stored: at 10:15:42.300 the
    // result is 12:15:00.000. The value returned is in seconds, to be compared with the text in
    // the query.
    const later = await page.evaluate(() => {
      const at = new Date(Date.now() + 2 * 3600 * 1000);
      at.setSeconds(0, 0);
      window.app.trqRouting!.setDate(at);
      return Math.floor(at.getTime() / 1000);
    });
    await go(page, '#routing');
    // Emptied just before the button is pressed, so the first route request in the log is the one
    // this press sends.
    await clearServerLog();
    await visible(page, '.routingSubmitButton').click();
    await onPage(page, '#routingresults');
    const [sent] = await routeRequests();
    // The stop goes out as parada/105 and the car park as parking/1, start before end.
    expect(sent!.path).toBe('/1.5/enrutar/parada/105/parking/1');
    expect(sent!.query).toMatchObject({
      fecha: String(later),
      usarBus: 'true',
      usarBici: 'true',
      voyEnCoche: 'false',
      lang: 'ca',
    });
    expect(await page.evaluate(() => window.app.trqRouting!.hasRouteResult())).toBe(true);
    // Back must lead to the planner and not to the request page, which would have sent the route
    // request again.
    await page.goBack();
    await onPage(page, '#routing');
    await app.close();
  });

  it.each([
    ['a server error', { status: 500 }],
    ['the server’s error type', { json: { error: true, errorType: 2 } }],
    ['an empty body', { body: 'empty' as const }],
    ['a hang', { hang: true }],
  ])('%s shows the failure with a retry that ends on the results', async (_name, fault) => {
    const app = await open();
    const { page } = app;
    await setEnds(page, ['busstop', 105], ['parking', 1]);
    // A hanging request gets no answer, so only the app's own limit can end it. It is lowered
    // before the request goes out to keep the test short.
    if ('hang' in fault) await page.evaluate(() => window.app.CFG.set('defaultRequestTimeout', 2));
    // The fault has to be in place before the request page opens, because that page sends the
    // request by itself.
    await control({ path: ROUTE_PATH, ...fault });
    await go(page, '#routinggettingresults');
    const message = visible(page, '.routingMessage p');
    await visible(page, '.routingMessage button').waitFor();
    expect(await message.textContent()).toBe('No se ha podido calcular la ruta.');
    expect(await message.getAttribute('class')).toContain('error');
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'request failed');
    // Without this the retry would meet the same fault and the results page would not come.
    await clearControls();
    await visible(page, '.routingMessage button').click();
    await onPage(page, '#routingresults');
    await app.close();
  });

  it('the no-route answer counts as a result', async () => {
    const app = await open();
    const { page } = app;
    // The same stop at both ends makes the server answer that there is no route. That answer is
    // kept as the result and leads to the results page, unlike the failures above, which stay on
    // the request page.
    await setEnds(page, ['busstop', 105], ['busstop', 105]);
    // the answer may come before the request page is seen: wait for where it leads
    await page.evaluate(() => window.app.RERA!.redirect('#routinggettingresults'));
    await onPage(page, '#routingresults');
    expect(await page.evaluate(() => window.app.trqRouting!.getRouteResult())).toMatchObject({
      error: true,
      errorType: 4,
    });
    await app.close();
  });

  it('going back while a slow reply is on its way drops it; after a change only the new reply counts', async () => {
    const app = await open();
    const { page } = app;
    await setEnds(page, ['busstop', 105], ['parking', 1]);
    await go(page, '#routing');
    // The delay applies to one request only: the first reply is held for 3 seconds, while the one
    // for the new end comes without it.
    await control({ path: ROUTE_PATH, delayMs: 3000, times: 1 });
    await clearServerLog();
    await visible(page, '.routingSubmitButton').click();
    await onPage(page, '#routinggettingresults');
    // Waits until the server has the request, so that going back happens while the reply is on its
    // way and not before anything was sent.
    await waitForLog((l) => l.length === 1);
    await screenshot(page, 'waiting');
    await page.goBack();
    await onPage(page, '#routing');
    // Leaving the request page must drop all three: the permission to go on to the results, the
    // handle of the running request and any stored result. Otherwise the late reply could still be
    // taken.
    expect(
      await page.evaluate(() => ({
        enabled: window.app.trqRouting!._enabledRoute,
        handle: window.app.trqRouting!._getRouteReq,
        stored: window.app.trqRouting!.hasRouteResult(),
      })),
    ).toEqual({ enabled: false, handle: null, stored: false });
    // a new end, a new request: its reply is the one kept
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) =>
          window.app.trqRouting!.setPoint({
            is_dest: true,
            type: 'parking',
            typeinfo: 2,
            success: resolve,
            error: reject,
          }),
        ),
    );
    await go(page, '#routing');
    await visible(page, '.routingSubmitButton').click();
    await onPage(page, '#routingresults');
    // The log was cleared before the first press, so the two entries are the dropped request and
    // then the new one.
    const l = await waitForLog((x) => x.length === 2);
    expect(l[1]!.path).toBe('/1.5/enrutar/parada/105/parking/2');
    // The last stage of the first itinerary names its destination, which tells the replies apart:
    // 2 belongs to the new request, 1 would be the dropped one.
    const last = await page.evaluate(() => {
      const it = window.app.trqRouting!.getRouteResult().itinerarios[0];
      const etapas = it?.etapas ?? [];
      return etapas[etapas.length - 1]?.datosDestino;
    });
    expect(last).toBe('2');
    expect(await page.evaluate(() => window.app.RERA!.getlastInterceptedPage())).toBe('#routingresults');
    await app.close();
  });
});

describe('places search switched on against the development server', () => {
  // Changes the settings of the running page only. It has to run before the planner is shown,
  // since the attribution checked below is part of that page.
  const switchOn = (page: Page) =>
    page.evaluate(() => {
      const CFG = window.app.CFG;
      CFG.set('foursquare_enabled', true);
      CFG.set('foursquare_clientid', 'K7DNQ2XTLW9EAYR3GC8VHU5MJP0ZBS4FOI6NTEQ1WLAXC2RD');
      CFG.set('foursquare_client_secret', 'ZH4RWBN8EKTC2VPX6LMFY0QJDA9GSU3OXK7CEWN5TBHR1YLP');
    });
  // In the order the rows must appear. The second name holds markup, which has to be shown as
  // typed.
  const VENUES = [
    'Café Plaza Mayor',
    'Mercado de la Plaza <b>Nueva</b>',
    'Librería Plaza Mayor',
    'Heladería Plaza',
  ];

  it('venues interleave three, then two own rows; outside, edge and blacklisted venues are dropped', async () => {
    const app = await open();
    const { page } = app;
    await switchOn(page);
    await go(page, '#routing?new=1');
    expect(await visible(page, '.routingAttribution').textContent()).toBe(
      'Proporcionado por Foursquare & Travira',
    );
    await clearServerLog();
    const rows = await searched(page, 'plaza');
    const shape = rows.map((r) => (r.type === 'foursquare' ? 'v' : 'o')).join('');
    // six own rows: three, a venue, two, a venue, the last own row, a venue, and the venue left
    expect(shape).toBe('ooovoovovv');
    // Comparing the whole list covers both the order and the dropping, as a venue that should have
    // been left out would make it longer.
    expect(rows.filter((r) => r.type === 'foursquare').map((r) => r.label)).toEqual(VENUES);
    // A bold element here would mean that the markup in the second venue's name had been parsed.
    expect(await visible(page, '.routingSearchResults b').count()).toBe(0);
    const asked = (await serverLog()).filter((e) => e.path.startsWith('/places/'));
    // One typed word must cost one request to the service.
    expect(asked).toHaveLength(1);
    expect(asked[0]!.query).toMatchObject({
      v: '20190430',
      intent: 'browse',
      radius: '2000',
      query: 'plaza',
    });
    // the secret never shows in the log the server keeps
    expect(asked[0]!.query.client_secret).toMatch(/^\*+LP$/);
    await settled(page);
    await screenshot(page, 'venues');
    // choosing a venue sets a free point with its name and the places icon
    await visible(page, '.routingSearchResults .trqListItemType-foursquare a').first().click();
    await visible(page, '.routePointStart .trqListRoutingPointItem').waitFor();
    // The place is kept as plain coordinates under its own name. The extra class is what sets it
    // apart from a point picked on the map.
    expect(await page.evaluate(() => window.app.trqRouting!.getRouteStart())).toMatchObject({
      type: 'coords',
      label: 'Café Plaza Mayor',
      extraclass: 'coords-foursquare',
    });
    await app.close();
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an answer slower than the limit', { delayMs: 1500 }],
  ])('%s leaves the app’s own rows alone', async (_name, fault) => {
    const app = await open();
    const { page } = app;
    await switchOn(page);
    await go(page, '#routing?new=1');
    // Set after the planner is open and before the typing, so the search's first request to the
    // service already meets the fault.
    await control({ path: '/places/*', ...fault });
    const rows = await searched(page, 'plaza');
    // Both halves are needed: the app's own rows must still come, and none of the venues may.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.filter((r) => r.type === 'foursquare')).toEqual([]);
    await app.close();
  });
});

describe('search page', () => {
  it('#routingsearch?text=12&type=end lists stops and a tap sets the end', async () => {
    const app = await open();
    const { page } = app;
    await page.evaluate(() => window.app.trqRouting!.createNew());
    await go(page, '#routingsearch?text=12&type=end');
    await visible(page, '.routingSearchResults .trqListItem').first().waitFor();
    const rows = await results(page);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['busstop']));
    expect(await axeViolations(page)).toEqual([]);
    // Read before the click, which leads away from the list.
    const id = rows[0]!.id;
    await visible(page, '.routingSearchResults .trqListItem a').first().click();
    await page.waitForFunction(() => window.location.hash.startsWith('#routing?t='));
    expect(await page.evaluate(() => window.app.trqRouting!.getRouteEnd()?.typeinfo)).toBe(id);
    // The type in the address says which end the choice fills, so the start has to stay empty.
    expect(await page.evaluate(() => window.app.trqRouting!.getRouteStart())).toBeNull();
    await app.close();
  });
});

describe('a search that matches everything', () => {
  it('three dots list every record of every searched type, however many', async () => {
    const app = await open();
    const { page } = app;
    // The expected number comes from the app's own data, so the test holds when the fixture
    // changes. A set that fails to load or lacks its key counts as 0, which makes the total too
    // small for the comparison below if the search does list those records.
    const total = await page.evaluate(async () => {
      const dh = window.app.TRQ_DH!;
      // Turns a getter with two callbacks into a promise for the number of records under the given
      // key.
      const size = (fn: (ok: (s: Record<string, unknown>) => void, no: () => void) => void, key: string) =>
        new Promise<number>((ok) =>
          fn(
            (set) => ok(Object.keys((set[key] as object) ?? {}).length),
            () => ok(0),
          ),
        );
      // These six sets must match the types that the search covers; a type searched but not
      // counted here would break the equality below.
      const sizes = await Promise.all([
        size((ok, no) => dh.getParadas(ok as never, no), 'paradas'),
        size((ok, no) => dh.getBikeStations(ok as never, no), 'bikestations'),
        size((ok, no) => dh.getParkings(ok as never, no), 'parkings'),
        size((ok, no) => dh.getTaxiStops(ok as never, no), 'taxis'),
        size((ok, no) => dh.getEVCSs(ok as never, no), 'evcss'),
        size((ok, no) => dh.getPuntosInteres(ok as never, no), 'puntosinteres'),
      ]);
      return sizes.reduce((a, b) => a + b, 0);
    });
    // the fixture city holds more than a screenful of a few hundred rows
    expect(total).toBeGreaterThan(150);
    await page.evaluate(() => window.app.trqRouting!.createNew());
    await go(page, '#routingsearch?text=...&type=start');
    await visible(page, '.routingSearchResults .trqListItem').first().waitFor();
    // Equality is checked in full, so a limit on the number of rows would fail here, as would a
    // record listed twice.
    expect((await results(page)).length).toBe(total);
    await screenshot(page, 'routingsearch-everything');
    await app.close();
  });
});

/**
 * The button's label in each language the tests open, keyed by the devicelang value.
 */
const SUBMIT: Record<string, string> = {
  es: 'Calcular ruta',
  ca: 'Calcula la ruta',
  en: 'Calculate route',
  de: 'Route berechnen',
};

describe('four languages and the accessibility mode', () => {
  it.each(['es', 'ca', 'en', 'de'])('%s: the planner, the request page and the search page', async (lang) => {
    // Each language runs twice, in the ordinary mode and in the accessibility mode, each time with
    // a newly opened app so that no route or setting carries over.
    for (const a11y of [false, true]) {
      const app = await open({ lang, query: a11y ? 'screenreader=1' : '' });
      const { page } = app;
      // The planner must not be shown before the mode is on, or the counts below would be those of
      // the ordinary page.
      if (a11y) await page.waitForFunction(() => window.app.a11y!.enabled);
      await go(page, '#routing?new=1');
      expect(await visible(page, '.routingSubmitButton').textContent()).toBe(SUBMIT[lang]);
      // The accessibility mode swaps parts of the form: each of the two ends gets a search button,
      // and the block of options is gone.
      expect(await visible(page, '.routingTextSearchButton').count()).toBe(a11y ? 2 : 0);
      expect(await visible(page, '.routingOptions').count()).toBe(a11y ? 0 : 1);
      expect(await axeViolations(page), `${lang} a11y ${a11y} #routing`).toEqual([]);
      await settled(page);
      await screenshot(page, `planner ${lang}${a11y ? ' a11y' : ''}`);
      await setEnds(page, ['busstop', 105], ['parking', 1]);
      // An unanswered request holds the page in its waiting state, long enough for axe and the
      // screenshot. With a normal answer it would move on to the results.
      await control({ path: ROUTE_PATH, hang: true });
      await go(page, '#routinggettingresults');
      // Waits for a message with at least one visible character, whatever the language.
      await visible(page, '.routingMessage p').filter({ hasText: /\S/ }).waitFor();
      expect(await axeViolations(page), `${lang} a11y ${a11y} request`).toEqual([]);
      await screenshot(page, `request ${lang}${a11y ? ' a11y' : ''}`);
      // Lifted inside the loop because afterEach runs only after both modes, and the second pass
      // should start without the fault.
      await clearControls();
      await go(page, '#routingsearch?text=plaza&type=start');
      await visible(page, '.routingSearchResults .trqListItem').first().waitFor();
      expect(await axeViolations(page), `${lang} a11y ${a11y} search`).toEqual([]);
      await screenshot(page, `search ${lang}${a11y ? ' a11y' : ''}`);
      await app.close();
    }
  });
});

/*
 * Draws one list with many types of row into the start page and checks it when live answers
 * arrive, fail, hang or come after the list is gone. loadRecords fetches the records inside the
 * page and leaves them on window as __records; drawAllRows reads them there, builds the list and
 * puts it on top of the page content. So loadRecords has to run first, after which drawAllRows may
 * be repeated. lateParts waits for what fills in after drawing. A fault set before loadRecords
 * shapes the states the model holds, while one set after it meets just the later requests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  control,
  openApp,
  screenshot,
  settled,
  loadPageCode,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';
import type { BikeStationRecord } from '../../src/app/sections/bikeshareTypes';
import type { Linea, Parada } from '../../src/app/bus/busNetwork';
import type { CameraSet } from '../../src/app/sections/cameraRules';
import type { ParkingDataSet } from '../../src/app/sections/parkingTypes';
import type { EVCSSet } from '../../src/app/sections/TRQ_DataHandler_EVCS';
import type { TaxiStopSet } from '../../src/app/sections/TRQ_DataHandler_taxis';
import type { TrafficSegmentSet } from '../../src/app/sections/trafficRules';

afterAll(closeBrowser);

// One list with a row of every renderer, drawn from the fixture city into the
// start page. Faults are spent by this file's own requests (`times`).

interface DrawOptions {
  /** destroy the list right after drawing it, before any live answer */
  destroyAtOnce?: boolean;
  /** records with faults of their own, added after the fixture rows */
  badRecords?: boolean;
}

/** Loads the records the rows show, with the states the model holds for them. */
async function loadRecords(page: Page): Promise<void> {
  // Runs inside the page, where the data handler and its model live. The records stay on window
  // because returning them would send serialized copies to the test process and back.
  await page.evaluate(async () => {
    const dh = window.app.TRQ_DH!;
    const g = window as unknown as Record<string, unknown>;
    // Turns a pair of success and failure callbacks into a promise. A reported failure resolves to
    // null instead of rejecting, so a missing record shows up later, when drawAllRows reads
    // something like stop!.id. If neither callback is called, the await does not end.
    const call = <T>(fn: (ok: (v: T) => void, no: () => void) => void): Promise<T | null> =>
      new Promise((ok) => fn(ok, () => ok(null)));
    // states first, so that the model holds them for the rows that ask
    await call((ok, no) => dh.getBikeStationsUpdated(ok, no));
    await call((ok, no) => dh.getTrafficSegmentsUpdated(ok, no));
    const cams = await call<CameraSet>((ok, no) => dh.getCamerasUpdated(ok, no));
    const line = await call<Linea>((ok, no) => dh.getLinea(1, ok, no));
    const stop = await call<Parada>((ok, no) => dh.getParada(3, ok, no));
    // Station 6 is drawn later with its state removed, while 29 is drawn as loaded and has markup
    // characters in its name.
    const station = await call<BikeStationRecord>((ok, no) => dh.getBikeStation(6, ok, no));
    const named = await call<BikeStationRecord>((ok, no) => dh.getBikeStation(29, ok, no));
    const taxis = await call<TaxiStopSet>((ok, no) => dh.getTaxiStops(ok, no));
    const evcss = await call<EVCSSet>((ok, no) => dh.getEVCSs(ok, no));
    const parkings = await call<ParkingDataSet>((ok, no) => dh.getParkings(ok, no));
    const segments = await call<TrafficSegmentSet>((ok, no) => dh.getTrafficSegments(ok, no));
    g.__records = { cams, line, stop, station, named, taxis, evcss, parkings, segments };
  });
}

/** Draws the rows; resolves once they are placed (their live parts come later). */
async function drawAllRows(page: Page, opts: DrawOptions = {}): Promise<void> {
  // the start page has drawn its own content, which the rows then join
  await page.locator('.favoritesList').waitFor({ state: 'attached' });
  // every row renderer comes with the pages that list items
  await loadPageCode(page, '#busstops');
  // The options travel as the argument o, since this function is serialized and cannot see opts.
  await page.evaluate(async (o) => {
    const dh = window.app.TRQ_DH!;
    const g = window as unknown as Record<string, unknown>;
    const { cams, line, stop, station, named, taxis, evcss, parkings, segments } = g.__records as {
      cams: CameraSet;
      line: Linea;
      stop: Parada;
      station: BikeStationRecord;
      named: BikeStationRecord;
      taxis: TaxiStopSet;
      evcss: EVCSSet;
      parkings: ParkingDataSet;
      segments: TrafficSegmentSet;
    };
    const parking = parkings!.parkings[1]!;
    const evcs = Object.values(evcss!.evcss)[0]!;
    const taxi = Object.values(taxis!.taxis)[0]!;
    // Taken from window, where the page code loaded above has to have put it. The cast declares
    // just the members used here.
    const List = g.GenericTRQList as new () => {
      addItem(x: Record<string, unknown>): unknown;
      getDOMElement(): HTMLElement;
      uiInit(): void;
      destroy(): void;
    };
    const list = new List();
    list.getDOMElement().classList.add('fx-rows');
    const tap = () => undefined;
    // Gives a row a tap handler that does nothing. x is spread last, so a row can replace it with
    // onclick: null, as the bus route and the cameras do.
    const add = (x: Record<string, unknown>) => list.addItem({ onclick: tap, ...x });
    add({ type: 'busroute', id: 1, dataobject: line, href: '#busroutestops?id=1', onclick: null });
    add({ type: 'busstop', id: stop!.id, dataobject: stop });
    add({
      type: 'busroutestop',
      id: dh.makeLineaParadaFavID(1, stop!.id, null),
      dataobject: stop,
      favobject: { type: 'busroutestop', id: 'x', idlinea: 1, dataobject: stop, customname: 'Work' },
    });
    // a stored copy without state: the row asks for the live one
    add({ type: 'bikestation', id: 6, dataobject: { ...station, status: null } });
    add({ type: 'bikestation', id: 29, dataobject: named });
    // This row and the next have no record behind them, just a label with characters that HTML
    // would treat as markup.
    add({ type: 'interest', id: 1, label: 'Plaça <de> Cort' });
    add({ type: 'foursquare', id: 'fsq', label: 'Café & Bar' });
    add({ type: 'taxistop', id: taxi.id, label: String(taxi.name ?? ''), dataobject: taxi });
    add({ type: 'evcs', id: evcs.id, label: String(evcs.name ?? ''), dataobject: evcs });
    add({
      type: 'evcs-inparking',
      id: evcs.id,
      label: String(evcs.name ?? ''),
      dataobject: evcs,
      favtype: 'evcs',
    });
    // The spread copies the car park before its status is dropped, so the loaded record stays
    // whole for a second drawing. With no status the row has to ask for the live one, and those
    // requests are what the fault tests block.
    add({ type: 'parking', id: parking.id, dataobject: { ...parking, status: null } });
    add({ type: 'parking', id: 10, dataobject: { ...parkings!.parkings[10], status: null } });
    // Relies on car park 1 having at least one access point, because the first one is read without
    // a check.
    add({
      type: 'parkingpoint',
      id: parking.puntosAparcamientos![0]!.id,
      dataobject: parking.puntosAparcamientos![0],
      onclick: null,
    });
    add({ type: 'trafficsegment', id: 1, dataobject: segments!.trafficSegments[1], href: '#traffic?id=1' });
    // The order matters: the first test expects the middle one of the three camera rows to be the
    // one without a link.
    for (const id of [1, 5, 3]) {
      const cam = cams!.cameras.find((c) => c.id === id);
      add({ type: 'camera', id, dataobject: cam, href: '#camera?id=' + id, onclick: null });
    }
    // Adds two items but just one more row, since the access point has no state. The colour begins
    // with a valid word and goes on with a second declaration, which would take effect if it were
    // pasted into a style.
    if (o.badRecords) {
      add({
        type: 'busroute',
        id: 99,
        dataobject: { claveLinea: 99, etiqueta: '99', colorfuerte: 'red;background:url(x)' },
      });
      add({ type: 'parkingpoint', id: 77, dataobject: { id: 77, nombre: 'Sense estat', isEntrada: true } });
    }
    const content = window.app.RERA!.getPageContentElement();
    // Takes away the list of an earlier call. Otherwise a second drawing would double every count
    // made under .fx-rows.
    content.find('.fx-rows').remove();
    content.prepend(list.getDOMElement());
    list.uiInit();
    // Runs in the same task as uiInit, so no answer can be handled in between.
    if (o.destroyAtOnce) list.destroy();
  }, opts);
}

/** Waits until every live part has come in: arrivals, station figures, car-park states, segment state, distances. */
async function lateParts(page: Page): Promise<void> {
  // The conditions have to hold together in one poll. A station figure of zero is as good as any
  // other, as what matters is that it came, and a car park counts as finished when its row has
  // turned grey for lack of data.
  await page.waitForFunction(() => {
    const q = (s: string) => document.querySelectorAll('.fx-rows ' + s).length;
    return (
      q('.pppContainer .dataCell > div') > 0 &&
      q('.trqListItemType-bikestation .metric.nonzero, .trqListItemType-bikestation .metric.zero') > 0 &&
      q('.trqListItemType-parking .statusbarPlazas:not(.nodata), .trqListItemType-parking.status-grey') >=
        2 &&
      q('.trqListItemType-trafficsegment .statusLabel:not(:empty)') === 1 &&
      q('.distance.known') >= 8
    );
  });
}

/**
 * Drops the lines the browser writes by itself for failed requests, which the fault tests cause on
 * purpose.
 */
const appErrors = (errors: string[]): string[] =>
  errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('a row of every renderer', () => {
  // Each case gives the language, the start of the arrivals text and a word that the segment's
  // label has to contain.
  it.each([
    ['es', 'Primer bus', 'Tráfico'],
    ['en', 'First bus', 'Traffic'],
  ])(
    'in %s, with its late parts completed; axe finds nothing in either mode',
    async (lang, first, traffic) => {
      const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=' + lang });
      await loadRecords(page);
      await drawAllRows(page);
      await lateParts(page);
      const rows = page.locator('.fx-rows > li');
      // Adds up as 3 bus rows, 2 stations, 2 rows with just a label, 1 taxi stop, 2 evcs rows, 2
      // car parks, 1 access point, 1 segment and 3 cameras. A row added to drawAllRows changes
      // this number here and in the fault tests.
      expect(await rows.count()).toBe(17);
      // Both an arrival and the no-data text are accepted. For 'es' the pattern is ^(Primer bus:
      // |No hay datos), so a text left in the other language fails.
      expect(await page.locator('.fx-rows .pppContainer .dataCell').textContent()).toMatch(
        new RegExp('^(' + first + ': |' + (lang === 'es' ? 'No hay datos' : 'No data') + ')'),
      );
      expect(
        await page.locator('.fx-rows .trqListItemType-trafficsegment .statusLabel').textContent(),
      ).toContain(traffic);
      // markup in fixture names stays text
      expect(await page.locator('.fx-rows [data-itemid="29"] .label').textContent()).toBe(
        'Av. de Gabriel Roca - C/ <Nou> & Vell',
      );
      expect(await page.locator('.fx-rows [data-itemid="10"] .label').textContent()).toBe(
        'Aparcament Parc de la Mar <Subterrani>',
      );
      expect(await page.locator('.fx-rows .trqListItemType-interest .label').textContent()).toBe(
        'Plaça <de> Cort',
      );
      // an inactive camera leads nowhere; the others do
      const cams = page.locator('.fx-rows .trqListItemType-camera');
      // `:scope > a` looks at direct children alone, so a link deeper in the row does not count. A
      // row without one gives null.
      expect(
        await cams.evaluateAll((els) =>
          els.map((e) => e.querySelector(':scope > a')?.getAttribute('href') ?? null),
        ),
      ).toEqual(['#camera?id=1', null, '#camera?id=3']);
      expect(await cams.nth(1).evaluate((e) => e.classList.contains('camera-disabled'))).toBe(true);
      // Whole numbers or one decimal, then m or km: '850 m' and '1.2 km' pass, '1.25 km' does not.
      expect(await page.locator('.fx-rows .distance.known .val').first().textContent()).toMatch(
        /^\d+(\.\d)? k?m$/,
      );
      await screenshot(page, 'rows-' + lang);
      await page.locator('.fx-rows .trqListItemType-parking').first().scrollIntoViewIfNeeded();
      await screenshot(page, 'rows-' + lang + '-parkings');
      expect(await axeViolations(page, '.fx-rows')).toEqual([]);
      // Switched on in the running app, so the rows have to be drawn again to be built in this
      // mode. The records are still on window and need no second load.
      await page.evaluate(() => window.app.a11y!.setEnable(true));
      await drawAllRows(page);
      await lateParts(page);
      expect(await axeViolations(page, '.fx-rows')).toEqual([]);
      expect(appErrors(consoleErrors)).toEqual([]);
      await close();
    },
  );
});

describe('a segment state word the app does not know', () => {
  it('gives the row its class, the grey colour and "Tráfico sin datos"', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await closeFirstStartDrawer(page);
    // Set before loadRecords, whose segment refresh uses up this one answer; after it, the model
    // would already hold the fixture's states. The key 1 is the segment that gets drawn, and its
    // word comes back in lower case in the class trafficstatus-obras.
    await control({ path: '/1.5/trayectos/estados', json: { '1': 'OBRAS' }, times: 1 });
    await loadRecords(page);
    await drawAllRows(page);
    const row = page.locator('.fx-rows .trqListItemType-trafficsegment');
    await row.locator('.statusLabel:not(:empty)').waitFor();
    expect(await row.getAttribute('class')).toContain('trafficstatus-obras');
    expect(await row.locator('.statusLabel').textContent()).toBe('Tráfico sin datos');
    // the grey of a row that no state colours
    expect(await row.locator('.statusLabel').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(102, 102, 102)',
    );
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'rows-unknown-state');
    expect(appErrors(consoleErrors)).toEqual([]);
    await close();
  });
});

describe('live answers that fail or never come', () => {
  // Two ways of getting no data: an error that arrives, and an answer that stays out. The object
  // is spread into each control call below.
  it.each([
    ['answered 500', { status: 500 }],
    ['hanging', { hang: true }],
  ])('%s: no row breaks, no console error', async (_n, fault) => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await loadRecords(page);
    // Placed after loadRecords, so the records themselves load normally. The stop and car-park
    // faults are for requests made by single rows, the three on `estados` for the bulk refreshes.
    await control({ path: '/1.5/paradas/3', ...fault, times: 1 });
    await control({ path: '/1.5/aparcamientos/1', ...fault, times: 1 });
    await control({ path: '/1.5/aparcamientos/10', ...fault, times: 1 });
    await control({ path: '/1.5/velarro/estados', ...fault, times: 1 });
    await control({ path: '/1.5/trayectos/estados', ...fault, times: 1 });
    await control({ path: '/1.5/camaras/estados', ...fault, times: 1 });
    // the bulk state refreshes meet the faults; the rows wait for them or read their failure
    await page.evaluate(() => {
      // Started without callbacks and not awaited, because in the hanging case there would be no
      // answer to wait for.
      const dh = window.app.TRQ_DH!;
      dh.getBikeStationsUpdated();
      dh.getTrafficSegmentsUpdated();
      dh.getCamerasUpdated();
    });
    await drawAllRows(page);
    // Read straight after drawing, since the rows must be there without any live answer.
    expect(await page.locator('.fx-rows > li').count()).toBe(17);
    // Just an error that arrives can bring the rows to their final look. With a hanging request
    // these waits would time out.
    if ('status' in fault) {
      await page.locator('.fx-rows .pppContainer .nodata').waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('.fx-rows .trqListItemType-parking.status-grey').length >= 1,
      );
      // the stations had their states before the refresh failed: their figures stay
      await page.waitForFunction(() => {
        // The length check is needed because every() is true for an empty array. A hidden box has
        // an offsetHeight of 0.
        const boxes = [...document.querySelectorAll<HTMLElement>('.fx-rows .bikeStationInfoContainer')];
        return boxes.length > 0 && boxes.every((b) => b.offsetHeight > 0);
      });
      await page.locator('.fx-rows .trqListItemType-trafficsegment .statusLabel:not(:empty)').waitFor();
    }
    // Distances do not depend on the failing requests, so they have to appear in both cases.
    await page.waitForFunction(() => document.querySelectorAll('.fx-rows .distance.known').length >= 8);
    // These words appear when JavaScript joins a missing value or a failed calculation into a
    // text.
    for (const text of await page.locator('.fx-rows').allTextContents())
      expect(text).not.toMatch(/undefined|NaN|null/);
    await screenshot(page, 'rows-failing');
    expect(appErrors(consoleErrors)).toEqual([]);
    await close();
  });

  it('a list destroyed before its live answers leaves the console clean', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await loadRecords(page);
    // The delay keeps the stop's answer away until after the list is destroyed.
    await control({ path: '/1.5/paradas/3', delayMs: 800, times: 1 });
    await drawAllRows(page, { destroyAtOnce: true });
    // count() does not wait, so destroying the list must already have taken its element out of the
    // document.
    expect(await page.locator('.fx-rows').count()).toBe(0);
    // the rows' delayed answers have come in and been handed on
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((r) => r.name.includes('/paradas/3') && (r as PerformanceResourceTiming).responseEnd > 0),
    );
    // and whatever the answer set going has run its course
    await settled(page);
    expect(appErrors(consoleErrors)).toEqual([]);
    await close();
  });

  it('bad records: a server colour that is not six hex digits is ignored; an access point without state has no row', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await loadRecords(page);
    await drawAllRows(page, { badRecords: true });
    // The 17 usual rows plus bus route 99; access point 77 adds none.
    expect(await page.locator('.fx-rows > li').count()).toBe(18);
    const badge = page.locator('.fx-rows [data-itemid="99"] .buscode');
    // null means there is no style attribute at all, so nothing of the refused colour is left. The
    // ordinary bus route checked next shows that a badge does get a background when its colour is
    // accepted.
    expect(await badge.getAttribute('style')).toBeNull();
    expect(
      await page
        .locator('.fx-rows [data-itemid="1"].trqListItemType-busroute .buscode')
        .getAttribute('style'),
    ).toContain('background-color');
    expect(await page.locator('.fx-rows [data-itemid="77"]').count()).toBe(0);
    expect(appErrors(consoleErrors)).toEqual([]);
    await close();
  });
});

/*
 * Drives the app in a browser page and checks the map markers its data handler makes: which
 * element each kind gets, what its popup shows and how taps and the back key act. Each test opens
 * the app afresh, makes the test map, then calls makeMapMarker inside the page with a record from
 * the app's data or one built on the spot. Taps find the marker by its type class and
 * data-trq-elmid, and the checks read the DOM. Only serialisable values cross between test and
 * page, so records and counters needed later are kept on the page's window.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, closeBrowser, openApp, screenshot, type OpenedApp } from './harness';
import { makeTestMap } from './mapFixtures';

afterAll(closeBrowser);

/**
 * Set by open() and cleared after each test. It stays null when openApp itself fails, which the
 * optional call in afterEach allows for; the reset keeps a later failed start from closing the
 * same app twice.
 */
let opened: OpenedApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

async function open(): Promise<Page> {
  opened = await openApp({ profile: 'android', query: 'panel=0' });
  return opened.page;
}

/**
 * A loose view of the data handler, so that tests can call its methods by name and replace them.
 * The compiler checks neither names nor arguments through it: a misspelt name fails only when the
 * page runs the call.
 */
type DH = Record<string, (...a: unknown[]) => unknown>;

/** The test map centred on the city, without the position watch. */
function makeMap(page: Page, zoom = 15, center: [number, number] = [39.575, 2.655]): Promise<void> {
  return makeTestMap(page, { zoom, center });
}

/** Calls a data-handler getter in the page and resolves with its answer. */
function dhGet<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The handler's getters take their own arguments first, then a success and an error callback,
  // which this turns into a promise. An error is turned into text before it rejects. T is taken on
  // trust, and the answer must be serialisable to leave the page. A getter that calls neither
  // callback leaves the test waiting until its timeout.
  return page.evaluate(
    ([n, a]) =>
      new Promise<T>((resolve, reject) => {
        const dh = window.app.TRQ_DH as unknown as DH;
        dh[n]!(
          ...a,
          (v: T) => resolve(v),
          (e: unknown) => reject(new Error(String(e))),
        );
      }),
    [name, args] as const,
  );
}

/** Opens a marker's popup by a tap on its element. */
async function tapMarker(page: Page, kind: string, id: string | number): Promise<void> {
  // The kind is the class suffix on the element, which can differ from the type given to
  // makeMapMarker: a marker made as 'parada' is tapped as 'busstop'. Without first(), a second
  // match would make the click throw.
  await page.locator(`#testmap .trqType-${kind}[data-trq-elmid="${id}"]`).first().click();
}

/** A text of the language tables in the page's language. */
function tableText(page: Page, section: string, key: string): Promise<string> {
  // A key the table lacks comes back as the key itself.
  return page.evaluate(([s, k]) => String(window.app.LP!.get(s, k) ?? k), [section, key] as const);
}

/** Waits until the open popup has faded in, so that a screenshot shows it as a user sees it. */
async function popupShown(page: Page): Promise<void> {
  // The computed opacity is a fraction during the fade and the string '1' only at its end. With no
  // popup in the map the condition stays false, so the wait runs into its timeout.
  await page.waitForFunction(() => {
    const p = document.querySelector('#testmap .leaflet-popup');
    return !!p && getComputedStyle(p).opacity === '1';
  });
}

/**
 * The locator is resolved afresh at each use, so it can be built before a popup exists and still
 * finds the one opened later.
 */
const popup = (page: Page) => page.locator('#testmap .leaflet-popup-content');

/** Closes the open popup as a user would: the back key (Escape in the stand-in). */
async function closePopup(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Leaflet removes a fading popup a moment after it closes. Without this wait, the next step
  // could still find the old popup's content.
  await page.locator('#testmap .leaflet-popup').waitFor({ state: 'detached' });
}

describe('markers on the city map', () => {
  it('every kind, with the favourite mark only where the kind has one', async () => {
    const page = await open();
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const dh = window.app.TRQ_DH as unknown as DH;
          // The second favourite is added only once the first has succeeded. Stop 105 must show
          // the mark; interest point 1 is a favourite too, so its missing mark below comes from
          // its kind and not from an empty favourites list.
          dh.addFavorite!('busstop', '105', () => dh.addFavorite!('interest', 1, () => resolve(), {}), {});
        }),
    );
    const stop = await dhGet<{ coords: [number, number] }>(page, 'getParada', 105);
    await makeMap(page, 15, stop.coords);
    const result = await page.evaluate(async (c) => {
      const dh = window.app.TRQ_DH as unknown as DH;
      // The same promise wrapper as dhGet, repeated because a function passed to evaluate is sent
      // to the page as source and can't reach the test's own helpers.
      const get = <T>(name: string, ...a: unknown[]) =>
        new Promise<T>((res, rej) => dh[name]!(...a, res, rej));
      const stopRec = await get<object>('getParada', 105);
      const stations = await get<{ bikestations: Record<string, object> }>('getBikeStations');
      const cams = await get<{ cameras: object[] }>('getCameras');
      const segs = await get<{ trafficSegments: Record<string, { Coordenadas?: unknown[] }> }>(
        'getTrafficSegments',
      );
      const taxis = await get<{ taxis: Record<string, object> }>('getTaxiStops');
      const evcs = await get<{ evcss: Record<string, object> }>('getEVCSs');
      const put = (o: object) => (dh.makeMapMarker as (o: object) => unknown)(o);
      // Places the kinds that have no record with coordinates around the stop: 0.004 degrees of
      // latitude is about 445 m, 0.006 degrees of longitude here about 515 m, so the four lie
      // apart in four directions.
      const near = (dlat: number, dlng: number): [number, number] => [c[0] + dlat, c[1] + dlng];
      const made = [
        put({ type: 'busstop', dataobject: stopRec, clusterize: false }),
        put({ type: 'bikestation', dataobject: Object.values(stations.bikestations)[0], clusterize: false }),
        put({ type: 'camera', dataobject: cams.cameras[0], clusterize: false }),
        put({
          type: 'trafficsegment',
          dataobject: Object.values(segs.trafficSegments)[0],
          clusterize: false,
        }),
        put({ type: 'taxistop', dataobject: Object.values(taxis.taxis)[0], clusterize: false }),
        put({ type: 'evcs', dataobject: Object.values(evcs.evcss)[0], clusterize: false }),
        put({ type: 'generic', coords: near(0.004, 0), clusterize: false }),
        put({ type: 'interest', coords: near(-0.004, 0), dataobject: { id: 1 }, clusterize: false }),
        put({ type: 'routestart', coords: near(0, 0.006), clusterize: false }),
        put({ type: 'routeend', coords: near(0, -0.006), clusterize: false }),
      ];
      const OM = window.app.OM!;
      OM.fitMarkers(30);
      // Leaflet markers can't be sent back to the test, so each is reduced to whether it was made
      // at all. makeMapMarker answers null when it makes none.
      return made.map((m) => m !== null);
    }, stop.coords);
    expect(result).toEqual(Array(10).fill(true));
    // Waited for rather than read at once, because the handler answers favourite questions through
    // callbacks and the class may come after the element.
    await page.waitForFunction(() =>
      document
        .querySelector('#testmap .trqType-busstop[data-trq-elmid="105"]')
        ?.classList.contains('favorite'),
    );
    // For each kind: its name, whether it has the favourite class, and whether it carries an id.
    // The generic marker is found under 'coordenadas'. The interest marker must have no id
    // attribute although its record has id 1. A missing element makes the read throw, so it can't
    // pass as unmarked.
    const marks = await page.evaluate(() =>
      ['coordenadas', 'interest', 'routestart', 'routeend'].map((k) => {
        const el = document.querySelector(`#testmap .trqType-${k}`)!;
        return [k, el.classList.contains('favorite'), el.hasAttribute('data-trq-elmid')];
      }),
    );
    expect(marks).toEqual([
      ['coordenadas', false, false],
      ['interest', false, false],
      ['routestart', false, false],
      ['routeend', false, false],
    ]);
    expect(await axeViolations(page, '#testmap')).toEqual([]);
    await screenshot(page, 'every-marker-kind');
  });

  it('a stop popup: badges in the operator order, one set and one select button however often it opens', async () => {
    const page = await open();
    const stop = await dhGet<{ coords: [number, number] }>(page, 'getParada', 105);
    await makeMap(page, 16, stop.coords);
    await page.evaluate(async () => {
      const dh = window.app.TRQ_DH as unknown as DH;
      const lineas = await new Promise<{ ordenLineas?: unknown[] }>((res, rej) => dh.getLineas!(res, rej));
      lineas.ordenLineas = [5, 3, 20];
      // Replaces the lookup for this page: it ignores the stop asked for and calls the success
      // callback at once, so the badges don't depend on the data.
      dh.getLineasInParada = (_n: unknown, ok: unknown) => (ok as (k: number[]) => void)([20, 3, 7]);
      const rec = await new Promise((res, rej) => dh.getParada!(105, res, rej));
      const w = window as unknown as { selected: number };
      // The callback runs in the page, so its count lives on window, where a later evaluate can
      // read it.
      w.selected = 0;
      (dh.makeMapMarker as (o: object) => unknown)({
        type: 'parada',
        dataobject: rec,
        clusterize: false,
        onMapSelect: () => w.selected++,
      });
    });
    // The first round closes the popup and the second leaves it open for the checks. If reopening
    // added to the old content there would be six badges, and the wait for exactly three would
    // time out.
    for (let i = 0; i < 2; i++) {
      await tapMarker(page, 'busstop', 105);
      await page.waitForFunction(() => document.querySelectorAll('#testmap .lineaNum').length === 3);
      if (i === 0) await closePopup(page);
    }
    const popupState = await page.evaluate(() => ({
      badges: [...document.querySelectorAll('#testmap .lineaNum')].map((b) => b.textContent),
      selects: document.querySelectorAll('#testmap .selectCoords').length,
      rows: document.querySelectorAll('#testmap .pppDistContainer').length,
      name: document.querySelector('#testmap .busstop_popup .name')?.textContent,
    }));
    // toMatchObject ignores the name, which is checked by its "105 - " prefix only, so the stop's
    // wording in the data is free to change.
    expect(popupState).toMatchObject({ badges: ['7', '3', '20'], selects: 1, rows: 1 });
    expect(popupState.name).toMatch(/^105 - /);
    await page.locator('#testmap .selectCoords').click();
    expect(await page.evaluate(() => (window as unknown as { selected: number }).selected)).toBe(1);
    // Polled because the distance may be filled in after the popup opens. The pattern fixes only
    // the end of the text, so "350 m" and "1.2 km" both pass.
    await expect
      .poll(() => page.locator('#testmap .busstop_popup .distance .val').textContent())
      .toMatch(/\d+ (m|km)$/);
    await popupShown(page);
    await screenshot(page, 'stop-popup');
  });

  it('a station popup shows its figures once the station has a state', async () => {
    const page = await open();
    await makeMap(page, 16);
    const id = await page.evaluate(async () => {
      const dh = window.app.TRQ_DH as unknown as DH;
      const set = await new Promise<{
        bikestations: Record<string, { id: number; status?: unknown; coords: [number, number] }>;
      }>((res, rej) => dh.getBikeStations!(res, rej));
      const station = Object.values(set.bikestations).find((s) => s.id === 51)!;
      const w = window as unknown as { station: typeof station; saved: unknown };
      // Keeps the very object handed to the marker. The status put back on it later is then seen
      // by the existing marker, with no need to make a new one.
      w.station = station;
      // Must be read before the delete below. When the data has no status for this station, a
      // made-up one with 6 free bikes and 9 free docks stands in, so the second half has two
      // figures to show either way.
      w.saved = station.status ?? { comunica: true, bicis_libres: 6, anclajes_libres: 9 };
      delete station.status;
      window.app.OM!.map!.setView(station.coords, 16);
      (dh.makeMapMarker as (o: object) => unknown)({
        type: 'bikestation',
        dataobject: station,
        clusterize: false,
      });
      return station.id;
    });
    await tapMarker(page, 'bikestation', id);
    // count() doesn't wait. Without first waiting for the name, zero metrics would also be counted
    // in a popup that had not opened yet.
    await popup(page).locator('.name').waitFor();
    expect(await popup(page).locator('.metric').count()).toBe(0);
    await closePopup(page);
    await page.evaluate(() => {
      const w = window as unknown as { station: { status?: unknown }; saved: unknown };
      w.station.status = w.saved;
    });
    await tapMarker(page, 'bikestation', id);
    await page.waitForFunction(
      () => document.querySelectorAll('#testmap .bikestation_popup .metric').length === 2,
    );
    // Taken on the second opening, so a single metrics block and a single distance row also show
    // that the first opening left nothing behind. Each value must be digits only.
    const figures = await page.evaluate(() => ({
      metrics: document.querySelectorAll('#testmap .metrics').length,
      rows: document.querySelectorAll('#testmap .bikestation_popup .pppDistContainer').length,
      values: [...document.querySelectorAll('#testmap .metric .val')].map((v) =>
        /^\d+$/.test(v.textContent ?? ''),
      ),
    }));
    expect(figures).toEqual({ metrics: 1, rows: 1, values: [true, true] });
    await popupShown(page);
    await screenshot(page, 'station-popup');
  });

  it('a disabled camera alerts and ignores the tap; an enabled one opens its page', async () => {
    const page = await open();
    await makeMap(page, 16);
    await page.evaluate(async () => {
      const dh = window.app.TRQ_DH as unknown as DH;
      const set = await new Promise<{
        cameras: { id: number; status?: unknown; latitud: number; longitud: number }[];
      }>((res, rej) => dh.getCameras!(res, rej));
      const cam = set.cameras.find((c) => c.id === 1)!;
      // A copy of camera 1, switched off and moved 0.001 degrees north, about 111 m, so that the
      // two markers don't cover each other. The new id 77 lets the tap pick out the disabled one.
      const off = { ...cam, id: 77, status: { id: 77, activo: false }, latitud: cam.latitud + 0.001 };
      window.app.OM!.map!.setView([cam.latitud, cam.longitud], 16);
      const w = window as unknown as { taps: number };
      w.taps = 0;
      (dh.makeMapMarker as (o: object) => unknown)({
        type: 'camera',
        dataobject: off,
        clusterize: false,
        onclick: () => w.taps++,
      });
      (dh.makeMapMarker as (o: object) => unknown)({ type: 'camera', dataobject: cam, clusterize: false });
    });
    await tapMarker(page, 'camera', 77);
    const alertText = await tableText(page, 'camera', 'Esta cámara está desactivada');
    await page.getByText(alertText).waitFor();
    // Read only after the alert is on screen: by then the tap has been handled, so zero means that
    // the marker's own onclick was passed over, not that it is still to come.
    expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(0);
    const grey = await page
      .locator('#testmap .trqType-camera[data-trq-elmid="77"] .innerText')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(grey).toBe('rgb(135, 135, 135)');
  });

  it('a segment: the marker at point n/2, none without points, and its favourite button toggles with one notice each', async () => {
    const page = await open();
    await makeMap(page, 16);
    const r = await page.evaluate(async () => {
      const dh = window.app.TRQ_DH as unknown as DH;
      const set = await new Promise<{
        trafficSegments: Record<string, { id: number; Coordenadas: [number, number][] }>;
      }>((res, rej) => dh.getTrafficSegments!(res, rej));
      // Three points or more put the middle at neither end: with 3 points floor(3/2) is index 1,
      // with 4 it is index 2.
      const seg = Object.values(set.trafficSegments).find((s) => (s.Coordenadas?.length ?? 0) >= 3)!;
      window.app.OM!.map!.setView(seg.Coordenadas[0]!, 16);
      const put = (o: object) =>
        (dh.makeMapMarker as (o: object) => { getLatLng(): { lat: number; lng: number } } | null)(o);
      const m = put({ type: 'trafficsegment', dataobject: seg, clusterize: false })!;
      // A record with an empty point list must give null, and it must add no line either: the
      // count of lines returned below is expected to be 1, from the first segment alone.
      const none = put({
        type: 'trafficsegment',
        dataobject: { id: 999, Coordenadas: [] },
        clusterize: false,
      });
      const mid = seg.Coordenadas[Math.floor(seg.Coordenadas.length / 2)]!;
      // Centres the marker's own point, so that the later tap finds it in view.
      window.app.OM!.map!.setView(mid, 16);
      return {
        id: seg.id,
        at: [m.getLatLng().lat, m.getLatLng().lng],
        mid,
        none,
        lines: window.app.OM!.lines.length,
      };
    });
    // Exact equality holds because the marker sits on one of the segment's own points; nothing is
    // interpolated.
    expect(r.at).toEqual(r.mid);
    expect(r.none).toBeNull();
    expect(r.lines).toBe(1);
    await tapMarker(page, 'trafficsegment', r.id);
    const button = page.locator('#testmap .traffic_popup .fav_add');
    await button.waitFor();
    const notices: string[] = [];
    // The first click adds the favourite and the second removes it, so the order of the pairs
    // matters. The button's class is read after the notice has appeared, when the change has been
    // carried out.
    for (const [key, state] of [
      ['Añadido a favoritos', true],
      ['Eliminado de favoritos', false],
    ] as const) {
      await button.click();
      const expected = await tableText(page, 'favorites', key);
      // waitFor throws when more than one element matches, so two copies of a notice on screen at
      // once fail the test.
      await page.getByText(expected).waitFor();
      notices.push(expected);
      expect(await button.evaluate((b) => b.classList.contains('isfavorite'))).toBe(state);
    }
    expect(notices).toHaveLength(2);
    expect(await page.evaluate(() => document.querySelector('#testmap .leaflet-popup') !== null)).toBe(true);
    await popupShown(page);
    await screenshot(page, 'segment-popup');
  });

  it('a segment whose favourite cannot be saved alerts it and keeps its button', async () => {
    const page = await open();
    await makeMap(page, 16);
    const id = await page.evaluate(async () => {
      const dh = window.app.TRQ_DH as unknown as DH;
      const set = await new Promise<{
        trafficSegments: Record<string, { id: number; Coordenadas: [number, number][] }>;
      }>((res, rej) => dh.getTrafficSegments!(res, rej));
      const seg = Object.values(set.trafficSegments).find((s) => (s.Coordenadas?.length ?? 0) >= 3)!;
      (dh.makeMapMarker as (o: object) => unknown)({
        type: 'trafficsegment',
        dataobject: seg,
        clusterize: false,
      });
      window.app.OM!.map!.setView(seg.Coordenadas[Math.floor(seg.Coordenadas.length / 2)]!, 16);
      // the file store refuses every write from now on
      const fm = window.app.FM as unknown as { writeFile(o: { error?: (e: unknown) => void }): void };
      // Fails on a later turn, as a file operation would, and not inside the call itself. It is
      // put in place after the marker is made and lasts as long as this page.
      fm.writeFile = (o) => setTimeout(() => o.error?.({ code: 9 }), 0);
      return seg.id;
    });
    await tapMarker(page, 'trafficsegment', id);
    const button = page.locator('#testmap .traffic_popup .fav_add');
    await button.click();
    const dialog = page.locator('.travira-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      await tableText(page, 'favorites', 'No se pudo guardar el favorito.'),
    );
    await popupShown(page);
    await screenshot(page, 'segment-favourite-not-saved');
    // the test map lies over the dialog: the back key answers it
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The button still being there shows that the one Escape closed the dialog and left the popup
    // open.
    expect(await button.evaluate((b) => b.classList.contains('isfavorite'))).toBe(false);
    // Asks the data handler as well as the button: a failed save must not leave the segment listed
    // as a favourite in memory. Both callbacks resolve, so a "no" arrives as false and not as an
    // error.
    expect(
      await page.evaluate(
        (i) =>
          new Promise((ok) =>
            window.app.TRQ_DH!.isFavorite(
              'trafficsegment',
              i,
              () => ok(true),
              () => ok(false),
            ),
          ),
        id,
      ),
    ).toBe(false);
    await closePopup(page);
  });

  it('car parks: box colour, popup text, class and bar by level; a closed one reads closed with the no-data bar', async () => {
    const page = await open();
    await makeMap(page, 17);
    // In 901, 10 of 500 places are free, which is 2 percent, yet the bar expected is 80/20: it
    // doesn't follow the count there. In 903 the level is unknown, and 100 of 500 free gives 20
    // percent, hence 80/20 from the figures. In 902 being closed outweighs the level LIBRE.
    const cases = [
      { id: 901, status: { nivel: 'SEMILLENO', plazasLibres: 10, abierto: true }, total: 500 },
      { id: 902, status: { nivel: 'LIBRE', plazasLibres: 10, abierto: false }, total: 500 },
      { id: 903, status: { nivel: 'DESCONOCIDO', plazasLibres: 100, abierto: true }, total: 500 },
    ];
    await page.evaluate((list) => {
      const dh = window.app.TRQ_DH as unknown as DH;
      const c = window.app.OM!.map!.getCenter();
      // The offsets are -0.0012, 0 and 0.0012 degrees of longitude, which sets the boxes about 100
      // m apart, so each can be tapped by itself.
      list.forEach((k, i) => {
        (dh.makeMapMarker as (o: object) => unknown)({
          type: 'parking',
          dataobject: {
            id: k.id,
            nombre: 'Pàrquing ' + k.id,
            numeroPlazas: k.total,
            latitud: c.lat,
            longitud: c.lng + (i - 1) * 0.0012,
            status: k.status,
          },
          clusterize: false,
        });
      });
    }, cases);
    const seen: unknown[] = [];
    for (const k of cases) {
      const box = page.locator(`#testmap .trqType-parking[data-trq-elmid="${k.id}"] .innerText`);
      const colour = await box.evaluate((e) => getComputedStyle(e).backgroundColor);
      await tapMarker(page, 'parking', k.id);
      const status = popup(page).locator(`#parking_popup_${k.id} .statustext`);
      await status.waitFor();
      // The class list leaves out statustext, so what remains is the level's colour class, if it
      // has one. The widths are the inline ones, which read as empty strings when no width was
      // set, as for the closed car park.
      seen.push({
        colour,
        text: await status.textContent(),
        cls: await status.evaluate((e) => [...e.classList].filter((c) => c !== 'statustext')),
        bar: await page.locator(`#parking_popup_${k.id} .statusbarPlazas`).evaluate((b) => ({
          nodata: b.classList.contains('nodata'),
          parts: [...b.querySelectorAll<HTMLElement>('span')].map((s) => s.style.width),
        })),
      });
      if (k.id === 901) {
        await popupShown(page);
        await screenshot(page, 'parking-popup');
      }
      // Closed before the next round, so that this popup can't lie over the next car park's
      // marker.
      await closePopup(page);
    }
    const t = (key: string) => tableText(page, 'parking', key);
    expect(seen).toEqual([
      {
        colour: 'rgb(255, 153, 51)',
        text: await t('Aparcamiento semilleno'),
        cls: ['yellow'],
        bar: { nodata: false, parts: ['80%', '20%'] },
      },
      {
        colour: 'rgb(135, 135, 135)',
        text: await t('Cerrado'),
        cls: [],
        bar: { nodata: true, parts: ['', ''] },
      },
      {
        colour: 'rgb(135, 135, 135)',
        text: await t('Estado desconocido'),
        cls: [],
        bar: { nodata: false, parts: ['80%', '20%'] },
      },
    ]);
  });

  it('names with markup show as text and run nothing', async () => {
    const page = await open();
    await makeMap(page, 16);
    await page.evaluate(() => {
      const dh = window.app.TRQ_DH as unknown as DH;
      // Set to false before the marker exists. If the name were parsed as HTML, the image would
      // fail to load and its handler would turn this to true.
      (window as unknown as { ran: boolean }).ran = false;
      (dh.makeMapMarker as (o: object) => unknown)({
        type: 'taxistop',
        dataobject: {
          id: 5,
          name: '<img src=x onerror="window.ran=true">',
          latitud: 39.575,
          longitud: 2.655,
        },
        onMapSelect: () => undefined,
        clusterize: false,
      });
    });
    await tapMarker(page, 'taxistop', 5);
    // The text content equals the name character for character only if it was inserted as text;
    // parsed as HTML, it would leave an image element and no text.
    await expect
      .poll(() => popup(page).locator('.name').textContent())
      .toBe('<img src=x onerror="window.ran=true">');
    expect(await popup(page).locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { ran: boolean }).ran)).toBe(false);
  });
});

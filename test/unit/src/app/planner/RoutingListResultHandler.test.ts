/*
 * Tests the place search of the route planner, from the typed text to the chosen row. A text is
 * split into words, a search is started per record type, and the rows are gathered until every
 * type has answered or run out of time; then they are ordered and shown as one list. The fake
 * getters answer synchronously unless a test replaces the stop getter, so most results can be read
 * right after the call. Configuration, getters and recorded lists are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import '../../../../../src/core/map/CoordinateHelper';
import { $ } from '../../../../../src/core/framework/dom';
import {
  RoutingListResultHandler,
  type SearchResultItem,
} from '../../../../../src/app/planner/RoutingListResultHandler';
import { sortByProximity } from '../../../../../src/app/map/proximity';

// The search over small record sets held by a fake data handler; what the
// list shows is read from the rows handed to renderList.

const stops = {
  '12': { id: '12', name: 'Sant Miquel', coords: [39.575, 2.652] },
  '105': { id: '105', name: 'Plaça Major', coords: [39.5725, 2.6505] },
  '112': { id: '112', name: 'Estació Nova', coords: [39.58, 2.66] },
  '312': { id: '312', name: 'Plaça <img src=x onerror=alert(1)> Nova', coords: [39.6, 2.7] },
  '4': { id: '4', name: 'Àrea de Càrrega', coords: [39.56, 2.63] },
};
/**
 * Record types differ in their name field and keep latitude and longitude apart, unlike stops with
 * their coords pair. The handler has to bring them all to the same label and coords.
 */
const bikes = { 5: { id: 5, nombre_estacion: 'Plaça Espanya', latitud: 39.576, longitud: 2.655 } };
const parkings = { 1: { id: 1, nombre: 'Aparcament de la Plaça Major', latitud: 39.5727, longitud: 2.6504 } };
const taxis = { 2: { id: 2, name: 'Plaça del Mercat', latitud: 39.57, longitud: 2.64 } };
const evcss = { 3: { id: 3, nombreEs: 'Recarga Plaza', latitud: 39.571, longitud: 2.641 } };
const pois = {
  7: { id: 7, clavePuntoInteres: '7', nombreEs: 'Plaza de toros', latitud: 39.58, longitud: 2.66 },
};

/**
 * One entry per list shown, so its length also tells how often the list was drawn.
 */
let rendered: SearchResultItem[][];
let setPoint: ReturnType<typeof vi.fn>;
/**
 * Held in a variable so that a test can make the stop getter fail, hang or answer late.
 */
let getParadas: (ok: (s: unknown) => void, fail: () => void) => void;

function makeHandler(text: string, isDest = false) {
  const input = $('<input>');
  (input.el() as HTMLInputElement).value = text;
  const h = new RoutingListResultHandler({ $container: $('<div>'), $input: input, isDest });
  // Stores a copy, so a later change to the handler's array cannot alter what was recorded.
  vi.spyOn(h, 'renderList').mockImplementation((rows) => void rendered.push([...rows]));
  return { h, input: input.el() as HTMLInputElement };
}

function search(text: string): SearchResultItem[] {
  const { h } = makeHandler(text);
  h.setTextSearchResultList();
  // Takes the latest list. This works without waiting because the default getters call back at
  // once.
  return rendered[rendered.length - 1]!;
}

const labels = (rows: SearchResultItem[]) => rows.map((r) => r.class + ':' + r.label);

beforeEach(() => {
  rendered = [];
  setPoint = vi.fn();
  getParadas = (ok) => ok({ paradas: stops, count: 5 });
  // An unset switch leaves its section on; only an explicit false turns it off, as the bus section
  // test shows.
  for (const k of [
    'globalEnableSectionNalo',
    'globalEnableSectionVelarro',
    'globalEnableSectionParkings',
    'globalEnableSectionTaxis',
    'globalEnableSectionEVChargingStations',
  ])
    app.CFG.set(k, undefined);
  app.CFG.set('foursquare_enabled', false);
  app.CFG.set('mapBounds', [
    [39.53, 2.59],
    [39.62, 2.72],
  ]);
  app.CFG.set('locationFallback', [39.573, 2.651]);
  app.LP = { getLang: () => 'es', get: (_s: string, k: string) => k } as never;
  app.trqRouting = { setPoint, redirect: vi.fn() } as never;
  // no position: the rows stay in their gathering order
  vi.stubGlobal('navigator', { geolocation: undefined });
  app.TRQ_DH = {
    // The wrapper looks the variable up at each call. Passing the function directly would fix the
    // first one and ignore replacements made by a test.
    getParadas: (ok: never, fail: never) => getParadas(ok, fail),
    getBikeStations: (ok: (s: unknown) => void) => ok({ bikestations: bikes, count: 1 }),
    getParkings: (ok: (s: unknown) => void) => ok({ parkings, count: 1 }),
    getTaxiStops: (ok: (s: unknown) => void) => ok({ taxis, count: 1 }),
    getEVCSs: (ok: (s: unknown) => void) => ok({ evcss, count: 1 }),
    getEVCSNombre: (e: { nombreEs: string }) => e.nombreEs,
    getPuntosInteres: (ok: (s: unknown) => void) => ok({ puntosinteres: pois, count: 1 }),
    getNombrePuntoInteres: (p: { nombreEs: string }) => p.nombreEs,
    // Uses the real sorting with the real distance calculation, so the ordering tests cover actual
    // distances and not a canned order.
    sortItemsByProximityToPoint_Sync: (o: { origin: unknown; items: SearchResultItem[] }) =>
      sortByProximity(o.origin, o.items, null, (a, b) => app.coords!.calculateDistanceBetweenCoords(a, b)),
  } as never;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('what a text searches', () => {
  it.each([
    ['0', []],
    ['00', []],
    ['ab', []],
    ['', []],
  ])('%j shows the no-results list without searching', (text, rows) => {
    expect(search(text)).toEqual(rows);
  });

  it('12 searches stops only, and stop 12 comes first', () => {
    // Ids match on a part of the number: 112 and 312 contain 12, while 105 and 4 do not.
    expect(search('12').map((r) => r.id)).toEqual(['12', '112', '312']);
  });

  it('12 plaza is number mode too: stops matched by both words in order', () => {
    // Stop 312 is the only one with 12 in its number and a name that matches plaza. Stops 12 and
    // 112 lack the word, and 105 lacks the number.
    expect(search('12 plaza').map((r) => r.id)).toEqual(['312']);
  });

  it('000 is searched as text over every type', () => {
    expect(search('000')).toEqual([]);
  });

  it('without a position the rows come type by type in the start order', () => {
    // The plain z also finds the ç of Plaça. Labels are raw text at this stage: the angle brackets
    // in the name of stop 312 reach the row unchanged.
    expect(labels(search('plaza'))).toEqual([
      'busstop:Plaça Major',
      'busstop:Plaça <img src=x onerror=alert(1)> Nova',
      'bikestation:Plaça Espanya',
      'parking:Aparcament de la Plaça Major',
      'taxistop:Plaça del Mercat',
      'evcs:Recarga Plaza',
      'puntointeres:Plaza de toros',
    ]);
  });

  // Words may be parts of words but must appear in the typed order: esta, then nova fits Estació
  // Nova, and the reverse finds nothing. Accents are ignored on both sides.
  it.each([
    ['esta nova', ['Estació Nova']],
    ['nova esta', []],
    ['area de carrega', ['Àrea de Càrrega']],
    ['estació', ['Estació Nova']],
  ])('word order and accents: %s finds %j', (text, names) => {
    expect(search(text).map((r) => r.label)).toEqual(names);
  });

  it('three dots list every record of every type', () => {
    // Five stops and one record for each of the other five types, ten rows in all.
    expect(search('...')).toHaveLength(5 + 1 + 1 + 1 + 1 + 1);
  });

  it('with the bus section off, number mode searches nothing', () => {
    app.CFG.set('globalEnableSectionNalo', false);
    // Number mode looks at stops alone, so with that section off there is no other type to fall
    // back on, even though stop 105 exists.
    expect(search('105')).toEqual([]);
  });

  it('every match is listed, however many', () => {
    const many = Object.fromEntries(
      Array.from({ length: 400 }, (_, i) => [String(i + 1), { id: String(i + 1), name: 'Parada ' + i }]),
    );
    getParadas = (ok) => ok({ paradas: many, count: 400 });
    expect(search('parada')).toHaveLength(400);
  });
});

describe('the per-type searches', () => {
  // The order matters: it is the order in which the searches start, and a test below uses a
  // position in this table as an index into the recorded calls.
  const OWN = [
    ['setTextSearchResultList_startSearchParadas', 'busstop'],
    ['setTextSearchResultList_startSearchVelarro', 'bikestation'],
    ['setTextSearchResultList_startSearchParkings', 'parking'],
    ['setTextSearchResultList_startSearchTaxiStops', 'taxistop'],
    ['setTextSearchResultList_startSearchEVCSs', 'evcs'],
    ['setTextSearchResultList_startSearchPuntosInteres', 'puntointeres'],
  ] as const;
  type Named = (typeof OWN)[number][0] | 'setTextSearchResultList_startSearchFoursquare';

  function spied(text: string) {
    const { h } = makeHandler(text);
    const calls: [string, unknown[]][] = [];
    for (const name of [...OWN.map(([n]) => n), 'setTextSearchResultList_startSearchFoursquare'] as Named[]) {
      // Bound before the spy takes its place. Fetched afterwards, it would be the spy itself, and
      // the wrapper would call itself without end.
      const real = h[name].bind(h) as (...a: unknown[]) => void;
      vi.spyOn(h, name).mockImplementation((...a: unknown[]) => {
        calls.push([name, a]);
        real(...a);
      });
    }
    // Spied on without a replacement, so the rows are still added and the search can finish.
    const added = vi.spyOn(h, 'setTextSearchResultList_addItems');
    h.setTextSearchResultList();
    return { calls, added };
  }

  it('a text search starts each in order with the search id, the pattern and no number', () => {
    const { calls } = spied('plaza major');
    expect(calls.map(([n]) => n)).toEqual([
      ...OWN.map(([n]) => n),
      'setTextSearchResultList_startSearchFoursquare',
    ]);
    const id = calls[0]![1][0];
    // The id starts with the searched text and a bar. One search passes the same id to all its
    // types, which lets late answers be told from current ones.
    expect(id).toMatch(/^plaza major\|/);
    for (const [name, args] of calls)
      expect(args).toEqual(
        name.endsWith('Foursquare') ? [id, 'plaza major'] : [id, ['plaza', 'major'], null],
      );
  });

  it('number mode starts the stop search alone, with the leading number', () => {
    const { calls } = spied('12 plaza');
    // The leading 12 is passed twice: as text in the word list and as a number in the third
    // argument, which is null in a text search.
    expect(calls).toEqual([
      ['setTextSearchResultList_startSearchParadas', [expect.any(String), ['12', 'plaza'], 12]],
    ]);
  });

  it.each(OWN)('%s adds rows of its own type only', (name, type) => {
    const { added } = spied('plaza');
    const types = added.mock.calls.map(([t]) => t);
    expect(types.filter((t) => t === type)).toHaveLength(1);
    const at = OWN.findIndex(([n]) => n === name);
    // The getters answer synchronously, so rows are added in start order and the index in OWN is
    // also the index of the call.
    expect(types[at]).toBe(type);
  });
});

describe('ordering', () => {
  it('a cached position inside the city sorts by distance, rows without a position last', () => {
    const { h } = makeHandler('plaza');
    // Filling the cache directly gives the handler a position although navigator has none. The
    // point equals that of Plaza de toros, so its distance is zero and it must come first.
    (h as unknown as { positionCache: [number, number] }).positionCache = [39.58, 2.66];
    (taxis[2] as Record<string, unknown>).latitud = undefined;
    h.setTextSearchResultList();
    const rows = rendered[0]!;
    expect(rows[0]!.label).toBe('Plaza de toros');
    expect(rows[rows.length - 1]!.label).toBe('Plaça del Mercat');
    // The taxi record is shared by the whole file, and later tests expect its coordinates again.
    (taxis[2] as Record<string, unknown>).latitud = 39.57;
  });

  it('a cached position outside the city sorts from the fallback point', () => {
    const { h } = makeHandler('plaza');
    // Latitude 40.5 is above the upper bound of 39.62, so distances start from the fallback,
    // 39.573, 2.651. The car park is then roughly 61 m away and the stop Plaça Major roughly 70 m,
    // which puts the car park first.
    (h as unknown as { positionCache: [number, number] }).positionCache = [40.5, 3.5];
    h.setTextSearchResultList();
    expect(rendered[0]![0]!.label).toBe('Aparcament de la Plaça Major');
  });
});

describe('time limits and stale answers', () => {
  it('a getter that never answers finishes its type after the limit with the others’ rows', () => {
    vi.useFakeTimers();
    getParadas = () => undefined;
    const { h } = makeHandler('plaza');
    h.setTextSearchResultList();
    // The other types have already answered, but the list is held back until the last one has
    // finished or its time is up.
    expect(rendered).toEqual([]);
    expect(h.enableTextSearchProcessing).toBe(false);
    vi.advanceTimersByTime(h.typeSearchTimeLimit);
    expect(labels(rendered[0]!)[0]).toBe('bikestation:Plaça Espanya');
    // The flag is false while a search runs and returns to true when it ends, also when it ends
    // through the time limit. Otherwise typing would stay blocked.
    expect(h.enableTextSearchProcessing).toBe(true);
  });

  it.each([
    ['fails', (_ok: unknown, fail: () => void) => fail()],
    ['never answers', () => undefined],
  ])('stops whose getter %s are left out and the user is told, once', (_name, getter) => {
    vi.useFakeTimers();
    const said: string[] = [];
    app.NH = { show: (m: string) => said.push(m) } as never;
    getParadas = getter as typeof getParadas;
    const { h } = makeHandler('plaza');
    h.setTextSearchResultList();
    // A failure ends the type at once and silence only at the limit. Advancing the clock by the
    // full limit covers both rows.
    vi.advanceTimersByTime(h.typeSearchTimeLimit);
    expect(labels(rendered[0]!)[0]).toBe('bikestation:Plaça Espanya');
    expect(said).toEqual(['No se pudieron obtener las paradas.<br>Compruebe su conexión a internet.']);
    // a search whose sets all answer says nothing
    getParadas = (ok) => ok({ paradas: stops, count: 5 });
    h.setTextSearchResultList();
    expect(said).toHaveLength(1);
  });

  it('the answer of a superseded search is dropped', () => {
    let late: ((s: unknown) => void) | null = null;
    getParadas = (ok) => (late = ok);
    const { h, input } = makeHandler('plaza');
    h.setTextSearchResultList();
    getParadas = (ok) => ok({ paradas: stops, count: 5 });
    input.value = 'estacio';
    // Starts while the first search is still waiting for its stops. A direct call goes ahead
    // regardless; only key input is held back by a running search.
    h.setTextSearchResultList();
    // Belongs to the first search, whose id is no longer current. Accepting it would add a second
    // list or mix plaza rows into the result.
    late!({ paradas: stops, count: 5 });
    expect(rendered.map((rows) => rows.map((r) => r.label))).toEqual([['Estació Nova']]);
  });

  it('typing waits 300 ms after the last key; input during a search is dropped', () => {
    vi.useFakeTimers();
    const { h, input } = makeHandler('pla');
    input.dispatchEvent(new Event('keyup'));
    // The second key, 200 ms after the first, restarts the wait. Nothing has been drawn at 499 ms,
    // and the only search runs at 500 with the newer text.
    vi.advanceTimersByTime(200);
    input.value = 'plaza';
    input.dispatchEvent(new Event('keyup'));
    vi.advanceTimersByTime(299);
    expect(rendered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rendered).toHaveLength(1);
    // Set by hand to imitate a running search. The key press is dropped and not queued, so nothing
    // is drawn even a second later.
    h.enableTextSearchProcessing = false;
    input.dispatchEvent(new Event('keyup'));
    vi.advanceTimersByTime(1000);
    expect(rendered).toHaveLength(1);
  });
});

describe('choosing a row', () => {
  // Stops and points of interest keep their type and id for the planner, while taxi and charging
  // rows are passed as plain coordinates with a null typeinfo.
  it.each([
    ['busstop', { type: 'busstop', typeinfo: '105', label: 'Plaça Major', coords: [39.5725, 2.6505] }],
    ['taxistop', { type: 'coords', typeinfo: null, label: 'Plaça del Mercat', coords: [39.57, 2.64] }],
    ['evcs', { type: 'coords', typeinfo: null, label: 'Recarga Plaza', coords: [39.571, 2.641] }],
    ['puntointeres', { type: 'interest', typeinfo: '7', label: 'Plaza de toros' }],
  ])('a %s row sets its point as the end', (kind, expected) => {
    const { h } = makeHandler('plaza', true);
    h.setTextSearchResultList();
    rendered[0]!.find((r) => r.class === kind)!.callback();
    // is_dest comes from the isDest given to the handler, not from the row. Fields beyond the
    // listed ones are allowed.
    expect(setPoint).toHaveBeenCalledWith(expect.objectContaining({ is_dest: true, ...expected }));
  });
});

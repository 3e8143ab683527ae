/*
 * Exercises the car-park part of the data handler against a faked server: the list, bulk and
 * single live states, distance order, display helpers, tariffs and access points. load() puts a
 * fresh harness into the shared t, and list() and refresh() wrap the two calls used most. Records
 * sit in a map keyed by integer id; the bulk refresh and the single-state lookup both write to the
 * status of those records, so the tests also check which of them keep, lose or are marked for a
 * missing state. Helper tests pass records of their own but still need load() for the handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outcome } from '../data/dhHarness';
import { useLanguage } from './langKit';
import { loadSection, type SectionLoaded } from './sectionKit';
import type {
  ParkingDataSet,
  ParkingRecord,
  ParkingState,
} from '../../../../../src/app/sections/parkingTypes';

/**
 * The records differ in what the helpers must cope with: the first has an empty Catalan charging
 * note, no German one and an empty opening-hours list, the second has a text id and a text number
 * of spaces and lacks the optional fields.
 */
const parkings = (): ParkingRecord[] => [
  {
    id: 1,
    nombre: 'Plaça Major',
    latitud: 39.57,
    longitud: 2.65,
    numeroPlazas: 420,
    recargaEs: '4 plazas con recarga',
    recargaCa: '',
    recargaEn: 'Charging on level -1',
    horario: [],
  },
  { id: '2', nombre: 'Estació', latitud: 39.58, longitud: 2.66, numeroPlazas: '610' },
  { id: 12, nombre: 'Son Verí', latitud: 39.6, longitud: 2.7 },
];

const states = (): ParkingState[] => [
  { id: 1, plazasLibres: 100, nivel: 'LIBRE', abierto: true },
  { id: '2', plazasLibres: 3, nivel: 'LLENO' },
  { id: 12, plazasLibres: 50, nivel: 'SEMILLENO' },
];

let t: SectionLoaded;

/**
 * Builds a new harness and registers both default answers. A test that needs another answer sets
 * it after this call, and the later registration takes over.
 */
async function load(files = false): Promise<SectionLoaded> {
  t = await loadSection(['paradas', 'parkings'], { files });
  t.answer('/aparcamientos/', { body: parkings() });
  t.answer('/aparcamientos/estados', { body: states() });
  return t;
}

/**
 * Reduces a data set to id and status, so one comparison covers every record, including those that
 * should have no state.
 */
function statuses(ds: ParkingDataSet): Record<string, unknown> {
  return Object.fromEntries(Object.entries(ds.parkings).map(([k, r]) => [k, r.status]));
}

/**
 * Reads t when called, not when defined, so it works on the harness of the running test. The same
 * goes for refresh().
 */
const list = (): Promise<{ ok: boolean; value: unknown }> =>
  outcome((ok, fail) => t.dh.getParkings(ok, fail));
const refresh = (): Promise<{ ok: boolean; value: unknown }> =>
  outcome((ok, fail) => t.dh.getParkingsUpdated(ok, fail));

afterEach(() => {
  vi.useRealTimers();
});

describe('the car-park list', () => {
  it('files every car park under the integer value of its id, without states, and records the live-data time', async () => {
    await load();
    const got = await list();
    const ds = got.value as ParkingDataSet;
    expect(Object.keys(ds.parkings)).toEqual(['1', '2', '12']);
    expect(ds.count).toBe(3);
    // After a plain list read the status is null, not absent. Later tests rely on this to tell "no
    // state" from { error: true }.
    expect(statuses(ds)).toEqual({ '1': null, '2': null, '12': null });
    // Here the list read alone records the live-data time, before any state has been requested.
    expect(t.dh.getTypeLiveDataUpdateTime('parkings')).toBeInstanceOf(Date);
  });

  it('an empty list fails outright: no stale file stands in and the next call asks again', async () => {
    await load(true);
    const stale = {
      parkings: { 9: { id: 9, nombre: 'Vell', latitud: 0, longitud: 0 } },
      count: 1,
      updated: 1,
    };
    // File age is 604800 seconds, which is seven days, plus ten more. The file is present and
    // readable, so the failure below shows that it is deliberately not used when the server list
    // is empty.
    t.files.put('trq_parkings.json', stale, t.files.now - 604800 - 10);
    t.answer('/aparcamientos/', { body: [] });
    expect((await list()).ok).toBe(false);
    expect(t.dh._data.parkings ?? null).toBeNull();
    t.answer('/aparcamientos/', { body: parkings() });
    expect((await list()).ok).toBe(true);
    // One request for the empty answer and one for the good one: a failure is not remembered and
    // does not block the next attempt.
    expect(t.sentTo('/aparcamientos/')).toHaveLength(2);
  });

  it('reading the list again keeps the states merged earlier', async () => {
    await load();
    await refresh();
    const got = await list();
    expect(statuses(got.value as ParkingDataSet)).toEqual({
      '1': states()[0],
      '2': states()[1],
      '12': states()[2],
    });
    // Asked for with the number 2, although the record itself carries '2'. The lookup goes by the
    // integer key.
    const one = await outcome((ok, fail) => t.dh.getParking(2, ok, fail));
    expect((one.value as ParkingRecord).status).toEqual(states()[1]);
  });
});

describe('the state refresh', () => {
  it('merges each state onto its record, sends t and records the live-data time', async () => {
    await load();
    // Taken before the refresh as a lower bound for both the t parameter sent and the recorded
    // time.
    const before = Date.now();
    const got = await refresh();
    expect(got.ok).toBe(true);
    expect(statuses(got.value as ParkingDataSet)).toEqual({
      '1': states()[0],
      '2': states()[1],
      '12': states()[2],
    });
    expect(Number(t.sentTo('/aparcamientos/estados')[0]!.query.t)).toBeGreaterThanOrEqual(before);
    expect(t.dh.getTypeLiveDataUpdateTime('parkings')!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a partial answer leaves the others without state and skips unknown ids', async () => {
    await load();
    await refresh();
    // All records have states at this point. The answer names 12 alone, so 1 and 2 go back to
    // null, and 99 is logged because no record has that id.
    t.answer('/aparcamientos/estados', {
      body: [
        { id: '12', plazasLibres: 1, nivel: 'LLENO' },
        { id: 99, nivel: 'LIBRE' },
      ],
    });
    const got = await refresh();
    expect(statuses(got.value as ParkingDataSet)).toEqual({
      '1': null,
      '2': null,
      '12': { id: '12', plazasLibres: 1, nivel: 'LLENO' },
    });
    expect(t.app.DebugLog.get().some((line) => line.includes('No such item 99'))).toBe(true);
  });

  it('an empty answer leaves every record without state, still succeeds and records the time', async () => {
    await load();
    await list();
    // An empty list is a valid answer that names no car park. It therefore clears to null and does
    // not mark records with { error: true } as a failed request would.
    t.answer('/aparcamientos/estados', { body: [] });
    const got = await refresh();
    expect(got.ok).toBe(true);
    expect(statuses(got.value as ParkingDataSet)).toEqual({ '1': null, '2': null, '12': null });
  });

  // Four ways to fail: by status code, by text that isn't JSON, by content type, and by valid JSON
  // of the wrong shape. They must end alike, so the last one may not be taken for a list without
  // entries.
  it.each([
    ['an error answer', { status: 500 }],
    ['a broken answer', { text: '{oops' }],
    ['an HTML page', { text: '<html></html>', contentType: 'text/html' }],
    ['an answer that is no list', { body: { error: 'maintenance' } }],
  ])(
    'after %s the states on hand stay, a record without one carries {error: true}, and the live-data time stays',
    async (_k, reply) => {
      await load();
      // Gives a state to 12 alone, so the failed refresh meets one record with a state to keep and
      // two to mark.
      t.answer('/aparcamientos/estados', { body: [{ id: '12', plazasLibres: 1, nivel: 'LLENO' }] });
      await refresh();
      const time = t.dh.getTypeLiveDataUpdateTime('parkings');
      t.answer('/aparcamientos/estados', reply);
      // Lets the clock move on, so a time recorded again by mistake would differ in value as well.
      await new Promise((r) => setTimeout(r, 5));
      const got = await refresh();
      expect(got.ok).toBe(true);
      expect(statuses(got.value as ParkingDataSet)).toEqual({
        '1': { error: true },
        '2': { error: true },
        '12': { id: '12', plazasLibres: 1, nivel: 'LLENO' },
      });
      expect(t.dh.getTypeLiveDataUpdateTime('parkings')).toBe(time);
    },
  );

  it('fails only when no data set can be had', async () => {
    await load();
    t.answer('/aparcamientos/', { status: 503 });
    expect((await refresh()).ok).toBe(false);
    // Without a list there is nothing to merge into, so the states aren't even requested.
    expect(t.sentTo('/aparcamientos/estados')).toHaveLength(0);
  });

  it('a list read while a refresh is pending does not hide the answer that comes after it', async () => {
    await load();
    await list();
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    // Keeps the harness's own fetch, which the stub needs in order to answer once the gate is
    // open.
    const fetchNow = t.server.fetch;
    vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
      if (String(input).includes('/aparcamientos/estados')) await gate;
      return fetchNow(input, init);
    });
    // Not awaited, because the list has to be read while this refresh is held. Were that read to
    // replace the records or outdate the refresh, the state arriving afterwards would be lost.
    const pending = refresh();
    await list();
    release();
    const got = await pending;
    expect((got.value as ParkingDataSet).parkings[1]!.status).toEqual(states()[0]);
  });
});

describe('one car park', () => {
  it('getParking reads the id from the start of a text', async () => {
    await load();
    const got = await outcome((ok, fail) => t.dh.getParking('12x', ok, fail));
    expect((got.value as ParkingRecord).nombre).toBe('Son Verí');
    expect((await outcome((ok, fail) => t.dh.getParking(77, ok, fail))).ok).toBe(false);
  });

  it.each([[undefined], [null], [''], [0]])('refuses the id %s once, without a request', async (id) => {
    await load();
    const errors = vi.fn();
    t.dh.getParking(id, () => undefined, errors);
    t.dh.getParkingState(id, () => undefined, errors);
    t.dh.getParkingWithState(id, () => undefined, errors);
    await t.flush();
    // One error from each of the three methods; a method that refuses and then carries on would
    // push the count higher.
    expect(errors).toHaveBeenCalledTimes(3);
    expect(t.server.dataRequests()).toHaveLength(0);
  });

  // Zero is a valid count and means full, so a plain truthiness check on plazasLibres would be
  // wrong. A negative or missing count makes the answer unusable.
  it.each<[string, unknown, boolean]>([
    ['zero free spaces', { plazasLibres: 0, nivel: 'LLENO' }, true],
    ['a negative count', { plazasLibres: -1, nivel: 'LIBRE' }, false],
    ['no plazasLibres', { nivel: 'LIBRE' }, false],
    ['null', null, false],
  ])('a single state with %s', async (_k, body, ok) => {
    await load();
    // Id 3 is not in the fixture list. This method asks the server directly and needs no record.
    t.answer('/aparcamientos/3', { body });
    const got = await outcome((s, f) => t.dh.getParkingState(3, s, f));
    expect(got.ok).toBe(ok);
    if (ok) expect(got.value).toEqual(body);
    else expect(got.value).toBeUndefined();
    expect(t.sentTo('/aparcamientos/3')[0]!.query.t).toMatch(/^\d+$/);
  });

  it('a failed single request hands on the failure', async () => {
    await load();
    t.answer('/aparcamientos/3', { status: 500 });
    const got = await outcome((s, f) => t.dh.getParkingState('3', s, f));
    expect(got.ok).toBe(false);
    expect(got.value).toMatchObject({ status: 500 });
  });

  it('an id that is not a car-park number never reaches the request path', async () => {
    await load();
    // The text has no leading digits and would point to another path. The refusal must come before
    // a request is built, hence the check for zero requests.
    const got = await outcome((s, f) => t.dh.getParkingState('../velarro/usuario', s, f));
    expect(got.ok).toBe(false);
    expect(t.server.dataRequests()).toHaveLength(0);
  });

  it('with its state: the answer on success, {error: true} on failure, delivered either way', async () => {
    await load();
    t.answer('/aparcamientos/1', { body: { plazasLibres: 7, nivel: 'SEMILLENO' } });
    const got = await outcome((s, f) => t.dh.getParkingWithState(1, s, f));
    expect((got.value as ParkingRecord).status).toEqual({ plazasLibres: 7, nivel: 'SEMILLENO' });
    // The request succeeds, but the count of -1 is refused. Car park 2 had no state before, so it
    // is marked and still handed to success.
    t.answer('/aparcamientos/2', { body: { plazasLibres: -1 } });
    const bad = await outcome((s, f) => t.dh.getParkingWithState('2', s, f));
    expect(bad.ok).toBe(true);
    expect((bad.value as ParkingRecord).status).toEqual({ error: true });
    // the other records keep what they held
    expect((t.dh._data.parkings as ParkingDataSet).parkings[1]!.status).toEqual({
      plazasLibres: 7,
      nivel: 'SEMILLENO',
    });
  });

  it('a failed state of a car park that had one keeps it and tells the user it is older', async () => {
    await load();
    const show = vi.fn();
    // Replaces the notification object to count messages. The successful lookup below must not
    // show one, so the single call belongs to the failed lookup.
    t.app.NH = { show } as never;
    t.answer('/aparcamientos/1', { body: { plazasLibres: 7, nivel: 'SEMILLENO' } });
    await outcome((s, f) => t.dh.getParkingWithState(1, s, f));
    t.answer('/aparcamientos/1', { status: 500 });
    const got = await outcome((s, f) => t.dh.getParkingWithState(1, s, f));
    expect((got.value as ParkingRecord).status).toEqual({ plazasLibres: 7, nivel: 'SEMILLENO' });
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('proximity order', () => {
  it('without an origin hands back the id-keyed map itself, with coords', async () => {
    await load();
    const got = await outcome((s, f) => t.dh.getParkingsSortedByProximityToPoint({ success: s, error: f }));
    const map = got.value as Record<number, ParkingRecord>;
    expect(Array.isArray(map)).toBe(false);
    // Identity, not equality: the caller receives the handler's own map, and changes to it would
    // reach the stored data.
    expect(map).toBe((t.dh._data.parkings as ParkingDataSet).parkings);
    expect(map[1]!.coords).toEqual([39.57, 2.65]);
  });

  it('with an origin: nearest first, cut to the limit, over a collection of the caller’s own', async () => {
    await load();
    // An array, where the stored collection is a map, so the sort has to accept both. With the
    // origin on car park 12 its dist is 0, 2 follows, and the limit drops 1.
    const own = parkings();
    const got = await outcome((s, f) =>
      t.dh.getParkingsSortedByProximityToPoint({
        origin: [39.6, 2.7],
        parkings: own,
        limit: 2,
        success: s,
        error: f,
      }),
    );
    const sorted = got.value as ParkingRecord[];
    expect(sorted.map((r) => r.id)).toEqual([12, '2']);
    expect(sorted[0]!.dist).toBe(0);
    expect(t.sentTo('/aparcamientos/')).toHaveLength(0);
  });

  it('no data set calls the error', async () => {
    await load();
    t.answer('/aparcamientos/', { status: 500 });
    expect(
      (await outcome((s, f) => t.dh.getParkingsSortedByProximityToPoint({ success: s, error: f }))).ok,
    ).toBe(false);
  });
});

describe('level, charging note and car parks without state', () => {
  it('calls exactly one colour callback', async () => {
    await load();
    const calls: string[] = [];
    const cb = (name: string) => () => calls.push(name);
    const record = (status: ParkingRecord['status']): ParkingRecord => ({
      id: 1,
      latitud: 0,
      longitud: 0,
      status,
    });
    // 'COMPLETO' is neither of the two levels named before it and falls to red. A status without a
    // level, a null status and, below, a null record go to unknown, which gives six calls for six
    // inputs.
    for (const status of [
      { nivel: 'LIBRE' },
      { nivel: 'SEMILLENO' },
      { nivel: 'COMPLETO' },
      { error: true as const },
      null,
    ]) {
      t.dh.getParkingLevel(record(status), cb('green'), cb('yellow'), cb('red'), cb('unknown'));
    }
    t.dh.getParkingLevel(null, cb('green'), cb('yellow'), cb('red'), cb('unknown'));
    expect(calls).toEqual(['green', 'yellow', 'red', 'unknown', 'unknown', 'unknown']);
  });

  // The Catalan note is an empty text and the German one does not exist; both give null, though
  // Spanish and English notes are at hand.
  it.each([
    ['es', '4 plazas con recarga'],
    ['ca', null],
    ['en', 'Charging on level -1'],
    ['de', null],
  ])('the charging note in %s, without falling back to another language', async (lang, text) => {
    await load();
    await useLanguage(t, lang);
    expect(t.dh.getParkingTextoRecarga(parkings()[0])).toBe(text);
    expect(t.dh.getParkingTextoRecarga(null)).toBeNull();
  });

  it('knows the two car parks of the city that report no live state', async () => {
    await load();
    // The records share id and coordinates and differ in the name alone, so the name must be what
    // decides.
    const named = (nombre: string): ParkingRecord => ({ id: 1, nombre, latitud: 0, longitud: 0 });
    expect(t.dh.isParkingStatusless(named("Aparcament de l'Hospital de Son Verí"))).toBe(true);
    expect(t.dh.isParkingStatusless(named('Pàrquing Sa Riera (residents)'))).toBe(true);
    expect(t.dh.isParkingStatusless(named('Pàrquing Universitat'))).toBe(false);
  });

  it('opening hours: the list itself, or null', async () => {
    await load();
    const r = parkings()[0]!;
    // The first record has an empty list, and that same array is returned; null is kept for a
    // record without the field.
    expect(t.dh.getParkingHorario(r)).toBe(r.horario);
    expect(t.dh.getParkingHorario(parkings()[1])).toBeNull();
  });
});

describe('tariffs and access points on the data handler', () => {
  // Arranged so that unsorted or unfiltered data would show: the later tariff comes first, the
  // inactive one has the lowest price, and the exit is listed before the entrances.
  const record: ParkingRecord = {
    id: 1,
    latitud: 0,
    longitud: 0,
    vigenciaTarifas: [
      { tarifaAparcamientoActiva: true, horaInicio: '20:00:00', pvp: { minutoHora: [0.0297, 0.0273] } },
      { tarifaAparcamientoActiva: true, horaInicio: '08:00:00', pvp: { minutoHora: [0.0495, 0.0455] } },
      { tarifaAparcamientoActiva: false, horaInicio: '00:00:00', pvp: { minutoHora: [0.02] } },
    ],
    puntosAparcamientos: [
      { id: 1, isEntrada: false, estado: 'ABIERTO', nombre: 'Salida' },
      {
        id: 3,
        isEntrada: true,
        estado: 'cierre programado',
        inicioCierre: 1893456000,
        finCierre: 1894320000,
      },
      { id: 2, isEntrada: true, estado: 'CERRADO' },
    ],
  };

  it('tariffs in force, their order and the minute prices', async () => {
    await load();
    // Drops the inactive tariff and sorts the rest by start hour, so 08:00 moves ahead of 20:00.
    expect(t.dh.getParkingTarifasActivas(record)!.map((x) => x.horaInicio)).toEqual(['08:00:00', '20:00:00']);
    // Gives the 20:00 tariff, which is first in the record, and not the first entry of the sorted
    // list above.
    expect(t.dh.getParkingTarifaActiva(record)!.horaInicio).toBe('20:00:00');
    expect(t.dh.getParkingMinutePrice(record)).toBe(0.0297);
    // Compares the first minutoHora price of the tariffs in force, 0.0297 and 0.0495. The 0.0273
    // is a second entry and the 0.02 belongs to an inactive tariff, so neither counts.
    expect(t.dh.getParkingLowestMinutePrice(record)).toBe(0.0297);
    expect(t.dh.isAnyParkingTarifaValid(record.vigenciaTarifas)).toBe(true);
    expect(t.dh.formatParkingTarifaHour('20:00:00')).toBe('20:00');
  });

  it('walks the access points in display order and skips a callback that is not a function', async () => {
    await load();
    const seen: number[] = [];
    t.dh.iteratePuntosParking(record, (p) => seen.push(p.id));
    // Entrances 2 and 3 come before exit 1, although the exit is listed first and has the smallest
    // id.
    expect(seen).toEqual([2, 3, 1]);
    expect(() => t.dh.iteratePuntosParking(record, null as unknown as () => void)).not.toThrow();
    expect(t.dh.parkingHasPuntos(record)).toBe(true);
    expect(t.dh.parkingHasPuntos({ id: 2, latitud: 0, longitud: 0, puntosAparcamientos: [] })).toBe(false);
  });

  // The closure dates are Unix seconds: 1893456000 is midnight UTC on 1 January 2030, and the end
  // lies 864000 seconds later, which is ten days and so 11 January.
  it.each([
    ['es', '01 ene 2030 00:00 hasta 11 ene 2030 00:00'],
    ['en', '01 Jan 2030 00:00 to 11 Jan 2030 00:00'],
  ])('the closure text with its dates in %s', async (lang, text) => {
    // Fixes the time zone before a date is formatted; in another zone the same seconds would give
    // other hours and perhaps another day.
    vi.stubEnv('TZ', 'UTC');
    await load();
    await useLanguage(t, lang);
    expect(t.dh.getPuntoParkingStringEstadoFechas(record.puntosAparcamientos![1])).toBe(text);
    // Index 2 is the closed entrance. It has a state but no closing dates, so there is no period
    // to describe and the result is null.
    expect(t.dh.getPuntoParkingStringEstadoFechas(record.puntosAparcamientos![2])).toBeNull();
    vi.unstubAllEnvs();
  });
});

/*
 * Exercises the state and the server requests of TRQ_RoutingHandler: start and end point,
 * departure time, travel modes and the stored reply. Points are resolved by a fake data handler
 * that answers at once, while route requests wait in its sent list until a test calls their
 * success or error by hand. This makes it possible to deliver replies late, after a cancel, a
 * newer request or a changed point, and to check that they are ignored. A new handler and a new
 * fake are made before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import '../../../../../src/core/map/CoordinateHelper';
import { buildServerPath } from '../../../../../src/app/server/serverPaths';
import { TRQ_RoutingHandler } from '../../../../../src/app/planner/TRQ_RoutingHandler';
import type { AuthRequestOptions } from '../../../../../src/app/server/TRQ_DataHandler_genericdh';

const SERVER = 'http://srv/1.5';

/**
 * One route request as the handler passed it on. The flag turns true when the handler uses the
 * abort function it was given.
 */
interface Pending {
  options: AuthRequestOptions;
  aborted: boolean;
}

/** A data handler with a few records and a request queue the test answers by hand. */
function fakeDataHandler() {
  const sent: Pending[] = [];
  const stops: Record<string, { id: string; name: string; coords: [number, number] }> = {
    '105': { id: '105', name: 'Plaza <b>Mayor</b>', coords: [39.57, 2.65] },
  };
  const dh = {
    sent,
    // The path comes from the real buildServerPath, so the expected addresses include its
    // encoding. A null path is passed on as null instead of being joined to the server address.
    getServerURL: (key: 'routing', values: Record<string, string[]>) => {
      const p = buildServerPath(key, values);
      return p === null ? null : SERVER + p;
    },
    getParada: (id: unknown, ok: (p: unknown) => void, fail: () => void) => {
      // parseInt reads only the leading digits, so '0105 abc' finds stop 105. A missing id becomes
      // NaN, matches no record and fails.
      const n = parseInt(String(id), 10);
      const p = stops[String(n)];
      if (p) ok(p);
      else fail();
    },
    getPuntoInteres: (_id: unknown, ok: (p: unknown) => void) =>
      ok({ id: 7, clavePuntoInteres: '7', latitud: 39.56, longitud: 2.64, nombreEs: 'Catedral' }),
    getNombrePuntoInteres: (p: { nombreEs: string }) => p.nombreEs,
    getBikeStation: (_id: unknown, _ok: unknown, fail: (r: string) => void) => fail('No such station'),
    getParking: (id: unknown, ok: (p: unknown) => void) =>
      ok({ id: Number(id), nombre: 'Parking Olivar', latitud: 39.572, longitud: 2.652 }),
    makeAuthenticatedRequest: (options: AuthRequestOptions) => {
      const p: Pending = { options, aborted: false };
      sent.push(p);
      // The abort function is handed over before makeAuthenticatedRequest returns. It only sets
      // the flag and does not block the callbacks, so a test can still deliver a reply to an
      // aborted request.
      options.onajaxstart?.({ abort: () => (p.aborted = true) });
    },
  };
  return dh;
}

let dh: ReturnType<typeof fakeDataHandler>;
let r: TRQ_RoutingHandler;

beforeEach(() => {
  dh = fakeDataHandler();
  app.TRQ_DH = dh as never;
  app.LP = { getLang: () => 'ca', get: (_s: string, k: string) => k } as never;
  // Returns the pattern together with the time in milliseconds, so a test can check both the
  // chosen format and the exact moment.
  app.DTH = { strftime: (d: Date, p: string) => `${p}@${d.getTime()}` } as never;
  app.CFG.set('globalEnableSectionNalo', undefined);
  app.CFG.set('globalEnableSectionVelarro', undefined);
  // Must come after the switches are reset, because a new route takes its modes from them.
  r = new TRQ_RoutingHandler();
});

afterEach(() => {
  // Some tests install a fake clock; left in place, it would carry over into later tests.
  vi.useRealTimers();
});

/**
 * Sets a point and reports which callback ran before setPoint returned; 'pending' means neither
 * did. The two callbacks come after the spread, so they replace those in the options.
 */
function set(options: Parameters<TRQ_RoutingHandler['setPoint']>[0]): 'ok' | 'error' | 'pending' {
  let out: 'ok' | 'error' | 'pending' = 'pending';
  r.setPoint({ ...options, success: () => (out = 'ok'), error: () => (out = 'error') });
  return out;
}

describe('route state', () => {
  it('a new route has no points and no reply, leaves now, and takes its modes from the section switches', () => {
    expect([r.hasRouteStart(), r.hasRouteEnd(), r.hasRouteResult()]).toEqual([false, false, false]);
    expect(r.getDateReadable()).toBe('Ahora');
    expect([r.isTypeBus(), r.isTypeBike(), r.isTypeFromCar()]).toEqual([true, true, false]);
    app.CFG.set('globalEnableSectionNalo', false);
    r.createNew();
    expect(r.isTypeBus()).toBe(false);
  });

  it('toggles flip without an argument and take the truth of one', () => {
    r.toggleTypeBus();
    expect(r.isTypeBus()).toBe(false);
    r.toggleTypeBus(1);
    expect(r.isTypeBus()).toBe(true);
    // The mode is already off here. An empty string therefore counts as a given false value; if it
    // were treated as a missing argument, the mode would flip to on.
    r.toggleTypeFromCar('');
    expect(r.isTypeFromCar()).toBe(false);
  });

  it('a later departure travels as whole seconds; once it has passed it reads as now again', () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00.000Z') });
    r.setDate(new Date('2026-12-28T11:00:00.750Z'));
    // The departure lies at 11:00:00.750 and is rounded down, so fecha is the second of 11:00:00.
    // The readable text keeps the full milliseconds.
    expect(r.getRouteServerURLParams()).toEqual({
      fecha: Math.floor(Date.parse('2026-12-28T11:00:00Z') / 1000),
      usarBus: 'true',
      usarBici: 'true',
      voyEnCoche: 'false',
      lang: 'ca',
    });
    // toEqual does not compare the order of keys, so the place of fecha at the front needs its own
    // check.
    expect(Object.keys(r.getRouteServerURLParams())[0]).toBe('fecha');
    expect(r.getDateReadable()).toBe('%A %d/%b, %H:%M@' + Date.parse('2026-12-28T11:00:00.750Z'));
    // The clock now stands 250 ms after the chosen departure, which is enough to make it count as
    // now.
    vi.setSystemTime(new Date('2026-12-28T11:00:01Z'));
    expect(r.getRouteServerURLParams()).not.toHaveProperty('fecha');
    expect(r.getDateReadable()).toBe('Ahora');
  });

  it('setDate ignores invalid values and moves a past one to now', () => {
    // a clock after the state was made (with the real one): its date is "now" whenever the test runs
    vi.useFakeTimers({ now: new Date('2099-06-01T10:00:00Z') });
    // A string and an invalid Date are both ignored and leave the departure at now.
    r.setDate('tomorrow');
    r.setDate(new Date('nonsense'));
    expect(r.isDateNow()).toBe(true);
    r.setDate(new Date('2020-01-01'));
    // The fake clock stands still, so the two times can be compared exactly.
    expect(r.getDate().getTime()).toBe(Date.now());
  });

  it('getRouteResult stores a placeholder that does not count as a result', () => {
    const res = r.getRouteResult();
    expect(res).toMatchObject({ fake: true, itinerarios: [] });
    set({ type: 'coords', coords: [39.57, 2.65] });
    set({ is_dest: true, type: 'coords', coords: [39.58, 2.66] });
    // Asked again because setting the points may drop what was stored before. With both points
    // present, a false answer can only come from the placeholder.
    r.getRouteResult();
    expect(r.hasRouteResult()).toBe(false);
  });
});

describe('setPoint', () => {
  // Coordinates together with a label are enough for any type. Otherwise the type decides how the
  // point is resolved, and a failure leaves the start unset. Note that puntointeres is unknown to
  // setPoint, which uses interest, although getRouteServerURL_item accepts it.
  it.each([
    [
      'coordinates and a label store at once, whatever the type',
      { type: 'whatever', coords: [1, 2], label: 'X' },
      'ok',
    ],
    ['a stop without identifier fails at once', { type: 'busstop' }, 'error'],
    ['an unknown stop fails', { type: 'busstop', typeinfo: 999 }, 'error'],
    ['an unknown type fails', { type: 'puntointeres', typeinfo: 1 }, 'error'],
    ['a free point without coordinates is refused', { type: 'coords', typeinfo: 'Taxi' }, 'error'],
    ['unusable coordinates count as none', { type: 'coords', coords: ['a', 'b'] }, 'error'],
    [
      'a free point from a record with latitud and longitud',
      { type: 'coords', coords: { latitud: '39.5', longitud: 2.6 } },
      'ok',
    ],
    ['a failed station lookup', { type: 'bikestation', typeinfo: 3 }, 'error'],
  ] as const)('%s', (_name, options, expected) => {
    expect(set(options as never)).toBe(expected);
    expect(r.hasRouteStart()).toBe(expected === 'ok');
  });

  it('a stop found by a number with extras takes the stop’s name, position and its own id', () => {
    // The empty label does not count as a label, so the stop's name is used, and the typed text
    // '0105 abc' gives way to the record's id 105.
    expect(set({ is_dest: true, type: 'busstop', typeinfo: '0105 abc', label: '' })).toBe('ok');
    expect(r.getRouteEnd()).toMatchObject({ type: 'busstop', typeinfo: '105', label: 'Plaza <b>Mayor</b>' });
    expect(r.getRouteEnd()!.coords).toEqual([39.57, 2.65]);
    expect(r.getRouteServerURL_item(r.getRouteEnd())).toBe('parada/105');
  });

  it('a looked-up point replaces the caller’s coordinates; points of interest take their key', () => {
    // Without a label the coordinates alone do not settle the point: the look-up still runs, and
    // its position replaces [1, 1].
    expect(set({ type: 'interest', typeinfo: 7, coords: [1, 1] })).toBe('ok');
    expect(r.getRouteStart()).toMatchObject({ coords: [39.56, 2.64], label: 'Catedral', typeinfo: '7' });
    expect(set({ type: 'parking', typeinfo: '12' })).toBe('ok');
    expect(r.getRouteStart()).toMatchObject({ label: 'Parking Olivar', typeinfo: '12' });
  });

  it('a changed point drops the stored reply', () => {
    set({ type: 'coords', coords: [39.57, 2.65] });
    set({ is_dest: true, type: 'coords', coords: [39.58, 2.66] });
    r.getRouteResultFromServer();
    // An itinerary that is an empty object is enough for the reply to be stored as a result.
    dh.sent[0]!.options.success!({ error: false, itinerarios: [{}] });
    expect(r.hasRouteResult()).toBe(true);
    r.unsetPoint(true);
    expect(r.hasRouteResult()).toBe(false);
  });
});

describe('request address', () => {
  // This method returns the plain segment, with the comma not yet encoded. An unknown type falls
  // back to its coordinates, and a point that gives neither an id nor a position becomes none/0.
  it.each([
    [null, 'none/0'],
    [{ type: null }, 'none/0'],
    [{ type: 'busstop', typeinfo: 105 }, 'parada/105'],
    [{ type: 'bikestation', typeinfo: 4 }, 'estacionvelarro/4'],
    [{ type: 'parking', typeinfo: 2 }, 'parking/2'],
    [{ type: 'puntointeres', typeinfo: 3 }, 'puntointeres/3'],
    [{ type: 'coords', coords: [1.123456, 2.987654] }, 'coordenadas/1.123456,2.987654'],
    [{ type: 'coords', coords: null }, 'none/0'],
    [{ type: 'other', coords: [1.5, 2.25] }, 'coordenadas/1.5,2.25'],
  ])('%j gives %s', (point, segment) => {
    expect(r.getRouteServerURL_item(point as never)).toBe(segment);
  });

  it('every segment is encoded: a stop id that holds a path does not change the path', () => {
    // The points are assigned directly, because setPoint would look the stop up and fail on this
    // id or replace it. In the address the slashes become %2F, the question mark %3F and the comma
    // %2C, so the id stays one segment.
    r.route_from = { type: 'busstop', typeinfo: '1/../../x?y', coords: null, label: '', extraclass: null };
    r.route_dest = { type: 'coords', typeinfo: null, coords: [1.5, 2.25], label: '', extraclass: null };
    expect(r.getRouteServerURL()).toBe(SERVER + '/enrutar/parada/1%2F..%2F..%2Fx%3Fy/coordenadas/1.5%2C2.25');
  });
});

describe('route request', () => {
  // Runs after the outer setup, so both points are set on the new handler.
  beforeEach(() => {
    set({ type: 'busstop', typeinfo: 105 });
    set({ is_dest: true, type: 'coords', coords: [39.58, 2.66] });
  });

  // Starts a request and returns its own list of outcomes with the entry just sent, so that
  // overlapping requests can be told apart.
  function run() {
    const calls: string[] = [];
    r.getRouteResultFromServer(
      () => calls.push('ok'),
      () => calls.push('error'),
    );
    return { calls, req: dh.sent[dh.sent.length - 1]! };
  }

  // Error type 4 is a valid answer that happens to hold no route: it is stored and reported as
  // success. In the last case no entry is usable, because two are not objects and the third has
  // etapas that are not a list.
  it.each([
    ['an empty reply', null, 'error', false],
    ['a reply that is no record', 'text', 'error', false],
    ['a server error', { error: true, errorType: 2 }, 'error', false],
    ['the no-route type', { error: true, errorType: 4 }, 'ok', true],
    ['itineraries', { error: false, itinerarios: [{ duracionTotal: 60 }] }, 'ok', true],
    ['a maintenance notice in place of a reply', { error: 'maintenance' }, 'error', false],
    ['itineraries that are no list', { itinerarios: 'none' }, 'error', false],
    ['no usable itinerary', { itinerarios: [1, 'two', { etapas: 'x' }] }, 'error', false],
  ])('%s', (_name, reply, outcome, stored) => {
    const { calls, req } = run();
    req.options.success!(reply);
    expect(calls).toEqual([outcome]);
    expect(r.hasRouteResult()).toBe(stored);
    // The no-route reply has no itinerarios member, so the handler itself has to supply a list.
    if (stored) expect(r.getRouteResult().itinerarios).toEqual(expect.any(Array));
  });

  it('sends the path and query as a signed JSON GET', () => {
    const { req } = run();
    expect(req.options.url).toBe(SERVER + '/enrutar/parada/105/coordenadas/39.58%2C2.66');
    expect(req.options.data).toEqual({ usarBus: 'true', usarBici: 'true', voyEnCoche: 'false', lang: 'ca' });
    expect(req.options.dataType).toBe('json');
  });

  it('a transport failure calls error and keeps the stored reply', () => {
    const first = run();
    // An empty list is accepted as a reply, unlike a list in which no entry is usable.
    first.req.options.success!({ itinerarios: [] });
    const second = run();
    second.req.options.error!(undefined);
    expect(second.calls).toEqual(['error']);
    expect(r.route_result).toEqual({ itinerarios: [] });
  });

  it('a cancel aborts the request and its late reply does nothing', () => {
    const { calls, req } = run();
    r.cancelGetRouteResultFromServer();
    expect(req.aborted).toBe(true);
    // The fake still delivers after an abort, so the handler has to recognise the cancelled
    // request itself and call neither callback.
    req.options.success!({ itinerarios: [] });
    req.options.error!(undefined);
    expect(calls).toEqual([]);
    expect(r.route_result).toBeNull();
  });

  it('only the newest request is answered, also after a cancel and a new request', () => {
    const a = run();
    r.cancelGetRouteResultFromServer();
    const b = run();
    // Request b is running when a's reply arrives. Just having some request open must not be
    // enough to accept it.
    a.req.options.success!({ itinerarios: [{ duracionTotal: 1 }] });
    expect(a.calls).toEqual([]);
    expect(r.route_result).toBeNull();
    const c = run();
    // Starting c aborts b without an explicit cancel, and b's late reply is dropped, so only the
    // duration 3 is stored.
    expect(b.req.aborted).toBe(true);
    b.req.options.success!({ itinerarios: [{ duracionTotal: 2 }] });
    c.req.options.success!({ itinerarios: [{ duracionTotal: 3 }] });
    expect(r.getRouteResult().itinerarios).toEqual([{ duracionTotal: 3 }]);
  });

  it('a change of a point while a request runs drops its reply', () => {
    const { calls, req } = run();
    // The running request was sent for the old destination, so its reply no longer fits the route
    // and neither callback is called.
    set({ is_dest: true, type: 'coords', coords: [39.59, 2.67] });
    req.options.success!({ itinerarios: [] });
    expect(calls).toEqual([]);
    expect(r.hasRouteResult()).toBe(false);
  });
});

/*
 * Runs the one-shot position request, the location-enabled check, the map defaults and the
 * geofence call against a fake platform. A test installs a geolocation with setPlugins, either one
 * that works through scripted replies or one whose callbacks the test keeps and fires by hand. The
 * request is then made through a recorder that logs each callback, so one comparison covers both
 * what was answered and how often. Bounds, fallback, plugins and clock are global, so they are set
 * before or reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import {
  TRQ_extendDefaultMapSettings,
  TRQ_getCurrentLocation,
  TRQ_isLocationEnabled,
  TRQ_set_geofence_parada,
  type LocationOptions,
  type PositionMeta,
} from '../../../../../src/app/map/position';
import { setPlugins, type GeolocationService, type GeoPosition } from '../../../../../src/platform';

/**
 * Two corners as latitude, longitude: the lower one first, then the upper. A point has to lie
 * strictly between them, as the edge rows below show: latitude 39.5 and longitude 2.8 already
 * count as outside.
 */
const BOUNDS = [
  [39.5, 2.5],
  [39.7, 2.8],
] as const;
/**
 * Lies inside BOUNDS but differs from INSIDE, so the coordinates alone tell whether a real fix or
 * the fallback was handed over.
 */
const FALLBACK: [number, number] = [39.57, 2.65];
const INSIDE = { coords: { latitude: 39.6, longitude: 2.6, accuracy: 10 } };

/**
 * The four ways a platform can behave: call success (perhaps with null), call error, throw out of
 * the call itself, or call nothing, which leaves only the request's own timers to end the attempt.
 */
type Reply = { ok: GeoPosition | null } | { fail: true } | { raise: true } | 'silent';

/** A geolocation that answers each request from the script, in order. */
function scriptedGeo(replies: Reply[]): { geo: GeolocationService; asked: { high: boolean }[] } {
  const asked: { high: boolean }[] = [];
  const geo: GeolocationService = {
    getCurrentPosition(success, error, options) {
      asked.push({ high: !!options?.enableHighAccuracy });
      // Checked on each request, so the low-accuracy retry must carry the same limits as the first
      // attempt. A mismatch throws from inside the platform call and therefore shows up like the
      // `raise` reply.
      expect(options).toMatchObject({ timeout: 3000, maximumAge: 30000 });
      // Consumes the caller's array, so a script serves one test only. A request beyond the
      // script's end counts as silent, which leaves the outcome empty and not wrongly answered.
      const r = replies.shift() ?? 'silent';
      if (r === 'silent') return;
      if ('raise' in r) throw new Error('boom');
      if ('fail' in r) error({ code: 3 });
      else success(r.ok);
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
  return { geo, asked };
}

/**
 * A list and not a single value, so that a second callback makes the comparison fail.
 */
interface Outcome {
  calls: { kind: 'success' | 'error'; args: unknown[] }[];
}

function ask(options: Partial<LocationOptions>): Outcome {
  const out: Outcome = { calls: [] };
  // The recording callbacks come after the spread, so options cannot replace them.
  TRQ_getCurrentLocation({
    ...options,
    // The request changes its meta record while it runs. Copying it here fixes the flags as they
    // stood when the callback ran.
    success: (c, m) => out.calls.push({ kind: 'success', args: [c, { ...m }] }),
    // Keeping the whole argument list separates an error called with nothing, [], from one called
    // with undefined.
    error: (...a: unknown[]) => out.calls.push({ kind: 'error', args: a }),
  });
  return out;
}

const meta = (isHighAccuracy: boolean, isFallback: boolean, isForced = false): PositionMeta => ({
  isHighAccuracy,
  isFallback,
  isForced,
});

beforeEach(() => {
  app.CFG.set('locationFallback', FALLBACK);
  app.CFG.set('mapBounds', BOUNDS);
});
afterEach(() => {
  setPlugins(null);
  vi.useRealTimers();
});

describe('position request', () => {
  // isHighAccuracy tells which attempt ended the request, and isFallback whether the configured
  // point was handed. Only a reported failure leads to the low-accuracy attempt: two failures give
  // meta(false, true), while an empty answer, a point outside the bounds or a throw on the first
  // attempt ends there with meta(true, true). A null fallback turns failures into errors, but
  // hands a point outside the bounds over as it is.
  it.each<[string, Reply[], Partial<LocationOptions>, Outcome['calls'][number]]>([
    [
      'high accuracy answers',
      [{ ok: INSIDE }],
      {},
      { kind: 'success', args: [[39.6, 2.6], meta(true, false)] },
    ],
    [
      'high fails, low answers',
      [{ fail: true }, { ok: INSIDE }],
      {},
      { kind: 'success', args: [[39.6, 2.6], meta(false, false)] },
    ],
    [
      'both fail: the fallback',
      [{ fail: true }, { fail: true }],
      {},
      { kind: 'success', args: [FALLBACK, meta(false, true)] },
    ],
    [
      'both fail, no fallback: error without argument',
      [{ fail: true }, { fail: true }],
      { fallback: null },
      { kind: 'error', args: [] },
    ],
    [
      'outside the bounds: the fallback, accuracy as it stood',
      [{ fail: true }, { ok: { coords: { latitude: 40.2, longitude: 2.6, accuracy: 5 } } }],
      {},
      { kind: 'success', args: [FALLBACK, meta(false, true)] },
    ],
    [
      'on the latitude edge counts as outside',
      [{ ok: { coords: { latitude: 39.5, longitude: 2.6, accuracy: 5 } } }],
      {},
      { kind: 'success', args: [FALLBACK, meta(true, true)] },
    ],
    [
      'on the longitude edge counts as outside',
      [{ ok: { coords: { latitude: 39.6, longitude: 2.8, accuracy: 5 } } }],
      {},
      { kind: 'success', args: [FALLBACK, meta(true, true)] },
    ],
    [
      'outside with no fallback: handed unchanged',
      [{ ok: { coords: { latitude: 40.2, longitude: 2.6, accuracy: 5 } } }],
      { fallback: null },
      { kind: 'success', args: [[40.2, 2.6], meta(true, false)] },
    ],
    [
      'an answer without coordinates: the fallback',
      [{ ok: null }],
      {},
      { kind: 'success', args: [FALLBACK, meta(true, true)] },
    ],
    [
      'an answer without coordinates, no fallback',
      [{ ok: { coords: null } }],
      { fallback: null },
      { kind: 'error', args: ['Null position'] },
    ],
    [
      'the request raises: the fallback',
      [{ raise: true }],
      {},
      { kind: 'success', args: [FALLBACK, meta(true, true)] },
    ],
  ])('%s', (_name, replies, options, expected) => {
    const { geo } = scriptedGeo(replies);
    setPlugins({ geolocation: geo });
    const out = ask(options);
    // The scripted replies arrive synchronously, so the whole chain, retry included, is finished
    // when `ask` returns and nothing has to be awaited.
    expect(out.calls).toEqual([expected]);
  });

  it('the request that raises without a fallback hands the error itself', () => {
    setPlugins({ geolocation: scriptedGeo([{ raise: true }]).geo });
    const out = ask({ fallback: null });
    expect(out.calls).toHaveLength(1);
    expect(out.calls[0]!.kind).toBe('error');
    // Unlike the empty answer, which gives the text 'Null position', a throw passes the caught
    // Error object on.
    expect((out.calls[0]!.args[0] as Error).message).toBe('boom');
  });

  // Forced coordinates still go through the bounds check: latitude 41 is above 39.7, so the
  // fallback replaces them while isForced stays true. A forced failure is decided before both the
  // coordinates and the fallback, so neither can turn it into a success.
  it.each<[string, Partial<LocationOptions>, Outcome['calls'][number]]>([
    [
      'forced inside',
      { forceCoordinates: [39.55, 2.7] },
      { kind: 'success', args: [[39.55, 2.7], meta(true, false, true)] },
    ],
    [
      'forced outside',
      { forceCoordinates: [41, 2.7] },
      { kind: 'success', args: [FALLBACK, meta(true, true, true)] },
    ],
    [
      'forced outside, no fallback',
      { forceCoordinates: [41, 2.7], fallback: null },
      { kind: 'success', args: [[41, 2.7], meta(true, false, true)] },
    ],
    [
      'forced failure wins over forced coordinates',
      { forceFailure: true, forceCoordinates: [39.55, 2.7] },
      { kind: 'error', args: [{ forced: true }] },
    ],
    ['forced failure with a fallback', { forceFailure: true }, { kind: 'error', args: [{ forced: true }] }],
  ])('%s: answered before the call returns, device not asked', (_name, options, expected) => {
    // With an empty script a device request would stay silent, so an answer here can only come
    // from the forced options.
    const { geo, asked } = scriptedGeo([]);
    setPlugins({ geolocation: geo });
    expect(ask(options).calls).toEqual([expected]);
    expect(asked).toEqual([]);
  });

  it.each<[Partial<LocationOptions>, Outcome['calls'][number]]>([
    [{}, { kind: 'success', args: [FALLBACK, meta(true, true)] }],
    [{ fallback: null }, { kind: 'error', args: [] }],
  ])('no position service (%j): answered before the call returns', (options, expected) => {
    // A plugin set without geolocation. No attempt is made, and the flags keep their starting
    // value of high accuracy, hence meta(true, true) with the fallback.
    setPlugins({});
    expect(ask(options).calls).toEqual([expected]);
  });

  it('asks high accuracy first, then low, and hands the same meta record it changed', () => {
    const { geo, asked } = scriptedGeo([{ fail: true }, { ok: INSIDE }]);
    setPlugins({ geolocation: geo });
    let seen: PositionMeta | null = null;
    // A bare function stands for the success callback. The record is kept by reference here, not
    // copied, and read once the call is over.
    TRQ_getCurrentLocation((_c, m) => (seen = m));
    expect(asked).toEqual([{ high: true }, { high: false }]);
    expect(seen).toEqual(meta(false, false));
  });

  it('callbacks may be given as two functions; a non-function error is ignored', () => {
    setPlugins({ geolocation: scriptedGeo([{ fail: true }, { fail: true }]).geo });
    const errors: unknown[] = [];
    // Two failures still end in success, because the configured fallback applies when the
    // callbacks are passed as functions. The error function must stay uncalled.
    TRQ_getCurrentLocation(
      () => errors.push('success'),
      (...a) => errors.push(a),
    );
    expect(errors).toEqual(['success']);
  });
});

describe('one answer per request', () => {
  it('a silent platform: each attempt has its own watchdog, then the fallback', () => {
    // The fake clock has to be in place before the request starts, or its watchdogs would run on
    // real timers.
    vi.useFakeTimers();
    const { geo, asked } = scriptedGeo(['silent', 'silent']);
    setPlugins({ geolocation: geo });
    const out = ask({});
    // Each attempt gets 3500 ms, a little more than the 3000 ms timeout passed to the platform.
    // The low attempt therefore starts at 3500, nothing has been answered at 6999, and the
    // fallback comes at 7000.
    vi.advanceTimersByTime(3499);
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked).toHaveLength(2);
    vi.advanceTimersByTime(3499);
    expect(out.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(out.calls).toEqual([{ kind: 'success', args: [FALLBACK, meta(false, true)] }]);
  });

  it('a fix that comes after its watchdog is still taken while the request is open; later answers are dropped', () => {
    vi.useFakeTimers();
    // Keeps the callbacks of both attempts, index 0 for high accuracy and 1 for low, so the test
    // can answer them late and in any order.
    const callbacks: ((p: GeoPosition | null) => void)[] = [];
    const errors: ((e: unknown) => void)[] = [];
    setPlugins({
      geolocation: {
        getCurrentPosition: (s, e) => {
          callbacks.push(s);
          errors.push(e);
        },
        watchPosition: () => 0,
        clearWatch: () => undefined,
      },
    });
    const out = ask({ fallback: null });
    vi.advanceTimersByTime(3500); // the high-accuracy attempt is over, the low one asked
    expect(callbacks).toHaveLength(2);
    callbacks[0]!(INSIDE); // its late fix is a real position
    // The fix came from the high-accuracy attempt, yet the flag is false: the request had already
    // moved on to low accuracy, and the flag follows the request, not the callback that answered.
    expect(out.calls).toEqual([{ kind: 'success', args: [[39.6, 2.6], meta(false, false)] }]);
    callbacks[1]!(INSIDE);
    callbacks[1]!(INSIDE);
    errors[1]!({ code: 1 });
    errors[0]!({ code: 1 });
    // Runs well past the 3500 ms of the second watchdog, which must not add a fallback after the
    // answer.
    vi.advanceTimersByTime(10000);
    expect(out.calls).toHaveLength(1);
  });

  it.each([
    { late: { ok: null } as const, what: 'an empty answer' },
    { late: { ok: INSIDE } as const, what: 'a fix after the fallback was handed' },
  ])('$what of an ended attempt changes nothing', ({ late }) => {
    vi.useFakeTimers();
    const callbacks: ((p: GeoPosition | null) => void)[] = [];
    setPlugins({
      geolocation: {
        getCurrentPosition: (s) => void callbacks.push(s),
        watchPosition: () => 0,
        clearWatch: () => undefined,
      },
    });
    const out = ask({});
    vi.advanceTimersByTime(3500);
    // An empty answer from the ended first attempt must not close the request while the second is
    // open, so the fallback still waits for the second watchdog.
    if (late.ok === null) {
      callbacks[0]!(null);
      expect(out.calls).toEqual([]);
      vi.advanceTimersByTime(3500);
    } else {
      // Here the second watchdog runs out first, at 7000 ms, so both fixes arrive after the
      // fallback was handed and are dropped.
      vi.advanceTimersByTime(3500);
      callbacks[0]!(late.ok);
      callbacks[1]!(late.ok);
    }
    expect(out.calls).toEqual([{ kind: 'success', args: [FALLBACK, meta(false, true)] }]);
  });

  it('an error after the answer, and a success after the error, change nothing', () => {
    let s: ((p: GeoPosition | null) => void) | null = null;
    let e: ((x: unknown) => void) | null = null;
    setPlugins({
      geolocation: {
        getCurrentPosition: (ok, err) => {
          s = ok;
          e = err;
        },
        watchPosition: () => 0,
        clearWatch: () => undefined,
      },
    });
    const out = ask({});
    s!(INSIDE);
    e!({ code: 2 });
    expect(out.calls).toHaveLength(1);
  });
});

describe('location enabled', () => {
  // Neither the bounds nor the fallback counts here. Latitude 50, longitude 8 is far outside
  // BOUNDS and still says yes, while two failures say no although a fallback is configured.
  it.each<[string, Reply[] | null, string]>([
    [
      'a real position, even outside the area',
      [{ ok: { coords: { latitude: 50, longitude: 8, accuracy: 1 } } }],
      'yes',
    ],
    ['low accuracy only', [{ fail: true }, { ok: INSIDE }], 'yes'],
    ['both attempts fail', [{ fail: true }, { fail: true }], 'no'],
    ['no service', null, 'no'],
  ])('%s: %s', (_n, replies, expected) => {
    setPlugins(replies ? { geolocation: scriptedGeo(replies).geo } : {});
    const said: string[] = [];
    TRQ_isLocationEnabled(
      () => said.push('yes'),
      () => said.push('no'),
    );
    expect(said).toEqual([expected]);
  });

  it('arguments that are not callbacks are ignored', () => {
    setPlugins({});
    expect(() => TRQ_isLocationEnabled('x', 3)).not.toThrow();
  });
});

describe('map defaults', () => {
  // Runs after the outer beforeEach. The options hold no centre or zoom, so the values expected
  // for those below come from the function itself.
  beforeEach(() => {
    app.CFG.set('defaultMapOptions', { minZoom: 12, maxZoom: 18, maxBounds: BOUNDS });
    app.CFG.set('defaultMapTileLayerOptions', { attribution: 'OSM' });
    app.CFG.set('defaultMapTileTemplate', 'https://t/{z}/{x}/{y}.png');
  });

  it('without arguments', () => {
    expect(TRQ_extendDefaultMapSettings()).toEqual({
      mapOptions: { minZoom: 12, maxZoom: 18, maxBounds: BOUNDS, center: [39.575964, 2.64778], zoom: 15 },
      tileLayerOptions: { attribution: 'OSM' },
      tileTemplate: 'https://t/{z}/{x}/{y}.png',
    });
  });

  it('a map centre alone keeps the zoom and its limits; given members win, others pass through', () => {
    const target = document.createElement('div');
    // The third argument is merged over the default map options, so giving only a centre keeps
    // zoom 15 and both zoom limits.
    const r = TRQ_extendDefaultMapSettings(
      { target, clickablePositionMarker: true },
      { maxZoom: 17 },
      { center: [1, 2] },
    );
    expect(r.mapOptions).toEqual({ minZoom: 12, maxZoom: 18, maxBounds: BOUNDS, center: [1, 2], zoom: 15 });
    expect(r.tileLayerOptions).toEqual({ attribution: 'OSM', maxZoom: 17 });
    expect(r.target).toBe(target);
    expect(r.clickablePositionMarker).toBe(true);
    // mapOptions inside the first argument behave differently: they replace the defaults as a
    // whole, so only zoom 3 is left, without centre or limits.
    const whole = TRQ_extendDefaultMapSettings({ mapOptions: { zoom: 3 } });
    expect(whole.mapOptions).toEqual({ zoom: 3 });
  });

  it('reads the configuration at every call', () => {
    // Changed after the module was loaded, so a template remembered at load time would fail here.
    app.CFG.set('defaultMapTileTemplate', 'https://other/{z}/{x}/{y}.png');
    expect(TRQ_extendDefaultMapSettings().tileTemplate).toBe('https://other/{z}/{x}/{y}.png');
  });
});

describe('stop geofence', () => {
  it('without region monitoring ends in error with no argument', () => {
    const err = vi.fn();
    TRQ_set_geofence_parada({ id: 3, error: err });
    expect(err).toHaveBeenCalledWith();
  });
});

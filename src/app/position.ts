// The one position service: a high-accuracy attempt, then a low-accuracy one;
// the deployment's fallback point when both fail or the position lies outside
// the service area.

import { app, publishGlobal } from '../core/app';
import { isPointInsideBounds, type Bounds } from '../core/CoordinateHelper';
import { log } from '../core/log';
import { populateDefaultOptions } from '../core/utils';
import { text } from '../core/langText';

/**
 * Latitude first, then longitude, the order in which the browser's position is unpacked below.
 */
export type Coordinates = [number, number];

export interface PositionMeta {
  isHighAccuracy: boolean;
  isFallback: boolean;
  isForced?: boolean;
}

/**
 * One request ends in `success` or `error`, not both. With a `fallback` set, an ordinary failure
 * arrives through `success`, and only `isFallback` in the meta tells it apart.
 */
export interface LocationOptions {
  success: (coords: Coordinates, meta: PositionMeta) => void;
  error: (reason?: unknown) => void;
  fallback: Coordinates | null;
  bounds: Bounds | null;
  forceCoordinates: Coordinates | null;
  forceFailure: boolean;
}

/**
 * Holds for each attempt on its own: when both time out, the wait is about 3000 + 3000 = 6000 ms.
 */
const ATTEMPT_TIMEOUT_MS = 3000;
const MAX_AGE_MS = 30000;

export function TRQ_getCurrentLocation(
  options: Partial<LocationOptions> | LocationOptions['success'],
  maybeError?: LocationOptions['error'],
): void {
  const given = typeof options === 'function' ? { success: options, error: maybeError } : options;
  const o = populateDefaultOptions<LocationOptions>(given, {
    success: () => undefined,
    error: () => undefined,
    fallback: app.CFG.get<Coordinates>('locationFallback'),
    bounds: app.CFG.get<Bounds>('mapBounds'),
    forceCoordinates: null,
    forceFailure: false,
  });
  // Guards against a second answer: whichever callback comes first sets it, and later ones are
  // dropped.
  let answered = false;
  const success = (c: Coordinates, meta: PositionMeta): void => {
    if (answered) return;
    answered = true;
    o.success(c, meta);
  };
  // With a fallback point the failure becomes a success and its reason is not passed on; `error`
  // is reached only without one.
  const fail = (reason?: unknown): void => {
    if (answered) return;
    if (o.fallback) {
      success([o.fallback[0], o.fallback[1]], { isHighAccuracy: false, isFallback: true });
      return;
    }
    answered = true;
    o.error(reason);
  };
  // Calls `error` directly, since going through `fail` would turn the forced failure into the
  // fallback point.
  if (o.forceFailure) {
    answered = true;
    o.error({ forced: true });
    return;
  }
  if (o.forceCoordinates) {
    success(o.forceCoordinates, { isHighAccuracy: true, isFallback: false, isForced: true });
    return;
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    fail();
    return;
  }
  const answer = (pos: GeolocationPosition | null, high: boolean): void => {
    if (!pos) {
      fail('Null position');
      return;
    }
    const c: Coordinates = [pos.coords.latitude, pos.coords.longitude];
    // The bounds count only when there is a fallback to put in place; without one, a position
    // outside them is delivered as it is.
    if (o.bounds && o.fallback && !isPointInsideBounds(c, o.bounds)) {
      success([o.fallback[0], o.fallback[1]], { isHighAccuracy: high, isFallback: true });
      return;
    }
    success(c, { isHighAccuracy: high, isFallback: false });
  };
  // A call that throws goes straight to `fail`, not to `onFail`, so no low-accuracy attempt
  // follows it.
  const attempt = (high: boolean, onFail: (e: unknown) => void): void => {
    try {
      geo.getCurrentPosition((p) => answer(p, high), onFail, {
        enableHighAccuracy: high,
        timeout: ATTEMPT_TIMEOUT_MS,
        maximumAge: MAX_AGE_MS,
      });
    } catch (e) {
      fail(e);
    }
  };
  attempt(true, () => attempt(false, (e) => fail(e)));
}

/**
 * Asks for a real position, so the answer can take as long as both attempts. The fallback is
 * passed as null because a fallback point would turn a failure into `yep`.
 */
export function TRQ_isLocationEnabled(yep: () => void, nope: () => void): void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    nope();
    return;
  }
  TRQ_getCurrentLocation({ success: () => yep(), error: () => nope(), fallback: null, bounds: null });
}

/**
 * A missing `app.network` counts as no connection.
 */
export function TRQ_warnOnNoConnection(): void {
  const connected = app.network ? app.network.isConnected() : false;
  if (!connected) {
    log('[Network]', 'No connection');
    app.NH?.show(text('system', 'no_network_error'));
  }
}

publishGlobal('TRQ_getCurrentLocation', TRQ_getCurrentLocation);
publishGlobal('TRQ_isLocationEnabled', TRQ_isLocationEnabled);
publishGlobal('TRQ_warnOnNoConnection', TRQ_warnOnNoConnection);

// The one position service: a high-accuracy attempt, then a low-accuracy one;
// the deployment's fallback point when both fail or the position lies outside
// the service area. Also the defaults every page passes when it makes the map.

import { app, publishGlobal } from '../../core/startup/app';
import { isPointInsideBounds, type Bounds } from '../../core/map/CoordinateHelper';
import { log } from '../../core/startup/log';
import type { MapCreateOptions } from '../../core/map/mapTypes';
import { populateDefaultOptions } from '../../core/startup/utils';
import { getPlugins, type GeoPosition, type GeolocationService } from '../../platform';
import { TRQ_warnOnNoConnection } from '../../core/device/NetworkConnectionHandler';
import { setStartupLocationCheck } from '../../core/startup/Startup';
import { TRQ_set_geofence_parada } from './stopGeofence';
import type { MapOptions, TileLayerOptions } from 'leaflet';

export type Coordinates = [number, number];

/** How the handed position came about; the request changes it as it proceeds. */
export interface PositionMeta {
  isHighAccuracy: boolean;
  isFallback: boolean;
  isForced: boolean;
}

export interface LocationOptions {
  success: (coords: Coordinates, meta: PositionMeta) => void;
  /** the argument follows the failure table: {forced: true}, "Null position", the raised error, or none */
  error: (reason?: unknown) => void;
  /** handed instead of a missing, failed or out-of-area position; null makes those errors */
  fallback: Coordinates | null;
  /** the service area; null turns the area test off */
  bounds: Bounds | null;
  forceCoordinates: Coordinates | null;
  forceFailure: boolean;
}

export const ATTEMPT_TIMEOUT_MS = 3000;
export const MAX_AGE_MS = 30000;
/** Past the platform's own time-out: an unanswered permission prompt still ends the attempt. */
export const WATCHDOG_MARGIN_MS = 500;

/** The default centre of a map: a fixed point of its own, not the position fallback. */
export const DEFAULT_MAP_CENTER: Coordinates = [39.575964, 2.64778];
export const DEFAULT_MAP_ZOOM = 15;

function noop(): void {}

function geolocation(): GeolocationService | null {
  return getPlugins().geolocation;
}

/** The pair of a fix, or null when it carries no usable coordinates. */
function fixCoordinates(p: GeoPosition | null | undefined): Coordinates | null {
  const c = p?.coords;
  if (!c) return null;
  const lat = Number(c.latitude);
  const lng = Number(c.longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/**
 * Asks for the device's position. Called with an options record, or with a
 * success and an optional error callback. Exactly one of the two is called,
 * before the call returns for forced, failed-at-once and no-service cases.
 */
export function TRQ_getCurrentLocation(
  options?: Partial<LocationOptions> | LocationOptions['success'] | null,
  maybeError?: LocationOptions['error'],
): void {
  const given: Partial<LocationOptions> | null | undefined =
    typeof options === 'function'
      ? { success: options, error: typeof maybeError === 'function' ? maybeError : undefined }
      : options;
  const o = populateDefaultOptions<LocationOptions>(given, {
    success: noop,
    error: noop,
    fallback: app.CFG.get<Coordinates>('locationFallback'),
    bounds: app.CFG.get<Bounds>('mapBounds'),
    forceCoordinates: null,
    forceFailure: false,
  });
  const meta: PositionMeta = { isHighAccuracy: true, isFallback: false, isForced: false };
  let settled = false;
  let watchdog: ReturnType<typeof setTimeout> | null = null;

  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = null;
    return true;
  };
  const handOver = (p: Coordinates): void => {
    if (!settle()) return;
    let out = p;
    if (o.bounds && o.fallback && !meta.isFallback && !isPointInsideBounds(out, o.bounds)) {
      out = [o.fallback[0], o.fallback[1]];
      meta.isFallback = true;
    }
    o.success(out, meta);
  };
  const handFallback = (): boolean => {
    if (!o.fallback) return false;
    meta.isFallback = true;
    handOver([o.fallback[0], o.fallback[1]]);
    return true;
  };
  const fail = (...reason: unknown[]): void => {
    if (!settle()) return;
    o.error(...reason);
  };

  if (o.forceFailure) {
    fail({ forced: true });
    return;
  }
  if (o.forceCoordinates) {
    meta.isForced = true;
    handOver([Number(o.forceCoordinates[0]), Number(o.forceCoordinates[1])]);
    return;
  }
  const geo = geolocation();
  if (!geo) {
    if (!handFallback()) fail();
    return;
  }

  // Each attempt owns a token: a failure or an empty answer that arrives after
  // its attempt ended (watchdog, or a second answer) is dropped. A fix is a
  // real position whichever attempt it answers, and is taken while the request
  // is still open: a busy phone answers the first attempt after its watchdog.
  let attemptToken = 0;
  const attempt = (high: boolean): void => {
    const token = ++attemptToken;
    const current = (): boolean => !settled && token === attemptToken;
    const attemptFailed = (): void => {
      if (!current()) return;
      attemptToken++;
      if (high) {
        meta.isHighAccuracy = false;
        attempt(false);
      } else if (!handFallback()) fail();
    };
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      watchdog = null;
      log('[TRQ_getCurrentLocation]', 'No answer in time', high ? 'high accuracy' : 'low accuracy');
      attemptFailed();
    }, ATTEMPT_TIMEOUT_MS + WATCHDOG_MARGIN_MS);
    try {
      geo.getCurrentPosition(
        (p) => {
          const c = fixCoordinates(p);
          if (c) {
            if (!settled) handOver(c);
            return;
          }
          if (!current()) return;
          if (!handFallback()) fail('Null position');
        },
        () => attemptFailed(),
        { enableHighAccuracy: high, timeout: ATTEMPT_TIMEOUT_MS, maximumAge: MAX_AGE_MS },
      );
    } catch (e) {
      if (!current()) return;
      if (!handFallback()) fail(e);
    }
  };
  attempt(true);
}

/** Calls `yes` when a real device position can be had now, else `no`. */
export function TRQ_isLocationEnabled(yes?: unknown, no?: unknown): void {
  const y = typeof yes === 'function' ? (yes as () => void) : noop;
  const n = typeof no === 'function' ? (no as () => void) : noop;
  if (!geolocation()) {
    n();
    return;
  }
  TRQ_getCurrentLocation({ success: () => y(), error: () => n(), fallback: null, bounds: null });
}

/** Strictly inside the bounds: a point on an edge is outside. */
export function TRQ_isPointInsideBounds(point: readonly number[], bounds: Bounds): boolean {
  return isPointInsideBounds(point, bounds);
}

/**
 * The map-creation options completed by the configured map defaults, read
 * anew at every call. Members of `createOptions` win as a whole.
 */
export function TRQ_extendDefaultMapSettings(
  createOptions?: Partial<MapCreateOptions> | null,
  tileLayerOptions?: TileLayerOptions | null,
  mapOptions?: MapOptions | null,
): Partial<MapCreateOptions> {
  const CFG = app.CFG;
  const defaults: Pick<MapCreateOptions, 'mapOptions' | 'tileLayerOptions'> & { tileTemplate?: string } = {
    mapOptions: {
      ...(CFG.get<MapOptions>('defaultMapOptions') ?? {}),
      center: [DEFAULT_MAP_CENTER[0], DEFAULT_MAP_CENTER[1]],
      zoom: DEFAULT_MAP_ZOOM,
      ...(mapOptions ?? {}),
    },
    tileLayerOptions: populateDefaultOptions<TileLayerOptions>(
      tileLayerOptions ?? undefined,
      CFG.get<TileLayerOptions>('defaultMapTileLayerOptions') ?? {},
    ),
    tileTemplate: CFG.get<string>('defaultMapTileTemplate') ?? undefined,
  };
  return populateDefaultOptions<Partial<MapCreateOptions>>(createOptions ?? undefined, defaults);
}

export { TRQ_warnOnNoConnection, TRQ_set_geofence_parada };

setStartupLocationCheck(TRQ_isLocationEnabled);

publishGlobal('TRQ_getCurrentLocation', TRQ_getCurrentLocation);
publishGlobal('TRQ_isLocationEnabled', TRQ_isLocationEnabled);
publishGlobal('TRQ_isPointInsideBounds', TRQ_isPointInsideBounds);
publishGlobal('TRQ_extendDefaultMapSettings', TRQ_extendDefaultMapSettings);
publishGlobal('TRQ_set_geofence_parada', TRQ_set_geofence_parada);
publishGlobal('TRQ_warnOnNoConnection', TRQ_warnOnNoConnection);

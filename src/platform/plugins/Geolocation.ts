// The phone's position and compass services. In the stand-in the position is
// the web view's own geolocation; the compass is driven by the developer
// panel or by tests, since a desktop browser has none.

import { addTestHook } from '../bridge/TestHooks';

export interface GeoCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  /** metres */
  readonly accuracy: number;
}

/** One fix as the platform reports it; some platforms report null or a record without coordinates. */
export interface GeoPosition {
  readonly coords?: GeoCoordinates | null;
  readonly timestamp?: number;
}

export interface GeoRequestOptions {
  readonly enableHighAccuracy?: boolean;
  /** ms */
  readonly timeout?: number;
  /** ms */
  readonly maximumAge?: number;
}

export interface GeolocationService {
  getCurrentPosition(
    success: (p: GeoPosition | null) => void,
    error: (e: unknown) => void,
    options?: GeoRequestOptions,
  ): void;
  /** Returns the handle for clearWatch. */
  watchPosition(
    success: (p: GeoPosition | null) => void,
    error: (e: unknown) => void,
    options?: GeoRequestOptions,
  ): number;
  clearWatch(id: number): void;
}

/** Degrees clockwise from north. */
export interface CompassHeading {
  readonly trueHeading: number;
  readonly magneticHeading: number;
  readonly headingAccuracy?: number;
  readonly timestamp?: number;
}

export interface CompassService {
  watchHeading(success: (h: CompassHeading) => void, error: (e: unknown) => void): number;
  clearWatch(id: number): void;
}

/** The web view's geolocation, or null when it has none. */
export function browserGeolocation(): GeolocationService | null {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  const geo = navigator.geolocation;
  return {
    getCurrentPosition: (success, error, options) => geo.getCurrentPosition(success, error, options),
    watchPosition: (success, error, options) => geo.watchPosition(success, error, options),
    clearWatch: (id) => geo.clearWatch(id),
  };
}

/** A compass that reports what it is told: `__travira.compass.report(true, magnetic)`. */
export class StandInCompass implements CompassService {
  private readonly watches = new Map<number, (h: CompassHeading) => void>();
  private nextId = 1;

  watchHeading(success: (h: CompassHeading) => void): number {
    const id = this.nextId++;
    this.watches.set(id, success);
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  report(trueHeading: number, magneticHeading: number): void {
    const h: CompassHeading = { trueHeading, magneticHeading, timestamp: Date.now() };
    for (const cb of [...this.watches.values()]) cb(h);
  }

  watching(): number {
    return this.watches.size;
  }
}

export function exposeCompass(c: StandInCompass): void {
  addTestHook('compass', {
    report: (t: number, m: number) => c.report(t, m),
    watching: () => c.watching(),
  });
}

/** The screen's turn in degrees (0, 90, 180, 270) as the web view reports it. */
export function screenOrientationAngle(): number {
  if (typeof screen !== 'undefined' && screen.orientation && typeof screen.orientation.angle === 'number') {
    return screen.orientation.angle;
  }
  const legacy =
    typeof window !== 'undefined' ? (window as { orientation?: unknown }).orientation : undefined;
  return typeof legacy === 'number' ? legacy : 0;
}

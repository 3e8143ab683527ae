/*
 * Does the map arithmetic for [latitude, longitude] pairs in degrees: distances on a sphere, path
 * lengths, the service area's box and rounding to six decimals.
 */
import type { LatLng } from './types.ts';

const EARTH_RADIUS_M = 6371000;

export function distanceM(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1, where asin gives NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLengthM(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1]!, points[i]!);
  return total;
}

/**
 * South-west corner first, then north-east; insideBounds relies on this order.
 */
export const MAP_BOUNDS: readonly [LatLng, LatLng] = [
  [39.53, 2.59],
  [39.62, 2.72],
];

export function insideBounds(p: readonly [number, number], bounds = MAP_BOUNDS): boolean {
  return p[0] >= bounds[0][0] && p[0] <= bounds[1][0] && p[1] >= bounds[0][1] && p[1] <= bounds[1][1];
}

/** Metres per degree near the city, for small offsets. */
export const M_PER_DEG_LAT = 111_195;
/**
 * A degree of longitude shrinks with the cosine of latitude, here to about 85,700 m.
 */
export const M_PER_DEG_LNG = 111_195 * Math.cos((39.573 * Math.PI) / 180);

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

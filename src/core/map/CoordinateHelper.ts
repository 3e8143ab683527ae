// Coordinates in the app's one form, [latitude, longitude] in degrees, from
// whatever shape the server, the platform or the map gives them; distances
// on a sphere of radius 6371 km by the haversine formula.

import { app, publishGlobal } from '../startup/app';
import { log } from '../startup/log';
import { populateDefaultOptions, toRad } from '../startup/utils';

export type CoordPair = [number, number];
export type Bounds = readonly [readonly [number, number], readonly [number, number]];

/** Any shape a coordinate arrives in. */
export type CoordInput =
  | (number | string)[]
  | { latitude: number | string; longitude: number | string }
  | { latitud: number | string; longitud: number | string }
  | { lat: number | string; lng: number | string }
  | null
  | undefined;

export interface ClosestPoint<P> {
  point: CoordPair;
  index: number | null;
  distance: number;
  /** the nearest vertex as the path holds it */
  coords: P | null;
}

export interface CutOptions {
  allowFlip: boolean;
}

const EARTH_RADIUS_KM = 6371;

const RECORD_SHAPES: readonly (readonly [string, string])[] = [
  ['latitude', 'longitude'],
  ['latitud', 'longitud'],
  ['lat', 'lng'],
];

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The decimal number at the start of a text; a number stays as it is. */
function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseFloat(v);
  return NaN;
}

/** Both parts finite numbers: NaN and Infinity make no point. */
function isPair(c: unknown[]): boolean {
  return Number.isFinite(c[0]) && Number.isFinite(c[1]);
}

export function get_distance_coords(
  lat1: number | string,
  lon1: number | string,
  lat2: number | string,
  lon2: number | string,
): number {
  const la1 = toNumber(lat1);
  const lo1 = toNumber(lon1);
  const la2 = toNumber(lat2);
  const lo2 = toNumber(lon2);
  const dLat = toRad(la2 - la1);
  const dLon = toRad(lo2 - lo1);
  const sLat = Math.sin(dLat / 2);
  const sLon = Math.sin(dLon / 2);
  const raw = sLat * sLat + sLon * sLon * Math.cos(toRad(la1)) * Math.cos(toRad(la2));
  // rounding can push the term a hair outside [0, 1], where the root is NaN
  const a = Math.min(1, Math.max(0, raw));
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c * 1000;
}

export class CoordinateHelper {
  /**
   * A pair from any accepted shape. A list is changed in place and is itself
   * the result. Invalid input gives [0, 0], or null with `nullOnFail`.
   */
  fixCoordElement(c: unknown, nullOnFail: true): CoordPair | null;
  fixCoordElement(c: unknown, nullOnFail?: false): CoordPair;
  fixCoordElement(c: unknown, nullOnFail?: boolean): CoordPair | null;
  fixCoordElement(c: unknown, nullOnFail = false): CoordPair | null {
    let out: unknown[];
    if (Array.isArray(c)) out = c;
    else {
      out = [undefined, undefined];
      if (typeof c === 'object' && c !== null) {
        const r = c as Record<string, unknown>;
        for (const [la, lo] of RECORD_SHAPES) {
          if (present(r[la]) && present(r[lo])) {
            out = [r[la], r[lo]];
            break;
          }
        }
      }
    }
    for (const i of [0, 1]) if (typeof out[i] === 'string') out[i] = parseFloat(out[i] as string);
    if (!isPair(out)) return nullOnFail ? null : [0, 0];
    return out as CoordPair;
  }

  isValidCoords(c: unknown): boolean {
    return this.fixCoordElement(c, true) !== null;
  }

  /** Two valid points, such as the two ends of a stretch. */
  isValidCoordTuple(coords: unknown): boolean {
    return Array.isArray(coords) && this.isValidCoords(coords[0]) && this.isValidCoords(coords[1]);
  }

  calculateDistanceBetweenCoords(c1: unknown, c2: unknown): number {
    const a = this.fixCoordElement(c1);
    const b = this.fixCoordElement(c2);
    return get_distance_coords(a[0], a[1], b[0], b[1]);
  }

  getClosestPointInPath<P>(path: readonly P[] | null | undefined, point: unknown): ClosestPoint<P> {
    const result: ClosestPoint<P> = {
      point: this.fixCoordElement(point),
      index: null,
      distance: Infinity,
      coords: null,
    };
    if (!path || point === undefined || point === null) return result;
    path.forEach((vertex, i) => {
      // measured on a copy: the result hands the vertex back exactly as the path holds it
      const d = this.calculateDistanceBetweenCoords(
        result.point,
        Array.isArray(vertex) ? [...vertex] : vertex,
      );
      if (d < result.distance) {
        result.distance = d;
        result.index = i;
        result.coords = vertex;
      }
    });
    return result;
  }

  /**
   * The stretch of `path` between the vertices nearest to `a` and to `b`,
   * both included. When `b` comes first: with `allowFlip` the ends swap;
   * without it the path counts as closed and the stretch runs on past its end.
   */
  cutCoordArrayBetweenTwoPoints<P>(
    path: readonly P[],
    a: unknown,
    b: unknown,
    options?: Partial<CutOptions>,
  ): readonly P[] {
    const o = populateDefaultOptions<CutOptions>(options, { allowFlip: true });
    const ca = this.getClosestPointInPath(path, a);
    const cb = this.getClosestPointInPath(path, b);
    if (ca.index === null || cb.index === null) return path;
    log('[CoordinateHelper]', 'Cut between', ca, cb);
    let from = ca.index;
    let to = cb.index;
    let source: readonly P[] = path;
    if (to < from) {
      if (o.allowFlip) [from, to] = [to, from];
      else {
        source = [...path, ...path];
        to += path.length;
      }
    }
    return source.slice(from, to + 1);
  }

  /** Strictly inside: a point on an edge, or with a non-finite part, is outside. */
  isPointInsideBounds(p: readonly number[], bounds: Bounds): boolean {
    return isPointInsideBounds(p, bounds);
  }
}

/** Strictly inside; a point with a non-finite part is never inside. */
export function isPointInsideBounds(p: readonly number[], bounds: Bounds): boolean {
  const lat = p?.[0];
  const lng = p?.[1];
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  const [[s, w], [n, e]] = bounds;
  return lat! > s && lat! < n && lng! > w && lng! < e;
}

app.coords = new CoordinateHelper();
publishGlobal('get_distance_coords', get_distance_coords);

// The map's small rules, free of the map library so that tables can test them.

import type { LatLngPair } from './mapTypes';

/** A tile's data path "z/x/y.ext" from its address, or null when the address has none. */
export function tileDataPath(address: string | null | undefined): string | null {
  if (!address) return null;
  const m = /\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.(png|jpe?g|gif)(?:[?#].*)?$/i.exec(address);
  return m ? `${m[1]}/${m[2]}/${m[3]}.${m[4]}` : null;
}

/** A fallback template with its first "{path}" filled by the data path. */
export function fallbackAddress(template: string, dataPath: string): string {
  return template.replace('{path}', () => dataPath);
}

/** Both parts finite and on the globe; (0, 0) counts as no position (a record that lost its coordinates). */
export function isUsableLatLng(lat: number, lng: number): boolean {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (lat === 0 && lng === 0) return false;
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

function readNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * A usable [latitude, longitude] from a pair (numbers or numeric texts) or a
 * record with `latitude` and `longitude`; null for anything else.
 */
export function toLatLngPair(c: unknown): LatLngPair | null {
  let lat: unknown;
  let lng: unknown;
  if (Array.isArray(c)) {
    // indexed, not destructured: no iterator for each of a city's markers
    lat = c[0];
    lng = c[1];
  } else if (c && typeof c === 'object' && 'longitude' in c) {
    const r = c as { latitude?: unknown; longitude?: unknown };
    lat = r.latitude;
    lng = r.longitude;
  } else return null;
  const la = readNumber(lat);
  const lo = readNumber(lng);
  return isUsableLatLng(la, lo) ? [la, lo] : null;
}

/** The pair of numbers read from a point's two elements. */
export function parseFloatPoint(a: readonly (number | string)[]): LatLngPair {
  return [parseFloat(String(a[0])), parseFloat(String(a[1]))];
}

/** The point at `factor` of the way from a to b; 0 or none means half way. */
export function getLinePoint(
  a: readonly (number | string)[],
  b: readonly (number | string)[],
  factor?: number,
): LatLngPair {
  const f = factor || 0.5;
  const [alat, alng] = parseFloatPoint(a);
  const [blat, blng] = parseFloatPoint(b);
  return [alat + (blat - alat) * f, alng + (blng - alng) * f];
}

/**
 * The sideways control point of a curved leg: the chord's point at `factor`
 * moved to the right of the way from a to b by 1/√g of the distance from a.
 */
export function getCurvePoint(
  a: readonly (number | string)[],
  b: readonly (number | string)[],
  g?: number,
  factor?: number,
): LatLngPair {
  const s = 1 / Math.sqrt(g || 3);
  const c = getLinePoint(a, b, factor || 0.5);
  const [alat, alng] = parseFloatPoint(a);
  return [c[0] + s * (alng - c[1]), c[1] + s * (c[0] - alat)];
}

/** The five points of one leg's arc. */
export function basisCurvePoints(
  start: readonly (number | string)[],
  end: readonly (number | string)[],
): LatLngPair[] {
  return [
    parseFloatPoint(start),
    getLinePoint(start, end, 0.05),
    getCurvePoint(start, end, 3, 0.5),
    getLinePoint(start, end, 0.95),
    parseFloatPoint(end),
  ];
}

/** Dash lengths from a list or a text of numbers separated by commas. */
export function parseDash(dash: readonly number[] | string | null | undefined): number[] | null {
  if (dash === null || dash === undefined || dash === '') return null;
  if (typeof dash === 'string') return dash.replace(/\s+/g, '').split(',').map(Number);
  return [...dash];
}

/** Stroke width and dash pattern at a zoom, for figures sized at `widthAtZoom`. */
export function curveStrokeAtZoom(
  weight: number,
  dash: readonly number[] | null,
  widthAtZoom: number,
  zoom: number,
): { width: number | null; dasharray: string | null } {
  const m = Math.pow(2, -(zoom - widthAtZoom));
  return {
    width: weight ? weight * m : null,
    dasharray: dash ? dash.map((d) => d * m).join(',') : null,
  };
}

/** A fit margin: a number on both axes, a list as [x, y], anything else 25 px. */
export function fitMargin(margin: unknown): [number, number] {
  if (typeof margin === 'number' && Number.isFinite(margin)) return [margin, margin];
  if (Array.isArray(margin) && margin.length >= 2) return [Number(margin[0]) || 0, Number(margin[1]) || 0];
  return [25, 25];
}

/** A compass heading in [0, 360). */
export function normalizeHeading(deg: number): number {
  const h = deg % 360;
  return h < 0 ? h + 360 : h === 0 ? 0 : h;
}

/**
 * The corrected heading of one compass report: the true heading when not 0,
 * else the magnetic one when not 0, else null (keep the last).
 */
export function headingFromReport(
  report: { trueHeading?: number | null; magneticHeading?: number | null },
  offset: number,
  startupOffset: number,
): number | null {
  const t = Number(report.trueHeading) || 0;
  const m = Number(report.magneticHeading) || 0;
  const base = t !== 0 ? t : m !== 0 ? m : null;
  return base === null ? null : normalizeHeading(base + offset - startupOffset);
}

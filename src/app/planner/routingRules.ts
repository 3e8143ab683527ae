// The trip planner's small rules: how a point travels in the route request's
// address, how coordinates are written for people, and how the route-point
// search folds, matches and mixes its rows.

import { parseDecimal, toFixedHalfUp } from '../../core/lang/decimalText';
import { leadingInt } from '../bus/busNetwork';
import { ACCENT_FOLDS } from '../bus/accentFolds';

export type LatLng = [number, number];

/** The kinds of route point the planner knows. */
export type RoutePointType = 'coords' | 'busstop' | 'interest' | 'bikestation' | 'parking';

/** One end of the planned route. */
export interface RoutePoint {
  coords: LatLng | null;
  type: string | null;
  /** the id within the type; for a free point a value nothing reads */
  typeinfo: unknown;
  label: string;
  extraclass: string | readonly string[] | null;
}

/** A number as its shortest decimal text, never in exponent form. */
export function coordText(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** "lat,lng" as the route request's address carries a free point. */
export function getCoordsForUrl(c: readonly [number, number]): string {
  return coordText(c[0]).replace(',', '.') + ',' + coordText(c[1]).replace(',', '.');
}

const SEGMENT_KIND: Readonly<Record<string, string>> = {
  busstop: 'parada',
  bikestation: 'estacionvelarro',
  parking: 'parking',
  interest: 'puntointeres',
  puntointeres: 'puntointeres',
};

/** The two path segments of one end of the route request ("parada", "105"). */
export function routeSegments(point: RoutePoint | null | undefined): [string, string] {
  if (!point || !point.type) return ['none', '0'];
  const kind = SEGMENT_KIND[point.type];
  if (kind) return [kind, String(point.typeinfo)];
  return point.coords ? ['coordenadas', getCoordsForUrl(point.coords)] : ['none', '0'];
}

/** A coordinate rounded to `places` decimals, halves up, without trailing zeros. */
export function roundedCoordText(n: number, places: number): string {
  const d = parseDecimal(n);
  if (!d) return String(n);
  const fixed = toFixedHalfUp(d, places);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

/** The second line of a free point's row: "lat, lng" to 5 decimals. */
export function coordsLine(c: readonly [number, number]): string {
  return roundedCoordText(c[0], 5) + ', ' + roundedCoordText(c[1], 5);
}

/** A coordinate cut (toward minus infinity) to 3 decimals, as the map picker's popup shows it. */
export function cutCoordText(n: number): string {
  const d = parseDecimal(n);
  if (!d) return String(n);
  // on the number's own decimal digits, so that 39.5719999 stays 39.571
  let units = d.units;
  if (d.scale > 3) {
    const divisor = 10n ** BigInt(d.scale - 3);
    let q = units / divisor;
    if (units < 0n && q * divisor !== units) q -= 1n;
    units = q;
  } else units = units * 10n ** BigInt(3 - d.scale);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(4, '0');
  const text = (negative ? '-' : '') + digits.slice(0, -3) + '.' + digits.slice(-3);
  return text.replace(/\.?0+$/, '');
}

/** A record id usable in the route request's path: digits, written without leading zeros. */
export function wholeId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return String(Number(value));
}

/**
 * The route-point search's folding: lower case, the accented vowels and "ç"
 * folded, every other character but ASCII letters, digits, "_" and "ñ" a
 * blank. The length never changes, so positions stay comparable.
 */
export function normalizeTextStringForSearch(text: string): string {
  let out = '';
  for (const ch of String(text ?? '').toLowerCase()) {
    const f = ACCENT_FOLDS[ch] ?? ch;
    out += /^[a-z0-9_ñ]$/.test(f) ? f : ' ';
  }
  return out;
}

/** The words of a normalised query. */
export function queryWords(normalized: string): string[] {
  return normalized.split(/ +/).filter((w) => w !== '');
}

/** The words are found in the normalised text in their order, each after the end of the one before. */
export function matchesInOrder(words: readonly string[], normalizedText: string): boolean {
  let from = 0;
  for (const w of words) {
    const at = normalizedText.indexOf(w, from);
    if (at < 0) return false;
    from = at + w.length;
  }
  return true;
}

/** Three own rows, a venue, then two own rows and a venue in turn; the rest of the longer pile follows. */
export function interleaveVenues<T>(own: readonly T[], venues: readonly T[]): T[] {
  if (venues.length === 0) return [...own];
  const out: T[] = [];
  let i = 0;
  let v = 0;
  let take = 3;
  while (i < own.length && v < venues.length) {
    for (let k = 0; k < take && i < own.length; k++) out.push(own[i++]!);
    out.push(venues[v++]!);
    take = 2;
  }
  while (i < own.length) out.push(own[i++]!);
  while (v < venues.length) out.push(venues[v++]!);
  return out;
}

/** The point of a stage end given as "lat,lng"; null when the text holds no point on the Earth. */
export function stageCoords(id: unknown): LatLng | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(id ?? ''));
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** The itinerary number of an address parameter (its leading whole number), or null when it names none of `count`. */
export function itineraryNumber(param: string | undefined, count: number): number | null {
  const n = leadingInt(param ?? '');
  return n !== null && n >= 1 && n <= count ? n : null;
}

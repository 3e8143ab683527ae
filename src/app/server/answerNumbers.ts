// Numbers in server answers that no field can mean: negative or absurd counts,
// text where a count belongs, dates before the service or far after it. Such a
// value is held as null ("not told"), so the page shows its no-data text and
// never a raw exponent or a wrong date. Key order stays as delivered.

import { log } from '../../core/startup/log';

type Fields = Record<string, unknown>;

export type NumberRule = (v: unknown) => boolean;

/** No count in this city (places, bikes, docks) comes near this. */
export const MAX_COUNT = 100000;
/** 2000-01-01 and 2100-01-01 in Unix seconds. */
export const FIRST_DATE_S = 946684800;
export const LAST_DATE_S = 4102444800;
/** An arrival estimate beyond a day is no estimate. */
export const MAX_WAIT_S = 86400;

function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A count from 0 to `MAX_COUNT`, as a number or its digits. */
export function isPlausibleCount(v: unknown): boolean {
  const n = numberOf(v);
  return n !== null && n >= 0 && n <= MAX_COUNT;
}

/** A count, or -1 for "unknown", which readers already understand. */
export function isPlausibleCountOrUnknown(v: unknown): boolean {
  return v === -1 || (typeof v === 'number' && isPlausibleCount(v));
}

/** A count that is a JSON number. */
export function isPlausibleCountNumber(v: unknown): boolean {
  return typeof v === 'number' && isPlausibleCount(v);
}

/** A date in Unix seconds within the years the service can be. */
export function isPlausibleUnixSeconds(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= FIRST_DATE_S && v <= LAST_DATE_S;
}

/** Live data times (milliseconds) are never older than this: 2010-01-01, long before the live service. */
export const FIRST_LIVE_DATE_MS = 1262304000000;

/** A live data time in milliseconds since the epoch, within the years the live service can be. */
export function isPlausibleUnixMillis(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= FIRST_LIVE_DATE_MS && v <= LAST_DATE_S * 1000;
}

/** A wait in seconds, up to a day. */
export function isPlausibleWait(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_WAIT_S;
}

/** Sets to null each named member whose value is there but fails `rule`. */
export function clearImplausible(r: Fields, names: readonly string[], rule: NumberRule, what: string): void {
  for (const name of names) {
    const v = r[name];
    if (v === undefined || v === null || rule(v)) continue;
    log(`${what}: ${name} of ${String(r.id ?? r.clave ?? '?')} is no usable value; held as missing`);
    r[name] = null;
  }
}

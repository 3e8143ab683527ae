// What the car-park page shows of a tariff and of an opening-hours entry: the
// price rows, worked out on exact decimals (a minute price times 60 rounded
// half up to whole cents), the full-day price, and the day words.

import { parseDecimal, toFixedHalfUp, isZeroDecimal, type ScaledDecimal } from '../../core/lang/decimalText';
import type { HorarioEntry, Tarifa } from './parkingTypes';

export interface TariffRow {
  /** 1 for the first hour of stay */
  readonly hour: number;
  /** the last row counts for that hour and every later one */
  readonly last: boolean;
  /** euros per hour, two decimals */
  readonly perHour: string;
  /** euros per minute, five decimals */
  readonly perMinute: string;
}

/** The minute prices up to the first zero or empty one. */
export function leadingMinutePrices(tarifa: Tarifa | null | undefined): ScaledDecimal[] {
  const prices = tarifa?.pvp?.minutoHora;
  const out: ScaledDecimal[] = [];
  if (!Array.isArray(prices)) return out;
  for (const p of prices) {
    const d = p === '' || p === null ? null : parseDecimal(p);
    if (!d || isZeroDecimal(d)) break;
    out.push(d);
  }
  return out;
}

export function tariffRows(tarifa: Tarifa | null | undefined): TariffRow[] {
  const prices = leadingMinutePrices(tarifa);
  return prices.map((minute, i) => ({
    hour: i + 1,
    last: i === prices.length - 1,
    perHour: toFixedHalfUp({ units: minute.units * 60n, scale: minute.scale }, 2),
    perMinute: toFixedHalfUp(minute, 5),
  }));
}

/** The whole day's price to cents, or null when the tariff gives none. */
export function fullDayPrice(tarifa: Tarifa | null | undefined): string | null {
  const d = parseDecimal(tarifa?.pvp?.['24h']);
  return d && !isZeroDecimal(d) ? toFixedHalfUp(d, 2) : null;
}

const DAY_FLAGS = [
  ['aplicaLab', 'Laborables'],
  ['aplicaSab', 'Sábados'],
  ['aplicaDom', 'Domingos'],
  ['aplicaFes', 'Festivos'],
] as const;

/**
 * The days an opening-hours entry holds for, in the user's language: every
 * day as one word; otherwise the words joined by ", ", lower-cased with a
 * capital first letter except in German, whose nouns keep their capitals.
 */
export function parkingDayText(entry: HorarioEntry, lang: string, word: (key: string) => string): string {
  const on = DAY_FLAGS.filter(([flag]) => entry[flag] === true);
  if (on.length === DAY_FLAGS.length) return word('Todos los días');
  const joined = on.map(([, key]) => word(key)).join(', ');
  if (lang === 'de' || joined === '') return joined;
  const lower = joined.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

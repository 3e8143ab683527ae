// How an arrival estimate reads: "en parada" at or below 0 s, "llegando" below
// two minutes, else minutes and the seconds that remain.

import { text } from '../core/langText';

export const ARRIVING_BELOW_S = 120;

function seconds(value: unknown): number {
  return typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : NaN;
}

/** The readable time of an estimate in seconds; "-" when it is not a number. */
export function arrivalText(value: unknown): string {
  const s = seconds(value);
  if (Number.isNaN(s)) return '-';
  if (s <= 0) return text('nalo', 'en parada');
  if (s < ARRIVING_BELOW_S) return text('nalo', 'llegando');
  const min = Math.floor(s / 60);
  const rest = Math.round(s - min * 60);
  return min + ' min' + (rest ? ' ' + rest + ' s' : '');
}

/** Whether the bus counts as arriving (below two minutes, also at or below 0). */
export function busIsArriving(value: unknown): boolean {
  const s = seconds(value);
  return !Number.isNaN(s) && s < ARRIVING_BELOW_S;
}

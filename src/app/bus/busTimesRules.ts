// The arrivals rules a table of cases can test: the readable time of a bus,
// which stop numbers are accepted, the consulted-stops history, and the
// folding and matching of the stop search.

import type { LineEstimate, VehicleEstimate } from './TRQ_DataHandler_paradas';
import { ACCENT_FOLDS } from './accentFolds';

export const HISTORY_LENGTH = 10;
export const ARRIVING_SECONDS = 120;
/** The most stops a text search lists when it orders them by distance. */
export const NEAREST_STOPS_LIMIT = 50;

/** The texts of the `nalo` section the readable time needs. */
export type NaloText = (key: string) => string;

/** The whole-number part of a value as `parseInt` reads a text: blanks, a sign, digits; null when none. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** "en parada", "llegando", or minutes and seconds ("62 min 5 s"); "-" for no number. */
export function secsToReadable(seconds: unknown, nalo: NaloText): string {
  const s = wholeNumberOf(seconds);
  if (s === null) return '-';
  if (s <= 0) return nalo('en parada');
  if (s < ARRIVING_SECONDS) return nalo('llegando');
  const m = Math.floor(s / 60);
  const rest = s - 60 * m;
  return rest === 0 ? `${m} min` : `${m} min ${rest} s`;
}

/** Compares the value itself, not its whole part: 119.9 is arriving. */
export function busIsArriving(seconds: unknown): boolean {
  return Number(seconds) < ARRIVING_SECONDS;
}

export function busIsEnParada(seconds: unknown): boolean {
  return Number(seconds) <= 0;
}

/**
 * A stop number as the server knows it: 1 to 6 digits, blanks around them
 * dropped and leading zeros too ("0105" is "105"); null for anything else.
 */
export function canonicalStopNumber(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = parseInt(text, 10);
  return n > 0 ? String(n) : null;
}

/** The second vehicle counts only with a destination. */
export function secondVehicleOf(entry: LineEstimate): VehicleEstimate | null {
  const v = entry.vh_second;
  return v && v.destino !== null && v.destino !== undefined ? v : null;
}

/** The data time of an answer; none for a missing or unusable `timestamp`. */
export function dataTimeOf(timestamp: unknown): Date | null {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || timestamp <= 0) return null;
  const date = new Date(timestamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

// ---------------------------------------------------------------- history

/** The stored history read back: stop-number texts only, at most the first ten. */
export function historyFrom(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .map((v) => canonicalStopNumber(v))
    .filter((v): v is string => v !== null)
    .slice(0, HISTORY_LENGTH);
}

/** The stop first, without a repeat of it, at most ten entries. */
export function historyWith(history: readonly string[], stop: string): string[] {
  return [stop, ...history.filter((s) => s !== stop)].slice(0, HISTORY_LENGTH);
}

// ---------------------------------------------------------------- search

/**
 * The text queries and stops are compared in: lower case, the common accents
 * dropped, "ç" as "z", every other character but a–z, 0–9 and "_" a blank.
 */
export function normalizeTextStringForSearch(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const c = ACCENT_FOLDS[ch] ?? ch;
    out += (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c === '_' ? c : ' ';
  }
  return out;
}

/** What a text search looks for: the folded words, and the number a query begins with. */
export interface StopQuery {
  readonly words: readonly string[];
  /** the whole number (not 0) the query begins with; the query is then that number alone */
  readonly number: number | null;
}

export function parseStopQuery(input: string): StopQuery {
  const lower = input.toLowerCase();
  const lead = /^\s*(\d+)/.exec(lower);
  const n = lead ? parseInt(lead[1]!, 10) : 0;
  if (n > 0) return { words: [String(n)], number: n };
  return {
    words: normalizeTextStringForSearch(lower)
      .split(' ')
      .filter((w) => w !== ''),
    number: null,
  };
}

/** True when the words occur in the folded text in their order; a blank between them stands for anything. */
export function matchesWords(folded: string, words: readonly string[]): boolean {
  let from = 0;
  for (const word of words) {
    const at = folded.indexOf(word, from);
    if (at < 0) return false;
    from = at + word.length;
  }
  return true;
}

/** The text a stop is searched by: its number, a blank and its name, folded. */
export function stopSearchText(id: string, name: string): string {
  return normalizeTextStringForSearch(id + ' ' + name);
}

// The bike-share account rules a table of cases can check: the kept login pair,
// the server's login verdict, and the texts of a trip's over-time sanction.

import { parseDecimal, toFixedHalfUp } from '../../core/lang/decimalText';
import type { SanctionStatusKind, VelarroCredentials } from './bikeshareTypes';

// ---------------------------------------------------------------- login pair

function isFilledText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** A pair is usable only with both numbers given as non-empty texts. */
export function isCompleteCredentials(pair: unknown): pair is VelarroCredentials {
  if (typeof pair !== 'object' || pair === null) return false;
  const p = pair as Partial<Record<keyof VelarroCredentials, unknown>>;
  return isFilledText(p.nif) && isFilledText(p.dalvessaid);
}

/** The kept entry read back: anything but a complete pair is no pair. */
export function parseStoredCredentials(text: unknown): VelarroCredentials | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isCompleteCredentials(value)) return null;
  return { nif: value.nif, dalvessaid: value.dalvessaid };
}

export function serializeCredentials(nif: string, dalvessaid: string): string {
  return JSON.stringify({ nif, dalvessaid });
}

/** A cleared entry keeps the name but no pair, which a load reads as none. */
export const CLEARED_CREDENTIALS_TEXT = JSON.stringify({ nif: false, dalvessaid: false });

export type LoginVerdict = 'accepted' | 'refused' | 'unreadable';

/**
 * The server accepts a pair only with `ok` exactly true and refuses it with `ok`
 * false or absent. Any other answer (`ok` as the text "true" or a number, a page
 * of text, a list, a record that reports an `error` and no `ok`) says nothing
 * about the pair: the credentials could not be checked.
 */
export function loginVerdict(answer: unknown): LoginVerdict {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return 'unreadable';
  const ok = (answer as { ok?: unknown }).ok;
  // a server that reports its own trouble has not judged the pair
  if (ok === undefined && 'error' in answer) return 'unreadable';
  if (ok === true) return 'accepted';
  if (ok === false || ok === undefined) return 'refused';
  return 'unreadable';
}

/** How the app shows a login number: never in full. */
export function maskCredential(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  if (text === '') return '';
  // the last two characters only when enough stays hidden
  return text.length >= 6 ? '••••' + text.slice(-2) : '••••';
}

// ---------------------------------------------------------------- sanctions

const TIME_BASED_KINDS: readonly string[] = ['time', 'zeit', 'temps', 'tiempo'];

function lowerWord(word: unknown): string {
  return typeof word === 'string'
    ? word.toLowerCase()
    : word === undefined || word === null
      ? ''
      : String(word).toLowerCase();
}

export function isSanctionTypeTimeBased(kind: unknown): boolean {
  return TIME_BASED_KINDS.includes(lowerWord(kind));
}

/** Unit texts of the `system` section, by their Spanish key. */
export type UnitLookup = (key: string) => string;

const UNITS = {
  week: ['semana', 'semanas'],
  day: ['día', 'días'],
  hour: ['hora', 'horas'],
  minute: ['minuto', 'minutos'],
} as const;

function part(value: number, unit: readonly [string, string], lookup: UnitLookup): string {
  return value > 1 ? value + ' ' + lookup(unit[1]) : '1 ' + lookup(unit[0]);
}

/**
 * Minutes as weeks, days, hours and minutes. Eight days stay days: weeks are
 * written only when no days remain beyond them.
 */
export function formatSanctionMinutes(minutesText: unknown, lookup: UnitLookup): string {
  const exact = parseDecimal(minutesText);
  if (!exact) return '';
  if (exact.units <= 0n) return '0';
  // whole arithmetic on the scaled digits, so 61.1 minutes leave 1.1, not 1.0999999999999943
  const perMinute = 10n ** BigInt(exact.scale);
  const m = exact.units;
  const H = m / (60n * perMinute);
  const D = H / 24n;
  const W = D / 7n;
  const d = D - 7n * W;
  const h = H - 24n * D;
  const nScaled = m - 60n * perMinute * H;
  const n = Number(nScaled) / Number(perMinute);
  const parts: string[] = [];
  if (W !== 0n && d === 0n) parts.push(part(Number(W), UNITS.week, lookup));
  else if (D !== 0n) parts.push(part(Number(D), UNITS.day, lookup));
  if (h !== 0n) parts.push(part(Number(h), UNITS.hour, lookup));
  if (nScaled !== 0n) parts.push(part(n, UNITS.minute, lookup));
  return parts.length ? parts.join(' ') : '0';
}

/** Euros with exactly two decimals, a point in every language. */
export function formatSanctionEuros(value: unknown): string {
  const exact = parseDecimal(value);
  if (!exact) return '';
  return toFixedHalfUp(exact, 2) + ' €';
}

export function formatSanctionValue(value: unknown, kind: unknown, lookup: UnitLookup): string {
  return isSanctionTypeTimeBased(kind) ? formatSanctionMinutes(value, lookup) : formatSanctionEuros(value);
}

const CONFIRMED: readonly string[] = ['ferma', 'firme', 'confirmed', 'bestätigt'];
const CANCELLED: readonly string[] = ['anulada', 'anul·lada', 'storniert'];

/** Every word that is neither confirmed nor cancelled, the empty one included, is processing. */
export function sanctionStatusKind(word: unknown): SanctionStatusKind {
  const w = lowerWord(word);
  if (CONFIRMED.includes(w)) return 'confirmed';
  if (CANCELLED.includes(w)) return 'cancelled';
  return 'processing';
}

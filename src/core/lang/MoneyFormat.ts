// Money amounts in a language's format. The rounding works on the amount's
// decimal text, so 1.005 rounds to 1.01 as a person would expect, not to the
// 1.00 that binary floating point gives.

import { parseDecimal, toFixedHalfUp } from './decimalText';

/** A language's money format; each missing member takes its default. */
export interface CurrencyFormat {
  readonly thousand?: string;
  readonly decimal?: string;
  /** "%v" stands for the number, "%s" for the symbol */
  readonly format?: string;
}

export const DEFAULT_CURRENCY_SYMBOL = '€';
export const DEFAULT_MONEY_PRECISION = 2;
const MAX_PRECISION = 20;
/** shown in place of the number when the amount is missing or no number */
export const UNKNOWN_AMOUNT = '-';

/**
 * |value| rounded half up to `precision` decimals, as its integer and
 * fraction digits (the fraction exactly `precision` long).
 */
export function roundHalfUp(value: number, precision: number): { integer: string; fraction: string } {
  const exact = parseDecimal(Math.abs(value));
  const [integer = '0', fraction = ''] = (exact ? toFixedHalfUp(exact, precision) : '0').split('.');
  return { integer, fraction: fraction.padEnd(precision, '0') };
}

function groupThousands(integer: string, separator: string): string {
  const head = integer.length % 3 || 3;
  let out = integer.slice(0, head);
  for (let i = head; i < integer.length; i += 3) out += separator + integer.slice(i, i + 3);
  return out;
}

/** A number, or a text holding only a number; anything else is no amount. */
export function readAmount(amount: unknown): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (typeof amount === 'string' && amount.trim() !== '') {
    const n = Number(amount.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A missing, empty, zero or unreadable precision gives two decimals. */
export function readPrecision(precision: unknown): number {
  const n = Math.round(Math.abs(Number(precision)));
  if (!Number.isFinite(n) || n === 0) return DEFAULT_MONEY_PRECISION;
  return Math.min(n, MAX_PRECISION);
}

export function readSymbol(symbol: unknown): string {
  if (symbol === undefined || symbol === null || symbol === '' || symbol === 0)
    return DEFAULT_CURRENCY_SYMBOL;
  return String(symbol);
}

/** Writes an amount with a money format; never throws. */
export function formatMoneyAmount(
  amount: unknown,
  symbol: unknown,
  precision: unknown,
  currency: CurrencyFormat | null | undefined,
): string {
  const thousand = typeof currency?.thousand === 'string' ? currency.thousand : ',';
  const decimal = typeof currency?.decimal === 'string' ? currency.decimal : '.';
  const format = typeof currency?.format === 'string' ? currency.format : '%v %s';
  const value = readAmount(amount);
  let number = UNKNOWN_AMOUNT;
  if (value !== null) {
    const places = readPrecision(precision);
    const { integer, fraction } = roundHalfUp(value, places);
    const zero = /^0*$/.test(integer + fraction);
    number = (value < 0 && !zero ? '-' : '') + groupThousands(integer, thousand) + decimal + fraction;
  }
  const sym = readSymbol(symbol);
  return format.replace('%v', () => number).replace('%s', () => sym);
}

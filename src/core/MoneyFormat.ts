// Money amounts in a language's format. The rounding works on the amount's
// decimal text, so 1.005 rounds to 1.01 as a person would expect, not to the
// 1.00 that binary floating point gives.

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

/** The plain decimal text of a finite, non-negative number (no exponent). */
export function plainDecimalText(value: number): string {
  const s = String(value);
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1]! + (m[2] ?? '');
  const point = m[1]!.length + Number(m[3]);
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return digits.slice(0, point) + '.' + digits.slice(point);
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/**
 * |value| rounded half up to `precision` decimals, as its integer and
 * fraction digits (the fraction exactly `precision` long).
 */
export function roundHalfUp(value: number, precision: number): { integer: string; fraction: string } {
  const [intPart = '0', fracPart = ''] = plainDecimalText(Math.abs(value)).split('.');
  if (fracPart.length <= precision) {
    return { integer: intPart, fraction: fracPart.padEnd(precision, '0') };
  }
  let kept = intPart + fracPart.slice(0, precision);
  if (fracPart.charCodeAt(precision) >= 53 /* '5' */) kept = incrementDigits(kept);
  const cut = kept.length - precision;
  return { integer: kept.slice(0, cut) || '0', fraction: kept.slice(cut) };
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

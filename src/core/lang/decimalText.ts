// Prices and sanction amounts are decimal euros. Comparing and rounding them on
// their decimal digits keeps 0.1 + 0.2-style drift (1.2000000000000002) out of
// anything the app shows.

/** A decimal value as an integer count of 10^-scale units. */
export interface ScaledDecimal {
  readonly units: bigint;
  readonly scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?/i;

/**
 * The exact decimal value of a number, or of the number at the start of a
 * text ("45 min" gives 45); null when there is none.
 */
export function parseDecimal(value: unknown): ScaledDecimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const intDigits = m[2] ?? '';
  const fracDigits = m[3] ?? '';
  if (intDigits === '' && fracDigits === '') return null;
  const exponent = m[4] ? parseInt(m[4], 10) : 0;
  let digits = intDigits + fracDigits;
  let scale = fracDigits.length - exponent;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits === '' ? '0' : digits) * (m[1] === '-' ? -1n : 1n);
  return { units, scale };
}

function rescale(d: ScaledDecimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

export function compareDecimal(a: ScaledDecimal, b: ScaledDecimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = rescale(a, scale);
  const y = rescale(b, scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function isZeroDecimal(d: ScaledDecimal): boolean {
  return d.units === 0n;
}

/** Rounds half away from zero to `places` decimals and writes it with a point. */
export function toFixedHalfUp(d: ScaledDecimal, places: number): string {
  let units: bigint;
  if (d.scale <= places) {
    units = rescale(d, places);
  } else {
    const divisor = 10n ** BigInt(d.scale - places);
    const negative = d.units < 0n;
    const abs = negative ? -d.units : d.units;
    let q = abs / divisor;
    if ((abs % divisor) * 2n >= divisor) q += 1n;
    units = negative ? -q : q;
  }
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const frac = digits.slice(digits.length - places);
  return (negative ? '-' : '') + whole + (places > 0 ? '.' + frac : '');
}

/** The value as the nearest number, from its exact digits. */
export function decimalToNumber(d: ScaledDecimal): number {
  return Number(d.units) / 10 ** d.scale;
}

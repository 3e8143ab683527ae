// A small field-by-field shape checker: each check lists what is wrong at a path.
export type Check = (value: unknown, at: string) => string[];

/**
 * Returns a list of one message, so checks can be joined with flatMap. JSON.stringify gives
 * undefined for undefined, hence the `?.`; long values are cut at 60 characters.
 */
const fail = (at: string, what: string, value: unknown) => [
  `${at}: expected ${what}, got ${JSON.stringify(value)?.slice(0, 60)}`,
];

export const str: Check = (v, at) => (typeof v === 'string' ? [] : fail(at, 'text', v));
export const nonEmpty: Check = (v, at) =>
  typeof v === 'string' && v !== '' ? [] : fail(at, 'non-empty text', v);
/**
 * NaN and the infinities are of type number too, so the type test alone would let them through.
 */
export const num: Check = (v, at) =>
  typeof v === 'number' && Number.isFinite(v) ? [] : fail(at, 'number', v);
/**
 * Number.isInteger does not convert, so the text '5' fails here; intLike accepts it.
 */
export const int: Check = (v, at) => (Number.isInteger(v) ? [] : fail(at, 'whole number', v));
export const nat: Check = (v, at) =>
  Number.isInteger(v) && (v as number) >= 0 ? [] : fail(at, 'whole number >= 0', v);
export const bool: Check = (v, at) => (typeof v === 'boolean' ? [] : fail(at, 'boolean', v));
/** A whole number as a number or as text of digits. */
export const intLike: Check = (v, at) =>
  Number.isInteger(v) || (typeof v === 'string' && /^\d+$/.test(v))
    ? []
    : fail(at, 'whole number or digits', v);
export const hex6: Check = (v, at) =>
  typeof v === 'string' && /^[0-9A-Fa-f]{6}$/.test(v) ? [] : fail(at, 'six hex digits', v);
/**
 * Looks at the form alone: '25:10' passes and '7:05' does not.
 */
export const hhmm: Check = (v, at) =>
  typeof v === 'string' && /^\d{2}:\d{2}(:\d{2})?$/.test(v) ? [] : fail(at, 'HH:MM', v);

/**
 * In degrees; the edges themselves count as inside.
 */
export const BOUNDS = { south: 39.53, west: 2.59, north: 39.62, east: 2.72 };
export const lat: Check = (v, at) =>
  typeof v === 'number' && v >= BOUNDS.south && v <= BOUNDS.north
    ? []
    : fail(at, 'latitude inside the map', v);
export const lng: Check = (v, at) =>
  typeof v === 'number' && v >= BOUNDS.west && v <= BOUNDS.east
    ? []
    : fail(at, 'longitude inside the map', v);
/**
 * Reports both coordinates, so a swapped pair such as [2.6, 39.6] gives two messages.
 */
export const latlng: Check = (v, at) =>
  Array.isArray(v) && v.length === 2
    ? [...lat(v[0], `${at}[0]`), ...lng(v[1], `${at}[1]`)]
    : fail(at, '[lat, lng]', v);

/**
 * Compares without conversion, so 1 does not match '1', and objects match only by identity.
 */
export function literal(...allowed: unknown[]): Check {
  return (v, at) => (allowed.includes(v) ? [] : fail(at, `one of ${JSON.stringify(allowed)}`, v));
}

/**
 * Lets null through but hands undefined to the inner check, so a missing member still fails unless
 * that check takes it.
 */
export function nullable(c: Check): Check {
  return (v, at) => (v === null ? [] : c(v, at));
}

/**
 * The counterpart for missing members: null still goes to the inner check.
 */
export function optional(c: Check): Check {
  return (v, at) => (v === undefined ? [] : c(v, at));
}

/**
 * A list that is too short gives that one message and its entries are not looked at.
 */
export function arrayOf(c: Check, min = 0): Check {
  return (v, at) => {
    if (!Array.isArray(v)) return fail(at, 'list', v);
    if (v.length < min) return [`${at}: expected at least ${min} entries, got ${v.length}`];
    return v.flatMap((x, i) => c(x, `${at}[${i}]`));
  };
}

/**
 * For objects whose member names are data: every value gets the same check, and its name appears
 * in the path.
 */
export function mapOf(c: Check, min = 0): Check {
  return (v, at) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return fail(at, 'object', v);
    const entries = Object.entries(v);
    if (entries.length < min) return [`${at}: expected at least ${min} members`];
    return entries.flatMap(([k, x]) => c(x, `${at}.${k}`));
  };
}

export function tuple(...cs: Check[]): Check {
  return (v, at) =>
    Array.isArray(v) && v.length === cs.length
      ? cs.flatMap((c, i) => c(v[i], `${at}[${i}]`))
      : fail(at, `${cs.length} values`, v);
}

/**
 * Members outside the shape are ignored. A missing one reaches its check as undefined, so it fails
 * unless that check accepts undefined, as optional does.
 */
export function record(shape: Record<string, Check>): Check {
  return (v, at) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return fail(at, 'object', v);
    return Object.entries(shape).flatMap(([k, c]) => c((v as Record<string, unknown>)[k], `${at}.${k}`));
  };
}

/** The four language fields of one family: `nombreEs`, `nombreEn`, `nombreCt`, `nombreDe`. */
export function langs(
  prefix: string,
  suffixes = ['Es', 'En', 'Ct', 'De'],
  c: Check = str,
): Record<string, Check> {
  // The result is meant to be spread into the shape given to record.
  return Object.fromEntries(suffixes.map((s) => [prefix + s, c]));
}

export function check(c: Check, value: unknown): string[] {
  // `$` stands for the whole value, so a message may begin `$[2].nombreEs`. An empty list means
  // that the value fits.
  return c(value, '$');
}

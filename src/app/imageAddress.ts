// Image addresses that the web view loads itself: the signed fields travel in
// the query, in the order the server reads them.

/** The fields of a signed image address, in the order they are written. */
export const SIGNED_IMAGE_FIELD_ORDER: readonly string[] = [
  'ts',
  'apikey',
  'uuid',
  'apiversion',
  'signature',
];

/** A name or value percent-encoded as an address component, a space as "+". */
export function formComponent(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * The fields form-encoded: those of `order` first, in that order, then any
 * others in their own order.
 */
export function formEncodeInOrder(
  fields: Readonly<Record<string, unknown>>,
  order: readonly string[],
): string {
  const names = order.filter((n) => Object.prototype.hasOwnProperty.call(fields, n));
  for (const n of Object.keys(fields)) if (!names.includes(n)) names.push(n);
  return names.map((n) => `${formComponent(n)}=${formComponent(fields[n])}`).join('&');
}

/** The image address carrying its signed fields. */
export function signedImageAddress(plain: string, fields: Readonly<Record<string, unknown>>): string {
  return `${plain}?${formEncodeInOrder(fields, SIGNED_IMAGE_FIELD_ORDER)}`;
}

/** A path id that may go into a request path: a whole number, or a short word of safe characters. */
export function pathIdText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id)) return id;
  return null;
}

/** A whole-number id (a number, or decimal digits as text) for a request path, else null. */
export function wholeNumberIdText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  if (typeof id === 'string' && /^[0-9]{1,15}$/.test(id)) return id;
  return null;
}

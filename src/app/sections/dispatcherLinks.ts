// What of a taxi dispatcher's number and address may be acted on: a number is
// dialled only when it is digits with an optional leading "+", an address
// becomes a link only when it is a web address.

/** The number to dial: the number without blanks, when it is digits with an optional leading "+"; else null. */
export function dialableNumber(telefono: unknown): string | null {
  if (typeof telefono !== 'string') return null;
  const n = telefono.replace(/\s+/g, '');
  return /^\+?\d+$/.test(n) ? n : null;
}

/** A web address that may become a link (http or https only); else null. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? url.trim() : null;
  } catch {
    return null;
  }
}

/** The address as shown: without its web scheme. */
export function shownAddress(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

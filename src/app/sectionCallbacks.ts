// Callbacks of the section getters: one left out writes to the debug log instead.

import { log } from '../core/log';

/** The caller's callback, or one that logs what it would have received. */
export function orLog<A extends unknown[]>(
  callback: ((...args: A) => void) | undefined,
  what: string,
): (...args: A) => void {
  return callback ?? ((...args: A) => log('[TRQ_DH]', what, ...args));
}

/** A record's text field as text: absent or null reads as the empty text. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

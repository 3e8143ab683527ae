// Callbacks of the section getters: one left out writes to the debug log instead.

import { log } from '../../core/startup/log';

/** A short line for a value: data sets are told by their size, not written out. */
export function summaryOf(value: unknown): string {
  if (Array.isArray(value)) return `${value.length} items`;
  if (value !== null && typeof value === 'object') {
    const count = (value as { count?: unknown }).count;
    return typeof count === 'number' ? `${count} records` : `${Object.keys(value).length} members`;
  }
  return String(value);
}

/** The caller's callback, or one that logs what it would have received. */
export function orLog<A extends unknown[]>(
  callback: ((...args: A) => void) | undefined,
  what: string,
): (...args: A) => void {
  return callback ?? ((...args: A) => log('[TRQ_DH]', what, ...args.map(summaryOf)));
}

/** A record's text field as text: absent or null reads as the empty text. */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

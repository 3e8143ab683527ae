// Texts of the language tables for modules that may run before the language
// processor exists, or without it: a missing text shows its key.

import { app } from '../startup/app';

/** The text of a key; the key itself while there is none. */
export function text(section: string, key: string): string {
  const v: unknown = app.LP?.get(section, key);
  return typeof v === 'string' ? v : key;
}

/** A list entry of the language tables (e.g. the two confirm buttons). */
export function textList(section: string, key: string): readonly string[] | null {
  const v: unknown = app.LP?.get(section, key);
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
}

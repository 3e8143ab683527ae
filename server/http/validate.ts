/*
 * Turns text from paths and fields into checked values. Each function returns a usable value or
 * throws a 400 error that names the field, so a caller can use the result without testing it
 * again.
 */
import { badRequest } from './HttpError.ts';

/** A record id from a path or field: plain digits only, read as a whole number. */
export function numericId(value: string | undefined, name = 'id'): number {
  // Nine digits stay well within exact integers; "007" becomes 7.
  if (value === undefined || !/^\d{1,9}$/.test(value)) throw badRequest(`${name} must be a number`);
  return Number(value);
}

export function requiredText(
  fields: Readonly<Record<string, string>>,
  name: string,
  maxLength = 512,
): string {
  const v = fields[name];
  if (v === undefined || v === '') throw badRequest(`Missing ${name}`);
  if (v.length > maxLength) throw badRequest(`${name} is too long`);
  return v;
}

/** "true" or "false"; absent gives the default. */
export function flag(fields: Readonly<Record<string, string>>, name: string, fallback: boolean): boolean {
  const v = fields[name];
  if (v === undefined || v === '') return fallback;
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw badRequest(`${name} must be true or false`);
}

export function finiteNumber(value: string | undefined, name: string): number {
  // Number('') is 0, so blank text is made NaN by hand to be refused. Forms such as "1e3" pass and
  // give 1000.
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) throw badRequest(`${name} must be a number`);
  return n;
}

export function wholeNumberInRange(
  value: string | undefined,
  name: string,
  min: number,
  max: number,
): number {
  if (value === undefined || !/^-?\d{1,9}$/.test(value)) throw badRequest(`${name} must be a whole number`);
  const n = Number(value);
  // Both ends are allowed values.
  if (n < min || n > max) throw badRequest(`${name} must lie between ${min} and ${max}`);
  return n;
}

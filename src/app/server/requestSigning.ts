// What a signed request signs and how its fields travel: the ordered signing
// document, the field values as text, the form encoding, the HMAC.

import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { textBytes } from './byteText';

export type FieldValue = string | number | boolean | null | undefined | object;
export type Fields = Record<string, FieldValue>;

/**
 * The signing document: fields sorted by name in code-unit order, each written
 * as JSON name ": " JSON value, joined by ", " inside braces.
 */
export function TRQ_serialize_ordered(fields: Readonly<Record<string, unknown>>): string {
  const names = Object.keys(fields).sort();
  const parts = names.map((name) => {
    const v = fields[name];
    // JSON writes control characters, quotes and backslashes escaped and leaves "/" and non-ASCII as they are
    const value = v === undefined || typeof v === 'function' ? 'null' : JSON.stringify(v);
    return JSON.stringify(name) + ': ' + (value ?? 'null');
  });
  return '{' + parts.join(', ') + '}';
}

/** A number as the text it travels as: whole numbers in plain digits, others in shortest form. */
export function numberText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) >= 1e21) return BigInt(n).toString();
  return String(n);
}

/**
 * A field value as it is signed and sent: numbers and booleans as text, a
 * missing value (null) as the empty text, so that what is signed is what is
 * sent. Nested values stay as they are.
 */
export function toFieldText(v: FieldValue): FieldValue {
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null || v === undefined) return '';
  return v;
}

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function valueText(v: FieldValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** One name=value pair, percent-encoded, a space as "+". */
export function formField(name: string, value: FieldValue): string {
  return encodeComponent(name) + '=' + encodeComponent(valueText(value));
}

/** name=value pairs joined by "&", in the fields' own order. */
export function formEncode(fields: Readonly<Record<string, FieldValue>>): string {
  return Object.entries(fields)
    .map(([k, v]) => formField(k, v))
    .join('&');
}

/** The address with the encoded fields appended after "?" or "&". */
export function appendQuery(url: string, fields: Readonly<Record<string, FieldValue>>): string {
  const q = formEncode(fields);
  if (q === '') return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

/**
 * HMAC-SHA1 of the document under the key bytes, 40 lower-case hex digits. The
 * message is taken one byte per character, as the server rebuilds it.
 */
export function hmacSha1Hex(keyBytes: string, message: string): string {
  return bytesToHex(hmac(sha1, textBytes(keyBytes), textBytes(message)));
}

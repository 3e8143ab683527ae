// Image addresses that the web view loads itself: the signed fields travel in
// the query, in the order the server reads them.

import { formField, type FieldValue } from './requestSigning';

/** The fields of a signed image address, in the order they are written. */
export const SIGNED_IMAGE_FIELD_ORDER: readonly string[] = [
  'ts',
  'apikey',
  'uuid',
  'apiversion',
  'signature',
];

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
  return names.map((n) => formField(n, fields[n] as FieldValue)).join('&');
}

/** The image address carrying its signed fields. */
export function signedImageAddress(plain: string, fields: Readonly<Record<string, unknown>>): string {
  return `${plain}?${formEncodeInOrder(fields, SIGNED_IMAGE_FIELD_ORDER)}`;
}

/**
 * The caller's callback, run for the first address only: a failure reported
 * after the signed address was handed out must not hand out a second one.
 */
export function onceAddress(success: (address: string) => void): (address: string) => void {
  let answered = false;
  return (address) => {
    if (answered) return;
    answered = true;
    success(address);
  };
}

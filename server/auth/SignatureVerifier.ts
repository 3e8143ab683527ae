import crypto from 'node:crypto';
import { HttpError } from '../http/HttpError.ts';
import type { SignedCaller } from '../http/RequestContext.ts';
import type { ApiKeys } from './DevKeys.ts';
import { apiKeyName } from './DevKeys.ts';
import { orderedSerialize } from './orderedSerialize.ts';
import type { SigningKeyStore } from './SigningKeyStore.ts';

const ENVELOPE = ['apikey', 'uuid', 'apiversion', 'signature'] as const;

/** The app signs the document one byte per character (the low byte of each code unit): latin1 here. */
export function signFields(key: Buffer, fields: Readonly<Record<string, string>>): string {
  return crypto.createHmac('sha1', key).update(orderedSerialize(fields), 'latin1').digest('hex');
}

/**
 * Checks the signed query of a request against the keys issued to its device.
 * Throws 401 for anything that does not verify; the body is never signed.
 */
export function verifySignedQuery(
  query: URLSearchParams,
  store: SigningKeyStore,
  apiKeys: ApiKeys,
): SignedCaller {
  const fields: Record<string, string> = {};
  for (const [name, value] of query) {
    // A repeated field would let one value be signed and another be read.
    if (Object.prototype.hasOwnProperty.call(fields, name)) throw unauthorized('Repeated query field');
    fields[name] = value;
  }
  for (const name of ENVELOPE) {
    if (!fields[name]) throw unauthorized('Missing signature envelope');
  }
  const signature = fields.signature!;
  if (!/^[0-9a-f]{40}$/.test(signature)) throw unauthorized('Malformed signature');
  const apikey = fields.apikey!;
  const uuid = fields.uuid!;
  if (!apiKeyName(apiKeys, apikey)) throw unauthorized('Unknown API key');
  delete fields.signature;
  const given = Buffer.from(signature, 'hex');
  let ok = false;
  for (const key of store.keysFor(apikey, uuid)) {
    const expected = Buffer.from(signFields(key, fields), 'hex');
    // Every stored key is tried, so the time taken says nothing about which one matched.
    if (crypto.timingSafeEqual(expected, given)) ok = true;
  }
  if (!ok) throw unauthorized('Bad signature');
  return { apikey, uuid };
}

function unauthorized(message: string): HttpError {
  return new HttpError(401, message);
}

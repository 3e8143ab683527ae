/*
 * Gives a device its signing key. The API key is checked first, then the device id is decrypted,
 * and only then is a key issued, so a refused request leaves nothing in the store. The new key is
 * returned encrypted for the app.
 */
import forge from 'node-forge';
import { HttpError, badRequest } from '../http/HttpError.ts';
import type { DevKeys } from './DevKeys.ts';
import { apiKeyName } from './DevKeys.ts';
import type { SigningKeyStore } from './SigningKeyStore.ts';

/**
 * Checks alphabet and padding only; the length is tested separately as a multiple of 4.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/**
 * 1 to 128 printable ASCII characters, without spaces.
 */
const DEVICE_ID = /^[\x21-\x7e]{1,128}$/;

/**
 * The signing-key request: `uuid_enc` is the device identifier encrypted for
 * this server; the answer's `key` is a fresh signing key encrypted for the app.
 */
export function exchangeSigningKey(
  apikey: string | null,
  uuidEnc: string | null,
  keys: DevKeys,
  store: SigningKeyStore,
): { key: string } {
  if (!apikey || !apiKeyName(keys.apiKeys, apikey)) throw new HttpError(403, 'Unknown API key');
  const uuid = decryptDeviceId(uuidEnc, keys.serverPrivate);
  const signingKey = store.issue(apikey, uuid);
  // forge works on strings with one character per byte, which the "binary" encoding produces.
  const encrypted = keys.appPublic.encrypt(signingKey.toString('binary'), 'RSAES-PKCS1-V1_5');
  return { key: forge.util.encode64(encrypted) };
}

export function decryptDeviceId(uuidEnc: string | null, serverPrivate: forge.pki.rsa.PrivateKey): string {
  if (!uuidEnc) throw badRequest('Missing uuid_enc');
  if (!BASE64.test(uuidEnc) || uuidEnc.length % 4 !== 0) throw badRequest('uuid_enc is not Base64');
  const bytes = forge.util.decode64(uuidEnc);
  // An RSA ciphertext is as long as the modulus: 2048 bits make 256 bytes.
  const modulusBytes = Math.ceil(serverPrivate.n.bitLength() / 8);
  if (bytes.length !== modulusBytes) throw badRequest('uuid_enc does not decrypt');
  let plain: string;
  try {
    plain = serverPrivate.decrypt(bytes, 'RSAES-PKCS1-V1_5');
  } catch {
    throw badRequest('uuid_enc does not decrypt');
  }
  // Decryption can succeed on unsuitable content, so the result is checked before it becomes part
  // of a store key.
  if (!DEVICE_ID.test(plain)) throw badRequest('uuid_enc holds no device identifier');
  return plain;
}

// RSA for the signing-key exchange: PEM key parsing and PKCS#1 v1.5 in both
// directions. Loaded with a dynamic import when a key exchange runs, so that a
// start with a stored key never loads, parses or runs any of it. Only the
// pieces of node-forge that RSA needs are imported, not the whole library.

import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';

export { deploymentPem } from './rsaKeys';

export type RsaPublicKey = forge.pki.rsa.PublicKey;
export type RsaPrivateKey = forge.pki.rsa.PrivateKey;

const PADDING = 'RSAES-PKCS1-V1_5';

/** The one PEM block of the text, refused unless it is of one of the given types and in the clear. */
function pemBody(pem: string, types: readonly string[]): forge.asn1.Asn1 {
  const msg = forge.pem.decode(pem)[0];
  if (!msg || !types.includes(msg.type)) throw new Error('Unexpected PEM block');
  if (msg.procType && msg.procType.type === 'ENCRYPTED') throw new Error('Encrypted PEM block');
  return forge.asn1.fromDer(msg.body);
}

/** A subject-public-key-info (or bare RSA public key) PEM. */
export function publicKeyFromPem(pem: string): RsaPublicKey {
  return forge.pki.publicKeyFromAsn1(pemBody(pem, ['PUBLIC KEY', 'RSA PUBLIC KEY'])) as RsaPublicKey;
}

/** A PKCS#1 (or PKCS#8) RSA private key PEM. */
export function privateKeyFromPem(pem: string): RsaPrivateKey {
  return forge.pki.privateKeyFromAsn1(pemBody(pem, ['PRIVATE KEY', 'RSA PRIVATE KEY'])) as RsaPrivateKey;
}

/** Binary string in, ciphertext bytes out. */
export function encrypt(key: RsaPublicKey, bytes: string): string {
  return key.encrypt(bytes, PADDING);
}

/** Ciphertext bytes in, plaintext bytes out; throws for a ciphertext that does not decrypt. */
export function decrypt(key: RsaPrivateKey, bytes: string): string {
  return key.decrypt(bytes, PADDING);
}

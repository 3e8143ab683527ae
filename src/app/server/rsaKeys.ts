// The deployment's RSA keys, apart from its other values: only the key
// exchange's chunk carries them, so a start with a stored signing key does not.

export interface RsaKeys {
  readonly serverPublicKeyPem: string | null;
  readonly appPrivateKeyPem: string | null;
}

declare const __RSA_KEYS__: RsaKeys;

const KEYS: RsaKeys = __RSA_KEYS__;

/** The deployment's PEM behind a key setting's name; null when the deployment has none. */
export function deploymentPem(setting: string): string | null {
  if (setting === 'trqserver_publickey_pem') return KEYS.serverPublicKeyPem;
  if (setting === 'trqserver_privatekey_pem') return KEYS.appPrivateKeyPem;
  return null;
}

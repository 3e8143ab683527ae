import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import forge from 'node-forge';

export interface ApiKeys {
  readonly Production: string;
  readonly Enterprise: string;
  readonly Development: string;
}

export interface DevKeys {
  readonly serverPrivate: forge.pki.rsa.PrivateKey;
  readonly appPublic: forge.pki.rsa.PublicKey;
  readonly apiKeys: ApiKeys;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function defaultKeysDir(): string {
  return process.env.TRAVIRA_KEYS_DIR || path.join(ROOT, '.devkeys');
}

/** Loads the development key material, making it first when it is missing. */
export async function loadDevKeys(dir: string): Promise<DevKeys> {
  // the key script knows the set of files and makes a missing set atomically
  const script = pathToFileURL(path.join(ROOT, 'scripts', 'make-dev-keys.mjs')).href;
  const mod = (await import(script)) as { ensureDevKeys(dir?: string): boolean };
  mod.ensureDevKeys(dir);
  const read = (f: string) => fs.readFileSync(path.join(dir, f), 'utf8');
  const apiKeys = JSON.parse(read('apikeys.json')) as Partial<ApiKeys>;
  for (const name of ['Production', 'Enterprise', 'Development'] as const) {
    if (typeof apiKeys[name] !== 'string' || apiKeys[name] === '')
      throw new Error(`apikeys.json lacks ${name}`);
  }
  return {
    serverPrivate: forge.pki.privateKeyFromPem(read('server-private.pem')),
    appPublic: forge.pki.publicKeyFromPem(read('app-public.pem')),
    apiKeys: apiKeys as ApiKeys,
  };
}

/** The build type that an API key belongs to, or null for a key we never issued. */
export function apiKeyName(keys: ApiKeys, key: string): keyof ApiKeys | null {
  for (const name of ['Production', 'Enterprise', 'Development'] as const) {
    if (keys[name] === key) return name;
  }
  return null;
}

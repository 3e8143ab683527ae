// Creates the development deployment's key material when it is missing:
// the server's RSA pair, the app's RSA pair and the API keys by build type.
// Nothing here is committed; the folder is ignored.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const KEYS_DIR = process.env.TRAVIRA_KEYS_DIR || path.join(root, '.devkeys');

function pair() {
  // PKCS#1 PEM ("BEGIN RSA ...") is what the app's and the server's RSA code read.
  return crypto.generateKeyPairSync('rsa', {
    modulusLength: 1024 * 2,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
}

export function ensureDevKeys(dir = KEYS_DIR) {
  const files = [
    'server-private.pem',
    'server-public.pem',
    'app-private.pem',
    'app-public.pem',
    'apikeys.json',
  ];
  if (files.every((f) => fs.existsSync(path.join(dir, f)))) return false;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const server = pair();
  const appPair = pair();
  const write = (name, text) => fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 });
  write('server-private.pem', server.privateKey);
  write('server-public.pem', server.publicKey);
  write('app-private.pem', appPair.privateKey);
  write('app-public.pem', appPair.publicKey);
  write(
    'apikeys.json',
    JSON.stringify(
      { Production: crypto.randomUUID(), Enterprise: crypto.randomUUID(), Development: crypto.randomUUID() },
      null,
      2,
    ) + '\n',
  );
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const made = ensureDevKeys();
  console.log(made ? `Development keys written to ${KEYS_DIR}` : `Development keys already in ${KEYS_DIR}`);
}

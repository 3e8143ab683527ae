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

const FILES = [
  'server-private.pem',
  'server-public.pem',
  'app-private.pem',
  'app-public.pem',
  'apikeys.json',
];

function writeKeys(dir) {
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
}

/** Makes the keys when missing; safe when several processes ask at once. */
export function ensureDevKeys(dir = KEYS_DIR) {
  if (FILES.every((f) => fs.existsSync(path.join(dir, f)))) return false;
  if (fs.existsSync(dir)) {
    // an incomplete folder left by hand: fill it in place
    writeKeys(dir);
    return true;
  }
  // written aside and moved into place whole, so that no reader sees half a set
  // and a process that loses the race keeps the winner's keys
  const aside = fs.mkdtempSync(dir + '.tmp-');
  fs.chmodSync(aside, 0o700);
  writeKeys(aside);
  try {
    fs.renameSync(aside, dir);
    return true;
  } catch {
    fs.rmSync(aside, { recursive: true, force: true });
    return false;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const made = ensureDevKeys();
  console.log(made ? `Development keys written to ${KEYS_DIR}` : `Development keys already in ${KEYS_DIR}`);
}

// A development server on a free port, with a client that speaks the app's side of the
// protocol: its own RSA calls, its own signing document and HMAC, none of the server's code.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import forge from 'node-forge';
import { startServer } from '../../../../server/main.ts';

export const KEYS_DIR = path.resolve(import.meta.dirname, '../../../../.devkeys');

export interface Running {
  readonly base: string;
  readonly distDir: string;
  close(): Promise<void>;
}

/** A tiny built app, with a secret beside it that no request may reach. */
export function makeDist(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'travira-dist-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Travira</title>');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
  return dist;
}

export async function start(): Promise<Running> {
  const distDir = makeDist();
  const s = await startServer({ port: 0, distDir, keysDir: KEYS_DIR, quiet: true });
  return { base: s.url.replace(/\/$/, ''), distDir, close: () => s.close() };
}

export interface ApiKeys {
  readonly Production: string;
  readonly Enterprise: string;
  readonly Development: string;
}

export function apiKeys(): ApiKeys {
  return JSON.parse(fs.readFileSync(path.join(KEYS_DIR, 'apikeys.json'), 'utf8')) as ApiKeys;
}

const serverPublic = () =>
  forge.pki.publicKeyFromPem(fs.readFileSync(path.join(KEYS_DIR, 'server-public.pem'), 'utf8'));
const appPrivate = () =>
  forge.pki.privateKeyFromPem(fs.readFileSync(path.join(KEYS_DIR, 'app-private.pem'), 'utf8'));

export function encryptDeviceId(uuid: string): string {
  return forge.util.encode64(serverPublic().encrypt(uuid, 'RSAES-PKCS1-V1_5'));
}

/** The signing document as the app writes it: sorted names, `"name": "value"`, ", " between. */
export function signingDocument(fields: Record<string, string>): string {
  return (
    '{' +
    Object.keys(fields)
      .sort()
      .map((k) => `${JSON.stringify(k)}: ${JSON.stringify(fields[k])}`)
      .join(', ') +
    '}'
  );
}

/** The document's bytes as the app signs them: one per character, its low eight bits. */
export function documentBytes(doc: string): Buffer {
  return Buffer.from(Array.from({ length: doc.length }, (_, i) => doc.charCodeAt(i) & 0xff));
}

export function sign(keyBytes: string, fields: Record<string, string>): string {
  return crypto
    .createHmac('sha1', Buffer.from(keyBytes, 'binary'))
    .update(documentBytes(signingDocument(fields)))
    .digest('hex');
}

export interface Answer {
  readonly status: number;
  readonly type: string;
  readonly json: unknown;
  readonly text: string;
  readonly headers: Headers;
}

export async function request(url: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(url, init);
  const buf = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  const text = type.startsWith('image/') ? '' : buf.toString('utf8');
  let json: unknown = undefined;
  if (type.includes('json') && text !== '') {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  return { status: res.status, type, json, text, headers: res.headers };
}

/** One phone: a device identifier, an API key and the signing key it was handed. */
export class Device {
  key = '';

  constructor(
    readonly base: string,
    readonly uuid = 'AND-' + Math.random().toString().slice(2, 20).padEnd(18, '0'),
    readonly apikey = apiKeys().Development,
  ) {}

  async exchange(): Promise<Answer> {
    const q = new URLSearchParams({ apikey: this.apikey, uuid_enc: encryptDeviceId(this.uuid) });
    const answer = await request(`${this.base}/1.5/getsigningkey?${q}`);
    if (answer.status === 200)
      this.key = appPrivate().decrypt(
        forge.util.decode64((answer.json as { key: string }).key),
        'RSAES-PKCS1-V1_5',
      );
    return answer;
  }

  /** The query of a signed request: the caller's fields, the envelope and the signature last. */
  signedQuery(fields: Record<string, string> = {}, key = this.key): URLSearchParams {
    const all = { ...fields, apikey: this.apikey, uuid: this.uuid, apiversion: '1.5' };
    return new URLSearchParams({ ...all, signature: sign(key, all) });
  }

  get(path: string, fields: Record<string, string> = {}): Promise<Answer> {
    return request(`${this.base}/1.5${path}?${this.signedQuery(fields)}`);
  }

  send(
    method: 'POST' | 'DELETE',
    path: string,
    fields: Record<string, string> = {},
    body: Record<string, string> = {},
  ): Promise<Answer> {
    return request(`${this.base}/1.5${path}?${this.signedQuery(fields)}`, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(body).toString(),
    });
  }
}

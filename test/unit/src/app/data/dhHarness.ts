// A fresh data handler over a scripted server: fetch is replaced by a router
// that plays the signing-key exchange with real RSA, verifies signatures with
// Node's own HMAC, and answers the other paths as each test scripts them.
import crypto from 'node:crypto';
import forge from 'node-forge';
import { vi } from 'vitest';
import type { MemoryCredentialStore as MemoryStoreClass } from '../../../../../src/platform/plugins/CredentialStore';

export interface KeyPairs {
  serverPublicPem: string;
  serverPrivatePem: string;
  appPublicPem: string;
  appPrivatePem: string;
}

let pairs: KeyPairs | null = null;

/** Two RSA pairs, made once per test file (Node makes them fast). */
export function keyPairs(): KeyPairs {
  if (pairs) return pairs;
  const make = () =>
    crypto.generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
  const s = make();
  const a = make();
  pairs = {
    serverPublicPem: s.publicKey,
    serverPrivatePem: s.privateKey,
    appPublicPem: a.publicKey,
    appPrivatePem: a.privateKey,
  };
  return pairs;
}

export interface Sent {
  method: string;
  url: URL;
  path: string;
  query: Record<string, string>;
  /** the query's field names in order */
  queryOrder: string[];
  body: string;
}

export interface Reply {
  status?: number;
  body?: unknown;
  /** raw text instead of JSON */
  text?: string;
  contentType?: string;
  /** never answers (until aborted) */
  hang?: boolean;
}

export type Route = (req: Sent) => Reply | undefined;

/** The server's signing key bytes per issue, newest last. */
export class FakeServer {
  readonly sent: Sent[] = [];
  readonly issuedKeys: string[] = [];
  /** key requests fail with this status while set */
  keyFailure: number | null = null;
  /** the key reply, replaced when set */
  keyReply: ((encryptedKey: string) => unknown) | null = null;
  /** signed requests are verified against the newest issued key */
  verify = true;
  /** the next N signed requests get 401 whatever their signature */
  force401 = 0;
  routes: Route[] = [];
  /** key requests are held until released, to test waiting callers */
  holdKeys = false;
  private held: (() => void)[] = [];
  decryptedUuids: string[] = [];

  constructor(private readonly keys: KeyPairs = keyPairs()) {}

  releaseKeys(): void {
    this.holdKeys = false;
    for (const r of this.held.splice(0)) r();
  }

  keyRequests(): Sent[] {
    return this.sent.filter((s) => s.path.endsWith('/getsigningkey'));
  }

  dataRequests(): Sent[] {
    return this.sent.filter((s) => !s.path.endsWith('/getsigningkey'));
  }

  /** A fetch that routes to this server. */
  readonly fetch = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const query: Record<string, string> = {};
    const queryOrder: string[] = [];
    for (const [k, v] of url.searchParams) {
      query[k] = v;
      queryOrder.push(k);
    }
    const req: Sent = {
      method: init?.method ?? 'GET',
      url,
      path: url.pathname,
      query,
      queryOrder,
      body: typeof init?.body === 'string' ? init.body : '',
    };
    this.sent.push(req);
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      const answer = (): void => {
        const reply = this.answer(req);
        if (reply.hang) {
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          return;
        }
        const status = reply.status ?? 200;
        const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
        resolve(
          new Response(status === 204 ? null : text, {
            status,
            headers: { 'content-type': reply.contentType ?? 'application/json' },
          }),
        );
      };
      if (signal?.aborted) {
        reject(new DOMException('aborted', 'AbortError'));
        return;
      }
      if (req.path.endsWith('/getsigningkey') && this.holdKeys) this.held.push(() => setTimeout(answer, 0));
      else setTimeout(answer, 0);
    });
  };

  private answer(req: Sent): Reply {
    if (req.path.endsWith('/getsigningkey')) return this.answerKey(req);
    if (this.verify && !req.query.signature) {
      // unsigned requests are the caller's own business in these tests
    } else if (this.verify) {
      if (this.force401 > 0) {
        this.force401--;
        return { status: 401, body: { error: 'bad signature' } };
      }
      const key = this.issuedKeys[this.issuedKeys.length - 1];
      const fields = { ...req.query };
      delete fields.signature;
      if (!key || serverSignature(key, fields) !== req.query.signature)
        return { status: 401, body: { error: 'x' } };
    }
    for (const r of this.routes) {
      const reply = r(req);
      if (reply) return reply;
    }
    return { status: 404, body: { error: 'not found' } };
  }

  private answerKey(req: Sent): Reply {
    if (this.keyFailure) return { status: this.keyFailure, body: { error: 'no' } };
    const priv = forge.pki.privateKeyFromPem(this.keys.serverPrivatePem);
    this.decryptedUuids.push(priv.decrypt(forge.util.decode64(req.query.uuid_enc ?? ''), 'RSAES-PKCS1-V1_5'));
    const keyBytes = crypto.randomBytes(20);
    this.issuedKeys.push(keyBytes.toString('binary'));
    const enc = crypto
      .publicEncrypt({ key: this.keys.appPublicPem, padding: crypto.constants.RSA_PKCS1_PADDING }, keyBytes)
      .toString('base64');
    return { body: this.keyReply ? this.keyReply(enc) : { key: enc } };
  }
}

/** The server side's own document: written here apart from the app's serializer. */
export function serverDocument(fields: Record<string, string>): string {
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return '{' + names.map((n) => `${JSON.stringify(n)}: ${JSON.stringify(fields[n])}`).join(', ') + '}';
}

/** One byte per character, the low eight bits of each code unit, as the app signs. */
export function documentBytes(doc: string): Buffer {
  return Buffer.from(Array.from({ length: doc.length }, (_, i) => doc.charCodeAt(i) & 0xff));
}

export function serverSignature(keyBinary: string, fields: Record<string, string>): string {
  return crypto
    .createHmac('sha1', Buffer.from(keyBinary, 'binary'))
    .update(documentBytes(serverDocument(fields)))
    .digest('hex');
}

export interface Loaded {
  app: typeof import('../../../../../src/core/startup/app').app;
  dh: NonNullable<typeof import('../../../../../src/core/startup/app').app.TRQ_DH>;
  server: FakeServer;
  store: MemoryStoreClass;
  flush(): Promise<void>;
}

export interface LoadOptions {
  settings?: Record<string, unknown>;
  /** modules after the signed-request layer, e.g. ['cachedtypes', 'favorites'] */
  modules?: string[];
  storeLoaded?: boolean;
  storeEntries?: Record<string, string>;
  bridge?: import('../../../../../src/platform/bridge/FakeBridge').FakeBridgeOptions;
}

export const SERVER = 'http://api.test/1.5';

// where each data handler module lives under src/app
const MODULE_FOLDERS: Record<string, string> = {
  cachedtypes: 'data',
  favorites: 'data',
  other: 'data',
  lineas: 'bus',
  paradas: 'bus',
  alerts: 'info',
  about: 'info',
  help: 'info',
  bikestations: 'sections',
  parkings: 'sections',
  traffic: 'sections',
  cameras: 'sections',
  taxis: 'sections',
  EVCS: 'sections',
};

/** Loads the data handler afresh, with settings for a working exchange. */
export async function loadDataHandler(opts: LoadOptions = {}): Promise<Loaded> {
  vi.resetModules();
  localStorage.clear();
  const platform = await import('../../../../../src/platform');
  const { FakeBridge } = await import('../../../../../src/platform/bridge/FakeBridge');
  const bridge = new FakeBridge(opts.bridge ?? { profile: 'browser', device: { uuid: '' } });
  platform.setBridge(bridge);
  bridge.deviceReady();
  const { MemoryCredentialStore } = await import('../../../../../src/platform/plugins/CredentialStore');
  const store = new MemoryCredentialStore(opts.storeEntries ?? {}, { loaded: opts.storeLoaded ?? true });
  platform.setCredentialStore(store);
  const { app } = await import('../../../../../src/core/startup/app');
  await import('../../../../../src/core/startup/DebugLogHandler');
  await import('../../../../../src/core/startup/AppConfigManager');
  const keys = keyPairs();
  const CFG = app.CFG;
  CFG.set('debuglog', true);
  CFG.set('serveraddr', SERVER);
  CFG.set('trqserver_apiversion', '1.5');
  CFG.set('trqserver_apikey', '0f8fad5b-d9cb-469f-a165-70867728950e');
  CFG.set('trqserver_publickey_pem', keys.serverPublicPem);
  CFG.set('trqserver_privatekey_pem', keys.appPrivatePem);
  CFG.set('defaultRequestTimeout', 25);
  CFG.initDeviceInfo();
  for (const [k, v] of Object.entries(opts.settings ?? {})) CFG.set(k, v);
  await import('../../../../../src/app/data/TRQ_DataHandler');
  await import('../../../../../src/app/data/TRQ_DataHandler_init');
  await import('../../../../../src/app/server/TRQ_DataHandler_genericdh');
  // the RSA code is a dynamic import of the key exchange: loaded here, a first exchange does not wait for its transform
  await import('../../../../../src/app/server/rsaCipher');
  for (const m of opts.modules ?? [])
    await import(`../../../../../src/app/${MODULE_FOLDERS[m]}/TRQ_DataHandler_${m}.ts`);
  const server = new FakeServer(keys);
  vi.stubGlobal('fetch', server.fetch);
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { app, dh: app.TRQ_DH!, server, store, flush };
}

/** Runs a callback-style call and resolves with which callback ran and its value. */
export function outcome<T = unknown>(
  start: (success: (v?: T) => void, error: (e?: unknown) => void) => void,
): Promise<{ ok: boolean; value: unknown }> {
  return new Promise((resolve) =>
    start(
      (v) => resolve({ ok: true, value: v }),
      (e) => resolve({ ok: false, value: e }),
    ),
  );
}

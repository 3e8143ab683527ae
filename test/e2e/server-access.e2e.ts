/*
 * Drives the app in a browser against the development server and checks how it obtains, renews,
 * stores and clears its signing key. Requests go through the app's own data handler inside the
 * page, and the results are compared with the responses the page saw and with the server's log.
 * Each test opens its own phone and waits until a signing key is held before it disturbs anything,
 * because the first start runs a key exchange by itself. Faults set on the server are removed by
 * id in a finally block, so a failed assertion does not leave them behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  closeBrowser,
  control,
  forgetKeys,
  openApp,
  serverLog,
  waitForStoredSigningKey,
} from './harness';

afterAll(closeBrowser);

// Other test files share the server: nothing here clears its log or its
// faults; requests are told apart by this phone's identifier and by the
// responses the page itself saw.
const root = path.resolve(import.meta.dirname, '../..');

/**
 * The page's own responses to one path and to the key exchange, as
 * "METHOD path status". Other modules' requests are left out; so are repeated
 * key exchanges, which a renewal made for another request may add.
 */
function recordResponses(page: Page, path: string): string[] {
  // The array is returned at once and keeps filling while the page runs, so call this before the
  // request of interest and read the result after it.
  const seen: string[] = [];
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname !== path && u.pathname !== '/1.5/getsigningkey') return;
    const line = `${r.request().method()} ${u.pathname} ${r.status()}`;
    // Only a key exchange directly after an equal line is dropped. A repeated request to the
    // watched path stays in the list, so one retry too many breaks the exact comparisons below.
    if (line === seen.at(-1) && u.pathname === '/1.5/getsigningkey') return;
    seen.push(line);
  });
  return seen;
}

function deviceId(page: Page): Promise<string> {
  return page.evaluate(() =>
    (
      window.app.TRQ_DH as unknown as { getDeviceIdentifierForServer(): string }
    ).getDeviceIdentifierForServer(),
  );
}

/** A stop that no other test asks for: the last one of the city. */
const quietStop = Object.keys(
  (
    JSON.parse(fs.readFileSync(path.join(root, 'server/fixtures/network.json'), 'utf8')) as {
      /**
       * Object.keys gives integer-like keys in ascending order whatever their order in the file,
       * so for numeric stop ids the last one is the highest number.
       */
      listadoParadas: Record<string, unknown>;
    }
  ).listadoParadas,
).at(-1)!;

/**
 * A success carries reply and a failure carries status, which stays undefined when the error
 * object has none.
 */
interface Answer {
  ok: boolean;
  status?: number;
  reply?: unknown;
}

/** One signed request made by the app itself. */
function signedGet(page: Page, pathBelowServer: string): Promise<Answer> {
  // The function runs in the page and cannot see this module's variables, so the path goes in as
  // an argument. Both callbacks resolve: a refused request comes back as a value with ok false and
  // does not reject.
  return page.evaluate(
    (p) =>
      new Promise<Answer>((resolve) => {
        const dh = window.app.TRQ_DH as unknown as {
          makeAuthenticatedRequest(o: object): void;
        };
        // The configured server address already ends in the API prefix: '/paradas/7' here is seen
        // as '/1.5/paradas/7' by the recorder and in the server's log.
        dh.makeAuthenticatedRequest({
          url: String(window.app.CFG.get('serveraddr')) + p,
          data: { ts: Date.now() },
          dataType: 'json',
          success: (reply: unknown) => resolve({ ok: true, reply }),
          error: (f: { status?: number }) => resolve({ ok: false, status: f?.status }),
        });
      }),
    pathBelowServer,
  );
}

describe('server access', () => {
  it('obtains its key through the RSA exchange, signs, and renews the key after a 401', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    await page.waitForFunction(() =>
      (window.app.TRQ_DH as unknown as { hasSavedSigningKey(): boolean }).hasSavedSigningKey(),
    );
    const uuid = await deviceId(page);
    expect(uuid).toMatch(/^AND-[0-9a-f]{16}$/);
    // Shows that the first key is accepted, so the 401 further down comes from forgetKeys and not
    // from a bad start.
    const first = await signedGet(page, '/paradas/' + quietStop);
    expect(first.ok).toBe(true);
    expect(first.reply).toMatchObject({ estimaciones: expect.any(Array) });

    // Attached after the first request, whose 200 would otherwise head the list.
    const seen = recordResponses(page, '/1.5/paradas/' + quietStop);
    const since = Date.now();
    // The phone still holds its key while the server now refuses it, so the next signed request
    // has to go through 401, exchange and retry before the caller hears anything.
    await forgetKeys();
    const second = await signedGet(page, '/paradas/' + quietStop);
    expect(second.ok).toBe(true);
    expect(seen).toEqual([
      `GET /1.5/paradas/${quietStop} 401`,
      'GET /1.5/getsigningkey 200',
      `GET /1.5/paradas/${quietStop} 200`,
    ]);
    // the server's own record of the same exchange
    const log = (await serverLog()).filter((e) => e.time >= since);
    // Exchange requests carry no plain uuid, so this filter leaves the refused request and its
    // retry.
    const mine = log.filter((e) => e.query.uuid === uuid).map((e) => `${e.path} ${e.status}`);
    expect(mine).toEqual([`/1.5/paradas/${quietStop} 401`, `/1.5/paradas/${quietStop} 200`]);
    // The exchange sends the identifier as uuid_enc, so these entries cannot be matched to this
    // phone; the test asks for at least one, not for an exact count.
    const keyRequests = log.filter((e) => e.path === '/1.5/getsigningkey');
    expect(keyRequests.length).toBeGreaterThan(0);
    expect(Object.keys(keyRequests[0]!.query).sort()).toEqual(['apikey', 'uuid_enc']);
    // The last entry is the retry, signed with the renewed key.
    const signed = log.filter((e) => e.query.uuid === uuid).at(-1)!;
    expect(signed.query.signature).toMatch(/^[0-9a-f]{40}$/);
    // The whole parameter set is compared, so a parameter added to signed requests must be added
    // here too.
    expect(Object.keys(signed.query).sort()).toEqual(['apikey', 'apiversion', 'signature', 'ts', 'uuid']);
    // the browser itself reports the refused request; nothing else may fail
    expect(app.consoleErrors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    await app.close();
  });

  it('a server that keeps refusing the key gives the caller one failure after one renewal', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    await app.page.waitForFunction(() =>
      (window.app.TRQ_DH as unknown as { hasSavedSigningKey(): boolean }).hasSavedSigningKey(),
    );
    const seen = recordResponses(app.page, '/1.5/paradas/' + quietStop);
    // Two refusals cover the request and its retry. With one, the retry would succeed and the
    // caller would get ok true.
    const fault = await control({ path: '/1.5/paradas/' + quietStop, status: 401, times: 2 });
    try {
      const r = await signedGet(app.page, '/paradas/' + quietStop);
      // The caller gets the status of the final refusal, and gets it as an ordinary failure.
      expect(r).toEqual({ ok: false, status: 401 });
      expect(seen).toEqual([
        `GET /1.5/paradas/${quietStop} 401`,
        'GET /1.5/getsigningkey 200',
        `GET /1.5/paradas/${quietStop} 401`,
      ]);
    } finally {
      await fetch(`${baseUrl()}/__control?id=${fault.id}`, { method: 'DELETE' });
    }
    await app.close();
  });

  it('no key material in the debug log, local storage, IndexedDB outside the credential store, or the page', async () => {
    const apiKeys = JSON.parse(fs.readFileSync(path.join(root, '.devkeys/apikeys.json'), 'utf8')) as Record<
      string,
      string
    >;
    // Takes the second line of the base64 body as search text. A single line can be found wherever
    // the key is copied, whereas the whole body would match only with the same line breaks.
    const pemBody = (name: string): string =>
      fs
        .readFileSync(path.join(root, '.devkeys', name), 'utf8')
        .split('\n')
        .filter((l) => l && !l.startsWith('-----'))
        .slice(1, 2)
        .join('');
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    await page.waitForFunction(() =>
      (window.app.TRQ_DH as unknown as { hasSavedSigningKey(): boolean }).hasSavedSigningKey(),
    );
    expect((await signedGet(page, '/paradas/' + quietStop)).ok).toBe(true);
    // a failing request and a 401 renewal put their own lines in the log
    await forgetKeys();
    expect((await signedGet(page, '/paradas/' + quietStop)).ok).toBe(true);
    expect((await signedGet(page, '/paradas/abc')).ok).toBe(false);

    const found = await page.evaluate(async () => {
      const dh = window.app.TRQ_DH as unknown as { loadSavedSigningKey(): string | null };
      const raw = dh.loadSavedSigningKey() ?? '';
      // Writes each character code as two hex digits, so code 10 becomes "0a"; without the padding
      // the text would not match a normal hex dump.
      const hex = Array.from(raw, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');
      const debugLog = (window.app.DebugLog as { get(): string[] }).get().join('\n');
      const storage: string[] = [];
      for (const s of [localStorage, sessionStorage])
        for (let i = 0; i < s.length; i++) storage.push(s.key(i)! + '=' + s.getItem(s.key(i)!));
      // Flattens a stored value into searchable text. Blobs and buffers come before the general
      // object branch because Object.entries would not yield their bytes. The latin1 decoding
      // gives one character per byte and leaves ASCII as it is, so base64 or hex text inside
      // binary data can still be found.
      const asText = async (v: unknown): Promise<string> => {
        if (v instanceof Blob) return await v.text();
        if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
        if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
        if (v && typeof v === 'object') {
          const parts: string[] = [];
          for (const [k, x] of Object.entries(v)) parts.push(k + ':' + (await asText(x)));
          return parts.join(',');
        }
        return String(v);
      };
      const dbs: Record<string, string> = {};
      // Asks the browser for its list of databases, so one added to the app later is searched
      // without a change here.
      for (const info of await indexedDB.databases()) {
        const name = info.name!;
        const db = await new Promise<IDBDatabase>((res, rej) => {
          // Opening without a version number takes the database at its current version and starts
          // no upgrade.
          const r = indexedDB.open(name);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        const texts: string[] = [];
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const v of values) texts.push(await asText(v));
        }
        db.close();
        dbs[name] = texts.join('\n');
      }
      return {
        key64: btoa(raw),
        hex,
        debugLog,
        storage: storage.join('\n'),
        dbs,
        page: document.body.innerText,
        apikey: String(window.app.CFG.get('trqserver_apikey')),
      };
    });
    // These minimum sizes keep the search meaningful: without a key the search text would be
    // empty, and an almost empty log would hold no secret for trivial reasons.
    expect(found.key64.length).toBeGreaterThan(8);
    expect(found.debugLog.length).toBeGreaterThan(100);
    expect(Object.keys(found.dbs)).toContain('travira-credentials');
    const secrets = [
      found.key64,
      found.hex,
      ...Object.values(apiKeys),
      pemBody('app-private.pem'),
      pemBody('server-public.pem'),
    ];
    // Ties the key file on disk to the running app: if the app used another API key, the search
    // would be looking for the wrong text.
    expect(secrets).toContain(found.apikey);
    // The credentials database is among the searched places as well, so a signing key kept there
    // as readable base64 or hex also fails the test.
    const places: Record<string, string> = {
      debugLog: found.debugLog,
      storage: found.storage,
      page: found.page,
      ...Object.fromEntries(Object.entries(found.dbs).map(([k, v]) => ['idb:' + k, v])),
    };
    for (const [where, text] of Object.entries(places)) {
      for (const s of secrets) expect(text.includes(s), `${where} holds a secret`).toBe(false);
    }
    await app.close();
  });

  it('keeps the signing key encrypted at rest under a key that cannot be exported', async () => {
    const first = await openApp({ profile: 'android', query: 'panel=0' });
    await first.page.waitForFunction(() =>
      (window.app.TRQ_DH as unknown as { hasSavedSigningKey(): boolean }).hasSavedSigningKey(),
    );
    // the stored entry is written in the background: wait until it is on storage
    const readStored = () =>
      first.page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open('travira-credentials');
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        const entry = await new Promise<{ name: string; data: ArrayBuffer } | undefined>((res) => {
          // A missing entry also succeeds, with undefined. It becomes stored: null below and fails
          // the null check.
          const r = db.transaction('entries', 'readonly').objectStore('entries').get('signingkey');
          r.onsuccess = () => res(r.result as never);
        });
        const key = await new Promise<CryptoKey | undefined>((res) => {
          const r = db.transaction('key', 'readonly').objectStore('key').get('aes');
          r.onsuccess = () => res(r.result as never);
        });
        db.close();
        const dh = window.app.TRQ_DH as unknown as { loadSavedSigningKey(): string | null };
        return {
          stored: entry ? new TextDecoder('latin1').decode(entry.data) : null,
          key64: btoa(dh.loadSavedSigningKey() ?? ''),
          extractable: key?.extractable,
        };
      });
    // A key held in memory does not mean its entry is written yet, so reading right after the
    // first wait could find nothing.
    await waitForStoredSigningKey(first.page);
    const s = await readStored();
    // A missing key gives undefined, which fails here too.
    expect(s.extractable).toBe(false);
    expect(s.stored).not.toBeNull();
    expect(s.stored!.includes(s.key64)).toBe(false);
    await first.close();
  });
});

describe('image addresses without a signing key', () => {
  it('fall back to the plain address, which the server answers with the picture', async () => {
    const { page, close } = await openApp({ profile: 'android', query: 'panel=0' });
    // the first start's own exchange must be over, or its key would arrive after the clearing below
    await page.waitForFunction(() =>
      (window.app.TRQ_DH as unknown as { hasSavedSigningKey(): boolean }).hasSavedSigningKey(),
    );
    // no key held and none to be had: the signed address cannot be made
    const fault = await control({ path: '/1.5/getsigningkey', status: 503, times: 20 });
    // The order matters: the fault blocks new exchanges, the wait lets a running one finish, and
    // only then is the key cleared. Clearing earlier would let a late answer put a key back.
    try {
      // a key exchange sent before the fault could still bring a key: let it end first
      await page.waitForFunction(
        () => !(window.app.TRQ_DH as unknown as { isGettingSigningKey(): boolean }).isGettingSigningKey(),
      );
      await page.evaluate(() =>
        (window.app.TRQ_DH as unknown as { clearSavedSigningKey(): void }).clearSavedSigningKey(),
      );
      await page.waitForFunction(
        () => !(window.app.TRQ_DH as unknown as { hasSavedSigningKey(): boolean }).hasSavedSigningKey(),
      );
      const answer = await page.evaluate(
        () =>
          new Promise<{ address: string; status: number; type: string | null }>((resolve) =>
            (
              window.app.TRQ_DH as unknown as {
                getSecureCameraImageURL(id: number, cb: (a: string) => void): void;
              }
            ).getSecureCameraImageURL(
              1,
              (address) =>
                void fetch(address).then((r) =>
                  resolve({ address, status: r.status, type: r.headers.get('content-type') }),
                ),
            ),
          ),
      );
      // The pattern is anchored at the end, so ts must be the last parameter:
      // '/1.5/camaras/1?ts=1234' matches, and the same address followed by '&signature=' and a
      // value does not.
      expect(answer.address).toMatch(/\/1\.5\/camaras\/1\?ts=\d+$/);
      expect([answer.status, answer.type]).toEqual([200, 'image/png']);
    } finally {
      await fetch(baseUrl() + '/__control?id=' + fault.id, { method: 'DELETE' });
    }
    await close();
  });
});

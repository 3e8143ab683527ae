/*
 * Tests the data handler's authenticated requests against a scripted server. A request obtains a
 * signing key, from the credential store or through a key request, then adds the envelope fields
 * and a signature, and is sent or handed back. The tests also cover renewal after a 401, the queue
 * of callers waiting for a key, broken key material and readiness. Each test loads its own
 * handler, so keys, server records and logs start afresh.
 */
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDataHandler, outcome, SERVER, serverSignature, type Loaded } from '../data/dhHarness';

const APIKEY = '0f8fad5b-d9cb-469f-a165-70867728950e';

// The fetch stub of the time-out test must not reach later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Answers one path below the server address; returning undefined leaves other paths to other
 * routes.
 */
function okRoute(l: Loaded, path: string, body: unknown = { ok: true }): void {
  l.server.routes.push((req) => (req.path === new URL(SERVER).pathname + path ? { body } : undefined));
}

/**
 * Turns the callback pair into a promise of ok and value. The callbacks are spread last, so
 * options cannot replace them.
 */
function request(l: Loaded, options: Parameters<Loaded['dh']['makeAuthenticatedRequest']>[0]) {
  return outcome((success, error) =>
    l.dh.makeAuthenticatedRequest({ dataType: 'json', ...options, success, error }),
  );
}

describe('signed requests', () => {
  // The caller's fields keep their order and the envelope follows, with the signature last. A null
  // is sent as an empty field and not dropped, because both sides must sign the same set of
  // fields.
  it('sends numbers and booleans as text, a null as the empty text, and a signature the server can verify', async () => {
    const l = await loadDataHandler();
    okRoute(l, '/paradas/12');
    const r = await request(l, {
      url: SERVER + '/paradas/12',
      data: { ts: 1700000000000, flag: false, on: true, nothing: null, lang: 'ca' },
    });
    expect(r).toEqual({ ok: true, value: { ok: true } });
    const [sent] = l.server.dataRequests();
    expect(sent!.queryOrder).toEqual([
      'ts',
      'flag',
      'on',
      'nothing',
      'lang',
      'apikey',
      'uuid',
      'apiversion',
      'signature',
    ]);
    expect(sent!.query).toMatchObject({
      ts: '1700000000000',
      flag: 'false',
      on: 'true',
      nothing: '',
      apikey: APIKEY,
      uuid: 'UNK-000000000000000000',
      apiversion: '1.5',
    });
    // The signature cannot cover itself, so it is taken out of a copy before the expected value is
    // computed with the issued key.
    const fields = { ...sent!.query };
    delete fields.signature;
    expect(sent!.query.signature).toBe(serverSignature(l.server.issuedKeys[0]!, fields));
    expect(sent!.query.signature).toMatch(/^[0-9a-f]{40}$/);
  });

  // The envelope is applied over the caller's data, so uuid is replaced as well.
  it("overwrites a caller's own signature and apikey", async () => {
    const l = await loadDataHandler();
    okRoute(l, '/x');
    const r = await request(l, {
      url: SERVER + '/x',
      data: { signature: 'mine', apikey: 'theirs', uuid: 'me' },
    });
    expect(r.ok).toBe(true);
    const q = l.server.dataRequests()[0]!.query;
    expect(q.apikey).toBe(APIKEY);
    expect(q.uuid).toBe('UNK-000000000000000000');
    expect(q.signature).not.toBe('mine');
  });

  it('POST to an address with "?" appends "&" and the signed fields; the body goes unsigned', async () => {
    const l = await loadDataHandler();
    // the address's own query is outside what is signed, so the fake server does not verify here
    l.server.verify = false;
    okRoute(l, '/alerta');
    const r = await request(l, {
      url: SERVER + '/alerta?x=1',
      method: 'post',
      postData: { linea: 7, destino: 'Àrea Nord & más' },
    });
    expect(r.ok).toBe(true);
    const sent = l.server.dataRequests()[0]!;
    expect(sent.method).toBe('POST');
    // The address already has a query, so the envelope continues it with '&' and not a second '?'.
    expect(sent.url.search.startsWith('?x=1&apikey=')).toBe(true);
    // Form encoding: a space becomes '+', '&' becomes %26, and accented letters are
    // percent-encoded as UTF-8.
    expect(sent.body).toBe('linea=7&destino=%C3%80rea+Nord+%26+m%C3%A1s');
    const signed = { ...sent.query };
    delete signed.signature;
    delete signed.x; // the address's own query is not among the signed fields
    expect(Object.keys(signed).sort()).toEqual(['apikey', 'apiversion', 'uuid']);
  });

  it('DELETE carries its fields and the envelope in the address and an empty body', async () => {
    const l = await loadDataHandler();
    okRoute(l, '/alerta/abc');
    const r = await request(l, { url: SERVER + '/alerta/abc', method: 'DELETE', data: { alertid: 'abc' } });
    expect(r.ok).toBe(true);
    const sent = l.server.dataRequests()[0]!;
    expect(sent.method).toBe('DELETE');
    expect(sent.query.alertid).toBe('abc');
    expect(sent.query.signature).toMatch(/^[0-9a-f]{40}$/);
    expect(sent.body).toBe('');
  });

  // With onSignatureGenerated the signed fields are the result and the caller builds the address
  // itself. A signing key may still be fetched, but no data request goes out.
  it('signs without sending for image addresses', async () => {
    const l = await loadDataHandler();
    const fields = await new Promise<Record<string, unknown>>((resolve) =>
      l.dh.makeAuthenticatedRequest({
        url: SERVER + '/camaras/12',
        data: { ts: 5 },
        onSignatureGenerated: resolve,
      }),
    );
    expect(Object.keys(fields)).toEqual(['ts', 'apikey', 'uuid', 'apiversion', 'signature']);
    expect(l.server.dataRequests()).toHaveLength(0);
  });

  // The throw must pass through to the caller. Catching it as a request failure would report one
  // problem twice, once as an exception and once through the error callback.
  it("a caller's own exception surfaces and never runs its error callback too", async () => {
    const l = await loadDataHandler();
    l.dh.saveSigningKey('0123456789abcdefghij');
    const error = vi.fn();
    // with a key stored the sign-only answer runs inside the call
    expect(() =>
      l.dh.makeAuthenticatedRequest({
        url: SERVER + '/camaras/12',
        onSignatureGenerated: () => {
          throw new Error('caller bug');
        },
        error,
      }),
    ).toThrow('caller bug');
    expect(error).not.toHaveBeenCalled();
  });

  // The single entry in sent shows that no key request was made either.
  it('without sign_requests carries no envelope', async () => {
    const l = await loadDataHandler({ settings: { sign_requests: false } });
    l.server.verify = false;
    okRoute(l, '/x');
    await request(l, { url: SERVER + '/x', data: { a: 1 } });
    expect(l.server.sent.map((s) => s.query)).toEqual([{ a: '1' }]);
  });

  // The key request carries the identifier encrypted; decryptedUuids shows what the server read
  // from it. The data request sends the same tagged value as a plain field, and the API key goes
  // with both.
  it('an android phone sends its tagged identifier, encrypted in the key request', async () => {
    const l = await loadDataHandler({ bridge: { profile: 'android', device: { uuid: 'abc123' } } });
    okRoute(l, '/x');
    await request(l, { url: SERVER + '/x' });
    expect(l.dh.getDeviceIdentifierForServer()).toBe('AND-abc123');
    expect(l.server.decryptedUuids).toEqual(['AND-abc123']);
    expect(l.server.dataRequests()[0]!.query.uuid).toBe('AND-abc123');
    expect(l.server.keyRequests()[0]!.query.apikey).toBe(APIKEY);
  });
});

describe('the 401 rule', () => {
  // force401 is how many data requests the server refuses. One refusal leads to a new key and a
  // single repeat, which succeeds. Two refusals end in an error with status 401, without a third
  // try. A 500 is not repeated and keeps the first key.
  it.each([
    ['401 then 200', 1, 200, true, 2],
    ['401 then 401', 2, 200, false, 2],
    ['500', 0, 500, false, 1],
  ])('%s', async (_label, force401, status, ok, keyRequests) => {
    const l = await loadDataHandler();
    l.server.force401 = force401;
    l.server.routes.push(() => ({ status, body: { s: status } }));
    const calls: string[] = [];
    await new Promise<void>((resolve) =>
      l.dh.makeAuthenticatedRequest({
        url: SERVER + '/x',
        dataType: 'json',
        success: () => (calls.push('success'), resolve()),
        error: (f) => (calls.push('error:' + (f as { status: number }).status), resolve()),
      }),
    );
    // Lets any late callback arrive, so that a second answer would show up in calls.
    await l.flush();
    expect(calls).toEqual([ok ? 'success' : 'error:' + (force401 ? 401 : status)]);
    expect(l.server.keyRequests()).toHaveLength(keyRequests);
    expect(l.server.dataRequests()).toHaveLength(force401 ? 2 : 1);
    // the key of the last exchange stays stored
    expect(l.dh.loadSavedSigningKey()).toBe(l.server.issuedKeys.at(-1));
  });

  // A time-out says nothing about the key, so it is neither renewed nor cleared: the first issued
  // key is still the stored one.
  it('a time-out fails at once, without retry and without touching the key', async () => {
    const l = await loadDataHandler();
    l.server.routes.push(() => ({ hang: true }));
    const r = await request(l, { url: SERVER + '/x', timeout: 30 });
    expect(r.ok).toBe(false);
    expect(r.value).toMatchObject({ status: 0, textStatus: 'timeout' });
    expect(l.server.dataRequests()).toHaveLength(1);
    expect(l.dh.loadSavedSigningKey()).toBe(l.server.issuedKeys[0]);
  });

  it('a reply that is not JSON fails; abort answers once', async () => {
    const l = await loadDataHandler();
    l.server.routes.push((req) =>
      req.path.endsWith('/html') ? { text: '<html>', contentType: 'text/html' } : { hang: true },
    );
    expect(await request(l, { url: SERVER + '/html' })).toMatchObject({
      ok: false,
      value: { textStatus: 'parsererror' },
    });
    const errors: unknown[] = [];
    await new Promise<void>((resolve) =>
      l.dh.makeAuthenticatedRequest({
        url: SERVER + '/hang',
        error: (f) => (errors.push(f), resolve()),
        // The abort comes a little after the start, while the request is hanging. The flush below
        // then gives a second error time to appear.
        onajaxstart: (h) => setTimeout(() => h.abort(), 5),
      }),
    );
    await l.flush();
    expect(errors).toEqual([expect.objectContaining({ textStatus: 'abort' })]);
  });

  // The query carries the API key and signature, so the logged address ends before it. The signing
  // key is looked for in base64, the form in which it is stored.
  it('failures log method, path and status, never the query', async () => {
    const l = await loadDataHandler();
    l.server.routes.push(() => ({ status: 500 }));
    await request(l, { url: SERVER + '/paradas/12', data: { ts: 1 } });
    const lines = l.app.DebugLog.get().join('\n');
    expect(lines).toContain('GET http://api.test/1.5/paradas/12 failed: HTTP 500');
    expect(lines).not.toContain('apikey=');
    expect(lines).not.toContain(APIKEY);
    expect(lines).not.toContain(forge.util.encode64(l.server.issuedKeys[0]!));
  });
});

describe('the signing-key queue', () => {
  // The callback runs inside the call, so got can be checked without waiting. The store holds the
  // key in base64, while callers receive the raw text.
  it('with a key stored answers before returning and sends nothing', async () => {
    const l = await loadDataHandler();
    l.dh.saveSigningKey('0123456789abcdefghij');
    let got: unknown = null;
    l.dh.getSigningKey(
      (k) => (got = k),
      () => undefined,
    );
    expect(got).toEqual({ signingkey: '0123456789abcdefghij', apikey: APIKEY });
    expect(l.store.entries.get('signingkey')).toBe(forge.util.encode64('0123456789abcdefghij'));
    expect(l.server.sent).toHaveLength(0);
  });

  it('three callers without a key: one request, answered in call order with the same key', async () => {
    const l = await loadDataHandler();
    // Holding the key reply keeps all four callers waiting together; otherwise the first could be
    // answered before the others had asked.
    l.server.holdKeys = true;
    const answers: [number, string][] = [];
    for (const n of [1, 2, 3])
      l.dh.getSigningKey(
        (k) => answers.push([n, k.signingkey]),
        () => answers.push([n, 'error']),
      );
    // a forced renewal during the fetch waits for the same fetch
    l.dh.forceGetNewSigningKey((k: { signingkey: string }) => answers.push([4, k.signingkey]));
    await l.flush();
    expect(l.server.keyRequests()).toHaveLength(1);
    l.server.releaseKeys();
    await l.flush();
    const key = l.server.issuedKeys[0]!;
    expect(answers).toEqual([
      [1, key],
      [2, key],
      [3, key],
      [4, key],
    ]);
    expect(l.dh.loadSavedSigningKey()).toBe(key);
    expect(l.dh.isGettingSigningKey()).toBe(false);
  });

  // An HTTP failure answers just the caller at the head of the queue, and the next one starts a
  // request of its own: three callers, three requests. Afterwards the handler must not remain in
  // its fetching state, or later callers would wait for nothing.
  it('with a failing key request each caller gets exactly one answer, one fetch at a time', async () => {
    const l = await loadDataHandler();
    l.server.keyFailure = 500;
    const answers: string[] = [];
    for (const n of [1, 2, 3])
      l.dh.getSigningKey(
        () => answers.push(n + ':ok'),
        (e) => answers.push(n + ':' + String(e)),
      );
    await l.flush();
    expect(answers).toEqual(['1:HTTP 500', '2:HTTP 500', '3:HTTP 500']);
    expect(l.server.keyRequests()).toHaveLength(3);
    expect(l.dh.isGettingSigningKey()).toBe(false);
  });

  // Unlike an HTTP failure, a time-out answers the whole queue at once. Trying again for each
  // caller would make every one wait for a full time-out in turn.
  it('with a key request that times out, one request, and every waiter gets its failure', async () => {
    const l = await loadDataHandler({ settings: { defaultRequestTimeout: 0.05 } });
    let keyRequests = 0;
    // a server that never answers the key request
    vi.stubGlobal('fetch', (_input: unknown, init?: RequestInit) => {
      keyRequests++;
      // The promise settles through the abort signal alone, as a real fetch does when it is
      // cancelled.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const answers: string[] = [];
    for (const n of [1, 2, 3])
      l.dh.getSigningKey(
        () => answers.push(n + ':ok'),
        (e) => answers.push(n + ':' + String(e)),
      );
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    expect(answers).toEqual(['1:timeout', '2:timeout', '3:timeout']);
    expect(keyRequests).toBe(1);
    expect(l.dh.isGettingSigningKey()).toBe(false);
  });

  // The renewal is not awaited, so the second request begins while it is running. Its signature is
  // checked with the second issued key, which shows that the old key was not used.
  it('forceGetNewSigningKey with a key stored makes the next request wait for a new key', async () => {
    const l = await loadDataHandler();
    okRoute(l, '/x');
    await request(l, { url: SERVER + '/x' });
    l.dh.forceGetNewSigningKey();
    await request(l, { url: SERVER + '/x' });
    expect(l.server.keyRequests()).toHaveLength(2);
    const second = l.server.dataRequests()[1]!;
    const fields = { ...second.query };
    delete fields.signature;
    expect(second.query.signature).toBe(serverSignature(l.server.issuedKeys[1]!, fields));
  });

  // An unloaded store must not be mistaken for an empty one, or a needless key request would go
  // out. The answer comes within finishLoad, and the server sees no traffic.
  it('waits for the credential store to load before reading the stored key', async () => {
    const stored = forge.util.encode64('storedkeystoredkey01');
    const l = await loadDataHandler({ storeLoaded: false, storeEntries: { signingkey: stored } });
    let got: unknown = null;
    l.dh.getSigningKey(
      (k) => (got = k.signingkey),
      () => undefined,
    );
    expect(got).toBeNull();
    l.store.finishLoad();
    expect(got).toBe('storedkeystoredkey01');
    expect(l.server.sent).toHaveLength(0);
  });

  // Clearing leaves an empty entry in the store, and hasSavedSigningKey treats that as no key.
  it('saveSigningKey with nothing stores the empty text', async () => {
    const l = await loadDataHandler();
    l.dh.saveSigningKey('abcdefgh');
    l.dh.saveSigningKey();
    expect(l.store.entries.get('signingkey')).toBe('');
    expect(l.dh.hasSavedSigningKey()).toBe(false);
  });
});

describe('bad key material', () => {
  // The last column shows how far a request gets. The API key and the public key are needed to ask
  // for a signing key, so without them nothing is sent. The private key is needed for the reply,
  // so one key request has gone out by then. The message arrives through the error callback, not
  // as an exception.
  it.each([
    ['no public key', { trqserver_publickey_pem: null }, 'Invalid public key', 0],
    ['a public key that does not parse', { trqserver_publickey_pem: 'garbage' }, 'Invalid public key', 0],
    ['no private key', { trqserver_privatekey_pem: '' }, 'Invalid private key', 1],
    ['no API key', { trqserver_apikey: null }, 'No API key set in project', 0],
  ])('%s', async (_label, settings, message, keyRequests) => {
    const l = await loadDataHandler({ settings });
    const r = await request(l, { url: SERVER + '/x' });
    expect(r).toEqual({ ok: false, value: message });
    expect(l.server.keyRequests()).toHaveLength(keyRequests);
    expect(l.server.dataRequests()).toHaveLength(0);
    expect(l.dh.hasSavedSigningKey()).toBe(false);
  });

  // The last column says whether the error callback receives a value. A key that fails to decrypt
  // gives one; an empty or absent key fails with undefined. In each case no data request follows,
  // and the store must not keep the bad key.
  it.each([
    ['a key that does not decrypt', () => forge.util.encode64('not a ciphertext at all'), true],
    ['an empty key', () => '', false],
    ['no key member', () => undefined, false],
  ])('%s: an error, nothing stored', async (_label, key, failureValue) => {
    const l = await loadDataHandler();
    l.server.keyReply = () => ({ key: key() });
    const r = await request(l, { url: SERVER + '/x' });
    expect(r.ok).toBe(false);
    expect(r.value === undefined).toBe(!failureValue);
    expect(l.server.dataRequests()).toHaveLength(0);
    expect(l.store.entries.get('signingkey') ?? '').toBe('');
  });

  it('never logs key material', async () => {
    const l = await loadDataHandler();
    okRoute(l, '/x');
    await request(l, { url: SERVER + '/x' });
    const { log } = await import('../../../../../src/core/startup/log');
    const key = l.server.issuedKeys[0]!;
    const pem = String(l.app.CFG.get('trqserver_privatekey_pem'));
    // Logs the secrets on purpose, in the forms they might take: the signing key as base64 and
    // hex, the API key and the private key's PEM text. The log has to mask each of them.
    log('leak?', forge.util.encode64(key), forge.util.bytesToHex(key), APIKEY, pem);
    const lines = l.app.DebugLog.get().join('\n');
    for (const secret of [forge.util.encode64(key), forge.util.bytesToHex(key), APIKEY, 'PRIVATE KEY']) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe('readiness', () => {
  // Callbacks registered before init wait for it, and later ones run at once. A second init must
  // not run either of them again.
  it('in a simulator init is ready within the call; earlier runOnReady callbacks run once', async () => {
    const l = await loadDataHandler();
    const seen: string[] = [];
    l.dh.runOnReady(() => seen.push('early'));
    expect(l.dh.isReady()).toBe(false);
    l.dh.init();
    expect(l.dh.isReady()).toBe(true);
    l.dh.runOnReady(() => seen.push('late'));
    l.dh.init();
    expect(seen).toEqual(['early', 'late']);
  });

  it('on a device with the file store it waits for the file manager; with appuse_filesystem off it does not', async () => {
    for (const fs of [true, false]) {
      const l = await loadDataHandler({ settings: { isdevice: true, appuse_filesystem: fs } });
      // Keeps the callback that the handler hands to the file manager, so the test decides when
      // the files become ready.
      let ready: (() => void) | null = null;
      l.app.FM = {
        isReady: () => false,
        runOnReady: (cb: () => void) => (ready = cb),
        init: () => undefined,
      } as never;
      l.dh.init();
      // The file manager reports not ready in both rounds. With appuse_filesystem off the handler
      // is ready regardless, so it did not wait for it.
      expect(l.dh.isReady()).toBe(!fs);
      if (fs) {
        // The assignment happens inside a closure that TypeScript does not follow, so it still
        // takes the variable for null and the cast is needed.
        (ready as unknown as () => void)();
        expect(l.dh.isReady()).toBe(true);
      }
    }
  });

  // The stored signing key cannot be read before the store has loaded, so readiness follows within
  // finishLoad.
  it('waits for the credential store', async () => {
    const l = await loadDataHandler({ storeLoaded: false });
    l.dh.init();
    expect(l.dh.isReady()).toBe(false);
    l.store.finishLoad();
    expect(l.dh.isReady()).toBe(true);
  });
});

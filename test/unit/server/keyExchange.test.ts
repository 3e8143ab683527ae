/*
 * Tests how a device gets its signing key and how the server then verifies signed queries. A
 * Device asks for a key with its encrypted identifier, keeps it, and signs the query of later
 * requests with it; the tests alter one part of that exchange or query at a time and expect a
 * refusal. One server is shared by all tests, and so are its stored keys, so a test that makes the
 * server forget them affects devices made earlier. The last group needs no server and checks the
 * text that is signed.
 */
import crypto from 'node:crypto';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderedSerialize } from '../../../server/auth/orderedSerialize.ts';
import { KEYS_KEPT_PER_DEVICE } from '../../../server/auth/SigningKeyStore.ts';
import {
  Device,
  apiKeys,
  encryptDeviceId,
  request,
  sign,
  signingDocument,
  start,
} from './support/TestServer.ts';
import type { Running } from './support/TestServer.ts';

let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(() => server.close());

describe('signing-key exchange', () => {
  it('hands out a key encrypted for the app that signs the next requests', async () => {
    const phone = new Device(server.base);
    const answer = await phone.exchange();
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(phone.key.length).toBeGreaterThanOrEqual(16);
    expect((await phone.get('/paradas/105', { ts: String(Date.now()) })).status).toBe(200);
  });

  it('gives every device its own key', async () => {
    const a = new Device(server.base);
    const b = new Device(server.base);
    await a.exchange();
    await b.exchange();
    expect(a.key).not.toBe(b.key);
    // b signing with a's key, under b's identifier
    const q = b.signedQuery({}, a.key);
    expect((await request(`${server.base}/1.5/camaras?${q}`)).status).toBe(401);
  });

  // Each row replaces one parameter of an otherwise valid key request, so the refusal can only be
  // due to that parameter. An API key that isn't accepted gives 403, a bad identifier 400.
  it.each([
    ['unknown API key', { apikey: 'not-a-key' }, 403],
    ['no API key', { apikey: '' }, 403],
    ['no uuid_enc', { uuid_enc: '' }, 400],
    ['uuid_enc that is not Base64', { uuid_enc: 'a b c!' }, 400],
    ['uuid_enc of the wrong length', { uuid_enc: forge.util.encode64('short') }, 400],
    [
      'uuid_enc encrypted for another key',
      {
        uuid_enc: forge.util.encode64(
          forge.pki.rsa.generateKeyPair({ bits: 512 }).publicKey.encrypt('AND-1', 'RSAES-PKCS1-V1_5'),
        ),
      },
      400,
    ],
  ])('refuses an %s and issues nothing', async (_name, override, status) => {
    const phone = new Device(server.base);
    await phone.exchange();
    // Remembered to show at the end that the refused requests left the phone's own key as it was.
    const kept = phone.key;
    for (let i = 0; i < KEYS_KEPT_PER_DEVICE; i++) {
      // The override is spread last, so it replaces the valid value of the same name.
      const q = new URLSearchParams({
        apikey: phone.apikey,
        uuid_enc: encryptDeviceId(phone.uuid),
        ...override,
      });
      const answer = await request(`${server.base}/1.5/getsigningkey?${q}`);
      expect(answer.status).toBe(status);
      expect(answer.json).not.toHaveProperty('key');
    }
    // As many issued keys would have pushed the first one out.
    expect((await phone.get('/camaras')).status).toBe(200);
    expect(phone.key).toBe(kept);
  });

  it('keeps only the last few keys of a device', async () => {
    const phone = new Device(server.base);
    await phone.exchange();
    const first = phone.key;
    // Signs afresh at each call, with the first key and not with the one the phone holds by then.
    const withFirst = () => request(`${server.base}/1.5/camaras?${phone.signedQuery({}, first)}`);
    // Starts at 1 because the first key already takes a place. If four were kept, three more
    // exchanges would fill the store and the first key would still work; the next exchange pushes
    // it out.
    for (let i = 1; i < KEYS_KEPT_PER_DEVICE; i++) await phone.exchange();
    expect((await withFirst()).status).toBe(200);
    await phone.exchange();
    expect((await withFirst()).status).toBe(401);
    expect((await phone.get('/camaras')).status).toBe(200);
  });
});

describe('signed requests', () => {
  let phone: Device;
  beforeAll(async () => {
    phone = new Device(server.base);
    await phone.exchange();
  });

  it('accepts the signed request and refuses it with one field changed', async () => {
    // The unchanged query is accepted first, so the refusals below come from the single change
    // made to it.
    const q = phone.signedQuery({ ts: '1700000000000' });
    expect((await request(`${server.base}/1.5/paradas/105?${q}`)).status).toBe(200);
    // Three rows change a signed field and leave the signature alone; the last keeps the fields
    // and puts in a signature made with another key.
    for (const [name, value] of [
      ['ts', '1700000000001'],
      ['uuid', 'AND-999999999999999999'],
      ['apiversion', '1.0'],
      ['signature', sign('another key', { a: 'b' })],
    ] as const) {
      const changed = new URLSearchParams(q);
      changed.set(name, value);
      expect((await request(`${server.base}/1.5/paradas/105?${changed}`)).status, name).toBe(401);
    }
    // A field added after signing is refused too, so an unknown parameter isn't simply ignored.
    const added = new URLSearchParams(q);
    added.set('extra', '1');
    expect((await request(`${server.base}/1.5/paradas/105?${added}`)).status).toBe(401);
  });

  it('verifies a field of non-ASCII text over one byte per character, not over UTF-8', async () => {
    // The ç is U+00E7, one byte in Latin-1 but two in UTF-8, while ’ and € have codes above 255.
    // Plain ASCII would give the same bytes either way and prove nothing.
    const fields = { lang: 'ca', q: 'Plaça d’Espanya €', ts: '1700000000000' };
    const q = phone.signedQuery(fields);
    expect((await request(`${server.base}/1.5/paradas/105?${q}`)).status).toBe(200);
    const all = { ...fields, apikey: phone.apikey, uuid: phone.uuid, apiversion: '1.5' };
    // Uses the same key and the same document as a valid signature, with only the text encoded as
    // UTF-8, so the 401 below is due to the encoding alone.
    const overUtf8 = crypto
      .createHmac('sha1', Buffer.from(phone.key, 'binary'))
      .update(signingDocument(all), 'utf8')
      .digest('hex');
    const wrong = new URLSearchParams({ ...all, signature: overUtf8 });
    expect((await request(`${server.base}/1.5/paradas/105?${wrong}`)).status).toBe(401);
  });

  it('refuses a request re-signed under another API key', async () => {
    const other = new Device(server.base, phone.uuid, apiKeys().Production);
    // same device and key bytes, but the key was issued for the Development API key
    other.key = phone.key;
    expect((await other.get('/camaras')).status).toBe(401);
  });

  it.each([
    ['no envelope', ''],
    ['no signature', 'apikey=x&uuid=y&apiversion=1.5'],
    ['a signature that is not hex', 'apikey=x&uuid=y&apiversion=1.5&signature=zz'],
  ])('answers 401 for %s', async (_n, query) => {
    const answer = await request(`${server.base}/1.5/camaras?${query}`);
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ status: 401 });
  });

  // The second deviceid is appended after signing, so the signed query holds tok-a while the
  // address carries both.
  it('refuses a field given twice, which could be signed once and read once', async () => {
    const q = phone.signedQuery({ deviceid: 'tok-a' });
    expect((await request(`${server.base}/1.5/alerta/listado?${q}&deviceid=tok-b`)).status).toBe(401);
  });

  it('does not sign the body of a POST', async () => {
    // The third argument goes into the signed query and the fourth into the body. The body fields
    // are left out of the signature, and the request is still accepted.
    const answer = await phone.send('POST', '/registerdevice', {}, { devicetoken: 'tok-body', lang: 'ca' });
    expect(answer.status).toBe(200);
  });

  it('forgets every key on request of the test controls', async () => {
    const p = new Device(server.base);
    await p.exchange();
    expect((await p.get('/camaras')).status).toBe(200);
    // This drops the keys of all devices on the server, including the phone shared by this group,
    // which is why a later test exchanges again.
    await request(`${server.base}/__control/forget-keys`, { method: 'POST' });
    expect((await p.get('/camaras')).status).toBe(401);
    await p.exchange();
    expect((await p.get('/camaras')).status).toBe(200);
  });

  it('answers the plain image addresses without a signature, but never a wrong one', async () => {
    // A phone of its own, hiding the shared one, whose key was forgotten in the test before.
    const phone = new Device(server.base);
    await phone.exchange();
    for (const path of ['/camaras/1', '/avisos/1/imagen/2']) {
      const plain = await request(`${server.base}/1.5${path}`);
      // The path is part of both arrays so that a failure shows which of the two addresses it was.
      expect([path, plain.status, plain.type]).toEqual([path, 200, 'image/png']);
      expect((await phone.get(path, { ts: '1' })).status).toBe(200);
      // A missing signature is fine for these images, but one that is present gets checked.
      const forged = phone.signedQuery({ ts: '1' }, 'not the key');
      expect((await request(`${server.base}/1.5${path}?${forged}`)).status).toBe(401);
    }
    // the data routes still want a signature
    expect((await request(`${server.base}/1.5/camaras/1/detalles`)).status).toBe(401);
  });

  it('accepts the version segment of any API version and trailing slashes', async () => {
    // Needed because the forget-keys test above removed this phone's key from the server.
    await phone.exchange();
    // One signed query serves both addresses: the path isn't part of what is signed, so neither
    // the trailing slash nor the other version segment breaks the signature.
    const q = phone.signedQuery();
    expect((await request(`${server.base}/1.5/camaras/?${q}`)).status).toBe(200);
    expect((await request(`${server.base}/2.0.1/camaras?${q}`)).status).toBe(200);
  });
});

describe('the signing document', () => {
  it('is written as the app writes it', () => {
    // Keys are sorted by character code, so capitals come first: Zeta, a_b, lang, ts. A space
    // follows each colon and comma, unlike the output of JSON.stringify, and a single different
    // byte would change the signature.
    expect(orderedSerialize({ ts: '1700000000000', lang: 'ca', Zeta: 'x"y', a_b: '1' })).toBe(
      '{"Zeta": "x\\"y", "a_b": "1", "lang": "ca", "ts": "1700000000000"}',
    );
    expect(orderedSerialize({})).toBe('{}');
  });

  it.each([
    ['a control character', 'a\u0001b', '"a\\u0001b"'],
    ['tab and new line', '\t\n', '"\\t\\n"'],
    ['a backslash', 'a\\b', '"a\\\\b"'],
    ['a slash, kept', 'a/b', '"a/b"'],
    ['non-ASCII, kept', 'Plaça', '"Plaça"'],
  ])('quotes %s', (_n, value, written) => {
    expect(orderedSerialize({ k: value })).toBe(`{"k": ${written}}`);
  });

  it('writes null and numbers without quotes', () => {
    // The keys are given in the order b, a to show that sorting doesn't depend on insertion.
    expect(orderedSerialize({ b: null, a: 5 })).toBe('{"a": 5, "b": null}');
  });
});

/*
 * Tests the control side of the test server: faults put in place of real answers, the request log,
 * queued push messages, kept registrations, the reset and the listening address. One server and
 * one phone serve the whole run; the phone exchanges its signing key once before the first test,
 * and faults are removed after each. A test usually posts a fault to /__control, sends ordinary
 * requests and compares what comes back. State other than faults carries over, so tests that count
 * log entries empty the log first.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Device, apiKeys, request, start } from './support/TestServer.ts';
import type { Running } from './support/TestServer.ts';

let server: Running;
let phone: Device;

beforeAll(async () => {
  server = await start();
  phone = new Device(server.base);
  await phone.exchange();
});
afterAll(() => server.close());
// Faults live in the server, not in the test, so one left behind would change the answers the next
// test gets.
afterEach(async () => {
  await request(`${server.base}/__control`, { method: 'DELETE' });
});

/**
 * Returns the server's answer unread, so a test can take the new fault's id from it or check that
 * the fault was refused.
 */
function control(fault: Record<string, unknown>) {
  return request(`${server.base}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

describe('faults', () => {
  // Each row holds a name, the fault, the expected status, a piece of the expected content type
  // and a test of the body text.
  it.each([
    ['a status', { status: 503 }, 503, 'application/json', (t: string) => JSON.parse(t).status === 503],
    ['a malformed body', { body: 'malformed' }, 200, 'application/json', (t: string) => !isJson(t)],
    ['an empty body', { body: 'empty' }, 200, 'application/json', (t: string) => t === ''],
    [
      'an HTML page with status 200',
      { body: 'html' },
      200,
      'text/html',
      (t: string) => t.startsWith('<!DOCTYPE html>'),
    ],
    ['one 401', { once401: true }, 401, 'application/json', () => true],
    [
      'a JSON answer of the test\u2019s own',
      { json: { listadoLineas: null } },
      200,
      'application/json',
      (t: string) => t === '{"listadoLineas":null}',
    ],
  ])('answers %s in place of the real answer', async (_n, fault, status, type, body) => {
    // The fault's path carries the version segment /1.5, while phone.get is given the path without
    // it.
    await control({ path: '/1.5/camaras', ...fault });
    const answer = await phone.get('/camaras');
    expect(answer.status).toBe(status);
    // Only a part is compared, because the header may also carry a charset.
    expect(answer.type).toContain(type);
    expect(body(answer.text)).toBe(true);
  });

  it('gives one 401 and then the real answer', async () => {
    await control({ path: '/1.5/camaras', once401: true });
    expect((await phone.get('/camaras')).status).toBe(401);
    expect((await phone.get('/camaras')).status).toBe(200);
  });

  it('limits a fault to the next N requests and lists what is left', async () => {
    // With times 2 the first two requests get 500, the third gets the real 200, and the used-up
    // fault is gone from the list. The request in the middle ends in a slash and still counts as
    // the same path.
    const { id } = (await control({ path: '/1.5/trayectos', status: 500, times: 2 })).json as { id: number };
    // Listing the faults uses none of them up: remaining is still 2 here.
    expect((await request(`${server.base}/__control`)).json).toEqual([
      expect.objectContaining({ id, remaining: 2 }),
    ]);
    expect((await phone.get('/trayectos')).status).toBe(500);
    expect((await phone.get('/trayectos/')).status).toBe(500);
    expect((await phone.get('/trayectos')).status).toBe(200);
    expect((await request(`${server.base}/__control`)).json).toEqual([]);
  });

  it('matches a prefix, a method, and ignores the query', async () => {
    // The star makes this a prefix, so it covers /alerta/test and /alerta/listado alike. The GET
    // below goes through only because its method differs, and the signed query on the POST doesn't
    // prevent the match.
    await control({ path: '/1.5/alerta*', method: 'POST', status: 502 });
    expect((await phone.send('POST', '/alerta/test', {}, { delay: '1', deviceid: 'x' })).status).toBe(502);
    expect((await phone.get('/alerta/listado', { deviceid: 'x' })).status).toBe(200);
  });

  it('delays the real answer', async () => {
    await control({ path: '/1.5/paradas/105', delayMs: 300 });
    const t0 = Date.now();
    const answer = await phone.get('/paradas/105', { ts: '1' });
    // The limit is 20 ms below the requested 300, which leaves room for timers and clock readings
    // that are rounded.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(answer.status).toBe(200);
  });

  it('hangs until the client gives up', async () => {
    await control({ path: '/1.5/paradas/105', hang: true });
    // Fetch is called directly to set a 300 ms timeout. An answer of any kind gives false; the
    // rejection on abort gives true.
    const aborted = await fetch(`${server.base}/1.5/paradas/105?${phone.signedQuery({ ts: '1' })}`, {
      signal: AbortSignal.timeout(300),
    }).then(
      () => false,
      () => true,
    );
    expect(aborted).toBe(true);
  });

  it('applies to the documents and the tiles too', async () => {
    // These paths lie outside /1.5 and need no signature, yet the same faults reach them.
    await control({ path: '/_app_config.json', status: 500 });
    await control({ path: '/tiles/*', status: 404 });
    expect((await request(`${server.base}/_app_config.json`)).status).toBe(500);
    expect((await request(`${server.base}/tiles/1/0/0.png`)).status).toBe(404);
    expect((await request(`${server.base}/tiles-fallback-1/1/0/0.png`)).status).toBe(200);
  });

  it('per tile server: refused, 404, 500, slow and a page in place of a picture, counted per tile', async () => {
    // Tile requests of the test before would otherwise be added to the counts compared at the end.
    await request(`${server.base}/__log`, { method: 'DELETE' });
    await control({ path: '/tiles/*', refuse: true });
    await control({ path: '/tiles-fallback-1/*', body: 'html' });
    await control({ path: '/tiles-fallback-2/*', delayMs: 200 });
    // A refused request gets no HTTP answer at all, so fetch rejects instead of returning a
    // status.
    const refused = await fetch(`${server.base}/tiles/1/0/0.png`).then(
      () => false,
      () => true,
    );
    expect(refused).toBe(true);
    const page = await request(`${server.base}/tiles-fallback-1/1/0/0.png`);
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    const t0 = Date.now();
    const slow = await request(`${server.base}/tiles-fallback-2/1/0/0.png`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(180);
    expect([slow.status, slow.type]).toEqual([200, 'image/png']);
    // A second request for the same tile, which brings its count to 2.
    await request(`${server.base}/tiles-fallback-2/1/0/0.png`);
    // The refused tile is counted too, so the log shows that the client tried the first server
    // before the fallbacks.
    expect((await request(`${server.base}/__log/tiles`)).json).toEqual({
      '/tiles/1/0/0.png': 1,
      '/tiles-fallback-1/1/0/0.png': 1,
      '/tiles-fallback-2/1/0/0.png': 2,
    });
  });

  it('clears one fault by id and every fault at once', async () => {
    const a = (await control({ path: '/1.5/camaras', status: 500 })).json as { id: number };
    await control({ path: '/1.5/trayectos', status: 500 });
    // Removing one fault by its id must leave the other working, which the 500 from /trayectos
    // shows.
    expect((await request(`${server.base}/__control?id=${a.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await phone.get('/camaras')).status).toBe(200);
    expect((await phone.get('/trayectos')).status).toBe(500);
    await request(`${server.base}/__control`, { method: 'DELETE' });
    expect((await phone.get('/trayectos')).status).toBe(200);
  });

  // Each row breaks one rule: no path, a path without a leading slash, a status out of range, an
  // unknown body word, a count of zero, an unknown field (the delay is called delayMs) and text
  // where a boolean belongs.
  it.each([
    [{ status: 503 }],
    [{ path: 'camaras' }],
    [{ path: '/x', status: 42 }],
    [{ path: '/x', body: 'broken' }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delay: 5 }],
    [{ path: '/x', refuse: 'yes' }],
  ])('refuses the fault %j', async (fault) => {
    expect((await control(fault)).status).toBe(400);
  });
});

describe('request log', () => {
  it('lists the requests with query and body, masking keys and logins', async () => {
    await request(`${server.base}/__log`, { method: 'DELETE' });
    await phone.send('POST', '/velarro/auth', {}, { nif: '12345678Z', tarjeta: '0123456789' });
    await phone.get('/paradas/105', { ts: '42' });
    // This page request is missing from the expected list below, as are the /__log calls
    // themselves: the log is compared in full, and it holds just the two API requests.
    await request(`${server.base}/index.html`);
    const log = (await request(`${server.base}/__log`)).json as {
      method: string;
      path: string;
      query: Record<string, string>;
      body: unknown;
      status: number;
      time: number;
    }[];
    expect(log.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      'POST /1.5/velarro/auth 200',
      'GET /1.5/paradas/105 200',
    ]);
    // All but the last two characters are masked and the length is kept: nine characters become
    // seven stars and '8Z'.
    expect(log[0]!.body).toEqual({ nif: '*******8Z', tarjeta: '********89' });
    // The API key is replaced by its name in brackets, while the device's uuid stays readable.
    expect(log[1]!.query).toMatchObject({ ts: '42', apikey: '[apikey:Development]', uuid: phone.uuid });
    // Searches the whole log as text, so the key can't slip through in some other field.
    expect(JSON.stringify(log)).not.toContain(apiKeys().Development);
    expect(log[1]!.time).toBeGreaterThan(Date.now() - 10000);
  });
});

describe('push stand-in, registrations and reset', () => {
  it('queues messages per token and hands each out once', async () => {
    const post = (body: unknown) =>
      request(`${server.base}/__push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ token: 't1', message: { title: 'Hola', body: 'Món' } })).status).toBe(200);
    await post({ token: 't2', message: { title: 'Other' } });
    // Reading takes the messages out of the queue: the second read of t1 is empty, and the message
    // for t2 never shows up under t1.
    expect((await request(`${server.base}/__push?token=t1`)).json).toEqual([{ title: 'Hola', body: 'Món' }]);
    expect((await request(`${server.base}/__push?token=t1`)).json).toEqual([]);
    // An empty token is refused when posting, and a missing one when reading.
    expect((await post({ token: '', message: {} })).status).toBe(400);
    expect((await request(`${server.base}/__push`)).status).toBe(400);
  });

  it('keeps the last registration per token, with the bike-share login masked', async () => {
    await phone.send('POST', '/registerdevice', {}, { devicetoken: 'reg-1', lang: 'es' });
    await phone.send(
      'POST',
      '/registerdevice',
      {},
      { devicetoken: 'reg-1', lang: 'de', velarro_nif: '12345678Z', velarro_dalvessaid: '0123456789' },
    );
    const regs = (await request(`${server.base}/__registrations`)).json as Record<
      string,
      Record<string, string>
    >;
    // The second registration replaces the first, so lang is 'de' and not 'es'. The login fields
    // are masked as in the request log.
    expect(regs['reg-1']).toEqual({
      devicetoken: 'reg-1',
      lang: 'de',
      velarro_nif: '*******8Z',
      velarro_dalvessaid: '********89',
    });
  });

  it('resets alerts, registrations, keys, faults and the log', async () => {
    // An alert and a fault are made first, so that the empty lists after the reset mean something.
    await phone.send(
      'POST',
      '/alerta',
      {},
      { deviceid: 'reset-token', linea: '20', parada: '105', timemargin: '5', expectedtime: '3000' },
    );
    await control({ path: '/1.5/camaras', status: 500 });
    expect((await request(`${server.base}/__reset`, { method: 'POST' })).status).toBe(200);
    expect((await request(`${server.base}/__control`)).json).toEqual([]);
    expect((await request(`${server.base}/__registrations`)).json).toEqual({});
    expect((await request(`${server.base}/__log`)).json).toEqual([]);
    // The reset also dropped the phone's signing key, so a signed request fails until the phone
    // exchanges a new one. The exchange also leaves the shared phone usable for whatever runs
    // later.
    expect((await phone.get('/camaras')).status).toBe(401);
    await phone.exchange();
    expect((await phone.get('/alerta/listado', { deviceid: 'reset-token' })).json).toEqual([]);
  });
});

describe('the listening address', () => {
  it('is 127.0.0.1 only', async () => {
    const port = Number(new URL(server.base).port);
    // Resolves to true when a TCP connection opens and to false on any socket error, so a refusal
    // is a result and not a failed test. The socket is destroyed at once so that it doesn't stay
    // open.
    const reach = (host: string) =>
      new Promise<boolean>((resolve) => {
        const s = net.connect({ host, port }, () => {
          s.destroy();
          resolve(true);
        });
        s.on('error', () => resolve(false));
      });
    expect(await reach('127.0.0.1')).toBe(true);
    expect(await reach('::1')).toBe(false);
    // Takes the first IPv4 address that isn't a loopback one. On a machine without such an address
    // this last check is skipped.
    const external = Object.values((await import('node:os')).networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    if (external) expect(await reach(external.address)).toBe(false);
  });
});

/**
 * Tells whether JSON.parse accepts the text. The empty string gives false as well, which is why
 * the empty-body row compares with '' itself.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

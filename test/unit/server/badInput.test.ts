/*
 * Sends malformed, unknown and unauthorised requests to a running test server and checks how each
 * is answered. A table of calls covers the refusals that share one JSON error shape, and single
 * tests cover the answers that differ from it. The second group follows alerts and test messages
 * from creation to push message or deletion. All tests share one server and its state, so those
 * that store something use push tokens of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Device, request, start } from './support/TestServer.ts';
import type { Answer, Running } from './support/TestServer.ts';

let server: Running;
let phone: Device;

beforeAll(async () => {
  server = await start();
  phone = new Device(server.base);
  // Each Device in this file completes its exchange before it makes an API call; the control paths
  // are read with plain request instead.
  await phone.exchange();
});
afterAll(() => server.close());

const alertBody = (over: Record<string, string> = {}) => ({
  deviceid: 'token-a',
  isios: 'false',
  isandroid: 'true',
  lang: 'es',
  linea: '20',
  parada: '105',
  destino: 'Hospital',
  isSecond: 'false',
  timemargin: '5',
  expectedtime: '900',
  ...over,
});

/**
 * The request is wrapped in a function because the table is built while tests are being collected,
 * before beforeAll has set phone.
 */
type Row = [string, () => Promise<Answer>, number];

/**
 * A value of the wrong form expects 400, while a well-formed id that matches nothing expects 404:
 * stop 12ab against camera 9999. A known line and a known stop that do not belong together also
 * give 400. The last rows add 403 for a pair that matches no account and 405 for a known path with
 * the wrong method.
 */
const rows: Row[] = [
  ['a stop id with letters', () => phone.get('/paradas/12ab', { ts: '1' }), 400],
  ['a stop id with a traversal', () => phone.get('/paradas/..%2F..%2Fpackage.json', { ts: '1' }), 400],
  ['a negative stop id', () => phone.get('/paradas/-5', { ts: '1' }), 400],
  [
    'a camera image by traversal',
    () => phone.get('/camaras/..%2F..%2F.devkeys%2Fapikeys.json', { ts: '1' }),
    400,
  ],
  [
    'a camera image by an encoded dot path, which leaves the section',
    () => phone.get('/camaras/%2e%2e', { ts: '1' }),
    404,
  ],
  ['an unknown camera', () => phone.get('/camaras/9999', { ts: '1' }), 404],
  ['an unknown camera detail', () => phone.get('/camaras/9999/detalles', { t: '1' }), 404],
  ['a notice id with letters', () => phone.get('/avisos/abc'), 400],
  ['an unknown notice', () => phone.get('/avisos/9999'), 404],
  ['an image the notice does not hold', () => phone.get('/avisos/1/imagen/4', { ts: '1' }), 404],
  ['an image id by traversal', () => phone.get('/avisos/1/imagen/..%2F..%2Fetc%2Fpasswd', { ts: '1' }), 400],
  ['a section flag that is not a boolean', () => phone.get('/avisos', { transit: 'yes' }), 400],
  ['an unknown car park', () => phone.get('/aparcamientos/777', { t: '1' }), 404],
  ['a car-park id with letters', () => phone.get('/aparcamientos/12x', { t: '1' }), 400],
  [
    'nearby stops without coordinates',
    () => phone.get('/paradasCercanas', { lat: 'north', lng: '2.6' }),
    400,
  ],
  ['POST /alerta without linea', () => phone.send('POST', '/alerta', {}, alertBody({ linea: '' })), 400],
  ['POST /alerta without parada', () => phone.send('POST', '/alerta', {}, alertBody({ parada: '' })), 400],
  [
    'POST /alerta without timemargin',
    () => phone.send('POST', '/alerta', {}, alertBody({ timemargin: '' })),
    400,
  ],
  [
    'POST /alerta without push token',
    () => phone.send('POST', '/alerta', {}, alertBody({ deviceid: '' })),
    400,
  ],
  [
    'POST /alerta with an unknown line',
    () => phone.send('POST', '/alerta', {}, alertBody({ linea: '404' })),
    404,
  ],
  [
    'POST /alerta with an unknown stop',
    () => phone.send('POST', '/alerta', {}, alertBody({ parada: '99999' })),
    404,
  ],
  [
    'POST /alerta for a line that skips the stop',
    () => phone.send('POST', '/alerta', {}, alertBody({ linea: '12' })),
    400,
  ],
  [
    'POST /alerta with expectedtime not a number',
    () => phone.send('POST', '/alerta', {}, alertBody({ expectedtime: 'soon' })),
    400,
  ],
  [
    'POST /alerta with a bus weeks away',
    () => phone.send('POST', '/alerta', {}, alertBody({ expectedtime: '9000000' })),
    400,
  ],
  [
    'POST /alerta/test with a delay out of range',
    () => phone.send('POST', '/alerta/test', {}, { delay: '100000', deviceid: 'token-a' }),
    400,
  ],
  ['an alert list without push token', () => phone.get('/alerta/listado', { isios: 'false' }), 400],
  [
    'DELETE of an unknown alert',
    () => phone.send('DELETE', '/alerta/nothing', { alertid: 'nothing', deviceid: 'token-a' }),
    404,
  ],
  [
    'POST /registerdevice without token',
    () => phone.send('POST', '/registerdevice', {}, { lang: 'es' }),
    400,
  ],
  ['a route to an unknown stop', () => phone.get('/enrutar/parada/105/parada/99999', {}), 404],
  ['a route from nowhere', () => phone.get('/enrutar/none/0/parada/105', {}), 400],
  ['a route with bad coordinates', () => phone.get('/enrutar/coordenadas/abc/parada/105', {}), 400],
  ['a route with an unknown kind of point', () => phone.get('/enrutar/ciudad/1/parada/105', {}), 400],
  [
    'a route with a bad mode flag',
    () => phone.get('/enrutar/parada/105/parada/50', { usarBus: 'sometimes' }),
    400,
  ],
  [
    'a route date that is not a number',
    () => phone.get('/enrutar/parada/105/parada/50', { fecha: 'tomorrow' }),
    400,
  ],
  [
    'a bike history for a pair that is not an account',
    () => phone.send('POST', '/velarro/usuario', { ts: '1', lang: 'es' }, { nif: '12345678Z', tarjeta: '1' }),
    403,
  ],
  ['an unknown API path', () => phone.get('/nada'), 404],
  ['a known path with the wrong method', () => phone.send('DELETE', '/camaras'), 405],
];

describe('bad input is refused with a JSON error', () => {
  it.each(rows)('%s', async (_name, call, status) => {
    const answer = await call();
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json; charset=utf-8');
    // The body repeats the HTTP status, and the text of the error is left open.
    expect(answer.json).toMatchObject({ status, error: expect.any(String) });
  });

  // The stop id is well formed but unknown. Here that is an ordinary 200 answer carrying errorType
  // 3, whereas a route to the same stop in the table above expects 404.
  it('answers an unknown stop with the invalid-stop answer, not a failure', async () => {
    const answer = await phone.get('/paradas/99999', { ts: '1' });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ error: true, errorType: 3 });
  });

  // 0105 must lead to the same stop as 105, so ids cannot be matched as raw strings.
  it('finds a stop given with leading zeros', async () => {
    const answer = await phone.get('/paradas/0105', { ts: '1' });
    expect(answer.json).toMatchObject({ nombreParada: expect.stringContaining('Espanya') });
  });

  it('refuses an oversized body before reading it all', async () => {
    // 71680 characters of filler, so the size limit has to lie below that for the 413.
    const big = 'x'.repeat(70 * 1024);
    const answer = await phone.send('POST', '/registerdevice', {}, { devicetoken: 'big', filler: big });
    expect(answer.status).toBe(413);
    expect(answer.json).toMatchObject({ status: 413 });
  });
});

describe('alerts belong to the push token that made them', () => {
  // The steps build on each other: the alert must survive both refused deletions, which the
  // listing in between proves, before its owner's deletion empties the list.
  it('lists, refuses another token its deletion, and deletes for the owner', async () => {
    const made = await phone.send('POST', '/alerta', {}, alertBody({ deviceid: 'owner-token' }));
    expect(made.status).toBe(200);
    const id = (made.json as { _id: string })._id;
    expect(((await phone.get('/alerta/listado', { deviceid: 'other-token' })).json as unknown[]).length).toBe(
      0,
    );

    // Path and alertid agree here and only the push token is wrong, hence 403.
    const theft = await phone.send('DELETE', `/alerta/${id}`, { alertid: id, deviceid: 'other-token' });
    expect(theft.status).toBe(403);
    // The token is the owner's this time, but alertid differs from the id in the path. That is a
    // malformed request, hence 400 and not 403.
    const mismatch = await phone.send('DELETE', `/alerta/${id}`, {
      alertid: 'other',
      deviceid: 'owner-token',
    });
    expect(mismatch.status).toBe(400);

    const listed = (await phone.get('/alerta/listado', { deviceid: 'owner-token' })).json as {
      _id: string;
    }[];
    expect(listed.map((a) => a._id)).toEqual([id]);
    expect(
      (await phone.send('DELETE', `/alerta/${id}`, { alertid: id, deviceid: 'owner-token' })).status,
    ).toBe(200);
    expect(((await phone.get('/alerta/listado', { deviceid: 'owner-token' })).json as unknown[]).length).toBe(
      0,
    );
  });

  // The bus is 300 seconds away and the margin is 5 minutes, also 300 seconds, so the alert is due
  // at once, right on the edge. The default 900 seconds are 15 minutes, which is why the alert in
  // the test before stays listed.
  it('sends the alert as a push message when the bus is within the margin', async () => {
    await phone.send(
      'POST',
      '/alerta',
      {},
      alertBody({ deviceid: 'soon-token', lang: 'ca', timemargin: '5', expectedtime: '300' }),
    );
    // The message is not guaranteed to be queued when the POST is answered, so the test gives it
    // 50 ms.
    await new Promise((r) => setTimeout(r, 50));
    const messages = (await request(`${server.base}/__push?token=soon-token`)).json as {
      title: string;
      body: string;
    }[];
    expect(messages).toHaveLength(1);
    expect(messages[0]!.title).toBe('El teu autobús arriba');
    expect(messages[0]!.body).toContain('105');
    // An alert that has been sent leaves its owner's list, so it cannot fire twice.
    expect(((await phone.get('/alerta/listado', { deviceid: 'soon-token' })).json as unknown[]).length).toBe(
      0,
    );
  });

  // The request for the test message names no push token. The server has to find it from the
  // earlier registration by the same Device, whose language also decides the title.
  it('queues a test message for the device that registered, after its delay', async () => {
    const p = new Device(server.base);
    await p.exchange();
    await p.send('POST', '/registerdevice', {}, { devicetoken: 'test-note-token', lang: 'en' });
    expect((await p.send('POST', '/alerta/test', {}, { delay: '0' })).status).toBe(200);
    await new Promise((r) => setTimeout(r, 50));
    const messages = (await request(`${server.base}/__push?token=test-note-token`)).json as {
      title: string;
    }[];
    expect(messages.map((m) => m.title)).toEqual(['Test notification']);
  });

  // Needs a fresh Device: it has completed the exchange but sent no registration, so there is no
  // token to send to and the answer is 409.
  it('cannot queue a test message for a device that never registered', async () => {
    const p = new Device(server.base);
    await p.exchange();
    expect((await p.send('POST', '/alerta/test', {}, { delay: '1' })).status).toBe(409);
  });
});

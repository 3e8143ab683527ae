/*
 * Exercises the analytics collector over HTTP, against one server started before the tests and
 * closed after them. A posted hit is read back and then cleared through the control path, so the
 * stored list is empty again when that test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, start } from './support/TestServer.ts';
import type { Running } from './support/TestServer.ts';

let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(() => server.close());

describe('analytics collector', () => {
  it('keeps each JSON hit, lists them on the control path, forgets them on request', async () => {
    const hit = { tid: 'UA-1', cid: '1.2', t: 'pageview', page: '#favorites' };
    // the library's beacons come as text
    const sent = await request(`${server.base}/analytics/collect`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify(hit),
    });
    expect(sent.status).toBe(204);
    const listed = await request(`${server.base}/__analytics`);
    // The whole list is compared, so no other hit may be stored by then; time is added by the
    // server.
    expect(listed.json).toEqual([{ ...hit, time: expect.any(Number) }]);
    await request(`${server.base}/__analytics`, { method: 'DELETE' });
    expect((await request(`${server.base}/__analytics`)).json).toEqual([]);
  });

  // '[1]' parses as JSON, so a successful parse alone must not be enough.
  it.each([
    ['not JSON', 'pageview'],
    ['a list', '[1]'],
  ])('refuses a hit that is %s', async (_label, body) => {
    const answer = await request(`${server.base}/analytics/collect`, { method: 'POST', body });
    expect(answer.status).toBe(400);
  });
});

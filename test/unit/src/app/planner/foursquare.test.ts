/*
 * Tests the place search by replacing the global fetch: requests are recorded in calls, and the
 * reply comes from answer, which a test can swap before it searches. Setup puts a complete, valid
 * configuration in place, and a test then spoils one setting, the search point or the reply. The
 * cases cover when nothing may be sent, which parameters go out, and which venues and errors come
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import {
  getFoursquareAutocompleteMatches,
  FOURSQUARE_DISABLED,
} from '../../../../../src/app/planner/foursquare';
import { clearSecretsForTests, redact } from '../../../../../src/core/startup/redact';

/**
 * The id and the secret are both 48 characters long. A short secret counts as malformed and
 * switches the client off.
 */
const ID = 'A'.repeat(48);
const SECRET = 'B1'.repeat(24);
const BOUNDS = [
  [39.53, 2.59],
  [39.62, 2.72],
];

interface Call {
  url: URL;
}

let calls: Call[];
let answer: () => Promise<Response>;

function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );
}

beforeEach(() => {
  calls = [];
  clearSecretsForTests();
  answer = () => json({ meta: { code: 200 }, response: { minivenues: [] } });
  vi.stubGlobal('fetch', (input: string) => {
    // new URL throws on a relative address, so a request without a full service address would not
    // go unnoticed.
    calls.push({ url: new URL(String(input)) });
    return answer();
  });
  app.CFG.set('foursquare_enabled', true);
  app.CFG.set('foursquare_apiaddress', 'https://places.test');
  app.CFG.set('foursquare_clientid', ID);
  app.CFG.set('foursquare_client_secret', SECRET);
  app.CFG.set('foursquare_versioning', '20190430');
  app.CFG.set('foursquare_category_blacklist', ['4c38df4de52ce0d596b336e1', '4bf58dd8d48988d1fe931735']);
  app.CFG.set('mapBounds', BOUNDS);
  app.CFG.set('locationFallback', [39.573, 2.651]);
});

/**
 * Resolves for failures as well as successes, so a test reads the error from the result instead of
 * catching it. Its callbacks come after the spread and replace those in the options.
 */
function search(options: Parameters<typeof getFoursquareAutocompleteMatches>[0] = {}) {
  return new Promise<{ ok?: unknown; error?: unknown }>((resolve) => {
    getFoursquareAutocompleteMatches({
      query: 'plaza',
      ...options,
      success: (v) => resolve({ ok: v }),
      error: (e) => resolve({ error: e }),
    });
  });
}

describe('places client switched off', () => {
  // Only the boolean true switches the client on; the string 'true' does not.
  it.each([
    ['the build’s switch', () => app.CFG.set('foursquare_enabled', false)],
    ['a switch that is only truthy', () => app.CFG.set('foursquare_enabled', 'true')],
    ['empty credentials', () => app.CFG.set('foursquare_clientid', '')],
    ['malformed credentials', () => app.CFG.set('foursquare_client_secret', 'short-secret')],
    ['no service address', () => app.CFG.set('foursquare_apiaddress', '')],
  ])('%s: fails at once and sends nothing', async (_name, change) => {
    change();
    let sync: unknown = 'pending';
    const result = getFoursquareAutocompleteMatches({ query: 'plaza', error: (e) => (sync = e) });
    expect(result).toBe(false);
    // There is no await before this check: the error callback has to run before the function
    // returns false.
    expect(sync).toBe(FOURSQUARE_DISABLED);
    expect(calls).toEqual([]);
  });
});

describe('places client switched on', () => {
  it('asks for suggestions near the point inside the city, with the version and the bounds', async () => {
    await search({ forceCoords: [39.57, 2.64] });
    const q = Object.fromEntries(calls[0]!.url.searchParams);
    expect(calls[0]!.url.origin + calls[0]!.url.pathname).toBe(
      'https://places.test/v2/venues/suggestcompletion',
    );
    // sw and ne are the two pairs of mapBounds. The given point lies between them and is therefore
    // sent unchanged as ll.
    expect(q).toEqual({
      client_id: ID,
      client_secret: SECRET,
      v: '20190430',
      ll: '39.57,2.64',
      intent: 'browse',
      radius: '2000',
      query: 'plaza',
      sw: '39.53,2.59',
      ne: '39.62,2.72',
    });
    expect(redact('GET ?client_secret=' + SECRET)).not.toContain(SECRET);
  });

  it('a point outside the city asks around the fallback point', async () => {
    // Latitude 40.5 is above the upper bound of 39.62, so locationFallback is sent in its place.
    await search({ forceCoords: [40.5, 3.5] });
    expect(calls[0]!.url.searchParams.get('ll')).toBe('39.573,2.651');
  });

  it('a forced failure sends nothing', async () => {
    const out = await search({ forceFailure: true });
    expect(out.error).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('drops venues outside or on the edge of the city and of a blacklisted category, keeps the order', async () => {
    const venue = (name: string, lat: number, lng: number, cats: string[] = []) => ({
      name,
      location: { lat, lng, address: 'A' },
      categories: cats.map((id) => ({ id, name: 'cat ' + id })),
    });
    // The edge venue sits exactly on the upper latitude 39.62 and is dropped, so the bounds are
    // exclusive. The banned one lies inside, but its second category is on the blacklist. B stays
    // ahead of A because results are not sorted by name.
    answer = () =>
      json({
        meta: { code: 200 },
        response: {
          minivenues: [
            venue('B', 39.58, 2.66, ['x']),
            venue('outside', 39.7, 2.66),
            venue('edge', 39.62, 2.66),
            venue('banned', 39.57, 2.65, ['x', '4bf58dd8d48988d1fe931735']),
            { name: 'no location' },
            venue('A', 39.57, 2.65),
          ],
        },
      });
    const out = await search();
    expect((out.ok as { name: string }[]).map((v) => v.name)).toEqual(['B', 'A']);
  });

  // The first two replies arrive with HTTP status 200, so they are rejected for their content
  // alone.
  it.each([
    ['a code other than 200', () => json({ meta: { code: 400 }, response: {} }), 'Invalid data returned'],
    ['no response member', () => json({ meta: { code: 200 } }), 'Invalid data returned'],
    ['an HTTP error status', () => json({}, 500), 'HTTP 500'],
  ])('%s fails with %s', async (_name, reply, message) => {
    answer = reply;
    const out = await search();
    const e = out.error as string | { message: string };
    // Failures arrive either as a plain string or as an object with a message, so both forms are
    // read.
    expect(typeof e === 'string' ? e : e.message).toBe(message);
  });

  it('an accepted answer without minivenues gives no venues', async () => {
    // A response without the list counts as no matches, whereas a missing response member is an
    // error.
    answer = () => json({ meta: { code: 200 }, response: {} });
    expect((await search()).ok).toEqual([]);
  });
});

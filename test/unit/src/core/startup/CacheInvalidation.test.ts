/*
 * Checks how a cache invalidation document is turned into clearing steps and how those steps reach
 * the data handler. The pure parts come first: planning a document into ordered steps and adding
 * the time to the address. The last group drives the whole path through
 * getDynamicCacheInvalidation, with an injected answer in place of the request and a recording
 * object as app.TRQ_DH. The address setting and the recorder live on shared state, so both are set
 * again before each of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import {
  getDynamicCacheInvalidation,
  invalidationAddress,
  planInvalidation,
} from '../../../../../src/core/startup/CacheInvalidation';

describe('cache-invalidation document', () => {
  // Steps follow the key order of the document. A time may be a finite number, including 0, or
  // null; a string, Infinity or NaN turns the entry into a skip, which carries no time. The names
  // toString and constructor guard against looking names up on an object's inherited members,
  // where they would seem to be known.
  it.each([
    [{}, []],
    [{ all: 100 }, [{ kind: 'all', name: 'all', time: 100 }]],
    [
      { parkings: 5, traffic: 0 },
      [
        { kind: 'one', name: 'parkings', time: 5 },
        { kind: 'one', name: 'traffic', time: 0 },
      ],
    ],
    [{ favorites: 999999 }, [{ kind: 'skip', name: 'favorites' }]],
    [
      { toString: 1, __proto__x: 2, constructor: 3 },
      [
        { kind: 'skip', name: 'toString' },
        { kind: 'skip', name: '__proto__x' },
        { kind: 'skip', name: 'constructor' },
      ],
    ],
    [
      { cameras: null, all: null, evcss: '100', taxis: Infinity, alerts: NaN },
      [
        { kind: 'one', name: 'cameras', time: null },
        { kind: 'all', name: 'all', time: null },
        { kind: 'skip', name: 'evcss' },
        { kind: 'skip', name: 'taxis' },
        { kind: 'skip', name: 'alerts' },
      ],
    ],
    [{ all: 'soon' }, [{ kind: 'skip', name: 'all' }]],
  ])('%j plans %j', (doc, steps) => {
    expect(planInvalidation(doc)).toEqual(steps);
  });

  // Null means there is no usable document at all, which differs from the empty plan that {}
  // gives.
  it.each([null, [], 'text', 42, true])('an answer that is not an object (%j) is no document', (doc) => {
    expect(planInvalidation(doc)).toBeNull();
  });

  it('adds t to the address with ? or &', () => {
    expect(invalidationAddress('https://x/a.json', 5)).toBe('https://x/a.json?t=5');
    expect(invalidationAddress('https://x/a.json?v=1', 5)).toBe('https://x/a.json?v=1&t=5');
  });

  describe('against a data handler', () => {
    const calls: string[] = [];
    beforeEach(() => {
      calls.length = 0;
      app.CFG.set('dynamicCacheInvalidationUrl', 'http://127.0.0.1/_app_cache_invalidation.json');
      app.TRQ_DH = {
        isReady: () => true,
        runOnReady: (cb: () => void) => cb(),
        init: () => undefined,
        clearIfCacheOlderThanDate: (name: string, t: number, done?: () => void) => {
          calls.push(`${name}@${t}`);
          done?.();
        },
        clearIfCachesOlderThanDate: (t: number, done?: () => void) => {
          calls.push(`all@${t}`);
          done?.();
        },
      } as unknown as NonNullable<typeof app.TRQ_DH>;
    });

    // Resolves with the boolean that the function reports through its callback.
    const run = (answer: () => Promise<unknown>): Promise<boolean> =>
      new Promise((resolve) => getDynamicCacheInvalidation(resolve, answer));

    it('clears the named entries, never the favourites, and reports true', async () => {
      expect(
        await run(() => Promise.resolve({ all: 10, favorites: 10, parkings: 20, bogus: 1, cameras: null })),
      ).toBe(true);
      // Of five entries, favorites and bogus are dropped and the other three arrive in document
      // order, with the null time passed on as null.
      expect(calls).toEqual(['all@10', 'parkings@20', 'cameras@null']);
    });

    it.each([
      ['a failed request', () => Promise.reject(new Error('down'))],
      ['an array', () => Promise.resolve([{ all: 1 }])],
      ['null', () => Promise.resolve(null)],
    ])('%s clears nothing and reports false', async (_label, answer) => {
      expect(await run(answer)).toBe(false);
      expect(calls).toEqual([]);
    });

    it('reports false without an address', async () => {
      // Setting the key without a value removes the address, so even a good answer must lead to
      // false.
      app.CFG.set('dynamicCacheInvalidationUrl');
      expect(await run(() => Promise.resolve({ all: 1 }))).toBe(false);
    });
  });
});

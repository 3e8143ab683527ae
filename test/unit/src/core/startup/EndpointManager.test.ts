/*
 * Exercises how the server address is chosen from the registered endpoints, a stored preference
 * and a remotely fetched document. A helper builds a manager with an injected fetcher and a fixed
 * clock, and most tests then wait for init and read serveraddr or the selected record. Preferences
 * pass through app.CFG, which outlives a single test, so they are wiped before each one. The
 * closing group checks the two pure rules, for acceptable addresses and for preference lifetime,
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import {
  EndpointManager,
  isAcceptableDynamicEndpoint,
  isPreferenceValid,
  MANUAL_TTL,
} from '../../../../../src/core/startup/EndpointManager';

const PROD = 'https://api.travira.example';
const DEV = 'http://127.0.0.1:3105';
const DOC = 'https://api.travira.example/_app_config.json';
/**
 * The manager receives this as its clock, so ages at the edge of a lifetime are exact to the
 * millisecond.
 */
const NOW = 1_800_000_000_000;

/**
 * Clearing localStorage alone is not enough, because app.CFG also holds the values in memory.
 */
function clearPrefs(): void {
  localStorage.clear();
  for (const k of ['dynamicEndpoint', 'dynamicEndpoint_lastupdate', 'dynamicEndpoint_ttl', 'serveraddr'])
    app.CFG.set(k, undefined);
}

/** Sets the manager up as the build configuration and the start-up wiring do. */
function setUp(
  buildType: string,
  answer: () => Promise<unknown> = () => Promise.resolve({ endpoint: 'https://dyn.example' }),
) {
  const fetcher = vi.fn((_url: string, _timeout: number) => answer());
  const m = new EndpointManager(fetcher, () => NOW);
  app.CFG.set('buildtype', buildType);
  m.setApiVersion('1.5');
  m.add({ name: 'Production', url: PROD });
  m.add({ name: 'Development', url: DEV, warn: true });
  m.enableDynamicEndpoint();
  m.setDynamicEndpointURL(DOC);
  m.setDynamicTTL(86400);
  // A build type with no record of that name leaves the first added record selected, which is why
  // Enterprise and Preproduction end on the production address.
  m.selectByName(buildType);
  // Only the Production set-up keeps the document in play; the other build types must never call
  // the fetcher.
  if (buildType !== 'Production') m.disableDynamicEndpoint();
  return { m, fetcher };
}

/**
 * Hands back the callback's arguments as an array, so a test can tell a call with false from a
 * call with nothing.
 */
function initAndWait(m: EndpointManager): Promise<unknown[]> {
  return new Promise((resolve) => m.init((...args: unknown[]) => resolve(args)));
}

/**
 * Ages are given in seconds but stored as a millisecond timestamp: an age of 5 gives NOW - 5000.
 * The lifetime stays in seconds.
 */
function storePreference(url: string, ageSeconds: number, ttl: number): void {
  app.CFG.setPersistent('dynamicEndpoint', url);
  app.CFG.setPersistent('dynamicEndpoint_lastupdate', NOW - ageSeconds * 1000);
  app.CFG.setPersistent('dynamicEndpoint_ttl', ttl);
}

beforeEach(clearPrefs);
// setUp changes the build type on the shared configuration, so it is put back for whatever runs
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  app.CFG.set('buildtype', 'Development');
});

describe('endpoint selection', () => {
  it.each([
    ['Production', 'https://dyn.example', 1],
    ['Development', DEV, 0],
    ['Enterprise', PROD, 0],
    ['Preproduction', PROD, 0],
  ])('build type %s ends on %s, asking for the document %i time(s)', async (type, url, asked) => {
    const { m, fetcher } = setUp(type);
    await initAndWait(m);
    expect(app.CFG.get('serveraddr')).toBe(url + '/1.5');
    expect(fetcher).toHaveBeenCalledTimes(asked);
    expect(m.isReady()).toBe(true);
  });

  // The lifetime is exclusive: at 86399 of 86400 seconds the preference is used, at exactly 86400
  // it has expired and the document is asked. Using the preference also shows in the callback,
  // which then receives false.
  it.each([
    [86399, 86400, true],
    [86400, 86400, false],
    [86401, 86400, false],
  ])('a preference stored %i s ago with lifetime %i is used: %s', async (age, ttl, used) => {
    storePreference('https://pref.example', age, ttl);
    const { m, fetcher } = setUp('Production');
    const args = await initAndWait(m);
    expect(app.CFG.get('serveraddr')).toBe((used ? 'https://pref.example' : 'https://dyn.example') + '/1.5');
    expect(fetcher).toHaveBeenCalledTimes(used ? 0 : 1);
    expect(args).toEqual(used ? [false] : []);
  });

  it('a valid manual choice, even in another build type, keeps the document unasked', async () => {
    // Ten days is far beyond a one-day lifetime, so only the special manual value keeps this
    // choice valid.
    storePreference(DEV, 10 * 86400, MANUAL_TTL);
    const { m, fetcher } = setUp('Production');
    await initAndWait(m);
    expect(m.getEndpointParam('name')).toBe('Development');
    expect(fetcher).not.toHaveBeenCalled();

    // Without this the manual preference would still be stored when the second half starts. That
    // half shows a fresh preference beating the build type's own endpoint even with the document
    // disabled.
    clearPrefs();
    storePreference(PROD, 5, 86400);
    const dev = setUp('Development');
    await initAndWait(dev.m);
    expect(app.CFG.get('serveraddr')).toBe(PROD + '/1.5');
  });

  it('a stored address that no record holds is registered under its address', async () => {
    storePreference('https://other.example', 5, 86400);
    const { m } = setUp('Production');
    await initAndWait(m);
    expect(m.getEndpointParam('name')).toBe('https://other.example');
    expect(m.getEndpointParam('url')).toBe('https://other.example');
  });

  it('a document naming a registered endpoint selects it under its own name and stores it for a day', async () => {
    const { m } = setUp('Production', () => Promise.resolve({ endpoint: PROD }));
    // Moves the selection away from Production first, so that finding Production afterwards proves
    // the document made the choice.
    m.selectByName('Development');
    await initAndWait(m);
    expect(m.getEndpointParam('name')).toBe('Production');
    expect(app.CFG.get('dynamicEndpoint')).toBe(PROD);
    expect(app.CFG.get('dynamicEndpoint_ttl')).toBe(86400);
    expect(JSON.parse(localStorage.getItem('_appconfig_persistent')!)).toMatchObject({
      dynamicEndpoint: PROD,
    });
  });

  // Whatever is wrong with the answer, init still calls back and the manager becomes ready, so
  // start-up cannot hang on a bad document. The null read of dynamicEndpoint shows that a refused
  // address is not remembered.
  it.each([
    ['no endpoint member', () => Promise.resolve({})],
    ['an empty endpoint', () => Promise.resolve({ endpoint: '' })],
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    ['a plain-http address', () => Promise.resolve({ endpoint: 'http://evil.example' })],
    ['a script address', () => Promise.resolve({ endpoint: 'javascript:alert(1)' })],
  ])('%s leaves the build type endpoint and stores nothing', async (_label, answer) => {
    const { m } = setUp('Production', answer);
    await initAndWait(m);
    expect(app.CFG.get('serveraddr')).toBe(PROD + '/1.5');
    expect(app.CFG.get('dynamicEndpoint')).toBeNull();
    expect(m.isReady()).toBe(true);
  });

  it('a document that does not answer in time leaves the build type endpoint', async () => {
    app.CFG.set('defaultRequestTimeout', 0.05);
    // This fetch settles only when its signal is aborted, so the test finishes only if the request
    // timeout really aborts it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    // Built without a fetcher, so the default request path runs and reaches the stubbed global
    // fetch.
    const m = new EndpointManager();
    m.setApiVersion('1.5');
    m.add({ name: 'Production', url: PROD });
    m.enableDynamicEndpoint();
    m.setDynamicEndpointURL(DOC);
    await initAndWait(m);
    expect(app.CFG.get('serveraddr')).toBe(PROD + '/1.5');
    // clearPrefs does not cover this key, so the test puts a longer timeout back itself.
    app.CFG.set('defaultRequestTimeout', 25);
  });

  it('runOnReady after readiness never runs within the call', async () => {
    const { m } = setUp('Development');
    await initAndWait(m);
    let ran = false;
    m.runOnReady(() => (ran = true));
    // The callback must not have run yet when runOnReady returns, even though the manager is
    // already ready; it arrives by the time a zero timeout has passed.
    expect(ran).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toBe(true);
  });

  it('registration: the first is selected, a repeated address keeps its first record, a missing one raises', () => {
    const m = new EndpointManager();
    expect(() => m.init()).toThrow('No default endpoint set!');
    // The record added from a bare string becomes the selected one, and neither url nor name can
    // be read from it. Adding A afterwards does not move the selection, so name stays undefined.
    m.add('https://a.example');
    expect(m.getEndpointParam('url')).toBeUndefined();
    m.add({ name: 'A', url: 'https://b.example' });
    expect(m.getEndpointParam('name')).toBeUndefined();
    const m2 = new EndpointManager();
    m2.add({ name: 'First', url: PROD });
    // The address is already registered, so this record is dropped together with its selected
    // flag, and iterate later meets only First.
    m2.add({ name: 'Second', url: PROD, selected: true });
    expect(m2.getEndpointParam('name')).toBe('First');
    expect(() => m2.add({ name: 'x' })).toThrow('No URL passed');
    const names: string[] = [];
    m2.iterate((r) => names.push(r.name));
    expect(names).toEqual(['First']);
  });
});

describe('rules', () => {
  // https is accepted in both build types, while plain http passes only for a loopback host in a
  // Development build. Credentials inside the address, other schemes, unparsable text and values
  // that are not strings are refused.
  it.each([
    ['https://api.example', 'Production', true],
    ['https://api.example/base', 'Development', true],
    ['http://api.example', 'Production', false],
    ['http://api.example', 'Development', false],
    ['http://127.0.0.1:8080', 'Development', true],
    ['http://localhost:8080', 'Development', true],
    ['http://127.0.0.1:8080', 'Production', false],
    ['https://user:pw@api.example', 'Production', false],
    ['ftp://api.example', 'Production', false],
    ['not a url', 'Production', false],
    [42, 'Production', false],
  ])('%s in a %s build: %s', (address, type, ok) => {
    expect(isAcceptableDynamicEndpoint(address, type)).toBe(ok);
  });

  // With a lifetime of 1 second, an age of 1000 ms is expired and 999 ms is valid. A null lifetime
  // falls back to one day: 86399000 ms passes and 86400000 ms does not. Without a stored time
  // nothing is valid.
  it.each([
    [NOW - 1000, 1, NOW, false],
    [NOW - 999, 1, NOW, true],
    [NOW - 86399000, null, NOW, true],
    [NOW - 86400000, null, NOW, false],
    [null, 86400, NOW, false],
  ])('stored at %s, lifetime %s: valid %s', (at, ttl, now, ok) => {
    expect(isPreferenceValid(at, ttl, now)).toBe(ok);
  });
});

/*
 * Covers the path of a push message in the browser: flags are merged into it, the server's queue
 * answer is read, and BrowserPush ties token, permission, listeners and polling together.
 * Callbacks and polls depend on timers, so time is faked; tokens outlive an instance, so
 * localStorage is emptied before each test. Tests that are not about polling pass null in place of
 * the fetch function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserPush,
  queuedMessages,
  withDeliveryFlags,
  type FetchLike,
  type PushPayload,
} from '../../../../../src/platform/plugins/Push';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('delivery flags', () => {
  // The place of a flag depends on the message's shape. With an alert object, coldstart goes
  // inside the alert while tap stays at the top; with a text alert, background goes next to it in
  // aps.
  it.each([
    ['flat', { title: 'A' }, { background: true, tap: true }, { title: 'A', background: true, tap: true }],
    [
      'nested alert',
      { aps: { alert: { title: 'A' } } },
      { coldstart: true, tap: false },
      { tap: false, aps: { alert: { title: 'A', coldstart: true } } },
    ],
    [
      'alert as text',
      { aps: { alert: 'A' } },
      { background: true },
      { aps: { alert: 'A', background: true } },
    ],
    ['no flags', { title: 'A' }, {}, { title: 'A' }],
  ])('%s', (_name, message, flags, expected) => {
    // A deep copy taken before the call, so that the second check also notices a change inside the
    // nested aps or alert object.
    const original = structuredClone(message);
    expect(withDeliveryFlags(message, flags)).toEqual(expected);
    expect(message).toEqual(original);
  });

  // The answer may be a bare list or an object with a messages list. Entries that are not objects
  // are dropped, and anything else reads as an empty queue.
  it.each([
    [[{ a: 1 }, 'x', null], [{ a: 1 }]],
    [{ messages: [{ b: 2 }] }, [{ b: 2 }]],
    [null, []],
    ['oops', []],
  ])('reads the queue answer %j', (answer, expected) => {
    expect(queuedMessages(answer)).toEqual(expected);
  });
});

/**
 * Hands out the prepared answers in turn, using up the array, and then empty lists. With "missing"
 * each request gets a 404. The URLs are recorded so that tests can count the polls.
 */
function fakeFetch(answers: unknown[] | 'missing') {
  const urls: string[] = [];
  const f: FetchLike = (url) => {
    urls.push(url);
    if (answers === 'missing')
      return Promise.resolve({ ok: false, status: 404, json: () => Promise.resolve(null) });
    const next = answers.shift() ?? [];
    return Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve(next) });
  };
  return { f, urls };
}

describe('the push stand-in', () => {
  it('keeps one token per profile across runs, and a refresh reaches the listeners', async () => {
    const a = new BrowserPush('android', localStorage, undefined, null);
    const tokens: string[] = [];
    a.onTokenRefresh(
      (t) => tokens.push(t),
      () => undefined,
    );
    // Runs only the timers already waiting, not those they set in turn, so a repeating timer
    // cannot keep this going forever.
    await vi.runOnlyPendingTimersAsync();
    // A second instance over the same storage plays the part of a later run and must find the
    // first one's token.
    const again = new BrowserPush('android', localStorage, undefined, null);
    again.getToken(
      (t) => tokens.push(t),
      () => undefined,
    );
    await vi.runOnlyPendingTimersAsync();
    // The 64 hex digits stand for 32 bytes.
    expect(tokens[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(tokens[1]).toBe(tokens[0]);
    // The storage is the same, so a different token here shows that tokens are kept apart by
    // platform.
    const ios = new BrowserPush('ios', localStorage, undefined, null);
    ios.getToken(
      (t) => tokens.push(t),
      () => undefined,
    );
    await vi.runOnlyPendingTimersAsync();
    expect(tokens[2]).not.toBe(tokens[0]);
    const fresh = a.refreshToken();
    // No timer runs in between, so the listener registered on this instance has to be called
    // before refreshToken returns.
    expect(tokens.at(-1)).toBe(fresh);
    expect(fresh).not.toBe(tokens[0]);
  });

  it('unregister drops the token; the next one asked for is new', async () => {
    const p = new BrowserPush('android', localStorage, undefined, null);
    let first = '';
    p.getToken(
      (t) => (first = t),
      () => undefined,
    );
    await vi.runOnlyPendingTimersAsync();
    p.unregister();
    expect(p.token()).toBeNull();
    let second = '';
    p.getToken(
      (t) => (second = t),
      () => undefined,
    );
    await vi.runOnlyPendingTimersAsync();
    expect(second).not.toBe(first);
  });

  it('permission: not granted until asked, then as the user answers', async () => {
    const p = new BrowserPush('android', localStorage, undefined, null);
    const answers: boolean[] = [];
    p.hasPermission((g) => answers.push(g));
    p.grantPermission((g) => answers.push(g));
    await vi.runOnlyPendingTimersAsync();
    p.hasPermission((g) => answers.push(g));
    // The question just before this must still be answered true: an answer reflects the permission
    // at the time of asking, even when it is withdrawn before the timers run.
    p.setPermission(false);
    p.hasPermission((g) => answers.push(g));
    await vi.runOnlyPendingTimersAsync();
    expect(answers).toEqual([false, true, true, false]);
  });

  it('holds messages until the app listens, and marks background from the app state', async () => {
    let paused = true;
    const p = new BrowserPush('android', localStorage, () => paused, null);
    // Nobody listens yet, so the message has to be kept. The app stays paused until it has
    // arrived, which is why it carries background.
    p.deliver({ title: 'early' });
    const got: PushPayload[] = [];
    p.onMessageReceived(
      (m) => got.push(m),
      () => undefined,
    );
    await vi.runOnlyPendingTimersAsync();
    paused = false;
    p.deliver({ title: 'now' });
    // The app is no longer paused, so background comes from the flags passed here.
    p.deliver({ title: 'tapped' }, { tap: true, background: true });
    expect(got).toEqual([
      { title: 'early', background: true },
      { title: 'now' },
      { title: 'tapped', tap: true, background: true },
    ]);
  });

  it("polls the server's queue for its token every second and delivers what it finds", async () => {
    const { f, urls } = fakeFetch([[{ title: 'Bus 7', body: 'llega en 2 min' }], []]);
    const p = new BrowserPush('android', localStorage, undefined, f);
    const got: PushPayload[] = [];
    p.onTokenRefresh(
      () => undefined,
      () => undefined,
    );
    p.onMessageReceived(
      (m) => got.push(m),
      () => undefined,
    );
    // At one poll a second, 2100 ms leaves room for two polls but not for a third. The second gets
    // an empty list, so the message is delivered once.
    await vi.advanceTimersByTimeAsync(2100);
    expect(urls).toHaveLength(2);
    expect(urls[0]).toBe('/__push?token=' + p.token());
    expect(got).toEqual([{ title: 'Bus 7', body: 'llega en 2 min' }]);
    p.stopPolling();
  });

  it('stops asking a server that has no queue', async () => {
    const { f, urls } = fakeFetch('missing');
    const p = new BrowserPush('android', localStorage, undefined, f);
    p.onTokenRefresh(
      () => undefined,
      () => undefined,
    );
    p.onMessageReceived(
      () => undefined,
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds would hold several polls; a single request shows that the 404 ended the polling
    // for good.
    expect(urls).toHaveLength(1);
  });
});

/*
 * Tests the path of push tokens and messages from the platform service to the app. The handler
 * registers two callbacks with the service at init; tokens arriving there are stored and announced
 * as document events, and messages are unwrapped and passed to a single handler. The fake service
 * keeps those callbacks so a test can deliver a token or message at a chosen moment, and lists the
 * calls made to it. The last group connects the app's own message handler and checks which
 * messages raise an alert or a beep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushPayload, PushService } from '../../../../../src/platform';
import { loadCore } from './deviceKit';

/** A push service the test drives: tokens and messages arrive when it says. */
class FakePush implements PushService {
  /**
   * Both callbacks stay null until the handler registers, so a test has to run init before it
   * delivers a token or message.
   */
  tokenCb: ((t: string) => void) | null = null;
  messageCb: ((m: PushPayload) => void) | null = null;
  permitted = true;
  readonly calls: string[] = [];
  onTokenRefresh(cb: (t: string) => void): void {
    this.tokenCb = cb;
  }
  onMessageReceived(cb: (m: PushPayload) => void): void {
    this.messageCb = cb;
  }
  /**
   * Answers at once through its own callback and leaves the token refresh callback alone, so the
   * caller must handle the token it is given.
   */
  getToken(success: (t: string) => void): void {
    this.calls.push('getToken');
    success('tok-new');
  }
  hasPermission(cb: (g: boolean) => void): void {
    this.calls.push('hasPermission');
    cb(this.permitted);
  }
  /**
   * Grants whatever was asked but leaves permitted unchanged, so a later hasPermission would still
   * answer as before.
   */
  grantPermission(cb: (g: boolean) => void): void {
    this.calls.push('grantPermission');
    cb(true);
  }
  unregister(success?: () => void): void {
    this.calls.push('unregister');
    success?.();
  }
}

async function setup(opts: { profile?: 'android' | 'ios' | 'browser'; push?: FakePush | null } = {}) {
  // Tests for undefined on purpose: null asks for a core without a push service, and a ?? default
  // would replace it with a fake.
  const push = opts.push === undefined ? new FakePush() : opts.push;
  const kit = await loadCore({
    bridge: { profile: opts.profile ?? 'android' },
    plugins: { push },
    settings: { debuglog: true },
  });
  const mod = await import('../../../../../src/core/device/PushNotHandler');
  return { ...kit, push, PushNH: kit.app.PushNH!, mod };
}

/**
 * Returns an array that keeps filling after the call, so it must be called before the step whose
 * events are wanted; earlier events are missed.
 */
function events(): string[] {
  const seen: string[] = [];
  for (const name of ['pushnothandler_ready', 'pushnothandler_register'])
    document.addEventListener(name, () => seen.push(name));
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('unwrapping a received message', () => {
  // Unwrapping goes down through aps, notification and alert, as far as each is present. Of the
  // outer fields, tap is carried inward, while coldstart in the fourth row is not. When a level is
  // plain text it becomes the body and its neighbours stay, so badge 1 survives beside it.
  // Anything that isn't a plain object gives an empty message.
  it.each([
    ['flat', { title: 'A', body: 'B', background: true }, { title: 'A', body: 'B', background: true }],
    [
      'nested alert with tap',
      { tap: true, aps: { alert: { title: 'T', body: 'B' } } },
      { title: 'T', body: 'B', tap: true },
    ],
    ['aps, notification and alert', { aps: { notification: { alert: { title: 'T' } } } }, { title: 'T' }],
    [
      'only the outer tap is carried',
      { tap: false, coldstart: true, aps: { alert: { body: 'B' } } },
      { body: 'B', tap: false },
    ],
    [
      'an alert given as text is the body',
      { tap: true, aps: { alert: 'Bus 7 llega', badge: 1 } },
      { body: 'Bus 7 llega', badge: 1, tap: true },
    ],
    ['a plain-text notification', { notification: 'Hola' }, { body: 'Hola' }],
    ['nothing', undefined, {}],
    ['a list is no message', [1, 2], {}],
  ])('%s', (_name, message, expected) => {
    return setup().then(({ mod }) => expect(mod.unwrapPushMessage(message)).toEqual(expected));
  });
});

describe('the push service', () => {
  it('announces ready at once and each token as it comes; runOnRegister runs only at the first', async () => {
    const { PushNH, push } = await setup();
    const seen = events();
    const early = vi.fn();
    PushNH.runOnRegister(early);
    PushNH.init();
    // Ready is announced by init itself, yet isReady stays false until a token has come, so the
    // event alone doesn't mean the device is registered.
    expect(seen).toEqual(['pushnothandler_ready']);
    expect(PushNH.isReady()).toBe(false);
    expect(PushNH.getDeviceID()).toBe('');
    push!.tokenCb!('tok-1');
    // A second token replaces the first and fires the event again, but callbacks given to
    // runOnRegister have been used up by then.
    push!.tokenCb!('tok-2');
    expect(seen).toEqual(['pushnothandler_ready', 'pushnothandler_register', 'pushnothandler_register']);
    expect(early).toHaveBeenCalledTimes(1);
    expect(PushNH.getDeviceID()).toBe('tok-2');
    expect(PushNH.getToken()).toBe('tok-2');
    expect(PushNH.deviceIsRegistered()).toBe(true);
    const late = vi.fn();
    // A token is already there, so the callback runs straight away instead of waiting for the next
    // one.
    PushNH.runOnRegister(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('asks for permission when it is not granted', async () => {
    const push = new FakePush();
    push.permitted = false;
    const { PushNH } = await setup({ push });
    PushNH.init();
    // Init stops at asking for permission and doesn't call getToken; the token is expected through
    // the refresh callback.
    expect(push.calls).toEqual(['hasPermission', 'grantPermission']);
  });

  it('without a push service logs the fault and never announces anything', async () => {
    const { PushNH, app } = await setup({ push: null });
    const seen = events();
    PushNH.init();
    expect(seen).toEqual([]);
    expect(app.DebugLog.get().some((l) => l.startsWith('PUSHNH ERROR - '))).toBe(true);
    const no = vi.fn();
    // The second callback is the refusal. It must run even without a service, or a caller would
    // wait for an answer that never comes.
    PushNH.hasPermission(undefined, no);
    expect(no).toHaveBeenCalled();
  });

  it('hands each message, unwrapped, to the one handler; a later handler replaces it', async () => {
    const { PushNH, push } = await setup();
    PushNH.init();
    const first = vi.fn();
    const second = vi.fn();
    PushNH.extraOnNotification(first);
    // There is one place for a handler, not a list, so this call silently replaces the first.
    PushNH.extraOnNotification(second);
    push!.messageCb!({ tap: true, aps: { alert: { title: 'T', body: 'B' } } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ title: 'T', body: 'B', tap: true });
  });

  it('a message without a handler is dropped; off iOS and Android nothing is handed over', async () => {
    const { PushNH } = await setup();
    expect(() => PushNH.onNotification({ title: 'x' })).not.toThrow();
    const b = await setup({ profile: 'browser' });
    const handler = vi.fn();
    b.PushNH.extraOnNotification(handler);
    b.PushNH.onNotification({ title: 'x' });
    expect(handler).not.toHaveBeenCalled();
  });

  // On iOS, permission is asked for again between dropping the old token and fetching a new one;
  // Android goes straight on. Neither case needs init to have run.
  it.each([
    ['android', ['unregister', 'getToken']],
    ['ios', ['unregister', 'grantPermission', 'getToken']],
  ] as const)('forceRefreshToken on %s', async (profile, calls) => {
    const { PushNH, push } = await setup({ profile });
    PushNH.forceRefreshToken();
    expect(push!.calls).toEqual(calls);
  });

  it('forceRefreshToken drops the old token and announces the new one at once', async () => {
    const { PushNH, push } = await setup();
    PushNH.init();
    push!.tokenCb!('tok-old');
    // Attached after tok-old was delivered, so only the event for the new token is collected.
    const seen = events();
    const seenIds: string[] = [];
    // Replaces the method on this one object with a version that answers later, because the fake's
    // immediate answer would hide mistakes in the order of steps.
    push!.unregister = (success?: () => void): void => {
      push!.calls.push('unregister');
      // the old token is gone before the new one comes
      queueMicrotask(() => {
        success?.();
        seenIds.push(PushNH.getDeviceID());
      });
    };
    push!.getToken = (success: (t: string) => void): void => {
      seenIds.push(PushNH.getDeviceID());
      success('tok-new');
    };
    const onNew = vi.fn(() => seenIds.push('callback:' + PushNH.getDeviceID()));
    document.addEventListener('pushnothandler_register', onNew);
    PushNH.forceRefreshToken();
    // The deferred unregister was queued before this await, so it has finished when the test goes
    // on.
    await Promise.resolve();
    // In order: no id when the new token is requested, the new id already readable inside the
    // event listener, and the same id after success returns. A listener may therefore read
    // getDeviceID directly.
    expect(seenIds).toEqual(['', 'callback:tok-new', 'tok-new']);
    expect(seen).toEqual(['pushnothandler_register']);
    expect(PushNH.getToken()).toBe('tok-new');
    expect(PushNH.isReady()).toBe(true);
  });

  it("shows local notifications with the run's ids, the defaults and the data's callbacks; without a service nothing", async () => {
    const { PushNH } = await setup();
    const ln = await import('../../../../../src/platform/plugins/LocalNotifications');
    const service = new ln.StandInLocalNotifications();
    ln.setLocalNotifications(service);
    const clicked = vi.fn();
    const triggered = vi.fn();
    // When both are given, message wins over text. The callbacks travel inside data, and the click
    // callback later receives that same data.
    PushNH.scheduleLocalNotification({
      title: 'Parada 105',
      text: 'ignored',
      message: 'Llega el 7',
      data: { onclick: clicked, ontrigger: triggered },
    });
    PushNH.scheduleLocalNotification();
    PushNH.scheduleLocalNotification({ text: 'x' });
    // Ids count up from 1 within the run. The call without arguments still shows a notice, with
    // Notification as title and a dash as text.
    expect(service.shown.map((n) => [n.id, n.title, n.text])).toEqual([
      [1, 'Parada 105', 'Llega el 7'],
      [2, 'Notification', '-'],
      [3, 'Notification', 'x'],
    ]);
    // The trigger callback comes later, not during scheduling. With fake timers on, waitFor also
    // moves the clock forward between its checks.
    await vi.waitFor(() => expect(triggered).toHaveBeenCalledTimes(1));
    // Id 1 is the first notification, the only one that carries callbacks.
    service.tap(1);
    expect(clicked).toHaveBeenCalledWith(expect.objectContaining({ onclick: clicked }));
    ln.setLocalNotifications(null);
    // With the service set to null, init answers false and scheduling does nothing, without
    // throwing.
    expect(PushNH.initLocalNotifications()).toBe(false);
    expect(() => PushNH.scheduleLocalNotification({ title: 'x' })).not.toThrow();
    ln.setLocalNotifications(undefined);
  });
});

describe("the app's message handler", () => {
  async function wired() {
    const kit = await setup();
    const alerts: string[] = [];
    let beeps = 0;
    // Returns the key itself as the text, so the message handler can run without loading any
    // translations.
    kit.app.LP = { init: () => undefined, get: (_s: string, k: string) => k } as unknown as typeof kit.app.LP;
    const startup = await import('../../../../../src/core/startup/Startup');
    // Recorders take the place of the real dialog and sound, so alerts and beeps can be counted.
    startup.setPushDialogs(
      (m) => void alerts.push(m),
      () => void beeps++,
    );
    kit.PushNH.extraOnNotification(startup.onPushMessage);
    kit.PushNH.init();
    // Beeps is handed out as a function because the number itself would be copied while it is
    // still 0.
    return { ...kit, alerts, beeps: () => beeps };
  }

  // Columns are message, expected alerts and expected beeps. Title and body are joined with a
  // dash, and a missing one is left out along with it. Messages marked background or coldstart
  // still raise an alert but no beep. One opened by a tap raises neither.
  it.each([
    ['foreground flat', { title: 'A', body: '<b>x</b>' }, ['A - <b>x</b>'], 1],
    [
      'nested, in the background',
      { aps: { alert: { title: 'A', body: 'B', background: true } } },
      ['A - B'],
      0,
    ],
    ['cold start', { title: 'A', coldstart: true }, ['A'], 0],
    ['body only', { body: 'B' }, ['B'], 1],
    ['both empty', { title: '', body: '' }, ['-'], 1],
    ['a plain-text alert', { aps: { alert: 'Llega el 7' } }, ['Llega el 7'], 1],
    ['opened by a tap', { tap: true, title: 'A', body: 'B' }, [], 0],
  ])('%s', async (_name, message, alerts, beeps) => {
    const k = await wired();
    // Delivered through the service callback, so each row passes the unwrapping step before the
    // message handler sees it.
    k.push!.messageCb!(message);
    expect(k.alerts).toEqual(alerts);
    expect(k.beeps()).toBe(beeps);
  });
});

/*
 * Fires pause and resume through a simulated bridge and checks which registrations run, in what
 * order and under which settings. The handle returned by addHandler switches its entry on and off
 * or removes it, so several tests change the registrations between events or in the middle of one.
 */
import { describe, expect, it } from 'vitest';
import { loadCore } from './deviceKit';

async function setup(profile: 'android' | 'ios' = 'android', settings: Record<string, unknown> = {}) {
  const kit = await loadCore({ bridge: { profile }, settings });
  await import('../../../../../src/core/device/AppStateControl');
  kit.app.AppState!.init();
  return { ...kit, AppState: kit.app.AppState! };
}

describe('pause and resume', () => {
  it('calls the enabled registrations in the order they registered', async () => {
    const { AppState, bridge } = await setup();
    const calls: string[] = [];
    AppState.addHandler(
      () => calls.push('1 pause'),
      () => calls.push('1 resume'),
    );
    const second = AppState.addHandler(() => calls.push('2 pause'));
    AppState.addHandler(
      () => calls.push('3 pause'),
      () => calls.push('3 resume'),
    );
    // A disabled registration keeps its place: once enabled again it runs between 1 and 3, not at
    // the end.
    second.disable();
    bridge.fire('pause', undefined);
    bridge.fire('resume', undefined);
    second.enable();
    bridge.fire('pause', undefined);
    expect(calls).toEqual(['1 pause', '3 pause', '1 resume', '3 resume', '1 pause', '2 pause', '3 pause']);
  });

  it('removing twice answers true, then false; ids are never reused', async () => {
    const { AppState } = await setup();
    const a = AppState.addHandler();
    expect(a.remove()).toBe(true);
    expect(a.destroy()).toBe(false);
    expect(AppState.clearHandler(99)).toBe(false);
    // The removed id is not handed out again, so an old handle cannot hit a newer registration.
    expect(AppState.addHandler().id).toBe(a.id + 1);
  });

  it('a registration made during a pause counts from the next event', async () => {
    const { AppState, bridge } = await setup();
    const calls: string[] = [];
    // Changes the registrations while they are being run: it adds one and removes itself. The
    // first pause must still reach the second handler and skip the late one; the next pause runs
    // second and late, without first.
    const first = AppState.addHandler(() => {
      calls.push('first');
      AppState.addHandler(() => calls.push('late'));
      first.remove();
    });
    AppState.addHandler(() => calls.push('second'));
    bridge.fire('pause', undefined);
    expect(calls).toEqual(['first', 'second']);
    bridge.fire('pause', undefined);
    expect(calls).toEqual(['first', 'second', 'second', 'late']);
  });

  it('a failing handler does not keep the others from their turn', async () => {
    const { AppState, bridge } = await setup();
    const calls: string[] = [];
    AppState.addHandler(() => {
      throw new Error('map gone');
    });
    AppState.addHandler(() => calls.push('camera'));
    bridge.fire('pause', undefined);
    // The error is also kept from the code that fired the event, or the test would stop at the
    // line above.
    expect(calls).toEqual(['camera']);
  });

  // Each setting counts on its own platform only, so the iOS one leaves Android handlers running.
  it.each([
    ['android', { disable_sleep_android: true }, false],
    ['android', { disable_sleep_ios: true }, true],
    ['ios', { disable_sleep_ios: true }, false],
  ] as const)('on %s with %o the handlers run: %s', async (profile, settings, runs) => {
    const { AppState, bridge } = await setup(profile, settings);
    let ran = false;
    AppState.addHandler(() => (ran = true));
    bridge.fire('pause', undefined);
    expect(ran).toBe(runs);
    expect(AppState.isEnabled()).toBe(runs);
  });

  it('gives each registration its own data store and defaults', async () => {
    const { AppState } = await setup();
    const h = AppState.addHandler();
    expect(h.enabled).toBe(true);
    expect(h.datastore).toEqual({});
    // Registered without functions, the handle still has an onpause that can be called, so callers
    // need no check for it.
    expect(() => h.onpause(h)).not.toThrow();
    expect(h.parent).toBe(AppState);
  });
});

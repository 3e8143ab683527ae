/*
 * Presses a simulated back key and checks which of its possible results follows: a swallowed
 * press, a closed overlay, an override, a step back or the two-press exit. The setup loads the
 * core for a platform profile, replaces notices, texts and page framework with recorders, and only
 * then calls init. Time is faked so the gap between two presses is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from './deviceKit';

/**
 * The page argument is what the framework reports as the last page; null stands for a start where
 * no page has been reached.
 */
async function setup(profile: 'android' | 'ios' = 'android', page: string | null = '#favorites') {
  const kit = await loadCore({
    bridge: { profile },
    settings: {
      debuglog: true,
      backButtonMaxDistanceBewteenClicks: 1200,
      backButtonExitPages: ['#favorites', '#home'],
    },
  });
  await import('../../../../../src/core/device/AndroidBackHandler');
  const notices: string[] = [];
  kit.app.NH = {
    init: () => undefined,
    show: (t: string) => void notices.push(t),
  } as unknown as typeof kit.app.NH;
  kit.app.LP = {
    init: () => undefined,
    // Translates just the exit text and gives other keys back unchanged, so a notice in Spanish
    // proves that it went through the language lookup.
    get: (_s: string, k: string) =>
      k === 'Press twice to exit' ? 'Pulsa dos veces el botón de atrás para cerrar la aplicación' : k,
  } as unknown as typeof kit.app.LP;
  const redirects: string[] = [];
  // The stubs below read and change these flags, so closing an overlay on one press is visible to
  // the handler on the next.
  const overlays = { sheet: false, drawer: false };
  kit.app.RERA = {
    getlastInterceptedPage: () => page,
    getlastInterceptedPageParams: () => ({}),
    redirect: (p: string) => (redirects.push(p), true),
    isActionSheetOpen: () => overlays.sheet,
    closeActionSheet: () => void (overlays.sheet = false),
    getUiDrawerObject: () => ({ isOpen: () => overlays.drawer, hide: () => void (overlays.drawer = false) }),
  } as unknown as typeof kit.app.RERA;
  kit.app.ABH!.init();
  return { ...kit, ABH: kit.app.ABH!, notices, redirects, overlays };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the back key', () => {
  // The setup allows 1200 ms between presses. At 1000 ms the second press still counts and exits
  // after one notice; at 1300 ms it comes too late and acts as a new first press, hence two
  // notices.
  it.each([
    ['1000 ms apart closes the app', 1000, true, 1],
    ['1300 ms apart asks twice and stays open', 1300, false, 2],
  ])('on an exit page, two presses %s', async (_name, gap, exits, noticeCount) => {
    const { bridge, notices } = await setup();
    const first = bridge.back();
    expect(first.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(gap);
    bridge.back();
    expect(bridge.exited).toBe(exits);
    expect(notices).toHaveLength(noticeCount);
    expect(notices[0]).toBe('Pulsa dos veces el botón de atrás para cerrar la aplicación');
  });

  it('while locked, a press is swallowed and only logged', async () => {
    const { bridge, ABH, notices, redirects, app } = await setup('android', '#bustimes');
    ABH.disableBackAction();
    const e = bridge.back();
    expect(e).toMatchObject({ defaultPrevented: true, propagationStopped: true });
    expect(notices).toEqual([]);
    expect(redirects).toEqual([]);
    expect(app.DebugLog.get().at(-1)).toContain('BACK PREVENTED');
    ABH.enableBackAction();
    bridge.back();
    expect(redirects).toEqual(['#:back']);
  });

  it.each([
    ['a page off the exit list goes back', '#bustimes', 'back'],
    ['an exit page starts the exit', '#home', 'exit'],
    ['no page yet starts the exit', null, 'exit'],
  ] as const)('%s', async (_name, page, what) => {
    const { bridge, notices, redirects } = await setup('android', page);
    bridge.back();
    expect(redirects).toEqual(what === 'back' ? ['#:back'] : []);
    expect(notices).toHaveLength(what === 'exit' ? 1 : 0);
  });

  it('with an action sheet or the drawer open, a press closes the one on top and nothing more', async () => {
    const { bridge, notices, redirects, overlays } = await setup('android', '#home');
    overlays.sheet = overlays.drawer = true;
    expect(bridge.back().defaultPrevented).toBe(true);
    // The sheet goes first and the drawer keeps its state, so two open overlays need two presses.
    expect(overlays).toEqual({ sheet: false, drawer: true });
    bridge.back();
    expect(overlays).toEqual({ sheet: false, drawer: false });
    expect([notices, redirects]).toEqual([[], []]);
    // With both closed, the third press finally reaches the page rule, and #home is on the exit
    // list.
    bridge.back();
    expect(notices).toHaveLength(1);
  });

  it('an override takes the press; a value that is no function is ignored', async () => {
    const { bridge, ABH, redirects } = await setup('android', '#bustimes');
    const override = vi.fn();
    // A value that cannot be called must leave the normal action in place, so the press below
    // still adds a redirect.
    ABH.overrideBackAction('not a function');
    bridge.back();
    expect(redirects).toHaveLength(1);
    ABH.overrideBackAction(override);
    bridge.back();
    expect(override).toHaveBeenCalledTimes(1);
    ABH.detachOverride();
    bridge.back();
    // The overridden press added none, so the total goes from 1 to 2 only after the override is
    // detached.
    expect(redirects).toHaveLength(2);
  });

  it("follows the back action put in the generic one's place, even after init", async () => {
    const { bridge, ABH } = await setup();
    const rule = vi.fn();
    // Assigned after init has run, so the listener has to look the property up at each press and
    // not hold on to the function it found at start.
    ABH.backAction = rule;
    const e = bridge.back();
    expect(rule).toHaveBeenCalledWith(e);
  });

  it('off Android, the back key is not followed', async () => {
    const { bridge, notices, redirects } = await setup('ios');
    bridge.back();
    expect(notices).toEqual([]);
    expect(redirects).toEqual([]);
  });
});

/*
 * Runs the accessibility manager against a fake screen reader and checks how the reader's answers,
 * the settings and the stored mode combine into the enabled flag, the body class, the callbacks
 * and the persisted value. Each test boots a fresh set of modules, so the manager and app it uses
 * have to come from that boot. A second group hands link clicks to the manager and checks what it
 * does once its delay has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccessibilityManager } from '../../../../../src/core/device/AccessibilityManager';

/**
 * Stands in for the plugin and keeps a record of what it was asked and told to speak.
 */
class FakeReader {
  running = false;
  readonly spoken: string[] = [];
  asked = 0;
  isScreenReaderRunning(cb: (r: boolean) => void): void {
    this.asked++;
    // The state is taken when the question is put and delivered 5 ms later, so a change to running
    // in between does not alter an answer already on its way.
    const r = this.running;
    setTimeout(() => cb(r), 5);
  }
  speak(t: string): void {
    this.spoken.push(t);
  }
}

interface Booted {
  a11y: AccessibilityManager;
  reader: FakeReader | null;
  calls: string[];
  stored(): unknown;
  app: typeof import('../../../../../src/core/startup/app').app;
}

/**
 * Builds a manager on newly loaded modules. Storage, the reader and the settings are in place
 * before the manager is constructed, because it can take its mode from them before init is called.
 * init itself is left to the test, so that the reader's state can still be set first.
 */
async function boot(
  opts: { reader?: boolean; settings?: Record<string, unknown>; persisted?: Record<string, unknown> } = {},
): Promise<Booted> {
  // Makes the imports below give new instances. A static import of app at the top of the file
  // would be a different object from the one the manager uses.
  vi.resetModules();
  localStorage.clear();
  if (opts.persisted) localStorage.setItem('_appconfig_persistent', JSON.stringify(opts.persisted));
  document.body.className = '';
  const { setScreenReader } = await import('../../../../../src/platform/plugins/ScreenReader');
  const reader = opts.reader === false ? null : new FakeReader();
  setScreenReader(reader);
  const { app } = await import('../../../../../src/core/startup/app');
  await import('../../../../../src/core/startup/AppConfigManager');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app.CFG.set('debuglog', true);
  for (const [k, v] of Object.entries(opts.settings ?? {})) app.CFG.set(k, v);
  const { AccessibilityManager } = await import('../../../../../src/core/device/AccessibilityManager');
  const a11y = new AccessibilityManager();
  app.a11y = a11y;
  const calls: string[] = [];
  // The page hook and the three callbacks write into one array, which lets a test check the order
  // across all of them.
  app.RERA = { onAccessibilityChange: (s: boolean) => void calls.push('page:' + s) } as never;
  a11y.addOnEnableCallback(() => calls.push('on'));
  a11y.addOnDisableCallback(() => calls.push('off'));
  a11y.addOnChangeCallback(() => calls.push('change'));
  return {
    a11y,
    reader,
    calls,
    app,
    // Reads the raw storage instead of asking the config, so it shows what would survive a
    // restart. It gives undefined while nothing has been stored.
    stored: () => JSON.parse(localStorage.getItem('_appconfig_persistent') ?? '{}').accessibility_status,
  };
}

/**
 * The default of 20 ms leaves room for the fake reader's 5 ms. These are real timers, so the
 * longer waits really take that long.
 */
const wait = (ms = 20): Promise<void> => new Promise((r) => setTimeout(r, ms));

afterEach(() => vi.useRealTimers());

describe('accessibility manager', () => {
  it('follows the reader: body class, callbacks in order, then the page', async () => {
    const b = await boot();
    b.reader!.running = true;
    b.a11y.init();
    await wait();
    expect(b.a11y.enabled).toBe(true);
    expect(document.body.classList.contains('a11y-enabled')).toBe(true);
    expect(b.calls).toEqual(['on', 'change', 'page:true']);
    expect(b.stored()).toBe(true);
    b.a11y.stop();
  });

  it('a first answer equal to the stored mode runs nothing but still mirrors', async () => {
    const b = await boot({ persisted: { accessibility_status: true } });
    b.reader!.running = true;
    // Already true before init, from the persisted value alone.
    expect(b.a11y.enabled).toBe(true);
    b.a11y.init();
    await wait();
    // Going from true to true is no change of mode, so no callback runs, yet the body class still
    // has to be set because the page starts without it.
    expect(b.calls).toEqual([]);
    expect(document.body.classList.contains('a11y-enabled')).toBe(true);
    b.a11y.stop();
  });

  it('forced on: a report of no reader leaves the mode on and persists true', async () => {
    const b = await boot({ settings: { accessibility_status_force_on: true } });
    b.a11y.init();
    await wait();
    expect(b.a11y.enabled).toBe(true);
    expect(b.stored()).toBe(true);
    b.a11y.stop();
  });

  it.each([
    ['mirroring on', true, false],
    ['mirroring off', false, true],
  ])('Android, set on by hand, no reader: the poll turns it off (%s)', async (_l, mirror, stays) => {
    const b = await boot({
      settings: { isandroid: true, accessibility_status_mirror_screen_reader: mirror },
    });
    b.a11y.init();
    await wait();
    // Sets the stored value and the live mode both, so the checks after the poll can tell which of
    // the two it changed.
    b.app.CFG.setPersistent('accessibility_status', true);
    b.a11y.setEnable(true);
    expect(b.a11y.enabled).toBe(true);
    // No event is sent here and the reader keeps answering false, so only a repeated question
    // within this time can turn the mode off.
    await wait(1100);
    expect(b.a11y.enabled).toBe(false);
    // With mirroring on, the stored value follows the reader to false. With mirroring off, the
    // true set by hand stays stored although the live mode is now off.
    expect(b.stored()).toBe(stays);
    b.a11y.stop();
  });

  it('a status event without the state asks again and comes to the same result', async () => {
    const { SCREEN_READER_STATUS_EVENT } = await import('../../../../../src/platform/plugins/ScreenReader');
    const b = await boot();
    b.a11y.init();
    await wait();
    // Starting up has its own questions, so the check below counts from here and not from zero.
    const asked = b.reader!.asked;
    b.reader!.running = true;
    window.dispatchEvent(new CustomEvent(SCREEN_READER_STATUS_EVENT));
    await wait();
    expect(b.reader!.asked).toBe(asked + 1);
    expect(b.a11y.enabled).toBe(true);
    // This event carries the state itself, so the mode must change during the dispatch, with no
    // wait before the check.
    window.dispatchEvent(
      new CustomEvent(SCREEN_READER_STATUS_EVENT, { detail: { isScreenReaderRunning: false } }),
    );
    expect(b.a11y.enabled).toBe(false);
    b.a11y.stop();
  });

  it('without a reader: no subscription, clone answers null, speak does nothing', async () => {
    const b = await boot({ reader: false });
    b.a11y.init();
    const answers: unknown[] = [];
    b.a11y.cloneAccessibilityStatus((s) => answers.push(s));
    b.a11y.speak('hola');
    // The answer comes within the call, so a caller is not left waiting when there is no reader.
    expect(answers).toEqual([null]);
    expect(b.calls).toEqual([]);
  });

  it('speak hands the text to the reader', async () => {
    const b = await boot();
    b.a11y.speak('Parada 12');
    expect(b.reader!.spoken).toEqual(['Parada 12']);
  });
});

describe('link-follow fix', () => {
  // Prepares a manager whose page framework only records redirects and sheet choices. The current
  // option is the page reported when the manager looks, so giving it the link's own page plays a
  // navigation that did go through.
  async function fixture(opts: { android: boolean; enabled: boolean; current: string; known?: string[] }) {
    const b = await boot({ settings: { isandroid: opts.android } });
    b.a11y.enabled = opts.enabled;
    const redirects: string[] = [];
    const selected: number[] = [];
    let sheetOpen = true;
    b.app.RERA = {
      isKnownPage: (id: string) => (opts.known ?? ['#bustimes', '#favorites']).includes(id),
      getlastInterceptedPage: () => opts.current,
      redirect: (a: string) => void redirects.push(a),
      isActionSheetOpen: () => sheetOpen,
      selectActionSheetItem: (i: number) => void selected.push(i),
    } as never;
    const click = (html: { href?: string; item?: string }): void => {
      const a = document.createElement('a');
      if (html.href !== undefined) a.setAttribute('href', html.href);
      if (html.item !== undefined) a.setAttribute('data-ashitem-id', html.item);
      const span = document.createElement('span');
      a.append(span);
      // The event target is the span inside the link, as with a tap on a link's content, so the
      // manager has to find the enclosing anchor by itself.
      b.a11y.onClickFixTalkbackPageNofollow({ target: span } as unknown as Event);
    };
    return { redirects, selected, click, closeSheet: () => void (sheetOpen = false) };
  }

  it.each([
    [
      'Android, mode on, another page',
      { android: true, enabled: true, current: '#favorites' },
      '#bustimes?id=3',
      ['#bustimes?id=3'],
    ],
    ['the navigation happened', { android: true, enabled: true, current: '#bustimes' }, '#bustimes?id=3', []],
    ['iOS', { android: false, enabled: true, current: '#favorites' }, '#bustimes', []],
    ['mode off', { android: true, enabled: false, current: '#favorites' }, '#bustimes', []],
    ['not an in-app address', { android: true, enabled: true, current: '#favorites' }, 'https://x.org', []],
    [
      'back: going back twice is no fix',
      { android: true, enabled: true, current: '#favorites' },
      '#:back',
      [],
    ],
    [
      'the drawer address is no page',
      { android: true, enabled: true, current: '#favorites' },
      '#appdrawer',
      [],
    ],
  ])('%s', async (_label, opts, href, expected) => {
    // Fake timers do not stall the boot, since it awaits imports only and init, which would
    // question the reader, is not called here.
    vi.useFakeTimers();
    const f = await fixture(opts);
    f.click({ href });
    // Nothing may happen at 299 ms, and the one millisecond more below brings the redirect, which
    // fixes the delay at exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(f.redirects).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(f.redirects).toEqual(expected);
  });

  it('an action-sheet item (index 0 too) is chosen while the sheet is open, not after', async () => {
    vi.useFakeTimers();
    const f = await fixture({ android: true, enabled: true, current: '#favorites' });
    // Index 0 is falsy once it is a number, so a plain truth test on it would lose the first item
    // of the sheet.
    f.click({ item: '0' });
    vi.advanceTimersByTime(300);
    expect(f.selected).toEqual([0]);
    f.click({ item: '2' });
    // The sheet closes between the click and the delayed look at it, so item 2 must not be chosen
    // and the list keeps just the earlier 0.
    f.closeSheet();
    vi.advanceTimersByTime(300);
    expect(f.selected).toEqual([0]);
  });
});

/*
 * Follows the loading overlay from a show to its end, by a hide or by the watchdog timer, with the
 * back key blocked in between. Calls made before the UI application exists are kept and replayed
 * in order at the uiready event. Each test gets its core from setup and runs on fake timers, so
 * the watchdog can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from '../device/deviceKit';

/**
 * Stands in for the UI toolkit: it logs each call in order and keeps the visible state and the
 * last text.
 */
class FakeToolkit {
  shown = false;
  message: string | undefined;
  readonly calls: string[] = [];
  failHide = false;
  showLoading(text?: string): void {
    this.calls.push('show:' + text);
    this.shown = true;
    this.message = text;
  }
  hideLoading(): void {
    this.calls.push('hide');
    // Throws after logging the call but before clearing shown, like a toolkit that breaks halfway
    // through a hide.
    if (this.failHide) throw new Error('gone');
    this.shown = false;
  }
}

async function setup(settings: Record<string, unknown> = { hideLoadingTimeout: 25 }) {
  const kit = await loadCore({ settings: { debuglog: true, ...settings } });
  await import('../../../../../src/core/device/AndroidBackHandler');
  const overlay = await import('../../../../../src/core/framework/loadingOverlay');
  const { dispatchCustomEvent } = await import('../../../../../src/core/startup/events');
  // Translates just the default text, so a show without an argument can be told from one that
  // passes its own.
  kit.app.LP = {
    init: () => undefined,
    get: (_s: string, k: string) => (k === 'Loading...' ? 'Cargando...' : k),
  } as unknown as typeof kit.app.LP;
  kit.app.ABH!.init();
  const ui = new FakeToolkit();
  // The toolkit must be in place before the event goes out, because the waiting calls run during
  // the dispatch and use it.
  const startUi = (): void => {
    kit.app.uiApp = ui;
    dispatchCustomEvent('uiready');
  };
  return { ...kit, overlay, ui, startUi, ABH: kit.app.ABH! };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the loading overlay', () => {
  it('two shows and one hide leave it hidden and the back key free', async () => {
    const { overlay, ui, startUi, ABH } = await setup();
    startUi();
    overlay.secureShowLoading();
    overlay.secureShowLoading('Buscando paradas');
    expect(ui.shown).toBe(true);
    expect(ABH.isBackActionDisabled()).toBe(true);
    // Shows are not counted: a single hide ends both.
    overlay.secureHideLoading();
    expect(ui.shown).toBe(false);
    expect(ABH.isBackActionDisabled()).toBe(false);
    expect(ui.calls).toEqual(['show:Cargando...', 'show:Buscando paradas', 'hide']);
    expect(overlay.isHideLoadingTimerRunning()).toBe(false);
  });

  it('a show without a hide clears itself at the watchdog, 25 s after the last show', async () => {
    const { overlay, ui, startUi, ABH } = await setup();
    startUi();
    overlay.secureShowLoading();
    vi.advanceTimersByTime(20000);
    overlay.secureShowLoading();
    // 44,999 ms after the first show, yet still visible: the second show at 20,000 ms restarted
    // the 25 s, which end at 45,000 ms.
    vi.advanceTimersByTime(24999);
    expect(ui.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ui.shown).toBe(false);
    expect(ABH.isBackActionDisabled()).toBe(false);
  });

  it('uses the code default of 15 s without a build value', async () => {
    // The empty object replaces the default argument, so no hideLoadingTimeout is set.
    const { overlay, ui, startUi } = await setup({});
    startUi();
    overlay.secureShowLoading();
    vi.advanceTimersByTime(15000);
    expect(ui.shown).toBe(false);
  });

  it('before the UI application exists, shows and hides wait and run in call order at uiready', async () => {
    const { overlay, ui, startUi } = await setup();
    overlay.secureShowLoading('uno');
    overlay.secureHideLoading();
    overlay.secureShowLoading('dos');
    expect(ui.calls).toEqual([]);
    startUi();
    expect(ui.calls).toEqual(['show:uno', 'hide', 'show:dos']);
    expect(ui.shown).toBe(true);
  });

  it('a hide that fails is logged, and the back key is still freed', async () => {
    const { overlay, ui, startUi, ABH, app } = await setup();
    startUi();
    overlay.secureShowLoading();
    // Set after the show, so that the back key is already blocked when the hide fails.
    ui.failHide = true;
    overlay.secureHideLoading();
    expect(ABH.isBackActionDisabled()).toBe(false);
    expect(overlay.isHideLoadingTimerRunning()).toBe(false);
    expect(app.DebugLog.get().some((l) => l.startsWith('Error hiding'))).toBe(true);
  });

  it('a toolkit without an overlay is no failure for the caller', async () => {
    const { overlay, app } = await setup();
    app.uiApp = {};
    expect(() => overlay.secureShowLoading()).not.toThrow();
    expect(() => overlay.secureHideLoading()).not.toThrow();
  });

  it('runUiCallback runs at once once the UI application exists', async () => {
    const { overlay, startUi } = await setup();
    const cb = vi.fn();
    overlay.runUiCallback(cb);
    expect(cb).not.toHaveBeenCalled();
    startUi();
    expect(cb).toHaveBeenCalledTimes(1);
    // With the application there, the callback runs inside the call and needs no second event.
    overlay.runUiCallback(cb);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

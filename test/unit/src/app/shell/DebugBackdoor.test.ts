/*
 * Drives the hidden tap counter under a fake clock: taps that follow each other closely enough add
 * up, a long pause resets them, and the last one needed switches the debug flags on in app.CFG.
 * The door reads its limits from that same shared configuration, so the setup has to restore it
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { DebugBackdoor } from '../../../../../src/app/shell/DebugBackdoor';

/**
 * Waits 1999 ms after every tap, the last one included: one short of the 2000 allowed.
 */
function taps(door: DebugBackdoor, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    out.push(door.tap());
    vi.advanceTimersByTime(1999);
  }
  return out;
}

describe('the tap sequence into the developer mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // An earlier test may have left these on, and with the mode on taps are ignored.
    for (const k of ['debug', 'debuglog', 'allowenabledebug']) app.CFG.set(k, false);
    app.CFG.set('allowdebugbackdoor', true);
    app.CFG.set('debugbackdoorclicks', 7);
    app.CFG.set('debugbackdoorclicktime', 2000);
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the seventh tap, each within the pause, and switches the three flags on', () => {
    const door = new DebugBackdoor();
    expect(taps(door, 7)).toEqual([...Array(6).fill('counted'), 'opened']);
    expect([app.CFG.get('debug'), app.CFG.get('debuglog'), app.CFG.get('allowenabledebug')]).toEqual([
      true,
      true,
      true,
    ]);
    // once on, taps are ordinary ones
    expect(door.tap()).toBe('ignored');
  });

  it('starts over after a pause longer than the allowed one', () => {
    const door = new DebugBackdoor();
    taps(door, 6);
    // Together with the 1999 ms left by the helper this makes 2001, just past the limit, so the
    // next six taps count from one again.
    vi.advanceTimersByTime(2);
    expect(taps(door, 6)).toEqual(Array(6).fill('counted'));
    expect(app.CFG.get('debug')).toBe(false);
    expect(door.tap()).toBe('opened');
  });

  it('does nothing while the way is closed, and falls back to 7 taps for a bad setting', () => {
    app.CFG.set('allowdebugbackdoor', false);
    expect(taps(new DebugBackdoor(), 8)).toEqual(Array(8).fill('ignored'));
    app.CFG.set('allowdebugbackdoor', true);
    app.CFG.set('debugbackdoorclicks', 'many');
    expect(taps(new DebugBackdoor(), 7).at(-1)).toBe('opened');
  });

  it('leaves no timer behind once stopped', () => {
    const door = new DebugBackdoor();
    door.tap();
    door.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The hidden way into the developer mode: a number of taps, each soon after
// the one before, on one line of the advanced settings page. One instance
// belongs to one build of that page.

import { app } from '../../core/startup/app';

export type BackdoorTap = 'ignored' | 'counted' | 'opened';

export const DEFAULT_BACKDOOR_CLICKS = 7;
export const DEFAULT_BACKDOOR_CLICK_TIME_MS = 2000;

function positiveNumber(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export class DebugBackdoor {
  private readonly clicks: number;
  private readonly pauseMs: number;
  private left: number;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.clicks = positiveNumber(app.CFG.get('debugbackdoorclicks'), DEFAULT_BACKDOOR_CLICKS);
    this.pauseMs = positiveNumber(app.CFG.get('debugbackdoorclicktime'), DEFAULT_BACKDOOR_CLICK_TIME_MS);
    this.left = this.clicks;
  }

  /**
   * One tap. "ignored" while the mode is on or the way is closed (the tap is
   * an ordinary one); "opened" on the tap that switches the mode on.
   */
  tap(): BackdoorTap {
    const CFG = app.CFG;
    if (CFG.get('debug') || !CFG.get('allowdebugbackdoor')) return 'ignored';
    this.left -= 1;
    if (this.left <= 0) {
      this.stop();
      CFG.set('debug', true);
      CFG.set('debuglog', true);
      CFG.set('allowenabledebug', true);
      return 'opened';
    }
    this.stop();
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.left = this.clicks;
    }, this.pauseMs);
    return 'counted';
  }

  /** The page is left or rebuilt: no timer outlives it. */
  stop(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }
}

// Pause and resume as a phone delivers them: from the page's visibility (a
// hidden tab is an app in the background) and from the developer panel.

import type { Bridge } from './Bridge';
import { addTestHook } from './TestHooks';

export class PauseResume {
  private paused = false;

  constructor(private readonly bridge: Bridge) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.pause();
        else this.resume();
      });
    }
  }

  isPaused(): boolean {
    return this.paused;
  }

  /** A second pause without a resume between is not delivered, as on a phone. */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.bridge.fire('pause', undefined);
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.bridge.fire('resume', undefined);
  }
}

export function exposePauseResume(p: PauseResume): void {
  addTestHook('pause', () => p.pause());
  addTestHook('resume', () => p.resume());
  addTestHook('paused', null, () => p.isPaused());
}

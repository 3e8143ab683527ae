// The screen-reader plugin (TalkBack on Android, VoiceOver on iOS), stood in
// for: whether a reader runs, its status changes as a window event, and
// speech, recorded so that a test or a person can read what would be spoken.
// The state is kept for the tab, like a reader that stays on across restarts;
// `?screenreader=1` starts with it on. A desktop browser has no such plugin.

import { addPanelSection } from '../devpanel/DevPanel';
import { getBridge } from '../index';
import { queryFlag } from '../bridge/profile';
import { addTestHook } from '../bridge/TestHooks';

/** Dispatched on the window; `detail.isScreenReaderRunning` carries the new state when the platform sends it. */
export const SCREEN_READER_STATUS_EVENT = 'screenreaderstatuschanged';

export interface ScreenReaderStatusDetail {
  readonly isScreenReaderRunning?: boolean;
}

export interface ScreenReaderService {
  /** Answers asynchronously, as the phone does. */
  isScreenReaderRunning(callback: (running: boolean) => void): void;
  speak(text: string): void;
}

const STATE_KEY = 'travira.screenreader.running';
const ANSWER_DELAY_MS = 15;

export class BrowserScreenReader implements ScreenReaderService {
  private running: boolean;
  /** every text handed to speech, in order */
  readonly spoken: string[] = [];
  private readonly listeners: ((running: boolean) => void)[] = [];

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null,
    initial?: boolean,
  ) {
    let kept: string | null = null;
    try {
      kept = storage?.getItem(STATE_KEY) ?? null;
    } catch {
      kept = null;
    }
    this.running = initial ?? kept === '1';
    this.keep();
  }

  isScreenReaderRunning(callback: (running: boolean) => void): void {
    const answer = this.running;
    setTimeout(() => callback(answer), ANSWER_DELAY_MS);
  }

  speak(text: string): void {
    this.spoken.push(String(text));
  }

  isRunning(): boolean {
    return this.running;
  }

  /**
   * The reader is switched on or off. With `announce` the window hears of it,
   * carrying the state or (with `withState` false) not; without, nothing is
   * said, as when Android drops the event.
   */
  setRunning(running: boolean, announce = true, withState = true): void {
    this.running = !!running;
    this.keep();
    for (const l of this.listeners) l(this.running);
    if (!announce || typeof window === 'undefined') return;
    const detail: ScreenReaderStatusDetail | undefined = withState
      ? { isScreenReaderRunning: this.running }
      : undefined;
    window.dispatchEvent(new CustomEvent(SCREEN_READER_STATUS_EVENT, { detail }));
  }

  onChange(listener: (running: boolean) => void): void {
    this.listeners.push(listener);
  }

  private keep(): void {
    try {
      this.storage?.setItem(STATE_KEY, this.running ? '1' : '0');
    } catch {
      // a tab without storage forgets the reader at reload
    }
  }
}

let reader: ScreenReaderService | null | undefined;

function sessionMemory(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function makeStandIn(): BrowserScreenReader | null {
  if (getBridge().profile === 'browser') return null;
  const asked = queryFlag('screenreader');
  const sr = new BrowserScreenReader(sessionMemory(), asked === null ? undefined : asked === '1');
  addTestHook('screenReader', sr);
  // the controls come with the panel
  addPanelSection('Screen reader', (fs) => {
    import('../devpanel/PanelExtraControls').then(
      (c) => c.screenReaderControls(fs, sr),
      (e: unknown) => console.warn('[DevPanel] controls not loaded:', e),
    );
  });
  return sr;
}

/** The platform's screen reader; null where there is none. */
export function getScreenReader(): ScreenReaderService | null {
  if (reader === undefined) reader = makeStandIn();
  return reader;
}

/** Unit tests install their own (null: no plugin; undefined: the stand-in again). */
export function setScreenReader(sr: ScreenReaderService | null | undefined): void {
  reader = sr;
}

// The accessibility mode for screen-reader users: a live flag that follows
// the screen reader, the stored setting that mirrors it, change callbacks,
// speech, and the repair of link activations the Android reader swallows.

import {
  getScreenReader,
  SCREEN_READER_STATUS_EVENT,
  type ScreenReaderStatusDetail,
} from '../../platform/plugins/ScreenReader';
import { app } from '../startup/app';
import { log } from '../startup/log';

export const A11Y_BODY_CLASS = 'a11y-enabled';
export const SCREEN_READER_POLL_MS = 1000;
export const LINK_FOLLOW_FIX_MS = 300;

type Callback = () => void;

const FIX = '[a11y::onClickForceFollowPageLink]';

/** The page id a link's address names: "#" and the run of letters, digits and "_" after it. */
export function linkPageId(href: string): string {
  const m = /^#[A-Za-z0-9_]+/.exec(href);
  return m ? m[0] : href;
}

export class AccessibilityManager {
  enabled: boolean;
  readonly onEnableCallbacks: Callback[] = [];
  readonly onDisableCallbacks: Callback[] = [];
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private initialised = false;

  constructor() {
    this.enabled = !!app.CFG.get('accessibility_status', false);
  }

  addOnEnableCallback(callback: Callback): void {
    this.onEnableCallbacks.push(callback);
  }

  addOnDisableCallback(callback: Callback): void {
    this.onDisableCallbacks.push(callback);
  }

  addOnChangeCallback(callback: Callback): void {
    this.addOnEnableCallback(callback);
    this.addOnDisableCallback(callback);
  }

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    // a mode that starts on shows on the body too, though no change follows
    if (this.enabled) document.body?.classList.add(A11Y_BODY_CLASS);
    const reader = getScreenReader();
    if (!reader) {
      log('[AccessibilityManager]', 'Plugin is not available!');
      return;
    }
    window.addEventListener(SCREEN_READER_STATUS_EVENT, (e) => {
      const state = (e as CustomEvent<ScreenReaderStatusDetail | undefined>).detail?.isScreenReaderRunning;
      if (typeof state === 'boolean') this.setEnable(state);
      else this.cloneAccessibilityStatus();
    });
    if (app.CFG.get('isandroid')) {
      // the status event does not always arrive on Android
      this.pollTimer = setInterval(() => {
        reader.isScreenReaderRunning((running) => {
          if (!!running !== this.enabled) this.setEnable(!!running);
        });
      }, SCREEN_READER_POLL_MS);
    }
    this.cloneAccessibilityStatus();
    log('[AccessibilityManager]', 'Finished initialization');
  }

  /** Asks the reader whether it runs and applies the answer; null without a reader. */
  cloneAccessibilityStatus(callback?: (state: boolean | null) => void): void {
    const reader = getScreenReader();
    if (!reader) {
      callback?.(null);
      return;
    }
    reader.isScreenReaderRunning((running) => {
      this.setEnable(!!running);
      callback?.(!!running);
    });
  }

  setEnable(state: boolean): void {
    const CFG = app.CFG;
    let s = !!state;
    if (CFG.get('accessibility_status_force_on')) s = true;
    if (CFG.get('accessibility_status_mirror_screen_reader', true))
      CFG.setPersistent('accessibility_status', s);
    const old = this.enabled;
    this.enabled = s;
    if (old === s) return;
    log('[AccessibilityManager]', 'Screen reader is now', s ? 'on' : 'off');
    this.onStatusChanged(s);
  }

  enable(): void {
    this.setEnable(true);
  }

  disable(): void {
    this.setEnable(false);
  }

  onStatusChanged(state: boolean): void {
    if (state) this.onEnable();
    else this.onDisable();
    app.RERA?.onAccessibilityChange(state);
  }

  onEnable(): void {
    document.body?.classList.add(A11Y_BODY_CLASS);
    runCallbacks(this.onEnableCallbacks);
  }

  onDisable(): void {
    document.body?.classList.remove(A11Y_BODY_CLASS);
    runCallbacks(this.onDisableCallbacks);
  }

  speak(text: string): void {
    getScreenReader()?.speak(String(text));
  }

  /** Performs, 300 ms after a click, the navigation or sheet choice the Android reader swallowed. */
  onClickFixTalkbackPageNofollow(e: Event): void {
    if (!this.enabled || !app.CFG.get('isandroid')) return;
    const start = e.target instanceof Element ? e.target : null;
    const link = start?.closest('a');
    if (!link) {
      log(FIX, 'No link clicked');
      return;
    }
    const href = link.getAttribute('href') ?? '';
    const RERA = app.RERA;
    // only addresses of pages: a repeated "#:back" would go back twice, "#appdrawer" is no page
    if (href.startsWith('#') && RERA?.isKnownPage(linkPageId(href))) {
      const pageId = linkPageId(href);
      log(FIX, 'Page link', href);
      setTimeout(() => {
        if (RERA.getlastInterceptedPage() !== pageId) {
          log(FIX, 'Force redirect', href);
          RERA.redirect(href);
        } else {
          log(FIX, 'Navigation happened');
        }
      }, LINK_FOLLOW_FIX_MS);
    }
    const item = link.getAttribute('data-ashitem-id');
    if (item !== null) {
      const index = Number(item);
      setTimeout(() => {
        if (!RERA?.isActionSheetOpen()) {
          log(FIX, 'Action sheet already closed');
          return;
        }
        try {
          log(FIX, 'Force action sheet item', index);
          RERA.selectActionSheetItem(index);
        } catch {
          // a missing or failing item is ignored
        }
      }, LINK_FOLLOW_FIX_MS);
    }
  }

  /** Stops the Android poll (tests, and an app that ends). */
  stop(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}

function runCallbacks(list: readonly Callback[]): void {
  for (const cb of list) {
    if (typeof cb !== 'function') continue;
    try {
      cb();
    } catch (e) {
      log('[AccessibilityManager]', 'Change callback failed:', e instanceof Error ? e.message : String(e));
    }
  }
}

app.a11y = new AccessibilityManager();

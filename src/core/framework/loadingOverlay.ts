// The loading overlay over the whole screen while a page waits for data. Calls
// do not nest: every show restarts the one watchdog, one hide hides. While it
// shows, the Android back action is locked; the watchdog lifts both at the
// latest `hideLoadingTimeout` seconds after the last show.

import { app, publishGlobal } from '../startup/app';
import { runOnCustomEvent } from '../startup/events';
import { log } from '../startup/log';
import { text } from '../lang/langText';

/** What the UI toolkit's application offers for its overlay. */
interface LoadingHost {
  showLoading(text?: string): void;
  hideLoading(): void;
}

function isLoadingHost(v: unknown): v is LoadingHost {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as LoadingHost).showLoading === 'function' &&
    typeof (v as LoadingHost).hideLoading === 'function'
  );
}

let hideLoadingTimer: ReturnType<typeof setTimeout> | null = null;

/** Runs at once when the UI application exists, else once it is announced. */
export function runUiCallback(callback: () => void): void {
  if (app.uiApp) callback();
  else runOnCustomEvent('uiready', () => callback());
}

function defaultMessage(): string {
  return text('system', 'Loading...');
}

export function secureShowLoading(message?: string): void {
  const text = message === undefined || message === null ? undefined : String(message);
  runUiCallback(() => {
    try {
      const host = app.uiApp;
      if (!isLoadingHost(host)) throw new Error('The UI application has no loading overlay');
      host.showLoading(text ?? defaultMessage());
      app.ABH?.disableBackAction();
      startHideLoadingTimer();
    } catch {
      // an overlay that cannot show must not stop the page that asked for it
    }
  });
}

export function secureHideLoading(): void {
  runUiCallback(() => {
    try {
      const host = app.uiApp;
      if (!isLoadingHost(host)) throw new Error('The UI application has no loading overlay');
      host.hideLoading();
    } catch (e) {
      log('Error hiding', e);
    } finally {
      // even when hiding failed, the back key must not stay locked
      app.ABH?.enableBackAction();
      clearHideLoadingTimer();
    }
  });
}

export function startHideLoadingTimer(): void {
  clearHideLoadingTimer();
  const seconds = Number(app.CFG.get('hideLoadingTimeout', 15));
  const ms = (Number.isFinite(seconds) && seconds >= 0 ? seconds : 15) * 1000;
  hideLoadingTimer = setTimeout(() => {
    hideLoadingTimer = null;
    secureHideLoading();
  }, ms);
}

export function clearHideLoadingTimer(): void {
  if (hideLoadingTimer !== null) clearTimeout(hideLoadingTimer);
  hideLoadingTimer = null;
}

/** Whether the watchdog runs (the overlay was shown and not yet hidden). */
export function isHideLoadingTimerRunning(): boolean {
  return hideLoadingTimer !== null;
}

publishGlobal('secureShowLoading', secureShowLoading);
publishGlobal('secureHideLoading', secureHideLoading);
publishGlobal('startHideLoadingTimer', startHideLoadingTimer);
publishGlobal('clearHideLoadingTimer', clearHideLoadingTimer);
publishGlobal('runUiCallback', runUiCallback);

// What the page framework asks of its neighbours (texts, notices, the loading
// overlay, analytics, the status bar), each reached only when it exists, so
// that the framework runs before and without them.

import { escapeMarkup } from '../../platform/dom/markup';
import { currentUiApplication } from '../../platform/ui/UiApplication';
import { app } from '../startup/app';

interface AnalyticsService {
  trackPage?(text: string): void;
}

type GlobalFn = (...args: unknown[]) => unknown;

function globalFunction(name: string): GlobalFn | null {
  if (typeof window === 'undefined') return null;
  const fn = (window as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as GlobalFn) : null;
}

/** Shows a notice; the notice service takes markup, so the text is escaped first. */
/** One notice of plain-text lines. */
export function showNoticeText(...lines: string[]): void {
  app.NH?.show(lines.map(escapeMarkup).join('<br>'));
}

export function hideLoadingOverlay(): void {
  const hide = globalFunction('secureHideLoading');
  if (hide) hide();
  else currentUiApplication()?.hideLoading();
}

export function trackPageView(address: string): void {
  (app.GA as AnalyticsService | undefined)?.trackPage?.(address);
}

export function setStatusbarColor(color: string): void {
  app.statusbar?.setColor(color);
}

export function resetStatusbar(): void {
  app.statusbar?.reset();
}

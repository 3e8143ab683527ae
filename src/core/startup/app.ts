// Creates `app` before any service module runs, and publishes it where the
// system and an enclosing developer frame look for it.

import { Wenlo_APP, type App } from './Wenlo_APP';

export const app = new Wenlo_APP() as App;

declare global {
  interface Window {
    app: App;
    sim: Window;
  }
}

/** Publishes a global helper under the name the system's code uses. */
export function publishGlobal(name: string, value: unknown): void {
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>)[name] = value;
}

function publishApp(): void {
  if (typeof window === 'undefined') return;
  window.app = app;
  window.sim = window;
  // only a parent of our own origin may reach into the app
  try {
    if (
      window.parent &&
      window.parent !== window &&
      window.parent.location.origin === window.location.origin
    ) {
      (window.parent as Window).app = app;
      (window.parent as Window).sim = window;
    }
  } catch {
    // a parent of another origin throws on access: publish nothing there
  }
}

publishApp();

// The one application object. Every service hangs on it under its member name.

import type { AppServices } from './AppServices';

export type StartupCallback = () => void;

export class Wenlo_APP {
  beforeUiStartup: StartupCallback | null = null;
  afterUiStartup: StartupCallback | null = null;
  /** the device-ready handler, set by the start-up module */
  ready: () => void = () => undefined;
  uiApp: unknown = null;

  runBeforeUiStartup(callback: StartupCallback): void {
    this.beforeUiStartup = callback;
  }

  runAfterUiStartup(callback: StartupCallback): void {
    this.afterUiStartup = callback;
  }

  getVersion(success?: (version: string) => void, error?: (e: unknown) => void): string | null {
    const avw = (this as unknown as Partial<AppServices>).AVW;
    if (!avw) {
      error?.(new Error('No version service'));
      return null;
    }
    return avw.get(success, error);
  }
}

/** The object with its services: members join as their modules load. */
export type App = Wenlo_APP & AppServices;

// The sections' data handler modules (cameras, traffic, car parks, bike share,
// taxis, chargers, service notices) are not needed by the start page: they
// load after it, and everything that reads through them waits for them here.

import { log } from '../../core/startup/log';
import { setSectionHandlersWait } from '../../core/startup/Startup';

let loaded = false;
let loading: Promise<void> | null = null;

export function sectionHandlersLoaded(): boolean {
  return loaded;
}

/** Loads the modules once; after a failed load the next call tries again. */
export function loadSectionHandlers(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= import('./sectionHandlerModules').then(
    () => {
      loaded = true;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Runs `run` once the modules are in, at once when they are; a failed load is logged and `run` left out. */
export function whenSectionHandlersLoaded(run: () => void): void {
  if (loaded) {
    run();
    return;
  }
  loadSectionHandlers().then(run, (err: unknown) =>
    log('[TRQ_DH]', 'The sections’ data code could not be loaded:', err instanceof Error ? err.message : err),
  );
}

setSectionHandlersWait(whenSectionHandlersLoaded);

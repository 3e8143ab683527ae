// Loads the map chunk once, on the first map. Callbacks, as the manager speaks.

import type { MapLibrary } from './mapLibrary';

let loading: Promise<MapLibrary> | null = null;
let loaded: MapLibrary | null = null;

/** The library when it has loaded, else null. */
export function mapLibraryIfLoaded(): MapLibrary | null {
  return loaded;
}

export function loadMapLibrary(success: (lib: MapLibrary) => void, error: (e: Error) => void): void {
  if (loaded) {
    success(loaded);
    return;
  }
  loading ??= import('./mapLibrary').then(
    (m) => (loaded = m.mapLibrary),
    (e: unknown) => {
      // a failed load (a missing chunk after an update, say) may be tried again by the next map
      loading = null;
      throw e instanceof Error ? e : new Error(String(e));
    },
  );
  // the map is made in a task of its own: the chunk's evaluation and the first map in one task
  // made a long one on every first map of a run
  loading
    .then((lib) => new Promise<MapLibrary>((resolve) => setTimeout(() => resolve(lib), 0)))
    .then(success, (e: Error) => error(new Error('The map library could not be loaded: ' + e.message)));
}

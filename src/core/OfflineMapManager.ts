// The map manager as far as start-up and the data layer need it: readiness,
// the tile-cache folder once the file store is ready, and its removal.

import { app } from './app';
import { ReadyService } from './events';
import { log } from './log';

export const TILE_CACHE_DIR = '.tilecache';

export class OfflineMapManager extends ReadyService {
  fallbacks: string[] = [];
  tileCacheDir: string | null = null;

  constructor() {
    super('offlinemaps_ready');
  }

  init(): void {
    this.fallbacks = app.CFG.get<string[]>('mapFallbacks', []) ?? [];
    const fm = app.FM;
    if (fm && app.CFG.get('appuse_filesystem') && app.CFG.get('isdevice')) {
      fm.runOnReady(() => {
        this.tileCacheDir = TILE_CACHE_DIR;
      });
    }
    log('[OfflineMapManager]', 'ready');
    this._dispatchReady();
  }

  deleteTileCache(success: () => void, error: (reason: unknown) => void): void {
    const fm = app.FM;
    if (!fm || !fm.isReady() || !this.tileCacheDir) {
      error('Tile caching is not available');
      return;
    }
    fm.removeDirectory(this.tileCacheDir, success, error);
  }
}

app.OM = new OfflineMapManager();

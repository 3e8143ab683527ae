// The map service's tile store: what the tile layer reports lands here, tiles
// seen are kept in the app's files, and a tile that fails comes from the store
// or the fallback servers.

import { app } from '../startup/app';
import { log } from '../startup/log';
import { TILE_CACHE_DIR } from './tileCacheDir';
import type { FallbackTileLayer } from './FallbackTileLayer';
import { fallbackAddress, tileDataPath } from './mapMath';
import type { OfflineMapManager } from './OfflineMapManager';

const TILE_DOWNLOAD_TIMEOUT_S = 5;

interface TileFallbackData {
  cacheTried: boolean;
  cacheFailed: boolean;
  fallbacksTried: number;
  dataPath: string;
  /** a fetch from the fallbacks has been shown once; a second failure gives the tile up */
  fetched: boolean;
}

export interface TileState {
  processing: boolean;
  fallbackData?: TileFallbackData;
}

export type Done = () => void;

function noop(): void {}

export const tileMethods = {
  isTileCachingAvailable(): boolean {
    const fm = app.FM;
    return !!(fm && fm.isReady() && this.tileCache?.path);
  },

  /** @internal */
  tileFile(dataPath: string): string {
    return this.tileCache!.path.replace('{path}', () => dataPath);
  },

  /** @internal */
  tileUrl(dataPath: string): string {
    return this.tileCache!.url.replace('{path}', () => dataPath);
  },

  /** @internal */
  expiry(): number {
    return Number(app.CFG.get('mapTileCacheExpiry', 604800)) || 604800;
  },

  /** Called by the tile layer after every picture that loaded. */
  onTileLoadComplete(tile: HTMLImageElement, _layer?: FallbackTileLayer): void {
    const src = tile.getAttribute('src');
    if (!src) return;
    const TAG = '[OfflineMapManager::onTileLoadComplete]';
    const fd = this.tileStates.get(tile)?.fallbackData;
    if (!fd) {
      log(TAG, 'Hit from primary source');
      const dataPath = tileDataPath(src);
      if (!dataPath || !this.isTileCachingAvailable()) return;
      app.FM!.cachedRequiringRefresh({
        source: this.tileFile(dataPath),
        cachetimeout: this.expiry(),
        yep: () => this.storeTile(dataPath, [src], noop, noop),
        nope: () => log(TAG, 'Tile already cached', dataPath),
      });
      return;
    }
    if (!fd.cacheFailed) {
      log(TAG, 'Hit from cache', fd.dataPath);
      if (!this.isTileCachingAvailable()) return;
      app.FM!.cachedRequiringRefresh({
        source: this.tileFile(fd.dataPath),
        cachetimeout: this.expiry(),
        yep: () => this.getTileFromFallback(fd.dataPath),
        nope: noop,
      });
      return;
    }
    log(TAG, 'Hit from fallback', fd.dataPath);
  },

  /** Called by the tile layer after every picture that failed. */
  onTileLoadError(tile: HTMLImageElement, layer: FallbackTileLayer): void {
    const TAG = '[FallbackTileLayer]';
    let st = this.tileStates.get(tile);
    if (!st) {
      st = { processing: false };
      this.tileStates.set(tile, st);
    }
    if (st.processing) return;
    st.processing = true;
    if (!st.fallbackData) {
      const dataPath = tileDataPath(tile.getAttribute('src'));
      if (!dataPath) {
        log(TAG, 'No data path in the tile address, given up:', tile.getAttribute('src'));
        this.giveUpTile(tile, layer);
        return;
      }
      st.fallbackData = {
        cacheTried: false,
        cacheFailed: false,
        fallbacksTried: 0,
        dataPath,
        fetched: false,
      };
    }
    const fd = st.fallbackData;
    const state = st;
    if (fd.cacheTried && !fd.cacheFailed) {
      fd.cacheFailed = true;
      log(TAG, 'Failed cache', fd.dataPath);
    }
    if (!fd.cacheTried) {
      log(TAG, 'Tile not in primary location', fd.dataPath);
      fd.cacheTried = true;
      if (this.tileCache?.url) tile.src = this.tileUrl(fd.dataPath);
      else fd.cacheFailed = true;
    }
    if (!fd.cacheFailed) {
      state.processing = false;
      layer.finishTile(tile);
      return;
    }
    if (this.isTileCachingAvailable()) {
      if (fd.fetched) {
        // what the fallbacks sent does not display: one round is enough
        log(TAG, 'Failed all fallbacks', fd.dataPath);
        this.giveUpTile(tile, layer);
        return;
      }
      const identity = this.mapIdentity;
      this.getTileFromFallback(
        fd.dataPath,
        () => {
          if (identity !== this.mapIdentity || tile.getAttribute('src')?.startsWith('data:')) return;
          fd.fetched = true;
          tile.src = this.tileUrl(fd.dataPath);
          state.processing = false;
          layer.finishTile(tile);
        },
        () => {
          if (identity === this.mapIdentity) this.giveUpTile(tile, layer);
        },
      );
      return;
    }
    if (fd.fallbacksTried >= this.tileFallbacks.length) {
      log(TAG, 'Failed all fallbacks', fd.dataPath);
      this.giveUpTile(tile, layer);
      return;
    }
    if (fd.fallbacksTried > 0) log(TAG, 'Failed fallback', fd.fallbacksTried, tile.getAttribute('src'));
    tile.src = fallbackAddress(this.tileFallbacks[fd.fallbacksTried]!, fd.dataPath);
    fd.fallbacksTried++;
    state.processing = false;
    layer.finishTile(tile);
  },

  // A tile that cannot be had stays blank and keeps `processing`, so later
  // failure reports are ignored; the layer is told it is done, so its load
  // event fires and older tiles are pruned.
  /** @internal */
  giveUpTile(tile: HTMLImageElement, layer: FallbackTileLayer): void {
    tile.style.visibility = 'hidden';
    layer.finishTile(tile);
  },

  /** Fetches a tile from the fallback servers into the store. */
  getTileFromFallback(dataPath: string, success?: Done, error?: Done): void {
    const ok = typeof success === 'function' ? success : noop;
    const fail = typeof error === 'function' ? error : noop;
    if (!this.isTileCachingAvailable()) {
      fail();
      return;
    }
    const sources = this.tileFallbacks.map((t) => fallbackAddress(t, dataPath));
    if (sources.length === 0) {
      log('[OfflineMapManager::onTileLoadComplete]', 'No fallbacks for tile', dataPath);
      fail();
      return;
    }
    this.storeTile(dataPath, sources, ok, fail);
  },

  // One download per tile file at a time; a second asker waits for the first.
  // The file manager writes beside the file and keeps the old one unless a
  // non-empty picture came with a success status.
  /** @internal */
  storeTile(dataPath: string, sources: string[], ok: Done, fail: Done): void {
    const TAG = '[OfflineMapManager::onTileLoadComplete]';
    const running = this.tileDownloads.get(dataPath);
    if (running) {
      running.ok.push(ok);
      running.fail.push(fail);
      return;
    }
    const waiting = { ok: [ok], fail: [fail] };
    this.tileDownloads.set(dataPath, waiting);
    app.FM!.downloadFile({
      source: sources,
      target: this.tileFile(dataPath),
      timeout: TILE_DOWNLOAD_TIMEOUT_S,
      maxRetries: 0,
      requireImage: true,
      success: () => {
        this.tileDownloads.delete(dataPath);
        log(TAG, 'Cached tile', dataPath);
        for (const cb of waiting.ok) cb();
      },
      error: () => {
        this.tileDownloads.delete(dataPath);
        log(TAG, 'Error caching tile', dataPath);
        for (const cb of waiting.fail) cb();
      },
    });
  },

  /** Removes the whole tile store; `error` gets the reason. */
  deleteTileCache(success?: () => void, error?: (reason: unknown) => void): void {
    const ok =
      typeof success === 'function' ? success : () => log('[OfflineMapManager::deleteTileCache]', 'OK');
    const fail =
      typeof error === 'function' ? error : (e: unknown) => log('[OfflineMapManager::deleteTileCache]', e);
    if (!this.isTileCachingAvailable()) {
      fail('Tile caching is not available');
      return;
    }
    log('[OfflineMapManager::deleteTileCache]', 'cachedir is', TILE_CACHE_DIR);
    app.FM!.removeDirectory('/' + TILE_CACHE_DIR, ok, fail);
  },
} satisfies ThisType<OfflineMapManager>;

export type TileMethods = typeof tileMethods;

// The tile layer every map draws with: the library's tile layer whose two
// per-tile handlers are handed to the map manager first. Lives in the map
// chunk; it extends the library's class, so it loads with it.

import type * as Leaflet from 'leaflet';

/** What the layer asks of the manager for each tile. */
export interface TileEvents {
  onTileLoadComplete(tile: HTMLImageElement, layer: FallbackTileLayer): void;
  onTileLoadError(tile: HTMLImageElement, layer: FallbackTileLayer): void;
}

/** The library's per-tile completion step: (error, tile). */
export type TileDone = (err: Error | null, tile: HTMLElement) => void;

export interface FallbackTileLayer extends Leaflet.TileLayer {
  /** Finishes a tile the manager handled itself: no error picture, no tile-error event. */
  finishTile(tile: HTMLImageElement): void;
}

/** The library's internals this layer hooks, as of the version it is pinned to. */
interface TileLayerInternals {
  _tileOnLoad(done: TileDone, tile: HTMLImageElement): void;
  _tileOnError(done: TileDone, tile: HTMLImageElement, e: unknown): void;
}

/** Leaflet versions whose tile hooks this layer was written against. */
export const SUPPORTED_LEAFLET = /^1\.9\./;

/** The hooks exist with their known arity; false means the layer must not be used. */
export function tileHooksPresent(L: typeof Leaflet): boolean {
  const p = L.TileLayer.prototype as unknown as Partial<TileLayerInternals>;
  return (
    SUPPORTED_LEAFLET.test(L.version) &&
    typeof p._tileOnLoad === 'function' &&
    p._tileOnLoad.length === 2 &&
    typeof p._tileOnError === 'function' &&
    p._tileOnError.length === 3
  );
}

const DONE = new WeakMap<HTMLImageElement, TileDone>();

export function makeFallbackTileLayerClass(
  L: typeof Leaflet,
  events: TileEvents,
): new (template: string, options?: Leaflet.TileLayerOptions) => FallbackTileLayer {
  if (!tileHooksPresent(L)) throw new Error('Unsupported map library version ' + L.version);
  const base = L.TileLayer.prototype as unknown as TileLayerInternals;
  // the library's own blank picture: set on tiles it aborts or removes
  const EMPTY = 'data:image/gif;base64,R0lGODlhAQABAAD/ACwAAAAAAQABAAACADs=';
  const ignored = (tile: HTMLImageElement): boolean => tile.getAttribute('src') === EMPTY;

  const Layer = L.TileLayer.extend({
    _tileOnLoad(this: FallbackTileLayer, done: TileDone, tile: HTMLImageElement): void {
      if (ignored(tile)) return;
      DONE.set(tile, done);
      events.onTileLoadComplete(tile, this);
      base._tileOnLoad.call(this, done, tile);
    },
    _tileOnError(this: FallbackTileLayer, done: TileDone, tile: HTMLImageElement): void {
      if (ignored(tile)) return;
      DONE.set(tile, done);
      events.onTileLoadError(tile, this);
    },
    finishTile(this: FallbackTileLayer, tile: HTMLImageElement): void {
      const done = DONE.get(tile);
      if (done && !ignored(tile)) done(null, tile);
    },
  });
  return Layer as unknown as new (template: string, options?: Leaflet.TileLayerOptions) => FallbackTileLayer;
}

// The layer of what the cluster group shows, drawing markers in chunks. Once
// clustering stops at the map's zoom, one redraw of the view adds every marker
// in it, thousands with a large data set, and each marker builds its icon's
// elements: in one task that held the page for seconds. Inside `addLater` a
// plain marker joins the layer at once (so the cluster group's bookkeeping is
// unchanged) but reaches the map in later tasks of a few milliseconds each,
// between which the page answers taps and paints.
// Lives in the map chunk; it extends the library's class, so it loads with it.

import type * as Leaflet from 'leaflet';

/** Work per drawing task: short, since the frame after it lays out and paints every marker in view. */
export const DRAW_CHUNK_MS = 16;

export interface ChunkedFeatureGroup extends Leaflet.FeatureGroup {
  /** Runs `work`; the plain markers it adds to this layer are drawn in later tasks. */
  addLater(work: () => void): void;
  /** Draws the marker now if it waits, and never makes it wait again (one the user is taken to). */
  drawNow(layer: Leaflet.Layer): void;
  /** Calls `fn` once no marker waits to be drawn: now, or after the last drawing task. */
  whenDrawn(fn: () => void): void;
  /** How many markers wait to be drawn. */
  waitingCount(): number;
}

export type ChunkedFeatureGroupClass = new () => ChunkedFeatureGroup;

/** The library's layer-group internals used here, as of the version it is pinned to. */
interface GroupInternals {
  _map: Leaflet.Map | null;
  _layers: Record<number, Leaflet.Layer>;
}

/**
 * The layer class; `isCluster` tells a cluster (drawn at once: they are few,
 * and the group animates them) from a marker.
 */
export function makeChunkedFeatureGroupClass(
  L: typeof Leaflet,
  isCluster: (layer: Leaflet.Layer) => boolean,
): ChunkedFeatureGroupClass {
  const base = L.FeatureGroup.prototype;

  class Chunked extends L.FeatureGroup implements ChunkedFeatureGroup {
    /** depth of `addLater` calls running */
    private later = 0;
    /** markers in the layer and not yet on the map, in the order they came */
    private readonly waiting = new Set<Leaflet.Layer>();
    private readonly atOnce = new WeakSet<Leaflet.Layer>();
    private readonly drawnWaiters: (() => void)[] = [];
    private timer: ReturnType<typeof setTimeout> | 0 = 0;

    addLater(work: () => void): void {
      this.later++;
      try {
        work();
      } finally {
        this.later--;
      }
    }

    drawNow(layer: Leaflet.Layer): void {
      this.atOnce.add(layer);
      const map = (this as unknown as GroupInternals)._map;
      if (this.waiting.delete(layer) && map) map.addLayer(layer);
      if (this.waiting.size === 0) this.settle();
    }

    whenDrawn(fn: () => void): void {
      if (this.waiting.size === 0) fn();
      else this.drawnWaiters.push(fn);
    }

    waitingCount(): number {
      return this.waiting.size;
    }

    override addLayer(layer: Leaflet.Layer): this {
      const self = this as unknown as GroupInternals;
      if (
        this.later === 0 ||
        !self._map ||
        !(layer instanceof L.Marker) ||
        isCluster(layer) ||
        this.atOnce.has(layer)
      )
        return base.addLayer.call(this, layer) as this;
      if (this.hasLayer(layer)) return this;
      // as the library's layer does, but the map's part comes later
      layer.addEventParent(this);
      self._layers[L.stamp(layer)] = layer;
      this.waiting.add(layer);
      this.schedule();
      return this.fire('layeradd', { layer });
    }

    override removeLayer(layer: Leaflet.Layer | number): this {
      const self = this as unknown as GroupInternals;
      const l = typeof layer === 'number' ? self._layers[layer] : layer;
      if (l && this.waiting.delete(l) && this.waiting.size === 0) this.settle();
      return base.removeLayer.call(this, layer as Leaflet.Layer) as this;
    }

    override onRemove(map: Leaflet.Map): this {
      // off the map nothing waits: a later onAdd draws every layer, as the library's does
      this.waiting.clear();
      this.settle();
      base.onRemove.call(this, map);
      return this;
    }

    private schedule(): void {
      if (!this.timer) this.timer = setTimeout(() => this.drawSome(), 0);
    }

    private drawSome(): void {
      this.timer = 0;
      const map = (this as unknown as GroupInternals)._map;
      if (!map) return;
      const until = performance.now() + DRAW_CHUNK_MS;
      try {
        for (const layer of this.waiting) {
          this.waiting.delete(layer);
          map.addLayer(layer);
          if (performance.now() >= until) break;
        }
      } finally {
        // a marker that fails to draw does not keep the others off the map
        if (this.waiting.size > 0) this.schedule();
        else this.settle();
      }
    }

    private settle(): void {
      if (this.waiting.size > 0) return;
      if (this.timer) clearTimeout(this.timer);
      this.timer = 0;
      for (const fn of this.drawnWaiters.splice(0)) fn();
    }
  }
  return Chunked as unknown as ChunkedFeatureGroupClass;
}

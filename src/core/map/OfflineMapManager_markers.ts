// The map service's markers: one by one on the map, or in the one cluster
// group, and the icons they share.

import type * as Leaflet from 'leaflet';
import { app } from '../startup/app';
import { log } from '../startup/log';
import { toLatLngPair } from './mapMath';
import { populateDefaultOptions } from '../startup/utils';
import type {
  AddMarkerOptions,
  ClusterGroup,
  ClusterOptions,
  OfflineMapManager,
  TrqMarker,
} from './OfflineMapManager';

/** Work per chunk of markers made in chunks, so that no chunk is a long task. */
const CLUSTER_CHUNK_MS = 30;
/**
 * Work per chunk of the group's bulk add: shorter, since its last chunk also
 * draws the view. Between chunks it waits for nothing but the tasks queued
 * meanwhile (the library would idle 50 ms at each).
 */
const GROUP_CHUNK_MS = 20;
const GROUP_CHUNK_DELAY_MS = 0;

/** `addMarker`'s defaults, shared: a city's thousands of markers make none of their own. */
const MARKER_DEFAULTS: Readonly<AddMarkerOptions> = Object.freeze({
  coords: null,
  popup: null,
  autoshow: false,
  onclick: null,
  markerOpts: Object.freeze({}),
  clustered: false,
  clusterOptions: Object.freeze({}),
});

/** A popup's text as a text node in an element: never parsed as markup. */
function textElement(value: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'trqPopupText';
  el.textContent = value;
  return el;
}

export const markerMethods = {
  /** Places a marker, in the cluster group when `clustered`; nothing without a map or usable coordinates. */
  addMarker(options: Partial<AddMarkerOptions>): TrqMarker | undefined {
    if (!this.isReady() || !this.map || !this.markerClass) return undefined;
    const o = populateDefaultOptions<AddMarkerOptions>(options, MARKER_DEFAULTS);
    const pair = toLatLngPair(o.coords);
    if (!pair) {
      log(
        '[OfflineMapManager::addMarker]',
        'No usable coordinates, marker left out:',
        JSON.stringify(o.coords),
      );
      return undefined;
    }
    if (o.clustered) this.makeMarkerClusterLayer(o.clusterOptions);
    const marker = new this.markerClass(pair, o.markerOpts) as TrqMarker;
    marker.clustered = o.clustered;
    this.markers.push(marker);
    if (o.popup !== null && o.popup !== undefined && o.popup !== '') {
      marker.bindPopup(typeof o.popup === 'string' ? textElement(o.popup) : o.popup);
    }
    if (typeof o.onclick === 'function') marker.on('click', o.onclick);
    const group = this.clusterContainer;
    if (o.clustered && group) {
      this.queueClustered(marker);
      if (o.autoshow) {
        this.flushClustered();
        group.zoomToShowLayer(marker, () => marker.openPopup());
      }
    } else {
      marker.addTo(this.map);
      if (o.autoshow) marker.openPopup();
    }
    return marker;
  },

  // Markers added in one go (a page's loop) reach the group in one bulk add,
  // which the group can split into chunks; one by one, each would recluster.
  /** @internal */
  queueClustered(marker: TrqMarker): void {
    this.pendingClustered.push(marker);
    if (this.pendingClustered.length === 1 && this.makingInChunks === 0) {
      const identity = this.mapIdentity;
      // a task of its own: the caller's loop and the group's first chunk do not add up to one long task
      setTimeout(() => {
        if (identity === this.mapIdentity) this.flushClustered();
      }, 0);
    }
  },

  /**
   * Runs `make` for every item in tasks of about one chunk's time each, so
   * that thousands of markers never make one long task; the clustered ones
   * reach the group in one bulk add after the last. `done` follows it; a map
   * dropped meanwhile ends the run without it. The first chunk too is a task
   * of its own: a page that starts several runs at once (the picker's six
   * record sets, answered from memory) would add their first chunks up.
   */
  addInChunks<T>(items: readonly T[], make: (item: T) => void, done?: () => void): void {
    const identity = this.mapIdentity;
    const generation = this.markerGeneration;
    let next = 0;
    this.makingInChunks++;
    const step = (): void => {
      if (identity !== this.mapIdentity || generation !== this.markerGeneration) return;
      const until = performance.now() + CLUSTER_CHUNK_MS;
      try {
        while (next < items.length && performance.now() < until) make(items[next++]!);
      } catch (e) {
        log('[OfflineMapManager::addInChunks]', 'A marker failed:', e);
      }
      if (next < items.length) {
        setTimeout(step, 0);
        return;
      }
      // the bulk add in a task of its own: the last chunk and the group's first do not add up
      setTimeout(() => {
        if (identity !== this.mapIdentity || generation !== this.markerGeneration) return;
        this.makingInChunks--;
        if (this.makingInChunks === 0) this.flushClustered();
        done?.();
      }, 0);
    };
    setTimeout(step, 0);
  },

  /** @internal */
  flushClustered(): void {
    const batch = this.pendingClustered;
    this.pendingClustered = [];
    if (batch.length > 0 && this.clusterContainer) this.clusterContainer.addLayers(batch);
  },

  /** Makes the one cluster group unless it exists; its options hold until `clearMarkers`. */
  makeMarkerClusterLayer(options?: ClusterOptions): void {
    if (this.clusterContainer || !this.map || !this.lib) return;
    const o: ClusterOptions = {
      maxClusterRadius: app.CFG.get<number>('maxMapClusterRadius', 80) ?? 80,
      disableClusteringAtZoom: app.CFG.get<number | false>('disableMapClusteringAtZoom', false),
      chunkedLoading: true,
      chunkInterval: GROUP_CHUNK_MS,
      chunkDelay: GROUP_CHUNK_DELAY_MS,
      ...(options ?? {}),
    };
    // the group knows "cluster at every zoom" only as null
    if (typeof o.disableClusteringAtZoom !== 'number' || !Number.isFinite(o.disableClusteringAtZoom)) {
      o.disableClusteringAtZoom = null;
    }
    const Group = this.lib.ViewClusterGroup as unknown as (new (o: object) => ClusterGroup) | undefined;
    if (!Group) {
      log('[OfflineMapManager]', 'No marker cluster group in the map library');
      return;
    }
    const group = new Group(o);
    // one handler for every clustered marker whose popup waits for its first opening;
    // later taps reach the popup's own handlers, as on any marker
    group.on('click keypress', (e: Leaflet.LeafletEvent) => {
      const target = (e as Leaflet.LeafletEvent & { layer?: unknown }).layer as
        Partial<TrqMarker> | undefined;
      const key = (e as Leaflet.LeafletKeyboardEvent).originalEvent as KeyboardEvent | undefined;
      if (e.type === 'keypress' && key?.keyCode !== 13) return;
      if (target?.openPendingPopup?.()) this.L?.DomEvent.stop(e as unknown as Event);
    });
    this.clusterContainer = group;
    this.map.addLayer(group);
  },

  /**
   * Binds a popup and a handler of its every opening to a marker: for a
   * clustered one, at its first opening, so that thousands of markers carry
   * no popup they never show; for any other, now.
   */
  bindMarkerPopup(
    marker: TrqMarker,
    content: HTMLElement | (() => HTMLElement),
    options: Leaflet.PopupOptions,
    onOpen?: () => void,
  ): void {
    if (marker.clustered && this.clusterContainer && typeof marker.bindPopupLater === 'function') {
      marker.bindPopupLater(content, options, onOpen);
      return;
    }
    marker.bindPopup(content, options);
    if (onOpen) marker.on('popupopen', onOpen);
  },

  /**
   * Removes every marker and the cluster group. With `mapGoing` (the map is
   * being removed too) the group leaves the map as one layer: taking its
   * thousands of markers out of it one by one was one long task, and they go
   * with it anyway.
   */
  clearMarkers(mapGoing = false): void {
    if (!this.isReady() || !this.map) return;
    this.pendingClustered = [];
    this.markerGeneration++;
    this.makingInChunks = 0;
    const group = this.clusterContainer;
    if (group && !mapGoing) group.clearLayers();
    for (const m of this.markers) if (!(m.clustered && group)) this.map.removeLayer(m);
    if (group) this.map.removeLayer(group);
    this.clusterContainer = null;
    this.markers = [];
  },

  /** The marker at a position counted from 1 (from 0 with `zerobased`); absent means the first. */
  getMarker(index?: number | null, zerobased?: boolean): TrqMarker | null {
    if (!this.isReady() || !this.map) return null;
    const n = index === undefined || index === null ? (zerobased ? 0 : 1) : Number(index);
    return this.markers[zerobased ? n : n - 1] ?? null;
  },

  /** The icon for an identifier (default the icon's address), made once; null before the first map. */
  makeIcon(iconOptions: Leaflet.IconOptions, id?: string): Leaflet.Icon | null {
    const key = id ?? iconOptions.iconUrl;
    const known = this.markerIcons.get(key);
    if (known) return known;
    if (!this.L) return null;
    const icon = this.L.icon(iconOptions);
    this.markerIcons.set(key, icon);
    return icon;
  },
} satisfies ThisType<OfflineMapManager>;

export type MarkerMethods = typeof markerMethods;

// The map service's map itself: making it once the library has loaded,
// removing it, and the view (moves, resize, fitting).

import type * as Leaflet from 'leaflet';
import { app } from '../startup/app';
import { handleExternalLinkEvent } from '../device/ExternalLinks';
import { popupClosed, popupOpened } from '../framework/openPopups';
import { keepPopupInView, releasePopup } from './popupInView';
import { text } from '../lang/langText';
import { log } from '../startup/log';
import type { MapCreateOptions } from './mapTypes';
import { loadMapLibrary } from './loadMapLibrary';
import type { MapLibrary } from './mapLibrary';
import { fitMargin } from './mapMath';
import { populateDefaultOptions } from '../startup/utils';
import { POSITION_ICON_URL } from './OfflineMapManager_position';
import type { OfflineMapManager } from './OfflineMapManager';

/** Until the first map, a map with no finite top zoom gets this one. */
const FALLBACK_MAX_ZOOM = 18;

function noop(): void {}

function firstElement(target: MapCreateOptions['target']): HTMLElement | null {
  if (!target) return null;
  if (target instanceof HTMLElement) return target;
  const first = (target as ArrayLike<Element>)[0];
  return first instanceof HTMLElement ? first : null;
}

export const mapMethods = {
  /** Makes the map (destroying any earlier one); `success` or `error` is called once. */
  create(options: Partial<MapCreateOptions>): void {
    if (!this.isReady()) {
      this.runOnReady(() => this.create(options));
      return;
    }
    const o = populateDefaultOptions<MapCreateOptions>(options, {
      target: null,
      mapOptions: {},
      tileLayerOptions: {},
      tileTemplate: undefined,
      positionWatch: app.CFG.get<boolean>('defaultMapUsePositionWatch', true) ?? true,
      positionWatchOptions: {},
      clickablePositionMarker: false,
      success: noop,
      error: noop,
    });
    this.destroy();
    const identity = this.mapIdentity;
    loadMapLibrary(
      (lib) => {
        if (identity !== this.mapIdentity) return;
        this.build(lib, o);
      },
      (e) => {
        if (identity !== this.mapIdentity) return;
        log('[ERROR]', '[OfflineMapManager]', e.message);
        const el = firstElement(o.target);
        if (el) {
          const p = document.createElement('p');
          p.className = 'trqMapLoadError';
          p.setAttribute('role', 'alert');
          p.textContent = text('map', 'El mapa no se ha podido cargar.');
          el.replaceChildren(p);
        }
        o.error(e);
      },
    );
  },

  /** @internal */
  build(lib: MapLibrary, o: MapCreateOptions): void {
    try {
      this.useLibrary(lib);
      const L = lib.L;
      const el = firstElement(o.target);
      if (!el) throw new Error('No map container');
      const mapOptions: Leaflet.MapOptions = { ...o.mapOptions };
      if (!Number.isFinite(mapOptions.maxZoom)) mapOptions.maxZoom = FALLBACK_MAX_ZOOM;
      const map = L.map(el, mapOptions);
      this.map = map;
      this.mapIdentity++;
      el.setAttribute('aria-label', text('map', 'Mapa'));
      const Layer = this.tileLayerClass!;
      new Layer(o.tileTemplate ?? '', o.tileLayerOptions).addTo(map);
      const attribution = map.attributionControl;
      if (attribution) {
        attribution.setPrefix(false);
        attribution.getContainer()?.addEventListener('click', (e) => {
          if (e.target instanceof Element && e.target.closest('a')) handleExternalLinkEvent(e);
        });
      }
      // a marker's popup is one of the page's popups: the back key closes it and nothing more
      map.on('popupopen', (e) => {
        popupOpened(e.popup);
        keepPopupInView(e.popup, map);
      });
      map.on('popupclose', (e) => {
        releasePopup(e.popup);
        popupClosed(e.popup);
      });
      this.clickablePositionMarker = !!o.clickablePositionMarker;
      if (o.positionWatch) this.startPositionWatch(o.positionWatchOptions);
    } catch (e) {
      log('[ERROR]', '[OfflineMapManager]', "Couldn't make the map", e);
      o.error(e);
      return;
    }
    // outside the try: a page's own failure is its own, not a failed map
    try {
      o.success();
    } catch (e) {
      log('[ERROR]', '[OfflineMapManager]', 'The map page failed after the map stood', e);
      throw e;
    }
  },

  /** @internal */
  useLibrary(lib: MapLibrary): void {
    if (this.lib) return;
    this.lib = lib;
    this.L = lib.L;
    this.tileLayerClass = lib.makeFallbackTileLayerClass(lib.L, {
      onTileLoadComplete: (tile, layer) => this.onTileLoadComplete(tile, layer),
      onTileLoadError: (tile, layer) => this.onTileLoadError(tile, layer),
    });
    this.markerClass = lib.makeLazyPopupMarkerClass(lib.L);
    this.positionIcon = lib.L.icon({
      iconUrl: POSITION_ICON_URL,
      iconRetinaUrl: POSITION_ICON_URL,
      iconSize: [27, 27],
      iconAnchor: [13.5, 13.5],
      popupAnchor: [0, -13],
    });
  },

  /** Removes the current map and everything on it. */
  destroy(): void {
    // also drops a map whose library is still loading
    this.mapIdentity++;
    if (this._getPosMarkerTimeoutID !== null) clearTimeout(this._getPosMarkerTimeoutID);
    this._getPosMarkerTimeoutID = null;
    if (!this.isReady() || !this.map) return;
    this.endPositionWatch();
    this.removeCenterButton();
    this.clearMarkers(true);
    this.clearLines();
    const map = this.map;
    this.map = null;
    // a zoom still running would end from the library's timer on the removed map and throw
    // there; marked as ended, that timer does nothing
    (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    const container = map.getContainer();
    map.remove();
    // the library leaves its scroll listener on the container and the map's own listeners on
    // the map: a container kept in a hidden page would hold the map, and through the map's
    // listeners the visit that made it, until the page is drawn again
    map.off();
    this.L?.DomEvent.off(container);
    // the emptied container stays on the page (the itinerary pager): no map name on it now
    container.removeAttribute('aria-label');
    container.removeAttribute('tabindex');
    this._svgCurveOverlay = null;
    this._svgCurveOverlayData = null;
    this.onPositionButtonClick = null;
    this.onGeneratePositionMarker = null;
    this._moveCallback = null;
  },

  /** Calls `callback` with the centre after every settled pan or zoom; a new one replaces the old, none removes it. */
  onMapMove(callback?: ((lat: number, lng: number) => void) | null): void {
    const map = this.map;
    if (!map) return;
    if (this._moveCallback) map.off('moveend', this._moveCallback);
    this._moveCallback = null;
    if (typeof callback !== 'function') return;
    this._moveCallback = () => {
      const c = map.getCenter();
      callback(c.lat, c.lng);
    };
    map.on('moveend', this._moveCallback);
  },

  triggerResize(): void {
    this.map?.invalidateSize();
  },

  /** Fits the view to every marker; a number or [x, y] of pixels, else 25. Nothing without markers. */
  fitMarkers(margin?: unknown): void {
    if (!this.map || !this.L || this.markers.length === 0) return;
    const bounds = this.L.latLngBounds(this.markers.map((m) => m.getLatLng()));
    this.map.fitBounds(bounds, { padding: fitMargin(margin) });
  },

  /** Fits the view to every line; margins as `fitMarkers`. */
  fitLines(margin?: unknown): void {
    if (!this.map || !this.L || this.lines.length === 0) return;
    const bounds = this.L.latLngBounds([]);
    for (const l of this.lines) bounds.extend(l.getBounds());
    if (bounds.isValid()) this.map.fitBounds(bounds, { padding: fitMargin(margin) });
  },
} satisfies ThisType<OfflineMapManager>;

export type MapMethods = typeof mapMethods;

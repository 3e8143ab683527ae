// The app's one map service: at most one slippy map at a time in a container a
// page gives, with its markers and cluster group, lines and curves, the device
// position, and the tile store that keeps seen areas usable offline.
//
// The map library is not on the start page: the first `create` loads it, and
// every operation that needs it runs only once a map stands.

import type * as Leaflet from 'leaflet';
import {
  getBridge,
  getPlugins,
  screenOrientationAngle,
  type CompassHeading,
  type GeoPosition,
} from '../../platform';
import { app } from '../startup/app';
import type { AppStateHandler } from '../device/AppStateControl';
import { ReadyService } from '../startup/events';
import { handleExternalLinkEvent } from '../device/ExternalLinks';
import { text } from '../lang/langText';
import { log } from '../startup/log';
import type { LatLngPair, MapCreateOptions, PointInput, PositionWatchOptions } from './mapTypes';
import { loadMapLibrary } from './loadMapLibrary';
import { TILE_CACHE_DIR } from './tileCacheDir';
import type { MapLibrary } from './mapLibrary';
import type { CurveOverlay } from './CurveOverlay';
import type { FallbackTileLayer } from './FallbackTileLayer';
import {
  basisCurvePoints,
  fallbackAddress,
  fitMargin,
  getCurvePoint,
  getLinePoint,
  headingFromReport,
  parseDash,
  parseFloatPoint,
  tileDataPath,
  toLatLngPair,
} from './mapMath';
import { populateDefaultOptions } from '../startup/utils';
import '../files/FileManager_downloads';

export { TILE_CACHE_DIR };
/** The position marker's picture, 27 px square, centred on the fix. */
export const POSITION_ICON_URL = 'img/situacion_mapa.png';
/** Until the first map, a map with no finite top zoom gets this one. */
const FALLBACK_MAX_ZOOM = 18;
const GET_POSITION_MARKER_POLL_MS = 200;
const TILE_DOWNLOAD_TIMEOUT_S = 5;
/** Work per chunk of a bulk add to the cluster group, so that no chunk is a long task. */
const CLUSTER_CHUNK_MS = 30;

/** A line or polygon the manager drew. */
export type MapLine = Leaflet.Polyline | Leaflet.Polygon;

/** A marker the manager placed. */
export type TrqMarker = Leaflet.Marker & { clustered?: boolean };

/** The one cluster group: the library's group with its bulk operations. */
export type ClusterGroup = Leaflet.FeatureGroup & {
  addLayers(layers: Leaflet.Layer[]): ClusterGroup;
  removeLayers(layers: Leaflet.Layer[]): ClusterGroup;
  zoomToShowLayer(layer: Leaflet.Layer, callback?: () => void): void;
  getVisibleParent(layer: Leaflet.Marker): Leaflet.Layer | null;
};

export interface ClusterOptions {
  /** screen pixels within which markers form one cluster */
  maxClusterRadius?: number;
  /** from this zoom on every marker is drawn by itself; null clusters at every zoom */
  disableClusteringAtZoom?: number | null | false;
  [libraryOption: string]: unknown;
}

export interface AddMarkerOptions {
  coords: PointInput | null;
  /** a text (shown as text) or an element */
  popup: string | HTMLElement | null;
  autoshow: boolean;
  onclick: ((e: Leaflet.LeafletMouseEvent) => void) | null;
  markerOpts: Leaflet.MarkerOptions & { rotationAngle?: number; rotationOrigin?: string };
  clustered: boolean;
  clusterOptions: ClusterOptions;
}

export interface DrawLineOptions {
  /** changed in place: every usable point becomes a pair of numbers, others are dropped */
  coords: (PointInput | null)[];
  lineOpts: Leaflet.PolylineOptions;
  isPolygon: boolean;
}

export interface CurveLayerOptions {
  color: string;
  /** px at `widthAtZoom`; 0 leaves the width unset */
  weight: number;
  widthAtZoom: number;
  /** a list, or a text of numbers separated by commas */
  dash: readonly number[] | string | null;
  interpol: string;
  opacity: number | null;
}

/** The stored tiles: file path and web address templates with "{path}". */
export interface TileCacheTemplates {
  readonly path: string;
  readonly url: string;
}

interface TileFallbackData {
  cacheTried: boolean;
  cacheFailed: boolean;
  fallbacksTried: number;
  dataPath: string;
  /** a fetch from the fallbacks has been shown once; a second failure gives the tile up */
  fetched: boolean;
}

interface TileState {
  processing: boolean;
  fallbackData?: TileFallbackData;
}

type Done = () => void;

function noop(): void {}

function firstElement(target: MapCreateOptions['target']): HTMLElement | null {
  if (!target) return null;
  if (target instanceof HTMLElement) return target;
  const first = (target as ArrayLike<Element>)[0];
  return first instanceof HTMLElement ? first : null;
}

function hasCoords(
  p: GeoPosition | null | undefined,
): p is GeoPosition & { coords: { latitude: number; longitude: number; accuracy: number } } {
  return !!p?.coords && Number.isFinite(p.coords.latitude) && Number.isFinite(p.coords.longitude);
}

export class OfflineMapManager extends ReadyService {
  map: Leaflet.Map | null = null;
  markers: TrqMarker[] = [];
  lines: MapLine[] = [];
  readonly markerIcons = new Map<string, Leaflet.Icon>();
  lastPosition: GeoPosition | null = null;
  lastHeading = 0;
  startupHeadingOffset = 0;
  positionWatchID: number | null = null;
  compassWatchID: number | null = null;
  positionMarker: Leaflet.Marker | null = null;
  onGeneratePositionMarker: ((marker: Leaflet.Marker) => void) | null = null;
  positionCircle: Leaflet.Circle | null = null;
  positionIcon: Leaflet.Icon | null = null;
  onPositionButtonClick: ((position: Leaflet.LatLng) => void) | null = null;
  clusterContainer: ClusterGroup | null = null;
  clickablePositionMarker = false;
  tileFallbacks: string[] = [];
  tileCache: TileCacheTemplates | null = null;
  readonly tileCacheSubdir = TILE_CACHE_DIR;
  appstate: AppStateHandler | null = null;
  /** The map library, once the first map has loaded it. */
  L: typeof Leaflet | null = null;
  /** Grows with every map made or dropped: work for one map checks it before it lands. */
  mapIdentity = 0;

  private lib: MapLibrary | null = null;
  private _moveCallback: Leaflet.LeafletEventHandlerFn | null = null;
  private _posButton: HTMLElement | null = null;
  private _getPosMarkerTimeoutID: ReturnType<typeof setTimeout> | null = null;
  private _svgCurveOverlay: CurveOverlay | null = null;
  private _svgCurveOverlayData: LatLngPair[][] | null = null;
  /** clustered markers waiting for the next bulk add */
  private pendingClustered: TrqMarker[] = [];
  private readonly tileStates = new WeakMap<HTMLImageElement, TileState>();
  /** tile downloads in flight, by data path, with everyone waiting for each */
  private readonly tileDownloads = new Map<string, { ok: Done[]; fail: Done[] }>();

  constructor() {
    super('offlinemaps_ready');
  }

  // -- start --

  init(): void {
    if (this.ready) return;
    this.appstate =
      app.AppState?.addHandler(
        () => this.onpause(),
        () => this.onresume(),
      ) ?? null;
    if (this.isIOS4()) this.startupHeadingOffset = screenOrientationAngle();
    this.tileFallbacks = [...(app.CFG.get<string[]>('mapFallbacks', []) ?? [])];
    app.FM?.runOnReady(() => {
      const base = app.FM!.getBase();
      const tail = '/' + TILE_CACHE_DIR + '/{path}';
      this.tileCache = {
        path: base.path.replace(/\/+$/, '') + tail,
        url: base.url.replace(/\/+$/, '') + tail,
      };
    });
    log('[OfflineMapManager]', 'Offline map manager was initialized!');
    this._dispatchReady();
  }

  private isIOS4(): boolean {
    const d = getBridge().device();
    return !!d && d.platform === 'iOS' && parseFloat(d.version) >= 4;
  }

  onpause(): void {
    if (this.appstate) this.appstate.datastore.wasWatching = this.positionWatchID !== null;
    this.endPositionWatch();
  }

  onresume(): void {
    if (this.appstate?.datastore.wasWatching && this.map) this.startPositionWatch();
  }

  // -- the map --

  /** Makes the map (destroying any earlier one); `success` or `error` is called once. */
  create(options: Partial<MapCreateOptions>): void {
    if (!this.ready) {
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
  }

  private build(lib: MapLibrary, o: MapCreateOptions): void {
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
  }

  private tileLayerClass: (new (t: string, o?: Leaflet.TileLayerOptions) => FallbackTileLayer) | null = null;

  private useLibrary(lib: MapLibrary): void {
    if (this.lib) return;
    this.lib = lib;
    this.L = lib.L;
    this.tileLayerClass = lib.makeFallbackTileLayerClass(lib.L, {
      onTileLoadComplete: (tile, layer) => this.onTileLoadComplete(tile, layer),
      onTileLoadError: (tile, layer) => this.onTileLoadError(tile, layer),
    });
    this.positionIcon = lib.L.icon({
      iconUrl: POSITION_ICON_URL,
      iconRetinaUrl: POSITION_ICON_URL,
      iconSize: [27, 27],
      iconAnchor: [13.5, 13.5],
      popupAnchor: [0, -13],
    });
  }

  /** Removes the current map and everything on it. */
  destroy(): void {
    // also drops a map whose library is still loading
    this.mapIdentity++;
    if (this._getPosMarkerTimeoutID !== null) clearTimeout(this._getPosMarkerTimeoutID);
    this._getPosMarkerTimeoutID = null;
    if (!this.ready || !this.map) return;
    this.endPositionWatch();
    this.removeCenterButton();
    this.clearMarkers();
    this.clearLines();
    const map = this.map;
    this.map = null;
    // a zoom still running would end from the library's timer on the removed map and throw
    // there; marked as ended, that timer does nothing
    (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    map.remove();
    this._svgCurveOverlay = null;
    this._svgCurveOverlayData = null;
    this.onPositionButtonClick = null;
    this.onGeneratePositionMarker = null;
    this._moveCallback = null;
  }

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
  }

  triggerResize(): void {
    this.map?.invalidateSize();
  }

  /** Fits the view to every marker; a number or [x, y] of pixels, else 25. Nothing without markers. */
  fitMarkers(margin?: unknown): void {
    if (!this.map || !this.L || this.markers.length === 0) return;
    const bounds = this.L.latLngBounds(this.markers.map((m) => m.getLatLng()));
    this.map.fitBounds(bounds, { padding: fitMargin(margin) });
  }

  /** Fits the view to every line; margins as `fitMarkers`. */
  fitLines(margin?: unknown): void {
    if (!this.map || !this.L || this.lines.length === 0) return;
    const bounds = this.L.latLngBounds([]);
    for (const l of this.lines) bounds.extend(l.getBounds());
    if (bounds.isValid()) this.map.fitBounds(bounds, { padding: fitMargin(margin) });
  }

  // -- markers --

  /** Places a marker, in the cluster group when `clustered`; nothing without a map or usable coordinates. */
  addMarker(options: Partial<AddMarkerOptions>): TrqMarker | undefined {
    if (!this.ready || !this.map || !this.L) return undefined;
    const o = populateDefaultOptions<AddMarkerOptions>(options, {
      coords: null,
      popup: null,
      autoshow: false,
      onclick: null,
      markerOpts: {},
      clustered: false,
      clusterOptions: {},
    });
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
    const marker = this.L.marker(pair, o.markerOpts) as TrqMarker;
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
  }

  // Markers added in one go (a page's loop) reach the group in one bulk add,
  // which the group can split into chunks; one by one, each would recluster.
  private queueClustered(marker: TrqMarker): void {
    this.pendingClustered.push(marker);
    if (this.pendingClustered.length === 1) {
      const identity = this.mapIdentity;
      // a task of its own: the caller's loop and the group's first chunk do not add up to one long task
      setTimeout(() => {
        if (identity === this.mapIdentity) this.flushClustered();
      }, 0);
    }
  }

  private flushClustered(): void {
    const batch = this.pendingClustered;
    this.pendingClustered = [];
    if (batch.length > 0 && this.clusterContainer) this.clusterContainer.addLayers(batch);
  }

  /** Makes the one cluster group unless it exists; its options hold until `clearMarkers`. */
  makeMarkerClusterLayer(options?: ClusterOptions): void {
    if (this.clusterContainer || !this.map || !this.lib) return;
    const o: ClusterOptions = {
      maxClusterRadius: app.CFG.get<number>('maxMapClusterRadius', 80) ?? 80,
      disableClusteringAtZoom: app.CFG.get<number | false>('disableMapClusteringAtZoom', false),
      chunkedLoading: true,
      chunkInterval: CLUSTER_CHUNK_MS,
      ...(options ?? {}),
    };
    // the group knows "cluster at every zoom" only as null
    if (typeof o.disableClusteringAtZoom !== 'number' || !Number.isFinite(o.disableClusteringAtZoom)) {
      o.disableClusteringAtZoom = null;
    }
    const Group = this.lib.MarkerClusterGroup as unknown as (new (o: object) => ClusterGroup) | undefined;
    if (!Group) {
      log('[OfflineMapManager]', 'No marker cluster group in the map library');
      return;
    }
    this.clusterContainer = new Group(o);
    this.map.addLayer(this.clusterContainer);
  }

  /** Removes every marker and the cluster group. */
  clearMarkers(): void {
    if (!this.ready || !this.map) return;
    this.pendingClustered = [];
    const group = this.clusterContainer;
    if (group) group.clearLayers();
    for (const m of this.markers) if (!(m.clustered && group)) this.map.removeLayer(m);
    if (group) this.map.removeLayer(group);
    this.clusterContainer = null;
    this.markers = [];
  }

  /** The marker at a position counted from 1 (from 0 with `zerobased`); absent means the first. */
  getMarker(index?: number | null, zerobased?: boolean): TrqMarker | null {
    if (!this.ready || !this.map) return null;
    const n = index === undefined || index === null ? (zerobased ? 0 : 1) : Number(index);
    return this.markers[zerobased ? n : n - 1] ?? null;
  }

  /** The icon for an identifier (default the icon's address), made once; null before the first map. */
  makeIcon(iconOptions: Leaflet.IconOptions, id?: string): Leaflet.Icon | null {
    const key = id ?? iconOptions.iconUrl;
    const known = this.markerIcons.get(key);
    if (known) return known;
    if (!this.L) return null;
    const icon = this.L.icon(iconOptions);
    this.markerIcons.set(key, icon);
    return icon;
  }

  // -- lines and curves --

  /** Draws a line or polygon; before `init` it waits and gives nothing now. */
  drawLine(options: Partial<DrawLineOptions>): MapLine | undefined {
    if (!this.ready) {
      this.runOnReady(() => this.drawLine(options));
      return undefined;
    }
    if (!this.map || !this.L) return undefined;
    const o = populateDefaultOptions<DrawLineOptions>(options, {
      coords: [],
      lineOpts: app.CFG.get<Leaflet.PolylineOptions>('defaultMapLineOptions') ?? {
        color: 'red',
        weight: 5,
        opacity: 0.5,
      },
      isPolygon: false,
    });
    const coords = o.coords;
    for (let i = coords.length - 1; i >= 0; i--) {
      const pair = toLatLngPair(coords[i]);
      if (pair) coords[i] = pair;
      else {
        log(
          '[OfflineMapManager::drawLine]',
          'Point without usable coordinates left out:',
          JSON.stringify(coords[i]),
        );
        coords.splice(i, 1);
      }
    }
    const points = coords as LatLngPair[];
    const line = (
      o.isPolygon ? this.L.polygon(points, o.lineOpts) : this.L.polyline(points, o.lineOpts)
    ) as MapLine;
    line.addTo(this.map);
    this.lines.push(line);
    return line;
  }

  /** Removes every line and polygon; the curves stay. */
  clearLines(): void {
    if (!this.ready || !this.map) return;
    for (const l of this.lines) this.map.removeLayer(l);
    this.lines = [];
  }

  parseFloatPoint(a: readonly (number | string)[]): LatLngPair {
    return parseFloatPoint(a);
  }

  getLinePoint(
    a: readonly (number | string)[],
    b: readonly (number | string)[],
    factor?: number,
  ): LatLngPair {
    return getLinePoint(a, b, factor);
  }

  getCurvePoint(
    a: readonly (number | string)[],
    b: readonly (number | string)[],
    g?: number,
    factor?: number,
  ): LatLngPair {
    return getCurvePoint(a, b, g, factor);
  }

  /** Stores one curve; it is drawn at the overlay's next draw. */
  addCurve(points: readonly (readonly (number | string)[])[]): void {
    this._svgCurveOverlayData ??= [];
    this._svgCurveOverlayData.push(points.map((p) => parseFloatPoint(p)));
  }

  /** Stores the five-point arc of one leg. */
  addBasisInterpolatedCurve(start: readonly (number | string)[], end: readonly (number | string)[]): void {
    this.addCurve(basisCurvePoints(start, end));
  }

  /** The stored curves, in order of addition. */
  getCurves(): readonly (readonly LatLngPair[])[] {
    return this._svgCurveOverlayData ?? [];
  }

  /** (Re)makes the overlay that draws every stored curve. */
  drawCurveLayer(options?: Partial<CurveLayerOptions>): void {
    const o = populateDefaultOptions<CurveLayerOptions>(options, {
      color: 'red',
      weight: 2,
      widthAtZoom: 15,
      dash: [3, 3],
      interpol: 'basis',
      opacity: null,
    });
    if (!this.map || !this.lib) return;
    const overlay = this.lib.makeCurveOverlay(
      this.lib.L,
      this.lib.pathGenerator(o.interpol),
      () => this.getCurves(),
      {
        color: o.color,
        weight: Number(o.weight) || 0,
        widthAtZoom: Number(o.widthAtZoom),
        dash: parseDash(o.dash),
        opacity: o.opacity === null || o.opacity === undefined ? null : Number(o.opacity),
      },
    );
    if (this._svgCurveOverlay) {
      try {
        this.map.removeLayer(this._svgCurveOverlay);
      } catch {
        // an overlay the map no longer holds: nothing to remove
      }
    }
    this._svgCurveOverlay = overlay;
    overlay.addTo(this.map);
  }

  // -- tile store --

  isTileCachingAvailable(): boolean {
    const fm = app.FM;
    return !!(fm && fm.isReady() && this.tileCache?.path);
  }

  private tileFile(dataPath: string): string {
    return this.tileCache!.path.replace('{path}', () => dataPath);
  }

  private tileUrl(dataPath: string): string {
    return this.tileCache!.url.replace('{path}', () => dataPath);
  }

  private expiry(): number {
    return Number(app.CFG.get('mapTileCacheExpiry', 604800)) || 604800;
  }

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
  }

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
  }

  // A tile that cannot be had stays blank and keeps `processing`, so later
  // failure reports are ignored; the layer is told it is done, so its load
  // event fires and older tiles are pruned.
  private giveUpTile(tile: HTMLImageElement, layer: FallbackTileLayer): void {
    tile.style.visibility = 'hidden';
    layer.finishTile(tile);
  }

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
  }

  // One download per tile file at a time; a second asker waits for the first.
  // The file manager writes beside the file and keeps the old one unless a
  // non-empty picture came with a success status.
  private storeTile(dataPath: string, sources: string[], ok: Done, fail: Done): void {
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
  }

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
  }

  // -- device position --

  /** Starts (or restarts) following the device position on the map. */
  startPositionWatch(options?: Partial<PositionWatchOptions>): void {
    if (!this.ready) {
      this.runOnReady(() => this.startPositionWatch(options));
      return;
    }
    const o = populateDefaultOptions<PositionWatchOptions>(options, {
      compass: app.CFG.get<boolean>('defaultMapUseCompassWatch', true) ?? true,
      highAccuracy: app.CFG.get<boolean>('defaultMapUseHighAccuracy', true) ?? true,
    });
    const geo = getPlugins().geolocation;
    if (!geo) return;
    if (this.positionWatchID !== null) this.endPositionWatch();
    let id: number | null = null;
    // reports of a watch that has ended are dropped, whatever the platform still delivers
    const live = (): boolean => id !== null && id === this.positionWatchID;
    id = geo.watchPosition(
      (p) => {
        if (!live()) return;
        if (hasCoords(p)) this.onPositionChange(p);
        else this.onPositionUnavailable();
      },
      () => {
        if (live()) this.onPositionUnavailable();
      },
      { enableHighAccuracy: o.highAccuracy },
    );
    this.positionWatchID = id;
    if (o.compass) this.startCompassWatch();
  }

  startCompassWatch(): void {
    const compass = getPlugins().compass;
    if (!compass || this.compassWatchID !== null) return;
    let id: number | null = null;
    id = compass.watchHeading((h) => {
      if (id !== null && id === this.compassWatchID) this.onHeadingChange(h);
    }, noop);
    this.compassWatchID = id;
  }

  endCompassWatch(): void {
    const compass = getPlugins().compass;
    if (this.compassWatchID === null || !compass) return;
    compass.clearWatch(this.compassWatchID);
    this.compassWatchID = null;
    this.lastHeading = 0;
  }

  /** Ends the watch and removes the marker, the circle and the centre button. */
  endPositionWatch(): void {
    const geo = getPlugins().geolocation;
    if (this.positionWatchID === null || !geo) return;
    geo.clearWatch(this.positionWatchID);
    this.positionWatchID = null;
    this.removePositionFigures();
    this.lastPosition = null;
    this.endCompassWatch();
    this.removeCenterButton();
  }

  onHeadingChange(heading: CompassHeading | null | undefined): void {
    if (!heading) return;
    const offset = this.isIOS4() ? screenOrientationAngle() : 0;
    const h = headingFromReport(heading, offset, this.startupHeadingOffset);
    if (h !== null) this.lastHeading = h;
  }

  onPositionChange(position: GeoPosition): void {
    const map = this.map;
    const L = this.L;
    if (!map || !L) {
      this.endPositionWatch();
      return;
    }
    if (!hasCoords(position)) {
      this.onPositionUnavailable();
      return;
    }
    if (!this._posButton) this.makeCenterButton(map);
    this.lastPosition = position;
    const at = L.latLng(position.coords.latitude, position.coords.longitude);
    const radius = (Number(position.coords.accuracy) || 0) / 2;
    if (!this.positionCircle) {
      this.positionCircle = L.circle(at, {
        radius,
        weight: 1,
        color: '#1F8BFF',
        opacity: 0.6,
        fillColor: '#3377FF',
        fillOpacity: 0.25,
        interactive: false,
      }).addTo(map);
    }
    this.positionCircle.setLatLng(at);
    this.positionCircle.setRadius(radius);
    if (!this.positionMarker) {
      const clickable = this.clickablePositionMarker;
      const opts: Leaflet.MarkerOptions & { rotationAngle: number; rotationOrigin: string } = {
        icon: this.positionIcon ?? undefined,
        rotationAngle: this.lastHeading,
        rotationOrigin: 'center center',
        interactive: clickable,
        keyboard: clickable,
        zIndexOffset: 1000,
      };
      if (clickable) opts.title = text('routing', 'Posición actual');
      this.positionMarker = L.marker(at, opts).addTo(map);
      const once = this.onGeneratePositionMarker;
      if (typeof once === 'function') once(this.positionMarker);
    }
    this.positionMarker.setLatLng(at);
  }

  onPositionUnavailable(): void {
    if (!this.map) {
      this.endPositionWatch();
      return;
    }
    this.removePositionFigures();
  }

  private removePositionFigures(): void {
    if (this.positionCircle) this.positionCircle.remove();
    if (this.positionMarker) this.positionMarker.remove();
    this.positionCircle = null;
    this.positionMarker = null;
  }

  private makeCenterButton(map: Leaflet.Map): void {
    const container = map.getContainer();
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'mapCenterButton';
    button.setAttribute('aria-label', text('map', 'Centrar en mi posición'));
    const content = document.createElement('span');
    content.className = 'content';
    content.setAttribute('aria-hidden', 'true');
    content.appendChild(directionGlyph());
    button.appendChild(content);
    // taps on the button are the button's, not the map's
    for (const type of ['mousedown', 'touchstart', 'dblclick', 'pointerdown', 'wheel']) {
      button.addEventListener(type, (e) => e.stopPropagation());
    }
    button.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      const marker = this.positionMarker;
      if (!marker || !this.map) return;
      const at = marker.getLatLng();
      if (typeof this.onPositionButtonClick === 'function') this.onPositionButtonClick(at);
      this.map.panTo(at);
    });
    container.classList.add('mapContainerWithCenterButton');
    container.appendChild(button);
    this._posButton = button;
  }

  private removeCenterButton(): void {
    if (!this._posButton) return;
    this._posButton.parentElement?.classList.remove('mapContainerWithCenterButton');
    this._posButton.remove();
    this._posButton = null;
  }

  /** Calls back with the position marker once it exists; a newer call replaces a waiting one. */
  getPositionMarker(callback: (marker: Leaflet.Marker) => void): void {
    if (this.positionMarker) {
      callback(this.positionMarker);
      return;
    }
    if (this._getPosMarkerTimeoutID !== null) clearTimeout(this._getPosMarkerTimeoutID);
    this._getPosMarkerTimeoutID = setTimeout(() => {
      this._getPosMarkerTimeoutID = null;
      this.getPositionMarker(callback);
    }, GET_POSITION_MARKER_POLL_MS);
  }

  /** One-shot: called with the next position marker made. */
  setOnGeneratePositionMarker(callback: (marker: Leaflet.Marker) => void): void {
    const once = (marker: Leaflet.Marker): void => {
      this.onGeneratePositionMarker = null;
      callback(marker);
    };
    this.onGeneratePositionMarker = once;
  }

  setOnPositionButtonClick(callback: ((position: Leaflet.LatLng) => void) | null): void {
    this.onPositionButtonClick = callback;
  }

  setDevicePosition(position: GeoPosition): void {
    this.lastPosition = position;
  }

  centerOnDevicePosition(): void {
    const p = this.lastPosition;
    if (!this.map || !hasCoords(p)) return;
    this.map.panTo([p.coords.latitude, p.coords.longitude]);
  }
}

/** A popup's text as a text node in an element: never parsed as markup. */
function textElement(value: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'trqPopupText';
  el.textContent = value;
  return el;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The direction arrow of the centre button. */
function directionGlyph(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M21 3 3 10.5l7.3 2.2L12.5 20z');
  svg.appendChild(path);
  return svg;
}

app.OM = new OfflineMapManager();
// the map code loads with the first map page, after the start-up's own init found no manager
if (app.CFG.get('isdeviceready') && app.CFG.get('appuse_offlinemap')) app.OM.init();

// The app's one map service: at most one slippy map at a time in a container a
// page gives, with its markers and cluster group, lines and curves, the device
// position, and the tile store that keeps seen areas usable offline.
//
// The map library is not on the start page: the first `create` loads it, and
// every operation that needs it runs only once a map stands.

import type * as Leaflet from 'leaflet';
import { getBridge, screenOrientationAngle, type GeoPosition } from '../../platform';
import { app } from '../startup/app';
import type { AppStateHandler } from '../device/AppStateControl';
import { ReadyService } from '../startup/events';
import { log } from '../startup/log';
import { includeParts } from '../startup/utils';
import type { LatLngPair, PointInput } from './mapTypes';
import { TILE_CACHE_DIR } from './tileCacheDir';
import type { MapLibrary } from './mapLibrary';
import type { CurveOverlay } from './CurveOverlay';
import type { FallbackTileLayer } from './FallbackTileLayer';
import type { LazyPopupMarker, LazyPopupMarkerClass } from './LazyPopupMarker';
import { mapMethods, type MapMethods } from './OfflineMapManager_map';
import { markerMethods, type MarkerMethods } from './OfflineMapManager_markers';
import { lineMethods, type LineMethods } from './OfflineMapManager_lines';
import { tileMethods, type Done, type TileMethods, type TileState } from './OfflineMapManager_tiles';
import { POSITION_ICON_URL, positionMethods, type PositionMethods } from './OfflineMapManager_position';
import '../files/FileManager_downloads';

export { TILE_CACHE_DIR, POSITION_ICON_URL };

/** A line or polygon the manager drew. */
export type MapLine = Leaflet.Polyline | Leaflet.Polygon;

/** A marker the manager placed. */
export type TrqMarker = LazyPopupMarker & { clustered?: boolean };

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

// the fields and the start; the rest of the methods come from the parts, merged in below
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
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

  /** @internal */
  lib: MapLibrary | null = null;
  /** @internal */
  _moveCallback: Leaflet.LeafletEventHandlerFn | null = null;
  /** @internal */
  _posButton: HTMLElement | null = null;
  /** @internal */
  _getPosMarkerTimeoutID: ReturnType<typeof setTimeout> | null = null;
  /** @internal */
  _svgCurveOverlay: CurveOverlay | null = null;
  /** @internal */
  _svgCurveOverlayData: LatLngPair[][] | null = null;
  /** @internal clustered markers waiting for the next bulk add */
  pendingClustered: TrqMarker[] = [];
  /** @internal markers being made in chunks: their bulk add waits for the last chunk */
  makingInChunks = 0;
  /** @internal grows at every clearing of the markers: a chunked run of before it ends */
  markerGeneration = 0;
  /** @internal */
  readonly tileStates = new WeakMap<HTMLImageElement, TileState>();
  /** @internal tile downloads in flight, by data path, with everyone waiting for each */
  readonly tileDownloads = new Map<string, { ok: Done[]; fail: Done[] }>();
  /** @internal */
  tileLayerClass: (new (t: string, o?: Leaflet.TileLayerOptions) => FallbackTileLayer) | null = null;
  /** @internal the class of every marker `addMarker` makes */
  markerClass: LazyPopupMarkerClass | null = null;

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

  /** @internal */
  isIOS4(): boolean {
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
}

// The parts' methods live on the prototype, as Leaflet's `Class.include` puts them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface OfflineMapManager
  extends MapMethods, MarkerMethods, LineMethods, TileMethods, PositionMethods {}

includeParts(
  OfflineMapManager.prototype,
  mapMethods,
  markerMethods,
  lineMethods,
  tileMethods,
  positionMethods,
);

app.OM = new OfflineMapManager();
// the map code loads with the first map page, after the start-up's own init found no manager
if (app.CFG.get('isdeviceready') && app.CFG.get('appuse_offlinemap')) app.OM.init();

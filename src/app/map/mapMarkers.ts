// The marker factory: one call puts any record on the map. `makeMapMarker`
// picks the maker of the record's kind; every marker icon derives from
// `TraviraGenericMarkerIcon`, whose element carries the classes and data
// attributes by which the favourite toggles find an item's marker.
//
// Icons and popups are plain elements: nothing here loads the map library, so
// the factory sits beside the data handler while the map comes with the first map.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import type { AddMarkerOptions, TrqMarker } from '../../core/map/OfflineMapManager';
import type { LatLngPair } from '../../core/map/mapTypes';
import { toLatLngPair } from '../../core/map/mapMath';
import { metersToReadable, populateDefaultOptions } from '../../core/startup/utils';
import { text } from '../../core/lang/langText';
import { makeButton } from '../../platform/ui/Button';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import './mapMarkers.css';
import '../../core/map/OfflineMapManager';

/** Marker kinds as the factory knows them; any other word is a plain coordinate marker. */
export type MarkerKind =
  | 'generic'
  | 'trafficsegment'
  | 'camera'
  | 'busstop'
  | 'parada'
  | 'parking'
  | 'parkingpoint'
  | 'bikestation'
  | 'estacionvelarro'
  | 'interest'
  | 'puntointeres'
  | 'routestart'
  | 'routeend'
  | 'taxistop'
  | 'evcs';

/** Options of `makeMapMarker`; makers also read members without defaults. */
export interface MapMarkerOptions {
  type: MarkerKind | string;
  /** the data handler's shared record of the item */
  dataobject: unknown;
  clusterize: boolean;
  /** the caller's tap handler; what it replaces depends on the kind */
  onclick: ((e: unknown, ...rest: unknown[]) => void) | null;
  /** wins over the record's position: a pair or a record with latitude/longitude or latitud/longitud */
  coords?: unknown;
  /** map-select mode: popups carry a select button that calls this */
  onMapSelect?: () => void;
  /** the car park an access point belongs to */
  parking?: unknown;
}

export type MarkerMaker = (options: MapMarkerOptions) => TrqMarker | null | undefined;

// -- base icon --

export interface TraviraIconOptions {
  iconUrl: string;
  iconRetinaUrl: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
  popupAnchor: [number, number];
  /** text of the number box */
  innerText: string;
  /** written as data-trq-<name> attributes; copied per icon */
  attributes: Record<string, string | number>;
  statusColor?: string;
  statusTextColor?: string;
  statusBorderColor?: string;
  shadowUrl?: string;
  shadowSize?: [number, number];
  shadowAnchor?: [number, number];
  /** the element's accessible name where it has no number box */
  label?: string;
}

/** Number-box colours of the states that have them. */
export const STATUS_COLORS = {
  red: { statusColor: '#CC0000', statusBorderColor: '#840909', statusTextColor: 'white' },
  yellow: { statusColor: '#FF9933', statusBorderColor: '#cd7013', statusTextColor: 'white' },
  grey: { statusColor: '#878787', statusBorderColor: '#666', statusTextColor: '#EEE' },
} as const;

export const MARKER_IMAGE_DIR = 'img/map/markers_new/';

/** The picture of a marker kind; one file serves every screen density. */
export function markerImage(name: string): string {
  return MARKER_IMAGE_DIR + name + '@2x.png';
}

const ICON_DEFAULTS: Omit<TraviraIconOptions, 'iconUrl' | 'iconRetinaUrl'> = {
  iconSize: [26.5, 31],
  iconAnchor: [12.5, 28],
  popupAnchor: [1, -26],
  innerText: '',
  attributes: {},
};

/**
 * The base of every marker icon: the marker picture, an optional number box
 * coloured by state and the favourite star. Shaped as the map library's icon
 * (`options`, `createIcon`, `createShadow`), so markers take it as theirs.
 */
export class TraviraGenericMarkerIcon {
  /** kind word of the element: class trqType-<word>, attribute data-trq-elmtype */
  static elmtype: string | null = null;
  /** ask the favourites store and mark the element */
  static autoCheckFav = false;
  static createNumdiv = true;
  static image = 'coordenadas';

  readonly options: TraviraIconOptions;

  /** @internal the options every icon of the class starts from, made at its first icon */
  static kindOptions: TraviraIconOptions | null = null;

  constructor(options: Partial<TraviraIconOptions> = {}) {
    const cls = this.constructor as typeof TraviraGenericMarkerIcon;
    // the kind's options are made once and shared; an icon owns only what it sets
    // and its attributes, so that two markers of a kind never share an id
    const shared =
      Object.hasOwn(cls, 'kindOptions') && cls.kindOptions ? cls.kindOptions : kindOptionsOf(cls);
    const own = Object.create(shared) as TraviraIconOptions;
    Object.assign(own, options);
    own.attributes = { ...(options.attributes ?? {}) };
    this.options = own;
  }

  createIcon(_old?: HTMLElement): HTMLElement {
    const cls = this.constructor as typeof TraviraGenericMarkerIcon;
    const o = this.options;
    const container = document.createElement('div');
    const img = document.createElement('img');
    img.src = o.iconUrl;
    img.alt = '';
    img.className = 'trqMarkerImage';
    img.style.width = o.iconSize[0] + 'px';
    img.style.height = o.iconSize[1] + 'px';
    container.appendChild(img);
    if (cls.createNumdiv) {
      const box = document.createElement('div');
      box.className = 'innerText';
      box.textContent = o.innerText;
      if (o.statusColor) box.style.backgroundColor = o.statusColor;
      if (o.statusTextColor) box.style.color = o.statusTextColor;
      if (o.statusBorderColor) box.style.borderColor = o.statusBorderColor;
      container.appendChild(box);
    }
    // the library's size and anchor, as its own icons do it
    container.className = 'trqMarkerIconContainer leaflet-marker-icon';
    container.style.width = o.iconSize[0] + 'px';
    container.style.height = o.iconSize[1] + 'px';
    container.style.marginLeft = -o.iconAnchor[0] + 'px';
    container.style.marginTop = -o.iconAnchor[1] + 'px';
    const attributes = { ...o.attributes };
    if (cls.elmtype) {
      container.classList.add('trqType-' + cls.elmtype);
      attributes.elmtype = cls.elmtype;
    }
    for (const [name, value] of Object.entries(attributes))
      container.setAttribute('data-trq-' + name, String(value));
    if (o.label) container.setAttribute('aria-label', o.label);
    const elmid = attributes.elmid;
    if (
      cls.autoCheckFav &&
      attributes.elmtype &&
      elmid !== undefined &&
      elmid !== '' &&
      elmid !== 0 &&
      elmid !== '0'
    ) {
      app.TRQ_DH?.isFavorite(
        String(attributes.elmtype),
        elmid,
        () => container.classList.add('favorite'),
        () => undefined,
      );
    }
    const star = document.createElement('span');
    star.className = 'warning favoriteMarker';
    star.setAttribute('aria-hidden', 'true');
    star.textContent = '★';
    container.appendChild(star);
    return container;
  }

  createShadow(_old?: HTMLElement): HTMLElement | null {
    const o = this.options;
    if (!o.shadowUrl) return null;
    const img = document.createElement('img');
    img.src = o.shadowUrl;
    img.alt = '';
    img.className = 'leaflet-marker-shadow';
    const size = o.shadowSize ?? o.iconSize;
    const anchor = o.shadowAnchor ?? [size[0] / 2, size[1] / 2];
    img.style.width = size[0] + 'px';
    img.style.height = size[1] + 'px';
    img.style.marginLeft = -anchor[0] + 'px';
    img.style.marginTop = -anchor[1] + 'px';
    return img;
  }
}

function kindOptionsOf(cls: typeof TraviraGenericMarkerIcon): TraviraIconOptions {
  const url = markerImage(cls.image);
  cls.kindOptions = { ...ICON_DEFAULTS, iconUrl: url, iconRetinaUrl: url };
  return cls.kindOptions;
}

/** An icon class of one kind: its picture and its settings. */
export function iconClass(
  image: string,
  elmtype: string | null,
  settings: { autoCheckFav?: boolean; createNumdiv?: boolean } = {},
): typeof TraviraGenericMarkerIcon {
  return class extends TraviraGenericMarkerIcon {
    static override image = image;
    static override elmtype = elmtype;
    static override autoCheckFav = settings.autoCheckFav ?? false;
    static override createNumdiv = settings.createNumdiv ?? true;
  };
}

// -- shared pieces of the makers --

/** The position of a candidate: a pair, or a record with latitude/longitude or latitud/longitud. */
export function resolveCoords(candidate: unknown): LatLngPair | null {
  if (candidate === null || candidate === undefined) return null;
  if (typeof candidate === 'object' && !Array.isArray(candidate) && 'latitud' in candidate) {
    const r = candidate as { latitud?: unknown; longitud?: unknown };
    return toLatLngPair([r.latitud as number, r.longitud as number]);
  }
  return toLatLngPair(candidate);
}

/** Places a marker through the map manager; a missing position is logged once and places nothing. */
export function placeMarker(options: Partial<AddMarkerOptions>): TrqMarker | null {
  const OM = app.OM;
  if (!OM) return null;
  return OM.addMarker(options) ?? null;
}

/** A popup element's maker that makes it once, at the first call. */
export function lazyElement(make: () => HTMLElement): () => HTMLElement {
  let el: HTMLElement | null = null;
  return () => (el ??= make());
}

/** The popup element of an item: class and element id from the kind and the id. */
export function popupElement(cls: string, idPrefix: string, id: unknown): HTMLElement {
  const el = document.createElement('div');
  el.className = cls + ' trqPopupContent';
  el.id = idPrefix + String(id);
  return el;
}

/** Options of every marker popup; the library copies them into each popup. */
const POPUP_OPTIONS = { closeButton: false, className: 'trqMapPopup', minWidth: 180 };

/**
 * Binds a popup element to a marker (or line) and a handler for every opening;
 * an element given as its maker is made at the first opening. A clustered
 * marker gets its popup at its first opening too (the map manager's).
 */
export function bindPopup(
  target: {
    bindPopup(el: HTMLElement | (() => HTMLElement), o?: object): unknown;
    on(type: string, fn: () => void): unknown;
  },
  el: HTMLElement | (() => HTMLElement),
  onOpen?: () => void,
): void {
  const opened = onOpen
    ? () => {
        try {
          onOpen();
        } catch (e) {
          log('[ERROR]', '[mapMarkers]', 'Popup failed to open:', e);
        }
      }
    : undefined;
  const OM = app.OM;
  if (OM && typeof (target as Partial<TrqMarker>).bindPopupLater === 'function') {
    OM.bindMarkerPopup(target as TrqMarker, el, POPUP_OPTIONS, opened);
    return;
  }
  target.bindPopup(el, POPUP_OPTIONS);
  if (opened) target.on('popupopen', opened);
}

/** A paragraph of class `name` holding the text. */
export function nameParagraph(value: unknown): HTMLElement {
  const p = document.createElement('p');
  p.className = 'name';
  p.textContent = value === undefined || value === null ? '' : String(value);
  return p;
}

/**
 * Replaces any select button of an earlier opening by a new one at the end.
 * Its tap stays with it: only the map-select callback runs.
 */
export function appendSelectButton(el: HTMLElement, onMapSelect: () => void): void {
  el.querySelectorAll(':scope > .selectCoords').forEach((b) => b.remove());
  const button = makeButton(document.createElement('button'));
  button.setAttribute('type', 'button');
  button.classList.add('selectCoords');
  button.textContent = text('routing', 'Seleccionar');
  button.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    onMapSelect();
  });
  el.appendChild(button);
}

/** The distance-and-actions row: the distance hidden until known, and the actions button. */
export function distanceActionsRow(onActions: ((e: Event) => void) | null): HTMLElement {
  const row = document.createElement('div');
  row.className = 'pppDistContainer';
  row.appendChild(distanceSlot());
  if (onActions) row.appendChild(actionsButton(onActions));
  return row;
}

export function distanceSlot(): HTMLElement {
  const distance = document.createElement('div');
  distance.className = 'distance';
  distance.hidden = true;
  const icon = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  icon.setAttribute('class', 'distanceIcon');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  const pin = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  pin.setAttribute(
    'd',
    'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  );
  icon.appendChild(pin);
  const val = document.createElement('span');
  val.className = 'val';
  distance.append(icon, val);
  return distance;
}

export function actionsButton(onActions: (e: Event) => void): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'actionsButton';
  button.setAttribute('aria-label', text('map', 'Más opciones'));
  button.textContent = '⋯';
  button.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    onActions(e);
  });
  return button;
}

/** Asks the distance to a point and shows it in the row's slot; none or 0 keeps it hidden. */
export function fillDistance(container: HTMLElement, coords: unknown): void {
  const slot = container.querySelector<HTMLElement>('.distance');
  if (!slot || !app.TRQ_DH) return;
  app.TRQ_DH.getDistanceToCoords(coords, (metres) => {
    if (!metres) return;
    const val = slot.querySelector('.val');
    if (val) val.textContent = metersToReadable(metres);
    slot.hidden = false;
  });
}

// -- the dispatcher --

/** Kind word to the name of its maker on the data handler. */
export const MARKER_MAKERS: Readonly<Record<string, string>> = {
  trafficsegment: 'makeTrafficMapMarker',
  camera: 'makeCameraMapMarker',
  busstop: 'makeParadaMapMarker',
  parada: 'makeParadaMapMarker',
  parking: 'makeParkingMapMarker',
  parkingpoint: 'makeParkingPointMapMarker',
  bikestation: 'makeBikeStationMapMarker',
  estacionvelarro: 'makeBikeStationMapMarker',
  interest: 'makePOIMapMarker',
  puntointeres: 'makePOIMapMarker',
  routestart: 'makeRouteStartMapMarker',
  routeend: 'makeRouteEndMapMarker',
  taxistop: 'makeTaxiMapMarker',
  evcs: 'makeEVCSMapMarker',
};

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    /** Puts one record on the map; null in accessibility mode, without a map, position or record. */
    makeMapMarker(options: Partial<MapMarkerOptions>): TrqMarker | null;
    makeGenericMapMarker(options: MapMarkerOptions): TrqMarker | null;
    getCoordMapMarkerIcon(): TraviraGenericMarkerIcon;
  }
}

const proto = TRQ_DataHandler.prototype;
const FACTORY_DEFAULTS: Readonly<MapMarkerOptions> = Object.freeze({
  type: 'generic',
  dataobject: null,
  clusterize: true,
  onclick: null,
});
const SEPARATOR = '-'.repeat(36);

proto.makeMapMarker = function (this: TRQ_DataHandler, options) {
  const o = populateDefaultOptions<MapMarkerOptions>(options, FACTORY_DEFAULTS);
  if (app.CFG.get('accessibility_status', false)) {
    log('[makeMapMarker]', 'No markers in accessible mode');
    return null;
  }
  const name = Object.hasOwn(MARKER_MAKERS, o.type) ? MARKER_MAKERS[o.type]! : 'makeGenericMapMarker';
  try {
    const maker = (this as unknown as Record<string, MarkerMaker | undefined>)[name];
    if (typeof maker !== 'function') throw new Error('No marker maker ' + String(name));
    return maker.call(this, o) ?? null;
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    log(SEPARATOR);
    log('[makeMapMarker]', 'Error generating marker:', err.message, 'Stack trace:', err.stack, o);
    log(SEPARATOR);
    return null;
  }
};

export const CoordMapMarker = iconClass('coordenadas', 'coordenadas', { createNumdiv: false });

proto.getCoordMapMarkerIcon = function () {
  return new CoordMapMarker({ label: text('map', 'Posición') });
};

proto.makeGenericMapMarker = function (this: TRQ_DataHandler, o) {
  const coords = resolveCoords(o.coords ?? (o.dataobject as { coords?: unknown } | null)?.coords);
  if (!coords) throw new Error('No coordinates provided');
  return placeMarker({
    coords,
    markerOpts: { icon: this.getCoordMapMarkerIcon() as never },
    clustered: o.clusterize,
  });
};

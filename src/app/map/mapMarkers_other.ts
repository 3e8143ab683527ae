// Points of interest, the two ends of a planned route, taxi stops and charging
// stations. Route ends, taxi stops and charging stations lie above other markers.

import { text } from '../../core/lang/langText';
import type { TrqMarker } from '../../core/map/OfflineMapManager';
import type { TaxiStop } from '../sections/TRQ_DataHandler_taxis';
import type { EVCS } from '../sections/TRQ_DataHandler_EVCS';
import { onEVCSClick, onTaxiStopClick } from '../lists/itemActions';
import {
  appendSelectButton,
  bindPopup,
  iconClass,
  nameParagraph,
  lazyElement,
  placeMarker,
  popupElement,
  resolveCoords,
  type MapMarkerOptions,
  type TraviraGenericMarkerIcon,
} from './mapMarkers';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getPOIMapMarkerIcon(): TraviraGenericMarkerIcon;
    getRouteStartMapMarkerIcon(): TraviraGenericMarkerIcon;
    getRouteEndMapMarkerIcon(): TraviraGenericMarkerIcon;
    getTaxiMapMarkerIcon(id: string | number): TraviraGenericMarkerIcon;
    getEVCSMapMarkerIcon(id: string | number): TraviraGenericMarkerIcon;
    makePOIMapMarker(options: MapMarkerOptions): TrqMarker | null;
    makeRouteStartMapMarker(options: MapMarkerOptions): TrqMarker | null;
    makeRouteEndMapMarker(options: MapMarkerOptions): TrqMarker | null;
    makeTaxiMapMarker(options: MapMarkerOptions): TrqMarker | null;
    makeEVCSMapMarker(options: MapMarkerOptions): TrqMarker | null;
  }
}

export const POIMarkerIcon = iconClass('interest', 'interest', { createNumdiv: false });
export const RouteStartMarkerIcon = iconClass('route_start', 'routestart', { createNumdiv: false });
export const RouteEndMarkerIcon = iconClass('route_end', 'routeend', { createNumdiv: false });
export const TaxiMarkerIcon = iconClass('taxi', 'taxistop', { autoCheckFav: true });
export const EVCSMarkerIcon = iconClass('evcs', 'evcs', { autoCheckFav: true });

/** Above the markers without an offset. */
const ON_TOP = 10000;

/**
 * Just enough shape to read an optional position from a record whose real type does not matter
 * here.
 */
type Positioned = { coords?: unknown } | null | undefined;

/**
 * Picks the first candidate that is neither undefined nor null and resolves that one alone; later
 * candidates are not tried if it yields no pair. With (undefined, null, stop) the stop record
 * itself is resolved. Throws when no pair comes out, so callers can use the result unchecked.
 */
function positionOf(...candidates: unknown[]): [number, number] {
  const found = candidates.find((c) => c !== undefined && c !== null);
  const pair = resolveCoords(found);
  if (!pair) throw new Error('No coordinates provided');
  return pair;
}

const proto = TRQ_DataHandler.prototype;

// The label is looked up at each call and not when the module loads, so it comes from the language
// texts held at that moment. The same goes for the two route ends.
proto.getPOIMapMarkerIcon = () => new POIMarkerIcon({ label: text('map', 'Punto de interés') });
proto.getRouteStartMapMarkerIcon = () => new RouteStartMarkerIcon({ label: text('map', 'Origen') });
proto.getRouteEndMapMarkerIcon = () => new RouteEndMarkerIcon({ label: text('map', 'Destino') });
proto.getTaxiMapMarkerIcon = (id) => new TaxiMarkerIcon({ innerText: String(id), attributes: { elmid: id } });
proto.getEVCSMapMarkerIcon = (id) => new EVCSMarkerIcon({ innerText: String(id), attributes: { elmid: id } });

proto.makePOIMapMarker = function (this: TRQ_DataHandler, o) {
  const poi = o.dataobject as ({ id?: unknown } & Positioned) | null;
  // Coordinates given in the options win over those of the record, so a point can be placed
  // without any record at all.
  const coords = positionOf(o.coords, poi?.coords);
  const marker = placeMarker({
    coords,
    markerOpts: { icon: this.getPOIMapMarkerIcon() as never },
    clustered: o.clusterize,
    onclick: typeof o.onclick === 'function' ? (o.onclick as never) : null,
  });
  // Without a record there is no name to show, so the marker is returned bare, with no popup. A
  // null from a failed placement leaves by the same way.
  if (!marker || !poi) return marker;
  const popup = lazyElement(() => popupElement('poi_popup', 'poi_popup_', poi.id));
  bindPopup(marker, popup, () => {
    const el = popup();
    el.replaceChildren(nameParagraph(this.getNombrePuntoInteres(poi)));
    if (o.onMapSelect) appendSelectButton(el, o.onMapSelect);
  });
  return marker;
};

/**
 * Shared by both route ends, which differ only in their icon. Neither a click handler nor a popup
 * is attached here, and the options' onclick is not read.
 */
function routeEnd(o: MapMarkerOptions, icon: TraviraGenericMarkerIcon): TrqMarker | null {
  const coords = positionOf(o.coords, (o.dataobject as Positioned)?.coords);
  return placeMarker({
    coords,
    markerOpts: { icon: icon as never, zIndexOffset: ON_TOP },
    clustered: o.clusterize,
  });
}

proto.makeRouteStartMapMarker = function (this: TRQ_DataHandler, o) {
  return routeEnd(o, this.getRouteStartMapMarkerIcon());
};

proto.makeRouteEndMapMarker = function (this: TRQ_DataHandler, o) {
  return routeEnd(o, this.getRouteEndMapMarkerIcon());
};

/** Taxi stops and charging stations: an action sheet, or in map-select mode a popup with the select button. */
function sheetOrSelect<R extends { id: number | string; name?: string }>(
  o: MapMarkerOptions,
  record: R,
  coords: [number, number],
  icon: TraviraGenericMarkerIcon,
  kind: 'taxistop' | 'evcs',
  onSheet: (e: unknown, r: R) => void,
): TrqMarker | null {
  // Held in a constant so that, after the check below, the compiler still knows inside the popup
  // callback that it is set.
  const select = o.onMapSelect;
  // With a select callback the marker gets no click handler, so a tap is left to the popup bound
  // below. Without one, the tap opens the action sheet and no popup is made.
  const marker = placeMarker({
    coords,
    markerOpts: { icon: icon as never, zIndexOffset: ON_TOP },
    clustered: o.clusterize,
    onclick: select ? null : (e) => onSheet(e, record),
  });
  if (!marker || !select) return marker;
  // The kind gives both popup names: 'taxistop' leads to 'taxistop_popup' and the prefix
  // 'taxistop_popup_', which goes with the record's id.
  const popup = lazyElement(() => popupElement(kind + '_popup', kind + '_popup_', record.id));
  bindPopup(marker, popup, () => {
    const el = popup();
    el.replaceChildren(nameParagraph(record.name));
    appendSelectButton(el, select);
  });
  return marker;
}

proto.makeTaxiMapMarker = function (this: TRQ_DataHandler, o) {
  const stop = o.dataobject as TaxiStop | null;
  // The order of preference is the options' coordinates, then the stop's coords field, then the
  // stop record itself. This runs before the check for a missing stop, so a call with neither a
  // position nor a stop throws.
  const coords = positionOf(o.coords, stop?.coords, stop);
  // A bare position gets the plain coordinate icon, without the raised offset, the clustering
  // option or a click handler, since there is no record to open.
  if (!stop) return placeMarker({ coords, markerOpts: { icon: this.getCoordMapMarkerIcon() as never } });
  return sheetOrSelect(o, stop, coords, this.getTaxiMapMarkerIcon(stop.id), 'taxistop', (e, r) =>
    onTaxiStopClick(e as Event, r),
  );
};

proto.makeEVCSMapMarker = function (this: TRQ_DataHandler, o) {
  const station = o.dataobject as EVCS | null;
  // The station record itself is the fallback position; unlike for taxi stops, no separate coords
  // field is tried.
  const coords = positionOf(o.coords, station);
  if (!station) return placeMarker({ coords, markerOpts: { icon: this.getCoordMapMarkerIcon() as never } });
  return sheetOrSelect(o, station, coords, this.getEVCSMapMarkerIcon(station.id), 'evcs', (e, r) =>
    onEVCSClick(e as Event, r),
  );
};

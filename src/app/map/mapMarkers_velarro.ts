// Bike-share station markers: the number box turns red for a station short of
// bikes or docks or not communicating; the popup shows the live counts anew at
// every opening.

import { app } from '../../core/startup/app';
import type { TrqMarker } from '../../core/map/OfflineMapManager';
import type { BikeStationRecord } from '../sections/bikeshareTypes';
import { onBikeStationClick } from '../lists/itemActions';
import {
  appendSelectButton,
  bindPopup,
  distanceActionsRow,
  fillDistance,
  iconClass,
  nameParagraph,
  lazyElement,
  placeMarker,
  popupElement,
  STATUS_COLORS,
  type MapMarkerOptions,
  type TraviraGenericMarkerIcon,
} from './mapMarkers';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getBikeStationMapMarkerIcon(id: string | number, warned?: boolean): TraviraGenericMarkerIcon;
    makeBikeStationMapMarker(options: MapMarkerOptions): TrqMarker | null;
  }
}

export const BikeStationMarkerIcon = iconClass('velarro', 'bikestation', { autoCheckFav: true });

/**
 * The values are typed as unknown because their form is not relied on: counts go through Number
 * before they are compared, and comunica is tested only for truthiness.
 */
interface LiveState {
  comunica?: unknown;
  bicis_libres?: unknown;
  anclajes_libres?: unknown;
  error?: boolean;
}

/** Short of bikes or docks, or not communicating (a failed refresh included); no state is not warned. */
export function isStationWarned(station: Pick<BikeStationRecord, 'status'>): boolean {
  const s = station.status as LiveState | null | undefined;
  if (!s) return false;
  // With 1 bike and 12 docks the station is warned; with 2 and 2 it is not, provided it
  // communicates. A missing count becomes NaN, which fails the comparison, so it raises no warning
  // by itself.
  return Number(s.bicis_libres) <= 1 || Number(s.anclajes_libres) <= 1 || !s.comunica;
}

/** The popup's part that the station's live state fills. */
const LIVE_CLASS = 'dynamicInfoContainer';

const proto = TRQ_DataHandler.prototype;

proto.getBikeStationMapMarkerIcon = function (id, warned = false) {
  return new BikeStationMarkerIcon({
    innerText: String(id),
    attributes: { elmid: id },
    ...(warned ? STATUS_COLORS.red : {}),
  });
};

function metric(kind: 'units' | 'slots', value: unknown): HTMLElement {
  const el = document.createElement('div');
  const n = Number(value);
  // The limit is the one that turns the number box red, so a count of 1 is displayed as 1 but
  // already styled as 'zero'.
  el.className = `metric ${kind} available ${n <= 1 ? 'zero' : 'nonzero'}`;
  const icon = document.createElement('span');
  icon.className = 'metricIcon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = kind === 'units' ? '🚲 ' : '🅿 ';
  const val = document.createElement('span');
  val.className = 'val';
  // Only a missing value becomes a dash; a real 0 is shown as 0.
  val.textContent = value === undefined || value === null ? '-' : String(value);
  el.append(icon, val);
  return el;
}

proto.makeBikeStationMapMarker = function (this: TRQ_DataHandler, o) {
  const station = o.dataobject as BikeStationRecord | null;
  if (!station) throw new Error('No dataobject provided');
  // made at the first opening, as every clustered marker's popup
  const popup = lazyElement(() => {
    // The name and the empty live container are made once and kept. Later openings change only
    // what is inside the container and the rows placed after it.
    const el = popupElement('bikestation_popup', 'bikestation_popup_', station.id);
    const live = document.createElement('div');
    live.className = LIVE_CLASS;
    el.append(nameParagraph(station.nombre_estacion), live);
    return el;
  });
  // Looks only among the popup's direct children. The assertion holds because the factory above
  // adds the container whenever it makes the element.
  const liveOf = (el: HTMLElement): HTMLElement => el.querySelector<HTMLElement>(':scope > .' + LIVE_CLASS)!;
  const marker = placeMarker({
    coords: [station.latitud, station.longitud],
    markerOpts: { icon: this.getBikeStationMapMarkerIcon(station.id, isStationWarned(station)) as never },
    clustered: o.clusterize,
  });
  if (!marker) return null;

  const show = (record: BikeStationRecord): void => {
    const s = record.status as LiveState | null | undefined;
    const el = popup();
    const live = liveOf(el);
    // The distance row and the select button are appended to the popup and not to the live
    // container, so emptying that container would leave them, and a second opening would show them
    // twice.
    el.querySelectorAll(':scope > .pppDistContainer, :scope > .selectCoords').forEach((n) => n.remove());
    live.replaceChildren();
    // Without usable live data the container is hidden and nothing is added after it, so the
    // action row and the select button are missing too.
    if (!s || s.error || !s.comunica) {
      live.hidden = true;
      return;
    }
    live.hidden = false;
    const metrics = document.createElement('div');
    metrics.className = 'metrics';
    metrics.append(metric('units', s.bicis_libres), metric('slots', s.anclajes_libres));
    live.appendChild(metrics);
    // The handlers get the record being shown, which is the fetched answer when the marker's own
    // station had no state.
    const row = distanceActionsRow((e) => {
      if (typeof o.onclick === 'function') o.onclick(e, record);
      else onBikeStationClick(e, record);
    });
    el.appendChild(row);
    if (o.onMapSelect) appendSelectButton(el, o.onMapSelect);
    // A record without a coords field is located by its latitude and longitude pair.
    fillDistance(row, record.coords ?? [record.latitud, record.longitud]);
  };

  bindPopup(marker, popup, () => {
    // A state already on the record is shown without a request, even one marked as an error, which
    // leaves the name alone.
    if (station.status) {
      show(station);
      return;
    }
    // hidden until the answer: an opening without live data shows the name alone
    liveOf(popup()).hidden = true;
    app.TRQ_DH?.getBikeStation(
      station.id,
      (answer) => {
        // The answer is shown but not stored on the station here, so a station that still has no
        // state is asked for again at the next opening. An answer without a state, or a failure,
        // leaves the container hidden.
        if (answer?.status) show(answer);
      },
      () => undefined,
    );
  });
  return marker;
};

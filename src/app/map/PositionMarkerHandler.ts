// The movable marker with which the map point picker chooses a free point,
// and the popup with a "Seleccionar" button that both it and the user's
// position marker carry.

import type * as Leaflet from 'leaflet';
import { app } from '../../core/startup/app';
import { dalert } from '../../core/device/dialogs';
import { populateDefaultOptions } from '../../core/startup/utils';
import { appendSelectButton, bindPopup } from './mapMarkers';
import { cutCoordText, type LatLng } from '../planner/routingRules';
import './mapMarkerKinds';
import '../../core/map/OfflineMapManager';

export interface PositionMarkerOptions {
  onSelect: (point: LatLng) => void;
}

const DEFAULT_LABEL = '%coords%';

/** A map position as a pair: the marker factory reads pairs, not the map's own records. */
function pairOf(at: Leaflet.LatLngExpression | undefined): LatLng | null {
  if (!at) return null;
  if (Array.isArray(at)) return [Number(at[0]), Number(at[1])];
  const p = at as { lat: number; lng: number };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) ? [p.lat, p.lng] : null;
}

export class PositionMarkerHandler {
  readonly options: PositionMarkerOptions;
  private posMarker: Leaflet.Marker | null = null;

  constructor(options?: Partial<PositionMarkerOptions>) {
    this.options = populateDefaultOptions<PositionMarkerOptions>(options, {
      onSelect: (point) => dalert(point[0], point[1]),
    });
  }

  /** A popup of a text line ("%coords%" cut to 3 decimals) and "Seleccionar" with the marker's position. */
  bindPopupToMarker(marker: Leaflet.Marker, label = DEFAULT_LABEL, isPositionMarker = false): Leaflet.Marker {
    const el = document.createElement('div');
    el.className = 'trqPopupContent positionPopup';
    const line = document.createElement('p');
    line.className = 'name';
    el.append(line);
    const position = (): LatLng => {
      const at = marker.getLatLng();
      return [at.lat, at.lng];
    };
    appendSelectButton(el, () => this.options.onSelect(position()));
    bindPopup(marker, el, () => {
      const [lat, lng] = position();
      line.textContent = label.replace('%coords%', cutCoordText(lat) + ',' + cutCoordText(lng));
    });
    // the position marker's popup opens where the user already looks
    const popup = marker.getPopup();
    if (popup) popup.options.autoPan = !isPositionMarker;
    return marker;
  }

  /**
   * The movable marker, made on first use with its popup opened on the next turn: at the given
   * point, else at the map's centre (the marker factory takes no 0, 0 for a position).
   */
  getPosMarker(at?: Leaflet.LatLngExpression): Leaflet.Marker | null {
    if (this.posMarker) return this.posMarker;
    const centre = app.OM?.map?.getCenter();
    const start = pairOf(at) ?? (centre ? [centre.lat, centre.lng] : null);
    if (!start) return null;
    const made = app.TRQ_DH?.makeMapMarker({ type: 'generic', coords: start, clusterize: false }) ?? null;
    if (!made) return null;
    this.posMarker = made;
    this.bindPopupToMarker(made);
    setTimeout(() => made.openPopup(), 0);
    return made;
  }

  setPosMarkerPos(at: Leaflet.LatLngExpression): void {
    this.getPosMarker(at)?.setLatLng(at);
  }
}

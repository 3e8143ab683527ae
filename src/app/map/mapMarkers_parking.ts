// Car parks and their entrances and exits on the map. The number box takes the
// colour of the level; the popup, rebuilt at every opening, names the car park,
// says its state in words and draws the spaces bar the car-park rows use.

import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import type { TrqMarker } from '../../core/map/OfflineMapManager';
import { onParkingClick } from '../lists/itemActions';
import {
  actionsButton,
  appendSelectButton,
  bindPopup,
  fillDistance,
  iconClass,
  nameParagraph,
  lazyElement,
  placeMarker,
  popupElement,
  resolveCoords,
  STATUS_COLORS,
  type MapMarkerOptions,
  type TraviraGenericMarkerIcon,
} from './mapMarkers';
import { accessStateText } from '../sections/parkingRules';
import { drawSpacesBar, makeSpacesBlock } from '../sections/parkingSpacesBar';
import type { ParkingPoint, ParkingRecord, ParkingState } from '../sections/parkingTypes';
import { slot, wholeNumber } from '../lists/rowParts';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getParkingMapMarkerIcon(id: string | number, parking: ParkingRecord): TraviraGenericMarkerIcon;
    makeParkingMapMarker(options: MapMarkerOptions): TrqMarker | null;
    getParkingPointMapMarkerIcon(point: ParkingPoint): TraviraGenericMarkerIcon;
    makeParkingPointMapMarker(options: MapMarkerOptions): TrqMarker | null;
  }
}

export const ParkingMarkerIcon = iconClass('parking', 'parking', { autoCheckFav: true });
export const ParkingEntranceMarkerIcon = iconClass('parking_in', 'parkingEntrance');
export const ParkingExitMarkerIcon = iconClass('parking_out', 'parkingExit');

export type Level = 'green' | 'yellow' | 'red' | 'grey';

/** The level one of the data handler's four-callback level operations gives. */
function levelOf(ask: (g: () => void, y: () => void, r: () => void, u: () => void) => void): Level {
  // Grey is the result if none of the callbacks is called. They must be called before ask returns:
  // the level is handed back as a plain value, so a later callback would change nothing for the
  // caller.
  let level: Level = 'grey';
  ask(
    () => (level = 'green'),
    () => (level = 'yellow'),
    () => (level = 'red'),
    () => (level = 'grey'),
  );
  return level;
}

/** Number-box colours of a level; green keeps the plain box. */
function levelColors(level: Level): object {
  // The result is spread into the icon options, so the empty object for green leaves them as they
  // are.
  return level === 'green' ? {} : STATUS_COLORS[level];
}

/** The popup's state text and colour class for a car park's state as held now, or null for "unknown". */
export function parkingPopupState(
  record: ParkingRecord,
  level: Level,
): { key: string; cls: Level | null; drawBar: boolean } {
  const unknown = { key: 'Estado desconocido', cls: null, drawBar: false };
  const s = record.status as ParkingState | { error: true } | null | undefined;
  // The mere presence of an error key marks a failed state, whatever its value, so no count is
  // read from such an object.
  if (!s || 'error' in s) return unknown;
  const state = s as ParkingState;
  // Both the total and the free spaces must be whole numbers. This comes before the closed check,
  // so a closed car park without usable counts reads "Estado desconocido" and not "Cerrado".
  if (wholeNumber(record.numeroPlazas) === null || wholeNumber(state.plazasLibres) === null) return unknown;
  // Only an explicit false means closed; a state without this field goes on to be judged by its
  // level.
  if (state.abierto === false) return { key: 'Cerrado', cls: null, drawBar: false };
  const byLevel: Record<Level, { key: string; cls: Level | null }> = {
    green: { key: 'Aparcamiento libre', cls: 'green' },
    yellow: { key: 'Aparcamiento semilleno', cls: 'yellow' },
    red: { key: 'Aparcamiento lleno', cls: 'red' },
    grey: { key: 'Estado desconocido', cls: null },
  };
  // With 120 spaces, 30 free, not closed and level 'yellow', the result is the "Aparcamiento
  // semilleno" key, class 'yellow' and a bar. A grey level still draws the bar, since both counts
  // are known by now, but keeps the unknown text and no class.
  return { ...byLevel[level], drawBar: true };
}

const proto = TRQ_DataHandler.prototype;

proto.getParkingMapMarkerIcon = function (this: TRQ_DataHandler, id, parking) {
  // The level is read once, when the icon is made. The popup asks for it again at each opening, so
  // its text can be newer than the colour of the box.
  const level = levelOf((g, y, r, u) => this.getParkingLevel(parking, g, y, r, u));
  return new ParkingMarkerIcon({ innerText: String(id), attributes: { elmid: id }, ...levelColors(level) });
};

proto.getParkingPointMapMarkerIcon = function (this: TRQ_DataHandler, point) {
  const level = levelOf((g, y, r, u) => this.getPuntoParkingLevel(point, g, y, r, u));
  // Anything but a truthy isEntrada gives the exit icon.
  const Icon = point.isEntrada ? ParkingEntranceMarkerIcon : ParkingExitMarkerIcon;
  return new Icon({ innerText: String(point.id), ...levelColors(level) });
};

function statusParagraph(): HTMLElement {
  const p = document.createElement('p');
  p.className = 'statustext';
  return p;
}

proto.makeParkingMapMarker = function (this: TRQ_DataHandler, o) {
  const parking = o.dataobject as ParkingRecord | null;
  if (!parking) throw new Error('No dataobject provided');
  // made at the first opening, as every clustered marker's popup
  const popup = lazyElement(() => {
    // The click listener belongs in this factory because the element is reused. Added in the
    // opening callback, it would be attached once more at every opening, and one tap would
    // redirect several times.
    const el = popupElement('parking_popup', 'parking_popup_', parking.id);
    // a tap anywhere in the popup opens the car park's page
    el.addEventListener('click', () =>
      app.RERA?.redirect('#parking?id=' + encodeURIComponent(String(parking.id))),
    );
    return el;
  });
  const marker = placeMarker({
    coords: [parking.latitud, parking.longitud],
    markerOpts: { icon: this.getParkingMapMarkerIcon(parking.id, parking) as never },
    clustered: o.clusterize,
  });
  if (!marker) return null;
  bindPopup(marker, popup, () => {
    const el = popup();
    const status = statusParagraph();
    // Set before the level is worked out, so that the popup has a readable state even if the block
    // at the end throws.
    status.textContent = text('parking', 'Estado desconocido');
    const info = $('<div>').addClass('parkingInfoContainer');
    const { block, bar } = makeSpacesBlock();
    info.append(block);
    const icons = document.createElement('div');
    icons.className = 'iconInfoContainer';
    const distance = slot('distance');
    const price = slot('price');
    // The slot is part of the row layout, but no price is filled in here, so it stays hidden.
    price.hide();
    icons.append(distance.get(0)!, price.get(0)!);
    icons.appendChild(
      actionsButton((e) => {
        if (typeof o.onclick === 'function') o.onclick(e, parking);
        else onParkingClick(e, parking);
      }),
    );
    el.replaceChildren(nameParagraph(parking.nombre), status, info.get(0)!, icons);
    // Hidden before the distance is asked for; the other way round, this line would undo whatever
    // that call had already shown.
    (distance.get(0) as HTMLElement).hidden = true;
    fillDistance(icons, [parking.latitud, parking.longitud]);
    if (o.onMapSelect) appendSelectButton(el, o.onMapSelect);
    // Name, distance and buttons are in place by now, so an error while working out the state or
    // drawing the bar costs only those parts and is logged.
    try {
      const level = levelOf((g, y, r, u) => this.getParkingLevel(parking, g, y, r, u));
      const state = parkingPopupState(parking, level);
      status.textContent = text('parking', state.key);
      if (state.cls) status.classList.add(state.cls);
      if (state.drawBar) {
        drawSpacesBar(bar, parking.numeroPlazas, (parking.status as ParkingState).plazasLibres);
      }
    } catch (e) {
      log('[makeParkingMapMarker]', 'State not shown', e);
    }
  });
  return marker;
};

proto.makeParkingPointMapMarker = function (this: TRQ_DataHandler, o) {
  const point = o.dataobject as (ParkingPoint & { coords?: unknown }) | null;
  // Throws only when the coordinates are undefined and there is no point. Null coordinates without
  // a point pass this line and end in the null return below.
  if (o.coords === undefined && !point) throw new Error('No coordinates provided');
  // Falls back from the options' coordinates to the point's coords field and then to the point
  // itself, which may carry its position directly.
  const coords = resolveCoords(o.coords ?? point?.coords ?? point);
  // Coordinates alone are not enough here: icon, popup and name all need the point. A first
  // coordinate of 0 counts as no position.
  if (!coords || !coords[0] || !point) return null;
  const marker = placeMarker({
    coords,
    markerOpts: { icon: this.getParkingPointMapMarkerIcon(point) as never },
    clustered: o.clusterize,
    onclick: typeof o.onclick === 'function' ? (o.onclick as never) : null,
  });
  if (!marker) return null;
  const popup = lazyElement(() => popupElement('parkingpoint_popup', 'parkingpoint_popup_', point.id));
  // The car park this access belongs to, if the caller passed it. It is used only for the spaces
  // bar.
  const parent = (o.parking ?? null) as ParkingRecord | null;
  bindPopup(marker, popup, () => {
    const el = popup();
    el.replaceChildren(
      nameParagraph(text('parking', point.isEntrada ? 'Entrada' : 'Salida') + ' ' + (point.nombre ?? '')),
    );
    // Without a state the popup ends at its name line. A text of blanks such as '  ' trims to ''
    // and counts as no state.
    if (typeof point.estado !== 'string' || point.estado.trim() === '') return;
    const status = statusParagraph();
    status.textContent = accessStateText(point.estado);
    const level = levelOf((g, y, r, u) => this.getPuntoParkingLevel(point, g, y, r, u));
    // Grey stands for an unknown level and gets no colour class; the other level names serve as
    // class names directly.
    if (level !== 'grey') status.classList.add(level);
    const info = $('<div>').addClass('parkingInfoContainer');
    const { block, bar } = makeSpacesBlock();
    info.append(block);
    const icons = document.createElement('div');
    icons.className = 'iconInfoContainer';
    const distance = slot('distance').get(0) as HTMLElement;
    icons.appendChild(distance);
    el.append(status, info.get(0)!, icons);
    distance.hidden = true;
    fillDistance(icons, coords);
    if (!parent) return;
    try {
      // The bar shows the counts of the whole car park, while the text and colour above come from
      // this one access. Without a parent the block stays in the popup undrawn.
      drawSpacesBar(
        bar,
        parent.numeroPlazas,
        (parent.status as ParkingState | null | undefined)?.plazasLibres,
      );
    } catch (e) {
      log('[makeParkingPointMapMarker]', 'Bar not drawn', e);
    }
  });
  return marker;
};

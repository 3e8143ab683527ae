// Rows of car parks and of their entrances and exits: name, total spaces,
// occupied/free bar, lowest price and distance; an access point's state in
// its colour and the dates of a closure.

import { app } from '../../core/startup/app';
import type { ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import { GenericTRQList, type ItemOptions } from './GenericTRQList';
import { accessStateClass, accessStateText, isStateError } from '../sections/parkingRules';
import {
  drawSpacesBar,
  lowestPrice,
  lowestPriceText,
  makeSpacesBlock,
  minutePriceText,
} from '../sections/parkingSpacesBar';
import type { ParkingPoint, ParkingRecord, ParkingState } from '../sections/parkingTypes';
import { fillDistance, slot, whileShown } from './rowParts';
import './sectionRows.css';

/**
 * Merges two methods into the imported interface for the type checker only. The bodies are
 * assigned to the prototype below when this module loads, so code that calls them without this
 * module having been imported compiles but finds no function at run time.
 */
declare module './GenericTRQList' {
  interface GenericTRQList {
    generateParkingItem(o: ItemOptions): ElementSet;
    generateParkingPointItem(o: ItemOptions): ElementSet;
  }
}

export { ACCESS_STATES, accessStateClass, accessStateText } from '../sections/parkingRules';

const P = GenericTRQList.prototype;

// Builds the static parts first, then settles the live state through `draw`, which may run at once
// or from a request's callback. The callbacks hold on to `row` and `bar`, so the row can be
// returned before an answer arrives and still be updated.
P.generateParkingItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const dh = app.TRQ_DH!;
  const record = (o.dataobject ?? {}) as ParkingRecord;
  const row = this.generateTypeItemTemplate(o);
  if (o.extended) row.addClass('trqListItem-parking-extended');
  const sub = row.children('.trqListItem-genericSubcontainer');
  sub
    .find('.dataContainer .label')
    .empty()
    .text(record.nombre ? String(record.nombre) : '\u00a0');

  const info = sub.appendR('<div>').addClass('parkingInfoContainer');
  const { block, bar } = makeSpacesBlock(record.numeroPlazas);
  info.append(block);

  const icons = info.appendR('<div>').addClass('iconInfoContainer');
  const distance = slot('distance');
  const price = slot('price');
  icons.append(distance, price);

  // Null means no price could be found, and the slot then stays without `known`. The test is
  // against null, so a price of 0 would still be shown.
  const minute = lowestPrice(record);
  if (minute !== null) price.addClass('known').find('.val').text(lowestPriceText(minute));
  // An extended row shows no distance: the same slot carries the per-minute price instead, or
  // stays unfilled when there is none.
  if (o.extended) {
    if (minute !== null) distance.addClass('known price').find('.val').text(minutePriceText(minute));
  } else {
    fillDistance(this, distance, [record.latitud, record.longitud]);
  }

  // Only an explicit `false` counts as closed; a missing `abierto` goes on to the bar. A closed
  // car park turns grey without its bar being drawn, even if the state has a count of free spaces.
  const draw = (state: ParkingState, fromRequest: boolean): void => {
    if (state.abierto === false) {
      row.addClass('status-grey');
      return;
    }
    // An error while drawing costs only the bar: the row turns grey and is still returned to the
    // list.
    try {
      // a request answers only with a usable count; a record's own state may hold none
      if (!drawSpacesBar(bar, record.numeroPlazas, state.plazasLibres) && fromRequest)
        row.addClass('status-grey');
    } catch (e) {
      log('[GenericTRQList]', 'Error drawing the spaces bar', e);
      row.addClass('status-grey');
    }
  };
  // A usable state in the record avoids a request. One that is an error falls through to the next
  // two branches, so it is requested again unless the car park is known to have no live state.
  const status = record.status;
  if (status && !isStateError(status)) draw(status, false);
  else if (dh.isParkingStatusless(record)) {
    log('[GenericTRQList]', 'Car park without live state', record.id);
    row.addClass('status-grey');
  } else {
    log('[GenericTRQList]', 'Requesting the car park state', o.id);
    dh.getParkingState(
      o.id,
      whileShown(this, (s: ParkingState) => draw(s, true)),
      whileShown(this, () => row.addClass('status-grey')),
    );
  }
  return row;
};

// Throws before any element is made when the state is missing or blank, so a caller must be ready
// for no row. A missing `dataobject` becomes an empty record and ends the same way.
P.generateParkingPointItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const dh = app.TRQ_DH!;
  const punto = (o.dataobject ?? {}) as ParkingPoint;
  // an access point without a state has no row
  if (typeof punto.estado !== 'string' || punto.estado.trim() === '')
    throw new Error('Access point without state');
  const row = this.generateTypeItemTemplate(o);
  row.addClass(
    punto.isEntrada ? 'trqListItemType-parkingpoint-entrance' : 'trqListItemType-parkingpoint-exit',
  );
  const sub = row.children('.trqListItem-genericSubcontainer');
  const label = sub.find('.dataContainer .label').empty();
  // An entrance whose `nombre` is "Norte" reads as the translated "Entrada" followed by " Norte";
  // without a name the label holds just a non-breaking space, not the word alone.
  label.text(
    punto.nombre
      ? text('parking', punto.isEntrada ? 'Entrada' : 'Salida') + ' ' + String(punto.nombre)
      : '\u00a0',
  );
  const box = sub.appendR('<div>').addClass('pointInfoContainer');
  const distance = slot('distance');
  box.append(distance);
  const line = box.appendR('<div>').addClass('statusLine');
  line.append(text('parking', 'Estado de acceso') + ': ');
  line.appendR('<span>').addClass('status').text(accessStateText(punto.estado));
  const dates = dh.getPuntoParkingStringEstadoFechas(punto);
  if (dates) box.appendR('<div>').addClass('dateStatus').text(dates);
  fillDistance(this, distance, [punto.latitud, punto.longitud]);
  // The row gets a state class only when the rules give one; otherwise the state shows as text
  // alone.
  const cls = accessStateClass(punto.estado);
  if (cls) row.addClass(cls);
  return row;
};

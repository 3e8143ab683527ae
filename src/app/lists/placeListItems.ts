// Rows of places, taxi stops and charging stations: a place is its label; a
// taxi stop shows its places, timetable and distance; a charging station its
// address, hours, charging points, plug types and distance.

import { app } from '../../core/startup/app';
import type { ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { chargePointsLine } from '../sections/evcsRules';
import { GenericTRQList, labelPlainText, type ItemOptions } from './GenericTRQList';
import { fillDistance, slot, wholeNumber } from './rowParts';
import type { EVCS } from '../sections/TRQ_DataHandler_EVCS';
import type { TaxiStop } from '../sections/TRQ_DataHandler_taxis';
import './sectionRows.css';

declare module './GenericTRQList' {
  interface GenericTRQList {
    generatePOIItem(o: ItemOptions): ElementSet;
    generateFoursquareItem(o: ItemOptions): ElementSet;
    generateTaxiStopItem(o: ItemOptions): ElementSet;
    generateEVCSItem(o: ItemOptions): ElementSet;
    generateEVCSInParkingItem(o: ItemOptions): ElementSet;
  }
}

/** Where a row measures its distance from: the `coords` option, else the record's, else the record itself. */
export function rowPosition(o: ItemOptions, record: { coords?: unknown } | null): unknown {
  // The option wins even when the record has its own `coords`. With neither, a record that carries
  // its position in its own fields is passed whole, and a null record gives null.
  if (o.coords) return o.coords;
  if (record?.coords) return record.coords;
  return record;
}

const P = GenericTRQList.prototype;

// The label is taken off the options while the generic row is built and put back before returning,
// so the caller's object ends as it came. The generic content is then emptied and replaced by an
// icon and a single label.
P.generatePOIItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const label = o.label;
  o.label = null;
  const row = this.generateGenericItem(o);
  const sub = row.children('.trqListItem-genericSubcontainer').empty();
  sub.appendR('<span>').addClass('icon').a11yHide();
  // the label once, as its own text (markup the app made keeps its look)
  const el = sub.appendR('<div>').addClass('labelContainer').appendR('<div>').addClass('label');
  if (label !== null && label !== undefined) el.html(label);
  o.label = label;
  return row;
};

// Both names hold the same function object, so this line must follow the assignment above.
// Replacing `generatePOIItem` later would not change this one.
P.generateFoursquareItem = P.generatePOIItem;

// Each block is created first and hidden if it has nothing to show. A missing record is kept as
// null, not an empty object, so the lookups below can skip it.
P.generateTaxiStopItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const stop = (o.dataobject ?? null) as TaxiStop | null;
  const row = this.generateTypeItemTemplate(o);
  const sub = row.children('.trqListItem-genericSubcontainer');
  const box = sub.appendR('<div>').addClass('taxiInfoContainer');
  const small = box.appendR('<div>').addClass('smallinfo');
  const available = small.appendR('<span>').addClass('available');
  available.appendR('<span>').addClass('icon').a11yHide();
  const places = available.appendR('<span>').addClass('val');
  const distance = slot('distance');
  small.append(distance);
  const timetable = box.appendR('<div>').addClass('timetable');
  timetable.appendR('<span>').addClass('icon').a11yHide();
  const hours = timetable.appendR('<span>').addClass('val');

  // Zero and null are both falsy here, so either hides the whole block: 4 gives "4" and the
  // translated word, while 0 shows nothing.
  const plazas = wholeNumber(stop?.plazas);
  if (plazas) places.text(plazas + ' ' + text('taxi', 'plazas'));
  else available.hide();
  // The data handler is asked only when there is a stop; an empty timetable hides its icon along
  // with the text.
  const horario = stop ? app.TRQ_DH!.getTaxiHorario(stop) : '';
  if (horario) hours.text(horario);
  else timetable.hide();
  fillDistance(this, distance, rowPosition(o, stop));
  return row;
};

/** The charging points and plug types of a station, appended to a block. */
function appendChargePoints(box: ElementSet, station: EVCS | null): void {
  // A null station still goes through `chargePointsLine`, which supplies both the count text and
  // the language key of its unit, so this block is present in every case.
  const line = chargePointsLine(station ? app.TRQ_DH!.getEVCSAvailable(station) : null);
  const available = box.appendR('<span>').addClass('available');
  available.appendR('<span>').addClass('icon').a11yHide();
  available.appendR('<span>').addClass('val').text(line.count);
  available.append(' ');
  available.appendR('<span>').addClass('val-label').text(text('evcs', line.unitKey));
  // Hidden until `enchufes` proves to be an array. An empty array therefore shows the block with
  // no plugs in it.
  const types = box.appendR('<div>').addClass('types').hide();
  if (station && Array.isArray(station.enchufes)) {
    types.show();
    for (const e of station.enchufes) {
      const plug = types.appendR('<span>').addClass('enchufe');
      // Zero is kept here, unlike the taxi places: 0 terminals prints "0", and only null leaves
      // the number blank. The optional chaining lets a null entry in the array produce an empty
      // plug instead of an error.
      const n = wholeNumber(e?.terminales);
      plug
        .appendR('<span>')
        .addClass('val')
        .text(n === null ? '' : String(n));
      plug
        .appendR('<span>')
        .addClass('val-label')
        .text(String(e?.tipo ?? ''));
    }
  }
}

// Can write to `o.label`, and does so before the template is built from `o`. Unlike
// `generatePOIItem`, it doesn't put the old value back, so the address stays on the caller's
// options.
P.generateEVCSItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const station = (o.dataobject ?? null) as EVCS | null;
  const direccion = station?.direccion ? String(station.direccion) : '';
  // without a label the address is the label: a string, so it stays text
  if ((o.label === null || o.label === undefined || o.label === '') && direccion) o.label = direccion;
  // Compares the label's plain text, so the address isn't printed twice. With the address "Calle
  // Mayor 1", a label of the same text hides the address line, while a label "Centro" leaves it
  // visible underneath.
  const labelIsAddress = !!direccion && labelPlainText(o.label) === direccion;
  const row = this.generateTypeItemTemplate(o);
  const sub = row.children('.trqListItem-genericSubcontainer');
  const box = sub.appendR('<div>').addClass('EVCSContainer');
  const address = box.appendR('<div>').addClass('address');
  if (labelIsAddress || !direccion) address.hide();
  else address.text(direccion);
  const info = box.appendR('<div>').addClass('info');
  info.appendR('<span>').addClass('icon').a11yHide();
  // No station or no hours gives an empty string, and the whole line is then hidden with its icon.
  const hours = station ? app.TRQ_DH!.getEVCSHorario(station) : '';
  info.appendR('<span>').addClass('val').text(hours);
  if (!hours) info.hide();
  const small = box.appendR('<div>').addClass('smallinfo');
  const distance = slot('distance');
  small.append(distance);
  appendChargePoints(small, station);
  fillDistance(this, distance, rowPosition(o, station));
  return row;
};

// Shares `appendChargePoints` with the full station row but adds no address, hours or distance,
// and leaves `o.label` as given.
P.generateEVCSInParkingItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const station = (o.dataobject ?? null) as EVCS | null;
  const row = this.generateTypeItemTemplate(o);
  const box = row
    .children('.trqListItem-genericSubcontainer')
    .appendR('<div>')
    .addClass('EVCSParkingContainer');
  appendChargePoints(box, station);
  return row;
};

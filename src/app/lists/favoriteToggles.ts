// One favourite toggle per kind of item: it flips the item in the favourites
// store, tells the user, and reports the new state through callbacks. Bus
// stops and lines at a stop also ask for a name; cancelling undoes the add.
//
// The state reported is always the one the store holds: a change that could
// not be saved is undone by the store and reported here with an alert, and no
// "added" notice or new state goes out for it.

import { app, publishGlobal } from '../../core/startup/app';
import { $, ElementSet, markup } from '../../core/framework/dom';
import { sys_alert, sys_prompt } from '../../core/device/dialogs';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import { removeFromFavoritesList } from './favoriteMarks';
import type { Linea, Parada } from '../bus/busNetwork';
import type { BikeStationRecord } from '../sections/bikeshareTypes';
import type { ParkingRecord } from '../sections/parkingTypes';
import type { TaxiStop } from '../sections/TRQ_DataHandler_taxis';
import type { EVCS } from '../sections/TRQ_DataHandler_EVCS';
import type { TRQ_DataHandler } from '../data/TRQ_DataHandler';

export interface ToggleCallbacks {
  /** the tap that asked for the toggle, if any */
  event: Event | null;
  /** the new state: true added, false removed */
  onnewstate: (isFavorite: boolean) => void;
  onadded: () => void;
  onremoved: () => void;
  /** nothing to toggle, or the name question was cancelled */
  oncancel: () => void;
}

export type BikeStationToggleOptions = ToggleCallbacks & { bikestation: BikeStationRecord | null };
export type ParkingToggleOptions = ToggleCallbacks & { parking: ParkingRecord | null };
export type TaxiStopToggleOptions = ToggleCallbacks & { taxistop: TaxiStop | null };
export type EVCSToggleOptions = ToggleCallbacks & { evcs: EVCS | null };
export type ParadaToggleOptions = ToggleCallbacks & { parada: Parada | null };
export type LineaParadaToggleOptions = ToggleCallbacks & {
  lineaid: string | number | null;
  linea: Linea | null;
  parada: Parada | null;
  destino: string;
};

const noop = (): void => undefined;

function callbackDefaults(): ToggleCallbacks {
  return { event: null, onnewstate: noop, onadded: noop, onremoved: noop, oncancel: noop };
}

function stopEvent(e: Event | null | undefined): void {
  if (e && e.cancelable) {
    e.preventDefault();
    e.stopPropagation();
  }
}

function hasId(record: { id?: unknown } | null | undefined): record is { id: string | number } {
  return !!record && record.id !== null && record.id !== undefined && record.id !== '';
}

function dh(): TRQ_DataHandler {
  return app.TRQ_DH!;
}

function notice(key: string): void {
  app.NH?.show(text('favorites', key));
}

/** A change that could not be saved: said to the user, in their language. */
export function alertFavoriteNotSaved(): void {
  log('[Favorites]', 'A favourite change could not be saved');
  sys_alert(text('favorites', 'No se pudo guardar el favorito.'));
}

function reportAdded(o: ToggleCallbacks): void {
  notice('Añadido a favoritos');
  o.onnewstate(true);
  o.onadded();
}

function reportRemoved(o: ToggleCallbacks): void {
  notice('Eliminado de favoritos');
  o.onnewstate(false);
  o.onremoved();
}

/** Toggles one item without a name question. */
function simpleToggle(kind: string, record: { id?: unknown } | null, o: ToggleCallbacks): void {
  stopEvent(o.event);
  if (!hasId(record)) {
    o.oncancel();
    return;
  }
  dh().toggleFavorite(
    kind,
    record.id,
    (state) => (state ? reportAdded(o) : reportRemoved(o)),
    { dataobject: record },
    () => alertFavoriteNotSaved(),
  );
}

export function onBikeStationAddToFavorites(options: Partial<BikeStationToggleOptions>): void {
  const o = populateDefaultOptions<BikeStationToggleOptions>(options, {
    ...callbackDefaults(),
    bikestation: null,
  });
  simpleToggle('bikestation', o.bikestation, o);
}

export function onParkingAddToFavorites(options: Partial<ParkingToggleOptions>): void {
  const o = populateDefaultOptions<ParkingToggleOptions>(options, { ...callbackDefaults(), parking: null });
  simpleToggle('parking', o.parking, o);
}

export function onTaxiStopAddToFavorites(options: Partial<TaxiStopToggleOptions>): void {
  const o = populateDefaultOptions<TaxiStopToggleOptions>(options, { ...callbackDefaults(), taxistop: null });
  simpleToggle('taxistop', o.taxistop, o);
}

export function onEVCSAddToFavorites(options: Partial<EVCSToggleOptions>): void {
  const o = populateDefaultOptions<EVCSToggleOptions>(options, { ...callbackDefaults(), evcs: null });
  simpleToggle('evcs', o.evcs, o);
}

/**
 * After an add, asks for the user's name. A confirmed name is stored; any
 * other answer removes the new favourite again and cancels.
 */
function askName(
  kind: string,
  id: string | number,
  question: string,
  nameOf: (typed: string) => string | null,
  o: ToggleCallbacks,
): void {
  sys_prompt(question, (ok, typed) => {
    if (!ok) {
      dh().removeFavorite(kind, id, (r) => {
        if (r === false) {
          // the favourite stays: say so, and show it as one
          alertFavoriteNotSaved();
          o.onnewstate(true);
          return;
        }
        o.oncancel();
      });
      return;
    }
    dh().addDataToFavorite(kind, id, { customname: nameOf(typed) }, (r) => {
      // a name that could not be saved leaves a favourite without it
      if (r === false) alertFavoriteNotSaved();
      reportAdded(o);
    });
  });
}

export function onParadaAddToFavorites(options: Partial<ParadaToggleOptions>): void {
  const o = populateDefaultOptions<ParadaToggleOptions>(options, { ...callbackDefaults(), parada: null });
  stopEvent(o.event);
  const parada = o.parada;
  if (!hasId(parada)) {
    o.oncancel();
    return;
  }
  const stopName = String(parada.name ?? '');
  dh().toggleFavorite(
    'busstop',
    parada.id,
    (state) => {
      if (!state) {
        reportRemoved(o);
        return;
      }
      const question = text('nalo', 'Escribe un nombre para identificar la parada %paradaid% (%paradaname%)')
        .replace('%paradaid%', String(parada.id))
        .replace('%paradaname%', stopName);
      askName('busstop', parada.id, question, (typed) => (typed === stopName ? null : typed), o);
    },
    { dataobject: parada },
    () => alertFavoriteNotSaved(),
  );
}

export function onLineaParadaAddToFavorites(options: Partial<LineaParadaToggleOptions>): void {
  const o = populateDefaultOptions<LineaParadaToggleOptions>(options, {
    ...callbackDefaults(),
    lineaid: null,
    linea: null,
    parada: null,
    destino: 'unknown',
  });
  stopEvent(o.event);
  const parada = o.parada;
  if (!hasId(parada) || o.lineaid === null || o.lineaid === undefined || o.lineaid === '') {
    o.oncancel();
    return;
  }
  const lineaid = o.lineaid;
  const favId = dh().makeLineaParadaFavID(lineaid, parada.id, o.destino);
  dh().toggleFavorite(
    'busroutestop',
    favId,
    (state) => {
      if (!state) {
        notice('Eliminado de favoritos');
        hideLineaParadaRows(favId);
        o.onnewstate(false);
        o.onremoved();
        return;
      }
      const label = o.linea?.etiqueta ? o.linea.etiqueta : String(lineaid);
      const question = text(
        'nalo',
        'Escribe un nombre para identificar el bus de la línea %linea% en la parada %paradaid% (%paradaname%)',
      )
        .replace('%linea%', label)
        .replace('%paradaid%', String(parada.id))
        .replace('%paradaname%', String(parada.name ?? ''));
      askName('busroutestop', favId, question, (typed) => typed, o);
    },
    { dataobject: parada, idlinea: lineaid, destino: o.destino },
    () => alertFavoriteNotSaved(),
  );
}

/** Slides away every line-at-stop favourite row of this id, anywhere in the document. */
export function hideLineaParadaRows(favId: string): void {
  const rows = Array.from(document.querySelectorAll('.trqListItemType-busroutestop.favorite')).filter(
    (row) => row.getAttribute('data-itemid') === favId,
  );
  const elsewhere = rows.filter((row) => !row.closest('.favoritesList'));
  if (elsewhere.length) new ElementSet(elsewhere).slideUp('fast');
  removeFromFavoritesList(rows);
}

const STAR_ICON = markup('<span class="trqFavStar" aria-hidden="true">&#9733;</span>');

/** The label and class of the traffic-segment popup's favourite button for a state. */
export function trafficPageHandleToggleFavorite(
  isFavorite: boolean,
  button: Element | ElementSet,
  silent = false,
): void {
  const b = $(button);
  if (!silent) notice(isFavorite ? 'Añadido a favoritos' : 'Eliminado de favoritos');
  b.empty().append(
    STAR_ICON,
    ' ',
    text('favorites', isFavorite ? 'Quitar de favoritos' : 'Añadir a favoritos'),
  );
  b.toggleClass('isfavorite', isFavorite);
}

publishGlobal('onBikeStationAddToFavorites', onBikeStationAddToFavorites);
publishGlobal('onParkingAddToFavorites', onParkingAddToFavorites);
publishGlobal('onTaxiStopAddToFavorites', onTaxiStopAddToFavorites);
publishGlobal('onEVCSAddToFavorites', onEVCSAddToFavorites);
publishGlobal('onParadaAddToFavorites', onParadaAddToFavorites);
publishGlobal('onLineaParadaAddToFavorites', onLineaParadaAddToFavorites);
publishGlobal('trafficPageHandleToggleFavorite', trafficPageHandleToggleFavorite);

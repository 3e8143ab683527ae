// What the bus network pages compute from the network model: the order of
// the lines, the directions a line offers, which variant and direction a
// page shows, the frequency entries, titles and addresses. Pure functions,
// except the header star, which talks to the favourites store.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import type { Direction, Frecuencia, Linea, LineKey, Trayecto } from './busNetwork';
import { alertFavoriteNotSaved } from '../lists/favoriteToggles';

export const BUSROUTE_FAVORITE = 'busroute';
export const BUS_STATUSBAR = '#035CC9';

/** The arrow or roundabout that stands before a direction's name; decoration only. */
export const DIRECTION_ICONS: Readonly<Record<Direction, string>> = { ida: '→', vuelta: '←', circular: '↻' };

/** The notice of a failed load: the page's message, a line break and the connection hint. */
export function loadFailedNotice(message: string): void {
  app.NH?.show(text('nalo', message) + '<br/>' + text('system', 'Compruebe su conexión a internet.'));
}

/** The names of records, as the data handler gives them in the user's language. */
export interface NameSource {
  getNombreTrayecto(record: unknown): string;
  getOrigenTrayecto(record: unknown): string;
  getDestinoTrayecto(record: unknown): string;
}

/** The badge text: the label, else the line's own key. */
export function lineBadgeText(linea: Linea): string {
  return linea.etiqueta ? String(linea.etiqueta) : String(linea.claveLinea);
}

/**
 * The keys in list order: `ordenLineas`, else the map's order, which is then
 * kept as the collection's order for later readers. Keys without a line are left out.
 */
export function lineOrder(collection: { lineas: Record<string, Linea>; ordenLineas?: LineKey[] }): string[] {
  if (!Array.isArray(collection.ordenLineas)) collection.ordenLineas = Object.keys(collection.lineas);
  return collection.ordenLineas
    .map(String)
    .filter((k) => Object.prototype.hasOwnProperty.call(collection.lineas, k));
}

function nonEmpty(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

export interface DirectionEntry {
  readonly name: string;
  readonly trayecto: string;
  readonly type: Direction;
}

/** Every variant's directions in the map's order: ida, vuelta, circular, each when it has stops. */
function eachDirection(
  linea: Linea,
  make: (t: Trayecto, key: string, type: Direction) => string,
): DirectionEntry[] {
  const out: DirectionEntry[] = [];
  for (const [key, t] of Object.entries(linea.trayectos ?? {})) {
    if (!t) continue;
    for (const type of ['ida', 'vuelta', 'circular'] as const) {
      if (nonEmpty(t[type])) out.push({ name: make(t, key, type), trayecto: key, type });
    }
  }
  return out;
}

/** The rows of the line page: "<variant> hacia <destination or origin>", "<variant> (circular)". */
export function lineDirectionEntries(linea: Linea, names: NameSource): DirectionEntry[] {
  const towards = text('nalo', 'hacia');
  return eachDirection(linea, (t, _key, type) => {
    const name = names.getNombreTrayecto(t);
    if (type === 'ida') return name + ' ' + towards + ' ' + names.getDestinoTrayecto(t);
    if (type === 'vuelta') return name + ' ' + towards + ' ' + names.getOrigenTrayecto(t);
    return name + ' (' + text('nalo', 'circular') + ')';
  });
}

/** The selector's entries of the stops page, captioned by the data handler's direction names. */
export function selectorEntries(
  linea: Linea,
  caption: (t: Trayecto, type: Direction, several: boolean) => string,
): DirectionEntry[] {
  const several = Object.keys(linea.trayectos ?? {}).length > 1;
  return eachDirection(linea, (t, _key, type) => caption(t, type, several));
}

export interface ResolvedVariant {
  readonly trayecto: string;
  readonly type: string;
}

/**
 * The variant and direction a stops page shows: as asked, else the first
 * variant, in direction circular when it has a circular list, else ida.
 * Null when the line has no variant at all.
 */
export function resolveVariant(linea: Linea, trayecto?: string, type?: string): ResolvedVariant | null {
  const keys = Object.keys(linea.trayectos ?? {});
  const key = trayecto !== undefined && trayecto !== '' ? trayecto : keys[0];
  if (key === undefined) return null;
  if (type) return { trayecto: key, type };
  const t = Object.prototype.hasOwnProperty.call(linea.trayectos, key) ? linea.trayectos[key] : undefined;
  return { trayecto: key, type: t && nonEmpty(t.circular) ? 'circular' : 'ida' };
}

export interface FrequencyEntry {
  readonly name: string;
  readonly mananas: string | null;
  readonly tardes: string | null;
  readonly first: string | null;
  readonly last: string | null;
}

function shown(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  return String(v);
}

/** The frequency entries for the direction asked ("vuelta" reads the return departures); empty ones left out. */
export function frequencyEntries(
  trayecto: Trayecto,
  typeParam: string | undefined,
  name: (f: Frecuencia) => string,
): FrequencyEntry[] | null {
  if (!Array.isArray(trayecto.frecuencias)) return null;
  const back = String(typeParam ?? '').toLowerCase() === 'vuelta';
  const out: FrequencyEntry[] = [];
  for (const f of trayecto.frecuencias) {
    if (!f) continue;
    const e: FrequencyEntry = {
      name: name(f),
      mananas: shown(f.mananas),
      tardes: shown(f.tardes),
      first: shown(back ? f.primerasSalidasVuelta : f.primerasSalidas),
      last: shown(back ? f.ultimasSalidasVuelta : f.ultimasSalidas),
    };
    if (e.mananas || e.tardes || e.first || e.last) out.push(e);
  }
  return out;
}

/** The title of the route map: "<label or L+key> circular", "… hacia <destination>" or "… hacia <origin>". */
export function routeMapTitle(trayecto: Trayecto, lineKey: string, type: string, names: NameSource): string {
  const badge = trayecto.lineaEtiqueta ? String(trayecto.lineaEtiqueta) : 'L' + lineKey;
  if (type === 'circular') return badge + ' ' + text('nalo', 'circular');
  const end = type === 'ida' ? names.getDestinoTrayecto(trayecto) : names.getOrigenTrayecto(trayecto);
  return badge + ' ' + text('nalo', 'hacia') + ' ' + end;
}

/** An in-app address with its parameters encoded. */
export function pageAddress(page: string, params: Readonly<Record<string, string>>): string {
  const query = Object.entries(params)
    .map(([k, v]) => k + '=' + encodeURIComponent(v))
    .join('&');
  return query ? page + '?' + query : page;
}

// -- the line's favourite star --

function starLabel(el: ElementSet, on: boolean, onClass: string): void {
  el.toggleClass(onClass, on).a11yShow(text('favorites', on ? 'Quitar de favoritos' : 'Añadir a favoritos'));
}

/**
 * Makes the element the line's favourite star: its state from the store, a
 * tap toggling it with the line record. `onClass` marks the favourite state.
 */
export function bindLineStar(el: ElementSet, linea: Linea, onClass: string, alive: () => boolean): void {
  const dh = app.TRQ_DH;
  if (!dh) return;
  const key = String(linea.claveLinea);
  el.setRole('button');
  dh.isFavorite(
    BUSROUTE_FAVORITE,
    key,
    () => alive() && starLabel(el, true, onClass),
    () => alive() && starLabel(el, false, onClass),
  );
  el.on('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    dh.toggleFavorite(
      BUSROUTE_FAVORITE,
      key,
      (on) => {
        app.NH?.show(text('favorites', on ? 'Añadido a favoritos' : 'Eliminado de favoritos'));
        if (alive()) starLabel(el, on, onClass);
      },
      { dataobject: linea },
      () => alertFavoriteNotSaved(),
    );
  });
}

/** A star element for the header or the line block. */
export function lineStar(): ElementSet {
  return $('<a>').attr('href', '#').addClass('fav_marca');
}

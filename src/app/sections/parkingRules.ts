// The car-park rules that a table of cases can check: the colour level from the
// live state, which tariffs are in force and in which order, the lowest minute
// price, the order, level and closure texts of the access points.

import { text } from '../../core/lang/langText';
import {
  compareDecimal,
  decimalToNumber,
  isZeroDecimal,
  parseDecimal,
  type ScaledDecimal,
} from '../../core/lang/decimalText';
import type {
  HorarioEntry,
  LevelName,
  ParkingPoint,
  ParkingRecord,
  ParkingState,
  StateError,
  Tarifa,
} from './parkingTypes';

/**
 * Car parks of the city that publish no live occupancy, by their exact name.
 * A deployment for another city fills in its own.
 */
export const PARKINGS_WITHOUT_LIVE_STATE: readonly string[] = [
  "Aparcament de l'Hospital de Son Verí",
  'Pàrquing Sa Riera (residents)',
];

/** The integer value of an id as parseInt reads it: "12x" is 12; NaN when none. */
export function idToInt(id: unknown): number {
  return parseInt(String(id), 10);
}

/** Absent, empty and zero ids are refused before any lookup. */
export function isMissingId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === false;
}

export function isStateError(status: unknown): status is StateError {
  return typeof status === 'object' && status !== null && (status as StateError).error === true;
}

/** The level rests on the server's word alone, compared exactly. */
export function parkingLevel(status: ParkingState | StateError | null | undefined): LevelName {
  if (!status || isStateError(status)) return 'unknown';
  if (status.abierto === false) return 'unknown';
  switch (status.nivel) {
    case 'VACIO':
    case 'LIBRE':
      return 'green';
    case 'SEMILLENO':
      return 'yellow';
    case 'LLENO':
    case 'COMPLETO':
      return 'red';
    default:
      return 'unknown';
  }
}

export function isParkingStatuslessName(
  nombre: unknown,
  names: readonly string[] = PARKINGS_WITHOUT_LIVE_STATE,
): boolean {
  return typeof nombre === 'string' && names.includes(nombre);
}

/** A single state answer is usable only with a known, non-negative count of free spaces. */
export function isUsableParkingState(answer: unknown): answer is ParkingState {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  if (!('plazasLibres' in answer)) return false;
  const free = (answer as ParkingState).plazasLibres;
  // a member holding null counts as present; only a count below zero is unknown
  return !(typeof free === 'number' && free < 0);
}

// ---------------------------------------------------------------- tariffs

/** The whole hour before the first ":", or null when the text does not begin with a number. */
export function tarifaStartHour(t: Tarifa): number | null {
  if (typeof t.horaInicio !== 'string') return null;
  const m = /^\d+/.exec(t.horaInicio.split(':')[0] ?? '');
  return m ? parseInt(m[0], 10) : null;
}

function compareStartHour(a: Tarifa, b: Tarifa): number {
  const x = tarifaStartHour(a);
  const y = tarifaStartHour(b);
  // an unreadable start compares as equal to everything
  if (x === null || y === null) return 0;
  return x - y;
}

/**
 * Tariffs in force, ordered by their start hour. Insertion sort, because an
 * unreadable start hour equals every other and a general sort may then reorder
 * tariffs of one hour.
 */
export function activeTarifas(tarifas: readonly Tarifa[] | null | undefined): Tarifa[] | null {
  if (!Array.isArray(tarifas) || tarifas.length === 0) return null;
  const active = tarifas.filter((t) => !!t && t.tarifaAparcamientoActiva === true);
  if (active.length === 0) return null;
  const out: Tarifa[] = [];
  for (const t of active) {
    let i = out.length;
    while (i > 0 && compareStartHour(out[i - 1]!, t) > 0) i--;
    out.splice(i, 0, t);
  }
  return out;
}

export function firstActiveTarifa(tarifas: readonly Tarifa[] | null | undefined): Tarifa | null {
  if (!Array.isArray(tarifas)) return null;
  return tarifas.find((t) => !!t && t.tarifaAparcamientoActiva === true) ?? null;
}

function minutePrices(t: Tarifa | null | undefined): readonly (number | string)[] | null {
  const list = t?.pvp?.minutoHora;
  return Array.isArray(list) && list.length > 0 ? list : null;
}

export function isTarifaValid(t: Tarifa | null | undefined): boolean {
  return !!t && t.tarifaAparcamientoActiva === true && minutePrices(t) !== null;
}

export function isAnyTarifaValid(tarifas: readonly Tarifa[] | null | undefined): boolean {
  return Array.isArray(tarifas) && tarifas.some((t) => isTarifaValid(t));
}

/** The first-hour minute price of the first tariff in force, as delivered. */
export function firstMinutePrice(tarifas: readonly Tarifa[] | null | undefined): number | null {
  const prices = minutePrices(firstActiveTarifa(tarifas));
  return prices ? priceAsNumber(prices[0]) : null;
}

function priceAsNumber(p: number | string | undefined): number | null {
  if (typeof p === 'number') return Number.isFinite(p) ? p : null;
  const d = parseDecimal(p);
  return d ? decimalToNumber(d) : null;
}

/**
 * The lowest first-hour minute price over the tariffs in force, compared on its
 * decimal digits. A zero price stands only where no tariff offers a non-zero
 * one, so the answer does not depend on the order of the tariffs.
 */
export function lowestMinutePrice(tarifas: readonly Tarifa[] | null | undefined): number | null {
  const active = activeTarifas(tarifas);
  if (!active) return null;
  let best: { price: number; exact: ScaledDecimal } | null = null;
  for (const t of active) {
    const prices = minutePrices(t);
    if (!prices) continue;
    const price = priceAsNumber(prices[0]);
    const exact = parseDecimal(prices[0]);
    if (price === null || exact === null) continue;
    if (
      best === null ||
      (isZeroDecimal(best.exact) && !isZeroDecimal(exact)) ||
      (!isZeroDecimal(exact) && compareDecimal(exact, best.exact) < 0)
    ) {
      best = { price, exact };
    }
  }
  return best ? best.price : null;
}

/** "08:30:00" gives "08:30"; a text without ":" comes back whole; nothing gives "n/a". */
export function formatTarifaHour(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return 'n/a';
  return text.split(':').slice(0, 2).join(':');
}

// ---------------------------------------------------------------- opening hours

export type HorarioDay = 'lab' | 'sab' | 'dom' | 'fes';

/** The days an opening-hours entry names; every day when all four flags are set. */
export function horarioDays(entry: HorarioEntry): { everyDay: boolean; days: HorarioDay[] } {
  const days: HorarioDay[] = [];
  if (entry.aplicaLab === true) days.push('lab');
  if (entry.aplicaSab === true) days.push('sab');
  if (entry.aplicaDom === true) days.push('dom');
  if (entry.aplicaFes === true) days.push('fes');
  return { everyDay: days.length === 4, days };
}

export function parkingHorario(record: ParkingRecord | null | undefined): HorarioEntry[] | null {
  return record && Array.isArray(record.horario) ? record.horario : null;
}

// ---------------------------------------------------------------- access points

/** Entrances first, then exits, each by id ascending; the record's own list keeps its order. */
export function orderPuntos(puntos: readonly ParkingPoint[] | null | undefined): ParkingPoint[] {
  const list = Array.isArray(puntos) ? puntos.filter((p) => !!p) : [];
  return list.sort((a, b) => {
    const ea = a.isEntrada === true ? 0 : 1;
    const eb = b.isEntrada === true ? 0 : 1;
    if (ea !== eb) return ea - eb;
    return Number(a.id) - Number(b.id);
  });
}

function estadoWord(p: ParkingPoint): string {
  return typeof p.estado === 'string' ? p.estado.toUpperCase() : '';
}

export function puntoLevel(p: ParkingPoint | null | undefined): LevelName {
  if (!p) return 'unknown';
  switch (estadoWord(p)) {
    case 'ABIERTO':
      return 'green';
    case 'CIERRE PROGRAMADO':
      return 'yellow';
    case 'CERRADO':
      return 'red';
    default:
      return 'unknown';
  }
}

export function puntoIsOpen(p: ParkingPoint | null | undefined): boolean {
  if (!p) return false;
  const word = estadoWord(p);
  return word === '' || word === 'ABIERTO';
}

/** Which closure text an access point shows: the `parking` key, or null for none. */
export function closureTextKey(p: ParkingPoint | null | undefined): string | null {
  if (!p) return null;
  switch (estadoWord(p)) {
    case 'CERRADO':
      return p.finCierre ? 'Hasta %end%' : null;
    case 'CIERRE PROGRAMADO':
      return p.finCierre ? '%start% hasta %end%' : 'A partir de %start%';
    default:
      return null;
  }
}

/** The closure pattern for dates. */
export const CLOSURE_DATE_PATTERN = '%d %b %Y %H:%M';

/**
 * The closure text of an access point, its dates written by `formatDate`
 * (Unix seconds to text); "-" stands for a missing date.
 */
export function closureText(
  p: ParkingPoint | null | undefined,
  lookup: (key: string) => string,
  formatDate: (unixSeconds: number) => string,
): string | null {
  const key = closureTextKey(p);
  if (key === null || !p) return null;
  const date = (s: number | undefined): string => (s ? formatDate(s) : '-');
  // a function replacement, so that "$" in a date or a translation stays literal
  return lookup(key)
    .replace('%start%', () => date(p.inicioCierre))
    .replace('%end%', () => date(p.finCierre));
}

/** The charging note field for a language code: "es" reads `recargaEs`. */
export function recargaField(lang: string): string {
  const code = lang === 'ct' ? 'ca' : lang;
  return 'recarga' + code.charAt(0).toUpperCase() + code.slice(1);
}

/** The access words the app knows, to the text key and row class each gives; any other is the grey no-data look. */
export const ACCESS_STATES: Readonly<Record<string, { key: string; rowClass: string | null }>> = {
  ABIERTO: { key: 'Abierto', rowClass: null },
  'CIERRE PROGRAMADO': { key: 'Cierre programado', rowClass: 'status-yellow' },
  CERRADO: { key: 'Cerrado', rowClass: 'status-red' },
  // unknown is no state: the grey look, and a word in the user's language
  DESCONOCIDO: { key: 'Desconocido', rowClass: 'status-grey' },
};

/** The state word shown for an access point: a known word's text, else the word with a capital first letter. */
export function accessStateText(estado: unknown): string {
  const word = typeof estado === 'string' ? estado.trim() : '';
  const known = ACCESS_STATES[word.toUpperCase()];
  if (known) return text('parking', known.key);
  if (!word) return '';
  const lower = word.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The row class of an access point's state: known words only; anything else is grey. */
export function accessStateClass(estado: unknown): string {
  const word = typeof estado === 'string' ? estado.trim().toUpperCase() : '';
  const known = Object.prototype.hasOwnProperty.call(ACCESS_STATES, word) ? ACCESS_STATES[word] : null;
  return known ? (known.rowClass ?? '') : 'status-grey';
}

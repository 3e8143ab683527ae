// What each server answer must look like before it counts. A check takes the
// parsed JSON of one answer and gives it back typed (the same objects: records
// stay as delivered) or null when it has another shape. A 200 answer of the
// wrong shape is a failure, never data. In a list, a record that cannot be
// used (no id, no position, a member of the wrong type) is left out and
// logged, and the rest is kept; the list is refused only when it is no list or
// none of its records can be used. Numbers no field can mean are first held
// as missing (answerNumbers).
//
// Members a reader depends on are checked; members nobody reads are not.

import type { HttpFailure } from './HttpRequest';
import {
  clearImplausible,
  isPlausibleUnixMillis,
  isPlausibleCount,
  isPlausibleCountNumber,
  isPlausibleCountOrUnknown,
  isPlausibleUnixSeconds,
  isPlausibleWait,
} from './answerNumbers';
import { log } from '../../core/startup/log';
import type { Aviso } from '../info/alertRules';
import type { BikeHistoryItem, BikeStationRecord, BikeStationState } from '../sections/bikeshareTypes';
import type { Camera, CameraDetails, CameraStatus } from '../sections/cameraRules';
import { isUsableParkingState } from '../sections/parkingRules';
import type { ParkingRecord, ParkingState } from '../sections/parkingTypes';
import { trafficStateMap, type TrafficSegment } from '../sections/trafficRules';

export type AnswerCheck<T> = (answer: unknown) => T | null;

type Fields = Record<string, unknown>;

/** What a caller's error receives for an answer of the wrong shape. */
export function refusedAnswer(): HttpFailure {
  return { status: 200, textStatus: 'parsererror', statusText: '', message: 'unexpected answer' };
}

// ---------------------------------------------------------------- member tests

export function isPlainRecord(v: unknown): v is Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isBool(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** A record number: a whole number, or its digits as text. */
export function isWholeId(v: unknown): boolean {
  return (Number.isInteger(v) && (v as number) >= 0) || (typeof v === 'string' && /^\d+$/.test(v));
}

/** A number, or text that reads as one (orders and sanction values come either way). */
function isNumeric(v: unknown): boolean {
  return isNumber(v) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
}

/** Absent and null stand for "not told"; a value that is there must pass. */
function optional(v: unknown, test: (v: unknown) => boolean): boolean {
  return v === undefined || v === null || test(v);
}

function allOptional(r: Fields, names: readonly string[], test: (v: unknown) => boolean): boolean {
  return names.every((name) => optional(r[name], test));
}

/** A map record stands at a readable position; markers cannot place one that does not, nor one at 0, 0. */
function hasPosition(r: Fields): boolean {
  return (
    isNumber(r.latitud) &&
    isNumber(r.longitud) &&
    Math.abs(r.latitud) <= 90 &&
    Math.abs(r.longitud) <= 180 &&
    !(r.latitud === 0 && r.longitud === 0)
  );
}

function namesByLang(prefix: string, marks: readonly string[]): string[] {
  return marks.map((m) => prefix + m);
}

const MARKS_CT = ['Es', 'En', 'Ct', 'De'];
const MARKS_CA = ['Es', 'En', 'Ca', 'De'];

/** The usable records of a list answer; the same array when all are usable. */
function listOf<T>(record: (r: Fields) => boolean, clean?: (r: Fields) => void): AnswerCheck<T[]> {
  return (answer) => {
    if (!Array.isArray(answer)) return null;
    const kept = answer.filter((item) => {
      if (isPlainRecord(item)) clean?.(item);
      const usable = isPlainRecord(item) && record(item);
      if (!usable) log('answer: left out a record that cannot be used: ' + recordName(item));
      return usable;
    });
    if (answer.length > 0 && kept.length === 0) return null;
    return (kept.length === answer.length ? answer : kept) as T[];
  };
}

function recordName(item: unknown): string {
  if (!isPlainRecord(item)) return typeof item;
  return 'id ' + String(item.id ?? item.clave ?? item.orden ?? '?').slice(0, 40);
}

function recordOf<T>(record: (r: Fields) => boolean): AnswerCheck<T> {
  return (answer) => (isPlainRecord(answer) && record(answer) ? (answer as T) : null);
}

// ---------------------------------------------------------------- cached lists

function isTrafficSegment(r: Fields): boolean {
  return (
    isWholeId(r.id) &&
    optional(r.Coordenadas, (c) => isList(c) && c.every((p) => isList(p) && p.length >= 2)) &&
    allOptional(r, ['descES', 'descEN', 'descCA', 'descDE'], isText)
  );
}

function cleanNotice(r: Fields): void {
  clearImplausible(r, NOTICE_DATES, isPlausibleUnixSeconds, 'notice');
}

function isNotice(r: Fields): boolean {
  return (
    isWholeId(r.id) &&
    optional(r.activo, isBool) &&
    allOptional(r, ['fechaInicio', 'fechaFin', 'fechaInicioPublicacion'], isNumber) &&
    allOptional(r, [...namesByLang('titulo', MARKS_CA), ...namesByLang('descripcion', MARKS_CA)], isText) &&
    allOptional(r, ['serviciosAfectados', 'imagenIncidencias'], isList)
  );
}

function isCamera(r: Fields): boolean {
  // lookups compare the id with a number, so it must be one
  return (
    Number.isInteger(r.id) &&
    hasPosition(r) &&
    optional(r.orientacion, isNumeric) &&
    allOptional(r, namesByLang('nombre', MARKS_CT), isText)
  );
}

function isParking(r: Fields): boolean {
  return (
    isWholeId(r.id) &&
    hasPosition(r) &&
    optional(r.nombre, isText) &&
    optional(r.numeroPlazas, isNumeric) &&
    allOptional(r, ['horario', 'vigenciaTarifas', 'puntosAparcamientos'], isList)
  );
}

function isBikeStation(r: Fields): boolean {
  return isWholeId(r.id) && hasPosition(r) && optional(r.nombre_estacion, isText);
}

function isTaxiStop(r: Fields): boolean {
  return (
    isWholeId(r.clave) &&
    hasPosition(r) &&
    optional(r.direccion, isText) &&
    allOptional(r, namesByLang('horario', MARKS_CT), isText)
  );
}

function isDispatcher(r: Fields): boolean {
  // the list is ordered by `orden`
  return (
    isNumeric(r.orden) &&
    allOptional(r, ['telefono', 'url'], isText) &&
    allOptional(r, namesByLang('nombre', MARKS_CA), isText)
  );
}

function isChargingStation(r: Fields): boolean {
  return (
    isWholeId(r.clave) &&
    hasPosition(r) &&
    optional(r.enchufes, isList) &&
    allOptional(r, [...namesByLang('nombre', MARKS_CT), ...namesByLang('horario', MARKS_CT)], isText)
  );
}

export const checkTrafficSegments = listOf<TrafficSegment>(isTrafficSegment);
const NOTICE_DATES = ['fechaInicio', 'fechaFin', 'fechaInicioPublicacion'];

export const checkNotices = listOf<Aviso>(isNotice, cleanNotice);
export const checkCameras = listOf<Camera>(isCamera);
export const checkParkings = listOf<ParkingRecord>(isParking, (r) =>
  clearImplausible(r, ['numeroPlazas'], isPlausibleCount, 'car park'),
);
export const checkBikeStations = listOf<BikeStationRecord>(isBikeStation);
/** Taxi stops as delivered; the build adds `id`, `name` and `plazas`. */
export const checkTaxiStops = listOf<Fields & { clave: number | string; latitud: number; longitud: number }>(
  isTaxiStop,
);
export const checkDispatchers = listOf<Fields & { orden: number | string }>(isDispatcher);
/** Charging stations as delivered; the build adds `id`. */
export const checkChargingStations = listOf<
  Fields & { clave: number | string; latitud: number; longitud: number }
>(isChargingStation);

// ---------------------------------------------------------------- live states

function isParkingStateFields(r: Fields): boolean {
  return optional(r.plazasLibres, isNumber) && optional(r.nivel, isText) && optional(r.abierto, isBool);
}

const BIKE_COUNTS = ['bicis_libres', 'bicis_averiadas', 'anclajes_libres', 'anclajes_averiados'];

function cleanParkingState(r: Fields): void {
  clearImplausible(r, ['plazasLibres'], isPlausibleCountOrUnknown, 'car-park state');
}

export const checkParkingStates = listOf<ParkingState>(
  (r) => isWholeId(r.id) && isParkingStateFields(r),
  cleanParkingState,
);

export const checkBikeStationStates = listOf<BikeStationState>(
  (r) => isWholeId(r.id) && optional(r.comunica, isBool) && allOptional(r, BIKE_COUNTS, isNumber),
  (r) => clearImplausible(r, BIKE_COUNTS, isPlausibleCountNumber, 'bike-share state'),
);

/** A camera state says whether the camera is on; one that does not carries nothing. */
export const checkCameraStates = listOf<Exclude<CameraStatus, { error: true }>>(
  (r) => isWholeId(r.id) && isBool(r.activo),
);

/**
 * The id-to-state-word map of the segments, bare or inside `cacheTrayectos`;
 * a segment without state may be null.
 */
export function checkTrafficStates(answer: unknown): Record<string, string | null> | null {
  const map = trafficStateMap(answer);
  return map && Object.values(map).every((word) => word === null || isText(word))
    ? (map as Record<string, string | null>)
    : null;
}

// ---------------------------------------------------------------- single answers

/** One car park's state, with a usable count of free spaces. */
export function checkParkingState(answer: unknown): ParkingState | null {
  if (isPlainRecord(answer)) cleanParkingState(answer);
  return isUsableParkingState(answer) && optional(answer.id, isWholeId) && isParkingStateFields(answer)
    ? answer
    : null;
}

/** One notice in full; it must be the one asked for. */
export function checkNotice(answer: unknown, askedId: unknown): Aviso | null {
  const notice = recordOf<Aviso>(isNotice)(answer);
  if (!notice) return null;
  return parseInt(String(notice.id), 10) === parseInt(String(askedId), 10) ? notice : null;
}

/** A vehicle without a usable wait is no vehicle: readers skip the entry. */
function cleanEstimate(v: Fields): void {
  for (const name of ['vh_first', 'vh_second']) {
    const vh = v[name];
    if (isPlainRecord(vh) && !isPlausibleWait(vh.seconds)) {
      log(`arrivals: line ${String(v.line).slice(0, 20)} ${name} has no usable wait; left out`);
      v[name] = null;
    }
  }
}

function isVehicle(v: unknown): boolean {
  return isPlainRecord(v) && isNumber(v.seconds) && optional(v.destino, isText);
}

function isLineEstimate(v: unknown): boolean {
  return (
    isPlainRecord(v) &&
    (isText(v.line) || isNumber(v.line)) &&
    allOptional(v, ['label', 'color'], isText) &&
    // readers skip an entry without a first vehicle, and drop a second one without destination
    optional(v.vh_first, isVehicle) &&
    optional(v.vh_second, isVehicle)
  );
}

/** The arrivals at a stop: its estimates, or the server's word that it has none to give. */
export function checkStopArrivals<T>(answer: unknown): T | null {
  if (!isPlainRecord(answer)) return null;
  const a = answer;
  const saysSomething = isList(a.estimaciones) || a.error === true || isNumber(a.timestamp);
  // the arrivals' data time is in milliseconds
  clearImplausible(a, ['timestamp'], isPlausibleUnixMillis, 'arrivals');
  if (isList(a.estimaciones) && a.estimaciones.length > 0) {
    const given = a.estimaciones;
    for (const e of given) if (isPlainRecord(e)) cleanEstimate(e);
    const usable = given.filter(isLineEstimate);
    if (usable.length === 0) return null;
    if (usable.length < given.length) {
      log(`arrivals: left out ${given.length - usable.length} estimates that cannot be used`);
      a.estimaciones = usable;
    }
  }
  const fits =
    optional(a.estimaciones, isList) &&
    optional(a.nombreParada, isText) &&
    optional(a.timestamp, isNumber) &&
    optional(a.error, isBool) &&
    optional(a.errorType, isNumber);
  return saysSomething && fits ? (a as T) : null;
}

/** The server's nearest stops, nearest first. */
export interface NearStops {
  paradas: Array<{ id: string | number; coords: [number, number]; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The server's nearest stops: records with their number and map point. */
export function checkNearStops(answer: unknown): NearStops | null {
  if (!isPlainRecord(answer) || !isList(answer.paradas)) return null;
  const given = answer.paradas;
  const usable = given.filter(
    (p) =>
      isPlainRecord(p) &&
      (isWholeId(p.id) || isText(p.id)) &&
      isList(p.coords) &&
      p.coords.length >= 2 &&
      isNumber(p.coords[0]) &&
      isNumber(p.coords[1]),
  );
  if (given.length > 0 && usable.length === 0) return null;
  if (usable.length < given.length) {
    log(`near stops: left out ${given.length - usable.length} stops without number or point`);
    answer.paradas = usable;
  }
  return answer as NearStops;
}

/** A camera's details: the time of its current image, Unix seconds. */
export const checkCameraDetails = recordOf<CameraDetails>((r) => isPlausibleUnixSeconds(r.last_modified));

const TRIP_DATES = ['fecha_recogida', 'fecha_entrega'];
const TRIP_PLACES = ['id_estacionRecogida', 'anclaje_recogida', 'id_estacionEntrega', 'anclaje_entrega'];
const TRIP_NUMBERS = [
  'fecha_recogida',
  'id_estacionRecogida',
  'anclaje_recogida',
  'fecha_entrega',
  'id_estacionEntrega',
  'anclaje_entrega',
];

/** The trips of a bike-share account. */
export const checkBikeHistory = listOf<BikeHistoryItem>(
  (r) =>
    allOptional(r, TRIP_NUMBERS, isNumber) &&
    optional(r.valor, (v) => isNumber(v) || isText(v)) &&
    allOptional(r, ['est_sancion', 'tipo_sancion', 'descripcion_sancion'], isText),
  (r) => {
    clearImplausible(r, TRIP_DATES, isPlausibleUnixSeconds, 'trip');
    clearImplausible(r, TRIP_PLACES, isPlausibleCountNumber, 'trip');
  },
);

/**
 * The server's acknowledgement of a device registration: a JSON record that
 * does not say `ok` false. A page of text (a captive portal) is none.
 */
export function isRegistrationAccepted(answer: unknown): boolean {
  return isPlainRecord(answer) && answer.ok !== false;
}

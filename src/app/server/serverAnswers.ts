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

import {
  clearImplausible,
  isPlausibleCount,
  isPlausibleCountNumber,
  isPlausibleCountOrUnknown,
  isPlausibleUnixSeconds,
} from './answerNumbers';
import {
  allOptional,
  isBool,
  isList,
  isNumber,
  isNumeric,
  isPlainRecord,
  isText,
  isWholeId,
  hasPosition,
  listOf,
  MARKS_CA,
  MARKS_CT,
  namesByLang,
  optional,
  recordOf,
  type Fields,
} from './answerBasics';
import type { Aviso } from '../info/alertRules';
import type { BikeHistoryItem, BikeStationRecord, BikeStationState } from '../sections/bikeshareTypes';
import type { Camera, CameraDetails, CameraStatus } from '../sections/cameraRules';
import { isUsableParkingState } from '../sections/parkingRules';
import type { ParkingRecord, ParkingState } from '../sections/parkingTypes';
import { trafficStateMap, type TrafficSegment } from '../sections/trafficRules';

export {
  checkNearStops,
  checkStopArrivals,
  isPlainRecord,
  isRegistrationAccepted,
  isWholeId,
  refusedAnswer,
  type AnswerCheck,
  type NearStops,
} from './answerBasics';

// ---------------------------------------------------------------- cached lists

function isTrafficSegment(r: Fields): boolean {
  return (
    isWholeId(r.id) &&
    optional(r.Coordenadas, (c) => isList(c) && c.every((p) => isList(p) && p.length >= 2)) &&
    allOptional(r, ['descES', 'descEN', 'descCA', 'descDE'], isText)
  );
}

// name lists built once: a check runs per record, over lists of thousands
const NOTICE_TEXTS = [...namesByLang('titulo', MARKS_CA), ...namesByLang('descripcion', MARKS_CA)];
const CAMERA_NAMES = namesByLang('nombre', MARKS_CT);
const TAXI_HOURS = namesByLang('horario', MARKS_CT);
const DISPATCHER_NAMES = namesByLang('nombre', MARKS_CA);
const CHARGER_TEXTS = [...namesByLang('nombre', MARKS_CT), ...namesByLang('horario', MARKS_CT)];

function cleanNotice(r: Fields): void {
  clearImplausible(r, NOTICE_DATES, isPlausibleUnixSeconds, 'notice');
}

function isNotice(r: Fields): boolean {
  return (
    isWholeId(r.id) &&
    optional(r.activo, isBool) &&
    allOptional(r, ['fechaInicio', 'fechaFin', 'fechaInicioPublicacion'], isNumber) &&
    allOptional(r, NOTICE_TEXTS, isText) &&
    allOptional(r, ['serviciosAfectados', 'imagenIncidencias'], isList)
  );
}

function isCamera(r: Fields): boolean {
  // lookups compare the id with a number, so it must be one
  return (
    Number.isInteger(r.id) &&
    hasPosition(r) &&
    optional(r.orientacion, isNumeric) &&
    allOptional(r, CAMERA_NAMES, isText)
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
    allOptional(r, TAXI_HOURS, isText)
  );
}

function isDispatcher(r: Fields): boolean {
  // the list is ordered by `orden`
  return (
    isNumeric(r.orden) &&
    allOptional(r, ['telefono', 'url'], isText) &&
    allOptional(r, DISPATCHER_NAMES, isText)
  );
}

function isChargingStation(r: Fields): boolean {
  return (
    isWholeId(r.clave) &&
    hasPosition(r) &&
    optional(r.enchufes, isList) &&
    allOptional(r, CHARGER_TEXTS, isText)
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

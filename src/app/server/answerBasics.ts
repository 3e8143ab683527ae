// The member tests every answer check is built from, and the checks of the
// answers the start page can meet before the sections' code is in: a stop's
// arrivals, the nearest stops, a registration's acknowledgement. The other
// checks are in serverAnswers, which hands these on as well.

import type { HttpFailure } from './HttpRequest';
import { clearImplausible, isPlausibleUnixMillis, isPlausibleWait } from './answerNumbers';
import { log } from '../../core/startup/log';
import { eachInChunks } from '../../core/framework/inChunks';

export type AnswerCheck<T> = (answer: unknown) => T | null;

export type Fields = Record<string, unknown>;

/** What a caller's error receives for an answer of the wrong shape. */
export function refusedAnswer(): HttpFailure {
  return { status: 200, textStatus: 'parsererror', statusText: '', message: 'unexpected answer' };
}

// ---------------------------------------------------------------- member tests

export function isPlainRecord(v: unknown): v is Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function isText(v: unknown): v is string {
  return typeof v === 'string';
}

export function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isBool(v: unknown): v is boolean {
  return typeof v === 'boolean';
}

export function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** A record number: a whole number, or its digits as text. */
export function isWholeId(v: unknown): boolean {
  return (Number.isInteger(v) && (v as number) >= 0) || (typeof v === 'string' && /^\d+$/.test(v));
}

/** A number, or text that reads as one (orders and sanction values come either way). */
export function isNumeric(v: unknown): boolean {
  return isNumber(v) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
}

/** Absent and null stand for "not told"; a value that is there must pass. */
export function optional(v: unknown, test: (v: unknown) => boolean): boolean {
  return v === undefined || v === null || test(v);
}

export function allOptional(r: Fields, names: readonly string[], test: (v: unknown) => boolean): boolean {
  return names.every((name) => optional(r[name], test));
}

/** A map record stands at a readable position; markers cannot place one that does not, nor one at 0, 0. */
export function hasPosition(r: Fields): boolean {
  return (
    isNumber(r.latitud) &&
    isNumber(r.longitud) &&
    Math.abs(r.latitud) <= 90 &&
    Math.abs(r.longitud) <= 180 &&
    !(r.latitud === 0 && r.longitud === 0)
  );
}

export function namesByLang(prefix: string, marks: readonly string[]): string[] {
  return marks.map((m) => prefix + m);
}

export const MARKS_CT = ['Es', 'En', 'Ct', 'De'];
export const MARKS_CA = ['Es', 'En', 'Ca', 'De'];

/** A list check that can also take a long list in chunks, the page getting the thread back between them. */
export interface ListCheck<T> extends AnswerCheck<T[]> {
  /** The same verdict and log lines as the check; a list longer than a chunk is checked in later tasks. */
  inChunks(answer: unknown, done: (list: T[] | null) => void): void;
}

/** Records checked in the task that brought the answer; a longer list is checked in chunks after it. */
export const RECORDS_CHECKED_AT_ONCE = 1000;

/** The usable records of a list answer; the same array when all are usable. */
export function listOf<T>(record: (r: Fields) => boolean, clean?: (r: Fields) => void): ListCheck<T> {
  const usable = (item: unknown): boolean => {
    if (isPlainRecord(item)) clean?.(item);
    const ok = isPlainRecord(item) && record(item);
    if (!ok) log('answer: left out a record that cannot be used: ' + recordName(item));
    return ok;
  };
  const verdict = (answer: unknown[], kept: unknown[]): T[] | null => {
    if (answer.length > 0 && kept.length === 0) return null;
    return (kept.length === answer.length ? answer : kept) as T[];
  };
  const check = ((answer: unknown) =>
    Array.isArray(answer) ? verdict(answer, answer.filter(usable)) : null) as ListCheck<T>;
  check.inChunks = (answer, done) => {
    if (!Array.isArray(answer) || answer.length <= RECORDS_CHECKED_AT_ONCE) {
      done(check(answer));
      return;
    }
    const list: unknown[] = answer;
    const kept: unknown[] = [];
    // the parse of a long answer is a task of its own already: the checks start in the next one
    setTimeout(() =>
      eachInChunks(
        list,
        (item) => {
          if (usable(item)) kept.push(item);
        },
        undefined,
        () => done(verdict(list, kept)),
      ),
    );
  };
  return check;
}

function recordName(item: unknown): string {
  if (!isPlainRecord(item)) return typeof item;
  return 'id ' + String(item.id ?? item.clave ?? item.orden ?? '?').slice(0, 40);
}

export function recordOf<T>(record: (r: Fields) => boolean): AnswerCheck<T> {
  return (answer) => (isPlainRecord(answer) && record(answer) ? (answer as T) : null);
}

// ---------------------------------------------------------------- bus answers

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

/**
 * The server's acknowledgement of a device registration: a JSON record that
 * does not say `ok` false. A page of text (a captive portal) is none.
 */
export function isRegistrationAccepted(answer: unknown): boolean {
  return isPlainRecord(answer) && answer.ok !== false;
}

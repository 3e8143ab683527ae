// Car parks: the cached list, live states merged onto the shared records, the
// colour level, proximity order, and the tariffs and access points of a record.

import { app } from '../../core/startup/app';
import { populateDefaultOptions } from '../../core/startup/utils';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { nonEmptyListBuilder } from '../data/nonEmptyListBuilder';
import { tellOlderData } from '../data/olderDataNotice';
import { checkParkings, checkParkingState, checkParkingStates } from '../server/serverAnswers';
import type { CachedTypeBuilder } from '../data/TRQ_DataHandler_cachedtypes';
import { forEachRecord, refreshLiveStates } from '../data/liveStateRefresh';
import { orLog } from '../data/sectionCallbacks';
import { sortRecordsByProximity } from '../data/sectionRecords';
import { text as langText } from '../../core/lang/langText';
import { currentLang } from '../data/sectionLang';
import {
  CLOSURE_DATE_PATTERN,
  activeTarifas,
  closureText,
  firstActiveTarifa,
  firstMinutePrice,
  formatTarifaHour,
  idToInt,
  isAnyTarifaValid,
  isMissingId,
  isParkingStatuslessName,
  isTarifaValid,
  lowestMinutePrice,
  orderPuntos,
  parkingHorario,
  parkingLevel,
  puntoIsOpen,
  puntoLevel,
  recargaField,
} from './parkingRules';
import type {
  HorarioEntry,
  LevelCallbacks,
  LevelName,
  ParkingDataSet,
  ParkingPoint,
  ParkingRecord,
  ParkingState,
  Tarifa,
} from './parkingTypes';

/**
 * Adds the car park lookups to the shared data handler and keeps live states on the records
 * themselves. The list comes from the cached type as a map by integer id, and a state reaches a
 * record either through the refresh of all states or through getParkingWithState for one car park.
 * Because getParkings leaves a merged state in place, later readers of the same record see it too.
 * The level, tariff and access point methods load nothing: they pass fields of the record they are
 * given to the rules module and hand back its result.
 */
const TYPE = 'parkings';
/** When each car park's own state was last had. */
const stateTimes = new WeakMap<object, Date>();

export interface ParkingProximityOptions {
  origin: [number, number] | null;
  /** Records to order in place of the data set's, e.g. ones that carry merged states. */
  parkings: Record<number, ParkingRecord> | ParkingRecord[] | null;
  limit: number | null;
  /**
   * The result may be a list or a map by id, so a caller has to be ready for both.
   */
  success: (result: ParkingRecord[] | Record<number, ParkingRecord>) => void;
  error: () => void;
}

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getParkings(success?: (data: ParkingDataSet) => void, error?: () => void): void;
    getParkingsUpdated(success?: (data: ParkingDataSet) => void, error?: () => void): void;
    getParkingsSortedByProximityToPoint(options: Partial<ParkingProximityOptions>): void;
    getParking(id: unknown, success?: (record: ParkingRecord) => void, error?: () => void): void;
    getParkingState(
      id: unknown,
      success?: (state: ParkingState) => void,
      error?: (failure?: unknown) => void,
    ): void;
    getParkingWithState(id: unknown, success?: (record: ParkingRecord) => void, error?: () => void): void;
    getParkingLevel(
      record: ParkingRecord | null | undefined,
      green?: () => void,
      yellow?: () => void,
      red?: () => void,
      unknown?: () => void,
    ): void;
    isParkingStatusless(record: ParkingRecord | null | undefined): boolean;
    getParkingTextoRecarga(record: ParkingRecord | null | undefined): string | null;
    getParkingHorario(record: ParkingRecord | null | undefined): HorarioEntry[] | null;

    getParkingTarifaActiva(record: ParkingRecord | null | undefined): Tarifa | null;
    getParkingTarifasActivas(record: ParkingRecord | null | undefined): Tarifa[] | null;
    getParkingMinutePrice(record: ParkingRecord | null | undefined): number | null;
    getParkingLowestMinutePrice(record: ParkingRecord | null | undefined): number | null;
    isParkingTarifaValid(tarifa: Tarifa | null | undefined): boolean;
    isAnyParkingTarifaValid(tarifas: readonly Tarifa[] | null | undefined): boolean;
    formatParkingTarifaHour(text: string | null | undefined): string;
    parkingHasPuntos(record: ParkingRecord | null | undefined): boolean;
    iteratePuntosParking(
      record: ParkingRecord | null | undefined,
      callback: (punto: ParkingPoint) => void,
    ): void;
    getPuntoParkingLevel(
      punto: ParkingPoint | null | undefined,
      green?: () => void,
      yellow?: () => void,
      red?: () => void,
      unknown?: () => void,
    ): void;
    getPuntoParkingIsOpen(punto: ParkingPoint | null | undefined): boolean;
    getPuntoParkingStringEstadoFechas(punto: ParkingPoint | null | undefined): string | null;
  }
}

const noop = (): void => undefined;

/**
 * Runs the callback for one level. A level the caller gave no callback for does nothing: 'red'
 * with only green passed ends in noop.
 */
function callLevel(level: LevelName, cbs: Partial<LevelCallbacks>): void {
  (cbs[level] ?? noop)();
}

/** Files each car park under the integer value of its id. */
function parkingBuilder(): CachedTypeBuilder<ParkingDataSet> {
  return nonEmptyListBuilder(checkParkings, (list) => {
    // Two items with the same integer id share one entry and the later one stays, while count is
    // the length of the list: 3 items with one such pair give count 3 and 2 entries.
    const parkings: Record<number, ParkingRecord> = {};
    for (const item of list) parkings[idToInt(item.id)] = item;
    return { parkings, count: list.length };
  });
}

const P = TRQ_DataHandler.prototype;

P.getParkings = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getParkings');
  const fail = orLog(error, 'getParkings error');
  this.setTypeLiveDataUpdateTime(TYPE);
  this.getCachedType<ParkingDataSet>(
    TYPE,
    (ds) => {
      // states merged earlier stay: only a refresh drops them
      forEachRecord(ds.parkings, (r) => {
        // Only undefined is filled in, so an error mark set by getParkingWithState also stays.
        // After this a record without a state has null there, not a missing field.
        if (r.status === undefined) r.status = null;
      });
      ok(ds);
    },
    fail,
    parkingBuilder(),
  );
};

// The merging is left to refreshLiveStates; this method only tells it where the states come from,
// how to check them and which records they belong to.
P.getParkingsUpdated = function (this: TRQ_DataHandler, success, error) {
  refreshLiveStates<ParkingDataSet, ParkingRecord, ParkingState>(this, {
    type: TYPE,
    statusesPath: 'parkingstatuses',
    records: (ds) => ds.parkings,
    check: checkParkingStates,
    // Loading through getParkings means the records already have a status, null at least, when the
    // states are merged.
    load: (ok, fail) => this.getParkings(ok, fail),
    success: orLog(success, 'getParkingsUpdated'),
    error: orLog(error, 'getParkingsUpdated error'),
  });
};

// Unset callbacks are silent here, so a caller who leaves out error learns nothing of a failed
// load.
P.getParkingsSortedByProximityToPoint = function (this: TRQ_DataHandler, options) {
  const o = populateDefaultOptions<ParkingProximityOptions>(options, {
    origin: null,
    parkings: null,
    limit: null,
    success: noop,
    error: noop,
  });
  sortRecordsByProximity(this, {
    origin: o.origin,
    limit: o.limit,
    given: o.parkings,
    // The set is unwrapped here because the ordering works on the records and has no use for the
    // count.
    load: (use, fail) => this.getParkings((ds) => use(ds?.parkings), fail),
    success: o.success,
    error: o.error,
  });
};

P.getParking = function (this: TRQ_DataHandler, id, success, error) {
  const fail = error ?? noop;
  if (isMissingId(id)) {
    fail();
    return;
  }
  // The same conversion that parkingBuilder used for the keys; with another one the lookup would
  // miss its record.
  const n = idToInt(id);
  this.getParkings(
    (ds) => {
      const record = ds?.parkings?.[n];
      // An id that is not in the set is an error to the caller, not a success without a record.
      if (record) (success ?? noop)(record);
      else fail();
    },
    () => fail(),
  );
};

// Fetches the state of one car park and hands it over without touching any record;
// getParkingWithState is the one that stores it.
P.getParkingState = function (this: TRQ_DataHandler, id, success, error) {
  const fail = error ?? noop;
  if (isMissingId(id)) {
    fail();
    return;
  }
  // the id as passed; the path table takes only a car-park number there
  const url = this.getServerURL('parkingdetails', { id: typeof id === 'number' ? id : String(id) });
  // No address means no request, and the caller gets the error at once, without a failure value.
  if (url === null) {
    fail();
    return;
  }
  this.makeAuthenticatedRequest({
    url,
    data: { t: Date.now() },
    dataType: 'json',
    success: (answer) => {
      const state = checkParkingState(answer);
      // An answer of the wrong shape gives an error without an argument, whereas a failed request
      // passes its failure on.
      if (state) (success ?? noop)(state);
      else fail();
    },
    error: (failure) => fail(failure),
  });
};

// Works in two steps, first the record and then its state. Only a missing id or record reaches the
// error callback; when just the state fails, the caller still gets the record through success.
P.getParkingWithState = function (this: TRQ_DataHandler, id, success, error) {
  const fail = error ?? noop;
  if (isMissingId(id)) {
    fail();
    return;
  }
  const ok = success ?? noop;
  this.getParking(
    id,
    (record) => {
      this.getParkingState(
        id,
        (state) => {
          // Stored on the record from the set, so the state outlives this call and is there for
          // the next reader.
          record.status = state;
          // Kept beside the record and not in it, so the record gains no extra field, and the weak
          // key lets the entry go with the record.
          stateTimes.set(record, new Date());
          ok(record);
        },
        () => {
          // a state on hand stays, said to be older; without one the record has none
          const held = record.status;
          // A null status has to be ruled out before the in test, which throws on null. An earlier
          // error mark is no state: null or { error: true } ends in a fresh error mark, while a
          // real state stays and brings the notice.
          if (held && !('error' in held && held.error))
            tellOlderData(stateTimes.get(record) ?? this.getTypeLiveDataUpdateTime(TYPE));
          else record.status = { error: true };
          // Success in both cases; the caller tells them apart by the error mark in status.
          ok(record);
        },
      );
    },
    () => fail(),
  );
};

// Exactly one of the four callbacks is chosen. A missing record goes to the rule as an undefined
// status.
P.getParkingLevel = function (this: TRQ_DataHandler, record, green, yellow, red, unknown) {
  callLevel(parkingLevel(record?.status), { green, yellow, red, unknown });
};

P.isParkingStatusless = function (this: TRQ_DataHandler, record) {
  // Decided by the car park's name alone; its status plays no part.
  return isParkingStatuslessName(record?.nombre);
};

P.getParkingTextoRecarga = function (this: TRQ_DataHandler, record) {
  if (!record) return null;
  // Reads the field of the current language and tries no other: a missing, empty or non-text value
  // gives null.
  const text = record[recargaField(currentLang())];
  return typeof text === 'string' && text !== '' ? text : null;
};

P.getParkingHorario = function (this: TRQ_DataHandler, record) {
  return parkingHorario(record);
};

// ---------------------------------------------------------------- tariffs and access points

P.getParkingTarifaActiva = function (this: TRQ_DataHandler, record) {
  // A missing record reaches the rule as undefined, so the rules behind these four tariff methods
  // must accept that as well as a list.
  return firstActiveTarifa(record?.vigenciaTarifas);
};

P.getParkingTarifasActivas = function (this: TRQ_DataHandler, record) {
  return activeTarifas(record?.vigenciaTarifas);
};

P.getParkingMinutePrice = function (this: TRQ_DataHandler, record) {
  return firstMinutePrice(record?.vigenciaTarifas);
};

P.getParkingLowestMinutePrice = function (this: TRQ_DataHandler, record) {
  return lowestMinutePrice(record?.vigenciaTarifas);
};

P.isParkingTarifaValid = function (this: TRQ_DataHandler, tarifa) {
  return isTarifaValid(tarifa);
};

P.isAnyParkingTarifaValid = function (this: TRQ_DataHandler, tarifas) {
  return isAnyTarifaValid(tarifas);
};

P.formatParkingTarifaHour = function (this: TRQ_DataHandler, text) {
  return formatTarifaHour(text);
};

P.parkingHasPuntos = function (this: TRQ_DataHandler, record) {
  // A missing record, a field that is not a list and an empty list all give false.
  return !!record && Array.isArray(record.puntosAparcamientos) && record.puntosAparcamientos.length > 0;
};

P.iteratePuntosParking = function (this: TRQ_DataHandler, record, callback) {
  // Something other than a function is replaced by noop, so the loop runs through without
  // throwing.
  const cb = typeof callback === 'function' ? callback : noop;
  // The callback runs synchronously in the order orderPuntos gives, which need not be that of the
  // record.
  for (const punto of orderPuntos(record?.puntosAparcamientos)) cb(punto);
};

P.getPuntoParkingLevel = function (this: TRQ_DataHandler, punto, green, yellow, red, unknown) {
  // Goes through the same callLevel as a whole car park, so here too a callback may be left out.
  callLevel(puntoLevel(punto), { green, yellow, red, unknown });
};

P.getPuntoParkingIsOpen = function (this: TRQ_DataHandler, punto) {
  return puntoIsOpen(punto);
};

// The closure rule has no access to language or date formatting itself, so both are handed in as
// functions: one looks up a key among the parking texts, the other turns seconds into a date text.
P.getPuntoParkingStringEstadoFechas = function (this: TRQ_DataHandler, punto) {
  return closureText(
    punto,
    (key) => langText('parking', key),
    (seconds) => formatClosureDate(seconds),
  );
};

function formatClosureDate(seconds: number): string {
  // Date counts milliseconds, hence the factor: 86400 seconds become 86400000, the start of 2
  // January 1970 in UTC.
  const date = new Date(seconds * 1000);
  // Without the date helper the text is the ISO form, which is in UTC. That branch needs a finite
  // number of seconds, since toISOString throws on an invalid date.
  return app.DTH ? app.DTH.strftime(date, CLOSURE_DATE_PATTERN) : date.toISOString();
}

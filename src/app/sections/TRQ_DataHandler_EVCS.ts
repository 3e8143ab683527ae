// Electric-vehicle charging stations: the cached type, the stations of one car
// park, a station's name and hours in the user's language, its charge points,
// and the stations nearest to a point.

import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { nonEmptyListBuilder } from '../data/nonEmptyListBuilder';
import { checkChargingStations } from '../server/serverAnswers';
import { fieldText, orLog, summaryOf } from '../data/sectionCallbacks';
import { chargePointsAvailable } from './evcsRules';
import { fieldWithLang, fieldWithLangPriority, langPriorityFor } from './langPriority';
import { findRecordById, sortRecordsByProximity, type RecordsLoader } from '../data/sectionRecords';
import { currentLang } from '../data/sectionLang';
import { integerIdOf } from './trafficRules';

const EVCSS_TYPE = 'evcss';

/** One plug group of a station. */
export interface EnchufeGroup {
  terminales?: number;
  tipo?: string;
}

/** One charging station: the server's record with `id` added. */
export interface EVCS {
  /**
   * The server's own key, number or text; `id` is the integer made from it when the set is built,
   * and the set is keyed by that.
   */
  clave: number | string;
  id: number;
  aparcamientoId?: number;
  direccion?: string;
  name?: string;
  enchufesCount?: number;
  enchufes?: EnchufeGroup[];
  latitud: number;
  longitud: number;
  coords?: [number, number];
  dist?: number;
  [field: string]: unknown;
}

/**
 * `count` is the length of the server's list. Two entries giving the same id share one key, where
 * the later one stays, so `count` can be higher than the number of keys.
 */
export interface EVCSSet {
  evcss: Record<number, EVCS>;
  count: number;
  updated?: number;
}

export interface EVCSsByProximityOptions {
  origin: [number, number] | null;
  evcss: Record<number, EVCS> | EVCS[] | null;
  limit: number | null;
  /**
   * The result may be a list or a record keyed by id, so a caller has to handle both shapes.
   */
  success: (stations: EVCS[] | Record<number, EVCS>) => void;
  error: () => void;
}

/**
 * This adds types only. The methods exist once this module has run and assigned them to the
 * prototype, so it must be imported before any of them is called.
 */
declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getEVCSs(success?: (set: EVCSSet) => void, error?: () => void): void;
    getEVCS(id: unknown, success?: (station: EVCS) => void, error?: () => void): void;
    getEVCSsForParking(parkingId: unknown, success?: (stations: EVCS[]) => void, error?: () => void): void;
    getEVCSsSortedByProximityToPoint(options: Partial<EVCSsByProximityOptions>): void;
    getEVCSNombre(station: EVCS | null | undefined): string;
    getEVCSNombreWithLangPriority(station: EVCS | null | undefined, langs: readonly string[]): string;
    getEVCSNombreWithLang(station: EVCS | null | undefined, lang?: string): string;
    getEVCSHorario(station: EVCS | null | undefined): string;
    getEVCSHorarioWithLangPriority(station: EVCS | null | undefined, langs: readonly string[]): string;
    getEVCSHorarioWithLang(station: EVCS | null | undefined, lang?: string): string;
    getEVCSAvailable(station: EVCS | null | undefined): number | string;
  }
}

const proto = TRQ_DataHandler.prototype;

/**
 * Adapts `getEVCSs` to the loader shape the shared record helpers take: they receive the keyed
 * stations without `count` and `updated`.
 */
function stationsOf(dh: TRQ_DataHandler): RecordsLoader<EVCS> {
  return (use, fail) => dh.getEVCSs((set) => use(set.evcss), fail);
}

// Every other station getter here that loads data comes through this one, so they share one cached
// set. A callback left out is replaced by one that logs.
proto.getEVCSs = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getEVCSs');
  const fail = orLog(error, 'getEVCSs error');
  // Runs on each call before the cache is asked, so also when the load then fails.
  this.setTypeLiveDataUpdateTime(EVCSS_TYPE);
  this.getCachedType<EVCSSet>(
    EVCSS_TYPE,
    ok,
    () => fail(),
    nonEmptyListBuilder(checkChargingStations, (list) => {
      const evcss: Record<number, EVCS> = {};
      for (const raw of list) {
        const item = raw as EVCS;
        // The fields are written onto the server's record itself, not onto a copy. `id` has to be
        // set before the record is stored, because it is the key two steps below.
        item.id = integerIdOf(item.clave);
        // rows, sheets and the map picker label a station by `name`: the address stands in for a missing one
        if (item.name === undefined || item.name === null || item.name === '') item.name = item.direccion;
        evcss[item.id] = item;
      }
      return { evcss, count: list.length };
    }),
  );
};

// Looks the station up in the whole cached set; there is no request for a single station.
proto.getEVCS = function (this: TRQ_DataHandler, id, success, error) {
  findRecordById(id, stationsOf(this), orLog(success, 'getEVCS'), orLog(error, 'getEVCS error'));
};

// A car park without stations ends in `error`, just like a failed load, so `success` receives at
// least one station and a caller cannot tell the two failures apart.
proto.getEVCSsForParking = function (this: TRQ_DataHandler, parkingId, success, error) {
  const ok = orLog(success, 'getEVCSsForParking');
  const fail = orLog(error, 'getEVCSsForParking error');
  // Only the argument is converted; the station's `aparcamientoId` is compared as the server sent
  // it.
  const wanted = integerIdOf(parkingId);
  this.getEVCSs(
    (set) => {
      // exact comparison: a car-park id held as text matches nothing
      const found = Object.values(set.evcss ?? {}).filter((s) => s.aparcamientoId === wanted);
      if (found.length) ok(found);
      else fail();
    },
    () => fail(),
  );
};

proto.getEVCSsSortedByProximityToPoint = function (this: TRQ_DataHandler, options) {
  // The cast gives the null defaults their full option types; without it they would be typed as
  // plain null.
  const o = populateDefaultOptions(options, {
    origin: null,
    evcss: null,
    limit: null,
    success: (stations) => log('[TRQ_DH]', 'getEVCSsSortedByProximityToPoint', summaryOf(stations)),
    error: () => log('[TRQ_DH]', 'getEVCSsSortedByProximityToPoint error'),
  } as EVCSsByProximityOptions);
  sortRecordsByProximity(this, {
    origin: o.origin,
    limit: o.limit,
    given: o.evcss,
    load: stationsOf(this),
    success: o.success,
    error: o.error,
  });
};

// The language is read at the moment of the call, so a name fetched after a language change
// follows the new language, while one already on screen has to be asked for again.
proto.getEVCSNombre = function (this: TRQ_DataHandler, station) {
  return this.getEVCSNombreWithLangPriority(station, langPriorityFor(currentLang()));
};

proto.getEVCSNombreWithLangPriority = function (this: TRQ_DataHandler, station, langs) {
  return fieldWithLangPriority(station, 'nombre', langs);
};

// Asks for one language only, without the priority list. `??` replaces just a missing `lang`, so
// an empty text is passed on as given; an absent name comes back as the empty text.
proto.getEVCSNombreWithLang = function (this: TRQ_DataHandler, station, lang) {
  return fieldText(fieldWithLang(station, 'nombre', lang ?? currentLang()));
};

// Works as the name getters do, on the field `horario`: the current language gives the priority
// list, and the next method picks from it.
proto.getEVCSHorario = function (this: TRQ_DataHandler, station) {
  return this.getEVCSHorarioWithLangPriority(station, langPriorityFor(currentLang()));
};

proto.getEVCSHorarioWithLangPriority = function (this: TRQ_DataHandler, station, langs) {
  return fieldWithLangPriority(station, 'horario', langs);
};

// As with the name, one language and no priority list; absent hours read as the empty text.
proto.getEVCSHorarioWithLang = function (this: TRQ_DataHandler, station, lang) {
  return fieldText(fieldWithLang(station, 'horario', lang ?? currentLang()));
};

// The result can be a number or a text, so check its type before calculating with it.
proto.getEVCSAvailable = function (this: TRQ_DataHandler, station) {
  return chargePointsAvailable(station);
};

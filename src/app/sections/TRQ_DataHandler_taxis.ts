// Taxi stops and taxi dispatch companies: both cached types, the opening hours
// of a stop and a dispatcher's name in the user's language, and the stops
// nearest to a point.

import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { nonEmptyListBuilder } from '../data/nonEmptyListBuilder';
import { checkDispatchers, checkTaxiStops } from '../server/serverAnswers';
import { fieldText, orLog, summaryOf } from '../data/sectionCallbacks';
import { fieldWithLang, fieldWithLangPriority, langPriorityFor } from './langPriority';
import { capitalisedLang } from '../info/alertRules';
import { findRecordById, sortRecordsByProximity, type RecordsLoader } from '../data/sectionRecords';
import { currentLang } from '../data/sectionLang';
import { integerIdOf } from './trafficRules';

/**
 * Adds two separate cached types to the shared data handler, taxi stops and dispatchers. Stops are
 * kept as a map by integer id, and both the single lookup and the proximity order load them
 * through one small loader around getTaxiStops. Dispatchers are kept as a plain list ordered by
 * their orden. Names and opening hours are read from fields chosen by language at the time of the
 * call, so a change of language needs no new load.
 */
const TAXIS_TYPE = 'taxis';
const DISPATCHERS_TYPE = 'taxisemisoras';

/** One taxi stop: the server's record with `id`, `name` and `plazas` added. */
export interface TaxiStop {
  clave: number | string;
  /**
   * Derived from clave when the set is built, and also the key of the stop in the map.
   */
  id: number;
  name?: string;
  plazas?: number;
  direccion?: string;
  numeroPlazas?: number;
  latitud: number;
  longitud: number;
  coords?: [number, number];
  dist?: number;
  /**
   * Leaves room for fields whose names are put together at run time, such as the opening hours by
   * language.
   */
  [field: string]: unknown;
}

export interface TaxiStopSet {
  taxis: Record<number, TaxiStop>;
  count: number;
  updated?: number;
}

/** One taxi dispatch company. */
export interface Emisora {
  orden: number;
  telefono?: string;
  url?: string;
  [field: string]: unknown;
}

export interface TaxiStopsByProximityOptions {
  origin: [number, number] | null;
  taxis: Record<number, TaxiStop> | TaxiStop[] | null;
  limit: number | null;
  success: (stops: TaxiStop[] | Record<number, TaxiStop>) => void;
  error: () => void;
}

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getTaxiStops(success?: (set: TaxiStopSet) => void, error?: () => void): void;
    getTaxiStop(id: unknown, success?: (stop: TaxiStop) => void, error?: () => void): void;
    getTaxiStopsSortedByProximityToPoint(options: Partial<TaxiStopsByProximityOptions>): void;
    getTaxisContact(success?: (dispatchers: Emisora[]) => void, error?: () => void): void;
    getTaxiEmisoraTextoNombre(dispatcher: Emisora | null | undefined): string | null;
    getTaxiHorario(stop: TaxiStop | null | undefined): string;
    getTaxiHorarioWithLangPriority(stop: TaxiStop | null | undefined, langs: readonly string[]): string;
    getTaxiHorarioWithLang(stop: TaxiStop | null | undefined, lang?: string): string;
  }
}

const proto = TRQ_DataHandler.prototype;

/**
 * Makes a loader and loads nothing yet; getTaxiStops runs when the loader is called. It unwraps
 * the set, as the record helpers want only the map.
 */
function stopsOf(dh: TRQ_DataHandler): RecordsLoader<TaxiStop> {
  return (use, fail) => dh.getTaxiStops((set) => use(set.taxis), fail);
}

proto.getTaxiStops = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getTaxiStops');
  const fail = orLog(error, 'getTaxiStops error');
  this.setTypeLiveDataUpdateTime(TAXIS_TYPE);
  this.getCachedType<TaxiStopSet>(
    TAXIS_TYPE,
    ok,
    () => fail(),
    nonEmptyListBuilder(checkTaxiStops, (list) => {
      const taxis: Record<number, TaxiStop> = {};
      for (const raw of list) {
        // The added fields go onto the checked record itself; no copy is made.
        const item = raw as TaxiStop;
        item.id = integerIdOf(item.clave);
        item.name = item.direccion;
        item.plazas = item.numeroPlazas;
        // Two stops with the same integer id share one entry and the later one stays, while count
        // still counts both.
        taxis[item.id] = item;
      }
      return { taxis, count: list.length };
    }),
  );
};

// The lookup goes through the loader and findRecordById, with callbacks that log when the caller
// passes none.
proto.getTaxiStop = function (this: TRQ_DataHandler, id, success, error) {
  findRecordById(id, stopsOf(this), orLog(success, 'getTaxiStop'), orLog(error, 'getTaxiStop error'));
};

proto.getTaxiStopsSortedByProximityToPoint = function (this: TRQ_DataHandler, options) {
  const o = populateDefaultOptions(options, {
    origin: null,
    taxis: null,
    limit: null,
    success: (stops) => log('[TRQ_DH]', 'getTaxiStopsSortedByProximityToPoint', summaryOf(stops)),
    error: () => log('[TRQ_DH]', 'getTaxiStopsSortedByProximityToPoint error'),
  } as TaxiStopsByProximityOptions);
  sortRecordsByProximity(this, {
    origin: o.origin,
    limit: o.limit,
    given: o.taxis,
    load: stopsOf(this),
    success: o.success,
    error: o.error,
  });
};

// The list is sorted in place while the set is built, so readers need not sort again. Number makes
// the comparison numeric: orden '9' comes before '10', which a text comparison would turn round.
proto.getTaxisContact = function (this: TRQ_DataHandler, success, error) {
  const ok = orLog(success, 'getTaxisContact');
  const fail = orLog(error, 'getTaxisContact error');
  this.setTypeLiveDataUpdateTime(DISPATCHERS_TYPE);
  this.getCachedType<Emisora[]>(
    DISPATCHERS_TYPE,
    ok,
    () => fail(),
    // a stable sort: equal `orden` keeps the server's order
    nonEmptyListBuilder(checkDispatchers, (list) =>
      (list as Emisora[]).sort((a, b) => Number(a.orden) - Number(b.orden)),
    ),
  );
};

proto.getTaxiEmisoraTextoNombre = function (this: TRQ_DataHandler, dispatcher) {
  if (!dispatcher) return null;
  // The field name is nombre followed by the language in its capitalised form. No other language
  // is tried, so a name missing in this one gives null.
  const name = dispatcher['nombre' + capitalisedLang(currentLang())];
  // Tested against the three empty values one by one, so a 0 would still become the text '0'.
  return name === undefined || name === null || name === '' ? null : String(name);
};

proto.getTaxiHorario = function (this: TRQ_DataHandler, stop) {
  // Takes its order of languages from the current one and leaves the search to the method below.
  return this.getTaxiHorarioWithLangPriority(stop, langPriorityFor(currentLang()));
};

proto.getTaxiHorarioWithLangPriority = function (this: TRQ_DataHandler, stop, langs) {
  return fieldWithLangPriority(stop, 'horario', langs);
};

// Looks in one language only, the given or the current one, unlike the two methods above, which
// work with a list of languages.
proto.getTaxiHorarioWithLang = function (this: TRQ_DataHandler, stop, lang) {
  return fieldText(fieldWithLang(stop, 'horario', lang ?? currentLang()));
};

// The bus network: lines with their route variants, stops and points of
// interest, built once from the operator's dump (cached type `lineasparadas`),
// and the table of the lines serving each stop (`lineasinparadas`). Getters
// hand out the model's own records; readers write onto them.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import {
  buildLineasParadasModel,
  computeLinesPerStop,
  exactPathOfDirection,
  leadingInt,
  pickLangText,
  stopListOfDirection,
  type LatLng,
  type Linea,
  type LineasInParadas,
  type LineasParadasModel,
  type LineKey,
  type Parada,
  type PuntoInteres,
  type StopNumber,
  type Trayecto,
} from './busNetwork';
import type {} from '../data/TRQ_DataHandler_cachedtypes';
import type {} from './TRQ_DataHandler_paradas';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { text } from '../../core/lang/langText';

/**
 * Options of getCaminoRuta, which takes them as a Partial and fills the gaps with defaults. Both
 * callbacks default to doing nothing, so a caller that leaves out `error` is not told of a
 * failure.
 */
export interface CaminoRutaOptions {
  idlinea: LineKey | null;
  idtrayecto: string | number | null;
  ida: string | null;
  /** the two ends of a ride, or null */
  between: unknown;
  /**
   * True switches off the fallback to the stops' coordinates: without an exact path, `error` then
   * gets 'Not exact'.
   */
  failOnNotExact: boolean;
  /**
   * `isExact` is true for the variant's own exact path and false for one joined up from stop
   * coordinates. It says nothing about whether the path was cut to `between`.
   */
  success: (path: LatLng[], isExact: boolean) => void;
  error: (reason?: unknown) => void;
}

export interface TrayectoPathOptions {
  idlinea: LineKey | null;
  idtrayecto: string | number | null;
  ida: string | null;
  /**
   * Only the exact path can report a circular variant; the path made from stops passes false.
   */
  success: (path: LatLng[], isCircular?: boolean) => void;
  error: (reason?: unknown) => void;
}

export interface TrayectoSentidoOptions {
  trayecto: Trayecto | null;
  mulTrayectos: boolean;
  /**
   * 'circular' and 'vuelta' have their own wording; any other value is read like the default
   * 'ida'.
   */
  tipo: string;
}

type Ok<T> = (value: T) => void;
type Fail = () => void;

/**
 * Merges these methods into the class's type only. Their bodies are put on the prototype when this
 * module runs, so it has to be loaded before any of them is called.
 */
declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getLineasParadas(success?: Ok<LineasParadasModel>, error?: Fail): void;
    getLineas(success: Ok<LineasParadasModel['lineas']>, error: Fail): void;
    getLinea(key: LineKey, success: Ok<Linea>, error: Fail): void;
    getTrayecto(linea: LineKey, trayecto: string | number, success: Ok<Trayecto>, error: Fail): void;
    getListaParadasTrayecto(
      linea: LineKey,
      trayecto: string | number,
      direction: string,
      success: Ok<StopNumber[]>,
      error: Fail,
    ): void;
    getParadasTrayecto(
      linea: LineKey,
      trayecto: string | number,
      direction: string,
      success: Ok<Parada[]>,
      error: Fail,
    ): void;
    getPuntosInteres(success: Ok<LineasParadasModel['puntosinteres']>, error: Fail): void;
    getPuntoInteres(key: unknown, success: Ok<PuntoInteres>, error: Fail): void;
    getLineasInParadas(success?: Ok<LineasInParadas>, error?: Fail): void;
    getLineasInParada(stop: StopNumber, success?: Ok<LineKey[]>, error?: Fail): void;
    getLineasInListParadas(
      stops: readonly StopNumber[],
      success?: Ok<Record<string, LineKey[] | null>>,
      error?: Fail,
    ): void;
    getCaminoRuta(options: Partial<CaminoRutaOptions>): void;
    _getTrayectoExactPath(options: Partial<TrayectoPathOptions>): void;
    _getTrayectoPathFromStops(options: Partial<TrayectoPathOptions>): void;
    computeLineasPorParada(lineas: Readonly<Record<string, Linea>>, complete?: () => void): void;

    getNombreLinea(record: unknown, lang?: string | null): string;
    getOrigenLinea(record: unknown, lang?: string | null): string;
    getDestinoLinea(record: unknown, lang?: string | null): string;
    getNombreFrecuencia(record: unknown, lang?: string | null): string;
    getNombreTrayecto(record: unknown, lang?: string | null): string;
    getOrigenTrayecto(record: unknown, lang?: string | null): string;
    getDestinoTrayecto(record: unknown, lang?: string | null): string;
    getNombrePuntoInteres(record: unknown, lang?: string | null): string;
    getNombreTrayectoSentido(options: Partial<TrayectoSentidoOptions>): string;
  }
}

const proto = TRQ_DataHandler.prototype;
const noop = (): void => undefined;

/**
 * Reads own keys only, so a key such as 'constructor' is not found on Object.prototype and taken
 * for a record. A missing map gives undefined, like a missing key.
 */
function own<T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The user's language code, as requests send it. */
export function userLang(): string {
  // The language service decides when it is there. Before that the configured `userLang` counts,
  // then `defaultLang`, then 'es'.
  return app.LP?.getLang() ?? String(app.CFG.get('userLang', app.CFG.get('defaultLang', 'es')));
}

function nalo(key: string): string {
  return text('nalo', key);
}

// The last callback turns the server's reply into the model. It must call `complete` once on each
// way out, with the model or with null, or the callers waiting for the network would get no
// answer.
proto.getLineasParadas = function (this: TRQ_DataHandler, success, error): void {
  this.getCachedType<LineasParadasModel>(
    'lineasparadas',
    success ?? noop,
    error ?? noop,
    (reply, complete) => {
      const model = buildLineasParadasModel(reply);
      if (!model) {
        log('[TRQ_DH]', 'Bus network answer without lines');
        // a failed fetch: an older file stands in
        complete(null);
        return;
      }
      // The per-stop table is worked out from the same model before that model is handed over, so
      // whoever gets a new network finds a table that matches it.
      this.computeLineasPorParada(model.lineas.lineas, () => complete(model));
    },
  );
};

// Derives the table of lines per stop and stores it as `lineasinparadas`. The table is not passed
// to `complete`; callers read it from `_data` afterwards.
proto.computeLineasPorParada = function (this: TRQ_DataHandler, lineas, complete): void {
  const table = computeLinesPerStop(lineas);
  const done = (): void => complete?.();
  // The same callback serves success and failure: a table that could not be saved must not hold
  // back the network model waiting in getLineasParadas.
  this.saveToFileCache('lineasinparadas', table, done, done);
};

proto.getLineas = function (this: TRQ_DataHandler, success, error): void {
  this.getLineasParadas((m) => success(m.lineas), error);
};

proto.getLinea = function (this: TRQ_DataHandler, key, success, error): void {
  this.getLineasParadas((m) => {
    // Keys are compared as strings, so 5 and '5' find the same line. An unknown line ends in
    // `error`, just like a network that could not be loaded.
    const linea = own(m.lineas.lineas, String(key));
    if (linea) success(linea);
    else error();
  }, error);
};

proto.getTrayecto = function (this: TRQ_DataHandler, linea, trayecto, success, error): void {
  this.getLinea(
    linea,
    (l) => {
      // A line without any variants takes the same way out as an unknown variant, since `own`
      // accepts an undefined map.
      const t = own(l.trayectos, String(trayecto));
      if (!t) {
        error();
        return;
      }
      // Written onto the shared record, so that a variant passed around without its line still
      // carries the line's label. It is set again on each lookup.
      t.lineaEtiqueta = l.etiqueta;
      success(t);
    },
    error,
  );
};

proto.getListaParadasTrayecto = function (
  this: TRQ_DataHandler,
  linea,
  trayecto,
  direction,
  success,
  error,
): void {
  this.getTrayecto(
    linea,
    trayecto,
    (t) => {
      // A variant that has no stop list for this direction is an error here, not an empty list.
      const list = stopListOfDirection(t, direction);
      if (list) success(list);
      else error();
    },
    error,
  );
};

proto.getParadasTrayecto = function (
  this: TRQ_DataHandler,
  linea,
  trayecto,
  direction,
  success,
  error,
): void {
  // Stop numbers the network does not know don't make this fail: fillParadas puts a record marked
  // `error` in their place, so positions still match the variant's stop list.
  this.getListaParadasTrayecto(
    linea,
    trayecto,
    direction,
    (list) => this.fillParadas(list, success, error),
    error,
  );
};

proto.getPuntosInteres = function (this: TRQ_DataHandler, success, error): void {
  this.getLineasParadas((m) => {
    // A network without points of interest calls `error`, so callers can tell "no such data" from
    // a set they can show.
    if (m.puntosinteres) success(m.puntosinteres);
    else error();
  }, error);
};

proto.getPuntoInteres = function (this: TRQ_DataHandler, key, success, error): void {
  // The key may come in any type. If no number can be read from it the answer is `error`, though
  // only after the network has been loaded.
  const id = leadingInt(key);
  this.getPuntosInteres((set) => {
    const p = id === null ? undefined : own(set.puntosinteres, String(id));
    if (p) success(p);
    else error();
  }, error);
};

// Looks for the table in three places, cheapest first: memory, the file cache, then the network
// model, whose loading may create the table. Only when all three yield nothing does `error` run.
proto.getLineasInParadas = function (this: TRQ_DataHandler, success, error): void {
  const ok = success ?? noop;
  const fail = error ?? noop;
  const inMemory = (): LineasInParadas | null => {
    const t = this._data.lineasinparadas;
    return t && typeof t === 'object' ? (t as LineasInParadas) : null;
  };
  // Runs once getLineasParadas has succeeded. If that load built the model from a server reply,
  // the table was computed along the way; if the model was already at hand, the table may still be
  // missing and is derived from it here.
  const secondPass = (): void => {
    const t = inMemory();
    if (t) {
      ok(t);
      return;
    }
    // the table's file is gone but the model is here: rebuild the table from it
    const model = this._data.lineasparadas as LineasParadasModel | null | undefined;
    if (model?.lineas?.lineas) {
      this.computeLineasPorParada(model.lineas.lineas, () => {
        // Memory is read again because computeLineasPorParada reports the end of the save, not its
        // outcome. If there is still no table this fails instead of trying once more, so the
        // passes cannot loop.
        const rebuilt = inMemory();
        if (rebuilt) ok(rebuilt);
        else fail();
      });
      return;
    }
    console.log("Couldn't get data in second pass.");
    fail();
  };
  const t = inMemory();
  if (t) {
    ok(t);
    return;
  }
  // A file that reads well but holds no object is treated like a missing one, and both lead to
  // loading the network.
  this.getFromFileCache(
    'lineasinparadas',
    (data) => {
      if (data && typeof data === 'object') ok(data as LineasInParadas);
      else this.getLineasParadas(secondPass, fail);
    },
    () => this.getLineasParadas(secondPass, fail),
  );
};

// `error` covers two cases that callers can't tell apart: the table is unavailable, or it has no
// entry for this stop.
proto.getLineasInParada = function (this: TRQ_DataHandler, stop, success, error): void {
  this.getLineasInParadas((table) => {
    const lines = own(table, String(stop));
    if (lines) (success ?? noop)(lines);
    else (error ?? noop)();
  }, error);
};

proto.getLineasInListParadas = function (this: TRQ_DataHandler, stops, success, error): void {
  this.getLineasInParadas((table) => {
    const out: Record<string, LineKey[] | null> = {};
    // Unlike getLineasInParada, one unknown stop does not fail the whole request: it gets null.
    // With a table {10: ['5']}, asking for [10, 99] gives {10: ['5'], 99: null}. A stop asked for
    // twice takes one key.
    for (const s of stops) out[String(s)] = own(table, String(s)) ?? null;
    (success ?? noop)(out);
  }, error);
};

// --- texts ---

function textOf(family: string) {
  return function (this: TRQ_DataHandler, record: unknown, lang?: string | null): string {
    // The language is settled at each call, so a change by the user takes effect without making
    // these methods again. A record with no text in this family gives the translated
    // '(desconocido)', so callers always have a string to show.
    return pickLangText(record, family, lang ?? userLang()) ?? nalo('(desconocido)');
  };
}

proto.getNombreLinea = textOf('nombre');
proto.getOrigenLinea = textOf('origen');
proto.getDestinoLinea = textOf('destino');
proto.getNombreFrecuencia = textOf('nombre');
// These aliases work because variants and points of interest use the same text families as lines.
// They must stay below the assignments they copy, or they would be undefined.
proto.getNombreTrayecto = proto.getNombreLinea;
proto.getOrigenTrayecto = proto.getOrigenLinea;
proto.getDestinoTrayecto = proto.getDestinoLinea;
proto.getNombrePuntoInteres = proto.getNombreLinea;

// For a variant named 'A - B' with destination 'B', and an untranslated heading, type 'ida' gives
// 'Sentido hacia B'. With `mulTrayectos` it gives 'A - B sentido hacia B', since the direction
// alone would not tell several variants apart.
proto.getNombreTrayectoSentido = function (this: TRQ_DataHandler, options): string {
  const o = populateDefaultOptions<TrayectoSentidoOptions>(options, {
    trayecto: null,
    mulTrayectos: false,
    tipo: 'ida',
  });
  const heading = nalo('Sentido hacia');
  // Only the first letter is lowered, because here the heading follows the variant's name within
  // one phrase; the rest of the translation keeps its capitals.
  const inline = heading.charAt(0).toLowerCase() + heading.slice(1);
  const t = o.trayecto;
  if (o.tipo === 'circular') return o.mulTrayectos ? this.getNombreTrayecto(t) : nalo('Trayecto circular');
  // The way back heads for the variant's origin, so 'vuelta' names the origin as its end.
  const end = o.tipo === 'vuelta' ? this.getOrigenTrayecto(t) : this.getDestinoTrayecto(t);
  return o.mulTrayectos ? this.getNombreTrayecto(t) + ' ' + inline + ' ' + end : heading + ' ' + end;
};

// --- paths ---

proto._getTrayectoExactPath = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions<TrayectoPathOptions>(options, {
    idlinea: null,
    idtrayecto: null,
    ida: null,
    success: noop,
    error: noop,
  });
  // Without a direction there is nothing to choose a path by, so this fails at once and the
  // network is not loaded.
  if (!o.ida) {
    o.error('No direction');
    return;
  }
  this.getTrayecto(
    o.idlinea ?? '',
    o.idtrayecto ?? '',
    (t) => {
      const found = exactPathOfDirection(t, String(o.ida));
      if (found) o.success(found.path, found.circular);
      else o.error('No exact path');
    },
    () => o.error('No such route variant'),
  );
};

proto._getTrayectoPathFromStops = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions<TrayectoPathOptions>(options, {
    idlinea: null,
    idtrayecto: null,
    ida: null,
    success: noop,
    error: noop,
  });
  this.getParadasTrayecto(
    o.idlinea ?? '',
    o.idtrayecto ?? '',
    String(o.ida ?? ''),
    (stops) => {
      const path: LatLng[] = [];
      // A stop marked `error` or without coordinates is left out, and the path then joins its two
      // neighbours directly. If no stop has coordinates the path is empty, and `success` still
      // gets it.
      for (const s of stops) if (!s.error && Array.isArray(s.coords)) path.push(s.coords);
      o.success(path, false);
    },
    () => o.error('No stops for the direction'),
  );
};

proto.getCaminoRuta = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions<CaminoRutaOptions>(options, {
    idlinea: null,
    idtrayecto: null,
    ida: null,
    between: null,
    failOnNotExact: false,
    success: noop,
    error: noop,
  });
  const coords = app.coords;
  // An unusable `between`, or a missing coordinate service, is no error: the caller gets the whole
  // path instead of a section.
  const between = coords && coords.isValidCoordTuple(o.between) ? (o.between as [unknown, unknown]) : null;
  const answer = (path: LatLng[], isExact: boolean, circular: boolean): void => {
    if (!between || !coords) {
      o.success(path, isExact);
      return;
    }
    // The cut may flip a path only when it is not circular. A path made from stops counts as not
    // circular, so flipping is allowed there.
    const cut = coords.cutCoordArrayBetweenTwoPoints(path, between[0], between[1], { allowFlip: !circular });
    // A cut path goes out as a new array, while an uncut one is passed on as received. Callers
    // should therefore not change the array they get.
    o.success([...cut], isExact);
  };
  const base = { idlinea: o.idlinea, idtrayecto: o.idtrayecto, ida: o.ida };
  this._getTrayectoExactPath({
    ...base,
    success: (path, circular) => answer(path, true, !!circular),
    // Any failure of the exact path leads to the stops, an unknown variant included. That second
    // lookup then fails too, and its reason is the one the caller sees.
    error: () => {
      if (o.failOnNotExact) {
        o.error('Not exact');
        return;
      }
      this._getTrayectoPathFromStops({
        ...base,
        success: (path) => answer(path, false, false),
        error: (reason) => o.error(reason),
      });
    },
  });
};

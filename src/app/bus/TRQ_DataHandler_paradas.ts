// Stops of the bus network by number and by list, the live arrivals at a stop,
// and the distance and nearest-first operations every section shares. The
// distances are written onto the shared records (`dist`): the latest
// computation wins, so readers use `dist` right after their own sort.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import type { Bounds, CoordPair } from '../../core/map/CoordinateHelper';
import { TRQ_getCurrentLocation, type Coordinates, type PositionMeta } from '../map/position';
import { leadingInt, type Parada, type StopNumber } from './busNetwork';
import { setDistances, sortByProximity, type RecordSet } from '../map/proximity';
import type { RequestFailure } from '../server/TRQ_DataHandler_genericdh';
import type {} from './TRQ_DataHandler_lineas';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import { checkNearStops, checkStopArrivals, refusedAnswer, type NearStops } from '../server/answerBasics';

/** A vehicle's estimate at a stop. */
export interface VehicleEstimate {
  destino: string | null;
  seconds: number;
}

export interface LineEstimate {
  line: string | number;
  label?: string;
  color?: string;
  vh_first?: VehicleEstimate;
  vh_second?: VehicleEstimate | null;
}

/** The arrivals answer, handed over as the server sent it. */
export interface StopArrivals {
  nombreParada?: string;
  timestamp?: number;
  estimaciones?: LineEstimate[];
  error?: boolean;
  errorType?: number;
  [field: string]: unknown;
}

/**
 * Result of the distance and sorting operations. `position` and `positionObj` are added only when
 * the origin was the user's own position, and both then hold the same value.
 */
export interface DistanceResult<P> {
  origin: unknown;
  paradas: P;
  position?: unknown;
  positionObj?: unknown;
}

/**
 * Smallest and largest coordinates of the stops, with the padding already applied.
 */
export interface BoundsRecord {
  lat: { min: number; max: number };
  lng: { min: number; max: number };
}

export interface ParadasDistanceOptions {
  origin: unknown;
  /**
   * Takes precedence over `items`. When both are null, the stops of the whole network are used.
   */
  paradas: RecordSet<Parada> | null;
  items: RecordSet<Parada> | null;
  success: (result: DistanceResult<RecordSet<Parada>>) => void;
  error: () => void;
}

export interface ProximityOptions<T> {
  origin: unknown;
  limit: number | null;
  items: RecordSet<T> | null;
}

export interface ParadasProximityOptions {
  origin: unknown;
  limit: number | null;
  paradas: RecordSet<Parada> | null;
  success: (result: DistanceResult<Parada[]>) => void;
  error: () => void;
}

export interface UserProximityOptions {
  limit: number | null;
  paradas: RecordSet<Parada> | null;
  forceCoordinates: Coordinates | null;
  forceFailure: boolean;
  /**
   * True lets the server choose the nearest stops. `paradas` then plays no part, as only the
   * position and `limit` are passed on.
   */
  onserver: boolean;
  success: (
    result: DistanceResult<Parada[]> | Record<string, unknown>,
    meta: PositionMeta | Record<string, never>,
  ) => void;
  error: (reason?: unknown) => void;
}

export interface ServerProximityOptions {
  origin: unknown;
  limit: number | null;
  success: (answer: NearStops) => void;
  error: (reason?: RequestFailure) => void;
}

type Fail = () => void;

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getPasoPorParada(
      stop: StopNumber | null | undefined,
      success: (a: StopArrivals) => void,
      error: (f?: RequestFailure) => void,
    ): void;
    getParadas(
      success?: (set: { paradas: Record<string, Parada>; count: number }) => void,
      error?: Fail,
    ): void;
    getParada(stop: unknown, success?: (p: Parada) => void, error?: Fail): void;
    fillParadas(stops: readonly StopNumber[], success: (list: Parada[]) => void, error: Fail): void;
    getParadasBounds(
      options?: Partial<{ success: (b: BoundsRecord) => void; error: Fail; padding: number }>,
    ): void;
    calculateItemsDistanceToPoint_Sync<S extends RecordSet<unknown>>(origin: unknown, items: S): S;
    calculateParadasDistanceToPoint(options: Partial<ParadasDistanceOptions>): void;
    /**
     * Answers in three ways: a sorted list, the untouched `items` when there is no origin, or null
     * when there are no items.
     */
    sortItemsByProximityToPoint_Sync<T>(options: Partial<ProximityOptions<T>>): T[] | RecordSet<T> | null;
    sortParadasByProximityToPoint(options: Partial<ParadasProximityOptions>): void;
    sortParadasByProximityToUserPosition(options: Partial<UserProximityOptions>): void;
    sortParadasByProximityToPointOnServer(options: Partial<ServerProximityOptions>): void;
    getDistanceToCoords(coords: unknown, callback: (metres: number | null) => void): void;
    getDistanceToParada(parada: Parada, callback: (metres: number | null) => void): void;
    getParadaClosestToUser(
      success?: (parada: Parada | undefined, origin: unknown) => void,
      error?: (reason?: unknown) => void,
    ): void;
    fixCoordElement(c: unknown, nullOnFail?: boolean): CoordPair | null;
    calculateDistanceBetweenCoords(c1: unknown, c2: unknown): number;
    isPointInsideBounds(p: readonly number[], bounds: Bounds): boolean;
  }
}

const proto = TRQ_DataHandler.prototype;
const noop = (): void => undefined;

/**
 * The service is looked up at each use, not when this module loads, so it may be set up later.
 * Using it too early throws at once and reaches no `error` callback.
 */
function coords() {
  const c = app.coords;
  if (!c) throw new Error('No coordinate service');
  return c;
}

// --- coordinate operations, taken over from the coordinate service ---

proto.fixCoordElement = function (c: unknown, nullOnFail = false): CoordPair | null {
  return coords().fixCoordElement(c, nullOnFail);
};

proto.calculateDistanceBetweenCoords = function (c1: unknown, c2: unknown): number {
  return coords().calculateDistanceBetweenCoords(c1, c2);
};

proto.isPointInsideBounds = function (p: readonly number[], bounds: Bounds): boolean {
  return coords().isPointInsideBounds(p, bounds);
};

/**
 * Goes through the handler's own method, so the sorts and getDistanceToCoords measure in the same
 * way.
 */
function distanceFn(dh: TRQ_DataHandler) {
  return (a: unknown, b: unknown): number => dh.calculateDistanceBetweenCoords(a, b);
}

/** Stops' distances from the last origin asked, by their coordinates: a stop search orders its matches from one position on every keystroke. */
const stopDistances = { from: '', byCoords: new Map<object, number>() };
/** Past this many, the table starts again (a stop set read anew brings new coordinates). */
const STOP_DISTANCES_MAX = 20000;

/** Distances from `origin`, each stop's worked out once for as long as the origin stays. */
function stopDistanceFrom(dh: TRQ_DataHandler, origin: unknown) {
  // An origin that can't be read as a coordinate pair gives an empty key, which turns the
  // remembered distances off below.
  const p = dh.fixCoordElement(origin, true);
  // The key is made of the values, not the object: a new array [37.1, 3.6] gives '37.1,3.6' again
  // and keeps the distances already worked out.
  const from = p ? p[0] + ',' + p[1] : '';
  const memo = stopDistances.byCoords;
  // The table holds distances from a single origin, so it must be emptied when the origin changes.
  // Size is checked only here, once per sort, so during a sort the table may grow beyond the
  // limit.
  if (from !== stopDistances.from || memo.size > STOP_DISTANCES_MAX) {
    stopDistances.from = from;
    memo.clear();
  }
  // Results are remembered by `b` alone, so `a` must be the origin this function was made for. The
  // table goes by object identity: coordinates replaced by a new array are measured again, while
  // an array changed in place would keep its old distance.
  return (a: unknown, b: unknown): number => {
    // Without a readable origin, or when `b` is not an object, nothing is remembered and the
    // distance is worked out directly.
    if (!from || b === null || typeof b !== 'object') return dh.calculateDistanceBetweenCoords(a, b);
    let d = memo.get(b);
    if (d === undefined) {
      d = dh.calculateDistanceBetweenCoords(a, b);
      memo.set(b, d);
    }
    return d;
  };
}

// --- arrivals ---

proto.getPasoPorParada = function (this: TRQ_DataHandler, stop, success, error): void {
  // An empty stop value, 0 and '0' included, means no stop was chosen, so this fails without a
  // request.
  if (stop === undefined || stop === null || stop === '' || stop === 0 || stop === '0') {
    error();
    return;
  }
  // a stop number is digits: anything else could change what the path asks for
  const url = this.getServerURL('nalobustimes', { id: stop });
  // No URL means the stop may not go into the path. It ends like a missing stop: `error` without a
  // failure object.
  if (url === null) {
    error();
    return;
  }
  this.makeAuthenticatedRequest({
    url,
    data: { ts: Date.now() },
    dataType: 'json',
    success: (reply) => {
      // an answer that reports `error` is an answer; one of another shape is a failure
      const arrivals = checkStopArrivals<StopArrivals>(reply);
      // A refused reply takes the same callback as a failed request, so callers need one failure
      // path. Callers must still look at `error` in the arrivals they are given.
      if (arrivals) success(arrivals);
      else error(refusedAnswer());
    },
    error: (failure) => error(failure),
  });
};

// --- stops ---

proto.getParadas = function (this: TRQ_DataHandler, success, error): void {
  // Stops are part of the bus network model, so asking for them loads the whole network if need
  // be. The set handed over is the model's own, not a copy.
  this.getLineasParadas((m) => (success ?? noop)(m.paradas), error ?? noop);
};

proto.getParada = function (this: TRQ_DataHandler, stop, success, error): void {
  // Input without a readable number fails here, before the network is loaded.
  const n = leadingInt(stop);
  const fail = error ?? noop;
  if (n === null) {
    fail();
    return;
  }
  this.getParadas((set) => {
    const key = String(n);
    const p = Object.prototype.hasOwnProperty.call(set.paradas, key) ? set.paradas[key] : undefined;
    // Without a `success` callback the stop found is written to the log, which suits a call by
    // hand from the console.
    if (p) (success ?? ((x: Parada) => log('[TRQ_DH]', 'Stop', x.id, x.name)))(p);
    else fail();
  }, fail);
};

// Turns stop numbers into records, keeping order and length: entry i answers number i. A number
// asked for twice gives the same record twice. Failing to load the network is the only way to
// `error`.
proto.fillParadas = function (this: TRQ_DataHandler, stops, success, error): void {
  this.getParadas((set) => {
    const list = stops.map((n) => {
      const key = String(n);
      const p: Parada = Object.prototype.hasOwnProperty.call(set.paradas, key)
        ? set.paradas[key]!
        : ({ error: true } as Parada);
      // Gives placeholder records their number too, so callers can name the stop they could not
      // find. On known stops it writes to the shared record, and `id` takes the type the caller
      // used: asking for '12' makes it a string.
      p.id = n;
      return p;
    });
    success(list);
  }, error);
};

proto.getParadasBounds = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions(options, {
    success: null as ((b: BoundsRecord) => void) | null,
    error: noop as Fail,
    padding: 0.02,
  });
  this.getParadas((set) => {
    // Starting values that the first stop replaces: 9999 lies above any latitude or longitude, and
    // 0 lies below any value let through, as only positive ones count.
    const b: BoundsRecord = { lat: { min: 9999, max: 0 }, lng: { min: 9999, max: 0 } };
    for (const p of Object.values(set.paradas)) {
      const [lat, lng] = p.coords ?? [];
      // Stops without two numeric coordinates above 0 are left out; a single stop at 0,0 would
      // otherwise stretch the box far beyond the network.
      if (!(typeof lat === 'number' && typeof lng === 'number' && lat > 0 && lng > 0)) continue;
      b.lat.min = Math.min(b.lat.min, lat);
      b.lat.max = Math.max(b.lat.max, lat);
      b.lng.min = Math.min(b.lng.min, lng);
      b.lng.max = Math.max(b.lng.max, lng);
    }
    // The padding is in degrees and is added once, after the loop. Stops between latitudes 37.1
    // and 37.3 with the default 0.02 give 37.08 to 37.32.
    b.lat.min -= o.padding;
    b.lng.min -= o.padding;
    b.lat.max += o.padding;
    b.lng.max += o.padding;
    // Without a `success` callback the box is logged as two corners, lowest first.
    if (o.success) o.success(b);
    else
      log(
        JSON.stringify([
          [b.lat.min, b.lng.min],
          [b.lat.max, b.lng.max],
        ]),
      );
  }, o.error);
};

// --- distances and proximity ---

proto.calculateItemsDistanceToPoint_Sync = function <S extends RecordSet<unknown>>(
  this: TRQ_DataHandler,
  origin: unknown,
  items: S,
): S {
  return setDistances(origin, items, distanceFn(this));
};

// With a set given, `success` runs before this method returns; otherwise it runs once the stops
// are there. Callers must be ready for both.
proto.calculateParadasDistanceToPoint = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions<ParadasDistanceOptions>(options, {
    origin: null,
    paradas: null,
    items: null,
    success: noop,
    error: noop,
  });
  // An empty set still counts as given; only null or undefined moves on to the next choice.
  const given = o.paradas ?? o.items;
  const run = (set: RecordSet<Parada>): void =>
    o.success({ origin: o.origin, paradas: this.calculateItemsDistanceToPoint_Sync(o.origin, set) });
  if (given) run(given);
  else this.getParadas((set) => run(set.paradas), o.error);
};

proto.sortItemsByProximityToPoint_Sync = function <T>(
  this: TRQ_DataHandler,
  options: Partial<ProximityOptions<T>>,
): T[] | RecordSet<T> | null {
  const o = populateDefaultOptions<ProximityOptions<T>>(options, { origin: null, limit: null, items: null });
  // Without an origin there is no order to work out, so the items come back as they are, in
  // whatever form they were given. Callers can't count on an array or on fresh `dist` values in
  // that case.
  if (!o.origin || !o.items) return o.items;
  // Measures each item anew; the remembered distances serve only the stop sort below.
  return sortByProximity(o.origin, o.items, o.limit, distanceFn(this));
};

proto.sortParadasByProximityToPoint = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions<ParadasProximityOptions>(options, {
    origin: null,
    limit: null,
    paradas: null,
    success: noop,
    error: noop,
  });
  // Unlike the general sort above, a missing origin is an error here, and the stops are not
  // loaded.
  if (!o.origin) {
    o.error();
    return;
  }
  // The distance function is fetched for each sort, which is when a changed origin empties the
  // remembered distances. One kept from an earlier sort would skip that check.
  const run = (set: RecordSet<Parada>): void =>
    o.success({
      origin: o.origin,
      paradas: sortByProximity(o.origin, set, o.limit, stopDistanceFrom(this, o.origin)),
    });
  if (o.paradas) run(o.paradas);
  else this.getParadas((set) => run(set.paradas), o.error);
};

// First finds the user's position, then sorts either on the server or on the phone. Both ways end
// in the same `success`, with the position added to the answer, so screens can treat them alike.
proto.sortParadasByProximityToUserPosition = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions<UserProximityOptions>(options, {
    limit: null,
    paradas: null,
    forceCoordinates: null,
    forceFailure: false,
    onserver: false,
    success: noop,
    error: noop,
  });
  TRQ_getCurrentLocation({
    forceCoordinates: o.forceCoordinates,
    forceFailure: o.forceFailure,
    success: (position, meta) => {
      // The position may come without its details; callers then get an empty object and can read
      // fields from it without a check.
      const m = meta ?? {};
      if (o.onserver) {
        this.sortParadasByProximityToPointOnServer({
          origin: position,
          limit: o.limit,
          success: (answer) => {
            answer.position = position;
            answer.positionObj = position;
            o.success(answer, m);
          },
          // The reason of a failed server search is dropped, whereas a failed position passes its
          // reason on. An `error` without a reason therefore means the position was found but the
          // stops were not.
          error: () => o.error(),
        });
        return;
      }
      this.sortParadasByProximityToPoint({
        origin: position,
        limit: o.limit,
        paradas: o.paradas,
        success: (result) => {
          result.position = position;
          result.positionObj = position;
          o.success(result, m);
        },
        error: () => o.error(),
      });
    },
    error: (reason) => o.error(reason),
  });
};

proto.sortParadasByProximityToPointOnServer = function (this: TRQ_DataHandler, options): void {
  const o = populateDefaultOptions<ServerProximityOptions>(options, {
    origin: null,
    limit: null,
    success: noop,
    error: noop,
  });
  // The server needs a latitude and a longitude, so an origin that can't be turned into such a
  // pair fails before any request.
  const origin = o.origin ? this.fixCoordElement(o.origin, true) : null;
  if (!origin) {
    o.error();
    return;
  }
  this.makeAuthenticatedRequest({
    url: this.getServerURL('nalonearstops')!,
    data: { lat: origin[0], lng: origin[1], limit: o.limit },
    dataType: 'json',
    // An answer of another shape is a failure, so `success` gets only what checkNearStops let
    // through.
    success: (answer) => {
      const near = checkNearStops(answer);
      if (near) o.success(near);
      else o.error(refusedAnswer());
    },
    error: o.error,
  });
};

// The callback runs on failure too, with null for an unknown position. Compare with null, as a
// distance of 0 is a real answer.
proto.getDistanceToCoords = function (this: TRQ_DataHandler, target, callback): void {
  TRQ_getCurrentLocation({
    success: (position) => callback(this.calculateDistanceBetweenCoords(position, target)),
    error: () => callback(null),
  });
};

proto.getDistanceToParada = function (this: TRQ_DataHandler, parada, callback): void {
  this.getDistanceToCoords(parada?.coords, callback);
};

// Sorts all the network's stops around the user and takes the first. With no stops at all,
// `success` still runs, with undefined as the stop.
proto.getParadaClosestToUser = function (this: TRQ_DataHandler, success, error): void {
  this.sortParadasByProximityToUserPosition({
    limit: 1,
    success: (result) => {
      // The narrower type holds because `onserver` is left at false here, so the result comes from
      // the sort on the phone.
      const r = result as DistanceResult<Parada[]>;
      (success ?? ((p?: Parada) => log('[TRQ_DH]', 'Closest stop', p?.id)))(r.paradas?.[0], r.origin);
    },
    error: (reason) => (error ?? noop)(reason),
  });
};

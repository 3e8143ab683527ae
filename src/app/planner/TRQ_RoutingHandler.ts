// The route under construction, kept for the whole run: two points, three
// mode flags, a departure time and the last reply of the route request.
// Pages read and change it instead of carrying the route in their addresses.

import { app } from '../../core/startup/app';
import { sys_confirm } from '../../core/device/dialogs';
import { $, type ElementSet } from '../../core/framework/dom';
import { log } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { populateDefaultOptions } from '../../core/startup/utils';
import type { RequestHandle } from '../server/HttpRequest';
import type { Itinerario } from './RoutingResultTypes';
import { checkRouteReply } from './routeReply';
import { GenericTRQList } from '../lists/GenericTRQList';
import {
  coordsLine,
  getCoordsForUrl,
  routeSegments,
  wholeId,
  type LatLng,
  type RoutePoint,
} from './routingRules';
import '../lists/listItems';

export type { RoutePoint } from './routingRules';

/** The route reply as stored; other top-level members are kept as received. */
export interface RouteResult {
  error?: boolean;
  /**
   * With error set, the value 4 is the only one that gets stored; getRouteResultFromServer turns
   * any other error reply into a failure.
   */
  errorType?: number;
  /**
   * The reply check also passes a reply without this list, so read it through getRouteResult,
   * which puts an empty array in its place.
   */
  itinerarios: Itinerario[];
  /** the placeholder stored when a result was asked for and none was there */
  fake?: boolean;
  [member: string]: unknown;
}

export interface RouteType {
  bus: boolean;
  bike: boolean;
  fromcar: boolean;
}

/**
 * coords and typeinfo are unknown because callers may pass raw values; setPoint normalises the
 * coordinates and checks the ids that its lookups return.
 */
export interface SetPointOptions {
  is_dest: boolean;
  type: string | null;
  typeinfo: unknown;
  coords: unknown;
  label: string;
  extraclass: string | readonly string[] | null;
  success: () => void;
  error: (reason?: string) => void;
}

export type RouteQuery = Record<string, string | number>;

export interface RenderPointOptions {
  isFrom: boolean;
  clearButton: boolean;
  clearOnClick: boolean;
}

/** A reply of the no-route kind that the itinerary pages show as an empty list. */
const ERROR_TYPE_NO_ROUTE = 4;

const noop = (): void => undefined;

/**
 * Raw values from a data record. setPoint still runs coords through toPair and typeinfo through
 * wholeId before it makes a point of them.
 */
interface Lookup {
  coords: unknown;
  label: string;
  typeinfo: unknown;
}

/**
 * Calls done with null when the record can't be had; the optional reason is handed on to the error
 * callback of setPoint.
 */
type LookupFn = (id: unknown, done: (found: Lookup | null, reason?: string) => void) => void;

function sectionOn(key: string): boolean {
  return !!app.CFG.get(key, true);
}

/**
 * Holds the two ends, the modes, the time and the stored reply. A reply belongs to the pair of
 * ends it was asked for, so every change of an end goes through setPoint_do or unsetPoint, which
 * drop the stored reply and invalidate the request under way. Writing route_from or route_dest
 * directly skips both steps.
 */
export class TRQ_RoutingHandler {
  route_from: RoutePoint | null = null;
  route_dest: RoutePoint | null = null;
  route_result: RouteResult | null = null;
  route_time: Date = new Date();
  route_type: RouteType = { bus: true, bike: true, fromcar: false };
  /**
   * True from the start of a route request until the next invalidation; a reply is accepted only
   * while it is true and the request's number is still the current one.
   */
  _enabledRoute = false;
  /**
   * The handle to abort, or null when no request has started or the last one has been answered.
   */
  _getRouteReq: RequestHandle | null = null;
  /** every request and every change of a point takes the next number; only the current one is answered */
  private _routeSeq = 0;

  constructor() {
    this.createNew();
  }

  createNew(): void {
    // Comes first so that a reply still on its way can't write its result into the emptied state.
    this._invalidateRequests();
    this.route_from = null;
    this.route_dest = null;
    this.route_result = null;
    this.route_time = new Date();
    this.route_type = {
      bus: sectionOn('globalEnableSectionNalo'),
      bike: sectionOn('globalEnableSectionVelarro'),
      fromcar: false,
    };
  }

  /** Opens the planner at a new address, so that it is shown again even over itself. */
  redirect(params?: Record<string, string | number> | null): void {
    // A copy, so the caller's object doesn't gain the t member; a t passed by the caller is
    // overwritten.
    const record: Record<string, string | number> = { ...(params ?? {}) };
    record.t = Date.now();
    const query = Object.entries(record)
      .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
      .join('&');
    app.RERA?.redirect('#routing?' + query);
  }

  /**
   * Flips the flag without an argument, otherwise sets it by truthiness. The text 'false' would
   * therefore switch it on; pass such text through strToBool first.
   */
  toggleTypeBus(state?: unknown): void {
    this.route_type.bus = state === undefined ? !this.route_type.bus : !!state;
  }

  toggleTypeBike(state?: unknown): void {
    this.route_type.bike = state === undefined ? !this.route_type.bike : !!state;
  }

  toggleTypeFromCar(state?: unknown): void {
    this.route_type.fromcar = state === undefined ? !this.route_type.fromcar : !!state;
  }

  isTypeBus(): boolean {
    return !!this.route_type.bus;
  }

  isTypeBike(): boolean {
    return !!this.route_type.bike;
  }

  isTypeFromCar(): boolean {
    return !!this.route_type.fromcar;
  }

  boolToStr(b: unknown): string {
    return b ? 'true' : 'false';
  }

  /**
   * Only the word "true" in any letter case counts: 'TRUE' gives true, while '1', null and
   * undefined give false.
   */
  strToBool(s: unknown): boolean {
    return String(s).toLowerCase() === 'true';
  }

  /**
   * Takes a Date or milliseconds and ignores anything else, invalid dates included, leaving the
   * earlier time in place. A past time becomes the present. The Date is copied, so later changes
   * to the caller's object don't reach the route.
   */
  setDate(date: unknown): void {
    const d = date instanceof Date ? date : typeof date === 'number' ? new Date(date) : null;
    if (!d || !Number.isFinite(d.getTime())) return;
    const now = Date.now();
    this.route_time = d.getTime() < now ? new Date(now) : new Date(d.getTime());
  }

  /**
   * Moves a time that has passed up to the present before returning it. The result is the stored
   * object itself, so changing it changes the route's departure.
   */
  getDate(): Date {
    if (this.isDateNow()) this.route_time = new Date();
    return this.route_time;
  }

  /**
   * "Now" is no separate flag: a departure chosen for 10:00 counts as now from 10:00 on, without
   * anybody setting it again.
   */
  isDateNow(): boolean {
    return this.route_time.getTime() <= Date.now();
  }

  /** Whole Unix seconds of a later departure; null for "now". */
  getDateForServer(): number | null {
    // Milliseconds are cut, not rounded: 1900000000999 ms gives 1900000000.
    return this.isDateNow() ? null : Math.floor(this.route_time.getTime() / 1000);
  }

  getDateReadable(): string {
    if (this.isDateNow()) return text('routing', 'Ahora');
    return app.DTH ? app.DTH.strftime(this.route_time, '%A %d/%b, %H:%M') : this.route_time.toISOString();
  }

  hasRouteStart(): boolean {
    return !!this.route_from;
  }

  hasRouteEnd(): boolean {
    return !!this.route_dest;
  }

  /**
   * The placeholder doesn't count, but a stored no-route reply does, so true doesn't promise that
   * there is an itinerary.
   */
  hasRouteResult(): boolean {
    return this.hasRouteStart() && this.hasRouteEnd() && !!this.route_result && !this.route_result.fake;
  }

  /**
   * Never returns null. Without a reply it stores a placeholder marked fake, which keeps
   * hasRouteResult false, so callers can loop over itinerarios without a check.
   */
  getRouteResult(): RouteResult {
    if (!this.route_result) this.route_result = { fake: true, itinerarios: [] };
    if (!Array.isArray(this.route_result.itinerarios)) this.route_result.itinerarios = [];
    return this.route_result;
  }

  getRouteStart(): RoutePoint | null {
    return this.route_from;
  }

  getRouteEnd(): RoutePoint | null {
    return this.route_dest;
  }

  /**
   * Drops only the stored reply; a request under way goes on and can still store a new one.
   */
  clearRouteResult(): void {
    this.route_result = null;
  }

  /**
   * Sets one end by the first way that fits: coordinates with a label are taken as given, a free
   * point needs only coordinates, and other kinds are completed from their record. On failure the
   * earlier point stays and error is called.
   */
  setPoint(options: Partial<SetPointOptions>): void {
    const o = populateDefaultOptions<SetPointOptions>(options, {
      is_dest: false,
      type: null,
      typeinfo: null,
      coords: null,
      label: '',
      extraclass: null,
      success: noop,
      error: noop,
    });
    const coords = toPair(o.coords);
    const label = o.label === null || o.label === undefined ? '' : String(o.label);
    const point: RoutePoint = { coords, type: o.type, typeinfo: o.typeinfo, label, extraclass: o.extraclass };
    // With both at hand no record is fetched, and typeinfo is stored exactly as the caller gave
    // it.
    if (coords && label !== '') {
      this.setPoint_do(!o.is_dest, point);
      o.success();
      return;
    }
    if (o.type === 'coords') {
      // a free point is nothing but its position
      if (!coords) {
        log('[trqRouting]', 'Refused a coordinates point without coordinates');
        o.error();
        return;
      }
      this.setPoint_do(!o.is_dest, point);
      o.success();
      return;
    }
    const lookup = o.type ? LOOKUPS[o.type] : undefined;
    // An unknown kind or a missing id ends here; the number 0 is let through as an id.
    if (!lookup || o.typeinfo === null || o.typeinfo === undefined || o.typeinfo === '') {
      o.error();
      return;
    }
    lookup(o.typeinfo, (found, reason) => {
      const at = found ? toPair(found.coords) : null;
      const id = found ? wholeId(found.typeinfo) : null;
      // A record is used only with both a position and a whole-number id, because the id becomes a
      // path segment of the route request. wholeId turns '007' into '7' and refuses 'A7'.
      if (!found || !at || id === null) {
        o.error(reason);
        return;
      }
      // Type and extraclass stay as the caller gave them; position, label and id come from the
      // record and replace the caller's.
      this.setPoint_do(!o.is_dest, { ...point, coords: at, label: found.label, typeinfo: id });
      o.success();
    });
  }

  /**
   * Invalidates before the change and drops the stored reply after it, so no result for the
   * earlier pair of ends can be stored or shown as belonging to the new pair.
   */
  setPoint_do(isStart: boolean, point: RoutePoint): void {
    this._invalidateRequests();
    if (isStart) this.route_from = point;
    else this.route_dest = point;
    this.route_result = null;
  }

  unsetPoint(isStart: boolean): void {
    this._invalidateRequests();
    if (isStart) this.route_from = null;
    else this.route_dest = null;
    this.route_result = null;
  }

  unsetStartPoint(): void {
    this.unsetPoint(true);
  }

  unsetEndPoint(): void {
    this.unsetPoint(false);
  }

  /** The start or end point as a route-point row, or "n/a" without one. */
  renderPoint(options?: Partial<RenderPointOptions>): ElementSet {
    const o = populateDefaultOptions<RenderPointOptions>(options, {
      isFrom: true,
      clearButton: false,
      clearOnClick: false,
    });
    const point = o.isFrom ? this.route_from : this.route_dest;
    const box = $('<div>')
      .addClass('routePointContainer')
      .addClass(o.isFrom ? 'routePointStart' : 'routePointEnd');
    if (!point) {
      box.append($('<em>').text('n/a'));
      return box;
    }
    // A free point has no record id, so its row gets an empty one, a general label if it has none,
    // and its coordinates as second line.
    const free = point.type === 'coords';
    const list = new GenericTRQList();
    list.addItem({
      type: point.type ?? 'coords',
      id: free ? '' : (point.typeinfo as string | number | null),
      label: free ? point.label || text('routing', 'Coordenadas') : point.label,
      sublabel: free && point.coords ? coordsLine(point.coords) : null,
      extraclass: point.extraclass,
      routingpoint: { type: o.isFrom ? 'start' : 'end', clearButton: o.clearButton },
      onclick: o.clearOnClick
        ? () =>
            sys_confirm(text('routing', '¿Borrar?'), (yes) => {
              // Nothing changes until the user confirms; the redirect then opens the planner
              // afresh without the cleared point.
              if (!yes) return;
              this.unsetPoint(o.isFrom);
              this.redirect();
            })
        : null,
    });
    box.append(list.getElement());
    list.uiInit();
    return box;
  }

  renderStartPoint(options?: Partial<RenderPointOptions>): ElementSet {
    // isFrom stands after the spread so that the caller's options can't turn this into the other
    // end.
    return this.renderPoint({ ...options, isFrom: true });
  }

  renderEndPoint(options?: Partial<RenderPointOptions>): ElementSet {
    return this.renderPoint({ ...options, isFrom: false });
  }

  /**
   * Null only when the data handler is absent or gives no address. A missing end doesn't prevent
   * an address: routeSegments writes it as "none" and "0", so check both ends beforehand.
   */
  getRouteServerURL(): string | null {
    return (
      app.TRQ_DH?.getServerURL('routing', {
        from: routeSegments(this.route_from),
        to: routeSegments(this.route_dest),
      }) ?? null
    );
  }

  /**
   * fecha is left out for an immediate departure, and the flags travel as the words "true" and
   * "false".
   */
  getRouteServerURLParams(): RouteQuery {
    const q: RouteQuery = {};
    const fecha = this.getDateForServer();
    if (fecha !== null) q.fecha = fecha;
    q.usarBus = this.boolToStr(this.isTypeBus());
    q.usarBici = this.boolToStr(this.isTypeBike());
    q.voyEnCoche = this.boolToStr(this.isTypeFromCar());
    q.lang = app.LP?.getLang() ?? 'es';
    return q;
  }

  /**
   * A bus stop with id 105 gives "parada/105"; a missing point gives "none/0".
   */
  getRouteServerURL_item(point: RoutePoint | null | undefined): string {
    return routeSegments(point).join('/');
  }

  getCoordsForUrl(c: readonly [number, number]): string {
    return getCoordsForUrl(c);
  }

  /**
   * Replaces any earlier request. At most one callback is called, and neither once the request has
   * been superseded or cancelled, so a caller must not wait for one after that.
   */
  getRouteResultFromServer(success?: (result: RouteResult) => void, error?: () => void): void {
    const ok = success ?? noop;
    const fail = error ?? noop;
    this._invalidateRequests();
    // Read after the invalidation, which has just raised the number; taken before it, this request
    // would count as outdated from the start.
    const seq = this._routeSeq;
    this._enabledRoute = true;
    const current = (): boolean => this._enabledRoute && seq === this._routeSeq;
    const url = this.getRouteServerURL();
    const dh = app.TRQ_DH;
    if (!url || !dh) {
      fail();
      return;
    }
    dh.makeAuthenticatedRequest({
      url,
      data: this.getRouteServerURLParams(),
      dataType: 'json',
      onajaxstart: (handle) => {
        // The handle of an outdated request is not kept, since it would overwrite that of the
        // newer one and cancelling would then abort the wrong request.
        if (current()) this._getRouteReq = handle;
      },
      success: (reply) => {
        if (!current()) {
          log('[trqRouting]', 'Dropped the reply of an earlier route request');
          return;
        }
        this._getRouteReq = null;
        const checked = checkRouteReply(reply);
        if (!checked) {
          log('[trqRouting]', 'The route reply has another shape; refused');
          fail();
          return;
        }
        // A no-route reply passes on as a result so that pages can show an empty list; other error
        // replies reach only the error callback and are not stored.
        if (checked.error === true && checked.errorType !== ERROR_TYPE_NO_ROUTE) {
          fail();
          return;
        }
        // Stored before the callback runs, so code called from there already finds it through
        // getRouteResult.
        this.route_result = checked as RouteResult;
        ok(this.route_result);
      },
      error: () => {
        if (!current()) return;
        this._getRouteReq = null;
        fail();
      },
    });
  }

  cancelGetRouteResultFromServer(): void {
    this._invalidateRequests();
  }

  /** Every request in flight is over: its answer, whenever it comes, is dropped. */
  private _invalidateRequests(): void {
    // The number rises and the handle is cleared before abort is called, so even an error callback
    // fired from within abort finds itself outdated and stays silent.
    this._routeSeq += 1;
    this._enabledRoute = false;
    const handle = this._getRouteReq;
    this._getRouteReq = null;
    if (handle) {
      try {
        handle.abort();
      } catch (e) {
        log('[trqRouting]', 'Abort failed', e);
      }
    }
  }
}

function toPair(c: unknown): LatLng | null {
  if (c === null || c === undefined) return null;
  // Arrays are copied so that the conversion works on its own array and the caller's stays
  // untouched.
  const input = Array.isArray(c) ? [...(c as unknown[])] : c;
  const pair = app.coords?.fixCoordElement(input, true) ?? null;
  return pair ? [pair[0], pair[1]] : null;
}

/** The records a point of each kind is completed from: position, name and the id found. */
const LOOKUPS: Readonly<Record<string, LookupFn>> = {
  busstop: (id, done) =>
    app.TRQ_DH!.getParada(
      id,
      (p) => done({ coords: p.coords, label: String(p.name ?? ''), typeinfo: p.id }),
      () => done(null),
    ),
  // The position comes from two separate fields, and clavePuntoInteres is preferred as id, with id
  // used only when it is null or absent.
  interest: (id, done) =>
    app.TRQ_DH!.getPuntoInteres(
      id,
      (p) =>
        done({
          coords: [p.latitud, p.longitud],
          label: app.TRQ_DH!.getNombrePuntoInteres(p),
          typeinfo: p.clavePuntoInteres ?? p.id,
        }),
      () => done(null),
    ),
  // Uses coords when the record has them, else the latitude and longitude fields. This is the one
  // lookup that hands on a failure reason.
  bikestation: (id, done) =>
    app.TRQ_DH!.getBikeStation(
      id,
      (s) =>
        done({
          coords: s.coords ?? [s.latitud, s.longitud],
          label: String(s.nombre_estacion ?? ''),
          typeinfo: s.id,
        }),
      (reason) => done(null, reason),
    ),
  parking: (id, done) =>
    app.TRQ_DH!.getParking(
      id,
      (p) => done({ coords: [p.latitud, p.longitud], label: String(p.nombre ?? ''), typeinfo: p.id }),
      () => done(null),
    ),
};

// the route state is typed where it is made, so that the app's member table needs none of its imports
declare module '../../core/startup/AppServices' {
  interface AppServices {
    trqRouting?: TRQ_RoutingHandler;
  }
}

// Loading the module creates the one shared state; withRouteState relies on this when it imports
// the module and then reads app.trqRouting.
app.trqRouting = new TRQ_RoutingHandler();

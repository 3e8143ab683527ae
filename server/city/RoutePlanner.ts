/*
 * Turns the two ends of a trip into at most four itineraries by bus, bike, car or on foot. resolve
 * reads each end of the request into a point with coordinates; plan then collects candidate trips
 * as lists of legs and converts them into itineraries sorted by total time. Bus legs rest on the
 * estimator's stop calls and pass times, bike and car legs on the station states and opening hours
 * at departure. A malformed or unknown end is thrown as an HTTP error, whereas a trip without any
 * option is an ordinary answer with NO_ROUTE.
 */
import { badRequest, notFound } from '../http/HttpError.ts';
import type { ArrivalEstimator, StopCall } from './ArrivalEstimator.ts';
import { passTimes } from './ArrivalEstimator.ts';
import type { CityData } from './CityData.ts';
import { distanceM, insideBounds } from './geo.ts';
import { bikeStationState, isParkingOpen } from './LiveStates.ts';
import type { LatLng } from './types.ts';

export type PointKind = 'parada' | 'estacionvelarro' | 'parking' | 'puntointeres' | 'coordenadas';

export interface RoutePoint {
  readonly kind: PointKind;
  /** The id as a stage names it ("lat,lng" for free coordinates). */
  readonly id: string;
  readonly at: LatLng;
}

export interface Etapa {
  /**
   * 1 is bus, 2 walking, 3 bike and 4 car; toItinerario sums the times by these numbers.
   */
  readonly tipoTransporte: 1 | 2 | 3 | 4;
  readonly tipoOrigen: PointKind;
  readonly datosOrigen: string;
  readonly tipoDestino: PointKind;
  readonly datosDestino: string;
  readonly linea: string;
  readonly trayecto: string;
  readonly ida: boolean;
  readonly andando: boolean;
  /**
   * Seconds, including the wait before a bus.
   */
  readonly duracion: number;
}

export interface Itinerario {
  readonly duracionTotal: number;
  readonly tiempoEnCoche: number;
  readonly tiempoEnBus: number;
  readonly tiempoEnBici: number;
  readonly tiempoAPie: number;
  readonly etapas: Etapa[];
}

export interface RouteAnswer {
  readonly error: boolean;
  readonly errorType?: number;
  readonly itinerarios: Itinerario[];
}

export interface RouteModes {
  readonly bus: boolean;
  readonly bike: boolean;
  readonly car: boolean;
}

/** No route: the trip planner shows its empty list. */
export const NO_ROUTE = 4;

const WALK_M_PER_S = 1.25;
const WALK_FACTOR = 1.3;
const BIKE_M_PER_S = 4.2;
const BIKE_FACTOR = 1.2;
const CAR_M_PER_S = 8.3;
const CAR_FACTOR = 1.4;
const PARK_S = 180;
const STOP_RADIUS_M = 700;
const STOP_NEIGHBOUR_M = 300;
const STATION_RADIUS_M = 800;
const WALK_ONLY_M = 2500;
const WALK_LIMIT_M = 5000;
const MAX_ITINERARIES = 4;

/**
 * The factor stretches the measured distance to allow for detours: 500 m becomes 650 m and takes
 * 520 seconds.
 */
const walkSeconds = (a: LatLng, b: LatLng) => Math.round((distanceM(a, b) * WALK_FACTOR) / WALK_M_PER_S);

interface Leg {
  readonly mode: 1 | 2 | 3 | 4;
  readonly from: RoutePoint;
  readonly to: RoutePoint;
  readonly seconds: number;
  /** Waiting before the leg, counted as bus time. */
  readonly waitSeconds?: number;
  /**
   * Set on bus legs only; the line, variant and direction of the stage are read from it.
   */
  readonly call?: StopCall;
}

/** Itineraries computed from the city's stops, lines and straight walking legs. */
export class RoutePlanner {
  constructor(
    private readonly city: CityData,
    private readonly estimator: ArrivalEstimator,
  ) {}

  /** Reads one end of the route request's path ("parada/105", "coordenadas/39.57,2.65", ...). */
  resolve(kind: string, id: string): RoutePoint {
    switch (kind) {
      case 'parada': {
        const n = digits(id, 'stop');
        const entry = this.city.network.listadoParadas[n];
        if (!entry) throw notFound('Unknown stop');
        return { kind: 'parada', id: n, at: [entry[0], entry[1]] };
      }
      case 'estacionvelarro': {
        const n = Number(digits(id, 'station'));
        const s = this.city.get('bikestations').find((b) => b.id === n);
        if (!s) throw notFound('Unknown bike-share station');
        return { kind: 'estacionvelarro', id: String(n), at: [s.latitud, s.longitud] };
      }
      case 'parking':
      case 'aparcamiento': {
        // Both spellings resolve to the kind 'parking', so carTrips has a single kind to test. Ids
        // are compared as numbers because the record's id may be written differently from the
        // request's.
        const n = Number(digits(id, 'car park'));
        const p = this.city.get('parkings').parkings.find((x) => Number(x.id) === n);
        if (!p) throw notFound('Unknown car park');
        return { kind: 'parking', id: String(n), at: [p.latitud, p.longitud] };
      }
      case 'puntointeres': {
        const n = String(Number(digits(id, 'point of interest')));
        const p = this.city.network.listadoPuntos.find((x) => x.clavePuntoInteres === n);
        if (!p) throw notFound('Unknown point of interest');
        return { kind: 'puntointeres', id: n, at: [p.latitud, p.longitud] };
      }
      case 'coordenadas': {
        const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(id);
        const lat = m ? Number(m[1]) : NaN;
        const lng = m ? Number(m[2]) : NaN;
        if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180)
          throw badRequest('Coordinates must read "lat,lng"');
        // Rebuilding the id from the numbers drops trailing zeros: "39.570,2.650" becomes
        // "39.57,2.65".
        return { kind: 'coordenadas', id: `${lat},${lng}`, at: [lat, lng] };
      }
      case 'none':
        throw badRequest('Missing route point');
      default:
        throw badRequest('Unknown kind of route point');
    }
  }

  plan(from: RoutePoint, to: RoutePoint, modes: RouteModes, departMs: number): RouteAnswer {
    // An end outside the bounds, or ends less than 30 m apart, are answered as no route before any
    // search is made.
    if (!insideBounds(from.at) || !insideBounds(to.at) || distanceM(from.at, to.at) < 30) return noRoute();
    const options: Leg[][] = [];
    // Car excludes the other modes: when it is set, bus, bike and the walk-only option are not
    // tried.
    if (modes.car) {
      options.push(...this.carTrips(from, to, departMs));
    } else {
      if (modes.bus) options.push(...this.busTrips(from, to, departMs));
      if (modes.bike) options.push(...this.bikeTrips(from, to, departMs));
      const direct = distanceM(from.at, to.at);
      // Walking all the way is offered up to 2500 m, and up to 5000 m only when neither bus nor
      // bike found a trip.
      if (direct <= WALK_ONLY_M || (options.length === 0 && direct <= WALK_LIMIT_M)) {
        options.push([{ mode: 2, from, to, seconds: walkSeconds(from.at, to.at) }]);
      }
    }
    if (options.length === 0) return noRoute();
    const seen = new Set<string>();
    // Sorting comes before the filter so that the fastest of several trips with the same stages
    // survives, and the cut comes last so that duplicates do not use up places.
    const itinerarios = options
      .map(toItinerario)
      .sort((a, b) => a.duracionTotal - b.duracionTotal)
      .filter((it) => {
        const key = it.etapas
          .map((e) => `${e.tipoTransporte}:${e.linea}:${e.datosOrigen}>${e.datosDestino}`)
          .join('|');
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .slice(0, MAX_ITINERARIES);
    return { error: false, itinerarios };
  }

  /** Stops to board or leave at; from a stop, also the ones across the street and round the corner. */
  private nearStops(p: RoutePoint): { stop: RoutePoint; walk: number }[] {
    const radius = p.kind === 'parada' ? STOP_NEIGHBOUR_M : STOP_RADIUS_M;
    // A stop given as the end is left out of the search and put back in front with no walk, so it
    // can come with up to eight neighbours. The radius is 300 m around a stop and 700 m around
    // other points.
    const near = Object.entries(this.city.network.listadoParadas)
      .filter(([id]) => !(p.kind === 'parada' && id === p.id))
      .map(([id, [lat, lng]]) => ({
        stop: { kind: 'parada' as const, id, at: [lat, lng] as LatLng },
        d: distanceM(p.at, [lat, lng]),
      }))
      .filter((x) => x.d <= radius)
      .sort((a, b) => a.d - b.d)
      .slice(0, 8)
      .map((x) => ({ stop: x.stop, walk: walkSeconds(p.at, x.stop.at) }));
    return p.kind === 'parada' ? [{ stop: p, walk: 0 }, ...near] : near;
  }

  /** The next bus of a call at or after `atMs`: waiting seconds, or null when none runs. */
  private wait(call: StopCall, atMs: number): number | null {
    // passTimes answers in ascending order, so the first entry is the next bus. A bus more than 90
    // minutes away counts as none.
    const next = passTimes(call, atMs, 90);
    return next.length ? next[0]! : null;
  }

  private stopPoint(id: number): RoutePoint | null {
    const e = this.city.network.listadoParadas[String(id)];
    // A line's list may name a stop that has no entry in listadoParadas; callers skip it on null.
    return e ? { kind: 'parada', id: String(id), at: [e[0], e[1]] } : null;
  }

  private busTrips(from: RoutePoint, to: RoutePoint, departMs: number): Leg[][] {
    const starts = this.nearStops(from);
    const ends = new Map(this.nearStops(to).map((e) => [e.stop.id, e]));
    const best = new Map<string, { legs: Leg[]; total: number }>();
    // Holds the fastest trip per key. Keys name lines and not stops, so different boarding stops,
    // exits and variants of one line compete, with waiting included in the total. On a tie the one
    // found first stays.
    const keep = (key: string, legs: Leg[]) => {
      const total = legs.reduce((n, l) => n + l.seconds + (l.waitSeconds ?? 0), 0);
      const known = best.get(key);
      if (!known || total < known.total) best.set(key, { legs, total });
    };
    // Gives an empty list when there is nothing to walk, so the result can be spread into the legs
    // without a check.
    const walkLeg = (a: RoutePoint, b: RoutePoint, seconds: number): Leg[] =>
      seconds > 0 && a.id !== b.id ? [{ mode: 2, from: a, to: b, seconds }] : [];

    for (const start of starts) {
      // The wait is counted from the arrival at the stop, so a bus that leaves during the walk is
      // not offered.
      const boardMs = departMs + start.walk * 1000;
      for (const c1 of this.estimator.callsAt(start.stop.id)) {
        const list = this.estimator.directionStops(c1);
        const wait1 = this.wait(c1, boardMs);
        if (wait1 === null) continue;
        // Only stops further along the list can be reached, so a call at the last position yields
        // no ride, and a circular ride does not continue past the end of its list.
        for (let i = c1.index + 1; i < list.length; i++) {
          const stopId = String(list[i]);
          const c1off = this.offsetAt(c1, stopId, i);
          if (c1off === null) continue;
          // Offsets of 6.2 minutes at boarding and 14.5 at the exit give a ride of 8.3 minutes, or
          // 498 seconds.
          const ride1 = Math.round((c1off - c1.offsetMin) * 60);
          const alight = this.stopPoint(list[i]!);
          if (!alight) continue;
          const end = ends.get(stopId);
          if (end) {
            keep(`direct:${c1.line.claveLinea}`, [
              ...walkLeg(from, start.stop, start.walk),
              { mode: 1, from: start.stop, to: alight, seconds: ride1, waitSeconds: wait1, call: c1 },
              ...walkLeg(alight, to, end.walk),
            ]);
            // A stop near the destination is not tried for a change, but the loop goes on, since a
            // later stop may leave a shorter walk and keep then picks the better total.
            continue;
          }
          // one change of bus
          const changeMs = boardMs + (wait1 + ride1) * 1000;
          for (const c2 of this.estimator.callsAt(stopId)) {
            // Rules out every variant and direction of the first line. Comparing objects works
            // because the index stores the network's own line objects in its calls.
            if (c2.line === c1.line) continue;
            const list2 = this.estimator.directionStops(c2);
            for (let j = c2.index + 1; j < list2.length; j++) {
              const end2 = ends.get(String(list2[j]));
              if (!end2) continue;
              const off2 = this.offsetAt(c2, String(list2[j]), j);
              const wait2 = off2 === null ? null : this.wait(c2, changeMs);
              const last = this.stopPoint(list2[j]!);
              if (off2 === null || wait2 === null || !last) continue;
              keep(`change:${c1.line.claveLinea}:${c2.line.claveLinea}`, [
                ...walkLeg(from, start.stop, start.walk),
                { mode: 1, from: start.stop, to: alight, seconds: ride1, waitSeconds: wait1, call: c1 },
                {
                  mode: 1,
                  from: alight,
                  to: last,
                  seconds: Math.round((off2 - c2.offsetMin) * 60),
                  waitSeconds: wait2,
                  call: c2,
                },
                ...walkLeg(last, to, end2.walk),
              ]);
              // The first usable end stop of the second bus settles this boarding; unlike the
              // direct case, later ones are not compared.
              break;
            }
          }
        }
      }
    }
    const ranked = [...best.entries()].sort((a, b) => a[1].total - b[1].total);
    const direct = ranked.filter(([k]) => k.startsWith('direct:'));
    // Changes only when they are faster than every direct bus, or there is none.
    const changes = ranked
      .filter(([k, v]) => k.startsWith('change:') && (direct.length === 0 || v.total < direct[0]![1].total))
      .slice(0, 2);
    // Up to three direct trips and two with a change leave here; plan still sorts them with the
    // other modes and cuts the list to four.
    return [...direct.slice(0, 3), ...changes].map(([, v]) => v.legs);
  }

  /** Minutes from the direction's start at position `index`, from the call index of that stop. */
  private offsetAt(call: StopCall, stopId: string, index: number): number | null {
    // The position is part of the match because a direction may pass the same stop twice with
    // different offsets. Variants are compared by identity, so both calls must come from the same
    // index.
    const match = this.estimator
      .callsAt(stopId)
      .find((c) => c.variant === call.variant && c.direction === call.direction && c.index === index);
    return match ? match.offsetMin : null;
  }

  private bikeTrips(from: RoutePoint, to: RoutePoint, departMs: number): Leg[][] {
    // States are taken at departure for both ends, so free docks at the drop-off are those of that
    // moment and not of the later arrival.
    const stations = this.city.get('bikestations').map((s) => ({ s, state: bikeStationState(s, departMs) }));
    const point = (id: number, at: LatLng): RoutePoint => ({ kind: 'estacionvelarro', id: String(id), at });
    // Nearest station within 800 m that passes the test, or undefined when there is none.
    const nearest = (p: LatLng, usable: (x: (typeof stations)[number]) => boolean) =>
      stations
        .filter(usable)
        .map((x) => ({ x, d: distanceM(p, [x.s.latitud, x.s.longitud]) }))
        .filter((y) => y.d <= STATION_RADIUS_M)
        .sort((a, b) => a.d - b.d)[0]?.x;
    // A station chosen as the start is taken as it is. From any other point the station must be in
    // contact and have a free bike; the drop-off below asks for a free dock in the same way.
    const pickUp =
      from.kind === 'estacionvelarro'
        ? stations.find((x) => String(x.s.id) === from.id)
        : nearest(from.at, (x) => x.state.comunica && x.state.bicis_libres > 0);
    const dropOff =
      to.kind === 'estacionvelarro'
        ? stations.find((x) => String(x.s.id) === to.id)
        : nearest(to.at, (x) => x.state.comunica && x.state.anclajes_libres > 0);
    // With one station for both ends there is nothing to ride, so no bike trip is offered.
    if (!pickUp || !dropOff || pickUp === dropOff) return [];
    const a = point(pickUp.s.id, [pickUp.s.latitud, pickUp.s.longitud]);
    const b = point(dropOff.s.id, [dropOff.s.latitud, dropOff.s.longitud]);
    const legs: Leg[] = [];
    if (from.kind !== 'estacionvelarro')
      legs.push({ mode: 2, from, to: a, seconds: walkSeconds(from.at, a.at) });
    legs.push({
      mode: 3,
      from: a,
      to: b,
      seconds: Math.round((distanceM(a.at, b.at) * BIKE_FACTOR) / BIKE_M_PER_S),
    });
    if (to.kind !== 'estacionvelarro') legs.push({ mode: 2, from: b, to, seconds: walkSeconds(b.at, to.at) });
    return [legs];
  }

  private carTrips(from: RoutePoint, to: RoutePoint, departMs: number): Leg[][] {
    const parks = this.city
      .get('parkings')
      .parkings.filter((p) => isParkingOpen(p, departMs))
      .map((p) => ({
        point: { kind: 'parking' as const, id: String(Number(p.id)), at: [p.latitud, p.longitud] as LatLng },
        d: distanceM(to.at, [p.latitud, p.longitud]),
      }))
      .sort((a, b) => a.d - b.d);
    // A car park given as the destination is used directly, without the opening check made for the
    // others. Otherwise the two open ones nearest to the destination each give a trip, however far
    // away they are.
    const targets = to.kind === 'parking' ? [{ point: to, d: 0 }] : parks.slice(0, 2);
    return targets.map(({ point }) => {
      // Driving 5000 m takes 5000 * 1.4 / 8.3, about 843 seconds, and the 180 for parking make it
      // 1023.
      const legs: Leg[] = [
        {
          mode: 4,
          from,
          to: point,
          seconds: Math.round((distanceM(from.at, point.at) * CAR_FACTOR) / CAR_M_PER_S) + PARK_S,
        },
      ];
      // When the destination is itself the car park, point is the very same object and no final
      // walk is added.
      if (point !== to) legs.push({ mode: 2, from: point, to, seconds: walkSeconds(point.at, to.at) });
      return legs;
    });
  }
}

/**
 * Leading zeros are dropped, so "0105" becomes "105" and matches the keys of listadoParadas and
 * the ids compared later. Signs, spaces and more than nine digits are refused.
 */
function digits(id: string, what: string): string {
  if (!/^\d{1,9}$/.test(id)) throw badRequest(`The ${what} id must be a number`);
  return String(Number(id));
}

function noRoute(): RouteAnswer {
  return { error: true, errorType: NO_ROUTE, itinerarios: [] };
}

function toItinerario(legs: readonly Leg[]): Itinerario {
  const time = { 1: 0, 2: 0, 3: 0, 4: 0 };
  const etapas = legs.map((l): Etapa => {
    // Waiting counts towards the stage and its mode, so the total equals the sum of the stages. A
    // walk of 120 seconds, a 498-second ride after a wait of 162 and a walk of 60 give 180 on
    // foot, 660 by bus and 840 in all.
    const duracion = l.seconds + (l.waitSeconds ?? 0);
    time[l.mode] += duracion;
    return {
      tipoTransporte: l.mode,
      tipoOrigen: l.from.kind,
      datosOrigen: l.from.id,
      tipoDestino: l.to.kind,
      datosDestino: l.to.id,
      linea: l.call ? String(l.call.line.claveLinea) : '',
      trayecto: l.call ? l.call.variant.claveTrayecto : '',
      ida: l.call ? l.call.direction !== 'vuelta' : false,
      andando: l.mode === 2,
      duracion,
    };
  });
  return {
    duracionTotal: time[1] + time[2] + time[3] + time[4],
    tiempoEnCoche: time[4],
    tiempoEnBus: time[1],
    tiempoEnBici: time[3],
    tiempoAPie: time[2],
    etapas,
  };
}

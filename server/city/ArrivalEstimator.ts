/*
 * Computes bus arrival times from each line's first and last departures and its headways. An index
 * built once per network object lists, for each stop, the passes of every line direction with the
 * minutes from that direction's first stop. Given a moment, passTimes turns one such pass into
 * seconds until each bus, upcoming merges the passes of a stop, and arrivals groups the result by
 * line. The index is tied to the object the network callback returns, so a callback that returned
 * a fresh object each time would force a rebuild on every call.
 */
import { distanceM } from './geo.ts';
import { hashUnit } from './hash.ts';
import { localTime, parseHhMm } from './ServiceClock.ts';
import type { Frecuencia, Linea, NetworkDump, Trayecto } from './types.ts';

export type Direction = 'ida' | 'vuelta' | 'circular';

export interface VehicleEstimate {
  readonly destino: string | null;
  readonly seconds: number;
}

export interface LineEstimate {
  readonly line: string;
  readonly label: string;
  readonly color: string;
  readonly vh_first: VehicleEstimate;
  readonly vh_second: VehicleEstimate | null;
}

/**
 * An unknown stop sets error and errorType and has no name; a known stop without buses just has an
 * empty list.
 */
export interface StopArrivals {
  readonly nombreParada?: string;
  readonly timestamp: number;
  readonly estimaciones: LineEstimate[];
  readonly error?: boolean;
  readonly errorType?: number;
}

/** One pass of a direction through one stop. */
export interface StopCall {
  readonly line: Linea;
  readonly variant: Trayecto;
  readonly direction: Direction;
  /** Position of the stop in the direction's list. */
  readonly index: number;
  /** Minutes from the direction's first stop to this one. */
  readonly offsetMin: number;
}

export interface Vehicle {
  readonly call: StopCall;
  readonly destino: string;
  /** Seconds from the asked moment until the bus is at the stop. */
  readonly seconds: number;
}

const BUS_SPEED_M_PER_MIN = 300; // 18 km/h with traffic
const ROAD_FACTOR = 1.25;
const DWELL_MIN = 0.35;

interface Index {
  readonly calls: Map<string, StopCall[]>;
}

/**
 * Keyed by the network object itself, so a newly loaded network gets its own index and the old one
 * can be garbage collected. Changing a network in place would leave its index stale.
 */
const indexes = new WeakMap<NetworkDump, Index>();

/** Bus times computed from the lines' frequencies and the clock, so that they move. */
export class ArrivalEstimator {
  constructor(private readonly network: () => NetworkDump) {}

  callsAt(stopId: string): readonly StopCall[] {
    return this.index().calls.get(stopId) ?? [];
  }

  /** Buses reaching the stop within `horizonMin` of `atMs`, soonest first. */
  upcoming(stopId: string, atMs: number, horizonMin = 120): Vehicle[] {
    const out: Vehicle[] = [];
    for (const call of this.callsAt(stopId)) {
      const list = this.directionStops(call);
      if (call.direction !== 'circular' && call.index === list.length - 1) continue; // buses end here
      for (const seconds of passTimes(call, atMs, horizonMin))
        out.push({ call, destino: destination(call), seconds });
    }
    return out.sort((a, b) => a.seconds - b.seconds);
  }

  arrivals(stopId: string, nowMs: number): StopArrivals {
    const entry = this.network().listadoParadas[stopId];
    if (!entry) return { error: true, errorType: 3, timestamp: nowMs, estimaciones: [] };
    const byLine = new Map<number, Vehicle[]>();
    // upcoming is already sorted, so each line's list is in time order and its first two entries
    // are the next two buses. Variants and directions of a line share one list, so the two can
    // have different destinations. A line with no bus inside the horizon gets no entry.
    for (const v of this.upcoming(stopId, nowMs)) {
      const list = byLine.get(v.call.line.claveLinea) ?? [];
      list.push(v);
      byLine.set(v.call.line.claveLinea, list);
    }
    const estimaciones: LineEstimate[] = [...byLine.values()]
      .sort((a, b) => a[0]!.seconds - b[0]!.seconds)
      .map(([first, second]) => ({
        line: String(first!.call.line.claveLinea),
        label: first!.call.line.etiqueta,
        color: first!.call.line.colorfuerte,
        vh_first: { destino: first!.destino, seconds: first!.seconds },
        vh_second: second ? { destino: second.destino, seconds: second.seconds } : null,
      }));
    return { nombreParada: entry[2], timestamp: nowMs, estimaciones };
  }

  directionStops(call: Pick<StopCall, 'variant' | 'direction'>): readonly number[] {
    return call.variant[call.direction];
  }

  private index(): Index {
    const network = this.network();
    const known = indexes.get(network);
    if (known) return known;
    const calls = new Map<string, StopCall[]>();
    for (const line of Object.values(network.listadoLineas)) {
      if (!line) continue;
      for (const variant of line.trayectos) {
        for (const direction of ['ida', 'vuelta', 'circular'] as const) {
          const list = variant[direction];
          let offset = 0;
          for (let i = 0; i < list.length; i++) {
            if (i > 0) {
              const a = network.listadoParadas[String(list[i - 1])];
              const b = network.listadoParadas[String(list[i])];
              // Two stops 400 m apart add 400 * 1.25 / 300 + 0.35, about 2.02 minutes. When either
              // stop is absent from listadoParadas the gap adds nothing, but the stop is still
              // indexed with the offset reached so far.
              if (a && b)
                offset +=
                  (distanceM([a[0], a[1]], [b[0], b[1]]) * ROAD_FACTOR) / BUS_SPEED_M_PER_MIN + DWELL_MIN;
            }
            const key = String(list[i]);
            const entry = calls.get(key) ?? [];
            entry.push({ line, variant, direction, index: i, offsetMin: offset });
            calls.set(key, entry);
          }
        }
      }
    }
    const index = { calls };
    indexes.set(network, index);
    return index;
  }
}

function destination(call: StopCall): string {
  return call.direction === 'vuelta' ? call.variant.origenEs : call.variant.destinoEs;
}

function timetable(variant: Trayecto, dayType: number): Frecuencia | undefined {
  return variant.frecuencias[dayType] ?? variant.frecuencias[0];
}

/** Seconds until each bus of this call passes, within the horizon. */
export function passTimes(call: StopCall, atMs: number, horizonMin: number): number[] {
  const { minutes: now, dayType } = localTime(atMs);
  const f = timetable(call.variant, dayType);
  if (!f) return [];
  const back = call.direction === 'vuelta';
  const first = parseHhMm(back ? f.primerasSalidasVuelta : f.primerasSalidas);
  let last = parseHhMm(back ? f.ultimasSalidasVuelta : f.ultimasSalidas);
  if (first === null || last === null) return [];
  // A first departure at 06:00 and a last one at 00:30 give 360 and 30, so last becomes 1470 and
  // can be compared with departures counted on from 360.
  if (last < first) last += 1440; // service runs past midnight
  const out: number[] = [];
  // Today's service and the tail of yesterday's that runs past midnight.
  for (const dayShift of [-1440, 0]) {
    const start = first + dayShift;
    const end = last + dayShift;
    // the headway in force at each departure decides the next one
    let dep = start;
    for (let n = 0; n < 400 && dep <= end; n++) {
      const headway = dep % 1440 < 14 * 60 ? f.mananas : f.tardes;
      if (headway <= 0) break;
      // The hash is keyed by the departure and not by the asked moment, so a bus keeps its shift
      // while the clock moves on. Hash values from 0 to 1 shift it by at most 0.7 minutes either
      // way.
      const jitter =
        (hashUnit(call.line.claveLinea, call.variant.claveTrayecto, call.direction, Math.round(dep)) - 0.5) *
        1.4;
      const arrive = dep + call.offsetMin + jitter;
      // With now at 600, a departure at 590, an offset of 12.5 and a jitter of 0.2, the bus
      // arrives at 602.7 and 162 seconds are pushed.
      if (arrive >= now && arrive <= now + horizonMin) out.push(Math.round((arrive - now) * 60));
      if (arrive > now + horizonMin) break;
      dep += headway;
    }
  }
  return out.sort((a, b) => a - b);
}

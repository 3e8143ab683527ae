/*
 * Derives the momentary state of bike stations, car parks, cameras and road segments from their
 * records and a given time. Nothing is stored: time enters through the slow wave, the local clock
 * and the time buckets used as hash keys, so a state changes only as those move. A few fixed ids
 * override the computed picture with a permanent special case.
 */
import { hashUnit } from './hash.ts';
import { localTime, parseHhMm } from './ServiceClock.ts';
import type { BikeStation, Camera, Parking, TrafficSegment } from './types.ts';

export interface BikeStationState {
  readonly id: number;
  readonly comunica: boolean;
  readonly bicis_libres: number;
  readonly bicis_averiadas: number;
  readonly anclajes_libres: number;
  readonly anclajes_averiados: number;
}

export interface ParkingState {
  readonly id: number;
  readonly plazasLibres: number;
  readonly nivel: 'VACIO' | 'LIBRE' | 'SEMILLENO' | 'LLENO' | 'COMPLETO' | 'DESCONOCIDO';
  readonly abierto?: boolean;
}

export interface CameraState {
  readonly id: number;
  readonly activo: boolean;
}

/** The station that has lost contact with the service. */
export const SILENT_BIKE_STATION = 44;
/** The camera switched off for maintenance. */
export const CAMERA_OFF = 5;
/** The segment closed by road works, and the one whose sensor is down. */
export const SEGMENT_CLOSED = 12;
export const SEGMENT_NO_DATA = 27;

/** A slowly moving share in [0, 1] for one record. */
function wave(id: number, ms: number, periodMin: number, salt: string): number {
  const t = ms / 60000 / periodMin;
  const phase = hashUnit(salt, id);
  // The phase differs by id, so records sharing a period do not rise and fall together. The sine
  // keeps base between 0.1 and 0.9, and the noise, renewed each minute, adds at most 0.075 either
  // way for hash values from 0 to 1.
  const base = 0.5 + 0.4 * Math.sin(2 * Math.PI * (t + phase));
  const noise = (hashUnit(salt, id, Math.floor(ms / 60000)) - 0.5) * 0.15;
  return Math.min(1, Math.max(0, base + noise));
}

export function bikeStationState(s: BikeStation, ms: number): BikeStationState {
  const capacity = s.capacidad;
  const broken = Math.floor(hashUnit('bikebroken', s.id, Math.floor(ms / 3600000)) * 3);
  const brokenDocks = Math.floor(hashUnit('dockbroken', s.id) * 2);
  // Free bikes and free docks split this number, so the four counts add up to the capacity. With
  // 20 docks, one broken bike and one broken dock, 18 remain; a share of 0.5 gives 9 and 9.
  const usable = capacity - broken - brokenDocks;
  // A few stations run nearly empty or nearly full, as the busiest do.
  const share =
    s.id % 7 === 0
      ? 0.05 * wave(s.id, ms, 40, 'bikes')
      : s.id % 11 === 0
        ? 1 - 0.05 * wave(s.id, ms, 40, 'bikes')
        : wave(s.id, ms, 180, 'bikes');
  const bikes = Math.round(share * usable);
  return {
    id: s.id,
    comunica: s.id !== SILENT_BIKE_STATION,
    bicis_libres: bikes,
    bicis_averiadas: broken,
    anclajes_libres: usable - bikes,
    anclajes_averiados: brokenDocks,
  };
}

export function isParkingOpen(p: Parking, ms: number): boolean {
  if (!p.horario || p.horario.length === 0) return true;
  const { minutes, dayType } = localTime(ms);
  return p.horario.some((h) => {
    const applies = dayType === 0 ? h.aplicaLab : dayType === 1 ? h.aplicaSab : h.aplicaDom;
    const from = parseHhMm(h.horaInicio);
    const to = parseHhMm(h.horaFin);
    if (!applies || from === null || to === null) return false;
    // A range from 22:00 to 06:00 has to < from, so 23:00 and 05:00 both count as open. A range
    // within one day stays open one minute past its end.
    return to >= from ? minutes >= from && minutes <= to + 1 : minutes >= from || minutes <= to;
  });
}

export function parkingLevel(free: number, total: number): ParkingState['nivel'] {
  // Negative counts must be caught before the share is taken, since -1 stands for an unknown
  // count. The limits are strict: 30 free of 100 is 0.30, which gives SEMILLENO.
  if (free < 0 || total <= 0) return 'DESCONOCIDO';
  if (free === 0) return 'COMPLETO';
  const share = free / total;
  if (share > 0.75) return 'VACIO';
  if (share > 0.35) return 'LIBRE';
  if (share > 0.08) return 'SEMILLENO';
  return 'LLENO';
}

export function parkingState(p: Parking, ms: number): ParkingState {
  const id = Number(p.id);
  const total = Number(p.numeroPlazas);
  const open = isParkingOpen(p, ms);
  const { minutes } = localTime(ms);
  // busier in the middle of the day
  const daytime = Math.max(0, Math.sin((Math.PI * (minutes - 6 * 60)) / (16 * 60)));
  // daytime is 0 until 06:00, peaks at 1 at 14:00 and is back at 0 by 22:00. At 14:00 a wave of
  // 0.5 gives 0.15 + 0.7 * 0.9 = 0.78, so 44 of 200 places are free.
  const occupied = Math.min(1, 0.15 + 0.7 * daytime * (0.6 + 0.6 * wave(id, ms, 90, 'parking')));
  const full = id === 2 && daytime > 0.9; // the station car park fills up at midday
  const free = open ? (full ? 0 : Math.round(total * (1 - occupied))) : 0;
  const state: ParkingState = {
    id,
    plazasLibres: free,
    nivel: open ? parkingLevel(free, total) : 'DESCONOCIDO',
  };
  // abierto appears only on a closed car park, whose 0 free places do not mean that it is full.
  return open ? state : { ...state, abierto: false };
}

/** The single state of a car park that reports none: the count is unknown. */
export function unknownParkingState(p: Parking): ParkingState {
  return { id: Number(p.id), plazasLibres: -1, nivel: 'DESCONOCIDO' };
}

export function cameraState(c: Camera): CameraState {
  return { id: c.id, activo: c.id !== CAMERA_OFF };
}

const TRAFFIC_WORDS = ['FLUIDO', 'DENSO', 'ESPESO', 'CONGESTIONADO', 'ATASCO', 'ATASCADO'] as const;

export function trafficState(s: TrafficSegment, ms: number): string | null {
  if (s.id === SEGMENT_NO_DATA) return null;
  if (s.id === SEGMENT_CLOSED) return 'CORTADO';
  const { minutes, dayType } = localTime(ms);
  const rush = dayType === 0 && ((minutes >= 450 && minutes <= 570) || (minutes >= 1050 && minutes <= 1170));
  const r = hashUnit('traffic', s.id, Math.floor(ms / 120000));
  // Outside the rush windows a hash value below 1 keeps the load under 0.55, so the answer is
  // FLUIDO. The heavier words need dayType 0 between 07:30 and 09:30 or 17:30 and 19:30; there 0.8
  // gives CONGESTIONADO.
  const load = r * (rush ? 1 : 0.55);
  if (load < 0.55) return TRAFFIC_WORDS[0];
  if (load < 0.75) return TRAFFIC_WORDS[1 + (s.id % 2)]!;
  if (load < 0.9) return TRAFFIC_WORDS[3];
  return TRAFFIC_WORDS[4 + (s.id % 2)]!;
}

// The route reply as it arrives, checked once before it is stored. A reply of
// another shape is a failure, never a result. An itinerary or stage that is no
// record is left out and logged, the rest kept; a time no trip can take
// (negative, beyond two days, text where seconds belong) is held as missing, so
// the header shows its no-data text and never a raw figure.

import { clearImplausible } from '../server/answerNumbers';
import { log } from '../../core/startup/log';
import type { Etapa, Itinerario } from './RoutingResultTypes';

/** No trip planned within the city comes near two days (a wait overnight included). */
export const MAX_ROUTE_S = 2 * 86400;

const ITINERARY_TIMES = [
  'duracionTotal',
  'tiempoEnCoche',
  'tiempoEnBus',
  'tiempoEnBici',
  'tiempoAPie',
] as const;
const TAG = '[trqRouting]';

type Fields = Record<string, unknown>;

/** The reply's top level, typed where the planner reads it. */
export interface CheckedRouteReply {
  error?: boolean;
  errorType?: number;
  itinerarios?: Itinerario[];
  [member: string]: unknown;
}

function isRecord(v: unknown): v is Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Seconds of a trip or stage: a JSON number from 0 to two days. */
export function isPlausibleRouteSeconds(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_ROUTE_S;
}

function checkStages(it: Fields, n: number): boolean {
  const stages = it.etapas;
  if (stages === undefined || stages === null) return true;
  if (!Array.isArray(stages)) {
    log(TAG, `Itinerary ${n}: its stages are no list; left out`);
    return false;
  }
  const kept: Etapa[] = [];
  stages.forEach((s: unknown, i) => {
    if (!isRecord(s)) {
      log(TAG, `Itinerary ${n}: stage ${i + 1} is no record; left out`);
      return;
    }
    clearImplausible(s, ['duracion'], isPlausibleRouteSeconds, `Route stage ${n}.${i + 1}`);
    kept.push(s as Etapa);
  });
  it.etapas = kept;
  return true;
}

/**
 * The reply typed, with its unusable itineraries left out and its impossible
 * times held as missing (the same objects); null when it is no route reply:
 * no record, an `error` that is no flag, `itinerarios` that is no list, or a
 * list none of whose itineraries can be used.
 */
export function checkRouteReply(answer: unknown): CheckedRouteReply | null {
  if (!isRecord(answer)) return null;
  if (answer.error !== undefined && typeof answer.error !== 'boolean') return null;
  const list = answer.itinerarios;
  if (list === undefined || list === null) return answer as CheckedRouteReply;
  if (!Array.isArray(list)) return null;
  const kept: Itinerario[] = [];
  list.forEach((it: unknown, i) => {
    const n = i + 1;
    if (!isRecord(it)) {
      log(TAG, `Itinerary ${n} is no record; left out`);
      return;
    }
    if (!checkStages(it, n)) return;
    clearImplausible(it, ITINERARY_TIMES, isPlausibleRouteSeconds, `Route itinerary ${n}`);
    kept.push(it as Itinerario);
  });
  if (list.length > 0 && kept.length === 0) return null;
  answer.itinerarios = kept;
  return answer as CheckedRouteReply;
}

// The rules of road segments that a table of cases can test: what a state word
// stands for, where a segment's marker stands, which name field a language reads.

export type TrafficLevel = 'green' | 'yellow' | 'red' | 'unknown';

/** What one state word means on the map and in the lists. */
export interface TrafficStateInfo {
  readonly level: TrafficLevel;
  readonly colour: string;
  /** key of the label in the language section "traffic" */
  readonly labelKey: string;
}

export type LatLng = [number, number] | [string, string] | number[] | string[];

/** One road segment as the server delivers it; `Estado` is written by the state refresh. */
export interface TrafficSegment {
  id: number | string;
  descES?: string;
  descEN?: string;
  descCA?: string;
  descDE?: string;
  Coordenadas?: LatLng[];
  Estado?: string | null;
  [field: string]: unknown;
}

/** The cached value of the segments: a map from integer id to segment. */
export interface TrafficSegmentSet {
  trafficSegments: Record<number, TrafficSegment>;
  count: number;
  updated?: number;
}

/** The line style handed to the map's line drawing as it stands. */
export interface TrafficLineStyle {
  color: string;
  weight: number;
  opacity: number;
}

export const TRAFFIC_UNKNOWN_STATE = 'DESCONOCIDO';

const GREEN: TrafficStateInfo = { level: 'green', colour: '#33b100', labelKey: 'Fluido' };
const YELLOW: TrafficStateInfo = { level: 'yellow', colour: '#ffcc00', labelKey: 'Denso' };
const CONGESTED: TrafficStateInfo = { level: 'red', colour: '#d00000', labelKey: 'Congestionado' };
const BLOCKED: TrafficStateInfo = { level: 'red', colour: '#d00000', labelKey: 'Cortado' };
const UNKNOWN: TrafficStateInfo = { level: 'unknown', colour: '#999999', labelKey: 'Sin datos' };

const BY_WORD: Readonly<Record<string, TrafficStateInfo>> = {
  FLUIDO: GREEN,
  ESPESO: YELLOW,
  DENSO: YELLOW,
  CONGESTIONADO: CONGESTED,
  ATASCADO: CONGESTED,
  ATASCO: CONGESTED,
  CORTADO: BLOCKED,
};

/** The meaning of a state word; the comparison is exact, anything else is unknown. */
export function trafficStateInfo(estado: unknown): TrafficStateInfo {
  if (typeof estado !== 'string' || !Object.prototype.hasOwnProperty.call(BY_WORD, estado)) return UNKNOWN;
  return BY_WORD[estado];
}

/** A state word as the server sends it, known or not: one token of text; anything else is no state. */
export function segmentStateWord(estado: unknown): string | null {
  return typeof estado === 'string' && /^\S+$/.test(estado) ? estado : null;
}

/** The row class of a state word: "trafficstatus-" and the word in lower case; none without a word. */
export function segmentStateClass(estado: unknown): string | null {
  const word = segmentStateWord(estado);
  return word === null ? null : 'trafficstatus-' + word.toLowerCase();
}

/** A new style record on every call. */
export function trafficLineStyle(estado: unknown): TrafficLineStyle {
  return { color: trafficStateInfo(estado).colour, weight: 5, opacity: 1 };
}

/** The integer value of an id, read from the start of a text as `parseInt` does. */
export function integerIdOf(id: unknown): number {
  if (typeof id === 'number') return Math.trunc(id);
  return parseInt(String(id), 10);
}

/** The point at floor(n / 2) of a course, or null for an empty one. */
export function middleOfCourse<T>(course: readonly T[]): T | null {
  return course.length ? course[Math.floor(course.length / 2)] : null;
}

/** The name field a language reads; no fallback to another language. */
export function segmentNameField(lang: string | null | undefined): 'descES' | 'descEN' | 'descCA' | 'descDE' {
  switch (lang) {
    case 'en':
      return 'descEN';
    case 'ca':
    case 'ct':
      return 'descCA';
    case 'de':
      return 'descDE';
    default:
      return 'descES';
  }
}

/**
 * The id-to-state map of a state answer: the map may stand bare or inside
 * `cacheTrayectos`. An answer that is no object gives null.
 */
export function trafficStateMap(answer: unknown): Record<string, unknown> | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const wrapped = (answer as Record<string, unknown>).cacheTrayectos;
  if (wrapped !== undefined && wrapped !== null) {
    return typeof wrapped === 'object' && !Array.isArray(wrapped)
      ? (wrapped as Record<string, unknown>)
      : null;
  }
  return answer as Record<string, unknown>;
}

// The bus network model and the rules read from it: the build from the
// operator's dump, the table of lines per stop, texts by language, the stop
// list of a variant's direction. Pure functions; the data handler's bus
// modules hold the model and answer through callbacks.

export type LatLng = [number, number];
export type StopNumber = string | number;
export type LineKey = string | number;

export interface Frecuencia {
  nombreEs?: string;
  nombreEn?: string;
  nombreCt?: string;
  nombreDe?: string;
  mananas?: unknown;
  tardes?: unknown;
  primerasSalidas?: string;
  ultimasSalidas?: string;
  primerasSalidasVuelta?: string;
  ultimasSalidasVuelta?: string;
  [field: string]: unknown;
}

export interface Trayecto {
  claveTrayecto: string | number;
  ida?: StopNumber[];
  vuelta?: StopNumber[];
  circular?: StopNumber[];
  recorridoIda?: LatLng[] | null;
  recorridoVuelta?: LatLng[] | null;
  recorridoCircular?: LatLng[] | null;
  frecuencias?: (Frecuencia | null)[];
  /** set by getTrayecto: the line's badge text */
  lineaEtiqueta?: string;
  [field: string]: unknown;
}

export interface Linea {
  claveLinea: LineKey;
  etiqueta?: string;
  colorfuerte?: string;
  trayectos: Record<string, Trayecto>;
  trayectosCount: number;
  [field: string]: unknown;
}

export interface Parada {
  coords: LatLng;
  id: StopNumber;
  name: string;
  /** metres from the origin of the latest distance computation */
  dist?: number;
  /** a stop asked for by number that the model lacks */
  error?: boolean;
  [field: string]: unknown;
}

export interface PuntoInteres {
  clavePuntoInteres?: unknown;
  latitud?: number;
  longitud?: number;
  id: number;
  dist?: number;
  [field: string]: unknown;
}

export interface LineasParadasModel {
  lineas: { lineas: Record<string, Linea>; ordenLineas?: LineKey[]; count: number };
  paradas: { paradas: Record<string, Parada>; count: number };
  puntosinteres: { puntosinteres: Record<string, PuntoInteres>; count: number };
  /** Unix seconds of the answer the model was built from */
  updated?: number;
}

/** Stop number (text) to the keys of the lines serving it, each once. */
export type LineasInParadas = Record<string, LineKey[]>;

export type Direction = 'ida' | 'vuelta' | 'circular';

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Keys that must not become members of a plain record. */
function isSafeKey(k: string): boolean {
  return k !== '__proto__';
}

function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (isRecord(v)) return Object.values(v);
  return [];
}

/** The integer of a key's leading digits, or null. */
export function leadingInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const n = parseInt(v.trim(), 10);
  return Number.isFinite(n) ? n : null;
}

function buildTrayectos(raw: unknown): { trayectos: Record<string, Trayecto>; count: number } {
  const entries = listOf(raw);
  const trayectos: Record<string, Trayecto> = {};
  for (const t of entries) {
    if (!isRecord(t)) continue;
    const key = t.claveTrayecto;
    if ((typeof key !== 'string' && typeof key !== 'number') || key === '' || !isSafeKey(String(key)))
      continue;
    trayectos[String(key)] = t as Trayecto;
  }
  return { trayectos, count: entries.length };
}

/**
 * The model from one dump, or null when the dump has no lines. Malformed
 * entries (a stop that is not three values, a variant or point without a
 * usable key) are left out; the rest is built.
 */
export function buildLineasParadasModel(dump: unknown): LineasParadasModel | null {
  if (!isRecord(dump) || !isRecord(dump.listadoLineas)) return null;
  const model: LineasParadasModel = {
    lineas: { lineas: {}, count: 0 },
    paradas: { paradas: {}, count: 0 },
    puntosinteres: { puntosinteres: {}, count: 0 },
  };
  if (Array.isArray(dump.ordenLineas)) model.lineas.ordenLineas = dump.ordenLineas as LineKey[];

  for (const [key, raw] of Object.entries(dump.listadoLineas)) {
    if (!isRecord(raw) || !isSafeKey(key)) continue;
    const { trayectos, count } = buildTrayectos(raw.trayectos);
    model.lineas.lineas[key] = { ...raw, trayectos, trayectosCount: count } as Linea;
    model.lineas.count++;
  }

  if (isRecord(dump.listadoParadas)) {
    for (const [key, v] of Object.entries(dump.listadoParadas)) {
      if (!isSafeKey(key) || !Array.isArray(v) || v.length < 3) continue;
      const [lat, lng, name] = v as [number, number, unknown];
      model.paradas.paradas[key] = {
        coords: [lat, lng],
        id: key,
        name: typeof name === 'string' ? name : String(name ?? ''),
      };
      model.paradas.count++;
    }
  }

  for (const p of listOf(dump.listadoPuntos)) {
    if (!isRecord(p)) continue;
    const own = p.clavePuntoInteres;
    const id = leadingInt(own === undefined || own === null || own === '' ? p.id : own);
    if (id === null) continue;
    model.puntosinteres.puntosinteres[String(id)] = { ...p, id } as PuntoInteres;
    model.puntosinteres.count++;
  }
  return model;
}

/** Every line serving each stop, in the order the lines are first met (map order). */
export function computeLinesPerStop(lineas: Readonly<Record<string, Linea>>): LineasInParadas {
  const table: LineasInParadas = {};
  for (const key of Object.keys(lineas)) {
    const linea = lineas[key]!;
    for (const tk of Object.keys(linea.trayectos ?? {})) {
      const t = linea.trayectos[tk]!;
      const stops = [...listOf(t.ida), ...listOf(t.vuelta), ...listOf(t.circular)];
      for (const s of stops) {
        if (typeof s !== 'string' && typeof s !== 'number') continue;
        const k = String(s);
        if (!isSafeKey(k)) continue;
        const lines = (table[k] ??= []);
        if (!lines.includes(linea.claveLinea)) lines.push(linea.claveLinea);
      }
    }
  }
  return table;
}

const SUFFIX: Readonly<Record<string, string>> = { es: 'Es', en: 'En', ca: 'Ct', ct: 'Ct', de: 'De' };
const FALLBACK_ORDER = ['Es', 'En', 'Ct', 'De'] as const;

/**
 * A bus-network text by language: the field of the language (Spanish for an
 * unknown code), else the first non-empty of Es, En, Ct, De, else null.
 */
export function pickLangText(
  record: unknown,
  family: string,
  lang: string | null | undefined,
): string | null {
  if (!isRecord(record)) return null;
  const own = record[family + (SUFFIX[lang ?? ''] ?? 'Es')];
  if (typeof own === 'string' && own !== '') return own;
  for (const s of FALLBACK_ORDER) {
    const v = record[family + s];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

/** The stop numbers of a variant's direction; null when none applies. */
export function stopListOfDirection(t: Trayecto, direction: string): StopNumber[] | null {
  const nonEmpty = (v: unknown): v is StopNumber[] => Array.isArray(v) && v.length > 0;
  if (direction === 'ida' && nonEmpty(t.ida)) return t.ida;
  if (direction === 'vuelta' && nonEmpty(t.vuelta)) return t.vuelta;
  if (nonEmpty(t.circular)) return t.circular;
  return null;
}

/** The drawn path of a direction and whether it is the circular one; null when none. */
export function exactPathOfDirection(
  t: Trayecto,
  direction: string,
): { path: LatLng[]; circular: boolean } | null {
  const nonEmpty = (v: unknown): v is LatLng[] => Array.isArray(v) && v.length > 0;
  const d = direction.toLowerCase();
  if (d === 'ida' && nonEmpty(t.recorridoIda)) return { path: t.recorridoIda, circular: false };
  if (d === 'vuelta' && nonEmpty(t.recorridoVuelta)) return { path: t.recorridoVuelta, circular: false };
  if (nonEmpty(t.recorridoCircular)) return { path: t.recorridoCircular, circular: true };
  return null;
}

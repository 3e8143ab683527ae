// A larger city for the benchmarks: the bus network copied side by side, each
// copy moved by a fixed offset inside the service area, with its own stop
// numbers and lines. Deterministic; scale 1 is the network as it stands.
import { MAP_BOUNDS, round6 } from './geo.ts';
import type { LatLng, Linea, NetworkDump, Trayecto } from './types.ts';

/** Stop numbers have at most six digits in the app's stop input. */
const MAX_STOP_NUMBER = 999_999;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
/** Kept clear of the service area's edges, in degrees. */
const EDGE_MARGIN = 0.001;

/** The highest scale whose stop numbers still fit the app's stop input. */
export function maxCityScale(network: NetworkDump): number {
  return Math.floor((MAX_STOP_NUMBER - maxKey(network.listadoParadas)) / stopStrideOf(network)) + 1;
}

/** Reads `CITY_SCALE`: unset or empty is 1; anything but a whole number from 1 up is refused. */
export function cityScaleFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.CITY_SCALE?.trim();
  if (!raw) return 1;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1)
    throw new Error(`CITY_SCALE must be a whole number from 1 up, not "${raw}"`);
  return n;
}

/** The network with `scale` copies of its stops and lines; copy 0 is the original, untouched. */
export function scaleNetwork(network: NetworkDump, scale: number): NetworkDump {
  if (scale === 1) return network;
  const max = maxCityScale(network);
  if (!Number.isInteger(scale) || scale < 1 || scale > max)
    throw new Error(`The city scale must be a whole number from 1 to ${max}, not ${scale}`);
  const stopStride = stopStrideOf(network);
  const lineStride = 10 ** String(maxKey(network.listadoLineas)).length;
  const offsets = copyOffsets(network, scale);
  const out: NetworkDump = {
    listadoLineas: { ...network.listadoLineas },
    ordenLineas: [...network.ordenLineas],
    listadoParadas: { ...network.listadoParadas },
    listadoPuntos: network.listadoPuntos,
  };
  for (let k = 1; k < scale; k++) {
    const [dLat, dLng] = offsets[k]!;
    const stop = (n: number): number => n + k * stopStride;
    const move = (p: LatLng): LatLng => [round6(p[0] + dLat), round6(p[1] + dLng)];
    for (const [id, [lat, lng, name]] of Object.entries(network.listadoParadas)) {
      const [a, b] = move([lat, lng]);
      out.listadoParadas[String(stop(Number(id)))] = [a, b, `${name} (${k + 1})`];
    }
    for (const key of network.ordenLineas) {
      const line = network.listadoLineas[key];
      if (!line) continue;
      const copy = copyLine(line, line.claveLinea + k * lineStride, k, stop, move);
      out.listadoLineas[String(copy.claveLinea)] = copy;
      out.ordenLineas.push(String(copy.claveLinea));
    }
  }
  return out;
}

function copyLine(
  line: Linea,
  key: number,
  k: number,
  stop: (n: number) => number,
  move: (p: LatLng) => LatLng,
): Linea {
  // a label that is the line's number follows the number; others say which copy they are
  const label =
    line.etiqueta === String(line.claveLinea) ? String(key) : line.etiqueta && `${line.etiqueta}-${k + 1}`;
  return {
    ...line,
    claveLinea: key,
    etiqueta: label,
    trayectos: line.trayectos.map((t): Trayecto => ({
      ...t,
      ida: t.ida.map(stop),
      vuelta: t.vuelta.map(stop),
      circular: t.circular.map(stop),
      recorridoIda: t.recorridoIda.map(move),
      recorridoVuelta: t.recorridoVuelta.map(move),
      recorridoCircular: t.recorridoCircular.map(move),
      frecuencias: t.frecuencias.map((f) => ({ ...f })),
    })),
  };
}

/**
 * One offset per copy on a golden-angle spiral, squeezed into the room that the
 * network's extent leaves inside the service area, so that every copy stays in it.
 */
function copyOffsets(network: NetworkDump, scale: number): LatLng[] {
  const lo: LatLng = [Infinity, Infinity];
  const hi: LatLng = [-Infinity, -Infinity];
  const extend = (p: readonly [number, number]): void => {
    for (const i of [0, 1] as const) {
      lo[i] = Math.min(lo[i], p[i]);
      hi[i] = Math.max(hi[i], p[i]);
    }
  };
  for (const p of Object.values(network.listadoParadas)) extend([p[0], p[1]]);
  for (const line of Object.values(network.listadoLineas))
    for (const t of line.trayectos)
      [t.recorridoIda, t.recorridoVuelta, t.recorridoCircular].flat().forEach(extend);
  // the centre and half-width of the offsets that keep [min, max] inside [bound0, bound1]
  const room = (i: 0 | 1): [number, number] => {
    const from = Math.min(0, MAP_BOUNDS[0][i] + EDGE_MARGIN - lo[i]);
    const to = Math.max(0, MAP_BOUNDS[1][i] - EDGE_MARGIN - hi[i]);
    return [(from + to) / 2, (to - from) / 2];
  };
  const [cLat, hLat] = room(0);
  const [cLng, hLng] = room(1);
  const out: LatLng[] = [[0, 0]];
  for (let k = 1; k < scale; k++) {
    const r = Math.sqrt(k / (scale - 1));
    const a = k * GOLDEN_ANGLE;
    out.push([cLat + hLat * r * Math.cos(a), cLng + hLng * r * Math.sin(a)]);
  }
  return out;
}

function maxKey(record: Readonly<Record<string, unknown>>): number {
  return Math.max(0, ...Object.keys(record).map(Number));
}

/** The power of ten above every stop number, so that copies never meet. */
function stopStrideOf(network: NetworkDump): number {
  return 10 ** String(maxKey(network.listadoParadas)).length;
}

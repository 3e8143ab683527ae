// Long answers for the benchmarks: every list section padded to a number of
// records (`CITY_RECORDS`), copies of the fixture's records with ids of their
// own and positions spread over the service area, a bike-share account with
// that many trips and a bus line through that many stops of its own.
// Deterministic; unset, every fixture is served as it stands.
import { MAP_BOUNDS, round6 } from './geo.ts';
import type { BikeAccount, Linea, NetworkDump, Parking } from './types.ts';

const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));
/** Stop numbers of the long line start above every number the city scale can reach. */
const LONG_LINE_FIRST_STOP = 1_000_000 - 1;

/** Reads `CITY_RECORDS`: unset or empty is 0 (the fixtures as they stand); else a whole number from 1 up. */
export function cityRecordsFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.CITY_RECORDS?.trim();
  if (!raw) return 0;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > 100_000)
    throw new Error(`CITY_RECORDS must be a whole number from 1 to 100000, not "${raw}"`);
  return n;
}

/** The k-th point of a golden-angle spiral over the service area, inside its edges. */
export function spreadPoint(k: number, count: number): [number, number] {
  const [[lat0, lng0], [lat1, lng1]] = MAP_BOUNDS;
  const r = 0.95 * Math.sqrt((k + 0.5) / Math.max(count, 1));
  const a = k * GOLDEN_ANGLE;
  return [
    round6((lat0 + lat1) / 2 + ((lat1 - lat0) / 2) * r * Math.cos(a)),
    round6((lng0 + lng1) / 2 + ((lng1 - lng0) / 2) * r * Math.sin(a)),
  ];
}

type Id = number | string;

/**
 * `list` padded with copies of its records up to `count`: each copy has the
 * next free number in `idKey`, " (n)" after its `nameKeys` and a spread position.
 */
export function padRecords<T extends object>(
  list: readonly T[],
  count: number,
  idKey: keyof T,
  nameKeys: readonly (keyof T)[],
  move: (copy: T, at: [number, number]) => T = (copy, [lat, lng]) => ({
    ...copy,
    latitud: lat,
    longitud: lng,
  }),
): T[] {
  if (list.length === 0 || list.length >= count) return [...list];
  const out = [...list];
  let next = Math.max(0, ...list.map((r) => Number(r[idKey]) || 0)) + 1;
  for (let k = list.length; k < count; k++) {
    const from = list[k % list.length]!;
    const copy: T = { ...from, [idKey]: typeof from[idKey] === 'string' ? String(next) : next };
    for (const key of nameKeys) {
      const v = from[key];
      if (typeof v === 'string' && v !== '') (copy as Record<keyof T, unknown>)[key] = `${v} (${k + 1})`;
    }
    out.push(move(copy, spreadPoint(k, count)));
    next++;
  }
  return out;
}

/** Car parks padded; the copies have no entrances or exits of their own. */
export function padParkings(
  file: { parkings: Parking[]; statusless: number[] },
  count: number,
): { parkings: Parking[]; statusless: number[] } {
  const parkings = padRecords(file.parkings, count, 'id', ['nombre'], (copy, [lat, lng]) => ({
    ...copy,
    latitud: lat,
    longitud: lng,
    puntosAparcamientos: [],
  }));
  return { ...file, parkings };
}

/** The first account's trips repeated, a day apart, up to `count`. */
export function padTrips(accounts: readonly BikeAccount[], count: number): BikeAccount[] {
  const [first, ...rest] = accounts;
  if (!first || first.trips.length === 0 || first.trips.length >= count) return [...accounts];
  const trips = [...first.trips];
  const day = 86_400;
  for (let k = first.trips.length; k < count; k++) {
    const t = first.trips[k % first.trips.length]!;
    const back = Math.floor(k / first.trips.length) * day;
    trips.push({
      ...t,
      fecha_recogida: t.fecha_recogida - back,
      fecha_entrega: t.fecha_entrega ? t.fecha_entrega - back : 0,
    });
  }
  return [{ ...first, trips }, ...rest];
}

/** The network with one more line, through `count` stops of its own along the spiral. */
export function addLongLine(network: NetworkDump, count: number): NetworkDump {
  const model = network.listadoLineas[network.ordenLineas[0] ?? ''];
  const trip = model?.trayectos[0];
  if (!model || !trip) return network;
  const key = Math.max(0, ...Object.keys(network.listadoLineas).map(Number)) + 1;
  const listadoParadas = { ...network.listadoParadas };
  const ida: number[] = [];
  const path: [number, number][] = [];
  for (let k = 0; k < count; k++) {
    const id = LONG_LINE_FIRST_STOP - k;
    const at = spreadPoint(k, count);
    listadoParadas[String(id)] = [at[0], at[1], `Parada ${k + 1}`];
    ida.push(id);
    path.push(at);
  }
  const line: Linea = {
    ...model,
    claveLinea: key,
    etiqueta: String(key),
    trayectos: [
      {
        ...trip,
        claveTrayecto: String(key),
        ida,
        vuelta: [],
        circular: [],
        recorridoIda: path,
        recorridoVuelta: [],
        recorridoCircular: [],
        frecuencias: trip.frecuencias.map((f) => ({ ...f })),
      },
    ],
  };
  return {
    ...network,
    listadoLineas: { ...network.listadoLineas, [String(key)]: line },
    ordenLineas: [...network.ordenLineas, String(key)],
    listadoParadas,
  };
}

/** A fixture as served with `count` records; 0 leaves it as it stands. */
export function withRecords(name: string, value: unknown, count: number): unknown {
  if (count <= 0) return value;
  switch (name) {
    case 'cameras':
      return padRecords(value as { id: Id }[], count, 'id', [
        'nombreEs',
        'nombreEn',
        'nombreCt',
        'nombreDe',
      ] as never);
    case 'bikestations':
      return padRecords(value as { id: Id }[], count, 'id', ['nombre_estacion'] as never);
    case 'taxis':
      return padRecords(value as { clave: Id }[], count, 'clave', ['direccion'] as never);
    case 'evcss':
      return padRecords(value as { clave: Id }[], count, 'clave', [
        'nombreEs',
        'nombreEn',
        'nombreCt',
        'nombreDe',
      ] as never);
    case 'notices':
      return padRecords(
        value as { id: Id }[],
        count,
        'id',
        ['tituloEs', 'tituloCa', 'tituloEn', 'tituloDe'] as never,
        (c) => c,
      );
    case 'traffic':
      return padRecords(
        value as { id: Id; Coordenadas: [number, number][] }[],
        count,
        'id',
        ['descES', 'descEN', 'descCA', 'descDE'] as never,
        (copy, [lat, lng]) => {
          const [a] = copy.Coordenadas;
          if (!a) return copy;
          return {
            ...copy,
            Coordenadas: copy.Coordenadas.map(([y, x]): [number, number] => [
              round6(y - a[0] + lat),
              round6(x - a[1] + lng),
            ]),
          };
        },
      );
    case 'parkings':
      return padParkings(value as { parkings: Parking[]; statusless: number[] }, count);
    case 'bike-accounts':
      return padTrips(value as BikeAccount[], count);
    case 'network':
      return addLongLine(value as NetworkDump, count);
    default:
      return value;
  }
}

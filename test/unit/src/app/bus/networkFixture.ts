// A small network and a data handler that serves it, for the bus tests.
import { loadDataHandler } from '../data/dhHarness';
import { FakeFileStore } from '../data/fakeFileStore';

/** Five stops on a square; line 4 runs round it, line 7 across it. */
export const DUMP = {
  ordenLineas: [7, 4],
  listadoLineas: {
    7: {
      claveLinea: 7,
      etiqueta: '7',
      nombreEs: 'Centro - Puerto',
      nombreEn: '',
      nombreCt: 'Centre - Port',
      nombreDe: '',
      origenEs: 'Centro',
      destinoEs: 'Puerto',
      trayectos: [
        {
          claveTrayecto: 'A',
          nombreEs: 'Principal',
          origenEs: 'Centro',
          destinoEs: 'Puerto',
          ida: [1, 2, 3],
          vuelta: [3, 2, 1],
          circular: [],
          recorridoIda: [],
          recorridoVuelta: [],
        },
      ],
    },
    4: {
      claveLinea: 4,
      etiqueta: '',
      nombreEs: '',
      nombreEn: '',
      nombreCt: '',
      nombreDe: '',
      trayectos: [
        {
          claveTrayecto: 'C',
          ida: [],
          vuelta: [],
          circular: [1, 2, 3, 4, 5],
          recorridoCircular: [
            [39.0, 2.0],
            [39.0, 2.1],
            [39.1, 2.1],
            [39.1, 2.0],
            [39.05, 1.95],
          ],
        },
      ],
    },
  },
  listadoParadas: {
    1: [39.0, 2.0, 'Uno'],
    2: [39.0, 2.1, 'Dos'],
    3: [39.1, 2.1, 'Tres'],
    4: [39.1, 2.0, 'Cuatro'],
    5: [39.05, 1.95, 'Cinco'],
  },
  listadoPuntos: [{ clavePuntoInteres: '12', latitud: 39.02, longitud: 2.02, nombreEs: 'Museo' }],
};

/**
 * Each call loads a handler of its own, and `dump` and `up` live in that call, so switching the
 * server off in one test leaves the others alone. The default DUMP is one shared object: pass
 * another dump instead of editing it.
 */
export async function setUpNetwork(opts: { fileStore?: boolean; dump?: unknown } = {}) {
  // With `fileStore: false` only the setting changes; the fake store is still installed below, so
  // a test can look at it afterwards.
  const withFs = opts.fileStore ?? true;
  const l = await loadDataHandler({
    modules: ['cachedtypes', 'favorites', 'lineas', 'paradas'],
    settings: { isdevice: withFs, appuse_filesystem: true },
  });
  await import('../../../../../src/core/map/CoordinateHelper');
  const fs = new FakeFileStore();
  l.app.FM = fs as never;
  l.app.LP = {
    // The section is ignored and the key comes back marked: key `stop` gives `TXT:stop`.
    get: (_s: string, k: string) => 'TXT:' + k,
    getLang: () => 'es',
    init: () => undefined,
  } as never;
  // A null `dump` falls back to DUMP as well; to serve null, call `setDump(null)` after the setup.
  let dump: unknown = opts.dump ?? DUMP;
  let up = true;
  // `dump` and `up` are read when a request comes in, so the setters below act on the next
  // request. For another path the route returns undefined.
  l.server.routes.push((req) =>
    req.path.endsWith('/datosParadasLineas') ? (up ? { body: dump } : { status: 500 }) : undefined,
  );
  return Object.assign(l, {
    fs,
    setDump: (d: unknown) => (dump = d),
    setServerUp: (v: boolean) => (up = v),
    dumpRequests: () => l.server.dataRequests().filter((r) => r.path.endsWith('/datosParadasLineas')).length,
  });
}

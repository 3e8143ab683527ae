// Bus network benchmark: for the development city and for a generated network
// twenty times its size, the time to build the model from the dump (parse,
// build, lines per stop), to read it back from its cache file (read and
// parse), and to sort every stop by distance from a point. Node, not the
// web view: the figures compare sizes and changes, they are not phone times.
// Prints figures; asserts nothing.
import fs from 'node:fs';
import { register } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildLineasParadasModel, computeLinesPerStop, type LineasParadasModel } from '../src/app/bus/busNetwork';
import { sortByProximity } from '../src/app/map/proximity';

// the app's modules bring their style sheets along; Node has no use for them
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) {' +
        " if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };" +
        ' return next(url, context); }',
    ),
);
const { CoordinateHelper } = await import('../src/core/map/CoordinateHelper');

const RUNS = Number(process.env.BENCH_RUNS || 7);
const SCALE = 20;
const ORIGIN: [number, number] = [39.573, 2.651];

type Dump = {
  listadoLineas: Record<string, Record<string, unknown> & { trayectos: Record<string, unknown>[] }>;
  listadoParadas: Record<string, [number, number, string]>;
  listadoPuntos?: unknown[];
  ordenLineas?: unknown[];
};

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

function time(fn: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** The city copied `scale` times side by side: stop numbers, line keys and coordinates moved per copy. */
function scaled(dump: Dump, scale: number): Dump {
  const out: Dump = { listadoLineas: {}, listadoParadas: {}, listadoPuntos: [], ordenLineas: [] };
  const shift = (n: unknown, k: number): unknown => (typeof n === 'number' ? n + k * 100000 : n);
  for (let k = 0; k < scale; k++) {
    const dLat = (k % 5) * 0.01;
    const dLng = Math.floor(k / 5) * 0.01;
    for (const [id, [lat, lng, name]] of Object.entries(dump.listadoParadas))
      out.listadoParadas[String(Number(id) + k * 100000)] = [lat + dLat, lng + dLng, name];
    for (const [key, line] of Object.entries(dump.listadoLineas)) {
      const newKey = String(Number(key) + k * 1000);
      out.listadoLineas[newKey] = {
        ...line,
        claveLinea: Number(newKey),
        trayectos: line.trayectos.map((t) => ({
          ...t,
          ida: ((t.ida as unknown[]) ?? []).map((s) => shift(s, k)),
          vuelta: ((t.vuelta as unknown[]) ?? []).map((s) => shift(s, k)),
          circular: ((t.circular as unknown[]) ?? []).map((s) => shift(s, k)),
        })),
      };
      out.ordenLineas!.push(Number(newKey));
    }
    out.listadoPuntos!.push(
      ...(dump.listadoPuntos ?? []).map((p) => ({ ...(p as object), clavePuntoInteres: undefined })),
    );
  }
  return out;
}

function measure(label: string, dump: Dump): void {
  const text = JSON.stringify(dump);
  let model: LineasParadasModel | null = null;
  const build = time(() => {
    model = buildLineasParadasModel(JSON.parse(text));
    computeLinesPerStop(model!.lineas.lineas);
  });
  const file = path.join(os.tmpdir(), `travira-bench-paradas-${process.pid}.json`);
  fs.writeFileSync(file, JSON.stringify(model));
  const read = time(() => {
    JSON.parse(fs.readFileSync(file, 'utf8'));
  });
  fs.rmSync(file, { force: true });
  const coords = new CoordinateHelper();
  const distance = (a: unknown, b: unknown): number => coords.calculateDistanceBetweenCoords(a, b);
  const m = model as unknown as LineasParadasModel;
  const sort = time(() => {
    sortByProximity(ORIGIN, m.paradas.paradas, 0, distance);
  });
  const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
  console.log(
    `${label.padEnd(22)} ${String(m.lineas.count).padStart(5)} lines ${String(m.paradas.count).padStart(6)} stops ${kb.padStart(7)} KiB | ` +
      `build ${build.toFixed(2).padStart(8)} ms | read file ${read.toFixed(2).padStart(8)} ms | sort all stops ${sort.toFixed(2).padStart(8)} ms`,
  );
}

const city = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../server/fixtures/network.json'), 'utf8'),
) as Dump;
console.log(`Bus network (median of ${RUNS} runs, Node ${process.version})`);
measure('development city', city);
measure(`generated x${SCALE}`, scaled(city, SCALE));

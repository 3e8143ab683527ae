// Bus network benchmark: for the development city and for the same city at a
// real city's size (5,000 stops, as the server makes it with CITY_SCALE), the
// time to build the model from the dump (parse, build, lines per stop), to read
// it back from its cache file (read and parse), and to sort every stop by
// distance from a point, each against a plain baseline of the same work, pair
// by pair. Node, not the web view: the figures compare sizes and changes, they
// are not phone times. Prints figures; asserts nothing.
import fs from 'node:fs';
import { register } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  buildLineasParadasModel,
  computeLinesPerStop,
  type LineasParadasModel,
} from '../src/app/bus/busNetwork';
import { sortByProximity } from '../src/app/map/proximity';
import { scaleNetwork } from '../server/city/scaleNetwork.ts';
import type { NetworkDump } from '../server/city/types.ts';
import { cityScaleFor, comparison, interleave, ms, rounds, runBench } from './benchKit.mjs';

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

const ROUNDS = rounds(7);
const ORIGIN: [number, number] = [39.573, 2.651];

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/** One round of each first, so that both sides are compiled before they are timed. */
async function pairs(baseline: () => void, subject: () => void) {
  baseline();
  subject();
  return interleave(
    ROUNDS,
    () => time(baseline),
    () => time(subject),
  );
}

async function measure(label: string, dump: NetworkDump): Promise<void> {
  const text = JSON.stringify(dump);
  const build = (): LineasParadasModel => {
    const model = buildLineasParadasModel(JSON.parse(text))!;
    computeLinesPerStop(model.lineas.lineas);
    return model;
  };
  const model = build();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'travira-bench-'));
  const modelFile = path.join(dir, 'paradas.json');
  const dumpFile = path.join(dir, 'dump.json');
  fs.writeFileSync(modelFile, JSON.stringify(model));
  fs.writeFileSync(dumpFile, text);
  try {
    const built = await pairs(
      () => JSON.parse(text),
      () => build(),
    );
    const read = await pairs(
      () => JSON.parse(fs.readFileSync(dumpFile, 'utf8')),
      () => JSON.parse(fs.readFileSync(modelFile, 'utf8')),
    );
    const coords = new CoordinateHelper();
    const distance = (a: unknown, b: unknown): number => coords.calculateDistanceBetweenCoords(a, b);
    const stops = Object.values(model.paradas.paradas) as { coords: [number, number] }[];
    const sorted = await pairs(
      () => {
        const d2 = (p: [number, number]) => (p[0] - ORIGIN[0]) ** 2 + (p[1] - ORIGIN[1]) ** 2;
        stops.map((s) => [d2(s.coords), s] as const).sort((a, b) => a[0] - b[0]);
      },
      () => sortByProximity(ORIGIN, model.paradas.paradas, 0, distance),
    );
    const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
    console.log(`${label}: ${model.lineas.count} lines, ${model.paradas.count} stops, dump ${kb} KiB`);
    const f = ms(2);
    console.log(
      comparison('build the model from the dump', 'JSON.parse of the dump (baseline)', built, f, 40),
    );
    console.log(
      comparison('read the model from its file', 'read the dump from a file (baseline)', read, f, 40),
    );
    console.log(comparison('sort all stops by distance', 'plain sort by degrees² (baseline)', sorted, f, 40));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await runBench('bus network', 60000 + ROUNDS * 20000, async () => {
  const city = JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, '../server/fixtures/network.json'), 'utf8'),
  ) as NetworkDump;
  const scale = cityScaleFor();
  console.log(`bus network: ${ROUNDS} interleaved pairs per figure, Node ${process.version}`);
  await measure('development city', city);
  await measure(`city at scale ${scale}`, scaleNetwork(city, scale));
});

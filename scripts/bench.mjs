// npm run bench [-- --rounds N]: builds the Production app, then runs every
// benchmark in bench/, stopping at the first that fails. `--rounds N` sets
// BENCH_ROUNDS, which every benchmark takes its number of rounds from.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { run } from './run.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--rounds');
if (at !== -1) {
  const n = args[at + 1];
  if (!n || !/^\d+$/.test(n) || Number(n) < 1) {
    console.error(`--rounds takes a whole number from 1 up, not ${n ?? 'nothing'}`);
    process.exit(2);
  }
  process.env.BENCH_ROUNDS = n;
}

const seconds = (t0) => ((performance.now() - t0) / 1000).toFixed(1) + ' s';
const start = performance.now();
// a Production build of its own, so that a browser-test build in dist/ stays as it is;
// a folder already set (one per engineer) is kept
process.env.TRAVIRA_OUT_DIR ||= 'dist-bench';
process.env.TRAVIRA_DIST ||= process.env.TRAVIRA_OUT_DIR;
run('node', ['scripts/build.mjs']);
const took = [];
for (const f of fs.readdirSync('bench').sort()) {
  const t0 = performance.now();
  // node runs each benchmark itself (no npx shell in between), TypeScript through tsx
  if (f.endsWith('.bench.mjs')) run(process.execPath, ['bench/' + f]);
  else if (f.endsWith('.bench.ts')) run(process.execPath, ['--import', 'tsx', 'bench/' + f]);
  else continue;
  took.push(`${f} ${seconds(t0)}`);
}
console.log(
  `\nbenchmarks (${process.env.BENCH_ROUNDS ? process.env.BENCH_ROUNDS + ' round(s)' : 'full rounds'}): ${took.join(', ')}; in all ${seconds(start)}`,
);

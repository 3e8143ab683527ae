// npm run bench: builds the Production app, then runs every benchmark in bench/.
import fs from 'node:fs';
import { run } from './run.mjs';

// a Production build of its own, so that a browser-test build in dist/ stays as it is
process.env.TRAVIRA_OUT_DIR = 'dist-bench';
process.env.TRAVIRA_DIST = 'dist-bench';
run('node', ['scripts/build.mjs']);
for (const f of fs.readdirSync('bench').sort()) {
  if (f.endsWith('.bench.mjs')) run('node', ['bench/' + f]);
  else if (f.endsWith('.bench.ts')) run('npx', ['tsx', 'bench/' + f]);
}

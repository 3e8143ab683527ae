// npm run bench: builds the Production app, then runs every benchmark in bench/.
import fs from 'node:fs';
import { run } from './run.mjs';

run('node', ['scripts/build.mjs']);
for (const f of fs.readdirSync('bench').sort()) {
  if (f.endsWith('.bench.mjs')) run('node', ['bench/' + f]);
  else if (f.endsWith('.bench.ts')) run('npx', ['tsx', 'bench/' + f]);
}

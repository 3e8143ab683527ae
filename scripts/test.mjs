// npm test: everything a change must pass, in order, stopping at the first
// failure. On a fresh machine it first installs what is missing: the npm
// packages from the lockfile, and Debian's Chromium.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { ensureChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

const start = performance.now();

// npm writes node_modules/.package-lock.json at every install; older than the lockfile means stale
const installed = 'node_modules/.package-lock.json';
if (!fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync('package-lock.json').mtimeMs) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'test/e2e/tsconfig.json']);
run('npx', ['eslint', '.']);
run('npx', ['vitest', 'run']);
run('node', ['scripts/build.mjs', '--dev']);
const chromium = ensureChromium();
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });
// every benchmark once, so that one that breaks is seen; their figures are not judged here
run('node', ['scripts/bench.mjs', '--rounds', '1'], { CHROMIUM_PATH: chromium });

console.log(`\nnpm test passed in ${((performance.now() - start) / 1000).toFixed(0)} s`);

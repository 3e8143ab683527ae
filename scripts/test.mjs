// npm test: everything a change must pass, in order, stopping at the first failure.
import { ensureChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'test/e2e/tsconfig.json']);
run('npx', ['eslint', '.']);
run('npx', ['vitest', 'run']);
run('node', ['scripts/build.mjs', '--dev']);
const chromium = ensureChromium();
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium });

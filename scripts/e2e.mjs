// npm run test:e2e: the browser tests against a fresh Development build.
import { ensureChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

run('node', ['scripts/build.mjs', '--dev']);
const chromium = ensureChromium();
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
});

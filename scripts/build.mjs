// Builds the app into dist/. Production unless TRAVIRA_BUILD_TYPE says otherwise
// (or --dev is given); makes the development keys first when they are missing.
import fs from 'node:fs';
import path from 'node:path';
import { ensureDevKeys } from './make-dev-keys.mjs';
import { run } from './run.mjs';

if (ensureDevKeys()) console.log('Development keys created in .devkeys/');
const env = process.argv.includes('--dev') ? { TRAVIRA_BUILD_TYPE: 'Development' } : {};
run('npx', ['vite', 'build', '--logLevel', 'warn'], env);

// a Production bundle must carry none of the developer tools
const buildType = env.TRAVIRA_BUILD_TYPE ?? process.env.TRAVIRA_BUILD_TYPE ?? 'Production';
if (buildType === 'Production') {
  const outDir = process.env.TRAVIRA_OUT_DIR || 'dist';
  const assets = path.join(outDir, 'assets');
  const marker = 'END OF SCREENSHOT SEQUENCE';
  for (const f of fs.readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    if (fs.readFileSync(path.join(assets, f), 'utf8').includes(marker)) {
      console.error(`\n✖ ${f} carries the developer tools; a Production build must not`);
      process.exit(1);
    }
  }
}

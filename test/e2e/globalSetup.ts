// Checks once, before any browser-test file starts its own server, that the
// Development build they serve is there.
import fs from 'node:fs';
import path from 'node:path';

export default function setup(): void {
  const root = path.resolve(import.meta.dirname, '../..');
  // TRAVIRA_DIST names another build, as it does for the server
  const dist = process.env.TRAVIRA_DIST || 'dist';
  if (!fs.existsSync(path.join(root, dist, 'index.html'))) {
    throw new Error(`${dist}/ is missing: run "npm run build:dev" before the browser tests.`);
  }
}

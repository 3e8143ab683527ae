// Builds the app into dist/. Production unless TRAVIRA_BUILD_TYPE says otherwise
// (or --dev is given); makes the development keys first when they are missing.
import { ensureDevKeys } from './make-dev-keys.mjs';
import { run } from './run.mjs';

if (ensureDevKeys()) console.log('Development keys created in .devkeys/');
const env = process.argv.includes('--dev') ? { TRAVIRA_BUILD_TYPE: 'Development' } : {};
run('npx', ['vite', 'build', '--logLevel', 'warn'], env);

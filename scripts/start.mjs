// npm start: a Development build served by the development server on 127.0.0.1.
import { run } from './run.mjs';
import { spawn } from 'node:child_process';

run('node', ['scripts/build.mjs', '--dev']);
const child = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));

// What the browser benchmarks share: the development server in its own
// process group, and the median of a run's figures.
import { spawn } from 'node:child_process';

/** Starts the server on a free port; `stop` ends it and everything npx started beneath it. */
export function startServer() {
  return new Promise((resolve, reject) => {
    // its own process group, so that stopping it ends tsx and the server beneath npx
    const child = spawn('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0' },
      detached: true,
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /Travira development server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve({ url: m[1], stop: () => process.kill(-child.pid, 'SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error('server exited ' + code + '\n' + out)));
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

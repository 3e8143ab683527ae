// What the browser benchmarks share: the development server in its own
// process group, and the median of a run's figures.
import { spawn } from 'node:child_process';

/** Starts the server on a free port; `stop` ends it, and so does the benchmark's exit. */
export function startServer() {
  return new Promise((resolve, reject) => {
    // node runs the server itself (no npx shell in between), in its own process group
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const stop = () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    };
    process.once('exit', stop);
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /Travira development server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve({ url: m[1], stop });
    });
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => reject(new Error('server exited ' + code + '\n' + out)));
  });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

// Finds Debian's Chromium (PATH or CHROMIUM_PATH). With `--install`, installs it
// with apt-get when it is missing and we run as root; otherwise says how.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

// A closed network refuses Chromium's own background connections; keep it quiet.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * CHROMIUM_PATH wins when it names an existing file; otherwise PATH is searched. Folder order
 * counts before name order, so chromium-browser in an earlier folder beats chromium in a later
 * one.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of NAMES) {
      const p = path.join(dir, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root and leads to the instructions below.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error(
      'Chromium was not found on PATH. Install it with "sudo apt-get install chromium" ' +
        '(or set CHROMIUM_PATH to a Chromium binary) and run the tests again.',
    );
  }
  console.log("Chromium is missing: installing Debian's chromium package…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  // The first install can fail on missing or old package lists, so they are refreshed and the
  // install is tried once more. A failing update throws here, whereas spawnSync only reports a
  // status.
  if (r.status !== 0) {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
  }
  // Searched again because a successful apt-get alone does not prove that the binary can be found.
  const after = findChromium();
  if (r.status !== 0 || !after) throw new Error('Installing chromium with apt-get failed.');
  return after;
}

// Runs only when started as a script, so importing the module neither searches nor installs.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(process.argv.includes('--install') ? ensureChromium() : (findChromium() ?? 'not found'));
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}

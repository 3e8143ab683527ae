/* global setTimeout, clearTimeout */
// What the benchmarks share: the number of rounds (BENCH_ROUNDS), the city
// size, the development server in its own process group, Chromium, a run that
// fails on a throw, a page error or a time-out and always ends what it started,
// and the figures: interleaved pairs, each side and the ratios as the median
// and the min–max.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A real city's size: what the benchmarks of stops measure. */
export const CITY_STOPS = 5000;

/** The rounds to run: `BENCH_ROUNDS` when set, else the benchmark's full count. */
export function rounds(full) {
  const raw = process.env.BENCH_ROUNDS?.trim();
  if (!raw) return full;
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new Error(`BENCH_ROUNDS must be a whole number from 1 up, not "${raw}"`);
  return Number(raw);
}

/** The server's `CITY_SCALE` at which the development city has at least `stops` stops. */
export function cityScaleFor(stops = CITY_STOPS) {
  const network = JSON.parse(
    fs.readFileSync(new URL('../server/fixtures/network.json', import.meta.url), 'utf8'),
  );
  return Math.ceil(stops / Object.keys(network.listadoParadas).length);
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** `median X (min–max A – B)` of the figures, each written by `fmt`. */
export function spread(xs, fmt) {
  return `median ${fmt(median(xs))}  (min–max ${fmt(Math.min(...xs))} – ${fmt(Math.max(...xs))})`;
}

export const ms =
  (digits = 0) =>
  (n) =>
    n.toFixed(digits).padStart(digits + 5) + ' ms';
export const times = (n) => n.toFixed(2) + 'x';

/** Opens the app at `query` and waits until its data handler is ready and a first page shows. */
export async function openAppPage(page, url, query) {
  await page.goto(url + '/?' + query, { waitUntil: 'load' });
  await page.waitForFunction(
    () => {
      const p = window.app?.RERA?.getlastInterceptedPage?.();
      return window.app?.TRQ_DH?.isReady() && p && p !== '/';
    },
    undefined,
    { timeout: 60000 },
  );
}

/**
 * Runs `baseline` and `subject` once per round, taking turns at going first so
 * that neither always meets a warmer machine. Each resolves with its figure
 * (or a record of figures); `ratio` picks the figure that the ratio compares.
 */
export async function interleave(n, baseline, subject, ratio = (x) => x) {
  const out = { baseline: [], subject: [], ratios: [] };
  for (let i = 0; i < n; i++) {
    let b;
    let s;
    if (i % 2 === 0) {
      b = await baseline(i);
      s = await subject(i);
    } else {
      s = await subject(i);
      b = await baseline(i);
    }
    out.baseline.push(b);
    out.subject.push(s);
    out.ratios.push(ratio(s) / Math.max(ratio(b), 1e-6));
  }
  return out;
}

/** The lines of one comparison: the subject, its baseline and the ratios of the pairs. */
export function comparison(subjectLabel, baselineLabel, pairs, fmt, width = 34) {
  return [
    `  ${subjectLabel.padEnd(width)} ${spread(pairs.subject, fmt)}`,
    `  ${baselineLabel.padEnd(width)} ${spread(pairs.baseline, fmt)}`,
    `  ${'ratio, pair by pair'.padEnd(width)} ${spread(pairs.ratios, times)}`,
  ].join('\n');
}

/**
 * Runs one benchmark: `main(kit)` with the kit's server, browser and page
 * watch. A throw, a page error or the time-out ends it with status 1; either
 * way everything it started is ended, and the process exits.
 */
export async function runBench(name, timeoutMs, main) {
  const closers = [];
  let fail;
  const failed = new Promise((_, reject) => (fail = reject));
  process.on('unhandledRejection', (e) => fail(e));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => fail(new Error(signal)));
  const kit = {
    async server(options) {
      const server = await startServer(options);
      closers.push(server.stop);
      return server;
    },
    async browser() {
      const browser = await chromium.launch({
        executablePath: ensureChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
      closers.push(() => browser.close());
      return browser;
    },
    /** An uncaught error or a crash in the page ends the benchmark. */
    watch(page) {
      page.on('pageerror', (e) => fail(new Error('page error: ' + (e.stack || e.message))));
      page.on('crash', () => fail(new Error('the page crashed')));
      return page;
    },
  };
  const timer = setTimeout(() => fail(new Error(`timed out after ${timeoutMs / 1000} s`)), timeoutMs);
  let status = 0;
  try {
    await Promise.race([main(kit), failed]);
  } catch (e) {
    console.error(`\n✖ ${name}: ${e?.stack || e}`);
    status = 1;
  }
  clearTimeout(timer);
  for (const close of closers.reverse()) {
    try {
      await within(close(), 15000);
    } catch (e) {
      console.error(`✖ ${name}: ending what it started: ${e?.message || e}`);
      status = 1;
    }
  }
  // nothing left waiting (a page call the failure cut short) may keep the process alive
  process.exit(status);
}

function within(promise, timeoutMs) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not done within ${timeoutMs / 1000} s`)), timeoutMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Starts the development server on a free port, with the city at `cityScale`
 * and, when `cityRecords` is set, that many records in every list section.
 * Resolves with its address, the stops it serves and `stop`, which ends its
 * process group (and so does the benchmark's exit).
 */
export function startServer({ cityScale = 1, cityRecords = 0 } = {}) {
  return new Promise((resolve, reject) => {
    // node runs the server itself (no npx shell in between), in its own process group
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        CITY_SCALE: String(cityScale),
        CITY_RECORDS: cityRecords ? String(cityRecords) : '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const exited = new Promise((done) => child.once('exit', done));
    const alive = () => child.exitCode === null && child.signalCode === null;
    const signal = (name) => {
      try {
        process.kill(-child.pid, name);
      } catch {
        child.kill(name);
      }
    };
    const stop = async () => {
      if (!alive()) return;
      signal('SIGTERM');
      const ended = await Promise.race([
        exited.then(() => true),
        new Promise((r) => setTimeout(r, 5000, false)),
      ]);
      if (!ended) signal('SIGKILL');
    };
    process.once('exit', () => alive() && signal('SIGKILL'));
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /Travira development server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      const city = /City at scale \d+: (\d+) stops/.exec(out);
      if (m) resolve({ url: m[1], stops: city ? Number(city[1]) : null, stop });
    });
    child.stderr.on('data', (d) => (out += d));
    child.once('exit', (code, sig) => reject(new Error(`the server exited (${code ?? sig})\n${out}`)));
  });
}

/* global setTimeout */
// Lighthouse benchmark: the performance score of its mobile preset (its
// default: a phone's screen, slow 4G and 4x CPU slow-down) for the start page
// and a section map page of the built app, against a plain page of one heading, pair
// by pair in one run. Chromium is started here with a debugging port for
// Lighthouse, and ended at the end. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/find-chromium.mjs';
import { comparison, interleave, ms, rounds, runBench, spread } from './benchKit.mjs';

const ROUNDS = rounds(7);
const PAGES = [
  ['start page', '/?bridge=browser&panel=0'],
  ['section map page (#bikestations)', '/?bridge=browser&panel=0#bikestations'],
];
/** The baseline: a plain page of one heading, served here (the app's blank page paints nothing). */
const PLAIN_PAGE =
  '<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>Travira</title></head><body><h1>Travira</h1></body></html>';

function servePlainPage() {
  const plain = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(PLAIN_PAGE);
  });
  return new Promise((resolve) =>
    plain.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${plain.address().port}/`,
        stop: () => new Promise((done) => plain.close(done)),
      }),
    ),
  );
}

/** Starts Chromium with a debugging port; resolves with the port and its `stop`. */
function startChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'travira-lighthouse-'));
  const child = spawn(
    ensureChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // as root (a container) Chromium starts only without its sandbox
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(profile, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let err = '';
    child.stderr.on('data', (d) => {
      err += d;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) resolve({ port: Number(m[1]), stop });
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code})\n${err}`)));
  });
}

async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError)
    throw new Error(`Lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

await runBench('lighthouse', 120000 + ROUNDS * PAGES.length * 90000, async (kit) => {
  const server = await kit.server({});
  const plain = await servePlainPage();
  const chromium = await startChromium();
  // the kit ends what it started; Chromium and the plain page are this benchmark's own
  const closers = [chromium.stop, plain.stop];
  try {
    console.log(`lighthouse: performance, mobile preset, ${ROUNDS} interleaved pair(s) against a plain page`);
    for (const [label, address] of PAGES) {
      const pairs = await interleave(
        ROUNDS,
        () => audit(chromium.port, plain.url),
        () => audit(chromium.port, server.url + address),
        (r) => r.lcp,
      );
      const pick = (key) => ({
        baseline: pairs.baseline.map((r) => r[key]),
        subject: pairs.subject.map((r) => r[key]),
        ratios: pairs.ratios,
      });
      const score = (n) => String(Math.round(n)).padStart(5);
      console.log(` ${label}`);
      console.log(`  ${'performance score'.padEnd(34)} ${spread(pick('score').subject, score)}`);
      console.log(`  ${'performance score, plain page'.padEnd(34)} ${spread(pick('score').baseline, score)}`);
      console.log(
        comparison('largest contentful paint', 'largest contentful paint, plain', pick('lcp'), ms()),
      );
      console.log(`  ${'total blocking time'.padEnd(34)} ${spread(pick('tbt').subject, ms())}`);
      console.log(`  ${'total blocking time, plain page'.padEnd(34)} ${spread(pick('tbt').baseline, ms())}`);
    }
  } finally {
    for (const close of closers) await close();
  }
});

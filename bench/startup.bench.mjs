// Start-up benchmark: the built app in Chromium at 4x CPU slow-down, against a
// blank page from the same server, in interleaved runs. Each run measures the
// blank page, a cold start (a new phone: nothing stored) and a warm start (the
// same phone opening the app again: signing key, favourites and cache files
// stored), each to the moment its page shows its content; the ratios are
// taken pair by pair within the run. Prints figures; asserts nothing. Ends
// the server and the browser it started, also when a run fails.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/find-chromium.mjs';
import { median, startServer } from './benchKit.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS || 9));
const CPU_SLOWDOWN = 4;
const APP_QUERY = '/?bridge=android&panel=0';

/** Marks, in the page, the first frame in which it shows its content. */
function markContentShown() {
  const shown = () => {
    const app = window.app;
    // the blank page has nothing to show but itself
    if (!app) return document.readyState === 'complete';
    const id = app.RERA?.getlastInterceptedPage?.();
    if (!id || id === '/') return false;
    const view = document.getElementById(id.replace(/^#/, ''));
    const content = view?.querySelector('.ui-content');
    return !!view && !view.hidden && !!content && content.innerText.trim() !== '';
  };
  const poll = () => {
    if (shown()) {
      window.__benchShown = performance.now();
      console.info('bench:shown');
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Opens one page at the slowed CPU and resolves with the time its content showed and what it loaded. */
async function openTimed(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const loaded = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    loaded.push(
      res.body().then(
        (body) => ({ url: res.url(), type, body }),
        () => null,
      ),
    );
  });
  await page.addInitScript(markContentShown);
  // the page says when it shows its content: a console line, which puts no script of the
  // test driver into the page while it starts (a polling wait would, and its compiling
  // would count against the start, or against the blank page on some runs only)
  const said = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:shown', timeout: 60000 });
  await page.goto(url, { waitUntil: 'commit' });
  await said;
  const { shownAt, before } = await page.evaluate(() => ({
    shownAt: window.__benchShown,
    // what the page had asked for by the time it showed its content
    before: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__benchShown)
      .map((e) => e.name),
  }));
  const files = (await Promise.all(loaded)).filter((f) => f && before.includes(f.url));
  return { page, shownAt, files };
}

/** A few favourites that the start page shows on a returning phone. */
function favouritesFixture() {
  const network = JSON.parse(fs.readFileSync('server/fixtures/network.json', 'utf8'));
  const stops = Object.entries(network.listadoParadas ?? {}).slice(0, 3);
  const busstop = {};
  for (const [id, record] of stops) busstop[id] = { type: 'busstop', id, dataobject: record };
  return { busstop };
}

async function blankRun(browser, server) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { shownAt } = await openTimed(context, server.url + '/blank.html');
    return shownAt;
  } finally {
    await context.close();
  }
}

/** A new phone opens the app, stores favourites, and opens it again. */
async function appRuns(browser, server, favourites) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    const cold = await openTimed(context, server.url + APP_QUERY);
    await cold.page.evaluate(
      (favs) =>
        new Promise((resolve, reject) => {
          const dh = window.app.TRQ_DH;
          dh.runOnReady(() => dh.setFavorites(favs, resolve, reject));
        }),
      favourites,
    );
    await cold.page.waitForFunction(() => window.app.TRQ_DH.hasSavedSigningKey());
    await cold.page.waitForLoadState('networkidle');
    await cold.page.close();
    const warm = await openTimed(context, server.url + APP_QUERY);
    await warm.page.close();
    return { cold, warm };
  } finally {
    await context.close();
  }
}

function sizes(files) {
  const pick = (type) => files.filter((f) => f.type === type);
  const sum = (list, fn) => list.reduce((n, f) => n + fn(f.body), 0);
  const out = {};
  for (const type of ['script', 'stylesheet']) {
    const list = pick(type);
    out[type] = {
      count: list.length,
      raw: sum(list, (b) => b.length),
      gzip: sum(list, (b) => zlib.gzipSync(b, { level: 9 }).length),
      brotli: sum(list, (b) => zlib.brotliCompressSync(b).length),
      names: list.map((f) => new URL(f.url).pathname),
    };
  }
  return out;
}

const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' KiB';
const ms = (n) => n.toFixed(0).padStart(5) + ' ms';
const ratioLine = (label, ratios, times) =>
  `  ${label.padEnd(26)} ${median(ratios).toFixed(2).padStart(5)}x  (min ${Math.min(...ratios).toFixed(2)}x, max ${Math.max(...ratios).toFixed(2)}x)   median ${ms(median(times))}`;

const server = await startServer();
let browser;
try {
  browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: CHROMIUM_ARGS });
  const favourites = favouritesFixture();
  const blank = [];
  const cold = [];
  const warm = [];
  let last = null;
  // one round untimed, so that the first timed run does not pay for a cold browser and server
  await blankRun(browser, server);
  await appRuns(browser, server, favourites);
  for (let i = 0; i < RUNS; i++) {
    // alternate which comes first, so that neither side always meets a warmer machine
    let b;
    let r;
    if (i % 2 === 0) {
      b = await blankRun(browser, server);
      r = await appRuns(browser, server, favourites);
    } else {
      r = await appRuns(browser, server, favourites);
      b = await blankRun(browser, server);
    }
    if (process.env.BENCH_VERBOSE)
      console.log(`  run ${i + 1}: blank ${ms(b)}, cold ${ms(r.cold.shownAt)}, warm ${ms(r.warm.shownAt)}`);
    blank.push(b);
    cold.push(r.cold.shownAt);
    warm.push(r.warm.shownAt);
    last = r;
  }
  const coldRatios = cold.map((t, i) => t / blank[i]);
  const warmRatios = warm.map((t, i) => t / blank[i]);
  console.log(
    `start-up: ${RUNS} interleaved runs, CPU slowed ${CPU_SLOWDOWN}x, time until the page shows its content`,
  );
  console.log(`  blank page                          median ${ms(median(blank))}`);
  console.log(ratioLine('cold start / blank page', coldRatios, cold));
  console.log(ratioLine('warm start / blank page', warmRatios, warm));
  for (const [label, run] of [
    ['cold start', last.cold],
    ['warm start', last.warm],
  ]) {
    const s = sizes(run.files);
    for (const [type, name] of [
      ['script', 'JavaScript'],
      ['stylesheet', 'CSS'],
    ]) {
      const f = s[type];
      console.log(
        `  ${label}, ${name.padEnd(10)} ${f.count} file(s): ${kb(f.raw)} raw, ${kb(f.gzip)} gzip, ${kb(f.brotli)} brotli`,
      );
    }
    console.log(`    scripts: ${s.script.names.join(' ')}`);
  }
} finally {
  await browser?.close();
  server.stop();
}

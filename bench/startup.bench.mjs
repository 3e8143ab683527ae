// Start-up benchmark: the built app in Chromium at 4x CPU slow-down, against a
// blank page from the same server, in interleaved runs. Each run measures the
// blank page, a cold start (a new phone: nothing stored) and a warm start (the
// same phone opening the app again: signing key, favourites and cache files
// stored), each to the moment its page shows its content; the ratios are
// taken pair by pair within the run, in a city of 5,000 stops. Prints
// figures; asserts nothing.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { cityScaleFor, interleave, ms, rounds, runBench, spread, times } from './benchKit.mjs';

const ROUNDS = rounds(9);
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
async function openTimed(kit, context, url) {
  const page = kit.watch(await context.newPage());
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

async function blankRun(kit, browser, server) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { shownAt } = await openTimed(kit, context, server.url + '/blank.html');
    return shownAt;
  } finally {
    await context.close();
  }
}

/** A new phone opens the app, stores favourites, and opens it again. */
async function appRuns(kit, browser, server, favourites) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    const cold = await openTimed(kit, context, server.url + APP_QUERY);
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
    const warm = await openTimed(kit, context, server.url + APP_QUERY);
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
const row = (label, text) => `  ${label.padEnd(34)} ${text}`;

await runBench('start-up', 120000 + ROUNDS * 60000, async (kit) => {
  const server = await kit.server({ cityScale: cityScaleFor() });
  const browser = await kit.browser();
  const favourites = favouritesFixture();
  // one round untimed, so that the first timed run does not pay for a cold browser and server
  await blankRun(kit, browser, server);
  await appRuns(kit, browser, server, favourites);
  const pairs = await interleave(
    ROUNDS,
    () => blankRun(kit, browser, server),
    () => appRuns(kit, browser, server, favourites),
    (x) => (typeof x === 'number' ? x : x.cold.shownAt),
  );
  const blank = pairs.baseline;
  const cold = pairs.subject.map((r) => r.cold.shownAt);
  const warm = pairs.subject.map((r) => r.warm.shownAt);
  if (process.env.BENCH_VERBOSE)
    blank.forEach((b, i) =>
      console.log(`  round ${i + 1}: blank ${ms()(b)}, cold ${ms()(cold[i])}, warm ${ms()(warm[i])}`),
    );
  console.log(
    `start-up: ${ROUNDS} interleaved rounds, CPU slowed ${CPU_SLOWDOWN}x, city of ${server.stops} stops, ` +
      'time until the page shows its content',
  );
  console.log(row('blank page (baseline)', spread(blank, ms())));
  console.log(row('cold start', spread(cold, ms())));
  console.log(row('warm start', spread(warm, ms())));
  console.log(row('cold start / blank, pair by pair', spread(pairs.ratios, times)));
  console.log(
    row(
      'warm start / blank, pair by pair',
      spread(
        warm.map((t, i) => t / blank[i]),
        times,
      ),
    ),
  );
  const last = pairs.subject.at(-1);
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
        `  ${label}, ${name.padEnd(10)} ${f.count} file(s): ${kb(f.raw)} raw, ${kb(f.gzip)} gzip (${f.gzip} bytes), ${kb(f.brotli)} brotli`,
      );
    }
    console.log(`    scripts: ${s.script.names.join(' ')}`);
  }
});

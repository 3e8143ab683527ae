// Page-memory benchmark: the built app in Chromium, 200 page changes in laps
// of 20, each lap through the section pages, the camera page among them,
// against laps of the same pages without the camera page, pair by pair in one
// run. After every lap, with the garbage collected until the heap stops
// shrinking, the JavaScript heap and the element count of the renderer
// (detached elements included); a page that leaves something behind grows them
// lap by lap. The first laps fill caches and load code, so flatness is the
// least-squares slope per page change over the later half of the laps, with
// each lap's growth beside it. Prints figures; asserts nothing.
import { comparison, interleave, rounds, runBench, spread, openAppPage } from './benchKit.mjs';

// ten laps: 200 page changes on each side
const LAPS = rounds(10);
const CAMERA = '#camera?id=1';
/** One lap: 20 page changes (10 pages, each and back to the start page). */
const PAGES = [
  '#cameras',
  CAMERA,
  '#bikestations',
  '#parkings',
  '#taxis',
  '#evcss',
  '#alerts',
  '#traffic',
  '#busroutes',
  CAMERA,
];
const WITHOUT_CAMERA = PAGES.map((p) => (p === CAMERA ? '#about' : p));

async function openApp(kit, browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = kit.watch(await context.newPage());
  const cdp = await context.newCDPSession(page);
  await openAppPage(page, url, 'bridge=browser&panel=0&devicelang=es');
  const start = await page.evaluate(() => window.app.RERA.getlastInterceptedPage());
  return { context, page, cdp, start, levels: [] };
}

async function go(page, address) {
  await page.evaluate((a) => window.app.RERA.redirect(a), address);
  await page.waitForFunction(
    (id) => window.app.RERA.getlastInterceptedPage() === id && !window.app.RERA.isPageLoadPending?.(id),
    address.split('?')[0],
    { timeout: 60000 },
  );
}

async function measure({ cdp }) {
  // collected until it stops shrinking: one pass leaves what weak maps and finalizers free next time
  let heap = Infinity;
  for (let i = 0; i < 5; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= heap * 0.998) break;
    heap = Math.min(heap, usedSize);
  }
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { nodes, heap };
}

/** One lap of `pages` from the start page; resolves with what it added and the level after it. */
async function lap(app, pages) {
  const before = await measure(app);
  for (const p of pages) {
    await go(app.page, p);
    await go(app.page, app.start);
  }
  const after = await measure(app);
  app.levels.push(after);
  return { nodes: after.nodes - before.nodes, heap: after.heap - before.heap };
}

/** Least-squares slope of `ys` over their index, per step. */
function slope(ys) {
  const n = ys.length;
  if (n < 2) return 0;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, i) => {
    num += (i - mx) * (y - my);
    den += (i - mx) ** 2;
  });
  return num / den;
}

await runBench('page-memory', 120000 + LAPS * 120000, async (kit) => {
  const server = await kit.server({});
  const browser = await kit.browser();
  const a = await openApp(kit, browser, server.url);
  const b = await openApp(kit, browser, server.url);
  // a first lap each loads the pages' code and fills the caches
  await lap(a, WITHOUT_CAMERA);
  await lap(b, PAGES);
  const first = { a: await measure(a), b: await measure(b) };
  const pairs = await interleave(
    LAPS,
    () => lap(a, WITHOUT_CAMERA),
    () => lap(b, PAGES),
    (r) => Math.abs(r.nodes) + 1,
  );
  const last = { a: await measure(a), b: await measure(b) };
  // the later half of the laps, per page change
  const later = (app, key) => app.levels.slice(-Math.max(2, Math.ceil(LAPS / 2))).map((l) => l[key]);
  const perChange = (app, key) => slope(later(app, key)) / (PAGES.length * 2);
  const pick = (key) => ({
    baseline: pairs.baseline.map((r) => r[key]),
    subject: pairs.subject.map((r) => r[key]),
    ratios: pairs.ratios,
  });
  const count = (n) => String(Math.round(n)).padStart(7);
  const kib = (n) => (n / 1024).toFixed(0).padStart(7) + ' KiB';
  console.log(
    `page-memory: ${LAPS} interleaved pairs of laps of ${PAGES.length * 2} page changes (${LAPS * PAGES.length * 2} with the camera page), garbage collected after each`,
  );
  console.log(
    comparison('elements added, with the camera', 'elements added, without it', pick('nodes'), count),
  );
  console.log(`  ${'heap added, with the camera'.padEnd(34)} ${spread(pick('heap').subject, kib)}`);
  console.log(`  ${'heap added, without it'.padEnd(34)} ${spread(pick('heap').baseline, kib)}`);
  console.log(
    `  ${'in all, with the camera'.padEnd(34)} elements ${first.b.nodes} → ${last.b.nodes}, heap ${kib(first.b.heap).trim()} → ${kib(last.b.heap).trim()}`,
  );
  console.log(
    `  ${'in all, without it'.padEnd(34)} elements ${first.a.nodes} → ${last.a.nodes}, heap ${kib(first.a.heap).trim()} → ${kib(last.a.heap).trim()}`,
  );
  const laps = Math.min(LAPS, Math.max(2, Math.ceil(LAPS / 2)));
  console.log(`  slope per page change over the last ${laps} laps (least squares):`);
  console.log(
    `  ${'with the camera'.padEnd(34)} elements ${perChange(b, 'nodes').toFixed(2)}, heap ${(perChange(b, 'heap') / 1024).toFixed(1)} KiB`,
  );
  console.log(
    `  ${'without it'.padEnd(34)} elements ${perChange(a, 'nodes').toFixed(2)}, heap ${(perChange(a, 'heap') / 1024).toFixed(1)} KiB`,
  );
  console.log('  (ratio: elements added plus one, with against without the camera)');
  await a.context.close();
  await b.context.close();
});

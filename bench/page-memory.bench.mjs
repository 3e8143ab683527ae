// Page-memory benchmark: the built app in Chromium, 200 page changes in laps
// of 20, each lap through the section pages, the camera page among them,
// against laps of the same pages without the camera page, pair by pair in one
// run. After every lap, with the garbage collected, the JavaScript heap and
// the document's element count; a page that leaves something behind grows them
// lap by lap. Prints the growth per lap and in all; asserts nothing.
import { comparison, interleave, rounds, runBench, spread, openAppPage } from './benchKit.mjs';

const LAPS = rounds(5);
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
  return { context, page, cdp, start };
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
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, heap: usedSize };
}

/** One lap of `pages` from the start page; resolves with what it added. */
async function lap(app, pages) {
  const before = await measure(app);
  for (const p of pages) {
    await go(app.page, p);
    await go(app.page, app.start);
  }
  const after = await measure(app);
  return { nodes: after.nodes - before.nodes, heap: after.heap - before.heap };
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
  console.log('  (ratio: elements added plus one, with against without the camera)');
  await a.context.close();
  await b.context.close();
});

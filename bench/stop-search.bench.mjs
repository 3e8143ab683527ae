// Stop-search benchmark: one keystroke of the arrivals page's text search over a
// synthetic city of 5,000 stops (fold, match the words in order, the 50
// nearest, draw the rows), against a plain lower-case substring filter over the
// same names, in the same page, in Chromium at 4x CPU slow-down. Runs
// alternate pair by pair; prints medians, ranges and the ratio. Asserts nothing.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/find-chromium.mjs';
import { startServer, median } from './benchKit.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const STOPS = 5000;
const QUERIES = ['c de', 'plaza major', 'av gabriel', 'sa ', 'arago 1', 'port'];

/** One keystroke's work in the page; gives the milliseconds until the rows are laid out. */
function keystroke(page, kind, query) {
  return page.evaluate(
    ([kind, query]) => {
      const t0 = performance.now();
      if (kind === 'plain') {
        const q = query.toLowerCase();
        const found = window.__benchNames.filter((n) => n.toLowerCase().includes(q));
        window.__benchSink = found.length;
      } else {
        const bt = window.app.BusTimes;
        bt.attachments.$input.val(query);
        bt.doAutocompleteSearch();
        void document.querySelector('.bustimes-autocomplete').offsetHeight;
      }
      return performance.now() - t0;
    },
    [kind, query],
  );
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(server.url + '/?bridge=android&panel=0');
  await page.waitForFunction(
    () => window.app?.TRQ_DH?.isReady() && window.app.RERA.getlastInterceptedPage() !== '/',
    undefined,
    { timeout: 60000 },
  );
  await page.evaluate(() => window.app.RERA.redirect('#bustimes'));
  await page.waitForFunction(() => !!window.app.BusTimes.attachments, undefined, { timeout: 60000 });
  // the fixture city's stops copied until there are 5,000, spread a little further out
  await page.evaluate(
    (count) =>
      new Promise((resolve, reject) =>
        window.app.TRQ_DH.getParadas((set) => {
          const all = Object.values(set.paradas);
          const paradas = {};
          for (let i = 0; i < count; i++) {
            const s = all[i % all.length];
            const k = Math.floor(i / all.length);
            const id = String(i + 1);
            paradas[id] = {
              id,
              name: s.name + (k ? ' ' + k : ''),
              coords: [s.coords[0] + (k % 4) * 0.01, s.coords[1] + Math.floor(k / 4) * 0.01],
            };
          }
          window.__benchNames = Object.values(paradas).map((p) => p.name);
          const synthetic = { paradas, count };
          window.app.TRQ_DH.getParadas = (ok) => ok(synthetic);
          window.app.BusTimes._userPositionCache = [39.573, 2.651];
          resolve();
        }, reject),
      ),
    STOPS,
  );
  const cold = await keystroke(page, 'search', QUERIES[0]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // one of each first, so that both paths are compiled before they are timed
  await keystroke(page, 'search', QUERIES[1]);
  await keystroke(page, 'plain', QUERIES[1]);
  const searches = [];
  const plains = [];
  const ratios = [];
  for (let i = 0; i < RUNS; i++) {
    const q = QUERIES[i % QUERIES.length];
    const a = await keystroke(page, 'search', q);
    const b = await keystroke(page, 'plain', q);
    searches.push(a);
    plains.push(b);
    ratios.push(a / Math.max(b, 0.01));
  }
  await context.close();
  const fmt = (ms) => ms.toFixed(2).padStart(7) + ' ms';
  const range = (xs, f) => `${f(Math.min(...xs))} – ${f(Math.max(...xs))}`;
  console.log(`stop search, one keystroke over ${STOPS} stops, ${RUNS} pairs, CPU slowed 4x`);
  console.log(`  first search of the run, unthrottled (folds every name)   ${fmt(cold)}`);
  console.log(`  plain substring filter   median ${fmt(median(plains))}   range ${range(plains, fmt)}`);
  console.log(
    `  stop search (drawn)      median ${fmt(median(searches))}   range ${range(searches, fmt)}   goal < 8 ms`,
  );
  const x = (r) => r.toFixed(1) + 'x';
  console.log(`  ratio (pair by pair)     median ${x(median(ratios))}   range ${range(ratios, x)}`);
} finally {
  await browser.close();
  server.stop();
}

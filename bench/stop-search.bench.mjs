// Stop-search benchmark: one keystroke of the arrivals page's text search over
// a city of 5,000 stops (fold, match the words in order, the 50 nearest, draw
// the rows), against a plain lower-case substring filter over the same names,
// in the same page, in Chromium at 4x CPU slow-down. Rounds interleave pair
// by pair; prints each side and the ratios. Asserts nothing.
import { cityScaleFor, comparison, interleave, ms, rounds, runBench } from './benchKit.mjs';

const ROUNDS = rounds(15);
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

await runBench('stop search', 120000 + ROUNDS * 5000, async (kit) => {
  const server = await kit.server({ cityScale: cityScaleFor() });
  const browser = await kit.browser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = kit.watch(await context.newPage());
  await page.goto(server.url + '/?bridge=android&panel=0');
  await page.waitForFunction(
    () => window.app?.TRQ_DH?.isReady() && window.app.RERA.getlastInterceptedPage() !== '/',
    undefined,
    { timeout: 60000 },
  );
  // the arrivals page's code, the search among it, loads with its first visit
  await page.evaluate(() => window.app.RERA.redirect('#bustimes'));
  await page.waitForFunction(
    () =>
      window.app.RERA.getlastInterceptedPage() === '#bustimes' && !!window.app.BusTimes?.attachments?.$input,
    undefined,
    { timeout: 60000 },
  );
  const count = await page.evaluate(
    () =>
      new Promise((resolve, reject) =>
        window.app.TRQ_DH.getParadas((set) => {
          const all = Object.values(set.paradas);
          window.__benchNames = all.map((p) => p.name);
          // the nearest fifty are taken from one fixed point, not the browser's position
          window.app.BusTimes._userPositionCache = [39.573, 2.651];
          resolve(all.length);
        }, reject),
      ),
  );
  const cold = await keystroke(page, 'search', QUERIES[0]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // one of each first, so that both paths are compiled before they are timed
  await keystroke(page, 'search', QUERIES[1]);
  await keystroke(page, 'plain', QUERIES[1]);
  const query = (i) => QUERIES[i % QUERIES.length];
  const pairs = await interleave(
    ROUNDS,
    (i) => keystroke(page, 'plain', query(i)),
    (i) => keystroke(page, 'search', query(i)),
  );
  await context.close();
  console.log(`stop search: one keystroke over ${count} stops, ${ROUNDS} interleaved pairs, CPU slowed 4x`);
  console.log(`  first search of the run, unthrottled (folds every name)   ${ms(2)(cold)}`);
  console.log(comparison('stop search (drawn)', 'plain substring filter (baseline)', pairs, ms(2)));
  console.log('  goal: stop search < 8 ms');
});

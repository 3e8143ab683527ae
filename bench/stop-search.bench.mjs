// Stop-search benchmark: one keystroke of the arrivals page's text search over
// a city of 5,000 stops (fold, match the words in order, the 50 nearest, draw
// the rows), against a plain filter that shows the same rows (the same words
// in order over texts folded once, the 50 nearest by distances worked out
// once, drawn as plain <li> rows), in the same page, in Chromium at 4x
// CPU slow-down. Each side is timed until its rows are laid out. Rounds
// interleave pair by pair; prints each side and the ratios. Asserts nothing.
import { cityScaleFor, comparison, interleave, ms, rounds, runBench } from './benchKit.mjs';

const ROUNDS = rounds(15);
const QUERIES = ['c de', 'plaza major', 'av gabriel', 'sa ', 'arago 1', 'port'];

/** One keystroke's work in the page; gives the milliseconds until its rows are laid out. */
function keystroke(page, kind, query) {
  return page.evaluate(
    ([kind, query]) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        if (kind === 'plain') {
          // the same match as the search's (the words in order), over texts folded once
          const words = window.app.BusTimes.normalizeTextStringForSearch(query).split(' ').filter(Boolean);
          const texts = window.__benchTexts;
          const found = [];
          for (let i = 0; i < texts.length; i++) {
            let from = 0;
            let all = true;
            for (const w of words) {
              const at = texts[i].indexOf(w, from);
              if (at < 0) {
                all = false;
                break;
              }
              from = at + w.length;
            }
            if (all) found.push(i);
          }
          const dist = window.__benchDist;
          found.sort((a, b) => dist[a] - dist[b]);
          const ul = document.createElement('ul');
          for (const i of found.slice(0, 50)) {
            const li = document.createElement('li');
            li.textContent = window.__benchNames[i];
            ul.append(li);
          }
          const box = document.querySelector('.bench-plain');
          box.replaceChildren(ul);
          void box.offsetHeight;
          resolve(performance.now() - t0);
          return;
        }
        const bt = window.app.BusTimes;
        const box = document.querySelector('.bustimes-autocomplete');
        const before = box.firstElementChild;
        bt.attachments.$input.val(query);
        bt.doAutocompleteSearch();
        // the rows are drawn when the stop map answers: at once when it is in memory
        const drawn = () => {
          if (box.firstElementChild === before) {
            requestAnimationFrame(drawn);
            return;
          }
          void box.offsetHeight;
          resolve(performance.now() - t0);
        };
        drawn();
      }),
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
  // text search is the input's text mode (a number field holds no letters), stored as the mode button stores it;
  // the arrivals page's code, the search among it, loads with its first visit
  await page.evaluate(() => {
    window.app.CFG.setPersistent('pppInputTypeText', true);
    window.app.RERA.redirect('#bustimes');
  });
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
          const here = [39.573, 2.651];
          // in ascending number, as the search keeps equal distances
          all.sort((a, b) => Number(a.id) - Number(b.id));
          window.__benchNames = all.map((p) => String(p.name));
          window.__benchTexts = all.map((p) =>
            window.app.BusTimes.normalizeTextStringForSearch(p.id + ' ' + p.name),
          );
          window.__benchDist = all.map((p) =>
            window.app.TRQ_DH.calculateDistanceBetweenCoords(here, p.coords),
          );
          const plain = document.createElement('div');
          plain.className = 'bench-plain';
          window.app.RERA.getPageContentElement().el().append(plain);
          // the nearest fifty are taken from one fixed point, not the browser's position
          window.app.BusTimes._userPositionCache = here;
          resolve(all.length);
        }, reject),
      ),
  );
  const cold = await keystroke(page, 'search', QUERIES[0]);
  // both sides draw the same rows, or the figures compare different work
  const names = (selector) =>
    page.evaluate((sel) => [...document.querySelectorAll(sel)].map((e) => e.textContent.trim()), selector);
  const typed = await page.evaluate(() => window.app.BusTimes.attachments.$input.val());
  const searched = await names('.bustimes-autocomplete li.trqListItem .label');
  await keystroke(page, 'plain', QUERIES[0]);
  const plain = await names('.bench-plain li');
  if (typed !== QUERIES[0] || plain.length === 0 || searched.join('|') !== plain.join('|'))
    throw new Error(
      `the search drew ${searched.length} row(s) for "${typed}", the plain filter ${plain.length} other ones for "${QUERIES[0]}"`,
    );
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
  console.log(comparison('stop search (drawn)', 'plain filter, same rows (baseline)', pairs, ms(2)));
  console.log('  goal: ratio <= 1.3x');
});

// Item-list benchmark: 1,000 bus-stop rows of a city of 5,000 stops added to
// one list and shown, against the same 1,000 rows built as plain <li> elements
// with the same text, in the same page, in Chromium at 4x CPU slow-down.
// Rounds interleave pair by pair; prints each side and the ratios. Asserts nothing.
/* global setTimeout */
import { cityScaleFor, comparison, interleave, ms, rounds, runBench } from './benchKit.mjs';

const ROUNDS = rounds(9);
const ROWS = 1000;

/** Builds one list in the page and waits for it to be laid out and painted; gives the milliseconds. */
function buildInPage(page, kind) {
  return page.evaluate(
    ([kind, rows]) =>
      new Promise((resolve) => {
        const stops = window.__benchStops.slice(0, rows);
        const content = window.app.RERA.getPageContentElement().el();
        content.querySelector('.bench-list')?.remove();
        const t0 = performance.now();
        let el;
        let list = null;
        if (kind === 'plain') {
          el = document.createElement('ul');
          for (const s of stops) {
            const li = document.createElement('li');
            li.textContent = s.name;
            el.append(li);
          }
        } else {
          list = new window.GenericTRQList();
          for (const s of stops) {
            list.addItem({
              type: 'busstop',
              id: s.id,
              label: s.name,
              dataobject: s,
              onclick: () => undefined,
            });
          }
          el = list.getDOMElement();
        }
        el.classList.add('bench-list');
        content.prepend(el);
        list?.uiInit();
        void el.offsetHeight;
        // the frame after the next one has painted the list
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - t0;
            list?.destroy();
            el.remove();
            resolve(ms);
          }, 0),
        );
      }),
    [kind, ROWS],
  );
}

await runBench('item list', 120000 + ROUNDS * 20000, async (kit) => {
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
  const count = await page.evaluate(
    (rows) =>
      new Promise((resolve, reject) =>
        window.app.TRQ_DH.getParadas((set) => {
          const all = Object.values(set.paradas);
          // a city smaller than the list repeats its stops under numbers of their own
          const stops = all.slice(0, rows);
          for (let i = stops.length; i < rows; i++) stops.push({ ...all[i % all.length], id: String(i + 1) });
          window.__benchStops = stops;
          resolve(all.length);
        }, reject),
      ),
    ROWS,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // one of each first, so that both paths are compiled before they are timed
  await buildInPage(page, 'list');
  await buildInPage(page, 'plain');
  const pairs = await interleave(
    ROUNDS,
    () => buildInPage(page, 'plain'),
    () => buildInPage(page, 'list'),
  );
  await context.close();
  console.log(
    `item list: ${ROWS} stop rows of a city of ${count} stops, ${ROUNDS} interleaved pairs, CPU slowed 4x`,
  );
  console.log(comparison('GenericTRQList rows', 'plain <li> rows (baseline)', pairs, ms()));
  console.log('  goal: ratio <= 1.5x');
});

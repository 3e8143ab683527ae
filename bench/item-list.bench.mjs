// Item-list benchmark: 1,000 bus-stop rows added to one list and shown, against
// the same 1,000 rows built as plain <li> elements with the same text, in the
// same page, in Chromium at 4x CPU slow-down. Runs alternate pair by pair;
// prints the ratio's median and range. Asserts nothing.
/* global setTimeout */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/find-chromium.mjs';
import { startServer, median } from './benchKit.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 9);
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
    {
      timeout: 60000,
    },
  );
  const count = await page.evaluate(
    () =>
      new Promise((resolve, reject) =>
        window.app.TRQ_DH.getParadas((set) => {
          const all = Object.values(set.paradas);
          const stops = [];
          while (stops.length < 1000) stops.push(...all);
          window.__benchStops = stops.slice(0, 1000).map((s, i) => ({ ...s, id: String(i + 1) }));
          resolve(all.length);
        }, reject),
      ),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // one of each first, so that both paths are compiled before they are timed
  await buildInPage(page, 'list');
  await buildInPage(page, 'plain');
  const ratios = [];
  const lists = [];
  const plains = [];
  for (let i = 0; i < RUNS; i++) {
    const a = await buildInPage(page, 'list');
    const b = await buildInPage(page, 'plain');
    lists.push(a);
    plains.push(b);
    ratios.push(a / b);
  }
  await context.close();
  const fmt = (ms) => ms.toFixed(0).padStart(5) + ' ms';
  const range = (xs, f) => `${f(Math.min(...xs))} – ${f(Math.max(...xs))}`;
  console.log(`item list, ${ROWS} stop rows (from ${count} fixture stops), ${RUNS} pairs, CPU slowed 4x`);
  console.log(`  plain <li> rows      median ${fmt(median(plains))}   range ${range(plains, fmt)}`);
  console.log(`  GenericTRQList rows  median ${fmt(median(lists))}   range ${range(lists, fmt)}`);
  const x = (r) => r.toFixed(2) + 'x';
  console.log(
    `  ratio (pair by pair) median ${x(median(ratios))}   range ${range(ratios, x)}   goal <= 1.5x`,
  );
} finally {
  await browser.close();
  server.stop();
}

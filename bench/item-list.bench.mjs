// Item-list benchmark: 1,000 bus-stop rows of a city of 5,000 stops added to
// one list and shown, against the same 1,000 rows built as plain <li> elements
// with the same texts, in the same page, in Chromium at 4x CPU slow-down.
// Two figures per side: rows shown (the first frame painted after the rows
// were put in) and late parts done (the frame painted after every row's
// distance and line badges are in; the plain rows get theirs, worked out
// beforehand, on the next turn). Rounds interleave pair by pair; prints each
// side and the ratios. Asserts nothing.
/* global setTimeout */
import { cityScaleFor, comparison, interleave, ms, rounds, runBench } from './benchKit.mjs';

const ROUNDS = rounds(9);
const ROWS = 1000;
/** BENCH_LIST_CHUNKS=0 times the rows added one by one in one task instead. */
const CHUNKED = process.env.BENCH_LIST_CHUNKS !== '0';
const HERE = { latitude: 39.573, longitude: 2.651 };

/** Builds one list in the page; gives the milliseconds to rows shown and to late parts done. */
function buildInPage(page, kind) {
  return page.evaluate(
    ([kind, rows, chunked]) =>
      new Promise((resolve) => {
        const stops = window.__benchStops.slice(0, rows);
        const late = window.__benchLate;
        const content = window.app.RERA.getPageContentElement().el();
        content.querySelector('.bench-list')?.remove();
        const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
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
          const row = (s) => ({
            type: 'busstop',
            id: s.id,
            label: s.name,
            dataobject: s,
            onclick: () => undefined,
          });
          // as the pages draw a long list: in chunks when the list offers them
          if (chunked && typeof list.addItemsInChunks === 'function') list.addItemsInChunks(stops, row);
          else for (const s of stops) list.addItem(row(s));
          el = list.getDOMElement();
        }
        el.classList.add('bench-list');
        content.prepend(el);
        list?.uiInit();
        void el.offsetHeight;
        let shown = null;
        const finish = () => {
          const done = performance.now() - t0;
          list?.destroy();
          el.remove();
          resolve({ shown, done });
        };
        afterPaint(() => {
          shown = performance.now() - t0;
          if (kind === 'plain') {
            const items = el.children;
            for (let i = 0; i < items.length; i++) {
              const parts = late.rows[i];
              for (const label of parts.labels) {
                const b = document.createElement('span');
                b.textContent = label;
                items[i].append(b);
              }
              const d = document.createElement('span');
              d.textContent = parts.distance;
              items[i].append(d);
            }
            void el.offsetHeight;
            afterPaint(finish);
            return;
          }
          // every row's distance and every badge of the small line list in
          const check = () => {
            const distances = el.querySelectorAll('.distance.known').length;
            const badges = el.querySelectorAll('.routeList.small .lineaNum').length;
            if (distances >= late.distances && badges >= late.badges) afterPaint(finish);
            else requestAnimationFrame(check);
          };
          check();
        });
      }),
    [kind, ROWS, CHUNKED],
  );
}

await runBench('item list', 120000 + ROUNDS * 20000, async (kit) => {
  const server = await kit.server({ cityScale: cityScaleFor() });
  const browser = await kit.browser();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  const page = kit.watch(await context.newPage());
  await page.goto(server.url + '/?bridge=android&panel=0');
  await page.waitForFunction(
    () => window.app?.TRQ_DH?.isReady() && window.app.RERA.getlastInterceptedPage() !== '/',
    undefined,
    { timeout: 60000 },
  );
  // the stop rows' renderer loads with the first page that lists stops
  const start = await page.evaluate(() => window.app.RERA.getlastInterceptedPage());
  await page.evaluate(() => window.app.RERA.redirect('#busstops'));
  await page.waitForFunction(() => typeof window.GenericTRQList.prototype.generateBusStopItem === 'function');
  await page.evaluate((to) => window.app.RERA.redirect(to), start);
  await page.waitForFunction((to) => window.app.RERA.getlastInterceptedPage() === to, start);
  const count = await page.evaluate(
    ([rows, here]) =>
      new Promise((resolve, reject) => {
        const dh = window.app.TRQ_DH;
        dh.getParadas((set) => {
          const all = Object.values(set.paradas);
          // a city smaller than the list repeats its stops under numbers of their own
          const stops = all.slice(0, rows);
          for (let i = stops.length; i < rows; i++) stops.push({ ...all[i % all.length], id: String(i + 1) });
          window.__benchStops = stops;
          // what the rows' late parts will hold, for the plain rows and the wait
          dh.getLineas(
            (lineas) =>
              dh.getLineasInParadas((byStop) => {
                const late = { rows: [], badges: 0, distances: 0 };
                for (const s of stops) {
                  const keys = byStop[String(s.id)] ?? [];
                  const labels = keys.map((k) => String(lineas.lineas?.[String(k)]?.etiqueta || k));
                  const m = dh.calculateDistanceBetweenCoords([here.latitude, here.longitude], s.coords);
                  late.rows.push({ labels, distance: (m / 1000).toFixed(1) + ' km' });
                  late.badges += labels.length;
                  if (m > 0) late.distances++;
                }
                window.__benchLate = late;
                resolve(all.length);
              }, reject),
            reject,
          );
        }, reject);
      }),
    [ROWS, HERE],
  );
  const chunks =
    CHUNKED &&
    (await page.evaluate(() => typeof window.GenericTRQList.prototype.addItemsInChunks === 'function'));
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
  const side = (pick) => ({
    baseline: pairs.baseline.map(pick),
    subject: pairs.subject.map(pick),
    ratios: pairs.baseline.map((b, i) => pick(pairs.subject[i]) / Math.max(pick(b), 1e-6)),
  });
  console.log(
    `item list: ${ROWS} stop rows of a city of ${count} stops, ${ROUNDS} interleaved pairs, CPU slowed 4x, ` +
      (chunks ? 'rows added in chunks as the pages add them' : 'rows added one by one in one task'),
  );
  console.log(' rows shown');
  console.log(
    comparison(
      'GenericTRQList rows',
      'plain <li> rows (baseline)',
      side((x) => x.shown),
      ms(),
    ),
  );
  console.log('  goal: ratio <= 1.5x');
  console.log(' late parts done (distances, line badges)');
  console.log(
    comparison(
      'GenericTRQList rows',
      'plain <li> rows (baseline)',
      side((x) => x.done),
      ms(),
    ),
  );
  console.log('  goal: ratio <= 2x');
});

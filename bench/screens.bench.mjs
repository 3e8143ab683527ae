/* global PerformanceObserver, setTimeout */
// Screens benchmark: the built app in Chromium at 4x CPU slow-down, every
// screen that shows a section's records opened with answers of 10,000 records
// (`CITY_RECORDS`) against the same screen with the city's own records, pair
// by pair in one run. For each: the longest main-thread task from the address
// until the page is quiet, and how long a tap on the menu button (the title on
// a page with a back button), made while the page is drawing, waits for its
// next frame. Prints figures; asserts nothing.
import { comparison, interleave, ms, rounds, runBench, spread, openAppPage } from './benchKit.mjs';

const ROUNDS = rounds(7);
const RECORDS = 10000;
/** The page is quiet after this long without a long task. */
const QUIET_MS = 400;
/** A page not quiet by then is measured as it stands, and said so. */
const SETTLE_MS = 60000;
/** The user taps this often while the page draws. */
const TAP_AFTER_MS = 150;
/** A point of the drawer's backdrop, right of the drawer. */
const BACKDROP_AT = { x: 380, y: 500 };

/** The screens, by address; the line is the last one, with the records setting the long one it adds. */
const ALL_SCREENS = [
  '#cameras',
  '#bikestations',
  '#parkings',
  '#taxis',
  '#evcss',
  '#alerts',
  '#traffic',
  '#busstops',
  '#busroutes',
  '#busroutestops?id={line}&trayecto={trayecto}&type=ida',
  '#bikehistory',
  '#parking?id=1',
  '#camera?id=3',
  '#mapselect?type=parking',
  '#favorites',
];

/** `BENCH_SCREENS` (page ids, comma-separated, with or without "#") picks some of them, for a look by hand. */
/** A single round (npm test) looks at three, so that it stays quick. */
const QUICK_SCREENS = ['#parkings', '#alerts', '#busroutes'];
const picked =
  process.env.BENCH_SCREENS?.split(',').map((s) => '#' + s.trim().replace(/^#/, '')) ??
  (ROUNDS === 1 ? QUICK_SCREENS : null);
const SCREENS = picked ? ALL_SCREENS.filter((s) => picked.includes(s.split('?')[0])) : ALL_SCREENS;

async function openApp(kit, browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = kit.watch(await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openAppPage(page, url, 'bridge=browser&panel=0&devicelang=es');
  // the bike-share history needs an account's credentials (the sections' code may come after the first page)
  await page.waitForFunction(() => typeof window.app.TRQ_DH.saveVelarroUserCredentials === 'function', undefined, {
    timeout: 60000,
  });
  await page.evaluate(() => window.app.TRQ_DH.saveVelarroUserCredentials('12345678Z', '0123456789'));
  // the last line (the long one with the records setting) and its first route
  const line = await page.evaluate(
    () =>
      new Promise((resolve) =>
        window.app.TRQ_DH.getLineas((l) => {
          const key = l.ordenLineas.at(-1);
          window.app.TRQ_DH.getLinea(key, (linea) =>
            resolve({ key, trayecto: Object.values(linea.trayectos)[0].claveTrayecto }),
          );
        }),
      ),
  );
  const box = await page.locator('.rera-drawer-button:visible').first().boundingBox();
  menuAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const title = await page.locator('.rera-header-title-left:visible').first().boundingBox();
  titleAt = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
  return { context, page, line };
}

/** Runs in the page: watches long tasks and the menu tap's answer from now on. */
function watch() {
  const w = { longest: 0, last: performance.now(), tap: null };
  window.__screenWatch = w;
  w.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.longest = Math.max(w.longest, e.duration);
      w.last = Math.max(w.last, e.startTime + e.duration);
    }
  });
  w.observer.observe({ type: 'longtask' });
  // whatever a tap meets (the menu button, the loading cover over it, the drawer's backdrop), its answer is its next frame
  w.onTap = (e) => {
    const at = e.timeStamp;
    requestAnimationFrame(() => (w.tap = Math.max(w.tap ?? 0, performance.now() - at)));
  };
  window.addEventListener('pointerdown', w.onTap, { capture: true });
}

let menuAt = { x: 0, y: 0 };
let titleAt = { x: 0, y: 0 };
/**
 * Detail pages show a back button where the others have the menu button: a tap
 * there would go back, so on them the user taps the header's title, which
 * does nothing but still has to be answered.
 */
const BACK_BUTTON_PAGES = new Set(['#parking', '#camera', '#mapselect']);

async function screen(page, address) {
  await page.evaluate(watch);
  const id = address.split('?')[0];
  await page.evaluate((a) => window.app.RERA.redirect(a), address);
  // a page still busy with its own lists may miss the address: asked once more
  const arrived = await page
    .waitForFunction((i) => window.app.RERA.getlastInterceptedPage() === i, id, { timeout: 60000 })
    .then(() => true)
    .catch(() => false);
  if (!arrived) await page.evaluate((a) => window.app.RERA.redirect(a), address);
  // the user taps the menu while the page draws, and again until it is quiet, closing the drawer
  // by its backdrop between; where the menu button was on the start page: a busy page cannot be asked
  const tapAt = BACK_BUTTON_PAGES.has(id) ? titleAt : menuAt;
  let quiet = false;
  const tapping = (async () => {
    while (!quiet) {
      await new Promise((r) => setTimeout(r, TAP_AFTER_MS));
      if (quiet) break;
      const open = await page.evaluate(() => !!document.querySelector('.ui-drawer-open'));
      if (open) await page.mouse.click(BACKDROP_AT.x, BACKDROP_AT.y);
      else await page.mouse.click(tapAt.x, tapAt.y);
    }
  })();
  await page
    .waitForFunction(
      ([i, quiet]) => {
        const w = window.__screenWatch;
        // shown: its element on screen and no loading cover; then quiet for a while
        const el = document.getElementById(i.slice(1));
        const shown =
          window.app.RERA.getlastInterceptedPage() === i &&
          !!el &&
          el.getClientRects().length > 0 &&
          !document.querySelector('.ui-loader:not([hidden])');
        if (!shown) return false;
        w.shownAt ??= performance.now();
        return w.tap !== null && performance.now() - Math.max(w.last, w.shownAt) > quiet;
      },
      [id, QUIET_MS],
      { timeout: SETTLE_MS, polling: 100 },
    )
    .catch(async () => {
      const seen = await page.evaluate(() => window.app.RERA.getlastInterceptedPage());
      if (seen !== id) throw new Error(`${address}: the page is ${seen}`);
      console.log(`  (${address}: not quiet after ${SETTLE_MS / 1000} s, measured as it stands)`);
    });
  quiet = true;
  await tapping;
  const figures = await page.evaluate(() => {
    const w = window.__screenWatch;
    w.observer.disconnect();
    window.removeEventListener('pointerdown', w.onTap, { capture: true });
    return { longest: w.longest, tap: w.tap };
  });
  // a drawer a tap opened closes by its backdrop
  if (await page.evaluate(() => !!document.querySelector('.ui-drawer-open'))) {
    await page.mouse.click(BACKDROP_AT.x, BACKDROP_AT.y);
    await page.waitForFunction(() => !document.querySelector('.ui-drawer-open'), undefined, {
      timeout: 30000,
    });
  }
  return figures;
}

await runBench('screens', 120000 + ROUNDS * SCREENS.length * 40000, async (kit) => {
  const small = await kit.server({});
  const large = await kit.server({ cityRecords: RECORDS });
  const browser = await kit.browser();
  const a = await openApp(kit, browser, small.url);
  const b = await openApp(kit, browser, large.url);
  const at = (app, s) => s.replace('{line}', app.line.key).replace('{trayecto}', app.line.trayecto);
  console.log(
    `screens: each with ${RECORDS} records per section against the city's own, ${ROUNDS} interleaved pair(s), CPU slowed 4x`,
  );
  const all = { longest: [], tap: [] };
  for (const s of SCREENS) {
    const pairs = await interleave(
      ROUNDS,
      () => screen(a.page, at(a, s)),
      () => screen(b.page, at(b, s)),
      // the browser reports no task under 50 ms: a screen without one counts as 50 ms
      (r) => Math.max(r.longest, 50),
    );
    const pick = (key) => ({
      baseline: pairs.baseline.map((r) => r[key]),
      subject: pairs.subject.map((r) => r[key]),
      ratios: pairs.ratios,
    });
    console.log(` ${s.split('?')[0]}`);
    console.log(
      comparison(`longest task, ${RECORDS} records`, 'longest task, own records', pick('longest'), ms()),
    );
    console.log(`  ${'worst tap answered, 10,000 rec.'.padEnd(34)} ${spread(pick('tap').subject, ms())}`);
    console.log(`  ${'worst tap answered, own records'.padEnd(34)} ${spread(pick('tap').baseline, ms())}`);
    all.longest.push(...pick('longest').subject);
    all.tap.push(...pick('tap').subject);
  }
  console.log(' every screen, 10,000 records');
  console.log(`  ${'longest task'.padEnd(34)} ${spread(all.longest, ms())}`);
  console.log(`  ${'worst tap answered'.padEnd(34)} ${spread(all.tap, ms())}`);
  console.log('  (longest task 0 ms: none over 50 ms, the shortest that the browser reports)');
  await a.context.close();
  await b.context.close();
});

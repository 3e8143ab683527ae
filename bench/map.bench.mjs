/* global PerformanceObserver, setTimeout */
// Map benchmark: the built app in Chromium at 4x CPU slow-down. 5,000 stop
// markers added through the map manager, clustered and drawn, against the same
// markers added straight to a bare Leaflet map with a marker-cluster group, pair
// by pair in one run; then the start page's JavaScript with and without the map
// code. Prints figures; asserts nothing.
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/find-chromium.mjs';
import { median, startServer } from './benchKit.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const MARKERS = 5000;

const span = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** Runs in the page: adds the markers one way, resolves with the time until drawn and the longest task. */
function addMarkers([how, count]) {
  return new Promise((resolve) => {
    const OM = window.app.OM;
    const L = window.L;
    // the same pseudo-random stops both ways
    let seed = 7;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const points = [];
    for (let i = 0; i < count; i++) points.push([39.53 + rnd() * 0.09, 2.59 + rnd() * 0.13]);
    const icon = L.divIcon({ className: 'benchStop', iconSize: [24, 24], html: '' });
    document.getElementById('benchmap')?.remove();
    const el = document.createElement('div');
    el.id = 'benchmap';
    el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px;z-index:5000';
    document.body.appendChild(el);

    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    let t0 = 0;
    const finished = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const ms = performance.now() - t0;
          // long tasks are reported a little after they end
          setTimeout(() => {
            observer.disconnect();
            resolve({ ms, longest });
          }, 100);
        }),
      );
    const chunkProgress = (done, total) => {
      if (done === total) finished();
    };
    const mapOptions = { center: [39.575, 2.655], zoom: 15, minZoom: 12, maxZoom: 18 };
    const template = window.app.CFG.get('defaultMapTileTemplate');

    if (how === 'bare') {
      OM.destroy();
      const MarkerClusterGroup = OM.lib.MarkerClusterGroup;
      const map = L.map(el, mapOptions);
      L.tileLayer(template).addTo(map);
      window.__bareMap = map;
      t0 = performance.now();
      const group = new MarkerClusterGroup({
        maxClusterRadius: 80,
        disableClusteringAtZoom: 17,
        chunkedLoading: true,
        // the manager's chunk size, so that the two differ only in the manager's own work
        chunkInterval: 30,
        chunkProgress,
      });
      map.addLayer(group);
      group.addLayers(points.map((p) => L.marker(p, { icon })));
    } else {
      window.__bareMap?.remove();
      window.__bareMap = null;
      OM.create({
        target: el,
        mapOptions,
        tileTemplate: template,
        positionWatch: false,
        success: () => {
          t0 = performance.now();
          for (const p of points) {
            OM.addMarker({
              coords: p,
              clustered: true,
              markerOpts: { icon },
              clusterOptions: { chunkProgress },
            });
          }
        },
      });
    }
  });
}

async function openApp(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    try {
      scripts.push({ url: res.url(), body: await res.body() });
    } catch {
      // a script without a body (redirect) adds nothing
    }
  });
  await page.goto(url + '/?bridge=browser&panel=0', { waitUntil: 'load' });
  await page.waitForFunction(() => {
    const p = window.app?.RERA?.getlastInterceptedPage?.();
    return window.app?.TRQ_DH?.isReady() && p && p !== '/';
  });
  return { context, page, scripts };
}

const size = (list) => {
  const raw = list.reduce((n, s) => n + s.body.length, 0);
  const gz = list.reduce((n, s) => n + zlib.gzipSync(s.body).length, 0);
  return `${(raw / 1024).toFixed(1).padStart(6)} KiB raw, ${(gz / 1024).toFixed(1).padStart(6)} KiB gzipped (${list.length} files)`;
};

const server = await startServer();
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const { context, page, scripts } = await openApp(browser, server.url);
  const startPage = [...scripts];
  // the first map loads the map code
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const el = document.createElement('div');
        el.style.cssText = 'width:390px;height:300px';
        document.body.appendChild(el);
        window.app.OM.create({ target: el, positionWatch: false, success: resolve, error: resolve });
      }),
  );
  while (!scripts.some((s) => s.url.includes('mapLibrary'))) await new Promise((r) => setTimeout(r, 50));
  const withMap = [...scripts];

  const results = { bare: { ms: [], longest: [] }, manager: { ms: [], longest: [] } };
  for (let i = 0; i < RUNS; i++) {
    // alternate the order so neither side always runs on a warmer page
    const order = i % 2 ? ['manager', 'bare'] : ['bare', 'manager'];
    for (const how of order) {
      const r = await page.evaluate(addMarkers, [how, MARKERS]);
      results[how].ms.push(r.ms);
      results[how].longest.push(r.longest);
    }
  }
  await context.close();

  const fmt = (ms) => ms.toFixed(0).padStart(6) + ' ms';
  console.log(`map, ${MARKERS} clustered stop markers, ${RUNS} pairs, CPU slowed 4x (median, min–max)`);
  for (const how of ['bare', 'manager']) {
    const r = results[how];
    const label = how === 'bare' ? 'bare Leaflet + cluster group' : 'through the map manager     ';
    console.log(
      `  ${label}  added and drawn ${fmt(median(r.ms))} (${span(r.ms)})   longest task ${fmt(median(r.longest))} (${span(r.longest)})`,
    );
  }
  console.log('  (longest task 0 ms: none over 50 ms, the shortest that the browser reports)');
  console.log(
    `  ratio manager / bare            ${(median(results.manager.ms) / median(results.bare.ms)).toFixed(2)}x`,
  );
  console.log(`  start page JavaScript           ${size(startPage)}`);
  console.log(`  after the first map             ${size(withMap)}`);
  const mapOnStart = startPage.some((s) => s.url.includes('mapLibrary'));
  console.log(`  map code on the start page      ${mapOnStart ? 'yes' : 'no'}`);
} finally {
  await browser.close();
  server.stop();
}

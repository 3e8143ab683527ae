/* global PerformanceObserver, setTimeout */
// Map benchmark: the built app in Chromium at 4x CPU slow-down. A marker for
// every stop of a city of 5,000 stops made by the app's stop-marker factory
// (its icons and popups) through the map manager, clustered and drawn, against the same markers added straight to a bare Leaflet map with
// a marker-cluster group, pair by pair in one run; then the start page's
// JavaScript with and without the first map page's code. Prints figures;
// asserts nothing. The page has a mouse: the bare group draws a screen's width
// around the view too, the manager's only the view (as both do on a touch screen).
import zlib from 'node:zlib';
import {
  cityScaleFor,
  comparison,
  interleave,
  ms,
  rounds,
  runBench,
  spread,
  openAppPage,
} from './benchKit.mjs';

const ROUNDS = rounds(7);
/** The map page whose first visit loads the map manager and the map code. */
const MAP_PAGE = '#busstops';

/**
 * Runs in the page: adds the markers one way, resolves with the time until
 * drawn and the longest task from the first marker on (the map's own making
 * before it is not the markers').
 */
function addMarkers(how) {
  return new Promise((resolve) => {
    const OM = window.app.OM;
    const L = OM.L;
    const points = window.__benchStops.map((p) => p.coords);
    const icon = L.divIcon({ className: 'benchStop', iconSize: [24, 24], html: '' });
    document.getElementById('benchmap')?.remove();
    const el = document.createElement('div');
    el.id = 'benchmap';
    el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px;z-index:5000';
    document.body.appendChild(el);

    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (t0 > 0 && e.startTime + e.duration > t0) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    let t0 = 0;
    const painted = () =>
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
    // the manager's group draws the markers it shows in chunks after the bulk add, which
    // follows this call in the same task: drawn means those are on the map too
    const finished = () =>
      Promise.resolve().then(() => {
        const group = how === 'manager' ? OM.clusterContainer : null;
        if (typeof group?.whenDrawn === 'function') group.whenDrawn(painted);
        else painted();
      });
    const clusterOptions = { maxClusterRadius: 80, disableClusteringAtZoom: 17, chunkedLoading: true };
    // the group's adding to the map reports an empty add (0 of 0): only the markers' own end counts
    const chunkProgress = (done, total) => {
      if (done === total && total >= points.length) finished();
    };
    const mapOptions = { center: [39.575, 2.655], zoom: 15, minZoom: 12, maxZoom: 18 };
    const template = window.app.CFG.get('defaultMapTileTemplate');

    // the clock starts in a task of its own: the earlier map's removal and this
    // map's making, both before it, are not the markers' work nor their long tasks
    const start = (work) =>
      setTimeout(() => {
        t0 = performance.now();
        work();
      }, 0);

    if (how === 'bare') {
      OM.destroy();
      const MarkerClusterGroup = OM.lib.MarkerClusterGroup;
      const map = L.map(el, mapOptions);
      L.tileLayer(template).addTo(map);
      window.__bareMap = map;
      const group = new MarkerClusterGroup({
        ...clusterOptions,
        // the manager's chunk settings, so that the two differ only in the manager's own work
        chunkInterval: 20,
        chunkDelay: 0,
        chunkProgress,
      });
      map.addLayer(group);
      start(() => group.addLayers(points.map((p) => L.marker(p, { icon }))));
    } else {
      window.__bareMap?.remove();
      window.__bareMap = null;
      OM.create({
        target: el,
        mapOptions,
        tileTemplate: template,
        positionWatch: false,
        success: () => {
          // the group made first with the bare side's options, so that both cluster alike
          OM.makeMarkerClusterLayer({ ...clusterOptions, chunkProgress });
          const dh = window.app.TRQ_DH;
          // as the stop map does: made in chunks, then one bulk add
          const make = (parada) =>
            dh.makeMapMarker({ type: 'busstop', dataobject: parada, clusterize: true });
          // a build from before chunked adding makes them in one loop
          start(() => {
            if (OM.addInChunks) OM.addInChunks(window.__benchStops, make);
            else window.__benchStops.forEach(make);
          });
        },
      });
    }
  });
}

const currentPage = () => window.app?.RERA?.getlastInterceptedPage?.();

async function openApp(kit, browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = kit.watch(await context.newPage());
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
  await openAppPage(page, url, 'bridge=browser&panel=0');
  return { context, page, scripts };
}

const size = (list) => {
  const raw = list.reduce((n, s) => n + s.body.length, 0);
  const gz = list.reduce((n, s) => n + zlib.gzipSync(s.body).length, 0);
  return `${(raw / 1024).toFixed(1).padStart(6)} KiB raw, ${(gz / 1024).toFixed(1).padStart(6)} KiB gzipped (${list.length} files)`;
};

await runBench('map', 180000 + ROUNDS * 60000, async (kit) => {
  const server = await kit.server({ cityScale: cityScaleFor() });
  const browser = await kit.browser();
  const { context, page, scripts } = await openApp(kit, browser, server.url);
  const startPage = [...scripts];
  const startId = await page.evaluate(currentPage);
  // the first map page loads the manager and the map code, as a user's first map does;
  // back on the start page, its visit is over and leaves the manager to the benchmark
  await page.evaluate((id) => window.app.RERA.redirect(id), MAP_PAGE);
  await page.waitForFunction(
    (id) => window.app.RERA.getlastInterceptedPage() === id && !!window.app.OM?.map && !!window.app.OM.L,
    MAP_PAGE,
    { timeout: 60000 },
  );
  // what the page had asked for by the time its map was there; the idle loads after it are not the map's
  const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  await page.waitForLoadState('networkidle');
  const withMap = scripts.filter((s) => asked.includes(s.url));
  await page.evaluate(() => window.app.RERA.redirect('#:back'));
  await page.waitForFunction((id) => window.app.RERA.getlastInterceptedPage() === id, startId, {
    timeout: 60000,
  });
  const markers = await page.evaluate(
    () =>
      new Promise((resolve, reject) =>
        window.app.TRQ_DH.getParadas((set) => {
          window.__benchStops = Object.values(set.paradas);
          resolve(window.__benchStops.length);
        }, reject),
      ),
  );

  // one of each first, so that both paths are compiled before they are timed
  await page.evaluate(addMarkers, 'bare');
  await page.evaluate(addMarkers, 'manager');
  const pairs = await interleave(
    ROUNDS,
    () => page.evaluate(addMarkers, 'bare'),
    () => page.evaluate(addMarkers, 'manager'),
    (r) => r.ms,
  );
  await context.close();

  const pick = (key) => ({
    baseline: pairs.baseline.map((r) => r[key]),
    subject: pairs.subject.map((r) => r[key]),
    ratios: pairs.ratios,
  });
  console.log(
    `map: ${markers} clustered stop markers (every stop of the city), ${ROUNDS} interleaved pairs, CPU slowed 4x`,
  );
  console.log(
    comparison('stop markers via the manager, drawn', 'bare Leaflet + cluster group', pick('ms'), ms()),
  );
  const longest = pick('longest');
  const row = (label, text) => console.log(`  ${label.padEnd(34)} ${text}`);
  row('longest task, map manager', spread(longest.subject, ms()));
  row('longest task, bare Leaflet', spread(longest.baseline, ms()));
  console.log('  (longest task 0 ms: none over 50 ms, the shortest that the browser reports)');
  row('start page JavaScript', size(startPage));
  row(`with the first map (${MAP_PAGE})`, size(withMap));
  row('map code on the start page', startPage.some((s) => s.url.includes('mapLibrary')) ? 'yes' : 'no');
});

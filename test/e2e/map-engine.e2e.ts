/*
 * Drives the app's map in a browser against a server whose answers can be made to fail, and checks
 * what is drawn, requested and stored. A test opens the app with a profile, sets the server's
 * faults, makes a map in `#testmap` and waits for its tiles. It then reads the page, the server's
 * request log or the tile store in IndexedDB. Faults and log live in the server and outlast a
 * page, so they are cleared around the tests, and a fault must be set before the map that is to
 * meet it. The opened app is shared through `opened` and closed after each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  clearControls,
  clearServerLog,
  closeBrowser,
  control,
  openApp,
  screenshot,
  serverLog,
  tileRequestCounts,
  waitForDataReady,
  type OpenedApp,
  type Profile,
  loadPageCode,
} from './harness';
import { makeTestMap, type TestMapOptions } from './mapFixtures';

afterAll(closeBrowser);
beforeEach(async () => {
  await clearControls();
  await clearServerLog();
});
afterEach(clearControls);

let opened: OpenedApp | null = null;
// Runs after a failed test too, so a broken case leaves no page open for the next one.
afterEach(async () => {
  await opened?.close();
  opened = null;
});

async function open(profile: Profile): Promise<Page> {
  opened = await openApp({ profile, query: 'panel=0' });
  return opened.page;
}

/** The test map, 400 px high, without the position watch. */
function makeMap(page: Page, opts: Omit<TestMapOptions, 'height' | 'positionWatch'> = {}): Promise<void> {
  // The height comes after the spread, so it wins over anything in `opts`; the `Omit` in the type
  // keeps callers from passing one in vain.
  return makeTestMap(page, { ...opts, height: 400 });
}

/** Waits until no tile of the map is loading or being handled. */
async function tilesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('#testmap img.leaflet-tile')];
    // `every` is true for an empty list, hence the check on the length. An image that failed is
    // `complete` as well, so the class Leaflet gives a loaded tile is asked for too.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.classList.contains('leaflet-tile-loaded'));
  });
}

/**
 * `src` is the attribute as written, not the resolved address, and `width` is the picture's own
 * width, which is 0 for a broken image.
 */
function tileImages(page: Page): Promise<{ src: string; width: number; visible: boolean }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#testmap img.leaflet-tile')].map((i) => ({
      src: i.getAttribute('src') ?? '',
      width: i.naturalWidth,
      visible: i.style.visibility !== 'hidden',
    })),
  );
}

async function tilePaths(prefix: string): Promise<string[]> {
  // The added slash keeps '/tiles' from also matching '/tiles-fallback-1/15/…'.
  return (await serverLog()).filter((e) => e.path.startsWith(prefix + '/')).map((e) => e.path);
}

describe('the map', () => {
  it('loads the map code with the first map only, and draws its tiles from the primary server', async () => {
    const page = await open('browser');
    // Has to be read before `makeMap`, because the library sets the global `L` once it is loaded.
    expect(await page.evaluate(() => 'L' in window)).toBe(false);
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
    expect(scripts.some((s) => s.includes('mapLibrary'))).toBe(false);
    await makeMap(page);
    await tilesSettled(page);
    const tiles = await tileImages(page);
    expect(tiles.length).toBeGreaterThan(0);
    // Checks the primary's path at zoom 15 and a decoded picture of 256 px, so a broken image with
    // the right address does not pass.
    expect(tiles.every((t) => /\/tiles\/15\/\d+\/\d+\.png$/.test(t.src) && t.width === 256)).toBe(true);
    expect(await tilePaths('/tiles-fallback-1')).toEqual([]);
    // the tile hooks this layer relies on, on the installed library
    const hooks = await page.evaluate(() => {
      // `_tileOnLoad` is a private method of Leaflet, which may change without notice. Pinning the
      // version makes an upgrade fail here first, where the cause is plain.
      const L = (
        window as unknown as { L: { version: string; TileLayer: { prototype: Record<string, unknown> } } }
      ).L;
      return { version: L.version, hooked: typeof L.TileLayer.prototype._tileOnLoad === 'function' };
    });
    expect(hooks).toEqual({ version: '1.9.4', hooked: true });
    expect(await page.evaluate(() => document.querySelector('#testmap')!.getAttribute('aria-label'))).toBe(
      'Map',
    );
    expect(await axeViolations(page, '#testmap')).toEqual([]);
    await screenshot(page, 'primary-tiles');
  });

  it('a second map leaves one container and nothing of the first: markers, lines, curves, move handler', async () => {
    const page = await open('browser');
    await makeMap(page);
    const first = await page.evaluate(() => {
      const OM = window.app.OM!;
      // The array is kept on `window` because the second `evaluate` has to read what the handler
      // of the first map pushed into it.
      const moves: number[] = [];
      (window as unknown as { moves: number[] }).moves = moves;
      OM.onMapMove(() => moves.push(1));
      OM.addMarker({ coords: [39.576, 2.648] });
      OM.addMarker({ coords: [39.577, 2.649], clustered: true });
      OM.drawLine({
        coords: [
          [39.57, 2.64],
          [39.58, 2.65],
        ],
      });
      OM.addBasisInterpolatedCurve([39.57, 2.64], [39.58, 2.66]);
      OM.drawCurveLayer({});
      return OM.map;
    });
    expect(first).toBeTruthy();
    await makeMap(page);
    const state = await page.evaluate(() => {
      const OM = window.app.OM!;
      // Without animation the move events fire within this call, so a handler left from the first
      // map would have made `moves` 1 by the time it is read below.
      OM.map!.panBy([50, 0], { animate: false });
      return {
        containers: document.querySelectorAll('.leaflet-container').length,
        markers: OM.markers.length,
        lines: OM.lines.length,
        curves: OM.getCurves().length,
        drawnMarkers: document.querySelectorAll('#testmap .leaflet-marker-icon').length,
        paths: document.querySelectorAll('#testmap path').length,
        moves: (window as unknown as { moves: number[] }).moves.length,
      };
    });
    expect(state).toEqual({
      containers: 1,
      markers: 0,
      lines: 0,
      curves: 0,
      drawnMarkers: 0,
      paths: 0,
      moves: 0,
    });
  });

  it('a map removed while it zooms raises no error when its zoom would have ended', async () => {
    const page = await open('browser');
    await makeMap(page, { zoomAnimation: true });
    type Zooming = { _animatingZoom?: boolean; _onZoomTransitionEnd: () => void };
    await page.evaluate(() => {
      const map = window.app.OM!.map! as unknown as Zooming & { getZoom(): number; setZoom(z: number): void };
      const end = map._onZoomTransitionEnd;
      // The map is kept under a name of its own, since the test still needs it after
      // `OM.destroy()`.
      const w = window as unknown as { zoomEnds: number; zooming: Zooming };
      w.zoomEnds = 0;
      w.zooming = map;
      // the library binds this when the zoom starts, for the timer that ends it
      map._onZoomTransitionEnd = function (this: Zooming) {
        // Counted before the library's own handler runs, so the wait below ends even if that
        // handler throws; the error then shows in `consoleErrors`.
        w.zoomEnds++;
        end.call(this);
      };
      map.setZoom(map.getZoom() + 1);
    });
    // the page is left while the zoom runs
    await page.waitForFunction(() => {
      const w = window as unknown as { zooming: Zooming };
      // The check and the removal happen in one call in the page, so the zoom cannot end between
      // them. Returning false has the function polled again, and returning true after `destroy`
      // makes sure the map is removed once.
      if (!w.zooming._animatingZoom) return false;
      window.app.OM!.destroy();
      return true;
    });
    // The errors can be judged only after the zoom's end has run on the removed map; reading them
    // earlier would pass too soon.
    await page.waitForFunction(() => (window as unknown as { zoomEnds: number }).zoomEnds > 0);
    expect(opened!.consoleErrors).toEqual([]);
  });

  it('the attribution link opens outside the app', async () => {
    const page = await open('android');
    await makeMap(page);
    await page.locator('#testmap .leaflet-control-attribution a').click();
    const hooks = await page.evaluate(() => {
      const t = (window as unknown as { __travira: { inAppBrowser: { opened: string[] } } }).__travira;
      return { opened: t.inAppBrowser.opened, hash: location.hash };
    });
    expect(hooks.opened).toEqual(['https://www.openstreetmap.org/about']);
    expect(hooks.hash).not.toContain('openstreetmap');
  });

  it('a library that cannot load is a clear error and a message, not a blank container', async () => {
    opened = await openApp({ profile: 'browser', query: 'panel=0' });
    const page = opened.page;
    await loadPageCode(page, '#busstops');
    // Blocks the library's script alone and leaves the page code loaded above intact. It must be
    // in place before `create`, which is what asks for the library.
    await page.route('**/mapLibrary-*.js', (r) => r.abort());
    const err = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const el = document.createElement('div');
          el.id = 'testmap';
          el.style.cssText =
            'position:fixed;left:0;top:0;width:390px;height:200px;z-index:5000;background:#fff';
          document.body.appendChild(el);
          window.app.OM!.create({
            target: el,
            // Success resolves the promise too, so a load that unexpectedly works shows up as the
            // text 'success' in the check and not as a timeout.
            success: () => resolve('success'),
            error: (e) => resolve(String(e)),
          });
        }),
    );
    expect(err).toContain('The map library could not be loaded');
    expect(await page.locator('#testmap .trqMapLoadError').textContent()).toBe(
      'The map could not be loaded.',
    );
  });
});

describe('fallback tiles without a file store', () => {
  it('each failing tile goes to fallback 1, then 2, then is given up: one request per server per tile', async () => {
    const page = await open('browser');
    // Each server fails in its own way: an error status, a missing file, and an answer whose body
    // is HTML and no picture. All three have to count as a failed tile.
    await control({ path: '/tiles/*', status: 500 });
    await control({ path: '/tiles-fallback-1/*', status: 404 });
    await control({ path: '/tiles-fallback-2/*', body: 'html' });
    await makeMap(page, { fallbacks: ['/tiles-fallback-1/{path}', '/tiles-fallback-2/{path}'] });
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('#testmap img.leaflet-tile')];
      // Hidden is the state of a tile that has been given up, so this waits until every tile has
      // run through all its servers.
      return imgs.length > 0 && imgs.every((i) => i.style.visibility === 'hidden');
    });
    const counts = await tileRequestCounts();
    const perServer = (prefix: string) => Object.keys(counts).filter((k) => k.startsWith(prefix + '/'));
    const primary = perServer('/tiles');
    expect(primary.length).toBeGreaterThan(0);
    // A count of 2 for any path would mean that a server was asked again for a tile it had already
    // failed to give.
    expect(Object.values(counts).every((n) => n === 1)).toBe(true);
    // Drops the server's part of the path so that the lists can be compared: '/tiles/15/3/4.png'
    // splits into '', 'tiles', '15', '3', '4.png' and leaves '15/3/4.png'. Sorting removes the
    // order in which the requests came.
    const tail = (list: string[]) => list.map((p) => p.split('/').slice(2).join('/')).sort();
    expect(tail(perServer('/tiles-fallback-1'))).toEqual(tail(primary));
    expect(tail(perServer('/tiles-fallback-2'))).toEqual(tail(primary));
    // the layer was told every tile is done: its load event fired
    expect(await page.evaluate(() => (window.app.OM!.map as unknown as { _loaded: boolean })._loaded)).toBe(
      true,
    );
  });

  it('a failing primary shows fallback 1', async () => {
    const page = await open('browser');
    await control({ path: '/tiles/*', refuse: true });
    await makeMap(page, { fallbacks: ['/tiles-fallback-1/{path}'] });
    await tilesSettled(page);
    // `tilesSettled` does not tell which server a tile came from, so the address and the picture's
    // width are checked here.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#testmap img.leaflet-tile')].every(
        (i) => i.src.includes('/tiles-fallback-1/') && i.complete && i.naturalWidth === 256,
      ),
    );
    await screenshot(page, 'fallback-1-tiles');
  });
});

interface StoredTile {
  path: string;
  mtime: number;
  size: number;
}

/** The tiles kept under the tile store, as the file system holds them. */
function storedTiles(page: Page): Promise<StoredTile[]> {
  return page.evaluate(
    () =>
      new Promise<StoredTile[]>((resolve, reject) => {
        const open = indexedDB.open('travira-fs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('entries').objectStore('entries').getAll();
          req.onsuccess = () => {
            // The connection is closed as soon as the rows are read; an open one could hold up a
            // later upgrade or deletion of the database.
            open.result.close();
            // The store holds other entries too. Those kept have a path that ends in
            // '/.tilecache/' and three numbers, as in '/.tilecache/15/3/4.png'; an entry without
            // data gets the size 0.
            const rows = (req.result as { path?: string; mtime: number; data?: Uint8Array; kind?: string }[])
              .filter((r) => typeof r.path === 'string' && /\/\.tilecache\/\d+\/\d+\/\d+\.png$/.test(r.path))
              .map((r) => ({ path: r.path!, mtime: r.mtime, size: r.data?.length ?? 0 }));
            resolve(rows);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/**
 * A reload drops the page's map and pictures but keeps IndexedDB, so the next map meets the stored
 * tiles as a new start of the app would.
 */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await waitForDataReady(page);
  await waitForFM(page);
}

/**
 * A map made before caching is available might store nothing, so the tests of the store wait for
 * this before they make one.
 */
async function waitForFM(page: Page): Promise<void> {
  await loadPageCode(page, '#busstops');
  await page.waitForFunction(() => window.app.OM!.isTileCachingAvailable());
}

describe('the tile store (android profile)', () => {
  it('stores every primary tile, keeps fresh copies, serves them with the primary down and renews stale ones from the fallbacks', async () => {
    const page = await open('android');
    await waitForFM(page);
    await makeMap(page);
    await tilesSettled(page);
    // Both sides are cut down to 'zoom/x/y.png' and sorted, so the addresses shown can be compared
    // with the paths in the store.
    const shown = (await tileImages(page)).map((t) => t.src.split('/tiles/')[1]!).sort();
    // Polled because a tile can be on the screen before its copy has been written.
    await expect.poll(async () => (await storedTiles(page)).length, { timeout: 15000 }).toBe(shown.length);
    const stored = await storedTiles(page);
    expect(stored.map((s) => s.path.split('/.tilecache/')[1]).sort()).toEqual(shown);
    expect(stored.every((s) => s.size > 0)).toBe(true);

    // shown again while fresh: no second download (a new page: the old one keeps its pictures in memory)
    await clearServerLog();
    await reopen(page);
    await makeMap(page);
    await tilesSettled(page);
    // The log was cleared before the reload, so it holds the requests of the new page alone: one
    // for each tile shown.
    await expect
      .poll(async () => (await serverLog()).filter((e) => e.path.startsWith('/tiles/')).length)
      .toBe(shown.length);

    // primary down: every tile from the store, no tile request reaches a server
    await clearServerLog();
    // With the primary refused and both fallbacks failing, a picture of full size can come from
    // the store alone.
    await control({ path: '/tiles/*', refuse: true });
    await control({ path: '/tiles-fallback-1/*', status: 500 });
    await control({ path: '/tiles-fallback-2/*', status: 500 });
    await reopen(page);
    await makeMap(page);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#testmap img.leaflet-tile')].every(
        (i) => i.getAttribute('src')!.includes('/.tilecache/') && i.complete && i.naturalWidth === 256,
      ),
    );
    // Requests to the primary are left out here, so what the next line looks for is a request to
    // one of the fallbacks.
    const fromServers = (await serverLog()).filter((e) => !e.path.startsWith('/tiles/'));
    expect(fromServers.filter((e) => e.path.includes('tiles'))).toEqual([]);
    await screenshot(page, 'tiles-from-store');

    // stale copies: shown unchanged, renewed in the background from the fallbacks
    await clearControls();
    // The fallbacks had been failing too; after `clearControls` they answer again and only the
    // primary is down.
    await control({ path: '/tiles/*', status: 503 });
    await clearServerLog();
    // Taken before the new map is made, since its modification times are the baseline by which a
    // renewed copy is recognised.
    const before = await storedTiles(page);
    // The tiny expiry makes the copies stored a moment ago count as stale, with no need to wait.
    await makeMap(page, {
      expiry: 0.001,
      fallbacks: ['/tiles-fallback-1/{path}', '/tiles-fallback-2/{path}'],
    });
    await expect
      .poll(
        async () => {
          const now = await storedTiles(page);
          // Counts the copies written anew, matched by path. The `!` relies on the view being
          // unchanged, so that each path was already in `before`.
          return now.filter((t) => t.mtime > before.find((b) => b.path === t.path)!.mtime).length;
        },
        { timeout: 15000 },
      )
      .toBe(before.length);
    expect((await tilePaths('/tiles-fallback-2')).length).toBe(0);
    // One request per stored copy: the first fallback answered each time, so the second was not
    // needed.
    expect((await tilePaths('/tiles-fallback-1')).length).toBe(before.length);
  });

  it('a 404, an HTML page or a slow answer stores nothing and keeps the old file', async () => {
    const page = await open('android');
    await waitForFM(page);
    await makeMap(page);
    await tilesSettled(page);
    // every first download done, so that none of them is the one joined below
    const shown = (await tileImages(page)).length;
    await expect.poll(async () => (await storedTiles(page)).length).toBe(shown);
    const before = await storedTiles(page);
    const one = before[0]!.path.split('/.tilecache/')[1]!;
    // The faults are tried one at a time, each after the last is cleared. The delayed answer has
    // to fail as well, so 6000 ms must be longer than the code under test is willing to wait.
    for (const fault of [{ status: 404 }, { body: 'html' as const }, { delayMs: 6000 }]) {
      await clearControls();
      await control({ path: '/tiles-fallback-1/*', ...fault });
      const ok = await page.evaluate(
        (p) =>
          new Promise<boolean>((resolve) => {
            const OM = window.app.OM!;
            // The fallback is asked directly, without the map's tile layer, and as the single one
            // in the list, so no other server can rescue the download.
            OM.tileFallbacks = [location.origin + '/tiles-fallback-1/{path}'];
            OM.getTileFromFallback(
              p,
              () => resolve(true),
              () => resolve(false),
            );
          }),
        one,
      );
      expect(ok).toBe(false);
      const after = (await storedTiles(page)).find((t) => t.path === before[0]!.path)!;
      // Compares path, time and size together; a rewrite with a file of the same size would still
      // show in `mtime`.
      expect(after).toEqual(before[0]);
    }
  });
});

describe('markers and clustering', () => {
  /** Two markers `px` screen pixels apart at zoom `zoom`, clustered with the defaults. */
  async function twoMarkers(page: Page, zoom: number, px: number): Promise<number> {
    await makeMap(page, { zoom, center: [39.575, 2.648] });
    return page.evaluate(
      async ([z, d]) => {
        const OM = window.app.OM!;
        const map = OM.map!;
        // Works in pixels at the given zoom and converts back, so the distance holds whatever the
        // scale. For 60 px the points lie 30 px left and 30 px right of the centre, at the same
        // height.
        const c = map.project([39.575, 2.648], z);
        const a = map.unproject([c.x - d / 2, c.y], z);
        const b = map.unproject([c.x + d / 2, c.y], z);
        OM.addMarker({ coords: [a.lat, a.lng], clustered: true });
        OM.addMarker({ coords: [b.lat, b.lng], clustered: true });
        // Waits for two animation frames, so that the icons are counted after the page has had a
        // chance to draw them.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // Counts the markers drawn singly: 0 when both went into a cluster, 2 when they stand
        // alone.
        return document.querySelectorAll('#testmap .leaflet-marker-icon:not(.marker-cluster)').length;
      },
      [zoom, px] as const,
    );
  }

  it('markers 60 px apart form one cluster at zoom 16 and stand alone at 17', async () => {
    const page = await open('browser');
    expect(await twoMarkers(page, 16, 60)).toBe(0);
    expect(await page.locator('#testmap .marker-cluster').count()).toBe(1);
    await screenshot(page, 'cluster-zoom-16');
    // The markers are placed anew, again 60 px apart at zoom 17. The distance on the screen is the
    // same as before, so the different result comes from the zoom.
    expect(await twoMarkers(page, 17, 60)).toBe(2);
  });

  it('the first clustered marker sets the group options until the markers are cleared', async () => {
    const page = await open('browser');
    await makeMap(page, { zoom: 16 });
    const opts = await page.evaluate(() => {
      const OM = window.app.OM!;
      const read = () =>
        (
          OM.clusterContainer as unknown as {
            options: { disableClusteringAtZoom: unknown; maxClusterRadius: unknown };
          }
        ).options;
      OM.addMarker({
        coords: [39.575, 2.648],
        clustered: true,
        clusterOptions: { disableClusteringAtZoom: 15 },
      });
      // The radius of 42 must have no effect, as the group already exists; the options read next
      // still show 80.
      OM.addMarker({ coords: [39.576, 2.648], clustered: true, clusterOptions: { maxClusterRadius: 42 } });
      // A copy, so that the values stay those of the first group whatever happens to it when the
      // markers are cleared.
      const first = { ...read() };
      const unclustered = OM.addMarker({ coords: [39.577, 2.648] })!;
      const onMap = OM.map!.hasLayer(unclustered);
      OM.clearMarkers();
      const cleared = OM.clusterContainer === null && OM.markers.length === 0;
      // After the clearing a new group is made, and its own options count again: `false` is read
      // back as null, not as the 15 of the first group.
      OM.addMarker({
        coords: [39.575, 2.648],
        clustered: true,
        clusterOptions: { disableClusteringAtZoom: false },
      });
      return {
        first: [first.disableClusteringAtZoom, first.maxClusterRadius],
        onMap,
        cleared,
        second: [read().disableClusteringAtZoom, read().maxClusterRadius],
      };
    });
    expect(opts).toEqual({ first: [15, 80], onMap: true, cleared: true, second: [null, 80] });
  });

  it('a marker without usable coordinates is not placed, never at (0, 0); a line drops such points; a text popup is text', async () => {
    const page = await open('browser');
    await makeMap(page);
    const r = await page.evaluate(() => {
      const OM = window.app.OM!;
      const bad: unknown[] = [
        undefined,
        null,
        '',
        [NaN, 2],
        [0, 0],
        ['', ''],
        [95, 2],
        { latitude: 'x', longitude: 2 },
      ];
      // `?? null` treats undefined and null alike, so whatever is left over in `made` is a marker
      // that was wrongly placed. The list includes a latitude of 95, beyond the pole, and the pair
      // (0, 0), which counts as no position.
      const made = bad.map((c) => OM.addMarker({ coords: c as never }) ?? null);
      const pts: unknown[] = [
        [39.57, 2.64],
        { latitude: '39.58', longitude: '2.65' },
        [0, 0],
        null,
        ['39.59', '2.66'],
      ];
      // `drawLine` changes the array it is given: of the five points (0, 0) and null are taken
      // out, and the others become pairs of numbers. That is why `pts` itself is returned and
      // compared below.
      const line = OM.drawLine({ coords: pts as never })!;
      // `autoshow` opens the popup at once, so its content can be read from the page. The markup
      // must appear as literal text and create no `img` element.
      const m = OM.addMarker({
        coords: { latitude: 39.575, longitude: 2.648 },
        popup: '<img src=x onerror=alert(1)>',
        autoshow: true,
      })!;
      // `getMarker` counts from one, or from zero when its second argument is true, so 1 and (0,
      // true) name the same marker and 2 is past the end.
      return {
        made: made.filter((x) => x !== null).length,
        markers: OM.markers.length,
        first: OM.getMarker(1) === m && OM.getMarker(0, true) === m && OM.getMarker(2) === null,
        pts,
        linePoints: (line.getLatLngs() as { lat: number; lng: number }[]).map((p) => [p.lat, p.lng]),
        popupText: document.querySelector('#testmap .leaflet-popup-content')?.textContent,
        popupImgs: document.querySelectorAll('#testmap .leaflet-popup-content img').length,
      };
    });
    expect(r).toEqual({
      made: 0,
      markers: 1,
      first: true,
      pts: [
        [39.57, 2.64],
        [39.58, 2.65],
        [39.59, 2.66],
      ],
      linePoints: [
        [39.57, 2.64],
        [39.58, 2.65],
        [39.59, 2.66],
      ],
      popupText: '<img src=x onerror=alert(1)>',
      popupImgs: 0,
    });
  });

  it('fitting: markers with a margin, none does nothing; curves draw at their zoom', async () => {
    const page = await open('browser');
    await makeMap(page, { zoom: 15 });
    const r = await page.evaluate(() => {
      const OM = window.app.OM!;
      const map = OM.map!;
      // The centre is noted while there are no markers, to show that fitting nothing leaves the
      // view where it was.
      const before = map.getCenter();
      OM.fitMarkers(50);
      const still = map.getCenter().equals(before);
      OM.addMarker({ coords: [39.56, 2.62] });
      OM.addMarker({ coords: [39.6, 2.68] });
      OM.fitMarkers(50);
      // Read before the curves are measured, because `at` changes the zoom and with it the bounds.
      const b = map.getBounds();
      OM.addBasisInterpolatedCurve([39.57, 2.64], [39.58, 2.66]);
      OM.drawCurveLayer({ color: '#333', weight: 3, dash: '5,4', opacity: 0.9 });
      // The path is looked up again after each zoom, as it may have been redrawn. Two zoom levels
      // up, the line is drawn at a quarter: the width goes from 3 to 0.75 and the dashes from 5
      // and 4 to 1.25 and 1. The browser writes the dash list back with a space after the comma.
      const at = (z: number) => {
        map.setZoom(z, { animate: false });
        const p = document.querySelector<SVGPathElement>('#testmap svg.trqCurveOverlay path')!;
        return [p.getAttribute('stroke-width'), p.style.strokeDasharray, p.getAttribute('fill')];
      };
      return {
        still,
        contains: b.contains([39.56, 2.62]) && b.contains([39.6, 2.68]),
        z15: at(15),
        z17: at(17),
      };
    });
    expect(r.still).toBe(true);
    expect(r.contains).toBe(true);
    expect(r.z15).toEqual(['3', '5, 4', 'none']);
    expect(r.z17).toEqual(['0.75', '1.25, 1', 'none']);
  });
});

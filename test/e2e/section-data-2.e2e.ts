/*
 * Loads every type of the section through the page's data handler, once with the server working
 * and once after a reload with the API answering 503, and compares the two results. The first load
 * fills the cache files, so the test must wait for these to be written before it cuts the API off.
 * After the reload the lists have to come back with their old time stamps, while the live states
 * have to show that they failed. The notices also carry the read marks, which drive the drawer's
 * badge in both runs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, serverLog, waitForDataReady } from './harness';

afterAll(closeBrowser);

// Other test files share the development server, so this one neither resets
// it nor sets its faults: the failing server is this phone's own (the browser
// answers its API requests 503), and the server's log is read for this
// phone's identifier only.

/** What one load of every type reads back, in a form the two runs can compare. */
interface Loaded {
  /**
   * The updated stamp is what tells a cached list from a new one: equal ids alone could also come
   * from a second fetch.
   */
  alerts: { count: number; ids: string[]; updated: number; firstTitle: string; read: string[] };
  cameras: { ids: number[]; updated: number; off: number[]; failed: number; live: boolean };
  /**
   * A segment without a state is null here, which keeps it apart from the named states, among them
   * the one given to segments when the live request fails.
   */
  traffic: { count: number; updated: number; states: Record<string, string | null>; live: boolean };
  taxis: { ids: number[]; updated: number; hours: string; live: boolean };
  dispatchers: { orden: number[]; firstName: string | null };
  /**
   * ofParking is null when that lookup fails, so a failure differs from an empty list.
   */
  evcss: { ids: number[]; updated: number; plugs: unknown; ofParking: number[] | null; live: boolean };
}

/** Asks the page's data handler for every type of this section, with their live states. */
function loadEverything(page: Page): Promise<Loaded> {
  // The callback runs in the browser and sees nothing of this module, so its helpers and types are
  // declared inside. What it returns is reduced to plain ids, numbers and strings that can cross
  // back to the test.
  return page.evaluate(async () => {
    type Cb<T> = (ok: (v: T) => void, fail: () => void) => void;
    const dh = window.app.TRQ_DH as unknown as Record<string, (...args: unknown[]) => unknown> & {
      getTypeLiveDataUpdateTime(type: string): Date | null;
    };
    // Turns the handler's success and failure callbacks into a promise. A failure rejects, which
    // makes the whole evaluate and so the test fail; the second run therefore also proves that
    // every awaited load succeeds from the cache.
    const call = <T>(start: Cb<T>): Promise<T> =>
      new Promise((resolve, reject) => start(resolve, () => reject(new Error('failed'))));
    // True once the type has a live-data time. It is called while the result is built, after all
    // the loads have ended.
    const live = (type: string) => dh.getTypeLiveDataUpdateTime(type) !== null;

    type Notice = { id: number | string };
    const alerts = await call<{ alerts: Notice[]; count: number; updated: number }>((ok, fail) =>
      dh.getAlerts(ok, fail),
    );
    type Cam = { id: number; status?: { activo?: boolean; error?: boolean } };
    const cameras = await call<{ cameras: Cam[]; updated: number }>((ok, fail) =>
      dh.getCamerasUpdated(ok, fail),
    );
    type Seg = { Estado?: string };
    const traffic = await call<{ trafficSegments: Record<string, Seg>; count: number; updated: number }>(
      (ok, fail) => dh.getTrafficSegmentsUpdated(ok, fail),
    );
    const taxis = await call<{ taxis: Record<string, { id: number }>; updated: number }>((ok, fail) =>
      dh.getTaxiStops(ok, fail),
    );
    const dispatchers = await call<Array<{ orden: number }>>((ok, fail) => dh.getTaxisContact(ok, fail));
    const evcss = await call<{ evcss: Record<string, { id: number }>; updated: number }>((ok, fail) =>
      dh.getEVCSs(ok, fail),
    );
    // The one load allowed to fail: the second handler of then() turns the rejection into null
    // instead of ending the run.
    const ofParking = await call<Array<{ id: number }>>((ok, fail) =>
      dh.getEVCSsForParking(1, ok, fail),
    ).then(
      (list) => list.map((s) => s.id),
      () => null,
    );
    const states: Record<string, string | null> = {};
    for (const [id, seg] of Object.entries(traffic.trafficSegments)) states[id] = seg.Estado ?? null;
    return {
      alerts: {
        count: alerts.count,
        ids: alerts.alerts.map((n) => String(n.id)),
        updated: alerts.updated,
        firstTitle: dh.getAlertTitle(alerts.alerts[0]) as string,
        read: dh.loadReadAlertList() as string[],
      },
      cameras: {
        ids: cameras.cameras.map((c) => c.id),
        updated: cameras.updated,
        off: cameras.cameras.filter((c) => c.status?.activo === false).map((c) => c.id),
        failed: cameras.cameras.filter((c) => c.status?.error === true).length,
        live: live('cameras'),
      },
      traffic: { count: traffic.count, updated: traffic.updated, states, live: live('traffic') },
      taxis: {
        ids: Object.values(taxis.taxis).map((t) => t.id),
        updated: taxis.updated,
        hours: dh.getTaxiHorario(taxis.taxis['1']) as string,
        live: live('taxis'),
      },
      dispatchers: {
        orden: dispatchers.map((d) => d.orden),
        firstName: dh.getTaxiEmisoraTextoNombre(dispatchers[0]) as string | null,
      },
      evcss: {
        ids: Object.values(evcss.evcss).map((s) => s.id),
        updated: evcss.updated,
        plugs: dh.getEVCSAvailable(evcss.evcss['2']),
        ofParking,
        live: live('evcss'),
      },
    };
  });
}

/** Resolves once every cache file of the section has been written. */
async function waitForCacheFiles(page: Page): Promise<void> {
  // The predicate is asynchronous and reads whole files, so it is polled every 250 ms and not on
  // each animation frame, which is the default.
  await page.waitForFunction(
    async () => {
      const dh = window.app.TRQ_DH as unknown as {
        fileStore(): { readFile(o: object): void } | null;
        _filecaches: Record<string, { file: string }>;
      };
      const fs = dh.fileStore();
      // No store yet means not ready: false leads to another try.
      if (!fs) return false;
      const types = ['alerts', 'cameras', 'traffic', 'taxis', 'taxisemisoras', 'evcss'];
      // A file that cannot be read resolves to false rather than rejecting, so one missing file
      // leads to another poll instead of ending the wait with an error. All six have to be
      // readable in the same round.
      const present = await Promise.all(
        types.map(
          (type) =>
            new Promise<boolean>((resolve) =>
              fs.readFile({
                source: dh._filecaches[type].file,
                parseJSON: true,
                success: () => resolve(true),
                error: () => resolve(false),
              }),
            ),
        ),
      );
      return present.every(Boolean);
    },
    undefined,
    { timeout: 20000, polling: 250 },
  );
}

/** Waits for the drawer's notices badge to read `count`, the class noalerts telling zero. */
async function waitForBadge(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      // Number and class must agree: 3 needs the text "3" without noalerts, 0 needs "0" with it. A
      // missing badge gives undefined and keeps the wait going.
      const badge = document.querySelector('#appdrawer li.warnings span.label span.count');
      return badge?.textContent === String(n) && badge.classList.contains('noalerts') === (n === 0);
    },
    count,
    { timeout: 10000 },
  );
}

describe('section data in the android profile', () => {
  it('loads notices, cameras, traffic, taxis, dispatchers and chargers with live states, then serves them from the cache files when the server fails', async () => {
    const opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es-ES' });
    const { page } = opened;
    expect(await page.evaluate(() => window.app.CFG.get('isdevice'))).toBe(true);

    const first = await loadEverything(page);
    // the sample city: camera 5 is switched off, segment 12 closed and 27 without data
    expect(first.cameras.ids).toEqual([...first.cameras.ids].sort((a, b) => a - b));
    expect(first.cameras.ids.length).toBeGreaterThan(7);
    expect(first.cameras.off).toEqual([5]);
    expect(first.cameras.failed).toBe(0);
    expect(first.cameras.live).toBe(true);
    expect(first.traffic.states['12']).toBe('CORTADO');
    expect(first.traffic.states['27']).toBeNull();
    expect(first.traffic.live).toBe(true);
    expect(first.alerts.count).toBe(first.alerts.ids.length);
    expect(first.alerts.firstTitle).not.toBe('');
    expect(first.taxis.ids.length).toBeGreaterThan(0);
    expect(first.taxis.hours).toBe('24 horas');
    expect(first.dispatchers.orden).toEqual([...first.dispatchers.orden].sort((a, b) => a - b));
    expect(first.evcss.plugs).toBe(3);
    expect(first.evcss.ofParking).toContain(1);
    expect(opened.consoleErrors).toEqual([]);

    // the list requests went out signed, the notices with their section flags
    const uuid = await page.evaluate(() =>
      (
        window.app.TRQ_DH as unknown as { getDeviceIdentifierForServer(): string }
      ).getDeviceIdentifierForServer(),
    );
    // The phone's identifier in the query picks its requests out of the shared log.
    const log = (await serverLog()).filter((r) => r.query.uuid === uuid);
    // The path is compared without its final slash, so /1.5/avisos/ and /1.5/avisos both match.
    const notices = log.find((r) => r.path.replace(/\/$/, '') === '/1.5/avisos');
    expect(notices?.query).toMatchObject({ transit: 'true', nalo: 'true', parking: 'true', velarro: 'true' });
    expect(notices?.query.signature).toMatch(/^[0-9a-f]{40}$/);

    // the drawer counts the unread notices: inactive and ended ones were marked read at the fetch
    const unread = first.alerts.ids.filter((id) => !first.alerts.read.includes(id));
    // At least two unread notices, so that one is still left on the badge after the test opens
    // one. The next line needs at least one to be read already.
    expect(unread.length).toBeGreaterThan(1);
    expect(unread.length).toBeLessThan(first.alerts.count);
    await waitForBadge(page, unread.length);

    // a notice the user opened stays read across the reload
    const opening = unread[0];
    await page.evaluate(
      (id) => (window.app.TRQ_DH as unknown as { setAlertAsRead(id: string): void }).setAlertAsRead(id),
      opening,
    );
    // Has to come before the route below: a list not yet in its file would have no source after
    // the reload.
    await waitForCacheFiles(page);

    // Set on the context, so it stays in force across the reload. Only paths under /1.5/ are
    // answered here; the page and its scripts still load from the server.
    await opened.context.route(
      (url) => url.pathname.startsWith('/1.5/'),
      (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    // Kept in the test and not in the page, so the reload does not clear it. The listener is added
    // before the reload to catch the start-up requests too; an entry reads like "503
    // /1.5/avisos/".
    const answered: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/1.5/')) answered.push(`${r.status()} ${path}`);
    });
    await page.reload();
    await waitForDataReady(page);
    const again = await loadEverything(page);

    // the same records, stamped at the first fetch: they came from the files
    expect(again.alerts).toMatchObject({
      count: first.alerts.count,
      ids: first.alerts.ids,
      updated: first.alerts.updated,
    });
    expect(again.alerts.read).toContain(opening);
    // One less than before the reload: with 4 unread notices and one opened, the badge has to read
    // 3.
    await waitForBadge(page, unread.length - 1);
    // Only ids and stamp are compared, because off, failed and live are expected to differ in this
    // run.
    expect(again.cameras).toMatchObject({ ids: first.cameras.ids, updated: first.cameras.updated });
    expect(again.traffic).toMatchObject({ count: first.traffic.count, updated: first.traffic.updated });
    expect(again.taxis).toMatchObject({ ids: first.taxis.ids, updated: first.taxis.updated });
    // Compared whole, as this part has neither a stamp nor a live state.
    expect(again.dispatchers).toEqual(first.dispatchers);
    expect(again.evcss).toMatchObject({ ids: first.evcss.ids, updated: first.evcss.updated, plugs: 3 });

    // the live states failed: cameras count as on with the error marker, every segment is unknown
    expect(again.cameras.failed).toBe(again.cameras.ids.length);
    expect(again.cameras.off).toEqual([]);
    expect(again.cameras.live).toBe(false);
    // The set folds all segments into their distinct states, so one value means that all share it.
    // Segment 12, closed before, and 27, null before, are included; with no segments the set would
    // be empty and the check would fail.
    expect(new Set(Object.values(again.traffic.states))).toEqual(new Set(['DESCONOCIDO']));
    expect(again.traffic.live).toBe(false);

    // nothing of the API answered, and the lists were not even asked for
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.filter((line) => !line.startsWith('503 '))).toEqual([]);
    const lists = [
      '/avisos/',
      '/camaras/',
      '/trayectos/',
      '/paradaTaxi/',
      '/paradaTaxi/emisoras/',
      '/estacionElectrica/',
    ];
    // Lines are compared whole, so only a request for the list itself counts, not one for a longer
    // path below it. That is why /paradaTaxi/emisoras/ needs its own entry beside /paradaTaxi/.
    expect(answered.filter((line) => lists.some((p) => line === `503 /1.5${p}`))).toEqual([]);
    await opened.close();
  });
});

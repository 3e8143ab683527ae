/*
 * Checks where the bus network comes from: the server, or the cache file a phone keeps.
 * `loadNetwork` asks the app's data handler inside the page and brings back a small summary, while
 * `dumpResponses` records the server's answers that the page saw. The two are read together: equal
 * summaries show that the data is the same, and the recorded statuses show whether it was
 * downloaded again.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, control, openApp, waitForDataReady } from './harness';

afterAll(closeBrowser);

// Other test files share the server: its log and faults are left alone, and
// what this phone asked for is read from the responses the page saw.
function dumpResponses(page: Page): number[] {
  // The array is live: the listener goes on adding to it after the return. To start counting anew
  // it is emptied with `length = 0`, as a new array would not be the one the listener fills.
  // Requests made before this call are not in it.
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/datosParadasLineas')) statuses.push(r.status());
  });
  return statuses;
}

const fixture = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../server/fixtures/network.json'), 'utf8'),
) as { listadoLineas: Record<string, unknown>; listadoParadas: Record<string, unknown> };

interface Summary {
  ok: boolean;
  lines?: number;
  stops?: number;
  updated?: number;
  linesAtFirstStop?: unknown;
}

function loadNetwork(page: Page): Promise<Summary> {
  // The handler answers through callbacks, so they are wrapped in a promise, and only plain values
  // cross from the page to the test. A failed load resolves with `ok: false` instead of rejecting.
  return page.evaluate(
    () =>
      new Promise<Summary>((resolve) => {
        const dh = window.app.TRQ_DH as unknown as {
          getLineasParadas(ok: (m: never) => void, err: () => void): void;
          getLineasInParada(stop: string, ok: (l: unknown) => void, err: () => void): void;
        };
        dh.getLineasParadas(
          (m: {
            lineas: { count: number };
            paradas: { count: number; paradas: Record<string, unknown> };
            updated: number;
          }) => {
            const first = Object.keys(m.paradas.paradas)[0]!;
            dh.getLineasInParada(
              first,
              (lines) =>
                resolve({
                  ok: true,
                  lines: m.lineas.count,
                  stops: m.paradas.count,
                  updated: m.updated,
                  linesAtFirstStop: lines,
                }),
              () => resolve({ ok: true, lines: m.lineas.count, stops: m.paradas.count, updated: m.updated }),
            );
          },
          () => resolve({ ok: false }),
        );
      }),
  );
}

function readCacheFile(
  page: Page,
  name: string,
): Promise<{ ok: boolean; updated?: unknown; keys?: string[] }> {
  return page.evaluate(
    (file) =>
      new Promise((resolve) => {
        const fm = window.app.FM as unknown as {
          readFile(o: {
            source: string;
            parseJSON: boolean;
            success(d: Record<string, unknown>): void;
            error(): void;
          }): void;
        };
        fm.readFile({
          source: file,
          parseJSON: true,
          // Only the stamp and the key names are returned, which spares carrying the whole file
          // out of the page.
          success: (d) => resolve({ ok: true, updated: d.updated, keys: Object.keys(d) }),
          error: () => resolve({ ok: false }),
        });
      }),
    name,
  );
}

describe('bus network', () => {
  it('loads from the server, is written to its cache file, and after a reload is served from that file', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    const dumps = dumpResponses(page);
    const first = await loadNetwork(page);
    expect(first).toMatchObject({
      ok: true,
      lines: Object.keys(fixture.listadoLineas).length,
      stops: Object.keys(fixture.listadoParadas).length,
    });
    expect(Array.isArray(first.linesAtFirstStop)).toBe(true);
    // a renewal of the signing key (another test may make the server forget keys) adds a 401 first
    expect(dumps.filter((s) => s === 200)).toHaveLength(1);

    // the file is written in the background
    await expect
      .poll(async () => (await readCacheFile(page, 'trq_paradas.json')).updated, { timeout: 10000 })
      .toBe(first.updated);
    expect((await readCacheFile(page, 'trq_linparadas.json')).ok).toBe(true);

    // The id is kept so that this one fault can be removed later, leaving those of other test
    // files in place.
    const fault = await control({ path: '/1.5/datosParadasLineas', status: 500 });
    dumps.length = 0;
    try {
      await page.reload();
      await waitForDataReady(page);
      const again = await loadNetwork(page);
      // Equality takes in `updated`, so the data must bear the same stamp as the first load, not
      // just the same counts.
      expect(again).toEqual(first);
      // Failed answers may still appear in the list; what must not appear is a successful
      // download.
      expect(dumps.filter((s) => s === 200)).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the server answering 500 to other
      // tests.
      await fetch(`${baseUrl()}/__control?id=${fault.id}`, { method: 'DELETE' });
    }
    // the browser reports key renewals that other tests' forgotten keys cause; nothing else may fail
    expect(app.consoleErrors.filter((e) => !e.includes('status of 401'))).toEqual([]);
    await app.close();
  });

  it('in a desktop browser reads from the server once per run and writes nothing', async () => {
    // `openApp` returns without waiting for the data, which lets the listener be attached early
    // enough to count a download made while the app starts.
    const app = await openApp({ profile: 'browser', query: 'panel=0', waitForReady: false });
    const dumps = dumpResponses(app.page);
    await waitForDataReady(app.page);
    const a = await loadNetwork(app.page);
    const b = await loadNetwork(app.page);
    expect(a.ok && b.ok).toBe(true);
    expect(dumps.filter((s) => s === 200)).toHaveLength(1);
    const written = await app.page.evaluate(
      () => !!(window.app as { FM?: { isReady(): boolean } }).FM?.isReady(),
    );
    // False both when there is no file manager and when there is one that is not ready.
    expect(written).toBe(false);
    await app.close();
  });
});

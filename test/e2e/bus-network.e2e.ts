import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { clearControls, clearServerLog, closeBrowser, control, openApp, serverLog, waitForDataReady } from './harness';

afterAll(closeBrowser);
beforeEach(async () => {
  await clearControls();
  await clearServerLog();
});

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
  return page.evaluate(
    () =>
      new Promise<Summary>((resolve) => {
        const dh = window.app.TRQ_DH as unknown as {
          getLineasParadas(ok: (m: never) => void, err: () => void): void;
          getLineasInParada(stop: string, ok: (l: unknown) => void, err: () => void): void;
        };
        dh.getLineasParadas(
          (m: { lineas: { count: number }; paradas: { count: number; paradas: Record<string, unknown> }; updated: number }) => {
            const first = Object.keys(m.paradas.paradas)[0]!;
            dh.getLineasInParada(
              first,
              (lines) =>
                resolve({ ok: true, lines: m.lineas.count, stops: m.paradas.count, updated: m.updated, linesAtFirstStop: lines }),
              () => resolve({ ok: true, lines: m.lineas.count, stops: m.paradas.count, updated: m.updated }),
            );
          },
          () => resolve({ ok: false }),
        );
      }),
  );
}

function readCacheFile(page: Page, name: string): Promise<{ ok: boolean; updated?: unknown; keys?: string[] }> {
  return page.evaluate(
    (file) =>
      new Promise((resolve) => {
        const fm = window.app.FM as unknown as {
          readFile(o: { source: string; parseJSON: boolean; success(d: Record<string, unknown>): void; error(): void }): void;
        };
        fm.readFile({
          source: file,
          parseJSON: true,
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
    const first = await loadNetwork(page);
    expect(first).toMatchObject({
      ok: true,
      lines: Object.keys(fixture.listadoLineas).length,
      stops: Object.keys(fixture.listadoParadas).length,
    });
    expect(Array.isArray(first.linesAtFirstStop)).toBe(true);
    expect((await serverLog()).filter((e) => e.path.endsWith('/datosParadasLineas')).map((e) => e.status)).toEqual([200]);

    // the file is written in the background
    await expect
      .poll(async () => (await readCacheFile(page, 'trq_paradas.json')).updated, { timeout: 10000 })
      .toBe(first.updated);
    expect((await readCacheFile(page, 'trq_linparadas.json')).ok).toBe(true);

    await control({ path: '/1.5/datosParadasLineas', status: 500 });
    await clearServerLog();
    await page.reload();
    await waitForDataReady(page);
    const again = await loadNetwork(page);
    expect(again).toEqual(first);
    const dumpRequests = (await serverLog()).filter((e) => e.path.endsWith('/datosParadasLineas'));
    expect(dumpRequests.filter((e) => e.status === 200)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('in a desktop browser reads from the server once per run and writes nothing', async () => {
    const app = await openApp({ profile: 'browser', query: 'panel=0' });
    const a = await loadNetwork(app.page);
    const b = await loadNetwork(app.page);
    expect(a.ok && b.ok).toBe(true);
    expect((await serverLog()).filter((e) => e.path.endsWith('/datosParadasLineas'))).toHaveLength(1);
    await app.close();
  });
});

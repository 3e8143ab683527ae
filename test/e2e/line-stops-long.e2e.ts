// A line through more stops than a block holds: its stops sit in blocks of a
// hundred rows, each stop listed once in the line's order, in both modes.
import { afterAll, describe, expect, it } from 'vitest';
import type {} from '../../src/main';
import {
  answerRecords,
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  dismissNotices,
  openApp,
  screenshot,
  scrollToRow,
  settled,
  visitPage,
} from './harness';

// read by this file's own server as it starts: the last line runs through this many stops
const RECORDS = 450;
answerRecords(RECORDS);
afterAll(closeBrowser);

describe('the stops of a long line', () => {
  for (const screenReader of [false, true])
    it(`sit in blocks of a hundred, each once in order${screenReader ? ', screen-reader mode' : ''}; axe finds nothing`, async () => {
      const { page, close, consoleErrors } = await openApp({
        query: 'panel=0&devicelang=es' + (screenReader ? '&screenreader=1' : ''),
      });
      if (screenReader) await page.waitForFunction(() => window.app.a11y!.enabled);
      await closeFirstStartDrawer(page);
      const line = await page.evaluate(
        () =>
          new Promise<{ key: string; trayecto: string; stops: string[] }>((resolve, reject) => {
            const dh = window.app.TRQ_DH!;
            dh.getLineas((l) => {
              const key = l.ordenLineas!.at(-1)!;
              dh.getLinea(
                key,
                (linea) => {
                  const trayecto = String(Object.values(linea.trayectos)[0]!.claveTrayecto);
                  dh.getListaParadasTrayecto(
                    key,
                    trayecto,
                    'ida',
                    (stops) => resolve({ key: String(key), trayecto, stops: stops.map(String) }),
                    reject,
                  );
                },
                reject,
              );
            }, reject);
          }),
      );
      expect(line.stops.length).toBeGreaterThan(300);
      await visitPage(page, `#busroutestops?id=${line.key}&trayecto=${line.trayecto}&type=ida`);
      const rows = '#busroutestops li.trqListItem';
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel).length === n,
        [rows, line.stops.length] as const,
        {
          timeout: 30000,
        },
      );
      await settled(page);
      const listed = await page.evaluate((sel) => {
        const all = [...document.querySelectorAll(sel)];
        return {
          ids: all.map((r) => r.getAttribute('data-itemid')),
          outOfBlocks: all.filter((r) => !r.closest('.trqListBlock')).length,
          blocks: document.querySelectorAll('#busroutestops .trqListBlock').length,
          lists: document.querySelectorAll('#busroutestops .genericTRQList').length,
        };
      }, rows);
      expect(listed.ids).toEqual(line.stops);
      // past one block, every row sits in a block of a hundred
      expect(listed.outOfBlocks).toBe(0);
      expect(listed.blocks).toBe(Math.ceil(line.stops.length / 100));
      expect(listed.lists).toBe(1);
      if (screenReader) {
        // every stop is given to a screen reader, not only those of the rows drawn
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Accessibility.enable');
        const { nodes } = await cdp.send('Accessibility.getFullAXTree');
        await cdp.detach();
        const read = nodes.filter((n) => !n.ignored && n.role?.value === 'listitem').length;
        expect(read).toBeGreaterThanOrEqual(line.stops.length);
      }
      await dismissNotices(page);
      await scrollToRow(page.locator(rows), 99);
      await screenshot(page, `long line stops${screenReader ? ' a11y' : ''}`);
      expect(await axeViolations(page, '#busroutestops')).toEqual([]);
      expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await close();
    });
});

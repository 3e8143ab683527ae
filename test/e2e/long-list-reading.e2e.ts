/*
 * Checks that a list whose rows are split over blocks is still read as one list by Chromium.
 * `open` starts the app in the wanted mode, the page is visited, and once its rows have settled
 * `chromeReading` counts lists and items in the accessibility tree over a DevTools session. The
 * cases compare those counts with the rows found in the DOM, with and without the screen-reader
 * mode. The last test follows the document's selection from one page to the next and through the
 * drawer. Each test closes its own app, and the browser is shared until the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerRecords,
  axeViolations,
  CITY_POSITION,
  closeBrowser,
  closeFirstStartDrawer,
  openApp,
  screenshot,
  settled,
  visitPage,
} from './harness';
import type {} from '../../src/main';

// read by this file's own server as it starts: lists of many blocks of a hundred rows
const RECORDS = 1500;
answerRecords(RECORDS);
afterAll(closeBrowser);

interface Reading {
  /** lists, not ignored, inside the element */
  lists: number;
  /** list items, not ignored, inside the element */
  items: number;
  /** items whose nearest list is the element's first list */
  itemsOfFirstList: number;
}

/** How Chromium's own accessibility tree (what a screen reader is given) reads the element's lists. */
async function chromeReading(page: Page, selector: string): Promise<Reading> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    // Depth 0 fetches the document node alone, which is enough as a starting point for the query.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    // A DOM `nodeId` and an accessibility `nodeId` are unrelated numbers. The backend id is the
    // one both trees carry, so it links the element to its accessibility node.
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const top = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId);
    if (!top) throw new Error('no accessibility node for ' + selector);
    // Climbs the parent links until it meets `top` or runs out of parents. The element itself
    // counts as inside, so a selector that names the list still counts that list.
    const inside = (n: (typeof nodes)[number]): boolean => {
      for (
        let p = n.parentId ? byId.get(n.parentId) : undefined;
        p;
        p = p.parentId ? byId.get(p.parentId) : undefined
      )
        if (p === top) return true;
      return n === top;
    };
    // An ignored node yields an empty role, so it matches neither 'list' nor 'listitem'.
    const role = (n: (typeof nodes)[number]): string => (n.ignored ? '' : String(n.role?.value ?? ''));
    const within = nodes.filter(inside);
    const lists = within.filter((n) => role(n) === 'list');
    const items = within.filter((n) => role(n) === 'listitem');
    // The climb starts at the parent. If a block were exposed as a list of its own, its rows would
    // find that block here and not the outer list.
    const nearestList = (n: (typeof nodes)[number]) => {
      for (
        let p = n.parentId ? byId.get(n.parentId) : undefined;
        p;
        p = p.parentId ? byId.get(p.parentId) : undefined
      )
        if (role(p) === 'list') return p;
      return undefined;
    };
    // With no list at all, `lists[0]` and `nearestList` are both undefined and the items would
    // still match, so this count means something only together with `lists` being 1.
    return {
      lists: lists.length,
      items: items.length,
      itemsOfFirstList: items.filter((n) => nearestList(n) === lists[0]).length,
    };
  } finally {
    await cdp.detach();
  }
}

async function open(screenReader: boolean) {
  const opened = await openApp({
    query: 'panel=0&devicelang=es' + (screenReader ? '&screenreader=1' : ''),
    geolocation: CITY_POSITION,
  });
  if (screenReader) await opened.page.waitForFunction(() => window.app.a11y!.enabled);
  await closeFirstStartDrawer(opened.page);
  return opened;
}

describe('a list of many blocks of rows, as a screen reader is given it', () => {
  const cases = [
    {
      name: 'a section list',
      address: '#cameras',
      list: '.sectionList',
      rows: '.sectionList li.trqListItem',
    },
    { name: 'the notices', address: '#alerts', list: '.alertsList', rows: '.alertsList .alertsRow' },
  ];
  for (const c of cases)
    for (const screenReader of [false, true])
      it(`${c.name}${screenReader ? ', screen-reader mode' : ''}: one list of every row; axe finds nothing`, async () => {
        const { page, close, consoleErrors } = await open(screenReader);
        await visitPage(page, c.address);
        // The threshold lies below the 1500 records asked for; the exact number is counted after
        // the page has settled.
        await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 1000, c.rows, {
          timeout: 30000,
        });
        await settled(page);
        const rows = await page.locator(c.rows).count();
        expect(rows).toBeGreaterThan(100);
        const reading = await chromeReading(page, c.list);
        // one list; with a reader on, every row in it; without, the rows of the blocks drawn
        expect(reading.lists).toBe(1);
        expect(reading.itemsOfFirstList).toBe(reading.items);
        // The reader mode must expose as many items as there are rows in the DOM. Otherwise one
        // full block of a hundred is enough.
        if (screenReader) expect(reading.items).toBe(rows);
        else expect(reading.items).toBeGreaterThanOrEqual(100);
        await screenshot(page, `long-list-${c.address.slice(1)}${screenReader ? '-a11y' : ''}`);
        expect(await axeViolations(page, c.list)).toEqual([]);
        expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
        await close();
      });
});

describe('a caret left where nothing is drawn', () => {
  const caret = (page: Page) => page.evaluate(() => getSelection()!.rangeCount);

  it('leaves with the page it was in, and the drawer backdrop takes none', async () => {
    const { page, close } = await open(false);
    await visitPage(page, '#alerts');
    await page.waitForFunction(
      () => document.querySelectorAll('.alertsList .alertsRow').length >= 1000,
      undefined,
      {
        timeout: 30000,
      },
    );
    // a click on the page's title puts a caret there
    await page.locator('#alerts .rera-header-title-left').click();
    // Without this check the zero expected after leaving the page would also pass if the click had
    // set no caret.
    expect(await caret(page)).toBe(1);
    await visitPage(page, '#traffic');
    expect(await caret(page)).toBe(0);
    // the menu opened and closed by its backdrop
    await page.locator('.rera-drawer-button:visible').first().click();
    await page.waitForSelector('.ui-drawer-open');
    // The click has to land beside the open drawer, on the backdrop; the wait that follows proves
    // that it closed the drawer.
    await page.mouse.click(380, 500);
    await page.waitForFunction(() => !document.querySelector('.ui-drawer-open'));
    expect(await caret(page)).toBe(0);
    await screenshot(page, 'traffic-after-drawer');
    await close();
  });
});

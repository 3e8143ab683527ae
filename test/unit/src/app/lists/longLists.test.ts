/*
 * Checks how a list splits its rows into blocks, reorders them and takes itself down in timed
 * chunks. Rows get their index as id, so data-itemid shows their order at any moment. The tests
 * that need to see work in progress use fake timers and a clock that jumps 20 ms per reading. They
 * look at the list before vi.runAllTimers, which then completes what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { GenericTRQList, ROWS_PER_BLOCK } from '../../../../../src/app/lists/GenericTRQList';

beforeEach(() => {
  app.a11y = { enabled: false } as never;
  app.CFG.set('debug', false);
  // No row counts as a favourite here, and the answer comes at once.
  app.TRQ_DH = { isFavorite: (_k: string, _id: unknown, _yes: unknown, no: () => void) => no() } as never;
});

// Real timers and the real performance.now have to return, or the next test would inherit a clock
// that runs in jumps.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function listOf(n: number, longList: boolean): GenericTRQList {
  const list = new GenericTRQList({ longList });
  for (let i = 0; i < n; i++) list.addItem({ type: 'generic', id: i, label: 'row ' + i });
  return list;
}

const idsOf = (rows: readonly Element[]) => rows.map((r) => Number(r.getAttribute('data-itemid')));
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('a long list', () => {
  // Blocks appear only past ROWS_PER_BLOCK: exactly that many rows stay directly in the ul, one
  // more gives two blocks, and 2.5 times as many gives three, the last half full. Without longList
  // the size makes no difference.
  it.each([
    ['one block of rows, long', ROWS_PER_BLOCK, true, 0],
    ['one row past a block, long', ROWS_PER_BLOCK + 1, true, 2],
    ['two and a half blocks, long', ROWS_PER_BLOCK * 2.5, true, 3],
    ['two and a half blocks, not long', ROWS_PER_BLOCK * 2.5, false, 0],
  ])('%s: %i rows in %i blocks, every row in order', (_case, n, long, blocks) => {
    const list = listOf(n, long);
    const ul = list.getDOMElement();
    expect(ul.querySelectorAll(':scope > li.trqListBlock')).toHaveLength(blocks);
    expect(idsOf(list.getRows())).toEqual(range(n));
    if (blocks === 0) expect(ul.children).toHaveLength(n);
    for (const block of ul.querySelectorAll(':scope > li.trqListBlock')) {
      // the blocks are no list of their own: a screen reader reads one list of rows
      expect(block.getAttribute('role')).toBe('none');
      expect(block.firstElementChild!.getAttribute('role')).toBe('none');
      expect(block.firstElementChild!.children.length).toBeLessThanOrEqual(ROWS_PER_BLOCK);
    }
  });

  // The index counts rows across blocks, so ROWS_PER_BLOCK + 3 is the fourth row of the second
  // block. The list is attached first because an element outside the document cannot take focus.
  it('focuses a row in a later block by its place in the list', () => {
    const list = listOf(ROWS_PER_BLOCK * 2, true);
    document.body.append(list.getDOMElement());
    list.focusOnElement(ROWS_PER_BLOCK + 3);
    expect(document.activeElement?.closest('li.trqListItem')?.getAttribute('data-itemid')).toBe(
      String(ROWS_PER_BLOCK + 3),
    );
    list.getDOMElement().remove();
  });
});

describe('reorderRows', () => {
  it.each([
    ['a short list', 7],
    ['a long list', ROWS_PER_BLOCK * 3 + 20],
  ])('%s takes the order given, keeping every row element, and calls done once', (_case, n) => {
    vi.useFakeTimers();
    const list = listOf(n, true);
    const before = list.getRows();
    // reverse() works in place, so it gets a copy and before keeps the original order.
    const order = [...before].reverse();
    const done = vi.fn();
    list.reorderRows(order, done);
    vi.runAllTimers();
    expect(list.getRows()).toEqual(order);
    expect(idsOf(list.getRows())).toEqual(range(n).reverse());
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('puts the top rows in place first; a later order ends an earlier one still running', () => {
    vi.useFakeTimers();
    // every chunk has time for one block only
    let clock = 0;
    // Each reading is 20 ms later than the one before, so a chunk that checks its time after a
    // block finds it used up and leaves the rest to a timer.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    const list = listOf(ROWS_PER_BLOCK * 3, true);
    const rows = list.getRows();
    const reversed = [...rows].reverse();
    const first = vi.fn();
    list.reorderRows(reversed, first);
    // one chunk in: the first block holds the top of the new order
    expect(idsOf(list.getRows().slice(0, ROWS_PER_BLOCK))).toEqual(idsOf(reversed.slice(0, ROWS_PER_BLOCK)));
    const second = vi.fn();
    // Starts while the first order still has blocks to fill. The rows must end in this later
    // order, and the first callback must stay silent, because its order was not completed.
    list.reorderRows(rows, second);
    vi.runAllTimers();
    expect(list.getRows()).toEqual(rows);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops once the list is destroyed', () => {
    vi.useFakeTimers();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    const list = listOf(ROWS_PER_BLOCK * 3, true);
    const done = vi.fn();
    list.reorderRows([...list.getRows()].reverse(), done);
    // The first chunk has already run, so destroy() has to stop the later ones, and done with
    // them.
    list.destroy();
    vi.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('destroy', () => {
  // The last column only tells whether removal happens in chunks: 0 means that the ul is gone when
  // destroy() returns.
  it.each([
    ['a short list leaves the page at once', 7, 0],
    ['a long list is hidden at once and leaves the page block by block', ROWS_PER_BLOCK * 3, 3],
  ])('%s', (_case, n, chunks) => {
    vi.useFakeTimers();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    const list = listOf(n, true);
    const ul = list.getDOMElement();
    document.body.append(ul);
    list.destroy();
    expect(list.isDestroyed()).toBe(true);
    // Checked before the timers run: the long list is out of sight but still attached.
    if (chunks > 0) {
      expect(ul.hidden).toBe(true);
      expect(ul.isConnected).toBe(true);
    }
    vi.runAllTimers();
    expect(ul.isConnected).toBe(false);
    // A short list is detached whole, so its ul keeps its n rows; a long one has been emptied by
    // the time it leaves.
    expect(ul.querySelectorAll('li.trqListItem')).toHaveLength(chunks > 0 ? 0 : n);
  });
});

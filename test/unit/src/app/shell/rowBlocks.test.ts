/*
 * Fills RowBlocks with plain rows and checks how they are grouped, which roles they carry and how
 * the list is taken off the page. Removal is driven with fake timers and a fake clock, so the
 * steps between tasks can be looked at one by one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowBlocks } from '../../../../../src/app/shell/rowBlocks';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function listOf(rows: number, perBlock: number): RowBlocks {
  const list = new RowBlocks('someList', perBlock);
  for (let i = 0; i < rows; i++) {
    const row = document.createElement('div');
    row.textContent = 'row ' + i;
    list.append(row);
  }
  document.body.append(list.element);
  return list;
}

describe('RowBlocks', () => {
  it('keeps every row in order, in blocks of the given size, as items of one list', () => {
    const list = listOf(45, 20);
    const blocks = Array.from(list.element.children);
    // 45 rows at 20 per block give two full blocks and a last one of 5.
    expect(blocks.map((b) => b.children.length)).toEqual([20, 20, 5]);
    const rows = Array.from(list.element.querySelectorAll('.rowBlock > *'));
    expect(rows.map((r) => r.textContent)).toEqual(Array.from({ length: 45 }, (_, i) => 'row ' + i));
    expect(rows.every((r) => r.getAttribute('role') === 'listitem')).toBe(true);
    expect(list.element.getAttribute('role')).toBe('list');
  });

  it.each([
    ['a list of one block leaves the page at once', 15, 0],
    ['a long list is hidden at once and leaves the page block by block', 60, 3],
  ])('%s', (_case, rows, chunks) => {
    vi.useFakeTimers();
    // Each reading is 20 ms later than the one before, so any time budget based on it looks used
    // up quickly.
    let clock = 0;
    // every block takes a chunk of its own
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    const list = listOf(rows, 20);
    list.remove();
    if (chunks > 0) {
      // from the next task: a page left now takes the list out whole
      expect(list.element.hidden).toBe(true);
      expect(list.element.isConnected).toBe(true);
      expect(list.element.children.length).toBe(chunks);
      // One timer must already take away at least one of the 3 blocks.
      vi.advanceTimersToNextTimer();
      expect(list.element.children.length).toBeLessThan(chunks);
    }
    vi.runAllTimers();
    expect(list.element.isConnected).toBe(false);
  });
});

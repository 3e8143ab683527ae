/*
 * Checks that eachInChunks works through a list in slices of time, giving control back between
 * them. The clock is a plain variable that the work itself moves on, so the size of a chunk is
 * exact and independent of the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_MS, eachInChunks } from '../../../../../src/core/framework/inChunks';

describe('eachInChunks', () => {
  let now = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    // every item takes 10 ms: three fit in a chunk
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const work = (seen: number[]) => (item: number, i: number) => {
    // Item i holds i * 2, so this also proves that the index goes on counting across chunks.
    expect(item).toBe(i * 2);
    seen.push(item);
    now += 10;
  };
  const items = Array.from({ length: 10 }, (_, i) => i * 2);

  it('does the first chunk at once and the rest in later tasks, in order, then says done', () => {
    const seen: number[] = [];
    const done = vi.fn();
    eachInChunks(items, work(seen), undefined, done);
    expect(seen).toEqual([0, 2, 4]);
    // Ties the three items above to the time limit: 30 ms at 10 ms each.
    expect(CHUNK_MS / 10).toBe(3);
    expect(done).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(seen).toEqual(items);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops, without done, once the run is no longer live', () => {
    const seen: number[] = [];
    const done = vi.fn();
    let live = true;
    eachInChunks(items, work(seen), () => live, done);
    // The first chunk already ran inside the call, so the flag can only stop the later ones.
    live = false;
    vi.runAllTimers();
    expect(seen).toEqual([0, 2, 4]);
    expect(done).not.toHaveBeenCalled();
  });

  it('says done at once for no items', () => {
    const done = vi.fn();
    eachInChunks([], () => undefined, undefined, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

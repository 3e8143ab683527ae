// Long runs of page work in chunks: each chunk takes about `CHUNK_MS`, and the
// page gets the thread back between them, so that no run makes a long task.

import { recordsGoWithIt } from '../../platform/dom';

/** Work per chunk: well under a long task (50 ms). */
export const CHUNK_MS = 30;

/**
 * Runs `each` over `items`, the first chunk at once and the rest in later
 * tasks; a run whose `live` turns false stops. `done` follows the last item.
 */
export function eachInChunks<T>(
  items: readonly T[],
  each: (item: T, index: number) => void,
  live: () => boolean = () => true,
  done?: () => void,
): void {
  let next = 0;
  const step = (): void => {
    if (!live()) return;
    const until = performance.now() + CHUNK_MS;
    while (next < items.length && performance.now() < until) {
      each(items[next]!, next);
      next++;
    }
    if (next < items.length) setTimeout(step, 0);
    else done?.();
  };
  step();
}

/**
 * Takes a long list out of the page: out of sight and of a reader's reach at
 * once, then its `parts` a chunk at a time from the next task, since thousands
 * of rows taken out in one go make a long task. A page that replaces its
 * content meanwhile takes the list out whole, which costs less than a chunk of
 * it, and its rows' data and handlers go with it. `done` follows the last part.
 */
export function takeOutInChunks(list: HTMLElement, parts: readonly Element[], done: () => void): void {
  list.hidden = true;
  recordsGoWithIt(list);
  setTimeout(() =>
    eachInChunks(
      parts,
      (part) => part.remove(),
      () => true,
      done,
    ),
  );
}

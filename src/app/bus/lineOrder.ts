// The operator's order of its lines, as stop rows and stop popups show a
// stop's line badges.

import type { LineKey } from './busNetwork';

// each line's place in the operator's order, made once per order: a list of a thousand
// stops asked it of the whole order for every row
const placesOfOrder = new WeakMap<readonly LineKey[], ReadonlyMap<string, number>>();

function placesIn(order: readonly LineKey[]): ReadonlyMap<string, number> {
  let places = placesOfOrder.get(order);
  if (!places) {
    const made = new Map<string, number>();
    // a line listed twice keeps its first place
    order.forEach((k, i) => {
      if (!made.has(String(k))) made.set(String(k), i);
    });
    placesOfOrder.set(order, made);
    places = made;
  }
  return places;
}

/** The line keys in the operator's order; keys the order does not list come first, as they were. */
export function orderLineKeys(
  keys: readonly LineKey[],
  order: readonly LineKey[] | null | undefined,
): LineKey[] {
  if (!Array.isArray(order)) return [...keys];
  const pos = placesIn(order);
  return keys
    .map((k, i) => ({ k, i, p: pos.get(String(k)) ?? -1 }))
    .sort((a, b) => a.p - b.p || a.i - b.i)
    .map((e) => e.k);
}

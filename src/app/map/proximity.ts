// Distances from one point to a set of records, and the one nearest-first
// order every section uses. Records keep their identity: the distance is
// written onto them (`dist`), and the sort returns references, never copies.

export type DistanceFn = (a: unknown, b: unknown) => number;

export interface Placed {
  coords?: unknown;
  dist?: number;
}

export type RecordSet<T> = readonly T[] | Readonly<Record<string, T>>;

function isPlaced(v: unknown): v is Placed {
  return v !== null && typeof v === 'object';
}

/** The members in set order: a list as it is; a map in its key order (whole numbers first). */
export function membersInSetOrder<T>(items: RecordSet<T>): T[] {
  return Array.isArray(items) ? [...(items as readonly T[])] : Object.values(items as Record<string, T>);
}

/** Writes `dist` from the origin onto every member; removed (null) members are passed over. */
export function setDistances<T, S extends RecordSet<T>>(origin: unknown, items: S, distance: DistanceFn): S {
  for (const m of membersInSetOrder<T>(items)) {
    if (isPlaced(m)) m.dist = distance(origin, m.coords);
  }
  return items;
}

/**
 * Nearest first, stable: members at equal distance keep their set order.
 * A positive limit keeps that many; none, or 0, keeps all.
 */
export function sortByProximity<T>(
  origin: unknown,
  items: RecordSet<T>,
  limit: unknown,
  distance: DistanceFn,
): T[] {
  setDistances<T, RecordSet<T>>(origin, items, distance);
  // each member's distance read once, not at every comparison (a search sorts on every keystroke)
  let keyed = membersInSetOrder<T>(items)
    .filter(isPlaced)
    .map((m) => {
      const v = (m as Placed).dist;
      return { m, d: typeof v === 'number' && !Number.isNaN(v) ? v : Infinity };
    });
  const n = typeof limit === 'number' && limit > 0 ? Math.floor(limit) : 0;
  if (n > 0 && keyed.length > n) {
    // only what can be among the n nearest is sorted: the n-th distance found by a plain number sort
    const ds = new Float64Array(keyed.length);
    for (let i = 0; i < keyed.length; i++) ds[i] = keyed[i]!.d;
    ds.sort();
    const last = ds[n - 1]!;
    keyed = keyed.filter((k) => k.d <= last);
  }
  keyed.sort((a, b) => (a.d < b.d ? -1 : a.d > b.d ? 1 : 0));
  return (n > 0 ? keyed.slice(0, n) : keyed).map((k) => k.m);
}

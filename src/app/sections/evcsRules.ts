// The charge-point count of a charging station, and how a row reads it.

export const NO_CHARGE_POINT_COUNT = 'n/a';

/** `enchufesCount` when present and not zero, else "n/a". */
export function chargePointsAvailable(
  station: { enchufesCount?: unknown } | null | undefined,
): number | string {
  const count = station?.enchufesCount;
  if (count === undefined || count === null || count === 0 || count === '' || count === '0')
    return NO_CHARGE_POINT_COUNT;
  return count as number | string;
}

/** What a row shows: the whole number, or "n/a", with the key of its unit text (section `evcs`). */
export function chargePointsLine(available: unknown): {
  count: string;
  unitKey: 'punto de recarga' | 'puntos de recarga';
} {
  const n = parseInt(String(available), 10);
  if (!Number.isFinite(n) || n === 0) return { count: NO_CHARGE_POINT_COUNT, unitKey: 'puntos de recarga' };
  return { count: String(n), unitKey: n === 1 ? 'punto de recarga' : 'puntos de recarga' };
}

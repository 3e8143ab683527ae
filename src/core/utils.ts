// Small helpers every module uses.

/**
 * Completes an options record from its defaults: a shallow copy of the
 * defaults overlaid by the given members. A member given as undefined keeps
 * the default; one given as null replaces it. Without defaults the given
 * record itself comes back.
 */
export function populateDefaultOptions<T extends object>(
  options: Partial<T> | null | undefined,
  defaults: T,
): T;
export function populateDefaultOptions<T extends object>(options: T, defaults?: undefined | null): T;
export function populateDefaultOptions<T extends object>(
  options: Partial<T> | null | undefined,
  defaults?: T | null,
): T {
  if (defaults === undefined || defaults === null) return (options ?? {}) as T;
  const out = { ...defaults } as Record<string, unknown>;
  if (options) {
    for (const [k, v] of Object.entries(options)) if (v !== undefined) out[k] = v;
  }
  return out as T;
}

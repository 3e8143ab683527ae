// Spanish keys are mostly the Spanish text itself: such entries repeat their key.

/** Entries whose text is their own key. */
export function same(...keys: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = k;
  return out;
}

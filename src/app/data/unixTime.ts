// Times the server sends as Unix seconds.

/** The date of a Unix time in seconds; null for zero, a missing or an unreadable value. */
export function dateFromUnixSeconds(seconds: unknown): Date | null {
  const n =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && seconds.trim()
        ? Number(seconds)
        : NaN;
  return Number.isFinite(n) && n > 0 ? new Date(n * 1000) : null;
}

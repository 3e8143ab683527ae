// What the log may say of a failed request: its outcome, never what was sent.

/** "HTTP 500", "timeout", a key-exchange text, or "n/a". */
export function failureSummary(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object') {
    const f = failure as { message?: unknown; status?: unknown };
    if (typeof f.message === 'string' && f.message !== '') return f.message;
    if (typeof f.status === 'number') return 'HTTP ' + f.status;
  }
  return 'n/a';
}

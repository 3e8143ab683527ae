/**
 * Keeps the latest requests in memory, with the values of listed fields masked before they are
 * stored. An entry is recorded first with body and status null and handed back as the live object,
 * so that later steps can complete it in place. Query values and the fields of an object body pass
 * through the same masking by name.
 */
export interface LogEntry {
  readonly time: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  body: Record<string, string> | string | null;
  status: number | null;
}

const MAX_ENTRIES = 5000;

/** Fields whose values are secrets of the user or of the deployment. */
const MASKED = new Set(['apikey', 'nif', 'tarjeta', 'velarro_nif', 'velarro_dalvessaid', 'client_secret']);

/** The requests that reached the server, for tests; secrets are masked. */
export class RequestLog {
  private entries: LogEntry[] = [];

  constructor(private readonly apiKeyName: (key: string) => string | null = () => null) {}

  record(method: string, path: string, query: URLSearchParams): LogEntry {
    const q: Record<string, string> = {};
    // A name given twice keeps its last value.
    for (const [k, v] of query) q[k] = this.mask(k, v);
    const entry: LogEntry = { time: Date.now(), method, path, query: q, body: null, status: null };
    this.entries.push(entry);
    // Drops the oldest entries; a caller still holding one can fill it in, but it is no longer
    // listed.
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  setBody(entry: LogEntry, body: Record<string, string> | string | null): void {
    if (body && typeof body === 'object') {
      const masked: Record<string, string> = {};
      for (const [k, v] of Object.entries(body)) masked[k] = this.mask(k, v);
      entry.body = masked;
    } else {
      entry.body = body;
    }
  }

  list(): readonly LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  private mask(name: string, value: string): string {
    if (!MASKED.has(name)) return value;
    if (name === 'apikey') return `[apikey:${this.apiKeyName(value) ?? 'unknown'}]`;
    return maskSecret(value);
  }
}

/** Keeps the length and the last two characters. */
export function maskSecret(value: string): string {
  // Showing the last two characters here would reveal the whole value; longer ones such as
  // "ABCD1234" become "******34".
  if (value.length <= 2) return '*'.repeat(value.length);
  return '*'.repeat(value.length - 2) + value.slice(-2);
}

/*
 * Lets tests order faulty answers for chosen requests. A control body is validated into an order,
 * the table gives it an id and a use count, and each request then asks the table for a match,
 * which spends one use. The table only picks the fault; carrying it out is left to the caller.
 */
import { badRequest } from '../http/HttpError.ts';
import { normalisePath } from '../http/Router.ts';

export type FaultBody = 'malformed' | 'empty' | 'html';

export interface FaultOrder {
  /** Exact path after trailing-slash normalisation, or a prefix ending in "*". */
  readonly path: string;
  /**
   * Left out, the fault applies to any method.
   */
  readonly method?: 'GET' | 'POST' | 'DELETE';
  readonly status?: number;
  readonly delayMs?: number;
  readonly hang?: boolean;
  /** The connection is dropped without an answer, as by a server that is down. */
  readonly refuse?: boolean;
  readonly once401?: boolean;
  readonly body?: FaultBody;
  /** A JSON value to answer in place of the real one. */
  readonly json?: unknown;
  readonly times?: number;
}

export interface Fault extends FaultOrder {
  readonly id: number;
  /** Applications left; null means unlimited. */
  remaining: number | null;
}

/**
 * Has to name each member of FaultOrder, since parseFault refuses any key not found here.
 */
const KEYS = new Set([
  'path',
  'method',
  'status',
  'delayMs',
  'hang',
  'refuse',
  'once401',
  'body',
  'json',
  'times',
]);
const MAX_DELAY_MS = 10 * 60 * 1000;

/** Validates a control request's body into a fault description. */
export function parseFault(value: unknown): FaultOrder {
  // typeof gives "object" for null and arrays too, so both are ruled out by hand.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw badRequest('Fault must be a JSON object');
  const v = value as Record<string, unknown>;
  for (const k of Object.keys(v)) if (!KEYS.has(k)) throw badRequest(`Unknown fault member: ${k}`);
  if (typeof v.path !== 'string' || !v.path.startsWith('/'))
    throw badRequest('path must be a text starting with "/"');
  // The mapped type drops readonly so that members can be set one by one after their checks; those
  // not given stay absent.
  const order: { -readonly [K in keyof FaultOrder]: FaultOrder[K] } = { path: v.path };
  if (v.method !== undefined) {
    if (v.method !== 'GET' && v.method !== 'POST' && v.method !== 'DELETE')
      throw badRequest('method must be GET, POST or DELETE');
    order.method = v.method;
  }
  if (v.status !== undefined) {
    if (!Number.isInteger(v.status) || (v.status as number) < 100 || (v.status as number) > 599)
      throw badRequest('status must be an HTTP status');
    order.status = v.status as number;
  }
  if (v.delayMs !== undefined) {
    if (
      typeof v.delayMs !== 'number' ||
      !Number.isFinite(v.delayMs) ||
      v.delayMs < 0 ||
      v.delayMs > MAX_DELAY_MS
    )
      throw badRequest('delayMs out of range');
    order.delayMs = v.delayMs;
  }
  for (const flag of ['hang', 'refuse', 'once401'] as const) {
    if (v[flag] !== undefined) {
      if (typeof v[flag] !== 'boolean') throw badRequest(`${flag} must be a boolean`);
      order[flag] = v[flag] as boolean;
    }
  }
  if (v.body !== undefined) {
    if (v.body !== 'malformed' && v.body !== 'empty' && v.body !== 'html')
      throw badRequest('body must be malformed, empty or html');
    order.body = v.body;
  }
  // Tested with "in", so that an explicit null counts as an answer to send.
  if ('json' in v) order.json = v.json;
  if (v.times !== undefined) {
    if (!Number.isInteger(v.times) || (v.times as number) < 1)
      throw badRequest('times must be a positive whole number');
    order.times = v.times as number;
  }
  return order;
}

/** Faults set by tests; the newest matching one applies. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(order: FaultOrder): Fault {
    // An explicit count wins; without one, once401 means a single use and other faults stay until
    // removed.
    const times = order.times ?? (order.once401 ? 1 : null);
    const fault: Fault = { ...order, id: this.nextId++, remaining: times };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    // Builds a new array, so a list handed out earlier still holds the removed fault.
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, counted as used. */
  take(method: string, path: string): Fault | null {
    const p = normalisePath(path);
    // Runs from the end because new faults are appended. Removing an element inside the loop is
    // harmless, as the method returns straight after.
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i]!;
      // A fault set for GET also catches HEAD, but not the other way round.
      if (f.method && f.method !== method && !(method === 'HEAD' && f.method === 'GET')) continue;
      if (!pathMatches(f.path, p)) continue;
      if (f.remaining !== null) {
        // With times 2, the first use leaves 1 and keeps the fault; the second reaches 0 and drops
        // it, yet still returns it to be applied.
        f.remaining--;
        if (f.remaining <= 0) this.faults.splice(i, 1);
      }
      return f;
    }
    return null;
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return normalisePath(pattern) === path;
}

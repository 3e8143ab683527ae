/*
 * Answers the control requests with which tests steer and inspect the server. One handler reads
 * the body, joins method and path into a route and passes the work to the fault table, request
 * log, push queue or analytics hits it was given, or to the callbacks beside them. It keeps no
 * state of its own. Invalid input is thrown as an HTTP error, for the caller to turn into an
 * answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, badRequest, notFound } from '../http/HttpError.ts';
import { readBody } from '../http/RequestBody.ts';
import { sendJson } from '../http/respond.ts';
import type { AnalyticsHits } from './AnalyticsHits.ts';
import type { FaultTable } from './FaultTable.ts';
import { parseFault } from './FaultTable.ts';
import type { PushQueue } from './PushQueue.ts';
import type { RequestLog } from './RequestLog.ts';

export interface ControlTargets {
  readonly faults: FaultTable;
  readonly log: RequestLog;
  readonly push: PushQueue;
  readonly analytics: AnalyticsHits;
  forgetKeys(): void;
  registrations(): unknown;
  reset(): void;
}

/**
 * Matched exactly, without prefixes: a new control needs its path here as well as a case in
 * handleControl.
 */
export const CONTROL_PATHS = [
  '/__control',
  '/__control/forget-keys',
  '/__log',
  '/__log/tiles',
  '/__push',
  '/__reset',
  '/__registrations',
  '/__analytics',
];

export function isControlPath(path: string): boolean {
  return CONTROL_PATHS.includes(path);
}

/** The development server's test controls; none of them is logged or faulted. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  t: ControlTargets,
): Promise<void> {
  const method = req.method ?? 'GET';
  const body = await readBody(req);
  // Takes the JSON already parsed by readBody if there is any. An empty body stays undefined, so
  // routes that need none work without one; other text must parse, whatever the route.
  const json = body.json !== undefined || body.text === '' ? body.json : parseJson(body.text);
  const ok = (value: unknown = { ok: true }) => sendJson(res, 200, value);
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /__control':
      return ok(t.faults.list());
    case 'POST /__control':
      // parseFault throws before anything is added, so a refused order leaves the table unchanged.
      return ok({ id: t.faults.add(parseFault(json)).id });
    case 'DELETE /__control': {
      const id = query.get('id');
      // Without an id, the whole table is emptied.
      if (id === null) {
        t.faults.clear();
        return ok();
      }
      // Checked before conversion because Number would turn an empty id into 0 and accept forms
      // such as "1e3".
      if (!/^\d+$/.test(id)) throw badRequest('id must be a number');
      if (!t.faults.remove(Number(id))) throw notFound('No such fault');
      return ok();
    }
    case 'GET /__analytics':
      return ok(t.analytics.list());
    case 'DELETE /__analytics':
      t.analytics.clear();
      return ok();
    case 'POST /__control/forget-keys':
      t.forgetKeys();
      return ok();
    case 'GET /__log':
      return ok(t.log.list());
    case 'GET /__log/tiles':
      return ok(tileCounts(t.log.list()));
    case 'DELETE /__log':
      t.log.clear();
      return ok();
    case 'POST /__push': {
      const v = json as { token?: unknown; message?: unknown } | undefined;
      if (!v || typeof v.token !== 'string' || v.token === '') throw badRequest('token must be a text');
      // A missing message is refused here too, since its typeof is "undefined".
      if (v.message === null || typeof v.message !== 'object' || Array.isArray(v.message))
        throw badRequest('message must be an object');
      return ok({ queued: t.push.push(v.token, v.message as Record<string, unknown>) });
    }
    case 'GET /__push': {
      const token = query.get('token');
      if (!token) throw badRequest('token is required');
      // Reading empties the queue: a second call answers [] unless something was pushed in
      // between.
      return ok(t.push.take(token));
    }
    case 'POST /__reset':
      t.reset();
      return ok();
    case 'GET /__registrations':
      return ok(t.registrations());
    default:
      // Reached when the path is known but the method has no case, such as PUT on /__log.
      throw new HttpError(405, 'Method not allowed');
  }
}

/** Requests per tile address (the path below a tile server's prefix), for the logged requests. */
export function tileCounts(entries: readonly { path: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const e of entries) {
    // Accepts "/tiles/..." and numbered forms like "/tiles-fallback-2/...". The whole path is the
    // key, so one tile asked for under both prefixes is counted separately.
    if (!/^\/tiles(-fallback-\d+)?\//.test(e.path)) continue;
    counts[e.path] = (counts[e.path] ?? 0) + 1;
  }
  return counts;
}

/** Control bodies are JSON whatever content type the caller gave. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Turns the SyntaxError into a bad request, so that the fault is reported as the caller's.
    throw badRequest('Body is not valid JSON');
  }
}

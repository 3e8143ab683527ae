/*
 * Answers read requests from fixed in-memory tables. A request is split into type, id and action;
 * file downloads are answered first, and other reads must pass the key check. Records are then
 * picked by id or filter, and related ones are attached as the power-fields header asks. Attaching
 * works on copies, so the tables stay unchanged between requests.
 */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { HttpError, badRequest, notFound } from '../http/HttpError.ts';
import { send, sendJson } from '../http/respond.ts';

// A stand-in for the outside backend-as-a-service: content types of records
// read by id, by query or whole, power fields that attach related records (or
// their count) to each result, and stored files with download addresses.
// Reads carry the API key in a header; stored files download without one:
// /backend/<type>[/<id>], /backend/Files/<id>/Download.

type Rec = Record<string, unknown>;

// the stand-in's key, a setting of the server's environment; its default is for local development only
export const BACKEND_API_KEY = process.env.TRAVIRA_BACKEND_KEY || 'dev-backend-key';
/**
 * Header names are in lower case because Node lowercases the names of incoming headers.
 */
export const POWER_FIELDS_HEADER = 'x-power-fields';
export const API_KEY_HEADER = 'x-api-key';

/**
 * Keyed by the ids of the Files records below; a record without a body here could be listed but
 * not downloaded.
 */
const FILE_BODIES: Readonly<Record<string, string>> = {
  'f-1': 'ID3 stand-in audio: welcome',
  'f-2': 'ID3 stand-in audio: line 7',
};

/**
 * Records refer to each other by id: a route's Audio names a file, a stop's Route names a route.
 */
const TYPES: Readonly<Record<string, readonly Rec[]>> = {
  Files: [
    { Id: 'f-1', Filename: 'welcome.mp3', ModifiedAt: '2026-01-10T08:00:00.000Z' },
    { Id: 'f-2', Filename: 'line7.mp3', ModifiedAt: '2026-02-01T09:30:00.000Z' },
  ],
  Routes: [
    { Id: 'r-1', Name: 'Old town walk', Audio: 'f-1' },
    { Id: 'r-2', Name: 'Harbour', Audio: 'f-2' },
  ],
  Stops: [
    { Id: 's-1', Route: 'r-1', Name: 'Cathedral' },
    { Id: 's-2', Route: 'r-1', Name: 'Market' },
    { Id: 's-3', Route: 'r-2', Name: 'Lighthouse' },
  ],
};

/** A query: {field: value} for equality, {field: {$in: [...]}} for a value in a list. */
export function matches(record: Rec, filter: Rec | null | undefined): boolean {
  if (!filter) return true;
  // Every condition must hold, so an empty filter matches everything. Comparison is strict: the
  // number 1 does not match the text "1".
  return Object.entries(filter).every(([field, cond]) => {
    if (cond !== null && typeof cond === 'object' && Array.isArray((cond as Rec).$in))
      return ((cond as Rec).$in as unknown[]).includes(record[field]);
    return record[field] === cond;
  });
}

/**
 * Describes one attached property: the type to search, which of its records to take, and whether
 * to attach them or their count. Nested power fields apply to the attached records in turn.
 */
interface PowerField {
  queryType?: 'get' | 'count';
  contentType: string;
  filter?: Rec | null;
  fields?: Rec | null;
  powerFields?: Record<string, PowerField> | null;
  sort?: Rec | null;
  skip?: number | null;
  take?: number | null;
}

/** "${field}" in a filter is the result record's value of that field. */
function fillFilter(filter: Rec, record: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(filter)) {
    // Only a string that is wholly one placeholder is replaced, and the value keeps its type. On
    // route r-1, a Route condition of "${Id}" becomes "r-1" and so finds stops s-1 and s-2.
    const m = typeof v === 'string' ? /^\$\{(.+)\}$/.exec(v) : null;
    out[k] = m ? record[m[1]!] : v;
  }
  return out;
}

function withPowerFields(records: Rec[], powerFields: Record<string, PowerField> | null, depth = 0): Rec[] {
  // Expansion runs at depths 0 to 3; records at depth 4 are returned without further attachments,
  // which bounds nested requests.
  if (!powerFields || depth > 3) return records;
  return records.map((record) => {
    // The copy keeps attached properties out of the shared tables; one named like an existing
    // field replaces it in the result only.
    const out = { ...record };
    for (const [name, pf] of Object.entries(powerFields)) {
      const type = TYPES[pf.contentType];
      if (!type) throw badRequest('Unknown content type in power field: ' + pf.contentType);
      let related = type.filter((r) => matches(r, pf.filter ? fillFilter(pf.filter, record) : null));
      // Skip 1 with take 2 cuts from 1 up to 3. A missing or zero take runs to the end, and a
      // count is made after this cut.
      related = related.slice(pf.skip ?? 0, pf.take ? (pf.skip ?? 0) + pf.take : undefined);
      out[name] =
        pf.queryType === 'count'
          ? related.length
          : withPowerFields([...related], pf.powerFields ?? null, depth + 1);
    }
    return out;
  });
}

/**
 * Missing or empty text means no object was given and yields null; anything other than a JSON
 * object is a bad request.
 */
function parseJsonParam(text: string | null | undefined, what: string): Rec | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const v = JSON.parse(text) as unknown;
    // Arrays, null and plain values parse without error, so this throws into the catch below to
    // give them the same message as broken JSON.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error();
    return v as Rec;
  } catch {
    throw badRequest(what + ' must be a JSON object');
  }
}

export function handleBackend(
  res: ServerResponse,
  method: string,
  path: string,
  query: URLSearchParams,
  headers: IncomingHttpHeaders,
): void {
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
  // The path begins with a slash, so the first two parts, the empty one and "backend", are
  // skipped.
  const [, , typeName, id, action] = path.split('/').map((s) => decodeURIComponent(s));
  // Stands before the key check because downloads carry no key.
  if (typeName === 'Files' && id && action === 'Download') {
    const body = FILE_BODIES[id];
    if (body === undefined) throw notFound('No such file');
    send(res, 200, body, 'audio/mpeg');
    return;
  }
  if (headers[API_KEY_HEADER] !== BACKEND_API_KEY) throw new HttpError(401, 'Unknown API key');
  const type = typeName ? TYPES[typeName] : undefined;
  if (!type) throw notFound('No such content type');
  const header = headers[POWER_FIELDS_HEADER];
  // Node's type allows a repeated header to be an array, in which case the first value counts.
  const powerFields = parseJsonParam(Array.isArray(header) ? header[0] : header, 'Power fields') as Record<
    string,
    PowerField
  > | null;
  if (id) {
    const record = type.find((r) => r.Id === id);
    if (!record) throw notFound('No such record');
    // The single record goes through the list function and is taken out again; the query's filter
    // plays no part in a read by id.
    sendJson(res, 200, { result: withPowerFields([record], powerFields)[0], count: 1 });
    return;
  }
  const filter = parseJsonParam(query.get('filter'), 'filter');
  // The filter sees the stored records before anything is attached, so it cannot test an attached
  // property.
  const result = withPowerFields(
    type.filter((r) => matches(r, filter)),
    powerFields,
  );
  sendJson(res, 200, { result, count: result.length });
}

import type { IncomingMessage } from 'node:http';
import { HttpError } from './HttpError.ts';

export const MAX_BODY_BYTES = 64 * 1024;

export interface RequestBody {
  /** The body as text; empty when none was sent. */
  readonly text: string;
  /** Form fields, or the members of a JSON object body; empty otherwise. */
  readonly fields: Readonly<Record<string, string>>;
  /** Parsed JSON value of a JSON body, else undefined. */
  readonly json: unknown;
  /** What the request log shows: fields, text or null. */
  readonly logged: Record<string, string> | string | null;
}

const EMPTY: RequestBody = { text: '', fields: {}, json: undefined, logged: null };

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<RequestBody> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, 'Request body too large', { limit }));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new HttpError(413, 'Request body too large', { limit }));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (refused) return;
      try {
        resolve(parseBody(Buffer.concat(chunks).toString('utf8'), String(req.headers['content-type'] ?? '')));
      } catch (e) {
        reject(e);
      }
    });
    req.on('error', (e) => {
      if (!refused) reject(e);
    });
  });
}

export function parseBody(text: string, contentType: string): RequestBody {
  if (text === '') return EMPTY;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (type === 'application/json') {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'Body is not valid JSON');
    }
    const fields: Record<string, string> = {};
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      for (const [k, v] of Object.entries(json)) {
        if (v === null || v === undefined) fields[k] = '';
        else if (typeof v === 'object') fields[k] = JSON.stringify(v);
        else fields[k] = String(v);
      }
    }
    return { text, fields, json, logged: fields };
  }
  if (type === 'application/x-www-form-urlencoded' || type === '') {
    const fields = formFields(new URLSearchParams(text));
    return { text, fields, json: undefined, logged: fields };
  }
  return { text, fields: {}, json: undefined, logged: text };
}

/** Form or query fields as a record; a repeated name keeps its last value. */
export function formFields(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of params) out[k] = v;
  return { ...out };
}

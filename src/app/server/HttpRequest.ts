// The app's HTTP client over fetch: GET, POST and DELETE with query fields and
// form bodies, JSON answers, a time-out and abort, answered through callbacks.

import { log } from '../../core/startup/log';
import { isBigAnswer, parseOffThread } from './jsonOffThread';
import { appendQuery, formEncode, type FieldValue } from './requestSigning';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** Why a request failed: `status` is the HTTP status, 0 when none arrived. */
export interface HttpFailure {
  readonly status: number;
  readonly textStatus: 'error' | 'timeout' | 'abort' | 'parsererror';
  readonly statusText: string;
  /** short text for people and logs; never holds the query */
  readonly message: string;
}

export interface RequestHandle {
  abort(): void;
}

export interface HttpRequestOptions {
  url: string;
  method?: string | null;
  /** query fields of a GET; for other methods the caller has put them into the address */
  data?: Readonly<Record<string, FieldValue>> | null;
  /** the form body of a POST or DELETE */
  postData?: Readonly<Record<string, FieldValue>> | null;
  /** "json": the answer must parse; none: read by its content type */
  dataType?: string | null;
  /** milliseconds; 0 or none: no time-out */
  timeout?: number | null;
  success?: (reply: unknown) => void;
  error?: (failure: HttpFailure) => void;
}

export function normalizeMethod(method: string | null | undefined): HttpMethod {
  const m = (method ?? 'GET').toUpperCase();
  return m === 'POST' || m === 'DELETE' ? m : 'GET';
}

/** The address without its query: what logs may show. */
export function pathOnly(url: string): string {
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}

function failure(status: number, textStatus: HttpFailure['textStatus'], statusText: string): HttpFailure {
  const message = textStatus === 'error' && status ? 'HTTP ' + status : textStatus;
  return { status, textStatus, statusText, message };
}

function isJsonType(contentType: string | null): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

export function sendHttpRequest(options: HttpRequestOptions): RequestHandle {
  const method = normalizeMethod(options.method);
  const url = method === 'GET' && options.data ? appendQuery(options.url, options.data) : options.url;
  const controller = new AbortController();
  let settled = false;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const finish = (ok: boolean, value: unknown): void => {
    if (settled) return;
    settled = true;
    if (timer !== null) clearTimeout(timer);
    if (ok) options.success?.(value);
    else {
      const f = value as HttpFailure;
      log('[HTTP]', method, pathOnly(options.url), 'failed:', f.message);
      options.error?.(f);
    }
  };

  const init: RequestInit = {
    method,
    signal: controller.signal,
    headers: { Accept: 'application/json, */*' },
  };
  if (method !== 'GET') {
    init.body = formEncode(options.postData ?? {});
    init.headers = { ...init.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  }
  const timeout = options.timeout ?? 0;
  if (timeout > 0) {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
  }

  fetch(url, init).then(
    async (res) => {
      const wantsJson = options.dataType
        ? options.dataType === 'json'
        : isJsonType(res.headers.get('content-type'));
      if (res.ok && wantsJson && res.body && isBigAnswer(res.headers)) {
        const handed = parseOffThread(res.body, (result) => {
          if (result.ok) finish(true, result.value);
          else if (result.failed === 'parse')
            finish(false, failure(res.status, 'parsererror', res.statusText));
          else finish(false, failure(res.status, timedOut ? 'timeout' : 'error', res.statusText));
        });
        if (handed) return;
      }
      let text: string;
      try {
        text = await res.text();
      } catch {
        finish(false, failure(res.status, timedOut ? 'timeout' : 'error', res.statusText));
        return;
      }
      if (!res.ok) {
        finish(false, failure(res.status, 'error', res.statusText));
        return;
      }
      if (!wantsJson) {
        finish(true, text);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text) as unknown;
      } catch {
        finish(false, failure(res.status, 'parsererror', res.statusText));
        return;
      }
      // outside the try: a caller's own exception must surface, not vanish
      finish(true, parsed);
    },
    () => finish(false, failure(0, timedOut ? 'timeout' : controller.signal.aborted ? 'abort' : 'error', '')),
  );

  return {
    abort: () => {
      if (settled) return;
      controller.abort();
      finish(false, failure(0, 'abort', ''));
    },
  };
}

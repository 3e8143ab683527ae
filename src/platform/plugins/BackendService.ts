// The client library of the outside backend-as-a-service, as far as the app
// uses it: content-type handles that read by id, by query or whole, queries
// (equality, value in a list), a power-fields request header, and download
// addresses of stored files. The development server plays the service.

export type BackendRecord = Record<string, unknown>;

export interface BackendReply {
  readonly result: BackendRecord[] | BackendRecord;
  readonly count: number;
}

/**
 * `status` is the HTTP status when the server answered, and 0 when the request itself failed, for
 * example without a connection.
 */
export type BackendFailure = { readonly status: number; readonly message: string };

/**
 * Conditions are kept by property name, so a second one on the same property replaces the first.
 * eq('a', 1).isin('b', [2, 3]) builds {"a":1,"b":{"$in":[2,3]}}.
 */
export class BackendQuery {
  readonly where: BackendRecord = {};

  isin(prop: string, vals: readonly unknown[]): this {
    // The list is copied, so later changes to the caller's array do not reach the query. An empty
    // list still counts as a condition and is sent.
    this.where[prop] = { $in: [...vals] };
    return this;
  }

  eq(prop: string, val: unknown): this {
    this.where[prop] = val;
    return this;
  }
}

export interface BackendTypeHandle {
  readonly typeName: string;
  get(
    query: BackendQuery | null,
    success: (reply: BackendReply) => void,
    error: (failure: BackendFailure) => void,
    headers?: Record<string, string>,
  ): void;
  getById(
    id: string,
    success: (reply: BackendReply) => void,
    error: (failure: BackendFailure) => void,
    headers?: Record<string, string>,
  ): void;
}

export const POWER_FIELDS_HEADER = 'X-Power-Fields';

export class BackendClient {
  constructor(
    private readonly apiKey: string,
    private readonly base: string,
  ) {}

  data(typeName: string): BackendTypeHandle {
    const url = this.base + '/' + encodeURIComponent(typeName);
    return {
      typeName,
      get: (query, success, error, headers) => {
        // A null query and one without conditions both leave the filter out, which asks for the
        // whole type.
        const q =
          query && Object.keys(query.where).length
            ? '?filter=' + encodeURIComponent(JSON.stringify(query.where))
            : '';
        this.read(url + q, success, error, headers);
      },
      getById: (id, success, error, headers) =>
        this.read(url + '/' + encodeURIComponent(id), success, error, headers),
    };
  }

  /**
   * Only builds the address: no request is made, and the API key is not part of it.
   */
  getDownloadUrl(fileId: string): string {
    return this.base + '/Files/' + encodeURIComponent(fileId) + '/Download';
  }

  /**
   * Calls exactly one of the two callbacks, always on a later turn. Both go to the same then(), so
   * an exception thrown inside `success` is not reported through `error`.
   */
  private read(
    url: string,
    success: (reply: BackendReply) => void,
    error: (failure: BackendFailure) => void,
    headers: Record<string, string> = {},
  ): void {
    // The key comes after the caller's headers, so a header of the same spelling cannot replace
    // it.
    fetch(url, { headers: { ...headers, 'X-Api-Key': this.apiKey, Accept: 'application/json' } })
      .then(async (res) => {
        // A body that is not JSON becomes null instead of throwing, so an HTML error page with
        // status 502 still fails as "HTTP 502" with its status kept.
        const body = (await res.json().catch(() => null)) as unknown;
        if (!res.ok)
          throw {
            status: res.status,
            message: (body as { error?: string } | null)?.error ?? 'HTTP ' + res.status,
          };
        // `in` throws on null and on primitives, so those are ruled out first. An answer of 200
        // without `result` ends in `error` with status 200.
        if (body === null || typeof body !== 'object' || !('result' in body))
          throw { status: res.status, message: 'Not a reply of the service' };
        return body as BackendReply;
      })
      .then(success, (e: unknown) =>
        error(
          e && typeof e === 'object' && 'status' in e
            ? (e as BackendFailure)
            : { status: 0, message: e instanceof Error ? e.message : String(e) },
        ),
      );
  }
}

export type BackendClientFactory = (apiKey: string) => BackendClient;

/**
 * The address is worked out when a client is created, not when the module loads; without a
 * `location` it is just "/backend".
 */
let factory: BackendClientFactory = (apiKey) =>
  new BackendClient(apiKey, (typeof location === 'undefined' ? '' : location.origin) + '/backend');

export function createBackendClient(apiKey: string): BackendClient {
  return factory(apiKey);
}

/**
 * Affects only clients created afterwards; those already handed out stay as they are.
 */
export function setBackendClientFactory(f: BackendClientFactory): void {
  factory = f;
}

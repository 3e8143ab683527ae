import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestBody } from './RequestBody.ts';

/** The signed envelope of a verified request. */
export interface SignedCaller {
  readonly apikey: string;
  readonly uuid: string;
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** Path below the API version, trailing slashes removed ("/" for none). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly fields: Readonly<Record<string, string>>;
  readonly body: RequestBody;
  readonly params: Readonly<Record<string, string>>;
  /** Set once the signature checked out. */
  caller: SignedCaller | null;
  /** Origin of this server as the client named it (127.0.0.1 or localhost only). */
  readonly origin: string;
}

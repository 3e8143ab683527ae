// Reads and parses a big JSON answer off the page's thread, and sends the
// value back in slices (see jsonSlices). Each job is one body stream.

import { sliceValue, type SliceMessage } from './jsonSlices';

export interface JsonJob {
  readonly id: number;
  readonly body: ReadableStream<Uint8Array>;
}

/** What the worker answers a job with: its slices, or why it failed. */
export type JsonJobReply =
  | { readonly id: number; readonly msg: SliceMessage }
  | { readonly id: number; readonly failed: 'read' | 'parse' };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<JsonJob>) => void) | null;
  postMessage(reply: JsonJobReply): void;
};

scope.onmessage = (e) => {
  const { id, body } = e.data;
  void (async () => {
    let text: string;
    try {
      text = await new Response(body).text();
    } catch {
      scope.postMessage({ id, failed: 'read' });
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      scope.postMessage({ id, failed: 'parse' });
      return;
    }
    for (const msg of sliceValue(value)) scope.postMessage({ id, msg });
  })();
};

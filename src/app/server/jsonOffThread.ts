// Big JSON answers are parsed by a worker: parsing a list of 10,000 car parks
// (8 MB) on the page's thread is a 200 ms task on a phone, during which the
// page answers nothing. The body stream goes to the worker unread; the value
// comes back in slices, each copied in a task of its own.

import { SliceAssembler } from './jsonSlices';
import type { JsonJob, JsonJobReply } from './jsonWorker';

/** Answers from this size on, or of no stated size, are parsed off the page's thread. */
export const OFF_THREAD_BYTES = 256 * 1024;

export type OffThreadResult =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly failed: 'read' | 'parse' };

interface Job {
  readonly assembler: SliceAssembler;
  readonly done: (result: OffThreadResult) => void;
}

let worker: Worker | null = null;
// a worker that could not be made or stopped working: answers are parsed on the page again
let unusable = false;
let nextId = 1;
const jobs = new Map<number, Job>();

function end(id: number, result: OffThreadResult): void {
  const job = jobs.get(id);
  if (!job) return;
  jobs.delete(id);
  job.done(result);
}

function stopUsing(): void {
  unusable = true;
  worker?.terminate();
  worker = null;
  // their bodies went to the worker: they end as failed reads, which callers retry
  for (const id of [...jobs.keys()]) end(id, { ok: false, failed: 'read' });
}

function onReply(reply: JsonJobReply): void {
  const job = jobs.get(reply.id);
  if (!job) return;
  if ('failed' in reply) {
    end(reply.id, { ok: false, failed: reply.failed });
    return;
  }
  if (!job.assembler.take(reply.msg)) {
    end(reply.id, { ok: false, failed: 'parse' });
    return;
  }
  if (job.assembler.done) end(reply.id, { ok: true, value: job.assembler.value() });
}

function theWorker(): Worker | null {
  if (unusable) return null;
  if (worker) return worker;
  if (typeof Worker !== 'function' || typeof ReadableStream !== 'function') return null;
  try {
    worker = new Worker(new URL('./jsonWorker.ts', import.meta.url), { type: 'module', name: 'json' });
  } catch {
    unusable = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<JsonJobReply>) => onReply(e.data);
  worker.onerror = stopUsing;
  worker.onmessageerror = stopUsing;
  return worker;
}

/** Whether an answer with these headers is big enough for the worker. */
export function isBigAnswer(headers: Headers): boolean {
  const stated = headers.get('content-length');
  const length = stated === null ? NaN : Number(stated);
  return !Number.isFinite(length) || length >= OFF_THREAD_BYTES;
}

/**
 * Hands a JSON body to the worker, `done` following with its value or why it
 * failed; false when no worker can take it, the body then left unread.
 */
export function parseOffThread(
  body: ReadableStream<Uint8Array>,
  done: (result: OffThreadResult) => void,
): boolean {
  const w = theWorker();
  if (!w) return false;
  const id = nextId++;
  const job: JsonJob = { id, body };
  try {
    w.postMessage(job, [body as unknown as Transferable]);
  } catch {
    // a stream that cannot be handed over stays the page's to read
    return false;
  }
  jobs.set(id, { assembler: new SliceAssembler(), done });
  return true;
}

// The cache-invalidation document: which cached types the server has changed
// since a given time. Old files go; the favourites are never touched.

import { app } from './app';
import { log } from './log';

/** Entries the document may name; anything else clears nothing. */
export const CACHE_FILE_ENTRIES: readonly string[] = [
  'traffic',
  'alerts',
  'cameras',
  'lineasparadas',
  'parkings',
  'bikestations',
  'taxis',
  'taxiscontact',
  'taxisemisoras',
  'evcss',
  'lineasinparadas',
  'favorites',
];

/**
 * The list above holds this name too, so the planner tests for it separately; without that test a
 * document naming it would get a clearing step.
 */
const NEVER_CLEARED = 'favorites';

export type InvalidationStep =
  | { readonly kind: 'all'; readonly name: 'all'; readonly time: number | null }
  | { readonly kind: 'one'; readonly name: string; readonly time: number | null }
  | { readonly kind: 'skip'; readonly name: string };

/** What one document asks for, member by member, in document order. */
export function planInvalidation(doc: unknown): InvalidationStep[] | null {
  // Null makes the caller report failure, while an empty object yields an empty plan, which counts
  // as success.
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return null;
  const steps: InvalidationStep[] = [];
  for (const [name, value] of Object.entries(doc as Record<string, unknown>)) {
    // null asks for no age limit: the file store then compares with the current time
    const time =
      value === null ? null : typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    // Undefined marks a value that is neither null nor a finite number. For example {"traffic": 5,
    // "alerts": null, "cameras": "x", "other": 5} gives one, one without a limit, skip, skip.
    if (time === undefined) steps.push({ kind: 'skip', name });
    else if (name === 'all') steps.push({ kind: 'all', name, time });
    else if (name !== NEVER_CLEARED && CACHE_FILE_ENTRIES.includes(name))
      steps.push({ kind: 'one', name, time });
    else steps.push({ kind: 'skip', name });
  }
  return steps;
}

export function invalidationAddress(url: string, nowMs: number): string {
  // The time makes the address differ between requests, so an HTTP cache does not answer with an
  // old document: "inv?v=2" at 1000 becomes "inv?v=2&t=1000".
  return url + (url.includes('?') ? '&' : '?') + 't=' + nowMs;
}

type Fetcher = (url: string) => Promise<unknown>;

const fetchJson: Fetcher = async (url) => {
  const res = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
  // fetch resolves on error statuses as well; throwing sends them down the same path as a network
  // failure.
  if (!res.ok) throw new Error('HTTP ' + res.status);
  return (await res.json()) as unknown;
};

export function getDynamicCacheInvalidation(
  callback?: (ok: boolean) => void,
  fetcher: Fetcher = fetchJson,
): void {
  const report = (ok: boolean): void => callback?.(ok);
  const url = app.CFG.get('dynamicCacheInvalidationUrl');
  if (typeof url !== 'string' || url === '') {
    report(false);
    return;
  }
  log('[DynamicCacheInvalidation]', 'Starting request');
  fetcher(invalidationAddress(url, Date.now())).then(
    (doc) => {
      const steps = planInvalidation(doc);
      if (!steps) {
        log('[DynamicCacheInvalidation]', "Couldn't get data");
        report(false);
        return;
      }
      log('[DynamicCacheInvalidation]', 'Got data');
      // True means that each step has called back, not that anything was deleted.
      runSteps(steps, () => report(true));
    },
    () => {
      log('[DynamicCacheInvalidation]', "Couldn't get data");
      report(false);
    },
  );
}

function runSteps(steps: readonly InvalidationStep[], done: () => void): void {
  // With no steps the countdown below would never run, and the caller would wait forever.
  if (steps.length === 0) {
    done();
    return;
  }
  // Set to the full count before any timer runs, so steps may finish in any order and only the
  // last one calls `done`.
  let pending = steps.length;
  const completed = (name: string): void => {
    log('[DynamicCacheInvalidation]', 'Completed for key', name);
    if (--pending === 0) {
      log('[DynamicCacheInvalidation]', 'All complete');
      done();
    }
  };
  for (const step of steps) {
    setTimeout(() => {
      // Looked up when the step runs, since the service is optional; without it the step counts as
      // completed and clears nothing.
      const dh = app.TRQ_DH;
      if (step.kind === 'all') {
        log('[DynamicCacheInvalidation]', 'Will try clear all if older than', step.time);
        if (dh) dh.clearIfCachesOlderThanDate(step.time, () => completed(step.name));
        else completed(step.name);
      } else if (step.kind === 'one') {
        log('[DynamicCacheInvalidation]', 'Will try clear', step.name, 'if older than', step.time);
        if (dh) dh.clearIfCacheOlderThanDate(step.name, step.time, () => completed(step.name));
        else completed(step.name);
      } else {
        // A skipped step must still count down, or `pending` would never reach zero.
        completed(step.name);
      }
    }, 0);
  }
}

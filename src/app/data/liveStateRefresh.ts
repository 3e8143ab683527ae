// Live states of a whole data set in one request: the server's list is merged
// onto the records by integer id, and a record it does not name has no state.
// A failed refresh keeps the states on hand, tells the user they are older
// (with their time), and marks as an error only a record that had none; the
// set is still handed out. An answer of the wrong shape, or one that names no
// record of the set, is a failed refresh: it carries no state of ours.

import { log } from '../../core/startup/log';
import { tellOlderData } from './olderDataNotice';
import { idToInt } from '../sections/parkingRules';
import type { StateError } from '../sections/parkingTypes';
import type { AnswerCheck } from '../server/serverAnswers';
import type { PathKey } from '../server/serverPaths';
import type { CachedTypeKey, TRQ_DataHandler } from './TRQ_DataHandler';

/** A record whose live state a refresh writes. */
export interface StatefulRecord<S> {
  status?: S | StateError | null;
}

export interface LiveStateRefresh<D, R extends StatefulRecord<S>, S extends { id?: unknown }> {
  type: CachedTypeKey;
  statusesPath: PathKey;
  /** The records of a data set, filed under their integer ids. */
  records: (set: D) => Record<number, R>;
  /** The state list of the answer, or null for another shape. */
  check: AnswerCheck<S[]>;
  /** Loads the data set when none is held. */
  load: (success: (set: D) => void, error: () => void) => void;
  success: (set: D) => void;
  error: () => void;
}

/** Calls `fn` for every present record of a map filed by id. */
export function forEachRecord<R>(map: Record<number, R> | null | undefined, fn: (record: R) => void): void {
  if (!map) return;
  for (const key of Object.keys(map)) {
    const r = map[key as unknown as number];
    if (r) fn(r);
  }
}

/** After a failed refresh: states on hand stay, a record without one is marked; true when any stayed. */
export function keepHeldStates<S>(records: Record<number, StatefulRecord<S>>): boolean {
  let kept = false;
  forEachRecord(records, (r) => {
    if (hasLiveState(r.status)) kept = true;
    else r.status = { error: true };
  });
  return kept;
}

function hasLiveState(status: unknown): boolean {
  return status !== null && status !== undefined && !(status as { error?: unknown }).error;
}

export function refreshLiveStates<D, R extends StatefulRecord<S>, S extends { id?: unknown }>(
  dh: TRQ_DataHandler,
  o: LiveStateRefresh<D, R, S>,
): void {
  const refresh = (set: D): void => {
    const failed = (): void => {
      if (!dh._data[o.type]) {
        o.error();
        return;
      }
      if (keepHeldStates(o.records(set))) tellOlderData(dh.getTypeLiveDataUpdateTime(o.type));
      o.success(set);
    };
    const url = dh.getServerURL(o.statusesPath);
    if (url === null) {
      failed();
      return;
    }
    dh.makeAuthenticatedRequest({
      url,
      data: { t: Date.now() },
      dataType: 'json',
      success: (answer) => {
        const states = o.check(answer);
        if (!states) {
          log('[TRQ_DH]', 'Live states of', o.type, 'refused: not a list of states');
          failed();
          return;
        }
        const records = o.records(set);
        const known = states.filter((element) => {
          const n = idToInt(element.id);
          if (records[n]) return true;
          log('[TRQ_DH]', 'No such item', n);
          return false;
        });
        if (states.length > 0 && known.length === 0) {
          log('[TRQ_DH]', 'Live states of', o.type, 'refused: no known id');
          failed();
          return;
        }
        forEachRecord(records, (r) => {
          r.status = null;
        });
        for (const element of known) records[idToInt(element.id)]!.status = element;
        dh.setTypeLiveDataUpdateTime(o.type);
        o.success(set);
      },
      error: failed,
    });
  };
  const held = dh._data[o.type] as D | null | undefined;
  if (held) refresh(held);
  else o.load(refresh, o.error);
}

// Cached types whose list reply must hold at least one record: an empty list
// fails the fetch as it stands, so no older file stands in, nothing is stored
// and the next call asks again. A list of the wrong shape is a failed fetch:
// the good file on the phone stands in and is never replaced by it.

import type { AnswerCheck, ListCheck } from '../server/answerBasics';
import type { CachedTypeBuilder } from './TRQ_DataHandler_cachedtypes';
import { log } from '../../core/startup/log';

export function nonEmptyListBuilder<R, T>(
  check: AnswerCheck<R[]> | ListCheck<R>,
  build: (list: R[]) => T,
): CachedTypeBuilder<T> {
  return (reply, complete) => {
    if (!('inChunks' in check)) {
      use(check(reply), complete);
      return;
    }
    // a long list is checked in chunks: the build comes in a later task, where a
    // failure of its own must still complete the fetch, as a failed one
    check.inChunks(reply, (list) => {
      try {
        use(list, complete);
      } catch (e) {
        log('[ERROR]', 'building the checked list failed', e);
        complete(null);
      }
    });
  };

  function use(list: R[] | null, complete: Parameters<CachedTypeBuilder<T>>[1]): void {
    if (list === null) {
      complete(null);
      return;
    }
    if (list.length === 0) {
      complete(null, true);
      return;
    }
    complete(build(list));
  }
}

// Cached types whose list reply must hold at least one record: an empty list
// fails the fetch as it stands, so no older file stands in, nothing is stored
// and the next call asks again. A list of the wrong shape is a failed fetch:
// the good file on the phone stands in and is never replaced by it.

import type { AnswerCheck } from '../server/serverAnswers';
import type { CachedTypeBuilder } from './TRQ_DataHandler_cachedtypes';

export function nonEmptyListBuilder<R, T>(
  check: AnswerCheck<R[]>,
  build: (list: R[]) => T,
): CachedTypeBuilder<T> {
  return (reply, complete) => {
    const list = check(reply);
    if (list === null) {
      complete(null);
      return;
    }
    if (list.length === 0) {
      complete(null, true);
      return;
    }
    complete(build(list));
  };
}

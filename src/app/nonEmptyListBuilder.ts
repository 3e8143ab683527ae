// Cached types whose list reply must hold at least one record: an empty or
// missing list fails the fetch as it stands, so no older file stands in,
// nothing is stored and the next call asks again.

import type { CachedTypeBuilder } from './TRQ_DataHandler_cachedtypes';

export function nonEmptyListBuilder<T>(build: (list: readonly unknown[]) => T): CachedTypeBuilder<T> {
  return (reply, complete) => {
    if (!Array.isArray(reply) || reply.length === 0) {
      complete(null, true);
      return;
    }
    complete(build(reply));
  };
}

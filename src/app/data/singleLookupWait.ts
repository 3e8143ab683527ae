// Single lookups made while a refresh for them is under way wait for it, so
// that they answer with the fresh states; they give up waiting after a while
// and answer from the data set as held.

/** A waiting lookup asks again this often. */
export const SINGLE_LOOKUP_WAIT_ROUND_MS = 150;
/** A lookup stops waiting after this long. */
export const SINGLE_LOOKUP_MAX_WAIT_MS = 30000;

/** How many refreshes for single lookups are under way, as the data handler keeps it. */
export interface RefreshesUnderWay {
  get(): number;
  set(count: number): void;
}

/** Runs a refresh that waiting lookups wait for; `done` may be called more than once. */
export function runRefreshForSingleLookups(
  refreshes: RefreshesUnderWay,
  refresh: (done: () => void) => void,
): void {
  // a count, not a flag: the first of two overlapping refreshes to end must not release the waiters
  refreshes.set(refreshes.get() + 1);
  let reported = false;
  refresh(() => {
    if (reported) return;
    reported = true;
    refreshes.set(Math.max(0, refreshes.get() - 1));
  });
}

/** Calls `answer` once no refresh is under way, or once the lookup has waited long enough. */
export function afterRefreshesForSingleLookups(isWaiting: () => boolean, answer: () => void): void {
  const startedAt = Date.now();
  const attempt = (): void => {
    if (isWaiting() && Date.now() - startedAt < SINGLE_LOOKUP_MAX_WAIT_MS) {
      setTimeout(attempt, SINGLE_LOOKUP_WAIT_ROUND_MS);
      return;
    }
    answer();
  };
  attempt();
}

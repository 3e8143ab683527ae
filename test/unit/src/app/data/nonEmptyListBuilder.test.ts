// The builder of a cached list over a long answer: its verdicts as for a short one,
// and a build that fails in the later task still completes the fetch.
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this mock above the imports, so the modules loaded below get a log that does
// nothing.
vi.mock('../../../../../src/core/startup/log', () => ({ log: () => undefined }));

const { nonEmptyListBuilder } = await import('../../../../../src/app/data/nonEmptyListBuilder');
const { RECORDS_CHECKED_AT_ONCE } = await import('../../../../../src/app/server/answerBasics');
const { checkChargingStations } = await import('../../../../../src/app/server/serverAnswers');

const at = { latitud: 39.57, longitud: 2.65 };
/**
 * Twice the chunk size, so that the check cannot finish within the first chunk. The clave numbers
 * start at 1.
 */
const long = (n = RECORDS_CHECKED_AT_ONCE * 2): unknown[] =>
  Array.from({ length: n }, (_, i) => ({ clave: i + 1, ...at }));

type Completion = [model: unknown, outright?: boolean];

/**
 * Resolves with the arguments of the completion call. An undefined second argument is dropped,
 * since toEqual compares array lengths and would tell [null] from [null, undefined].
 */
function build(reply: unknown, make: (list: unknown[]) => unknown): Promise<Completion> {
  return new Promise((resolve) =>
    nonEmptyListBuilder(checkChargingStations, make)(reply, (model, outright) =>
      resolve(outright === undefined ? [model] : [model, outright]),
    ),
  );
}

describe('a cached list longer than a chunk', () => {
  it.each<[string, unknown, Completion]>([
    ['good records: their model', long(), [{ count: RECORDS_CHECKED_AT_ONCE * 2 }]],
    ['no usable record: a failed fetch', long().map(() => ({})), [null]],
    ['an empty list: failed as it stands', [], [null, true]],
  ])('%s', async (_name, reply, expected) => {
    expect(await build(reply, (list) => ({ count: list.length }))).toEqual(expected);
  });

  it('a build that throws after the chunks is a failed fetch, not a wait without end', async () => {
    // The throw happens inside make. If the builder did not catch it and complete with null, this
    // promise would never settle and the test would time out.
    const got = await build(long(), () => {
      throw new Error('broken record');
    });
    expect(got).toEqual([null]);
  });
});

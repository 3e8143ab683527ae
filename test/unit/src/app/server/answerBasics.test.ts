// List checks over long answers: in chunks, with the same verdict and log lines
// as in one go, the page getting the thread back between chunks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled by the mocked log and shared by the tests, so its content is part of what they compare
 * and must be emptied between runs.
 */
const lines: string[] = [];
// The mock has to be in place before the checks load, which is why they are imported dynamically
// further down. Each call to log becomes one string, its parts joined by spaces.
vi.mock('../../../../../src/core/startup/log', () => ({
  log: (...parts: unknown[]) => lines.push(parts.join(' ')),
}));

const { RECORDS_CHECKED_AT_ONCE } = await import('../../../../../src/app/server/answerBasics');
const { checkBikeStationStates, checkChargingStations, checkNotices } =
  await import('../../../../../src/app/server/serverAnswers');

const at = { latitud: 39.57, longitud: 2.65 };
/**
 * Three times the chunk size, so records near the end can't be reached in the first chunk.
 */
const LONG = RECORDS_CHECKED_AT_ONCE * 3;

type Check = typeof checkChargingStations;
type Make = (i: number) => Record<string, unknown>;

function inChunks(check: Check, answer: unknown): Promise<unknown[] | null> {
  return new Promise((resolve) => check.inChunks(answer, resolve));
}

/** A fresh answer each call: the checks write onto its records. */
function answerOf(n: number, make: Make, bad: Record<number, unknown>): unknown[] {
  // Tests the index with "in", so a bad entry of any value, such as the number 7, replaces the
  // made record.
  return Array.from({ length: n }, (_, i) => (i in bad ? bad[i] : make(i)));
}

beforeEach(() => {
  lines.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

// Each row pairs a check with a maker of usable records and the unusable ones keyed by index. All
// the bad indexes lie beyond the first chunk's worth of records.
describe.each<[string, Check, Make, Record<number, unknown>]>([
  [
    'chargers',
    checkChargingStations as Check,
    (i) => ({ clave: i + 1, ...at, nombreEs: 'P' + i }),
    {
      [LONG - 5]: { clave: 'x', ...at },
      [LONG - 2]: 7,
    },
  ],
  // the clean-up of numbers no field can mean runs in the chunks too
  [
    'bike-share states',
    checkBikeStationStates as unknown as Check,
    (i) => ({ id: i, bicis_libres: i % 7 ? 3 : -300 }),
    {
      [LONG - 1]: { id: 'no', comunica: true },
    },
  ],
  [
    'notices',
    checkNotices as unknown as Check,
    (i) => ({ id: i, fechaFin: i % 5 ? 4102444800 : 1e12 }),
    {
      [RECORDS_CHECKED_AT_ONCE + 1]: { tituloEs: 'no id' },
    },
  ],
])('%s, a list longer than a chunk', (_name, check, make, bad) => {
  it('keeps and leaves out what the check in one go does, logging the same lines', async () => {
    const whole = check(answerOf(LONG, make, bad));
    // Takes the lines out and leaves the array empty, so that the chunked run logs into a clean
    // list.
    const wholeLines = lines.splice(0);
    const chunked = await inChunks(check, answerOf(LONG, make, bad));
    expect(chunked).toEqual(whole);
    expect(chunked).toHaveLength(LONG - Object.keys(bad).length);
    expect(lines).toEqual(wholeLines);
    expect(lines.filter((l) => l.includes('left out a record'))).toHaveLength(Object.keys(bad).length);
  });

  it('hands back the same array when every record is usable', async () => {
    const answer = answerOf(LONG, make, {});
    // Identity, not equality: with nothing to leave out, no new array is built.
    expect(await inChunks(check, answer)).toBe(answer);
  });

  it('refuses the list when none of its records can be used', async () => {
    expect(
      await inChunks(
        check,
        Array.from({ length: LONG }, () => ({})),
      ),
    ).toBeNull();
  });
});

describe('checks in chunks', () => {
  it('a bad record of a later chunk is checked in a later task, after other work had the thread', async () => {
    // every look at the clock a millisecond on: a chunk holds a few dozen records
    let clock = 0;
    // Time then passes with the number of looks at the clock, not with the speed of the machine,
    // so the chunk borders are repeatable.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const answer = answerOf(LONG, (i) => ({ clave: i + 1, ...at }), { [LONG - 1]: { clave: 'late' } });
    const done = inChunks(checkChargingStations as Check, answer);
    // Queued after the check has started. Its line can come before the late record's only if the
    // check gives up the thread before reaching the end.
    setTimeout(() => lines.push('other work'));
    const list = await done;
    expect(list).toHaveLength(LONG - 1);
    expect(lines).toEqual(['other work', 'answer: left out a record that cannot be used: id late']);
  });

  it('a list of a chunk or less, and no list, are answered within the call', () => {
    const got: unknown[] = [];
    const short = answerOf(RECORDS_CHECKED_AT_ONCE, (i) => ({ clave: i + 1, ...at }), {});
    checkChargingStations.inChunks(short, (list) => got.push(list));
    checkChargingStations.inChunks({ error: 'x' }, (list) => got.push(list));
    // There is no await before this, so both callbacks must have run inside their calls.
    expect(got).toEqual([short, null]);
  });
});

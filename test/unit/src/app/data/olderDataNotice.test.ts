/*
 * Checks that a Date and Unix seconds give the same text, and that absent, zero or invalid times
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { olderDataTime } from '../../../../../src/app/data/olderDataNotice';

describe('the time of older data', () => {
  // Month 5 is June; local time keeps the expectation true in every zone.
  const local = new Date(2026, 5, 10, 8, 5);
  it.each<[string, Date | number | null | undefined, string | null]>([
    ['a date', local, '10/06/2026 08:05'],
    ['Unix seconds', Math.floor(local.getTime() / 1000), '10/06/2026 08:05'],
    ['none', null, null],
    ['not told', undefined, null],
    ['zero', 0, null],
    ['no date', new Date(Number.NaN), null],
  ])('%s', (_name, when, expected) => {
    expect(olderDataTime(when)).toBe(expected);
  });
});

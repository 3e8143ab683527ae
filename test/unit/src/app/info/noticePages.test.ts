/*
 * Covers the helpers behind the notice pages: list order, priority mark, names of the affected
 * services and conversion of Unix seconds to a date. Unusable input gives null instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import {
  affectedServiceNames,
  noticesNewestFirst,
  priorityMark,
} from '../../../../../src/app/info/noticePages';
import { dateFromUnixSeconds } from '../../../../../src/app/data/unixTime';

describe('what the notice pages show', () => {
  // Reversing in place would also flip the kept list, which the second expectation catches.
  it('lists the newest first without touching the kept list', () => {
    const kept = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(noticesNewestFirst(kept).map((n) => n.id)).toEqual([3, 2, 1]);
    expect(kept.map((n) => n.id)).toEqual([1, 2, 3]);
  });

  it.each([
    [1, 'high'],
    ['1', 'high'],
    [2, 'medium'],
    ['2', 'medium'],
    [3, null],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['high', null],
  ])('priority %j is marked %j', (value, mark) => {
    expect(priorityMark(value)).toBe(mark);
  });

  // Unknown codes are dropped and the rest keep their order, so [1, 9, 2, 0] gives two names. A
  // list of unknown codes gives an empty list, whereas an empty or non-array value gives null.
  it.each([
    [[2], ['Autobús Nalo']],
    [
      [4, 1, 3],
      ['Velarro', 'Tráfico', 'Aparcamientos'],
    ],
    [
      [1, 9, 2, 0],
      ['Tráfico', 'Autobús Nalo'],
    ],
    [['3'], ['Aparcamientos']],
    [[7], []],
    [[], null],
    [undefined, null],
    ['1,2', null],
  ])('services %j are named %j', (codes, names) => {
    expect(affectedServiceNames(codes, (key) => key)).toEqual(names);
  });

  // Numeric text converts like a number; zero and negative times count as no date.
  it.each([
    [1767225600, '2026-01-01T00:00:00.000Z'],
    ['1767225600', '2026-01-01T00:00:00.000Z'],
    [0, null],
    [-5, null],
    ['', null],
    [undefined, null],
    ['soon', null],
  ])('the Unix time %j is %j', (value, iso) => {
    expect(dateFromUnixSeconds(value)?.toISOString() ?? null).toBe(iso);
  });
});

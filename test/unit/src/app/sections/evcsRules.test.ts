/*
 * Follows a station through two steps: the available count goes straight into the function that
 * builds its row.
 */
import { describe, expect, it } from 'vitest';
import { chargePointsAvailable, chargePointsLine } from '../../../../../src/app/sections/evcsRules';

describe('charge points', () => {
  // A count of 0 answers 'n/a', like a missing one. 'many' passes the first step unchanged and
  // becomes 'n/a' in the second. A count of 1 takes the singular key.
  it.each([
    [{ enchufesCount: 11 }, 11, { count: '11', unitKey: 'puntos de recarga' }],
    [{ enchufesCount: 1 }, 1, { count: '1', unitKey: 'punto de recarga' }],
    [{ enchufesCount: 0 }, 'n/a', { count: 'n/a', unitKey: 'puntos de recarga' }],
    [{}, 'n/a', { count: 'n/a', unitKey: 'puntos de recarga' }],
    [{ enchufesCount: null }, 'n/a', { count: 'n/a', unitKey: 'puntos de recarga' }],
    [{ enchufesCount: 'many' }, 'many', { count: 'n/a', unitKey: 'puntos de recarga' }],
    [{ enchufesCount: '2' }, '2', { count: '2', unitKey: 'puntos de recarga' }],
  ])('%j answers %j and its row reads %j', (station, available, line) => {
    expect(chargePointsAvailable(station)).toBe(available);
    expect(chargePointsLine(chargePointsAvailable(station))).toEqual(line);
  });
});

/*
 * Checks the distance test that tells a tap from a move, and the setter of its threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  getTouchMoveThreshold,
  isMove,
  setTouchMoveThreshold,
} from '../../../../../src/platform/ui/touchMove';

describe('touch-move threshold', () => {
  // The distance is a straight line: (3, 4) is exactly 5 and still a tap, (4, 4) is about 5.66 and
  // a move. A limit of 0 turns the test off.
  it.each([
    ['no threshold: every click is a tap', { x: 0, y: 0 }, { x: 300, y: 0 }, 0, false],
    ['within the threshold', { x: 10, y: 10 }, { x: 13, y: 14 }, 5, false],
    ['exactly the threshold is still a tap', { x: 0, y: 0 }, { x: 3, y: 4 }, 5, false],
    ['beyond it, diagonally', { x: 0, y: 0 }, { x: 4, y: 4 }, 5, true],
    ['beyond it, vertically (a scroll)', { x: 50, y: 100 }, { x: 50, y: 40 }, 20, true],
    ['no pointer went down (a key press)', null, { x: 90, y: 90 }, 5, false],
  ] as const)('%s', (_label, from, to, limit, expected) => {
    expect(isMove(from, to, limit)).toBe(expected);
  });

  it('refuses what is no distance and keeps the one it had', () => {
    setTouchMoveThreshold(12);
    for (const bad of [Number.NaN, -1, Infinity])
      expect(() => setTouchMoveThreshold(bad)).toThrow(RangeError);
    expect(getTouchMoveThreshold()).toBe(12);
    // The threshold is shared by the whole module, so it is put back to 0 for whatever runs next.
    setTouchMoveThreshold(0);
  });
});

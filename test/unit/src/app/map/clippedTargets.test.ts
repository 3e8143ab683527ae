import { describe, expect, it } from 'vitest';
import { showsEnough } from '../../../../../src/app/map/clippedTargets';

const MAP = { left: 0, top: 100, right: 390, bottom: 800 };
const at = (left: number, top: number, size = 40) => ({ left, top, right: left + size, bottom: top + size });

describe('a marker the map edge cuts', () => {
  it.each([
    ['wholly inside', at(100, 300), true],
    ['cut at the top, 24 px left', at(100, 84), true],
    ['cut at the top, 23 px left', at(100, 83), false],
    ['cut at the right, 10 px left', at(380, 300), false],
    ['cut at a corner, 30 by 20 px left', at(-10, 780), false],
    ['wholly outside', at(100, 40), false],
    ['a small marker wholly inside', at(100, 300, 20), false],
  ] as const)('%s: a target %s', (_label, box, expected) => {
    expect(showsEnough(box, MAP)).toBe(expected);
  });
});

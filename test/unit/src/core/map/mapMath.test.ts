/*
 * Checks the plain calculations used for the map, without loading any map: tile paths, coordinate
 * pairs, curve geometry and stroke, fit margins and compass heading. Most tests are tables of
 * input and expected result, and the curve points are compared through close because they hold
 * rounded irrational numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  basisCurvePoints,
  curveStrokeAtZoom,
  fallbackAddress,
  fitMargin,
  getCurvePoint,
  getLinePoint,
  headingFromReport,
  parseDash,
  tileDataPath,
  toLatLngPair,
} from '../../../../../src/core/map/mapMath';

/**
 * The lengths are compared first; after that each number may differ by less than 0.000005.
 */
const close = (a: readonly number[], b: readonly number[]) => {
  expect(a).toHaveLength(b.length);
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 5));
};

describe('tile addresses', () => {
  // A path is taken only when the address ends in three whole numbers without a sign and a png or
  // jpeg ending. A query is cut off, while the case of the ending is kept.
  it.each([
    ['https://t.example/tiles/15/16458/12438.png', '15/16458/12438.png'],
    ['http://x/a/b/15/16458/12438.PNG?v=2', '15/16458/12438.PNG'],
    ['/__fs/persistent/.travira/.tilecache/12/1/2.jpeg', '12/1/2.jpeg'],
    ['https://t/tiles/15/16458/12438.webp', null],
    ['https://t/tiles/15/-1/12438.png', null],
    ['https://t/tiles/15/1.5/2.png', null],
    ['https://t/tiles/../../etc/passwd', null],
    ['data:image/gif;base64,R0lGODlhAQABAAD/ACwAAAAAAQABAAACADs=', null],
    ['', null],
  ])('%s gives %s', (address, path) => {
    expect(tileDataPath(address)).toBe(path);
  });

  it('fills the first {path} only, taking "$" literally', () => {
    expect(fallbackAddress('http://f/{path}?p={path}', '1/2/3.png')).toBe('http://f/1/2/3.png?p={path}');
    // Passed to replace as an ordinary text, '$&' would insert the matched '{path}' again.
    expect(fallbackAddress('http://f/{path}', '$&')).toBe('http://f/$&');
  });
});

describe('usable coordinates', () => {
  // One zero is a usable coordinate, but two zeros count as no position. Unlike fixCoordElement,
  // this function checks the ranges and refuses the lat/lng shape.
  it.each<[unknown, [number, number] | null]>([
    [
      [39.5, 2.6],
      [39.5, 2.6],
    ],
    [
      ['39.5', '2.6'],
      [39.5, 2.6],
    ],
    [{ latitude: 39.5, longitude: 2.6 }, [39.5, 2.6]],
    [{ latitude: '39.5', longitude: '2.6' }, [39.5, 2.6]],
    [
      [0, 2.6],
      [0, 2.6],
    ],
    [undefined, null],
    [null, null],
    ['', null],
    [[], null],
    [['', ''], null],
    [[null, null], null],
    [[NaN, 2], null],
    [[0, 0], null],
    [['0', '0'], null],
    [[91, 2], null],
    [[39, 181], null],
    [{ lat: 39, lng: 2 }, null],
    [[Infinity, 2], null],
  ])('%j gives %j', (input, expected) => {
    expect(toLatLngPair(input)).toEqual(expected);
  });
});

describe('curve points', () => {
  it('the sideways control point lies right of the way', () => {
    // The point is the middle of the way moved sideways by half its length times tan 30°. Going
    // east from [0, 0] to [0, 2], the middle is [0, 1] and the shift is 0.57735 southwards, which
    // lowers the latitude.
    close(getCurvePoint([0, 0], [0, 2]), [-0.57735, 1]);
    close(getCurvePoint([0, 0], [2, 0]), [1, 0.57735]);
    close(getCurvePoint(['0', '0'], ['0', '2']), [-0.57735, 1]);
  });

  it('a factor of 0 means half way', () => {
    expect(getLinePoint([0, 0], [2, 4], 0)).toEqual([1, 2]);
    close(getLinePoint([0, 0], [2, 4], 0.25), [0.5, 1]);
  });

  it('the five points of a leg', () => {
    const pts = basisCurvePoints([0, 0], [0, 2]);
    // Start, 5 % of the way, sideways control point, 95 % of the way, end: on a leg of 2 degrees
    // the near points lie 0.1 from the ends.
    const expected = [
      [0, 0],
      [0, 0.1],
      [-0.57735, 1],
      [0, 1.9],
      [0, 2],
    ];
    pts.forEach((p, i) => close(p, expected[i]!));
  });

  // Sizes are multiplied by 2 to the power of (15 − zoom). At zoom 12 that is 8, so weight 2 gives
  // 16 and dash 3 gives 24; at zoom 17 it is a quarter, so 3 gives 0.75. A weight of 0 gives null
  // as width.
  it.each<[number, number, string | number[], number | null, string | null]>([
    [17, 3, '5,4', 0.75, '1.25,1'],
    [15, 3, '5, 4', 3, '5,4'],
    [12, 2, [3, 3], 16, '24,24'],
    [18, 0, [3, 3], null, '0.375,0.375'],
  ])('at zoom %s, weight %s and dash %j: width %s, pattern %s', (zoom, weight, dash, width, pattern) => {
    expect(curveStrokeAtZoom(weight, parseDash(dash), 15, zoom)).toEqual({ width, dasharray: pattern });
  });
});

describe('fit margins', () => {
  // 0 is kept as a real margin. A text is not converted, so '50' gets the default of 25 like a
  // missing value.
  it.each<[unknown, [number, number]]>([
    [50, [50, 50]],
    [0, [0, 0]],
    [
      [10, 20],
      [10, 20],
    ],
    [undefined, [25, 25]],
    ['50', [25, 25]],
    [NaN, [25, 25]],
  ])('%j gives %j', (m, out) => {
    expect(fitMargin(m)).toEqual(out);
  });
});

describe('compass heading', () => {
  // The result is heading + offset − startup, brought into 0 to below 360: 350 + 90 = 440 gives
  // 80, and 10 − 90 = −80 gives 280. When both headings are 0 the answer is null, whatever the
  // offset.
  it.each<[string, { trueHeading: number; magneticHeading: number }, number, number, number | null]>([
    ['true heading 0 falls back to the magnetic one', { trueHeading: 0, magneticHeading: 10 }, 0, 0, 10],
    ['iOS with the screen turned 90° since start', { trueHeading: 0, magneticHeading: 10 }, 90, 0, 100],
    ['the true heading wins when not 0', { trueHeading: 200, magneticHeading: 10 }, 0, 0, 200],
    ['over 360 wraps', { trueHeading: 350, magneticHeading: 0 }, 90, 0, 80],
    ['negative wraps', { trueHeading: 10, magneticHeading: 0 }, 0, 90, 280],
    ['both 0 keeps the last', { trueHeading: 0, magneticHeading: 0 }, 90, 0, null],
    ['a full turn is north', { trueHeading: 270, magneticHeading: 0 }, 90, 0, 0],
  ])('%s', (_n, report, offset, startup, expected) => {
    expect(headingFromReport(report, offset, startup)).toBe(expected);
  });
});

/*
 * Checks how points of several shapes are read, how far apart they are, how a path is searched and
 * cut, and whether a point lies within bounds. The core is loaded once before the tests, and they
 * share the coords object taken from it. Points along the equator keep the expected values easy to
 * follow, since one degree there is about 111195 m.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CoordinateHelper } from '../../../../../src/core/map/CoordinateHelper';
import { loadCore } from '../device/deviceKit';

let coords: CoordinateHelper;
let get_distance_coords: typeof import('../../../../../src/core/map/CoordinateHelper').get_distance_coords;

beforeAll(async () => {
  const { app } = await loadCore();
  const mod = await import('../../../../../src/core/map/CoordinateHelper');
  coords = app.coords!;
  get_distance_coords = mod.get_distance_coords;
});

describe('fixCoordElement', () => {
  // Texts are read up to the first character that is no part of a number, so '2.6abc' gives 2.6.
  // The range is not tested: a latitude of 200 still counts as valid.
  it.each([
    ['a list', [39.5, 2.6], [39.5, 2.6]],
    ['a list of texts', ['39.5', '2.6abc'], [39.5, 2.6]],
    ['platform shape with texts', { latitude: '10.5', longitude: '20.25' }, [10.5, 20.25]],
    ['server shape', { latitud: 1, longitud: 2 }, [1, 2]],
    ['map shape', { lat: 3, lng: 4 }, [3, 4]],
    ['platform shape wins over map shape', { latitude: 1, longitude: 2, lat: 3, lng: 4 }, [1, 2]],
    ['latitude out of range is still a number', [200, 0], [200, 0]],
  ])('%s', (_name, input, pair) => {
    expect(coords.fixCoordElement(input)).toEqual(pair);
    expect(coords.isValidCoords(input)).toBe(true);
  });

  it.each([
    ['half a map shape', { lat: 1 }],
    ['an empty member', { lat: '', lng: 2 }],
    ['null', null],
    ['a text', '39.5,2.6'],
    ['a text that is no number', ['abc', 2]],
    ['NaN', [NaN, 2]],
    ['Infinity', [1, Infinity]],
  ])('%s is no coordinate', (_name, input) => {
    // By default an unreadable input becomes [0, 0], which a caller cannot tell from a real point
    // there. Passing true gives null instead, and isValidCoords tells the two apart as well.
    expect(coords.fixCoordElement(input)).toEqual([0, 0]);
    expect(coords.fixCoordElement(input, true)).toBeNull();
    expect(coords.isValidCoords(input)).toBe(false);
  });

  it('changes a list in place and answers the list itself', () => {
    // The caller's own array is converted, so anyone else holding it sees numbers afterwards. Only
    // the first two members change; 'extra' stays.
    const list: unknown[] = ['1.5', '2.5', 'extra'];
    expect(coords.fixCoordElement(list)).toBe(list);
    expect(list).toEqual([1.5, 2.5, 'extra']);
  });

  it('tests a pair of points', () => {
    expect(coords.isValidCoordTuple([[1, 2], { lat: 3, lng: 4 }])).toBe(true);
    expect(coords.isValidCoordTuple([[1, 2], null])).toBe(false);
    expect(coords.isValidCoordTuple(null)).toBe(false);
  });
});

describe('distances', () => {
  // The expected metres follow from a sphere of radius 6371000 m: one degree is 6371000 × π / 180
  // ≈ 111195, and half the circumference is 6371000 × π ≈ 20015087.
  it.each([
    ['identical points', [39.57, 2.65], [39.57, 2.65], 0, 0],
    ['a degree of longitude on the equator', [0, 0], [0, 1], 111195, 1],
    ['a degree of latitude', [0, 0], [1, 0], 111195, 1],
    ['antipodes', [0, 0], [0, 180], 20015087, 1],
    ['Palma to Barcelona', [39.5696, 2.6502], [41.3874, 2.1686], 206000, 1000],
  ])('%s', (_name, a, b, metres, tolerance) => {
    const d = coords.calculateDistanceBetweenCoords(a, b);
    expect(Number.isNaN(d)).toBe(false);
    expect(Math.abs(d - metres)).toBeLessThanOrEqual(tolerance);
  });

  it('never gives NaN where rounding pushes the haversine term past 1', () => {
    // near-antipodal points whose term rounds to 1.0000000000000002
    const d = get_distance_coords(
      -73.18562996080644,
      110.97991556105347,
      73.18562996080644,
      290.9799155610535,
    );
    expect(d).toBeCloseTo(Math.PI * 6371000, 0);
    expect(get_distance_coords(90, 0, -90, 0)).toBeCloseTo(Math.PI * 6371000, 0);
  });

  it('reads texts and counts an invalid point as [0, 0]', () => {
    // A precision of -1 allows a difference of less than 5 m.
    expect(get_distance_coords('0', '0', '0', '1')).toBeCloseTo(111195, -1);
    expect(coords.calculateDistanceBetweenCoords(null, [0, 1])).toBeCloseTo(111195, -1);
  });
});

describe('paths', () => {
  // Each vertex has its index as longitude, so the expected index lists below can be read straight
  // from the coordinates.
  const path = [
    [0, 0],
    [0, 1],
    [0, 2],
    [0, 3],
    [0, 4],
  ];

  it('finds the nearest vertex, the first of equals, as the path holds it', () => {
    const textPath = [
      ['0', '0'],
      ['0', '2'],
    ];
    // The point is one degree from both vertices, and the tie goes to index 0. The vertex comes
    // back as the path's own element with its texts unconverted, so the search must not convert
    // the path in place.
    const r = coords.getClosestPointInPath(textPath, [0, 1]);
    expect(r.index).toBe(0);
    expect(r.coords).toBe(textPath[0]);
    expect(textPath[0]).toEqual(['0', '0']);
    expect(r.distance).toBeCloseTo(111195, -1);
  });

  it.each([
    ['empty path', [], [0, 0]],
    ['no path', null, [0, 0]],
    ['no point', path, null],
  ])('%s: no index, infinite distance', (_name, p, point) => {
    const r = coords.getClosestPointInPath(p as number[][] | null, point);
    // Index 0 is a valid find, as the test above shows, so callers must compare with null and not
    // test for truth.
    expect(r.index).toBeNull();
    expect(r.distance).toBe(Infinity);
  });

  // Each end snaps to its nearest vertex: 1.1 to 1 and 2.9 to 3. For 3.1 and 0.9 the ends are 3
  // and 1; with allowFlip they are swapped to give 1, 2, 3, and without it the cut runs on past
  // the end of the path: 3, 4, 0, 1.
  it.each([
    ['in order', [0, 1.1], [0, 2.9], true, [1, 2, 3]],
    ['reversed, flipped', [0, 3.1], [0, 0.9], true, [1, 2, 3]],
    ['reversed, closed path', [0, 3.1], [0, 0.9], false, [3, 4, 0, 1]],
    ['one vertex', [0, 2], [0, 2.1], false, [2]],
  ])('cut %s', (_name, a, b, allowFlip, indices) => {
    const cut = coords.cutCoordArrayBetweenTwoPoints(path, a, b, { allowFlip });
    expect(cut).toEqual(indices.map((i) => path[i]));
    expect(cut).not.toBe(path);
  });

  it('flips by default and hands back the same path when a point finds no vertex', () => {
    expect(coords.cutCoordArrayBetweenTwoPoints(path, [0, 3], [0, 1])).toEqual(path.slice(1, 4));
    // With no vertex for one end the uncut path itself is returned, not a copy, so changing the
    // result would change the caller's path.
    expect(coords.cutCoordArrayBetweenTwoPoints(path, null, [0, 1])).toBe(path);
    expect(coords.cutCoordArrayBetweenTwoPoints([], [0, 0], [0, 1])).toEqual([]);
  });
});

describe('isPointInsideBounds', () => {
  // Lower corner first, then the upper one. Points on an edge count as outside.
  const bounds = [
    [39.53, 2.59],
    [39.62, 2.72],
  ] as const;
  it.each([
    ['inside', [39.57, 2.65], true],
    ['on the lower latitude', [39.53, 2.65], false],
    ['on the upper longitude', [39.57, 2.72], false],
    ['outside', [40, 2.65], false],
    ['NaN latitude', [NaN, 2.65], false],
    ['infinite longitude', [39.57, Infinity], false],
  ])('%s', (_name, p, inside) => {
    expect(coords.isPointInsideBounds(p, bounds)).toBe(inside);
  });
});

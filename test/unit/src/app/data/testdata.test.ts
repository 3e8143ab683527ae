/*
 * Checks the fixed sample records for traffic, cameras and notices by their counts and shapes,
 * then the global that exposes them. The numbers pin the data, so a changed sample has to be
 * changed here too.
 */
import { describe, expect, it } from 'vitest';
import { makeTestData, SEGMENT_COUNT } from '../../../../../src/app/data/testdata';

describe('sample record sets', () => {
  const data = makeTestData();

  it('holds 57 segments of 4 to 42 grid points, 857 in all, two of them not fluid', () => {
    const segments = data.trafficSegments.ObtenerRecorridosResult.InfoRec;
    expect(segments).toHaveLength(SEGMENT_COUNT);
    const counts = segments.map((s) => s.puntos.CoordRec.length);
    expect(Math.min(...counts)).toBe(4);
    expect(Math.max(...counts)).toBe(42);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(857);
    // Sorted, so that it does not matter where in the list the two slower segments stand.
    expect(
      segments
        .filter((s) => s.nivel !== 'FLUIDO')
        .map((s) => s.nivel)
        .sort(),
    ).toEqual(['ATASCO', 'ESPESO']);
    // Coordinates are six-digit texts, not numbers, which toMatch would refuse.
    for (const p of segments.flatMap((s) => s.puntos.CoordRec)) {
      expect(p.cx).toMatch(/^\d{6}$/);
      expect(p.cy).toMatch(/^\d{6}$/);
    }
  });

  it('holds seven cameras in the camera record form, and three notice stubs', () => {
    // The order is part of the check, and there is no camera 4.
    expect(data.cameras.map((c) => c.id)).toEqual([1, 3, 2, 5, 6, 7, 8]);
    // A camera without an address still has the field, as null or as an empty text; the two checks
    // below want both forms present.
    for (const c of data.cameras) expect(Object.keys(c)).toHaveLength(17);
    expect(data.cameras.map((c) => c.direccion)).toContain(null);
    expect(data.cameras.map((c) => c.direccion)).toContain('');
    expect(Object.keys(data.alerts)).toEqual(['1', '2', '3']);
    expect(data.alerts[3].level).toBeUndefined();
  });
});

describe('the global', () => {
  it('is one object, made on first read and the same on every read after', () => {
    const g = globalThis as { testdata?: unknown };
    const first = g.testdata;
    expect(first).toEqual(makeTestData());
    // toBe asks for the same object, where toEqual above would also pass for a fresh copy on each
    // read.
    expect(g.testdata).toBe(first);
  });
});

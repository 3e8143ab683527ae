/*
 * Checks the network CityData builds when the city is enlarged by a scale factor, and how that
 * factor is read from the environment. Scale 1 must give back the fixture, and the benchmark scale
 * must give a larger network whose stops, lines and drawn paths still agree with each other. The
 * networks are built in memory, without a server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CityData, FIXTURES_DIR } from '../../../server/city/CityData.ts';
import { insideBounds } from '../../../server/city/geo.ts';
import { cityScaleFromEnv } from '../../../server/city/scaleNetwork.ts';

const fixture = JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, 'network.json'), 'utf8')) as unknown;
// the scale the benchmarks use for a city of about 5,000 stops
const BENCH_SCALE = 15;

describe('city scale', () => {
  it('leaves the city as it is at scale 1, and refuses a scale beyond six-digit stop numbers', () => {
    expect(new CityData(FIXTURES_DIR, 1).network).toEqual(fixture);
    // The constructor itself throws, so it is called inside a function; the message must mention
    // the scale.
    expect(() => new CityData(FIXTURES_DIR, 1000)).toThrow(/scale/);
  });

  it('makes a city of about 5,000 stops, each in the service area and on its lines, the same each time', () => {
    const n = new CityData(FIXTURES_DIR, BENCH_SCALE).network;
    const ids = Object.keys(n.listadoParadas);
    expect(ids.length).toBeGreaterThanOrEqual(4500);
    expect(ids.length).toBeLessThanOrEqual(5500);
    expect(new Set(ids).size).toBe(ids.length);
    // Stop numbers run from 1 to 999999 without a leading zero: '105' passes, '0105' and '1000000'
    // don't.
    expect(ids.filter((id) => !/^[1-9]\d{0,5}$/.test(id))).toEqual([]);
    const outside = Object.entries(n.listadoParadas).filter(
      ([, [lat, lng]]) => !Number.isFinite(lat) || !Number.isFinite(lng) || !insideBounds([lat, lng]),
    );
    expect(outside).toEqual([]);
    // Gathers the stops of all three directions of each route variant, for the comparison with the
    // stop list after the loop.
    const served = new Set<number>();
    expect(new Set(n.ordenLineas).size).toBe(n.ordenLineas.length);
    for (const key of n.ordenLineas) {
      const line = n.listadoLineas[key]!;
      expect(String(line.claveLinea)).toBe(key);
      for (const t of line.trayectos) {
        for (const s of [...t.ida, ...t.vuelta, ...t.circular]) served.add(s);
        const path = [...t.recorridoIda, ...t.recorridoVuelta, ...t.recorridoCircular];
        expect(
          path.filter((p) => !insideBounds(p)),
          `line ${key}`,
        ).toEqual([]);
      }
    }
    // Together these two checks make the sets equal: no served stop lacks an entry, and with equal
    // counts no listed stop is left without a line.
    expect([...served].filter((s) => !n.listadoParadas[String(s)])).toEqual([]);
    expect(served.size).toBe(ids.length);
    expect(new CityData(FIXTURES_DIR, BENCH_SCALE).network).toEqual(n);
  });

  it.each([
    [undefined, 1],
    ['', 1],
    ['15', 15],
    ['0', null],
    ['1.5', null],
    ['big', null],
  ])('reads CITY_SCALE=%j', (value, scale) => {
    // Unset and empty both mean 1. '0', '1.5' and 'big' throw an error that names the variable,
    // and don't fall back to 1.
    const read = () => cityScaleFromEnv({ CITY_SCALE: value });
    if (scale === null) expect(read).toThrow(/CITY_SCALE/);
    else expect(read()).toBe(scale);
  });
});

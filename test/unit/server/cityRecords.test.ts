/*
 * Compares the sections CityData answers with the JSON fixtures, first with a record count of 0
 * and then with 10,000. The tests build CityData straight from the fixture folder, without a
 * server, passing the scale second and the record count third. With the larger count they check
 * that the lists reach that length, that keys don't repeat, that positions lie in bounds and that
 * the added line refers to stops the network holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CityData, FIXTURES_DIR } from '../../../server/city/CityData.ts';
import { insideBounds } from '../../../server/city/geo.ts';
import { cityRecordsFromEnv } from '../../../server/city/cityRecords.ts';

const N = 10_000;
const fixture = (name: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, `${name}.json`), 'utf8')) as unknown;
const NAMES = [
  'network',
  'cameras',
  'bikestations',
  'parkings',
  'taxis',
  'evcss',
  'notices',
  'traffic',
  'bike-accounts',
] as const;

describe('city records', () => {
  it('serves every fixture as it stands when unset', () => {
    const city = new CityData(FIXTURES_DIR, 1, 0);
    for (const name of NAMES) expect(city.get(name), name).toEqual(fixture(name));
  });

  it.each([
    ['', 0],
    [' ', 0],
    ['10000', 10000],
    ['0', 'refused'],
    ['-5', 'refused'],
    ['1e4', 'refused'],
    ['ten', 'refused'],
  ] as const)('reads CITY_RECORDS=%j as %s', (raw, want) => {
    // Wrapped in a function so that toThrow can catch the error, whose message must name the
    // variable. Empty and blank text mean 0, while a written '0' is refused.
    const read = (): number => cityRecordsFromEnv({ CITY_RECORDS: raw });
    if (want === 'refused') expect(read).toThrow(/CITY_RECORDS/);
    else expect(read()).toBe(want);
  });

  it('answers 10,000 records per section, each with its own id and inside the service area', () => {
    const city = new CityData(FIXTURES_DIR, 1, N);
    const lists: [string, readonly object[], string][] = [
      ['cameras', city.get('cameras'), 'id'],
      ['bikestations', city.get('bikestations'), 'id'],
      ['parkings', city.get('parkings').parkings, 'id'],
      ['taxis', city.get('taxis'), 'clave'],
      ['evcss', city.get('evcss'), 'clave'],
      ['notices', city.get('notices'), 'id'],
      ['traffic', city.get('traffic'), 'id'],
    ];
    for (const [name, list, key] of lists) {
      expect(list.length, name).toBe(N);
      // Compared as text, so an id 7 and an id '7' in one list would count as a duplicate.
      const ids = list.map((r) => String((r as Record<string, unknown>)[key]));
      expect(new Set(ids).size, name).toBe(N);
      // Records without latitud are left out; one with a latitude but no longitude is still
      // tested, with NaN.
      const outside = (list as { latitud?: number; longitud?: number }[]).filter(
        (r) => r.latitud !== undefined && !insideBounds([r.latitud, r.longitud ?? NaN]),
      );
      expect(outside, name).toEqual([]);
    }
    // the fixture's own records come first, unchanged
    expect(city.get('cameras').slice(0, 3)).toEqual((fixture('cameras') as unknown[]).slice(0, 3));
    expect(city.get('bike-accounts')[0]!.trips.length).toBe(N);
  });

  it('adds a line through 10,000 stops of its own, each in the network', () => {
    const n = new CityData(FIXTURES_DIR, 1, N).network;
    const key = n.ordenLineas.at(-1)!;
    const line = n.listadoLineas[key]!;
    expect(String(line.claveLinea)).toBe(key);
    const stops = line.trayectos[0]!.ida;
    expect(stops.length).toBe(N);
    expect(stops.filter((s) => !n.listadoParadas[String(s)])).toEqual([]);
    expect(stops.filter((s) => !/^[1-9]\d{0,5}$/.test(String(s)))).toEqual([]);
    // A second instance built from the same arguments must give an equal network, so the added
    // stops can't depend on chance or on the time.
    expect(new CityData(FIXTURES_DIR, 1, N).network).toEqual(n);
  });
});

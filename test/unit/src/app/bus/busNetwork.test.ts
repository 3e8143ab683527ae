/*
 * Covers the step from a raw network dump to the model in memory, and the lookups made on it:
 * lines per stop, texts by language, stop lists and drawn paths by direction, and sorting by
 * distance. The builder leaves out malformed entries and returns null when the dump holds no
 * lines, so later steps can rely on well-formed records. The table of lines per stop is computed
 * from the built lines, not from the dump. The sort takes its distance function as an argument,
 * which lets these tests use plain plane geometry with easy numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLineasParadasModel,
  computeLinesPerStop,
  exactPathOfDirection,
  pickLangText,
  stopListOfDirection,
  type Trayecto,
} from '../../../../../src/app/bus/busNetwork';
import { sortByProximity } from '../../../../../src/app/map/proximity';

/**
 * Overrides are spread last, so a test names just the fields it cares about and the other stop
 * lists stay empty.
 */
const variant = (over: Partial<Trayecto>): Trayecto => ({
  claveTrayecto: '1',
  ida: [],
  vuelta: [],
  circular: [],
  ...over,
});

describe('bus network model', () => {
  it('builds the lines-per-stop table of the worked example (line 1 is visited before line 3)', () => {
    const model = buildLineasParadasModel({
      listadoLineas: {
        3: { claveLinea: 3, trayectos: [variant({ ida: [10, 11], vuelta: [11, 12] })] },
        1: { claveLinea: 1, trayectos: [variant({ circular: [11, 13] })] },
      },
      listadoParadas: {},
    })!;
    expect(computeLinesPerStop(model.lineas.lineas)).toEqual({ 10: [3], 11: [1, 3], 12: [3], 13: [1] });
    // toEqual ignores key order, so the order of the stops is checked separately.
    expect(Object.keys(computeLinesPerStop(model.lineas.lineas))).toEqual(['10', '11', '12', '13']);
  });

  it('lists a line serving a stop in two variants once', () => {
    const model = buildLineasParadasModel({
      listadoLineas: {
        5: {
          claveLinea: 5,
          trayectos: [variant({ ida: [1, 2] }), variant({ claveTrayecto: '2', vuelta: [2, 1] })],
        },
      },
    })!;
    expect(computeLinesPerStop(model.lineas.lineas)).toEqual({ 1: [5], 2: [5] });
  });

  // A list in place of a map of lines is refused too. Null tells the caller to keep or look for
  // other data.
  it.each([[null], [{}], [{ listadoLineas: null }], [{ listadoLineas: [1, 2] }], ['text']])(
    'a dump without lines (%j) builds nothing',
    (dump) => {
      expect(buildLineasParadasModel(dump)).toBeNull();
    },
  );

  it('builds lines, stops and points; malformed entries are left out without stopping the build', () => {
    const model = buildLineasParadasModel({
      ordenLineas: [2, 1],
      listadoLineas: {
        1: {
          claveLinea: 1,
          etiqueta: '1',
          trayectos: [variant({}), variant({ nombreEs: 'again' }), null, { nokey: true }],
        },
        2: null,
        __proto__x: { claveLinea: 9, trayectos: [] },
      },
      listadoParadas: {
        12: [39.5, 2.6, 'Plaça d’Espanya'],
        13: 'not a stop',
        14: [39.6, 2.7],
        15: null,
        16: [39.7, 2.8, 'Camí <de> "Jesús"'],
      },
      listadoPuntos: [
        { clavePuntoInteres: '12abc', nombreEs: 'Museu' },
        { clavePuntoInteres: '', id: 7 },
        { clavePuntoInteres: 'none' },
        null,
      ],
    })!;
    expect(model.lineas.ordenLineas).toEqual([2, 1]);
    expect(model.lineas.count).toBe(2);
    const l1 = model.lineas.lineas[1]!;
    // four entries counted; the repeated key keeps the later variant
    expect(l1.trayectosCount).toBe(4);
    expect(Object.keys(l1.trayectos)).toEqual(['1']);
    expect(l1.trayectos[1]!.nombreEs).toBe('again');
    // A stop needs coordinates and a name, so 14 is dropped along with the text and the null. The
    // id is the map key as text, and names keep their quotes and angle brackets, so whoever
    // displays them must escape them.
    expect(model.paradas).toEqual({
      count: 2,
      paradas: {
        12: { coords: [39.5, 2.6], id: '12', name: 'Plaça d’Espanya' },
        16: { coords: [39.7, 2.8], id: '16', name: 'Camí <de> "Jesús"' },
      },
    });
    // '12abc' is cut to 12, and an empty clavePuntoInteres falls back to id 7. 'none' has neither
    // a leading number nor an id and is left out. The keys then read in ascending order, not in
    // the dump's.
    expect(Object.keys(model.puntosinteres.puntosinteres)).toEqual(['7', '12']);
    expect(model.puntosinteres.puntosinteres[12]!.id).toBe(12);
    expect(model.puntosinteres.count).toBe(2);
  });

  it('a dump without ordenLineas gives a lines record without it', () => {
    const model = buildLineasParadasModel({ listadoLineas: {} })!;
    // The key is absent, not set to undefined, so it also stays out of the model when that is
    // saved as JSON.
    expect('ordenLineas' in model.lineas).toBe(false);
  });
});

describe('texts by language', () => {
  const rec = { nombreEs: 'Puerto', nombreEn: 'Harbour', nombreCt: 'Port', nombreDe: '' };
  // A blank text counts as missing. 'de' with an empty German text falls to Spanish; with Spanish
  // and English blank as well, it goes on to the Ct text, 'Port'. Both 'ca' and 'ct' read the Ct
  // field, and null comes back when the four are blank.
  it.each([
    ['es', rec, 'Puerto'],
    ['en', rec, 'Harbour'],
    ['ca', rec, 'Port'],
    ['ct', rec, 'Port'],
    ['de', rec, 'Puerto'],
    ['fr', rec, 'Puerto'],
    [null, rec, 'Puerto'],
    ['de', { nombreEs: '', nombreEn: '', nombreCt: 'Port' }, 'Port'],
    ['es', { nombreDe: 'Hafen' }, 'Hafen'],
    ['es', { nombreEs: '', nombreEn: '', nombreCt: '', nombreDe: '' }, null],
  ])('%s of %j → %s', (lang, record, text) => {
    expect(pickLangText(record, 'nombre', lang)).toBe(text);
  });
});

describe('directions', () => {
  // An empty or missing list falls back to the circular one, and null means neither has stops. The
  // name is matched by exact case, so 'Ida' misses its own list and gets the circular [7].
  it.each([
    ['ida', { ida: [1, 2] }, [1, 2]],
    ['vuelta', { vuelta: [3] }, [3]],
    ['ida', { ida: [], circular: [5, 6] }, [5, 6]],
    ['vuelta', { circular: [5] }, [5]],
    ['Ida', { ida: [1], circular: [7] }, [7]],
    ['ida', { ida: [] }, null],
    ['circular', {}, null],
  ])('%s of %j → %j', (dir, t, list) => {
    expect(stopListOfDirection(variant(t as Partial<Trayecto>), dir)).toEqual(list);
  });

  // Unlike the stop lists, drawn paths are found whatever the case of the direction. The circular
  // flag says whether the fallback path was used, which matters when cutting across its end.
  it.each([
    ['ida', { recorridoIda: [[1, 1]] }, { path: [[1, 1]], circular: false }],
    ['VUELTA', { recorridoVuelta: [[2, 2]] }, { path: [[2, 2]], circular: false }],
    ['ida', { recorridoIda: [], recorridoCircular: [[3, 3]] }, { path: [[3, 3]], circular: true }],
    ['ida', { recorridoIda: null }, null],
  ])('exact path %s of %j', (dir, t, out) => {
    expect(exactPathOfDirection(variant(t as Partial<Trayecto>), dir)).toEqual(out);
  });
});

describe('nearest first', () => {
  // Plane distance, so results can be checked by hand. A target without coordinates is placed at
  // [1000, 1000], far beyond the test points.
  const flat = (a: unknown, b: unknown): number => {
    const [x1, y1] = (a as number[]) ?? [0, 0];
    const [x2, y2] = Array.isArray(b) ? (b as number[]) : [1000, 1000];
    return Math.hypot(x1! - x2!, y1! - y2!);
  };

  it('sorts a map in key order for ties, stable, and writes dist onto the records', () => {
    const items = {
      b: { n: 'b', coords: [1, 0] },
      10: { n: '10', coords: [0, 1] },
      2: { n: '2', coords: [2, 0] },
      a: { n: 'a' },
    };
    const out = sortByProximity([0, 0], items, 0, flat);
    // '10' and 'b' are both at distance 1. Whole-number keys come before text keys, so '10' is met
    // first and stays first; '2' follows at distance 2 and 'a', without coordinates, is last.
    expect(out.map((x) => x.n)).toEqual(['10', 'b', '2', 'a']);
    expect(out[0]).toBe(items[10]);
    expect(items.b).toMatchObject({ dist: 1 });
  });

  // Both 0 and null mean no limit, and a limit above the number of members returns them all.
  it.each([
    [0, 3],
    [2, 2],
    [5, 3],
    [null, 3],
  ])('limit %s keeps %i', (limit, n) => {
    const list = [{ coords: [1, 1] }, { coords: [2, 2] }, { coords: [3, 3] }];
    expect(sortByProximity([0, 0], list, limit, flat)).toHaveLength(n);
  });

  it('with a limit keeps the nearest, ties at the last place in set order, unplaced members last', () => {
    const list = [
      { n: 'far', coords: [9, 0] },
      { n: 'tie1', coords: [0, 2] },
      { n: 'none' },
      { n: 'near', coords: [1, 0] },
      { n: 'tie2', coords: [2, 0] },
      { n: 'tie3', coords: [0, -2] },
    ];
    // The distances are 1 for near, 2 for the three ties and 9 for far. With three places, the two
    // ties met first fill the remaining ones and tie3 drops out.
    expect(sortByProximity([0, 0], list, 3, flat).map((x) => x.n)).toEqual(['near', 'tie1', 'tie2']);
    expect(sortByProximity([0, 0], list, 5, flat).map((x) => x.n)).toEqual([
      'near',
      'tie1',
      'tie2',
      'tie3',
      'far',
    ]);
    // NaN compares false with every number, so an unguarded comparison could leave such a member
    // among the nearest. It has to rank behind those with a real distance.
    const nan = [
      { n: 'nan', coords: [NaN, 0] },
      { n: 'one', coords: [1, 0] },
      { n: 'two', coords: [2, 0] },
    ];
    expect(sortByProximity([0, 0], nan, 2, flat).map((x) => x.n)).toEqual(['one', 'two']);
  });

  it('passes over removed (null) members', () => {
    expect(sortByProximity([0, 0], { 1: null, 2: { coords: [0, 0] } }, 0, flat)).toEqual([
      { coords: [0, 0], dist: 0 },
    ]);
  });
});

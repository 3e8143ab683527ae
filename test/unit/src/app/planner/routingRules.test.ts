/*
 * Checks the plain functions behind the planner's search and its coordinates: numbers turned into
 * text for URLs and rows, ids and points read back from text, query words matched against folded
 * names, and venues mixed into a result list. Each function is called directly with values and
 * needs no app state.
 */
import { describe, expect, it } from 'vitest';
import {
  coordsLine,
  cutCoordText,
  getCoordsForUrl,
  interleaveVenues,
  matchesInOrder,
  normalizeTextStringForSearch,
  queryWords,
  stageCoords,
  wholeId,
} from '../../../../../src/app/planner/routingRules';

describe('coordinates as text', () => {
  // The last row is the reason for a formatter of its own: String(1e-7) gives '1e-7', not plain
  // digits.
  it.each([
    [[1.5, 2.25], '1.5,2.25'],
    [[39.57, 2.65], '39.57,2.65'],
    [[1.123456789, -2], '1.123456789,-2'],
    [[1e-7, 0], '0.0000001,0'],
  ] as const)('%j travels as %s', (c, s) => expect(getCoordsForUrl(c)).toBe(s));

  it.each([
    [[1.123456, 2.987654], '1.12346, 2.98765'],
    [[1.5, 2], '1.5, 2'],
    [[39.000005, 2.1234549], '39.00001, 2.12345'],
  ] as const)('%j reads %s on a free point’s row', (c, s) => expect(coordsLine(c)).toBe(s));

  // The cut goes to the lower thousandth, not toward zero: -2.0005 becomes -2.001. Nothing is
  // padded, so 39.5 stays short.
  it.each([
    [39.57399, '39.573'],
    [2.6519, '2.651'],
    [-0.0001, '-0.001'],
    [39.5, '39.5'],
    [39.5719999, '39.571'],
    [2, '2'],
    [-2.0005, '-2.001'],
  ])('%d is cut to %s', (n, s) => expect(cutCoordText(n)).toBe(s));

  it.each([
    ['105', '105'],
    ['0105', '105'],
    [7, '7'],
    ['7a', null],
    [-1, null],
    [1.5, null],
    ['', null],
    [null, null],
  ])('record id %j is %j in a path', (v, s) => expect(wholeId(v)).toBe(s));

  // The bounds 90 and 180 themselves pass; one number beyond its bound refuses the whole pair.
  it.each([
    ['39.58,2.66', [39.58, 2.66]],
    [' -33.9 , 151.2 ', [-33.9, 151.2]],
    ['90,180', [90, 180]],
    ['99999,2.66', null],
    ['39.58,1e9', null],
    ['39.58,200', null],
    ['x,y', null],
    ['39.58', null],
    [null, null],
  ])('a stage end at %j is the point %j', (id, point) => expect(stageCoords(id)).toEqual(point));
});

describe('search folding and matching', () => {
  // Equal length means that a position in the folded text fits the original too. ç becomes z and ñ
  // stays, while ö, unlike ü, turns into a blank.
  it.each([
    ['Àrea de Càrrega', 'area de carrega'],
    ['Plaça España', 'plaza españa'],
    ['Pingüino', 'pinguino'],
    ['Göttingen', 'g ttingen'],
    ['Col·legi', 'col legi'],
    ['...', '   '],
    ['a<b>', 'a b '],
  ])('%s folds to %s, keeping its length', (from, to) => {
    expect(normalizeTextStringForSearch(from)).toBe(to);
    expect(normalizeTextStringForSearch(from)).toHaveLength(from.length);
  });

  // Each word is sought after the end of the one before, so a repeated word needs a second
  // occurrence. Part of a word is enough.
  it.each([
    ['esta nova', 'estacio nova', true],
    ['nova esta', 'estacio nova', false],
    ['12 plaza', '12 plaza mayor', true],
    ['  plaza  ', 'gran plaza', true],
    ['plaza plaza', 'plaza', false],
    ['plaza plaza', 'plaza de la plaza', true],
  ])('query %s in %s: %s', (q, textValue, ok) => {
    expect(matchesInOrder(queryWords(normalizeTextStringForSearch(q)), textValue)).toBe(ok);
  });

  it('a query of blanks alone has no words and matches everything', () => {
    expect(queryWords(normalizeTextStringForSearch('...'))).toEqual([]);
    expect(matchesInOrder([], 'anything')).toBe(true);
  });
});

describe('venue interleaving', () => {
  const own = (n: number) => Array.from({ length: n }, (_, i) => 'o' + i);
  const venues = (n: number) => Array.from({ length: n }, (_, i) => 'v' + i);
  const shape = (list: string[]) => list.map((x) => x[0]).join('');

  // Three own rows come first, then one venue after every two more; when one list runs out, the
  // rest of the other follows.
  it.each([
    [10, 5, 'ooovoovoovoovov'],
    [3, 3, 'ooovvv'],
    [1, 2, 'ovv'],
    [0, 2, 'vv'],
    [5, 0, 'ooooo'],
    [7, 1, 'ooovoooo'],
  ])('%d own rows and %d venues: %s', (o, v, expected) => {
    const out = interleaveVenues(own(o), venues(v));
    expect(shape(out)).toBe(expected);
    // The shape shows first letters only, so this proves that no own row is lost, doubled or
    // moved.
    expect(out.filter((x) => x.startsWith('o'))).toEqual(own(o));
  });
});

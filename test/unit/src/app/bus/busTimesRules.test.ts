/*
 * Tests the rules behind the bus times page: wording a waiting time, checking stop numbers,
 * reading answers, keeping the list of consulted stops and searching stops by text. They are plain
 * functions of their arguments, so tables of inputs and results suffice. In a search, the query
 * and the stop's text are folded in the same way before they are compared, and so the two sides
 * have to change together.
 */
import { describe, expect, it } from 'vitest';
import {
  busIsArriving,
  busIsEnParada,
  canonicalStopNumber,
  dataTimeOf,
  historyFrom,
  historyWith,
  matchesWords,
  normalizeTextStringForSearch,
  parseStopQuery,
  secondVehicleOf,
  secsToReadable,
  stopSearchText,
} from '../../../../../src/app/bus/busTimesRules';

/**
 * Wraps the text key in marks, so the expected values show which words went through the text
 * lookup and which, such as 'min', are fixed.
 */
const nalo = (key: string): string => '«' + key + '»';

describe('readable time of a bus', () => {
  // Under 120 seconds there is a word instead of a number, and 119.9 is not rounded up to it. 125
  // is 2 × 60 + 5, zero seconds are not shown, and minutes do not turn into hours: 3725 reads 62
  // min 5 s. Text is read up to its first non-digit; null and unreadable values give a dash, not
  // zero.
  it.each<[unknown, string]>([
    [-30, '«en parada»'],
    [0, '«en parada»'],
    [1, '«llegando»'],
    [119, '«llegando»'],
    [119.9, '«llegando»'],
    [120, '2 min'],
    [125, '2 min 5 s'],
    ['125', '2 min 5 s'],
    [' +125abc', '2 min 5 s'],
    [62 * 60 + 5, '62 min 5 s'],
    ['abc', '-'],
    [undefined, '-'],
    [null, '-'],
    [NaN, '-'],
  ])('%j reads %s', (seconds, readable) => {
    expect(secsToReadable(seconds, nalo)).toBe(readable);
  });

  // A bus at the stop also counts as arriving, as 0 and -5 show, so a caller that treats them
  // differently must test for the stop first. An unreadable time is neither.
  it.each<[unknown, boolean, boolean]>([
    [119, true, false],
    [119.9, true, false],
    [0, true, true],
    [-5, true, true],
    [120, false, false],
    ['abc', false, false],
  ])('%j: arriving %s, at the stop %s', (seconds, arriving, atStop) => {
    expect(busIsArriving(seconds)).toBe(arriving);
    expect(busIsEnParada(seconds)).toBe(atStop);
  });
});

describe('stop numbers', () => {
  // Blanks around the number and leading zeros are removed, giving one spelling per stop. Up to
  // six ASCII digits are accepted; zero, signs, exponents, decimals and digits of other scripts
  // give null. Text with trailing letters is refused here, not cut short.
  it.each<[unknown, string | null]>([
    ['105', '105'],
    [' 105 ', '105'],
    ['0105', '105'],
    [105, '105'],
    ['999999', '999999'],
    ['1234567', null],
    ['0', null],
    ['000', null],
    ['', null],
    ['12a', null],
    ['abc', null],
    ['12/../x', null],
    ['12%2F..%2Fx', null],
    ['-5', null],
    ['1e3', null],
    ['١٢', null],
    [12.5, null],
    [null, null],
    [undefined, null],
  ])('%j is %j', (input, canonical) => {
    expect(canonicalStopNumber(input)).toBe(canonical);
  });
});

describe('answers', () => {
  // What decides is whether destino is null, not whether it is filled: an empty destination still
  // counts as a vehicle, even with 0 seconds.
  it('a second vehicle counts only with a destination', () => {
    const first = { destino: 'Port', seconds: 60 };
    expect(
      secondVehicleOf({ line: 1, vh_first: first, vh_second: { destino: null, seconds: 30 } }),
    ).toBeNull();
    expect(secondVehicleOf({ line: 1, vh_first: first, vh_second: null })).toBeNull();
    expect(secondVehicleOf({ line: 1, vh_first: first })).toBeNull();
    expect(secondVehicleOf({ line: 1, vh_first: first, vh_second: { destino: '', seconds: 0 } })).toEqual({
      destino: '',
      seconds: 0,
    });
  });

  // 8.64e15 milliseconds is the largest time a JavaScript Date can hold, so one more would make an
  // invalid date. Numeric text is refused instead of converted.
  it.each<[unknown, boolean]>([
    [1767000000000, true],
    [0, false],
    [-1, false],
    ['1767000000000', false],
    [undefined, false],
    [NaN, false],
    [8.64e15 + 1, false],
  ])('timestamp %j has a data time: %s', (ts, has) => {
    expect(dataTimeOf(ts) !== null).toBe(has);
  });
});

describe('consulted stops', () => {
  const ten = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

  // The list holds ten stops, newest first. Adding '11' to a full list keeps the first nine and
  // loses '10'; choosing '10' again moves it to the front and loses nothing.
  it.each<[string, string[], string, string[]]>([
    ['a new stop goes first', ['1', '2'], '3', ['3', '1', '2']],
    ['a listed stop moves to the front, once', ['1', '2', '3'], '3', ['3', '1', '2']],
    ['with ten, the oldest goes', ten, '11', ['11', ...ten.slice(0, 9)]],
    ['with ten, a listed one just moves', ten, '10', ['10', ...ten.slice(0, 9)]],
  ])('%s', (_name, history, stop, after) => {
    expect(historyWith(history, stop)).toEqual(after);
  });

  // Stored data may have any shape. Something other than a list gives an empty history, numbers
  // become text, '0013' becomes '13', unusable entries are skipped and twelve stops are cut to the
  // first ten.
  it.each<[unknown, string[]]>([
    [null, []],
    ['12', []],
    [
      [12, '0013', 'x', null, '14'],
      ['12', '13', '14'],
    ],
    [
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    ],
  ])('stored %j reads back as %j', (stored, history) => {
    expect(historyFrom(stored)).toEqual(history);
  });
});

describe('stop search', () => {
  // ç becomes z, so 'plaza' finds 'Plaça'. A character outside the folded set turns into one space
  // without merging: the five in '(ñ·ï)' give five spaces after the existing one. The underscore
  // stays.
  it.each<[string, string]>([
    ['Plaça d’Espanya', 'plaza d espanya'],
    ['Àvda. JOAN Miró', 'avda  joan miro'],
    ['Güell_1', 'guell_1'],
    ['Sa Pobla (ñ·ï)', 'sa pobla      '],
  ])('%s folds to %j', (name, folded) => {
    expect(normalizeTextStringForSearch(name)).toBe(folded);
  });

  // The number comes from digits at the very start, and 0 is no stop number though it remains a
  // search word. '007abc' is reduced to 7 and its letters are dropped. Punctuation alone leaves no
  // words, so pattern characters never reach the comparison.
  it.each<[string, readonly string[], number | null]>([
    ['12 plaza', ['12'], 12],
    ['  007abc', ['7'], 7],
    ['0', ['0'], null],
    ['0 port', ['0', 'port'], null],
    ['Plaça  Major', ['plaza', 'major'], null],
    ['(.*)+[', [], null],
    ['', [], null],
  ])('query %j searches %j', (input, words, number) => {
    expect(parseStopQuery(input)).toEqual({ words, number });
  });

  // Parts of words are enough, but they must occur in the order typed, so 'maj pla' misses 'Plaça
  // Major'. 'zona' finds 'Açona' because that name folds to 'azona'.
  it.each<[string, string, boolean]>([
    ['plaza major', 'Plaça Major', true],
    ['maj pla', 'Plaça Major', false],
    ['miro', 'Av. Joan Miró', true],
    ['pl', 'Plaça Major', true],
    ['12', 'Plaça Major', false],
    ['zona', 'Açona', true],
    ['açona', 'Açona', true],
  ])('%j in stop 5 %s: %s', (query, name, found) => {
    expect(matchesWords(stopSearchText('5', name), parseStopQuery(query).words)).toBe(found);
  });

  it('finds a stop by a part of its number', () => {
    // The stop number is part of the searched text, so '12' is found inside '1205'.
    expect(matchesWords(stopSearchText('1205', 'Port'), parseStopQuery('12').words)).toBe(true);
  });
});

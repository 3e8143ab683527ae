import { describe, expect, it } from 'vitest';
import {
  capitalize,
  decodeHTML,
  encodeHTML,
  getNextNewsItem,
  getPrevNewsItem,
  isEmail,
  metersToReadable,
  pad,
  populateDefaultOptions,
  secondsToReadable,
  toDeg,
  toRad,
  ucfirst,
} from '../../../../../src/core/startup/utils';

describe('populateDefaultOptions', () => {
  const noop = (): void => undefined;
  const defaults = { success: noop, retries: 3, list: [1, 2] };

  it.each([
    ['absent options give a copy of the defaults', undefined, { success: noop, retries: 3, list: [1, 2] }],
    ['null options give a copy of the defaults', null, { success: noop, retries: 3, list: [1, 2] }],
    [
      'a member present without value keeps the default',
      { success: undefined },
      { success: noop, retries: 3, list: [1, 2] },
    ],
    [
      'a member given as null replaces the default',
      { success: null },
      { success: null, retries: 3, list: [1, 2] },
    ],
    ['a given value wins', { retries: 0 }, { success: noop, retries: 0, list: [1, 2] }],
    [
      'members the defaults do not name stay',
      { extra: 'x' },
      { success: noop, retries: 3, list: [1, 2], extra: 'x' },
    ],
    [
      'only the record’s own members count, not those it inherits',
      Object.assign(Object.create({ retries: 9, extra: 'y' }) as object, { list: [3] }),
      { success: noop, retries: 3, list: [3] },
    ],
  ])('%s', (_name, options, expected) => {
    const result = populateDefaultOptions(options as Partial<typeof defaults>, defaults);
    expect(result).toEqual(expected);
    expect(result).not.toBe(defaults);
  });

  it('without defaults answers the very record it was given, or an empty one', () => {
    const given = { a: 1 };
    expect(populateDefaultOptions(given)).toBe(given);
    expect(populateDefaultOptions(given, null)).toBe(given);
    expect(populateDefaultOptions(undefined as unknown as object)).toEqual({});
  });

  it('copies shallowly: lists inside are shared', () => {
    const result = populateDefaultOptions({}, defaults);
    expect(result.list).toBe(defaults.list);
  });
});

describe('metersToReadable', () => {
  it.each([
    [0, '0 m'],
    [999.9, '999 m'],
    [1000, '1 km'],
    [1099, '1 km'],
    [1100, '1.1 km'],
    [1999.99, '1.9 km'],
    [12345, '12.3 km'],
    [100000, '100 km'],
    [4500, '4.5 km'],
    // cut, not rounded, and a point in every language
    [3691, '3.6 km'],
  ])('%s m reads %s', (m, text) => {
    expect(metersToReadable(m)).toBe(text);
  });

  it('gives nothing for a distance that is not a number', () => {
    expect(metersToReadable(NaN)).toBe('');
  });
});

describe('text and number helpers', () => {
  it.each([
    ['ca', 'Ca', 'Ca'],
    ['', '', ''],
    ['LIBRE', 'LIBRE', 'Libre'],
    ['éxito', 'Éxito', 'Éxito'],
  ])('capitalize and ucfirst of "%s"', (text, cap, uc) => {
    expect(capitalize(text)).toBe(cap);
    expect(ucfirst(text)).toBe(uc);
  });

  it('converts degrees and radians', () => {
    expect(toRad(180)).toBeCloseTo(Math.PI);
    expect(toDeg(Math.PI / 2)).toBeCloseTo(90);
  });

  it.each([
    [5, undefined, '05'],
    [123, 2, '123'],
    [7, 4, '0007'],
  ])('pad(%s, %s) is %s', (n, size, text) => {
    expect(pad(n, size)).toBe(text);
  });

  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3599.9, '59:59'],
  ])('secondsToReadable(%s) is %s', (s, text) => {
    expect(secondsToReadable(s)).toBe(text);
  });

  it('escapes and unescapes markup', () => {
    const text = `<b>"Tom" & 'Jerry'</b>`;
    expect(encodeHTML(text)).toBe('&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;');
    expect(decodeHTML(encodeHTML(text))).toBe(text);
    expect(decodeHTML('Ajustes &raquo; <strong>GPS</strong><br/>&#8364; &#x41;')).toBe('Ajustes » GPS\n€ A');
  });

  it.each([
    ['ana@alvera.es', true],
    ['ana@alvera', false],
    ['ana alvera@x.es', false],
    ['', false],
  ])('isEmail(%s) is %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it('finds the neighbours of a news item', () => {
    const list = [{ ID: 1 }, { ID: 2 }, { ID: 3 }];
    expect(getPrevNewsItem(list, 2)).toEqual({ ID: 1 });
    expect(getNextNewsItem(list, 2)).toEqual({ ID: 3 });
    expect(getPrevNewsItem(list, 1)).toBe(false);
    expect(getNextNewsItem(list, 3)).toBe(false);
    expect(getNextNewsItem(list, 9)).toBe(false);
  });
});

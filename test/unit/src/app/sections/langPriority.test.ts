/*
 * Checks how a reader's language chooses among the per-language fields of a record. A code gives
 * an order of languages, each language gives a field mark, and the first field with text in that
 * order wins.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldWithLang,
  fieldWithLangPriority,
  langMarkOf,
  langPriorityFor,
} from '../../../../../src/app/sections/langPriority';

describe('language priority of taxi stops and charging stations', () => {
  // Unknown, empty and null codes fall back to the Spanish order. 'toString' guards against a
  // lookup that finds a member inherited from Object.
  it.each([
    ['es', ['es', 'ca', 'en', 'de']],
    ['en', ['en', 'es', 'de', 'ca']],
    ['ca', ['ca', 'es', 'en', 'de']],
    ['ct', ['ca', 'es', 'en', 'de']],
    ['de', ['de', 'en', 'es', 'ca']],
    ['fr', ['es', 'ca', 'en', 'de']],
    ['', ['es', 'ca', 'en', 'de']],
    [null, ['es', 'ca', 'en', 'de']],
    ['toString', ['es', 'ca', 'en', 'de']],
  ])('user language %j tries %j', (lang, order) => {
    expect(langPriorityFor(lang)).toEqual(order);
  });

  // The record built in the test holds just the expected field, so reading any other field could
  // not give 'x'.
  it.each([
    ['es', 'Es'],
    ['en', 'En'],
    ['ca', 'Ct'],
    ['ct', 'Ct'],
    ['de', 'De'],
    ['fr', 'Es'],
  ])('code %s reads the field mark %s', (lang, mark) => {
    expect(langMarkOf(lang)).toBe(mark);
    expect(fieldWithLang({ [`horario${mark}`]: 'x' }, 'horario', lang)).toBe('x');
  });

  const stop = { horarioEs: 'ES', horarioEn: '', horarioCt: 'CT', horarioDe: 'DE' };

  it.each([
    ['en', 'ES'], // empty English: Spanish comes before German and Catalan
    ['de', 'DE'],
    ['ca', 'CT'],
    ['fr', 'ES'],
  ])('hours for %s read %s', (lang, text) => {
    expect(fieldWithLangPriority(stop, 'horario', langPriorityFor(lang))).toBe(text);
  });

  // With nombreDe empty the German order de, en, es, ca moves on to English.
  it('a German reader sees English before Spanish and Catalan', () => {
    const st = { nombreEs: 'ES', nombreEn: 'EN', nombreCt: 'CT', nombreDe: '' };
    expect(fieldWithLangPriority(st, 'nombre', langPriorityFor('de'))).toBe('EN');
  });

  // Null fields and a null record end in '' too, so callers get text in these cases.
  it('with every field empty or absent the answer is the empty text', () => {
    expect(fieldWithLangPriority({ horarioEs: '', horarioDe: null }, 'horario', langPriorityFor('en'))).toBe(
      '',
    );
    expect(fieldWithLangPriority(null, 'horario', langPriorityFor('en'))).toBe('');
  });
});

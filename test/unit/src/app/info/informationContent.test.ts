/*
 * Checks how configured information content becomes what a page shows: the language version of the
 * about text, terms and privacy label, contact entries, and text split around the app name. The
 * address builders return null for input that does not fit, so an entry can still have shown text
 * without a link. contactTarget joins the shown text and the target into one record for each kind
 * of contact.
 */
import { describe, expect, it } from 'vitest';
import {
  aboutVersionFor,
  contactTarget,
  EMPTY_INFORMATION,
  mailtoTarget,
  phoneShown,
  privacyLabelFor,
  splitOnName,
  telTarget,
  termsLangFor,
  webTarget,
} from '../../../../../src/app/info/informationContent';
import type { InformationContent } from '../../../../../src/core/startup/deployment';

describe('language versions', () => {
  const content: InformationContent = {
    ...EMPTY_INFORMATION,
    about: Object.fromEntries(
      ['es', 'en', 'de', 'ca'].map((l) => [l, { description: l, aim: '', body: [] }]),
    ),
  };
  // The about texts have no 'ct' key, so 'ct' falls back to Spanish there, while the terms and the
  // privacy button map it to Catalan. An unknown or empty code ends in Spanish for all three.
  it.each([
    ['es', 'es', 'es', 'Política de privacidad'],
    ['en', 'en', 'en', 'Privacy policy'],
    ['de', 'de', 'de', 'Datenschutzerklärung'],
    ['ca', 'ca', 'ca', 'Política de privacitat'],
    ['ct', 'es', 'ca', 'Política de privacitat'],
    ['fr', 'es', 'es', 'Política de privacidad'],
    ['', 'es', 'es', 'Política de privacidad'],
  ])('%j: about %s, terms %s, privacy button "%s"', (lang, about, terms, label) => {
    expect(aboutVersionFor(content, lang).description).toBe(about);
    expect(termsLangFor(lang)).toBe(terms);
    expect(privacyLabelFor(lang)).toBe(label);
  });
});

describe('contact items', () => {
  // Digits are grouped in threes from the left, so 5550100 shows as 555 010 0. The shown text
  // tolerates odd input, but a letter or semicolon in either part, or an empty number, leaves
  // nothing to dial.
  it.each([
    ['34', '971000100', '(+34) 971 000 100', 'tel:+34971000100'],
    ['34', '9710001', '(+34) 971 000 1', 'tel:+349710001'],
    ['1', '5550100', '(+1) 555 010 0', 'tel:+15550100'],
    ['34', '971;000', '(+34) 971 000', null],
    ['3a', '971000100', '(+3a) 971 000 100', null],
    ['34', '', '(+34) ', null],
  ])('phone %s %s shows %j and dials %j', (country, number, shown, tel) => {
    expect(phoneShown(country, number)).toBe(shown);
    expect(telTarget(country, number)).toBe(tel);
  });

  // In a mailto address '?' starts header fields and ',' separates recipients, so accepting either
  // would let one address add a copy or a second receiver.
  it.each([
    ['travira@corvena.example', 'mailto:travira@corvena.example'],
    ['a.b+c@x-y.example', 'mailto:a.b+c@x-y.example'],
    ['a@b.example?cc=evil@x.example', null],
    ['a@b.example,c@d.example', null],
    ['javascript:alert(1)//@x.example', null],
    ['no-at.example', null],
    ['a b@x.example', null],
  ])('mail %j opens %j', (address, target) => {
    expect(mailtoTarget(address)).toBe(target);
  });

  // Only http and https addresses open. The result is the normalised URL, which is why the bare
  // host gains a trailing slash, and an address without a scheme is refused.
  it.each([
    ['https://www.nalo.example/', 'https://www.nalo.example/'],
    ['http://nalo.example', 'http://nalo.example/'],
    ['javascript:alert(1)', null],
    ['tel:+34971000100', null],
    ['//nalo.example', null],
    ['', null],
  ])('web %j opens %j', (address, target) => {
    expect(webTarget(address)).toBe(target);
  });

  // A target sits in href or in external, not in both: the phone fills href, the social link
  // external. The plus sign and blanks in the input do not double up in the result.
  it('gives each kind its word, its shown text and where a tap goes', () => {
    expect(contactTarget({ kind: 'phone', country: '+34', number: '971 000 100' })).toEqual({
      kind: 'phone',
      shown: '(+34) 971 000 100',
      href: 'tel:+34971000100',
      external: null,
      kindWord: 'Teléfono',
    });
    expect(contactTarget({ kind: 'email', address: 'x@y.example' }).kindWord).toBe('Email');
    expect(contactTarget({ kind: 'social', label: 'Twitter', url: 'https://t.example/n' })).toEqual({
      kind: 'social',
      shown: 'Twitter',
      href: null,
      external: 'https://t.example/n',
      kindWord: 'Enlace',
    });
  });
});

// Joined together, the parts give back the original text. A name at the very start produces no
// empty part before it.
describe('the app name in bold', () => {
  it.each([
    [
      'Travira es la app',
      [
        ['Travira', true],
        [' es la app', false],
      ],
    ],
    [
      'Con Travira y Travira.',
      [
        ['Con ', false],
        ['Travira', true],
        [' y ', false],
        ['Travira', true],
        ['.', false],
      ],
    ],
    ['Sin nombre', [['Sin nombre', false]]],
  ])('%j', (text, parts) => {
    expect(splitOnName(text, 'Travira').map((p) => [p.text, p.name])).toEqual(parts);
  });
});

/*
 * Checks how a dispatcher's phone number and web address become link targets, or null when they
 * cannot be linked.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber, shownAddress, webAddress } from '../../../../../src/app/sections/dispatcherLinks';

describe('dispatcher links', () => {
  // Spaces are dropped and a leading plus stays. A hyphen, a letter or a value that is not text
  // rejects the whole number.
  it.each<[unknown, string | null]>([
    ['971 75 54 40', '971755440'],
    ['+34 971 00 00 00', '+34971000000'],
    ['971-75', null],
    ['971 x 12', null],
    ['javascript:alert(1)', null],
    ['', null],
    [971, null],
  ])('number %j dials %j', (n, dial) => expect(dialableNumber(n)).toBe(dial));

  // An address without a scheme is refused, not completed.
  it.each<[unknown, string | null]>([
    ['https://taxi.example.com/reserva', 'https://taxi.example.com/reserva'],
    ['http://ok.example.com', 'http://ok.example.com'],
    ['javascript:alert(1)', null],
    ['tel:971', null],
    ['www.example.com', null],
    ['', null],
  ])('address %j links to %j', (u, link) => expect(webAddress(u)).toBe(link));

  it('shows an address without its web scheme', () => {
    expect(shownAddress('https://taxi.example.com/x')).toBe('taxi.example.com/x');
    expect(shownAddress('HTTP://a.example')).toBe('a.example');
  });
});

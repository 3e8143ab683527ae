/*
 * Checks the wording of itinerary durations, the text colour picked for a line badge and the
 * reading of an itinerary number from text. The language texts and the accessibility flag live on
 * the shared app object, so they are set afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../src/core/app';
import '../../../../src/core/AppConfigManager';
import { DateTimeHandler } from '../../../../src/core/DateTimeHandler';
import { badgeTextColour, routeDuration } from '../../../../src/app/RoutingResultListFormatter';
import { itineraryNumber } from '../../../../src/app/routingRules';

beforeEach(() => {
  app.LP = {
    getLang: () => 'es',
    get: (_s: string, k: string) => ({ horas: 'horas', minutos: 'minutos' })[k] ?? k,
  } as never;
  app.DTH = new DateTimeHandler();
  app.a11y = { enabled: false } as never;
});

describe('itinerary durations', () => {
  // Parts that are zero are left out and hours do not turn into days: 90000 / 3600 gives 25h.
  // Seconds are cut off, not rounded, so 659.9 stays at 10m and 45 leaves no text.
  it.each([
    [3720, '1h 2m'],
    [3600, '1h'],
    [600, '10m'],
    [90000, '25h'],
    [45, ''],
    [0, ''],
    [659.9, '10m'],
  ])('%d s read %j', (secs, text) => expect(routeDuration(secs)).toBe(text));

  it('in accessibility mode the units are spoken words, always plural', () => {
    app.a11y = { enabled: true } as never;
    expect(routeDuration(3720)).toBe('1 horas 2 minutos');
    expect(routeDuration(3660)).toBe('1 horas 1 minutos');
  });
});

describe('line badges and itinerary numbers', () => {
  it.each([
    ['000000', '#fff'],
    ['035CC9', '#fff'],
    ['9999FF', '#1d1d1f'],
    ['FFCC00', '#1d1d1f'],
  ])('line colour %s takes %s text', (c, t) => expect(badgeTextColour(c)).toBe(t));

  // Numbers run from 1 to the count. Leading digits are enough, so '2<img src=x>' gives the plain
  // number 2 and the markup is dropped.
  it.each([
    ['1', 3, 1],
    ['3', 3, 3],
    ['2<img src=x>', 3, 2],
    ['0', 3, null],
    ['4', 3, null],
    ['abc', 3, null],
    [undefined, 3, null],
    ['-1', 3, null],
  ])('id %j of %d itineraries is %j', (id, count, n) => expect(itineraryNumber(id, count)).toBe(n));
});

/*
 * Checks how a trip length in seconds turns into text, how an itinerary header shows and speaks
 * those times, which text colour a line badge gets, and how an id string becomes an itinerary
 * number. The shared app object is refilled before each test, so a test can switch accessibility
 * mode on without affecting the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { DateTimeHandler } from '../../../../../src/core/lang/DateTimeHandler';
import {
  badgeTextColour,
  routeDuration,
  RoutingResultListFormatter,
} from '../../../../../src/app/planner/RoutingResultListFormatter';
import { itineraryNumber } from '../../../../../src/app/planner/routingRules';

beforeEach(() => {
  app.LP = {
    getLang: () => 'es',
    get: (_s: string, k: string) => ({ horas: 'horas', minutos: 'minutos' })[k] ?? k,
  } as never;
  app.DTH = new DateTimeHandler();
  app.a11y = { enabled: false } as never;
});

describe('itinerary durations', () => {
  // Seconds are cut to whole minutes, not rounded: 659.9 s is 10 minutes and 59.9 s, so it reads
  // 10m. A zero part is dropped, and hours do not roll over into days: 90000 / 3600 = 25.
  it.each([
    [3720, '1h 2m'],
    [3600, '1h'],
    [600, '10m'],
    [90000, '25h'],
    [45, ''],
    [0, ''],
    [659.9, '10m'],
    // no time a trip can take reads as none, never as a raw figure
    [999999999999, ''],
    [1e21, ''],
    [-3600, ''],
    [Number.NaN, ''],
    ['3720', ''],
  ])('%d s read %j', (secs, text) => expect(routeDuration(secs)).toBe(text));

  it('in accessibility mode the units are spoken words, always plural', () => {
    app.a11y = { enabled: true } as never;
    expect(routeDuration(3720)).toBe('1 horas 2 minutos');
    expect(routeDuration(3660)).toBe('1 horas 1 minutos');
  });
});

describe('the itinerary header', () => {
  const header = (it: object): { shown: string; spoken: string | null } => {
    const el = new RoutingResultListFormatter().renderItinerarioHeader(it as never, 1).el()!;
    // the glyphs between are icons without text
    return { shown: (el.textContent ?? '').replace(/\s+/g, ' '), spoken: el.getAttribute('aria-label') };
  };

  it('names each part with a readable time, and leaves out a part under a minute', () => {
    expect(header({ duracionTotal: 900, tiempoEnBus: 600, tiempoAPie: 300 })).toEqual({
      shown: 'Ruta 1 - 15m ( 10m, 5m)',
      spoken: 'Ruta 1, 15m: 10m en autobús, 5m a pie',
    });
    // The 40 s walk comes out as empty text, so its part disappears from both the shown and the
    // spoken form. With no part left, as in the next case, the brackets and the colon go too.
    expect(header({ duracionTotal: 640, tiempoEnBus: 600, tiempoAPie: 40 })).toEqual({
      shown: 'Ruta 1 - 10m ( 10m)',
      spoken: 'Ruta 1, 10m: 10m en autobús',
    });
    expect(header({ duracionTotal: 640, tiempoAPie: 40 })).toEqual({
      shown: 'Ruta 1 - 10m',
      spoken: 'Ruta 1, 10m',
    });
  });

  it.each([[999999999999], [-60], ['900'], [null]])(
    'a total of %j is not given, and an impossible part is left out',
    (total) => {
      expect(header({ duracionTotal: total, tiempoEnBus: 1e12, tiempoAPie: 300 })).toEqual({
        shown: 'Ruta 1 - duración no disponible ( 5m)',
        spoken: 'Ruta 1, duración no disponible: 5m a pie',
      });
    },
  );
});

describe('line badges and itinerary numbers', () => {
  it.each([
    ['000000', '#fff'],
    ['035CC9', '#fff'],
    ['9999FF', '#1d1d1f'],
    ['FFCC00', '#1d1d1f'],
  ])('line colour %s takes %s text', (c, t) => expect(badgeTextColour(c)).toBe(t));

  // Leading digits are enough, but the number must lie between 1 and the count, so with 3
  // itineraries both 0 and 4 give null.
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

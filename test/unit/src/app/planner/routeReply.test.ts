/*
 * Checks how a route reply of unknown shape becomes either a usable record or null. The time check
 * is tried on single values first; whole replies then go through checkRouteReply, where a bad time
 * costs only its own field, a bad stage or itinerary only its own entry, and a bad outer shape the
 * whole reply.
 */
import { describe, expect, it } from 'vitest';
import { checkRouteReply, isPlausibleRouteSeconds } from '../../../../../src/app/planner/routeReply';

describe('times a trip can take', () => {
  // 172800 s is 48 hours and still passes; one second more does not. Text, booleans and a
  // one-number list fail, so nothing is coerced to a number.
  it.each([
    [0, true],
    [2100, true],
    [659.9, true],
    [90000, true],
    [172800, true],
    [172801, false],
    [1e12, false],
    [-60, false],
    [Number.NaN, false],
    [Infinity, false],
    ['2100', false],
    [true, false],
    [[600], false],
  ])('%j: %s', (v, ok) => expect(isPlausibleRouteSeconds(v)).toBe(ok));
});

describe('the route reply as it arrives', () => {
  it('holds each impossible time as missing and keeps the rest of the itinerary', () => {
    const reply = checkRouteReply({
      error: false,
      itinerarios: [
        { duracionTotal: 1200, tiempoAPie: 1200, etapas: [{ duracion: 1200 }] },
        {
          duracionTotal: 999999999999,
          tiempoEnBus: -5,
          tiempoEnBici: '600',
          tiempoAPie: 300,
          tiempoEnCoche: 1e308,
          etapas: [{ tipoTransporte: 3, duracion: 1e9 }, { duracion: 300 }],
        },
      ],
    });
    // toEqual tells null from absent, so this also proves that no nulls are added for times the
    // server never sent.
    expect(reply!.itinerarios![0]).toEqual({
      duracionTotal: 1200,
      tiempoAPie: 1200,
      etapas: [{ duracion: 1200 }],
    });
    expect(reply!.itinerarios![1]).toEqual({
      duracionTotal: null,
      tiempoEnBus: null,
      tiempoEnBici: null,
      tiempoAPie: 300,
      tiempoEnCoche: null,
      etapas: [{ tipoTransporte: 3, duracion: null }, { duracion: 300 }],
    });
  });

  it('leaves out itineraries and stages that are no records, keeping the others in order', () => {
    const reply = checkRouteReply({
      itinerarios: [null, { duracionTotal: 60, etapas: [7, { duracion: 60 }, 'x'] }, { etapas: {} }, {}],
    });
    // Four entries go in and two come out: etapas that is an object drops its itinerary, while
    // missing etapas is allowed.
    expect(reply!.itinerarios).toEqual([{ duracionTotal: 60, etapas: [{ duracion: 60 }] }, {}]);
  });

  // A list whose entries all fall away is refused, unlike one that arrives empty, which passes
  // below.
  it.each([
    ['no record', 'maintenance'],
    ['a list', [{ duracionTotal: 60 }]],
    ['an error that is no flag', { error: 'maintenance' }],
    ['itineraries that are no list', { itinerarios: { 0: {} } }],
    ['no usable itinerary', { itinerarios: [null, 3] }],
  ])('refuses %s', (_name, answer) => expect(checkRouteReply(answer)).toBeNull());

  it('keeps the no-route answer and an empty list as they are', () => {
    expect(checkRouteReply({ error: true, errorType: 4 })).toEqual({ error: true, errorType: 4 });
    expect(checkRouteReply({ error: false, itinerarios: [] })).toEqual({ error: false, itinerarios: [] });
  });
});

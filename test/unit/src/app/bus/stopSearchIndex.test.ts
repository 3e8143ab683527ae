/*
 * Takes typed text through `parseStopQuery` and matches the resulting words against the folded
 * texts that `searchIndexOf` keeps for a stop map. The cases compare ids in order, so they fix the
 * sorting as well as the matches.
 */
import { describe, expect, it } from 'vitest';
import type { Parada } from '../../../../../src/app/bus/busNetwork';
import { parseStopQuery } from '../../../../../src/app/bus/busTimesRules';
import { matchingStops, searchIndexOf } from '../../../../../src/app/bus/stopSearchIndex';

const stop = (id: string, name: string): Parada => ({ id, name, coords: [39.57, 2.65] }) as Parada;

/**
 * Built anew for each caller, because the index belongs to the map object and a shared map would
 * carry it from test to test.
 */
function map(): Record<string, Parada> {
  return {
    '12': stop('12', 'Plaça d’Espanya'),
    '3': stop('3', 'Avinguda Gabriel Alomar'),
    '40': stop('40', 'Aragó, 12'),
  };
}

describe('stop search index', () => {
  // In `12 plaza` the number decides alone: stop 40, `Aragó, 12`, matches without containing
  // `plaza`.
  it.each([
    ['a text of signs only: every stop, in number order', '...', ['3', '12', '40']],
    ['blanks only: every stop', '   ', ['3', '12', '40']],
    ['words in order, accents folded', 'av gab', ['3']],
    ['a leading number: that number anywhere', '12 plaza', ['12', '40']],
    ['words out of order: none', 'gabriel avinguda', []],
  ])('%s', (_label, typed, ids) => {
    expect(matchingStops(map(), parseStopQuery(typed).words).map((p) => p.id)).toEqual(ids);
  });

  it('folds the names of a stop map once, not on every search', () => {
    const paradas = map();
    const first = searchIndexOf(paradas);
    // Folding turns `ç` into `z` and signs into blanks, so comma plus blank leave two blanks in
    // `40 arago  12`.
    expect(first.texts).toEqual(['3 avinguda gabriel alomar', '12 plaza d espanya', '40 arago  12']);
    paradas['3']!.name = 'Renamed';
    expect(searchIndexOf(paradas)).toBe(first);
    expect(matchingStops(paradas, ['gabriel']).map((p) => p.id)).toEqual(['3']);
  });
});

/*
 * Checks how the names of record sets that failed to load become messages and then a single
 * notice. Names sharing a message give it once, in order of first appearance, and the joined texts
 * end with one hint about the connection.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import { tellUnavailable, unavailableMessages } from '../../../../../src/app/planner/unavailableSources';

describe('record sets that could not be had', () => {
  it.each([
    [[], []],
    [['busstop'], [['nalo', 'No se pudieron obtener las paradas.']]],
    // stops and points of interest are one document: one message
    [['puntointeres', 'busstop'], [['nalo', 'No se pudieron obtener las paradas.']]],
    [
      ['taxistop', 'evcs', 'taxistop'],
      [
        ['taxi', 'No se pudieron obtener las paradas de taxi'],
        ['evcs', 'No se pudieron obtener las estaciones de recarga'],
      ],
    ],
  ] as const)('%j give %j', (sources, messages) => {
    expect(unavailableMessages(sources)).toEqual(messages);
  });

  it('are told in one notice, and nothing is told when none failed', () => {
    const said: string[] = [];
    // get hands back the key as the text, so the notice shows which keys were asked for.
    app.LP = { getLang: () => 'es', get: (_s: string, k: string) => k } as never;
    app.NH = { show: (m: string) => said.push(m) } as never;
    // The empty call must add nothing, or said would hold two entries.
    tellUnavailable([]);
    tellUnavailable(['bikestation', 'parking']);
    expect(said).toEqual([
      'No se pudieron obtener las estaciones.<br>No se pudieron obtener los parkings<br>Compruebe su conexión a internet.',
    ]);
  });
});

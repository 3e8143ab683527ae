// The record sets the planner's point search and map picker read. One that
// cannot be had is left out of the rows or markers, and the user is told which
// (in one notice for all of them), instead of being shown a shorter list.

import { app } from '../../core/startup/app';
import { text } from '../../core/lang/langText';

export type PlannerSource = 'busstop' | 'puntointeres' | 'bikestation' | 'parking' | 'taxistop' | 'evcs';

// stops and points of interest come in one document, the bus network's
const FAILURE: Readonly<Record<PlannerSource, readonly [string, string]>> = {
  busstop: ['nalo', 'No se pudieron obtener las paradas.'],
  puntointeres: ['nalo', 'No se pudieron obtener las paradas.'],
  bikestation: ['bike', 'No se pudieron obtener las estaciones.'],
  parking: ['parking', 'No se pudieron obtener los parkings'],
  taxistop: ['taxi', 'No se pudieron obtener las paradas de taxi'],
  evcs: ['evcs', 'No se pudieron obtener las estaciones de recarga'],
};

/** The language-table keys of the failures, each once, in the order given. */
export function unavailableMessages(sources: Iterable<PlannerSource>): [string, string][] {
  const seen = new Set<string>();
  const out: [string, string][] = [];
  for (const s of sources) {
    const [section, key] = FAILURE[s];
    if (seen.has(section + '\n' + key)) continue;
    seen.add(section + '\n' + key);
    out.push([section, key]);
  }
  return out;
}

/** Tells the user which record sets could not be had; nothing when none failed. */
export function tellUnavailable(sources: Iterable<PlannerSource>): void {
  const messages = unavailableMessages(sources).map(([section, key]) => text(section, key));
  if (messages.length === 0) return;
  app.NH?.show(messages.join('<br>') + '<br>' + text('system', 'Compruebe su conexión a internet.'));
}

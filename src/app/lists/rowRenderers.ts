// Loads the row renderers of some item types: a list built after them draws
// each row with its own renderer instead of the generic one.

import { log } from '../../core/startup/log';
import { loadSectionHandlers } from '../sections/sectionHandlers';

/** A renderer of a section's rows, which read their data through the sections' modules. */
const withSections = (load: () => Promise<unknown>) => (): Promise<unknown> =>
  Promise.all([load(), loadSectionHandlers()]);

const bus = (): Promise<unknown> => import('./busListItems');
const bike = withSections(() => import('./bikeStationListItem'));
const place = withSections(() => import('./placeListItems'));
const parking = withSections(() => import('./parkingListItems'));
const traffic = withSections(() => import('./trafficListItems'));

const RENDERERS_OF_TYPE: Readonly<Record<string, () => Promise<unknown>>> = {
  busroute: bus,
  busstop: bus,
  busroutestop: bus,
  bikestation: bike,
  interest: place,
  puntointeres: place,
  foursquare: place,
  taxistop: place,
  evcs: place,
  'evcs-inparking': place,
  parking,
  parkingpoint: parking,
  trafficsegment: traffic,
  camera: traffic,
};

/** Runs `then` once the renderers of the types are in; a failed load leaves those rows generic. */
export function loadRowRenderers(types: Iterable<string>, then: () => void): void {
  const loads = new Set<() => Promise<unknown>>();
  for (const t of types) {
    const load = Object.prototype.hasOwnProperty.call(RENDERERS_OF_TYPE, t)
      ? RENDERERS_OF_TYPE[t]
      : undefined;
    if (load) loads.add(load);
  }
  if (loads.size === 0) {
    then();
    return;
  }
  Promise.all([...loads].map((load) => load())).then(then, (e: unknown) => {
    log('[List]', 'Row renderers could not be loaded', e instanceof Error ? e.message : e);
    then();
  });
}

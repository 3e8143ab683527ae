// Probes a developer calls from the web view's console.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';

interface PlacesLike {
  getFoursquareAutocompleteMatches(
    query: string,
    success: (items: { name?: string; distance?: number }[]) => void,
    error: (e?: unknown) => void,
  ): void;
}

/** The places search for the query, each match logged. */
export function testfsrequest(query: string): void {
  const places = (app as unknown as { trqRouting?: Partial<PlacesLike> }).trqRouting;
  const search = places?.getFoursquareAutocompleteMatches;
  if (typeof search !== 'function') {
    log('Error ocurred');
    return;
  }
  search.call(
    places,
    query,
    (items) => {
      log(items.length, 'items');
      for (const item of items) log(item.name, item.distance, item);
    },
    () => log('Error ocurred'),
  );
}

/** A trip from bus stop 965 to bus stop 929, then the results page. */
export function testroute(): void {
  const routing = (app as unknown as { trqRouting?: { createNew(): void; setPoint(o: object): void } })
    .trqRouting;
  if (!routing) {
    app.RERA?.redirect('#routinggettingresults');
    return;
  }
  routing.createNew();
  routing.setPoint({
    is_dest: false,
    type: 'busstop',
    typeinfo: 965,
    success: () =>
      routing.setPoint({
        is_dest: true,
        type: 'busstop',
        typeinfo: 929,
        success: () => app.RERA?.redirect('#routinggettingresults'),
      }),
  });
}

/** Drops every cache and times the bus lines read from the server. */
export function testCache(): void {
  const dh = app.TRQ_DH;
  if (!dh) return;
  const t0 = Date.now();
  dh.deleteAllCachedTypes(() =>
    dh.getLineas(
      () => log('FINISHED IN', (Date.now() - t0) / 1000, 'SECONDS'),
      (e?: unknown) => log('ERROR', e),
    ),
  );
}

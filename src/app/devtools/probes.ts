// Probes a developer calls from the web view's console.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { planRoute, withRoutePlanner } from './routePlanner';

/** The places search for the query, each match logged; its code comes with the planner's. */
export function testfsrequest(query: string): void {
  import('../planner/foursquare').then(
    ({ getFoursquareAutocompleteMatches }) =>
      getFoursquareAutocompleteMatches({
        query,
        success: (items) => {
          log(items.length, 'items');
          // the parsed venue keeps no distance: name and whole record
          for (const item of items) log(item.name, item);
        },
        error: (reason) => log('Error ocurred', reason),
      }),
    (e: unknown) => log('Error ocurred', e),
  );
}

/** A trip from bus stop 965 to bus stop 929, then the results page. */
export function testroute(): void {
  withRoutePlanner((routing) =>
    planRoute(routing, { type: 'busstop', typeinfo: 965 }, { type: 'busstop', typeinfo: 929 }, () =>
      app.RERA?.redirect('#routinggettingresults'),
    ),
  );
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

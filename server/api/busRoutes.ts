/*
 * Serves the bus network, the arrivals at one stop and the stops nearest to a position. The first
 * is the network as held, the second comes from the shared estimator, and the third is worked out
 * here from the network's stop list.
 */
import { distanceM } from '../city/geo.ts';
import { badRequest } from '../http/HttpError.ts';
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import { finiteNumber, numericId, wholeNumberInRange } from '../http/validate.ts';
import type { ServerState } from '../ServerState.ts';

export function addBusRoutes(router: Router, state: ServerState): void {
  router.get('/datosParadasLineas', (ctx) => sendJson(ctx.res, 200, state.city.network));

  // An unknown stop is an answer, not a failure: the app shows its invalid-stop message.
  router.get('/paradas/:id', (ctx) => {
    const id = numericId(ctx.params.id, 'stop');
    sendJson(ctx.res, 200, state.estimator.arrivals(String(id), state.now()));
  });

  router.get('/paradasCercanas', (ctx) => {
    const lat = finiteNumber(ctx.fields.lat, 'lat');
    const lng = finiteNumber(ctx.fields.lng, 'lng');
    // The limits themselves are valid: latitude 90 and longitude 180 pass.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest('lat or lng out of range');
    // A missing or empty limit gives 10. The text "0" is not empty, so it reaches the range check
    // and is refused.
    const limit = ctx.fields.limit ? wholeNumberInRange(ctx.fields.limit, 'limit', 1, 500) : 10;
    const origin: [number, number] = [lat, lng];
    // Measures and sorts the whole stop list for each request, then cuts it. Sorting uses the
    // rounded distance, and the stable sort leaves equal ones in network order.
    const paradas = Object.entries(state.city.network.listadoParadas)
      .map(([id, [a, b, name]]) => ({
        id,
        name,
        coords: [a, b] as [number, number],
        dist: Math.round(distanceM(origin, [a, b])),
      }))
      .sort((x, y) => x.dist - y.dist)
      .slice(0, limit);
    sendJson(ctx.res, 200, { origin, paradas });
  });
}

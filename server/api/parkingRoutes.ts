/*
 * Serves the car parks, their live occupancy in bulk and the state of one. The city data holds the
 * car parks beside a list of ids without live occupancy, and both state endpoints consult that
 * list, each in its own way.
 */
import { parkingState, unknownParkingState } from '../city/LiveStates.ts';
import { notFound } from '../http/HttpError.ts';
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import { numericId } from '../http/validate.ts';
import type { ServerState } from '../ServerState.ts';

export function addParkingRoutes(router: Router, state: ServerState): void {
  router.get('/aparcamientos', (ctx) => sendJson(ctx.res, 200, state.city.get('parkings').parkings));

  // Car parks without live occupancy are left out of the bulk answer.
  router.get('/aparcamientos/estados', (ctx) => {
    const { parkings, statusless } = state.city.get('parkings');
    // One reading of the clock serves all car parks in the answer.
    const now = state.now();
    sendJson(
      ctx.res,
      200,
      parkings.filter((p) => !statusless.includes(Number(p.id))).map((p) => parkingState(p, now)),
    );
  });

  router.get('/aparcamientos/:id', (ctx) => {
    const id = numericId(ctx.params.id, 'car park');
    const { parkings, statusless } = state.city.get('parkings');
    // Ids are converted to numbers before comparing, because both the request's id and the
    // statusless list are numeric.
    const p = parkings.find((x) => Number(x.id) === id);
    if (!p) throw notFound('Unknown car park');
    // Unlike the bulk answer, a car park without live occupancy is answered here, with an unknown
    // state.
    sendJson(ctx.res, 200, statusless.includes(id) ? unknownParkingState(p) : parkingState(p, state.now()));
  });
}

/*
 * Serves the taxi ranks and the taxi dispatchers straight from the city data, with no live state.
 */
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import type { ServerState } from '../ServerState.ts';

export function addTaxiRoutes(router: Router, state: ServerState): void {
  router.get('/paradaTaxi', (ctx) => sendJson(ctx.res, 200, state.city.get('taxis')));

  // Gives the dispatchers' records whole, whereas the contact route below cuts them down to order,
  // Spanish name and telephone.
  router.get('/paradaTaxi/emisoras', (ctx) => sendJson(ctx.res, 200, state.city.get('taxi-dispatchers')));

  // Declared in the app's path table but never requested: the dispatchers' telephones.
  router.get('/paradaTaxi/contacto', (ctx) =>
    sendJson(
      ctx.res,
      200,
      state.city
        .get('taxi-dispatchers')
        .map((d) => ({ orden: d.orden, nombreEs: d.nombreEs, telefono: d.telefono })),
    ),
  );
}

/*
 * Serves the city's list of electric charging stations as it is held, without live state.
 */
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import type { ServerState } from '../ServerState.ts';

export function addEvcsRoutes(router: Router, state: ServerState): void {
  router.get('/estacionElectrica', (ctx) => sendJson(ctx.res, 200, state.city.get('evcss')));
}

/*
 * Serves the road segments and a separate map of their current states, which a client joins by
 * segment id.
 */
import { trafficState } from '../city/LiveStates.ts';
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import type { ServerState } from '../ServerState.ts';

export function addTrafficRoutes(router: Router, state: ServerState): void {
  router.get('/trayectos', (ctx) => sendJson(ctx.res, 200, state.city.get('traffic')));

  // A segment whose sensor is down is missing from the map.
  router.get('/trayectos/estados', (ctx) => {
    const now = state.now();
    const map: Record<string, string> = {};
    for (const s of state.city.get('traffic')) {
      // An empty or missing word leaves the segment out, so clients must expect ids without an
      // entry.
      const word = trafficState(s, now);
      if (word) map[String(s.id)] = word;
    }
    sendJson(ctx.res, 200, map);
  });
}

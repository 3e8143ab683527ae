// The route planner comes with the planner pages' code: a tool that plans a
// trip loads that code first, as a visit to one of those pages would.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import type { TRQ_RoutingHandler } from '../planner/TRQ_RoutingHandler';

/** The page whose code brings the route planner (and which shows a route being computed). */
export const PLANNER_PAGE = '#routinggettingresults';

/** Runs `then` with the route planner once its code is in; says so when it cannot load. */
export function withRoutePlanner(then: (routing: TRQ_RoutingHandler) => void): void {
  const RERA = app.RERA;
  if (!RERA) return;
  void RERA.loadPage(PLANNER_PAGE).then((loaded) => {
    const routing = app.trqRouting;
    if (loaded && routing) then(routing);
    else log('[DevTools]', 'The route planner did not load');
  });
}

/** A new route from `start` to `end`, each point set after the previous one, then `done`. */
export function planRoute(
  routing: TRQ_RoutingHandler,
  start: { type: string; typeinfo: number },
  end: { type: string; typeinfo: number },
  done: () => void,
): void {
  const failed = (reason?: string): void => log('[DevTools]', 'Route point not set:', reason ?? '');
  routing.createNew();
  routing.setPoint({
    is_dest: false,
    ...start,
    success: () => routing.setPoint({ is_dest: true, ...end, success: done, error: failed }),
    error: failed,
  });
}

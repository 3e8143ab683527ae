// What the lists and the item actions ask of the trip planner's route state
// (`app.trqRouting`), and a snapshot of it, so that an action that fails to set
// a point can put the earlier route back.

import { app } from '../../core/startup/app';

export type RoutePointType = 'coords' | 'busstop' | 'interest' | 'bikestation' | 'parking';

export interface SetPointOptions {
  /** false: the start point; true: the end point */
  is_dest: boolean;
  type: RoutePointType;
  typeinfo?: string | number | null;
  coords?: readonly [number, number] | null;
  label?: string;
  extraclass?: string | readonly string[] | null;
  success?: () => void;
  error?: () => void;
}

/** The members of the route state that a snapshot keeps. */
export interface RouteSnapshot {
  readonly route_from: unknown;
  readonly route_dest: unknown;
  readonly route_result: unknown;
  readonly route_time: unknown;
  readonly route_type: unknown;
}

export interface RouteStateLike extends Partial<Record<keyof RouteSnapshot, unknown>> {
  createNew(): void;
  setPoint(options: SetPointOptions): void;
  unsetPoint(isStart: boolean): void;
  redirect(params?: Record<string, string>): void;
}

/** The route state, once the trip planner has loaded. */
export function routeState(): RouteStateLike | null {
  const r = app.trqRouting as RouteStateLike | undefined;
  return r && typeof r.setPoint === 'function' ? r : null;
}

/** The route state now when the trip planner is in, else once its code has loaded (null if that fails). */
export function withRouteState(callback: (r: RouteStateLike | null) => void): void {
  const now = routeState();
  if (now) {
    callback(now);
    return;
  }
  import('./TRQ_RoutingHandler').then(
    () => callback(routeState()),
    () => callback(null),
  );
}

export function snapshotRoute(r: RouteStateLike): RouteSnapshot {
  const type = r.route_type;
  return {
    route_from: r.route_from,
    route_dest: r.route_dest,
    route_result: r.route_result,
    route_time: r.route_time,
    route_type: type && typeof type === 'object' ? { ...type } : type,
  };
}

export function restoreRoute(r: RouteStateLike, s: RouteSnapshot): void {
  Object.assign(r, s);
}

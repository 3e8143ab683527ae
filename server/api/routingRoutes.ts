/*
 * Plans a trip between two places named in the path by kind and id. The planner resolves both
 * ends, the query gives departure time and modes, and the planner's result is the answer.
 */
import { badRequest } from '../http/HttpError.ts';
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import { finiteNumber, flag } from '../http/validate.ts';
import type { ServerState } from '../ServerState.ts';

/**
 * 366 days, so a date one calendar year away still passes in a leap year.
 */
const YEAR_S = 366 * 86400;

export function addRoutingRoutes(router: Router, state: ServerState): void {
  router.get('/enrutar/:fromKind/:fromId/:toKind/:toId', (ctx) => {
    const from = state.planner.resolve(ctx.params.fromKind!, ctx.params.fromId!);
    const to = state.planner.resolve(ctx.params.toKind!, ctx.params.toId!);
    const now = state.now();
    let depart = now;
    if (ctx.fields.fecha !== undefined && ctx.fields.fecha !== '') {
      const seconds = finiteNumber(ctx.fields.fecha, 'fecha');
      if (Math.abs(seconds - now / 1000) > YEAR_S) throw badRequest('fecha is too far from now');
      // fecha is in seconds, the clock in milliseconds. A past time within the year is accepted
      // but raised to now: ten minutes ago means leaving at once.
      depart = Math.max(now, seconds * 1000);
    }
    const modes = {
      bus: flag(ctx.fields, 'usarBus', true),
      bike: flag(ctx.fields, 'usarBici', true),
      car: flag(ctx.fields, 'voyEnCoche', false),
    };
    sendJson(ctx.res, 200, state.planner.plan(from, to, modes, depart));
  });
}

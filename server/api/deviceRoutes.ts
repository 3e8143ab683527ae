/*
 * Accepts a device's registration and files the body's fields under the signed caller's uuid.
 */
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import { requiredText } from '../http/validate.ts';
import type { ServerState } from '../ServerState.ts';

export function addDeviceRoutes(router: Router, state: ServerState): void {
  router.post('/registerdevice', (ctx) => {
    // Called only for its check: a missing token throws before anything is registered.
    requiredText(ctx.body.fields, 'devicetoken', 4096);
    state.registrations.register(ctx.caller!.uuid, ctx.body.fields);
    sendJson(ctx.res, 200, { ok: true });
  });
}

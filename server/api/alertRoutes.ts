/*
 * Lets a device list, test, create and delete its bus alerts. Handlers check the request fields
 * first, then work on the shared alert store, and report a refusal by throwing an HttpError. The
 * push token sent as deviceid ties the calls together: it is stored with a new alert, selects the
 * alerts to list and must match before one is deleted.
 */
import { normaliseLang, PUSH_TEXTS } from '../city/texts.ts';
import { HttpError, badRequest, notFound } from '../http/HttpError.ts';
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import { finiteNumber, flag, numericId, requiredText, wholeNumberInRange } from '../http/validate.ts';
import type { ServerState } from '../ServerState.ts';

const MAX_TOKEN = 4096;
/** A bus further away than a day is no bus to be alerted of. */
const MAX_EXPECTED_S = 86400;

export function addAlertRoutes(router: Router, state: ServerState): void {
  router.get('/alerta/listado', (ctx) => {
    const deviceid = requiredText(ctx.fields, 'deviceid', MAX_TOKEN);
    const list = state.alerts.listFor(deviceid).map((a) => {
      // Takes the first upcoming call of the alert's line at its stop. The line key is turned into
      // text because the alert keeps it as a string; with no such call, primer_bus is null.
      const next = state.estimator
        .upcoming(a.parada, state.now())
        .find((v) => String(v.call.line.claveLinea) === a.linea);
      return {
        _id: a._id,
        linea: a.linea,
        parada: a.parada,
        destino: a.destino,
        isSecond: a.isSecond,
        timemargin: a.timemargin,
        ppp: state.alerts.secondsLeft(a),
        primer_bus: next ? next.seconds : null,
      };
    });
    sendJson(ctx.res, 200, list);
  });

  // Literal paths first: "/alerta/test" is not an alert id.
  router.post('/alerta/test', (ctx) => {
    // A missing or empty delay means 5 seconds, while an explicit 0 is kept.
    const delay =
      ctx.body.fields.delay === undefined || ctx.body.fields.delay === ''
        ? 5
        : wholeNumberInRange(ctx.body.fields.delay, 'delay', 0, 300);
    // A token in the body wins; an empty or missing one falls back to the token registered for the
    // signed caller.
    const token = ctx.body.fields.deviceid || state.registrations.tokenOf(ctx.caller!.uuid);
    if (!token) throw new HttpError(409, 'No push token registered for this device');
    const lang = normaliseLang(state.registrations.get(token)?.lang);
    // The queue takes milliseconds, so a delay of 5 becomes 5000. The answer goes out without
    // waiting for the push.
    state.push.pushLater(
      token,
      { title: PUSH_TEXTS[lang].testTitle, body: PUSH_TEXTS[lang].testBody },
      delay * 1000,
    );
    sendJson(ctx.res, 200, { ok: true, delay });
  });

  router.post('/alerta', (ctx) => {
    const f = ctx.body.fields;
    const deviceid = requiredText(f, 'deviceid', MAX_TOKEN);
    const linea = requiredText(f, 'linea', 16);
    // Passing through a number and back gives the stop id one spelling, which then serves as key
    // for the network, the estimator and the stored alert.
    const parada = String(numericId(requiredText(f, 'parada', 16), 'parada'));
    const timemargin = wholeNumberInRange(requiredText(f, 'timemargin', 8), 'timemargin', 1, 120);
    const expectedtime = finiteNumber(f.expectedtime, 'expectedtime');
    // Both ends are allowed: 0 and 86400 pass, 86401 is refused.
    if (expectedtime < 0 || expectedtime > MAX_EXPECTED_S) throw badRequest('expectedtime out of range');
    const network = state.city.network;
    const line = network.listadoLineas[linea];
    if (!line) throw notFound('Unknown line');
    const stop = network.listadoParadas[parada];
    if (!stop) throw notFound('Unknown stop');
    // Lines are compared by reference, so the estimator's calls must hold the same line objects as
    // the network. Copies with equal contents would make this refuse the alert.
    if (!state.estimator.callsAt(parada).some((c) => c.line === line))
      throw badRequest('The line does not serve this stop');
    // Stop entries are laid out as latitude, longitude, name, hence index 2. An empty destino is
    // stored as null.
    const alert = state.alerts.create({
      deviceid,
      isios: flag(f, 'isios', false),
      isandroid: flag(f, 'isandroid', false),
      lang: normaliseLang(f.lang),
      linea,
      label: line.etiqueta,
      parada,
      stopName: stop[2],
      destino: f.destino ? f.destino : null,
      isSecond: flag(f, 'isSecond', false),
      timemargin,
      expectedtime,
    });
    sendJson(ctx.res, 200, { ok: true, _id: alert._id });
  });

  router.delete('/alerta/:id', (ctx) => {
    const id = ctx.params.id!;
    const deviceid = requiredText(ctx.fields, 'deviceid', MAX_TOKEN);
    // alertid is optional, but when sent it must repeat the id in the path.
    if (ctx.fields.alertid !== undefined && ctx.fields.alertid !== id)
      throw badRequest('alertid does not match the path');
    // Existence is checked before ownership, so an unknown id gives 404 and another device's alert
    // 403. Removal comes only after both checks.
    const alert = state.alerts.get(id);
    if (!alert) throw notFound('Unknown alert');
    // The body and query are unsigned: the push token is what names the owner.
    if (alert.deviceid !== deviceid) throw new HttpError(403, 'The alert belongs to another device');
    state.alerts.remove(id);
    sendJson(ctx.res, 200, { ok: true });
  });
}

// Bus alerts: the server pushes a message to this phone a chosen number of
// minutes before a given bus reaches a given stop. The arrivals logic asks for
// them: the margins that still fit, the create request, this phone's active
// alerts, their cancellation and a test message. The alert requests name the
// phone by its push token: without one they fail here and send nothing.

import { app } from '../../core/startup/app';
import { log } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { populateDefaultOptions } from '../../core/startup/utils';
import type { ActionSheetItem } from '../../core/framework/ActionSheetMenu';
import { BusTimesHandler } from './BusTimesHandler';
import type { RequestFailure, RequestFields } from '../server/TRQ_DataHandler_genericdh';
import type { PathKey, PathValues } from '../server/serverPaths';
import { isPlainRecord, refusedAnswer } from '../server/serverAnswers';

/** One active alert as the server lists it. */
export interface BusAlert {
  _id: string;
  linea?: string | number;
  parada?: string | number;
  destino?: string | null;
  timemargin?: number | string;
  /** seconds until the bus reaches the stop, as the server last estimated them */
  ppp?: number | null;
  /** seconds until the line's first next vehicle; read when `ppp` is absent or 0 */
  primer_bus?: number | null;
  /** the row key of the alert list, a copy of `_id` */
  id?: string;
  [field: string]: unknown;
}

export interface AlertRequest {
  /** '' until given */
  linea: string | number;
  parada: string;
  destino: string | null;
  isSecond: boolean;
  orig_ppp: number;
  ppp: number;
  timemargin: number | null;
  lang: string | null;
  success: () => void;
  error: (failure?: unknown) => void;
}

export const DEFAULT_ALERT_MARGINS: readonly number[] = [2, 5, 8];
export const NO_PUSH_TOKEN = 'No push token';
const TOO_LATE_NOTICE_MS = 500;

declare module './BusTimesHandler' {
  interface BusTimesHandler {
    createAlert_setTime(options: Partial<AlertRequest>): void;
    createAlertOnServer(options: Partial<AlertRequest>): void;
    requestTestNotification(
      options?: Partial<{ delay: number; success: () => void; error: (e?: unknown) => void }>,
    ): void;
    getActiveAlertListFromServer(
      options?: Partial<{ success: (list: BusAlert[]) => void; error: () => void }>,
    ): void;
    removeAlertFromServer(
      options?: Partial<{ alertid: string; success: () => void; error: () => void }>,
    ): void;
  }
}

const proto = BusTimesHandler.prototype;
const nalo = (key: string): string => text('nalo', key);

function alertDefaults(): AlertRequest {
  return {
    linea: '',
    parada: '',
    destino: null,
    isSecond: false,
    orig_ppp: 0,
    ppp: 0,
    timemargin: null,
    lang: null,
    success: () => undefined,
    error: (failure) => log('[BusTimesHandler]', 'createAlert', failure),
  };
}

/** The margins (minutes) a bus `ppp` seconds away still leaves room for, in offered order. */
export function marginsThatFit(ppp: number, margins: readonly unknown[]): number[] {
  return margins.map((m) => Number(m)).filter((m) => Number.isInteger(m) && m > 0 && ppp >= m * 60);
}

/** Seconds left as of now: the vehicle's seconds less the age of the answer on this phone, never less than 0 of age. */
export function secondsLeftNow(origSeconds: number, answerArrivedAt: number | null, now: number): number {
  const age = answerArrivedAt === null ? 0 : Math.max(0, (now - answerArrivedAt) / 1000);
  return Math.floor(origSeconds - age);
}

function availableMargins(): readonly unknown[] {
  const m = app.CFG.get('availableAlertMargins');
  return Array.isArray(m) && m.length ? m : DEFAULT_ALERT_MARGINS;
}

function pushToken(): string | null {
  return app.PushNH?.getToken() ?? null;
}

/** The platform fields the alert requests carry with the token. */
function phoneFields(token: string): RequestFields {
  return { deviceid: token, isios: !!app.CFG.get('isios'), isandroid: !!app.CFG.get('isandroid') };
}

interface AlertRequestOptions {
  key: PathKey;
  values?: PathValues;
  method: 'GET' | 'POST' | 'DELETE';
  data?: RequestFields;
  postData?: RequestFields;
  success: (answer: unknown) => void;
  error: (failure: RequestFailure) => void;
}

/** One signed alert request; a path value that may not go into the path fails it here. */
function send(o: AlertRequestOptions): void {
  const dh = app.TRQ_DH!;
  const url = dh.getServerURL(o.key, o.values);
  if (url === null) {
    o.error('Refused path value');
    return;
  }
  dh.makeAuthenticatedRequest({
    url,
    method: o.method,
    type: o.method,
    data: o.data ?? {},
    postData: o.postData ?? {},
    success: o.success,
    error: o.error,
  });
}

proto.createAlert = function (this: BusTimesHandler, options) {
  const o = populateDefaultOptions<AlertRequest>(options, alertDefaults());
  if (!o.ppp) o.ppp = secondsLeftNow(Number(o.orig_ppp), this._latestAnswerAt, Date.now());
  if (o.timemargin === null || o.timemargin === undefined) this.createAlert_setTime(o);
  else this.createAlertOnServer(o);
};

proto.createAlert_setTime = function (this: BusTimesHandler, options) {
  const o = populateDefaultOptions<AlertRequest>(options, alertDefaults());
  const fit = marginsThatFit(Number(o.ppp), availableMargins());
  if (fit.length === 0) {
    setTimeout(
      () => app.NH?.show(nalo('Es demasiado tarde para programar avisos para este bus.')),
      TOO_LATE_NOTICE_MS,
    );
    return;
  }
  const items: ActionSheetItem[] = fit.map((m) => ({
    label: nalo('%m% minutos antes').replace('%m%', String(m)),
    callback: () => this.createAlert!({ ...o, timemargin: m }),
  }));
  // the next turn: the row's own sheet closes first
  setTimeout(() => app.RERA?.throwActionSheet({ items }), 0);
};

proto.createAlertOnServer = function (this: BusTimesHandler, options) {
  const o = populateDefaultOptions<AlertRequest>(options, alertDefaults());
  if (o.linea === null || o.linea === undefined || o.linea === '') {
    o.error(nalo('Linea no especificada.'));
    return;
  }
  if (!o.parada) {
    o.error(nalo('Parada no especificada.'));
    return;
  }
  if (!o.timemargin) {
    o.error(nalo('Margen de aviso no especificado.'));
    return;
  }
  const token = pushToken();
  if (!token) {
    o.error(NO_PUSH_TOKEN);
    return;
  }
  const LP = app.LP;
  const lang = o.lang ? (LP?.normalize(o.lang) ?? o.lang) : (LP?.getLang() ?? 'es');
  send({
    key: 'naloalertcreate',
    method: 'POST',
    postData: {
      ...phoneFields(token),
      lang,
      linea: String(o.linea),
      parada: String(o.parada),
      destino: o.destino,
      isSecond: !!o.isSecond,
      timemargin: Number(o.timemargin),
      expectedtime: Number(o.ppp),
    },
    success: () => {
      log('Alert created');
      app.NH?.show(nalo('Alerta programada'));
      o.success();
    },
    error: (failure) => {
      log('Error creating alert');
      app.NH?.show(nalo('No se pudo programar la alerta. Inténtelo más tarde.'));
      o.error(failure);
    },
  });
};

proto.requestTestNotification = function (this: BusTimesHandler, options) {
  const o = populateDefaultOptions(options, {
    delay: 5,
    success: () => undefined,
    error: (_e?: unknown) => undefined,
  });
  send({
    key: 'naloalerttest',
    method: 'POST',
    postData: { delay: o.delay },
    success: () => {
      app.NH?.show(text('options', 'Notificación de prueba solicitada'));
      o.success();
    },
    error: (e) => {
      app.NH?.show(text('options', 'No se pudo solicitar una notificación de prueba'));
      o.error(e);
    },
  });
};

proto.getActiveAlertListFromServer = function (this: BusTimesHandler, options) {
  const o = populateDefaultOptions(options, {
    success: (_list: BusAlert[]) => undefined,
    error: () => undefined,
  });
  const token = pushToken();
  if (!token) {
    o.error();
    return;
  }
  send({
    key: 'naloalertlist',
    method: 'GET',
    data: phoneFields(token),
    success: (answer) => {
      // a list of another shape is a failure, never "no alerts"
      if (Array.isArray(answer) && answer.every((a) => a === null || (isPlainRecord(a) && isAlertId(a._id))))
        o.success(answer as BusAlert[]);
      else {
        log('[BusTimesHandler]', 'Alert list refused', refusedAnswer().message);
        o.error();
      }
    },
    error: () => o.error(),
  });
};

function isAlertId(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

proto.removeAlertFromServer = function (this: BusTimesHandler, options) {
  const o = populateDefaultOptions(options, {
    alertid: '',
    success: () => undefined,
    error: () => undefined,
  });
  const token = pushToken();
  if (!token || !o.alertid) {
    o.error();
    return;
  }
  send({
    key: 'naloalertdelete',
    values: { id: o.alertid },
    method: 'DELETE',
    data: { alertid: o.alertid, deviceid: token },
    success: () => o.success(),
    error: () => o.error(),
  });
};

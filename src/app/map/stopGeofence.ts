// The arrival geofence of a stop: the device is told when it comes within
// a radius of the stop, once. Region monitoring runs only where a deployment
// switches it on (`appuse_geofences`); elsewhere every call ends in `error`.

import { app } from '../../core/startup/app';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import type { Parada } from '../bus/busNetwork';

export const STOP_GEOFENCE_ID = 'geofence_parada';
export const DEFAULT_STOP_GEOFENCE_RADIUS = 50;
export const NO_TARGET = 'No target provided';

export interface GeofenceOptions {
  /** a stop number */
  id: number | string | null;
  /** a stop record, used as it is */
  dataobject: Parada | null;
  /** metres */
  radius: number;
  success: (event?: unknown) => void;
  error: (reason?: unknown) => void;
}

/** The local notification for arriving at the stop. */
export function arrivalNotification(stop: Pick<Parada, 'id' | 'name'>): { title: string; text: string } {
  return {
    title: text('nalo', 'Ha llegado a su parada'),
    text: text('nalo', 'Ha llegado a la parada %name% (%id%)')
      .replace('%name%', String(stop.name))
      .replace('%id%', String(stop.id)),
  };
}

/** A stop record whose coordinates a region can be centred on; anything else is none. */
function usableStop(stop: unknown): Parada | null {
  const s = stop as Partial<Parada> | null;
  const c = s?.coords;
  return s && !s.error && Array.isArray(c) && Number.isFinite(c[0]) && Number.isFinite(c[1])
    ? (s as Parada)
    : null;
}

export function TRQ_set_geofence_parada(options?: Partial<GeofenceOptions>): void {
  const o = populateDefaultOptions<GeofenceOptions>(options, {
    id: null,
    dataobject: null,
    radius: Number(app.CFG.get('trq_geofence_radius', DEFAULT_STOP_GEOFENCE_RADIUS)),
    success: () => undefined,
    error: () => undefined,
  });
  // the region service reports its start both by callback and by event: the caller hears once
  let settled = false;
  const success = (...event: [unknown?]): void => {
    if (!settled) o.success(...event);
    settled = true;
  };
  const error = (...reason: [unknown?]): void => {
    if (!settled) o.error(...reason);
    settled = true;
  };
  const geofences = app.Geofences;
  if (!geofences) {
    log('[TRQ_set_geofence_parada]', 'No region monitoring');
    error();
    return;
  }
  app.RERA?.redirect('#home');
  const watch = (given: unknown): void => {
    const stop = usableStop(given);
    if (!stop) {
      log('[TRQ_set_geofence_parada]', 'The stop has no coordinates', given);
      error(NO_TARGET);
      return;
    }
    geofences.set({
      id: STOP_GEOFENCE_ID,
      coords: [stop.coords[0], stop.coords[1]],
      radius: o.radius,
      alertonce: true,
      createsuccess: success,
      createerror: error,
      onenter: () => app.PushNH?.scheduleLocalNotification(arrivalNotification(stop)),
    });
  };
  if (o.dataobject) watch(o.dataobject);
  else if (o.id !== null && o.id !== undefined && o.id !== '' && app.TRQ_DH)
    app.TRQ_DH.getParada(o.id, watch, (...failure: [unknown?]) => error(...failure));
  else error(NO_TARGET);
}

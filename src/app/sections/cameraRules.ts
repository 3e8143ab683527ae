// The rules of traffic cameras that a table of cases can test: the order the
// list is held in, the heading shadow step, which name field a language reads.

import type { LangMark } from './langPriority';
import { langMarkOf } from './langPriority';
import { integerIdOf } from './trafficRules';

/** A camera's live state as the status answer gives it, or the failure marker. */
export type CameraStatus =
  { id?: number | string; activo?: boolean; [field: string]: unknown } | { error: true };

/** One camera as the server delivers it; `status`, `coords` and `dist` are written later. */
export interface Camera {
  id: number;
  latitud: number;
  longitud: number;
  orientacion?: number | string;
  status?: CameraStatus;
  coords?: [number, number];
  dist?: number;
  [field: string]: unknown;
}

/** A camera's details answer: when its current image was taken, Unix seconds. */
export interface CameraDetails {
  last_modified: number;
  [field: string]: unknown;
}

/** The cached value of the cameras: the list in ascending id order. */
export interface CameraSet {
  cameras: Camera[];
  count: number;
  updated?: number;
}

export const CAMERA_ORIENTATION_STEP = 15;

/** Sorts in place by the integer value of `id`; ids without one compare equal to all. */
export function sortCamerasById<T extends { id?: unknown }>(cameras: T[]): T[] {
  return cameras.sort((a, b) => {
    const ia = integerIdOf(a.id);
    const ib = integerIdOf(b.id);
    if (Number.isNaN(ia) || Number.isNaN(ib)) return 0;
    return ia - ib;
  });
}

/** The heading step (0, 15, ..., 345) of an orientation, or null for no shadow. */
export function cameraOrientationStepOf(orientacion: unknown, step = CAMERA_ORIENTATION_STEP): number | null {
  if (orientacion === undefined || orientacion === null || orientacion === '') return null;
  const degrees = Number(orientacion);
  if (!Number.isFinite(degrees) || degrees <= -1) return null;
  const raw = (Math.floor(degrees / step) * step) % 360;
  return raw < 0 ? raw + 360 : raw;
}

/** A camera counts as switched off only when its status says `activo` false. */
export function isCameraDisabled(camera: Pick<Camera, 'status'>): boolean {
  const status = camera.status as { activo?: unknown } | undefined;
  return !!status && status.activo === false;
}

/** The name field a language reads; no fallback to another language. */
export function cameraNameField(lang: string | null | undefined): `nombre${LangMark}` {
  return `nombre${langMarkOf(lang)}`;
}

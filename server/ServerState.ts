/*
 * Bundles the data, services and clock that the route modules receive as one argument, so handlers
 * share state through it and not through globals. The imports are type-only and vanish at compile
 * time, so this module loads none of those services at run time. The references are readonly,
 * though the objects behind them may change.
 */
import type { DevKeys } from './auth/DevKeys.ts';
import type { SigningKeyStore } from './auth/SigningKeyStore.ts';
import type { ArrivalEstimator } from './city/ArrivalEstimator.ts';
import type { BusAlertStore } from './city/BusAlertStore.ts';
import type { CityData } from './city/CityData.ts';
import type { RegistrationStore } from './city/RegistrationStore.ts';
import type { RoutePlanner } from './city/RoutePlanner.ts';
import type { PushQueue } from './controls/PushQueue.ts';
import type { CameraImageRenderer } from './images/CameraImageRenderer.ts';
import type { NoticeImageRenderer } from './images/NoticeImageRenderer.ts';

/** Everything the API handlers share. */
export interface ServerState {
  readonly city: CityData;
  readonly estimator: ArrivalEstimator;
  readonly planner: RoutePlanner;
  readonly alerts: BusAlertStore;
  readonly registrations: RegistrationStore;
  readonly push: PushQueue;
  readonly keys: DevKeys;
  readonly signingKeys: SigningKeyStore;
  readonly cameraImages: CameraImageRenderer;
  readonly noticeImages: NoticeImageRenderer;
  /**
   * Epoch milliseconds: handlers divide by 1000 where they answer or compare in seconds.
   */
  now(): number;
}

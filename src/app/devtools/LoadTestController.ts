// Exercises every server request in a loop, for load tests of a development
// server. It refuses to run against any endpoint but the development one.

import { app } from '../../core/startup/app';
import { deployment, resolveOrigin } from '../../core/startup/deployment';
import { log } from '../../core/startup/log';
import { withRoutePlanner } from './routePlanner';

export const DEFAULT_LOAD_TEST_INTERVAL_MS = 5000;
const CAMERAS = [4, 19, 23, 7, 22, 24, 20] as const;
const DESTINATION_STOPS = [50, 105, 559, 2, 3, 108, 1101] as const;
const START_STOPS = [927, 354, 939, 618, 546, 1013] as const;
const ARRIVAL_STOPS = [50, 105, 559, 2, 3, 108] as const;
/** the development server's fictional bike-share account; no real person's */
const TEST_BIKE_ACCOUNT = { nif: '12345678Z', dalvessaid: '0123456789' } as const;

type Getter = (success: (v: unknown) => void, error: (e?: unknown) => void) => void;

export class LoadTestController {
  timer: ReturnType<typeof setInterval> | null = null;

  /** Only the deployment's development endpoint may take the load. */
  mayRun(): boolean {
    const dev = deployment.endpoints.Development;
    const selected = app.Endpoint?.getEndpointParam('url');
    return (
      !!dev && typeof selected === 'string' && selected === resolveOrigin(dev.address).replace(/\/+$/, '')
    );
  }

  start(): void {
    this.stop();
    if (!this.mayRun()) {
      log('[LoadTest]', 'Refused: the selected endpoint is not the development one');
      return;
    }
    const every = Number(app.CFG.get('loadTestInterval', DEFAULT_LOAD_TEST_INTERVAL_MS));
    this.timer = setInterval(
      () => this.request(),
      Number.isFinite(every) && every > 0 ? every : DEFAULT_LOAD_TEST_INTERVAL_MS,
    );
    this.request();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  isRunning(): boolean {
    return this.timer !== null;
  }

  getRandomFrom<T>(items: readonly T[]): T {
    return items[Math.floor(Math.random() * items.length)]!;
  }

  /** One pass: every request started one after another, none waited for. */
  request(): void {
    const dh = app.TRQ_DH;
    if (!dh || !this.mayRun()) return;
    dh.deleteAllCachedTypes();
    dh.clearSavedSigningKey();
    dh.registerDevice();
    const report = (name: string): [(v: unknown) => void, (e?: unknown) => void] => [
      (v) => console.log('[LoadTest]', name, v),
      (e) => console.warn('[LoadTest]', name, 'failed', e),
    ];
    const getters: [string, Getter][] = [
      ['getLineasParadas', (s, e) => dh.getLineasParadas(s, e)],
      ['getBikeStationsUpdated', (s, e) => dh.getBikeStationsUpdated(s, e)],
      ['getCameras', (s, e) => dh.getCameras(s, e)],
      ['getParkingsUpdated', (s, e) => dh.getParkingsUpdated(s, e)],
      ['getTaxiStops', (s, e) => dh.getTaxiStops(s, e)],
      ['getEVCSs', (s, e) => dh.getEVCSs(s, e)],
      ['getTrafficSegmentsUpdated', (s, e) => dh.getTrafficSegmentsUpdated(s, e)],
    ];
    for (const [name, get] of getters) get(...report(name));
    dh.getVelarroUsageHistoryWithCredentials(TEST_BIKE_ACCOUNT, ...report('bike-share history'));
    dh.getSecureCameraImageURL(this.getRandomFrom(CAMERAS), (url: string) => {
      fetch(url).then(
        (r) => (r.ok ? log('Got camera image OK') : log('[LoadTest]', 'Camera image', r.status)),
        (e: unknown) => log('[LoadTest]', 'Camera image', e),
      );
    });
    this.planTrip();
    dh.getPasoPorParada(this.getRandomFrom(ARRIVAL_STOPS), ...report('getPasoPorParada'));
  }

  /** Destination first, then the start; 250 ms after the start is set, the route request. */
  private planTrip(): void {
    withRoutePlanner((routing) => {
      routing.createNew();
      routing.setPoint({ is_dest: true, type: 'busstop', typeinfo: this.getRandomFrom(DESTINATION_STOPS) });
      routing.setPoint({
        is_dest: false,
        type: 'busstop',
        typeinfo: this.getRandomFrom(START_STOPS),
        success: () =>
          setTimeout(() => routing.getRouteResultFromServer(...report2('getRouteResultFromServer')), 250),
      });
    });
  }
}

function report2(name: string): [(v: unknown) => void, () => void] {
  return [(v) => console.log('[LoadTest]', name, v), () => console.warn('[LoadTest]', name, 'failed')];
}

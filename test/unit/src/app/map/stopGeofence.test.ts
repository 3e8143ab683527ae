import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { GeofenceManager } from '../../../../../src/core/device/GeofenceManager';
import { setRegionMonitor, StandInRegionMonitor } from '../../../../../src/platform/plugins/RegionMonitor';
import {
  arrivalNotification,
  NO_TARGET,
  STOP_GEOFENCE_ID,
  TRQ_set_geofence_parada,
} from '../../../../../src/app/map/stopGeofence';

const STOP_105 = { id: 105, name: 'Plaça Major', coords: [39.47, -0.376] as [number, number] };

let monitor: StandInRegionMonitor;
let redirects: string[];
let notes: { title?: string; text?: string }[];
let stops: Record<string, unknown>;

async function startedGeofences(): Promise<GeofenceManager> {
  const g = new GeofenceManager();
  g.init();
  // init finishes asynchronously, so the manager is put on app only once it is ready. The test
  // that skips this step gets 'Plugin not available'.
  await vi.waitFor(() => expect(g.isReady()).toBe(true));
  app.Geofences = g;
  return g;
}

/** Calls the geofence and waits for its one outcome. */
function outcome(options: Record<string, unknown>): Promise<['success' | 'error', unknown[]]> {
  // A promise settles once, so a repeated callback would go unnoticed here. The test that counts
  // successes uses its own spy for that reason.
  return new Promise((resolve) =>
    TRQ_set_geofence_parada({
      ...options,
      success: (...a: unknown[]) => resolve(['success', a]),
      error: (...a: unknown[]) => resolve(['error', a]),
    }),
  );
}

beforeEach(() => {
  monitor = new StandInRegionMonitor();
  setRegionMonitor(monitor);
  redirects = [];
  notes = [];
  // Stop 7 is found but has no coordinates, which sets it apart from an id that is missing
  // altogether and goes to the failure callback.
  stops = { '105': STOP_105, '7': { id: 7, name: 'Sin sitio', error: true } };
  app.RERA = { redirect: (a: string) => void redirects.push(a) } as never;
  app.PushNH = { scheduleLocalNotification: (n: object) => void notes.push(n) } as never;
  app.TRQ_DH = {
    getParada: (id: unknown, ok: (p: unknown) => void, ko: (f: unknown) => void) =>
      stops[String(id)] ? ok(stops[String(id)]) : ko({ status: 404 }),
  } as never;
  app.LP = { get: (_s: string, k: string) => k } as never;
  // Without a configured radius the default of 50 applies, which the tests below rely on.
  app.CFG.set('trq_geofence_radius', undefined);
  // the manager's module hangs one on app as it loads; each test says whether there is one
  app.Geofences = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setRegionMonitor(undefined);
  app.Geofences = undefined;
});

describe('stop geofence', () => {
  it('without region monitoring ends in error with no argument and stays on the page', async () => {
    expect(await outcome({ id: 105 })).toEqual(['error', []]);
    // With no manager at all the call gives up before it leaves the page. With a manager that is
    // present but not started, the next test, the redirect happens first and the error follows.
    expect(redirects).toEqual([]);
  });

  it('with monitoring not started yet, goes home and reports the service missing', async () => {
    app.Geofences = new GeofenceManager();
    expect(await outcome({ id: 105 })).toEqual(['error', ['Plugin not available']]);
    expect(redirects).toEqual(['#home']);
  });

  it.each([
    ['a stop number, looked up', { id: 105 }, 50],
    ['a stop record, used as it is', { dataobject: STOP_105 }, 50],
    ['a radius of its own', { id: 105, radius: 120 }, 120],
  ])('watches the stop given by %s, at home, once reported', async (_label, given, radius) => {
    await startedGeofences();
    const success = vi.fn();
    await new Promise<void>((resolve) =>
      TRQ_set_geofence_parada({
        ...given,
        success: () => {
          success();
          resolve();
        },
      }),
    );
    // Leaves time for a second success callback to arrive before the calls are counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(redirects).toEqual(['#home']);
    // Only the last monitor call is compared, so earlier calls do not matter. The order is id,
    // latitude, longitude, radius.
    expect(monitor.calls.at(-1)).toEqual(['start', STOP_GEOFENCE_ID, 39.47, -0.376, radius]);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('takes the configured radius when none is given', async () => {
    await startedGeofences();
    app.CFG.set('trq_geofence_radius', 75);
    await outcome({ id: 105 });
    // A region is stored as id, latitude, longitude, radius, so index 3 is the radius.
    expect(monitor.regions.get(STOP_GEOFENCE_ID)?.[3]).toBe(75);
  });

  // The lookup's failure is passed on unchanged, while a missing stop and a stop without
  // coordinates share the NO_TARGET reason.
  it.each([
    ['no stop at all', {}, [NO_TARGET]],
    ['a stop the server does not know', { id: 999 }, [{ status: 404 }]],
    ['a stop without coordinates', { id: 7 }, [NO_TARGET]],
  ])('%s ends in error and watches nothing', async (_label, given, reason) => {
    await startedGeofences();
    expect(await outcome(given)).toEqual(['error', reason]);
    expect(monitor.regions.size).toBe(0);
  });

  it('arriving notifies once and stops watching; a new call replaces the region', async () => {
    await startedGeofences();
    await outcome({ id: 105 });
    monitor.fire('enter', STOP_GEOFENCE_ID);
    // The first entry already ended the watch, so a repeated event must not add a second
    // notification.
    monitor.fire('enter', STOP_GEOFENCE_ID);
    expect(notes).toEqual([arrivalNotification(STOP_105)]);
    expect(monitor.regions.size).toBe(0);

    await outcome({ id: 105 });
    // Stop regions share one fixed id, so watching stop 8 takes the place of stop 105 and leaves
    // one region, not two.
    await outcome({ dataobject: { id: 8, name: 'P8', coords: [39.5, -0.4] } });
    expect([...monitor.regions.values()]).toEqual([[STOP_GEOFENCE_ID, 39.5, -0.4, 50]]);
  });

  it('the notification names the stop', () => {
    expect(arrivalNotification(STOP_105)).toEqual({
      title: 'Ha llegado a su parada',
      text: 'Ha llegado a la parada Plaça Major (105)',
    });
  });
});

/*
 * Drives a geofence manager against a recording region monitor that can fire enter and exit events
 * by hand. Regions go in through set and come out through unset, an alert-once event or
 * replacement, and the monitor's call list shows what was really started and stopped. The manager
 * accepts regions only after init has finished, which happens asynchronously, so most tests begin
 * with a helper that waits for readiness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { GeofenceManager } from '../../../../../src/core/device/GeofenceManager';
import { setRegionMonitor, StandInRegionMonitor } from '../../../../../src/platform/plugins/RegionMonitor';

let monitor: StandInRegionMonitor;

async function started(): Promise<GeofenceManager> {
  const g = new GeofenceManager();
  g.init();
  await vi.waitFor(() => expect(g.isReady()).toBe(true));
  return g;
}

/**
 * A zero timer runs after the promise callbacks already waiting, so work that set or init left
 * pending can finish before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  monitor = new StandInRegionMonitor();
  setRegionMonitor(monitor);
  // The app object is shared by the tests here, so defaults set in one would otherwise leak into
  // the next.
  app.CFG.set('geofence_default_id', undefined);
  app.CFG.set('geofence_default_radius', undefined);
});

afterEach(() => setRegionMonitor(undefined));

describe('geofences', () => {
  it.each([
    ['a list', [10.5, 20.25]],
    ['a record', { x: 10.5, y: 20.25 }],
  ])(
    'watches a region given by %s with the id, centre and radius, and stops it on unset',
    async (_l, coords) => {
      const g = await started();
      const created = vi.fn();
      g.set({ id: 'stop-105', coords: coords as never, radius: 50, createsuccess: created });
      await tick();
      // Both coordinate forms must give the same call: [10.5, 20.25] and { x: 10.5, y: 20.25 }
      // each start at 10.5, 20.25 with radius 50.
      expect(monitor.calls.at(-1)).toEqual(['start', 'stop-105', 10.5, 20.25, 50]);
      expect(created).toHaveBeenCalled();
      g.unset('stop-105');
      expect(monitor.calls.at(-1)).toEqual(['stop', 'stop-105', 10.5, 20.25]);
      // The region is already gone, so this second unset must not reach the monitor; the stop
      // count stays at one.
      g.unset('stop-105');
      expect(monitor.calls.filter((c) => c[0] === 'stop')).toHaveLength(1);
    },
  );

  it('hands enter and exit to the region, and a region set to alert once goes after its first event', async () => {
    const g = await started();
    const enter = vi.fn();
    const exit = vi.fn();
    g.set({ id: 'a', latitude: 1, longitude: 2, onenter: enter, onexit: exit });
    g.set({ id: 'once', latitude: 3, longitude: 4, alertonce: true, onenter: enter });
    await tick();
    monitor.fire('enter', 'a', 'hello');
    monitor.fire('exit', 'a');
    expect(enter).toHaveBeenCalledWith('hello', expect.any(Number), g.registrations.get('a'));
    expect(exit).toHaveBeenCalledTimes(1);
    monitor.fire('enter', 'once');
    // The first event removed the region, so this one finds nobody. The enter handler is shared,
    // which makes the total two: one for a and one for once.
    monitor.fire('enter', 'once');
    expect(enter).toHaveBeenCalledTimes(2);
    expect(g.registrations.has('once')).toBe(false);
  });

  it('a second region without an id replaces the first and stops its monitoring; the default radius is 10', async () => {
    const g = await started();
    g.set({ coords: [1, 2] });
    // Without an id both regions share geofence_defaultid. The old centre 1, 2 has to be stopped
    // before the start at 3, 4, which the last call confirms.
    g.set({ coords: [3, 4] });
    expect(monitor.calls).toContainEqual(['start', 'geofence_defaultid', 1, 2, 10]);
    expect(monitor.calls).toContainEqual(['stop', 'geofence_defaultid', 1, 2]);
    expect(monitor.calls.at(-1)).toEqual(['start', 'geofence_defaultid', 3, 4, 10]);
  });

  it('before the service has started, or without one, nothing is watched and the caller hears why', async () => {
    const g = new GeofenceManager();
    const failed = vi.fn();
    // Init hasn't run yet, so set reports the failure at once through createerror instead of
    // keeping the region for later.
    g.set({ id: 'x', coords: [1, 2], createerror: failed });
    expect(failed).toHaveBeenCalledWith('Plugin not available');
    // Null means there is no monitor at all, so init ends without the manager becoming ready.
    setRegionMonitor(null);
    g.init();
    await tick();
    expect(g.isReady()).toBe(false);
    expect(monitor.calls).toEqual([]);
  });
});

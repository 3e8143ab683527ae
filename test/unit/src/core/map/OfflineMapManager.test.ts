/*
 * Checks the map manager while it has no map: create waits for init, a load can be dropped or can
 * fail, and calls that need a map return quietly. The mocked loader stores the callbacks of every
 * request in loads, so a test decides when and how each load ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapLibrary } from '../../../../../src/core/map/mapLibrary';

// The map library is the browser tests' business; here only when it is asked for.
const loads: { success: (lib: MapLibrary) => void; error: (e: Error) => void }[] = [];
// Vitest moves this call above the declaration of loads. That works because loads is touched only
// when loadMapLibrary is called, not when the factory runs.
vi.mock('../../../../../src/core/map/loadMapLibrary', () => ({
  loadMapLibrary: (success: (lib: MapLibrary) => void, error: (e: Error) => void) =>
    loads.push({ success, error }),
  mapLibraryIfLoaded: () => null,
}));

const { app } = await import('../../../../../src/core/startup/app');
await import('../../../../../src/core/startup/AppConfigManager');
const { OfflineMapManager } = await import('../../../../../src/core/map/OfflineMapManager');

afterEach(() => {
  // Emptied in place because the mock holds on to this same array; loads[0] is then the first
  // request of the current test.
  loads.length = 0;
  vi.useRealTimers();
});

describe('map manager readiness', () => {
  it('create before init waits for readiness, then asks for the library once', () => {
    const OM = new OfflineMapManager();
    OM.create({ target: document.createElement('div') });
    expect(loads).toHaveLength(0);
    OM.init();
    expect(OM.isReady()).toBe(true);
    expect(loads).toHaveLength(1);
  });

  it('a map dropped while its library loads is never made; a failed load shows the message and calls error once', () => {
    // The Spanish message expected at the end is the one shown while app.LP is not set.
    app.LP = undefined;
    const OM = new OfflineMapManager();
    OM.init();
    const el = document.createElement('div');
    const calls: string[] = [];
    OM.create({ target: el, success: () => calls.push('first ok'), error: () => calls.push('first error') });
    OM.destroy();
    // This load belongs to the map already destroyed, so its failure must reach neither callback
    // and leave the element empty.
    loads[0]!.error(new Error('gone'));
    expect(calls).toEqual([]);
    expect(el.childNodes).toHaveLength(0);
    // The same manager and element can be used again after destroy; this makes a second request,
    // loads[1].
    OM.create({ target: el, success: () => calls.push('second ok'), error: (e) => calls.push(String(e)) });
    loads[1]!.error(new Error('The map library could not be loaded: 404'));
    expect(calls).toEqual(['Error: The map library could not be loaded: 404']);
    expect(el.querySelector('.trqMapLoadError')?.textContent).toBe('El mapa no se ha podido cargar.');
  });

  it('without a map the operations on it give nothing, and destroy stops a waiting marker poll', () => {
    vi.useFakeTimers();
    const OM = new OfflineMapManager();
    expect(OM.getMarker(1)).toBeNull();
    expect(OM.addMarker({ coords: [39.5, 2.6] })).toBeUndefined();
    OM.init();
    expect(OM.addMarker({ coords: [39.5, 2.6] })).toBeUndefined();
    expect(OM.drawLine({ coords: [[39.5, 2.6]] })).toBeUndefined();
    expect(() => OM.fitMarkers(50)).not.toThrow();
    const got = vi.fn();
    OM.getPositionMarker(got);
    OM.getPositionMarker(got);
    OM.destroy();
    vi.advanceTimersByTime(5000);
    expect(got).not.toHaveBeenCalled();
    // A timer count of 0 shows that destroy cancelled the polling of both calls, rather than
    // leaving it to run without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('deleting the store without a ready file store reports that caching is not available', () => {
    const OM = new OfflineMapManager();
    OM.init();
    const reasons: unknown[] = [];
    OM.deleteTileCache(
      () => reasons.push('ok'),
      (e) => reasons.push(e),
    );
    // The reason arrives as a plain text, and before deleteTileCache returns.
    expect(reasons).toEqual(['Tile caching is not available']);
  });
});

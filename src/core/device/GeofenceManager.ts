// Circular regions watched through the platform's region monitoring, with a
// callback when the device enters or leaves one. Switched off in this build:
// the start-up starts it only when `appuse_geofences` is on.

import { getRegionMonitor, type RegionEvent } from '../../platform/plugins/RegionMonitor';
import { app } from '../startup/app';
import { dispatchCustomEvent, runOnCustomEvent } from '../startup/events';
import { log } from '../startup/log';
import { populateDefaultOptions } from '../startup/utils';

export type GeofenceCallback = (
  message: string | undefined,
  time: number | undefined,
  reg: GeofenceRegistration,
) => void;

export interface GeofenceOptions {
  id: string;
  /**
   * The first number, or `x`, is the latitude and the second, or `y`, the longitude: [52.1, 4.3]
   * means latitude 52.1, longitude 4.3.
   */
  coords: readonly [number, number] | { x: number; y: number } | null;
  latitude: number | null;
  longitude: number | null;
  radius: number;
  alertonce: boolean;
  onenter: GeofenceCallback;
  onexit: GeofenceCallback;
  createsuccess: (event?: unknown) => void;
  createerror: (event?: unknown) => void;
}

const noop = (): void => undefined;

export class GeofenceRegistration {
  constructor(
    readonly options: GeofenceOptions,
    readonly parent: GeofenceManager,
  ) {}

  get id(): string {
    return this.options.id;
  }

  /**
   * Works by id, so it ends whichever registration holds that id at the time.
   */
  deregister(): void {
    this.parent.unset(this.id);
  }

  onenter(event: RegionEvent): void {
    this.crossed(this.options.onenter, event);
  }

  onexit(event: RegionEvent): void {
    this.crossed(this.options.onexit, event);
  }

  /**
   * Reached from the service's success callback and from a 'monitorstart' event, so the
   * registrant's function may run more than once for one region.
   */
  createsuccess(event?: unknown): void {
    this.options.createsuccess(event);
  }

  createerror(event?: unknown): void {
    this.options.createerror(event);
  }

  /**
   * The callback runs while the region is still registered. With `alertonce` the first crossing in
   * either direction ends the watch: after an enter, no exit is reported.
   */
  private crossed(callback: GeofenceCallback, event: RegionEvent): void {
    if (typeof callback === 'function') callback(event.message, event.timestamp, this);
    if (this.options.alertonce) this.deregister();
  }
}

/**
 * A single listener, `onEvent()`, serves all regions and finds the registration by region id. The
 * order is `init()`, then the service's 'initmonitor' event, then `set()`; `runOnReady()` bridges
 * the wait.
 */
export class GeofenceManager {
  readonly customeventname = 'geofence_ready';
  _ready = false;
  readonly registrations = new Map<string, GeofenceRegistration>();

  init(): void {
    const service = getRegionMonitor();
    if (!service) {
      log('[GeofenceManager]', 'Plugin is not available!');
      return;
    }
    log('[GeofenceManager]', 'Starts initialization');
    // The empty list names no region; this call only starts the service. Its success callback is
    // ignored, because readiness comes from the 'initmonitor' event.
    service.startMonitoring(
      [],
      (event) => this.onEvent(event),
      noop,
      () => log('[GeofenceManager]', "Couldn't init plugin!"),
    );
  }

  isReady(): boolean {
    return this._ready;
  }

  runOnReady(callback: () => void): void {
    if (this._ready) callback();
    else runOnCustomEvent(this.customeventname, () => callback());
  }

  set(given: Partial<GeofenceOptions>): void {
    // Calls that leave out the id share the default one, so each replaces the region set before
    // it.
    const o = populateDefaultOptions<GeofenceOptions>(given, {
      id: String(app.CFG.get('geofence_default_id', 'geofence_defaultid') ?? 'geofence_defaultid'),
      coords: null,
      latitude: null,
      longitude: null,
      radius: Number(app.CFG.get('geofence_default_radius', 10) ?? 10),
      alertonce: false,
      onenter: noop,
      onexit: noop,
      createsuccess: noop,
      createerror: noop,
    });
    const service = getRegionMonitor();
    // A call that comes too early is not queued: it fails at once through `createerror`. Wrap it
    // in `runOnReady()` when the service may still be starting.
    if (!this._ready || !service) {
      o.createerror('Plugin not available');
      return;
    }
    // `coords` counts only when no longitude is given, and then replaces a given latitude too.
    if (o.coords && (o.longitude === null || o.longitude === undefined)) {
      const c = Array.isArray(o.coords)
        ? { x: (o.coords as readonly number[])[0]!, y: (o.coords as readonly number[])[1]! }
        : (o.coords as { x: number; y: number });
      // Written back into the options because `unset()` reads the coordinates from there to stop
      // the region.
      o.latitude = c.x;
      o.longitude = c.y;
    }
    // Must come before the new entry is stored: `deregister()` deletes by id and would otherwise
    // remove the new registration instead of the old one.
    this.registrations.get(o.id)?.deregister();
    const reg = new GeofenceRegistration(o, this);
    // Stored before monitoring starts, so an event that arrives during the call already finds its
    // registration.
    this.registrations.set(o.id, reg);
    const params = [o.id, Number(o.latitude), Number(o.longitude), Number(o.radius)] as const;
    log('[GeofenceManager]', 'Creating geofence:', JSON.stringify(params));
    service.startMonitoring(
      params,
      (event) => this.onEvent(event),
      () => {
        log('[GeofenceManager]', 'Created geofence');
        reg.createsuccess();
      },
      (reason) => {
        log('[GeofenceManager]', 'Error creating geofence');
        reg.createerror(reason);
      },
    );
  }

  unset(id: string): void {
    const reg = this.registrations.get(id);
    if (!reg) return;
    // Deleted before the service is told to stop, so an event still on its way for this region
    // finds no entry and is dropped.
    this.registrations.delete(id);
    getRegionMonitor()?.stopMonitoring([id, Number(reg.options.latitude), Number(reg.options.longitude)]);
  }

  private onEvent(event: RegionEvent | null | undefined): void {
    if (!event || !event.callbacktype) return;
    log('[GeofenceManager]', 'Event received:', event.callbacktype, 'for', event.regionId ?? 'none');
    // Handled before the lookup because it concerns the service as a whole, not a registered
    // region.
    if (event.callbacktype === 'initmonitor') {
      log('[GeofenceManager]', 'Initialized!');
      // Set before the dispatch, so a waiting callback that calls `set()` gets past its readiness
      // check.
      this._ready = true;
      dispatchCustomEvent(this.customeventname);
      return;
    }
    const reg = event.regionId !== undefined ? this.registrations.get(event.regionId) : undefined;
    if (!reg) return;
    if (event.callbacktype === 'enter') reg.onenter(event);
    else if (event.callbacktype === 'exit') reg.onexit(event);
    else if (event.callbacktype === 'monitorstart') reg.createsuccess(event);
    else if (event.callbacktype === 'monitorfail') reg.createerror(event);
  }
}

app.Geofences = new GeofenceManager();

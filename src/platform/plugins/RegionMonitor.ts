// The region-monitoring service: circular regions by id, with enter, exit and
// monitoring events. The stand-in keeps the watched regions and lets the
// developer panel or a test fire an event for one of them.

import { addTestHook } from '../bridge/TestHooks';
import { serviceSlot } from './serviceSlot';

export type RegionEventType =
  'initmonitor' | 'enter' | 'exit' | 'monitorstart' | 'monitorfail' | 'monitorremoved' | 'locationupdate';

export interface RegionEvent {
  readonly callbacktype: RegionEventType | string;
  readonly regionId?: string;
  readonly message?: string;
  readonly timestamp?: number;
}

/** [id, latitude, longitude, radius in metres] */
export type RegionParams = readonly [string, number, number, number];

export interface RegionMonitorService {
  startMonitoring(
    params: RegionParams | readonly [],
    onEvent: (event: RegionEvent) => void,
    success: () => void,
    error: (reason: unknown) => void,
  ): void;
  /** [id, latitude, longitude] */
  stopMonitoring(
    params: readonly [string, number, number],
    success?: () => void,
    error?: (reason: unknown) => void,
  ): void;
}

export class StandInRegionMonitor implements RegionMonitorService {
  readonly regions = new Map<string, RegionParams>();
  readonly calls: unknown[][] = [];
  private listener: ((event: RegionEvent) => void) | null = null;

  startMonitoring(
    params: RegionParams | readonly [],
    onEvent: (event: RegionEvent) => void,
    success: () => void,
    error: (reason: unknown) => void,
  ): void {
    this.calls.push(['start', ...params]);
    this.listener = onEvent;
    if (params.length === 0) {
      setTimeout(() => {
        success();
        this.emit({ callbacktype: 'initmonitor' });
      }, 0);
      return;
    }
    const [id, lat, lng, radius] = params;
    if (![lat, lng, radius].every(Number.isFinite) || radius <= 0) {
      setTimeout(() => error('Invalid region'), 0);
      return;
    }
    this.regions.set(id, params);
    setTimeout(() => {
      success();
      this.emit({ callbacktype: 'monitorstart', regionId: id });
    }, 0);
  }

  stopMonitoring(params: readonly [string, number, number], success?: () => void): void {
    this.calls.push(['stop', ...params]);
    const existed = this.regions.delete(params[0]);
    setTimeout(() => {
      success?.();
      if (existed) this.emit({ callbacktype: 'monitorremoved', regionId: params[0] });
    }, 0);
  }

  /** What the phone would report: the device entered or left a watched region. */
  fire(type: 'enter' | 'exit', regionId: string, message = ''): void {
    if (!this.regions.has(regionId)) return;
    this.emit({ callbacktype: type, regionId, message, timestamp: Date.now() });
  }

  private emit(event: RegionEvent): void {
    this.listener?.(event);
  }
}

const slot = serviceSlot<RegionMonitorService>(() => {
  const standIn = new StandInRegionMonitor();
  // tests read what is watched; the developer panel fires the events
  addTestHook('regions', null, () => [...standIn.regions.values()]);
  return standIn;
});

/** The platform's service: the stand-in by default; null where the platform has none. */
export const getRegionMonitor = slot.get;
export const setRegionMonitor = slot.set;

// Web analytics: one page view for every page change the page framework
// reports, under the property id of the build type, with the client id the
// service gave kept across runs. Calls made before the tracker is ready wait
// for it, in order, in a bounded queue that is dropped when the service
// cannot start.

import {
  getNativeAnalytics,
  getWebAnalytics,
  type AnalyticsTracker,
  type HitFields,
} from '../../platform/plugins/WebAnalytics';
import { app } from '../startup/app';
import { dispatchCustomEvent, runOnCustomEvent } from '../startup/events';
import { log } from '../startup/log';

export const CLIENT_ID_KEY = 'ga:clientId';
/** calls kept while the tracker is not ready; older ones are dropped beyond this */
export const MAX_QUEUED_CALLS = 50;

type Backend = 'native' | 'web' | 'none';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function metricFields(metrics?: readonly number[] | null): Record<string, number> {
  const out: Record<string, number> = {};
  (metrics ?? []).forEach((m, i) => (out['metric' + (i + 1)] = m));
  return out;
}

export class GoogleAnalyticsManager {
  readonly customeventname = 'GoogleAnalyticsManager_ready';
  _initted = false;
  private readonly codes = new Map<string, string>();
  private code = '';
  private backend: Backend = 'none';
  private tracker: AnalyticsTracker | null = null;
  private trackerName: string | null = null;
  private contentGroups: Record<string, number> = {};
  private queue: (() => void)[] = [];
  /** set when the service cannot start: calls are dropped, not kept */
  private failed = false;

  addAnalyticsCodeWithKey(key: string, code: string): void {
    this.codes.set(key, code);
  }

  getAnalyticsCode(): string {
    return this.code;
  }

  setAnalyticsCode(code: string): void {
    this.code = code;
  }

  setAnalyticsCodeByKey(key: string): void {
    this.code = this.codes.get(key) ?? '';
  }

  init(): void {
    this.failed = false;
    this.backend = getNativeAnalytics()
      ? 'native'
      : getWebAnalytics(String(app.CFG.get('googleAnalyticsCollectUrl', '') ?? ''))
        ? 'web'
        : 'none';
    if (this.backend === 'none') {
      this.fail('No analytics service');
      return;
    }
    if (!this.code) this.setAnalyticsCodeByKey(String(app.CFG.get('buildtype', '')));
    if (this.backend === 'native') {
      log('[GA]', 'The native analytics plug-in replaces the analytics plug-in');
      this.becomeReady();
      return;
    }
    if (!this.code) {
      this.fail('GA code is not set up in config');
      return;
    }
    log('Using GA web as replacement for Google Analytics plugin');
    const lib = getWebAnalytics(null)!;
    if (this.trackerName) lib.removeTracker(this.trackerName);
    let clientId: string | null = null;
    try {
      clientId = storage()?.getItem(CLIENT_ID_KEY) ?? null;
    } catch {
      clientId = null;
    }
    // the tracker's library loads after the first page; hits asked for before it wait in the queue
    const create = (): void =>
      lib.createTracker({ propertyId: this.code, clientId }, (tracker) => {
        this.tracker = tracker;
        this.trackerName = tracker.name;
        try {
          storage()?.setItem(CLIENT_ID_KEY, tracker.clientId);
        } catch {
          // the service gives a new id next run
        }
        log('[GA] Client id is:', tracker.clientId);
        this.becomeReady();
      });
    if (app.RERA) app.RERA.runAfterFirstPage(create);
    else create();
  }

  isReady(): boolean {
    return this._initted;
  }

  runOnReady(callback: () => void): void {
    if (this._initted) callback();
    else runOnCustomEvent(this.customeventname, () => callback());
  }

  trackPage(page: string, metrics?: readonly number[] | null): void {
    if (this.later(() => this.trackPage(page, metrics))) return;
    if (!this.tracker) return;
    this.tracker.set('page', page);
    this.tracker.send('pageview', metricFields(metrics));
    if (app.CFG.get('googleAnalyticsLogHits')) log('[GA] Tracked page', page, metrics ?? '');
  }

  trackEvent(
    category: string,
    action: string,
    label?: string,
    value?: number,
    metrics?: readonly number[] | null,
  ): void {
    if (this.later(() => this.trackEvent(category, action, label, value, metrics))) return;
    if (!this.tracker) return;
    const fields: Record<string, string | number> = { eventCategory: category, eventAction: action };
    if (label !== undefined) fields.eventLabel = label;
    if (value !== undefined) fields.eventValue = value;
    this.tracker.send('event', { ...fields, ...metricFields(metrics) } as HitFields);
    if (app.CFG.get('googleAnalyticsLogHits')) log('[GA] Tracked event', category, action, label, value);
  }

  setContentGroupNames(names: Readonly<Record<string, number>>): void {
    this.contentGroups = { ...names };
  }

  setContentGroup(name: string, value: string): void {
    if (this.later(() => this.setContentGroup(name, value))) return;
    if (!this.tracker) return;
    const index = this.contentGroups[name];
    if (typeof index !== 'number' || !Number.isFinite(index)) {
      log('[GA] Invalid content group name:', name);
      return;
    }
    const field = 'contentGroup' + Math.trunc(index);
    this.tracker.set(field, value);
    if (app.CFG.get('googleAnalyticsLogHits')) log('[GA] Set', name, '(' + field + ')', '=', value);
  }

  /** Before readiness a call waits (or is dropped once the service could not start); true when it did not run. */
  private later(call: () => void): boolean {
    if (this._initted) return false;
    if (this.failed) return true;
    this.queue.push(call);
    if (this.queue.length > MAX_QUEUED_CALLS) this.queue.shift();
    return true;
  }

  private becomeReady(): void {
    this._initted = true;
    dispatchCustomEvent(this.customeventname);
    log('Google Analytics manager was initialized!');
    for (const call of this.queue.splice(0)) call();
  }

  private fail(reason: unknown): void {
    this.failed = true;
    this.queue = [];
    log(
      "[ERROR] Google Analytics manager couldn't be initialized: " +
        (typeof reason === 'string' ? reason : 'Unknown'),
    );
  }
}

app.GA = new GoogleAnalyticsManager();

// The web-analytics library's trackers: each sends its hits to the
// collector's address as plain JSON, by beacon where the page has one.

import type { AnalyticsTracker, HitFields, TrackerOptions, WebAnalyticsLibrary } from './WebAnalytics';

/** Ten random digits, a point and the creation time in seconds: the form the service gives out. */
function newClientId(): string {
  const digits = Array.from(crypto.getRandomValues(new Uint32Array(1)), (n) => String(n).padStart(10, '0'));
  return digits[0]!.slice(0, 10) + '.' + Math.floor(Date.now() / 1000);
}

class BeaconTracker implements AnalyticsTracker {
  private readonly fields: Record<string, string | number> = {};
  removed = false;

  constructor(
    readonly name: string,
    readonly clientId: string,
    private readonly propertyId: string,
    private readonly collectUrl: string,
  ) {}

  set(field: string, value: string | number): void {
    this.fields[field] = value;
  }

  send(hitType: 'pageview' | 'event', fields: HitFields = {}): void {
    if (this.removed) return;
    const hit = { tid: this.propertyId, cid: this.clientId, t: hitType, ...this.fields, ...fields };
    const body = JSON.stringify(hit);
    // a hit is fire and forget: it never holds the page, and a lost one is lost
    try {
      const sent = typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(this.collectUrl, body);
      if (!sent)
        void fetch(this.collectUrl, { method: 'POST', body, keepalive: true }).catch(() => undefined);
    } catch {
      // the collector is out of reach
    }
  }
}

export class BeaconAnalytics implements WebAnalyticsLibrary {
  private readonly trackers = new Map<string, BeaconTracker>();
  private count = 0;

  constructor(private readonly collectUrl: string) {}

  createTracker(options: TrackerOptions, ready: (tracker: AnalyticsTracker) => void): void {
    const name = 't' + this.count++;
    const tracker = new BeaconTracker(
      name,
      options.clientId || newClientId(),
      options.propertyId,
      this.collectUrl,
    );
    this.trackers.set(name, tracker);
    // the library answers once it has set up, never within the call
    setTimeout(() => {
      if (!tracker.removed) ready(tracker);
    }, 0);
  }

  removeTracker(name: string): void {
    const t = this.trackers.get(name);
    if (t) t.removed = true;
    this.trackers.delete(name);
  }
}

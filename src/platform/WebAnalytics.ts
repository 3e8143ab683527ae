// The web-analytics library as the page would load it: trackers under a
// property id that send hits to the collector's address. The development
// server plays the collector; its hits are plain JSON.

export type HitFields = Readonly<Record<string, string | number>>;

export interface AnalyticsTracker {
  readonly name: string;
  /** the id the service knows this installation by */
  readonly clientId: string;
  set(field: string, value: string | number): void;
  send(hitType: 'pageview' | 'event', fields?: HitFields): void;
}

export interface TrackerOptions {
  readonly propertyId: string;
  /** none: the service assigns one */
  readonly clientId?: string | null;
}

export interface WebAnalyticsLibrary {
  createTracker(options: TrackerOptions, ready: (tracker: AnalyticsTracker) => void): void;
  removeTracker(name: string): void;
}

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

let library: WebAnalyticsLibrary | null | undefined;

/** The library when the page has it: a collector address must be known. */
export function getWebAnalytics(collectUrl: string | null): WebAnalyticsLibrary | null {
  if (library !== undefined) return library;
  return collectUrl ? (library = new BeaconAnalytics(collectUrl)) : null;
}

/** Unit tests install their own library; null for none, undefined to make the default again. */
export function setWebAnalytics(l: WebAnalyticsLibrary | null | undefined): void {
  library = l;
}

let nativePlugin: object | null = null;

/** The platform's own analytics plug-in; the stand-in has none. */
export function getNativeAnalytics(): object | null {
  return nativePlugin;
}

export function setNativeAnalytics(plugin: object | null): void {
  nativePlugin = plugin;
}

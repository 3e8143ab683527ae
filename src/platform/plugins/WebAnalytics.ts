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

/** The library's own code loads with the first tracker: the start sends no hit before its first page. */
class LazyBeaconAnalytics implements WebAnalyticsLibrary {
  private impl: WebAnalyticsLibrary | null = null;

  constructor(private readonly collectUrl: string) {}

  createTracker(options: TrackerOptions, ready: (tracker: AnalyticsTracker) => void): void {
    import('./BeaconAnalytics').then(
      ({ BeaconAnalytics }) => {
        this.impl ??= new BeaconAnalytics(this.collectUrl);
        this.impl.createTracker(options, ready);
      },
      // no library, no tracker: hits stay queued, as with a library that never answers
      () => undefined,
    );
  }

  removeTracker(name: string): void {
    this.impl?.removeTracker(name);
  }
}

let library: WebAnalyticsLibrary | null | undefined;

/** The library when the page has it: a collector address must be known. */
export function getWebAnalytics(collectUrl: string | null): WebAnalyticsLibrary | null {
  if (library !== undefined) return library;
  return collectUrl ? (library = new LazyBeaconAnalytics(collectUrl)) : null;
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

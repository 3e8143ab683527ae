// Which API server the app talks to. The build registers endpoints by name,
// the start-up selects the build type's; at device-ready a stored preference
// or the dynamic endpoint document may replace it. The selected address with
// the API version is written to `serveraddr`, the base of every request.

import { app } from './app';
import { BUILD_TYPE } from './deployment';
import { dispatchCustomEvent, runOnCustomEvent } from './events';
import { log } from './log';

export interface EndpointRecord {
  /** base address, without a trailing "/" and without the API version; the record's key */
  url: string;
  name: string;
  /**
   * Read when the record is added. `select` does not update it, so the current endpoint is told by
   * the manager's `_selected`, not by this flag.
   */
  selected?: boolean;
  warn?: boolean;
  [extra: string]: unknown;
}

export type EndpointInput = Partial<EndpointRecord> & { url?: string };

/**
 * These three settings belong together: the address, the time it was saved in milliseconds, and
 * its lifetime in seconds.
 */
export const PREF_URL = 'dynamicEndpoint';
export const PREF_TIME = 'dynamicEndpoint_lastupdate';
export const PREF_TTL = 'dynamicEndpoint_ttl';
/**
 * In seconds, about 317 years, so such a preference does not expire in practice.
 */
export const MANUAL_TTL = 9999999999;
const DEFAULT_PREF_TTL = 86400;

/** Whether a stored preference is still valid: stored strictly later than now less its lifetime. */
export function isPreferenceValid(storedAtMs: unknown, ttlSeconds: unknown, nowMs: number): boolean {
  const at = Number(storedAtMs);
  // Number(null) and Number('') are 0, a finite number. With the manual lifetime, 0 would lie
  // later than now less 317 years, and a preference without a time would pass as valid.
  if (storedAtMs === null || storedAtMs === undefined || storedAtMs === '' || !Number.isFinite(at))
    return false;
  const ttl = ttlSeconds === null || ttlSeconds === undefined ? DEFAULT_PREF_TTL : Number(ttlSeconds);
  if (!Number.isFinite(ttl)) return false;
  // Saved at 1000000 with a lifetime of 60, it holds until just before 1060000 and has expired at
  // exactly that time. A saved time in the future also passes.
  return at > nowMs - ttl * 1000;
}

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets of an IPv6 address.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the dynamic document's address may be used: https only, or a
 * loopback address in a development build. Anything else is refused.
 */
export function isAcceptableDynamicEndpoint(address: unknown, buildType: string): address is string {
  if (typeof address !== 'string' || address === '') return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  return buildType === 'Development' && u.protocol === 'http:' && LOOPBACK_HOSTS.has(u.hostname);
}

type DocumentFetcher = (url: string, timeoutMs: number) => Promise<unknown>;

const fetchDocument: DocumentFetcher = async (url, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'GET',
      signal: controller.signal,
      headers: { Accept: 'application/json' },
    });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    // The await keeps the body's reading inside the try, so the timer still runs meanwhile;
    // returning the bare promise would clear it as soon as the headers came.
    return (await res.json()) as unknown;
  } finally {
    clearTimeout(timer);
  }
};

export class EndpointManager {
  initReady = false;
  readonly customeventname = 'endpointmanager_ready';
  _endpoints = new Map<string, EndpointRecord>();
  /**
   * A key of `_endpoints`; `select` registers an unknown address before storing it here, so
   * lookups find a record.
   */
  _selected: string | null = null;
  _apiversion: string | null = null;
  _dynamicEndpointURL: string | null = null;
  _dynamicEndpointEnabled = false;
  /**
   * Set when a request has ended, whether or not it gave an endpoint; from then on `getDynamic`
   * answers false at once.
   */
  _dynamicEndpointSet = false;
  _dynamicttl: number | undefined = undefined;
  private initStarted = false;

  constructor(
    private readonly fetcher: DocumentFetcher = fetchDocument,
    private readonly now: () => number = () => Date.now(),
  ) {}

  init(callback?: (usedPreference?: false) => void): void {
    if (this._selected === null) throw new Error('No default endpoint set!');
    // A repeated call returns without running its callback; `runOnReady` serves late callers.
    if (this.initStarted) return;
    this.initStarted = true;
    // A valid preference wins over the dynamic document, which is then not requested. The callback
    // gets false in this case and no argument otherwise.
    const preferred = this.getPreferred();
    if (preferred) {
      this.select(preferred);
      log('[EndpointManager]', 'Preferred endpoint is', this.getEndpointParam('name'));
      this._dispatchReady();
      callback?.(false);
      return;
    }
    // Success and failure both end here; after a failure the endpoint selected earlier stays.
    this.getDynamic(() => {
      this._dispatchReady();
      callback?.();
    });
  }

  _dispatchReady(): void {
    if (this.initReady) return;
    log('EndpointManager was initialized!');
    this.initReady = true;
    dispatchCustomEvent(this.customeventname);
  }

  isReady(): boolean {
    return this.initReady;
  }

  /** Never within the call: on the next turn when ready, else after the ready event. */
  runOnReady(callback: () => void): void {
    if (this.initReady) setTimeout(callback, 0);
    else runOnCustomEvent(this.customeventname, () => callback());
  }

  getEndpointParam(member: string): unknown {
    if (this._selected === null) return undefined;
    return this._endpoints.get(this._selected)?.[member];
  }

  add(record: EndpointInput | string, selected?: boolean): void {
    // The `selected` parameter counts only with a text; a record carries its own flag. The copy
    // keeps the caller's record unchanged.
    const r: EndpointInput =
      typeof record === 'string' ? { url: record, selected: !!selected } : { ...(record ?? {}) };
    if (typeof r.url !== 'string' || r.url === '') throw new Error('No URL passed');
    // The first registration of an address stands: a later one changes neither its name nor the
    // selection.
    if (this._endpoints.has(r.url)) return;
    const full: EndpointRecord = {
      ...r,
      url: r.url,
      name: typeof r.name === 'string' && r.name !== '' ? r.name : r.url,
      selected: r.selected ?? this._endpoints.size === 0,
    };
    this._endpoints.set(full.url, full);
    if (full.selected) this.select(full.url);
  }

  iterate(callback: (record: EndpointRecord) => void): void {
    // Iterates over a copy, so endpoints added by the callback are not visited in this pass.
    for (const r of [...this._endpoints.values()]) callback(r);
  }

  selectByName(name: string): void {
    let match: EndpointRecord | null = null;
    // When several records share the name, the last one added wins; an unknown name leaves the
    // selection alone.
    for (const r of this._endpoints.values()) if (r.name === name) match = r;
    if (match) this.select(match.url);
  }

  /**
   * Without an argument it writes `serveraddr` again for the current selection, which is how a
   * version set afterwards takes effect.
   */
  select(endpoint?: string | EndpointRecord | null): void {
    if (endpoint !== undefined && endpoint !== null) {
      const url = typeof endpoint === 'string' ? endpoint : endpoint.url;
      if (typeof url !== 'string' || url === '') return;
      if (!this._endpoints.has(url)) {
        this._endpoints.set(url, {
          ...(typeof endpoint === 'object' ? endpoint : {}),
          url,
          name: url,
          selected: false,
        });
      }
      this._selected = url;
    }
    if (this._selected === null) return;
    // Base "b" with version "v3" gives "b/v3"; without a version it is just "b".
    app.CFG.set('serveraddr', this._selected + (this._apiversion ? '/' + this._apiversion : ''));
    log('[EndpointManager]', 'Selected endpoint', this.getEndpointParam('name'));
  }

  setApiVersion(version: string): void {
    this._apiversion = version;
  }

  setDynamicEndpointURL(url: string): void {
    this._dynamicEndpointURL = url;
  }

  setDynamicTTL(seconds: number): void {
    this._dynamicttl = seconds;
  }

  enableDynamicEndpoint(): void {
    this._dynamicEndpointEnabled = true;
  }

  disableDynamicEndpoint(): void {
    this._dynamicEndpointEnabled = false;
  }

  getPreferred(): string | null {
    const CFG = app.CFG;
    const url = CFG.get(PREF_URL);
    if (typeof url !== 'string' || url === '') return null;
    return isPreferenceValid(CFG.get(PREF_TIME), CFG.get(PREF_TTL), this.now()) ? url : null;
  }

  /**
   * Each call also saves the current time, so the lifetime starts anew.
   */
  setPreferred(url: string, ttl: number = MANUAL_TTL): void {
    const CFG = app.CFG;
    CFG.setPersistent(PREF_URL, url);
    CFG.setPersistent(PREF_TIME, this.now());
    CFG.setPersistent(PREF_TTL, ttl);
    log('[EndpointManager]', 'Saved as preferred', url);
    this.select(url);
  }

  /**
   * Only the stored preference goes; the current selection and `serveraddr` stay as they are.
   */
  clearPreferred(): void {
    const CFG = app.CFG;
    CFG.clearPersistent(PREF_URL);
    CFG.clearPersistent(PREF_TIME);
    CFG.clearPersistent(PREF_TTL);
  }

  getDynamic(callback: (obtained: boolean) => void): void {
    // These cases answer within the call and leave `_dynamicEndpointSet` alone, so a call after
    // enabling can still make the request.
    if (this._dynamicEndpointSet || !this._dynamicEndpointURL || !this._dynamicEndpointEnabled) {
      callback(false);
      return;
    }
    log('[EndpointManager]', 'Getting dynamic endpoint');
    const done = (obtained: boolean): void => {
      this._dynamicEndpointSet = true;
      callback(obtained);
    };
    const failed = (why: string): void => {
      log('[EndpointManager]', "Couldn't get dynamic endpoint", why);
      done(false);
    };
    // a document that does not answer in time leaves the build type's endpoint
    this.fetcher(this._dynamicEndpointURL, defaultTimeoutMs()).then(
      (doc) => {
        const endpoint =
          doc !== null && typeof doc === 'object' ? (doc as Record<string, unknown>).endpoint : undefined;
        if (typeof endpoint !== 'string' || endpoint === '') {
          failed('(no endpoint in the document)');
          return;
        }
        const buildType = String(app.CFG.get('buildtype', BUILD_TYPE));
        if (!isAcceptableDynamicEndpoint(endpoint, buildType)) {
          failed('(address refused: not https)');
          return;
        }
        // Record keys have no trailing slash, and `select` adds its own before the version.
        const url = endpoint.replace(/\/+$/, '');
        log('[EndpointManager]', 'Got endpoint', url);
        // Added before `setPreferred`, whose `select` would otherwise register the address with
        // itself as its name.
        this.add({ url, name: 'Dynamic', selected: false });
        // Being stored, the address is used by later starts without a new request until its
        // lifetime ends.
        this.setPreferred(url, this._dynamicttl ?? MANUAL_TTL);
        done(true);
      },
      () => failed('(request failed)'),
    );
  }
}

function defaultTimeoutMs(): number {
  const s = Number(app.CFG.get('defaultRequestTimeout', 30));
  // The setting is in seconds: 45 gives 45000, while 0, a negative number or a text that is no
  // number gives 30000.
  return (Number.isFinite(s) && s > 0 ? s : 30) * 1000;
}

app.Endpoint = new EndpointManager();

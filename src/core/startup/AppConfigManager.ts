// The configuration store: every setting in memory, a persistent subset as one
// JSON object in local storage, merged in once when the store is created.

import { app, publishGlobal } from './app';
import { getBridge } from '../../platform';

export const PERSISTENT_KEY = '_appconfig_persistent';

export const simulatoruuids: readonly string[] = [
  'e0101010B8D89BAE795441BDB48DABC4EE1764A0',
  'e010101036515BCB691C41BB97899D49BEC8DBC8',
  'e0101010d38bde8e6740011221af335301010333',
  'e01010101F30569B00494F8EA13D91A0BA016403',
  'e010101029AFD1FC236C4D3EB7F98A9EBA77D135',
  'e0908060g38bde8e6740011221af335301010333',
];

type Stored = Record<string, unknown>;

/** Values that `clear` and `clearPersistent` leave in place. */
function isBlank(v: unknown): boolean {
  return v === false || v === null || v === 0 || v === '';
}

export class AppConfigManager {
  private readonly values = new Map<string, unknown>();

  constructor(private readonly storage: Storage | null = AppConfigManager.defaultStorage()) {
    for (const [k, v] of Object.entries(this.readPersistent())) this.values.set(k, v);
  }

  private static defaultStorage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  /** The stored value itself (not a copy); the default only for absent keys. */
  get<T = unknown>(name: string, defaultval?: T): T | null;
  get(name: string, defaultval?: unknown): unknown {
    if (this.values.has(name)) return this.values.get(name);
    return defaultval === undefined ? null : defaultval;
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  set(name: string, value?: unknown): void {
    if (value === undefined) this.values.delete(name);
    else this.values.set(name, value);
  }

  setIfEmpty(name: string, value: unknown): void {
    if (!this.values.has(name) || isBlank(this.values.get(name))) this.set(name, value);
  }

  clear(name: string): void {
    if (this.values.has(name) && !isBlank(this.values.get(name))) this.values.delete(name);
  }

  /** Throws what local storage throws (a full store); memory is then unchanged. */
  setPersistent(name: string, value: unknown): void {
    const stored = this.readPersistent();
    stored[name] = value;
    this.writePersistent(stored);
    this.set(name, value);
  }

  clearPersistent(name: string): void {
    const stored = this.readPersistent();
    if (name in stored && !isBlank(stored[name])) {
      delete stored[name];
      this.writePersistent(stored);
    }
    this.clear(name);
  }

  private readPersistent(): Stored {
    let text: unknown = null;
    try {
      text = this.storage?.getItem(PERSISTENT_KEY) ?? null;
    } catch {
      return {};
    }
    if (typeof text !== 'string' || text === '') return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Stored)
        : {};
    } catch {
      return {};
    }
  }

  private writePersistent(stored: Stored): void {
    if (!this.storage) throw new Error('No local storage');
    // JSON.stringify drops members it cannot carry (functions, undefined)
    this.storage.setItem(PERSISTENT_KEY, JSON.stringify(stored));
  }

  isDeviceUUID(): boolean {
    try {
      const bridge = getBridge();
      const d = bridge.device();
      if (!d || d.platform === 'browser' || !d.uuid) return false;
      if (bridge.isSimulator() || d.isVirtual) return false;
      return !simulatoruuids.includes(d.uuid);
    } catch {
      return false;
    }
  }

  initDeviceInfo(): void {
    try {
      this.set('isdevice', this.isDeviceUUID());
      const p = getBridge().uiPlatform();
      this.set('isios', !!p.ios);
      this.set('isandroid', !!p.android);
      this.set('istablet', !!p.tablet);
    } catch {
      // flags set before the failure stay
    }
  }

  getDeviceTypeString(): 'simulator' | 'ios' | 'android' | 'unknown' {
    if (!this.get('isdevice')) return 'simulator';
    if (this.get('isios')) return 'ios';
    if (this.get('isandroid')) return 'android';
    return 'unknown';
  }
}

app.CFG = new AppConfigManager();
publishGlobal('appconfig', app.CFG);
// device information is rarely there yet; device-ready asks again
app.CFG.initDeviceInfo();

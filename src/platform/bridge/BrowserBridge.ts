// The bridge stand-in for a desktop browser: it plays an Android phone, an
// iPhone or a plain desktop browser, by profile.

import type {
  Bridge,
  BridgeEvents,
  DeviceInfo,
  Globalization,
  ScreenOrientationService,
  Splashscreen,
  UiPlatform,
} from './Bridge';
import { Emitter } from './Emitter';
import type { BridgeProfile } from './profile';

const UUID_KEY_PREFIX = 'travira.bridge.uuid.';

// identifiers a real phone never reports; the app treats them as simulators
const SIMULATOR_PREFIXES = ['e0101010', 'e0908060'];

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A stable identifier per profile, kept in the web view's storage like a phone's. */
export function persistentDeviceId(profile: BridgeProfile, storage: Storage): string {
  const key = UUID_KEY_PREFIX + profile;
  let id = storage.getItem(key);
  if (!id || SIMULATOR_PREFIXES.some((p) => id!.toLowerCase().startsWith(p))) {
    do {
      id = profile === 'ios' ? randomHex(20).toUpperCase() : randomHex(8);
    } while (SIMULATOR_PREFIXES.some((p) => id!.toLowerCase().startsWith(p)));
    storage.setItem(key, id);
  }
  return id;
}

function queryValue(name: string): string | null {
  return new URLSearchParams(location.search).get(name);
}

export class BrowserBridge implements Bridge {
  private readonly events = new Emitter<BridgeEvents>();
  private info: DeviceInfo | null = null;
  private delivered = false;
  readonly splashscreen: Splashscreen;
  readonly screenOrientation: ScreenOrientationService | null;
  readonly globalization: Globalization;

  constructor(readonly profile: BridgeProfile) {
    this.splashscreen = {
      show: () => document.getElementById('splash')?.removeAttribute('hidden'),
      hide: () => document.getElementById('splash')?.setAttribute('hidden', ''),
    };
    this.screenOrientation = typeof screen !== 'undefined' && screen.orientation ? makeOrientation() : null;
    this.globalization = {
      getPreferredLanguage(success, error) {
        // the phone answers asynchronously, a moment after it was asked
        setTimeout(() => {
          const value = queryValue('devicelang') ?? navigator.language;
          if (value) success({ value });
          else error(new Error('No language'));
        }, 20);
      },
    };
  }

  on<K extends keyof BridgeEvents>(name: K, listener: (payload: BridgeEvents[K]) => void): () => void {
    const off = this.events.on(name, listener);
    // like the phone's bridge, device-ready reaches a listener bound after it
    if (name === 'deviceready' && this.delivered) setTimeout(() => listener(undefined as BridgeEvents[K]), 0);
    return off;
  }

  fire<K extends keyof BridgeEvents>(name: K, payload: BridgeEvents[K]): void {
    if (name === 'deviceready') {
      this.info ??= this.readDevice();
      this.delivered = true;
    }
    this.events.emit(name, payload);
  }

  /** Called once every module has run: the phone says it is ready on its next turn. */
  start(): void {
    setTimeout(() => this.fire('deviceready', undefined), 0);
  }

  device(): DeviceInfo | null {
    return this.info;
  }

  isSimulator(): boolean {
    return false;
  }

  uiPlatform(): UiPlatform {
    const tablet = queryValue('tablet') === '1';
    const version = this.info?.version ?? '';
    const majorVersion = parseInt(version, 10) || 0;
    if (this.profile === 'android')
      return { android: true, ios: false, tablet, name: 'android', majorVersion };
    if (this.profile === 'ios') return { android: false, ios: true, tablet, name: 'ios', majorVersion };
    return { android: false, ios: false, tablet, name: 'desktop', majorVersion };
  }

  exitApp(): void {
    this.events.emit('exit', undefined);
  }

  restartApp(): void {
    location.reload();
  }

  private readDevice(): DeviceInfo {
    const version = queryValue('osversion');
    switch (this.profile) {
      case 'android':
        return {
          platform: 'Android',
          uuid: persistentDeviceId('android', localStorage),
          version: version ?? '14',
          isVirtual: false,
          model: 'Travira stand-in',
        };
      case 'ios':
        return {
          platform: 'iOS',
          uuid: persistentDeviceId('ios', localStorage),
          version: version ?? '17.4',
          isVirtual: false,
          model: 'Travira stand-in',
        };
      default:
        return {
          platform: 'browser',
          uuid: '',
          version: navigator.userAgent,
          isVirtual: false,
          model: 'browser',
        };
    }
  }
}

function makeOrientation(): ScreenOrientationService {
  const so = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  return {
    get type() {
      return so.type;
    },
    lock(orientation) {
      // desktop browsers refuse locks outside full screen; the caller catches
      return typeof so.lock === 'function'
        ? so.lock(orientation)
        : Promise.reject(new Error('lock unsupported'));
    },
    unlock() {
      try {
        so.unlock();
      } catch {
        // nothing to undo
      }
    },
  };
}

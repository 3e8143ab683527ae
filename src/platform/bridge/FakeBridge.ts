// A synchronous, scriptable bridge for unit tests.

import {
  makeBackButtonEvent,
  type Bridge,
  type BridgeEvents,
  type DeviceInfo,
  type UiPlatform,
} from './Bridge';
import { Emitter } from './Emitter';
import type { BridgeProfile } from './profile';

/**
 * Plays the phone's bridge in memory: the options script what the device reports, while public
 * fields and the calls list record what the code under test asked for. Device-ready and back
 * presses come only when a test fires them, and their listeners run before that call returns.
 * Device information is null until device-ready, so the major version reads 0 before it.
 */
export interface FakeBridgeOptions {
  profile?: BridgeProfile;
  device?: Partial<DeviceInfo> | null;
  simulator?: boolean;
  tablet?: boolean;
  language?: string | null;
  orientationType?: string | undefined;
  /** lock() rejects */
  refuseLock?: boolean;
}

export class FakeBridge implements Bridge {
  readonly profile: BridgeProfile;
  readonly events = new Emitter<BridgeEvents>();
  readonly calls: string[] = [];
  private readonly opts: FakeBridgeOptions;
  private info: DeviceInfo | null = null;
  splashHidden = false;
  locked: string | null = null;
  exited = false;

  constructor(opts: FakeBridgeOptions = {}) {
    this.opts = opts;
    this.profile = opts.profile ?? 'android';
  }

  /**
   * A listener bound after device-ready gets no late call here, as it would from BrowserBridge, so
   * bind first and then call deviceReady.
   */
  on<K extends keyof BridgeEvents>(name: K, listener: (payload: BridgeEvents[K]) => void): () => void {
    return this.events.on(name, listener);
  }

  fire<K extends keyof BridgeEvents>(name: K, payload: BridgeEvents[K]): void {
    // With device set to null, device() stays null even after device-ready. Left out, it takes the
    // defaults below, and given fields override them.
    if (name === 'deviceready' && this.opts.device !== null) {
      const platform = this.profile === 'android' ? 'Android' : this.profile === 'ios' ? 'iOS' : 'browser';
      // Filled before the event goes out, so a listener can read device() at once. Firing
      // device-ready again keeps the first record.
      this.info ??= {
        platform,
        uuid: 'fake0001',
        version: '14',
        isVirtual: false,
        model: 'fake',
        ...this.opts.device,
      };
    }
    this.events.emit(name, payload);
  }

  deviceReady(): void {
    this.fire('deviceready', undefined);
  }

  back(): ReturnType<typeof makeBackButtonEvent> {
    const e = makeBackButtonEvent();
    this.fire('backbutton', e);
    return e;
  }

  device(): DeviceInfo | null {
    return this.info;
  }

  isSimulator(): boolean {
    return this.opts.simulator ?? false;
  }

  uiPlatform(): UiPlatform {
    // A version of '17.4' gives 17.
    const majorVersion = parseInt(this.info?.version ?? '', 10) || 0;
    const tablet = this.opts.tablet ?? false;
    if (this.profile === 'android')
      return { android: true, ios: false, tablet, name: 'android', majorVersion };
    if (this.profile === 'ios') return { android: false, ios: true, tablet, name: 'ios', majorVersion };
    return { android: false, ios: false, tablet, name: 'desktop', majorVersion };
  }

  exitApp(): void {
    this.exited = true;
    this.calls.push('exitApp');
    this.events.emit('exit', undefined);
  }

  restartApp(): void {
    this.calls.push('restartApp');
  }

  readonly splashscreen = {
    show: () => {
      this.splashHidden = false;
    },
    hide: () => {
      this.splashHidden = true;
      this.calls.push('splash.hide');
    },
  };

  get screenOrientation() {
    const opts = this.opts;
    return {
      type: opts.orientationType,
      lock: (o: 'portrait' | 'landscape') => {
        // Recorded before the refusal, so a test sees the attempt even when locked stays
        // unchanged.
        this.calls.push('lock:' + o);
        if (opts.refuseLock) return Promise.reject(new Error('refused'));
        this.locked = o;
        return Promise.resolve();
      },
      unlock: () => {
        this.locked = null;
      },
    };
  }

  get globalization() {
    const language = this.opts.language;
    return {
      getPreferredLanguage(success: (l: { value: string }) => void, error: (e: unknown) => void) {
        // Answers within the call, where BrowserBridge waits 20 ms.
        if (language) success({ value: language });
        else error(new Error('No language'));
      },
    };
  }
}

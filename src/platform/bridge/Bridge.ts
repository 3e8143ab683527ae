// The hybrid-app bridge as the app sees it. The browser stand-in and the
// unit-test fake both implement this, so nothing above platform/ knows which runs.

import type { BridgeProfile } from './profile';

export interface DeviceInfo {
  /** "Android", "iOS" or "browser" */
  readonly platform: string;
  readonly uuid: string;
  readonly version: string;
  readonly isVirtual: boolean;
  readonly model: string;
}

/** The back key's event: a handler may swallow it. */
export interface BackButtonEvent {
  readonly type: 'backbutton';
  defaultPrevented: boolean;
  propagationStopped: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface BridgeEvents extends Record<string, unknown> {
  deviceready: void;
  pause: void;
  resume: void;
  backbutton: BackButtonEvent;
  online: void;
  offline: void;
  exit: void;
}

export interface Splashscreen {
  show(): void;
  hide(): void;
}

export interface ScreenOrientationService {
  /** e.g. "portrait-primary"; undefined where the platform cannot tell */
  readonly type: string | undefined;
  lock(orientation: 'portrait' | 'landscape'): Promise<void>;
  unlock(): void;
}

export interface Globalization {
  getPreferredLanguage(success: (language: { value: string }) => void, error: (e: unknown) => void): void;
}

export interface UiPlatform {
  readonly android: boolean;
  readonly ios: boolean;
  readonly tablet: boolean;
  /** "android", "ios" or "desktop" */
  readonly name: string;
  readonly majorVersion: number;
}

export interface Bridge {
  readonly profile: BridgeProfile;
  on<K extends keyof BridgeEvents>(name: K, listener: (payload: BridgeEvents[K]) => void): () => void;
  /** Delivers an event as the phone would; the developer panel and tests use it. */
  fire<K extends keyof BridgeEvents>(name: K, payload: BridgeEvents[K]): void;
  /** Device information; null until device-ready was delivered. */
  device(): DeviceInfo | null;
  /** Whether the web view reports itself as a simulator. */
  isSimulator(): boolean;
  uiPlatform(): UiPlatform;
  exitApp(): void;
  /** Starts the app afresh, as a phone does after its process was replaced. */
  restartApp(): void;
  readonly splashscreen: Splashscreen;
  readonly screenOrientation: ScreenOrientationService | null;
  readonly globalization: Globalization | null;
}

export function makeBackButtonEvent(): BackButtonEvent {
  return {
    type: 'backbutton',
    defaultPrevented: false,
    propagationStopped: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
    stopPropagation() {
      this.propagationStopped = true;
    },
  };
}

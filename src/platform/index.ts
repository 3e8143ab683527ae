// The one door to the phone's services. Everything above platform/ reaches the
// bridge through getBridge(), so a native bridge could replace the stand-in.

import type { Bridge } from './bridge/Bridge';
import { BrowserBridge } from './bridge/BrowserBridge';
import { currentProfile } from './bridge/profile';
import { startDeviceStandIns } from './bridge/StandIns';

let bridge: Bridge | null = null;

export function getBridge(): Bridge {
  bridge ??= new BrowserBridge(currentProfile());
  return bridge;
}

/** Unit tests install a fake bridge before the modules under test run. */
export function setBridge(b: Bridge | null): void {
  bridge = b;
}

export type { Bridge, DeviceInfo, BackButtonEvent, UiPlatform } from './bridge/Bridge';
export { currentProfile } from './bridge/profile';
export type { BridgeProfile } from './bridge/profile';

/** Called once every module has run: the stand-in then delivers device-ready. */
export function startBridge(): void {
  const b = getBridge();
  if (b instanceof BrowserBridge) {
    startDeviceStandIns(b);
    b.start();
  }
}
export { getCredentialStore, setCredentialStore } from './plugins/CredentialStore';
export type { CredentialStore } from './plugins/CredentialStore';

export { getPlugins, setPlugins, type Plugins } from './plugins/Plugins';
export type { DialogsService, PromptResult } from './plugins/Dialogs';
export { Connection, type ConnectionType, type NetworkInformation } from './plugins/NetworkInformation';
export type { StatusBarService } from './plugins/StatusBar';
export type { AppVersionService } from './plugins/AppVersion';
export type { InAppBrowserService, InAppBrowserRef } from './plugins/InAppBrowser';
export type { SystemBrowserService } from './plugins/SystemBrowser';
export type { PushService, PushPayload, PushDelivery } from './plugins/Push';
export { addPanelSection } from './devpanel/DevPanel';
export type {
  GeolocationService,
  GeoPosition,
  GeoCoordinates,
  GeoRequestOptions,
  CompassService,
  CompassHeading,
} from './plugins/Geolocation';
export { screenOrientationAngle } from './plugins/Geolocation';
export * from './fs';
export { getScreenReader, setScreenReader, SCREEN_READER_STATUS_EVENT } from './plugins/ScreenReader';
export type { ScreenReaderService, ScreenReaderStatusDetail } from './plugins/ScreenReader';
export { getSoftKeyboard, setSoftKeyboard } from './plugins/SoftKeyboard';
export type { SoftKeyboardService } from './plugins/SoftKeyboard';

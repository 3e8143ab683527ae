// The one door to the phone's services. Everything above platform/ reaches the
// bridge through getBridge(), so a native bridge could replace the stand-in.

import type { Bridge } from './Bridge';
import { BrowserBridge } from './BrowserBridge';
import { currentProfile } from './profile';
import { startDeviceStandIns } from './StandIns';

let bridge: Bridge | null = null;

export function getBridge(): Bridge {
  bridge ??= new BrowserBridge(currentProfile());
  return bridge;
}

/** Unit tests install a fake bridge before the modules under test run. */
export function setBridge(b: Bridge | null): void {
  bridge = b;
}

export type { Bridge, DeviceInfo, BackButtonEvent, UiPlatform } from './Bridge';
export { currentProfile } from './profile';
export type { BridgeProfile } from './profile';

/** Called once every module has run: the stand-in then delivers device-ready. */
export function startBridge(): void {
  const b = getBridge();
  if (b instanceof BrowserBridge) {
    startDeviceStandIns(b);
    b.start();
  }
}
export { getCredentialStore, setCredentialStore } from './CredentialStore';
export type { CredentialStore } from './CredentialStore';

export { getPlugins, setPlugins, type Plugins } from './Plugins';
export type { DialogsService, PromptResult } from './Dialogs';
export { Connection, type ConnectionType, type NetworkInformation } from './NetworkInformation';
export type { StatusBarService } from './StatusBar';
export type { AppVersionService } from './AppVersion';
export type { InAppBrowserService, InAppBrowserRef } from './InAppBrowser';
export type { SystemBrowserService } from './SystemBrowser';
export type { PushService, PushPayload, PushDelivery } from './Push';
export { addPanelSection } from './DevPanel';
export type {
  GeolocationService,
  GeoPosition,
  GeoCoordinates,
  GeoRequestOptions,
  CompassService,
  CompassHeading,
} from './Geolocation';
export { screenOrientationAngle } from './Geolocation';
export * from './fs';
export { getScreenReader, setScreenReader, SCREEN_READER_STATUS_EVENT } from './ScreenReader';
export type { ScreenReaderService, ScreenReaderStatusDetail } from './ScreenReader';
export { getSoftKeyboard, setSoftKeyboard } from './SoftKeyboard';
export type { SoftKeyboardService } from './SoftKeyboard';

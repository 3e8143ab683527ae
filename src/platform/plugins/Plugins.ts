// The phone's plugins, as the app reaches them. The stand-ins are made on
// first use for the running bridge; unit tests install their own.

import type { AppVersionService } from './AppVersion';
import type { DialogsService } from './Dialogs';
import type { CompassService, GeolocationService } from './Geolocation';
import type { InAppBrowserService } from './InAppBrowser';
import { getBridge } from '../index';
import type { NetworkInformation } from './NetworkInformation';
import type { PushService } from './Push';
import { createStandIns } from '../bridge/StandIns';
import type { StatusBarService } from './StatusBar';
import type { SystemBrowserService } from './SystemBrowser';

/** Each member is null where the platform has no such service. */
export interface Plugins {
  readonly dialogs: DialogsService | null;
  readonly network: NetworkInformation | null;
  readonly statusBar: StatusBarService | null;
  readonly appVersion: AppVersionService | null;
  readonly inAppBrowser: InAppBrowserService | null;
  readonly systemBrowser: SystemBrowserService | null;
  readonly push: PushService | null;
  readonly geolocation: GeolocationService | null;
  readonly compass: CompassService | null;
}

let installed: Plugins | null = null;

export function getPlugins(): Plugins {
  installed ??= createStandIns(getBridge()).plugins;
  return installed;
}

/** Unit tests: the given services, every other one absent; null restores the stand-ins. */
export function setPlugins(p: Partial<Plugins> | null): void {
  installed =
    p === null
      ? null
      : {
          dialogs: null,
          network: null,
          statusBar: null,
          appVersion: null,
          inAppBrowser: null,
          systemBrowser: null,
          push: null,
          geolocation: null,
          compass: null,
          ...p,
        };
}

/** Used by the stand-ins' start, which makes them before anything asks. */
export function installPlugins(p: Plugins): void {
  installed = p;
}

export function pluginsInstalled(): boolean {
  return installed !== null;
}

// Every member of `app`, typed. A service's own module creates its instance and
// sets it when it loads; the start-up starts only the members that exist, so
// members are optional.
//
// Services this build does not load are named by the little the start-up
// would call of them.

import type { AppConfigManager } from './AppConfigManager';
import type { ApiKeyManager } from '../../app/server/ApiKeyManager';
import type { TRQ_DataHandler } from '../../app/data/TRQ_DataHandler';
import type { EndpointManager } from './EndpointManager';
import type { DebugLogHandler } from './DebugLogHandler';
import type { NoticeHandler } from '../device/NoticeHandler';
import type { ChildBrowserOpener } from '../device/ChildBrowserOpener';
import type { AppVersionWrapper } from './AppVersionWrapper';
import type { CoordinateHelper } from '../map/CoordinateHelper';
import type { AndroidBackHandler } from '../device/AndroidBackHandler';
import type { AppStateControl } from '../device/AppStateControl';
import type { NetworkConnectionHandler } from '../device/NetworkConnectionHandler';
import type { StatusBarHandler } from '../device/StatusBarHandler';
import type { PushNotHandler } from '../device/PushNotHandler';
import type { MobileVCSimulator } from '../framework/MobileVCSimulator';
import type { AccessibilityManager } from '../device/AccessibilityManager';
import type { DrawerMenuHandler } from '../../app/shell/DrawerMenuHandler';
import type { OfflineMapManager } from '../map/OfflineMapManager';
import type { LanguageProcessor } from '../lang/LanguageProcessor';
import type { DateTimeHandler } from '../lang/DateTimeHandler';
import type { FileManager } from '../files/FileManager';
import type { GoogleAnalyticsManager } from '../device/GoogleAnalyticsManager';
import type { VersionUpgradeJobs } from './VersionUpgradeJobs';
import type { GeofenceManager } from '../device/GeofenceManager';
import type { AudioManager } from '../device/AudioManager';
import type { BackendManager } from '../device/BackendManager';
import type { LoadTestController } from '../../app/devtools/LoadTestController';
import type { ScreenShotSequencer } from '../../app/devtools/ScreenShotSequencer';
import type { SimulatorMockups } from '../../app/devtools/SimulatorMockups';

export interface ReadyLike {
  isReady(): boolean;
  runOnReady(callback: () => void): void;
}

export interface AppServices {
  CFG: AppConfigManager;
  DebugLog: DebugLogHandler;
  NH?: NoticeHandler;
  CBO?: ChildBrowserOpener;
  AVW?: AppVersionWrapper;
  coords?: CoordinateHelper;
  ABH?: AndroidBackHandler;
  AppState?: AppStateControl;
  network?: NetworkConnectionHandler;
  statusbar?: StatusBarHandler;
  PushNH?: PushNotHandler;
  GA?: GoogleAnalyticsManager;
  Geofences?: GeofenceManager;
  FM?: FileManager;
  versionUpgradeJobs?: VersionUpgradeJobs;
  SSS?: ScreenShotSequencer;
  loadTest?: LoadTestController;
  simulatorMockups?: SimulatorMockups;
  /** in builds that load its module only */
  AM?: AudioManager;
  BM?: BackendManager;
  QR?: { scan: typeof import('./pageHelpers').scan_barcode };
  LP?: LanguageProcessor;
  DTH?: DateTimeHandler;
  Endpoint?: EndpointManager;
  Apikey?: ApiKeyManager;
  TRQ_DH?: TRQ_DataHandler;
  RERA?: MobileVCSimulator;
  rera?: MobileVCSimulator;
  a11y?: AccessibilityManager;
  DMH?: DrawerMenuHandler;
  OM?: OfflineMapManager;
}

/** A push message as the push service hands it over, unwrapped. */
export interface PushMessage {
  tap?: boolean;
  background?: boolean;
  coldstart?: boolean;
  title?: string;
  body?: string;
  [extra: string]: unknown;
}

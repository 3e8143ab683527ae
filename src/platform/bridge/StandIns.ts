// Makes and wires the stand-ins of the phone's services for one bridge: the
// plugins, pause/resume from visibility, the back key, the closed-app screen,
// the developer panel and the test hooks.

import { addStandInPanels } from '../devpanel/PanelExtras';
import { BuildAppVersion } from '../plugins/AppVersion';
import { bindBackKey } from './BackKey';
import type { Bridge } from './Bridge';
import { bindClosedAppScreen } from './ClosedAppScreen';
import { loadDevPanel } from '../devpanel/DevPanel';
import { BrowserDialogs, exposeDialogs } from '../plugins/Dialogs';
import { browserGeolocation, exposeCompass, StandInCompass } from '../plugins/Geolocation';
import { BrowserInAppBrowser, exposeInAppBrowser } from '../plugins/InAppBrowser';
import { BrowserNetwork, exposeNetwork } from '../plugins/NetworkInformation';
import { exposePauseResume, PauseResume } from './PauseResume';
import type { Plugins } from '../plugins/Plugins';
import { installPlugins, pluginsInstalled } from '../plugins/Plugins';
import { BrowserPush, exposePush } from '../plugins/Push';
import { BrowserStatusBar, exposeStatusBar } from '../plugins/StatusBar';
import { BrowserSystemBrowser, exposeSystemBrowser } from '../plugins/SystemBrowser';

export interface StandIns {
  readonly plugins: Plugins;
  readonly dialogs: BrowserDialogs;
  readonly network: BrowserNetwork;
  readonly lifecycle: PauseResume;
  readonly statusBar: BrowserStatusBar;
  readonly inAppBrowser: BrowserInAppBrowser;
  readonly systemBrowser: BrowserSystemBrowser;
  /** null in the desktop-browser profile: a browser has no push service */
  readonly push: BrowserPush | null;
  readonly compass: StandInCompass;
}

let made: StandIns | null = null;

export function createStandIns(bridge: Bridge): StandIns {
  // The first bridge decides: a later call returns the set wired to it, whatever bridge is passed.
  if (made) return made;
  const dialogs = new BrowserDialogs();
  const network = new BrowserNetwork(bridge);
  const lifecycle = new PauseResume(bridge);
  const statusBar = new BrowserStatusBar();
  const systemBrowser = new BrowserSystemBrowser();
  // Takes the system browser as its argument, so that one has to be made first.
  const inAppBrowser = new BrowserInAppBrowser(systemBrowser);
  // Push needs a phone profile and local storage; otherwise it is null and gets neither a hook nor
  // a panel section. The paused state is passed as a function, so push reads it when it asks and
  // not as it was at construction.
  const push =
    bridge.profile === 'browser' || typeof localStorage === 'undefined'
      ? null
      : new BrowserPush(bridge.profile, localStorage, () => lifecycle.isPaused(), undefined, bridge);
  const compass = new StandInCompass();
  const plugins: Plugins = {
    dialogs,
    network,
    statusBar,
    appVersion: new BuildAppVersion(),
    inAppBrowser,
    systemBrowser,
    push,
    geolocation: browserGeolocation(),
    compass,
  };
  made = { plugins, dialogs, network, lifecycle, statusBar, inAppBrowser, systemBrowser, push, compass };
  return made;
}

/** Once, before device-ready: the phone's own keys, screens and panel. */
export function startDeviceStandIns(bridge: Bridge): StandIns {
  const s = createStandIns(bridge);
  // Plugins that were installed earlier stay in place.
  if (!pluginsInstalled()) installPlugins(s.plugins);
  exposeDialogs(s.dialogs);
  exposeNetwork(s.network);
  exposePauseResume(s.lifecycle);
  exposeStatusBar(s.statusBar);
  exposeInAppBrowser(s.inAppBrowser);
  exposeSystemBrowser(s.systemBrowser);
  if (s.push) exposePush(s.push);
  exposeCompass(s.compass);
  bindBackKey(bridge);
  bindClosedAppScreen(bridge);
  addStandInPanels();
  // Only starts an asynchronous import, so the panel is built after this function has returned.
  loadDevPanel(bridge, s);
  return s;
}

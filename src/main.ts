// Start-up: imports every module in the app's fixed load order, then runs the
// build configuration and the start-up wiring. Each module creates its service
// and hangs it on `app` as it loads.

// sample record sets, before anything of the app
import './app/testdata';
// app core (the application object first, then common utilities, then the store)
import './core/app';
import './core/DebugLogHandler';
import './core/utils';
import './core/pageHelpers';
import './core/AppVersionWrapper';
import './core/ChildBrowserOpener';
import './core/ExternalLinks';
import './core/AppConfigManager';
// -- core services --
import './core/LanguageProcessor';
import './core/DateTimeHandler';
import './core/dialogs';
import './core/NoticeHandler';
import './core/loadingOverlay';
import './core/CoordinateHelper';
import './core/AndroidBackHandler';
import './core/AppStateControl';
import './core/NetworkConnectionHandler';
import './core/StatusBarHandler';
import './core/PushNotHandler';
import './core/GoogleAnalyticsManager';
import './core/VersionUpgradeJobs';
import './core/MobileVCSimulator';
import './core/AccessibilityManager';
import './core/FileManager';
import './core/EndpointManager';
import './core/Startup';
// -- language tables --
import './langs/loaders';
// -- API keys and item actions --
import './app/ApiKeyManager';
import './app/itemActions';
// -- data handler modules --
import './app/TRQ_DataHandler';
import './app/TRQ_DataHandler_init';
import './app/TRQ_DataHandler_genericdh';
import './app/TRQ_DataHandler_cachedtypes';
import './app/TRQ_DataHandler_alerts';
import './app/TRQ_DataHandler_cameras';
import './app/TRQ_DataHandler_traffic';
import './app/TRQ_DataHandler_favorites';
import './app/TRQ_DataHandler_lineas';
import './app/TRQ_DataHandler_paradas';
import './app/TRQ_DataHandler_parkings';
import './app/TRQ_DataHandler_bikestations';
import './app/TRQ_DataHandler_other';
import './app/TRQ_DataHandler_taxis';
import './app/TRQ_DataHandler_EVCS';
// -- drawer menu, position, trip planner state (arrivals, alerts and maps load with their pages) --
import './app/DrawerMenuHandler';
import './app/position';
// -- item lists (the row renderers load with the pages that list items) --
import './app/GenericTRQList';
import './app/pageHelpers';
// -- navigation shell and page registrations --
import './mvc/generic';
import './mvc/page/root';
import './mvc/page/a11ymenu';
import './mvc/page/favorites';
// -- build configuration and start-up wiring (always last) --
import './config';
import { wireStartup } from './core/Startup';
import { BUILD_TYPE } from './core/deployment';
import { installDevTools } from './app/devtools';
import { startBridge } from './platform';
import { app } from './core/app';

// every other page's code loads on its first visit; its module registers the page
const PAGE_LOADERS: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['#bikestations', () => import('./mvc/page/bikestations')],
  ['#parkings', () => import('./mvc/page/parkings')],
  ['#taxis', () => import('./mvc/page/taxis')],
  ['#taxiscontact', () => import('./mvc/page/taxiscontact')],
  ['#evcss', () => import('./mvc/page/evcss')],
  ['#cameras', () => import('./mvc/page/cameras')],
  ['#traffic', () => import('./mvc/page/traffic')],
  ['#bustimes', () => import('./mvc/page/bustimes')],
  ['#busstopsearch', () => import('./mvc/page/busstopsearch')],
  ['#bustimeshistory', () => import('./mvc/page/bustimeshistory')],
  ['#busalerts', () => import('./mvc/page/busalerts')],
  ['#bikecredentials', () => import('./mvc/page/bikecredentials')],
  ['#bikehistory', () => import('./mvc/page/bikehistory')],
  ['#alerts', () => import('./mvc/page/alerts')],
  ['#alert', () => import('./mvc/page/alert')],
  ['#busroutes', () => import('./mvc/page/busroutes')],
  ['#busroute', () => import('./mvc/page/busroute')],
  ['#busroutestops', () => import('./mvc/page/busroutestops')],
  ['#busroutestopsmap', () => import('./mvc/page/busroutestopsmap')],
  ['#busstops', () => import('./mvc/page/busstops')],
  ['#about', () => import('./mvc/page/about')],
  ['#contact', () => import('./mvc/page/contact')],
  ['#options', () => import('./mvc/page/options')],
  ['#optionsadvanced', () => import('./mvc/page/optionsadvanced')],
  ['#langselect', () => import('./mvc/page/langselect')],
  ['#notcheck', () => import('./mvc/page/notcheck')],
  ['#home', () => import('./mvc/page/home')],
  ['#conditions', () => import('./mvc/page/conditions')],
  ['#help', () => import('./mvc/page/help')],
  ['#social', () => import('./mvc/page/social')],
  ['#routing', () => import('./mvc/page/routing')],
  ['#routinggettingresults', () => import('./mvc/page/routinggettingresults')],
  ['#routingsearch', () => import('./mvc/page/routingsearch')],
  ['#routingresults', () => import('./mvc/page/routingresults')],
  ['#routingresults_a11y', () => import('./mvc/page/routingresults_a11y')],
  ['#routingresult', () => import('./mvc/page/routingresult')],
  ['#camera', () => import('./mvc/page/camera')],
  ['#parking', () => import('./mvc/page/parking')],
  ['#mapselect', () => import('./mvc/page/mapselect')],
];
for (const [pageId, load] of PAGE_LOADERS) app.RERA?.addPageLoader(pageId, load);

// a Production bundle carries no developer tool: the branch and the module drop out of it
if (BUILD_TYPE !== 'Production') installDevTools();
wireStartup();
// device-ready waits for the table of the language the start applies, so that its first texts are in it
const lp = app.LP;
if (lp) lp.loadLang(lp.startLang(), () => startBridge());
else startBridge();

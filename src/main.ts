// Start-up: imports every module in the app's fixed load order, then runs the
// build configuration and the start-up wiring. Each module creates its service
// and hangs it on `app` as it loads.

// sample record sets, before anything of the app
import './app/data/testdata';
// app core (the application object first, then common utilities, then the store)
import './core/startup/app';
import './core/startup/DebugLogHandler';
import './core/startup/utils';
import './core/startup/pageHelpers';
import './core/startup/AppVersionWrapper';
import './core/device/ChildBrowserOpener';
import './core/device/ExternalLinks';
import './core/startup/AppConfigManager';
// -- core services --
import './core/lang/LanguageProcessor';
import './core/lang/DateTimeHandler';
import './core/device/dialogs';
import './core/device/NoticeHandler';
import './core/framework/loadingOverlay';
import './core/map/CoordinateHelper';
import './core/device/AndroidBackHandler';
import './core/device/AppStateControl';
import './core/device/NetworkConnectionHandler';
import './core/device/StatusBarHandler';
import './core/device/PushNotHandler';
import './core/device/GoogleAnalyticsManager';
import './core/startup/VersionUpgradeJobs';
import './core/framework/MobileVCSimulator';
import './core/device/AccessibilityManager';
import './core/files/FileManager';
import './core/startup/EndpointManager';
import './core/startup/Startup';
// -- language tables --
import './langs/loaders';
// -- API keys and item actions --
import './app/server/ApiKeyManager';
import './app/lists/itemActions';
// -- data handler modules --
import './app/data/TRQ_DataHandler';
import './app/data/TRQ_DataHandler_init';
import './app/server/TRQ_DataHandler_genericdh';
import './app/data/TRQ_DataHandler_cachedtypes';
import './app/data/TRQ_DataHandler_favorites';
import './app/bus/TRQ_DataHandler_lineas';
import './app/bus/TRQ_DataHandler_paradas';
import './app/data/TRQ_DataHandler_other';
// the sections' and the notices' modules load after the start page, which shows none of their data
import { loadSectionHandlers } from './app/sections/sectionHandlers';
// -- drawer menu, position, trip planner state (arrivals, alerts and maps load with their pages) --
import './app/shell/DrawerMenuHandler';
import './app/map/position';
// -- item lists (the row renderers load with the pages that list items) --
import './app/lists/GenericTRQList';
import './app/shell/pageHelpers';
// -- navigation shell and page registrations --
import './mvc/generic';
import './mvc/page/root';
import './mvc/page/a11ymenu';
import './mvc/page/favorites';
// -- build configuration and start-up wiring (always last) --
import './config';
import { wireStartup } from './core/startup/Startup';
import { BUILD_TYPE } from './core/startup/deployment';
import { installDevTools } from './app/devtools';
import { startBridge } from './platform';
import { app } from './core/startup/app';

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
  ['#update', () => import('./mvc/page/update')],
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
// a page runs its code only after the sections' modules, which most pages read through
for (const [pageId, load] of PAGE_LOADERS)
  app.RERA?.addPageLoader(pageId, () => loadSectionHandlers().then(load));
// they are fetched once the first page shows; a page asked for in the address waits for
// them, so for it they are fetched while the app starts
const fetchSectionHandlers = (): void => void loadSectionHandlers().catch(() => undefined);
if (app.RERA?.isPageLoadPending(location.hash.split('?')[0] ?? '')) fetchSectionHandlers();
else app.RERA?.runAfterFirstPage(fetchSectionHandlers);

// a Production bundle carries no developer tool: the branch and the module drop out of it
if (BUILD_TYPE !== 'Production') installDevTools();
wireStartup();
// device-ready waits for the table of the language the start applies, so that its first texts are in it
const lp = app.LP;
if (lp) lp.loadLang(lp.startLang(), () => startBridge());
else startBridge();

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
import './core/GeofenceManager';
import './core/MobileVCSimulator';
import './core/AccessibilityManager';
import './core/FileManager';
import './core/OfflineMapManager';
import './core/EndpointManager';
import './core/Startup';
// -- language tables --
import './langs/es';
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
// -- arrivals, alert list, camera reloader, drawer menu, trip planner --
import './app/DrawerMenuHandler';
import './app/position';
import './app/BusTimesHandler';
import './app/busAlerts';
import './app/TRQ_RoutingHandler';
import './app/foursquare';
import './app/RoutingResultListFormatter';
// -- map markers, item lists --
import './app/mapMarkers';
import './app/mapMarkers_velarro';
import './app/mapMarkers_parking';
import './app/mapMarkers_nalo';
import './app/mapMarkers_traffic';
import './app/mapMarkers_other';
import './app/GenericTRQList';
import './app/busListItems';
import './app/bikeStationListItem';
import './app/placeListItems';
import './app/parkingListItems';
import './app/trafficListItems';
import './app/pageHelpers';
// -- navigation shell and page registrations --
import './mvc/generic';
import './mvc/page/root';
import './mvc/page/a11ymenu';
import './mvc/page/favorites';
import './mvc/page/bikestations';
import './mvc/page/parkings';
import './mvc/page/taxis';
import './mvc/page/taxiscontact';
import './mvc/page/evcss';
import './mvc/page/cameras';
import './mvc/page/traffic';
import './mvc/page/bustimes';
import './mvc/page/busstopsearch';
import './mvc/page/bustimeshistory';
import './mvc/page/busalerts';
import './mvc/page/bikecredentials';
import './mvc/page/bikehistory';
import './mvc/page/alerts';
import './mvc/page/alert';
import './mvc/page/busroutes';
import './mvc/page/busroute';
import './mvc/page/busroutestops';
import './mvc/page/busroutestopsmap';
import './mvc/page/busstops';
import './mvc/page/about';
import './mvc/page/contact';
import './mvc/page/options';
import './mvc/page/optionsadvanced';
import './mvc/page/langselect';
import './mvc/page/notcheck';
import './mvc/page/home';
import './mvc/page/conditions';
import './mvc/page/help';
import './mvc/page/social';
import './mvc/page/routing';
import './mvc/page/routinggettingresults';
import './mvc/page/routingsearch';
import './mvc/page/routingresults';
import './mvc/page/routingresults_a11y';
import './mvc/page/routingresult';
import './mvc/page/camera';
import './mvc/page/parking';
import './mvc/page/mapselect';
// -- build configuration and start-up wiring (always last) --
import './config';
import { wireStartup } from './core/Startup';
import { BUILD_TYPE } from './core/deployment';
import { installDevTools } from './app/devtools';
import { startBridge } from './platform';
import { app } from './core/app';

// a Production bundle carries no developer tool: the branch and the module drop out of it
if (BUILD_TYPE !== 'Production') installDevTools();
wireStartup();
// device-ready waits for the table of the language the start applies, so that its first texts are in it
const lp = app.LP;
if (lp) lp.loadLang(lp.startLang(), () => startBridge());
else startBridge();

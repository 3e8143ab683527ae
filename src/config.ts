// The build configuration: the settings of one build. Runs after every service
// module and page registration, before the start-up wiring. Values written here
// win for the run over persisted values of the same keys.

import { app } from './core/startup/app';
import { BUILD_TYPE, deployment, resolveOrigin } from './core/startup/deployment';
import { log_config } from './core/startup/log';

const CFG = app.CFG;
const notProduction = BUILD_TYPE !== 'Production';

// build, version and debugging
CFG.set('buildtype', BUILD_TYPE);
CFG.set('trqserver_apiversion', '1.5');
CFG.set('internalVersion', 168);
CFG.set('allowdebugbackdoor', true);
CFG.set('debugbackdoorclicks', 7);
CFG.set('debugbackdoorclicktime', 2000);
CFG.set('debuglog', notProduction);
CFG.set('allowenabledebug', notProduction);
CFG.set('superdebug', notProduction);

// server access
CFG.set('defaultRequestTimeout', 25);
CFG.set('hideLoadingTimeout', 25);
CFG.set('dynamicCacheInvalidationUrl', resolveOrigin(deployment.dynamicCacheInvalidationUrl));
CFG.set('sign_requests', true);

// services started at device-ready
CFG.set('appuse_filesystem', true);
CFG.set('appuse_push', true);
CFG.set('appuse_offlinemap', true);
CFG.set('appuse_googleanalytics', true);

// interface, language and device behaviour
CFG.set('disableDrawerSwipe', true);
CFG.set('extraUiAppConfig', {});
CFG.set('defaultLang', 'es');
CFG.set('disabledLangs', ['fr', 'ru']);
CFG.set('androidUseChildbrowser', true);
CFG.set('iosUseChildbrowser', false);
CFG.set('backButtonMaxDistanceBewteenClicks', 1200);
CFG.set('backButtonExitPages', [
  '#home',
  '#alerts',
  '#bikestations',
  '#bikecredentials',
  '#bikehistory',
  '#busroutes',
  '#busstops',
  '#bustimes',
  '#bustimeshistory',
  '#cameras',
  '#contact',
  '#favorites',
  '#routing',
  '#options',
  '#parkings',
  '#social',
  '#traffic',
]);
CFG.set('noticeFadeDuration', 'fast');
CFG.set('noticeDuration', 5000);
CFG.set('brandingString', 'Travira');
// the traffic map opens over the city's main road segments
CFG.set('trafficMapCenter', [39.5705, 2.6502]);
CFG.set('startupPage', '#favorites?firststart=1');
CFG.set('availableAlertMargins', [2, 5, 8]);

// places search: off in this build (the deployment leaves it off, so its credentials are empty)
CFG.set('foursquare_enabled', deployment.foursquare.enabled === true);
CFG.set('foursquare_apiaddress', resolveOrigin(deployment.foursquare.apiAddress ?? ''));
CFG.set('foursquare_clientid', deployment.foursquare.clientId);
CFG.set('foursquare_client_secret', deployment.foursquare.clientSecret);
CFG.set('foursquare_versioning', '20190430');
CFG.set('foursquare_category_blacklist', [
  '4c38df4de52ce0d596b336e1',
  '4bf58dd8d48988d1fe931735',
  '52f2ab2ebcbc57f1066b8b4f',
]);

// map
const [sw, ne] = deployment.mapBounds;
CFG.set('defaultMapTileTemplate', resolveOrigin(deployment.defaultMapTileTemplate));
CFG.set(
  'mapFallbacks',
  deployment.mapFallbacks.map((t) => resolveOrigin(t)),
);
CFG.set('mapTileCacheExpiry', 604800);
CFG.set('mapBounds', [
  [sw[0], sw[1]],
  [ne[0], ne[1]],
]);
CFG.set('defaultMapOptions', { minZoom: 12, maxZoom: 18, maxBounds: CFG.get('mapBounds') });
CFG.set('locationFallback', [deployment.locationFallback[0], deployment.locationFallback[1]]);
CFG.set('disableMapClusteringAtZoom', 17);
CFG.set('maxMapClusterRadius', 80);
CFG.set('defaultMapTileLayerOptions', {
  attribution: '© <a href="https://www.openstreetmap.org/about">OpenStreetMap</a> contributors',
});
CFG.set('defaultMapLineOptions', { color: '#36C', weight: 4, opacity: 0.9 });
CFG.set('defaultMapUsePositionWatch', true);
CFG.set('defaultMapUseHighAccuracy', true);
CFG.set('defaultMapUseCompassWatch', false);

// API keys by build type; the first registered stays selected for types without one
const apiKeys = deployment.apiKeys ?? {};
const keyOrder: readonly [string, boolean][] = [
  ['Production', false],
  ['Enterprise', true],
  ['Development', true],
];
for (const [name, warn] of keyOrder) {
  const key = apiKeys[name];
  if (key) app.Apikey?.add({ name, key, warn });
}

// endpoints by build type, after the API version so every address carries it
if (app.Endpoint) {
  app.Endpoint.setApiVersion(String(CFG.get('trqserver_apiversion', '1.0')));
  for (const name of ['Production', 'Development']) {
    const e = deployment.endpoints[name];
    if (e) app.Endpoint.add({ name, url: resolveOrigin(e.address), warn: !!e.warn });
  }
  app.Endpoint.enableDynamicEndpoint();
  app.Endpoint.setDynamicEndpointURL(resolveOrigin(deployment.dynamicEndpointUrl));
  app.Endpoint.setDynamicTTL(86400);
}

if (deployment.analyticsCollectUrl)
  CFG.set('googleAnalyticsCollectUrl', resolveOrigin(deployment.analyticsCollectUrl));
for (const [name, code] of Object.entries(deployment.analyticsIds))
  app.GA?.addAnalyticsCodeWithKey(name, code);

log_config.show_timing = true;

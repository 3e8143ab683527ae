// Start-up: the device-ready handler, the two start-up callbacks, and the
// app-wide handlers the wiring installs. Every service is started only when
// its module is part of the build, so the sequence grows with the app.

import { getBridge, getCredentialStore, type BackButtonEvent } from '../../platform';
import { UiApplication, type UiAppOptions } from '../../platform/ui/UiApplication';
import { setTouchMoveThreshold } from '../../platform/ui/touchMove';
import { app, publishGlobal } from './app';
import { TILE_CACHE_DIR } from '../map/tileCacheDir';
import type { PushMessage } from './AppServices';
import { getDynamicCacheInvalidation } from './CacheInvalidation';
import { dispatchCustomEvent } from './events';
import { handleExternalLinkEvent, openLinkInDefaultBrowserEvent } from '../device/ExternalLinks';
import { log } from './log';
import { populateDefaultOptions, whenIdle } from './utils';
import { TRQ_warnOnNoConnection } from '../device/NetworkConnectionHandler';
import { text } from '../lang/langText';

export const ALERT_RECOUNT_INTERVAL_MS = 300000;

type LocationCheck = (yes: () => void, no: () => void) => void;

// the position service lives above core and hands the start its check when it loads
let locationCheck: LocationCheck | null = null;

export function setStartupLocationCheck(check: LocationCheck): void {
  locationCheck = check;
}

type Wait = (run: () => void) => void;

// the sections' data handler modules load after the start page; their loader hands the start its wait
let sectionHandlersWait: Wait = (run) => run();

export function setSectionHandlersWait(wait: Wait): void {
  sectionHandlersWait = wait;
}

let devicereadyCount = 0;

export function deviceReadyCount(): number {
  return devicereadyCount;
}

function notice(html: string): void {
  app.NH?.show(html);
}

/** The device-ready handler: only the first delivery starts the app. */
export function ready(): void {
  devicereadyCount++;
  const CFG = app.CFG;
  if (CFG.get('isdeviceready')) return;
  CFG.set('isdeviceready', true);

  CFG.initDeviceInfo();
  log('Device ready');
  // the credential store reads and decrypts its entries while the services start and the
  // UI is built; the data handler, and with it the first page, waits for them
  getCredentialStore().runOnLoaded(() => undefined);

  app.LP?.init();
  app.ABH?.init();
  app.NH?.init();
  app.Endpoint?.init();
  app.a11y?.init();

  const isdevice = !!CFG.get('isdevice');
  if (CFG.get('appuse_filesystem') && isdevice) app.FM?.init();
  if (CFG.get('appuse_push') && isdevice) app.PushNH?.init();
  if (CFG.get('appuse_googleanalytics')) app.GA?.init();
  if (app.BM && CFG.get('appuse_backend')) app.BM.init();
  if (CFG.get('appuse_offlinemap')) app.OM?.init();
  if (CFG.get('appuse_geofences')) {
    // region monitoring is off in most builds: its code loads only where it is on
    if (app.Geofences) app.Geofences.init();
    else void import('../device/GeofenceManager').then(() => app.Geofences?.init());
  }

  document.body.style.visibility = 'visible';
  document.body.style.height = window.innerHeight + 'px';

  app.beforeUiStartup?.();

  app.RERA?._instancePages();
  app.RERA?._instanceDrawer();
  app.RERA?.setReadyOnEvent(undefined, true);

  const uiApp = new UiApplication(document.body, uiAppOptions());
  app.uiApp = uiApp;
  CFG.set('uiApp', uiApp);

  app.AppState?.init();
  log('UI application created, dispatching uiready');
  dispatchCustomEvent('uiready');

  app.afterUiStartup?.();

  bindExternalLinks(document);
  getBridge().splashscreen.hide();
  if (CFG.get('debug')) notice('DEBUG MODE IS ON');
}

export function uiAppOptions(): UiAppOptions {
  const CFG = app.CFG;
  const extra = CFG.get<UiAppOptions>('extraUiAppConfig', {}) ?? {};
  const options = populateDefaultOptions<UiAppOptions>(extra, {
    transition: 'slide',
    layout: 'mobile-tabstrip',
    loading: '<h1>' + text('system', 'loading') + '</h1>',
  });
  const look = CFG.get('forcePlatformLook');
  if (look) options.platform = String(look);
  const debugLook = CFG.get('debugPlatformLook');
  if (CFG.get('debug') && debugLook) options.platform = String(debugLook);
  // the drawer does not work with page transitions
  if (app.RERA?.hasDrawer()) options.transition = '';
  options.init = () => {
    log('[UI]', 'UI application initialised');
    const threshold = CFG.get('ui_ios_event_threshold');
    if (threshold === null || threshold === undefined || threshold === '' || !CFG.get('isios')) return;
    // a value the toolkit refuses leaves its own threshold in force
    try {
      setTouchMoveThreshold(Number(threshold));
    } catch (err) {
      log('[UI]', 'Touch-move threshold refused:', err);
    }
  };
  return options;
}

function bindExternalLinks(root: ParentNode): void {
  for (const a of root.querySelectorAll<HTMLAnchorElement>('a[target="_blank"]')) {
    a.addEventListener(
      'click',
      a.classList.contains('opendefaultbrowser') ? openLinkInDefaultBrowserEvent : handleExternalLinkEvent,
    );
  }
}

export function beforeUiStartup(): void {
  const CFG = app.CFG;
  app.getVersion();
  // a stored key is kept: the exchange (and its RSA code) runs on a first start,
  // and again whenever the server refuses the key; the first page signs nothing,
  // so the key is read (or made) once it shows, and a request before then reads it itself
  const readKey = (): void =>
    app.TRQ_DH?.getSigningKey(
      () => log('Signing key ready'),
      (failure) => log('[AuthModule]', 'No signing key yet', failure),
    );
  if (app.RERA) app.RERA.runAfterFirstPage(readKey);
  else readKey();
  if (CFG.get('isandroid')) CFG.set('disableDrawerSwipe', true);
  if (CFG.get('isios') && osMajorVersion() === 6) CFG.set('forcePlatformLook', 'ios7');
  app.simulatorMockups?.installIfSimulator();
  if (app.versionUpgradeJobs) {
    if (CFG.get('forceRunVersionUpgradeJobs')) app.versionUpgradeJobs.unsetRunAll();
    app.versionUpgradeJobs.run();
  }
  // start-up never waits on, nor fails for, the invalidation; its file checks wait until the
  // first page shows, so that they do not queue before that page's reads in the file store
  const invalidate = (): void => {
    try {
      getDynamicCacheInvalidation();
    } catch {
      // nothing to undo
    }
  };
  if (app.RERA) app.RERA.runAfterFirstPage(invalidate);
  else invalidate();
  lockOrientation();
}

export function lockOrientation(): void {
  const so = getBridge().screenOrientation;
  const type = so?.type;
  if (!so || typeof so.lock !== 'function' || typeof type !== 'string') return;
  const family = type.startsWith('portrait') ? 'portrait' : type.startsWith('landscape') ? 'landscape' : null;
  if (!family) return;
  try {
    so.lock(family).catch((e: unknown) => log('[Orientation]', 'Lock refused', e));
  } catch (e) {
    log('[Orientation]', 'Lock refused', e);
  }
}

/** Whole number before the first point of the OS version; 0 without one. */
export function osMajorVersion(): number {
  const v = getBridge().device()?.version ?? '';
  const n = parseInt(v.split('.')[0] ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

export function afterUiStartup(): void {
  const CFG = app.CFG;
  // the data handler starts at once: a returning phone's first page waits for no network answer;
  // an endpoint document still being fetched redirects only the requests made after it came
  app.TRQ_DH?.init();
  // the start page lists the favourites: their file is read as soon as the file store is
  // ready, beside the credential store's load, instead of after both
  const dh = app.TRQ_DH;
  if (dh?.isFileStoreInUse?.() && !app.a11y?.enabled)
    app.FM?.runOnReady(() => dh.getFavorites(() => undefined));
  const warnEndpoint = (): void => {
    setTimeout(() => {
      if (app.Endpoint?.getEndpointParam('warn')) {
        notice(
          '<strong>WARNING</strong>: ' + String(app.Endpoint.getEndpointParam('name')) + ' endpoint in use',
        );
      }
    }, 1000);
  };
  if (app.Endpoint) app.Endpoint.runOnReady(warnEndpoint);
  else warnEndpoint();

  setTimeout(() => {
    if (app.Apikey?.getKeyParam('warn')) {
      notice('<strong>WARNING</strong>: ' + String(app.Apikey.getKeyParam('name')) + ' API key in use');
    }
    TRQ_warnOnNoConnection();
  }, 1000);

  const net = app.network;
  if (net) {
    net.logConnectionStatus();
    net.whenDeviceGoesOnline(() => net.logConnectionStatus(), true);
    net.whenDeviceGoesOffline(() => net.logConnectionStatus(), true);
  }

  const checkLocation = (): void =>
    locationCheck?.(
      () => undefined,
      // the check can answer before the device's language does
      () => (app.LP ? app.LP.runOnLangDecided(() => notice(locationNotice())) : notice(locationNotice())),
    );
  // the first page uses no position: the question and its notice wait until it shows
  if (app.RERA) app.RERA.runAfterFirstPage(checkLocation);
  else checkLocation();

  if (CFG.get('debug') && CFG.get('loadTestAutoStart')) sectionHandlersWait(() => app.loadTest?.start());
}

export function locationNotice(): string {
  const CFG = app.CFG;
  if (CFG.get('isios')) return text('system', 'no_geoloc_error_ios');
  const general = text('system', 'no_geoloc_error');
  if (CFG.get('isandroid')) {
    const major = osMajorVersion();
    const extra =
      major < 4
        ? 'no_geoloc_error_android_2'
        : major === 4
          ? 'no_geoloc_error_android_4'
          : major === 5
            ? 'no_geoloc_error_android_5'
            : null;
    if (extra) return general + '<br/>' + text('system', extra);
  }
  return general;
}

/** The app's back rule, in place of the generic one. */
export function appBackAction(event?: BackButtonEvent): void {
  const ABH = app.ABH;
  if (ABH?.isBackActionDisabled()) {
    event?.preventDefault();
    event?.stopPropagation();
    log('BACK PREVENTED');
    return;
  }
  if (ABH?.closeOverlay(event)) return;
  const page = app.RERA?.getlastInterceptedPage() ?? null;
  const params = app.RERA?.getlastInterceptedPageParams() ?? {};
  if ((page === '#favorites' || page === '#home') && params.firststart === '1') {
    ABH?.doExit(event);
    return;
  }
  app.RERA?.redirect('#:back');
}

/** Title and body, each only when not empty, joined by " - "; "-" for neither. */
export function pushMessageText(message: PushMessage): string {
  const parts = [message.title, message.body].filter((p): p is string => typeof p === 'string' && p !== '');
  return parts.length ? parts.join(' - ') : '-';
}

type AlertFn = (message: string) => void;
type BeepFn = () => void;

let sysAlertFn: AlertFn = (m) => window.alert(m);
let beepFn: BeepFn = () => undefined;

/** The dialogs service hands its alert and beep in when it loads. */
export function setPushDialogs(alert: AlertFn, beep: BeepFn): void {
  sysAlertFn = alert;
  beepFn = beep;
}

export function onPushMessage(message: PushMessage): void {
  log('[PushNH::extraOnNotification]', JSON.stringify(message));
  if (message.tap) return;
  if (!message.background && !message.coldstart) beepFn();
  sysAlertFn(pushMessageText(message));
}

export const LANGUAGE_PRELOAD_DELAY_MS = 2000;

/** A while after the first page, the other language tables load when the phone is idle. */
function armLanguagePreload(): void {
  const dh = app.TRQ_DH;
  const lp = app.LP;
  if (!dh || !lp) return;
  dh.runOnReady(() => {
    setTimeout(() => whenIdle(() => lp.loadAllLangs()), LANGUAGE_PRELOAD_DELAY_MS);
  });
}

function armAlertRecount(): void {
  const dh = app.TRQ_DH;
  if (!dh) return;
  // the count goes into the drawer, which is built after the first page
  const afterStart = (run: () => void): void =>
    dh.runOnReady(() => (app.RERA ? app.RERA.runAfterFirstPage(run) : run()));
  // the count is the service notices' operation: each recount waits for its module
  const recount = (): void => sectionHandlersWait(() => dh.updateAlertCount());
  afterStart(() => {
    recount();
    setInterval(() => {
      log('Updating alerts');
      recount();
    }, ALERT_RECOUNT_INTERVAL_MS);
  });
}

function armOrientationNudge(): void {
  window.addEventListener('orientationchange', () => {
    setTimeout(() => {
      const before = document.body.style.marginTop;
      document.body.style.marginTop = '1px';
      setTimeout(() => {
        document.body.style.marginTop = before;
      }, 100);
    }, 100);
  });
}

/** A removal that failed only because there was nothing to remove. */
function wasNotThere(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && (reason as { code?: unknown }).code === 1;
}

/** The tiles came from another provider: the tile cache goes, once the file store has set it up. */
export function deleteMapCacheJob(complete: (succeeded?: boolean) => void): void {
  const CFG = app.CFG;
  const fm = app.FM;
  // without the file store on a device there is no tile cache to delete
  if (!fm || !CFG.get('appuse_offlinemap') || !CFG.get('appuse_filesystem') || !CFG.get('isdevice')) {
    complete();
    return;
  }
  const removed = (): void => complete();
  const failed = (reason: unknown): void => complete(wasNotThere(reason));
  // a loaded map manager clears its own store; otherwise the folder goes, without loading the map's code
  fm.runOnReady(() => {
    if (app.OM) app.OM.deleteTileCache(removed, failed);
    else fm.removeDirectory('/' + TILE_CACHE_DIR, removed, failed);
  });
}

/** The server's API version changed: the cached bus network goes, in memory and on file. */
export function deleteLineasCacheJob(complete: (succeeded?: boolean) => void): void {
  const dh = app.TRQ_DH;
  if (!dh) {
    complete();
    return;
  }
  dh.deleteCachedType('lineasparadas', (removed) => complete(removed));
}

function registerUpgradeJobs(): void {
  const jobs = app.versionUpgradeJobs;
  if (!jobs) return;
  jobs.register(
    'deletemapcache_160',
    deleteMapCacheJob,
    (current, previous) => previous < 160 || current === 160,
  );
  jobs.register(
    'deletelineascache_164',
    deleteLineasCacheJob,
    (current, previous) => previous < 164 || current === 164,
  );
}

/** The start-up wiring, run last at load. */
export function wireStartup(): void {
  const CFG = app.CFG;
  app.RERA?.setReadyOnEvent('trq_datahandler_ready');
  app.FM?.setSubdir('/.travira/');
  if (app.Endpoint) {
    app.Endpoint.selectByName(String(CFG.get('buildtype')));
    if (CFG.get('buildtype') !== 'Production') app.Endpoint.disableDynamicEndpoint();
  }
  if (app.Apikey) {
    app.Apikey.selectByName(String(CFG.get('buildtype')));
    app.Apikey.init();
  }
  app.runBeforeUiStartup(beforeUiStartup);
  app.runAfterUiStartup(afterUiStartup);
  if (app.ABH) app.ABH.backAction = appBackAction;
  armAlertRecount();
  armLanguagePreload();
  app.PushNH?.runOnRegister(() => {
    log('Push token is: ', app.PushNH?.getToken());
    // the registration's signing and request wait until the first page is on the screen,
    // and for the bike-share module, whose kept login the registration carries
    const register = (): void => sectionHandlersWait(() => app.TRQ_DH?.registerDevice());
    if (app.RERA) app.RERA.runAfterFirstPage(register);
    else register();
  });
  app.PushNH?.extraOnNotification(onPushMessage);
  armOrientationNudge();
  registerUpgradeJobs();
}

/** Binds the device-ready handler; runs once when this module loads. */
function bindReady(): void {
  const started = new Date().toUTCString();
  // printed once the scripts have run: a console line with the whole start bundle on the stack
  // would make an attached inspector work out the source positions of all of it first
  queueMicrotask(() => console.log('---< ' + started + ' >---'));
  devicereadyCount = 0;
  app.ready = ready;
  getBridge().on('deviceready', () => app.ready());
}

bindReady();
publishGlobal('getDynamicCacheInvalidation', getDynamicCacheInvalidation);

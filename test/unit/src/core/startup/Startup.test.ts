/*
 * Drives the start-up sequence over a fake bridge, with nearly every service on app replaced by a
 * recorder that logs its name. A test boots a fresh set of modules, fires device-ready and then
 * compares the recorded order with what the sequence promises. Work held for the first page, the
 * section code or a push token is captured in arrays, so the test decides when it runs. Back
 * handling, push message text, the location notice and the tile-cache job are checked through the
 * same module's exports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeBridgeOptions } from '../../../../../src/platform/bridge/FakeBridge';

interface Booted {
  calls: string[];
  fire(): void;
  app: typeof import('../../../../../src/core/startup/app').app;
  bridge: import('../../../../../src/platform/bridge/FakeBridge').FakeBridge;
}

/** Loads the start-up afresh over a fake bridge and recording services. */
/** what the stubbed back handler's overlay check answers */
let overlayOpen = false;

type StartupModule = typeof import('../../../../../src/core/startup/Startup');

/**
 * The order matters: modules are reset, the bridge is set, the services are stubbed and the
 * settings applied, and only then is the start-up wired. Device-ready is left to the caller
 * through fire, so a test can still change services in between. beforeWiring is the last chance to
 * alter what wireStartup itself uses.
 */
async function boot(
  bridgeOpts: FakeBridgeOptions,
  settings: Record<string, unknown> = {},
  beforeWiring?: (startup: StartupModule, booted: Pick<Booted, 'app'>) => void,
): Promise<Booted> {
  // Start-up state such as the device-ready count lives in modules, so each boot needs new ones. A
  // test that imports Startup after boot gets this same new instance, not an earlier one.
  vi.resetModules();
  localStorage.clear();
  const { setBridge } = await import('../../../../../src/platform');
  const { FakeBridge } = await import('../../../../../src/platform/bridge/FakeBridge');
  const bridge = new FakeBridge(bridgeOpts);
  setBridge(bridge);
  const { app } = await import('../../../../../src/core/startup/app');
  await import('../../../../../src/core/startup/DebugLogHandler');
  await import('../../../../../src/core/startup/AppConfigManager');
  const calls: string[] = [];
  // Recorders drop their arguments, callbacks included, so a service stubbed this way never
  // reports completion.
  const rec =
    (name: string) =>
    (..._args: unknown[]): void =>
      void calls.push(name);
  // Services spread from this count as ready and run waiting callbacks synchronously, which
  // removes their waiting time from the recorded order.
  const ready = { isReady: () => true, runOnReady: (cb: () => void) => cb() };
  app.LP = {
    init: rec('LP.init'),
    // Texts come back as their own keys, so expectations name translation keys rather than
    // wording.
    get: (_s: string, k: string) => k,
    loadAllLangs: rec('LP.loadAllLangs'),
    runOnLangDecided: (then: () => void) => then(),
  } as unknown as typeof app.LP;
  app.ABH = {
    init: rec('ABH.init'),
    backAction: rec('ABH.backAction'),
    doExit: rec('ABH.doExit'),
    isBackActionDisabled: () => false,
    closeOverlay: () => overlayOpen,
  } as never;
  app.NH = { init: rec('NH.init'), show: (t: string) => void calls.push('notice:' + t) } as never;
  app.a11y = { init: rec('a11y.init'), enabled: false } as never;
  app.FM = { ...ready, init: rec('FM.init'), setSubdir: rec('FM.setSubdir') } as never;
  app.PushNH = {
    ...ready,
    init: rec('PushNH.init'),
    runOnRegister: () => undefined,
    getToken: () => null,
    extraOnNotification: () => undefined,
  } as never;
  app.GA = { init: rec('GA.init'), addAnalyticsCodeWithKey: () => undefined } as never;
  app.Geofences = { init: rec('Geofences.init') } as never;
  app.AppState = { init: rec('AppState.init') } as never;
  // The comma expression logs the call and then yields null, meaning no version is known.
  app.AVW = { get: () => (calls.push('getVersion'), null) } as never;
  app.versionUpgradeJobs = {
    run: rec('jobs.run'),
    unsetRunAll: rec('jobs.unsetRunAll'),
    register: () => undefined,
  } as never;
  app.TRQ_DH = {
    ...ready,
    init: rec('TRQ_DH.init'),
    getSigningKey: rec('getSigningKey'),
    updateAlertCount: rec('updateAlertCount'),
    registerDevice: rec('registerDevice'),
  } as unknown as NonNullable<typeof app.TRQ_DH>;
  for (const [k, v] of Object.entries(settings)) app.CFG.set(k, v);
  vi.stubGlobal(
    'fetch',
    vi.fn(() => {
      calls.push('fetch invalidation');
      // The request is recorded and then fails, so every boot also shows that start-up survives
      // being offline.
      return Promise.reject(new Error('offline'));
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const startup = await import('../../../../../src/core/startup/Startup');
  app.CFG.set('dynamicCacheInvalidationUrl', 'http://127.0.0.1/inv.json');
  beforeWiring?.(startup, { app });
  startup.wireStartup();
  // The document is not renewed between boots, but each listener writes only to the calls array of
  // its own boot.
  document.addEventListener('uiready', () => calls.push('uiready'));
  return { calls, app, bridge, fire: () => bridge.deviceReady() };
}

/**
 * These four start on every profile and in this order, ahead of anything a switch or the platform
 * adds.
 */
const FIXED = ['LP.init', 'ABH.init', 'NH.init', 'a11y.init'];

afterEach(() => vi.unstubAllGlobals());

/** A framework stand-in that holds back what waits for the first page; the test runs it. */
function frameworkHoldingFirstPage(app: { RERA?: unknown }): (() => void)[] {
  const afterFirstPage: (() => void)[] = [];
  app.RERA = {
    _instancePages: () => undefined,
    _instanceDrawer: () => undefined,
    setReadyOnEvent: () => undefined,
    hasDrawer: () => false,
    // Stores the callback instead of running it, so deferred work stays pending until the test
    // loops over the returned array.
    runAfterFirstPage: (run: () => void) => void afterFirstPage.push(run),
  } as never;
  return afterFirstPage;
}

describe('start-up', () => {
  // The browser profile drops the file and push services even with their switches on, while
  // analytics depends on its switch alone. With the switches off, a device starts nothing beyond
  // the fixed four.
  it.each([
    [
      'android device, all switches',
      { profile: 'android' },
      { appuse_filesystem: true, appuse_push: true, appuse_googleanalytics: true },
      ['FM.init', 'PushNH.init', 'GA.init'],
    ],
    [
      'simulator, all switches',
      { profile: 'browser' },
      { appuse_filesystem: true, appuse_push: true, appuse_googleanalytics: true },
      ['GA.init'],
    ],
    ['device, switches off', { profile: 'ios' }, {}, []],
    ['device, geofences on', { profile: 'android' }, { appuse_geofences: true }, ['Geofences.init']],
  ] as const)('%s starts %j', async (_label, bridgeOpts, settings, conditional) => {
    const b = await boot(bridgeOpts, settings);
    b.fire();
    // These two are left out because they belong to later phases; TRQ_DH.init in particular
    // arrives asynchronously and would make the list depend on timing.
    const started = b.calls.filter(
      (c) => c.endsWith('.init') && !['TRQ_DH.init', 'AppState.init'].includes(c),
    );
    expect(started).toEqual([...FIXED, ...conditional]);
  });

  // boot sets no app.RERA, so steps that would wait for the first page run straight away here and
  // take a fixed place in the list. Everything up to uiready has happened by the time fire
  // returns; the data handler's init follows later and has to be waited for. The lock also shows
  // portrait-primary being reduced to portrait.
  it('runs the before-UI steps in order, then the UI, then the after-UI callback', async () => {
    const b = await boot(
      { profile: 'android', orientationType: 'portrait-primary' },
      { forceRunVersionUpgradeJobs: true },
    );
    b.fire();
    const steps = [
      'getVersion',
      'getSigningKey',
      'jobs.unsetRunAll',
      'jobs.run',
      'fetch invalidation',
      'AppState.init',
      'uiready',
    ];
    expect(b.calls.filter((c) => steps.includes(c))).toEqual(steps);
    expect(b.bridge.calls).toContain('lock:portrait');
    expect(b.bridge.splashHidden).toBe(true);
    expect(b.app.CFG.get('disableDrawerSwipe')).toBe(true);
    await vi.waitFor(() => expect(b.calls).toContain('TRQ_DH.init'), { timeout: 10000 });
  });

  it('reads the signing key and asks for the position only once the first page shows', async () => {
    const b = await boot({ profile: 'android' });
    const { setStartupLocationCheck } = await import('../../../../../src/core/startup/Startup');
    setStartupLocationCheck(() => void b.calls.push('location check'));
    // The framework has to be in place before device-ready, otherwise the deferred steps would
    // find nothing to wait for and run at once.
    const afterFirstPage = frameworkHoldingFirstPage(b.app);
    b.fire();
    await vi.waitFor(() => expect(b.calls).toContain('TRQ_DH.init'), { timeout: 10000 });
    const deferred = (): string[] => b.calls.filter((c) => c === 'getSigningKey' || c === 'location check');
    // TRQ_DH.init has already been seen at this point, so the empty list proves a real deferral
    // and not just a check made too early.
    expect(deferred()).toEqual([]);
    for (const run of afterFirstPage) run();
    expect(deferred()).toEqual(['getSigningKey', 'location check']);
  });

  it('starts the credential store’s load at device-ready, and asks for the invalidation document after the first page', async () => {
    const b = await boot({ profile: 'android' });
    const { setCredentialStore } = await import('../../../../../src/platform');
    setCredentialStore({
      runOnLoaded: () => void b.calls.push('credentials load'),
      isLoaded: () => false,
    } as never);
    const afterFirstPage = frameworkHoldingFirstPage(b.app);
    b.fire();
    const seen = (): string[] =>
      b.calls.filter((c) => ['credentials load', 'LP.init', 'fetch invalidation'].includes(c));
    // The credential load comes even before the first service init, while the invalidation request
    // is still held back.
    expect(seen()).toEqual(['credentials load', 'LP.init']);
    for (const run of afterFirstPage) run();
    expect(seen()).toEqual(['credentials load', 'LP.init', 'fetch invalidation']);
  });

  // Reading the favourites needs the file store in use and accessibility mode off; either
  // condition failing leaves them unread.
  it.each([
    ['the file store in use', true, false, ['getFavorites']],
    ['no file store', false, false, []],
    ['the accessibility mode, which opens the menu page', true, true, []],
  ] as const)(
    'with %s, the favourites are read once the file store is ready',
    async (_l, inUse, a11y, read) => {
      const b = await boot({ profile: 'android' });
      Object.assign(b.app.TRQ_DH!, {
        isFileStoreInUse: () => inUse,
        getFavorites: () => void b.calls.push('getFavorites'),
      });
      Object.assign(b.app.a11y!, { enabled: a11y });
      b.fire();
      await vi.waitFor(() => expect(b.calls).toContain('TRQ_DH.init'), { timeout: 10000 });
      expect(b.calls.filter((c) => c === 'getFavorites')).toEqual(read);
    },
  );

  it('counts the notices and registers the device only once the sections’ code is in', async () => {
    const held: (() => void)[] = [];
    let tokenCame: (() => void) | undefined;
    // The section wait and the token hook must be swapped before wiring, because wireStartup would
    // otherwise hand its callback to the stub that throws it away.
    const b = await boot({ profile: 'android' }, {}, (startup, { app }) => {
      startup.setSectionHandlersWait((run) => void held.push(run));
      Object.assign(app.PushNH!, { runOnRegister: (cb: () => void) => void (tokenCame = cb) });
    });
    tokenCame?.();
    const waited = (): string[] => b.calls.filter((c) => c === 'updateAlertCount' || c === 'registerDevice');
    // Device-ready is never fired here. After wiring and the token's arrival, two callbacks are
    // held and neither call has gone out.
    expect([waited(), held.length]).toEqual([[], 2]);
    // splice(0) empties the list and iterates over the removed items, so a callback that queues
    // more work cannot lengthen the loop.
    for (const run of held.splice(0)) run();
    expect(waited()).toEqual(['updateAlertCount', 'registerDevice']);
  });

  it('a refused orientation lock is caught', async () => {
    const b = await boot({ profile: 'android', orientationType: 'landscape-primary', refuseLock: true });
    b.fire();
    expect(b.bridge.calls).toContain('lock:landscape');
    // Gives the refused lock's promise time to settle; a rejection nobody caught would surface as
    // an unhandled error and fail the run.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('a second device-ready changes nothing', async () => {
    const b = await boot({ profile: 'android' }, { appuse_filesystem: true });
    b.fire();
    // A copy is needed, since calls itself keeps growing and would always equal itself.
    const after = [...b.calls];
    b.fire();
    expect(b.calls).toEqual(after);
    const { deviceReadyCount } = await import('../../../../../src/core/startup/Startup');
    // The repeated event is still counted, although none of the start-up steps run again.
    expect(deviceReadyCount()).toBe(2);
  });

  it('back with an overlay open closes only the overlay, on the start page too', async () => {
    const b = await boot({ profile: 'android' });
    const { appBackAction } = await import('../../../../../src/core/startup/Startup');
    const redirects: string[] = [];
    // This page with firststart set would normally lead to the exit gesture, so an empty result
    // can only come from the overlay check running first.
    b.app.RERA = {
      getlastInterceptedPage: () => '#favorites',
      getlastInterceptedPageParams: () => ({ firststart: '1' }),
      redirect: (p: string) => (redirects.push(p), true),
    } as never;
    overlayOpen = true;
    try {
      appBackAction();
    } finally {
      overlayOpen = false;
    }
    expect([redirects, b.calls.includes('ABH.doExit')]).toEqual([[], false]);
  });

  it('installs the app back rule: exit gesture only on a first-start page', async () => {
    const b = await boot({ profile: 'android' });
    const { appBackAction } = await import('../../../../../src/core/startup/Startup');
    // Wiring replaces the handler's own backAction, so the recorder installed by boot is no longer
    // the one in use.
    expect(b.app.ABH!.backAction).toBe(appBackAction);
    // The first two entries exit, because they are #favorites and #home with firststart set. The
    // third lacks the flag and the fourth is another page, so both redirect to #:back.
    const pages: [string | null, Record<string, string>][] = [
      ['#favorites', { firststart: '1' }],
      ['#home', { firststart: '1' }],
      ['#favorites', {}],
      ['#bustimes', { firststart: '1' }],
    ];
    const redirects: string[] = [];
    for (const [page, params] of pages) {
      b.app.RERA = {
        getlastInterceptedPage: () => page,
        getlastInterceptedPageParams: () => params,
        redirect: (p: string) => (redirects.push(p), true),
      } as never;
      appBackAction();
    }
    expect(b.calls.filter((c) => c === 'ABH.doExit')).toHaveLength(2);
    expect(redirects).toEqual(['#:back', '#:back']);
  });

  it('swallows back while the back action is locked', async () => {
    const b = await boot({ profile: 'android' });
    const { appBackAction } = await import('../../../../../src/core/startup/Startup');
    b.app.ABH!.isBackActionDisabled = () => true;
    const e = b.bridge.back();
    appBackAction(e);
    // The event must be both prevented and stopped, so that neither the platform's default nor
    // another listener acts on it.
    expect(e.defaultPrevented && e.propagationStopped).toBe(true);
    expect(b.calls).not.toContain('ABH.doExit');
  });
});

describe('push message text', () => {
  // Title and body are joined with a dash only when both have text; an empty body counts as
  // absent, and a message with neither still shows a single dash. Markup in the body is passed
  // through unchanged.
  it.each([
    [{ title: 'A', body: '<b>x</b>' }, 'A - <b>x</b>'],
    [{ body: 'only body' }, 'only body'],
    [{ title: 'T', body: '' }, 'T'],
    [{}, '-'],
  ])('%j shows %j', async (message, text) => {
    const { pushMessageText } = await import('../../../../../src/core/startup/Startup');
    expect(pushMessageText(message)).toBe(text);
  });

  it('beeps only in the foreground and shows nothing for a tap', async () => {
    const { onPushMessage, setPushDialogs } = await import('../../../../../src/core/startup/Startup');
    const shown: string[] = [];
    let beeps = 0;
    setPushDialogs(
      (m) => shown.push(m),
      () => beeps++,
    );
    // The first message is shown with a beep, the background one is shown silently, and the tapped
    // one does neither.
    onPushMessage({ title: 'A', body: 'b' });
    onPushMessage({ title: 'B', background: true });
    onPushMessage({ title: 'C', tap: true });
    expect(shown).toEqual(['A - b', 'B']);
    expect(beeps).toBe(1);
  });
});

describe('location notice', () => {
  // Android adds a second line for versions 2, 4 and 5 and none for 10. An empty version is
  // treated like version 2, and iOS has a single text of its own.
  it.each([
    ['ios', '17', 'no_geoloc_error_ios'],
    ['android', '2.3', 'no_geoloc_error<br/>no_geoloc_error_android_2'],
    ['android', '4.4', 'no_geoloc_error<br/>no_geoloc_error_android_4'],
    ['android', '5.1', 'no_geoloc_error<br/>no_geoloc_error_android_5'],
    ['android', '10', 'no_geoloc_error'],
    ['android', '', 'no_geoloc_error<br/>no_geoloc_error_android_2'],
  ] as const)('%s %s → %s', async (profile, version, text) => {
    const b = await boot({ profile, device: { version } });
    b.fire();
    const { locationNotice } = await import('../../../../../src/core/startup/Startup');
    expect(locationNotice()).toBe(text);
  });
});

describe('the tile-cache upgrade job', () => {
  // A null failure makes the fake call ok. Code 1 still counts as done, since a folder that is not
  // there needs no removal, while code 2 reports false so the job does not pass as finished.
  it.each([
    ['removed', null, [true]],
    ['not there', { code: 1 }, [true]],
    ['refused', { code: 2 }, [false]],
  ])(
    'without a loaded map manager the folder goes through the file manager: %s',
    async (_n, failure, done) => {
      const b = await boot({ profile: 'android' }, { appuse_offlinemap: true, appuse_filesystem: true });
      b.app.CFG.set('isdevice', true);
      // Without a map manager the job has to take the file manager route, which is the one
      // recorded below.
      delete b.app.OM;
      const removed: string[] = [];
      (b.app.FM as unknown as Record<string, unknown>).removeDirectory = (
        dir: string,
        ok: () => void,
        fail: (e: unknown) => void,
      ) => {
        removed.push(dir);
        if (failure) fail(failure);
        else ok();
      };
      const { deleteMapCacheJob } = await import('../../../../../src/core/startup/Startup');
      const outcome: unknown[] = [];
      // The job may complete without an argument, which is counted as success.
      deleteMapCacheJob((ok) => outcome.push(ok ?? true));
      expect(removed).toEqual(['/.tilecache']);
      expect(outcome).toEqual(done);
    },
  );
});

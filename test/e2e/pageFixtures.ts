// Test fixtures for the page framework: pages registered by the tests
// themselves, through an init script that listens for the framework's
// before-views event (dispatched only outside Production builds). The script
// can also hold the data handler's ready event until the test releases it.
import type { BrowserContext, Page } from 'playwright-core';
// the app's own types for what the fixtures read in the page
import type {} from '../../src/main';
import { appUrl, launchBrowser, trackPendingWork, waitForDataReady, type Profile } from './harness';

/**
 * Must stay plain data, because the options are serialised on their way into the page; a function
 * could not be passed here.
 */
export interface FixtureOptions {
  /** keep the data handler's ready event from the framework until window.__fx.releaseReady() */
  holdReady?: boolean;
  /** redirects issued while the views are built: [address, replace] */
  early?: [string, boolean][];
  /** the start page the root page chooses */
  startupPage?: string;
  /** configuration values set while the views are built */
  settings?: Record<string, unknown>;
}

/**
 * Entries of `log` have the form `step:id:{params as JSON}`, with a few pages leaving out the last
 * part. Tests compare them as whole strings, so the format is a contract.
 */
export interface FixtureState {
  log: string[];
  pageviews: string[];
  notices: string[];
  readyHeld: boolean;
}

/** Runs in the page before any of the app's modules. Self-contained: no outer references. */
function installPageFixtures(opts: FixtureOptions): void {
  type Params = Record<string, string>;
  type Ctx = {
    add(k: unknown, v?: unknown): unknown;
    addToFooter(item: unknown): unknown;
    disable(): unknown;
    runView(): void;
    redirect(a: string, cb?: () => void): void;
    $add(c: unknown): {
      addClass(c: string): { text(t: string): unknown };
      text(t: string): unknown;
    };
  };
  // Handlers reach the visit through `this`, so one that needs it has to be a method or a
  // `function`, not an arrow function.
  type Handler = (this: Ctx, id: string, params: Params, data?: Record<string, unknown>) => unknown;
  interface Fx {
    log: string[];
    pageviews: string[];
    notices: string[];
    holdReady: boolean;
    readyHeld: boolean;
    releaseReady(): void;
    /**
     * Holds the pending completion of the slow page visited last; a further slow visit overwrites
     * it.
     */
    resolve?: () => void;
    [k: string]: unknown;
  }
  const w = window as unknown as {
    __fx: Fx;
    app: {
      RERA: {
        addPage(id: string, rec: Record<string, Handler | unknown>): void;
        redirect(a: string, r?: boolean): boolean;
        addPageLoader(id: string, load: () => Promise<unknown>): void;
        loadPage(id: string): Promise<boolean>;
      };
      CFG: { set(k: string, v: unknown): void };
      GA?: { trackPage?: (t: string) => void };
      NH?: { show(t: string): void };
      uiApp?: { showLoading(t?: string): void; hideLoading(): void };
    };
    secureShowLoading?: () => void;
    secureHideLoading?: () => void;
  };
  const fx: Fx = {
    log: [],
    pageviews: [],
    notices: [],
    holdReady: !!opts.holdReady,
    readyHeld: false,
    // The flag is cleared first because dispatching is synchronous: the listener below sees this
    // event too and would swallow it again.
    releaseReady() {
      fx.holdReady = false;
      document.dispatchEvent(new CustomEvent('trq_datahandler_ready', { bubbles: true, cancelable: true }));
    },
  };
  w.__fx = fx;
  // Capturing on the window comes before any listener on the document or below, and registering
  // from the init script comes before the app's modules. Stopping the event here therefore hides
  // it from all of them.
  window.addEventListener(
    'trq_datahandler_ready',
    (e) => {
      // When nothing is held, the event passes through untouched and `readyHeld` stays false.
      if (!fx.holdReady) return;
      e.stopImmediatePropagation();
      fx.readyHeld = true;
    },
    true,
  );
  // The app object is needed for everything below, so the work waits for this event, at which
  // point pages can still be added before the framework starts them.
  document.addEventListener('RERA_BeforeInstancePages', () => {
    const app = w.app;
    const R = app.RERA;
    const rec = (s: string): void => void fx.log.push(s);
    const show = (params: Params): string => JSON.stringify(params);
    for (const [k, v] of Object.entries(opts.settings ?? {})) app.CFG.set(k, v);
    // Set after the general settings, so this option wins over a `startupPage` given there.
    if (opts.startupPage) app.CFG.set('startupPage', opts.startupPage);

    // Creates the analytics object if the app has none, so page views are recorded in either case.
    const ga = app.GA ?? (app.GA = {});
    // The earlier function is kept, bound to its owner, before the property is replaced; looking
    // it up later would make the wrapper call itself.
    const track = ga.trackPage?.bind(ga);
    ga.trackPage = (t: string) => {
      fx.pageviews.push(t);
      track?.(t);
    };
    const nh = app.NH;
    if (nh) {
      const notice = nh.show.bind(nh);
      // Records the text first and then passes it on, so the notice still appears as usual.
      nh.show = (t: string) => {
        fx.notices.push(t);
        notice(t);
      };
    } else {
      app.NH = { show: (t: string) => void fx.notices.push(t) };
    }
    // The functions are looked up at the time of the call, since either variant may be defined
    // only after this setup has run.
    const showLoading = (): void => (w.secureShowLoading ? w.secureShowLoading() : app.uiApp?.showLoading());
    const hideLoading = (): void => (w.secureHideLoading ? w.secureHideLoading() : app.uiApp?.hideLoading());

    // Builds the common set of handlers: each logs its step, and the view renders the name and
    // `n`. Other fixtures spread this set and override single steps, so the override has to come
    // after the spread.
    const plain = (name: string): Record<string, Handler> => ({
      controller(id, params) {
        rec('controller:' + id + ':' + show(params));
        this.add('n', params.n);
      },
      view(id, params) {
        rec('view:' + id + ':' + show(params));
        this.$add('<h2>')
          .addClass('fx-title')
          .text(name + ' ' + (params.n ?? ''));
      },
      afterview(id, params) {
        rec('afterview:' + id + ':' + show(params));
      },
      away(id, params) {
        rec('away:' + id + ':' + show(params));
      },
    });
    for (const name of ['plain', 'a', 'b', 'start', 'other']) R.addPage('#fx_' + name, plain(name));

    R.addPage('#fx_async', {
      ...plain('async'),
      controller(this: Ctx, id: string, params: Params) {
        rec('controller:' + id + ':' + show(params));
        // Stops the view from following the controller by itself; from here on, the visit depends
        // on `resolve`.
        this.disable();
        showLoading();
        // The arrow function keeps the `this` of its own visit. Called after the user has left, it
        // still acts on the old visit, which is the case the tests provoke.
        fx.resolve = () => {
          hideLoading();
          this.add('rows', 3);
          this.runView();
        };
      },
    });
    R.addPage('#fx_asyncfail', {
      ...plain('asyncfail'),
      controller(this: Ctx, id: string, params: Params) {
        rec('controller:' + id + ':' + show(params));
        this.disable();
        showLoading();
        // Ends in a redirect instead of a view. Hiding the overlay is handed over as the
        // redirect's callback, not done beforehand.
        fx.resolve = () => this.redirect('#fx_other', hideLoading);
      },
    });
    R.addPage('#fx_throw', {
      ...plain('throw'),
      controller(this: Ctx, id: string) {
        rec('controller:' + id);
        // The overlay is raised before the throw, so it is left to the framework to take it down.
        showLoading();
        throw new Error('fixture controller failure');
      },
    });
    R.addPage('#fx_viewthrow', {
      ...plain('viewthrow'),
      view(this: Ctx, id: string) {
        rec('view:' + id);
        throw new Error('fixture view failure');
      },
    });
    // pages with chrome: headers, status-bar colours, footers, translation, focus
    type Chrome = { getDrawerMenuButton(): unknown; hasPage(id: string): boolean };
    // The same object as `R` under a wider type, so that the records below can carry headers,
    // colours and other non-handler entries.
    const C = R as unknown as Chrome & { addPage(id: string, rec: Record<string, unknown>): void };
    const el = (tag: string, attrs: Record<string, string> = {}, text?: string): HTMLElement => {
      const e = document.createElement(tag);
      for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
      // Undefined leaves the element without text, whereas an empty string is set as given.
      if (text !== undefined) e.textContent = text;
      return e;
    };
    const title = (t: string): HTMLElement =>
      el('span', { class: 'rera-header-title-left', 'data-align': 'left' }, t);
    // The title and the extra item come from the visit's parameters, so two visits to one page can
    // produce different headers.
    const chromeHeader = (options: { params?: Params }): unknown[] => [
      C.getDrawerMenuButton(),
      title(options.params?.title ?? 'Chrome page'),
      el(
        'a',
        { href: '#fx_plain', 'data-align': 'right', 'data-role': 'button', class: 'ui-button' },
        'Plain',
      ),
      options.params?.extra ?? '',
    ];
    C.addPage('#fx_chrome', {
      ...plain('chrome'),
      header: chromeHeader,
      regenHeader: true,
      statusbarcolor: '#5693d0',
      view(this: Ctx, id: string, params: Params) {
        rec('view:' + id + ':' + show(params));
        // The paragraph has no text of its own, only a translation domain and key, so whatever it
        // shows comes from the translation step.
        this.add(el('p', { class: 'fx-lang', 'data-lang-domain': 'drawer', 'data-lang-key': 'Favoritos' }));
        const list = el('ul', { class: 'fx-list' });
        for (let i = 1; i <= 60; i++) list.append(el('li', {}, 'Row ' + i));
        this.add(list);
        this.addToFooter(el('a', { href: '#fx_plain', class: 'fx-footer-a' }, 'Footer one'));
        this.addToFooter(el('a', { href: '#fx_other', class: 'fx-footer-b' }, 'Footer two'));
      },
    });
    // a long page without a footer: its content region is its scroller
    C.addPage('#fx_long', {
      ...plain('long'),
      view(this: Ctx, id: string, params: Params) {
        rec('view:' + id + ':' + show(params));
        const list = el('ul', { class: 'fx-list' });
        // Each row repeats `n`, which lets a test tell the content of two visits apart: with `n=5`
        // the first row reads `Row 1 5`.
        for (let i = 1; i <= 80; i++) list.append(el('li', {}, 'Row ' + i + ' ' + (params.n ?? '')));
        this.add(list);
      },
    });
    C.addPage('#fx_focus', {
      ...plain('focus'),
      header: () => [C.getDrawerMenuButton(), title('Focus page')],
      view(this: Ctx, id: string) {
        rec('view:' + id);
        this.add(el('button', { type: 'button' }, 'first'));
        // The marked button comes second, so focusing the marked element can be told from focusing
        // the first one.
        this.add(el('button', { type: 'button', class: 'rera_a11yfocus fx-marked' }, 'marked'));
      },
    });
    C.addPage('#fx_badheader', {
      ...plain('badheader'),
      header: () => {
        throw new Error('fixture header failure');
      },
    });
    C.addPage('#fx_a11ypage', {
      ...plain('a11ypage'),
      header: chromeHeader,
      // The colour depends on the parameters. Any non-empty `dark` counts, as parameters are
      // strings: `dark=0` gives black as well.
      statusbarcolor: (_id: string, params: Params) => (params.dark ? 'black' : '#123456'),
      ona11y(id: string, params: Params, _data: unknown, state: boolean) {
        rec('ona11y:' + id + ':' + show(params) + ':' + state);
      },
    });
    type Switches = {
      makeSwitchListItem(o: Record<string, unknown>): { get(i: number): Element | undefined };
      instanceSwitchItems(): void;
    };
    const S = R as unknown as Switches;
    const cfg = app.CFG as unknown as { get(k: string, d?: unknown): unknown };
    // the switch rows' code comes with the pages that show switches: this page loads it as they do
    R.addPageLoader('#fx_switches', () =>
      R.loadPage('#options').then(() =>
        C.addPage('#fx_switches', {
          ...plain('switches'),
          header: () => [C.getDrawerMenuButton(), title('Switches')],
          view(this: Ctx, id: string) {
            rec('view:' + id);
            const list = el('ul', { class: 'fx-switches' });
            for (const [key, label, def] of [
              ['fx_switch_a', 'First switch', true],
              ['fx_switch_b', 'Second switch', false],
            ] as const) {
              // With `manualInstance` set, the row is only built here; the after-view calls
              // `instanceSwitchItems()` once the list is part of the page.
              const item = S.makeSwitchListItem({
                name: key,
                label,
                description: label + ' description',
                defaultvalue: def,
                manualInstance: true,
                // Logs the stored setting next to the new state, which shows whether the value had
                // already been saved when the callback ran.
                change: (state: boolean) =>
                  rec('change:' + key + ':' + state + ':stored=' + String(cfg.get(key))),
              }).get(0);
              if (item) list.append(item);
            }
            this.add(list);
          },
          afterview(id: string) {
            rec('afterview:' + id + ':{}');
            S.instanceSwitchItems();
          },
        }),
      ),
    );
    // Registered only where the app has no such page, so an existing one is not replaced.
    if (!C.hasPage('#a11ymenu')) {
      R.addPage('#a11ymenu', { controller: () => undefined, view: () => undefined });
    }
    // Comes last, so that the pages registered directly above already exist when the redirects
    // name them.
    for (const [address, replace] of opts.early ?? []) R.redirect(address, replace);
  });
}

export interface FixtureApp {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  state(): Promise<FixtureState>;
  close(): Promise<void>;
}

/**
 * Opens the app in a new browser context with the fixtures installed. Each call gets its own
 * storage, so settings and favourites don't carry over between tests.
 */
export async function openWithFixtures(
  opts: FixtureOptions & { profile?: Profile; query?: string; waitForReady?: boolean } = {},
): Promise<FixtureApp> {
  const b = await launchBrowser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  // Collects logged errors and, below, uncaught exceptions in one list. Both listeners are
  // attached before the page loads, so errors during start-up count too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  // Separates the options used on this side from those that are sent into the page.
  const { profile, query, waitForReady, ...fixture } = opts;
  await trackPendingWork(page);
  // Has to precede `goto`, because init scripts apply to documents loaded afterwards. Only the
  // function's source is sent, which is why it may not refer to anything outside itself.
  await page.addInitScript(installPageFixtures, fixture);
  await page.goto(appUrl({ profile: profile ?? 'android', query: query ?? 'panel=0' }));
  // An explicit `waitForReady` decides; otherwise the wait is skipped when the ready event is
  // held, as it would not come before the test releases it.
  if ((waitForReady ?? !fixture.holdReady) === true) await waitForDataReady(page);
  return {
    page,
    context,
    consoleErrors,
    state: () =>
      page.evaluate(() => {
        // Returns copies taken at this moment; a test has to call `state()` again to see later
        // entries.
        const fx = (window as unknown as { __fx: FixtureState }).__fx;
        return {
          log: [...fx.log],
          pageviews: [...fx.pageviews],
          notices: [...fx.notices],
          readyHeld: fx.readyHeld,
        };
      }),
    // Leaves the browser running, as it is shared through the harness.
    close: async () => {
      await page.close();
      await context.close();
    },
  };
}

/** A route from here to a point in the city stored with its reply, as after a successful request. */
export async function storeRouteResult(page: Page, reply: unknown): Promise<void> {
  // The page-side promise settles only through the callbacks, so an error from either point
  // rejects it and fails the calling test.
  await page.evaluate(
    (r) =>
      new Promise<void>((resolve, reject) => {
        const routing = window.app.trqRouting!;
        routing.createNew();
        routing.setPoint({
          type: 'coords',
          coords: [39.5725, 2.6505],
          error: reject,
          // The destination is set only after the origin has succeeded, so the two steps can't
          // overtake each other.
          success: () =>
            routing.setPoint({
              is_dest: true,
              type: 'coords',
              coords: [39.58, 2.66],
              error: reject,
              success: () => {
                // The reply is stored last, once both points are in place, and the promise
                // resolves after that.
                routing.route_result = r as never;
                resolve();
              },
            }),
        });
      }),
    reply,
  );
}

// The page framework: the registry of pages, addresses and navigation, the
// hold until the app's data is usable, the life cycle of every page visit
// (controller, view, after-view, focus, away), headers, tab strips and the
// placement of page content.
//
// Every accepted page change makes a new current-page record, which is also
// the visit's token: work that a handler context started for a visit and that
// completes after the visit ended is dropped, never placed into the next page.

import { $, ElementSet } from '../../platform/dom/ElementSet';
import type { Markup } from '../../platform/dom/markup';
import { Drawer, type DrawerShowEvent } from '../../platform/ui/Drawer';
import { makeNavBar } from '../../platform/ui/NavBar';
import { createViewElement, bindViewEvents, View, type ViewEvent } from '../../platform/ui/View';
import { Scroller } from '../../platform/ui/Scroller';
import { selectTabs } from '../../platform/ui/TabStrip';
import { currentUiApplication } from '../../platform/ui/UiApplication';
import type { ActionSheetMenu, ActionSheetOptions } from './ActionSheetMenu';
import { app, publishGlobal } from '../startup/app';
import { ChromeRegistry } from './ChromeRegistry';
import { placeOutput } from './ContentPlacement';
import { BUILD_TYPE } from '../startup/deployment';
import './ElementHelpers';
import { dispatchCustomEvent, runOnCustomEvent } from '../startup/events';
import { log, logError } from './frameworkLog';
import {
  hideLoadingOverlay,
  resetStatusbar,
  setStatusbarColor,
  showNoticeText,
  trackPageView,
} from './FrameworkPeers';
import { text } from '../lang/langText';
import { isPlainPageId, pageAddressText, reloadAddress, salvagePageId, viewElementId } from './PageAddress';
import type {
  AfterViewHandler,
  ChromeGenerator,
  ControllerHandler,
  CurrentPage,
  FocusHandler,
  InitHandler,
  PageData,
  PageParams,
  PageRecord,
  PlacementOptions,
  StatusbarColor,
  ViewHandler,
  ViewOutput,
} from './PageTypes';
import { RERAHelperAfterView } from './RERAHelperAfterView';
import { RERAHelperController } from './RERAHelperController';
import { RERAHelperModalView } from './RERAHelperModalView';
import { RERAHelperView } from './RERAHelperView';
import { closeAllPopups } from './openPopups';
import type { SwitchItems, SwitchItemOptions } from './SwitchItems';
import { populateDefaultOptions, whenIdle } from '../startup/utils';

export type { PageParams, PageData, PageRecord } from './PageTypes';
export type { ActionSheetItem, ActionSheetOptions } from './ActionSheetMenu';
export type { SwitchItemOptions } from './SwitchItems';

/** Where a failing page sends the user. */
export const SAFE_PAGE = '#favorites';
export const AFTERVIEW_FALLBACK_MS = 100;
export const FIRST_PAGE_SHOWN_EVENT = 'RERA_FirstPageShown';
export const ANY_PAGE = '_any_';
export const MENU_PAGE = '#a11ymenu';
export const DRAWER_ELEMENT_ID = 'appdrawer';
export const DRAWER_ADDRESS = '#' + DRAWER_ELEMENT_ID;

/** The drawer's generator runs like a page view, with a view context. */
export type DrawerGenerator = (this: RERAHelperView) => ViewOutput | void;
/** Dispatched (outside Production builds) right before the views are built, for test fixtures. */
export const BEFORE_INSTANCE_PAGES_EVENT = 'RERA_BeforeInstancePages';

const PAGE_FAILED_TEXT: readonly [string, string] = [
  'nalo',
  'Ha ocurrido un error. Inténtalo de nuevo en unos momentos.',
];

interface PendingRedirect {
  readonly address: string;
  readonly replace: boolean;
}

interface DeferredAfterShow {
  readonly visit: CurrentPage;
  readonly run: () => void;
}

export interface ReloadOptions {
  removeParams?: readonly string[];
}

function isFunction(x: unknown): x is (...args: never[]) => unknown {
  return typeof x === 'function';
}

function emptyVisit(): CurrentPage {
  return { name: null, params: {}, ran: { controller: false, view: false, afterview: false, hide: false } };
}

function toElement(x: unknown): HTMLElement | null {
  if (x instanceof ElementSet) return x.el() ?? null;
  return typeof x === 'object' && x !== null && (x as Node).nodeType === 1 ? (x as HTMLElement) : null;
}

export class MobileVCSimulator {
  // registries, keyed by page id
  readonly pageoptions = new Map<string, PageRecord>();
  private readonly controllers = new Map<string, ControllerHandler>();
  private readonly views = new Map<string, ViewHandler>();
  private readonly afterviews = new Map<string, AfterViewHandler>();
  private readonly pagehides = new Map<string, AfterViewHandler>();
  private readonly pageinits = new Map<string, InitHandler>();
  private readonly loadfocus = new Map<string, FocusHandler>();
  private readonly statusbarColors = new Map<string, StatusbarColor>();
  private readonly tabstripButtons = new Map<string, string>();
  // pages whose code loads on their first visit: the module registers the page when it runs
  private readonly pageLoaders = new Map<string, () => Promise<unknown>>();
  private readonly pageLoads = new Map<string, Promise<boolean>>();
  // counts page changes, so that a change held for its page's code yields to any later one
  private pageChangeCount = 0;
  readonly headers = new ChromeRegistry('header');
  readonly tabstrips = new ChromeRegistry('tabstrip');

  pageStubOptions: PageRecord = {
    controller() {
      return undefined;
    },
    view(pageId) {
      this.$add('<h2>').text(pageId);
    },
    header: (options: PlacementOptions) => [options.name ?? ''],
  };

  /** the working parameters of the page change being run */
  params: PageParams = {};
  currentpage: CurrentPage = emptyVisit();

  private ready = false;
  runOnEvent = 'uiready';
  private runOnEventAssigned = false;
  private uiReadySeen = false;
  _ignoreNextPageChange = false;
  _redirectTo: PendingRedirect | null = null;
  private afterviewCallback: DeferredAfterShow | null = null;
  // a view the toolkit finished showing before its page change ran (the first page, shown before ready)
  private shownAhead: string | null = null;
  private firstPageShown = false;
  // the drawer's content is built when first needed (shown, read or written), not on the start's path
  private drawerStale = false;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly redirected = new WeakSet<CurrentPage>();
  private readonly disabledControllers = new WeakSet<CurrentPage>();
  private readonly leftVisits = new WeakSet<CurrentPage>();
  private footerResizeHandler: (() => void) | null = null;
  private drawer: { readonly title: string; readonly generator: DrawerGenerator } | null = null;
  private drawerShowCallback: ((e: DrawerShowEvent) => void) | null = null;
  private languageObserver: MutationObserver | null = null;
  // the action sheets' code loads with the first sheet
  private actionSheets: ActionSheetMenu | null = null;
  private actionSheetsLoad: Promise<ActionSheetMenu> | null = null;
  private sheetWaiting: ActionSheetOptions | null = null;
  // the switch rows' code comes with the pages that show switches
  private switchItems: SwitchItems | null = null;
  private readonly clickFix = (e: Event): void => {
    app.a11y?.onClickFixTalkbackPageNofollow(e);
  };

  constructor() {
    // a page change that arrives once the UI exists needs no wait for uiready
    runOnCustomEvent('uiready', () => {
      this.uiReadySeen = true;
    });
  }

  // -- registration --

  addPage(pageId: string, record: PageRecord): void {
    const rec = populateDefaultOptions<PageRecord>(record, {});
    this.pageoptions.set(pageId, rec);
    if (isFunction(rec.controller)) this.addController(pageId, rec.controller);
    if (isFunction(rec.view)) this.addView(pageId, rec.view);
    if (isFunction(rec.afterview)) this.addAfterview(pageId, rec.afterview);
    if (isFunction(rec.away)) this.addPageHide(pageId, rec.away);
    if (isFunction(rec.init)) this.addPageInit(pageId, rec.init);
    if (isFunction(rec.afterfocus)) this.loadfocus.set(pageId, rec.afterfocus);
    if (rec.header) this.addHeader(pageId, rec.header, !!rec.regenHeader);
    if (typeof rec.pageHeader === 'string') this.setPageHeader(pageId, rec.pageHeader);
    if (rec.statusbarcolor) this.setPageStatusbarColor(pageId, rec.statusbarcolor);
    if (rec.tabstrip) this.addTabstrip(pageId, rec.tabstrip, !!rec.regenTabstrip);
    if (typeof rec.pageTabstrip === 'string') this.setPageTabstrip(pageId, rec.pageTabstrip);
    if (typeof rec.pageTabstripButton === 'string')
      this.setPageTabstripButton(pageId, rec.pageTabstripButton);
  }

  addPlaceholderPage(pageId: string): void {
    this.addPage(pageId, this.pageStubOptions);
  }

  setPageStubOptions(record: Partial<PageRecord>): void {
    this.pageStubOptions = { ...this.pageStubOptions, ...record };
  }

  setDefaultFocus(callback: FocusHandler): void {
    this.loadfocus.set('default', callback);
  }

  hasPage(pageId: string): boolean {
    return this.views.has(pageId) || this.pageLoaders.has(pageId);
  }

  /** Whether a module registered the page (a controller or a view). */
  private isRegistered(pageId: string): boolean {
    return this.controllers.has(pageId) || this.views.has(pageId);
  }

  /** A page known now whose code is loaded on its first visit; the loaded module registers it. */
  addPageLoader(pageId: string, load: () => Promise<unknown>): void {
    if (!this.isRegistered(pageId)) this.pageLoaders.set(pageId, load);
  }

  /** Whether the page's code still has to load before the page can run. */
  isPageLoadPending(pageId: string): boolean {
    return this.pageLoaders.has(pageId) && !this.isRegistered(pageId);
  }

  /** Loads a page's code once; true when the page is registered afterwards. */
  loadPage(pageId: string): Promise<boolean> {
    if (!this.isPageLoadPending(pageId)) return Promise.resolve(this.isKnownPage(pageId));
    let pending = this.pageLoads.get(pageId);
    if (!pending) {
      const load = this.pageLoaders.get(pageId)!;
      pending = load().then(
        () => {
          const registered = this.isRegistered(pageId);
          if (!registered) log('[RERA]', 'The code loaded for', pageId, 'registered no such page');
          this.pageLoads.delete(pageId);
          if (registered) this.pageLoaders.delete(pageId);
          return registered;
        },
        (err: unknown) => {
          // a later visit tries again
          logError('Could not load the code of ' + pageId + ':', err);
          this.pageLoads.delete(pageId);
          return false;
        },
      );
      this.pageLoads.set(pageId, pending);
    }
    return pending;
  }

  /** Runs `then` now, or once the page's code has loaded. */
  private whenPageLoaded(pageId: string, then: () => void): boolean {
    if (!this.isPageLoadPending(pageId)) return false;
    void this.loadPage(pageId).then((registered) => {
      if (registered) then();
    });
    return true;
  }

  addController(pageId: string, handler?: ControllerHandler): void {
    this.controllers.set(pageId, handler ?? (() => ({})));
  }

  addView(pageId: string, handler: ViewHandler): void {
    this.views.set(pageId, handler);
  }

  addAfterview(pageId: string, handler: AfterViewHandler): void {
    this.afterviews.set(pageId, handler);
  }

  addPageInit(pageId: string, handler: InitHandler): void {
    this.pageinits.set(pageId, handler);
  }

  addPageHide(pageId: string, handler: AfterViewHandler): void {
    this.pagehides.set(pageId, handler);
  }

  /** Whether a page change to the id may run: a plain page id that a page registered. */
  isKnownPage(pageId: string): boolean {
    return isPlainPageId(pageId) && (this.isRegistered(pageId) || this.pageLoaders.has(pageId));
  }

  // -- navigation --

  /** Hands the address to the toolkit now (true) or once the framework is ready (false). */
  redirect(address: string, replace?: unknown): boolean {
    if (!this.ready) {
      runOnCustomEvent(this.runOnEvent, () => this.redirect(address, replace));
      return false;
    }
    const to = String(address).startsWith('#:back') ? '#:back' : String(address);
    const ui = currentUiApplication();
    if (replace) {
      log('Replacing redirect to:', to);
      this._ignoreNextPageChange = true;
      // a refused address shows nothing, so the next page view still counts
      if (!ui?.replace(to)) this._ignoreNextPageChange = false;
    } else {
      log('Redirect to:', to);
      ui?.navigate(to);
    }
    return true;
  }

  reloadPage(options?: ReloadOptions): void {
    const o = populateDefaultOptions<Required<ReloadOptions>>(options as Required<ReloadOptions>, {
      removeParams: [],
    });
    const name = this.currentpage.name;
    if (!name) return;
    this.redirect(reloadAddress(name, this.currentpage.params, o.removeParams ?? [], Date.now()), true);
  }

  // -- readiness --

  setReadyOnEvent(eventname?: string | null, justchecking?: boolean): void {
    if (this.runOnEventAssigned) {
      if (!justchecking) {
        log('[RERA]', 'The ready event can be set only once, and must be set before the device-ready event');
      }
      return;
    }
    if (eventname) this.runOnEvent = eventname;
    this.runOnEventAssigned = true;
    runOnCustomEvent(this.runOnEvent, () => this.setReady());
  }

  setReady(): void {
    if (this.ready) return;
    log('RERA is now ready to process requests!');
    this.ready = true;
  }

  isReady(): boolean {
    return this.ready;
  }

  /** Runs the callback once the first page the user sees has been shown (at once after that). */
  runAfterFirstPage(callback: () => void): void {
    if (this.firstPageShown) callback();
    else runOnCustomEvent(FIRST_PAGE_SHOWN_EVENT, () => callback());
  }

  // -- parameters and current page --

  setParams(record?: PageParams | null): void {
    this.params = record ? { ...record } : {};
  }

  setParamsEvent(e: ViewEvent): void {
    this.setParams({ ...(e.sender.params ?? {}) });
  }

  addParam(key: string, value: string): void {
    this.params[key] = value;
  }

  clearParams(): void {
    this.params = {};
  }

  getlastInterceptedPage(): string | null {
    return this.currentpage.name;
  }

  getlastInterceptedPageParams(): PageParams {
    return this.currentpage.params;
  }

  cancelNavigation(e: ViewEvent): void {
    e.preventDefault?.();
  }

  // -- entry points of the toolkit's view events --

  interceptPageInit(e: ViewEvent): boolean {
    if (this.ready || this.uiReadySeen) this.runInit(e);
    else runOnCustomEvent('uiready', () => this.interceptPageInit(e));
    return false;
  }

  interceptPageLoad(e: ViewEvent): boolean {
    // run() itself holds the change until the framework is ready
    if (this.ready || this.uiReadySeen) this.run(e);
    else runOnCustomEvent('uiready', () => this.interceptPageLoad(e));
    return false;
  }

  interceptPageAfterShow(e: ViewEvent): void {
    if (this.whenPageLoaded(String(e.sender?.id ?? ''), () => this.interceptPageAfterShow(e))) return;
    if (this.ready || this.uiReadySeen) this.pageAfterShow(e);
    else runOnCustomEvent('uiready', () => this.interceptPageAfterShow(e));
  }

  interceptPageUnload(e: ViewEvent): boolean {
    if (app.uiApp || currentUiApplication() || this.uiReadySeen) this.pageUnload(e);
    else runOnCustomEvent('uiready', () => this.interceptPageUnload(e));
    return false;
  }

  // -- building the views --

  _instancePages(): void {
    // test fixtures register their own pages here; Production builds drop this line
    if (BUILD_TYPE !== 'Production') dispatchCustomEvent(BEFORE_INSTANCE_PAGES_EVENT);
    for (const pageId of new Set([...this.controllers.keys(), ...this.pageLoaders.keys()])) {
      if (!pageId.startsWith('#')) continue;
      const elementId = viewElementId(pageId);
      if (!elementId || document.getElementById(elementId)) continue;
      document.body.append(createViewElement(document, elementId));
    }
    const start = document.getElementById('startup');
    if (start && !start.querySelector('.view-content')) {
      start.append($('<div>').addClass('view-content').get(0)!);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-role="view"]'))) {
      bindViewEvents(el, {
        init: (e) => this.interceptPageInit(e),
        show: (e) => this.interceptPageLoad(e),
        afterShow: (e) => this.interceptPageAfterShow(e),
        beforeHide: (e) => this.interceptPageUnload(e),
      });
    }
  }

  // -- the drawer --

  addDrawer(title?: string | null, generator?: DrawerGenerator | null): void {
    this.drawer = {
      title: typeof title === 'string' ? title : '',
      generator: isFunction(generator) ? generator : () => [],
    };
  }

  hasDrawer(): boolean {
    return this.drawer !== null;
  }

  _instanceDrawer(): void {
    if (!this.drawer) return;
    const old = document.getElementById(DRAWER_ELEMENT_ID);
    if (old) {
      Drawer.of(old)?.destroy();
      old.remove();
    }
    const el = $('<nav>').attr({ id: DRAWER_ELEMENT_ID, 'aria-label': text('system', 'Menu') });
    const element = el.el()!;
    new Drawer(element, {
      swipe: !app.CFG.get('disableDrawerSwipe', false),
      onShow: (e) => this._onDrawerShow_ctxless(e),
    });
    if (this.drawer.title) {
      const bar = $('<div>').append($('<span>').addClass('rera-header-title-left').text(this.drawer.title));
      makeNavBar(bar.el()!);
      el.append($('<div>').addClass('rera-header').append(bar.setRole('heading').attr('aria-level', '2')));
    }
    const box = $('<div>').addClass('rera-drawer-content');
    el.append(box);
    document.body.append(element);
    Scroller.attach(box.el()!);
    this.drawerStale = true;
    log('[RERA]', 'Drawer instanced');
    this.followDocumentLanguage();
    // built while the phone is idle after the first page, so that the first opening finds it ready
    this.runAfterFirstPage(() => whenIdle(() => this.ensureDrawerContent()));
  }

  private ensureDrawerContent(): void {
    if (this.drawerStale) this._generateDrawerContent();
  }

  /**
   * The device's language may answer after the drawer was built: each time the
   * language processor sets the document's language (also to the same value,
   * when the guess it started with was another), the drawer and the cached
   * chrome are built anew.
   */
  private followDocumentLanguage(): void {
    if (this.languageObserver || typeof MutationObserver === 'undefined') return;
    this.languageObserver = new MutationObserver(() => this.clearElementCache());
    this.languageObserver.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  }

  /** Runs the generator again and replaces the drawer's content; gives the generated items. */
  _generateDrawerContent(): ViewOutput[] | '' | undefined {
    if (!this.drawer) return undefined;
    const drawerEl = document.getElementById(DRAWER_ELEMENT_ID);
    if (!drawerEl) {
      log('[RERA] Trying to generate drawer content before instancing drawer. Skipping.');
      return undefined;
    }
    this.drawerStale = false;
    const ctx = new RERAHelperView(this);
    let result: unknown;
    let failed = false;
    try {
      result = this.drawer.generator.call(ctx);
    } catch (e) {
      logError('Error generating drawer:', e);
      failed = true;
    }
    if (failed || result === false || result === null) ctx.disable();
    let items: ViewOutput[] = [];
    if (ctx.isEnabled()) items = result ? [result as ViewOutput] : ctx.getOutput();
    const box = this.getDrawerContent();
    // the drawer gets a copy: handlers bound to the generated elements stay with them
    const badge = box.find('li.warnings span.label span.count').first();
    const copy = $('<div>');
    placeOutput(copy, items, false);
    box.empty().append(copy.clone().children());
    // what another component wrote into the drawer comes back with every regeneration
    if (!badge.isEmpty()) box.find('li.warnings span.label').first().append(badge);
    return ctx.isEnabled() ? items : '';
  }

  getDrawerContent(): ElementSet {
    this.ensureDrawerContent();
    const box = this.getDrawerElement().find('.rera-drawer-content').first();
    return box.isEmpty() ? $('<div>') : box;
  }

  getUiDrawerObject(): Drawer | undefined {
    return Drawer.of(document.getElementById(DRAWER_ELEMENT_ID)) ?? undefined;
  }

  getDrawerElement(): ElementSet {
    this.ensureDrawerContent();
    const el = document.getElementById(DRAWER_ELEMENT_ID);
    return el ? $(el) : $();
  }

  openDrawer(): void {
    this.getUiDrawerObject()?.show();
  }

  setOnDrawerShow(callback: unknown): void {
    if (isFunction(callback)) this.drawerShowCallback = callback as (e: DrawerShowEvent) => void;
    else if (!callback) this.drawerShowCallback = null;
  }

  _onDrawerShow(e: DrawerShowEvent): void {
    this.ensureDrawerContent();
    this.drawerShowCallback?.(e);
  }

  _onDrawerShow_ctxless(e: DrawerShowEvent): void {
    RERA._onDrawerShow(e);
  }

  // -- popups, action sheets, switches --

  openPopup(
    generator: ((this: RERAHelperModalView) => void) | Markup | string,
    title?: string,
  ): RERAHelperModalView {
    const gen: (this: RERAHelperModalView) => void = isFunction(generator)
      ? generator
      : function (this: RERAHelperModalView) {
          this.add($('<div>').append(generator));
          if (title) this.setTitle(title);
        };
    const ctx = new RERAHelperModalView(this);
    if (title) ctx.setTitle(title);
    gen.call(ctx);
    if (ctx.isEnabled()) ctx._process();
    return ctx;
  }

  throwActionSheet(options: ActionSheetOptions): void {
    if (this.actionSheets) {
      this.actionSheets.throwActionSheet(options);
      return;
    }
    // a sheet thrown while the code loads replaces the one waiting, as it would an open one
    this.dropWaitingSheet();
    this.sheetWaiting = options;
    this.actionSheetsLoad ??= import('./ActionSheetMenu').then(
      (m) => (this.actionSheets = new m.ActionSheetMenu(this)),
    );
    this.actionSheetsLoad.then(
      (menu) => {
        const waiting = this.sheetWaiting;
        this.sheetWaiting = null;
        if (waiting) menu.throwActionSheet(waiting);
      },
      (e: unknown) => {
        logError('Action sheet could not be loaded', e);
        this.actionSheetsLoad = null;
        this.sheetWaiting = null;
      },
    );
  }

  closeActionSheet(): void {
    this.dropWaitingSheet();
    this.actionSheets?.closeActionSheet();
  }

  /** A waiting sheet closed or replaced is told, as an open one would be. */
  private dropWaitingSheet(): void {
    const onclose = this.sheetWaiting?.onclose;
    this.sheetWaiting = null;
    if (typeof onclose === 'function') setTimeout(onclose, 0);
  }

  /** A sheet still waiting for its code counts as open: the back button closes it. */
  isActionSheetOpen(): boolean {
    return this.sheetWaiting !== null || !!this.actionSheets?.isActionSheetOpen();
  }

  selectActionSheetItem(index: number): void {
    this.actionSheets?.selectActionSheetItem(index);
  }

  /** The switch rows' module hands itself in when it loads. */
  useSwitchItems(items: SwitchItems): void {
    this.switchItems ??= items;
  }

  private get switches(): SwitchItems {
    if (!this.switchItems) throw new Error('Switch items are not loaded');
    return this.switchItems;
  }

  makeSwitchListItem(options: SwitchItemOptions): ElementSet {
    return this.switches.makeSwitchListItem(options);
  }

  makeSwitchItem(options: SwitchItemOptions): ElementSet {
    return this.switches.makeSwitchItem(options);
  }

  addSwitchItemInstancer(maker: () => void): void {
    this.switches.addSwitchItemInstancer(maker);
  }

  instanceSwitchItems(): void {
    // no switch rows made, none to instance
    this.switchItems?.instanceSwitchItems();
  }

  // -- one page change --

  run(e: ViewEvent): void {
    if (!this.ready) {
      runOnCustomEvent(this.runOnEvent, () => this.run(e));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    const raw = String(e.sender?.id ?? '');
    const salvaged = salvagePageId(raw);
    if (!salvaged) {
      log('[RERA]', 'Skipping nonstandard page:', raw.slice(0, 80));
      return;
    }
    if (salvaged.salvaged) log('[RERA]', 'Salvaged to', salvaged.id, 'nonstandard page', raw.slice(0, 80));
    const pageId = salvaged.id;
    if (!this.isKnownPage(pageId)) {
      log('[RERA]', 'Skipping unknown page:', pageId.slice(0, 80));
      return;
    }
    const change = ++this.pageChangeCount;
    if (this.isPageLoadPending(pageId)) {
      // the page shown before is left now, so that its late answers are dropped while this one loads
      const prev = this.currentpage;
      if (prev.name && !this.leftVisits.has(prev)) this.pageUnload({ sender: { id: prev.name } });
      this.dropVisitWork(prev);
      this.currentpage = emptyVisit();
      // the view is held until its code is in; a later page change wins over it
      void this.loadPage(pageId).then((registered) => {
        if (change !== this.pageChangeCount) return;
        if (registered) this.run(e);
        else this.failPageLoad(pageId);
      });
      return;
    }
    log('Received page change:', pageId);
    const working: PageParams = { ...(e.sender.params ?? {}) };
    this.params = working;
    const address = pageAddressText(pageId, working);
    const prev = this.currentpage;
    // the toolkit signals no before-hide when a view is shown again with other
    // parameters, nor for a visit that a held page change replaces
    if (prev.name && !this.leftVisits.has(prev)) this.pageUnload({ sender: { id: prev.name } });
    log('--------------< NAVIGATION INTERCEPT', address, '>--------------');
    dispatchCustomEvent('RERA_PageChange');
    if (!this._ignoreNextPageChange) trackPageView(address);
    this._ignoreNextPageChange = false;
    this.dropVisitWork(prev);
    const visit: CurrentPage = {
      name: pageId,
      _view: e.view,
      via: e.via,
      params: { ...working },
      ran: { controller: false, view: false, afterview: false, hide: false },
    };
    this.currentpage = visit;
    // its after-show already came: the after-view runs as soon as the view has, not at the fallback
    if (this.shownAhead === pageId)
      this.afterviewCallback = { visit, run: () => this.pageAfterShow({ sender: { id: pageId } }, true) };
    this.shownAhead = null;
    app.CFG.set('lastInterceptedPageID', pageId);
    const data = this.runController(pageId, working, visit);
    visit.ran.controller = true;
    if (this.currentpage !== visit) return;
    if (data) this.runView(pageId, working, data, false);
    else this.cancelNavigation(e);
    if (this.params === working) this.params = {};
  }

  /** The controller step: the view data, or false when no view is to run now. */
  runController(pageId: string, params: PageParams, visit: CurrentPage = this.currentpage): PageData | false {
    const controller = this.controllers.get(pageId);
    if (!controller) return false;
    const ctx = new RERAHelperController(this, visit);
    log('--< Controller ' + pageId + ' >--');
    let result: unknown;
    try {
      result = controller.call(ctx, pageId, params);
    } catch (e) {
      logError('Error running controller ' + pageId + ':', e);
      this.failVisit(visit, pageId);
      if (this.currentpage === visit) this.runView(pageId, params, ctx.getData(), true);
      return false;
    }
    if (result === false || result === null) ctx.disable();
    if (ctx.isDisabled()) {
      this.disabledControllers.add(visit);
      return false;
    }
    return typeof result === 'object' && result ? (result as PageData) : ctx.getData();
  }

  runView(pageId: string, params: PageParams, data: PageData, empty = false): void {
    const visit = this.currentpage;
    visit.data = data;
    let content: ViewOutput = false;
    let failed = false;
    if (!empty) {
      const view = this.views.get(pageId);
      if (view) {
        const ctx = new RERAHelperView(this);
        log('--< View ' + pageId + ' >--');
        let result: unknown;
        try {
          result = view.call(ctx, pageId, params, data);
        } catch (e) {
          logError('Error rendering view ' + pageId + ':', e);
          result = null;
          failed = true;
        }
        visit.ran.view = true;
        if (result === false || result === null) ctx.disable();
        if (ctx.isEnabled()) content = result ? (result as ViewOutput) : ctx.getOutput();
      }
    } else {
      visit.ran.view = true;
    }
    if (failed) this.failVisit(visit, pageId);
    if (this.currentpage !== visit) return;
    this.replacePageContent(pageId, content, { params, data });
    this.processPageStatusbar(pageId, params, data);
    this.scrollPageToTop();
    const deferred = this.afterviewCallback;
    if (deferred && deferred.visit === visit) {
      this.afterviewCallback = null;
      setTimeout(() => {
        if (this.currentpage === deferred.visit) deferred.run();
      }, 0);
    } else {
      this.cancelFallback();
      this.fallbackTimer = setTimeout(() => {
        this.fallbackTimer = null;
        if (this.currentpage === visit) this.pageAfterShow({ sender: { id: pageId } });
      }, AFTERVIEW_FALLBACK_MS);
    }
  }

  runEmptyView(pageId: string, params: PageParams, data: PageData): void {
    this.runView(pageId, params, data, true);
  }

  clearPageContent(pageId?: string): void {
    this.replacePageContent(pageId, '', {});
  }

  pageAfterShow(e: ViewEvent, deferred = false): void {
    const pageId = e.sender.id;
    const visit = this.currentpage;
    if (pageId !== visit.name) {
      log('Pagename from event differs from current pagename, skipping afterview:', pageId);
      if (!deferred) this.shownAhead = pageId;
      return;
    }
    if (visit.ran.afterview) {
      log('Trying to run afterview a second time, skipping:', pageId);
      return;
    }
    if (!visit.ran.view) {
      log('Trying to run afterview before view, delaying:', pageId);
      this.afterviewCallback = { visit, run: () => this.pageAfterShow({ sender: e.sender }, true) };
      return;
    }
    if (deferred) log('Running afterview from delayed callback');
    this.cancelFallback();
    if (this._redirectTo) {
      log('Redirecting to', this._redirectTo.address);
      setTimeout(() => {
        const to = this._redirectTo;
        if (!to || this.currentpage !== visit || this.redirected.has(visit)) return;
        this.redirected.add(visit);
        this.redirect(to.address, to.replace);
      }, 0);
      return;
    }
    const after = this.afterviews.get(pageId);
    if (after) {
      const ctx = new RERAHelperAfterView(this);
      log('--< Afterview ' + pageId + ' >--');
      try {
        after.call(ctx, pageId, visit.params, visit.data ?? {});
      } catch (err) {
        logError('Error running afterview ' + pageId + ':', err);
      }
      visit.ran.afterview = true;
    }
    if (this.currentpage !== visit) return;
    this.fixTabstripButtonSelected(pageId);
    this.pageAfterFocus({ sender: { id: pageId } });
    if (!this.firstPageShown && pageId !== '/') {
      this.firstPageShown = true;
      dispatchCustomEvent(FIRST_PAGE_SHOWN_EVENT);
    }
    const viewEl = document.getElementById(viewElementId(pageId));
    if (viewEl) $(viewEl).off('click', this.clickFix).on('click', this.clickFix);
  }

  pageAfterFocus(e: ViewEvent): void {
    const pageId = e.sender.id;
    const callback = this.loadfocus.get(pageId) ?? this.loadfocus.get('default');
    if (!callback) return;
    log('--< Afterfocus ' + pageId + ' >--');
    const visit = this.currentpage;
    const marked = this.getPageContentElement().find('.rera_a11yfocus').first();
    let target: HTMLElement | null = marked.el() ?? null;
    if (!target) {
      try {
        target = toElement(callback(pageId, visit.params, visit.data ?? {}));
      } catch (err) {
        logError('Error running afterfocus ' + pageId + ':', err);
      }
    }
    if (target) $(target).focus().a11yFocus();
    else log('No element to focus.');
  }

  runInit(e: ViewEvent): void {
    const pageId = e.sender.id;
    if (this.whenPageLoaded(pageId, () => this.runInit(e))) return;
    const init = this.pageinits.get(pageId);
    if (!init) return;
    log('--< Init >--');
    try {
      init(pageId);
    } catch (err) {
      logError('Error running init ' + pageId + ':', err);
    }
  }

  pageUnload(e: ViewEvent): boolean {
    const pageId = e.sender.id;
    this.resetPageStatusbar(pageId);
    const visit = this.currentpage;
    if (visit.name !== pageId || this.leftVisits.has(visit)) return false;
    this.leftVisits.add(visit);
    closeAllPopups();
    const ctx = new RERAHelperAfterView(this);
    const params = visit.params;
    const data = visit.data ?? {};
    const any = this.pagehides.get(ANY_PAGE);
    if (any) {
      try {
        any.call(ctx, pageId, params, data);
      } catch (err) {
        logError('Error running pageunload ' + ANY_PAGE + ':', err);
      }
    }
    const own = this.pagehides.get(pageId);
    if (own) {
      log('--< Unload ' + pageId + ' >--');
      try {
        own.call(ctx, pageId, params, data);
      } catch (err) {
        logError('Error running pageunload ' + pageId + ':', err);
      }
      visit.ran.hide = true;
    }
    return false;
  }

  onAccessibilityChange(enabled: boolean): void {
    // a header's menu button and alignment follow the mode: every one is built anew
    this.headers.clear();
    this.tabstrips.clear();
    const visit = this.currentpage;
    if (!visit.name) return;
    const ona11y = this.pageoptions.get(visit.name)?.ona11y;
    if (!isFunction(ona11y)) return;
    try {
      ona11y(visit.name, visit.params, visit.data ?? {}, enabled);
    } catch (err) {
      logError('Error running ona11y ' + visit.name + ':', err);
    }
  }

  // -- what the handler contexts ask, checked against their visit --

  /** Stores the pending redirect of the context's visit; false when that visit is over. */
  _contextSetRedirect(ctx: RERAHelperController, address: string, replace = false): boolean {
    if (ctx.visit !== this.currentpage) {
      log('[RERA]', 'Dropping late redirect of a page visit that ended:', ctx.visit.name, '->', address);
      return false;
    }
    // a page come back to that sends the user on gives way to its target in the history: left in
    // it, every back press would reach it again and be sent on once more
    this._redirectTo = { address, replace: replace || ctx.visit.via === 'history' };
    return true;
  }

  _contextRunView(ctx: RERAHelperController, empty: boolean): void {
    const visit = ctx.visit;
    if (visit !== this.currentpage || !visit.name) {
      log('[RERA]', 'Dropping late view of a page visit that ended:', visit.name);
      return;
    }
    this.runView(visit.name, visit.params, ctx.getData(), empty);
  }

  private cancelFallback(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  /** A visit that is left while its controller still waits for data: the overlay it raised goes. */
  /** What the visit left still had pending (a redirect, a deferred or fallback after-view) goes with it. */
  private dropVisitWork(prev: CurrentPage): void {
    this._redirectTo = null;
    this.afterviewCallback = null;
    this.cancelFallback();
    this.endVisit(prev);
  }

  private endVisit(prev: CurrentPage): void {
    if (!prev.name || prev.ran.view || !this.disabledControllers.has(prev)) return;
    log('[RERA]', 'Left page before its view ran; its late work will be dropped:', prev.name);
    hideLoadingOverlay();
  }

  /**
   * The page's code could not be loaded (no network where the app's files are served): the
   * page left is gone and the new one has nothing to show, so the user is told and goes to the
   * safe page, as from a failing page.
   */
  private failPageLoad(pageId: string): void {
    this.tellPageFailed();
    if (pageId !== SAFE_PAGE && this.isKnownPage(SAFE_PAGE)) this.redirect(SAFE_PAGE, true);
  }

  /** No overlay stays up over a page that failed, and the user is told. */
  private tellPageFailed(): void {
    hideLoadingOverlay();
    showNoticeText(text(PAGE_FAILED_TEXT[0], PAGE_FAILED_TEXT[1]));
  }

  /** A handler threw: no overlay stays up, the user is told, and leaves for the safe page. */
  private failVisit(visit: CurrentPage, pageId: string): void {
    this.tellPageFailed();
    if (this.currentpage !== visit || pageId === SAFE_PAGE || !this.isKnownPage(SAFE_PAGE)) return;
    this._redirectTo = { address: SAFE_PAGE, replace: true };
  }

  // -- headers and tab strips --

  getDrawerHref(): string {
    return DRAWER_ADDRESS;
  }

  /** In accessibility mode the menu is a page of its own, when one is registered. */
  shouldUseMenuPage(): boolean {
    return !!app.a11y?.enabled && this.hasPage(MENU_PAGE);
  }

  /** A new menu button: opens the drawer, or leads to the menu page in accessibility mode. */
  getDrawerButton(): ElementSet {
    const menuPage = this.shouldUseMenuPage();
    const button = $('<a>').attr('data-role', 'button').addClass('rera-drawer-button');
    if (menuPage) button.attr('href', MENU_PAGE);
    else button.attr({ href: this.getDrawerHref(), 'data-rel': 'drawer' });
    button.append($('<span>').addClass('text').text(text('system', 'Menu')), $('<span>').addClass('icon'));
    if (menuPage) button.a11yShow(text('system', 'Back')).addClass('back');
    else button.a11yShow(text('system', 'Menu'));
    return button.setRole('button');
  }

  getDrawerMenuButton(): ElementSet {
    return this.getDrawerButton().attr('data-align', 'left');
  }

  addHeader(name: string, generator: ChromeGenerator, alwaysGenerate?: boolean): void {
    this.headers.add(name, generator, !!alwaysGenerate);
  }

  getHeader(name: string | null | undefined, options: PlacementOptions = {}): HTMLElement | null {
    return this.headers.get(name, options);
  }

  isHeaderRegenerate(name: string | null | undefined): boolean | null {
    return this.headers.isRegenerate(name);
  }

  setHeaderRegenerateOnce(name: string): void {
    this.headers.setRegenerateOnce(name);
  }

  unsetHeaderRegenerateOnce(name: string): void {
    this.headers.unsetRegenerateOnce(name);
  }

  setPageHeader(pageId: string, name: string): void {
    this.headers.setPage(pageId, name);
  }

  getPageHeader(pageId: string): string {
    return this.headers.getPage(pageId);
  }

  addTabstrip(name: string, generator: ChromeGenerator, alwaysGenerate?: boolean): void {
    this.tabstrips.add(name, generator, !!alwaysGenerate);
  }

  getTabstrip(name: string | null | undefined, options: PlacementOptions = {}): HTMLElement | null {
    return this.tabstrips.get(name, options);
  }

  isTabstripRegenerate(name: string | null | undefined): boolean | null {
    return this.tabstrips.isRegenerate(name);
  }

  setTabstripRegenerateOnce(name: string): void {
    this.tabstrips.setRegenerateOnce(name);
  }

  unsetTabstripRegenerateOnce(name: string): void {
    this.tabstrips.unsetRegenerateOnce(name);
  }

  setPageTabstrip(pageId: string, name: string): void {
    this.tabstrips.setPage(pageId, name);
  }

  getPageTabstrip(pageId: string): string {
    return this.tabstrips.getPage(pageId);
  }

  setPageTabstripButton(pageId: string, target?: string): void {
    const t = target ?? pageId;
    this.tabstripButtons.set(pageId, t.startsWith('#') ? t : '#' + t);
  }

  getPageTabstripButton(pageId: string): string {
    return this.tabstripButtons.get(pageId) ?? pageId;
  }

  clearElementCache(): void {
    this.headers.clear();
    this.tabstrips.clear();
    this.regenerateDrawerContent();
    log('Cleared element cache');
  }

  private regenerateDrawerContent(): void {
    // content not built yet is built in the new language when first needed
    if (!this.drawerStale) this._generateDrawerContent();
  }

  setPageStatusbarColor(pageId: string, color: StatusbarColor): void {
    this.statusbarColors.set(pageId, color);
  }

  getPageStatusbarColor(pageId: string): StatusbarColor | null {
    return this.statusbarColors.get(pageId) ?? null;
  }

  processPageStatusbar(pageId: string, params: PageParams, data: PageData): void {
    const color = this.statusbarColors.get(pageId);
    if (!color) return;
    let value: string;
    try {
      value = typeof color === 'function' ? color(pageId, params, data) : color;
    } catch (err) {
      logError('Error getting statusbar color ' + pageId + ':', err);
      return;
    }
    if (typeof value === 'string' && value) setStatusbarColor(value);
  }

  resetPageStatusbar(_pageId?: string): void {
    resetStatusbar();
  }

  // -- content placement and the current page's elements --

  replacePageContent(pageId: string | undefined, output: ViewOutput, options: PlacementOptions = {}): void {
    const id = pageId ?? this.currentpage.name ?? '';
    const pageEl = this.getPageElement();
    const container = this.getPageDynamicContainer();
    const placed = placeOutput(container, output, !!options.append);
    if (!placed.proceed) return;

    options.name = id;
    const header = this.getHeader(this.getPageHeader(id), options);
    if (header) {
      const headerName = this.getPageHeader(id);
      const existing = pageEl.children('.rera-header');
      if (existing.length && this.isHeaderRegenerate(headerName)) {
        existing.detach();
        this.unsetHeaderRegenerateOnce(headerName);
      }
      if (pageEl.children('.rera-header').isEmpty()) pageEl.prepend(header);
    }

    const tabstripName = placed.tabstrip ?? this.getPageTabstrip(id);
    const tabstrip = this.getTabstrip(tabstripName, options);
    if (tabstrip) {
      const existing = pageEl.children('.rera-tabstrip');
      if (existing.length && this.isTabstripRegenerate(tabstripName)) {
        existing.detach();
        this.unsetTabstripRegenerateOnce(tabstripName);
      }
      if (pageEl.children('.rera-tabstrip').isEmpty()) {
        pageEl.append(tabstrip);
        placed.ontabstripshow?.(tabstrip);
        $(tabstrip)
          .find('a')
          .on('click', () => this.fixTabstripButtonSelected(this.currentpage.name ?? id));
      }
      this.fixTabstripButtonSelected(id);
    }

    this.translate(id);

    container.removeClass('rera-has-sticky-footer').css('height', null);
    if (this.footerResizeHandler) window.removeEventListener('resize', this.footerResizeHandler);
    this.footerResizeHandler = null;
    const scrollerEl = this.setUpFooter(container);
    const el = scrollerEl.el();
    if (el) Scroller.attach(el);
  }

  /** With a content footer: the other content in a scrolling sub box, the footers after it. */
  private setUpFooter(container: ElementSet): ElementSet {
    if (container.find('.rera-content-footer').isEmpty()) return container;
    container.addClass('rera-has-sticky-footer');
    const area = this.getPageContentElement();
    const onResize = (): void => {
      const h = area.el()?.clientHeight;
      if (h) container.css('height', h + 'px');
    };
    window.addEventListener('resize', onResize);
    this.footerResizeHandler = onResize;
    onResize();
    const sub = $('<div>').addClass('rera-view-content-sub');
    sub.append(container.children());
    container.append(sub);
    container.append(sub.find('.rera-content-footer'));
    return sub;
  }

  translate(_pageId?: string): void {
    this.getPageContentElement()
      .find('[data-lang-domain]')
      .each((el) => {
        const domain = el.getAttribute('data-lang-domain') ?? '';
        const key = el.getAttribute('data-lang-key') ?? '';
        el.textContent = domain ? text(domain, key) : text(key, key);
      });
  }

  fixTabstripButtonSelected(pageId?: string): void {
    const id = pageId ?? this.currentpage.name ?? '';
    selectTabs(this.getPageTabstripElement(), this.getPageTabstripButton(id));
  }

  makeStickyFooterContainer(_pageId?: string): ElementSet {
    return $('<div>').addClass('rera-content-footer');
  }

  getPageElement(_pageId?: string): ElementSet {
    const visit = this.currentpage;
    if (!visit.name) return $('<div>');
    const el =
      visit._view?.element ??
      (visit.name === '/'
        ? document.getElementById('startup')
        : document.getElementById(viewElementId(visit.name)));
    return el ? $(el) : $('<div>');
  }

  getPageUiObject(): View | undefined {
    return this.currentpage._view;
  }

  getPageHeaderElement(): ElementSet {
    return this.getPageElement().find('.rera-header');
  }

  getPageTabstripElement(): ElementSet {
    return this.getPageElement().find('.rera-tabstrip');
  }

  getPageContentElement(): ElementSet {
    const page = this.getPageElement();
    const region = page.children('.ui-content');
    return region.length ? region : page;
  }

  getPageDynamicContainer(): ElementSet {
    const area = this.getPageContentElement();
    const holder = area.find('.view-content').first();
    return holder.length ? holder : area;
  }

  getPageScrollerObject(): Scroller | null {
    const view = this.currentpage._view;
    if (view) return view.scroller;
    const container = this.getPageDynamicContainer();
    return Scroller.of(container.get(0)) ?? Scroller.of(container.find('.rera-view-content-sub').get(0));
  }

  scrollPageToTop(): void {
    this.getPageScrollerObject()?.scrollTo(0, 0);
  }

  scrollPageBy(dy?: number): void {
    if (!dy) return;
    const s = this.getPageScrollerObject();
    if (s) s.scrollTo(s.scrollLeft, s.scrollTop + dy);
  }
}

export const RERA = new MobileVCSimulator();
app.RERA = RERA;
app.rera = RERA;

publishGlobal('interceptPageInit', (e: ViewEvent) => RERA.interceptPageInit(e));
publishGlobal('interceptPageLoad', (e: ViewEvent) => RERA.interceptPageLoad(e));
publishGlobal('interceptPageAfterShow', (e: ViewEvent) => RERA.interceptPageAfterShow(e));
publishGlobal('interceptPageUnload', (e: ViewEvent) => RERA.interceptPageUnload(e));
publishGlobal('go', (address: string) => RERA.redirect(address));
publishGlobal('reload', (lang?: string) => {
  if (lang) app.LP?.setLang(lang);
  RERA.reloadPage();
});

// The page framework's navigation: redirects and reloads, the hold until the
// framework is ready, the working parameters, the toolkit's view events, and
// what a visit leaves or fails with.

import type { ViewEvent } from '../../platform/ui/View';
import { currentUiApplication } from '../../platform/ui/UiApplication';
import { app } from '../startup/app';
import { runOnCustomEvent } from '../startup/events';
import { log } from './frameworkLog';
import { FIRST_PAGE_SHOWN_EVENT, PAGE_FAILED_TEXT, SAFE_PAGE } from './FrameworkCommon';
import { hideLoadingOverlay, showNoticeText } from './FrameworkPeers';
import { text } from '../lang/langText';
import type { MobileVCSimulator, ReloadOptions } from './MobileVCSimulator';
import { reloadAddress } from './PageAddress';
import type { CurrentPage, PageParams } from './PageTypes';
import type { RERAHelperController } from './RERAHelperController';
import { populateDefaultOptions } from '../startup/utils';

export const pageNavigation = {
  // -- navigation --

  /**
   * Hands the address to the toolkit now (true) or once the framework is ready (false). A
   * replacing redirect sends no page view unless `counted`.
   */
  redirect(address: string, replace?: unknown, counted = false): boolean {
    if (!this.ready) {
      runOnCustomEvent(this.runOnEvent, () => this.redirect(address, replace, counted));
      return false;
    }
    const to = String(address).startsWith('#:back') ? '#:back' : String(address);
    const ui = currentUiApplication();
    if (replace) {
      log('Replacing redirect to:', to);
      this._ignoreNextPageChange = !counted;
      // a refused address shows nothing, so the next page view still counts
      if (!ui?.replace(to)) this._ignoreNextPageChange = false;
    } else {
      log('Redirect to:', to);
      ui?.navigate(to);
    }
    return true;
  },

  reloadPage(options?: ReloadOptions): void {
    const o = populateDefaultOptions<Required<ReloadOptions>>(options as Required<ReloadOptions>, {
      removeParams: [],
    });
    const name = this.currentpage.name;
    if (!name) return;
    this.redirect(reloadAddress(name, this.currentpage.params, o.removeParams ?? [], Date.now()), true);
  },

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
  },

  setReady(): void {
    if (this.ready) return;
    log('RERA is now ready to process requests!');
    this.ready = true;
  },

  isReady(): boolean {
    return this.ready;
  },

  /** Runs the callback once the first page the user sees has been shown (at once after that). */
  runAfterFirstPage(callback: () => void): void {
    if (this.firstPageShown) callback();
    else runOnCustomEvent(FIRST_PAGE_SHOWN_EVENT, () => callback());
  },

  // -- parameters and current page --

  setParams(record?: PageParams | null): void {
    this.params = record ? { ...record } : {};
  },

  setParamsEvent(e: ViewEvent): void {
    this.setParams({ ...(e.sender.params ?? {}) });
  },

  addParam(key: string, value: string): void {
    this.params[key] = value;
  },

  clearParams(): void {
    this.params = {};
  },

  getlastInterceptedPage(): string | null {
    return this.currentpage.name;
  },

  getlastInterceptedPageParams(): PageParams {
    return this.currentpage.params;
  },

  cancelNavigation(e: ViewEvent): void {
    e.preventDefault?.();
  },

  // -- entry points of the toolkit's view events --

  interceptPageInit(e: ViewEvent): boolean {
    if (this.ready || this.uiReadySeen) this.runInit(e);
    else runOnCustomEvent('uiready', () => this.interceptPageInit(e));
    return false;
  },

  interceptPageLoad(e: ViewEvent): boolean {
    // run() itself holds the change until the framework is ready
    if (this.ready || this.uiReadySeen) this.run(e);
    else runOnCustomEvent('uiready', () => this.interceptPageLoad(e));
    return false;
  },

  interceptPageAfterShow(e: ViewEvent): void {
    if (this.whenPageLoaded(String(e.sender?.id ?? ''), () => this.interceptPageAfterShow(e))) return;
    if (this.ready || this.uiReadySeen) this.pageAfterShow(e);
    else runOnCustomEvent('uiready', () => this.interceptPageAfterShow(e));
  },

  interceptPageUnload(e: ViewEvent): boolean {
    if (app.uiApp || currentUiApplication() || this.uiReadySeen) this.pageUnload(e);
    else runOnCustomEvent('uiready', () => this.interceptPageUnload(e));
    return false;
  },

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
  },

  _contextRunView(ctx: RERAHelperController, empty: boolean): void {
    const visit = ctx.visit;
    if (visit !== this.currentpage || !visit.name) {
      log('[RERA]', 'Dropping late view of a page visit that ended:', visit.name);
      return;
    }
    this.runView(visit.name, visit.params, ctx.getData(), empty);
  },

  cancelFallback(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  },

  /** A visit that is left while its controller still waits for data: the overlay it raised goes. */
  /** What the visit left still had pending (a redirect, a deferred or fallback after-view) goes with it. */
  dropVisitWork(prev: CurrentPage): void {
    this._redirectTo = null;
    this.afterviewCallback = null;
    this.cancelFallback();
    this.endVisit(prev);
  },

  endVisit(prev: CurrentPage): void {
    if (!prev.name || prev.ran.view || !this.disabledControllers.has(prev)) return;
    log('[RERA]', 'Left page before its view ran; its late work will be dropped:', prev.name);
    hideLoadingOverlay();
  },

  /**
   * The page's code could not be loaded (no network where the app's files are served): the
   * page left is gone and the new one has nothing to show, so the user is told and goes to the
   * safe page, as from a failing page.
   */
  failPageLoad(pageId: string): void {
    // the page's code comes over the network, so the connection is what the user can look at
    this.tellPageFailed(text('system', 'Compruebe su conexión a internet.'));
    if (pageId !== SAFE_PAGE && this.isKnownPage(SAFE_PAGE)) this.redirect(SAFE_PAGE, true);
  },

  /** No overlay stays up over a page that failed, and the user is told. */
  tellPageFailed(...hints: string[]): void {
    hideLoadingOverlay();
    showNoticeText(text(PAGE_FAILED_TEXT[0], PAGE_FAILED_TEXT[1]), ...hints);
  },

  /** A handler threw: no overlay stays up, the user is told, and leaves for the safe page. */
  failVisit(visit: CurrentPage, pageId: string): void {
    this.tellPageFailed();
    if (this.currentpage !== visit || pageId === SAFE_PAGE || !this.isKnownPage(SAFE_PAGE)) return;
    this._redirectTo = { address: SAFE_PAGE, replace: true };
  },
} satisfies ThisType<MobileVCSimulator>;

export type PageNavigationMethods = typeof pageNavigation;

// The page framework's registry: the pages, their handlers, the pages whose
// code loads on their first visit, and the views built for them.

import { $ } from '../../platform/dom/ElementSet';
import { createViewElement, bindViewEvents } from '../../platform/ui/View';
import { BUILD_TYPE } from '../startup/deployment';
import { dispatchCustomEvent } from '../startup/events';
import { log, logError } from './frameworkLog';
import { BEFORE_INSTANCE_PAGES_EVENT, isFunction } from './FrameworkCommon';
import type { MobileVCSimulator } from './MobileVCSimulator';
import { isPlainPageId, viewElementId } from './PageAddress';
import type {
  AfterViewHandler,
  ControllerHandler,
  FocusHandler,
  InitHandler,
  PageRecord,
  ViewHandler,
} from './PageTypes';
import { populateDefaultOptions } from '../startup/utils';

export const pageRegistry = {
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
  },

  addPlaceholderPage(pageId: string): void {
    this.addPage(pageId, this.pageStubOptions);
  },

  setPageStubOptions(record: Partial<PageRecord>): void {
    this.pageStubOptions = { ...this.pageStubOptions, ...record };
  },

  setDefaultFocus(callback: FocusHandler): void {
    this.loadfocus.set('default', callback);
  },

  hasPage(pageId: string): boolean {
    return this.views.has(pageId) || this.pageLoaders.has(pageId);
  },

  /** Whether a module registered the page (a controller or a view). */
  isRegistered(pageId: string): boolean {
    return this.controllers.has(pageId) || this.views.has(pageId);
  },

  /** A page known now whose code is loaded on its first visit; the loaded module registers it. */
  addPageLoader(pageId: string, load: () => Promise<unknown>): void {
    if (!this.isRegistered(pageId)) this.pageLoaders.set(pageId, load);
  },

  /** Whether the page's code still has to load before the page can run. */
  isPageLoadPending(pageId: string): boolean {
    return this.pageLoaders.has(pageId) && !this.isRegistered(pageId);
  },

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
  },

  /** Runs `then` now, or once the page's code has loaded. */
  whenPageLoaded(pageId: string, then: () => void): boolean {
    if (!this.isPageLoadPending(pageId)) return false;
    void this.loadPage(pageId).then((registered) => {
      if (registered) then();
    });
    return true;
  },

  addController(pageId: string, handler?: ControllerHandler): void {
    this.controllers.set(pageId, handler ?? (() => ({})));
  },

  addView(pageId: string, handler: ViewHandler): void {
    this.views.set(pageId, handler);
  },

  addAfterview(pageId: string, handler: AfterViewHandler): void {
    this.afterviews.set(pageId, handler);
  },

  addPageInit(pageId: string, handler: InitHandler): void {
    this.pageinits.set(pageId, handler);
  },

  addPageHide(pageId: string, handler: AfterViewHandler): void {
    this.pagehides.set(pageId, handler);
  },

  /** Whether a page change to the id may run: a plain page id that a page registered. */
  isKnownPage(pageId: string): boolean {
    return isPlainPageId(pageId) && (this.isRegistered(pageId) || this.pageLoaders.has(pageId));
  },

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
  },
} satisfies ThisType<MobileVCSimulator>;

export type PageRegistryMethods = typeof pageRegistry;

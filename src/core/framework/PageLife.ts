// The life of one page visit: the page change, controller, view, after-view,
// focus, init and away, each run in its handler context and checked against
// the visit it belongs to.

import { $ } from '../../platform/dom/ElementSet';
import type { ViewEvent } from '../../platform/ui/View';
import { app } from '../startup/app';
import { afterPaint } from '../startup/utils';
import { dispatchCustomEvent, runOnCustomEvent } from '../startup/events';
import { log, logError } from './frameworkLog';
import {
  AFTERVIEW_FALLBACK_MS,
  ANY_PAGE,
  FIRST_PAGE_SHOWN_EVENT,
  emptyVisit,
  isFunction,
  toElement,
} from './FrameworkCommon';
import { trackPageView } from './FrameworkPeers';
import type { MobileVCSimulator } from './MobileVCSimulator';
import { pageAddressText, salvagePageId, viewElementId } from './PageAddress';
import type { CurrentPage, PageData, PageParams, ViewOutput } from './PageTypes';
import { RERAHelperAfterView } from './RERAHelperAfterView';
import { RERAHelperController } from './RERAHelperController';
import { RERAHelperView } from './RERAHelperView';
import { closeAllPopups } from './openPopups';

/**
 * Drives a page visit from the toolkit's show event until the page is left. `run` turns the event
 * into a page id and a new visit record, then calls the controller and the view; the after-view
 * and focus follow, and `pageUnload` ends the visit. Page code may itself start another page
 * change, so the steps compare their visit with `currentpage` again before they go on. The view's
 * run and the toolkit's after-show can come in either order, which `afterviewCallback`,
 * `shownAhead` and the fallback timer even out. Page handlers are called inside try blocks, so a
 * failing one is logged and the framework keeps control.
 */
export const pageLife = {
  // -- one page change --

  run(e: ViewEvent): void {
    if (!this.ready) {
      // The whole event is held and enters `run` again from the top once the awaited event has
      // come.
      runOnCustomEvent(this.runOnEvent, () => this.run(e));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    const raw = String(e.sender?.id ?? '');
    // An id such as `x%23news` becomes `#news`, while plain `news` names no page and is skipped.
    const salvaged = salvagePageId(raw);
    if (!salvaged) {
      log('[RERA]', 'Skipping nonstandard page:', raw.slice(0, 80));
      return;
    }
    if (salvaged.salvaged) log('[RERA]', 'Salvaged to', salvaged.id, 'nonstandard page', raw.slice(0, 80));
    const pageId = salvaged.id;
    // Skipped events return before the counter rises, so they neither end the current visit nor
    // overtake a change that waits for its code.
    if (!this.isKnownPage(pageId)) {
      log('[RERA]', 'Skipping unknown page:', pageId.slice(0, 80));
      return;
    }
    // A change waiting for its code remembers this number. If change 5 is loading when 6 arrives,
    // the answer to 5 finds 6 and does nothing.
    const change = ++this.pageChangeCount;
    if (this.isPageLoadPending(pageId)) {
      // the page shown before is left now, so that its late answers are dropped while this one loads
      const prev = this.currentpage;
      // This must come before `currentpage` is replaced, because `pageUnload` accepts only the id
      // of the current visit.
      if (prev.name && !this.leftVisits.has(prev)) this.pageUnload({ sender: { id: prev.name } });
      this.dropVisitWork(prev);
      // The empty visit has no name and is a new object, so answers belonging to the page just
      // left no longer match.
      this.currentpage = emptyVisit();
      // the view is held until its code is in; a later page change wins over it
      void this.loadPage(pageId).then((registered) => {
        if (change !== this.pageChangeCount) return;
        // The event starts over and takes a new number; the rest of this method then runs for it.
        if (registered) this.run(e);
        else this.failPageLoad(pageId);
      });
      return;
    }
    log('Received page change:', pageId);
    // The copy keeps changes made by page code out of the event's own parameters.
    const working: PageParams = { ...(e.sender.params ?? {}) };
    this.params = working;
    const address = pageAddressText(pageId, working);
    const prev = this.currentpage;
    // the toolkit signals no before-hide when a view is shown again with other
    // parameters, nor for a visit that a held page change replaces
    if (prev.name && !this.leftVisits.has(prev)) this.pageUnload({ sender: { id: prev.name } });
    log('--------------< NAVIGATION INTERCEPT', address, '>--------------');
    dispatchCustomEvent('RERA_PageChange');
    // The flag suppresses tracking for a single page change and is cleared right after.
    if (!this._ignoreNextPageChange) trackPageView(address);
    this._ignoreNextPageChange = false;
    this.dropVisitWork(prev);
    // The visit gets its own copy of the parameters before the controller runs. Controller and
    // view share `working` and may change it; after-view, focus and hide handlers receive the
    // visit's copy.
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
    // The note is dropped even when it named another page, so it can serve only the page change
    // that follows it.
    this.shownAhead = null;
    app.CFG.set('lastInterceptedPageID', pageId);
    const data = this.runController(pageId, working, visit);
    visit.ran.controller = true;
    // The controller may have started another page change, which then owns the page; going on
    // would put this view into it.
    if (this.currentpage !== visit) return;
    if (data) this.runView(pageId, working, data, false);
    else this.cancelNavigation(e);
    // Only this change's own parameters are cleared; a change started meanwhile has set its own.
    if (this.params === working) this.params = {};
  },

  /** The controller step: the view data, or false when no view is to run now. */
  runController(pageId: string, params: PageParams, visit?: CurrentPage): PageData | false {
    // the default visit, set here: ThisType does not reach a parameter's default
    if (visit === undefined) visit = this.currentpage;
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
      // The empty view still marks the view step as run and arranges the after-show, so the visit
      // goes on. It is skipped when handling the failure has already ended the visit.
      if (this.currentpage === visit) this.runView(pageId, params, ctx.getData(), true);
      return false;
    }
    // Returning nothing does not disable the context; only `false` and `null` do.
    if (result === false || result === null) ctx.disable();
    if (ctx.isDisabled()) {
      this.disabledControllers.add(visit);
      return false;
    }
    // A returned object becomes the view data. Anything else, such as `true` or no result, means
    // the data collected on the context.
    return typeof result === 'object' && result ? (result as PageData) : ctx.getData();
  },

  runView(pageId: string, params: PageParams, data: PageData, empty = false): void {
    const visit = this.currentpage;
    // The data is kept on the visit because after-view, focus and hide handlers run later and read
    // it from there.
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
          // `null` disables the context below, so output collected before the error is not placed.
          result = null;
          failed = true;
        }
        visit.ran.view = true;
        if (result === false || result === null) ctx.disable();
        // A truthy result wins; an empty string or no result falls back to what the view collected
        // on its context.
        if (ctx.isEnabled()) content = result ? (result as ViewOutput) : ctx.getOutput();
      }
    } else {
      visit.ran.view = true;
    }
    if (failed) this.failVisit(visit, pageId);
    // The placement writes to the current page's elements, so a view whose visit has ended must
    // stop here.
    if (this.currentpage !== visit) return;
    // to the top before the new content goes in: asked after it, the browser
    // would lay the new content out at once, before its first frame
    this.scrollPageToTop();
    this.replacePageContent(pageId, content, { params, data });
    this.processPageStatusbar(pageId, params, data);
    const deferred = this.afterviewCallback;
    if (deferred && deferred.visit === visit) {
      this.afterviewCallback = null;
      // The timeout lets the running page change finish first; the visit is checked again because
      // another change may come in between.
      setTimeout(() => {
        if (this.currentpage === deferred.visit) deferred.run();
      }, 0);
    } else {
      this.cancelFallback();
      // If no after-show arrives within 100 ms, the step is run as though it had. A visit that has
      // ended by then is left alone.
      this.fallbackTimer = setTimeout(() => {
        this.fallbackTimer = null;
        if (this.currentpage === visit) this.pageAfterShow({ sender: { id: pageId } });
      }, AFTERVIEW_FALLBACK_MS);
    }
  },

  runEmptyView(pageId: string, params: PageParams, data: PageData): void {
    this.runView(pageId, params, data, true);
  },

  clearPageContent(pageId?: string): void {
    this.replacePageContent(pageId, '', {});
  },

  pageAfterShow(e: ViewEvent, deferred = false): void {
    const pageId = e.sender.id;
    const visit = this.currentpage;
    if (pageId !== visit.name) {
      log('Pagename from event differs from current pagename, skipping afterview:', pageId);
      // A toolkit event for another page may be ahead of its page change, so its id is kept for
      // `run`. A deferred call is a repeat and leaves no note.
      if (!deferred) this.shownAhead = pageId;
      return;
    }
    if (visit.ran.afterview) {
      log('Trying to run afterview a second time, skipping:', pageId);
      return;
    }
    if (!visit.ran.view) {
      log('Trying to run afterview before view, delaying:', pageId);
      // The after-view needs the placed content, so it is parked until `runView` picks it up for
      // this same visit.
      this.afterviewCallback = { visit, run: () => this.pageAfterShow({ sender: e.sender }, true) };
      return;
    }
    if (deferred) log('Running afterview from delayed callback');
    this.cancelFallback();
    if (this._redirectTo) {
      log('Redirecting to', this._redirectTo.address);
      setTimeout(() => {
        // The target is read again when the timeout fires, as it may have been cleared or changed.
        // The `redirected` set limits each visit to one redirect from here.
        const to = this._redirectTo;
        if (!to || this.currentpage !== visit || this.redirected.has(visit)) return;
        this.redirected.add(visit);
        // the root page shows nothing: the page put in its place is the first view of the start page
        this.redirect(to.address, to.replace, visit.name === '/');
      }, 0);
      // A visit that redirects gets no after-view, no focus and does not count as the first page
      // shown.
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
    // The after-view may have navigated away; tab, focus and first-page steps would then act on
    // the wrong page.
    if (this.currentpage !== visit) return;
    this.fixTabstripButtonSelected(pageId);
    this.pageAfterFocus({ sender: { id: pageId } });
    if (!this.firstPageShown && !this.firstPagePainting && pageId !== '/') {
      // This flag is set at once and `firstPageShown` only after painting, so an after-show in
      // between cannot schedule the event twice.
      this.firstPagePainting = true;
      // what waits for the first page starts once it is painted, not in the task that placed it
      afterPaint(() => {
        this.firstPageShown = true;
        dispatchCustomEvent(FIRST_PAGE_SHOWN_EVENT);
      });
    }
    const viewEl = document.getElementById(viewElementId(pageId));
    // `clickFix` is one function per instance, so removing it first leaves a single handler
    // however often the view is shown.
    if (viewEl) $(viewEl).off('click', this.clickFix).on('click', this.clickFix);
  },

  pageAfterFocus(e: ViewEvent): void {
    const pageId = e.sender.id;
    // The page's own callback comes before the one registered as `default`. With neither, a marked
    // element is not focused either.
    const callback = this.loadfocus.get(pageId) ?? this.loadfocus.get('default');
    if (!callback) return;
    log('--< Afterfocus ' + pageId + ' >--');
    const visit = this.currentpage;
    // An element marked in the content wins, and the callback is then not asked.
    const marked = this.getPageContentElement().find('.rera_a11yfocus').first();
    let target: HTMLElement | null = marked.el() ?? null;
    if (!target) {
      try {
        target = toElement(callback(pageId, visit.params, visit.data ?? {}));
      } catch (err) {
        logError('Error running afterfocus ' + pageId + ':', err);
      }
    }
    // `a11yFocus` sets the tab index to -1 for a moment, so that an element which takes no focus
    // by itself can receive it.
    if (target) $(target).focus().a11yFocus();
    else log('No element to focus.');
  },

  runInit(e: ViewEvent): void {
    const pageId = e.sender.id;
    // While the page's code is loading, the init is left to the callback, which enters here again.
    if (this.whenPageLoaded(pageId, () => this.runInit(e))) return;
    const init = this.pageinits.get(pageId);
    if (!init) return;
    log('--< Init >--');
    try {
      init(pageId);
    } catch (err) {
      logError('Error running init ' + pageId + ':', err);
    }
  },

  pageUnload(e: ViewEvent): boolean {
    const pageId = e.sender.id;
    this.resetPageStatusbar(pageId);
    const visit = this.currentpage;
    // A visit is left only once: `run` may already have done it when the toolkit's own event
    // arrives.
    if (visit.name !== pageId || this.leftVisits.has(visit)) return false;
    // The mark is set before any handler runs, so a hide handler that changes the page does not
    // unload this visit again.
    this.leftVisits.add(visit);
    closeAllPopups();
    const ctx = new RERAHelperAfterView(this);
    const params = visit.params;
    const data = visit.data ?? {};
    // The handler for any page runs before the page's own. Each has its own try block, so a
    // failure in the first does not stop the second.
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
  },

  onAccessibilityChange(enabled: boolean): void {
    // a header's menu button and alignment follow the mode: every one is built anew
    this.headers.clear();
    this.tabstrips.clear();
    const visit = this.currentpage;
    if (!visit.name) return;
    const ona11y = this.pageoptions.get(visit.name)?.ona11y;
    // The page is told after the caches are emptied, so chrome it asks for in `ona11y` is not
    // taken from before the change.
    if (!isFunction(ona11y)) return;
    try {
      ona11y(visit.name, visit.params, visit.data ?? {}, enabled);
    } catch (err) {
      logError('Error running ona11y ' + visit.name + ':', err);
    }
  },
} satisfies ThisType<MobileVCSimulator>;

export type PageLifeMethods = typeof pageLife;

// What the framework lays over the pages: the drawer and its content, popups,
// action sheets (their code loads with the first sheet) and switch rows.

import { $, type ElementSet } from '../../platform/dom/ElementSet';
import type { Markup } from '../../platform/dom/markup';
import { Drawer, type DrawerShowEvent } from '../../platform/ui/Drawer';
import { makeNavBar } from '../../platform/ui/NavBar';
import { Scroller } from '../../platform/ui/Scroller';
import type { ActionSheetOptions } from './ActionSheetMenu';
import { app } from '../startup/app';
import { placeOutput } from './ContentPlacement';
import { log, logError } from './frameworkLog';
import { DRAWER_ELEMENT_ID, isFunction } from './FrameworkCommon';
import { text } from '../lang/langText';
import type { DrawerGenerator, MobileVCSimulator } from './MobileVCSimulator';
import type { ViewOutput } from './PageTypes';
import { RERAHelperModalView } from './RERAHelperModalView';
import { RERAHelperView } from './RERAHelperView';
import type { SwitchItems, SwitchItemOptions } from './SwitchItems';
import { whenIdle } from '../startup/utils';

export const pageOverlays = {
  // -- the drawer --

  addDrawer(title?: string | null, generator?: DrawerGenerator | null): void {
    this.drawer = {
      title: typeof title === 'string' ? title : '',
      generator: isFunction(generator) ? generator : () => [],
    };
  },

  hasDrawer(): boolean {
    return this.drawer !== null;
  },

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
  },

  ensureDrawerContent(): void {
    if (this.drawerStale) this._generateDrawerContent();
  },

  /**
   * The device's language may answer after the drawer was built: each time the
   * language processor sets the document's language (also to the same value,
   * when the guess it started with was another), the drawer and the cached
   * chrome are built anew.
   */
  followDocumentLanguage(): void {
    if (this.languageObserver || typeof MutationObserver === 'undefined') return;
    this.languageObserver = new MutationObserver(() => this.clearElementCache());
    this.languageObserver.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  },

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
  },

  getDrawerContent(): ElementSet {
    this.ensureDrawerContent();
    const box = this.getDrawerElement().find('.rera-drawer-content').first();
    return box.isEmpty() ? $('<div>') : box;
  },

  getUiDrawerObject(): Drawer | undefined {
    return Drawer.of(document.getElementById(DRAWER_ELEMENT_ID)) ?? undefined;
  },

  getDrawerElement(): ElementSet {
    this.ensureDrawerContent();
    const el = document.getElementById(DRAWER_ELEMENT_ID);
    return el ? $(el) : $();
  },

  openDrawer(): void {
    this.getUiDrawerObject()?.show();
  },

  setOnDrawerShow(callback: unknown): void {
    if (isFunction(callback)) this.drawerShowCallback = callback as (e: DrawerShowEvent) => void;
    else if (!callback) this.drawerShowCallback = null;
  },

  _onDrawerShow(e: DrawerShowEvent): void {
    this.ensureDrawerContent();
    this.drawerShowCallback?.(e);
  },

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
  },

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
  },

  closeActionSheet(): void {
    this.dropWaitingSheet();
    this.actionSheets?.closeActionSheet();
  },

  /** A waiting sheet closed or replaced is told, as an open one would be. */
  dropWaitingSheet(): void {
    const onclose = this.sheetWaiting?.onclose;
    this.sheetWaiting = null;
    if (typeof onclose === 'function') setTimeout(onclose, 0);
  },

  /** A sheet still waiting for its code counts as open: the back button closes it. */
  isActionSheetOpen(): boolean {
    return this.sheetWaiting !== null || !!this.actionSheets?.isActionSheetOpen();
  },

  selectActionSheetItem(index: number): void {
    this.actionSheets?.selectActionSheetItem(index);
  },

  /** The switch rows' module hands itself in when it loads. */
  useSwitchItems(items: SwitchItems): void {
    this.switchItems ??= items;
  },

  get switches(): SwitchItems {
    if (!this.switchItems) throw new Error('Switch items are not loaded');
    return this.switchItems;
  },

  makeSwitchListItem(options: SwitchItemOptions): ElementSet {
    return this.switches.makeSwitchListItem(options);
  },

  makeSwitchItem(options: SwitchItemOptions): ElementSet {
    return this.switches.makeSwitchItem(options);
  },

  addSwitchItemInstancer(maker: () => void): void {
    this.switches.addSwitchItemInstancer(maker);
  },

  instanceSwitchItems(): void {
    // no switch rows made, none to instance
    this.switchItems?.instanceSwitchItems();
  },
} satisfies ThisType<MobileVCSimulator>;

export type PageOverlaysMethods = typeof pageOverlays;

// The page framework: the registry of pages, addresses and navigation, the
// hold until the app's data is usable, the life cycle of every page visit
// (controller, view, after-view, focus, away), headers, tab strips and the
// placement of page content.
//
// Every accepted page change makes a new current-page record, which is also
// the visit's token: work that a handler context started for a visit and that
// completes after the visit ended is dropped, never placed into the next page.
//
// The class holds the framework's state; its methods live in parts by concern
// (PageRegistry, PageNavigation, PageLife, PageChrome, PageOverlays), each a
// record of methods put on the prototype below, so that `this.x()` and spies
// on the instance or the prototype reach them as they would a class body's.

import type { DrawerShowEvent } from '../../platform/ui/Drawer';
import type { ViewEvent } from '../../platform/ui/View';
import type { ActionSheetMenu, ActionSheetOptions } from './ActionSheetMenu';
import { app, publishGlobal } from '../startup/app';
import { ChromeRegistry } from './ChromeRegistry';
import './ElementHelpers';
import { runOnCustomEvent } from '../startup/events';
import { emptyVisit } from './FrameworkCommon';
import { includeParts } from '../startup/utils';
import type {
  AfterViewHandler,
  ControllerHandler,
  CurrentPage,
  FocusHandler,
  InitHandler,
  PageParams,
  PageRecord,
  PlacementOptions,
  StatusbarColor,
  ViewHandler,
  ViewOutput,
} from './PageTypes';
import { pageChrome, type PageChromeMethods } from './PageChrome';
import { pageLife, type PageLifeMethods } from './PageLife';
import { pageNavigation, type PageNavigationMethods } from './PageNavigation';
import { pageOverlays, type PageOverlaysMethods } from './PageOverlays';
import { pageRegistry, type PageRegistryMethods } from './PageRegistry';
import type { RERAHelperView } from './RERAHelperView';
import type { SwitchItems } from './SwitchItems';

export type { PageParams, PageData, PageRecord } from './PageTypes';
export type { ActionSheetItem, ActionSheetOptions } from './ActionSheetMenu';
export type { SwitchItemOptions } from './SwitchItems';

export {
  SAFE_PAGE,
  AFTERVIEW_FALLBACK_MS,
  FIRST_PAGE_SHOWN_EVENT,
  ANY_PAGE,
  MENU_PAGE,
  DRAWER_ELEMENT_ID,
  DRAWER_ADDRESS,
  BEFORE_INSTANCE_PAGES_EVENT,
} from './FrameworkCommon';

/** The drawer's generator runs like a page view, with a view context. */
export type DrawerGenerator = (this: RERAHelperView) => ViewOutput | void;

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

// State without a modifier is shared with the parts; callers keep to the methods.
// The interface of the same name below types the parts' methods, which are on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MobileVCSimulator {
  // registries, keyed by page id
  readonly pageoptions = new Map<string, PageRecord>();
  readonly controllers = new Map<string, ControllerHandler>();
  readonly views = new Map<string, ViewHandler>();
  readonly afterviews = new Map<string, AfterViewHandler>();
  readonly pagehides = new Map<string, AfterViewHandler>();
  readonly pageinits = new Map<string, InitHandler>();
  readonly loadfocus = new Map<string, FocusHandler>();
  readonly statusbarColors = new Map<string, StatusbarColor>();
  readonly tabstripButtons = new Map<string, string>();
  // pages whose code loads on their first visit: the module registers the page when it runs
  readonly pageLoaders = new Map<string, () => Promise<unknown>>();
  readonly pageLoads = new Map<string, Promise<boolean>>();
  // counts page changes, so that a change held for its page's code yields to any later one
  pageChangeCount = 0;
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

  ready = false;
  runOnEvent = 'uiready';
  runOnEventAssigned = false;
  uiReadySeen = false;
  _ignoreNextPageChange = false;
  _redirectTo: PendingRedirect | null = null;
  afterviewCallback: DeferredAfterShow | null = null;
  // a view the toolkit finished showing before its page change ran (the first page, shown before ready)
  shownAhead: string | null = null;
  firstPageShown = false;
  firstPagePainting = false;
  // the drawer's content is built when first needed (shown, read or written), not on the start's path
  drawerStale = false;
  fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  readonly redirected = new WeakSet<CurrentPage>();
  readonly disabledControllers = new WeakSet<CurrentPage>();
  readonly leftVisits = new WeakSet<CurrentPage>();
  footerResizeHandler: (() => void) | null = null;
  drawer: { readonly title: string; readonly generator: DrawerGenerator } | null = null;
  drawerShowCallback: ((e: DrawerShowEvent) => void) | null = null;
  languageObserver: MutationObserver | null = null;
  // the action sheets' code loads with the first sheet
  actionSheets: ActionSheetMenu | null = null;
  actionSheetsLoad: Promise<ActionSheetMenu> | null = null;
  sheetWaiting: ActionSheetOptions | null = null;
  // the switch rows' code comes with the pages that show switches
  switchItems: SwitchItems | null = null;
  readonly clickFix = (e: Event): void => {
    app.a11y?.onClickFixTalkbackPageNofollow(e);
  };

  constructor() {
    // a page change that arrives once the UI exists needs no wait for uiready
    runOnCustomEvent('uiready', () => {
      this.uiReadySeen = true;
    });
  }

  _onDrawerShow_ctxless(e: DrawerShowEvent): void {
    RERA._onDrawerShow(e);
  }
}

// the parts' methods, typed on the class and put on its prototype once
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface MobileVCSimulator
  extends
    PageRegistryMethods,
    PageNavigationMethods,
    PageLifeMethods,
    PageChromeMethods,
    PageOverlaysMethods {}
includeParts(MobileVCSimulator.prototype, pageRegistry, pageNavigation, pageOverlays, pageLife, pageChrome);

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

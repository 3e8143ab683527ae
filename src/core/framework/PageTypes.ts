// The records that pages hand the page framework and that it hands back.

import type { ElementSet } from '../../platform/dom/ElementSet';
import type { Markup } from '../../platform/dom/markup';
import type { NavigationKind, View } from '../../platform/ui/View';
import type { RERAHelperAfterView } from './RERAHelperAfterView';
import type { RERAHelperController } from './RERAHelperController';
import type { RERAHelperView } from './RERAHelperView';

/** The parameters of an in-app address, key to text. */
export type PageParams = Record<string, string>;

/** The view data of one page visit: what the controller collected, shared by every later handler. */
export type PageData = Record<string, unknown>;

/** One item a view can put into its page: strings are text, `Markup` is the app's own markup. */
export type ViewItem = ElementSet | Element | Markup | string;

/** A record that places its own contents, optionally adding to the page and naming a tab strip. */
export interface ContentRecord {
  readonly contents: ViewOutput;
  append?: boolean;
  readonly tabstrip?: string;
  readonly ontabstripshow?: (tabstrip: HTMLElement) => void;
}

export type ViewOutput = ViewItem | ContentRecord | readonly ViewOutput[] | false | null | undefined | 0;

export type ControllerHandler = (this: RERAHelperController, pageId: string, params: PageParams) => unknown;
export type ViewHandler = (
  this: RERAHelperView,
  pageId: string,
  params: PageParams,
  data: PageData,
) => ViewOutput | void;
export type AfterViewHandler = (
  this: RERAHelperAfterView,
  pageId: string,
  params: PageParams,
  data: PageData,
) => void;
export type FocusHandler = (
  pageId: string,
  params: PageParams,
  data: PageData,
) => Element | ElementSet | null | undefined | void;
export type InitHandler = (pageId: string) => void;
export type A11yChangeHandler = (
  pageId: string,
  params: PageParams,
  data: PageData,
  enabled: boolean,
) => void;
export type StatusbarColor = string | ((pageId: string, params: PageParams, data: PageData) => string);

/** What a header or tab-strip generator receives. */
export interface PlacementOptions {
  name?: string;
  params?: PageParams;
  data?: PageData;
  append?: boolean;
}

/** One member of a header or tab strip: strings are text, `Markup` the app's own markup. */
export type ChromeItem = ElementSet | Element | Markup | string;
export type ChromeOutput =
  readonly ChromeItem[] | Markup | string | ElementSet | Element | null | false | undefined;
export type ChromeGenerator = ChromeOutput | ((options: PlacementOptions) => ChromeOutput);

/** The page record of `addPage`; members the framework does not know are kept and ignored. */
export interface PageRecord {
  controller?: ControllerHandler;
  view?: ViewHandler;
  afterview?: AfterViewHandler;
  afterfocus?: FocusHandler;
  away?: AfterViewHandler;
  init?: InitHandler;
  ona11y?: A11yChangeHandler;
  header?: ChromeGenerator;
  pageHeader?: string;
  regenHeader?: boolean;
  tabstrip?: ChromeGenerator;
  pageTabstrip?: string;
  pageTabstripButton?: string;
  regenTabstrip?: boolean;
  statusbarcolor?: StatusbarColor;
  [extra: string]: unknown;
}

export interface RunFlags {
  controller: boolean;
  view: boolean;
  afterview: boolean;
  hide: boolean;
}

/** The current page: one record per accepted page change, which is also the visit's token. */
export interface CurrentPage {
  readonly name: string | null;
  readonly _view?: View;
  /** how the toolkit came to show the page (absent for the framework's own events) */
  readonly via?: NavigationKind;
  readonly params: PageParams;
  data?: PageData;
  readonly ran: RunFlags;
}

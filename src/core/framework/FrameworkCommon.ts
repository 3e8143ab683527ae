// What the parts of the page framework share: its constants, a few small
// helpers, and the step that puts the parts' methods on the class's prototype.
// MobileVCSimulator re-exports the constants; callers import them from there.

import { ElementSet } from '../../platform/dom/ElementSet';
import type { CurrentPage } from './PageTypes';

/** Where a failing page sends the user. */
export const SAFE_PAGE = '#favorites';
export const AFTERVIEW_FALLBACK_MS = 100;
export const FIRST_PAGE_SHOWN_EVENT = 'RERA_FirstPageShown';
export const ANY_PAGE = '_any_';
export const MENU_PAGE = '#a11ymenu';
export const DRAWER_ELEMENT_ID = 'appdrawer';
export const DRAWER_ADDRESS = '#' + DRAWER_ELEMENT_ID;

/** Dispatched (outside Production builds) right before the views are built, for test fixtures. */
export const BEFORE_INSTANCE_PAGES_EVENT = 'RERA_BeforeInstancePages';

export const PAGE_FAILED_TEXT: readonly [string, string] = [
  'nalo',
  'Ha ocurrido un error. Inténtalo de nuevo en unos momentos.',
];

export function isFunction(x: unknown): x is (...args: never[]) => unknown {
  return typeof x === 'function';
}

export function emptyVisit(): CurrentPage {
  return { name: null, params: {}, ran: { controller: false, view: false, afterview: false, hide: false } };
}

export function toElement(x: unknown): HTMLElement | null {
  if (x instanceof ElementSet) return x.el() ?? null;
  return typeof x === 'object' && x !== null && (x as Node).nodeType === 1 ? (x as HTMLElement) : null;
}

// The framework's own writing of addresses: the page id and, when there are
// parameters, "?" and the record in its member order, form-encoded.

import { encodeRecord } from '../../platform/dom/formEncoding';
import type { PageParams } from './PageTypes';

const PAGE_ID = /^#[A-Za-z0-9_]+$/;

/** "/" or "#" followed by letters, digits and "_". */
export function isPlainPageId(id: string): boolean {
  return id === '/' || PAGE_ID.test(id);
}

/** The page id and its parameters as one address; the id alone without parameters. */
export function pageAddressText(pageId: string, params: Readonly<PageParams>): string {
  return Object.keys(params).length ? pageId + '?' + encodeRecord(params) : pageId;
}

/** The address of a reload: the parameters with a fresh `ts` (seconds), minus the named non-empty ones. */
export function reloadAddress(
  pageId: string,
  params: Readonly<PageParams>,
  removeParams: readonly string[],
  nowMs: number,
): string {
  const p: PageParams = { ...params };
  p.ts = String(Math.round(nowMs / 1000));
  for (const key of removeParams) if (p[key]) delete p[key];
  return pageId + '?' + encodeRecord(p);
}

/**
 * The id a nonstandard show event names: ids with a leading "#" or "/" stand
 * as they are; otherwise what follows the last "%23" is salvaged; else null.
 */
export function salvagePageId(id: string): { id: string; salvaged: boolean } | null {
  if (id.startsWith('#') || id.startsWith('/')) return { id, salvaged: false };
  const i = id.lastIndexOf('%23');
  if (i < 0) return null;
  return { id: '#' + id.slice(i + 3), salvaged: true };
}

/** The element id of a page's view: the name, cut before its first character that is no letter, digit or "_". */
export function viewElementId(pageId: string): string {
  const m = /^[A-Za-z0-9_]*/.exec(pageId.replace(/^#/, ''));
  return m ? m[0] : '';
}

// The context a view (and the drawer generator) runs in: it collects the
// page content, the sticky-footer items and a keyboard order.

import { $, ElementSet, type Creator } from '../../platform/dom/ElementSet';
import { isMarkup } from '../../platform/dom/markup';
import { app } from '../startup/app';
import { a11ySetOrder } from './ElementHelpers';
import { log } from '../startup/log';
import type { MobileVCSimulator } from './MobileVCSimulator';
import type { ViewItem, ViewOutput } from './PageTypes';
import { HandlerContext } from './HandlerContext';

/** Whether an item adds nothing (no value, empty text, an empty set). */
export function isEmptyItem(item: unknown): boolean {
  if (item === null || item === undefined || item === false || item === '') return true;
  if (item instanceof ElementSet) return item.isEmpty();
  if (isMarkup(item)) return item.html === '';
  return false;
}

/** A block showing a value as JSON, only in debug mode; hidden and unplaced otherwise. */
export function debugBlock(
  value: unknown,
  label: string | undefined,
  place: (el: ElementSet) => void,
): ElementSet {
  const hidden = (): ElementSet => $('<pre>').hide();
  if (!app.CFG.get('debug')) return hidden();
  let json: string;
  try {
    json = JSON.stringify(value, null, 2) ?? String(value);
  } catch (e) {
    const type =
      value === null
        ? 'null'
        : typeof value === 'object'
          ? (value.constructor?.name ?? 'object')
          : typeof value;
    log("Couldn't add debug block for variable of type " + type, e instanceof Error ? e.message : String(e));
    return hidden();
  }
  const pre = $('<pre>').text((label ? label + ': ' : '') + json);
  place(pre);
  return pre;
}

export class RERAHelperView extends HandlerContext {
  private readonly output: ViewOutput[] = [];
  private readonly order: ElementSet[] = [];
  private readonly footer: ViewItem[] = [];

  constructor(readonly parent: MobileVCSimulator) {
    super();
  }

  add(item: ViewOutput): this {
    if (!isEmptyItem(item)) this.output.push(item);
    return this;
  }

  /** Makes an element set (from a bare tag, the app's markup or an element) and adds it. */
  $add(creator: Creator): ElementSet {
    const set = $(creator);
    this.add(set);
    return set;
  }

  addToFooter(item: ViewItem): this {
    if (!isEmptyItem(item)) this.footer.push(item);
    return this;
  }

  $addToFooter(creator: Creator): ElementSet {
    const set = $(creator);
    this.addToFooter(set);
    return set;
  }

  setOrder(element: Creator): void {
    this.order.push($(element));
  }

  processOrder(): void {
    a11ySetOrder(this.order);
  }

  getOutput(): ViewOutput[] {
    this.processOrder();
    if (this.footer.length) {
      const container = $(this.parent.makeStickyFooterContainer());
      container.append(...this.footer);
      this.add(container);
    }
    return this.output;
  }

  debug(value: unknown, label?: string): ElementSet {
    return debugBlock(value, label, (pre) => this.add(pre));
  }
}

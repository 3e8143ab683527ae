// The system's helpers on the element layer: accessibility (hide, show,
// label, roles, order, focus, removal by mode) and the chaining builders
// appendR / prependR. Each applies to every element of a set and returns it.

import { $, ElementSet, type Creator } from '../../platform/dom/ElementSet';
import { app } from '../startup/app';

declare module '../../platform/dom/ElementSet' {
  interface ElementSet {
    a11yHide(): this;
    a11yShow(label?: string | null, force?: boolean): this;
    a11yForceShow(): this;
    a11yShowAppend(label?: string | null, force?: boolean): this;
    a11yOnly(label?: string | null): this;
    a11yFocus(): this;
    a11yRemove(): this;
    a11yUnremove(): this;
    setRole(role: string): this;
    a11yOrder(index: number): this;
    getTagName(): string;
    /** Builds the element, appends it to the receiver and gives the new element. */
    appendR(creator: Creator): ElementSet;
    /** Builds the element, puts it first in the receiver and gives the new element. */
    prependR(creator: Creator): ElementSet;
  }
}

export const FOCUS_TABINDEX_RESTORE_MS = 100;
export const FOCUS_BORDER_MS = 1000;

function htmlElements(set: ElementSet): HTMLElement[] {
  return set.elements.filter((e): e is HTMLElement => 'style' in e);
}

/** The element at position k gets tab index k + 1; every element of an entry's set gets it. */
export function a11ySetOrder(list: readonly Creator[]): void {
  list.forEach((entry, k) => $(entry).a11yOrder(k + 1));
}

/** Whether the live accessibility mode is on. */
function liveMode(): boolean {
  return !!app.a11y?.enabled;
}

function removeFromPage(set: ElementSet): ElementSet {
  return set.hide().a11yHide().detach();
}

const proto = ElementSet.prototype;

proto.a11yHide = function (this: ElementSet) {
  return this.attr('aria-hidden', 'true');
};

proto.a11yShow = function (this: ElementSet, label?: string | null, force?: boolean) {
  this.attr({ 'aria-hidden': 'false', tabindex: '0' });
  if (force) this.a11yForceShow();
  if (label) this.attr({ title: label, 'aria-label': label });
  return this;
};

proto.a11yForceShow = function (this: ElementSet) {
  return this.attr({ role: 'img', tabindex: '0' });
};

proto.a11yShowAppend = function (this: ElementSet, label?: string | null, force?: boolean) {
  this.a11yShow(null, force);
  if (label) {
    const current = this.attr('aria-label');
    const joined = current ? current + ', ' + label : label;
    this.attr({ title: joined, 'aria-label': joined });
  }
  return this;
};

proto.a11yOnly = function (this: ElementSet, label?: string | null) {
  this.css({
    position: 'absolute',
    width: '1px',
    height: '1px',
    'font-size': '1px',
    'white-space': 'nowrap',
    overflow: 'hidden',
    clip: 'rect(1px, 1px, 1px, 1px)',
  });
  return this.a11yShow(label, false);
};

proto.a11yFocus = function (this: ElementSet) {
  const el = htmlElements(this)[0];
  if (!el) return this;
  const CFG = app.CFG;
  if (CFG.get('debug') && (!CFG.get('isdevice') || CFG.get('a11yFocusForceBorder'))) {
    // shows a developer where the focus would go, without moving it
    const border = el.style.border;
    el.style.border = '2px solid red';
    setTimeout(() => {
      el.style.border = border;
    }, FOCUS_BORDER_MS);
    return this;
  }
  const tabindex = el.getAttribute('tabindex');
  el.setAttribute('tabindex', '-1');
  el.focus();
  if (tabindex !== null) {
    setTimeout(() => el.setAttribute('tabindex', tabindex), FOCUS_TABINDEX_RESTORE_MS);
  }
  return this;
};

proto.a11yRemove = function (this: ElementSet) {
  return liveMode() ? removeFromPage(this) : this;
};

proto.a11yUnremove = function (this: ElementSet) {
  return liveMode() ? this : removeFromPage(this);
};

proto.setRole = function (this: ElementSet, role: string) {
  return this.attr('role', role);
};

proto.a11yOrder = function (this: ElementSet, index: number) {
  return this.attr('tabindex', String(index));
};

proto.getTagName = function (this: ElementSet) {
  return this.get(0)?.tagName.toLowerCase() ?? '';
};

proto.appendR = function (this: ElementSet, creator: Creator) {
  const child = $(creator);
  this.append(child);
  return child;
};

proto.prependR = function (this: ElementSet, creator: Creator) {
  const child = $(creator);
  this.prepend(child);
  return child;
};

// Whether maps are shown at all, and the element helpers that drop map-only
// elements, or the map-less stand-ins, accordingly. The stored accessibility
// setting decides, not the live mode.

import { app, publishGlobal } from '../../core/startup/app';
import { ElementSet } from '../../core/framework/dom';

declare module '../../platform/dom/ElementSet' {
  interface ElementSet {
    /** Takes the elements out of the page when no maps are shown. */
    removeIfNoMaps(): this;
    /** Takes the elements out of the page when maps are shown. */
    showIfNoMaps(): this;
  }
}

export function TRQ_show_maps(): boolean {
  return !(app.CFG.get('accessibility_status', false) || app.CFG.get('accessibility_hide_maps', false));
}

function takeOut(set: ElementSet): ElementSet {
  return set.hide().a11yHide().detach();
}

ElementSet.prototype.removeIfNoMaps = function (this: ElementSet) {
  return TRQ_show_maps() ? this : takeOut(this);
};

ElementSet.prototype.showIfNoMaps = function (this: ElementSet) {
  return TRQ_show_maps() ? takeOut(this) : this;
};

publishGlobal('TRQ_show_maps', TRQ_show_maps);

// On/off switches bound to a configuration key: the switch shows the stored
// value, and every change by the user is stored persistently before the
// page's change callback hears of it. Switches are made working in a second
// step (instanceSwitchItems), once the view's output is in the page.

import { $, type ElementSet } from '../../platform/dom/ElementSet';
import { makeSwitch } from '../../platform/ui/Switch';
import { app } from '../startup/app';
import './ElementHelpers';
import { log } from './frameworkLog';
import { text } from '../lang/langText';
import { populateDefaultOptions } from '../startup/utils';

export interface SwitchItemOptions {
  name?: string | null;
  defaultvalue?: boolean;
  label?: string;
  description?: string | null;
  change?: (state: boolean) => void;
  onlabel?: string;
  offlabel?: string;
  manualInstance?: boolean;
  [extra: string]: unknown;
}

function complete(options: SwitchItemOptions): Required<SwitchItemOptions> {
  return populateDefaultOptions<Required<SwitchItemOptions>>(options as Required<SwitchItemOptions>, {
    name: null,
    defaultvalue: false,
    label: '',
    description: null,
    change: () => undefined,
    onlabel: text('system', 'Yes'),
    offlabel: text('system', 'No'),
    manualInstance: false,
  });
}

let switchCount = 0;

export class SwitchItems {
  private pending: (() => void)[] | null = null;

  makeSwitchListItem(options: SwitchItemOptions): ElementSet {
    const o = complete(options);
    // the label in its own box, so that a long one wraps beside the switch; a tap on it toggles
    const input = this.makeSwitchItem(o);
    const item = $('<li>')
      .addClass('switchListItem')
      .append(
        $('<label>')
          .addClass('switch_label')
          .attr('for', String(input.attr('id')))
          .text(o.label + ' '),
      );
    item.append(input);
    if (o.description) item.append($('<div>').addClass('switch_description').text(o.description));
    return item;
  }

  makeSwitchItem(options: SwitchItemOptions): ElementSet {
    const o = complete(options);
    const input = $('<input>')
      .attr('data-role', 'switch')
      .attr('id', 'switch-' + ++switchCount);
    // every switch has a name for assistive technology
    const name = o.label || o.description || o.name || text('system', 'Yes') + ' / ' + text('system', 'No');
    input.attr('aria-label', String(name));
    this.addSwitchItemInstancer(() => {
      const key = o.name;
      const state = key ? !!app.CFG.get(key, o.defaultvalue) : !!o.defaultvalue;
      log('[RERA] Switch', o.label, 'is', state ? 'true' : 'false');
      makeSwitch(input.el() as HTMLInputElement, {
        onLabel: o.onlabel,
        offLabel: o.offlabel,
        checked: state,
        change: (checked) => {
          log('[RERA] Switch', o.label, 'changed to', checked);
          if (key) app.CFG.setPersistent(key, checked);
          o.change(checked);
        },
      });
      input.a11yShow();
    });
    if (!o.manualInstance) this.instanceSwitchItems();
    return input;
  }

  addSwitchItemInstancer(maker: () => void): void {
    if (!this.pending || this.pending.length === 0) this.pending = [];
    this.pending.push(maker);
  }

  instanceSwitchItems(): void {
    const makers = this.pending;
    if (!makers || makers.length === 0) return;
    this.pending = null;
    for (const make of makers) {
      try {
        make();
      } catch (e) {
        log('Error instancing switch item', e);
      }
    }
  }
}

app.RERA?.useSwitchItems(new SwitchItems());

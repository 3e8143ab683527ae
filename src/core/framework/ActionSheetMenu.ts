// Action sheets of the page framework: a list of choices over the page.
// Opening a sheet closes the one before; a choice runs the callback of its own
// sheet, once; the delayed focus moves only while that sheet is still open.

import { $, type ElementSet } from '../../platform/dom/ElementSet';
import type { Markup } from '../../platform/dom/markup';
import { ActionSheet } from '../../platform/ui/ActionSheet';
import { app } from '../startup/app';
import './ElementHelpers';
import { log } from './frameworkLog';
import { text, textList } from '../lang/langText';
import { populateDefaultOptions } from '../startup/utils';

export const ACTION_SHEET_FOCUS_MS = 800;

export interface ActionSheetItem {
  /** a string is text; `Markup` the app's own markup */
  label: string | Markup;
  callback?: () => void;
  href?: string;
  /** written by the framework: closes the sheet, then runs the callback */
  onselect?: () => void;
}

export interface ActionSheetOptions {
  $target?: Element | ElementSet | null;
  items?: ActionSheetItem[];
  onclose?: () => void;
  title?: string | null;
  cancel?: string;
}

export interface ActionSheetHost {
  redirect(address: string, replace?: unknown): boolean;
}

export class ActionSheetMenu {
  private current: ActionSheet | null = null;
  /** the items of the last sheet built, kept after it closed */
  items: ActionSheetItem[] = [];

  constructor(private readonly host: ActionSheetHost) {}

  throwActionSheet(options: ActionSheetOptions): void {
    const o = populateDefaultOptions<Required<ActionSheetOptions>>(options as Required<ActionSheetOptions>, {
      $target: null,
      items: [],
      onclose: () => undefined,
      title: text('system', 'Choose an option:'),
      cancel: textList('system', 'opciones confirm defecto')?.[1] ?? 'Cancel',
    });
    this.current?.close();
    const items = Array.isArray(o.items) ? o.items : [];
    const list = $('<ul>').on('click', (e) => app.a11y?.onClickFixTalkbackPageNofollow(e));
    if (o.title) list.append($('<li>').addClass('ui-actionsheet-title').text(String(o.title)));
    items.forEach((item, i) => {
      if (item.href) {
        const href = item.href;
        item.callback = () => void this.host.redirect(href);
      }
      item.onselect = () => {
        this.closeActionSheet();
        item.callback?.();
      };
      const link = $('<a>')
        .attr({ 'data-ashitem-id': String(i), role: 'button', tabindex: '0' })
        .append(item.label);
      list.append($('<li>').setRole('listitem').append(link));
    });

    const target = o.$target ? $(o.$target).get(0) : null;
    const sheet = new ActionSheet(list.el()!, { cancel: String(o.cancel), phone: !target });
    let chosen = false;
    const choose = (index: number): void => {
      if (chosen || !sheet.isOpen()) return;
      chosen = true;
      items[index]?.onselect?.();
    };
    list.on('click', 'a[data-ashitem-id]', (e, a) => {
      e.preventDefault();
      choose(Number(a.getAttribute('data-ashitem-id')));
    });
    list.on('keydown', 'a[data-ashitem-id]', (e, a) => {
      const key = (e as KeyboardEvent).key;
      if (key !== 'Enter' && key !== ' ') return;
      e.preventDefault();
      choose(Number(a.getAttribute('data-ashitem-id')));
    });

    this.current = sheet;
    this.items = items;
    const onclose = o.onclose;
    sheet.onClose(() => {
      // the toolkit finishes its own closing first
      setTimeout(() => {
        log('Close actionsheet');
        if (this.current === sheet) this.current = null;
        if (typeof onclose === 'function') onclose();
      }, 0);
    });
    sheet.open(target);
    setTimeout(() => {
      if (!sheet.isOpen()) return;
      log('Open actionsheet');
      $(sheet.root).a11yFocus();
      list.find('a[data-ashitem-id]').first().a11yFocus();
    }, ACTION_SHEET_FOCUS_MS);
  }

  closeActionSheet(): void {
    this.current?.close();
  }

  isActionSheetOpen(): boolean {
    return !!this.current?.isOpen();
  }

  /** Takes a choice of the open sheet (the screen reader's swallowed tap). */
  selectActionSheetItem(index: number): void {
    if (this.isActionSheetOpen()) this.items[index]?.onselect?.();
  }
}

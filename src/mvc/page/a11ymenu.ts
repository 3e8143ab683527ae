// The accessible menu page: in accessibility mode it takes the drawer's
// place. It lists the same entries, built afresh on every visit.

import { app } from '../../core/startup/app';
import { $, ElementSet } from '../../core/framework/dom';
import type { ViewOutput } from '../../core/framework/PageTypes';
import { text } from '../../core/lang/langText';

app.RERA!.addPage('#a11ymenu', {
  controller() {
    return undefined;
  },
  view() {
    const items = app.RERA!._generateDrawerContent();
    const box = this.$add('<div>').addClass('a11ymenu');
    for (const item of Array.isArray(items) ? (items as ViewOutput[]) : []) {
      if (item instanceof ElementSet || item instanceof Element) box.append(item);
    }
    // the drawer holds a copy under the menu's id; this copy answers to its own container
    const menu = box.find('#' + CSS.escape(app.DMH!.menuID));
    menu.removeAttr('id').attr('data-menu-copy', '');
    app.DMH!.delegateFrom(box);
  },
  statusbarcolor: '#5693d0',
  header: () => [
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('static', 'Menú principal')),
    '&nbsp;',
  ],
});

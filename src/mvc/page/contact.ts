// The contact page: how to reach the three bodies behind the app's data, the
// same in every language. Phone and mail items go to the system's dialler and
// mail program; web and social items open outside the app.

import { contactTarget, informationContent, type ContactTarget } from '../../app/info/informationContent';
import { brandingBanner, headerIcon, headerTitle, opensOutside } from '../../app/info/informationParts';
import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import type { ContactBlock, ContactItem } from '../../core/startup/deployment';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import { headerMenuButton } from '../generic';

/**
 * Turns one item into a link or button, or gives null when its target has no usable address, so
 * that contactBlock can skip it and still show the rest. The target is kept on the element under
 * 'contact', where the hook after the view finds it again to build the spoken label.
 */
function contactItem(item: ContactItem): ElementSet | null {
  const target: ContactTarget = contactTarget(item);
  // The icon is hidden from screen readers because the spoken label already names the kind in
  // words.
  const icon = $('<span>')
    .addClass('info-contact-icon info-icon-' + target.kind)
    .a11yHide();
  const shown = $('<span>').addClass('info-contact-text').text(target.shown);
  let el: ElementSet;
  if (target.kind === 'phone' || target.kind === 'email') {
    if (!target.href) {
      log('[Contact]', 'Contact item left out: not a', target.kind, 'address');
      return null;
    }
    el = $('<a>').attr('href', target.href);
  } else {
    if (!target.external) {
      log('[Contact]', 'Contact item left out: not a web address');
      return null;
    }
    // The explicit type keeps the button from acting as a submit button, the HTML default inside a
    // form.
    el = opensOutside($('<button>').attr('type', 'button'), target.external);
  }
  return el
    .addClass('info-contact-item info-contact-' + target.kind)
    .data('contact', target)
    .append(icon, shown);
}

function contactBlock(block: ContactBlock): ElementSet {
  const list = $('<ul>').addClass('info-contact-list');
  // A skipped item leaves no empty list row; if all are skipped, the heading, name and address
  // still show above an empty list.
  for (const item of block.items) {
    const el = contactItem(item);
    if (el) list.append($('<li>').append(el));
  }
  // A break goes before each address line but the first: two lines become line, break, line.
  return $('<section>')
    .addClass('info-contact-block')
    .append(
      $('<h2>').text(block.heading),
      $('<p>').addClass('info-contact-name').text(block.name),
      $('<p>')
        .addClass('info-contact-address')
        .append(block.address.flatMap((line, i) => (i ? [$('<br>'), line] : [line]))),
      list,
    );
}

app.RERA!.addPage('#contact', {
  controller() {
    return undefined;
  },
  view() {
    const content = informationContent();
    const box = this.$add('<div>').addClass('info-page info-contact');
    box.append(brandingBanner());
    for (const block of content.contact) box.append(contactBlock(block));
  },
  afterview() {
    app
      .RERA!.getPageContentElement()
      .find('.info-contact-item')
      .each((el) => {
        const target = $(el).data<ContactTarget>('contact');
        if (!target) return;
        // The label is the translated kind word, a comma and the visible text. Phone and mail
        // links get the button role too, so all items are announced alike.
        $(el)
          .setRole('button')
          .a11yShow(text('static', target.kindWord) + ', ' + target.shown);
      });
  },
  away() {},
  header: () => [headerMenuButton(), headerIcon('contact'), headerTitle(text('drawer', 'Contacto'))],
  statusbarcolor: '#5693d0',
});

// The council's pages on social networks. Nothing links here; it is opened by
// its address.

import { informationContent } from '../../app/info/informationContent';
import { brandingBanner, externalLink, headerTitle } from '../../app/info/informationParts';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { headerMenuButton } from '../generic';

// Shows a banner and, under a heading, one link for each usable `social` entry of the information
// content, in the order given there. The view reads the entries itself, so the controller has
// nothing to prepare.
app.RERA!.addPage('#social', {
  controller() {
    return undefined;
  },
  view() {
    const box = this.$add('<div>').addClass('info-page info-social');
    box.append(brandingBanner());
    const list = $('<ul>').addClass('info-social-list');
    for (const entry of informationContent().social) {
      const link = externalLink(entry.url);
      // An address that externalLink turns into no link gets no row at all, rather than an empty
      // list item.
      if (!link) continue;
      // The icon is hidden from assistive technology, so the label alone is the link's spoken
      // name. The entry's `network` only picks the icon's class.
      link.addClass('info-social-link').append(
        $('<span>').text(entry.label),
        $('<span>')
          .addClass('info-social-icon info-icon-' + entry.network)
          .a11yHide(),
      );
      list.append($('<li>').append(link));
    }
    box.append(
      $('<div>')
        .addClass('info-block')
        .append($('<h2>').text(text('static', 'Síguenos en:')), list),
    );
  },
  header: () => [headerMenuButton(), headerTitle(text('static', 'Redes Sociales'))],
});

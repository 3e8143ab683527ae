// The help page: questions and answers, and the way to the contact page.
// Nothing links here; it is opened by its address.

import { informationContent } from '../../app/info/informationContent';
import { brandingBanner, headerIcon, headerTitle } from '../../app/info/informationParts';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { makeButton } from '../../platform/ui/Button';
import { ListView } from '../../platform/ui/ListView';
import { headerMenuButton } from '../generic';

// The page is built in one pass: the branding banner, then a list with one row per question and
// answer pair, then a button-styled link that leads to the contact page by its address.
app.RERA!.addPage('#help', {
  controller() {
    return undefined;
  },
  view() {
    const box = this.$add('<div>').addClass('info-page info-help');
    box.append(brandingBanner());
    const list = $('<ul>').addClass('info-qa');
    // The list is still empty here; the rows are appended to the same element afterwards.
    new ListView(list.el()!);
    // Both strings are set as text, so any markup in them would show literally. With no pairs the
    // list stays empty and the contact link still follows.
    for (const pair of informationContent().help) {
      list.append(
        $('<li>').append(
          $('<p>').addClass('info-question').text(pair.question),
          $('<p>').addClass('info-answer').text(pair.answer),
        ),
      );
    }
    box.append($('<div>').addClass('info-block').append(list));
    const more = $('<a>').attr('href', '#contact').text(text('static', '¿Tienes alguna otra pregunta?'));
    makeButton(more.el()!);
    box.append($('<p>').addClass('info-centred').append(more));
  },
  header: () => [headerMenuButton(), headerIcon('help'), headerTitle(text('static', 'Ayuda'))],
});

// The about page: what the app is for, who funds it, whose services it shows
// and who built it, in the user's language. It loads nothing.

import { informationContent, aboutVersionFor } from '../../app/info/informationContent';
import {
  appParagraph,
  headerIcon,
  headerTitle,
  externalLink,
  withBoldAppName,
} from '../../app/info/informationParts';
import { app } from '../../core/startup/app';
import { $, markup } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { headerMenuButton } from '../generic';

const INFO_STATUSBAR = '#5693d0';

/**
 * The label becomes the image's alt text, so a screen reader has words for a logo that shows none.
 */
function logo(src: string, label: string): ReturnType<typeof $> {
  return $('<img>').addClass('info-logo').attr({ src, alt: label });
}

app.RERA!.addPage('#about', {
  // Nothing is fetched, so this neither disables the page nor calls runView itself, as a page that
  // waits for data does.
  controller() {
    return undefined;
  },
  view() {
    const content = informationContent();
    // Spanish stands in when there is no language processor or it gives no language.
    const version = aboutVersionFor(content, app.LP?.getLang() ?? 'es');
    const { council, partners } = content;
    const councilLabel = council.name + ' logo';
    const box = this.$add('<div>').addClass('info-page info-about');

    // The icon has an empty alt and is hidden from screen readers, since the heading's text
    // already names the page.
    box.append(
      $('<h1>')
        .addClass('info-title')
        .append(
          $('<img>').addClass('info-title-icon').attr({ src: content.appLogo, alt: '' }).a11yHide(),
          text('static', 'Acerca de Travira'),
        ),
    );
    box.append($('<p>').addClass('info-lead').append(withBoldAppName(version.description)));
    box.append($('<div>').addClass('info-logo-main').append(logo(council.logo, councilLabel)));
    // The group carries the council's label, while each logo inside keeps its own: a partner named
    // "X" reads "X logo".
    box.append(
      $('<div>')
        .addClass('info-logo-row')
        .attr({ role: 'group', 'aria-label': councilLabel })
        .append([partners.bus, partners.parking, partners.bike].map((p) => logo(p.logo, p.name + ' logo'))),
    );
    box.append(appParagraph(version.aim));
    box.append(
      $('<div>')
        .addClass('info-logo-main')
        .append(logo(partners.programme.logo, partners.programme.name + ' logo')),
    );
    for (const paragraph of version.body) box.append(appParagraph(paragraph));

    // Without a link the credits keep the same content and class in a plain span, with no link
    // role.
    const link = externalLink(content.developer.url);
    const credits = (link ? link.setRole('link') : $('<span>')).addClass('info-credits');
    // The translated phrase goes through markup for its strong tags; the developer's name is set
    // as text, so characters such as < in it stay literal.
    credits.append(
      markup(text('static', '<strong>Travira</strong> es un desarrollo de')),
      ':',
      $('<br>'),
      $('<strong>').text(content.developer.name),
    );
    box.append($('<div>').addClass('info-centred').append(credits));
  },
  // This needs the paragraphs that the view added. The credits sit in a div outside them, so they
  // keep their own link semantics.
  afterview() {
    // a screen reader reads each paragraph whole, as one stop
    app
      .RERA!.getPageContentElement()
      .find('p')
      .each((p) => {
        $(p).a11yShow(p.textContent?.trim() ?? '');
      });
  },
  away() {},
  // Being a function, it looks the title up when the header is built, not when the module loads.
  header: () => [headerMenuButton(), headerIcon('about'), headerTitle(text('static', 'Acerca de'))],
  statusbarcolor: INFO_STATUSBAR,
});

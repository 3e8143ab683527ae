// The terms of use in the user's language, with the link to the privacy policy.

import { informationContent, privacyLabelFor, termsVersionFor } from '../../app/info/informationContent';
import {
  appParagraph,
  brandingBanner,
  headerIcon,
  headerTitle,
  externalLink,
} from '../../app/info/informationParts';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { makeButton } from '../../platform/ui/Button';
import { headerMenuButton } from '../generic';

// Both parts of the page come from one content object and one language code, so the terms and the
// privacy button's label are chosen for the same language. The hook after the view works on the
// elements the view has added, changing only how they are read aloud.
app.RERA!.addPage('#conditions', {
  controller() {
    return undefined;
  },
  view() {
    const content = informationContent();
    // Without a language provider the code is 'es'.
    const lang = app.LP?.getLang() ?? 'es';
    const terms = termsVersionFor(content, lang);
    const box = this.$add('<div>').addClass('info-page info-terms');
    box.append(brandingBanner());
    box.append($('<h1>').addClass('info-terms-title').text(terms.title));
    terms.paragraphs.forEach((paragraph, i) => {
      box.append(appParagraph(paragraph));
      // Only index 0 gets a break, so three paragraphs give p, br, p, p.
      if (i === 0) box.append($('<br>'));
    });
    // When no link comes back, both the button and its centred wrapper are left out.
    const privacy = externalLink(content.privacyPolicyUrl);
    if (privacy) {
      makeButton(privacy.addClass('info-privacy').text(privacyLabelFor(lang)).el()!);
      box.append($('<div>').addClass('info-centred').append(privacy));
    }
  },
  afterview() {
    const area = app.RERA!.getPageContentElement();
    // the title is read as part of the page's header; each paragraph is read whole
    area.find('h1, h2, h3').a11yHide();
    // A paragraph without text gets an empty label.
    area.find('p').each((p) => {
      $(p).a11yShow(p.textContent?.trim() ?? '', true);
    });
  },
  header: () => [headerMenuButton(), headerIcon('terms'), headerTitle(text('drawer', 'Condiciones de uso'))],
  statusbarcolor: '#5693d0',
});

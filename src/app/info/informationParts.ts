// Pieces the information pages share: the council's banner, header icons,
// texts with the app's name in bold, and taps that open an address outside.

import { $, type ElementSet } from '../../core/framework/dom';
import { handleExternalLink } from '../../core/device/ExternalLinks';
import { log } from '../../core/startup/log';
import { informationContent, splitOnName, webTarget } from './informationContent';
import './information.css';

/** The council's logo as a banner across the top of the content. */
export function brandingBanner(): ElementSet {
  const council = informationContent().council;
  const box = $('<div>').addClass('info-banner');
  if (council.banner) {
    box.append($('<img>').attr({ src: council.banner, alt: council.name ? council.name + ' logo' : '' }));
  }
  return box;
}

/** A header icon of the given kind; decoration only. */
export function headerIcon(kind: string): ElementSet {
  return $('<span>')
    .addClass('info-header-icon info-icon-' + kind)
    .attr('data-align', 'left')
    .a11yHide();
}

export function headerTitle(title: string): ElementSet {
  return $('<span>').addClass('rera-header-title-left').attr('data-align', 'left').text(title);
}

/** The text as nodes, the app's name in bold wherever it stands. */
export function withBoldAppName(text: string): (ElementSet | string)[] {
  return splitOnName(text, informationContent().appName).map((p) =>
    p.name ? $('<strong>').text(p.text) : p.text,
  );
}

/** A paragraph of the text, the app's name in bold. */
export function appParagraph(text: string): ElementSet {
  return $('<p>').append(withBoldAppName(text));
}

/** Makes a tap on the element open the web address outside the app. */
export function opensOutside(el: ElementSet, url: string): ElementSet {
  return el.on('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    handleExternalLink(url);
  });
}

/**
 * A link to a web page, opened outside the app; null (and logged) when the
 * address is not an http or https address, which never leaves the app.
 */
export function externalLink(address: string): ElementSet | null {
  const url = webTarget(address);
  if (!url) {
    log('[Information]', 'Not a web address, left out:', address);
    return null;
  }
  return opensOutside($('<a>').attr({ href: url, target: '_blank', rel: 'noopener' }), url);
}

// Small line icons of the settings, account and notice pages, drawn in the
// text colour. They are decoration: always hidden from screen readers, as the
// text beside them says what they mean.

import { $, markup, type ElementSet } from '../../core/framework/dom';
import './pageIcons.css';

const PATHS = {
  language: '<path d="M4 5h16v10H9l-4 4v-4H4z"/>',
  remove: '<path d="M6 6l12 12M18 6L6 18"/>',
  bike:
    '<circle cx="6" cy="16" r="3.5"/><circle cx="18" cy="16" r="3.5"/>' +
    '<path d="M6 16l4-7h6l2 7M10 9l3 7h-7M14 6h3"/>',
  phone: '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M11 18h2"/>',
  gear:
    '<circle cx="12" cy="12" r="3"/>' +
    '<path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1"/>',
  wheelchair:
    '<circle cx="11" cy="4.5" r="1.5"/><path d="M11 7v6h5l2 5M11 10h4"/>' +
    '<path d="M8 11.5a5 5 0 1 0 7 5.5"/>',
  warning: '<path d="M12 3l10 18H2z"/><path d="M12 10v5M12 17.5v.5"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
  card: '<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M3 10h18M7 15h4"/>',
  calendar: '<rect x="4" y="5" width="16" height="15" rx="1"/><path d="M4 10h16M8 3v4M16 3v4"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 3"/>',
  check: '<path d="M4 12l5 5L20 6"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>',
  arrow: '<path d="M4 12h15M13 6l6 6-6 6"/>',
  reload: '<path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4"/>',
} as const;

export type PageIconName = keyof typeof PATHS;

/** Each icon parsed once: a list of thousands of rows clones it instead of parsing it again. */
const parsed = new Map<PageIconName, Element>();

export function pageIcon(name: PageIconName): ElementSet {
  let icon = parsed.get(name);
  if (!icon) {
    icon = parsedIcon(name);
    parsed.set(name, icon);
  }
  return $(icon.cloneNode(true) as Element);
}

function parsedIcon(name: PageIconName): Element {
  return $(
    markup(
      '<svg class="pageIcon pageIcon-' +
        name +
        '" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" ' +
        'stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">' +
        PATHS[name] +
        '</svg>',
    ),
  ).el()!;
}

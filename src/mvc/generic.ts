// The navigation shell: where the focus goes after a page is shown, the shared
// header `default` and the header of placeholder pages.

import { app } from '../core/app';
import { $, type ElementSet } from '../core/dom';
import type { MobileVCSimulator } from '../core/MobileVCSimulator';
import { makeButton } from '../platform/ui/Button';

const RERA: MobileVCSimulator = app.RERA!;

/** The drawer menu button, made a toolkit button. */
export function headerMenuButton(): ElementSet {
  const button = RERA.getDrawerMenuButton();
  makeButton(button.el()!);
  return button;
}

/** The focus target after a page is shown: the header's left title, else the header itself. */
export function defaultFocusTarget(): HTMLElement | null {
  const header = RERA.getPageHeaderElement();
  return header.find('.rera-header-title-left').el() ?? header.el() ?? null;
}

RERA.setDefaultFocus(() => defaultFocusTarget());

RERA.addHeader('default', () => [
  headerMenuButton(),
  String(app.CFG.get('brandingString', '--- branding ---')),
]);

RERA.setPageStubOptions({
  header: (options) => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(options.name ?? ''),
    '&nbsp;',
  ],
});

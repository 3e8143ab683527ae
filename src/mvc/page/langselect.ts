// The language choice. A choice is stored and applied at once, the cached
// headers and the drawer are built again in the new language, the server
// hears of it, and navigation starts again from the root page, which opens
// the page named by `redirect` (only a registered page) or the start page.

import { pageIcon } from '../../app/shell/pageIcons';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import type { PageParams } from '../../core/framework/PageTypes';
import { makeButton } from '../../platform/ui/Button';
import { ListView } from '../../platform/ui/ListView';
import { headerBackButton } from '../generic';
import './langselect.css';
import { registeredPageAddress } from './root';

const RERA = app.RERA!;

/** Time the overlay shows the change before the app starts again from the root page. */
export const RESTART_DELAY_MS = 300;

/** The root page's address after a choice: with `redirect` only for a registered page. */
export function restartAddress(params: Readonly<PageParams>): string {
  const target = registeredPageAddress(params.redirect);
  return target ? '/?redirect=' + encodeURIComponent(target.slice(1)) : '/';
}

function choose(code: string, params: Readonly<PageParams>): void {
  secureShowLoading();
  setTimeout(() => {
    const LP = app.LP!;
    LP.setUserLang(code);
    // the new table may still be loading: headers and the registration wait for it
    LP.runOnLangsSettled(() => {
      RERA.clearElementCache();
      app.TRQ_DH?.registerDevice();
      setTimeout(() => {
        RERA.redirect(restartAddress(params));
        secureHideLoading();
      }, RESTART_DELAY_MS);
    });
  }, 0);
}

// ---------------------------------------------------------------- register

RERA.addPage('#langselect', {
  controller() {
    return undefined;
  },

  view(_pageId, params) {
    const LP = app.LP!;
    const current = LP.getLang();
    this.$add('<h2>')
      .addClass('langselectHeading')
      .text(text('system', 'Language select') + ':');
    const list = this.$add('<ul>').addClass('langselectList');
    LP.iterateLangs((code, entry) => {
      const selected = code === current;
      const button = $('<button>')
        .attr({ type: 'button', lang: code, 'aria-current': selected ? 'true' : null })
        .addClass('langselectRow')
        .toggleClass('selected', selected)
        .append($('<span>').text(entry.name));
      if (selected) button.append(pageIcon('check'));
      makeButton(button.el()!);
      button.on('click', () => choose(code, params));
      list.append($('<li>').append(button));
    });
    new ListView(list.el()!);
  },

  header: (options) => (options.params?.redirect ? [headerBackButton()] : []),
  statusbarcolor: '#5693d0',
});

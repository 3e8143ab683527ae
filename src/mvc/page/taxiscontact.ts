// The taxi dispatchers: a name, a number to call and a web page each, in the
// order the data handler gives (ascending `orden`). Only a number made of
// digits (with an optional leading "+") is dialled; only web addresses
// become links.

import { app } from '../../core/startup/app';
import { sys_confirm } from '../../core/device/dialogs';
import { $, markup, type ElementSet } from '../../core/framework/dom';
import { handleExternalLinkEvent, openLinkInDefaultBrowser } from '../../core/device/ExternalLinks';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { failPageLoad } from '../../app/shell/pageLoadFailure';
import { endPageWait } from '../../app/shell/pageWait';
import type { PageData } from '../../core/framework/PageTypes';
import { TRQ_warnOnNoConnection } from '../../app/map/position';
import type { Emisora } from '../../app/sections/TRQ_DataHandler_taxis';
import { dialableNumber, shownAddress, webAddress } from '../../app/sections/dispatcherLinks';
import { headerMenuButton } from '../generic';
import './taxiscontact.css';

/**
 * Loads the taxi dispatchers and lists them with their phone and web address. The controller holds
 * the page back with disable(), asks the data handler, and on success stores the answer and starts
 * the view itself; a failure goes to failPageLoad with `#favorites`. The view turns each record
 * into a row through dispatcherEntry, which decides what becomes a link and what stays plain text.
 */
const RERA = app.RERA!;

/**
 * Optional because the controller adds it only after a successful load; the view treats a missing
 * list like an empty one.
 */
interface DispatchersVisit extends PageData {
  dispatchers?: Emisora[];
}

/**
 * Builds one row: the name heading is always made, the phone and web lines only when the record
 * has a value for them.
 */
function dispatcherEntry(d: Emisora): ElementSet {
  const li = $('<li>').addClass('taxiDispatcher').setRole('listitem');
  li.appendR('<h2>')
    .addClass('dispatcherName')
    .text(app.TRQ_DH!.getTaxiEmisoraTextoNombre(d) ?? '');
  if (d.telefono !== undefined && d.telefono !== null && d.telefono !== '') {
    const shown = String(d.telefono);
    const number = dialableNumber(shown);
    // Both element kinds get the same class and contents. A text that gives no dialable number is
    // still shown, as a `<span>` without address or click handler.
    const line = $(number ? '<a>' : '<span>').addClass('dispatcherPhone');
    line.appendR('<span>').addClass('icon').a11yHide();
    line.appendR('<span>').addClass('val').text(shown);
    if (number) {
      line.attr('href', 'tel:' + number).on('click', (e) => {
        // Without this the browser would follow the `tel:` address at once, before the question is
        // answered. The question shows the number as written in the record, while the call uses
        // the form that dialableNumber returned.
        e.preventDefault();
        sys_confirm(text('taxi', '¿Llamar a %s?').replace('%s', shown), (ok) => {
          if (ok) openLinkInDefaultBrowser('tel:' + number);
        });
      });
    }
    li.append(line);
  }
  if (d.url !== undefined && d.url !== null && d.url !== '') {
    const url = webAddress(d.url);
    if (url) {
      li.append(
        $('<a>')
          .addClass('dispatcherLink')
          .attr('href', url)
          .text(shownAddress(url))
          .on('click', (e) => handleExternalLinkEvent(e)),
      );
    } else {
      // An address that webAddress does not accept stays readable as text but cannot be opened.
      li.append($('<span>').addClass('dispatcherLink').text(String(d.url)));
    }
  }
  return li;
}

RERA.addPage('#taxiscontact', {
  statusbarcolor: '#EAD42F',
  header: () => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('drawer', 'Pide tu taxi')),
    '\u00a0',
  ],

  controller() {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.getTaxisContact(
      (dispatchers) => {
        // When endPageWait answers false the late result is dropped: nothing is stored and the
        // view does not run.
        if (!endPageWait(this)) return;
        // Must come before runView(), because the view takes the list from the page's data.
        this.add('dispatchers', dispatchers);
        TRQ_warnOnNoConnection();
        this.runView();
      },
      () => failPageLoad(this, text('taxi', 'No se pudieron obtener las emisoras de taxi'), '#favorites'),
    );
  },

  view(_pageId, _params, data: DispatchersVisit) {
    const list = this.$add('<ul>').addClass('taxiDispatchers ui-listview').setRole('list');
    for (const d of data.dispatchers ?? []) list.append(dispatcherEntry(d));
    // A missing or empty list gets a single blank row, with a non-breaking space as its content.
    if (!data.dispatchers?.length) list.append($('<li>').html(markup('&nbsp;')));
  },
});

// One line: its variants and directions as a list, and the line's favourite
// star. The accessible way to a variant's stops.

import {
  BUS_STATUSBAR,
  DIRECTION_ICONS,
  bindLineStar,
  lineDirectionEntries,
  lineStar,
  loadFailedNotice,
  pageAddress,
} from '../../app/bus/busLines';
import type { Linea } from '../../app/bus/busNetwork';
import { headerTitle } from '../../app/info/informationParts';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import { ListView } from '../../platform/ui/ListView';
import { headerBackButton } from '../generic';
import '../../app/bus/busLines.css';

// Loads the line named in the address and shows a link to the stops page for each of its
// directions. The controller holds the page back until getLinea answers, stores the line under
// `busroute` and only then runs the view; view, afterview and header all read it from there. When
// the load fails, the user gets a notice and lands on the list of lines.
app.RERA!.addPage('#busroute', {
  controller(_id, params) {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.getLinea(
      params.id ?? '',
      (linea: Linea) => {
        // When endPageWait returns false the answer is dropped: nothing is stored and no view
        // runs. The failure path asks the same, so a late error does not redirect either.
        if (!endPageWait(this)) return;
        this.add('busroute', linea);
        this.runView();
      },
      () => {
        if (!endPageWait(this)) return;
        loadFailedNotice('No se pudo obtener la linea de bus.');
        this.redirect('#busroutes');
      },
    );
  },
  view(_id, _params, data) {
    const linea = data.busroute as Linea;
    const key = String(linea.claveLinea);
    const list = this.$add('<ul>').addClass('busroute-directions');
    for (const entry of lineDirectionEntries(linea, app.TRQ_DH!)) {
      const link = $('<a>')
        .attr('href', pageAddress('#busroutestops', { id: key, trayecto: entry.trayecto, type: entry.type }))
        .append(
          $('<span>').addClass('busroute-direction-icon').a11yHide().text(DIRECTION_ICONS[entry.type]),
          $('<span>').text(entry.name),
        );
      list.append($('<li>').addClass(entry.type).append(link));
    }
  },
  afterview(_id, _params, data) {
    const area = app.RERA!.getPageContentElement();
    const ul = area.find('.busroute-directions').el();
    if (ul) new ListView(ul);
    // Captured now and compared by identity later, so the check given to bindLineStar turns false
    // as soon as another visit is current.
    const visit = app.RERA!.currentpage;
    const star = app.RERA!.getPageHeaderElement().find('.fav_marca');
    bindLineStar(star, data.busroute as Linea, 'isfavorite', () => app.RERA!.currentpage === visit);
  },
  regenHeader: true,
  header: (o) => {
    // The header may be asked for before the line is stored; the key is then empty and the title
    // is just the word before it.
    const linea = o.data?.busroute as Linea | undefined;
    const key = linea ? String(linea.claveLinea) : '';
    return [
      headerBackButton(),
      headerTitle(text('nalo', 'Línea') + ' ' + key),
      lineStar().attr('data-align', 'right'),
    ];
  },
  statusbarcolor: BUS_STATUSBAR,
});

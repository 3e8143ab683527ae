// The consulted stops, most recent first, as full stop rows whose tap opens
// the stop's actions (its arrivals among them).

import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import type { BusTimesHandler } from '../../app/bus/BusTimesHandler';
import type { Parada } from '../../app/bus/busNetwork';
import { GenericTRQList } from '../../app/lists/GenericTRQList';
import { onParadaClick } from '../../app/lists/itemActions';
import { headerMenuButton } from '../generic';
import '../../app/bus/busAlerts';
import '../../app/lists/listItems';

/**
 * Turns the handler's history into stops through fillParadas, then lists them. The controller
 * holds the page back until the stops arrive, the view builds the list, and afterview initialises
 * it once its element is in the page. The list is kept at module level so that these handlers and
 * the away handler work on the same one.
 */
const BusTimes: BusTimesHandler = app.BusTimes!;
let list: GenericTRQList | null = null;

app.RERA!.addPage('#bustimeshistory', {
  statusbarcolor: '#035CC9',

  controller() {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.fillParadas(
      BusTimes.getHistory(),
      (paradas) => {
        if (!endPageWait(this)) return;
        this.add('paradas', paradas);
        this.runView();
      },
      () => {
        if (!endPageWait(this)) return;
        app.NH?.show(text('nalo', 'No se pudo obtener el historial de paradas.'));
        this.redirect('#favorites');
      },
    );
  },

  view(_pageId, _params, data) {
    // Releases a list left from an earlier run of the view before the variable is overwritten.
    list?.destroy();
    list = new GenericTRQList();
    for (const p of (data.paradas as Parada[] | undefined) ?? []) {
      // Missing stops and those marked with an error get no row: of three entries with the second
      // in error, two rows remain, in their original order.
      if (!p || p.error) continue;
      list.addItem({
        type: 'busstop',
        id: String(p.id),
        dataobject: p,
        label: String(p.name ?? ''),
        onclick: (e) => onParadaClick(e, p),
      });
    }
    this.add(list.getElement());
  },

  afterview() {
    list?.uiInit();
  },

  away() {
    // Clearing the variable afterwards keeps a destroyed list from being initialised or destroyed
    // again.
    list?.destroy();
    list = null;
  },

  header: () => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('nalo', 'Paradas consultadas')),
    '&nbsp;',
  ],
});

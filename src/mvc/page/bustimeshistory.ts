// The consulted stops, most recent first, as full stop rows whose tap opens
// the stop's actions (its arrivals among them).

import { app } from '../../core/app';
import { $ } from '../../core/dom';
import { text } from '../../core/langText';
import { secureHideLoading, secureShowLoading } from '../../core/loadingOverlay';
import type { BusTimesHandler } from '../../app/BusTimesHandler';
import type { Parada } from '../../app/busNetwork';
import { GenericTRQList } from '../../app/GenericTRQList';
import { onParadaClick } from '../../app/itemActions';
import { headerMenuButton } from '../generic';
import '../../app/busAlerts';
import '../../app/listItems';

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
        secureHideLoading();
        this.add('paradas', paradas);
        this.runView();
      },
      () => {
        app.NH?.show(text('nalo', 'No se pudo obtener el historial de paradas.'));
        this.redirect('#favorites');
        secureHideLoading();
      },
    );
  },

  view(_pageId, _params, data) {
    list?.destroy();
    list = new GenericTRQList();
    for (const p of (data.paradas as Parada[] | undefined) ?? []) {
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

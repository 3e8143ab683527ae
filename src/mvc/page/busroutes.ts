// The bus lines: every line of the network in the network's order. A row
// opens the line's stops page, or in accessibility mode the line page, which
// is the accessible way to choose a variant and direction.

import { BUS_STATUSBAR, lineOrder, loadFailedNotice, pageAddress } from '../../app/bus/busLines';
import type { Linea, LineasParadasModel } from '../../app/bus/busNetwork';
import { GenericTRQList } from '../../app/lists/GenericTRQList';
import { app } from '../../core/startup/app';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import { headerTitle } from '../../app/info/informationParts';
import { headerMenuButton } from '../generic';
import '../../app/lists/listItems';

let list: GenericTRQList | null = null;

app.RERA!.addPage('#busroutes', {
  controller() {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.getLineas(
      (lineas: LineasParadasModel['lineas']) => {
        if (!endPageWait(this)) return;
        this.add('busroutes', lineas);
        this.runView();
      },
      () => {
        if (!endPageWait(this)) return;
        loadFailedNotice('No se pudieron obtener las lineas de bus.');
        this.redirect('#favorites');
      },
    );
  },
  view(_id, _params, data) {
    const lineas = data.busroutes as LineasParadasModel['lineas'];
    const page = app.a11y?.enabled ? '#busroute' : '#busroutestops';
    list?.destroy();
    list = new GenericTRQList();
    for (const key of lineOrder(lineas)) {
      const linea: Linea = lineas.lineas[key]!;
      list.addItem({
        type: 'busroute',
        id: key,
        // the row draws its badge and name and names itself for the screen reader
        dataobject: linea,
        href: pageAddress(page, { id: key }),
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
  regenHeader: true,
  header: () => [headerMenuButton(), headerTitle(text('nalo', 'Líneas'))],
  statusbarcolor: BUS_STATUSBAR,
});

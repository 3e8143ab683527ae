// One itinerary of the stored route reply, by its number: the accessible
// list's rows lead here. The number is read from the address and checked
// against the reply; only the number read is ever shown.

import { itineraryNumber } from '../../app/planner/routingRules';
import type { Itinerario } from '../../app/planner/RoutingResultTypes';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { headerBackButton } from '../generic';
import './routing.css';
import '../../app/planner/RoutingResultListFormatter';
import '../../app/planner/TRQ_RoutingHandler';

const RERA = app.RERA!;

RERA.addPage('#routingresult', {
  controller(_id, params) {
    const routing = app.trqRouting!;
    if (!routing.hasRouteResult()) {
      this.disable();
      secureShowLoading();
      this.redirect('#routing', () => secureHideLoading());
      return;
    }
    const itinerarios = routing.getRouteResult().itinerarios;
    const n = itineraryNumber(params.id, itinerarios.length);
    if (n === null) {
      this.disable();
      secureShowLoading();
      this.redirect('#routingresults', () => secureHideLoading());
      return;
    }
    this.add({ number: n, itinerario: itinerarios[n - 1] });
  },

  view(_id, _params, data) {
    const block = app.trqRoutingResultFormatter!.renderItinerario(
      data.itinerario as Itinerario,
      data.number as number,
    );
    this.add(block.addClass('itinerario'));
  },

  header: (options) => [
    headerBackButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('routing', 'Ruta') + ' ' + String(options.data?.number ?? '')),
    '\u00a0',
  ],
  regenHeader: true,
});

// The route request page: sends the request for the route being planned and
// waits for it, with a retry after a failure and a back button that cancels.
// Leaving the page in any way cancels the request, so a late reply is dropped.

import { app, publishGlobal } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { makeButton } from '../../platform/ui/Button';
import './routing.css';
import '../../app/planner/TRQ_RoutingHandler';

const RERA = app.RERA!;
const r = (key: string): string => text('routing', key);

/** The view's two working parts. */
export interface GettingResultsView {
  message: ElementSet;
  retry: ElementSet;
}

/** One request run: the waiting message, then the results or the failure with its retry. */
export function gettingresults_calcularRuta(view: GettingResultsView): void {
  view.retry.hide();
  view.message.text(r('Calculando ruta. Por favor, espere.')).removeClass('error');
  app.trqRouting!.getRouteResultFromServer(
    () => RERA.redirect('#routingresults', true),
    () => {
      view.retry.show();
      view.message.text(r('No se ha podido calcular la ruta.')).addClass('error');
    },
  );
}

RERA.addPage('#routinggettingresults', {
  controller() {
    if (app.trqRouting!.hasRouteResult()) {
      this.disable();
      secureShowLoading();
      this.redirect('#routingresults', () => secureHideLoading());
    }
  },

  view(_id, _params, data) {
    const box = this.$add('<div>').addClass('routingMessage');
    const message = box.appendR('<p>').attr({ role: 'status', 'aria-live': 'polite' });
    const retry = $('<button>').attr('type', 'button').addClass('ui-button routingSubmitButton');
    retry.text(r('Reintentar')).hide();
    box.append(retry);
    const view: GettingResultsView = { message, retry };
    retry.on('click', () => gettingresults_calcularRuta(view));
    data.view = view;
  },

  afterview(_id, _params, data) {
    const view = data.view as GettingResultsView | undefined;
    if (view) gettingresults_calcularRuta(view);
  },

  away() {
    app.trqRouting?.cancelGetRouteResultFromServer();
  },

  header: () => {
    const back = $('<a>').attr({ href: '#', 'data-align': 'right' }).addClass('routingBackButton');
    back.text(r('Atrás'));
    makeButton(back.el()!);
    back.setRole('button');
    back.on('click', (e) => {
      e.preventDefault();
      app.trqRouting!.cancelGetRouteResultFromServer();
      RERA.redirect('#routing', true);
    });
    // the spacer takes the free width, so the button stands on the right
    return ['\u00a0', back];
  },
  statusbarcolor: '#319362',
});

publishGlobal('gettingresults_calcularRuta', gettingresults_calcularRuta);

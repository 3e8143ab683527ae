// The user's bus alerts: listed from the server, refreshed every ten seconds
// while the page shows, each with a cancel button. Without a push token the
// phone can have no alerts, and the page says so.

import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { BusAlertsListingHandler } from '../../app/bus/BusAlertsListingHandler';
import { makeReloadButton, onTap } from '../../app/bus/BusTimesHandler';
import { TRQ_warnOnNoConnection } from '../../app/map/position';
import { headerMenuButton } from '../generic';
import '../../app/bus/busAlerts';

const UNAVAILABLE = 'Las alertas de llegada no están disponibles: este dispositivo no recibe notificaciones.';

let listing: BusAlertsListingHandler | null = null;
/** The visit the page is on; a push token that arrives later starts the list only for it. */
let visit = 0;

app.RERA!.addPage('#busalerts', {
  regenHeader: true,
  statusbarcolor: '#035CC9',

  controller() {
    TRQ_warnOnNoConnection();
  },

  view() {
    const counter = this.$add('<div>').addClass('refreshCounter').a11yHide();
    counter.appendR('<div>').addClass('bar');
    this.$add('<div>').addClass('busalerts-container');
  },

  afterview() {
    const mine = ++visit;
    const content = app.RERA!.getPageContentElement();
    const container = content.find('.busalerts-container');
    const counter = content.find('.refreshCounter');
    const startListing = (): void => {
      if (mine !== visit || listing) return;
      container.empty();
      listing = new BusAlertsListingHandler({ $container: container, $counter: counter });
    };
    // a simulator's mock-ups answer the list without any push token
    if (app.PushNH?.getToken() || app.simulatorMockups?.installed) startListing();
    else {
      counter.hide();
      container.appendR('<p>').addClass('busalerts-unavailable').text(text('nalo', UNAVAILABLE));
      app.PushNH?.runOnRegister(() => {
        if (mine !== visit) return;
        counter.show();
        startListing();
      });
    }
    onTap(app.RERA!.getPageHeaderElement().find('.reload-data'), (e) => {
      e.preventDefault();
      listing?.forceReload();
    });
  },

  away() {
    visit++;
    listing?.destroy();
    listing = null;
  },

  header: () => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('nalo', 'Mis alertas')),
    makeReloadButton(),
  ],
});

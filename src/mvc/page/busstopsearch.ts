// The text search of stops for a text typed into a prompt: how users of the
// accessibility mode, whose arrivals page has no input, search by name.

import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import type { BusTimesHandler } from '../../app/bus/BusTimesHandler';
import { headerBackButton } from '../generic';
import '../../app/bus/busAlerts';

const BusTimes: BusTimesHandler = app.BusTimes!;

app.RERA!.addPage('#busstopsearch', {
  statusbarcolor: '#5693d0',

  controller(_pageId, params) {
    if (!params.text) {
      this.disable();
      this.redirect('#bustimes');
    }
  },

  view(_pageId, params) {
    const results = this.$add('<div>').addClass('bustimes-autocomplete');
    BusTimes.attach({
      $input: $('<input>')
        .attr('type', 'text')
        .val(params.text ?? ''),
      $container: $('<div>'),
      $autocompleteContainer: results,
      $historyContainer: $(),
    });
    BusTimes.doAutocompleteSearch((stop) => app.RERA!.redirect('#bustimes?id=' + encodeURIComponent(stop)));
  },

  away() {
    BusTimes.detach();
  },

  header: () => [
    headerBackButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('routing', 'Resultados')),
    '&nbsp;',
  ],
});

// The route-point search page: the accessibility mode's way to search a route
// point. The text comes as a parameter and is searched at once; choosing a row
// sets the start or end and returns to the planner.

import { RoutingListResultHandler } from '../../app/planner/RoutingListResultHandler';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import { headerBackButton } from '../generic';

const RERA = app.RERA!;

RERA.addPage('#routingsearch', {
  controller(_id, params) {
    if (!params.text) {
      this.disable();
      this.redirect('#routing');
    }
  },

  view(_id, params, data) {
    const container = this.$add('<div>').addClass('routingSearchResults');
    // the text is searched as given: the input is never shown
    const input = $('<input>').attr('type', 'search');
    (input.el() as HTMLInputElement).value = params.text ?? '';
    const search = new RoutingListResultHandler({
      $container: container,
      $input: input,
      isDest: params.type !== 'start',
      onSelectResult: (row) => log('[routingsearch]', 'Chosen', row.class, row.id ?? row.label),
    });
    data.search = search;
    search.setTextSearchResultList();
  },

  away(_id, _params, data) {
    (data.search as RoutingListResultHandler | undefined)?.destroy();
  },

  header: () => [
    headerBackButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('routing', 'Resultados')),
    '\u00a0',
  ],
  statusbarcolor: '#5693d0',
});

// The itinerary pages' accessible form: the number of routes found and one
// row per itinerary, each leading to that itinerary's own page.

import type { RouteResult } from '../../app/planner/TRQ_RoutingHandler';
import { app } from '../../core/startup/app';
import { $ } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { headerMenuButton } from '../generic';
import { editRouteButton, resultsController } from './routingresults';
import '../../app/planner/RoutingResultListFormatter';
import '../../app/planner/TRQ_RoutingHandler';

/**
 * Lists the found itineraries as a heading and one link per itinerary. The controller hands over
 * to the shared resultsController, and the view then reads the route result from `data.result`,
 * which has to be there before the view runs. Each row reuses the formatter's itinerary header,
 * whose spoken label is moved to the link around it.
 */
const RERA = app.RERA!;
const r = (key: string): string => text('routing', key);

RERA.addPage('#routingresults_a11y', {
  controller() {
    resultsController(this, true, '#routingresults');
  },

  view(_id, _params, data) {
    const itinerarios = (data.result as RouteResult).itinerarios;
    // An empty result gets the heading alone; returning here keeps an empty list off the page.
    if (itinerarios.length === 0) {
      this.$add('<h3>')
        .addClass('rera_a11yfocus routingResultsHeading')
        .text(r('No se han encontrado rutas'));
      return;
    }
    this.$add('<h3>')
      .addClass('rera_a11yfocus routingResultsHeading')
      .text(r('%num% rutas encontradas').replace('%num%', String(itinerarios.length)));
    const list = this.$add('<ul>').addClass('ui-listview routingResultsList');
    itinerarios.forEach((it, i) => {
      const header = app.trqRoutingResultFormatter!.renderItinerarioHeader(it, i + 1);
      // Read before the next line removes it. The link then carries the spoken text and the button
      // role, so the header inside must not announce its own.
      const spoken = header.attr('aria-label') ?? '';
      header.removeAttr('role').removeAttr('title').removeAttr('aria-label');
      const link = $('<a>')
        .attr('href', '#routingresult?id=' + (i + 1))
        .setRole('button')
        .a11yShow(spoken);
      link.append(header);
      list.append($('<li>').append(link));
    });
  },

  header: () => [headerMenuButton(), '\u00a0', editRouteButton(r('Editar'))],
  statusbarcolor: '#319362',
});

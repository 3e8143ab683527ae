// The itinerary pages' main form: every itinerary of the stored route reply
// as a page of a swipeable view, each with its map (only the one in view has
// one), its header and its stages. In accessibility mode its list form
// `#routingresults_a11y` stands in.

import { RoutingResultMappingHandler } from '../../app/planner/RoutingResultMappingHandler';
import type { RouteResult } from '../../app/planner/TRQ_RoutingHandler';
import { TRQ_show_maps } from '../../app/map/showMaps';
import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { log } from '../../core/startup/log';
import type { PageData } from '../../core/framework/PageTypes';
import type { RERAHelperController } from '../../core/framework/RERAHelperController';
import { ScrollView } from '../../platform/ui/ScrollView';
import { Scroller } from '../../platform/ui/Scroller';
import { makeButton } from '../../platform/ui/Button';
import { headerMenuButton } from '../generic';
import './routing.css';
import '../../app/planner/RoutingResultListFormatter';
import '../../core/map/OfflineMapManager';
import '../../app/planner/TRQ_RoutingHandler';

const RERA = app.RERA!;
const r = (key: string): string => text('routing', key);
const REMEASURE_MS = 100;

/** What the visit keeps between its view, after-view and away handlers. */
interface ResultsVisit {
  container: ElementSet;
  mapper: RoutingResultMappingHandler;
  resize: () => void;
  pageChange: (index: number) => void;
  scrollView: ScrollView | null;
  timers: ReturnType<typeof setTimeout>[];
}

/** The header's right button that reopens the planner with its points, for editing. */
export function editRouteButton(label: string): ElementSet {
  const button = $('<a>')
    .attr({ href: '#routing?edit', 'data-align': 'right' })
    .addClass('routingEditButton');
  button.text(label);
  makeButton(button.el()!);
  return button.setRole('button');
}

/**
 * The controller of both results pages: the route's data for the view; the other form of the
 * page when the accessibility mode asks for it; the planner when no result is stored.
 */
export function resultsController(ctx: RERAHelperController, forA11y: boolean, otherForm: string): void {
  const routing = app.trqRouting!;
  ctx.add({ start: routing.getRouteStart(), end: routing.getRouteEnd(), result: routing.getRouteResult() });
  if (!!app.a11y?.enabled !== forA11y) {
    ctx.disable();
    // in place of this form: back must not come here again, only to be sent on once more
    ctx.redirect(otherForm, undefined, true);
    return;
  }
  if (!routing.hasRouteResult() || !routing.hasRouteStart() || !routing.hasRouteEnd()) {
    ctx.disable();
    secureShowLoading();
    ctx.redirect('#routing', () => secureHideLoading());
  }
}

RERA.addPage('#routingresults', {
  controller() {
    resultsController(this, false, '#routingresults_a11y');
  },

  view(_id, _params, data) {
    const formatter = app.trqRoutingResultFormatter!;
    const itinerarios = (data.result as RouteResult).itinerarios;
    const container = this.$add('<div>').attr('id', 'scrollView').addClass('scrollerItinerarios');
    if (itinerarios.length === 0) {
      container.append(
        formatter.renderItinerarioToScrollViewPage(
          { error: true, message: r('No se han encontrado rutas') },
          1,
        ),
      );
    } else
      itinerarios.forEach((it, i) => container.append(formatter.renderItinerarioToScrollViewPage(it, i + 1)));

    const mapper = new RoutingResultMappingHandler();
    const resize = (): void => {
      const header = RERA.getPageHeaderElement().el() as HTMLElement | undefined;
      let headerHeight = 0;
      if (header) {
        const style = getComputedStyle(header);
        headerHeight = header.offsetHeight + parseFloat(style.marginTop) + parseFloat(style.marginBottom);
      }
      const available = window.innerHeight - headerHeight;
      for (const el of container.find('.scrollViewPage, .makeScroller, .ui-scroller').toArray()) {
        (el as HTMLElement).style.height = available + 'px';
      }
      for (const el of container.find('.mapContainer').toArray()) {
        (el as HTMLElement).style.height = mapper.calculateHeight(available) + 'px';
      }
    };
    window.addEventListener('resize', resize);
    window.addEventListener('orientationchange', resize);
    const visit: ResultsVisit = {
      container,
      mapper,
      resize,
      pageChange: () => undefined,
      scrollView: null,
      timers: [],
    };
    visit.pageChange = (p: number): void => {
      const block = $(container.find('.itinerario').toArray()[p] ?? []);
      if (TRQ_show_maps()) {
        mapper.initMap({
          itinerario: itinerarios[p] ?? {},
          $container: block.find('.mapContainer').el() ?? null,
        });
      }
      visit.timers.push(
        setTimeout(() => {
          if (app.OM?.map) app.OM.triggerResize();
          try {
            if (visit.scrollView) visit.scrollView.strip.scrollTop = 0;
          } catch (e) {
            log('[routingresults]', 'Strip offset', e);
          }
        }, REMEASURE_MS),
      );
    };
    data.visit = visit;
  },

  afterview(_id, _params, data) {
    const visit = data.visit as ResultsVisit | undefined;
    if (!visit) return;
    visit.scrollView = new ScrollView(visit.container.el() as HTMLElement, {
      onPageChange: (i) => visit.pageChange(i),
      label: r('Ruta'),
      pageLabel: (i) => r('Ruta') + ' ' + (i + 1),
    });
    for (const el of visit.container.find('.makeScroller').toArray()) {
      Scroller.attach(el as HTMLElement);
      el.classList.remove('makeScroller');
    }
    visit.scrollView.refresh();
    visit.resize();
    visit.pageChange(0);
  },

  away(_id, _params, data: PageData) {
    const visit = data.visit as ResultsVisit | undefined;
    if (!visit) return;
    window.removeEventListener('resize', visit.resize);
    window.removeEventListener('orientationchange', visit.resize);
    for (const t of visit.timers) clearTimeout(t);
    visit.scrollView?.destroy();
    visit.mapper.destroy();
  },

  header: () => [headerMenuButton(), '\u00a0', editRouteButton(r('Atrás'))],
  statusbarcolor: '#319362',
});

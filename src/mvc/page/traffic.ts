// The traffic state of the main road segments on a map that fills the page:
// each segment a line in its state's colour with a numbered marker, both
// opening a popup with the favourite button. The map shows also when maps
// are otherwise hidden; with an `id` it frames that segment.

import { app } from '../../core/startup/app';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { failPageLoad } from '../../app/shell/pageLoadFailure';
import { endPageWait } from '../../app/shell/pageWait';
import { log } from '../../core/startup/log';
import type { CurrentPage, PageData } from '../../core/framework/PageTypes';
import { fitMapToPage } from '../../app/bus/busMaps';
import { headerTitle } from '../../app/info/informationParts';
import { headerRefreshButton, TRQ_readableDate } from '../../app/shell/pageHelpers';
import { TRQ_extendDefaultMapSettings, TRQ_warnOnNoConnection } from '../../app/map/position';
import type { TrafficSegment } from '../../app/sections/TRQ_DataHandler_traffic';
import { headerMenuButton } from '../generic';
import '../../app/map/sectionMapPage.css';
import '../../app/map/mapMarkerKinds';
import '../../core/map/OfflineMapManager';

const RERA = app.RERA!;
export const FRAME_AFTER_MS = 500;
const FRAME_MARGIN_PX = 25;
const CLUSTER_RADIUS_PX = 42;
const UNCLUSTERED_FROM_ZOOM = 15;

interface TrafficVisit {
  readonly visit: CurrentPage;
  sizer: { run(): void; release(): void } | null;
  timer: ReturnType<typeof setTimeout> | null;
  left: boolean;
}

let current: TrafficVisit | null = null;

const isLive = (s: TrafficVisit): boolean => !s.left && RERA.currentpage === s.visit;

RERA.addPage('#traffic', {
  statusbarcolor: '#f79a3e',
  header: () => [
    headerMenuButton(),
    headerTitle(text('traffic', 'Estado del tráfico')),
    headerRefreshButton(),
  ],

  controller() {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.getTrafficSegmentsUpdated(
      (set) => {
        if (!endPageWait(this)) return;
        this.add('segments', set.trafficSegments);
        TRQ_warnOnNoConnection();
        this.runView();
      },
      () => failPageLoad(this, text('traffic', 'No se pudo obtener el estado del tráfico'), '#favorites'),
    );
  },

  view() {
    const when = app.TRQ_DH!.getTypeLiveDataUpdateTime('traffic');
    if (when) {
      this.$add('<div>')
        .addClass('updateLine')
        .appendR('<span>')
        .text(TRQ_readableDate(when, text('system', '%date% %time_sec%')));
    }
    this.$add('<div>').addClass('trafficMap');
  },

  afterview(_pageId, params, data: PageData) {
    const s: TrafficVisit = { visit: RERA.currentpage, sizer: null, timer: null, left: false };
    current = s;
    app.NH?.show(
      '<span class="noticeBadge">!</span> ' + text('traffic', 'Toca una ruta para añadirla a favoritos.'),
    );
    const container = RERA.getPageContentElement().find('.trafficMap');
    const segments = Object.values((data.segments ?? {}) as Record<string, TrafficSegment>);
    // the map fills what the update line leaves: were the content taller than the page, it would
    // scroll when a marker takes the focus, and the tap would end beside the marker
    const line = RERA.getPageContentElement().find('.updateLine').el();
    s.sizer = fitMapToPage(container, () => line?.getBoundingClientRect().height ?? 0);
    const center = app.CFG.get<[number, number]>('trafficMapCenter') ?? undefined;
    app.OM?.create(
      TRQ_extendDefaultMapSettings(
        {
          target: container.el(),
          success: () => {
            if (!isLive(s)) return;
            const OM = app.OM!;
            OM.makeMarkerClusterLayer({
              maxClusterRadius: CLUSTER_RADIUS_PX,
              disableClusteringAtZoom: UNCLUSTERED_FROM_ZOOM,
            });
            // in chunks: thousands of segments make no long task
            OM.addInChunks(segments, (seg) =>
              app.TRQ_DH!.makeMapMarker({ type: 'trafficsegment', dataobject: seg, clusterize: true }),
            );
            s.timer = setTimeout(() => {
              s.timer = null;
              if (!isLive(s)) return;
              const wanted = params.id ? segments.find((seg) => String(seg.id) === params.id) : undefined;
              const course = wanted ? app.TRQ_DH!.generateTrafficSegmentMapCoords(wanted) : [];
              if (course.length && OM.map) OM.map.fitBounds(course as [number, number][]);
              else OM.fitMarkers(FRAME_MARGIN_PX);
            }, FRAME_AFTER_MS);
            s.sizer?.run();
          },
          error: (e) => log('[traffic]', 'No map', e),
        },
        null,
        { ...(center ? { center } : {}), zoom: app.CFG.get('istablet') ? 14 : 13 },
      ),
    );
  },

  away() {
    const s = current;
    current = null;
    if (!s) return;
    s.left = true;
    if (s.timer !== null) clearTimeout(s.timer);
    s.sizer?.release();
    app.OM?.destroy();
  },
});

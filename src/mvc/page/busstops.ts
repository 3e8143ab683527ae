// Every bus stop on the map, and below it the ten stops nearest the map's
// centre, following the map as the user moves it. Without maps: the ten stops
// nearest the user.

import { BUS_STATUSBAR, loadFailedNotice } from '../../app/bus/busLines';
import { fitMapToPage, stopMarker } from '../../app/bus/busMaps';
import type { LatLng, Parada } from '../../app/bus/busNetwork';
import { GenericTRQList } from '../../app/lists/GenericTRQList';
import { headerTitle } from '../../app/info/informationParts';
import { onParadaClick } from '../../app/lists/itemActions';
import { TRQ_extendDefaultMapSettings, TRQ_getCurrentLocation } from '../../app/map/position';
import { TRQ_show_maps } from '../../app/map/showMaps';
import { app } from '../../core/startup/app';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import { log } from '../../core/startup/log';
import type { CurrentPage } from '../../core/framework/PageTypes';
import { headerMenuButton } from '../generic';
import { text } from '../../core/lang/langText';
import '../../app/bus/busLines.css';
import '../../core/map/OfflineMapManager';
import '../../app/lists/listItems';

export const NEAREST_STOPS = 10;
export const POSITION_DELAY_MS = 200;
/** The list sits below the map: the map leaves it this much of the content area. */
export const LIST_ROOM_PX = 75;

/** What one visit of the page holds; dropped when the page is left. */
interface StopsVisit {
  readonly visit: CurrentPage;
  list: GenericTRQList | null;
  moves: number;
  /** the user moved the map before the position came: the position leaves it be */
  positionTimer: ReturnType<typeof setTimeout> | null;
  /** the centre whose nearest stops are shown next; a newer rest replaces it */
  pending: LatLng | null;
  nearestTimer: ReturnType<typeof setTimeout> | null;
  sizer: { run(): void; release(): void } | null;
  left: boolean;
}

let state: StopsVisit | null = null;

function live(s: StopsVisit): boolean {
  return !s.left && state === s && app.RERA!.currentpage === s.visit;
}

/** The ten stops nearest the point replace the list; an answer for a visit that ended is dropped. */
function showNearest(s: StopsVisit, paradas: Record<string, Parada>, point: LatLng): void {
  app.TRQ_DH!.sortParadasByProximityToPoint({
    origin: point,
    limit: NEAREST_STOPS,
    paradas,
    success: (result) => {
      if (!live(s)) return;
      s.list?.destroy();
      const list = new GenericTRQList();
      for (const parada of result.paradas) {
        list.addItem({
          type: 'busstop',
          id: parada.id,
          dataobject: parada,
          label: String(parada.id) + ' ' + parada.name,
          onclick: (e) => onParadaClick(e, parada),
        });
      }
      s.list = list;
      app.RERA!.getPageContentElement().find('.busstops-list').empty().append(list.getElement());
      list.uiInit();
    },
    error: () => log('[busstops]', 'No stops near', JSON.stringify(point)),
  });
}

app.RERA!.addPage('#busstops', {
  controller() {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.getParadas(
      (set: { paradas: Record<string, Parada> }) => {
        if (!endPageWait(this)) return;
        this.add({ paradas: set.paradas, origin: app.CFG.get('locationFallback') });
        this.runView();
      },
      () => {
        if (!endPageWait(this)) return;
        loadFailedNotice('No se pudieron obtener las paradas.');
        this.redirect('#favorites');
      },
    );
  },
  view() {
    const maps = TRQ_show_maps();
    if (maps) this.$add('<div>').addClass('busstops-map');
    else this.$add('<h2>').addClass('busstops-title').text(text('nalo', 'Paradas más cercanas'));
    this.$add('<div>').addClass('busstops-list');
  },
  afterview(_id, _params, data) {
    const rera = app.RERA!;
    const s: StopsVisit = {
      visit: rera.currentpage,
      list: null,
      moves: 0,
      positionTimer: null,
      pending: null,
      nearestTimer: null,
      sizer: null,
      left: false,
    };
    state = s;
    const paradas = data.paradas as Record<string, Parada>;
    const origin = data.origin as LatLng;
    const container = rera.getPageContentElement().find('.busstops-map');
    if (!TRQ_show_maps() || container.isEmpty()) {
      TRQ_getCurrentLocation((point) => live(s) && showNearest(s, paradas, point as LatLng));
      return;
    }
    s.sizer = fitMapToPage(container, LIST_ROOM_PX);
    const options = TRQ_extendDefaultMapSettings(
      {
        target: container.el(),
        success: () => {
          if (!live(s)) return;
          const OM = app.OM!;
          OM.onMapMove((lat, lng) => {
            if (!live(s)) return;
            s.moves++;
            // sorted in a task of its own, apart from the map's moving; rests meanwhile leave the last centre
            s.pending = [lat, lng];
            s.nearestTimer ??= setTimeout(() => {
              s.nearestTimer = null;
              const centre = s.pending;
              s.pending = null;
              if (live(s) && centre) showNearest(s, paradas, centre);
            }, 0);
          });
          s.positionTimer = setTimeout(() => {
            s.positionTimer = null;
            TRQ_getCurrentLocation((point) => {
              // a map the user has already moved is left where it is
              if (!live(s) || s.moves > 1) return;
              OM.map?.panTo([point[0], point[1]]);
            });
          }, POSITION_DELAY_MS);
          // in chunks: a city's thousands of stops make no long task
          OM.addInChunks(Object.values(paradas), (parada) => stopMarker(parada, true));
          s.sizer?.run();
        },
        error: (e) => log('[busstops]', 'No map', e),
      },
      null,
      { center: [origin[0], origin[1]], zoom: 17 },
    );
    app.OM?.create(options);
  },
  away() {
    const s = state;
    state = null;
    if (!s) return;
    s.left = true;
    if (s.positionTimer !== null) clearTimeout(s.positionTimer);
    if (s.nearestTimer !== null) clearTimeout(s.nearestTimer);
    s.sizer?.release();
    s.list?.destroy();
    // only a visit that made the map takes it down
    if (s.sizer) app.OM?.destroy();
  },
  header: () => [headerMenuButton(), headerTitle(text('nalo', 'Paradas'))],
  statusbarcolor: BUS_STATUSBAR,
});

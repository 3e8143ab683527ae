// One direction of one route variant on the map: its stops as markers, the
// route as a dashed line with arrows along the direction of travel.

import { BUS_STATUSBAR, loadFailedNotice, routeMapTitle } from '../../app/bus/busLines';
import { fitMapToPage, stopMarker } from '../../app/bus/busMaps';
import type { LatLng, Parada, Trayecto } from '../../app/bus/busNetwork';
import { headerTitle } from '../../app/info/informationParts';
import { TRQ_extendDefaultMapSettings } from '../../app/map/position';
import { app } from '../../core/startup/app';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import { log } from '../../core/startup/log';
import type { CurrentPage } from '../../core/framework/PageTypes';
import { headerBackButton } from '../generic';
import '../../app/bus/busLines.css';
import '../../core/map/OfflineMapManager';

/**
 * Collects its data in three nested requests, variant, then stops, then path, and runs the view
 * only when the last one has succeeded. The view makes the container and its sizer; afterview
 * creates the map in it, and the map's success callback draws the markers and the line and then
 * schedules the fit. The sizer and the fit timer are kept at module level because one handler sets
 * them and the away handler has to undo them.
 */
export const FIT_DELAY_MS = 100;
/** Shown only until the map is fitted to the stops. */
const INITIAL_CENTER: LatLng = [39.5734, 2.6493];
const ARROW_TEXT = '      \u25BA      ';

let sizer: { run(): void; release(): void } | null = null;
let fitTimer: ReturnType<typeof setTimeout> | null = null;

interface TextPathLine {
  setText?(text: string, options: Record<string, unknown>): unknown;
}

/**
 * Draws nothing without app.OM. When the returned line has no setText, it stays on the map without
 * its arrows.
 */
function routeLine(path: readonly LatLng[]): void {
  const base = app.CFG.get<Record<string, unknown>>('defaultMapLineOptions') ?? {};
  // the model's path stays as it is: the map gets a copy
  const line = app.OM?.drawLine({
    coords: path.map((p) => [p[0], p[1]]),
    lineOpts: { ...base, dashArray: '5,7', weight: 3, color: '#333' },
  }) as TextPathLine | undefined;
  line?.setText?.(ARROW_TEXT, { repeat: true, offset: 7, attributes: { fill: '#555', 'font-size': '20' } });
}

app.RERA!.addPage('#busroutestopsmap', {
  controller(_id, params) {
    this.disable();
    secureShowLoading();
    const dh = app.TRQ_DH!;
    const line = params.id ?? '';
    const variant = params.trayecto ?? '';
    // An empty string also becomes 'ida' here because of ||, while an empty line or variant passes
    // through the ?? above unchanged.
    const type = params.type || 'ida';
    // Shared by all three requests, so a failure at any depth ends the wait once and leads back to
    // the route list.
    const fail = (): void => {
      if (!endPageWait(this)) return;
      loadFailedNotice('No se pudieron obtener las paradas del trayecto.');
      this.redirect('#busroutes');
    };
    dh.getTrayecto(
      line,
      variant,
      (trayecto: Trayecto) => {
        this.add({ trayecto, title: routeMapTitle(trayecto, line, type, dh) });
        dh.getParadasTrayecto(
          line,
          variant,
          type,
          (paradas: Parada[]) => {
            this.add('paradas', paradas);
            dh.getCaminoRuta({
              idlinea: line,
              idtrayecto: variant,
              ida: type,
              success: (path: LatLng[]) => {
                // Only this innermost success ends the page wait; the two outer ones leave it
                // running because the next request still depends on it.
                if (!endPageWait(this)) return;
                this.add('path', path);
                this.runView();
              },
              error: fail,
            });
          },
          fail,
        );
      },
      fail,
    );
  },
  view() {
    const container = this.$add('<div>').addClass('busroute-map');
    sizer?.release();
    sizer = fitMapToPage(container);
  },
  afterview(_id, _params, data) {
    const visit: CurrentPage = app.RERA!.currentpage;
    const target = app.RERA!.getPageContentElement().find('.busroute-map').el();
    // Dropped before the markers are numbered, so first and last below mean the first and last
    // usable stop.
    const paradas = (data.paradas as Parada[]).filter((p) => !p.error);
    const options = TRQ_extendDefaultMapSettings(
      {
        target,
        success: () => {
          if (app.RERA!.currentpage !== visit) return;
          // The flag is false for both ends of the route: with 5 stops, indexes 0 and 4 get false
          // and 1 to 3 get true. A single stop counts as an end.
          paradas.forEach((p, i) => stopMarker(p, i !== 0 && i !== paradas.length - 1));
          routeLine(data.path as LatLng[]);
          // The page is checked again when the timer runs, since it can change within the delay.
          fitTimer = setTimeout(() => {
            fitTimer = null;
            if (app.RERA!.currentpage === visit) app.OM?.fitMarkers();
          }, FIT_DELAY_MS);
        },
        error: (e) => log('[busroutestopsmap]', 'No map', e),
      },
      null,
      { center: INITIAL_CENTER, zoom: 15 },
    );
    app.OM?.create(options);
    sizer?.run();
  },
  away() {
    // The timer goes first, so that no fit is asked of a map that the last step here destroys.
    if (fitTimer !== null) clearTimeout(fitTimer);
    fitTimer = null;
    sizer?.release();
    sizer = null;
    app.OM?.destroy();
  },
  regenHeader: true,
  header: (o) => [headerBackButton(true), headerTitle(String(o.data?.title ?? ''))],
  statusbarcolor: BUS_STATUSBAR,
});

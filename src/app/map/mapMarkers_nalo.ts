// Bus-stop markers: the stop number in the box; the popup, rebuilt at every
// opening, names the stop, shows the badges of its lines in the operator's
// order, the distance and the actions button.

import { app } from '../../core/startup/app';
import type { TrqMarker } from '../../core/map/OfflineMapManager';
import { $ } from '../../core/framework/dom';
import type { Parada } from '../bus/busNetwork';
import { orderLineKeys } from '../bus/lineOrder';
import { onLineaClick, onParadaClick } from '../lists/itemActions';
import {
  appendSelectButton,
  bindPopup,
  distanceActionsRow,
  fillDistance,
  iconClass,
  lazyElement,
  nameParagraph,
  placeMarker,
  popupElement,
  type MapMarkerOptions,
  type TraviraGenericMarkerIcon,
} from './mapMarkers';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';

/**
 * The merged declaration holds for the whole program, but the two methods exist only once this
 * module has run and put them on the prototype. A caller that never loads it would still compile
 * and then fail at the call.
 */
declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getParadaMapMarkerIcon(id: string | number): TraviraGenericMarkerIcon;
    makeParadaMapMarker(options: MapMarkerOptions): TrqMarker | null;
  }
}

export const ParadaMarkerIcon = iconClass('parada', 'busstop', { autoCheckFav: true });

/** Clusters of a bus-stop map dissolve from this zoom on. */
export const BUSSTOP_CLUSTER_OPTIONS = { disableClusteringAtZoom: 15 } as const;

/**
 * Exactly six hex digits and no leading '#', which is added where the colour is used: '1A2b3C'
 * passes, '#1A2B3C' and 'fff' do not.
 */
const HEX6 = /^[0-9a-fA-F]{6}$/;

const proto = TRQ_DataHandler.prototype;

proto.getParadaMapMarkerIcon = function (id) {
  return new ParadaMarkerIcon({ innerText: String(id), attributes: { elmid: id } });
};

proto.makeParadaMapMarker = function (this: TRQ_DataHandler, o) {
  const parada = o.dataobject as Parada | null;
  // A missing stop throws, while a marker that could not be placed gives null further down, so
  // callers have to expect both.
  if (!parada) throw new Error('No dataobject provided');
  const marker = placeMarker({
    coords: parada.coords,
    markerOpts: { icon: this.getParadaMapMarkerIcon(parada.id) as never },
    clustered: o.clusterize,
    clusterOptions: BUSSTOP_CLUSTER_OPTIONS,
  });
  if (!marker) return null;
  // made at the first opening: a city's thousands of stops are mostly never opened
  const popup = lazyElement(() => popupElement('busstop_popup', 'busstop_popup_', parada.id));
  // every opening counts; answers of an earlier one write nowhere
  let opening = 0;
  bindPopup(marker, popup, () => {
    const el = popup();
    // The number this opening compares with when its answer arrives. Closed and reopened quickly,
    // the first opening holds 1 while the counter stands at 2, so its late answer stops before
    // building badges for a list that has already been replaced.
    const mine = ++opening;
    // The popup element is kept between openings, so its old content has to go first, or name,
    // badges and buttons would pile up.
    el.replaceChildren(nameParagraph(parada.id + ' - ' + parada.name));
    const info = document.createElement('div');
    info.className = 'paradaInfoContainer';
    const routes = document.createElement('div');
    routes.className = 'routeList small';
    info.appendChild(routes);
    el.appendChild(info);
    const dh = app.TRQ_DH!;
    // The line data must come before the stop's keys, because it supplies both the sort order and
    // the badge labels. If either request fails, the badge list stays empty and the rest of the
    // popup is still shown.
    dh.getLineas(
      (lineas) =>
        dh.getLineasInParada(
          parada.id,
          (keys) => {
            if (mine !== opening) return;
            for (const key of orderLineKeys(keys, lineas.ordenLineas)) {
              const badge = document.createElement('span');
              badge.className = 'lineaNum';
              const linea = lineas.lineas[String(key)];
              // A line missing from the data, or one with an empty label, shows its key instead.
              badge.textContent = linea?.etiqueta ? String(linea.etiqueta) : String(key);
              if (!app.a11y?.enabled) {
                badge.setAttribute('role', 'button');
                badge.tabIndex = 0;
                badge.addEventListener('click', (e) => {
                  // Keeps the tap on a badge from also reaching click handlers on the elements
                  // around it.
                  e.stopPropagation();
                  onLineaClick(e, key);
                });
              }
              routes.appendChild(badge);
              dh.getLinea(
                key,
                (l) => {
                  // The colour arrives after the badge is already in the list. A value that is not
                  // six hex digits is ignored and the badge keeps its styled colour.
                  if (l?.colorfuerte && HEX6.test(l.colorfuerte))
                    badge.style.backgroundColor = '#' + l.colorfuerte;
                },
                () => undefined,
              );
            }
          },
          () => undefined,
        ),
      () => undefined,
    );
    if (o.onMapSelect) appendSelectButton(el, o.onMapSelect);
    const row = distanceActionsRow((e) => {
      if (typeof o.onclick === 'function') o.onclick(e, parada);
      else onParadaClick(e, parada);
    });
    if (app.a11y?.enabled) row.querySelectorAll('.actionsButton').forEach((b) => $(b).a11yRemove());
    el.appendChild(row);
    fillDistance(row, parada.coords);
  });
  return marker;
};

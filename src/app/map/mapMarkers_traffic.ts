// Camera and road-segment markers. A camera looks in its direction through one
// shadow picture per 15°; a disabled one answers a tap with an alert. A segment
// is a line in its traffic colour with a numbered marker at its middle point,
// both opening one popup element with the favourite button.

import { app } from '../../core/startup/app';
import { sys_alert } from '../../core/device/dialogs';
import { text } from '../../core/lang/langText';
import type { TrqMarker } from '../../core/map/OfflineMapManager';
import { cameraOrientationStepOf, isCameraDisabled, type Camera } from '../sections/cameraRules';
import { alertFavoriteNotSaved, trafficPageHandleToggleFavorite } from '../lists/favoriteToggles';
import { bindPopup, iconClass, nameParagraph, placeMarker, popupElement, STATUS_COLORS } from './mapMarkers';
import type { MapMarkerOptions, TraviraGenericMarkerIcon } from './mapMarkers';
import type { TrafficSegment } from '../sections/trafficRules';
import { makeButton } from '../../platform/ui/Button';
import { TRQ_DataHandler } from '../data/TRQ_DataHandler';
import '../../core/map/OfflineMapManager';

declare module '../data/TRQ_DataHandler' {
  interface TRQ_DataHandler {
    getCameraMapMarkerIcon(camera: Camera): TraviraGenericMarkerIcon;
    makeCameraMapMarker(options: MapMarkerOptions): TrqMarker | null;
    getTrafficMapMarkerIcon(id: string | number): TraviraGenericMarkerIcon;
    makeTrafficMapMarker(options: MapMarkerOptions): TrqMarker | null;
  }
}

export const CamaraMarkerIcon = iconClass('camara', 'camera', { autoCheckFav: true });
export const TrafficMarkerIcon = iconClass('trafico', 'trafficsegment', { autoCheckFav: true });

/** Segment maps cluster less: from zoom 15 every segment stands alone, within 42 px they gather. */
export const TRAFFIC_CLUSTER_OPTIONS = { disableClusteringAtZoom: 15, maxClusterRadius: 42 } as const;

/** The shadow picture of a camera's direction, or null for a camera without one. */
export function cameraShadowUrl(orientacion: unknown, step: number): string | null {
  const s = cameraOrientationStepOf(orientacion, step);
  return s === null ? null : `img/map/camera/shadow/shadow_${s}@2x.png`;
}

const proto = TRQ_DataHandler.prototype;

proto.getCameraMapMarkerIcon = function (this: TRQ_DataHandler, camera) {
  const shadow = cameraShadowUrl(camera.orientacion, this.cameraOrientationStep);
  // The spreads add options only where they apply: the grey box for a disabled camera, the shadow
  // for one with a direction. The shadow is 64 by 64 and anchored at 32, 32, its middle, so it
  // lies centred on the camera's position.
  return new CamaraMarkerIcon({
    innerText: String(camera.id),
    attributes: { elmid: camera.id },
    ...(isCameraDisabled(camera) ? STATUS_COLORS.grey : {}),
    ...(shadow ? { shadowUrl: shadow, shadowSize: [64, 64], shadowAnchor: [32, 32] } : {}),
  });
};

proto.makeCameraMapMarker = function (this: TRQ_DataHandler, o) {
  const camera = o.dataobject as Camera | null;
  if (!camera) throw new Error('No dataobject provided');
  // Read once, when the marker is made, so the tap handler and the grey box agree even if the
  // record changes later.
  const disabled = isCameraDisabled(camera);
  // The disabled alert comes first, so not even a caller's own handler runs for such a camera.
  // Next comes that handler, and the camera page is the default.
  const onclick = (e: unknown): void => {
    if (disabled) sys_alert(text('camera', 'Esta cámara está desactivada'));
    else if (typeof o.onclick === 'function') o.onclick(e, camera);
    else app.RERA?.redirect('#camera?id=' + encodeURIComponent(String(camera.id)));
  };
  return placeMarker({
    coords: [camera.latitud, camera.longitud],
    markerOpts: { icon: this.getCameraMapMarkerIcon(camera) as never },
    clustered: o.clusterize,
    onclick,
  });
};

proto.getTrafficMapMarkerIcon = function (id) {
  return new TrafficMarkerIcon({ innerText: String(id), attributes: { elmid: id } });
};

proto.makeTrafficMapMarker = function (this: TRQ_DataHandler, o) {
  const segment = o.dataobject as TrafficSegment | null;
  if (!segment) throw new Error('No dataobject provided');
  // Built at once and not at the first opening, because the line and the marker are both bound to
  // this one element. No rebuild callback is passed, so the state text stays as it was when the
  // marker was made.
  const el = popupElement('traffic_popup', 'traffic_segment_popup_', segment.id);
  const word = String(segment.Estado || 'DESCONOCIDO').toLowerCase();
  const state = document.createElement('p');
  // Characters that do not fit are dropped so that the state stays a single class name: 'Muy
  // denso' would become 'muydenso', where the blank would otherwise split it in two.
  state.className = 'state ' + word.replace(/[^a-z0-9_-]/g, '');
  // The replacement is a function so that its text goes in literally; in a plain string, sequences
  // such as '$&' would be expanded.
  state.textContent = text('traffic', 'Tráfico %estado%').replace('%estado%', () =>
    this.getSegmentTrafficLevelLabel(segment).toLowerCase(),
  );
  const button = makeButton(document.createElement('button'));
  button.setAttribute('type', 'button');
  button.classList.add('fav_add');
  // The button starts as not favourite and is corrected when the lookup below answers. The calls
  // that set the first state pass true as the third argument; the one that follows a tap leaves it
  // out.
  trafficPageHandleToggleFavorite(false, button, true);
  button.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    this.toggleFavorite(
      'trafficsegment',
      segment.id,
      (isFav) => trafficPageHandleToggleFavorite(isFav, button),
      { dataobject: segment },
      // the store undid the change: the button keeps its state
      () => alertFavoriteNotSaved(),
    );
  });
  // taps on the popup are the popup's, not the map's
  el.addEventListener('click', (e) => e.stopPropagation());
  this.isFavorite(
    'trafficsegment',
    segment.id,
    () => trafficPageHandleToggleFavorite(true, button, true),
    () => trafficPageHandleToggleFavorite(false, button, true),
  );
  el.append(nameParagraph(this.getSegmentName(segment)), state, button);
  const points = this.generateTrafficSegmentMapCoords(segment);
  if (points.length > 0) {
    // The points are handed over as a copy, so the array that was generated is not shared with the
    // map. Without a map object there is no line, and the marker is still tried.
    const line = app.OM?.drawLine({
      coords: [...points],
      lineOpts: this.generateTrafficSegmentMapLineStyle(segment),
    });
    if (line) bindPopup(line, el);
  }
  const centre = this.getCenterTrafficSegmentMapCoords(segment);
  // The line may already be on the map at this point, so a null result means there is no marker,
  // not that nothing was drawn.
  if (!centre) return null;
  const marker = placeMarker({
    coords: centre,
    markerOpts: { icon: this.getTrafficMapMarkerIcon(segment.id) as never },
    clustered: o.clusterize,
    clusterOptions: { ...TRAFFIC_CLUSTER_OPTIONS },
  });
  if (!marker) return null;
  bindPopup(marker, el);
  return marker;
};

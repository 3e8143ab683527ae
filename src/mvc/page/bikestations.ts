// The bike-share stations on the map and, below it, nearest first. With an
// `id`, the map zooms to that station and opens its popup.

import { app } from '../../core/startup/app';
import type { BikeStationRecord } from '../../app/sections/bikeshareTypes';
import { onBikeStationClick } from '../../app/lists/itemActions';
import { registerSectionMapPage, visitTimer } from '../../app/map/sectionMapPage';
import '../../core/map/OfflineMapManager';

/**
 * Gives the shared section map page what is particular to bike stations: how they are loaded,
 * ordered by distance and shown as rows. Once the map is ready, a station named by `id` is centred
 * and zoomed, and its marker is clicked by a second timer started inside the first, about 500 +
 * 1000 = 1500 ms after the start.
 */
const ZOOM_AFTER_MS = 500;
const OPEN_POPUP_AFTER_MS = 1000;
const STATION_ZOOM = 17;

registerSectionMapPage<BikeStationRecord>({
  pageId: '#bikestations',
  statusbarcolor: '#669900',
  title: ['bike', 'Velarro'],
  failure: ['bike', 'No se pudieron obtener las estaciones.'],
  nearestHeading: ['bike', 'Estaciones más cercanas'],
  offlineWarning: true,
  refreshButton: true,
  liveType: 'bikestations',
  load: (ok, fail) =>
    app.TRQ_DH!.getBikeStationsUpdated(
      (ds) => ok(Object.values(ds.bikestations), app.TRQ_DH!.getTypeLiveDataUpdateTime('bikestations')),
      fail,
    ),
  sort: (origin, _records, ok, fail) =>
    app.TRQ_DH!.getBikeStationsSortedByProximityToPoint({
      origin,
      limit: null,
      // The sorted result may come as a list or as a keyed object; `ok` gets a list either way.
      success: (r) => ok(Array.isArray(r) ? r : Object.values(r)),
      error: fail,
    }),
  row: (st) => ({
    type: 'bikestation',
    id: st.id,
    dataobject: st,
    onclick: (e) => onBikeStationClick(e, st),
  }),
  markerKind: 'bikestation',
  clustered: true,
  onMapReady(s, params, records) {
    const id = params.id;
    // The parameter is text, so the record's id is compared as text too. A missing or unknown id
    // leaves the map as it is.
    const station = id ? records.find((r) => String(r.id) === id) : undefined;
    const map = app.OM?.map;
    if (!station || !map) return;
    const at: [number, number] = station.coords ?? [station.latitud, station.longitud];
    visitTimer(s, ZOOM_AFTER_MS, () => {
      // The jump comes first because setZoomAround keeps the given point where it stands on
      // screen: the station has to be centred already.
      map.panTo(at, { animate: false });
      map.setZoomAround(at, STATION_ZOOM, { animate: true });
      visitTimer(s, OPEN_POPUP_AFTER_MS, () => {
        // Looked up only now, as a clustered station may have no marker element before the zoom.
        const marker = Array.from(
          document.querySelectorAll<HTMLElement>('.trqMarkerIconContainer.trqType-bikestation'),
        ).find((el) => el.getAttribute('data-trq-elmid') === String(station.id));
        marker?.click();
      });
    });
  },
});

// The charging stations on the map and, below it, nearest first. The update
// line shows when the stations' data was fetched, not when the page read it.

import { app } from '../../core/startup/app';
import { onEVCSClick } from '../../app/lists/itemActions';
import { registerSectionMapPage, updatedTime } from '../../app/map/sectionMapPage';
import type { EVCS } from '../../app/sections/TRQ_DataHandler_EVCS';

registerSectionMapPage<EVCS>({
  pageId: '#evcss',
  statusbarcolor: '#138C17',
  title: ['evcs', 'Estaciones de recarga'],
  failure: ['evcs', 'No se pudieron obtener las estaciones de recarga'],
  nearestHeading: ['evcs', 'Estaciones de recarga más cercanas'],
  offlineWarning: true,
  refreshButton: false,
  liveType: 'evcss',
  load: (ok, fail) =>
    app.TRQ_DH!.getEVCSs((set) => ok(Object.values(set.evcss), updatedTime(set.updated)), fail),
  sort: (origin, records, ok, fail) =>
    app.TRQ_DH!.getEVCSsSortedByProximityToPoint({
      origin,
      evcss: records,
      limit: null,
      success: (r) => ok(Array.isArray(r) ? r : Object.values(r)),
      error: fail,
    }),
  row: (e) => ({
    type: 'evcs',
    id: e.id,
    dataobject: e,
    label: app.TRQ_DH!.getEVCSNombre(e),
    onclick: (ev) => onEVCSClick(ev, e),
  }),
  markerKind: 'evcs',
  clustered: true,
});

// The taxi stops on the map and, below it, nearest first. The update line
// shows when the stops' data was fetched, not when the page read it.

import { app } from '../../core/startup/app';
import { onTaxiStopClick } from '../../app/lists/itemActions';
import { registerSectionMapPage, updatedTime } from '../../app/map/sectionMapPage';
import type { TaxiStop } from '../../app/sections/TRQ_DataHandler_taxis';

registerSectionMapPage<TaxiStop>({
  pageId: '#taxis',
  statusbarcolor: '#EAD42F',
  title: ['taxi', 'Paradas de taxi'],
  failure: ['taxi', 'No se pudieron obtener las paradas de taxi'],
  nearestHeading: ['taxi', 'Paradas de taxi más cercanas'],
  offlineWarning: true,
  refreshButton: false,
  liveType: 'taxis',
  load: (ok, fail) =>
    app.TRQ_DH!.getTaxiStops((set) => ok(Object.values(set.taxis), updatedTime(set.updated)), fail),
  sort: (origin, records, ok, fail) =>
    app.TRQ_DH!.getTaxiStopsSortedByProximityToPoint({
      origin,
      taxis: records,
      limit: null,
      success: (r) => ok(Array.isArray(r) ? r : Object.values(r)),
      error: fail,
    }),
  row: (t) => ({
    type: 'taxistop',
    id: t.id,
    dataobject: t,
    label: String(t.name ?? ''),
    onclick: (e) => onTaxiStopClick(e, t),
  }),
  markerKind: 'taxistop',
  clustered: true,
});

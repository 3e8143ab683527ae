// The car parks on the map, clustered like the other sections' (thousands of
// single markers would freeze the page), and, below it, nearest first.

import { app } from '../../core/startup/app';
import { onParkingClick } from '../../app/lists/itemActions';
import type { ParkingRecord } from '../../app/sections/parkingTypes';
import { registerSectionMapPage } from '../../app/map/sectionMapPage';

registerSectionMapPage<ParkingRecord>({
  pageId: '#parkings',
  statusbarcolor: '#009999',
  title: ['parking', 'Aparcamientos'],
  failure: ['parking', 'No se pudieron obtener los parkings'],
  nearestHeading: ['parking', 'Aparcamientos más cercanos'],
  offlineWarning: true,
  refreshButton: true,
  liveType: 'parkings',
  load: (ok, fail) =>
    app.TRQ_DH!.getParkingsUpdated(
      (ds) => ok(Object.values(ds.parkings), app.TRQ_DH!.getTypeLiveDataUpdateTime('parkings')),
      fail,
    ),
  sort: (origin, records, ok, fail) =>
    app.TRQ_DH!.getParkingsSortedByProximityToPoint({
      origin,
      parkings: records,
      limit: null,
      success: (r) => ok(Array.isArray(r) ? r : Object.values(r)),
      error: fail,
    }),
  row: (p) => ({ type: 'parking', id: p.id, dataobject: p, onclick: (e) => onParkingClick(e, p) }),
  markerKind: 'parking',
  clustered: true,
});

// The traffic cameras on the map and, below it, nearest first; a row leads to
// the camera's page unless the camera is switched off.

import { app } from '../../core/startup/app';
import type { Camera } from '../../app/sections/cameraRules';
import { registerSectionMapPage } from '../../app/map/sectionMapPage';

registerSectionMapPage<Camera>({
  pageId: '#cameras',
  statusbarcolor: '#f79a3e',
  title: ['camera', 'Cámaras'],
  failure: ['camera', 'No se pudieron obtener las cámaras'],
  nearestHeading: ['camera', 'Cámaras más cercanas'],
  offlineWarning: false,
  refreshButton: false,
  liveType: null,
  load: (ok, fail) => app.TRQ_DH!.getCamerasUpdated((set) => ok(set.cameras, null), fail),
  sort: (origin, records, ok, fail) =>
    app.TRQ_DH!.getCamerasSortedByProximityToPoint({
      origin,
      cameras: records,
      limit: null,
      success: ok,
      error: fail,
    }),
  row: (c) => ({
    type: 'camera',
    id: c.id,
    dataobject: c,
    href: '#camera?id=' + encodeURIComponent(String(c.id)),
  }),
  markerKind: 'camera',
  clustered: true,
});

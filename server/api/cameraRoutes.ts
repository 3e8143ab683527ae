/*
 * Serves the camera list, the cameras' states, and the picture and details of one camera. The last
 * two find their camera through a shared lookup, which throws when there is none, so their code
 * can rely on having one.
 */
import { cameraState } from '../city/LiveStates.ts';
import { notFound } from '../http/HttpError.ts';
import { send, sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import { numericId } from '../http/validate.ts';
import type { ServerState } from '../ServerState.ts';

export function addCameraRoutes(router: Router, state: ServerState): void {
  router.get('/camaras', (ctx) => sendJson(ctx.res, 200, state.city.get('cameras')));

  // Stands before the ":id" route so that "estados" is not taken for a camera id.
  router.get('/camaras/estados', (ctx) => sendJson(ctx.res, 200, state.city.get('cameras').map(cameraState)));

  // Turns the path text into a camera or throws; an id that matches no camera gives 404.
  const camera = (idText: string | undefined) => {
    const id = numericId(idText, 'camera');
    const cam = state.city.get('cameras').find((c) => c.id === id);
    if (!cam) throw notFound('Unknown camera');
    return cam;
  };

  router.get(
    '/camaras/:id',
    (ctx) => {
      const cam = camera(ctx.params.id);
      // The active flag goes to the renderer with the time, so the picture agrees with the activo
      // that the states and details report.
      const png = state.cameraImages.render(cam.id, state.now(), cameraState(cam).activo);
      // each address carries its own time, so a copy is never stale: the app shows the image it preloaded
      send(ctx.res, 200, png, 'image/png', { 'Cache-Control': 'private, max-age=300' });
    },
    { signed: 'optional' },
  );

  router.get('/camaras/:id/detalles', (ctx) => {
    const cam = camera(ctx.params.id);
    // last_modified is the time of the request in whole seconds: 1700000000999 ms gives
    // 1700000000.
    sendJson(ctx.res, 200, {
      id: cam.id,
      last_modified: Math.floor(state.now() / 1000),
      activo: cameraState(cam).activo,
    });
  });
}

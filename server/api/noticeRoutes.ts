/*
 * Serves the city's notices: a list filtered by service, a single notice and the images that
 * belong to one. The list depends on query flags that are mapped to numeric service codes; the
 * other two look the notice up by id and answer 404 when it is not there.
 */
import { notFound } from '../http/HttpError.ts';
import { send, sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import { flag, numericId } from '../http/validate.ts';
import type { ServerState } from '../ServerState.ts';

/** Service codes of a notice and the query flag that switches each on. */
const SERVICE_FLAGS: Readonly<Record<number, string>> = {
  1: 'transit',
  2: 'nalo',
  3: 'parking',
  4: 'velarro',
};

export function addNoticeRoutes(router: Router, state: ServerState): void {
  router.get('/avisos', (ctx) => {
    // Each flag defaults to on, so a request without flags gets every notice whose codes are in
    // the table. With only parking off, the set holds 1, 2 and 4: a notice for 3 alone is dropped,
    // one for 1 and 3 stays.
    const enabled = new Set<number>();
    // Object.entries yields the codes as strings; they must become numbers again, or the set would
    // not match the notices' codes.
    for (const [code, name] of Object.entries(SERVICE_FLAGS))
      if (flag(ctx.fields, name, true)) enabled.add(Number(code));
    // A notice that names no service concerns everybody.
    const list = state.city
      .get('notices')
      .filter((n) => n.serviciosAfectados.length === 0 || n.serviciosAfectados.some((s) => enabled.has(s)));
    sendJson(ctx.res, 200, list);
  });

  router.get('/avisos/:idalert', (ctx) => {
    const id = numericId(ctx.params.idalert, 'notice');
    const notice = state.city.get('notices').find((n) => n.id === id);
    if (!notice) throw notFound('Unknown notice');
    sendJson(ctx.res, 200, notice);
  });

  router.get(
    '/avisos/:idalert/imagen/:idimage',
    (ctx) => {
      const id = numericId(ctx.params.idalert, 'notice');
      const image = numericId(ctx.params.idimage, 'image');
      const notice = state.city.get('notices').find((n) => n.id === id);
      // An image is served only through a notice that lists it, so a real image number under the
      // wrong notice also gives 404.
      if (!notice || !notice.imagenIncidencias.includes(image)) throw notFound('Unknown image');
      send(ctx.res, 200, state.noticeImages.image(image), 'image/png', {
        'Cache-Control': 'private, max-age=3600',
      });
    },
    { signed: 'optional' },
  );
}

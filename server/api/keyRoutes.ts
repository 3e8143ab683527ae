/*
 * Hands the API key and encrypted device id from the query to the key exchange and returns its
 * answer, marked so that no cache keeps it.
 */
import { exchangeSigningKey } from '../auth/KeyExchange.ts';
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import type { ServerState } from '../ServerState.ts';

export function addKeyRoutes(router: Router, state: ServerState): void {
  // Cannot require a signature, since this is where a device gets the key it signs with.
  router.get(
    '/getsigningkey',
    (ctx) => {
      const answer = exchangeSigningKey(
        ctx.query.get('apikey'),
        ctx.query.get('uuid_enc'),
        state.keys,
        state.signingKeys,
      );
      sendJson(ctx.res, 200, answer, { 'Cache-Control': 'no-store' });
    },
    { signed: false },
  );
}

/*
 * Serves the bike-share stations, their live states, a login check and a user's trip history. The
 * two login endpoints share findAccount, which matches the posted nif and tarjeta against the
 * city's accounts. For the history, the trips of the matched account are then flattened one by one
 * into the answer's form, with sanction words in the requested language. Nothing is remembered
 * between calls, so the history request carries the login again.
 */
import crypto from 'node:crypto';
import { bikeStationState } from '../city/LiveStates.ts';
import type { Lang } from '../city/texts.ts';
import { normaliseLang } from '../city/texts.ts';
import type { BikeAccount, SanctionFixture, TripFixture } from '../city/types.ts';
import { HttpError } from '../http/HttpError.ts';
import { sendJson } from '../http/respond.ts';
import type { Router } from '../http/Router.ts';
import type { ServerState } from '../ServerState.ts';

/**
 * Typed by language and by state, so adding either one to its type fails to compile until the
 * words are filled in here.
 */
const STATE_WORDS: Readonly<Record<Lang, Record<SanctionFixture['estado'], string>>> = {
  es: { confirmed: 'FIRME', processing: 'EN TRAMITACIÓN', cancelled: 'ANULADA' },
  ca: { confirmed: 'FERMA', processing: 'EN TRAMITACIÓ', cancelled: 'ANUL·LADA' },
  en: { confirmed: 'CONFIRMED', processing: 'PROCESSING', cancelled: 'CANCELLED' },
  de: { confirmed: 'BESTÄTIGT', processing: 'VERARBEITUNG', cancelled: 'STORNIERT' },
};

const KIND_WORDS: Readonly<Record<Lang, Record<SanctionFixture['tipo'], string>>> = {
  es: { time: 'Tiempo', money: 'Económica' },
  ca: { time: 'Temps', money: 'Econòmica' },
  en: { time: 'Time', money: 'Money' },
  de: { time: 'Zeit', money: 'Geld' },
};

/**
 * A flat record of one trip: the sanction's fields sit beside the trip's own and are present even
 * when there was no sanction.
 */
export interface BikeHistoryItem {
  readonly fecha_recogida: number;
  readonly id_estacionRecogida: number;
  readonly anclaje_recogida: number;
  readonly fecha_entrega: number;
  readonly id_estacionEntrega: number;
  readonly anclaje_entrega: number;
  readonly id_penalizacion: number;
  readonly est_sancion: string;
  /**
   * Text or number, passed through as the sanction holds it; 0 when there is none.
   */
  readonly valor: number | string;
  readonly tipo_sancion: string;
  readonly descripcion_sancion: string;
}

/**
 * Flattens one trip and picks the sanction's texts by language. A trip without a sanction gets 0
 * for id and value and empty strings for the words, so the reader must test those and not look for
 * missing fields.
 */
export function historyItem(t: TripFixture, lang: Lang): BikeHistoryItem {
  const s = t.sancion;
  return {
    fecha_recogida: t.fecha_recogida,
    id_estacionRecogida: t.id_estacionRecogida,
    anclaje_recogida: t.anclaje_recogida,
    fecha_entrega: t.fecha_entrega,
    id_estacionEntrega: t.id_estacionEntrega,
    anclaje_entrega: t.anclaje_entrega,
    id_penalizacion: s ? s.id_penalizacion : 0,
    est_sancion: s ? STATE_WORDS[lang][s.estado] : '',
    valor: s ? s.valor : 0,
    tipo_sancion: s ? KIND_WORDS[lang][s.tipo] : '',
    descripcion_sancion: s ? s.descripcion[lang] : '',
  };
}

/**
 * Compares two strings in a time that does not depend on where they differ.
 */
function same(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  // timingSafeEqual throws on buffers of unequal length. Hashing first gives 32 bytes on both
  // sides, whatever the lengths of the inputs.
  return crypto.timingSafeEqual(ha, hb);
}

/** The account with exactly this pair; both members are compared whatever the first gives. */
export function findAccount(
  accounts: readonly BikeAccount[],
  nif: string | undefined,
  tarjeta: string | undefined,
): BikeAccount | null {
  // An empty or missing member never matches, even if an account had an empty one.
  if (!nif || !tarjeta) return null;
  let found: BikeAccount | null = null;
  // The loop has no early exit, so its length does not show which account matched. If two accounts
  // held the same pair, the later one would be returned.
  for (const a of accounts) {
    // The nif is compared without regard to case, the card number exactly; outer spaces are
    // trimmed from the caller's values only.
    const nifOk = same(a.nif.toUpperCase(), nif.trim().toUpperCase());
    const cardOk = same(a.tarjeta, tarjeta.trim());
    if (nifOk && cardOk) found = a;
  }
  return found;
}

export function addBikeRoutes(router: Router, state: ServerState): void {
  router.get('/velarro', (ctx) => sendJson(ctx.res, 200, state.city.get('bikestations')));

  // The time is read once, so the states in one answer all belong to the same moment.
  router.get('/velarro/estados', (ctx) => {
    const now = state.now();
    sendJson(
      ctx.res,
      200,
      state.city.get('bikestations').map((s) => bikeStationState(s, now)),
    );
  });

  router.post('/velarro/auth', (ctx) => {
    const f = ctx.body.fields;
    // A failed login is a normal answer here, status 200 with ok false, unlike the history request
    // below.
    sendJson(ctx.res, 200, { ok: findAccount(state.city.get('bike-accounts'), f.nif, f.tarjeta) !== null });
  });

  router.post('/velarro/usuario', (ctx) => {
    const f = ctx.body.fields;
    const account = findAccount(state.city.get('bike-accounts'), f.nif, f.tarjeta);
    // 403, not 401: a refused login must not make the app throw its signing key away.
    if (!account) throw new HttpError(403, 'Unknown bike-share login');
    // The language comes from ctx.fields, while the login is read from the body's fields.
    const lang = normaliseLang(ctx.fields.lang);
    sendJson(
      ctx.res,
      200,
      account.trips.map((t) => historyItem(t, lang)),
    );
  });
}

/*
 * Answers venue searches from a fixed list. A request is tested in turn for its method,
 * credentials, version, path and search words, and the first failure decides the answer. What
 * passes is compared with the venue names, both sides folded to plain lower case, and the hits are
 * sent in list order.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/respond.ts';

// A stand-in for the places-search service's venue suggestions, so that the
// app's switched-on places search can be tried against this server. It speaks
// the service's envelope ({ meta: { code }, response }) and checks the
// credentials' shape and the version date like the service does.

interface Category {
  readonly id: string;
  readonly name: string;
}

interface Venue {
  readonly name: string;
  readonly location: { lat: number; lng: number; address?: string; city?: string };
  /**
   * May be empty, so a reader cannot count on a first category.
   */
  readonly categories: readonly Category[];
}

const CAFE: Category = { id: '4bf58dd8d48988d16d941735', name: 'Café' };
const SHOP: Category = { id: '4bf58dd8d48988d114951735', name: 'Bookstore' };
const HOTEL: Category = { id: '4bf58dd8d48988d1fa931735', name: 'Hotel' };
const MARKET: Category = { id: '4bf58dd8d48988d1fa941735', name: 'Farmers Market' };
const PARKING: Category = { id: '4c38df4de52ce0d596b336e1', name: 'Parking' };
const BUS_STATION: Category = { id: '4bf58dd8d48988d1fe931735', name: 'Bus Station' };

/** Venues of the city and a few that the app must drop (outside the area, on its edge, blacklisted). */
export const VENUES: readonly Venue[] = [
  {
    name: 'Café Plaza Mayor',
    location: { lat: 39.5721, lng: 2.6502, address: 'Plaça Major, 4', city: 'Alvera' },
    categories: [CAFE],
  },
  {
    name: 'Mercado de la Plaza <b>Nueva</b>',
    location: { lat: 39.5752, lng: 2.6551, address: 'Plaça Nova, 1' },
    categories: [MARKET],
  },
  {
    name: 'Librería Plaza Mayor',
    location: { lat: 39.5726, lng: 2.6497, city: 'Alvera' },
    categories: [SHOP],
  },
  { name: 'Heladería Plaza', location: { lat: 39.5702, lng: 2.6463 }, categories: [] },
  {
    name: 'Hotel Plaza Mar',
    location: { lat: 39.701, lng: 2.7012, address: 'Far away, 1' },
    categories: [HOTEL],
  },
  {
    name: 'Plaza Edge Café',
    location: { lat: 39.62, lng: 2.66 },
    categories: [CAFE],
  },
  {
    name: 'Parking Plaza Mayor',
    location: { lat: 39.5727, lng: 2.6505 },
    categories: [PARKING],
  },
  {
    name: 'Estación Plaza de España',
    location: { lat: 39.5763, lng: 2.6546 },
    categories: [CAFE, BUS_STATION],
  },
];

const CREDENTIAL = /^[A-Z0-9]{48}$/;
/**
 * Eight digits are enough; whether they form a real date is not tested.
 */
const VERSION = /^\d{8}$/;

/**
 * NFD splits an accented letter into its base letter and a mark, and the marks are then removed:
 * "Librería" becomes "libreria". Query and names both pass through here, so a search works with or
 * without accents.
 */
function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ç/g, 'c');
}

/** Answers GET /places/v2/<path>. */
export function handlePlaces(
  res: ServerResponse,
  method: string,
  path: string,
  query: URLSearchParams,
): void {
  if (method !== 'GET' && method !== 'HEAD') {
    sendJson(res, 405, { meta: { code: 405, errorType: 'method_not_allowed' } });
    return;
  }
  const id = query.get('client_id') ?? '';
  const secret = query.get('client_secret') ?? '';
  // A missing parameter was read as '', which fails the pattern, so absent and misshapen
  // credentials get the same answer.
  if (!CREDENTIAL.test(id) || !CREDENTIAL.test(secret)) {
    sendJson(res, 400, {
      meta: { code: 400, errorType: 'invalid_auth', errorDetail: 'Missing credentials' },
    });
    return;
  }
  if (!VERSION.test(query.get('v') ?? '')) {
    sendJson(res, 400, { meta: { code: 400, errorType: 'param_error', errorDetail: 'Missing version' } });
    return;
  }
  // Tested after the credentials, so an unknown path with bad credentials gets 400, not 404.
  if (path !== '/places/v2/venues/suggestcompletion') {
    sendJson(res, 404, { meta: { code: 404, errorType: 'endpoint_error' } });
    return;
  }
  // Punctuation and spaces both separate words, and the filter drops the empty pieces they leave
  // at the ends: " Plaza, Mayor" gives "plaza" and "mayor".
  const words = fold(query.get('query') ?? '')
    .split(/[^a-z0-9ñ]+/)
    .filter((w) => w.length > 0);
  // The position must be given but takes no part in the matching, so distance does not narrow the
  // result.
  if (words.length === 0 || !query.get('ll')) {
    sendJson(res, 400, { meta: { code: 400, errorType: 'param_error', errorDetail: 'Missing query or ll' } });
    return;
  }
  // Every word must occur somewhere in the name, in any order and also as part of a longer word:
  // "may pla" finds the three venues with "Plaza Mayor" in their names. No hit still gives 200,
  // with an empty list.
  const minivenues = VENUES.filter((v) => words.every((w) => fold(v.name).includes(w)));
  sendJson(res, 200, { meta: { code: 200 }, response: { minivenues } });
}

// The places-service client: venue suggestions near a point, asked of the
// places-search service directly from the phone. Off unless the configuration
// switches it on and holds well-formed credentials.

import { app, publishGlobal } from '../../core/startup/app';
import { isPointInsideBounds, type Bounds } from '../../core/map/CoordinateHelper';
import { log } from '../../core/startup/log';
import { registerSecret } from '../../core/startup/redact';
import { populateDefaultOptions } from '../../core/startup/utils';
import { sendHttpRequest, type HttpFailure } from '../server/HttpRequest';
import { TRQ_getCurrentLocation, type Coordinates, type LocationOptions } from '../map/position';

export const FOURSQUARE_DISABLED = 'Foursquare usage is disabled';
/**
 * Reported when a reply arrives but lacks the expected records or carries a meta.code other than
 * 200.
 */
export const FOURSQUARE_INVALID = 'Invalid data returned';
/** How long the route-point search waits for venues. */
export const FOURSQUARE_TIMEOUT_MS = 900;

export interface FoursquareCategory {
  id: string;
  name: string;
}

/** One venue as the client hands it on. */
export interface FoursquareVenue {
  name: string;
  location: { lat: number; lng: number; address?: string; city?: string };
  categories: FoursquareCategory[];
}

/**
 * The unknown member absorbs the others, so a handler must test the reason's type before using it.
 */
export type FoursquareFailure = string | HttpFailure | unknown;

/**
 * Omitted members get defaults, the credentials and version from the configuration. In params, a
 * null or empty value removes that key from the query instead of sending it blank.
 */
export interface FoursquareRequestOptions {
  path: string;
  clientid: string | null;
  clientsecret: string | null;
  version: string | null;
  locationOpts: Partial<LocationOptions> | null;
  params: Record<string, string | number | null | undefined> | null;
  noLocation: boolean;
  success: (response: Record<string, unknown>) => void;
  error: (reason: FoursquareFailure) => void;
  complete: () => void;
}

export interface FoursquareMatchOptions {
  query: string;
  forceCoords: Coordinates | null;
  /**
   * True makes the location step fail on purpose and takes precedence over forceCoords.
   */
  forceFailure: boolean;
  success: (venues: FoursquareVenue[]) => void;
  error: (reason: FoursquareFailure) => void;
}

const CREDENTIAL = /^[A-Z0-9]{48}$/;
const VERSION = /^\d{8}$/;

export interface FoursquareCredentials {
  readonly clientid: string;
  readonly clientsecret: string;
}

/** The configured credentials, or null when either is missing or malformed. */
export function foursquareCredentials(): FoursquareCredentials | null {
  const id = app.CFG.get('foursquare_clientid');
  const secret = app.CFG.get('foursquare_client_secret');
  if (typeof id !== 'string' || typeof secret !== 'string') return null;
  if (!CREDENTIAL.test(id) || !CREDENTIAL.test(secret)) return null;
  return { clientid: id, clientsecret: secret };
}

/** Switched on, with an address to ask and credentials to ask with. */
export function isFoursquareEnabled(): boolean {
  return app.CFG.get('foursquare_enabled') === true && foursquareCredentials() !== null && !!apiAddress();
}

/**
 * Gives an empty text, which callers read as switched off, unless the setting starts with http or
 * https. Trailing slashes are cut because the request path is joined on with its own.
 */
function apiAddress(): string {
  const a = app.CFG.get('foursquare_apiaddress');
  return typeof a === 'string' && /^https?:\/\//.test(a) ? a.replace(/\/+$/, '') : '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks the switch and credentials, finds a position unless noLocation is set, then sends. Each
 * path ends in success or error, followed by complete; a refusal at the checks reports before this
 * function returns.
 */
export function makeFoursquareRequest(options: Partial<FoursquareRequestOptions>): void {
  const credentials = foursquareCredentials();
  const o = populateDefaultOptions<FoursquareRequestOptions>(options, {
    path: 'venues/explore',
    clientid: credentials?.clientid ?? null,
    clientsecret: credentials?.clientsecret ?? null,
    version: stringSetting('foursquare_versioning'),
    locationOpts: null,
    params: null,
    noLocation: false,
    success: (response) => log('[Foursquare]', response),
    error: (reason) => log('[Foursquare]', 'ERROR', reason),
    complete: () => undefined,
  });
  const fail = (reason: FoursquareFailure): void => {
    o.error(reason);
    o.complete();
  };
  const base = apiAddress();
  if (app.CFG.get('foursquare_enabled') !== true || !base) {
    fail(FOURSQUARE_DISABLED);
    return;
  }
  // Tested again although the configured pair was checked already, because the caller's options
  // can replace either value.
  if (!o.clientid || !o.clientsecret || !CREDENTIAL.test(o.clientid) || !CREDENTIAL.test(o.clientsecret)) {
    fail(FOURSQUARE_DISABLED);
    return;
  }
  // Done before anything is sent, so the secret is registered by the time a request or its failure
  // could be logged.
  registerSecret(o.clientsecret);
  const send = (position: Coordinates | null): void => {
    const query: Record<string, string> = {
      client_id: o.clientid!,
      client_secret: o.clientsecret!,
    };
    // A version that isn't eight digits is left out of the query, and the request still goes out.
    if (o.version && VERSION.test(o.version)) query.v = o.version;
    if (position) query.ll = position[0] + ',' + position[1];
    // Runs last, so params can override or remove what was set above, ll and v included. The
    // number 0 is neither null nor empty and is sent as "0".
    for (const [k, v] of Object.entries(o.params ?? {})) {
      if (v === null || v === undefined || v === '') delete query[k];
      else query[k] = String(v);
    }
    sendHttpRequest({
      url: base + '/v2/' + o.path,
      data: query,
      dataType: 'json',
      timeout: FOURSQUARE_TIMEOUT_MS,
      success: (reply) => {
        // The HTTP success isn't enough: the body has its own status in meta.code, and only the
        // inner response record is handed on.
        if (isRecord(reply) && isRecord(reply.meta) && isRecord(reply.response) && reply.meta.code === 200) {
          o.success(reply.response);
          o.complete();
        } else fail(FOURSQUARE_INVALID);
      },
      error: (failure) => fail(failure),
    });
  };
  if (o.noLocation) {
    send(null);
    return;
  }
  TRQ_getCurrentLocation({
    ...(o.locationOpts ?? {}),
    // The callbacks follow the spread so that locationOpts can't replace them and leave the
    // request unsent or unreported.
    success: (position) => send(position),
    error: (reason) => fail(reason),
  });
}

/**
 * Returns false only when the service is off, after error has already been called; otherwise it
 * returns undefined and the answer comes through the callbacks.
 */
export function getFoursquareAutocompleteMatches(options: Partial<FoursquareMatchOptions>): false | void {
  const o = populateDefaultOptions<FoursquareMatchOptions>(options, {
    query: '',
    forceCoords: null,
    forceFailure: false,
    success: () => undefined,
    error: () => undefined,
  });
  if (!isFoursquareEnabled()) {
    o.error(FOURSQUARE_DISABLED);
    return false;
  }
  const bounds = app.CFG.get<Bounds>('mapBounds');
  const fallback = app.CFG.get<Coordinates>('locationFallback');
  let around = o.forceCoords ?? fallback;
  // the search stays in the city: a point outside it asks around the fallback point
  if (around && bounds && fallback && !isPointInsideBounds(around, bounds)) around = fallback;
  // The position is either forced to the chosen point or, without one, the location step is told
  // to fail, so a suggestion search never asks for the phone's own position to be used. Without
  // bounds, sw and ne are null and drop out of the query.
  makeFoursquareRequest({
    path: 'venues/suggestcompletion',
    locationOpts: o.forceFailure || !around ? { forceFailure: true } : { forceCoordinates: around },
    params: {
      intent: 'browse',
      radius: 2000,
      query: o.query,
      sw: bounds ? bounds[0][0] + ',' + bounds[0][1] : null,
      ne: bounds ? bounds[1][0] + ',' + bounds[1][1] : null,
    },
    success: (response) => o.success(keptVenues(response, bounds)),
    error: (reason) => o.error(reason),
  });
}

/** The venues of an answer that lie inside the city and are of no blacklisted category. */
export function keptVenues(response: Record<string, unknown>, bounds: Bounds | null): FoursquareVenue[] {
  const blacklist = app.CFG.get<unknown>('foursquare_category_blacklist');
  // Ids are compared as text, since parseVenue also turns category ids into text: a configured 12
  // matches "12". A setting that is no list bans nothing.
  const banned = new Set(Array.isArray(blacklist) ? blacklist.map(String) : []);
  const list = Array.isArray(response.minivenues) ? response.minivenues : [];
  const out: FoursquareVenue[] = [];
  for (const raw of list) {
    const venue = parseVenue(raw);
    if (!venue) continue;
    const at: [number, number] = [venue.location.lat, venue.location.lng];
    // Repeats the city limit on the answer itself; without configured bounds every position
    // passes.
    if (bounds && !isPointInsideBounds(at, bounds)) continue;
    // One banned category is enough to drop a venue, whatever its others are.
    const bannedCategory = venue.categories.find((c) => banned.has(c.id));
    if (bannedCategory) {
      log('[Foursquare]', 'Removed result because of category', bannedCategory.name);
      continue;
    }
    out.push(venue);
  }
  return out;
}

/** A venue with a name and a position; anything else is no venue. */
function parseVenue(raw: unknown): FoursquareVenue | null {
  if (!isRecord(raw) || typeof raw.name !== 'string' || raw.name === '' || !isRecord(raw.location))
    return null;
  const { lat, lng, address, city } = raw.location;
  // Coordinates given as text are refused, not converted, so the bounds test works on numbers.
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  const categories = (Array.isArray(raw.categories) ? raw.categories : [])
    .filter(isRecord)
    .map((c) => ({ id: String(c.id ?? ''), name: String(c.name ?? '') }));
  const location: FoursquareVenue['location'] = { lat, lng };
  // Empty or non-text values leave the member absent, so readers need only test whether it is
  // there.
  if (typeof address === 'string' && address !== '') location.address = address;
  if (typeof city === 'string' && city !== '') location.city = city;
  return { name: raw.name, location, categories };
}

function stringSetting(key: string): string | null {
  const v = app.CFG.get(key);
  return typeof v === 'string' ? v : null;
}

publishGlobal('makeFoursquareRequest', makeFoursquareRequest);
publishGlobal('getFoursquareAutocompleteMatches', getFoursquareAutocompleteMatches);

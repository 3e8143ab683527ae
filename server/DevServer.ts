import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { addAlertRoutes } from './api/alertRoutes.ts';
import { addBikeRoutes } from './api/bikeRoutes.ts';
import { addBusRoutes } from './api/busRoutes.ts';
import { addCameraRoutes } from './api/cameraRoutes.ts';
import { addDeviceRoutes } from './api/deviceRoutes.ts';
import { addEvcsRoutes } from './api/evcsRoutes.ts';
import { addKeyRoutes } from './api/keyRoutes.ts';
import { addNoticeRoutes } from './api/noticeRoutes.ts';
import { addParkingRoutes } from './api/parkingRoutes.ts';
import { addRoutingRoutes } from './api/routingRoutes.ts';
import { addTaxiRoutes } from './api/taxiRoutes.ts';
import { addTrafficRoutes } from './api/trafficRoutes.ts';
import type { DevKeys } from './auth/DevKeys.ts';
import { apiKeyName } from './auth/DevKeys.ts';
import { verifySignedQuery } from './auth/SignatureVerifier.ts';
import { SigningKeyStore } from './auth/SigningKeyStore.ts';
import { ArrivalEstimator } from './city/ArrivalEstimator.ts';
import { BusAlertStore } from './city/BusAlertStore.ts';
import { CityData } from './city/CityData.ts';
import { RegistrationStore } from './city/RegistrationStore.ts';
import { RoutePlanner } from './city/RoutePlanner.ts';
import type { Fault } from './controls/FaultTable.ts';
import { AnalyticsHits } from './controls/AnalyticsHits.ts';
import { FaultTable } from './controls/FaultTable.ts';
import { PushQueue } from './controls/PushQueue.ts';
import { RequestLog } from './controls/RequestLog.ts';
import { handleControl, isControlPath } from './controls/TestControls.ts';
import { appConfig, cacheInvalidation, requestOrigin } from './documents/Documents.ts';
import { HttpError, badRequest, notFound } from './http/HttpError.ts';
import { readBody } from './http/RequestBody.ts';
import type { RequestBody } from './http/RequestBody.ts';
import { formFields } from './http/RequestBody.ts';
import type { RequestContext } from './http/RequestContext.ts';
import { JSON_TYPE, send, sendError, sendJson } from './http/respond.ts';
import { Router, normalisePath } from './http/Router.ts';
import { StaticFiles } from './http/StaticFiles.ts';
import { handleBackend } from './backend/BackendService.ts';
import { handlePlaces } from './places/PlacesService.ts';
import { CameraImageRenderer } from './images/CameraImageRenderer.ts';
import { NoticeImageRenderer } from './images/NoticeImageRenderer.ts';
import type { TileSource } from './images/TileRenderer.ts';
import { TileRenderer, tileAddress } from './images/TileRenderer.ts';
import type { ServerState } from './ServerState.ts';

export interface DevServerOptions {
  readonly distDir: string;
  readonly keys: DevKeys;
  readonly fixturesDir?: string;
  /** The server's clock, in milliseconds since the epoch: tests pin the city's time of day with it. */
  readonly now?: () => number;
}

/**
 * Splits a version number off the path: '/2.1/stops/5' gives '2.1' and '/stops/5', while '/2'
 * alone leaves the second group undefined. A first segment such as '2x' does not match and is not
 * treated as an API call.
 */
const API_PREFIX = /^\/(\d+(?:\.\d+)*)(\/.*)?$/;
const TILE_PREFIXES: Readonly<Record<string, TileSource>> = {
  tiles: 'primary',
  'tiles-fallback-1': 'fallback-1',
  'tiles-fallback-2': 'fallback-2',
};

/**
 * Cut off in the middle of an object, so that a client's JSON parser fails on it although the
 * content type says JSON.
 */
const MALFORMED_JSON = '{"estimaciones": [{"line": "1", "vh_first": ';
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Portal</title></head><body><h1>Wi-Fi login</h1><p>Please sign in.</p></body></html>';

/** The development server: the built app, the API, both documents, tiles and the test controls. */
export class DevServer {
  readonly state: ServerState;
  private readonly router = new Router();
  private readonly faults = new FaultTable();
  private readonly analytics = new AnalyticsHits();
  private readonly log: RequestLog;
  private readonly files: StaticFiles;
  private readonly tiles = new TileRenderer();
  private readonly server: http.Server;
  /**
   * Responses a hang fault left unanswered, kept so that close can end them.
   */
  private readonly hanging = new Set<ServerResponse>();

  constructor(opts: DevServerOptions) {
    const city = new CityData(opts.fixturesDir);
    // Passed as a function, so the network is read from the city at each call and not fixed at
    // construction.
    const estimator = new ArrivalEstimator(() => city.network);
    const push = new PushQueue();
    this.state = {
      city,
      estimator,
      planner: new RoutePlanner(city, estimator),
      alerts: new BusAlertStore(push),
      registrations: new RegistrationStore(),
      push,
      keys: opts.keys,
      signingKeys: new SigningKeyStore(),
      cameraImages: new CameraImageRenderer(),
      noticeImages: new NoticeImageRenderer(),
      now: opts.now ?? Date.now,
    };
    this.log = new RequestLog((key) => apiKeyName(opts.keys.apiKeys, key));
    this.files = new StaticFiles(opts.distDir);
    // The state must be complete before this loop, since each module receives it together with the
    // router.
    for (const add of [
      addKeyRoutes,
      addDeviceRoutes,
      addBusRoutes,
      addAlertRoutes,
      addNoticeRoutes,
      addBikeRoutes,
      addCameraRoutes,
      addParkingRoutes,
      addTrafficRoutes,
      addTaxiRoutes,
      addEvcsRoutes,
      addRoutingRoutes,
    ]) {
      add(this.router, this.state);
    }
    // handle is async, so a throw anywhere inside it arrives here as a rejection; without the
    // catch it would be unhandled and the client would get no answer.
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((e: unknown) => this.fail(res, e));
    });
  }

  /**
   * Resolves with the port really bound, so passing 0 lets the system choose a free one. The error
   * listener covers only the start, for example a port already in use, and is removed once
   * listening succeeds.
   */
  listen(port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve((this.server.address() as AddressInfo).port);
      });
    });
  }

  /**
   * Held responses are destroyed first, then closeAllConnections drops what is still open, idle
   * keep-alive connections included; server.close by itself would wait for active requests to end.
   */
  close(): Promise<void> {
    this.reset();
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /** Forgets every alert, registration, key, fault, log entry and queued push message. */
  reset(): void {
    this.state.alerts.clear();
    this.state.registrations.clear();
    this.state.signingKeys.clear();
    this.state.push.clear();
    this.faults.clear();
    this.log.clear();
    this.analytics.clear();
  }

  /**
   * Works only while the server listens: before that, address() gives null.
   */
  private get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // The base address is there only because URL cannot parse a bare path; the host the client
    // used is read from the headers further down.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = normalisePath(url.pathname);

    // Control calls are answered before logging and fault handling, so they leave no log entry and
    // cannot use up or be blocked by a fault a test has set.
    if (isControlPath(path)) {
      await handleControl(req, res, path, url.searchParams, {
        faults: this.faults,
        log: this.log,
        push: this.state.push,
        analytics: this.analytics,
        forgetKeys: () => this.state.signingKeys.clear(),
        registrations: () => this.state.registrations.dump(),
        reset: () => this.reset(),
      });
      return;
    }

    const api = API_PREFIX.exec(path);
    const first = path.split('/')[1] ?? '';
    const isTile = first in TILE_PREFIXES;
    const isDocument = path === '/_app_config.json' || path === '/_app_cache_invalidation.json';
    const isPlaces = first === 'places';
    const isBackend = first === 'backend';
    const entry =
      api || isTile || isDocument || isPlaces || isBackend
        ? this.log.record(method, path, url.searchParams)
        : null;
    // The status is known only once the response is finished. A refused or hanging request never
    // gets that far, so its entry keeps the status it was recorded with.
    if (entry) res.on('finish', () => (entry.status = res.statusCode));

    // The body is read before any fault is applied, so the log holds it even for a request that is
    // then refused or left hanging.
    const body = await readBody(req);
    if (entry) this.log.setBody(entry, body.logged);

    const fault = this.faults.take(method, path);
    // True means the fault has dealt with the request; after a mere delay the normal handling
    // below goes on.
    if (fault && (await this.applyFault(fault, req, res))) return;

    const origin = requestOrigin(req.headers.host, this.port);
    if (api) return this.handleApi(req, res, method, api[2] ?? '/', url.searchParams, body, origin);
    if (isDocument) {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
      const doc = path === '/_app_config.json' ? appConfig(origin) : cacheInvalidation(this.state.city);
      return sendJson(res, 200, doc, { 'Cache-Control': 'no-store' });
    }
    if (isPlaces) return handlePlaces(res, method, path, url.searchParams);
    if (isBackend) return handleBackend(res, method, path, url.searchParams, req.headers);
    if (path === '/analytics/collect') return this.collectHit(res, method, body);
    if (isTile) return this.handleTile(res, method, TILE_PREFIXES[first]!, path.split('/').slice(2));
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
    // Static files get the path as it came in the URL, not the normalised one used for the checks
    // above.
    this.files.serve(res, url.pathname, req.headers);
  }

  /** The analytics service's collector: one JSON hit per POST, as the library sends it. */
  private collectHit(res: ServerResponse, method: string, body: RequestBody): void {
    if (method !== 'POST') throw new HttpError(405, 'Method not allowed');
    let hit: unknown;
    try {
      // Compared with undefined because null is itself valid JSON; the text is parsed only when
      // readBody supplied no JSON value.
      hit = body.json !== undefined ? body.json : JSON.parse(body.text);
    } catch {
      throw badRequest('A hit is one JSON object');
    }
    if (!this.analytics.record(hit, this.state.now())) throw badRequest('A hit is one JSON object');
    res.writeHead(204).end();
  }

  private async handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    subPath: string,
    query: URLSearchParams,
    body: RequestBody,
    origin: string,
  ): Promise<void> {
    // An unknown path becomes 404, while a known path with the wrong method becomes 405 and
    // carries the allowed methods for the Allow header.
    const match = this.router.match(method, subPath);
    if (match.kind === 'none') throw notFound('Unknown API path');
    if (match.kind === 'method') throw new HttpError(405, 'Method not allowed', { allowed: match.allowed });
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(match.params)) {
      try {
        // 'a%20b' becomes 'a b'; a broken escape such as '%zz' makes decodeURIComponent throw,
        // which is answered as a bad request instead of a server error.
        params[k] = decodeURIComponent(v);
      } catch {
        throw badRequest('Malformed path');
      }
    }
    const ctx: RequestContext = {
      req,
      res,
      method,
      path: subPath,
      query,
      fields: formFields(query),
      body,
      params,
      caller: null,
      origin,
    };
    const signed = match.route.signed;
    // With 'optional', a query without a signature goes through and caller stays null, so such
    // handlers must cope with null; with true, verification runs even when the signature is
    // absent.
    if (signed === true || (signed === 'optional' && query.has('signature')))
      ctx.caller = verifySignedQuery(query, this.state.signingKeys, this.state.keys.apiKeys);
    await match.route.handler(ctx);
  }

  private handleTile(
    res: ServerResponse,
    method: string,
    source: TileSource,
    parts: readonly string[],
  ): void {
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
    // '/tiles/3/4/2' arrives as the three parts '3', '4' and '2'; any other number of parts is a
    // 404, as is an address that tileAddress turns down.
    const address = parts.length === 3 ? tileAddress(parts[0]!, parts[1]!, parts[2]!) : null;
    if (!address) throw notFound('No such tile');
    send(res, 200, this.tiles.tile(source, address.z, address.x, address.y), 'image/png', {
      'Cache-Control': 'no-cache',
    });
  }

  /** Answers with the fault; false when only a delay was asked and the request goes on. */
  private async applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    // The checks run in order of precedence: refuse, hang, delay, 401, then body, json and status.
    // Only the delay combines with a later one. Destroying the socket gives the client a broken
    // connection with no HTTP answer.
    if (fault.refuse) {
      req.socket.destroy();
      return true;
    }
    if (fault.hang) {
      this.hanging.add(res);
      // A client that gives up removes its own response; reset does not release held ones.
      res.on('close', () => this.hanging.delete(res));
      return true;
    }
    if (fault.delayMs) {
      await new Promise<void>((resolve) => {
        // The wait ends at whichever comes first, the timer or the client leaving, and each
        // cancels the other so that no timer or listener stays behind.
        const gone = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          res.off('close', gone);
          resolve();
        }, fault.delayMs);
        res.once('close', gone);
      });
      // Nobody is left to answer, so the request counts as handled and its route does not run.
      if (res.destroyed || req.socket.destroyed) return true;
    }
    if (fault.once401) {
      sendError(res, 401, 'Injected 401');
      return true;
    }
    // A body without a status goes out as 200: { body: 'html' } gives a successful login page, {
    // status: 503 } an error reply, and { delayMs: 500 } alone falls through to false.
    const status = fault.status ?? 200;
    if (fault.body === 'malformed') send(res, status, MALFORMED_JSON, JSON_TYPE);
    else if (fault.body === 'empty') send(res, status, '', JSON_TYPE);
    else if (fault.body === 'html') send(res, status, HTML_PAGE, 'text/html; charset=utf-8');
    else if ('json' in fault) sendJson(res, status, fault.json);
    else if (fault.status !== undefined) sendError(res, status, 'Injected fault');
    else return false;
    return true;
  }

  /**
   * An HttpError keeps its status and message, with its extra fields added to the JSON; allowed
   * methods ['GET', 'POST'] also become the header 'GET, POST'. Anything else is logged on the
   * console and the client sees only a general 500 message.
   */
  private fail(res: ServerResponse, e: unknown): void {
    if (e instanceof HttpError) {
      const headers: Record<string, string> = {};
      if (e.status === 405 && Array.isArray(e.extra.allowed))
        headers.Allow = (e.extra.allowed as string[]).join(', ');
      if (res.headersSent || res.destroyed) return;
      sendJson(res, e.status, { error: e.message, status: e.status, ...e.extra }, headers);
      return;
    }
    console.error('[DevServer] request failed:', e instanceof Error ? e.message : e);
    sendError(res, 500, 'Internal server error');
  }
}

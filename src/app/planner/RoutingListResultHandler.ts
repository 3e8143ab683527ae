// The route-point search: a typed text becomes a list of the app's own places
// (stops, bike-share stations, car parks, taxi stops, chargers, points of
// interest) and, when the places service is on, its venues; choosing a row
// sets the start or end of the route. One handler per page visit.

import { app } from '../../core/startup/app';
import { isPointInsideBounds, type Bounds } from '../../core/map/CoordinateHelper';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { sys_alert } from '../../core/device/dialogs';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { log, timelogClear } from '../../core/startup/log';
import { populateDefaultOptions } from '../../core/startup/utils';
import { leadingInt } from '../bus/busNetwork';
import { getFoursquareAutocompleteMatches, type FoursquareVenue } from './foursquare';
import { GenericTRQList } from '../lists/GenericTRQList';
import { TRQ_getCurrentLocation, type Coordinates } from '../map/position';
import {
  interleaveVenues,
  matchesInOrder,
  normalizeTextStringForSearch,
  queryWords,
  type LatLng,
} from './routingRules';
import './TRQ_RoutingHandler';
import '../lists/listItems';

const TAG = '[RoutingListResultHandler]';
const SENTINEL = '__search__';
const VENUE_TYPE = 'foursquare';

export type SearchRowClass =
  'busstop' | 'puntointeres' | 'bikestation' | 'parking' | 'taxistop' | 'evcs' | 'foursquare';

/** One result row of a search. */
export interface SearchResultItem {
  class: SearchRowClass;
  id: string | number | null;
  dataobject: unknown;
  label: string;
  sublabel?: string | null;
  coords: LatLng | null;
  extraclass: string | null;
  dist?: number;
  callback: () => void;
}

export interface RoutingListOptions {
  $container: ElementSet | null;
  $input: ElementSet | null;
  isDest: boolean;
  onShowResults: () => void;
  onHideResults: () => void;
  onSelectResult: (row: SearchResultItem) => void;
}

/** The record set one per-type search walks, and how its records become rows. */
interface TypeSearch {
  readonly type: SearchRowClass;
  readonly section: string | null;
  /** asks its getter; answers with the records in key order, or null when they cannot be had */
  readonly load: (done: (records: unknown[] | null) => void) => void;
  readonly row: (record: unknown) => RowSource | null;
}

/** What a record contributes to its row and to the route point it sets. */
interface RowSource {
  id: string | number | null;
  text: string;
  label: string;
  coords: LatLng | null;
  pointType: string;
  typeinfo: unknown;
}

const noop = (): void => undefined;

function values<T>(set: Record<string | number, T> | null | undefined): T[] {
  return set ? Object.values(set) : [];
}

function pair(c: unknown): LatLng | null {
  const p = app.coords?.fixCoordElement(Array.isArray(c) ? [...c] : c, true) ?? null;
  return p ? [p[0], p[1]] : null;
}

/** The record's own position, or its latitude and longitude fields. */
function ownOrLatLng(record: { coords?: unknown; latitud?: unknown; longitud?: unknown }): LatLng | null {
  return pair(record.coords) ?? pair({ latitud: record.latitud, longitud: record.longitud });
}

function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export class RoutingListResultHandler {
  readonly options: RoutingListOptions;
  readonly textSearchBufferTime = 300;
  /** a per-type search that has not answered by then finishes without rows */
  typeSearchTimeLimit = 8000;
  /** the most rows one rendering shows */
  maxResultRows = 150;
  enableTextSearchProcessing = true;

  private inputs: HTMLInputElement[] = [];
  private activeInput: HTMLInputElement | null = null;
  private destination: boolean;
  private bufferTimer: ReturnType<typeof setTimeout> | null = null;
  private searchId: string | null = null;
  private pendingTypes: string[] = [];
  private typeTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private ownResults: SearchResultItem[] = [];
  private venueResults: SearchResultItem[] = [];
  private lastRowCount: number | null = null;
  private positionCache: LatLng | null = null;
  private list: GenericTRQList | null = null;
  private destroyed = false;
  private readonly onInput = (e: Event): void => this.bufferedSearch(e);

  constructor(options: Partial<RoutingListOptions>) {
    this.options = populateDefaultOptions<RoutingListOptions>(options, {
      $container: null,
      $input: null,
      isDest: false,
      onShowResults: noop,
      onHideResults: noop,
      onSelectResult: noop,
    });
    this.destination = !!this.options.isDest;
    this.inputs = (this.options.$input?.toArray() ?? []).filter(
      (e): e is HTMLInputElement => e instanceof HTMLInputElement,
    );
    this.activeInput = this.inputs[0] ?? null;
    for (const input of this.inputs) {
      input.addEventListener('keyup', this.onInput);
      input.addEventListener('change', this.onInput);
    }
    this.calculateUserPositionCache();
  }

  setIsDestination(flag: unknown): void {
    this.destination = !!flag;
  }

  isDestination(): boolean {
    return this.destination;
  }

  setDefaultList(firstLoad?: boolean): void {
    this.renderList([], !!firstLoad);
  }

  normalizeTextStringForSearch(textValue: string): string {
    return normalizeTextStringForSearch(textValue);
  }

  calculateUserPositionCache(): void {
    this.clearUserPositionCache();
    TRQ_getCurrentLocation({
      fallback: null,
      bounds: null,
      success: (position) => {
        if (this.destroyed) return;
        this.positionCache = [position[0], position[1]];
        log(TAG, 'Obtained position cache');
      },
      error: () => log(TAG, 'Failed to obtain position cache'),
    });
  }

  clearUserPositionCache(): void {
    this.positionCache = null;
  }

  /** Stops listening, cancels the search and removes the list: the page is going. */
  destroy(): void {
    this.destroyed = true;
    if (this.bufferTimer) clearTimeout(this.bufferTimer);
    this.bufferTimer = null;
    this.clearTypeTimers();
    this.searchId = null;
    for (const input of this.inputs) {
      input.removeEventListener('keyup', this.onInput);
      input.removeEventListener('change', this.onInput);
    }
    if (!this.enableTextSearchProcessing) secureHideLoading();
    this.enableTextSearchProcessing = true;
    this.destroyList();
  }

  private bufferedSearch(e: Event): void {
    if (!this.enableTextSearchProcessing || this.destroyed) return;
    if (e.currentTarget instanceof HTMLInputElement) this.activeInput = e.currentTarget;
    if (this.bufferTimer) clearTimeout(this.bufferTimer);
    this.bufferTimer = setTimeout(() => {
      this.bufferTimer = null;
      this.setTextSearchResultList();
    }, this.textSearchBufferTime);
  }

  setTextSearchResultList(): void {
    if (this.destroyed) return;
    this.clearTypeTimers();
    this.pendingTypes = [SENTINEL];
    this.ownResults = [];
    this.venueResults = [];
    this.enableTextSearchProcessing = false;
    secureShowLoading();

    const typed = (this.activeInput?.value ?? '').toLowerCase();
    const leading = leadingInt(typed);
    const numberMode = leading !== null && leading !== 0;
    if (typed === '' || (!numberMode && typed.length < 3)) {
      this.enableTextSearchProcessing = true;
      this.pendingTypes = [];
      this.searchId = null;
      secureHideLoading();
      this.setDefaultList(false);
      return;
    }
    timelogClear();
    log(TAG, 'START');
    const normalized = normalizeTextStringForSearch(typed);
    const words = queryWords(normalized);
    const id = normalized + '|' + Date.now() + '|' + Math.random().toString(36).slice(2);
    this.searchId = id;
    const number = numberMode ? leading : null;

    for (const search of this.typeSearches()) {
      if (search.type !== 'busstop' && numberMode) continue;
      if (search.section && !app.CFG.get(search.section, true)) continue;
      this.runTypeSearch(search, id, words, number);
    }
    if (!numberMode) this.setTextSearchResultList_startSearchFoursquare(id, normalized);
    this.setTextSearchResultList_setItemTypeComplete(SENTINEL, id, number);
  }

  setTextSearchResultList_addItems(type: string, rows: SearchResultItem[]): void {
    if (type === VENUE_TYPE) this.venueResults = rows;
    else this.ownResults.push(...rows);
  }

  setTextSearchResultList_setItemTypeComplete(type: string, id: string, leading: number | null): void {
    if (id !== this.searchId) return;
    const at = this.pendingTypes.indexOf(type);
    if (at < 0) return;
    const timer = this.typeTimers.get(type);
    if (timer) clearTimeout(timer);
    this.typeTimers.delete(type);
    log(TAG, 'Done type', type);
    this.pendingTypes.splice(at, 1);
    if (this.pendingTypes.length > 0) return;
    log(TAG, 'Search complete');
    this.searchId = null;
    this.completeSearch(leading);
  }

  setTextSearchResultList_startSearchFoursquare(id: string, normalized: string): void {
    this.pendingTypes.push(VENUE_TYPE);
    this.armTypeTimer(VENUE_TYPE, id);
    getFoursquareAutocompleteMatches({
      query: normalized,
      forceCoords: this.positionCache ?? app.CFG.get<Coordinates>('locationFallback'),
      success: (venues) => {
        if (id !== this.searchId) return;
        this.setTextSearchResultList_addItems(
          VENUE_TYPE,
          venues.map((v) => this.venueRow(v)),
        );
        this.setTextSearchResultList_setItemTypeComplete(VENUE_TYPE, id, null);
      },
      error: () => this.setTextSearchResultList_setItemTypeComplete(VENUE_TYPE, id, null),
    });
  }

  renderList(rows: readonly SearchResultItem[], firstLoad: boolean): void {
    this.destroyList();
    if (this.destroyed || !this.options.$container) return;
    const list = new GenericTRQList();
    this.list = list;
    if (rows.length === 0 && !firstLoad) {
      list.addItem({ type: 'noresults', label: text('routing', 'No hay resultados') });
    }
    const hadResults = (this.lastRowCount ?? 0) > 0;
    if (rows.length > 0 && !hadResults) this.options.onShowResults();
    if (rows.length === 0 && hadResults) this.options.onHideResults();
    this.lastRowCount = rows.length;
    for (const row of rows) {
      const venue = row.class === VENUE_TYPE;
      list.addItem({
        type: row.class,
        id: venue ? null : row.id,
        dataobject: row.dataobject,
        label: row.label,
        sublabel: row.sublabel ?? null,
        a11ylabel: venue && row.sublabel ? row.label + ' ' + row.sublabel : undefined,
        extraclass: row.extraclass,
        reduced: true,
        debuglabel: row.dist === undefined ? undefined : String(Math.floor(row.dist)),
        onclick: (e: Event) => {
          e.preventDefault();
          this.choose(row);
        },
      });
    }
    this.options.$container.append(list.getElement());
    list.uiInit();
  }

  destroyList(): void {
    this.list?.destroy();
    this.list = null;
  }

  private choose(row: SearchResultItem): void {
    row.callback();
    if (this.inputs[0]) $(this.inputs[0]).a11yFocus();
    this.options.onSelectResult(row);
  }

  private completeSearch(leading: number | null): void {
    let own = this.ownResults;
    const reference = this.referencePoint();
    if (reference) {
      log(TAG, 'Sort');
      // a row without a position is measured from 0, 0 and so comes after every located row
      const sorted = app.TRQ_DH?.sortItemsByProximityToPoint_Sync<SearchResultItem>({
        origin: reference,
        items: own,
      });
      if (Array.isArray(sorted)) own = sorted;
    } else log(TAG, 'No sort');
    if (leading !== null) {
      const first = own.filter((r) => leadingInt(r.id) === leading);
      own = [...first, ...own.filter((r) => leadingInt(r.id) !== leading)];
    }
    const rows = interleaveVenues(own, this.venueResults);
    if (rows.length > this.maxResultRows) log(TAG, 'Rows cut to', this.maxResultRows, 'of', rows.length);
    secureHideLoading();
    this.renderList(rows.slice(0, this.maxResultRows), false);
    this.enableTextSearchProcessing = true;
  }

  /** The cached position inside the city, else the fallback point; none without a cached position. */
  private referencePoint(): LatLng | null {
    const cached = this.positionCache;
    if (!cached) {
      log(TAG, 'Geoloc failure');
      return null;
    }
    log(TAG, 'Geoloc');
    const bounds = app.CFG.get<Bounds>('mapBounds');
    const fallback = app.CFG.get<Coordinates>('locationFallback');
    if (bounds && fallback && !isPointInsideBounds(cached, bounds)) return [fallback[0], fallback[1]];
    return cached;
  }

  private runTypeSearch(
    search: TypeSearch,
    id: string,
    words: readonly string[],
    leading: number | null,
  ): void {
    this.pendingTypes.push(search.type);
    this.armTypeTimer(search.type, id);
    search.load((records) => {
      if (id !== this.searchId || !this.pendingTypes.includes(search.type)) return;
      const rows: SearchResultItem[] = [];
      for (const record of records ?? []) {
        const source = search.row(record);
        if (!source || !matchesInOrder(words, normalizeTextStringForSearch(source.text))) continue;
        rows.push(this.ownRow(search.type, record, source));
      }
      this.setTextSearchResultList_addItems(search.type, rows);
      this.setTextSearchResultList_setItemTypeComplete(search.type, id, leading);
    });
  }

  /** A getter that never answers finishes its type without rows, so the search cannot hang. */
  private armTypeTimer(type: string, id: string): void {
    const timer = setTimeout(() => {
      log(TAG, 'Type timed out', type);
      this.setTextSearchResultList_setItemTypeComplete(type, id, null);
    }, this.typeSearchTimeLimit);
    this.typeTimers.set(type, timer);
  }

  private clearTypeTimers(): void {
    for (const t of this.typeTimers.values()) clearTimeout(t);
    this.typeTimers.clear();
  }

  private ownRow(type: SearchRowClass, record: unknown, s: RowSource): SearchResultItem {
    return {
      class: type,
      id: s.id,
      dataobject: record,
      label: s.label,
      coords: s.coords,
      extraclass: null,
      callback: () => this.setPointFrom(s.pointType, s.typeinfo, s.label, s.coords, null),
    };
  }

  private venueRow(v: FoursquareVenue): SearchResultItem {
    const sub = [v.location.address, v.location.city].filter((x): x is string => !!x).join(', ');
    const coords: LatLng = [v.location.lat, v.location.lng];
    return {
      class: VENUE_TYPE,
      id: null,
      dataobject: null,
      label: v.name,
      sublabel: sub === '' ? null : sub,
      coords,
      extraclass: 'foursquare',
      callback: () => this.setPointFrom('coords', null, v.name, coords, 'coords-foursquare'),
    };
  }

  private setPointFrom(
    type: string,
    typeinfo: unknown,
    label: string,
    coords: LatLng | null,
    extraclass: string | null,
  ): void {
    const routing = app.trqRouting;
    if (!routing) return;
    routing.setPoint({
      is_dest: this.destination,
      type,
      typeinfo,
      label,
      coords,
      extraclass,
      success: () => routing.redirect(),
      error: () => sys_alert(text('system', 'Error')),
    });
  }

  /** The per-type searches in their start order. */
  private typeSearches(): TypeSearch[] {
    const dh = app.TRQ_DH!;
    return [
      {
        type: 'busstop',
        section: 'globalEnableSectionNalo',
        load: (done) =>
          dh.getParadas(
            (set) => done(values(set.paradas)),
            () => done(null),
          ),
        row: (r) => {
          const p = r as { id: unknown; name?: unknown; coords?: unknown };
          return {
            id: str(p.id),
            text: str(p.id) + ' ' + str(p.name),
            label: str(p.name),
            coords: pair(p.coords),
            pointType: 'busstop',
            typeinfo: p.id,
          };
        },
      },
      {
        type: 'bikestation',
        section: 'globalEnableSectionVelarro',
        load: (done) =>
          dh.getBikeStations(
            (set) => done(values(set.bikestations)),
            () => done(null),
          ),
        row: (r) => {
          const s = r as { id: unknown; nombre_estacion?: unknown; latitud?: unknown; longitud?: unknown };
          return {
            id: s.id as number,
            text: str(s.id) + ' ' + str(s.nombre_estacion),
            label: str(s.nombre_estacion),
            coords: pair({ latitud: s.latitud, longitud: s.longitud }),
            pointType: 'bikestation',
            typeinfo: s.id,
          };
        },
      },
      {
        type: 'parking',
        section: 'globalEnableSectionParkings',
        load: (done) =>
          dh.getParkings(
            (set) => done(values(set.parkings)),
            () => done(null),
          ),
        row: (r) => {
          const p = r as { id: unknown; nombre?: unknown; latitud?: unknown; longitud?: unknown };
          return {
            id: p.id as number,
            text: str(p.id) + ' ' + str(p.nombre),
            label: str(p.nombre),
            coords: pair({ latitud: p.latitud, longitud: p.longitud }),
            pointType: 'parking',
            typeinfo: p.id,
          };
        },
      },
      {
        type: 'taxistop',
        section: 'globalEnableSectionTaxis',
        load: (done) =>
          dh.getTaxiStops(
            (set) => done(values(set.taxis)),
            () => done(null),
          ),
        row: (r) => {
          const t = r as {
            id: unknown;
            name?: unknown;
            coords?: unknown;
            latitud?: unknown;
            longitud?: unknown;
          };
          return {
            id: t.id as number,
            text: str(t.id) + ' ' + str(t.name),
            label: str(t.name),
            coords: ownOrLatLng(t),
            pointType: 'coords',
            typeinfo: null,
          };
        },
      },
      {
        type: 'evcs',
        section: 'globalEnableSectionEVChargingStations',
        load: (done) =>
          dh.getEVCSs(
            (set) => done(values(set.evcss)),
            () => done(null),
          ),
        row: (r) => {
          const e = r as Parameters<typeof dh.getEVCSNombre>[0] & { id: unknown };
          const name = str(e?.name) || dh.getEVCSNombre(e);
          return {
            id: e!.id as number,
            text: str(e!.id) + ' ' + name,
            label: name,
            coords: ownOrLatLng(e!),
            pointType: 'coords',
            typeinfo: null,
          };
        },
      },
      {
        type: 'puntointeres',
        section: null,
        load: (done) =>
          dh.getPuntosInteres(
            (set) => done(values(set.puntosinteres)),
            () => done(null),
          ),
        row: (r) => {
          const p = r as { clavePuntoInteres?: unknown; latitud?: unknown; longitud?: unknown };
          const name = dh.getNombrePuntoInteres(p);
          return {
            id: str(p.clavePuntoInteres),
            text: str(p.clavePuntoInteres) + ' ' + name,
            label: name,
            coords: pair({ latitud: p.latitud, longitud: p.longitud }),
            pointType: 'interest',
            typeinfo: p.clavePuntoInteres,
          };
        },
      },
    ];
  }
}

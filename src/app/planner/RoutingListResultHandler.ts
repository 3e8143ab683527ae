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
import { getFoursquareAutocompleteMatches } from './foursquare';
import { GenericTRQList } from '../lists/GenericTRQList';
import { TRQ_getCurrentLocation, type Coordinates } from '../map/position';
import {
  interleaveVenues,
  matchesInOrder,
  normalizeTextStringForSearch,
  queryWords,
  type LatLng,
} from './routingRules';
import {
  ownResultRow,
  ownTypeSearches,
  venueResultRow,
  type ChosenPoint,
  type SearchResultItem,
  type SearchRowClass,
  type TypeSearch,
} from './RoutingListResultHandler_sources';
import { tellUnavailable, type PlannerSource } from './unavailableSources';
import './TRQ_RoutingHandler';
import '../lists/listItems';

const TAG = '[RoutingListResultHandler]';
/**
 * Placeholder entry in `pendingTypes`. It keeps the list non-empty while the searches are being
 * started, so one that answers before its starter returns cannot complete the whole search ahead
 * of the others.
 */
const SENTINEL = '__search__';
const VENUE_TYPE = 'foursquare';

export type { SearchResultItem, SearchRowClass };

export interface RoutingListOptions {
  $container: ElementSet | null;
  $input: ElementSet | null;
  /**
   * The starting value only; `setIsDestination` changes the handler's own flag afterwards.
   */
  isDest: boolean;
  /**
   * Called when the row count goes from none to some, not at every rendering.
   */
  onShowResults: () => void;
  /**
   * Called when the row count goes from some to none, so not for a first list that is empty.
   */
  onHideResults: () => void;
  onSelectResult: (row: SearchResultItem) => void;
}

const noop = (): void => undefined;

/** The words of a query, and the number it begins with in number mode. */
type Pattern = readonly string[];
type Leading = number | null;

export class RoutingListResultHandler {
  readonly options: RoutingListOptions;
  /**
   * Milliseconds without a further input event before the typed text is searched.
   */
  readonly textSearchBufferTime = 300;
  /** a per-type search that has not answered by then finishes without rows */
  typeSearchTimeLimit = 8000;
  /**
   * False from the start of a search until its list is drawn; input events in that time are
   * ignored. `destroy` also reads it to tell whether the loading overlay is still up.
   */
  enableTextSearchProcessing = true;

  private inputs: HTMLInputElement[] = [];
  private activeInput: HTMLInputElement | null = null;
  private destination: boolean;
  private bufferTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Identifies the running search, null when none runs. Each answer brings the id it was started
   * with and is dropped when the two differ.
   */
  private searchId: string | null = null;
  /**
   * The types still to finish; the search completes when the last one is removed.
   */
  private pendingTypes: string[] = [];
  private typeTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Own rows and venues are kept apart until the end, because only the own rows are sorted by
   * distance before the two are merged.
   */
  private ownResults: SearchResultItem[] = [];
  private venueResults: SearchResultItem[] = [];
  /** the own record sets of the current search that could not be had */
  private unavailable = new Set<PlannerSource>();
  /**
   * Null until the first rendering, which counts as no rows.
   */
  private lastRowCount: number | null = null;
  private positionCache: LatLng | null = null;
  private list: GenericTRQList | null = null;
  private destroyed = false;
  /**
   * A field holding one function, since `removeEventListener` needs the same reference that was
   * added.
   */
  private readonly onInput = (e: Event): void => this.bufferedSearch(e);
  private readonly choosePoint = (point: ChosenPoint): void => this.setPointFrom(point);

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
      // Both events feed the same buffer, so a `keyup` and a `change` close together lead to one
      // search.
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

  /**
   * Draws an empty list. With `firstLoad` true the "no results" row is left out, as nothing has
   * been searched yet.
   */
  setDefaultList(firstLoad?: boolean): void {
    this.renderList([], !!firstLoad);
  }

  normalizeTextStringForSearch(textValue: string): string {
    return normalizeTextStringForSearch(textValue);
  }

  calculateUserPositionCache(): void {
    // The old position goes first: if the new request fails, there is none, rather than an
    // outdated one.
    this.clearUserPositionCache();
    // With fallback and bounds both null, success brings only a real device position, wherever it
    // lies. The area test is made later, in `referencePoint`.
    TRQ_getCurrentLocation({
      fallback: null,
      bounds: null,
      success: (position) => {
        // The position request cannot be cancelled, so an answer after `destroy` is dropped here.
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
    // With no current id, answers still under way no longer match and cannot draw into the page.
    this.searchId = null;
    for (const input of this.inputs) {
      input.removeEventListener('keyup', this.onInput);
      input.removeEventListener('change', this.onInput);
    }
    // The flag is false only while a search holds the overlay; otherwise the overlay is not this
    // handler's to hide.
    if (!this.enableTextSearchProcessing) secureHideLoading();
    this.enableTextSearchProcessing = true;
    this.destroyList();
  }

  private bufferedSearch(e: Event): void {
    if (!this.enableTextSearchProcessing || this.destroyed) return;
    // With several inputs, the one that last raised an accepted event supplies the text of the
    // search.
    if (e.currentTarget instanceof HTMLInputElement) this.activeInput = e.currentTarget;
    // Each event restarts the wait: events at 0 and 200 ms give one search, at 500 ms.
    if (this.bufferTimer) clearTimeout(this.bufferTimer);
    this.bufferTimer = setTimeout(() => {
      this.bufferTimer = null;
      this.setTextSearchResultList();
    }, this.textSearchBufferTime);
  }

  setTextSearchResultList(): void {
    if (this.destroyed) return;
    this.clearTypeTimers();
    // Discards whatever an earlier search left, and puts the placeholder in before any type is
    // added.
    this.pendingTypes = [SENTINEL];
    this.ownResults = [];
    this.venueResults = [];
    this.unavailable.clear();
    this.enableTextSearchProcessing = false;
    secureShowLoading();

    const typed = (this.activeInput?.value ?? '').toLowerCase();
    const leading = leadingInt(typed);
    const numberMode = leading !== null && leading !== 0;
    // A text with a leading number other than 0 is searched at any length; other text needs three
    // characters. So "pl" ends here with the empty list, while "pla" goes on.
    if (typed === '' || (!numberMode && typed.length < 3)) {
      this.enableTextSearchProcessing = true;
      this.pendingTypes = [];
      // Clearing the id also drops late answers of a search that was running before the text
      // became too short.
      this.searchId = null;
      secureHideLoading();
      this.setDefaultList(false);
      return;
    }
    timelogClear();
    log(TAG, 'START');
    const normalized = normalizeTextStringForSearch(typed);
    const words = queryWords(normalized);
    // The text alone would repeat when the same query is searched twice; the time and random part
    // keep answers of the first run out of the second.
    const id = normalized + '|' + Date.now() + '|' + Math.random().toString(36).slice(2);
    this.searchId = id;
    const number = numberMode ? leading : null;
    // A section the configuration does not mention counts as switched on.
    const on = (section: string): boolean => !!app.CFG.get(section, true);

    // Stops are searched in both modes. The other types run only for text, so the `number` they
    // receive is null.
    if (on('globalEnableSectionNalo')) this.setTextSearchResultList_startSearchParadas(id, words, number);
    if (!numberMode) {
      if (on('globalEnableSectionVelarro'))
        this.setTextSearchResultList_startSearchVelarro(id, words, number);
      if (on('globalEnableSectionParkings'))
        this.setTextSearchResultList_startSearchParkings(id, words, number);
      if (on('globalEnableSectionTaxis'))
        this.setTextSearchResultList_startSearchTaxiStops(id, words, number);
      if (on('globalEnableSectionEVChargingStations'))
        this.setTextSearchResultList_startSearchEVCSs(id, words, number);
      this.setTextSearchResultList_startSearchPuntosInteres(id, words, number);
      this.setTextSearchResultList_startSearchFoursquare(id, normalized);
    }
    // Must come after all the starters. If every type has already answered, or none was started,
    // this call completes the search.
    this.setTextSearchResultList_setItemTypeComplete(SENTINEL, id, number);
  }

  // One search per record set: each walks its set for the words of the pattern, in order.

  setTextSearchResultList_startSearchParadas(id: string, pattern: Pattern, leading: Leading): void {
    this.runTypeSearch(ownTypeSearches().busstop, id, pattern, leading);
  }

  setTextSearchResultList_startSearchVelarro(id: string, pattern: Pattern, leading: Leading): void {
    this.runTypeSearch(ownTypeSearches().bikestation, id, pattern, leading);
  }

  setTextSearchResultList_startSearchParkings(id: string, pattern: Pattern, leading: Leading): void {
    this.runTypeSearch(ownTypeSearches().parking, id, pattern, leading);
  }

  setTextSearchResultList_startSearchTaxiStops(id: string, pattern: Pattern, leading: Leading): void {
    this.runTypeSearch(ownTypeSearches().taxistop, id, pattern, leading);
  }

  setTextSearchResultList_startSearchEVCSs(id: string, pattern: Pattern, leading: Leading): void {
    this.runTypeSearch(ownTypeSearches().evcs, id, pattern, leading);
  }

  setTextSearchResultList_startSearchPuntosInteres(id: string, pattern: Pattern, leading: Leading): void {
    this.runTypeSearch(ownTypeSearches().puntointeres, id, pattern, leading);
  }

  /**
   * Venues come from one source and replace the list; own rows arrive type by type and are
   * appended.
   */
  setTextSearchResultList_addItems(type: string, rows: SearchResultItem[]): void {
    if (type === VENUE_TYPE) this.venueResults = rows;
    else this.ownResults.push(...rows);
  }

  /**
   * The type that finishes last hands its `leading` to `completeSearch`. A time-out hands null,
   * which changes no order: in number mode stops are the only type, and a timed-out one has added
   * no rows.
   */
  setTextSearchResultList_setItemTypeComplete(type: string, id: string, leading: number | null): void {
    if (id !== this.searchId) return;
    const at = this.pendingTypes.indexOf(type);
    // A type finishes once: a second answer, or one after its time-out, finds no entry and changes
    // nothing.
    if (at < 0) return;
    const timer = this.typeTimers.get(type);
    if (timer) clearTimeout(timer);
    this.typeTimers.delete(type);
    log(TAG, 'Done type', type);
    this.pendingTypes.splice(at, 1);
    if (this.pendingTypes.length > 0) return;
    log(TAG, 'Search complete');
    // Cleared before the drawing, so nothing that arrives later can complete this search again.
    this.searchId = null;
    this.completeSearch(leading);
  }

  setTextSearchResultList_startSearchFoursquare(id: string, normalized: string): void {
    this.pendingTypes.push(VENUE_TYPE);
    this.armTypeTimer(VENUE_TYPE, id);
    // Venues are searched around the cached position, or around the configured fallback while
    // there is none.
    getFoursquareAutocompleteMatches({
      query: normalized,
      forceCoords: this.positionCache ?? app.CFG.get<Coordinates>('locationFallback'),
      success: (venues) => {
        if (id !== this.searchId) return;
        this.setTextSearchResultList_addItems(
          VENUE_TYPE,
          venues.map((v) => venueResultRow(v, this.choosePoint)),
        );
        this.setTextSearchResultList_setItemTypeComplete(VENUE_TYPE, id, null);
      },
      // A failed venue search finishes without rows and, unlike an own record set, is not noted in
      // `unavailable`.
      error: () => this.setTextSearchResultList_setItemTypeComplete(VENUE_TYPE, id, null),
    });
  }

  renderList(rows: readonly SearchResultItem[], firstLoad: boolean): void {
    // Comes before the checks, so the previous list is removed even when no new one is drawn.
    this.destroyList();
    if (this.destroyed || !this.options.$container) return;
    const list = new GenericTRQList();
    this.list = list;
    if (rows.length === 0 && !firstLoad) {
      list.addItem({ type: 'noresults', label: text('routing', 'No hay resultados') });
    }
    // Compares with the previous rendering: for row counts 0, 5, 3, 0, `onShowResults` runs once
    // at 5 and `onHideResults` once at the last 0.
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
    // The row's own action runs first; the focus move and the page's callback follow.
    row.callback();
    if (this.inputs[0]) $(this.inputs[0]).a11yFocus();
    this.options.onSelectResult(row);
  }

  private completeSearch(leading: number | null): void {
    // Three steps in a fixed order: sort by distance, move number matches to the front, then merge
    // the venues. Sorting later would undo the number matches.
    let own = this.ownResults;
    const reference = this.referencePoint();
    if (reference) {
      log(TAG, 'Sort');
      // a row without a position is measured from 0, 0 and so comes after every located row
      const sorted = app.TRQ_DH?.sortItemsByProximityToPoint_Sync<SearchResultItem>({
        origin: reference,
        items: own,
      });
      // Without a sorted array the rows stay in the order in which their types answered.
      if (Array.isArray(sorted)) own = sorted;
    } else log(TAG, 'No sort');
    if (leading !== null) {
      // Both filters keep the order they are given, so distance still decides within each group.
      // With 12 typed, ids 5, 12, 31 become 12, 5, 31.
      const first = own.filter((r) => leadingInt(r.id) === leading);
      own = [...first, ...own.filter((r) => leadingInt(r.id) !== leading)];
    }
    const rows = interleaveVenues(own, this.venueResults);
    secureHideLoading();
    this.renderList(rows, false);
    this.enableTextSearchProcessing = true;
    // Comes last, when the list is drawn and typing is accepted again.
    tellUnavailable(this.unavailable);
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
    // Outside the service area distances are measured from the fallback point. If bounds or
    // fallback is not configured, the cached position is used wherever it lies.
    if (bounds && fallback && !isPointInsideBounds(cached, bounds)) return [fallback[0], fallback[1]];
    return cached;
  }

  private runTypeSearch(
    search: TypeSearch,
    id: string,
    words: readonly string[],
    leading: number | null,
  ): void {
    // The entry and its timer must exist before `load` is called. An answer given at once would
    // otherwise be dropped as not pending, and its timer would not be found and cleared.
    this.pendingTypes.push(search.type);
    this.armTypeTimer(search.type, id);
    search.load((records) => {
      // The second test drops an answer that comes after the type's time-out while other types
      // keep the same search open.
      if (id !== this.searchId || !this.pendingTypes.includes(search.type)) return;
      // Null means the set could not be had; an empty list means it was read and holds nothing,
      // and is not reported.
      if (records === null) this.unavailable.add(search.type);
      const rows: SearchResultItem[] = [];
      for (const record of records ?? []) {
        const source = search.row(record);
        // The record's text passes through the same normalization as the query, so the words are
        // compared in one form.
        if (!source || !matchesInOrder(words, normalizeTextStringForSearch(source.text))) continue;
        rows.push(ownResultRow(search.type, record, source, this.choosePoint));
      }
      // Rows are stored before the type is marked complete, because that call may draw the list at
      // once.
      this.setTextSearchResultList_addItems(search.type, rows);
      this.setTextSearchResultList_setItemTypeComplete(search.type, id, leading);
    });
  }

  /** A getter that never answers finishes its type without rows, so the search cannot hang. */
  private armTypeTimer(type: string, id: string): void {
    const timer = setTimeout(() => {
      log(TAG, 'Type timed out', type);
      // Venues are left out because `unavailable` holds own record sets only.
      if (type !== VENUE_TYPE && id === this.searchId) this.unavailable.add(type as PlannerSource);
      this.setTextSearchResultList_setItemTypeComplete(type, id, null);
    }, this.typeSearchTimeLimit);
    this.typeTimers.set(type, timer);
  }

  private clearTypeTimers(): void {
    for (const t of this.typeTimers.values()) clearTimeout(t);
    this.typeTimers.clear();
  }

  private setPointFrom(point: ChosenPoint): void {
    const routing = app.trqRouting;
    if (!routing) return;
    // The start-or-end flag is read when the row is chosen, so a change made after the search
    // still counts.
    routing.setPoint({
      is_dest: this.destination,
      ...point,
      success: () => routing.redirect(),
      error: () => sys_alert(text('system', 'Error')),
    });
  }
}

// The stop search of the arrivals logic: the number and text searches of the
// stop input, their result list, the choice of a row and the input poll for
// keyboards that send no key-up for a deletion.

import { app } from '../../core/startup/app';
import { log, timelogClear } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { GenericTRQList, type ItemOptionsInput } from '../lists/GenericTRQList';
import { TRQ_getCurrentLocation } from '../map/position';
import type { Parada } from './busNetwork';
import type { BusTimesHandler } from './BusTimesHandler';
import {
  canonicalStopNumber,
  NEAREST_STOPS_LIMIT,
  normalizeTextStringForSearch,
  parseStopQuery,
} from './busTimesRules';
import { matchingStops } from './stopSearchIndex';

const STOPS_UNAVAILABLE = 'No se pudieron obtener las paradas.';
/**
 * Milliseconds between two looks at the field while it has the focus.
 */
const INPUT_POLL_MS = 250;
const KEY_ENTER = 13;
const KEY_TAB = 9;
const KEY_BACKSPACE = 8;

const nalo = (key: string): string => text('nalo', key);

/**
 * Two searches share one result list. In number mode each change looks up a single stop; in text
 * mode a pause in typing starts a search over all stops. Both end in `renderAutocompleteList`, and
 * a choice goes through `onSelectItemFromAutocompleteList` to `get`. The state lives on the
 * handler, which must be `this`.
 */
export const busTimesSearch = {
  initAutocomplete(): void {
    const screen = this.attachments;
    if (!screen) return;
    this.enableTextSearchProcessing = true;
    // Milliseconds of quiet before a text search starts: with keys at 0 and 150, one search runs
    // at about 350.
    this.textSearchBufferTime = 200;
    screen.$input.on('keyup', (e) => this.onAutocompleteInputModified(e as KeyboardEvent));
    this.fixAndroidNoKeyupOnDelete_init();
    this.calculateUserPositionCache();
  },

  // Stops only the poll. A text search still waiting on its timer is dropped by its own attachment
  // check.
  leaveAutocomplete(): void {
    this.fixAndroidNoKeyupOnDelete_destroy();
  },

  textMode(): boolean {
    return !!app.CFG.get('pppInputTypeText', false);
  },

  // Entry point for real key-ups and for the poll, which passes only a key code; that is why the
  // event's methods are called optionally.
  onAutocompleteInputModified(e: Pick<KeyboardEvent, 'keyCode'> & Partial<KeyboardEvent>): void {
    const screen = this.attachments;
    if (!screen || !this.enableTextSearchProcessing) return;
    const value = screen.$input.val();
    // Recorded before any search, so the poll does not report the same change a second time.
    this.fixAndroidNoKeyupOnDelete_lastValue = value;
    const numeric = !this.textMode();
    if (e.keyCode === KEY_ENTER || e.keyCode === KEY_TAB) {
      e.preventDefault?.();
      e.stopPropagation?.();
      // a number's row may still be on its way (the stops load on first use): its own, never an older one
      if (numeric && this._lastAutocompleteValue !== value) this._chooseWhenDrawn = value;
      else this.selectAutocompleteLastResult();
      screen.$input.blur();
    }
    if (numeric) {
      this.showAutocompleteSingleResult(value);
      return;
    }
    // Each change cancels the waiting search and starts the delay again, so only the last text of
    // a burst is searched.
    if (this._textSearchTimeoutID !== undefined) clearTimeout(this._textSearchTimeoutID);
    this._textSearchTimeoutID = setTimeout(() => {
      this._textSearchTimeoutID = undefined;
      if (this.isAttached(screen)) this.doAutocompleteSearch();
    }, this.textSearchBufferTime);
  },

  showAutocompleteSingleResult(value: string): void {
    const screen = this.attachments;
    if (!screen) return;
    this.setupView('autocomplete');
    // A choice left pending by Enter belongs to the text it was made for; typing on cancels it.
    if (this._chooseWhenDrawn !== value) this._chooseWhenDrawn = null;
    if (value.trim() === '') {
      this.hideAutocompleteList();
      this.setupView('history');
      return;
    }
    // Text that is no valid stop number, such as "0" or seven digits, clears the list without a
    // "no results" row.
    const number = canonicalStopNumber(value);
    if (number === null) {
      this.renderAutocompleteList([], true);
      return;
    }
    app.TRQ_DH!.getParada(
      number,
      (p) => {
        // The answer may come after the user has typed on or left the page; a row for an older
        // text must not replace the current one.
        if (!this.isAttached(screen) || screen.$input.val() !== value) return;
        this.renderAutocompleteList([this.searchRow(p, true)]);
        // Has to follow the drawing, which resets this field to null. It tells the Enter handling
        // that the row on screen belongs to this text.
        this._lastAutocompleteValue = value;
        // Carries out an Enter pressed before the row was there. The mark is cleared first, so it
        // is used once.
        if (this._chooseWhenDrawn === value) {
          this._chooseWhenDrawn = null;
          this.selectAutocompleteLastResult();
        }
      },
      () => {
        if (this.isAttached(screen)) this.renderAutocompleteList([], true);
      },
    );
  },

  // Searches all stops for the typed text. The optional callback receives the number of the stop
  // chosen, after the choice has been handed on.
  doAutocompleteSearch(callback?: (stop: string) => void): void {
    const screen = this.attachments;
    if (!screen) return;
    // Input changes are ignored while the search runs. Each way out has to set the flag again and
    // hide the loading overlay, which `finish` and the empty-text branch do.
    this.enableTextSearchProcessing = false;
    timelogClear();
    log('[BusTimesHandler]', 'START');
    const typed = screen.$input.val().toLowerCase();
    const query = parseStopQuery(typed);
    secureShowLoading();
    const finish = (rows: ItemOptionsInput[], failure: string | null = null): void => {
      this.enableTextSearchProcessing = true;
      secureHideLoading();
      // Only the drawing depends on the screen; the flag and the overlay are restored even when
      // the page has gone.
      if (this.isAttached(screen)) this.renderAutocompleteList(rows, false, failure);
    };
    // a text of blanks and signs folds to no word and matches every stop
    if (typed === '') {
      this.enableTextSearchProcessing = true;
      secureHideLoading();
      this.hideAutocompleteList();
      this.setupView('history');
      return;
    }
    this.setupView('autocomplete');
    const dh = app.TRQ_DH!;
    dh.getParadas(
      (set) => {
        log('[BusTimesHandler]', 'getParadas');
        const matches = matchingStops(set.paradas, query.words);
        log('[BusTimesHandler]', 'Regex');
        const draw = (ordered: Parada[]): void => {
          log('[BusTimesHandler]', 'Sort');
          // A query starting with a number puts the stop of that number first: found at index 3,
          // it moves to 0 and the others keep their order. Already at 0 it stays, and -1 means
          // there is no exact row to mark.
          const exact =
            query.number === null
              ? -1
              : ordered.findIndex((p) => parseInt(String(p.id), 10) === query.number);
          if (exact > 0) ordered.unshift(...ordered.splice(exact, 1));
          finish(ordered.map((p, i) => this.searchRow(p, i === 0 && exact >= 0, callback)));
        };
        const position = this._userPositionCache;
        // With no position known yet, or nothing to order, the matches are drawn in the order they
        // were found.
        if (!position || matches.length === 0) {
          draw(matches);
          return;
        }
        dh.sortParadasByProximityToUserPosition({
          paradas: matches,
          limit: NEAREST_STOPS_LIMIT,
          forceCoordinates: position,
          forceFailure: false,
          success: (result) => {
            const list = (result as { paradas?: unknown }).paradas;
            draw(Array.isArray(list) ? (list as Parada[]) : matches);
          },
          // Failing to order by distance costs only the order: the matches are still shown, and
          // without the limit.
          error: () => draw(matches),
        });
      },
      () => finish([], nalo(STOPS_UNAVAILABLE)),
    );
  },

  /** The text the stop search compares in (for callers that show why a stop matched). */
  normalizeTextStringForSearch(value: string): string {
    return normalizeTextStringForSearch(value);
  },

  searchRow(p: Parada, exact: boolean, callback?: (stop: string) => void): ItemOptionsInput {
    const id = String(p.id);
    const name = String(p.name ?? '');
    return {
      type: 'busstop',
      reduced: true,
      id,
      dataobject: p,
      label: name,
      a11ylabel: nalo('Parada') + ' ' + id + ', ' + name,
      extraclass: exact ? 'exact-match' : null,
      onclick: (e: Event) => {
        e.preventDefault();
        this.onSelectItemFromAutocompleteList(id);
        callback?.(id);
      },
    };
  },

  /** `failure`: what an empty list says when the search could not run, in place of "no results". */
  renderAutocompleteList(
    rows: readonly ItemOptionsInput[],
    hide = false,
    failure: string | null = null,
  ): void {
    const screen = this.attachments;
    this.destroyList();
    // Both fields describe the list just destroyed. Clearing them keeps Enter from choosing a stop
    // that is no longer shown.
    this._lastAutocompleteTopResult = null;
    this._lastAutocompleteValue = null;
    if (!screen) return;
    const list = new GenericTRQList();
    this._trqlist = list;
    // An empty list is silent when `hide` is set; otherwise one row gives the reason or says there
    // are no results.
    if (rows.length === 0 && !hide) {
      const row = list.addItem({ type: 'noresults', label: failure ?? text('routing', 'No hay resultados') });
      // Lets screen readers announce a failed search, which a plain empty result does not need.
      if (failure) row.children('.trqListItem-genericSubcontainer').attr('role', 'alert');
    }
    // The first row is the one Enter chooses, so the order of `rows` matters to callers.
    if (rows.length > 0) this._lastAutocompleteTopResult = String(rows[0]!.id);
    for (const row of rows) list.addItem(row);
    screen.$autocompleteContainer.append(list.getElement());
    list.uiInit();
  },

  selectAutocompleteLastResult(): void {
    if (this._lastAutocompleteTopResult !== null)
      this.onSelectItemFromAutocompleteList(this._lastAutocompleteTopResult);
  },

  onSelectItemFromAutocompleteList(stop: string): void {
    // Clearing the list also forgets the top result, so a second Enter finds nothing to choose.
    this.renderAutocompleteList([], true);
    this.get(stop);
  },

  hideAutocompleteList(): void {
    const screen = this.attachments;
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    if (screen) {
      this.enableTextSearchProcessing = false;
      screen.$input.val('');
      // Keeps the remembered text in step with the emptied field; otherwise the next poll would
      // take the clearing for a deletion by the user.
      this.fixAndroidNoKeyupOnDelete_lastValue = '';
      this.enableTextSearchProcessing = true;
    }
    this.renderAutocompleteList([], true);
  },

  destroyList(): void {
    this._trqlist?.destroy();
    this._trqlist = null;
  },

  // The position arrives later or not at all; until then the cache is null and text searches go
  // without distance order.
  calculateUserPositionCache(): void {
    const screen = this.attachments;
    this._userPositionCache = null;
    TRQ_getCurrentLocation({
      fallback: null,
      success: (position) => {
        if (this.isAttached(screen)) this._userPositionCache = [position[0], position[1]];
      },
      error: () => log('[BusTimesHandler]', 'Failed to obtain position cache'),
    });
  },

  // -- the input poll: some keyboards send no key-up for a deletion --

  fixAndroidNoKeyupOnDelete_init(): void {
    const screen = this.attachments;
    // A repeated start must not leave an earlier timer running.
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    if (!screen || app.CFG.get('isandroid')) return;
    this.fixAndroidNoKeyupOnDelete_update();
    screen.$input.on('focus', () => this.fixAndroidNoKeyupOnDelete_startInterval());
    screen.$input.on('keyup', () => this.fixAndroidNoKeyupOnDelete_update());
    screen.$input.on('blur', () => this.fixAndroidNoKeyupOnDelete_clearInterval());
  },

  // If the field goes from "105" to "10" without a key-up, the next run sees the difference and
  // reports it as a backspace, a key that never triggers a choice.
  fixAndroidNoKeyupOnDelete_run(): void {
    const screen = this.attachments;
    if (!screen) return;
    const value = screen.$input.val();
    if (value === this.fixAndroidNoKeyupOnDelete_lastValue) return;
    // Set before the call because the handler may return early without recording the value, and
    // the change would then be reported at each run.
    this.fixAndroidNoKeyupOnDelete_lastValue = value;
    this.onAutocompleteInputModified({ keyCode: KEY_BACKSPACE });
  },

  fixAndroidNoKeyupOnDelete_update(): void {
    this.fixAndroidNoKeyupOnDelete_lastValue = this.attachments?.$input.val() ?? '';
  },

  fixAndroidNoKeyupOnDelete_startInterval(): void {
    // Guarantees a single timer, even when focus arrives twice without a blur between.
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    this.fixAndroidNoKeyupOnDelete_intervalID = setInterval(
      () => this.fixAndroidNoKeyupOnDelete_run(),
      INPUT_POLL_MS,
    );
  },

  fixAndroidNoKeyupOnDelete_clearInterval(): void {
    if (this.fixAndroidNoKeyupOnDelete_intervalID !== undefined)
      clearInterval(this.fixAndroidNoKeyupOnDelete_intervalID);
    this.fixAndroidNoKeyupOnDelete_intervalID = undefined;
  },

  fixAndroidNoKeyupOnDelete_destroy(): void {
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    this.fixAndroidNoKeyupOnDelete_lastValue = '';
  },
} satisfies ThisType<BusTimesHandler>;

export type BusTimesSearchMethods = typeof busTimesSearch;

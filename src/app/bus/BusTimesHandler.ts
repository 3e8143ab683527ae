// The arrivals logic: turns a stop number into the next buses at that stop on
// whichever screen is attached (the arrivals page or the stop-search page),
// keeps the consulted-stops history, drives the header's reload button and the
// data-time line, and holds the stop search that feeds it.
//
// One screen at a time. Each arrivals request carries its stop: an answer for
// a request that is no longer the current one (another stop was chosen, the
// screen was left) is dropped, never drawn under another stop's number.

import { app, publishGlobal } from '../../core/startup/app';
import { $, safeMarkup, type ElementSet } from '../../core/framework/dom';
import { log, timelogClear } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { sys_alert } from '../../core/device/dialogs';
import { metersToReadable } from '../../core/startup/utils';
import type { ActionSheetItem } from '../../core/framework/ActionSheetMenu';
import { GenericTRQList, type ItemOptionsInput } from '../lists/GenericTRQList';
import { onLineaClick } from '../lists/itemActions';
import { onLineaParadaAddToFavorites } from '../lists/favoriteToggles';
import { TRQ_autoupdate_timestamp } from '../shell/pageHelpers';
import { TRQ_getCurrentLocation, type Coordinates } from '../map/position';
import type { TRQTimestampAutoupdaterHelper } from '../shell/TRQTimestampAutoupdaterHelper';
import type { Parada } from './busNetwork';
import type { LineEstimate, StopArrivals } from './TRQ_DataHandler_paradas';
import type { FavoriteEntry } from '../data/TRQ_DataHandler_favorites';
import {
  busIsArriving,
  busIsEnParada,
  canonicalStopNumber,
  dataTimeOf,
  historyFrom,
  historyWith,
  HISTORY_LENGTH,
  matchesWords,
  NEAREST_STOPS_LIMIT,
  normalizeTextStringForSearch,
  parseStopQuery,
  secondVehicleOf,
  secsToReadable,
  stopSearchText,
} from './busTimesRules';
import './BusTimes.css';
import '../lists/listItems';

declare module '../../core/startup/AppServices' {
  interface AppServices {
    BusTimes?: BusTimesHandler;
  }
}

/** The elements a screen hands over. */
export interface BusTimesScreen {
  $input: ElementSet;
  $container: ElementSet;
  $autocompleteContainer: ElementSet;
  $historyContainer: ElementSet;
}

export type BusTimesErrorKind = 'invalid' | 'server' | 'maintenance' | 'none';
export type BusTimesViewMode = 'ppp' | 'autocomplete' | 'history' | string;

export interface DataResultClickOptions {
  linenumber: string | number;
  stopnumber: string;
  destination: string | null;
  estimation: LineEstimate;
  onfavchange: (state: boolean) => void;
}

/** What the row's alert items hand to the alert requests. */
export interface CreateAlertOptions {
  linea: string | number;
  parada: string;
  destino: string | null;
  orig_ppp: number;
  isSecond: boolean;
  /** seconds left as of now; worked out from `orig_ppp` when absent */
  ppp?: number;
  /** minutes; absent: the user chooses */
  timemargin?: number | null;
  lang?: string | null;
  success?: () => void;
  error?: (failure?: unknown) => void;
}

const ERROR_TEXTS: Readonly<Record<BusTimesErrorKind, string>> = {
  invalid: 'El número de parada no es válido',
  server:
    'No se ha podido contactar con el servidor. Comprueba tu conexión o inténtalo de nuevo en unos momentos.',
  maintenance: 'El servidor está en mantenimiento. Inténtalo de nuevo en unos momentos.',
  none: 'No hay datos de esta parada en este momento.',
};

const UNKNOWN_STOP_ERROR = 3;
const STOPS_UNAVAILABLE = 'No se pudieron obtener las paradas.';
const FOCUS_NAME_DELAY_MS = 100;
const HISTORY_GUARD_MS = 500;
const INPUT_POLL_MS = 250;
const TAP_CLICK_GAP_MS = 800;
const KEY_ENTER = 13;
const KEY_TAB = 9;
const KEY_BACKSPACE = 8;

const nalo = (key: string): string => text('nalo', key);

/** Six hexadecimal digits, or no colour at all. */
function badgeColour(color: unknown): string | null {
  return typeof color === 'string' && /^[0-9a-fA-F]{6}$/.test(color) ? '#' + color : null;
}

/**
 * A tap by touch start or by click, once: the click that follows a touch start
 * on the same element is the same tap.
 */
export function onTap(el: ElementSet, handler: (e: Event) => void): void {
  let touchedAt = -Infinity;
  el.on('touchstart', (e) => {
    touchedAt = Date.now();
    handler(e);
  });
  el.on('click', (e) => {
    if (Date.now() - touchedAt < TAP_CLICK_GAP_MS) {
      e.preventDefault();
      return;
    }
    handler(e);
  });
}

/** The header's reload button of the bus pages: a refresh glyph, a button for screen readers. */
export function makeReloadButton(): ElementSet {
  return $('<button>')
    .attr({ type: 'button', 'data-align': 'right' })
    .addClass('ui-button reload-data')
    .setRole('button')
    .append($('<span>').addClass('reload-icon').a11yHide())
    .a11yShow(text('system', 'Refresh'));
}

/** A stop map's stops in map order with their folded search texts. */
interface StopSearchIndex {
  readonly stops: readonly Parada[];
  readonly texts: readonly string[];
}

/** The folded texts of a stop map, made once per map, not per keystroke. */
const searchIndexes = new WeakMap<Readonly<Record<string, Parada>>, StopSearchIndex>();

function searchIndexOf(paradas: Readonly<Record<string, Parada>>): StopSearchIndex {
  let index = searchIndexes.get(paradas);
  if (!index) {
    const stops: Parada[] = [];
    const texts: string[] = [];
    for (const key of Object.keys(paradas)) {
      const p = paradas[key];
      if (!p) continue;
      stops.push(p);
      texts.push(stopSearchText(String(p.id), String(p.name ?? '')));
    }
    index = { stops, texts };
    searchIndexes.set(paradas, index);
  }
  return index;
}

/** The stops whose number or name hold the query's words in order, in map order (ascending number). */
export function matchingStops(paradas: Readonly<Record<string, Parada>>, words: readonly string[]): Parada[] {
  const { stops, texts } = searchIndexOf(paradas);
  const found: Parada[] = [];
  for (let i = 0; i < stops.length; i++) if (matchesWords(texts[i]!, words)) found.push(stops[i]!);
  return found;
}

/** Slides a part of the screen up unless it is hidden already: no layout read for what is not shown. */
function slideUpShown(part: ElementSet | undefined): void {
  const el = part?.el();
  if (el && !el.hidden) part!.slideUp('fast');
}

export class BusTimesHandler {
  readonly _historydatakey = 'bustimeshandler_history';
  readonly historylength = HISTORY_LENGTH;
  attachments: BusTimesScreen | null = null;
  _parada: string | null = null;
  _isloading = false;
  _latestRequestTS: Date | null = null;
  _ts: TRQTimestampAutoupdaterHelper | null = null;
  /** the arrivals request whose answer may still be drawn */
  private _request: object | null = null;
  /** the stop whose data time the data-time line shows */
  private _shownDataStop: string | null = null;
  private _focusTimer: ReturnType<typeof setTimeout> | undefined;

  // stop search
  enableTextSearchProcessing = true;
  textSearchBufferTime = 200;
  _textSearchTimeoutID: ReturnType<typeof setTimeout> | undefined;
  _lastAutocompleteTopResult: string | null = null;
  /** the numeric input's value the drawn row answers */
  _lastAutocompleteValue: string | null = null;
  /** a number confirmed with Enter before its row was drawn: chosen when it is */
  _chooseWhenDrawn: string | null = null;
  _userPositionCache: Coordinates | null = null;
  fixAndroidNoKeyupOnDelete_intervalID: ReturnType<typeof setInterval> | undefined;
  fixAndroidNoKeyupOnDelete_lastValue = '';
  _trqlist: GenericTRQList | null = null;

  // consulted-stops list
  _historyList: GenericTRQList | null = null;
  _lastShownHistory = 0;

  /** when the last drawn answer arrived on this phone (milliseconds of its clock) */
  _latestAnswerAt: number | null = null;

  /** Set by the bus-alert requests when they are loaded. */
  declare createAlert?: (options: CreateAlertOptions) => void;

  // ------------------------------------------------------------ screen

  attach(screen: BusTimesScreen): void {
    this.attachments = screen;
    this.initAutocomplete();
  }

  detach(): void {
    this.reloadElement().off('touchstart').off('click');
    this.destroyList();
    this._historyList?.destroy();
    this._historyList = null;
    this.leaveAutocomplete();
    if (this._textSearchTimeoutID !== undefined) clearTimeout(this._textSearchTimeoutID);
    this._textSearchTimeoutID = undefined;
    if (this._focusTimer !== undefined) clearTimeout(this._focusTimer);
    this._ts?.destroy();
    this._ts = null;
    if (this._isloading) secureHideLoading();
    this.attachments = null;
    this._isloading = false;
    this._request = null;
    this._parada = null;
    this._shownDataStop = null;
    this._chooseWhenDrawn = null;
    this.enableTextSearchProcessing = true;
  }

  clearParada(): void {
    this._parada = null;
  }

  isAttached(screen: BusTimesScreen | null): boolean {
    return screen !== null && this.attachments === screen;
  }

  // ------------------------------------------------------------ arrivals

  /** Requests and draws the arrivals of a stop. The same stop asked again while it loads is one request. */
  get(stop: unknown): void {
    const screen = this.attachments;
    if (!screen) return;
    const number = canonicalStopNumber(stop);
    if (this._isloading && number !== null && number === this._parada) return;
    secureHideLoading();
    this._isloading = true;
    screen.$container.slideUp('fast');
    this._parada = number;
    const request = {};
    this._request = request;
    if (number === null) {
      this._request = null;
      this.renderError('invalid');
      return;
    }
    secureShowLoading();
    const current = (): boolean => {
      if (this._request === request) {
        this._request = null;
        return true;
      }
      // a forgotten request: only the overlay it raised is still ours to lower
      if (this._request === null) secureHideLoading();
      log('[BusTimesHandler]', 'Dropped the answer of an earlier request for stop', number);
      return false;
    };
    app.TRQ_DH!.getPasoPorParada(
      number,
      (answer) => {
        if (!current()) return;
        secureHideLoading();
        this.render(answer);
      },
      () => {
        if (!current()) return;
        secureHideLoading();
        this.renderError('server');
      },
    );
    this.showReloadButton();
  }

  render(answer: StopArrivals | null | undefined): void {
    const screen = this.attachments;
    const stop = this._parada;
    if (!screen || stop === null) return;
    if (!answer || answer.error) {
      this.renderError(answer?.errorType === UNKNOWN_STOP_ERROR ? 'invalid' : 'maintenance', answer ?? null);
      return;
    }
    const estimates = answer.estimaciones ?? [];
    if (estimates.length === 0) {
      this.renderError('none');
      return;
    }
    this.addToHistory(stop);
    this.setupView('ppp');
    this._isloading = false;
    screen.$container.hide().empty();
    this.showReloadButton();

    const name = this.stopHeading(screen.$container, stop, answer.nombreParada, true);
    const list = screen.$container.appendR('<ul>').addClass('bustimes-lines').setRole('list');
    for (const entry of estimates) {
      if (!entry.vh_first) continue;
      list.append(this.lineRow(stop, entry));
    }

    const when = dataTimeOf(answer.timestamp);
    this._latestRequestTS = when;
    this._latestAnswerAt = Date.now();
    if (when) {
      this.updateTimestampBox(when);
      this._shownDataStop = stop;
    } else this.hideTimestampBox();

    screen.$container.slideDown('fast', () => {
      if (this.isAttached(screen)) app.RERA?.scrollPageToTop();
    });
    if (this._focusTimer !== undefined) clearTimeout(this._focusTimer);
    this._focusTimer = setTimeout(() => {
      if (this.isAttached(screen)) name.a11yFocus();
    }, FOCUS_NAME_DELAY_MS);
  }

  renderError(kind: BusTimesErrorKind | null, answer: StopArrivals | null = null): void {
    const screen = this.attachments;
    if (!screen) return;
    this.setupView('ppp');
    this._isloading = false;
    screen.$container.empty();
    // an older stop's data time says nothing of this one
    if (this._shownDataStop !== this._parada) this.hideTimestampBox();
    if (answer && typeof answer.nombreParada === 'string' && answer.nombreParada !== '' && this._parada) {
      this.stopHeading(screen.$container, this._parada, answer.nombreParada, false);
    }
    screen.$container
      .appendR('<div>')
      .addClass('bustimes-error')
      .attr('role', 'alert')
      .text(nalo(ERROR_TEXTS[kind ?? 'none'] ?? ERROR_TEXTS.none));
    screen.$container.slideDown('fast');
  }

  /** The stop's number box and name; the name element is given back for the focus. */
  private stopHeading(into: ElementSet, stop: string, name: unknown, spoken: boolean): ElementSet {
    const heading = into.appendR('<div>').addClass('bustimes-stop');
    const box = heading.appendR('<div>').addClass('bustimes-stop-number');
    box.appendR('<span>').addClass('bustimes-stop-icon').a11yHide();
    box.appendR('<span>').addClass('bustimes-stop-id').text(stop);
    const stopName = typeof name === 'string' ? name : '';
    const nameEl = heading.appendR('<h2>').addClass('bustimes-stop-name').text(stopName);
    if (spoken) {
      box.a11yHide();
      nameEl.a11yShow(nalo('Parada') + ' ' + stop + ', ' + stopName);
    }
    return nameEl;
  }

  private lineRow(stop: string, entry: LineEstimate): ElementSet {
    const first = entry.vh_first!;
    const second = secondVehicleOf(entry);
    const line = entry.line;
    const destination = first.destino ?? null;
    const row = $('<li>').addClass('bustimes-line').setRole('listitem');

    const badge = row
      .appendR('<span>')
      .addClass('bustimes-badge')
      .text(entry.label ? String(entry.label) : String(line))
      .a11yHide();
    const colour = badgeColour(entry.color);
    if (colour) badge.css('background-color', colour);
    badge.on('click', (e) => {
      e.stopPropagation();
      onLineaClick(e, line);
    });

    const info = row.appendR('<div>').addClass('bustimes-info');
    info
      .appendR('<div>')
      .addClass('bustimes-destination')
      .text(destination ?? '')
      .setRole('button')
      .a11yShow(nalo('Línea') + ' ' + String(line) + ', ' + (destination ?? ''));
    const firstLine = info
      .appendR('<div>')
      .addClass('bustimes-first')
      .text(nalo('Primer bus') + ': ' + this.secsToReadable(first.seconds));
    if (this.busIsArriving(first.seconds)) firstLine.addClass('arriving');
    if (second && Number(second.seconds) !== 0) {
      info
        .appendR('<div>')
        .addClass('bustimes-second')
        .text(nalo('Segundo bus') + ': ' + this.secsToReadable(second.seconds));
    }
    row.appendR('<span>').addClass('bustimes-star').a11yHide();

    const dh = app.TRQ_DH!;
    dh.isFavorite(
      'busroutestop',
      dh.makeLineaParadaFavID(line, stop, destination),
      () => row.addClass('favorite'),
      () => undefined,
    );
    row.on('click', () =>
      this.onDataResultClick({
        linenumber: line,
        stopnumber: stop,
        destination,
        estimation: entry,
        onfavchange: (state) => row.toggleClass('favorite', state),
      }),
    );
    return row;
  }

  hideResults(): void {
    slideUpShown(this.attachments?.$container);
    this.hideReloadButton();
    this.hideTimestampBox();
  }

  // ------------------------------------------------------------ header and data time

  private reloadElement(): ElementSet {
    return app.RERA ? app.RERA.getPageHeaderElement().find('.reload-data') : $();
  }

  private timestampBox(): ElementSet {
    return app.RERA ? app.RERA.getPageContentElement().find('.updateBox') : $();
  }

  showReloadButton(): void {
    this.reloadElement().show().a11yShow(text('system', 'Refresh'));
  }

  hideReloadButton(): void {
    this.reloadElement().hide().a11yHide();
  }

  attachReload(): void {
    const reload = this.reloadElement();
    reload.off('touchstart').off('click');
    onTap(reload, (e) => {
      e.preventDefault();
      this.get(this._parada);
    });
  }

  updateTimestampBox(date: Date): void {
    this._ts?.destroy();
    this._ts = TRQ_autoupdate_timestamp(this.timestampBox().find('.updatedTime'), date);
    this.showTimestampBox();
  }

  showTimestampBox(): void {
    this.timestampBox().show().attr('aria-hidden', 'false');
  }

  hideTimestampBox(): void {
    this.timestampBox().hide().a11yHide();
  }

  setFavStarState(): void {
    if (this._parada !== null) return;
    this.hideReloadButton();
    this.hideTimestampBox();
  }

  // ------------------------------------------------------------ history

  getHistory(): string[] {
    return historyFrom(app.CFG.get(this._historydatakey, []));
  }

  addToHistory(stop: string): void {
    app.CFG.setPersistent(this._historydatakey, historyWith(this.getHistory(), stop));
  }

  // ------------------------------------------------------------ times

  busIsEnParada(seconds: unknown): boolean {
    return busIsEnParada(seconds);
  }

  busIsArriving(seconds: unknown): boolean {
    return busIsArriving(seconds);
  }

  secsToReadable(seconds: unknown): string {
    return secsToReadable(seconds, nalo);
  }

  // ------------------------------------------------------------ row action sheet

  onDataResultClick(o: DataResultClickOptions): void {
    const dh = app.TRQ_DH!;
    const items: ActionSheetItem[] = [];
    const createAlert = this.createAlert;
    if (app.PushNH?.isReady() && createAlert) {
      const first = o.estimation.vh_first;
      const second = secondVehicleOf(o.estimation);
      const alertItem = (label: string, seconds: number, isSecond: boolean): ActionSheetItem => ({
        label,
        callback: () =>
          createAlert.call(this, {
            linea: o.linenumber,
            parada: o.stopnumber,
            destino: o.destination,
            orig_ppp: seconds,
            isSecond,
          }),
      });
      if (second && first) {
        items.push(
          alertItem(`${nalo('Crear alerta')} (${nalo('Primer bus')})`, first.seconds, false),
          alertItem(`${nalo('Crear alerta')} (${nalo('Segundo bus')})`, second.seconds, true),
        );
      } else if (first) items.push(alertItem(nalo('Crear alerta'), first.seconds, false));
    }
    const favId = dh.makeLineaParadaFavID(o.linenumber, o.stopnumber, o.destination);
    const open = (isFavourite: boolean): void => {
      items.push({
        label: text('favorites', isFavourite ? 'Quitar de favoritos' : 'Añadir a favoritos'),
        callback: () => this.toggleLineAtStop(o),
      });
      app.RERA?.throwActionSheet({ title: ' ', items });
    };
    dh.isFavorite(
      'busroutestop',
      favId,
      () => open(true),
      () => open(false),
    );
  }

  private toggleLineAtStop(o: DataResultClickOptions): void {
    const dh = app.TRQ_DH!;
    dh.getLinea(
      o.linenumber,
      (linea) =>
        dh.getParada(
          o.stopnumber,
          (parada) =>
            onLineaParadaAddToFavorites({
              linea,
              parada,
              lineaid: o.linenumber,
              destino: o.destination ?? undefined,
              onnewstate: (state: boolean) => o.onfavchange(state),
            }),
          () => undefined,
        ),
      () => undefined,
    );
  }

  // ------------------------------------------------------------ view modes (arrivals page)

  setupView(mode: BusTimesViewMode): void {
    log('[BusTimesHandler]', 'setupView', mode);
    switch (mode) {
      case 'ppp':
        this.showHistory();
        this.hideAutocompleteList();
        this.setFavStarState();
        break;
      case 'autocomplete':
        this.hideHistory();
        this.hideResults();
        break;
      case 'history':
        this.showHistory();
        this.hideResults();
        this.hideAutocompleteList();
        break;
      default:
        this.hideHistory();
        this.hideResults();
        this.hideAutocompleteList();
        this.attachments?.$input.a11yFocus();
    }
  }

  /** The consulted stops, as rows that show their arrivals on this screen. */
  showHistory(): void {
    const screen = this.attachments;
    const container = screen?.$historyContainer;
    if (!screen || !container || container.isEmpty()) return;
    const now = Date.now();
    if (now - this._lastShownHistory < HISTORY_GUARD_MS) return;
    this._lastShownHistory = now;
    const history = this.getHistory();
    if (history.length === 0) {
      this._historyList?.destroy();
      this._historyList = null;
      container.empty();
      return;
    }
    const dh = app.TRQ_DH!;
    dh.fillParadas(
      history,
      (paradas) => {
        if (!this.isAttached(screen)) return;
        const known = paradas.filter((p) => p && !p.error);
        const names: (FavoriteEntry | null)[] = new Array(known.length).fill(null);
        let waiting = known.length;
        const draw = (): void => {
          if (!this.isAttached(screen)) return;
          this._historyList?.destroy();
          const list = new GenericTRQList();
          this._historyList = list;
          known.forEach((p, i) => list.addItem(this.historyRow(p, names[i])));
          container.empty();
          container.appendR('<h2>').addClass('bustimes-history-title').text(nalo('Paradas consultadas'));
          container.append(list.getElement());
          container.slideDown('fast');
          list.uiInit();
        };
        if (waiting === 0) {
          draw();
          return;
        }
        known.forEach((p, i) => {
          let answered = false;
          const done = (entry: FavoriteEntry | null): void => {
            if (answered) return;
            answered = true;
            names[i] = entry;
            if (--waiting === 0) draw();
          };
          dh.isFavorite('busstop', p.id, done, () => done(null));
        });
      },
      () => {
        if (this.isAttached(screen)) this.hideHistory();
      },
    );
  }

  private historyRow(p: Parada, favourite: FavoriteEntry | null): ItemOptionsInput {
    const id = String(p.id);
    const name = String(p.name ?? '');
    const custom = favourite?.customname ? String(favourite.customname) : '';
    return {
      type: 'busstop',
      reduced: true,
      id,
      dataobject: p,
      label: custom ? safeMarkup`<b>${custom}</b><small>${name}</small>` : name,
      a11ylabel: nalo('Parada') + ' ' + id + ', ' + (custom ? custom + ' ' : '') + name,
      onclick: (e: Event) => {
        e.preventDefault();
        this.get(id);
      },
    };
  }

  hideHistory(): void {
    slideUpShown(this.attachments?.$historyContainer);
  }

  /** The stop nearest to the user (or to the fallback point), announced and shown. */
  selectClosest(): void {
    const screen = this.attachments;
    secureShowLoading();
    app.TRQ_DH!.getParadaClosestToUser(
      (parada) => {
        secureHideLoading();
        if (!this.isAttached(screen)) return;
        if (!parada) {
          sys_alert(nalo('No se pudo obtener la posición.'));
          return;
        }
        const message = nalo('Seleccionada parada %id%, %name%, a %dist%')
          .replace('%id%', String(parada.id))
          .replace('%name%', String(parada.name ?? ''))
          .replace('%dist%', metersToReadable(Number(parada.dist ?? 0)));
        sys_alert(message);
        this.get(parada.id);
      },
      () => {
        secureHideLoading();
        if (this.isAttached(screen)) sys_alert(nalo('No se pudo obtener la posición.'));
      },
    );
  }

  // ------------------------------------------------------------ stop search

  initAutocomplete(): void {
    const screen = this.attachments;
    if (!screen) return;
    this.enableTextSearchProcessing = true;
    this.textSearchBufferTime = 200;
    screen.$input.on('keyup', (e) => this.onAutocompleteInputModified(e as KeyboardEvent));
    this.fixAndroidNoKeyupOnDelete_init();
    this.calculateUserPositionCache();
  }

  leaveAutocomplete(): void {
    this.fixAndroidNoKeyupOnDelete_destroy();
  }

  private textMode(): boolean {
    return !!app.CFG.get('pppInputTypeText', false);
  }

  onAutocompleteInputModified(e: Pick<KeyboardEvent, 'keyCode'> & Partial<KeyboardEvent>): void {
    const screen = this.attachments;
    if (!screen || !this.enableTextSearchProcessing) return;
    const value = screen.$input.val();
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
    if (this._textSearchTimeoutID !== undefined) clearTimeout(this._textSearchTimeoutID);
    this._textSearchTimeoutID = setTimeout(() => {
      this._textSearchTimeoutID = undefined;
      if (this.isAttached(screen)) this.doAutocompleteSearch();
    }, this.textSearchBufferTime);
  }

  showAutocompleteSingleResult(value: string): void {
    const screen = this.attachments;
    if (!screen) return;
    this.setupView('autocomplete');
    if (this._chooseWhenDrawn !== value) this._chooseWhenDrawn = null;
    if (value.trim() === '') {
      this.hideAutocompleteList();
      this.setupView('history');
      return;
    }
    const number = canonicalStopNumber(value);
    if (number === null) {
      this.renderAutocompleteList([], true);
      return;
    }
    app.TRQ_DH!.getParada(
      number,
      (p) => {
        if (!this.isAttached(screen) || screen.$input.val() !== value) return;
        this.renderAutocompleteList([this.searchRow(p, true)]);
        this._lastAutocompleteValue = value;
        if (this._chooseWhenDrawn === value) {
          this._chooseWhenDrawn = null;
          this.selectAutocompleteLastResult();
        }
      },
      () => {
        if (this.isAttached(screen)) this.renderAutocompleteList([], true);
      },
    );
  }

  doAutocompleteSearch(callback?: (stop: string) => void): void {
    const screen = this.attachments;
    if (!screen) return;
    this.enableTextSearchProcessing = false;
    timelogClear();
    log('[BusTimesHandler]', 'START');
    const typed = screen.$input.val().toLowerCase();
    const query = parseStopQuery(typed);
    secureShowLoading();
    const finish = (rows: ItemOptionsInput[], failure: string | null = null): void => {
      this.enableTextSearchProcessing = true;
      secureHideLoading();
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
          const exact =
            query.number === null
              ? -1
              : ordered.findIndex((p) => parseInt(String(p.id), 10) === query.number);
          if (exact > 0) ordered.unshift(...ordered.splice(exact, 1));
          finish(ordered.map((p, i) => this.searchRow(p, i === 0 && exact >= 0, callback)));
        };
        const position = this._userPositionCache;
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
          error: () => draw(matches),
        });
      },
      () => finish([], nalo(STOPS_UNAVAILABLE)),
    );
  }

  /** The text the stop search compares in (for callers that show why a stop matched). */
  normalizeTextStringForSearch(value: string): string {
    return normalizeTextStringForSearch(value);
  }

  private searchRow(p: Parada, exact: boolean, callback?: (stop: string) => void): ItemOptionsInput {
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
  }

  /** `failure`: what an empty list says when the search could not run, in place of "no results". */
  renderAutocompleteList(
    rows: readonly ItemOptionsInput[],
    hide = false,
    failure: string | null = null,
  ): void {
    const screen = this.attachments;
    this.destroyList();
    this._lastAutocompleteTopResult = null;
    this._lastAutocompleteValue = null;
    if (!screen) return;
    const list = new GenericTRQList();
    this._trqlist = list;
    if (rows.length === 0 && !hide) {
      const row = list.addItem({ type: 'noresults', label: failure ?? text('routing', 'No hay resultados') });
      if (failure) row.children('.trqListItem-genericSubcontainer').attr('role', 'alert');
    }
    if (rows.length > 0) this._lastAutocompleteTopResult = String(rows[0]!.id);
    for (const row of rows) list.addItem(row);
    screen.$autocompleteContainer.append(list.getElement());
    list.uiInit();
  }

  selectAutocompleteLastResult(): void {
    if (this._lastAutocompleteTopResult !== null)
      this.onSelectItemFromAutocompleteList(this._lastAutocompleteTopResult);
  }

  onSelectItemFromAutocompleteList(stop: string): void {
    this.renderAutocompleteList([], true);
    this.get(stop);
  }

  hideAutocompleteList(): void {
    const screen = this.attachments;
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    if (screen) {
      this.enableTextSearchProcessing = false;
      screen.$input.val('');
      this.fixAndroidNoKeyupOnDelete_lastValue = '';
      this.enableTextSearchProcessing = true;
    }
    this.renderAutocompleteList([], true);
  }

  destroyList(): void {
    this._trqlist?.destroy();
    this._trqlist = null;
  }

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
  }

  // -- the input poll: some keyboards send no key-up for a deletion --

  fixAndroidNoKeyupOnDelete_init(): void {
    const screen = this.attachments;
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    if (!screen || app.CFG.get('isandroid')) return;
    this.fixAndroidNoKeyupOnDelete_update();
    screen.$input.on('focus', () => this.fixAndroidNoKeyupOnDelete_startInterval());
    screen.$input.on('keyup', () => this.fixAndroidNoKeyupOnDelete_update());
    screen.$input.on('blur', () => this.fixAndroidNoKeyupOnDelete_clearInterval());
  }

  fixAndroidNoKeyupOnDelete_run(): void {
    const screen = this.attachments;
    if (!screen) return;
    const value = screen.$input.val();
    if (value === this.fixAndroidNoKeyupOnDelete_lastValue) return;
    this.fixAndroidNoKeyupOnDelete_lastValue = value;
    this.onAutocompleteInputModified({ keyCode: KEY_BACKSPACE });
  }

  fixAndroidNoKeyupOnDelete_update(): void {
    this.fixAndroidNoKeyupOnDelete_lastValue = this.attachments?.$input.val() ?? '';
  }

  fixAndroidNoKeyupOnDelete_startInterval(): void {
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    this.fixAndroidNoKeyupOnDelete_intervalID = setInterval(
      () => this.fixAndroidNoKeyupOnDelete_run(),
      INPUT_POLL_MS,
    );
  }

  fixAndroidNoKeyupOnDelete_clearInterval(): void {
    if (this.fixAndroidNoKeyupOnDelete_intervalID !== undefined)
      clearInterval(this.fixAndroidNoKeyupOnDelete_intervalID);
    this.fixAndroidNoKeyupOnDelete_intervalID = undefined;
  }

  fixAndroidNoKeyupOnDelete_destroy(): void {
    this.fixAndroidNoKeyupOnDelete_clearInterval();
    this.fixAndroidNoKeyupOnDelete_lastValue = '';
  }
}

app.BusTimes = new BusTimesHandler();
publishGlobal('BusTimes', app.BusTimes);

// The arrivals logic: turns a stop number into the next buses at that stop on
// whichever screen is attached (the arrivals page or the stop-search page),
// keeps the consulted-stops history, drives the header's reload button and the
// data-time line, and holds the stop search that feeds it. Its parts by concern
// (the rows and their sheet, the view modes and the consulted stops, the stop
// search) add their methods to the class.
//
// One screen at a time. Each arrivals request carries its stop: an answer for
// a request that is no longer the current one (another stop was chosen, the
// screen was left) is dropped, never drawn under another stop's number.

import { app, publishGlobal } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { log } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { includeParts } from '../../core/startup/utils';
import type { GenericTRQList } from '../lists/GenericTRQList';
import { TRQ_autoupdate_timestamp } from '../shell/pageHelpers';
import type { Coordinates } from '../map/position';
import type { TRQTimestampAutoupdaterHelper } from '../shell/TRQTimestampAutoupdaterHelper';
import type { LineEstimate, StopArrivals } from './TRQ_DataHandler_paradas';
import {
  busIsArriving,
  busIsEnParada,
  canonicalStopNumber,
  dataTimeOf,
  historyFrom,
  historyWith,
  HISTORY_LENGTH,
  secsToReadable,
} from './busTimesRules';
import { busTimesRows, type BusTimesRowMethods } from './busTimesRows';
import { busTimesSearch, type BusTimesSearchMethods } from './busTimesSearch';
import { busTimesViews, slideUpShown, type BusTimesViewMethods } from './busTimesViews';
export { matchingStops } from './stopSearchIndex';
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
const FOCUS_NAME_DELAY_MS = 100;
const TAP_CLICK_GAP_MS = 800;

const nalo = (key: string): string => text('nalo', key);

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

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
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
}

// the parts' methods, typed on the class and put on its prototype once
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface BusTimesHandler extends BusTimesRowMethods, BusTimesViewMethods, BusTimesSearchMethods {}
includeParts(BusTimesHandler.prototype, busTimesRows, busTimesViews, busTimesSearch);

app.BusTimes = new BusTimesHandler();
publishGlobal('BusTimes', app.BusTimes);

// The view modes of the arrivals page (arrivals, search results, consulted
// stops), the consulted-stops list and the choice of the nearest stop.

import { app } from '../../core/startup/app';
import { safeMarkup, type ElementSet } from '../../core/framework/dom';
import { log } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { sys_alert } from '../../core/device/dialogs';
import { metersToReadable } from '../../core/startup/utils';
import { GenericTRQList, type ItemOptionsInput } from '../lists/GenericTRQList';
import type { FavoriteEntry } from '../data/TRQ_DataHandler_favorites';
import type { Parada } from './busNetwork';
import type { BusTimesHandler, BusTimesViewMode } from './BusTimesHandler';

const HISTORY_GUARD_MS = 500;

const nalo = (key: string): string => text('nalo', key);

/** Slides a part of the screen up unless it is hidden already: no layout read for what is not shown. */
export function slideUpShown(part: ElementSet | undefined): void {
  const el = part?.el();
  // A missing part or an empty set gives no element and nothing happens. Once `el` is found `part`
  // must exist, which is why the assertion holds.
  if (el && !el.hidden) part!.slideUp('fast');
}

/**
 * The methods run with a BusTimesHandler as `this`: the screen, the list and the time stamp they
 * share are fields of that handler, not of this object.
 */
export const busTimesViews = {
  // Each mode hides what the other modes may have left open. 'ppp' is the one mode that leaves the
  // results alone, and a mode without a case of its own clears all three parts and puts the focus
  // on the input.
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
  },

  /** The consulted stops, as rows that show their arrivals on this screen. */
  showHistory(): void {
    const screen = this.attachments;
    const container = screen?.$historyContainer;
    if (!screen || !container || container.isEmpty()) return;
    const now = Date.now();
    // Calls in quick succession draw once. After a draw at 1000 ms, a call at 1400 is dropped and
    // one at 1500 passes, since a dropped call does not move the stamp.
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
        // The answer may come after the screen was left or replaced, so the screen captured at the
        // start is checked here and again before drawing.
        if (!this.isAttached(screen)) return;
        const known = paradas.filter((p) => p && !p.error);
        // Favourites are stored by the stop's index, so the rows keep the history's order
        // whichever lookup answers first.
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
        // With no usable stop no lookup would ever count down to the draw, so it is made directly
        // and shows the title over an empty list.
        if (waiting === 0) {
          draw();
          return;
        }
        known.forEach((p, i) => {
          // Counts one answer per stop. With two stops, a second answer from the first would bring
          // `waiting` to 0 and draw before the other's name is known.
          let answered = false;
          const done = (entry: FavoriteEntry | null): void => {
            if (answered) return;
            answered = true;
            names[i] = entry;
            if (--waiting === 0) draw();
          };
          // A failed lookup counts as no favourite, so the row falls back to the stop's own name
          // instead of holding up the list.
          dh.isFavorite('busstop', p.id, done, () => done(null));
        });
      },
      () => {
        if (this.isAttached(screen)) this.hideHistory();
      },
    );
  },

  historyRow(p: Parada, favourite: FavoriteEntry | null): ItemOptionsInput {
    const id = String(p.id);
    const name = String(p.name ?? '');
    // A missing or empty custom name gives '', and the row then shows the plain stop name.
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
  },

  hideHistory(): void {
    slideUpShown(this.attachments?.$historyContainer);
  },

  /** The stop nearest to the user (or to the fallback point), announced and shown. */
  selectClosest(): void {
    const screen = this.attachments;
    secureShowLoading();
    app.TRQ_DH!.getParadaClosestToUser(
      (parada) => {
        // The overlay is taken down before the screen check, or it would stay up when the user has
        // already left.
        secureHideLoading();
        if (!this.isAttached(screen)) return;
        if (!parada) {
          sys_alert(nalo('No se pudo obtener la posición.'));
          return;
        }
        // A stop without a name is announced with an empty one, and one without a distance as 0
        // metres.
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
  },
} satisfies ThisType<BusTimesHandler>;

export type BusTimesViewMethods = typeof busTimesViews;

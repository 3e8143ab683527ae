// The rows of the arrivals of a stop and the action sheet of a row: alerts
// for the first or second bus and the line at the stop as a favourite.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import type { ActionSheetItem } from '../../core/framework/ActionSheetMenu';
import { onLineaClick } from '../lists/itemActions';
import { onLineaParadaAddToFavorites } from '../lists/favoriteToggles';
import type { LineEstimate } from './TRQ_DataHandler_paradas';
import type { BusTimesHandler, DataResultClickOptions } from './BusTimesHandler';
import { secondVehicleOf } from './busTimesRules';

const nalo = (key: string): string => text('nalo', key);

/** Six hexadecimal digits, or no colour at all. */
function badgeColour(color: unknown): string | null {
  // The "#" is added here, so "035CC9" gives "#035CC9" while a value that already carries the "#"
  // gives null, as do short forms.
  return typeof color === 'string' && /^[0-9a-fA-F]{6}$/.test(color) ? '#' + color : null;
}

/**
 * These methods run with the handler as `this`. `ThisType` only informs the type checker, so a
 * method taken off the object must be called with the handler bound.
 */
export const busTimesRows = {
  // Builds one row and returns it unattached. The entry must have a first vehicle, since its
  // destination and seconds are read without a check; the second one is optional.
  lineRow(stop: string, entry: LineEstimate): ElementSet {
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
    // Without a usable colour no inline style is set, and the badge keeps what the style sheet
    // gives it.
    const colour = badgeColour(entry.color);
    if (colour) badge.css('background-color', colour);
    badge.on('click', (e) => {
      // The badge lies inside the row, so without this the same tap would also reach the row's
      // handler and open the action sheet.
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
    // Zero seconds for the second bus counts as no time at all, so the line is left out; the
    // conversion makes the text "0" count the same.
    if (second && Number(second.seconds) !== 0) {
      info
        .appendR('<div>')
        .addClass('bustimes-second')
        .text(nalo('Segundo bus') + ': ' + this.secsToReadable(second.seconds));
    }
    row.appendR('<span>').addClass('bustimes-star').a11yHide();

    // The row is built without the favourite mark, which the store's answer adds through a
    // callback, possibly after the row is returned.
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
        // The closure keeps this row, so a toggle made from the action sheet updates its mark
        // without drawing the list again.
        onfavchange: (state) => row.toggleClass('favorite', state),
      }),
    );
    return row;
  },

  // ------------------------------------------------------------ row action sheet

  onDataResultClick(o: DataResultClickOptions): void {
    const dh = app.TRQ_DH!;
    const items: ActionSheetItem[] = [];
    // Held in a constant so that the check below still holds inside the later callbacks. Taken off
    // the handler like this, it loses its `this`, hence the `call`.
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
      // With two buses each entry names the one it watches; with a single bus the plain label is
      // enough.
      if (second && first) {
        items.push(
          alertItem(`${nalo('Crear alerta')} (${nalo('Primer bus')})`, first.seconds, false),
          alertItem(`${nalo('Crear alerta')} (${nalo('Segundo bus')})`, second.seconds, true),
        );
      } else if (first) items.push(alertItem(nalo('Crear alerta'), first.seconds, false));
    }
    // Must be built from the same three values as in `lineRow`, or the sheet and the row would
    // look up different favourites.
    const favId = dh.makeLineaParadaFavID(o.linenumber, o.stopnumber, o.destination);
    // The sheet opens only once the store has answered, because the label of its last entry
    // depends on that state.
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
  },

  // Fetches the line, then the stop, because the favourite is stored with both records. If either
  // lookup fails, nothing is toggled and the row keeps its mark.
  toggleLineAtStop(o: DataResultClickOptions): void {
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
  },
} satisfies ThisType<BusTimesHandler>;

export type BusTimesRowMethods = typeof busTimesRows;

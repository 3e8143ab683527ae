// The car-park page "#parking?id=": the moment of the data, a map of the
// entrances, the live card, the charging note, the access points, the opening
// hours, the tariffs, the regulated-parking sector and the chargers inside,
// with the name, a favourite star and a reload button in the header.

import { GenericTRQList } from '../../app/lists/GenericTRQList';
import { onEVCSClick } from '../../app/lists/itemActions';
import { bindHeaderFavoriteStar, headerFavoriteStar } from '../../app/lists/headerFavoriteStar';
import { TRQ_readableDate } from '../../app/shell/pageHelpers';
import { failPageLoad } from '../../app/shell/pageLoadFailure';
import { fullDayPrice, parkingDayText, tariffRows } from '../../app/sections/parkingTariffTable';
import type { ParkingPoint, ParkingRecord } from '../../app/sections/parkingTypes';
import { TRQ_extendDefaultMapSettings, TRQ_warnOnNoConnection } from '../../app/map/position';
import { TRQ_show_maps } from '../../app/map/showMaps';
import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import { log } from '../../core/startup/log';
import { headerBackButton } from '../generic';
import './parking.css';
import '../../app/map/mapMarkerKinds';
import '../../core/map/OfflineMapManager';
import '../../app/lists/listItems';

/**
 * Share of the content area's height given to the map: an area 800 px high gives a map of 360 px.
 */
const MAP_SHARE = 0.45;
const FIT_DELAY_MS = 200;
const FIT_MARGIN_PX = 50;

/**
 * What one drawing of the page owns and away() must release: its lists, timers, window listeners
 * and map. The view fills in the first part, afterview adds to it, and late callbacks hold on to
 * their own object instead of reading the shared variable.
 */
interface ParkingVisit {
  readonly parking: ParkingRecord;
  readonly lists: GenericTRQList[];
  readonly timers: ReturnType<typeof setTimeout>[];
  readonly onResize: () => void;
  map: ElementSet | null;
  /**
   * Set by away() and never set back. Callbacks that may arrive after the user has left test it
   * before they touch the page.
   */
  ended: boolean;
}

let visit: ParkingVisit | null = null;

function heading(label: string): ElementSet {
  return $('<h2>').addClass('parking-heading').text(label);
}

/**
 * Without the language helper the amount is returned exactly as it came, with no currency or
 * rounding.
 */
function money(amount: string, places: number): string {
  return app.LP ? app.LP.formatMoney(amount, undefined, places) : amount;
}

app.RERA!.addPage('#parking', {
  regenHeader: true,
  statusbarcolor: '#009999',

  // The page is held back until the record is there: disable() stops the normal course, and
  // runView() takes it up again by hand from the success callback.
  controller(_pageId, params) {
    this.disable();
    secureShowLoading();
    app.TRQ_DH!.getParkingWithState(
      params.id,
      (parking) => {
        // A false result ends the load here: no data is stored and the view is not run.
        if (!endPageWait(this)) return;
        // The key must stay 'parking': both the view and the header read the record under that
        // name. It has to be stored before runView(), or the view would find nothing and return.
        this.add('parking', parking);
        TRQ_warnOnNoConnection();
        this.runView();
      },
      () => failPageLoad(this, text('parking', 'No se pudieron obtener los parkings'), '#favorites'),
    );
  },

  view(_pageId, _params, data) {
    const parking = data?.parking as ParkingRecord | undefined;
    if (!parking) return;
    const dh = app.TRQ_DH!;
    const lang = app.LP?.getLang() ?? 'es';
    const page = this.$add('<div>').addClass('parking-page');

    // The stamp is the device's clock at the moment the view is drawn; no time is read from the
    // record.
    page
      .appendR('<div>')
      .addClass('updateBox')
      .text(TRQ_readableDate(new Date(), text('system', '%date% %time_sec%')));

    // With maps switched off this stays null, and that alone makes the sizing, the creation and
    // the destruction of the map drop out later.
    const map = TRQ_show_maps() ? page.appendR('<div>').addClass('parking-map') : null;
    // Left empty on purpose: afterview looks this box up by its class and puts the live card in
    // it. The box for the access points works the same way.
    page.appendR('<div>').addClass('parking-card');

    const note = dh.getParkingTextoRecarga(parking);
    if (note) {
      const line = page.appendR('<p>').addClass('parking-charging');
      line.appendR('<span>').addClass('parking-charging-icon').attr('aria-hidden', 'true').text('⚡');
      line.appendR('<span>').text(note);
    }

    if (dh.parkingHasPuntos(parking)) {
      page.append(heading(text('parking', 'Accesos')));
      page.appendR('<div>').addClass('parking-points');
    }

    const hours = dh.getParkingHorario(parking);
    if (hours && hours.length) {
      page.append(heading(text('parking', 'Horarios de apertura')));
      const list = page.appendR('<ul>').addClass('parking-hours');
      for (const entry of hours) {
        const row = list.appendR('<li>').addClass('parking-hours-row');
        row
          .appendR('<span>')
          .addClass('parking-days')
          .text(parkingDayText(entry, lang, (k) => text('parking', k)));
        const time = row.appendR('<span>').addClass('parking-time');
        time.appendR('<span>').addClass('parking-clock').attr('aria-hidden', 'true').text('🕒');
        // A missing start or end prints as nothing, so an entry with only an end of 14:00 reads "
        // - 14:00".
        time.appendR('<span>').text(String(entry.horaInicio ?? '') + ' - ' + String(entry.horaFin ?? ''));
      }
    }

    const tariffs = dh.getParkingTarifasActivas(parking);
    if (dh.isAnyParkingTarifaValid(tariffs)) {
      page.append(heading(text('parking', 'Tarifas')));
      const valid = (tariffs ?? []).filter((t) => dh.isParkingTarifaValid(t));
      for (const tarifa of valid) {
        const block = page.appendR('<div>').addClass('parking-tariff');
        // Counts the active tariffs and not only the valid ones: with two active and one valid,
        // the single block still states its hours.
        if ((tariffs ?? []).length > 1) {
          const sub = block.appendR('<h3>').addClass('parking-tariff-hours');
          sub.appendR('<span>').addClass('parking-clock').attr('aria-hidden', 'true').text('🕒');
          sub
            .appendR('<span>')
            .text(
              text('parking', '%start% hasta %end%')
                .replace('%start%', dh.formatParkingTarifaHour(tarifa.horaInicio))
                .replace('%end%', dh.formatParkingTarifaHour(tarifa.horaFin)),
            );
        }
        const rows = tariffRows(tarifa);
        const table = block.appendR('<table>').addClass('parking-prices');
        const body = table.appendR('<tbody>');
        for (const r of rows) {
          const tr = body.appendR('<tr>');
          let name = '';
          // A single row has no name, since its price holds for every hour. With several, each
          // gets its ordinal, and the last adds "y siguientes" when it also covers the hours after
          // it.
          if (rows.length > 1) {
            name = (app.LP?.getOrdinal(r.hour, 'fem') ?? String(r.hour)) + ' ' + text('system', 'hora');
            if (r.last) name += ' ' + text('parking', 'y siguientes');
          }
          tr.appendR('<th>').attr('scope', 'row').text(name);
          tr.appendR('<td>').text(money(r.perHour, 2) + ' /' + text('parking', 'h'));
          // Minute prices need the five places: 2.50 an hour is about 0.04167 a minute, which two
          // places would round to 0.04.
          tr.appendR('<td>').text(money(r.perMinute, 5) + ' /' + text('parking', 'min'));
        }
      }
      // Taken from the last valid tariff alone; a null result leaves the line out.
      const day = fullDayPrice(valid[valid.length - 1]);
      if (day !== null) {
        page
          .appendR('<p>')
          .addClass('parking-fullday')
          .appendR('<strong>')
          .text(text('parking', 'Día completo') + ': ' + money(day, 2));
      }
    }

    // The three cases are spelled out so that a sector numbered 0 is still shown; a plain truth
    // test would drop it.
    if (parking.zonaOraId !== undefined && parking.zonaOraId !== null && parking.zonaOraId !== '') {
      const ora = page.appendR('<p>').addClass('parking-ora');
      ora.appendR('<strong>').text('ORA');
      ora.appendR('<span>').text(' ' + text('parking', 'Sector') + ' ' + String(parking.zonaOraId));
    }

    // Placed now, hidden, so that the chargers keep their position at the end of the page however
    // late they arrive. Without any, the box and its heading never show.
    const chargers = page.appendR('<div>').addClass('parking-evcs').attr('hidden', '');

    visit?.lists.forEach((l) => l.destroy());
    const current: ParkingVisit = {
      parking,
      lists: [],
      timers: [],
      map,
      ended: false,
      // Safe to name current inside its own initialiser, because this runs only later, from
      // afterview's timer or a window event.
      onResize: () => {
        if (current.ended || !current.map) return;
        const area = app.RERA!.getPageContentElement().el();
        // Falls back to the window's height when the content element is not found.
        current.map.css('height', Math.round((area?.clientHeight ?? window.innerHeight) * MAP_SHARE) + 'px');
        // Must follow the new height, so that the map measures the box at its final size.
        app.OM?.triggerResize();
      },
    };
    visit = current;
    window.addEventListener('resize', current.onResize);
    window.addEventListener('orientationchange', current.onResize);

    dh.getEVCSsForParking(
      parking.id,
      (stations) => {
        // The answer may come after the user has left; drawing then would create a list that
        // away() can no longer destroy.
        if (current.ended || !stations.length) return;
        // a car park may hold thousands of chargers: drawn in chunks, into a list made for that many
        const list = new GenericTRQList({ longList: true });
        // Registered before it is filled, so that leaving in the middle of the chunked drawing
        // still destroys it.
        current.lists.push(list);
        chargers.append(heading(text('evcs', 'Estaciones de recarga')), list.getElement());
        list.uiInit();
        chargers.removeAttr('hidden');
        list.addItemsInChunks(stations, (station) => ({
          type: 'evcs-inparking',
          id: station.clave,
          dataobject: station,
          label: dh.getEVCSNombre(station),
          onclick: (e: Event) => onEVCSClick(e, station),
        }));
      },
      () => undefined,
    );
  },

  // Runs on the object the view has just stored, and fills the boxes it left: the map, the card
  // and the access points. It ends by binding the header's star to this record.
  afterview() {
    const current = visit;
    if (!current || current.ended) return;
    const { parking } = current;
    const dh = app.TRQ_DH!;
    const content = app.RERA!.getPageContentElement();

    if (current.map) createMap(current, current.map.el()!);
    // Gives the map its first height, once the current run of code has finished; later calls come
    // from the window events.
    current.timers.push(setTimeout(current.onResize, 0));

    const card = new GenericTRQList();
    current.lists.push(card);
    card.addItem({ type: 'parking', id: parking.id, dataobject: parking, extended: true });
    content.find('.parking-card').append(card.getElement());
    card.uiInit();

    // The same test as in the view, which made the box for these points only when it held; the two
    // conditions must change together.
    if (dh.parkingHasPuntos(parking)) {
      const points = new GenericTRQList();
      current.lists.push(points);
      dh.iteratePuntosParking(parking, (p) =>
        points.addItem({ type: 'parkingpoint', id: p.id, dataobject: p }),
      );
      content.find('.parking-points').append(points.getElement());
      points.uiInit();
    }

    // The last argument is a live question and not a fixed value: it answers false from the moment
    // away() has run.
    bindHeaderFavoriteStar(
      app.RERA!.getPageHeaderElement().find('.header-favstar'),
      'parking',
      parking.id,
      parking as unknown as Record<string, unknown>,
      () => !current.ended,
    );
  },

  away() {
    const current = visit;
    if (!current) return;
    // Comes before the clean-up, so that a callback set off by any later step already finds the
    // visit ended.
    current.ended = true;
    current.timers.forEach((t) => clearTimeout(t));
    // Removal works only with the very function that was added, which is why the handler is kept
    // on the visit.
    window.removeEventListener('resize', current.onResize);
    window.removeEventListener('orientationchange', current.onResize);
    current.lists.forEach((l) => l.destroy());
    // The map manager is shared by the app, so it is torn down only if this visit had a map.
    if (current.map) app.OM?.destroy();
    visit = null;
  },

  header: (options) => {
    const parking = options.data?.parking as ParkingRecord | undefined;
    // Falls back to the general word while there is no record, or when the record has no name.
    const name = parking?.nombre ? String(parking.nombre) : text('parking', 'Aparcamiento');
    return [
      headerBackButton(),
      $('<span>').addClass('rera-header-title-left').attr('data-align', 'left').text(name),
      headerFavoriteStar(),
      $('<button>')
        .attr({ type: 'button', 'data-align': 'right' })
        .addClass('ui-button parking-reload')
        // a class of its own: the arrivals page's reload-icon draws a second glyph
        .append($('<span>').addClass('parking-reload-icon').attr('aria-hidden', 'true').text('⟳'))
        .a11yShow(text('system', 'Refresh'))
        .on('click', () => app.RERA!.reloadPage()),
    ];
  },
});

/** The map of the entrances (exits get no marker), fitted to them; or the car park alone. */
function createMap(current: ParkingVisit, target: HTMLElement): void {
  const { parking } = current;
  // A narrower view of the data handler, with makeMapMarker marked as optional; the success
  // callback tests for it before use.
  const dh = app.TRQ_DH! as unknown as {
    makeMapMarker?(o: {
      type: string;
      dataobject: unknown;
      clusterize?: boolean;
      parking?: unknown;
    }): unknown;
    parkingHasPuntos(p: ParkingRecord): boolean;
    iteratePuntosParking(p: ParkingRecord, cb: (point: ParkingPoint) => void): void;
  };
  // Latitude first, then longitude, both turned into numbers. The same pair serves as the opening
  // centre and as the target of the later pan.
  const center: [number, number] = [Number(parking.latitud), Number(parking.longitud)];
  const options = TRQ_extendDefaultMapSettings(
    {
      target,
      success: () => {
        // The map may be ready only after the page was left, and in accessible mode no markers are
        // drawn.
        if (current.ended || app.a11y?.enabled || !dh.makeMapMarker) return;
        if (dh.parkingHasPuntos(parking)) {
          let entrances = 0;
          dh.iteratePuntosParking(parking, (p) => {
            if (!p.isEntrada) return;
            entrances++;
            dh.makeMapMarker!({ type: 'parkingpoint', dataobject: p, clusterize: false, parking });
          });
          // With access points but no entrance among them there is nothing to fit, so the map
          // stays on the car park at zoom 15. The timer is kept on the visit, so that away() can
          // cancel it.
          if (entrances)
            current.timers.push(
              setTimeout(() => !current.ended && app.OM?.fitMarkers(FIT_MARGIN_PX), FIT_DELAY_MS),
            );
        } else {
          // No access points at all: one marker for the car park itself, and a pan to it instead
          // of a fit.
          dh.makeMapMarker({ type: 'parking', dataobject: parking, clusterize: false });
          app.OM?.map?.panTo(center);
        }
      },
      // A map that fails is only logged; the rest of the page does not depend on it.
      error: (e: unknown) => log('[parking]', 'No map', e),
    },
    null,
    { center, zoom: 15 },
  );
  app.OM?.create(options);
}

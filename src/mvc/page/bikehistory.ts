// The user's bike-share trips: pick-up and return with date, time and station,
// and any over-time charge. Reached through the login form, so a login is
// kept; without one the history cannot be had and the user is sent away.

import type { BikeHistoryItem } from '../../app/sections/bikeshareTypes';
import { TRQ_readableDate } from '../../app/shell/pageHelpers';
import { failPageLoad } from '../../app/shell/pageLoadFailure';
import { pageIcon } from '../../app/shell/pageIcons';
import { RowBlocks } from '../../app/shell/rowBlocks';
import { dateFromUnixSeconds } from '../../app/data/unixTime';
import { tellOlderData } from '../../app/data/olderDataNotice';
import { TRQ_warnOnNoConnection } from '../../app/map/position';
import { app } from '../../core/startup/app';
import { eachInChunks } from '../../core/framework/inChunks';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { ucfirst } from '../../core/startup/utils';
import { makeButton } from '../../platform/ui/Button';
import { ListView } from '../../platform/ui/ListView';
import { headerMenuButton } from '../generic';
import './bikepages.css';

const RERA = app.RERA!;

function bikeText(key: string): string {
  return text('bike', key);
}

/** Whether a trip carries an over-time charge. */
export function hasCharge(item: BikeHistoryItem): boolean {
  const id = item.id_penalizacion;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/**
 * Trips per block: a block on screen is drawn whole, so a block about two
 * screens tall keeps the first frame of the list small.
 */
const TRIPS_PER_BLOCK = 20;

/** The list of the visit shown; thousands of rows leave the page with it. */
let list: RowBlocks | null = null;

// ---------------------------------------------------------------- register

RERA.addPage('#bikehistory', {
  controller() {
    this.disable();
    secureShowLoading();
    const DH = app.TRQ_DH!;
    const show = (history: BikeHistoryItem[]): void => {
      secureHideLoading();
      this.add('history', history);
      TRQ_warnOnNoConnection();
      this.runView();
    };
    const fail = (): void => {
      // the trips had earlier in this run for this login, said to be older
      const held = DH.getHeldVelarroUsageHistory();
      if (held) {
        tellOlderData(held.time);
        show(held.items);
        return;
      }
      failPageLoad(this, bikeText('No se pudo obtener el histórico de uso de Velarro.'), '#favorites');
    };
    DH.getBikeStations(
      () =>
        DH.getVelarroUsageHistory((history) => {
          // anything but a list of trips is no history
          if (!Array.isArray(history)) fail();
          else show(history);
        }, fail),
      fail,
    );
  },

  view(_pageId, _params, data) {
    list?.remove();
    const rows = new RowBlocks('bikeHistoryList', TRIPS_PER_BLOCK);
    list = rows;
    this.add($(rows.element));
    const visit = RERA.currentpage;
    // in chunks: a history of thousands of trips makes no long task
    eachInChunks(
      data.history as BikeHistoryItem[],
      (item) => rows.append(tripRow(item).el()!),
      () => RERA.currentpage === visit,
    );
    new ListView(rows.element);
  },

  away() {
    list?.remove();
    list = null;
  },

  regenHeader: true,
  header: () => {
    const reload = $('<button>')
      .attr({ type: 'button', 'data-align': 'right' })
      .addClass('bikeHistoryReload')
      .append(pageIcon('reload'))
      .a11yShow(text('system', 'Reload'));
    makeButton(reload.el()!);
    reload.on('click', () => RERA.reloadPage());
    return [
      headerMenuButton(),
      $('<span>')
        .addClass('rera-header-title-left')
        .attr('data-align', 'left')
        .text(bikeText('Historial Velarro')),
      reload,
    ];
  },
  statusbarcolor: '#669900',
});

// ---------------------------------------------------------------- view parts

function tripRow(item: BikeHistoryItem): ElementSet {
  const row = $('<div>').addClass('bikeHistoryItem');
  const events = $('<div>').addClass('bikeHistoryEvents').appendTo(row);
  const pickup = dateFromUnixSeconds(item.fecha_recogida);
  const dropoff = dateFromUnixSeconds(item.fecha_entrega);
  events.append(
    pickup ? tripEvent('pickup', bikeText('Recogida'), pickup, item.id_estacionRecogida) : $('<div>'),
    $('<div>').addClass('bikeHistorySeparator'),
    dropoff ? tripEvent('dropoff', bikeText('Entrega'), dropoff, item.id_estacionEntrega) : $('<div>'),
  );
  row.addClass(dropoff ? 'finished' : 'open');
  if (hasCharge(item)) row.addClass('charged').append(chargeBlock(item));
  return row;
}

function tripEvent(kind: string, legend: string, when: Date, stationId: unknown): ElementSet {
  const block = $('<div>').addClass('bikeHistoryEvent ' + kind);
  block.append($('<div>').addClass('bikeHistoryLegend').text(legend));
  // the icons are drawn by the style sheet: a history of thousands of trips carries no icon elements
  block.append(
    $('<div>').addClass('bikeHistoryDate').text(TRQ_readableDate(when, text('system', '%date%'))),
    $('<div>').addClass('bikeHistoryTime').text(TRQ_readableDate(when, text('system', '%time%'))),
  );
  const station = $('<div>').addClass('bikeHistoryStation').text(stationText(stationId));
  block.append(station);
  // the name replaces the id once the station is found; an unknown station keeps its id
  app.TRQ_DH?.getBikeStation(stationId, (record) => {
    if (typeof record.nombre_estacion === 'string' && record.nombre_estacion)
      station.text(record.nombre_estacion);
  });
  return block;
}

function stationText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

function chargeBlock(item: BikeHistoryItem): ElementSet {
  const block = $('<div>').addClass('bikeHistoryCharge');
  block.append(
    $('<div>').addClass('bikeHistoryChargeTitle').text(bikeText('Trayecto con tarifa de exceso de tiempo')),
  );
  const status = typeof item.est_sancion === 'string' ? ucfirst(item.est_sancion) : '';
  const value = app.TRQ_DH?.formatSanctionValue(item.valor, item.tipo_sancion) ?? '';
  block.append(
    $('<div>')
      .addClass('bikeHistoryChargeItems')
      .append(chargeItem(bikeText('Estado'), status), chargeItem(bikeText('Valor'), value)),
  );
  const description = typeof item.descripcion_sancion === 'string' ? item.descripcion_sancion : '';
  if (description) block.append($('<p>').addClass('bikeHistoryChargeText').text(description));
  return block;
}

function chargeItem(label: string, value: string): ElementSet {
  return $('<span>').append($('<strong>').text(label), document.createTextNode(': ' + value));
}

// The action sheet of each kind of item: plan a route from or to it, open its
// details or arrivals, add or remove it as a favourite. Rows, markers, popups
// and pages call the same handler, so an item offers the same choices
// wherever it is shown. A bus line has no sheet: its badge asks to open the
// line's stops page.

import { app, publishGlobal } from '../../core/startup/app';
import type { ActionSheetItem } from '../../core/framework/ActionSheetMenu';
import { sys_alert, sys_confirm } from '../../core/device/dialogs';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import type { Linea, Parada } from '../bus/busNetwork';
import type { BikeStationRecord } from '../sections/bikeshareTypes';
import type { ParkingRecord } from '../sections/parkingTypes';
import type { TaxiStop } from '../sections/TRQ_DataHandler_taxis';
import type { EVCS } from '../sections/TRQ_DataHandler_EVCS';
import { applyFavoriteMarks, type MarkedKind } from './favoriteMarks';
import { restoreRoute, snapshotRoute, withRouteState, type SetPointOptions } from '../planner/routeState';

type PointSpec = Omit<SetPointOptions, 'is_dest' | 'success' | 'error'>;

/** Keeps the tap from reaching the row, popup or marker beneath, and takes the focus off it. */
function takeEvent(e: Event | null | undefined): void {
  if (!e || !e.cancelable) return;
  e.preventDefault();
  e.stopPropagation();
  const target = e.currentTarget ?? e.target;
  if (target instanceof HTMLElement) target.blur();
}

function routeFailed(): void {
  sys_alert(text('system', 'Error'));
}

type FavoriteToggles = typeof import('./favoriteToggles');

/** The favourite toggles load with the first sheet entry that uses them. */
function withToggles(run: (t: FavoriteToggles) => void): void {
  import('./favoriteToggles').then(run, () => sys_alert(text('system', 'Error')));
}

/**
 * A new route with the item as one end, then the trip planner. A point that
 * cannot be set puts the earlier route back and alerts.
 */
export function routeWithItem(point: PointSpec, isDest: boolean): void {
  secureShowLoading();
  // the planner's code loads with its pages: an action from a list before that loads it first
  withRouteState((routing) => {
    if (!routing) {
      secureHideLoading();
      routeFailed();
      return;
    }
    const before = snapshotRoute(routing);
    routing.createNew();
    try {
      routing.setPoint({
        ...point,
        is_dest: isDest,
        success: () => {
          secureHideLoading();
          routing.redirect({ back: '1' });
        },
        error: () => {
          secureHideLoading();
          restoreRoute(routing, before);
          routeFailed();
        },
      });
    } catch {
      secureHideLoading();
      restoreRoute(routing, before);
      routeFailed();
    }
  });
}

function routeEntries(point: PointSpec): ActionSheetItem[] {
  return [
    { label: text('routing', 'Ruta desde aquí'), callback: () => routeWithItem(point, false) },
    { label: text('routing', 'Ruta hasta aquí'), callback: () => routeWithItem(point, true) },
  ];
}

function arrivalsEntry(stop: string | number): ActionSheetItem {
  return {
    label: text('nalo', 'Paso por parada'),
    href: '#bustimes?back=1&id=' + encodeURIComponent(String(stop)),
  };
}

function favoriteEntry(wasFavorite: boolean, toggle: () => void): ActionSheetItem {
  return {
    label: text('favorites', wasFavorite ? 'Quitar de favoritos' : 'Añadir a favoritos'),
    callback: toggle,
  };
}

/** Closes the sheet if still open and marks the item's rows and markers. */
function markedState(kind: MarkedKind, id: string | number): (state: boolean) => void {
  return (state) => {
    if (app.RERA?.isActionSheetOpen()) app.RERA.closeActionSheet();
    applyFavoriteMarks(kind, id, state);
  };
}

/** Opens the sheet once the favourites store has answered. */
function openSheet(
  kind: string,
  id: string | number | null | undefined,
  title: unknown,
  entries: (wasFavorite: boolean) => ActionSheetItem[],
): void {
  const show = (wasFavorite: boolean): void => {
    app.RERA?.throwActionSheet({
      $target: null,
      title: typeof title === 'string' && title !== '' ? title : undefined,
      items: entries(wasFavorite),
    });
  };
  if (id === null || id === undefined || !app.TRQ_DH) {
    show(false);
    return;
  }
  app.TRQ_DH.isFavorite(
    kind,
    id,
    () => show(true),
    () => show(false),
  );
}

export function onParadaClick(e: Event | null | undefined, parada: Parada): void {
  takeEvent(e);
  const point: PointSpec = {
    type: 'busstop',
    typeinfo: parada.id,
    label: parada.name,
    coords: parada.coords,
  };
  openSheet('busstop', parada.id, parada.name, (fav) => [
    ...routeEntries(point),
    arrivalsEntry(parada.id),
    favoriteEntry(fav, () =>
      withToggles((t) => t.onParadaAddToFavorites({ parada, onnewstate: markedState('busstop', parada.id) })),
    ),
  ]);
}

export function onBusRouteStopTupleClick(
  e: Event | null | undefined,
  lineaid: string | number,
  parada: Parada,
  destino: string,
): void {
  takeEvent(e);
  const favId = app.TRQ_DH!.makeLineaParadaFavID(lineaid, parada.id, destino);
  const title = 'L' + String(lineaid) + ' / ' + String(parada.name ?? '');
  const point: PointSpec = { type: 'busstop', typeinfo: parada.id };
  openSheet('busroutestop', favId, title, (fav) => [
    arrivalsEntry(parada.id),
    ...routeEntries(point),
    favoriteEntry(fav, () =>
      app.TRQ_DH!.getLinea(
        lineaid,
        (linea) =>
          withToggles((t) =>
            t.onLineaParadaAddToFavorites({
              lineaid,
              linea,
              parada,
              destino,
              onnewstate: () => {
                if (app.RERA?.isActionSheetOpen()) app.RERA.closeActionSheet();
              },
            }),
          ),
        () => undefined,
      ),
    ),
  ]);
}

export function onBikeStationClick(e: Event | null | undefined, station: BikeStationRecord): void {
  takeEvent(e);
  const point: PointSpec = { type: 'bikestation', typeinfo: station.id };
  openSheet('bikestation', station.id, station.nombre_estacion, (fav) => [
    ...routeEntries(point),
    favoriteEntry(fav, () =>
      withToggles((t) =>
        t.onBikeStationAddToFavorites({
          bikestation: station,
          onnewstate: markedState('bikestation', station.id),
        }),
      ),
    ),
  ]);
}

export function onParkingClick(e: Event | null | undefined, parking: ParkingRecord): void {
  takeEvent(e);
  const point: PointSpec = { type: 'parking', typeinfo: parking.id };
  openSheet('parking', parking.id, parking.nombre, (fav) => [
    {
      label: text('parking', 'Más información'),
      href: '#parking?id=' + encodeURIComponent(String(parking.id)),
    },
    ...routeEntries(point),
    favoriteEntry(fav, () =>
      withToggles((t) =>
        t.onParkingAddToFavorites({ parking, onnewstate: markedState('parking', parking.id) }),
      ),
    ),
  ]);
}

export function onTaxiStopClick(e: Event | null | undefined, taxistop: TaxiStop): void {
  takeEvent(e);
  const point: PointSpec = { type: 'coords', coords: taxistop.coords ?? null };
  openSheet('taxistop', taxistop.id, taxistop.name, (fav) => [
    ...routeEntries(point),
    favoriteEntry(fav, () =>
      withToggles((t) =>
        t.onTaxiStopAddToFavorites({ taxistop, onnewstate: markedState('taxistop', taxistop.id) }),
      ),
    ),
  ]);
}

export function onEVCSClick(e: Event | null | undefined, evcs: EVCS): void {
  takeEvent(e);
  const point: PointSpec = { type: 'coords', coords: evcs.coords ?? null };
  openSheet('evcs', evcs.id, evcs.name, (fav) => [
    ...routeEntries(point),
    favoriteEntry(fav, () =>
      withToggles((t) => t.onEVCSAddToFavorites({ evcs, onnewstate: markedState('evcs', evcs.id) })),
    ),
  ]);
}

/** A line badge: asks, then opens the line's stops page (always by its id). */
export function onLineaClick(e: Event | null | undefined, lineaid: string | number): void {
  takeEvent(e);
  app.TRQ_DH?.getLinea(
    lineaid,
    (linea: Linea) => {
      const shown = linea.etiqueta ? linea.etiqueta : String(lineaid);
      sys_confirm(text('nalo', '¿Ir a la línea %id%?').replace('%id%', shown), (ok) => {
        if (ok) app.RERA?.redirect('#busroutestops?id=' + encodeURIComponent(String(lineaid)));
      });
    },
    () => undefined,
  );
}

publishGlobal('onParadaClick', onParadaClick);
publishGlobal('onBusRouteStopTupleClick', onBusRouteStopTupleClick);
publishGlobal('onBikeStationClick', onBikeStationClick);
publishGlobal('onParkingClick', onParkingClick);
publishGlobal('onTaxiStopClick', onTaxiStopClick);
publishGlobal('onEVCSClick', onEVCSClick);
publishGlobal('onLineaClick', onLineaClick);

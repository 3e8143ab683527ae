// What the simulator shows in place of the user's own data in debug mode: a
// fixed set of favourites of every kind but taxi stops, and a bus-alert list.

import type { FavoritesObject } from '../data/TRQ_DataHandler_favorites';
import { makeLineaParadaFavID } from '../data/TRQ_DataHandler_favorites';

const stop = (id: number, name: string) => ({ id, name });

function lineAtStop(line: string, stopId: number, destino: string | null, customname: string | null) {
  const id = makeLineaParadaFavID(line, stopId, destino ?? undefined);
  return [
    id,
    {
      type: 'busroutestop',
      id,
      idlinea: line,
      ...(destino === null ? {} : { destino }),
      customname,
      dataobject: stop(stopId, 'P' + stopId),
    },
  ] as const;
}

export function simulatorFavorites(): FavoritesObject {
  return {
    busroutestop: Object.fromEntries([
      lineAtStop('7', 50, 'Plaça Major', 'Test linea multidestino 1'),
      lineAtStop('7', 50, 'Estació Intermodal', 'Test linea multidestino 2'),
      lineAtStop('20', 108, null, 'Línea 20 en casa'),
      lineAtStop('7', 799, 'Port', null),
    ]) as FavoritesObject[string],
    busstop: {
      '108': {
        type: 'busstop',
        id: '108',
        destino: 'Unknown',
        customname: 'Parada de casa',
        dataobject: stop(108, 'P108'),
      },
    },
    busroute: {
      '19': {
        type: 'busroute',
        id: '19',
        dataobject: {
          id: '19',
          colorfuerte: '99F',
          etiqueta: 'L19',
          nombreEs: 'Circular Centro',
          nombreEn: 'Centre Circle',
        },
      },
    },
    bikestation: {
      '51': { type: 'bikestation', id: '51', dataobject: { id: 51, nombre: 'Plaça d’Espanya' } },
      '70': { type: 'bikestation', id: '70', dataobject: { id: 70, nombre: 'Passeig del Born' } },
    },
    camera: {
      '3': {
        type: 'camera',
        id: '3',
        dataobject: { id: 3, nombreEs: 'CAM 3', nombreEn: 'CAM 3', nombreCt: 'CAM 3' },
      },
    },
    trafficsegment: {
      '53': {
        type: 'trafficsegment',
        id: '53',
        dataobject: { id: 53, descES: 'Avenida del Puerto', descEN: 'Harbour Avenue' },
      },
    },
    evcs: {
      '2': {
        type: 'evcs',
        id: '2',
        dataobject: {
          id: 2,
          nombreEs: 'Aparcamiento Mercat',
          direccion: 'Carrer del Mercat 4',
          horario: '24h',
          plazas: 3,
          lat: 39.5712,
          lng: 2.6502,
        },
      },
    },
  } as unknown as FavoritesObject;
}

export interface MockAlert {
  readonly _id: string;
  readonly linea: number;
  readonly parada: number;
  readonly timemargin: number;
  readonly ppp: number;
}

export const FIRST_MOCK_ALERT: MockAlert = {
  _id: '12345ABCDE',
  linea: 19,
  parada: 108,
  timemargin: 8,
  ppp: 850,
};
export const SECOND_MOCK_ALERT: MockAlert = {
  _id: '67890VWXYZ',
  linea: 20,
  parada: 105,
  timemargin: 2,
  ppp: 270,
};

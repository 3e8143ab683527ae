// Bike-share stations and the user's bike-share account, as the server delivers them.

import type { StateError } from './parkingTypes';

export interface BikeStationState {
  id?: number | string;
  /** When false or absent the counts are not shown. */
  comunica?: boolean;
  bicis_libres?: number;
  bicis_averiadas?: number;
  anclajes_libres?: number;
  anclajes_averiados?: number;
  [other: string]: unknown;
}

export interface BikeStationRecord {
  id: number | string;
  nombre_estacion?: string;
  latitud: number;
  longitud: number;
  coords?: [number, number];
  dist?: number;
  status?: BikeStationState | StateError | null;
  [other: string]: unknown;
}

export interface BikeStationDataSet {
  bikestations: Record<number, BikeStationRecord>;
  count: number;
  updated?: number;
}

/** The bike-share login pair. */
export interface VelarroCredentials {
  nif: string;
  dalvessaid: string;
}

/** One rental of a bike in the usage history, as delivered. */
export interface BikeHistoryItem {
  fecha_recogida?: number;
  id_estacionRecogida?: number;
  anclaje_recogida?: number;
  fecha_entrega?: number;
  id_estacionEntrega?: number;
  anclaje_entrega?: number;
  id_penalizacion?: number | string;
  est_sancion?: string;
  valor?: number | string;
  tipo_sancion?: string;
  descripcion_sancion?: string;
  [other: string]: unknown;
}

export type SanctionStatusKind = 'confirmed' | 'processing' | 'cancelled';

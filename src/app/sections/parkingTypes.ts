// Car-park records as the server delivers them; the data handler adds `status`,
// `coords` and `dist` on the shared records.

/** The marker a record carries when its last state fetch failed. */
export interface StateError {
  readonly error: true;
}

export interface ParkingState {
  id?: number | string;
  /** Negative when the count is unknown. */
  plazasLibres?: number;
  nivel?: string;
  /** False when the car park is closed; absent when not told. */
  abierto?: boolean;
  [other: string]: unknown;
}

export interface HorarioEntry {
  aplicaLab?: boolean;
  aplicaSab?: boolean;
  aplicaDom?: boolean;
  aplicaFes?: boolean;
  horaInicio?: string;
  horaFin?: string;
}

export interface TarifaPrices {
  /** Price per minute for the first hour, the second hour, ...; the last applies onwards. */
  minutoHora?: readonly (number | string)[];
  '24h'?: number | string;
}

export interface Tarifa {
  tarifaAparcamientoActiva?: boolean;
  horaInicio?: string;
  horaFin?: string;
  pvp?: TarifaPrices;
}

export interface ParkingPoint {
  id: number;
  nombre?: string;
  isEntrada?: boolean;
  estado?: string;
  /** Unix seconds. */
  inicioCierre?: number;
  finCierre?: number;
  latitud?: number;
  longitud?: number;
}

export interface ParkingRecord {
  id: number | string;
  nombre?: string;
  latitud: number;
  longitud: number;
  numeroPlazas?: number | string;
  zonaOraId?: string | number;
  recargaEs?: string;
  recargaCa?: string;
  recargaEn?: string;
  recargaDe?: string;
  horario?: HorarioEntry[];
  vigenciaTarifas?: Tarifa[];
  puntosAparcamientos?: ParkingPoint[];
  /** Null while no state is held; `{error: true}` after a failed fetch. */
  status?: ParkingState | StateError | null;
  coords?: [number, number];
  dist?: number;
  [other: string]: unknown;
}

export interface ParkingDataSet {
  parkings: Record<number, ParkingRecord>;
  count: number;
  updated?: number;
}

export type LevelName = 'green' | 'yellow' | 'red' | 'unknown';

/** The four colour callbacks of the level getters. */
export interface LevelCallbacks {
  green: () => void;
  yellow: () => void;
  red: () => void;
  unknown: () => void;
}

// The records of the route reply as the trip planner reads them.

/** One stage of an itinerary. */
export interface Etapa {
  /** 1 bus, 2 walking, 3 bike share, 4 car; any other value reads as walking */
  tipoTransporte?: number;
  tipoOrigen?: string;
  datosOrigen?: string | number;
  tipoDestino?: string;
  datosDestino?: string | number;
  linea?: string;
  trayecto?: string;
  ida?: boolean;
  andando?: boolean;
  /** seconds; null when the reply's value was no time a stage can take */
  duracion?: number | null;
  /** the stage's position in its itinerary, from 0, written by the itinerary map */
  count?: number;
  [member: string]: unknown;
}

/** One alternative route; every time is in seconds, 0, absent or null (no time a trip can take) when not given. */
export interface Itinerario {
  duracionTotal?: number | null;
  tiempoEnCoche?: number | null;
  tiempoEnBus?: number | null;
  tiempoEnBici?: number | null;
  tiempoAPie?: number | null;
  etapas?: Etapa[];
  [member: string]: unknown;
}

/** Stands for a whole list without itineraries: shown as its message alone. */
export interface ItinerarioErrorEntry {
  error: true;
  message: string;
}

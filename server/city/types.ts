// Records of the city's fixtures, in the form the API answers them.

export type LatLng = [number, number];

export interface Texts4 {
  readonly Es: string;
  readonly En: string;
  readonly Ct: string;
  readonly De: string;
}

/**
 * Network copies clone these entries with a shallow spread, which is enough while each member is a
 * plain value; a nested object added here would be shared between the copies.
 */
export interface Frecuencia {
  nombreEs: string;
  nombreEn: string;
  nombreCt: string;
  nombreDe: string;
  mananas: number;
  tardes: number;
  primerasSalidas: string;
  ultimasSalidas: string;
  primerasSalidasVuelta: string;
  ultimasSalidasVuelta: string;
}

export interface Trayecto {
  claveTrayecto: string;
  nombreEs: string;
  nombreEn: string;
  nombreCt: string;
  nombreDe: string;
  origenEs: string;
  origenEn: string;
  origenCt: string;
  origenDe: string;
  destinoEs: string;
  destinoEn: string;
  destinoCt: string;
  destinoDe: string;
  /**
   * Stop numbers, each a key of listadoParadas in number form. Scaling the network shifts these
   * and the keys by the same amount, so both must change together.
   */
  ida: number[];
  vuelta: number[];
  circular: number[];
  /**
   * The drawn path, held apart from the stops: moving a line means moving these points as well as
   * the stops' own positions.
   */
  recorridoIda: LatLng[];
  recorridoVuelta: LatLng[];
  recorridoCircular: LatLng[];
  frecuencias: Frecuencia[];
}

export interface Linea {
  /**
   * The number form of this line's key in listadoLineas; copies are filed under
   * String(claveLinea), so the two must agree.
   */
  claveLinea: number;
  /**
   * When this equals the line's number, a scaled copy takes its new number as label. Another label
   * gets a suffix, so "A" becomes "A-2" in the first copy, and an empty one stays empty.
   */
  etiqueta: string;
  colorfuerte: string;
  nombreEs: string;
  nombreEn: string;
  nombreCt: string;
  nombreDe: string;
  origenEs: string;
  origenEn: string;
  origenCt: string;
  origenDe: string;
  destinoEs: string;
  destinoEn: string;
  destinoCt: string;
  destinoDe: string;
  trayectos: Trayecto[];
}

export interface PuntoInteres {
  clavePuntoInteres: string;
  latitud: number;
  longitud: number;
  nombreEs: string;
  nombreEn: string;
  nombreCt: string;
  nombreDe: string;
}

/** The bus network dump, answered as it stands. */
export interface NetworkDump {
  listadoLineas: Record<string, Linea>;
  /**
   * Keys into listadoLineas, in order. Scaling copies just the lines named here and skips a key
   * without a record; the first key names the model for the long benchmark line.
   */
  ordenLineas: string[];
  /** Stop number → [latitude, longitude, name]. */
  listadoParadas: Record<string, [number, number, string]>;
  /**
   * Scaling passes this list on by reference, without adding copies, so changing it in a scaled
   * network changes the source too.
   */
  listadoPuntos: PuntoInteres[];
}

export interface BikeStation {
  id: number;
  nombre_estacion: string;
  latitud: number;
  longitud: number;
  /** Docks in all; the live state is drawn from it. */
  capacidad: number;
}

export interface HorarioEntry {
  aplicaLab: boolean;
  aplicaSab: boolean;
  aplicaDom: boolean;
  aplicaFes: boolean;
  horaInicio: string;
  horaFin: string;
}

export interface Tarifa {
  tarifaAparcamientoActiva: boolean;
  horaInicio: string;
  horaFin: string;
  pvp: { minutoHora?: number[]; '24h'?: number };
}

export interface ParkingPoint {
  id: number;
  nombre: string;
  isEntrada: boolean;
  estado: string;
  inicioCierre?: number;
  finCierre?: number;
  latitud: number;
  longitud: number;
}

export interface Parking {
  /**
   * Padding keeps the type found here: after a highest id of 41, a copy of a record with a text id
   * gets "42", and one with a number gets 42.
   */
  id: number | string;
  nombre: string;
  latitud: number;
  longitud: number;
  numeroPlazas: number | string;
  zonaOraId?: string | number;
  recargaEs?: string;
  recargaCa?: string;
  recargaEn?: string;
  recargaDe?: string;
  horario?: HorarioEntry[];
  vigenciaTarifas?: Tarifa[];
  puntosAparcamientos?: ParkingPoint[];
}

export interface Camera {
  id: number;
  latitud: number;
  longitud: number;
  nombreEs: string;
  nombreEn: string;
  nombreCt: string;
  nombreDe: string;
  orientacion: number;
  /**
   * Further members are allowed, and padding carries them into each copy unchanged.
   */
  [extra: string]: unknown;
}

export interface TrafficSegment {
  id: number;
  descES: string;
  descEN: string;
  descCA: string;
  descDE: string;
  /**
   * The first point is the anchor when a segment is copied: it lands on the new position and the
   * others keep their offsets from it. An empty list leaves the copy unmoved.
   */
  Coordenadas: LatLng[];
}

export interface TaxiStop {
  clave: number | string;
  direccion: string;
  numeroPlazas: number;
  latitud: number;
  longitud: number;
  horarioEs: string;
  horarioEn: string;
  horarioCt: string;
  horarioDe: string;
}

export interface TaxiDispatcher {
  orden: number;
  nombreEs: string;
  nombreCa: string;
  nombreEn: string;
  nombreDe: string;
  telefono: string;
  url: string;
}

export interface EVCS {
  clave: number | string;
  aparcamientoId: number | null;
  direccion: string;
  name?: string;
  nombreEs: string;
  nombreEn: string;
  nombreCt: string;
  nombreDe: string;
  horarioEs: string;
  horarioEn: string;
  horarioCt: string;
  horarioDe: string;
  enchufesCount: number;
  enchufes: { terminales: number; tipo: string }[];
  latitud: number;
  longitud: number;
}

export interface Aviso {
  id: number;
  activo: boolean;
  fechaInicio: number;
  fechaFin: number;
  fechaInicioPublicacion?: number;
  prioridad: number;
  tituloEs: string;
  tituloCa: string;
  tituloEn: string;
  tituloDe: string;
  descripcionEs: string;
  descripcionCa: string;
  descripcionEn: string;
  descripcionDe: string;
  serviciosAfectados: number[];
  imagenIncidencias: number[];
}

/** A sanction as stored; its words are given per request language. */
export interface SanctionFixture {
  id_penalizacion: number;
  estado: 'confirmed' | 'processing' | 'cancelled';
  tipo: 'time' | 'money';
  valor: number;
  descripcion: Readonly<Record<'es' | 'ca' | 'en' | 'de', string>>;
}

export interface TripFixture {
  /**
   * In seconds: padding moves repeated trips back by 86,400 per day.
   */
  fecha_recogida: number;
  id_estacionRecogida: number;
  anclaje_recogida: number;
  /**
   * 0 stands for no return time, and padding keeps it 0 instead of shifting it below zero.
   */
  fecha_entrega: number;
  id_estacionEntrega: number;
  anclaje_entrega: number;
  /**
   * Repeated trips share this one object, so its id_penalizacion appears again in each repeat.
   */
  sancion?: SanctionFixture;
}

export interface BikeAccount {
  nif: string;
  tarjeta: string;
  /**
   * Padding lengthens this list for the first account alone, and leaves it as it is when it is
   * empty.
   */
  trips: TripFixture[];
}

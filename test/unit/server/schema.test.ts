/*
 * Calls the server's paths as the app would and checks the JSON against shapes declared at the
 * top, then looks for particular stops, lines, cameras and texts the city has to contain. The
 * shapes are built from small checks that return a list of messages, so an empty list means a
 * match. Before the first test a phone gets its key, registers a token and creates an alert, whose
 * id is shared with the table rows. The rows run in order: the alert is listed by one and deleted
 * by a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Check } from './support/shape.ts';
import {
  arrayOf,
  bool,
  check,
  hex6,
  hhmm,
  int,
  intLike,
  langs,
  lat,
  latlng,
  literal,
  lng,
  mapOf,
  nat,
  nonEmpty,
  nullable,
  num,
  optional,
  record,
  str,
  tuple,
} from './support/shape.ts';
import { Device, request, start } from './support/TestServer.ts';
import type { Answer, Running } from './support/TestServer.ts';

/**
 * Spreading langs adds one field per language to the record, here the translated names, so the
 * other fields stand beside them at the same level.
 */
const frecuencia = record({
  ...langs('nombre'),
  mananas: nat,
  tardes: nat,
  primerasSalidas: hhmm,
  ultimasSalidas: hhmm,
  primerasSalidasVuelta: hhmm,
  ultimasSalidasVuelta: hhmm,
});
/**
 * A variant has stop numbers and a drawn path for each of three directions. Any of these six lists
 * may be empty, since a variant needn't use every direction, but at least one frecuencia is
 * required.
 */
const trayecto = record({
  claveTrayecto: nonEmpty,
  ...langs('nombre'),
  ...langs('origen'),
  ...langs('destino'),
  ida: arrayOf(int),
  vuelta: arrayOf(int),
  circular: arrayOf(int),
  recorridoIda: arrayOf(latlng),
  recorridoVuelta: arrayOf(latlng),
  recorridoCircular: arrayOf(latlng),
  frecuencias: arrayOf(frecuencia, 1),
});
const linea = record({
  claveLinea: int,
  etiqueta: str,
  colorfuerte: hex6,
  ...langs('nombre'),
  ...langs('origen'),
  ...langs('destino'),
  trayectos: arrayOf(trayecto, 1),
});
/**
 * A stop is a tuple of latitude, longitude and name, not an object, so the order matters. That
 * ordenLineas and the routes refer to entries that exist isn't checked by this shape but by the
 * test of the named stops below.
 */
const dump = record({
  listadoLineas: mapOf(linea, 18),
  ordenLineas: arrayOf(nonEmpty, 18),
  listadoParadas: mapOf(tuple(lat, lng, nonEmpty), 300),
  listadoPuntos: arrayOf(
    record({ clavePuntoInteres: nonEmpty, latitud: lat, longitud: lng, ...langs('nombre') }),
    10,
  ),
});
const vehicle = record({ destino: nullable(str), seconds: nat });
/**
 * vh_first has to be a vehicle, while vh_second may be null. No least count is given for
 * estimaciones, so a stop without arrivals passes.
 */
const stopArrivals = record({
  nombreParada: nonEmpty,
  timestamp: nat,
  estimaciones: arrayOf(
    record({ line: nonEmpty, label: str, color: hex6, vh_first: vehicle, vh_second: nullable(vehicle) }),
  ),
});
/**
 * Matched against the alert that beforeAll creates. primer_bus may be null.
 */
const busAlert = record({
  _id: nonEmpty,
  linea: nonEmpty,
  parada: nonEmpty,
  timemargin: nat,
  ppp: int,
  primer_bus: nullable(nat),
});
/**
 * The language endings are written out because Catalan ends in Ca here, while the sample cameras
 * below use nombreCt. The affected services are limited to the numbers 1 to 4, and the list of
 * pictures may be empty.
 */
const aviso = record({
  id: int,
  activo: bool,
  fechaInicio: nat,
  fechaFin: nat,
  fechaInicioPublicacion: optional(nat),
  prioridad: int,
  ...langs('titulo', ['Es', 'Ca', 'En', 'De']),
  ...langs('descripcion', ['Es', 'Ca', 'En', 'De']),
  serviciosAfectados: arrayOf(literal(1, 2, 3, 4)),
  imagenIncidencias: arrayOf(nat),
});
const bikeState = record({
  id: intLike,
  comunica: bool,
  bicis_libres: nat,
  bicis_averiadas: nat,
  anclajes_libres: nat,
  anclajes_averiados: nat,
});
const historyItem = record({
  fecha_recogida: nat,
  id_estacionRecogida: nat,
  anclaje_recogida: nat,
  fecha_entrega: nat,
  id_estacionEntrega: nat,
  anclaje_entrega: nat,
  id_penalizacion: nat,
  est_sancion: str,
  valor: num,
  tipo_sancion: str,
  descripcion_sancion: str,
});
/**
 * Names only some of a camera's fields. The sample cameras carry seventeen and still pass, so a
 * record shape allows fields it doesn't mention; their full set is checked in a test of its own.
 */
const camera = record({ id: int, latitud: lat, longitud: lng, ...langs('nombre'), orientacion: num });
const horario = record({
  aplicaLab: bool,
  aplicaSab: bool,
  aplicaDom: bool,
  aplicaFes: bool,
  horaInicio: hhmm,
  horaFin: hhmm,
});
/**
 * Both price fields are optional, so a tariff with an empty pvp passes. The key '24h' is quoted
 * because it begins with a digit.
 */
const tarifa = record({
  tarifaAparcamientoActiva: bool,
  horaInicio: hhmm,
  horaFin: hhmm,
  pvp: record({ minutoHora: optional(arrayOf(num)), '24h': optional(num) }),
});
/**
 * Each state is listed in capitals and in small letters, so the answer may use either form, but no
 * third spelling such as 'Abierto' is on the list. The start and end of a closure may be left out.
 */
const parkingPoint = record({
  id: int,
  nombre: nonEmpty,
  isEntrada: bool,
  estado: literal(
    'ABIERTO',
    'CERRADO',
    'CIERRE PROGRAMADO',
    'DESCONOCIDO',
    'abierto',
    'cerrado',
    'cierre programado',
    'desconocido',
  ),
  inicioCierre: optional(nat),
  finCierre: optional(nat),
  latitud: lat,
  longitud: lng,
});
/**
 * Timetable, tariffs and entrances are optional: a car park with just an id, name, position and
 * number of places passes.
 */
const parking = record({
  id: intLike,
  nombre: nonEmpty,
  latitud: lat,
  longitud: lng,
  numeroPlazas: intLike,
  horario: optional(arrayOf(horario)),
  vigenciaTarifas: optional(arrayOf(tarifa)),
  puntosAparcamientos: optional(arrayOf(parkingPoint)),
});
/**
 * Serves twice, as the element of the list of states and as the whole answer for one car park, so
 * both paths must keep the same form.
 */
const parkingState = record({
  id: intLike,
  plazasLibres: int,
  nivel: literal('VACIO', 'LIBRE', 'SEMILLENO', 'LLENO', 'COMPLETO', 'DESCONOCIDO'),
  abierto: optional(bool),
});
/**
 * The descriptions end in capitals (descES, descCA), so they are spelled out instead of built with
 * langs. At least two points are needed, as one point draws no line.
 */
const segment = record({
  id: intLike,
  descES: nonEmpty,
  descEN: nonEmpty,
  descCA: nonEmpty,
  descDE: nonEmpty,
  Coordenadas: arrayOf(latlng, 2),
});
/**
 * The values of a map keyed by segment, so /trayectos/estados answers bare words and not records.
 */
const trafficWord = literal(
  'FLUIDO',
  'ESPESO',
  'DENSO',
  'CONGESTIONADO',
  'ATASCADO',
  'ATASCO',
  'CORTADO',
  'DESCONOCIDO',
);
const taxi = record({
  clave: intLike,
  direccion: nonEmpty,
  numeroPlazas: nat,
  latitud: lat,
  longitud: lng,
  ...langs('horario'),
});
/**
 * At least one enchufe record is required. That enchufesCount agrees with the list isn't compared
 * here.
 */
const evcs = record({
  clave: intLike,
  aparcamientoId: int,
  direccion: nonEmpty,
  ...langs('nombre'),
  ...langs('horario'),
  enchufesCount: nat,
  enchufes: arrayOf(record({ terminales: nat, tipo: nonEmpty }), 1),
  latitud: lat,
  longitud: lng,
});
/**
 * Used for both ends of a leg. Three of these words also appear as path segments in the routing
 * rows below: parada, parking and coordenadas.
 */
const pointKind = literal('parada', 'estacionvelarro', 'parking', 'puntointeres', 'coordenadas');
/**
 * datosOrigen and datosDestino must not be empty, while linea and trayecto may be, as on a leg
 * that uses no bus.
 */
const etapa = record({
  tipoTransporte: literal(1, 2, 3, 4),
  tipoOrigen: pointKind,
  datosOrigen: nonEmpty,
  tipoDestino: pointKind,
  datosDestino: nonEmpty,
  linea: str,
  trayecto: str,
  ida: bool,
  andando: bool,
  duracion: nat,
});
const itinerario = record({
  duracionTotal: nat,
  tiempoEnCoche: nat,
  tiempoEnBus: nat,
  tiempoEnBici: nat,
  tiempoAPie: nat,
  etapas: arrayOf(etapa, 1),
});
/**
 * The answer must say error: false. A failed search also comes with status 200, so the status
 * alone wouldn't tell them apart; the row for a place out of the city has a shape of its own.
 */
const routeAnswer = record({ error: literal(false), itinerarios: arrayOf(itinerario, 1) });
const ok = record({ ok: literal(true) });
/**
 * A check gets the value and the place where it was found, and returns messages naming that place;
 * an empty list means it passed. The pattern covers the whole text, so an address with a space in
 * it is refused.
 */
const url: Check = (v, at) =>
  typeof v === 'string' && /^https?:\/\/\S+$/.test(v) ? [] : [`${at}: expected an http(s) address`];
const emisora = record({ orden: int, ...langs('nombre', ['Es', 'Ca', 'En', 'De']), telefono: nonEmpty, url });

let server: Running;
let phone: Device;
/**
 * Filled in by beforeAll and read inside the row functions, so it is still empty while the table
 * is being built.
 */
let alertId = '';

// The order counts: without the key exchange the signed requests would be refused, and the alert
// must exist before the rows that list and delete it.
beforeAll(async () => {
  server = await start();
  phone = new Device(server.base);
  await phone.exchange();
  await phone.send('POST', '/registerdevice', {}, { devicetoken: 'schema-token', lang: 'es' });
  const made = await phone.send(
    'POST',
    '/alerta',
    {},
    {
      deviceid: 'schema-token',
      isios: 'false',
      isandroid: 'true',
      lang: 'es',
      linea: '20',
      parada: '105',
      destino: 'Hospital de Son Verí',
      isSecond: 'false',
      timemargin: '5',
      expectedtime: '1200',
    },
  );
  // The id is chosen by the server, so the row that deletes the alert can't know it beforehand.
  alertId = (made.json as { _id: string })._id;
});
afterAll(() => server.close());

/**
 * The login the server accepts. The row for a refused login keeps the nif and sends '0' as the
 * tarjeta, which gives ok: false with status 200.
 */
const credentials = { nif: '12345678Z', tarjeta: '0123456789' };
/** Tomorrow mid-morning, when every day line runs, in Unix seconds. */
const tomorrowMorning = String(Math.floor(Date.now() / 86400000 + 1) * 86400 + 9 * 3600);

/**
 * A row is the test's name, the call to make and the shape to expect; 'png' marks the paths that
 * answer a picture and not JSON.
 */
type Row = [string, () => Promise<Answer>, Check | 'png'];

/**
 * The calls are functions because this table is built while tests are collected, before beforeAll
 * has set server, phone and alertId. Running a call here would find them unset. Keep the row that
 * deletes the alert behind the one that lists it, which asks for at least one.
 */
const rows: Row[] = [
  ['GET /datosParadasLineas', () => phone.get('/datosParadasLineas'), dump],
  ['GET /paradas/105', () => phone.get('/paradas/105', { ts: String(Date.now()) }), stopArrivals],
  [
    'GET /paradas/99999 (unknown stop)',
    () => phone.get('/paradas/99999', { ts: '1' }),
    record({ error: literal(true), errorType: literal(3), estimaciones: arrayOf(str) }),
  ],
  [
    'GET /paradasCercanas',
    () => phone.get('/paradasCercanas', { lat: '39.573', lng: '2.651', limit: '5' }),
    record({
      origin: latlng,
      paradas: arrayOf(record({ id: nonEmpty, name: nonEmpty, coords: latlng, dist: nat }), 5),
    }),
  ],
  [
    'GET /alerta/listado',
    () => phone.get('/alerta/listado', { deviceid: 'schema-token', isios: 'false', isandroid: 'true' }),
    arrayOf(busAlert, 1),
  ],
  ['POST /alerta/test', () => phone.send('POST', '/alerta/test', {}, { delay: '30' }), ok],
  [
    'GET /avisos',
    () => phone.get('/avisos', { transit: 'true', nalo: 'true', parking: 'true', velarro: 'true' }),
    arrayOf(aviso, 6),
  ],
  ['GET /avisos/1', () => phone.get('/avisos/1'), aviso],
  ['GET /avisos/1/imagen/2', () => phone.get('/avisos/1/imagen/2', { ts: '1' }), 'png'],
  [
    'GET /velarro',
    () => phone.get('/velarro'),
    arrayOf(record({ id: intLike, nombre_estacion: nonEmpty, latitud: lat, longitud: lng }), 30),
  ],
  ['GET /velarro/estados', () => phone.get('/velarro/estados', { t: '1' }), arrayOf(bikeState, 30)],
  [
    'POST /velarro/auth',
    () => phone.send('POST', '/velarro/auth', {}, credentials),
    record({ ok: literal(true) }),
  ],
  [
    'POST /velarro/auth (refused)',
    () => phone.send('POST', '/velarro/auth', {}, { nif: '12345678Z', tarjeta: '0' }),
    record({ ok: literal(false) }),
  ],
  [
    'POST /velarro/usuario',
    () => phone.send('POST', '/velarro/usuario', { ts: '1', lang: 'ca' }, credentials),
    arrayOf(historyItem, 5),
  ],
  ['GET /camaras', () => phone.get('/camaras'), arrayOf(camera, 20)],
  [
    'GET /camaras/estados',
    () => phone.get('/camaras/estados', { t: '1' }),
    arrayOf(record({ id: intLike, activo: bool }), 20),
  ],
  ['GET /camaras/6', () => phone.get('/camaras/6', { ts: '1' }), 'png'],
  [
    'GET /camaras/6/detalles',
    () => phone.get('/camaras/6/detalles', { t: '1' }),
    record({ last_modified: nat }),
  ],
  ['GET /aparcamientos', () => phone.get('/aparcamientos'), arrayOf(parking, 12)],
  [
    'GET /aparcamientos/estados',
    () => phone.get('/aparcamientos/estados', { t: '1' }),
    arrayOf(parkingState, 10),
  ],
  ['GET /aparcamientos/1', () => phone.get('/aparcamientos/1', { t: '1' }), parkingState],
  ['GET /trayectos', () => phone.get('/trayectos'), arrayOf(segment, 50)],
  ['GET /trayectos/estados', () => phone.get('/trayectos/estados', { t: '1' }), mapOf(trafficWord, 50)],
  ['GET /paradaTaxi', () => phone.get('/paradaTaxi'), arrayOf(taxi, 10)],
  ['GET /paradaTaxi/emisoras', () => phone.get('/paradaTaxi/emisoras'), arrayOf(emisora, 3)],
  [
    'GET /paradaTaxi/contacto',
    () => phone.get('/paradaTaxi/contacto'),
    arrayOf(record({ telefono: nonEmpty }), 1),
  ],
  ['GET /estacionElectrica', () => phone.get('/estacionElectrica'), arrayOf(evcs, 10)],
  [
    'GET /enrutar (stop to stop)',
    () =>
      phone.get('/enrutar/parada/105/parada/1101', {
        fecha: tomorrowMorning,
        usarBus: 'true',
        usarBici: 'true',
        voyEnCoche: 'false',
        lang: 'es',
      }),
    routeAnswer,
  ],
  [
    'GET /enrutar (coordinates to car park, by car)',
    () =>
      phone.get('/enrutar/coordenadas/39.6,2.64/parking/1', {
        usarBus: 'true',
        usarBici: 'false',
        voyEnCoche: 'true',
        lang: 'en',
      }),
    routeAnswer,
  ],
  [
    'GET /enrutar (out of the city)',
    () =>
      phone.get('/enrutar/coordenadas/40.5,3.7/parada/105', {
        usarBus: 'true',
        usarBici: 'true',
        voyEnCoche: 'false',
        lang: 'es',
      }),
    record({ error: literal(true), errorType: literal(4), itinerarios: arrayOf(str) }),
  ],
  [
    'POST /registerdevice',
    () => phone.send('POST', '/registerdevice', {}, { devicetoken: 'schema-token', lang: 'es' }),
    ok,
  ],
  [
    'DELETE /alerta/:id',
    () => phone.send('DELETE', `/alerta/${alertId}`, { alertid: alertId, deviceid: 'schema-token' }),
    ok,
  ],
  [
    'GET /getsigningkey',
    () => new Device(server.base).exchange(),
    record({
      // One or more Base64 characters with optional padding, so an empty key fails. Only the form
      // is checked; that the key works is tested with the key exchange.
      key: (v, at) => (typeof v === 'string' && /^[A-Za-z0-9+/]+=*$/.test(v) ? [] : [`${at}: Base64`]),
    }),
  ],
  [
    'GET /_app_config.json',
    () => request(`${server.base}/_app_config.json`),
    record({ endpoint: (v, at) => (v === server.base ? [] : [`${at}: the server's own origin`]) }),
  ],
  [
    'GET /_app_cache_invalidation.json',
    () => request(`${server.base}/_app_cache_invalidation.json?t=${Date.now()}`),
    record(
      Object.fromEntries(
        [
          'traffic',
          'alerts',
          'cameras',
          'lineasparadas',
          'parkings',
          'bikestations',
          'taxis',
          'taxiscontact',
          'taxisemisoras',
          'evcss',
          'lineasinparadas',
        ].map((k) => [k, nat]),
      ),
    ),
  ],
];

describe('every path answers its shape', () => {
  it.each(rows)('%s', async (_name, call, shape) => {
    const answer = await call();
    expect(answer.status).toBe(200);
    // A picture has no JSON to compare, so the content type is all that is looked at.
    if (shape === 'png') {
      expect(answer.type).toBe('image/png');
      return;
    }
    // Compared exactly, charset included, since clients read accented names from these answers.
    expect(answer.type).toBe('application/json; charset=utf-8');
    // Comparing the messages with an empty list, and not just testing for success, makes a failure
    // print which field was wrong.
    expect(check(shape, answer.json)).toEqual([]);
  });
});

describe('the city holds what the app and its tools name', () => {
  it('has every stop of every route variant, and the named stops served', async () => {
    const d = (await phone.get('/datosParadasLineas')).json as {
      listadoLineas: Record<string, { trayectos: { ida: number[]; vuelta: number[]; circular: number[] }[] }>;
      ordenLineas: string[];
      listadoParadas: Record<string, unknown>;
    };
    // Gathers the stops of all lines and directions into one set; a stop used by several lines
    // counts once.
    const served = new Set<number>();
    for (const line of Object.values(d.listadoLineas))
      for (const t of line.trayectos) for (const s of [...t.ida, ...t.vuelta, ...t.circular]) served.add(s);
    // The routes hold numbers while the stop map has text keys, hence the conversion. Stops
    // missing from the map are collected so that a failure lists them.
    expect([...served].filter((s) => !d.listadoParadas[String(s)])).toEqual([]);
    for (const key of d.ordenLineas) expect(d.listadoLineas[key], key).toBeDefined();
    // Looked up in the set of served stops: being in the stop map isn't enough, a route has to
    // call there.
    for (const id of [2, 3, 50, 105, 108, 328, 354, 546, 559, 618, 799, 927, 929, 939, 965, 1013, 1101])
      expect(served.has(id), `stop ${id}`).toBe(true);
    for (const key of ['7', '19', '20']) expect(d.listadoLineas[key], `line ${key}`).toBeDefined();
  });

  it('serves line 7 at stop 50 towards two destinations', async () => {
    const d = (await phone.get('/datosParadasLineas')).json as {
      listadoLineas: Record<string, { trayectos: { ida: number[]; destinoEs: string }[] }>;
    };
    // Only the ida direction is searched. Two variants with the same destination would count once
    // in the set, so stop 50 needs at least two variants with different destinations.
    const towards = d.listadoLineas['7']!.trayectos.filter((t) => t.ida.includes(50)).map((t) => t.destinoEs);
    expect(new Set(towards).size).toBe(2);
  });

  it('has the named stations, cameras, segment and charging station', async () => {
    const stations = (await phone.get('/velarro')).json as { id: number }[];
    // arrayContaining accepts further ids and any order, so stations can be added without touching
    // this test.
    expect(stations.map((s) => s.id)).toEqual(expect.arrayContaining([51, 63, 70]));
    const cams = (await phone.get('/camaras')).json as { id: number }[];
    expect(cams.map((c) => c.id)).toEqual(expect.arrayContaining([3, 4, 6, 7, 19, 20, 22, 23, 24]));
    const segments = (await phone.get('/trayectos')).json as { id: number }[];
    expect(segments.map((s) => s.id)).toContain(53);
    const ev = (await phone.get('/estacionElectrica')).json as {
      clave: number;
      horarioEs: string;
      enchufesCount: number;
    }[];
    // Found by its clave, not by its position. Were it absent, find would give undefined and the
    // match would fail.
    expect(ev.find((e) => e.clave === 2)).toMatchObject({ horarioEs: '24h', enchufesCount: 3 });
  });

  it('includes the seven sample cameras with their seventeen fields', async () => {
    const cams = (await phone.get('/camaras')).json as Record<string, unknown>[];
    const sample = cams.slice(0, 7);
    // The order is part of the check, and 3 stands before 2, so sorting the cameras by id would
    // break it.
    expect(sample.map((c) => c.id)).toEqual([1, 3, 2, 5, 6, 7, 8]);
    for (const c of sample) {
      // Both lists of names are sorted, so the order of the fields doesn't matter, but a missing
      // field and an extra one both fail.
      expect(Object.keys(c).sort()).toEqual(
        [
          'id',
          'latitud',
          'longitud',
          'nombreEs',
          'nombreEn',
          'nombreCt',
          'nombreDe',
          'orientacion',
          'activo',
          'sinServicio',
          'direccion',
          'dateCreation',
          'lastModified',
          'creatorUser',
          'modUser',
          'auditedFields',
          'auditedTableName',
        ].sort(),
      );
      expect(c.orientacion).toBe(-1);
    }
    // Among the samples there must be one address that is an empty string and one that is null, so
    // readers of this field meet both.
    expect(sample.map((c) => c.direccion)).toEqual(expect.arrayContaining(['', null]));
  });

  it('writes accents, apostrophes and markup-looking characters as plain text', async () => {
    const stops = (await phone.get('/datosParadasLineas')).json as {
      listadoParadas: Record<string, [number, number, string]>;
    };
    const notices = (await phone.get('/avisos')).json as { tituloCa: string }[];
    // Stop names and notice titles are joined into one text, so each piece below may turn up in
    // either. The line breaks keep a piece from matching across two names.
    const names = [
      ...Object.values(stops.listadoParadas).map((s) => s[2]),
      ...notices.map((n) => n.tituloCa),
    ].join('\n');
    // The pieces must appear exactly as written: a name sent with &lt; or &amp; in place of the
    // characters would not be found.
    for (const piece of ['Plaça', "d'", '<Nou> & Vell', '"Intermodal"', 'Gènova', '<Sant Miquel>'])
      expect(names, piece).toContain(piece);
  });
});

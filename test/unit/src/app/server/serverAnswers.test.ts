/*
 * Pins down how raw server answers are sorted into usable and unusable ones. A check takes an
 * unknown value and hands back data or null; only the registration check answers with a boolean.
 * The list checks run through one shared table, so the same suite proves one contract for them:
 * bad records drop out, good ones stay, and a list with nothing usable counts as a failed answer.
 * Later blocks cover numbers that are blanked without losing their record, and answers that are a
 * map or a single record. The tests share only constant fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  checkBikeHistory,
  checkBikeStations,
  checkBikeStationStates,
  checkCameraDetails,
  checkCameras,
  checkCameraStates,
  checkChargingStations,
  checkDispatchers,
  checkNearStops,
  checkNotice,
  checkNotices,
  checkParkings,
  checkParkingState,
  checkParkingStates,
  checkStopArrivals,
  checkTaxiStops,
  checkTrafficSegments,
  checkTrafficStates,
  isRegistrationAccepted,
  type AnswerCheck,
} from '../../../../../src/app/server/serverAnswers';

/**
 * A position within range, spread into records so that the place is not what gets them refused. A
 * bad record that carries it has to fail through another member.
 */
const at = { latitud: 39.57, longitud: 2.65 };

/** Answers that no list check may take. */
const NOT_LISTS: unknown[] = [null, 'text', 7, true, {}, { error: 'x' }, [null], [7], ['a'], [[]]];

// Each row holds a name, the check, records it must keep and records it must drop. The good ones
// also fix what is tolerated: an id may be digits as text for car parks ('12'), but a camera with
// id '1' is dropped. For positions, latitude 91 is out of range, and the point 0, 0 is refused
// although both numbers are in range.
describe.each<[string, AnswerCheck<unknown[]>, unknown[], unknown[]]>([
  [
    'road segments',
    checkTrafficSegments,
    [{ id: 1, descES: 'Av.', Coordenadas: [[39.5, 2.6]] }, { id: '12' }, { id: 3, Coordenadas: [] }],
    [{ id: 'x' }, { id: -1 }, { id: 1.5 }, { id: 1, Coordenadas: 'a' }, { id: 1, Coordenadas: [1] }],
  ],
  [
    'notices',
    checkNotices,
    [{ id: 1, activo: true, fechaFin: 4102444800, prioridad: 1, imagenIncidencias: [3] }, { id: '2' }],
    [{ tituloEs: 'x' }, { id: 1, activo: 'yes' }, { id: 1, tituloEs: 3 }],
  ],
  [
    'cameras',
    checkCameras,
    [
      { id: 1, ...at, orientacion: -1, nombreEs: 'CAM 1' },
      { id: 2, ...at, orientacion: '45' },
    ],
    [
      { id: '1', ...at },
      { id: 1, latitud: 39.5 },
      { id: 1, latitud: '39.5', longitud: 2.6 },
      { id: 1, latitud: 91, longitud: 2.6 },
      { id: 1, latitud: 0, longitud: 0 },
      { id: 1, ...at, orientacion: 'north' },
    ],
  ],
  [
    'car parks',
    checkParkings,
    [
      { id: 1, nombre: 'Plaça', ...at, numeroPlazas: '420', horario: [] },
      { id: '12', ...at },
    ],
    [{ nombre: 'Plaça', ...at }, { id: 1 }, { id: 1, ...at, nombre: 7 }, { id: 1, ...at, horario: {} }],
  ],
  [
    'bike-share stations',
    checkBikeStations,
    [{ id: 2, nombre_estacion: 'Maragall', ...at, capacidad: 30 }],
    [
      { nombre_estacion: 'x', ...at },
      { id: 2, longitud: 2.6 },
      { id: 2, latitud: 0, longitud: 0 },
      { id: 2, ...at, nombre_estacion: [] },
    ],
  ],
  [
    'taxi stops',
    checkTaxiStops,
    [{ clave: '007', direccion: 'Plaça', numeroPlazas: 10, ...at, horarioEs: '24 horas' }],
    [{ id: 7, ...at }, { clave: 7 }, { clave: 7, ...at, horarioEn: 24 }],
  ],
  [
    'taxi dispatchers',
    checkDispatchers,
    [
      { orden: 2, nombreEs: 'Radio Taxi', telefono: '971 40 14 14', url: 'https://x.example' },
      { orden: '1' },
    ],
    [{ nombreEs: 'x' }, { orden: 'first' }, { orden: 1, telefono: 971401414 }],
  ],
  [
    'charging stations',
    checkChargingStations,
    [{ clave: 1, aparcamientoId: '1', ...at, enchufes: [{ terminales: 4 }], horarioDe: '' }],
    [{ direccion: 'x', ...at }, { clave: 1 }, { clave: 1, ...at, enchufes: 3 }],
  ],
  [
    'car-park states',
    checkParkingStates,
    [
      { id: 1, plazasLibres: 12, nivel: 'LIBRE' },
      { id: '4', plazasLibres: -1, abierto: false },
    ],
    [{ plazasLibres: 3 }, { id: 1, abierto: 'no' }, { id: 1, nivel: 2 }],
  ],
  [
    'bike-share states',
    checkBikeStationStates,
    [
      { id: 2, comunica: true, bicis_libres: 5, anclajes_libres: 7 },
      { id: '44', comunica: false },
    ],
    [{ comunica: true }, { id: 2, comunica: 'yes' }],
  ],
  [
    'camera states',
    checkCameraStates,
    [
      { id: 5, activo: false },
      { id: '1', activo: true },
    ],
    [{ activo: true }, { id: 5 }, { id: 5, activo: 'false' }],
  ],
  [
    'trips',
    checkBikeHistory,
    [{ fecha_recogida: 1700000000, id_estacionRecogida: 2, valor: '45', tipo_sancion: 'Tiempo' }, {}],
    [{ id_estacionEntrega: null, valor: {} }, { tipo_sancion: 3 }],
  ],
])('%s', (_name, check, good, bad) => {
  // When nothing has to be dropped, the very array that was passed in comes back, hence toBe and
  // not toEqual. An empty list is a valid answer and stays a list; null is kept for answers that
  // failed.
  it('takes a list of good records, the same objects', () => {
    expect(check(good)).toBe(good);
    expect(check([])).toEqual([]);
  });

  // every record but a trip has a member it cannot do without
  const refused = check === checkBikeHistory ? bad : [{}, ...bad];
  // The bad record is appended to a fresh copy of the good ones, so the shared row is not altered
  // between cases. One broken record must not cost the user the rest of the list.
  it.each(refused.map((r) => [r]))('leaves out %j and keeps the good records', (record) => {
    expect(check([...good, record])).toEqual(good);
  });

  // Null here, against [] for an empty list, lets a caller tell "there are none" from "the answer
  // made no sense".
  it('refuses a list none of whose records can be used', () => {
    expect(check(refused)).toBeNull();
  });

  // The extra brackets matter: it.each spreads an array row into arguments. Without them [[]]
  // would arrive as [], which is a valid empty list, and the case would fail.
  it.each(NOT_LISTS.map((a) => [a]))('refuses %j', (answer) => {
    expect(check(answer)).toBeNull();
  });
});

// A number out of range or of the wrong type costs only its field: the record stays and the field
// becomes null. This differs from the wrong types in the table above, such as activo: 'yes', which
// cost the whole record.
describe('numbers no field can mean are held as missing', () => {
  // Whether digits as text are taken depends on the field: numeroPlazas '420' passes in the table
  // above, while plazasLibres '3' is blanked here. Times are in seconds, so 1e12 lands in the year
  // 33658 and is blanked, whereas 4102444800, the start of 2100, is accepted as an end.
  it.each<[string, AnswerCheck<unknown[]>, Record<string, unknown>, string]>([
    ['slots below zero', checkParkings, { id: 1, ...at, numeroPlazas: -300 }, 'numeroPlazas'],
    ['slots as words', checkParkings, { id: 1, ...at, numeroPlazas: 'abc' }, 'numeroPlazas'],
    ['free places beyond any car park', checkParkingStates, { id: 1, plazasLibres: 1e308 }, 'plazasLibres'],
    ['free places as text', checkParkingStates, { id: 1, plazasLibres: '3' }, 'plazasLibres'],
    ['free places below the unknown mark', checkParkingStates, { id: 1, plazasLibres: -300 }, 'plazasLibres'],
    ['bikes below zero', checkBikeStationStates, { id: 2, bicis_libres: -300 }, 'bicis_libres'],
    ['docks as text', checkBikeStationStates, { id: 2, anclajes_libres: '5' }, 'anclajes_libres'],
    ['a start as words', checkNotices, { id: 1, fechaInicio: 'abc' }, 'fechaInicio'],
    ['an end in the year 33658', checkNotices, { id: 1, fechaFin: 1e12 }, 'fechaFin'],
    ['a pick-up in the year 33658', checkBikeHistory, { fecha_recogida: 1e12 }, 'fecha_recogida'],
    ['a pick-up as words', checkBikeHistory, { fecha_recogida: 'abc' }, 'fecha_recogida'],
    ['a station number below zero', checkBikeHistory, { id_estacionRecogida: -3 }, 'id_estacionRecogida'],
  ])('%s', (_name, check, record, field) => {
    // The check is typed as giving unknown records, so the cast is needed to read a field by its
    // name.
    const list = check([record]) as Record<string, unknown>[] | null;
    // The length comes first so that a refused list (null) or a dropped record fails here, before
    // the index below is used.
    expect(list).toHaveLength(1);
    // Null, not undefined: the field must remain on the record with an explicit empty value.
    expect(list![0]![field]).toBeNull();
  });

  // A count of -1 has a meaning of its own and must survive, although -300 in the same field is
  // blanked above. A plain "not below zero" rule would break this.
  it('keeps the unknown mark of free places', () => {
    expect(
      (checkParkingStates([{ id: 4, plazasLibres: -1 }]) as { plazasLibres: number }[])[0]!.plazasLibres,
    ).toBe(-1);
  });

  // Unlike the times above, this one is in milliseconds. Read that way, 1e12 is September 2001 and
  // 1798448707 is January 1970, so both are blanked; 1798448707000 falls in December 2026 and is
  // kept unchanged.
  it.each([
    ['a time in 2001 (seconds mistaken for milliseconds)', 1e12, null],
    ['a time in seconds', 1798448707, null],
    ['no number', 'abc', null],
    ['a live time in milliseconds', 1798448707000, 1798448707000],
  ])('an arrivals data time: %s', (_name, timestamp, kept) => {
    // The empty list of estimates makes the answer valid by itself, so only the time is being
    // judged.
    const answer = checkStopArrivals<{ timestamp: unknown }>({ timestamp, estimaciones: [] });
    // If the whole answer were refused, the optional chaining would give undefined, which is not
    // null, so the blanking cases cannot pass by accident.
    expect(answer?.timestamp).toBe(kept);
  });

  it('leaves out a vehicle without usable wait and keeps the other lines', () => {
    const answer = checkStopArrivals<{ estimaciones: Record<string, unknown>[] }>({
      estimaciones: [
        { line: 3, vh_first: { destino: 'Port', seconds: null } },
        { line: 7, vh_first: { destino: 'Port', seconds: 1e12 } },
        { line: 9, vh_first: { destino: 'Port', seconds: 90 } },
        { vh_first: { destino: 'Port', seconds: 90 } },
      ],
    });
    // The strict comparison with null also proves that an unusable vehicle is set to null and not
    // merely left undefined.
    expect(answer?.estimaciones.map((e) => [e.line, e.vh_first === null])).toEqual([
      [3, true],
      [7, true],
      [9, false],
    ]);
  });
});

describe('road-segment states', () => {
  // The answer maps a segment id to a word or null, either bare or under cacheTrayectos. Arrays
  // are objects in JavaScript too, so a list has to be turned away explicitly in both places,
  // while an empty map is fine.
  it.each<[string, unknown, boolean]>([
    ['a bare map', { '1': 'FLUIDO', '27': null }, true],
    ['a wrapped map', { cacheTrayectos: { '1': 'FLUIDO' } }, true],
    ['an empty map', {}, true],
    ['a word that is no text', { '1': 3 }, false],
    ['a state record in place of a word', { '1': { Estado: 'FLUIDO' } }, false],
    ['a list', ['FLUIDO'], false],
    ['null', null, false],
    ['a wrapped list', { cacheTrayectos: [] }, false],
  ])('%s', (_name, answer, ok) => {
    // Only acceptance is asserted, so this test does not fix whether a wrapped map is handed back
    // with or without its wrapper.
    expect(checkTrafficStates(answer) !== null).toBe(ok);
  });
});

describe('single answers', () => {
  // The count has to be present, but may be null. Text such as '4' and values such as -300 are
  // blanked first and then pass like null. The mark -1 is refused here, although the list check
  // keeps it, so the two checks cannot be swapped.
  it.each<[string, unknown, boolean]>([
    ['free spaces and a level', { id: 3, plazasLibres: 0, nivel: 'COMPLETO' }, true],
    ['free spaces held as null', { plazasLibres: null }, true],
    ['an unknown count', { plazasLibres: -1, nivel: 'DESCONOCIDO' }, false],
    ['no count', { nivel: 'LIBRE' }, false],
    ['a count as text, held as missing', { plazasLibres: '4' }, true],
    ['a count below the unknown mark, held as missing', { plazasLibres: -300 }, true],
    ['a list of states', [{ plazasLibres: 4 }], false],
    ['an HTML page', '<html>', false],
  ])('car-park state: %s', (_name, answer, ok) => {
    expect(checkParkingState(answer) !== null).toBe(ok);
  });

  // The second value is the id that was asked for. Ids match across number and text, so 4 and '4'
  // are equal, and a well-formed notice with another id is still refused instead of being taken
  // for the one requested.
  it.each<[string, unknown, unknown, boolean]>([
    ['the notice asked for', { id: 4, tituloEs: 'Corte' }, '4', true],
    ['its id as text', { id: '4' }, 4, true],
    ['another notice', { id: 5, tituloEs: 'Corte' }, 4, false],
    ['a notice without id', { tituloEs: 'Corte' }, 4, false],
    ['the list in place of one notice', [{ id: 4 }], 4, false],
    ['an error record', { error: 'not found' }, 4, false],
  ])('notice: %s', (_name, answer, asked, ok) => {
    expect(checkNotice(answer, asked) !== null).toBe(ok);
  });

  // One complete entry that the rows below reuse whole or vary in a single member.
  const estimate = { line: '3', label: '3', color: 'ff0000', vh_first: { destino: 'Port', seconds: 120 } };
  // An answer needs a list of estimates or error: true, so an error alone passes and { message:
  // 'ok' } does not. The error must be a boolean; a word is refused even beside a valid list.
  // Seconds as text cost only the vehicle, but an entry without a line, being the only one, leaves
  // nothing usable and the answer is refused.
  it.each<[string, unknown, boolean]>([
    ['estimates', { nombreParada: 'Plaça', timestamp: 1, estimaciones: [estimate] }, true],
    [
      'a second vehicle',
      { estimaciones: [{ ...estimate, vh_second: { destino: null, seconds: 900 } }] },
      true,
    ],
    ['an entry without vehicle', { estimaciones: [{ line: 7, vh_second: null }] }, true],
    ['no estimates at the moment', { timestamp: 1, estimaciones: [] }, true],
    ['an unknown stop', { error: true, errorType: 3, timestamp: 1, estimaciones: [] }, true],
    ['maintenance without estimates', { error: true }, true],
    ['a record that says nothing', { message: 'ok' }, false],
    ['estimates that are no list', { estimaciones: { '3': estimate } }, false],
    ['an entry without line', { estimaciones: [{ vh_first: estimate.vh_first }] }, false],
    [
      'seconds as text: the line without vehicle',
      { estimaciones: [{ line: 3, vh_first: { destino: 'Port', seconds: '120' } }] },
      true,
    ],
    ['an error word', { error: 'maintenance', estimaciones: [] }, false],
    ['a list', [estimate], false],
    ['an HTML page', '<html><body>Wi-Fi login</body></html>', false],
  ])('stop arrivals: %s', (_name, answer, ok) => {
    expect(checkStopArrivals(answer) !== null).toBe(ok);
  });

  // The same rule as for lists, applied inside paradas: a stop without a point is dropped beside a
  // good one, but leads to null when it stands alone. The wrapper is required, so a bare list of
  // stops is refused.
  it.each<[string, unknown, boolean]>([
    [
      'stops with points',
      { origin: [39.5, 2.6], paradas: [{ id: '12', coords: [39.5, 2.6], dist: 3 }] },
      true,
    ],
    ['none near', { paradas: [] }, true],
    ['a stop without point', { paradas: [{ id: '12', name: 'x' }] }, false],
    [
      'a stop without point beside one with',
      {
        paradas: [
          { id: '12', name: 'x' },
          { id: '13', coords: [39.5, 2.6] },
        ],
      },
      true,
    ],
    ['a stop without number', { paradas: [{ coords: [39.5, 2.6] }] }, false],
    ['the stops bare', [{ id: '12', coords: [39.5, 2.6] }], false],
  ])('nearest stops: %s', (_name, answer, ok) => {
    expect(checkNearStops(answer) !== null).toBe(ok);
  });

  // Here a bad number is not blanked: without a usable image time the whole answer is refused,
  // whatever else it holds.
  it.each<[string, unknown, boolean]>([
    ['the image time', { id: 1, last_modified: 1700000000, activo: true }, true],
    ['no image time', { id: 1, activo: true }, false],
    ['the time as text', { last_modified: '1700000000' }, false],
    ['a time in the year 33658', { last_modified: 1e12 }, false],
    ['a list', [{ last_modified: 1700000000 }], false],
  ])('camera details: %s', (_name, answer, ok) => {
    expect(checkCameraDetails(answer) !== null).toBe(ok);
  });

  // A record counts as accepted unless it says ok: false, so even {} passes. Text does not, which
  // keeps the login page of a captive portal from being taken for a successful registration.
  it.each<[string, unknown, boolean]>([
    ['the acknowledgement', { ok: true }, true],
    ['a record without word', {}, true],
    ['a refusal', { ok: false }, false],
    ['a captive portal page', '<!doctype html><title>Login</title>', false],
    ['an empty answer', '', false],
    ['a list', [], false],
  ])('registration: %s', (_name, answer, ok) => {
    expect(isRegistrationAccepted(answer)).toBe(ok);
  });
});

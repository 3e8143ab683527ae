/*
 * Checks the server's city model directly, without HTTP: arrival estimates, route plans and the
 * live states of bikes, car parks and roads. One set of city data feeds the estimator, and both
 * feed the planner. The instant is passed in by each test and never read from the system clock, so
 * the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ArrivalEstimator } from '../../../server/city/ArrivalEstimator.ts';
import { CityData } from '../../../server/city/CityData.ts';
import {
  SEGMENT_CLOSED,
  SEGMENT_NO_DATA,
  bikeStationState,
  isParkingOpen,
  parkingLevel,
  parkingState,
  trafficState,
} from '../../../server/city/LiveStates.ts';
import { RoutePlanner } from '../../../server/city/RoutePlanner.ts';
import { localTime } from '../../../server/city/ServiceClock.ts';

const city = new CityData();
/**
 * The estimator gets a function and not the network itself, so it can ask for the network when it
 * needs it.
 */
const estimator = new ArrivalEstimator(() => city.network);
const planner = new RoutePlanner(city, estimator);

/**
 * The city is one hour ahead of UTC in winter, so 09:00Z is 10:00, or 600 minutes after midnight.
 */
const WEDNESDAY_10H = Date.parse('2026-01-07T09:00:00Z'); // 10:00 in the city
const WEDNESDAY_3H = Date.parse('2026-01-07T02:00:00Z');

describe('arrival estimates', () => {
  it('reads the city clock', () => {
    expect(localTime(WEDNESDAY_10H)).toEqual({ minutes: 600, dayType: 0 });
    // 4 July 2026 is a Saturday, day type 1. In summer the city is two hours ahead, so 10:30Z is
    // 12:30: 12 * 60 + 30 = 750 minutes.
    expect(localTime(Date.parse('2026-07-04T10:30:00Z')).dayType).toBe(1);
    expect(localTime(Date.parse('2026-07-04T10:30:00Z')).minutes).toBe(750); // summer time
  });

  it('moves with the clock: the same bus is a minute closer a minute later', () => {
    const now = estimator.arrivals('105', WEDNESDAY_10H);
    const later = estimator.arrivals('105', WEDNESDAY_10H + 60_000);
    const first = now.estimaciones[0]!;
    // Found by line and not by position, because the order of the lines may change within the
    // minute.
    const same = later.estimaciones.find((e) => e.line === first.line)!;
    // A bus less than a minute away has passed by then and the next one has taken its place, so
    // the difference would not be 60.
    if (first.vh_first.seconds >= 60) expect(same.vh_first.seconds).toBe(first.vh_first.seconds - 60);
    expect(now.timestamp).toBe(WEDNESDAY_10H);
  });

  it('gives one entry per line with its next two buses, soonest line first', () => {
    const a = estimator.arrivals('108', WEDNESDAY_10H);
    const lines = a.estimaciones.map((e) => e.line);
    expect(new Set(lines).size).toBe(lines.length);
    expect(lines).toEqual(expect.arrayContaining(['19', '20']));
    for (const e of a.estimaciones)
      if (e.vh_second) expect(e.vh_second.seconds).toBeGreaterThanOrEqual(e.vh_first.seconds);
    const firsts = a.estimaciones.map((e) => e.vh_first.seconds);
    // The copy matters: sort works in place, and sorting firsts itself would compare the array
    // with itself.
    expect(firsts).toEqual([...firsts].sort((x, y) => x - y));
  });

  // Frequencies are in minutes and waits in seconds. A frequency of 10 gives a headway of 600, and
  // gaps from 510 to 690 pass.
  it('spaces the buses of a line by its frequency', () => {
    const call = estimator.callsAt('105').find((c) => c.line.claveLinea === 20)!;
    const times = estimator
      .upcoming('105', WEDNESDAY_10H)
      .filter((v) => v.call === call)
      .map((v) => v.seconds);
    const headway = call.variant.frecuencias[0]!.mananas * 60;
    expect(times.length).toBeGreaterThan(2);
    for (let i = 1; i < times.length; i++)
      expect(Math.abs(times[i]! - times[i - 1]! - headway)).toBeLessThanOrEqual(90);
  });

  it('runs only the night lines in the small hours', () => {
    const lines = estimator.arrivals('105', WEDNESDAY_3H).estimaciones.map((e) => e.label);
    // Without this an empty list would pass the loop below.
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l).toMatch(/^N/);
  });

  it('shows no bus at the last stop of its direction', () => {
    const line = city.network.listadoLineas['20']!;
    // Lines hold stop ids as numbers, while the estimator takes them as strings.
    const terminus = String(line.trayectos[0]!.ida.at(-1));
    const calls = estimator.callsAt(terminus).filter((c) => c.line === line && c.direction === 'ida');
    // The call itself still exists at the last stop; only its buses are held back from upcoming.
    expect(calls.length).toBe(1);
    expect(estimator.upcoming(terminus, WEDNESDAY_10H).some((v) => v.call === calls[0])).toBe(false);
  });

  it('answers an unknown stop with errorType 3', () => {
    expect(estimator.arrivals('99999', WEDNESDAY_10H)).toMatchObject({
      error: true,
      errorType: 3,
      estimaciones: [],
    });
  });
});

describe('routes', () => {
  const all = { bus: true, bike: true, car: false };

  it('rides a line that serves both stops in order', () => {
    const answer = planner.plan(
      planner.resolve('parada', '2'),
      planner.resolve('parada', '108'),
      { bus: true, bike: false, car: false },
      WEDNESDAY_10H,
    );
    const bus = answer.itinerarios.flatMap((i) => i.etapas).filter((e) => e.tipoTransporte === 1);
    // Ensures that the loop has at least one bus stage to check.
    expect(bus.length).toBeGreaterThan(0);
    for (const e of bus) {
      const variant = city.network.listadoLineas[e.linea]!.trayectos.find(
        (t) => t.claveTrayecto === e.trayecto,
      )!;
      // The stage says only whether it runs outward. An outward stage uses the ida list, or the
      // circular one when ida is empty; any other uses vuelta. The destination must come later in
      // that list than the origin.
      const list = e.ida ? (variant.ida.length ? variant.ida : variant.circular) : variant.vuelta;
      expect(list.indexOf(Number(e.datosDestino))).toBeGreaterThan(list.indexOf(Number(e.datosOrigen)));
      expect(e.andando).toBe(false);
    }
  });

  it('adds up the stage times by mode', () => {
    const answer = planner.plan(
      planner.resolve('parada', '105'),
      planner.resolve('parada', '1101'),
      all,
      WEDNESDAY_10H,
    );
    expect(answer.itinerarios.length).toBeGreaterThan(0);
    for (const it of answer.itinerarios) {
      const sum = it.etapas.reduce((n, e) => n + e.duracion, 0);
      expect(it.duracionTotal).toBe(sum);
      // The four totals by mode must account for the whole duration, so a stage counted under two
      // modes or under none breaks the sum.
      expect(it.tiempoEnBus + it.tiempoAPie + it.tiempoEnBici + it.tiempoEnCoche).toBe(sum);
    }
    const totals = answer.itinerarios.map((i) => i.duracionTotal);
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
  });

  it('rides a shared bike between two stations', () => {
    const answer = planner.plan(
      planner.resolve('estacionvelarro', '51'),
      planner.resolve('estacionvelarro', '63'),
      { bus: false, bike: true, car: false },
      WEDNESDAY_10H,
    );
    const bike = answer.itinerarios.find((i) => i.etapas.some((e) => e.tipoTransporte === 3))!;
    // Both ends are stations, so the whole trip is one bike stage with no walk before or after it.
    expect(bike.etapas).toEqual([
      expect.objectContaining({
        tipoTransporte: 3,
        tipoOrigen: 'estacionvelarro',
        datosOrigen: '51',
        tipoDestino: 'estacionvelarro',
        datosDestino: '63',
      }),
    ]);
  });

  it('starts by car to a car park and walks on', () => {
    const answer = planner.plan(
      planner.resolve('coordenadas', '39.6,2.64'),
      planner.resolve('puntointeres', '1'),
      { bus: true, bike: true, car: true },
      WEDNESDAY_10H,
    );
    // Whatever follows the drive, the first stage must end at a car park and the last at the place
    // asked for.
    for (const it of answer.itinerarios) {
      expect(it.etapas[0]).toMatchObject({
        tipoTransporte: 4,
        tipoOrigen: 'coordenadas',
        datosOrigen: '39.6,2.64',
        tipoDestino: 'parking',
      });
      expect(it.etapas.at(-1)).toMatchObject({ tipoDestino: 'puntointeres', datosDestino: '1' });
    }
  });

  it('walks a short way', () => {
    const answer = planner.plan(
      planner.resolve('coordenadas', '39.573,2.651'),
      planner.resolve('coordenadas', '39.575,2.652'),
      { bus: false, bike: false, car: false },
      WEDNESDAY_10H,
    );
    expect(answer.itinerarios).toEqual([
      expect.objectContaining({
        etapas: [expect.objectContaining({ tipoTransporte: 2, andando: true, tipoDestino: 'coordenadas' })],
      }),
    ]);
  });

  // Three different causes share one answer: too far to walk with nothing else allowed, an end
  // outside the city, and no distance to cover.
  it.each([
    [
      'a far walk with every mode off',
      'coordenadas',
      '39.54,2.60',
      'coordenadas',
      '39.61,2.71',
      { bus: false, bike: false, car: false },
    ],
    ['a point outside the city', 'coordenadas', '40.4,-3.7', 'parada', '105', all],
    ['the same place at both ends', 'parada', '105', 'parada', '105', all],
  ])('finds no route (errorType 4) for %s', (_n, fk, fi, tk, ti, modes) => {
    expect(planner.plan(planner.resolve(fk, fi), planner.resolve(tk, ti), modes, WEDNESDAY_10H)).toEqual({
      error: true,
      errorType: 4,
      itinerarios: [],
    });
  });
});

describe('live states', () => {
  const stations = city.get('bikestations');

  it('keeps bike counts within the docks and lets them change', () => {
    let changed = false;
    for (const s of stations) {
      const a = bikeStationState(s, WEDNESDAY_10H);
      const b = bikeStationState(s, WEDNESDAY_10H + 30 * 60_000);
      // Free and broken bikes and docks together must fill the station exactly, whatever the
      // instant.
      expect(a.bicis_libres + a.anclajes_libres + a.bicis_averiadas + a.anclajes_averiados).toBe(s.capacidad);
      for (const n of [a.bicis_libres, a.anclajes_libres]) expect(n).toBeGreaterThanOrEqual(0);
      // One station with a different count half an hour later is enough; the others may stay the
      // same.
      if (a.bicis_libres !== b.bicis_libres) changed = true;
    }
    expect(changed).toBe(true);
    // The data must also offer the awkward cases: a station with at most one bike left, and one
    // that does not communicate.
    expect(stations.some((s) => bikeStationState(s, WEDNESDAY_10H).bicis_libres <= 1)).toBe(true);
    expect(stations.some((s) => !bikeStationState(s, WEDNESDAY_10H).comunica)).toBe(true);
  });

  // The level follows the free spaces, not the taken ones, so 0 of 100 is COMPLETO and 90 of 100
  // is VACIO. A count of -1 gives DESCONOCIDO.
  it.each([
    [-1, 100, 'DESCONOCIDO'],
    [0, 100, 'COMPLETO'],
    [5, 100, 'LLENO'],
    [20, 100, 'SEMILLENO'],
    [50, 100, 'LIBRE'],
    [90, 100, 'VACIO'],
  ])('words %i free of %i spaces as %s', (free, total, word) => {
    expect(parkingLevel(free, total)).toBe(word);
  });

  // The same car park on the same Wednesday is open at 10:00 and closed at 3:00. While it is
  // closed its level is DESCONOCIDO.
  it('closes a car park outside its hours', () => {
    const p = city.get('parkings').parkings.find((x) => Number(x.id) === 1)!;
    expect(isParkingOpen(p, WEDNESDAY_10H)).toBe(true);
    expect(isParkingOpen(p, WEDNESDAY_3H)).toBe(false);
    expect(parkingState(p, WEDNESDAY_3H)).toMatchObject({ abierto: false, nivel: 'DESCONOCIDO' });
  });

  // A closed road has a state of its own, whereas a road without data yields null, so callers must
  // handle both.
  it('reports one closed road and one without data', () => {
    const segments = city.get('traffic');
    expect(
      trafficState(
        segments.find((s) => s.id === SEGMENT_CLOSED)!,
        WEDNESDAY_10H,
      ),
    ).toBe('CORTADO');
    expect(
      trafficState(
        segments.find((s) => s.id === SEGMENT_NO_DATA)!,
        WEDNESDAY_10H,
      ),
    ).toBeNull();
  });
});

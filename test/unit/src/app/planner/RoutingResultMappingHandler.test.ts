/*
 * Draws itineraries through RoutingResultMappingHandler and compares what reached the map: marker
 * types, path lines, curves and fits. A test builds stages, calls draw, waits in settle and then
 * reads the shared record, which is reset beforehand. With holdStops set, stop look-ups queue up
 * in held, so that answers can arrive after the map was replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import '../../../../../src/core/map/CoordinateHelper';
import {
  calculateMapHeight,
  RoutingResultMappingHandler,
} from '../../../../../src/app/planner/RoutingResultMappingHandler';
import type { Etapa } from '../../../../../src/app/planner/RoutingResultTypes';

// The itinerary map over a fake map manager that records what is drawn, and
// a data handler whose look-ups answer at once or when the test says so.

let drawn: { markers: string[]; curves: number; lines: number; fits: number; creates: number };
let held: (() => void)[];
let holdStops: boolean;

const stop = (id: string): Etapa => ({ tipoOrigen: 'parada', datosOrigen: id });

beforeEach(() => {
  drawn = { markers: [], curves: 0, lines: 0, fits: 0, creates: 0 };
  held = [];
  holdStops = false;
  app.OM = {
    create: (o: { success: () => void }) => {
      drawn.creates++;
      // A new map starts without markers, so after a second initMap the record holds only markers
      // of the new map. The other counters run on.
      drawn.markers = [];
      o.success();
    },
    destroy: vi.fn(),
    drawCurveLayer: vi.fn(),
    addBasisInterpolatedCurve: () => drawn.curves++,
    drawLine: () => drawn.lines++,
    fitMarkers: () => drawn.fits++,
    // Answers with an object as soon as one marker is drawn, whichever marker is asked for.
    getMarker: () => (drawn.markers.length ? {} : null),
    triggerResize: vi.fn(),
  } as never;
  const stops: Record<string, [number, number]> = {
    '1': [39.57, 2.65],
    '2': [39.58, 2.66],
    '3': [39.59, 2.67],
  };
  app.TRQ_DH = {
    getParada: (id: string, ok: (p: unknown) => void, fail: () => void) => {
      // The answer is wrapped in a function so it can run now or later. An id outside the three
      // known stops takes the fail path.
      const run = () => (stops[id] ? ok({ id, coords: stops[id] }) : fail());
      if (holdStops) held.push(run);
      else run();
    },
    getParking: (_id: unknown, ok: (p: unknown) => void) => ok({ latitud: 39.6, longitud: 2.7 }),
    getBikeStation: (_id: unknown, _ok: unknown, fail: () => void) => fail(),
    getPuntoInteres: (_id: unknown, _ok: unknown, fail: () => void) => fail(),
    getCaminoRuta: (o: { idlinea: string; success: (p: unknown[]) => void; error: () => void }) =>
      o.idlinea === '19'
        ? o.success([
            [39.57, 2.65],
            [39.58, 2.66],
          ])
        : o.error(),
    makeMapMarker: (o: { type: string }) => drawn.markers.push(o.type),
  } as never;
});

async function settle(): Promise<void> {
  // A zero timer fires after the pending promise callbacks have run, so drawing that waits on
  // promises is done before the assertions.
  await new Promise((r) => setTimeout(r, 0));
}

function draw(etapas: Etapa[]): RoutingResultMappingHandler {
  const h = new RoutingResultMappingHandler();
  h.initMap({ itinerario: { etapas }, $container: document.createElement('div') });
  return h;
}

describe('itinerary map', () => {
  it('three stages give four markers, a bus path, two curves and one fit', async () => {
    // Neighbouring stages share a point, so three stages give four markers, not six. Only the
    // middle one has a line with a known path and becomes a drawn line; the other two become
    // curves.
    const h = draw([
      { ...stop('1'), tipoDestino: 'parada', datosDestino: '2', andando: true },
      { ...stop('2'), tipoDestino: 'parada', datosDestino: '3', linea: '19', trayecto: '1', ida: true },
      { ...stop('3'), tipoDestino: 'coordenadas', datosDestino: '39.6,2.68' },
    ]);
    await settle();
    expect(drawn.markers).toEqual(['routestart', 'busstop', 'busstop', 'routeend']);
    expect([drawn.lines, drawn.curves, drawn.fits]).toEqual([1, 2, 1]);
    h.destroy();
  });

  it('a one-stage itinerary has start and end; a bus leg without a path is a curve', async () => {
    draw([{ ...stop('1'), tipoDestino: 'parada', datosDestino: '2', linea: '99', trayecto: '1' }]);
    await settle();
    expect(drawn.markers).toEqual(['routestart', 'routeend']);
    expect([drawn.lines, drawn.curves]).toEqual([0, 1]);
  });

  // A start that was found is still drawn and fitted when the end is missing; with neither found
  // there is no fit. The fake parking look-up does answer with a position, so the missing
  // "aparcamiento" end is not due to a failed look-up.
  it.each([
    [
      'an "aparcamiento" end',
      { ...stop('1'), tipoDestino: 'aparcamiento', datosDestino: '1' },
      ['routestart'],
      1,
    ],
    ['every look-up failing', { ...stop('9'), tipoDestino: 'parada', datosDestino: '8' }, [], 0],
    [
      'coordinates that are no pair',
      { ...stop('1'), tipoDestino: 'coordenadas', datosDestino: 'x,y' },
      ['routestart'],
      1,
    ],
  ])('%s: no end marker and no leg', async (_name, etapa, markers, fits) => {
    draw([etapa as Etapa]);
    await settle();
    expect(drawn.markers).toEqual(markers);
    expect([drawn.curves, drawn.lines, drawn.fits]).toEqual([0, 0, fits]);
  });

  it('no stages: no marker and no fit', async () => {
    draw([]);
    await settle();
    expect([drawn.markers.length, drawn.fits]).toEqual([0, 0]);
  });

  it('answers for a map that was replaced draw nothing and clear nothing of the new one', async () => {
    holdStops = true;
    const h = draw([{ ...stop('1'), tipoDestino: 'parada', datosDestino: '2' }]);
    // Taking the queue out here separates the first map's look-ups from those the second initMap
    // adds.
    const late = held.splice(0);
    h.initMap({
      itinerario: { etapas: [{ ...stop('2'), tipoDestino: 'parada', datosDestino: '3' }] },
      $container: document.createElement('div'),
    });
    expect(h.etapaRequirements).toEqual([0]);
    late.forEach((run) => run());
    await settle();
    expect(drawn.markers).toEqual([]);
    // Stage 0 of the new map is still waiting. A late answer for the old stage 0 must not tick it
    // off, although the index is the same.
    expect(h.etapaRequirements).toEqual([0]);
    // splice empties held before the answers run, so look-ups they start land in the queue again,
    // because holdStops is still set. The second round answers those.
    held.splice(0).forEach((run) => run());
    held.splice(0).forEach((run) => run());
    await settle();
    expect(drawn.markers).toEqual(['routestart', 'routeend']);
    expect(h.etapaRequirements).toEqual([]);
  });

  // The map takes 70 % of the space but at least 180 px: 300 gives 210, while 257 would give 179.9
  // and is raised to 180.
  it.each([
    [1000, 700],
    [200, 180],
    [257, 180],
    [300, 210],
  ])('%d px available give a %d px map', (available, height) => {
    expect(calculateMapHeight(available)).toBeCloseTo(height);
  });
});

/*
 * Checks which marker a kind and a position produce, what its icon looks like, and the status
 * rules of cameras, bike stations and car parks. makeMapMarker picks a maker from the kind, and
 * the marker goes to app.OM.addMarker, which is faked here to keep the position, icon and options
 * in placed. Favourites are answered from a set of "kind:id" texts. The side-effect imports at the
 * top are needed because the data handler gets makers and methods from those modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import * as logModule from '../../../../../src/core/startup/log';
import { TRQ_DataHandler } from '../../../../../src/app/data/TRQ_DataHandler';
import { TraviraGenericMarkerIcon, MARKER_MAKERS } from '../../../../../src/app/map/mapMarkers';
import { isStationWarned } from '../../../../../src/app/map/mapMarkers_velarro';
import { orderLineKeys } from '../../../../../src/app/bus/lineOrder';
import { cameraShadowUrl } from '../../../../../src/app/map/mapMarkers_traffic';
import '../../../../../src/app/map/mapMarkers_other';
import { parkingPopupState } from '../../../../../src/app/map/mapMarkers_parking';
import '../../../../../src/app/sections/TRQ_DataHandler_parkings';
import '../../../../../src/app/sections/TRQ_DataHandler_cameras';

interface Placed {
  coords: unknown;
  icon: TraviraGenericMarkerIcon;
  clustered: unknown;
  clusterOptions: unknown;
  zIndexOffset: unknown;
}

let placed: Placed[];
let favorites: Set<string>;
let dh: TRQ_DataHandler;

beforeEach(() => {
  placed = [];
  favorites = new Set();
  // Accessibility mode stops markers altogether, so it has to be off for the tests that count
  // them.
  app.CFG.set('accessibility_status', false);
  app.OM = {
    addMarker: (o: {
      coords: unknown;
      markerOpts: { icon: TraviraGenericMarkerIcon; zIndexOffset?: number };
      clustered: unknown;
      clusterOptions: unknown;
    }) => {
      placed.push({
        coords: o.coords,
        icon: o.markerOpts.icon,
        clustered: o.clustered,
        clusterOptions: o.clusterOptions,
        zIndexOffset: o.markerOpts.zIndexOffset,
      });
      // Stands in for the placed marker, with the two methods a maker may call on it to attach a
      // popup or handlers.
      return { on: () => undefined, bindPopup: () => undefined } as never;
    },
  } as never;
  // Gives the prototype's methods without running the constructor, so isFavorite and single makers
  // can be replaced on this object alone.
  dh = Object.create(TRQ_DataHandler.prototype) as TRQ_DataHandler;
  dh.isFavorite = (kind, id, yes, no) => (favorites.has(kind + ':' + id) ? yes({} as never) : no());
  app.TRQ_DH = dh;
});
afterEach(() => {
  app.OM = undefined;
  app.TRQ_DH = undefined;
});

/**
 * The kind is a static on the icon's class, so it is read through the constructor of the first
 * placed icon.
 */
const kindOf = () => (placed[0]?.icon.constructor as typeof TraviraGenericMarkerIcon).elmtype;

describe('the marker dispatcher', () => {
  // A missing or unknown kind falls back to the plain coordinate marker, and puntointeres is an
  // alias that ends as interest.
  it.each<[string | undefined, string | null]>([
    [undefined, 'coordenadas'],
    ['generic', 'coordenadas'],
    ['no such kind', 'coordenadas'],
    ['routestart', 'routestart'],
    ['routeend', 'routeend'],
    ['interest', 'interest'],
    ['puntointeres', 'interest'],
  ])('%s with coords places the %s marker', (type, elmtype) => {
    const m = dh.makeMapMarker({ type, coords: [39.57, 2.65], dataobject: { id: 4 } });
    expect(m).not.toBeNull();
    expect(placed).toHaveLength(1);
    expect(placed[0]!.coords).toEqual([39.57, 2.65]);
    expect(kindOf()).toBe(elmtype);
  });

  // toBe compares the functions themselves: an alias has to share its maker, not have one that
  // merely acts alike.
  it('the kind table names a maker for every alias, case sensitive', () => {
    expect(MARKER_MAKERS.parada).toBe(MARKER_MAKERS.busstop);
    expect(MARKER_MAKERS.estacionvelarro).toBe(MARKER_MAKERS.bikestation);
    expect(MARKER_MAKERS.puntointeres).toBe(MARKER_MAKERS.interest);
    expect(MARKER_MAKERS.Parada).toBeUndefined();
  });

  it('"Parada" goes to the coordinate maker, which without a position logs and gives null', () => {
    const lines: unknown[][] = [];
    // Collects the log calls instead of printing them, so the wording of the error can be checked
    // below.
    vi.spyOn(logModule, 'log').mockImplementation((...a: unknown[]) => void lines.push(a));
    const m = dh.makeMapMarker({ type: 'Parada', dataobject: { id: '3', name: 'Tres' } });
    expect(m).toBeNull();
    expect(placed).toEqual([]);
    const err = lines.find((l) => l[0] === '[makeMapMarker]');
    // Only the first three arguments are compared, so further details in the log call are left
    // open.
    expect(err?.slice(0, 3)).toEqual([
      '[makeMapMarker]',
      'Error generating marker:',
      'No coordinates provided',
    ]);
    // The message stands between two rules of 36 dashes.
    expect(lines.filter((l) => l[0] === '-'.repeat(36))).toHaveLength(2);
  });

  it('a throwing maker gives null; accessibility mode gives null for every kind', () => {
    vi.spyOn(logModule, 'log').mockImplementation(() => undefined);
    // Set on this test's object, so it hides the prototype's maker without changing it for others.
    dh.makeRouteEndMapMarker = () => {
      throw new Error('boom');
    };
    expect(dh.makeMapMarker({ type: 'routeend', coords: [39.57, 2.65] })).toBeNull();
    app.CFG.set('accessibility_status', true);
    // Covers the kinds in the table plus 'generic'; the empty placed at the end shows that no
    // maker got as far as the map.
    for (const type of [...Object.keys(MARKER_MAKERS), 'generic']) {
      expect(dh.makeMapMarker({ type, coords: [39.57, 2.65], dataobject: { id: 1 } })).toBeNull();
    }
    expect(placed).toEqual([]);
  });

  // Latitude 0 with longitude 0 counts as no position, like a missing one. The error is logged and
  // not thrown on, so one bad record cannot stop a caller that loops over many.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty text', ''],
    ['a record without coordinates', { id: 5 }],
    ['latitude 0 and longitude 0', { latitud: 0, longitud: 0 }],
    ['texts that are not numbers', { latitude: 'x', longitude: 'y' }],
  ])('a position from %s: no marker, no uncaught error', (_n, coords) => {
    vi.spyOn(logModule, 'log').mockImplementation(() => undefined);
    expect(() => dh.makeMapMarker({ type: 'generic', coords })).not.toThrow();
    expect(placed).toEqual([]);
  });

  it.each<[string, object, [number, number]]>([
    ['latitud and longitud', { latitud: 39.57, longitud: 2.65 }, [39.57, 2.65]],
    ['latitude and longitude', { latitude: 39.57, longitude: 2.65 }, [39.57, 2.65]],
  ])('coords as a record with %s', (_n, coords, pair) => {
    dh.makeMapMarker({ type: 'routestart', coords });
    expect(placed[0]!.coords).toEqual(pair);
    // The start of a route is raised by this offset, which puts it above markers that overlap it.
    expect(placed[0]!.zIndexOffset).toBe(10000);
  });

  it('a point of interest: the caller\u2019s position wins over the record\u2019s; a charging station falls back to its record', () => {
    dh.makeMapMarker({ type: 'interest', coords: [39.5, 2.6], dataobject: { id: 1, coords: [39.6, 2.7] } });
    // No coords are passed here, so latitud and longitud of the record give the position.
    dh.makeMapMarker({ type: 'evcs', dataobject: { id: 2, latitud: 39.58, longitud: 2.66 } });
    expect(placed.map((p) => p.coords)).toEqual([
      [39.5, 2.6],
      [39.58, 2.66],
    ]);
  });
});

describe('the base icon', () => {
  it('marks a favourite once the store answers; coordinate and place markers carry only their kind', () => {
    // Only stop 7 is in the set; stop 8 differs by its id alone and must stay unmarked.
    favorites.add('taxistop:7');
    dh.makeMapMarker({
      type: 'taxistop',
      dataobject: { id: 7, name: 'Plaça', latitud: 39.57, longitud: 2.65 },
    });
    dh.makeMapMarker({
      type: 'taxistop',
      dataobject: { id: 8, name: 'Altre', latitud: 39.58, longitud: 2.65 },
    });
    dh.makeMapMarker({ type: 'interest', coords: [39.57, 2.65], dataobject: { id: 7 } });
    dh.makeMapMarker({ type: 'generic', coords: [39.57, 2.65] });
    const [fav, other, poi, coord] = placed.map((p) => p.icon.createIcon());
    expect([...fav!.classList]).toEqual(
      expect.arrayContaining(['trqMarkerIconContainer', 'trqType-taxistop', 'favorite']),
    );
    expect(fav!.getAttribute('data-trq-elmid')).toBe('7');
    expect(other!.getAttribute('data-trq-elmid')).toBe('8');
    expect(other!.classList.contains('favorite')).toBe(false);
    // The place marker comes from a record with id 7, the favourite's own number, yet it carries
    // no id attribute. Marking item 7 by kind and id therefore cannot reach it.
    for (const el of [poi!, coord!]) {
      expect(el.classList.contains('favorite')).toBe(false);
      expect(el.hasAttribute('data-trq-elmid')).toBe(false);
      expect(el.querySelector('.innerText')).toBeNull();
      expect(el.getAttribute('aria-label')).toBeTruthy();
    }
    expect(poi!.getAttribute('data-trq-elmtype')).toBe('interest');
    expect(fav!.querySelector('.favoriteMarker')?.textContent).toBe('★');
  });

  it('the number box: plain without status, red with the red status; options are copied per icon', () => {
    // One object is shared by both icons on purpose; it is changed further down.
    const attrs = { elmid: 1 };
    const plain = new TraviraGenericMarkerIcon({ innerText: '12', attributes: attrs });
    const red = new TraviraGenericMarkerIcon({
      innerText: '13',
      attributes: attrs,
      statusColor: '#CC0000',
      statusBorderColor: '#840909',
      statusTextColor: 'white',
    });
    // Changed after the icons exist. The plain icon must still hold elmid 1, or markers built from
    // a reused options object would all end with the last id.
    attrs.elmid = 99;
    const box = (i: TraviraGenericMarkerIcon) => i.createIcon().querySelector<HTMLElement>('.innerText')!;
    // Without a status colour nothing is set inline, which leaves the look of the box to the style
    // sheet.
    expect(box(plain).style.backgroundColor).toBe('');
    expect(box(plain).textContent).toBe('12');
    const colours = [box(red).style.backgroundColor, box(red).style.borderColor, box(red).style.color];
    expect(colours.map((c) => c.toLowerCase())).toEqual(['#cc0000', '#840909', 'white']);
    expect(plain.options.attributes).toEqual({ elmid: 1 });
    // No size was passed, so the shift of 12.5 px comes from the icon's own defaults.
    expect(plain.createIcon().style.marginLeft).toBe('-12.5px');
  });
});

describe('kind rules', () => {
  // The orientation is taken modulo 360 and rounded down to a multiple of the step, here 15: 14.9
  // gives 0, 359 gives 345, and 720 gives 0. A numeric text works, while a negative or missing
  // value has no shadow.
  it.each<[unknown, string | null]>([
    [0, 'shadow_0'],
    [7, 'shadow_0'],
    [14.9, 'shadow_0'],
    [15, 'shadow_15'],
    [359, 'shadow_345'],
    [360, 'shadow_0'],
    [720, 'shadow_0'],
    ['90', 'shadow_90'],
    [-1, null],
    [undefined, null],
  ])('camera orientation %j: %s', (o, shadow) => {
    expect(cameraShadowUrl(o, 15)).toBe(shadow === null ? null : `img/map/camera/shadow/${shadow}@2x.png`);
  });

  // Silence counts as a warning here: a station that does not communicate is warned even with 10
  // and 10, and so is a failed refresh. No state yet is not a warning. Otherwise one figure below
  // 2 is enough, as with the single dock.
  it.each<[string, object | undefined, boolean]>([
    ['5 bikes and 1 dock', { comunica: true, bicis_libres: 5, anclajes_libres: 1 }, true],
    ['2 and 2', { comunica: true, bicis_libres: 2, anclajes_libres: 2 }, false],
    ['not communicating', { comunica: false, bicis_libres: 10, anclajes_libres: 10 }, true],
    ['a failed refresh', { error: true }, true],
    ['no state yet', undefined, false],
  ])('a station with %s is warned: %s', (_n, status, warned) => {
    expect(isStationWarned({ status: status as never })).toBe(warned);
  });

  it('line badges follow the operator order; a line outside it comes first', () => {
    // 7 is not in the operator order, so it leads in the first two cases; 5 is in the order but
    // not among the keys, and is not added.
    expect(orderLineKeys([7, 3, 20], [5, 3, 20])).toEqual([7, 3, 20]);
    expect(orderLineKeys([20, 3, 7], [5, 3, 20])).toEqual([7, 3, 20]);
    expect(orderLineKeys(['20', 3], [3, 20])).toEqual([3, '20']);
    expect(orderLineKeys([20, 3], undefined)).toEqual([20, 3]);
  });
});

describe('car-park popup states', () => {
  // The last three columns are the text, the colour class and whether the spaces bar is drawn. The
  // bar needs a usable total and free count and a car park that is not closed; an unknown level
  // does not prevent it. Closed reads "Cerrado" only when a free count is present. A missing
  // abierto counts as open.
  it.each<[string, object | null | undefined, unknown, string, string | null, boolean]>([
    [
      'nearly full',
      { nivel: 'SEMILLENO', plazasLibres: 10, abierto: true },
      500,
      'Aparcamiento semilleno',
      'yellow',
      true,
    ],
    ['free', { nivel: 'LIBRE', plazasLibres: 300 }, 500, 'Aparcamiento libre', 'green', true],
    ['full', { nivel: 'COMPLETO', plazasLibres: 0 }, 500, 'Aparcamiento lleno', 'red', true],
    [
      'unknown level with counts',
      { nivel: 'DESCONOCIDO', plazasLibres: 5 },
      500,
      'Estado desconocido',
      null,
      true,
    ],
    ['closed with counts', { nivel: 'LIBRE', plazasLibres: 5, abierto: false }, 500, 'Cerrado', null, false],
    ['closed without a free count', { abierto: false }, 500, 'Estado desconocido', null, false],
    ['no state', undefined, 500, 'Estado desconocido', null, false],
    ['a failed refresh', { error: true }, 500, 'Estado desconocido', null, false],
    ['no total', { nivel: 'LIBRE', plazasLibres: 5 }, 'x', 'Estado desconocido', null, false],
  ])('%s', (_n, status, total, key, cls, bar) => {
    const record = { id: 1, latitud: 39.5, longitud: 2.6, numeroPlazas: total, status } as never;
    // Starts as grey, the same value the last callback sets.
    let level: 'green' | 'yellow' | 'red' | 'grey' = 'grey';
    const dhp = Object.create(TRQ_DataHandler.prototype) as TRQ_DataHandler;
    // Exactly one of the four callbacks is expected to run, and within the call, since level is
    // used on the next statement.
    dhp.getParkingLevel(
      record,
      () => (level = 'green'),
      () => (level = 'yellow'),
      () => (level = 'red'),
      () => (level = 'grey'),
    );
    expect(parkingPopupState(record, level)).toEqual({ key, cls, drawBar: bar });
  });

  it('the number box takes the level colour; green keeps the plain box', () => {
    const dhp = Object.create(TRQ_DataHandler.prototype) as TRQ_DataHandler;
    // Reads the colour from the icon's options, so nothing has to be placed on a map. The statuses
    // hold no counts: the level and abierto decide alone.
    const colour = (status: object) =>
      dhp.getParkingMapMarkerIcon(3, { id: 3, latitud: 1, longitud: 1, status } as never).options.statusColor;
    // Green gives undefined instead of a colour, and a closed car park is grey although its level
    // still says LIBRE.
    expect([
      colour({ nivel: 'LIBRE' }),
      colour({ nivel: 'SEMILLENO' }),
      colour({ nivel: 'LLENO' }),
      colour({ nivel: 'LIBRE', abierto: false }),
    ]).toEqual([undefined, '#FF9933', '#CC0000', '#878787']);
    // An entrance goes by its own estado, not by a level, and a closed one takes the same red as a
    // full car park. Its empty attributes mean that it carries no id by which it could be marked
    // as a favourite.
    const entrance = dhp.getParkingPointMapMarkerIcon({ id: 9, isEntrada: true, estado: 'CERRADO' });
    expect((entrance.constructor as typeof TraviraGenericMarkerIcon).elmtype).toBe('parkingEntrance');
    expect(entrance.options.attributes).toEqual({});
    expect(entrance.options.statusColor).toBe('#CC0000');
  });
});

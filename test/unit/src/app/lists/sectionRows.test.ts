/*
 * Tables of inputs and expected results for the rules behind the rows of several sections:
 * parking, traffic, bus, bike-share and values sent by the server. The functions are called
 * directly, mostly without building a row. Inputs are typed unknown where the server may send a
 * wrong type, and the tables fix what such a value turns into. Texts come from app.LP, which
 * beforeEach fills with the Spanish tables and one group replaces with other languages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import '../../../../../src/core/map/CoordinateHelper';
import { LanguageProcessor } from '../../../../../src/core/lang/LanguageProcessor';
import {
  figureMark,
  isStationCritical,
  reportedState,
} from '../../../../../src/app/lists/bikeStationListItem';
import { estimateOfFavorite } from '../../../../../src/app/lists/busListItems';
import { orderLineKeys } from '../../../../../src/app/bus/lineOrder';
import { accessStateClass, accessStateText } from '../../../../../src/app/lists/parkingListItems';
import {
  hourPriceAmount,
  lowestPriceText,
  spacesBarShares,
} from '../../../../../src/app/sections/parkingSpacesBar';
import { pointOf, serverColour, textColourOn } from '../../../../../src/app/lists/rowParts';
import { segmentStateClass, trafficStateInfo } from '../../../../../src/app/sections/trafficRules';
import { segmentStateText } from '../../../../../src/app/lists/trafficListItems';
import { withAllTables } from '../../langs/allTables';

beforeEach(() => {
  app.LP = withAllTables(new LanguageProcessor(), 'es');
});

describe('spaces bar', () => {
  // occupied is the total less the free spaces, not below 0. A share above zero is drawn at 20
  // percent at least, so a thin part stays visible: 500 with 480 free has 20 occupied, really 4
  // percent, and gives 20 and 80. A part with no spaces keeps 0. Numbers are read from the start
  // of a text, so '500 plazas' counts as 500. A total of 0, a negative count or a missing one
  // gives null.
  it.each<[unknown, unknown, ReturnType<typeof spacesBarShares>]>([
    [500, 480, { occupied: 20, occupiedPct: 20, free: 480, freePct: 80 }],
    [500, 10, { occupied: 490, occupiedPct: 80, free: 10, freePct: 20 }],
    [500, 0, { occupied: 500, occupiedPct: 100, free: 0, freePct: 0 }],
    [500, 600, { occupied: 0, occupiedPct: 0, free: 600, freePct: 100 }],
    [400, 200, { occupied: 200, occupiedPct: 50, free: 200, freePct: 50 }],
    ['500 plazas', '3', { occupied: 497, occupiedPct: 80, free: 3, freePct: 20 }],
    [0, 0, null],
    [0, 10, null],
    [undefined, 10, null],
    [500, -1, null],
    [500, undefined, null],
    ['n/a', 10, null],
  ])('total %j, free %j', (total, free, expected) => {
    expect(spacesBarShares(total, free)).toEqual(expected);
  });
});

describe('lowest price', () => {
  // The price is per minute. Per hour it is multiplied by 60 and shown with two decimals, 0.0345 ×
  // 60 = 2.07; per minute it keeps five.
  it.each<[number, boolean, string]>([
    [0.02, true, 'Desde 1,20 € / h'],
    [0.0345, true, 'Desde 2,07 € / h'],
    [0.02, false, 'Desde 0,02000 € / min'],
  ])('%d a minute, per hour %s', (price, perHour, expected) => {
    // Turns a no-break space from the number format into a plain one, so the comparison does not
    // depend on which of them was used.
    expect(lowestPriceText(price, perHour).replace(/\s/g, ' ')).toBe(expected);
  });

  it('multiplies in exact decimals', () => {
    expect(hourPriceAmount(0.02)).toBe('1.20');
    // In binary, 0.1 + 0.2 is 0.30000000000000004; the result must still be a clean 18.00.
    expect(hourPriceAmount(0.1 + 0.2)).toBe('18.00');
  });
});

describe('access points', () => {
  // Case does not matter. An open access has no status class, an unknown word is grey, and a text
  // outside the known words comes back unchanged.
  it.each<[unknown, string, string]>([
    ['ABIERTO', '', 'Abierto'],
    ['cierre programado', 'status-yellow', 'Cierre programado'],
    ['Cerrado', 'status-red', 'Cerrado'],
    ['DESCONOCIDO', 'status-grey', 'Desconocido'],
    ['<b>x</b>', 'status-grey', '<b>x</b>'],
    ['', 'status-grey', ''],
  ])('%j', (estado, cls, shown) => {
    expect(accessStateClass(estado)).toBe(cls);
    expect(accessStateText(estado)).toBe(shown);
  });

  it.each([
    ['en', 'Unknown'],
    ['ca', 'Desconegut'],
    ['de', 'Unbekannt'],
  ])('DESCONOCIDO reads in %s as %j', (lang, shown) => {
    // Replaces the Spanish processor from beforeEach for this one case.
    app.LP = withAllTables(new LanguageProcessor(), lang);
    expect(accessStateText('DESCONOCIDO')).toBe(shown);
  });
});

describe('segment states', () => {
  // The class is the word in lower case behind a fixed prefix. A space, inside or in front, gives
  // null, so a value cannot add a second class or an attribute.
  it.each<[unknown, string | null]>([
    ['FLUIDO', 'trafficstatus-fluido'],
    ['ESPESO', 'trafficstatus-espeso'],
    ['DESCONOCIDO', 'trafficstatus-desconocido'],
    // a word the app does not know still names its class (grey in the style sheet)
    ['OBRAS', 'trafficstatus-obras'],
    ['fluido', 'trafficstatus-fluido'],
    ['x onclick=1', null],
    [' FLUIDO', null],
    ['', null],
    [null, null],
  ])('%j', (estado, cls) => expect(segmentStateClass(estado)).toBe(cls));

  // Shows two ways of having no data: a word that is present but unknown reads like DESCONOCIDO,
  // while an empty or missing state has a sentence of its own.
  it.each<[unknown, string]>([
    ['FLUIDO', 'Tráfico fluido'],
    ['ESPESO', 'Tráfico denso'],
    ['DESCONOCIDO', 'Tráfico sin datos'],
    ['OBRAS', 'Tráfico sin datos'],
    ['', 'No hay datos del estado actual'],
    [undefined, 'No hay datos del estado actual'],
  ])('%j reads %j', (estado, shown) => {
    app.TRQ_DH = {
      getSegmentTrafficLevelLabel: (s: { Estado?: unknown }) =>
        app.LP!.get('traffic', trafficStateInfo(s.Estado).labelKey),
    } as never;
    expect(segmentStateText({ id: 1, Estado: estado as string })).toBe(shown);
  });
});

describe('bus rows', () => {
  // Keys outside the operator order go to the front in the order they came: from 3, 9, 1, 8 with
  // the order 1, 3, first 9 and 8, then 1 and 3. Text and number match, but the key returned keeps
  // its own type.
  it.each<[string, (string | number)[], (string | number)[] | undefined, (string | number)[]]>([
    ['operator order', [3, 1, 2], [1, 2, 3], [1, 2, 3]],
    ['keys missing from the order come first', [3, 9, 1, 8], [1, 3], [9, 8, 1, 3]],
    ['no order', [3, 1], undefined, [3, 1]],
    ['text and number keys match', ['2', 1], [1, 2], [1, '2']],
  ])('%s', (_n, keys, order, expected) => expect(orderLineKeys(keys, order)).toEqual(expected));

  const answer = {
    estimaciones: [
      { line: 3, color: '00AA00', vh_first: { destino: 'Centre', seconds: 50 } },
      { line: '3', color: '00AA00', vh_first: { destino: 'Son Gotleu', seconds: 450 } },
      { line: 5, color: '0000AA' },
    ],
  };
  // A null destination takes the first estimate of the line, here 50 seconds; a given one must
  // match exactly, capitals included.
  it.each<[unknown, string | null, number | null]>([
    [3, 'Son Gotleu', 450],
    ['3', null, 50],
    [3, 'son gotleu', null],
    [5, null, null],
    [7, null, null],
  ])('line %j to %j', (line, destino, seconds) => {
    expect(estimateOfFavorite(answer as never, line, destino)?.vh_first?.seconds ?? null).toBe(seconds);
  });
});

describe('bike-share figures', () => {
  // One of the two figures below 2 is enough: 1 bike is critical despite 10 docks, and 2 with 2 is
  // not. Missing figures do not count as low. An expected null means that reportedState found no
  // usable report, so there is nothing to judge.
  it.each<[string, unknown, boolean | null]>([
    ['1 bike and 10 docks', { comunica: true, bicis_libres: 1, anclajes_libres: 10 }, true],
    ['2 and 2', { comunica: true, bicis_libres: 2, anclajes_libres: 2 }, false],
    ['0 docks', { comunica: true, bicis_libres: 9, anclajes_libres: 0 }, true],
    ['not reporting', { comunica: false, bicis_libres: 0, anclajes_libres: 0 }, null],
    ['a failed refresh', { error: true }, null],
    ['no state', null, null],
    ['reporting without figures', { comunica: true }, false],
  ])('%s', (_n, status, critical) => {
    const s = reportedState(status);
    expect(s === null ? null : isStationCritical(s)).toBe(critical);
  });

  // 1 gets the same mark as 0, in line with the limit of 2 for a critical station.
  it.each<[unknown, string]>([
    [0, 'zero'],
    [1, 'zero'],
    [2, 'nonzero'],
    [undefined, 'nodata'],
    ['NaN', 'nodata'],
  ])('%j is %s', (v, mark) => expect(figureMark(v)).toBe(mark));
});

describe('server values', () => {
  // Exactly six hex digits pass, with or without the leading #, and keep their case. Anything else
  // gives null, so no other text reaches a style.
  it.each<[unknown, string | null]>([
    ['E2001A', '#E2001A'],
    ['#00aa00', '#00aa00'],
    ['red;background:url(x)', null],
    ['E2001', null],
    ['', null],
    [12, null],
  ])('colour %j', (v, c) => expect(serverColour(v)).toBe(c));

  // The expected inks are those with the higher WCAG contrast. #8C7A00 is a close case: about 4.9
  // to 1 with black against 4.3 to 1 with white.
  it.each([
    ['#E2001A', '#fff'],
    ['#035CC9', '#fff'],
    ['#8C7A00', '#000'],
    ['#5A8DCA', '#000'],
    ['#FFCC00', '#000'],
    ['#1D1D1B', '#fff'],
  ])('text on %s reads %s', (ground, ink) => expect(textColourOn(ground)).toBe(ink));

  // Accepts a pair or a record with latitud and longitud. 200 is a number but not a possible
  // latitude, so it gives null too.
  it.each<[unknown, [number, number] | null]>([
    [
      [39.5, 2.6],
      [39.5, 2.6],
    ],
    [{ latitud: 39.5, longitud: 2.6 }, [39.5, 2.6]],
    [[undefined, undefined], null],
    [{ latitud: 'x', longitud: 2 }, null],
    [null, null],
    [[200, 2], null],
  ])('position %j', (v, p) => expect(pointOf(v)).toEqual(p));
});

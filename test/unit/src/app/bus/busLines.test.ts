import { describe, expect, it } from 'vitest';
import '../../../../../src/core/startup/AppConfigManager';
import {
  frequencyEntries,
  lineDirectionEntries,
  lineOrder,
  pageAddress,
  resolveVariant,
  routeMapTitle,
  selectorEntries,
  type NameSource,
} from '../../../../../src/app/bus/busLines';
import type { Linea, Trayecto } from '../../../../../src/app/bus/busNetwork';

/**
 * Reads the Spanish fields with no language choice, so the expected texts depend on the functions
 * under test alone.
 */
const names: NameSource = {
  getNombreTrayecto: (t) => (t as { nombreEs: string }).nombreEs,
  getOrigenTrayecto: (t) => (t as { origenEs: string }).origenEs,
  getDestinoTrayecto: (t) => (t as { destinoEs: string }).destinoEs,
};

/**
 * Derives the texts from the key: variant '1' is named V1, starts at O1 and ends at D1. The three
 * stop lists decide which directions exist.
 */
function variant(key: string, ida: number[], vuelta: number[], circular: number[]): Trayecto {
  return {
    claveTrayecto: key,
    ida,
    vuelta,
    circular,
    nombreEs: 'V' + key,
    origenEs: 'O' + key,
    destinoEs: 'D' + key,
  } as Trayecto;
}

/**
 * Keys the variants by claveTrayecto, so a repeated key would keep the last variant while
 * trayectosCount still counted both.
 */
function line(...trayectos: Trayecto[]): Linea {
  return {
    claveLinea: 3,
    trayectos: Object.fromEntries(trayectos.map((t) => [String(t.claveTrayecto), t])),
    trayectosCount: trayectos.length,
  };
}

describe('line order', () => {
  it('follows ordenLineas, leaves out keys without a line, else keeps the map order for later readers', () => {
    const lineas = { '2': line(), '10': line(), X: line() } as Record<string, Linea>;
    // '7' is in the order but has no line, so it is dropped.
    expect(lineOrder({ lineas, ordenLineas: ['10', '7', 'X', '2'] })).toEqual(['10', 'X', '2']);
    const bare: { lineas: Record<string, Linea>; ordenLineas?: (string | number)[] } = { lineas };
    expect(lineOrder(bare)).toEqual(['2', '10', 'X']);
    // The computed order is stored on the record passed in, so calling lineOrder changes its
    // argument when ordenLineas is absent.
    expect(bare.ordenLineas).toEqual(['2', '10', 'X']);
  });
});

describe('directions of a line', () => {
  const both = variant('1', [1, 2], [2, 1], []);
  const round = variant('2', [], [], [5, 6]);
  const empty = variant('3', [], [], []);

  it('names each direction towards its end, a circular one with the word, and skips empty variants', () => {
    // The way out is named after the destination and the way back after the origin, hence D1 and
    // then O1. The variant with three empty lists gives no entry.
    expect(lineDirectionEntries(line(both, round, empty), names)).toEqual([
      { name: 'V1 hacia D1', trayecto: '1', type: 'ida' },
      { name: 'V1 hacia O1', trayecto: '1', type: 'vuelta' },
      { name: 'V2 (circular)', trayecto: '2', type: 'circular' },
    ]);
  });

  it('tells the selector whether the line has several variants', () => {
    // The label callback records its arguments and returns an empty label, because just the flag
    // matters here. It turns true for all entries, those of the first variant included, as soon as
    // a second variant exists.
    const seen: string[] = [];
    selectorEntries(line(both), (_t, type, several) => (seen.push(type + ':' + several), ''));
    selectorEntries(line(both, round), (_t, type, several) => (seen.push(type + ':' + several), ''));
    expect(seen).toEqual(['ida:false', 'vuelta:false', 'ida:true', 'vuelta:true', 'circular:true']);
  });

  // With no variant asked for, the first key wins, so '0' comes before '1' even though it was
  // added later. Without a direction, a variant with a circular list alone gives 'circular'. A
  // direction that is asked for is kept unchecked: variant '2' has no 'ida' stops and still
  // returns 'ida'.
  it.each([
    ['the first variant, ida', line(both, round), undefined, undefined, { trayecto: '1', type: 'ida' }],
    [
      // whole-number keys come in ascending order, whatever the data's order
      'a circular first variant',
      line(both, variant('0', [], [], [4])),
      undefined,
      undefined,
      { trayecto: '0', type: 'circular' },
    ],
    ['as asked', line(both, round), '2', 'ida', { trayecto: '2', type: 'ida' }],
    [
      'the asked variant, default direction',
      line(both, round),
      '2',
      undefined,
      { trayecto: '2', type: 'circular' },
    ],
    ['no variant at all', line(), undefined, undefined, null],
  ])('resolves %s', (_label, linea, t, type, expected) => {
    expect(resolveVariant(linea, t, type)).toEqual(expected);
  });
});

describe('frequencies', () => {
  const t = {
    ...variant('1', [1], [1], []),
    frecuencias: [
      {
        nombreEs: 'Laborables',
        mananas: 10,
        tardes: 15,
        primerasSalidas: '6:00',
        ultimasSalidas: '23:00',
        primerasSalidasVuelta: '6:30',
        ultimasSalidasVuelta: '23:30',
      },
      null,
      { nombreEs: 'Vacío' },
      { nombreEs: 'Domingos', tardes: 30 },
    ],
  } as Trayecto;
  const name = (f: { nombreEs?: string }): string => f.nombreEs ?? '';

  // The direction is read without regard to case, and a missing one counts as the way out.
  it.each([
    ['ida', '6:00', '23:00'],
    ['VUELTA', '6:30', '23:30'],
    [undefined, '6:00', '23:00'],
  ])('direction %j reads its departures and leaves out empty entries', (type, first, last) => {
    const entries = frequencyEntries(t, type, name)!;
    expect(entries.map((e) => e.name)).toEqual(['Laborables', 'Domingos']);
    expect(entries[0]).toMatchObject({ mananas: '10', tardes: '15', first, last });
    // Numbers become text and missing values become null. An entry with a single value, here the
    // afternoon's 30, is enough to stay, while 'Vacío' has none and is left out.
    expect(entries[1]).toEqual({ name: 'Domingos', mananas: null, tardes: '30', first: null, last: null });
  });

  it('has none without a frequency list', () => {
    // Null, not an empty list, so a caller can tell a missing frequency list from one without
    // usable entries.
    expect(frequencyEntries(variant('1', [1], [], []), 'ida', name)).toBeNull();
  });
});

describe('titles and addresses', () => {
  const t = variant('1', [1], [1], [1]);
  // A variant's own lineaEtiqueta is used as it is; otherwise the label is 'L' and the line
  // number, as in L3.
  it.each([
    ['ida', { ...t, lineaEtiqueta: 'A1' }, 'A1 hacia D1'],
    ['vuelta', t, 'L3 hacia O1'],
    ['circular', t, 'L3 circular'],
  ])('map title for %s', (type, trayecto, title) => {
    expect(routeMapTitle(trayecto as Trayecto, '3', type, names)).toBe(title);
  });

  it('encodes every parameter', () => {
    // Percent-encoding keeps the & inside the id from starting a new parameter, and a space
    // becomes %20, not a plus sign.
    expect(pageAddress('#busroutestops', { id: 'a&b', trayecto: '1 2', type: 'ida' })).toBe(
      '#busroutestops?id=a%26b&trayecto=1%202&type=ida',
    );
  });
});

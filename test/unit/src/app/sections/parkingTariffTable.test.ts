/*
 * Checks the texts of the parking price table: hourly rows worked out from minute prices, the
 * full-day price, and the days an opening-hours entry covers. The inputs are small records whose
 * prices may be numbers or text.
 */
import { describe, expect, it } from 'vitest';
import { fullDayPrice, parkingDayText, tariffRows } from '../../../../../src/app/sections/parkingTariffTable';
import type { HorarioEntry, Tarifa } from '../../../../../src/app/sections/parkingTypes';

/**
 * The '24h' member is left out when no day price is given, so the undefined case tests an absent
 * price.
 */
const tariff = (minutoHora: (number | string)[], day?: number | string): Tarifa => ({
  tarifaAparcamientoActiva: true,
  horaInicio: '08:00:00',
  horaFin: '20:00:00',
  pvp: { minutoHora, ...(day === undefined ? {} : { '24h': day }) },
});

describe('the price rows of a tariff', () => {
  // The position in the list is the hour, and perHour is the minute price times 60: 0.0495 gives
  // 2.97. The last usable price is flagged as last. A zero or empty price ends the count, even if
  // valid prices follow it.
  it.each([
    [
      'three hours, the last one onwards',
      [0.0495, 0.0455, 0.041],
      [
        { hour: 1, last: false, perHour: '2.97', perMinute: '0.04950' },
        { hour: 2, last: false, perHour: '2.73', perMinute: '0.04550' },
        { hour: 3, last: true, perHour: '2.46', perMinute: '0.04100' },
      ],
    ],
    ['a first price of zero: no rows', [0, 0.02], []],
    [
      'counting stops at an empty price',
      [0.021, '', 0.3],
      [{ hour: 1, last: true, perHour: '1.26', perMinute: '0.02100' }],
    ],
    // 0.00875 × 60 is 0.525 exactly: half up gives 0.53, where binary floating point would give 0.52
    [
      'exact half cents round up',
      [0.00875],
      [{ hour: 1, last: true, perHour: '0.53', perMinute: '0.00875' }],
    ],
    [
      'prices given as text',
      ['0.035', '0.03'],
      [
        { hour: 1, last: false, perHour: '2.10', perMinute: '0.03500' },
        { hour: 2, last: true, perHour: '1.80', perMinute: '0.03000' },
      ],
    ],
  ])('%s', (_label, prices, rows) => {
    expect(tariffRows(tariff(prices))).toEqual(rows);
  });

  // A day price of 0 means no price, not a free day.
  it.each([
    [12.5, '12.50'],
    ['18.9', '18.90'],
    [0, null],
    [undefined, null],
  ])('a full day of %j costs %j', (day, price) => {
    expect(fullDayPrice(tariff([0.02], day))).toBe(price);
  });
});

describe('the day text of an opening-hours entry', () => {
  const de: Record<string, string> = {
    Laborables: 'Werktage',
    Sábados: 'Samstage',
    Domingos: 'Sonntage',
    Festivos: 'Feiertage',
    'Todos los días': 'Jeden Tag',
  };
  // The flags are positional: working days, Saturdays, Sundays, holidays.
  const entry = (lab: boolean, sab: boolean, dom: boolean, fes: boolean): HorarioEntry => ({
    aplicaLab: lab,
    aplicaSab: sab,
    aplicaDom: dom,
    aplicaFes: fes,
  });
  // Spanish lowers the first letter of later names, but German keeps its capitals, as nouns need
  // them. All four flags collapse into one text, and no flag gives an empty one.
  it.each([
    [entry(true, true, false, false), 'Laborables, sábados', 'Werktage, Samstage'],
    [entry(false, false, true, true), 'Domingos, festivos', 'Sonntage, Feiertage'],
    [entry(true, true, true, true), 'Todos los días', 'Jeden Tag'],
    [entry(false, true, false, false), 'Sábados', 'Samstage'],
    [entry(false, false, false, false), '', ''],
  ])('%j reads %j in Spanish and %j in German', (e, es, german) => {
    expect(parkingDayText(e, 'es', (k) => k)).toBe(es);
    expect(parkingDayText(e, 'de', (k) => de[k] ?? k)).toBe(german);
  });
});

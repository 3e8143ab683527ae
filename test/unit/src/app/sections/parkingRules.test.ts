/*
 * Pins the car-park rules that turn raw records into what can be shown: occupancy levels, tariffs,
 * opening hours, access points and closure texts. Small builders make records that lack a member
 * altogether where a case needs it. Several tests pass one rule's result into another, as with the
 * tariffs in force and the check for a showable one. Others confirm that sorting leaves the
 * caller's list alone.
 */
import { describe, expect, it } from 'vitest';
import {
  activeTarifas,
  closureText,
  closureTextKey,
  firstMinutePrice,
  formatTarifaHour,
  horarioDays,
  idToInt,
  isAnyTarifaValid,
  isParkingStatuslessName,
  isTarifaValid,
  isUsableParkingState,
  lowestMinutePrice,
  orderPuntos,
  parkingHorario,
  parkingLevel,
  puntoIsOpen,
  puntoLevel,
  recargaField,
} from '../../../../../src/app/sections/parkingRules';
import type { ParkingPoint, ParkingState, Tarifa } from '../../../../../src/app/sections/parkingTypes';

describe('car-park level', () => {
  // The level words match in exact case, so 'libre' is unknown. A closed car park is unknown
  // whatever its nivel says, while a missing abierto counts as open. A failed fetch carries no
  // nivel and ends as unknown too.
  it.each<[string, ParkingState | { error: true } | null | undefined, string]>([
    ['VACIO open', { nivel: 'VACIO', abierto: true }, 'green'],
    ['LIBRE', { nivel: 'LIBRE' }, 'green'],
    ['SEMILLENO', { nivel: 'SEMILLENO' }, 'yellow'],
    ['LLENO', { nivel: 'LLENO' }, 'red'],
    ['COMPLETO', { nivel: 'COMPLETO' }, 'red'],
    ['DESCONOCIDO', { nivel: 'DESCONOCIDO' }, 'unknown'],
    ['an unknown word', { nivel: 'MEDIO' }, 'unknown'],
    ['lower-case libre', { nivel: 'libre' }, 'unknown'],
    ['no nivel', { plazasLibres: 3 }, 'unknown'],
    ['closed but LIBRE', { nivel: 'LIBRE', abierto: false }, 'unknown'],
    ['closed and LLENO', { nivel: 'LLENO', abierto: false }, 'unknown'],
    ['abierto absent counts as open', { nivel: 'LLENO' }, 'red'],
    ['no state', null, 'unknown'],
    ['absent', undefined, 'unknown'],
    ['failed fetch', { error: true }, 'unknown'],
  ])('%s', (_name, status, level) => {
    expect(parkingLevel(status)).toBe(level);
  });
});

describe('single car-park state', () => {
  // What counts is that plazasLibres is present and not negative: null is accepted, whereas an
  // answer with nivel alone is refused.
  it.each<[string, unknown, boolean]>([
    ['zero free spaces', { plazasLibres: 0, nivel: 'LLENO' }, true],
    ['free spaces held as null', { plazasLibres: null }, true],
    ['negative count', { plazasLibres: -1 }, false],
    ['no plazasLibres', { nivel: 'LIBRE' }, false],
    ['null answer', null, false],
    ['a text answer', 'plazasLibres', false],
  ])('%s', (_name, answer, ok) => {
    expect(isUsableParkingState(answer)).toBe(ok);
  });
});

describe('ids', () => {
  // Leading digits are enough, as with parseInt: '12x' reads as 12.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['12x', 12],
  ])('%s reads as %s', (id, n) => {
    expect(idToInt(id)).toBe(n);
  });
  it('a text without digits has no integer value', () => {
    expect(idToInt('x12')).toBeNaN();
  });
});

describe('car parks without live state', () => {
  // Upper and lower case matter here, and an undefined name matches nothing.
  it('matches the exact name only', () => {
    const names = ['Pàrquing Sa Riera (residents)'];
    expect(isParkingStatuslessName('Pàrquing Sa Riera (residents)', names)).toBe(true);
    expect(isParkingStatuslessName('pàrquing sa riera (residents)', names)).toBe(false);
    expect(isParkingStatuslessName(undefined, names)).toBe(false);
  });
});

/**
 * Builds a tariff that omits horaInicio or pvp entirely when not given, so the tests meet absent
 * members and not ones set to undefined.
 */
const t = (start: string | undefined, active = true, prices?: (number | string)[]): Tarifa => ({
  tarifaAparcamientoActiva: active,
  ...(start === undefined ? {} : { horaInicio: start }),
  ...(prices ? { pvp: { minutoHora: prices } } : {}),
});

describe('tariffs in force and their order', () => {
  // Sorting looks at the hour alone, as a number. '08:30' and '08:00' tie at 8 and keep their
  // order, and '9:00' precedes '10:00', which text order would reverse. When no tariff is in force
  // the answer is null, not an empty list.
  it.each<[string, Tarifa[] | null | undefined, (string | undefined)[] | null]>([
    ['by start hour', [t('20:00:00'), t('08:00:00')], ['08:00:00', '20:00:00']],
    ['same hour keeps list order', [t('08:30'), t('08:00')], ['08:30', '08:00']],
    ['hours compare as numbers', [t('10:00'), t('9:00')], ['9:00', '10:00']],
    ['inactive ones dropped', [t('08:00', false), t('20:00')], ['20:00']],
    ['all inactive', [t('08:00', false)], null],
    ['empty list', [], null],
    ['no list', undefined, null],
  ])('%s', (_name, tarifas, starts) => {
    const got = activeTarifas(tarifas);
    expect(got === null ? null : got.map((x) => x.horaInicio)).toEqual(starts);
  });

  // An unreadable hour must compare as a tie; the two entries at 20:00 then stay on either side of
  // the unreadable ones.
  it('an unreadable start hour equals every other and moves nothing', () => {
    const list = [t('20:00'), t(undefined), t('abc'), t('20:00')];
    expect(activeTarifas(list)).toEqual(list);
  });

  // Sorting in place would change the caller's record, and with it any later rule that depends on
  // list order, such as firstMinutePrice.
  it('does not reorder the record’s own list', () => {
    const list = [t('20:00'), t('08:00')];
    activeTarifas(list);
    expect(list.map((x) => x.horaInicio)).toEqual(['20:00', '08:00']);
  });
});

describe('lowest minute price', () => {
  // Each active tariff contributes its first price alone: [0.04, 0.01] and [0.03] give 0.03, not
  // 0.01. A zero survives when nothing else is offered, yet any non-zero price beats it in either
  // order. Text prices come back as numbers, and null means that no active tariff has a price.
  it.each<[string, Tarifa[] | undefined, number | null]>([
    ['lowest of the first prices', [t('08:00', true, [0.04, 0.01]), t('20:00', true, [0.03])], 0.03],
    ['a tariff without prices is skipped', [t('08:00', true), t('20:00', true, [0.05])], 0.05],
    ['inactive tariffs never count', [t('08:00', false, [0.01]), t('20:00', true, [0.05])], 0.05],
    ['all inactive', [t('08:00', false, [0.01])], null],
    ['none offers a price', [t('08:00', true, [])], null],
    ['no tariffs', undefined, null],
    ['a later non-zero price replaces a zero', [t('08:00', true, [0]), t('20:00', true, [0.02])], 0.02],
    ['a zero after a non-zero price does not win', [t('08:00', true, [0.02]), t('20:00', true, [0])], 0.02],
    ['only zero prices', [t('08:00', true, [0])], 0],
    ['prices given as text', [t('08:00', true, ['0.0495']), t('20:00', true, ['0.0297'])], 0.0297],
    ['sub-cent digits compare exactly', [t('08:00', true, [0.0455]), t('20:00', true, [0.045])], 0.045],
  ])('%s', (_name, tarifas, price) => {
    expect(lowestMinutePrice(tarifas)).toBe(price);
  });

  // The inactive 0.01 is skipped and 0.04 wins as the first active entry. The list is not sorted
  // first, otherwise the 08:00 tariff would give 0.02.
  it('the first tariff in force gives the minute price, in list order', () => {
    expect(
      firstMinutePrice([t('20:00', false, [0.01]), t('20:00', true, [0.04]), t('08:00', true, [0.02])]),
    ).toBe(0.04);
    expect(firstMinutePrice([t('08:00', true)])).toBeNull();
  });
});

describe('tariffs that can be shown', () => {
  // A tariff needs both the active flag and at least one price; an empty price list is the same as
  // none.
  it.each<[string, Tarifa | null, boolean]>([
    ['in force with prices', t('08:00', true, [0.03]), true],
    ['not in force', t('08:00', false, [0.03]), false],
    ['no prices', t('08:00', true), false],
    ['empty prices', t('08:00', true, []), false],
    ['absent', null, false],
  ])('%s', (_name, tarifa, ok) => {
    expect(isTarifaValid(tarifa)).toBe(ok);
  });

  // activeTarifas returns null when nothing is in force, so the check has to accept null as well
  // as a list.
  it('any of a list; false for null', () => {
    expect(isAnyTarifaValid([t('08:00', false, [0.03]), t('09:00', true, [0.02])])).toBe(true);
    expect(isAnyTarifaValid(activeTarifas([t('08:00', false, [0.03])]))).toBe(false);
  });
});

describe('tariff time of day', () => {
  // The first two colon-separated parts are kept. A text without a colon passes through, and an
  // empty or missing one gives 'n/a'.
  it.each<[string | undefined, string]>([
    ['08:30:00', '08:30'],
    ['08:30', '08:30'],
    ['8', '8'],
    ['', 'n/a'],
    [undefined, 'n/a'],
  ])('%s gives %s', (text, out) => {
    expect(formatTarifaHour(text)).toBe(out);
  });
});

describe('opening hours', () => {
  // The day codes come out in the fixed order lab, sab, dom, fes, and they are listed even when
  // everyDay is true.
  it('an entry with all four day flags applies every day', () => {
    expect(
      horarioDays({
        aplicaLab: true,
        aplicaSab: true,
        aplicaDom: true,
        aplicaFes: true,
        horaInicio: '00:00',
      }),
    ).toEqual({ everyDay: true, days: ['lab', 'sab', 'dom', 'fes'] });
  });
  it('names only the flagged days', () => {
    expect(horarioDays({ aplicaLab: true, aplicaSab: true, aplicaDom: false, aplicaFes: false })).toEqual({
      everyDay: false,
      days: ['lab', 'sab'],
    });
  });
  // A missing horario gives null and an empty one stays an empty list, so a caller can tell the
  // two apart.
  it.each<[string, Parameters<typeof parkingHorario>[0], unknown]>([
    ['absent record', null, null],
    ['no horario', { id: 1, latitud: 0, longitud: 0 }, null],
    ['empty list unchanged', { id: 1, latitud: 0, longitud: 0, horario: [] }, []],
  ])('the list: %s', (_name, record, out) => {
    expect(parkingHorario(record)).toEqual(out);
  });
});

describe('access points', () => {
  // Leaves estado out of the record when it is undefined, which is the case the open and level
  // rules treat specially.
  const p = (
    id: number,
    isEntrada: boolean,
    estado?: string,
    extra: Partial<ParkingPoint> = {},
  ): ParkingPoint => ({
    id,
    isEntrada,
    ...(estado === undefined ? {} : { estado }),
    ...extra,
  });

  // Entrances 7, 3, 2 become 2, 3, 7 and precede exits 0 and 1. The input list must keep its own
  // order, and a missing list gives an empty one.
  it('entrances first, then exits, each by id', () => {
    const list = [p(1, false), p(7, true), p(3, true), p(2, true), p(0, false)];
    expect(orderPuntos(list).map((x) => `${x.isEntrada ? 'in' : 'out'}${x.id}`)).toEqual([
      'in2',
      'in3',
      'in7',
      'out0',
      'out1',
    ]);
    expect(list.map((x) => x.id)).toEqual([1, 7, 3, 2, 0]);
    expect(orderPuntos(undefined)).toEqual([]);
  });

  // The two answers are separate rules. A missing or empty estado has an unknown level but counts
  // as open, while an unrecognised word is unknown and not open. Case is ignored here, unlike for
  // the car park's nivel.
  it.each<[string | undefined, string, boolean]>([
    ['ABIERTO', 'green', true],
    ['abierto', 'green', true],
    ['CIERRE PROGRAMADO', 'yellow', false],
    ['cerrado', 'red', false],
    ['DESCONOCIDO', 'unknown', false],
    ['', 'unknown', true],
    [undefined, 'unknown', true],
    ['OTRO', 'unknown', false],
  ])('estado %s: level %s, open %s', (estado, level, open) => {
    expect(puntoLevel(p(1, true, estado))).toBe(level);
    expect(puntoIsOpen(p(1, true, estado))).toBe(open);
  });

  // Having no access point at all differs from having one without estado, which counts as open.
  it('an absent access point is unknown and not open', () => {
    expect(puntoLevel(null)).toBe('unknown');
    expect(puntoIsOpen(undefined)).toBe(false);
  });
});

describe('closure texts', () => {
  const texts: Record<string, string> = {
    'Hasta %end%': 'Until %end%',
    '%start% hasta %end%': '%start% to %end%',
    'A partir de %start%': 'From %start%',
  };
  // A key without a translation comes back as itself, so a wrong key would be visible in the
  // result.
  const lookup = (k: string): string => texts[k] ?? k;
  // The brackets show that the raw number reached the formatter and that its output was put into
  // the text.
  const fmt = (s: number): string => `<${s}>`;
  const point = (estado: string, extra: Partial<ParkingPoint> = {}): ParkingPoint => ({
    id: 1,
    estado,
    ...extra,
  });

  // A closed point needs an end date and ignores its start. A scheduled one with an end uses the
  // two-date text, with '-' for a missing start; without an end it uses the 'From' text. A start
  // of 0 counts as missing, hence 'From -'.
  it.each<[string, ParkingPoint | null, string | null]>([
    ['closed until a date', point('CERRADO', { finCierre: 200 }), 'Until <200>'],
    ['closed, lower case', point('cerrado', { inicioCierre: 100, finCierre: 200 }), 'Until <200>'],
    ['closed without end', point('CERRADO', { inicioCierre: 100 }), null],
    [
      'scheduled with both dates',
      point('CIERRE PROGRAMADO', { inicioCierre: 100, finCierre: 200 }),
      '<100> to <200>',
    ],
    ['scheduled with end only', point('Cierre Programado', { finCierre: 200 }), '- to <200>'],
    ['scheduled with start only', point('CIERRE PROGRAMADO', { inicioCierre: 100 }), 'From <100>'],
    ['scheduled without dates', point('CIERRE PROGRAMADO'), 'From -'],
    ['scheduled with zero start', point('CIERRE PROGRAMADO', { inicioCierre: 0 }), 'From -'],
    ['open', point('ABIERTO', { finCierre: 200 }), null],
    ['unknown word', point('DESCONOCIDO', { finCierre: 200 }), null],
    ['absent', null, null],
  ])('%s', (_name, pt, text) => {
    expect(closureText(pt, lookup, fmt)).toBe(text);
  });

  it('keys are the Spanish texts of the parking section', () => {
    expect(closureTextKey(point('CIERRE PROGRAMADO'))).toBe('A partir de %start%');
  });

  // In a plain replacement string '$&' would insert the matched placeholder again. The lookup
  // ignores its key and returns a template with two start placeholders, of which the second must
  // stay.
  it('a "$" in a date stays literal and only the first placeholder is replaced', () => {
    const out = closureText(
      point('CIERRE PROGRAMADO', { inicioCierre: 1, finCierre: 2 }),
      () => '%start% / %start% / %end%',
      (s) => (s === 1 ? '$&' : 'x'),
    );
    expect(out).toBe('$& / %start% / x');
  });
});

describe('charging note field', () => {
  // Catalan reads the Ca suffix here under both codes, 'ca' and 'ct'.
  it.each([
    ['es', 'recargaEs'],
    ['ca', 'recargaCa'],
    ['ct', 'recargaCa'],
    ['en', 'recargaEn'],
    ['de', 'recargaDe'],
  ])('%s reads %s', (lang, field) => {
    expect(recargaField(lang)).toBe(field);
  });
});

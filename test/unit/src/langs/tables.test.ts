import { describe, expect, it } from 'vitest';
import '../../../../src/core/startup/AppConfigManager';
import { LanguageProcessor, type LangSections } from '../../../../src/core/lang/LanguageProcessor';
import { ct } from '../../../../src/langs/ct';
import { de } from '../../../../src/langs/de';
import { en } from '../../../../src/langs/en';
import { es } from '../../../../src/langs/es';
import { withAllTables } from './allTables';
import { holds, INVENTORY, type TableLang } from './inventory';

const TABLES: ReadonlyArray<readonly [TableLang, LangSections]> = [
  ['es', es],
  ['ca', ct],
  ['en', en],
  ['de', de],
];
const SPECIAL_SECTIONS = ['ordinal', 'currency', '_strftime'];

function inLang(lang: string): LanguageProcessor {
  return withAllTables(new LanguageProcessor(), lang);
}

/** The placeholders of a text, sorted: words between percent signs, and the one "%s". */
function placeholders(text: string): string[] {
  return (text.match(/%[A-Za-z_]+%|%s/g) ?? []).sort();
}

function textSection(table: LangSections, section: string): Record<string, unknown> | undefined {
  return table[section] as Record<string, unknown> | undefined;
}

describe.each(TABLES)('the %s table', (lang, table) => {
  it('holds every key listed for it and no other', () => {
    for (const [section, entries] of Object.entries(INVENTORY)) {
      const expected = entries.filter(([, mark]) => holds(mark, lang)).map(([key]) => key);
      const s = textSection(table, section);
      if (expected.length === 0) {
        expect(s, section).toBeUndefined();
        continue;
      }
      expect(Object.keys(s ?? {}).sort(), section).toEqual([...expected].sort());
    }
  });

  it('has the text sections of the inventory and the three special sections, nothing else', () => {
    const textSections = Object.keys(INVENTORY).filter((s) =>
      INVENTORY[s]!.some(([, mark]) => holds(mark, lang)),
    );
    expect(Object.keys(table).sort()).toEqual([...textSections, ...SPECIAL_SECTIONS].sort());
  });

  it('keeps the placeholders of every key in its text', () => {
    for (const section of Object.keys(INVENTORY)) {
      for (const [key, value] of Object.entries(textSection(table, section) ?? {})) {
        const texts = Array.isArray(value) ? value : [value];
        for (const t of texts) {
          expect(typeof t, `${section} / ${key}`).toBe('string');
          expect(placeholders(t as string), `${section} / ${key}`).toEqual(placeholders(key));
        }
      }
    }
  });
});

describe('table sizes', () => {
  it.each([
    ['system', 39, 39, 39, 39],
    ['drawer', 25, 25, 26, 26],
    ['alert', 14, 14, 14, 14],
    ['traffic', 10, 10, 10, 10],
    ['camera', 3, 5, 5, 5],
    ['nalo', 56, 71, 72, 72],
    ['routing', 33, 52, 52, 52],
    ['parking', 34, 36, 37, 36],
    ['taxi', 7, 7, 7, 7],
    ['evcs', 0, 4, 4, 4],
    ['bike', 18, 19, 20, 19],
    ['static', 11, 13, 13, 13],
    ['favorites', 10, 10, 10, 10],
    ['options', 38, 47, 47, 47],
  ])('%s holds %i, %i, %i and %i keys in es, ca, en and de', (section, ...counts) => {
    const sizes = TABLES.map(([, t]) => Object.keys(textSection(t, section) ?? {}).length);
    expect(sizes).toEqual(counts);
  });
});

describe('lookups', () => {
  const unanswered: ReadonlyArray<readonly [string, string]> = [
    ['system', 'Error'],
    ['system', 'Refresh'],
    ['system', 'Menu'],
    ['drawer', 'Exit'],
    ['system', 'OK'],
    ['system', 'Please enter a date'],
    ['system', '%date% %time_sec%'],
    ['system', '%date%'],
    ['system', '%time%'],
    ['system', '%date%, %time%'],
    ['nalo', 'Parada'],
    ['nalo', 'Seleccionada parada %id%, %name%, a %dist%'],
    ['evcs', 'Estaciones de recarga más cercanas'],
    ['static', 'Email'],
    ['static', 'Enlace'],
    ['static', 'Teléfono'],
    ['static', 'Actualización'],
    ['alerts', '(Sin título)'],
  ];

  it.each(['es', 'ca', 'en', 'de'])('that no table answers show their key in %s', (lang) => {
    const lp = inLang(lang);
    for (const [section, key] of unanswered) expect(lp.get(section, key), `${section} / ${key}`).toBe(key);
  });

  it.each([
    ['ca', 'drawer', 'Historial', 'Historial'],
    ['de', 'nalo', 'hacia', 'nach'],
    [
      'en',
      'taxi',
      'No se pudieron obtener las emisoras de taxi',
      'The taxi dispatchers could not be retrieved',
    ],
    [
      'de',
      'evcs',
      'No se pudieron obtener las estaciones de recarga',
      'Die Ladestationen konnten nicht abgerufen werden',
    ],
    ['ca', 'nalo', 'No se pudo obtener la linea de bus.', "No s'ha pogut obtenir la línia de bus."],
    ['de', 'nalo', 'circular', 'Rundkurs'],
    ['de', 'nalo', 'parada', 'Haltestelle'],
    ['es', 'system', 'Choose an option:', 'Elige una opción:'],
    ['de', 'system', 'Exit', 'Beenden'],
    ['ca', 'routing', 'Calcular ruta', 'Calcula la ruta'],
    ['es', 'evcs', 'punto de recarga', 'punto de recarga'],
    ['es', 'routing', '%num% rutas encontradas', '%num% rutas encontradas'],
    ['ca', 'routing', '%num% rutas encontradas', '%num% rutes trobades'],
    ['en', 'routing', '%num% rutas encontradas', '%num% routes found'],
    ['de', 'routing', '%num% rutas encontradas', '%num% gefundene Routen'],
    ['de', 'routing', 'Pedalea hasta %address%', 'Trete bis %address%'],
    ['de', 'routing', 'Conduce hasta %address%', 'Fahre bis %address%'],
    ['de', 'routing', 'Camina hasta %address%', 'Laufe bis %address%'],
    ['es', 'alert', 'Alertas', 'Avisos'],
    ['es', 'nalo', 'Consultar', 'Ver'],
    ['es', 'parking', 'Aparcamiento libre', 'Plazas libres'],
    ['es', 'parking', 'No se pudieron obtener los parkings', 'No se pudieron obtener los aparcamientos.'],
    ['es', 'taxi', '¿Llamar a %s?', '¿Llamar al %s?'],
    ['ca', 'taxi', '¿Llamar a %s?', 'Trucar al %s?'],
    ['en', 'taxi', '¿Llamar a %s?', 'Call %s?'],
    ['de', 'taxi', '¿Llamar a %s?', 'Würden Sie %s anrufen?'],
    ['es', 'routing', 'instrucciones_buscar', 'Empieza a escribir para buscar.'],
    ['en', 'system', 'Press twice to exit', 'Press back twice to close the app'],
    ['de', 'system', 'Updated %timeago%', '%timeago% aktualisiert'],
  ])('%s %s "%s" is "%s"', (lang, section, key, text) => {
    expect(inLang(lang).get(section, key)).toBe(text);
  });

  it.each([
    ['es', 'semana', 'semanas', 'día', 'días'],
    ['ca', 'setmana', 'setmanes', 'dia', 'dies'],
    ['en', 'week', 'weeks', 'day', 'days'],
    ['de', 'Woche', 'Wochen', 'Tag', 'Tage'],
  ])('%s names week, weeks, day and days', (lang, ...words) => {
    const lp = inLang(lang);
    expect(['semana', 'semanas', 'día', 'días'].map((k) => lp.get('system', k))).toEqual(words);
  });

  it.each([
    ['es', ['OK', 'Cancelar']],
    ['ca', ['OK', 'Cancel·lar']],
    ['en', ['OK', 'Cancel']],
    ['de', ['OK', 'Abbrechen']],
  ])('%s confirm buttons are %j, the confirming one first', (lang, buttons) => {
    expect(inLang(lang).get('system', 'opciones confirm defecto')).toEqual(buttons);
  });

  it('holds the location instructions as markup with bold menu names, and the Android 4 one empty', () => {
    for (const [, table] of TABLES) {
      const system = table.system as Record<string, string>;
      expect(system.no_geoloc_error_ios).toContain('<br/>');
      expect(system.no_geoloc_error_ios).toMatch(/<strong>Travira<\/strong>/);
      expect(system.no_geoloc_error_ios).toContain(' &raquo; ');
      expect(system.no_geoloc_error_android_2).toContain(' &raquo; ');
      expect(system.no_geoloc_error_android_5).toContain(' &raquo; ');
      expect(system.no_geoloc_error_android_4).toBe('');
    }
  });

  it('holds the Spanish location instructions word for word', () => {
    const go =
      'Para permitir el acceso de Travira a la ubicación del dispositivo vaya a <strong>Ajustes</strong> &raquo; ';
    expect(inLang('es').get('system', 'no_geoloc_error_ios')).toBe(
      'La geolocalización está desactivada para esta app. Algunas características no funcionarán.<br/>' +
        go +
        '<strong>Privacidad</strong> &raquo; <strong>Localización</strong> &raquo; <strong>Travira</strong> y actívela.',
    );
    expect(inLang('es').get('system', 'no_geoloc_error_android_2')).toBe(
      go + '<strong>Ubicación y seguridad</strong> &raquo; <strong>Usar satélites GPS</strong> y actívela.',
    );
    expect(inLang('es').get('system', 'no_geoloc_error_android_5')).toBe(
      go + '<strong>Conexiones de red</strong> &raquo; <strong>Ubicación</strong> y actívela.',
    );
  });
});

describe('date locales', () => {
  it('English has none; the others name seven days and twelve months', () => {
    expect(en._strftime).toBeNull();
    for (const table of [es, ct, de]) {
      const loc = table._strftime as {
        days: string[];
        shortDays: string[];
        months: string[];
        shortMonths: string[];
      };
      expect([loc.days.length, loc.shortDays.length, loc.months.length, loc.shortMonths.length]).toEqual([
        7, 7, 12, 12,
      ]);
    }
  });
});

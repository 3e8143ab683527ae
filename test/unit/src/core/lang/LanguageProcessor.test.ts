/*
 * Checks the language processor from choosing a language to the texts, ordinals and amounts it
 * gives. The language in force comes from a stored choice if there is one, else from a guess off
 * the web view that the device's answer may replace later. Lookups then read the table of that
 * language, which is either registered beforehand or fetched by a loader. Configuration, storage,
 * the bridge and the navigator stub are shared state, so they are put back around each test, and
 * build settings have to be in place before init runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import {
  guessWebViewLanguage,
  LanguageProcessor,
  USER_LANG_KEY,
} from '../../../../../src/core/lang/LanguageProcessor';
import { ct } from '../../../../../src/langs/ct';
import { de } from '../../../../../src/langs/de';
import { en } from '../../../../../src/langs/en';
import { es } from '../../../../../src/langs/es';
import { setBridge } from '../../../../../src/platform';
import type { Bridge, Globalization } from '../../../../../src/platform/bridge/Bridge';
import { FakeBridge } from '../../../../../src/platform/bridge/FakeBridge';

/**
 * These are the codes as normalised; the Catalan table itself is registered under "ct".
 */
type Lang = 'es' | 'ca' | 'en' | 'de';
const LANGS: readonly Lang[] = ['es', 'ca', 'en', 'de'];

/** A processor with the four tables, registered in load order. */
function makeLP(): LanguageProcessor {
  const lp = new LanguageProcessor();
  lp.setLangData('es', es);
  lp.setLangData('en', en);
  // "ct" is normalised to "ca", so this table answers for both codes.
  lp.setLangData('ct', ct);
  lp.setLangData('de', de);
  return lp;
}

/**
 * The tables are registered before setLang, so the switch is complete when this returns.
 */
function inLang(lang: string): LanguageProcessor {
  const lp = makeLP();
  lp.setLang(lang);
  return lp;
}

/** A bridge whose globalization answers only when the test says so. */
class LateGlobalizationBridge extends FakeBridge {
  /**
   * Holds the callbacks of each request in order of arrival. A test answers the first one through
   * pending[0], at the moment it chooses.
   */
  pending: Array<{ success: (l: { value: string }) => void; error: (e: unknown) => void }> = [];
  override get globalization(): Globalization {
    return {
      getPreferredLanguage: (success, error) => void this.pending.push({ success, error }),
    };
  }
}

/**
 * Sets what a build would configure. Call it before init, which takes over both values.
 */
function buildSettings(): void {
  app.CFG.set('defaultLang', 'es');
  app.CFG.set('disabledLangs', ['fr', 'ru']);
}

beforeEach(() => {
  localStorage.clear();
  app.CFG.set('defaultLang', undefined);
  app.CFG.set('disabledLangs', undefined);
  app.CFG.set('debuglog', undefined);
  // By default the device gives no language. Tests that need an answer install a bridge of their
  // own.
  setBridge(new FakeBridge({ language: null }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setBridge(null);
});

describe('normalize', () => {
  // The start of the tag decides, and letter case counts: "english" gives en, but "EN-us" and
  // "Deutsch" match nothing. Unknown, empty and non-text values all end at the default, Spanish.
  it.each([
    ['es-ES', 'es'],
    ['ca-ES', 'ca'],
    ['ct', 'ca'],
    ['ct-ES', 'ca'],
    ['de-AT', 'de'],
    ['en-GB', 'en'],
    ['english', 'en'],
    ['EN-us', 'es'],
    ['Deutsch', 'es'],
    ['pt-BR', 'es'],
    ['', 'es'],
    [null, 'es'],
    [42, 'es'],
  ])('%s gives %s', (tag, code) => {
    expect(makeLP().normalize(tag)).toBe(code);
  });

  it('gives fr and ru until init takes the build’s disabled languages, then the default', () => {
    const lp = makeLP();
    expect([lp.normalize('fr-FR'), lp.normalize('ru-RU')]).toEqual(['fr', 'ru']);
    // Changing the configuration alone is not enough for normalize; the list of disabled languages
    // takes effect through init.
    buildSettings();
    lp.init();
    expect([lp.normalize('fr-FR'), lp.normalize('ru-RU')]).toEqual(['es', 'es']);
  });

  it('falls back to a configured default language', () => {
    app.CFG.set('defaultLang', 'de');
    const lp = makeLP();
    lp.init();
    expect(lp.normalize('pt-BR')).toBe('de');
  });
});

describe('get', () => {
  it.each([
    ['es', 'Atrás'],
    ['ca', 'Enrere'],
    ['en', 'Back'],
    ['de', 'Zurück'],
  ])('system Back in %s is %s', (lang, text) => {
    expect(inLang(lang).get('system', 'Back')).toBe(text);
  });

  it.each(LANGS)('a key no table holds shows itself in %s', (lang) => {
    const lp = inLang(lang);
    expect(lp.get('system', 'Refresh')).toBe('Refresh');
    expect(lp.get('cameras', 'Cualquier cosa')).toBe('Cualquier cosa');
    // With true as third argument a missing entry gives null instead of its own key, so a caller
    // can tell it from a real text.
    expect(lp.get('cameras', 'Cualquier cosa', true)).toBeNull();
    expect(lp.get('system', 'Refresh', true)).toBeNull();
  });

  it('answers entries as they stand: empty texts, lists, whole sections, null sections', () => {
    const lp = inLang('es');
    // An empty text is a valid entry and must not be taken for a missing one, which would show the
    // key.
    expect(lp.get('system', 'no_geoloc_error_android_4')).toBe('');
    expect(lp.get('system', 'opciones confirm defecto')).toEqual(['OK', 'Cancelar']);
    // A null key asks for the whole section, and toBe shows that the table's own object is handed
    // out. Whoever changes it changes the table.
    expect(lp.get('system', null)).toBe(es.system);
    expect(lp.get('_strftime', null, true)).toBe(es._strftime);
    // The fourth argument picks the language. English has no date names of its own here, so the
    // answer is null and not the Spanish section.
    expect(lp.get('_strftime', null, true, 'en')).toBeNull();
    expect(lp.get('_strftime', null, true, 'de')).toBe(de._strftime);
  });

  it('shows the section name for an empty key of a missing section', () => {
    // An empty key would leave nothing to show, so the section name takes its place.
    expect(inLang('en').get('nosuchsection', '')).toBe('nosuchsection');
  });

  it('reads another language on request, "ct" meaning Catalan', () => {
    const lp = inLang('en');
    expect(lp.getWithLang('ct', 'system', 'Close', false)).toBe('Tanca');
    expect(lp.get('system', 'Close', false, 'de-DE')).toBe('Schließen');
    expect(lp.langGetter('ca').get('drawer', 'Tráfico')).toBe('Trànsit');
    // Reading from other tables must leave the language in force alone.
    expect(lp.getLang()).toBe('en');
  });

  it('answers in Spanish while the tables load', () => {
    // No language has been set yet, so the lookup falls to the default table, Spanish.
    expect(makeLP().get('system', 'loading')).toBe('Cargando...');
  });
});

describe('setLangData', () => {
  it('replaces a section given again and keeps the others', () => {
    const lp = makeLP();
    // Replacement works by section, not by entry. "Close" is lost with the old system section and
    // now shows its key, while the drawer section stays.
    lp.setLangData('de', { system: { Back: 'Zurück!' } });
    lp.setLang('de');
    expect(lp.get('system', 'Back')).toBe('Zurück!');
    expect(lp.get('system', 'Close')).toBe('Close');
    expect(lp.get('drawer', 'Tráfico')).toBe('Verkehr');
  });

  it('lands an unknown code on the default language', () => {
    const lp = makeLP();
    // "xx" normalises to the default, so the section turns up under Spanish.
    lp.setLangData('xx', { extra: { k: 'v' } });
    expect(lp.get('extra', 'k', false, 'es')).toBe('v');
  });
});

describe('getOrdinal', () => {
  // English goes by the last digit except for endings in 11 to 13: 21 is 21st, but 111 is 111th.
  // Catalan has endings of its own for 1 to 4 and è for 5, with a for the feminine. English
  // ignores the gender.
  it.each([
    ['es', 1, 'fem', '1ª'],
    ['es', 3, undefined, '3º'],
    ['es', 2, 'm', '2º'],
    ['ca', 1, 'fem', '1a'],
    ['ca', 2, 'fem', '2a'],
    ['ca', 1, undefined, '1r'],
    ['ca', 2, undefined, '2n'],
    ['ca', 3, undefined, '3r'],
    ['ca', 4, undefined, '4t'],
    ['ca', 5, undefined, '5è'],
    ['en', 1, 'fem', '1st'],
    ['en', 2, undefined, '2nd'],
    ['en', 3, undefined, '3rd'],
    ['en', 4, undefined, '4th'],
    ['en', 11, undefined, '11th'],
    ['en', 12, undefined, '12th'],
    ['en', 13, undefined, '13th'],
    ['en', 21, undefined, '21st'],
    ['en', 22, undefined, '22nd'],
    ['en', 23, undefined, '23rd'],
    ['en', 101, undefined, '101st'],
    ['en', 111, undefined, '111th'],
    ['en', 112, undefined, '112th'],
    ['en', 113, undefined, '113th'],
    ['de', 1, 'fem', '1ste'],
    ['de', 2, undefined, '2te'],
    ['de', 3, undefined, '3te'],
    ['de', 11, undefined, '11te'],
    ['de', 21, undefined, '21ste'],
    ['de', 101, undefined, '101ste'],
    ['de', 111, undefined, '111te'],
  ])('%s %s (%s) is %s', (lang, n, gender, text) => {
    expect(inLang(lang).getOrdinal(n, gender)).toBe(text);
  });

  it('reads only the first letter of the gender, in any case; a non-text gender is masculine', () => {
    const lp = inLang('es');
    // The capital F is enough for the feminine; a number or an empty text counts as masculine.
    expect(lp.getOrdinal(1, 'Femenino')).toBe('1ª');
    expect(lp.getOrdinal(1, 7)).toBe('1º');
    expect(lp.getOrdinal(1, '')).toBe('1º');
  });

  it('gives the bare number without a rule, and reads a map by number and gender', () => {
    const lp = makeLP();
    // No table is registered for French and it is not disabled in this test, so it becomes current
    // without an ordinal rule.
    lp.setLang('fr');
    expect(lp.getOrdinal(2, 'f')).toBe('2');
    // A rule may also be a map. The number with the gender letter is looked up for "1f" and the
    // bare number for "1"; 3 has no entry and stays as it is. The cast gets the map past the
    // table's type.
    lp.setLangData('fr', { ordinal: { '1f': '1re', '1': '1er' } as never });
    expect([lp.getOrdinal(1, 'f'), lp.getOrdinal(1), lp.getOrdinal(3)]).toEqual(['1re', '1er', '3']);
  });
});

describe('formatMoney', () => {
  // The columns after the amount are symbol and precision. An empty text or 0 in either place
  // means the default, so a precision of 0 still gives two decimals. Thousands are grouped from
  // 1000 on, and -0.001 loses its sign because it rounds to zero.
  it.each([
    ['es', 1234.5, undefined, undefined, '1.234,50 €'],
    ['ca', 1234.5, undefined, undefined, '1.234,50 €'],
    ['de', 1234.5, undefined, undefined, '1.234,50 €'],
    ['en', 1234.5, undefined, undefined, '€ 1,234.50'],
    ['es', 1234567.891, undefined, undefined, '1.234.567,89 €'],
    ['en', 1234567.891, undefined, undefined, '€ 1,234,567.89'],
    ['es', 2, undefined, undefined, '2,00 €'],
    ['en', 2, undefined, undefined, '€ 2.00'],
    ['es', 2, '', 0, '2,00 €'],
    ['es', 2, 0, '', '2,00 €'],
    ['en', 2, '$', undefined, '$ 2.00'],
    ['es', 0.0123456, undefined, 5, '0,01235 €'],
    ['es', 0.02, undefined, 5, '0,02000 €'],
    ['de', 0.0297, undefined, 5, '0,02970 €'],
    ['es', 999, undefined, undefined, '999,00 €'],
    ['es', 1000, undefined, undefined, '1.000,00 €'],
    ['es', 123456, undefined, undefined, '123.456,00 €'],
    ['es', 0, undefined, undefined, '0,00 €'],
    ['es', -1234.5, undefined, undefined, '-1.234,50 €'],
    ['es', -0.001, undefined, undefined, '0,00 €'],
  ])('%s %s (%s, %s) is %s', (lang, amount, symbol, precision, text) => {
    expect(inLang(lang).formatMoney(amount, symbol, precision)).toBe(text);
  });

  // The binary value of 1.005 lies just below it, so rounding the number itself would give 1,00.
  // Working on the written digits gives 1,01. It also has to carry, as 999.995 becomes 1.000,00,
  // and to cope with 1e21 and 1e-7, which JavaScript writes with an exponent.
  it.each([
    [1.005, '1,01 €'],
    [0.125, '0,13 €'],
    [2.675, '2,68 €'],
    [999.995, '1.000,00 €'],
    [0.004, '0,00 €'],
    [1e21, '1.000.000.000.000.000.000.000,00 €'],
    [1e-7, '0,00 €'],
  ])('rounds %s half up on its decimal text: %s', (amount, text) => {
    expect(inLang('es').formatMoney(amount)).toBe(text);
  });

  // Text is read as a JavaScript number, so spaces and exponents pass but a decimal comma does
  // not. Empty text and null, which Number would turn into 0, give the dash, so that a missing
  // amount never looks like a free one.
  it.each([
    ['12.5', '12,50 €'],
    [' 3 ', '3,00 €'],
    ['1e3', '1.000,00 €'],
    ['12,5', '- €'],
    ['abc', '- €'],
    ['', '- €'],
    [Number.NaN, '- €'],
    [Number.POSITIVE_INFINITY, '- €'],
    [undefined, '- €'],
    [null, '- €'],
    [{}, '- €'],
  ])('reads the amount %j as %s without throwing', (amount, text) => {
    expect(inLang('es').formatMoney(amount)).toBe(text);
  });

  it('uses the default format where a language has none', () => {
    const lp = makeLP();
    lp.setLang('fr');
    // The default format groups with commas, uses a decimal point and puts the symbol last.
    expect(lp.formatMoney(1234.5)).toBe('1,234.50 €');
  });
});

describe('the current language', () => {
  it('takes the web view’s guess at once, then the device’s answer; announces the change once', () => {
    const bridge = new LateGlobalizationBridge();
    setBridge(bridge as Bridge);
    // The tag in the user agent and the language property disagree on purpose: German wins, so the
    // user agent is read first.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; U; Android 4.4; de-de; Phone)',
      language: 'fr',
    });
    const lp = makeLP();
    const announced = vi.spyOn(lp, 'onSetLang');
    buildSettings();
    lp.init();
    expect(lp.getLang()).toBe('de');
    // The guess takes effect silently. The announcement waits for the device, so listeners are
    // told once and not twice.
    expect(announced).not.toHaveBeenCalled();
    bridge.pending[0]!.success({ value: 'en-US' });
    expect(lp.getLang()).toBe('en');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    expect(document.body.getAttribute('lang')).toBe('en');
  });

  it('runs what waits for the language once the device has answered, not on the guess', () => {
    const bridge = new LateGlobalizationBridge();
    setBridge(bridge as Bridge);
    vi.stubGlobal('navigator', { userAgent: '', language: 'en-US' });
    const lp = makeLP();
    // The request to the device stays open after this, with the English guess in force.
    lp.init();
    const seen: string[] = [];
    lp.runOnLangDecided(() => seen.push(lp.getLang()));
    expect(seen).toEqual([]);
    bridge.pending[0]!.success({ value: 'ca-ES' });
    // Once the language is decided, a callback runs inside the call.
    lp.runOnLangDecided(() => seen.push('at once: ' + lp.getLang()));
    // A later change must not run the callbacks again: the list below still has two entries.
    lp.setLang('de');
    expect(seen).toEqual(['ca', 'at once: ca']);
  });

  // The user agent counts only with a lower-case tag, so "ES-ES" is passed over. Empty properties
  // are skipped, and language comes before browserLanguage. With nothing to go by the guess is an
  // empty text, which normalize turns into the default.
  it.each([
    [{ userAgent: 'x', systemLanguage: '', language: 'ca-ES', browserLanguage: 'de' }, 'ca-ES'],
    [{ userAgent: 'Mozilla (es-es)', language: 'de' }, 'es-es'],
    [{ userAgent: 'Mozilla (ES-ES)', browserLanguage: 'de-DE' }, 'de-DE'],
    [{ userAgent: '', userLanguage: 'en' }, 'en'],
    [{ userAgent: '' }, ''],
  ])('guesses %j as %s', (nav, tag) => {
    expect(guessWebViewLanguage(nav)).toBe(tag);
  });

  it('keeps the guess when the device cannot tell, and still announces it', () => {
    vi.stubGlobal('navigator', { userAgent: '', language: 'ca-ES' });
    const lp = makeLP();
    const announced = vi.spyOn(lp, 'onSetLang');
    // Three ways for the device to stay silent follow: no language known, no globalization
    // service, and a service that throws. Each must keep the guess and still announce, or code
    // waiting for the language would hang.
    lp.setLang();
    expect(lp.getLang()).toBe('ca');
    expect(announced).toHaveBeenCalledTimes(1);

    const noService = new FakeBridge();
    Object.defineProperty(noService, 'globalization', { get: () => null });
    setBridge(noService);
    lp.setLang();
    expect(lp.getLang()).toBe('ca');
    expect(announced).toHaveBeenCalledTimes(2);

    const raising = new FakeBridge();
    Object.defineProperty(raising, 'globalization', {
      get: () => ({
        getPreferredLanguage: () => {
          throw new Error('plugin broken');
        },
      }),
    });
    setBridge(raising);
    lp.setLang();
    expect(lp.getLang()).toBe('ca');
    expect(announced).toHaveBeenCalledTimes(3);
  });

  it('lets a language chosen meanwhile win over a late device answer', () => {
    const bridge = new LateGlobalizationBridge();
    setBridge(bridge as Bridge);
    vi.stubGlobal('navigator', { userAgent: '', language: 'es-ES' });
    const lp = makeLP();
    lp.init();
    // The user chooses while the device request is still open. The answer that follows must be
    // dropped.
    lp.setUserLang('de');
    bridge.pending[0]!.success({ value: 'en-US' });
    expect(lp.getLang()).toBe('de');
  });

  it('stores a normalised choice, which wins over the device language at the next start', () => {
    setBridge(new FakeBridge({ language: 'de-DE' }));
    buildSettings();
    const first = makeLP();
    first.init();
    expect(first.getLang()).toBe('de');
    first.setUserLang('ca-ES');
    // The code is stored in its normalised form, not as the tag that was passed in.
    expect(localStorage.getItem(USER_LANG_KEY)).toBe('ca');
    expect(first.getLang()).toBe('ca');

    // A new processor plays the next start of the app: the choice can reach it only through
    // storage.
    const next = makeLP();
    next.init();
    expect(next.getUserLang()).toBe('ca');
    expect(next.getLang()).toBe('ca');

    // Clearing the choice makes the following start listen to the device again.
    next.clearUserLang();
    const after = makeLP();
    after.init();
    expect(after.getLang()).toBe('de');
  });

  it('applies a stored code that has since been disabled as the default', () => {
    // Written directly to storage, as a choice from a time when French was still enabled. It
    // normalises to the default, Spanish, and does not give way to the device's German.
    localStorage.setItem(USER_LANG_KEY, 'fr');
    setBridge(new FakeBridge({ language: 'de-DE' }));
    buildSettings();
    const lp = makeLP();
    lp.init();
    expect(lp.getLang()).toBe('es');
  });

  it('still applies a choice that storage refuses to keep', () => {
    const lp = makeLP();
    // Simulates full storage. The choice is then lost at the next start but has to hold for this
    // one.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    lp.setUserLang('en');
    expect(lp.getLang()).toBe('en');
  });

  it('logs the change', () => {
    app.CFG.set('debuglog', true);
    const before = app.DebugLog.get().length;
    inLang('de');
    expect(app.DebugLog.get().slice(before)).toContain('LanguageProcessor Changed language to: de');
  });
});

describe('iterateLangs', () => {
  it('visits the enabled languages in table order, with the context as receiver', () => {
    buildSettings();
    const lp = makeLP();
    const seen: string[] = [];
    const context = { names: [] as string[] };
    // A plain function and not an arrow, because the context arrives as this.
    lp.iterateLangs(function (this: typeof context, code, entry) {
      seen.push(code);
      this.names.push(entry.name);
    }, context);
    // The order is the processor's own and not that of registration, which began with Spanish.
    expect(seen).toEqual(['en', 'es', 'ca', 'de']);
    expect(context.names).toEqual(['English', 'Español', 'Català', 'Deutsch']);
  });

  it('reads the disabled languages at each call', () => {
    // No settings are made and init is not called, so nothing is disabled and French and Russian
    // appear too.
    const lp = makeLP();
    const seen: string[] = [];
    lp.iterateLangs((code) => seen.push(code));
    expect(seen).toEqual(['en', 'es', 'ca', 'de', 'fr', 'ru']);
  });
});

describe('tables loaded on demand', () => {
  /** Spanish registered, the other tables behind loaders that the test releases one by one. */
  function lazyLP() {
    const lp = new LanguageProcessor();
    lp.setLangData('es', es);
    // Both maps are filled when a loader is called, so settle works only for a language that has
    // been asked for.
    const release = new Map<string, () => void>();
    const fail = new Map<string, () => void>();
    const tables = { en, ca: ct, de } as const;
    for (const [code, table] of Object.entries(tables)) {
      lp.setTableLoader(code, () => {
        return new Promise<void>((resolve, reject) => {
          release.set(code, () => {
            // The table must be in before the promise resolves, because the processor goes on from
            // there to switch to it.
            lp.setLangData(code, table);
            resolve();
          });
          fail.set(code, () => reject(new Error('offline')));
        });
      });
    }
    const settle = async (code: string, ok = true): Promise<void> => {
      (ok ? release : fail).get(code)!();
      // A zero timeout lets the pending promise callbacks finish first, so a test can check the
      // outcome right after settle.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { lp, settle };
  }

  it('keeps the language in force until the new table is in, then switches and announces', async () => {
    const { lp, settle } = lazyLP();
    lp.setLang('es');
    // Set up after the first setLang, so that it counts the switch to German alone.
    const announced = vi.spyOn(lp, 'onSetLang');
    lp.setLang('de');
    // The table is still on its way. Switching now would show keys instead of texts.
    expect(lp.getLang()).toBe('es');
    expect(lp.get('system', 'loading')).toBe('Cargando...');
    await settle('de');
    expect(lp.getLang()).toBe('de');
    expect(lp.get('system', 'loading')).toBe('Laden...');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(document.documentElement.getAttribute('lang')).toBe('de');
  });

  it('lets a later choice win over a table that arrives after it, and stays put when a load fails', async () => {
    const { lp, settle } = lazyLP();
    lp.setLang('de');
    // Spanish is loaded and takes over at once, so the German table that lands next is no longer
    // wanted and must not switch the language.
    lp.setLang('es');
    await settle('de');
    expect(lp.getLang()).toBe('es');
    lp.setLang('en');
    // A failed load leaves the current language in force and the requested one marked as not
    // loaded.
    await settle('en', false);
    expect(lp.getLang()).toBe('es');
    expect(lp.isLangLoaded('en')).toBe(false);
  });

  it("lets the device's answer win over a guess whose table comes later", async () => {
    const bridge = new LateGlobalizationBridge();
    setBridge(bridge as Bridge);
    vi.stubGlobal('navigator', { userAgent: '', language: 'de-DE' });
    const { lp, settle } = lazyLP();
    // Without an argument this starts loading the guessed German and asks the device as well. The
    // answer is a loaded language, so it is settled before the German table comes.
    lp.setLang();
    bridge.pending[0]!.success({ value: 'es-ES' });
    await settle('de');
    expect(lp.getLang()).toBe('es');
  });

  it('answers a lookup in a language not loaded as an empty table would, and loads it', async () => {
    const { lp, settle } = lazyLP();
    // The lookup cannot wait, so it answers with the key, and the same call starts the load that
    // is settled below.
    expect(lp.getWithLang('en', 'system', 'loading')).toBe('loading');
    expect(lp.getWithLang('en', 'system', 'loading', true)).toBeNull();
    let settled = false;
    // Waits until no load is under way, which lets a caller repeat a lookup that came too early.
    lp.runOnLangsSettled(() => (settled = true));
    expect(settled).toBe(false);
    await settle('en');
    expect(settled).toBe(true);
    expect(lp.getWithLang('en', 'system', 'loading')).toBe('Loading...');
    // with nothing loading, at once
    let now = false;
    lp.runOnLangsSettled(() => (now = true));
    expect(now).toBe(true);
  });

  it('starts in the stored choice, else in the web view language', () => {
    buildSettings();
    vi.stubGlobal('navigator', { userAgent: '', language: 'en-GB' });
    const { lp } = lazyLP();
    // Works without init. The tag of the web view is normalised, and a stored choice goes before
    // it.
    expect(lp.startLang()).toBe('en');
    localStorage.setItem(USER_LANG_KEY, 'ca');
    expect(lp.startLang()).toBe('ca');
    // a loaded table answers within the call
    let loaded: boolean | null = null;
    // The flag is checked on the very next line, so the callback has to run before loadLang
    // returns.
    lp.loadLang('es', (ok) => (loaded = ok));
    expect(loaded).toBe(true);
  });
});

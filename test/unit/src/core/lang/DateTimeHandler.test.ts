/*
 * Checks how durations and dates become text in the app's languages. Unit words and date names
 * come from the language processor in app.LP, which useLanguage swaps, while the handler under
 * test is made anew for each test under Spanish. Dates are built from local parts, so the expected
 * texts hold in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { DateTimeHandler } from '../../../../../src/core/lang/DateTimeHandler';
import { LanguageProcessor } from '../../../../../src/core/lang/LanguageProcessor';
import { withAllTables } from '../../langs/allTables';

/**
 * Replaces the processor as a whole, so nothing set on the one before carries over.
 */
function useLanguage(lang: string): void {
  app.LP = withAllTables(new LanguageProcessor(), lang);
}

/** Monday, 27 April 2015, 10:30:15 on the device's clock. */
const MONDAY = new Date(2015, 3, 27, 10, 30, 15);

let dth: DateTimeHandler;

beforeEach(() => {
  app.CFG.set('debuglog', undefined);
  useLanguage('es');
  dth = new DateTimeHandler();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('secsToReadable', () => {
  // A label given here follows the number directly, hence "1h 2m". A label in percent signs is
  // replaced by the unit's word in the current language, and its leading space is what parts it
  // from the number.
  const planner = { showHours: true, showSeconds: false, hoursLabel: 'h', minutesLabel: 'm' };
  const spoken = { showHours: true, showSeconds: false, hoursLabel: ' %hours%', minutesLabel: ' %minutes%' };
  const timeAgo = { showDays: true, showHours: true, showSeconds: false };
  // A unit that is not shown goes into the next smaller one: 3725 s is 62 min 5 s, and 1 h 2 min 5
  // s once hours are on. Fractions are cut, so 59.9 stays 59 s. Numeric text is accepted, even
  // with spaces around it, while negative or unreadable input gives an empty text.
  it.each([
    [59, {}, '59 s'],
    [59.9, {}, '59 s'],
    [60, {}, '1 min'],
    [61, {}, '1 min 1 s'],
    ['125', {}, '2 min 5 s'],
    [' 125 ', {}, '2 min 5 s'],
    [3725, {}, '62 min 5 s'],
    [3725, { showHours: true }, '1 h 2 min 5 s'],
    [7200, { showHours: true }, '2 h'],
    [86400, { showDays: true, showHours: true }, '1 d'],
    [90061, timeAgo, '1 d 1 h 1 min'],
    [90000, { showDays: true }, '1 d 1500 min'],
    [0, {}, ''],
    [0, { showSeconds: false }, '0 min'],
    [59, timeAgo, ''],
    [3600, timeAgo, '1 h'],
    [3720, planner, '1h 2m'],
    [600, planner, '10m'],
    [90000, planner, '25h'],
    [30, planner, ''],
    [3720, spoken, '1 horas 2 minutos'],
    ['abc', {}, ''],
    [Number.NaN, {}, ''],
    [-90, {}, ''],
    [1e25, planner, ''],
  ])('%j with %j is "%s"', (secs, options, text) => {
    expect(dth.secsToReadable(secs as number, options)).toBe(text);
  });

  it('names the units in the current language', () => {
    // The handler was made under Spanish, so German words prove that it looks up app.LP at each
    // call.
    useLanguage('de');
    expect(dth.secsToReadable(3720, spoken)).toBe('1 Stunden 2 Minuten');
  });
});

describe('strftime', () => {
  // The names depend on the language, down to the capital in the English "Apr", while numeric
  // patterns such as %F and %T read the same in Spanish and German.
  it.each([
    ['es', '%A %d/%b, %H:%M', 'Lunes 27/abr, 10:30'],
    ['ca', '%A %d/%b, %H:%M', 'Dilluns 27/abr, 10:30'],
    ['de', '%A %d/%b, %H:%M', 'Montag 27/apr, 10:30'],
    ['en', '%A %d/%b, %H:%M', 'Monday 27/Apr, 10:30'],
    ['es', '%d %b %Y %H:%M', '27 abr 2015 10:30'],
    ['ca', '%d %b %Y %H:%M', '27 abr 2015 10:30'],
    ['de', '%d %b %Y %H:%M', '27 apr 2015 10:30'],
    ['en', '%d %b %Y %H:%M', '27 Apr 2015 10:30'],
    ['es', '%F %T', '2015-04-27 10:30:15'],
    ['de', '%F %T', '2015-04-27 10:30:15'],
    ['es', '%D %R %X %x', '04/27/15 10:30 10:30:15 04/27/15'],
    ['es', '%c', 'lun abr 27 10:30:15 2015'],
    ['de', '%r', '10:30:15 AM'],
    ['ca', '%v', '27-abr-2015'],
    ['ca', '%a %e %B', 'dl. 27 Abril'],
    ['de', '%a %e %B', 'Mo 27 April'],
  ])('in %s, "%s" gives "%s"', (lang, pattern, text) => {
    expect(dth.strftime(MONDAY, pattern, lang)).toBe(text);
  });

  it.each([
    ['es', '%b %B', 'dic Diciembre'],
    ['ca', '%b %B', 'des Desembre'],
    ['de', '%b %B', 'dez Dezember'],
    ['en', '%b %B', 'Dec December'],
  ])('a December date in %s shows "%s"', (lang, pattern, text) => {
    // Months count from zero, so 11 is December, the last entry of each name list.
    expect(dth.strftime(new Date(2015, 11, 3), pattern, lang)).toBe(text);
  });

  it('gives the German fifth month its name', () => {
    expect(dth.strftime(new Date(2015, 4, 1), '%B %b', 'de')).toBe('Mai mai');
  });

  it('writes in the current language by default, now as "%F %T" without arguments', () => {
    vi.useFakeTimers();
    // Freezes the clock, because the call without arguments formats the present moment.
    vi.setSystemTime(MONDAY);
    useLanguage('de');
    expect(dth.strftime(MONDAY, '%A')).toBe('Montag');
    expect(dth.strftime()).toBe('2015-04-27 10:30:15');
  });

  it('builds one formatter per language and keeps it', () => {
    expect(dth.strftimeGetLocalized('es')).toBe(dth.strftimeGetLocalized('es'));
    // "ct" names Catalan here: it gets a formatter of its own, and the next line shows its Catalan
    // day name.
    expect(dth.strftimeGetLocalized('ct')).not.toBe(dth.strftimeGetLocalized('es'));
    expect(dth.strftime(MONDAY, '%A', 'ct')).toBe('Dilluns');
  });

  it('falls back to English names with a warning, each time, where a language has no date locale', () => {
    app.CFG.set('debuglog', true);
    const lp = app.LP!;
    lp.setLang('fr');
    // The log already holds earlier lines, so only those added from here on are counted.
    const before = app.DebugLog.get().length;
    expect(dth.strftime(MONDAY, '%A %B')).toBe('Monday April');
    expect(dth.strftime(MONDAY, '%A', 'fr')).toBe('Monday');
    const warnings = app.DebugLog.get()
      .slice(before)
      .filter((l) => l === 'WARNING: i18n strftime not set for fr');
    // One warning for the current language and one for the language passed in: the message is not
    // held back after the first time.
    expect(warnings).toHaveLength(2);
  });

  it('writes no text for a date that is not one', () => {
    // Both an invalid Date and text that cannot be read as a date end in an empty text, not in
    // "NaN" or an error.
    expect(dth.strftime(new Date(NaN), '%F')).toBe('');
    expect(dth.strftime('not a date', '%F')).toBe('');
  });

  it('reads a time in milliseconds', () => {
    expect(dth.strftime(MONDAY.getTime(), '%H:%M:%S')).toBe('10:30:15');
  });
});

describe('readable and speakable dates', () => {
  // Without a template the result is date and time without seconds. Text between the placeholders,
  // such as the comma, is kept as it stands.
  it.each([
    [undefined, '27/04/2015 10:30'],
    ['%date% %time_sec%', '27/04/2015 10:30:15'],
    ['%date%', '27/04/2015'],
    ['%time%', '10:30'],
    ['%date%, %time%', '27/04/2015, 10:30'],
  ])('readableDate with %s gives %s', (template, text) => {
    expect(dth.readableDate(MONDAY, template)).toBe(text);
  });

  // The time is written as "10 30", with a space in place of the colon.
  it.each([
    ['es', 'Lunes 27 Abril 2015, 10 30'],
    ['ca', 'Dilluns 27 Abril 2015, 10 30'],
    ['de', 'Montag 27 April 2015, 10 30'],
    ['en', 'Monday 27 April 2015, 10 30'],
  ])('speakableDate in %s gives %s', (lang, text) => {
    useLanguage(lang);
    expect(dth.speakableDate(MONDAY)).toBe(text);
  });

  it('pads a one-digit day with a space in words and drops the seconds', () => {
    // The two spaces are intended: day 5 is padded to two places. Hours and minutes keep their
    // zeros, and the 59 seconds are dropped even though the template asks for %time_sec%.
    expect(dth.speakableDate(new Date(2015, 3, 5, 9, 7, 59), '%date% %time_sec%')).toBe(
      'Domingo  5 Abril 2015 09 07',
    );
  });

  it('takes the names from the given language', () => {
    // Passing undefined keeps the default template, so only the language differs from the current
    // Spanish.
    expect(dth.speakableDate(MONDAY, undefined, 'de')).toBe('Montag 27 April 2015, 10 30');
  });
});

// Durations and dates as text in the user's language. Picking a date and a
// time lives in DateTimePicker, which only the pages that pick one load.

import strftimeLib, { type StrftimeFormatter } from 'strftime';
import { app } from '../startup/app';
import { log } from '../startup/log';
import { populateDefaultOptions } from '../startup/utils';
import { text } from './langText';

export interface SecsToReadableOptions {
  showDays: boolean;
  showHours: boolean;
  showSeconds: boolean;
  daysLabel: string;
  hoursLabel: string;
  minutesLabel: string;
  secondsLabel: string;
}

export const SECS_TO_READABLE_DEFAULTS: Readonly<SecsToReadableOptions> = {
  showDays: false,
  showHours: false,
  showSeconds: true,
  daysLabel: ' d',
  hoursLabel: ' h',
  minutesLabel: ' min',
  secondsLabel: ' s',
};

// labels may name their units in words, in the current language
const UNIT_WORDS: ReadonlyArray<readonly [string, string]> = [
  ['%hours%', 'horas'],
  ['%minutes%', 'minutos'],
  ['%seconds%', 'segundos'],
  ['%hour%', 'hora'],
  ['%minute%', 'minuto'],
  ['%second%', 'segundo'],
];

/** Seconds as a whole, non-negative number; numeric text is read, anything else is 0. */
export function wholeSeconds(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  // beyond the safe integers the parts would be written in exponent form
  if (!Number.isFinite(n) || n <= 0 || n > Number.MAX_SAFE_INTEGER) return 0;
  return Math.trunc(n);
}

function replaceFirst(s: string, token: string, value: string): string {
  return s.replace(token, () => value);
}

export function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

export function asDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'number' || typeof value === 'string') return new Date(value);
  return null;
}

export class DateTimeHandler {
  readonly _strfimeLocs = new Map<string, StrftimeFormatter>([['en', strftimeLib]]);

  secsToReadable(seconds: number | string, options?: Partial<SecsToReadableOptions> | null): string {
    const o = populateDefaultOptions<SecsToReadableOptions>(options, { ...SECS_TO_READABLE_DEFAULTS });
    const secs = wholeSeconds(seconds);
    const totalMinutes = Math.floor(secs / 60);
    let hours = Math.floor(totalMinutes / 60);
    const minutes = totalMinutes % 60;
    const restSeconds = secs % 60;
    let days = 0;
    const parts: string[] = [];
    if (o.showDays) {
      days = Math.floor(hours / 24);
      hours = hours % 24;
      if (days !== 0) parts.push('%d%' + o.daysLabel);
    }
    if (totalMinutes !== 0 || !o.showSeconds) {
      if (o.showHours) {
        if (hours !== 0) parts.push('%h%' + o.hoursLabel);
        if (minutes !== 0) parts.push('%m%' + o.minutesLabel);
      } else {
        parts.push('%tm%' + o.minutesLabel);
      }
    }
    if (o.showSeconds && restSeconds !== 0) parts.push('%s%' + o.secondsLabel);

    let out = parts.join(' ');
    out = replaceFirst(out, '%tm%', String(totalMinutes));
    out = replaceFirst(out, '%d%', String(days));
    out = replaceFirst(out, '%h%', String(hours));
    out = replaceFirst(out, '%m%', String(minutes));
    out = replaceFirst(out, '%s%', String(restSeconds));
    for (const [token, key] of UNIT_WORDS) out = replaceFirst(out, token, text('system', key));
    return out;
  }

  /** The date formatter of a language; English names where a language has no date locale. */
  strftimeGetLocalized(lang?: string | null): StrftimeFormatter {
    const tag = typeof lang === 'string' && lang !== '' ? lang : (app.LP?.getLang() ?? 'en');
    const known = this._strfimeLocs.get(tag);
    if (known) return known;
    const locale = app.LP?.get('_strftime', null, true, tag);
    if (isDateLocale(locale)) {
      const formatter = strftimeLib.localize(locale);
      this._strfimeLocs.set(tag, formatter);
      return formatter;
    }
    log('WARNING: i18n strftime not set for', tag);
    return this._strfimeLocs.get('en') ?? strftimeLib;
  }

  /** A date (now by default) written with a POSIX pattern ("%F %T" by default) in a language. */
  strftime(date?: Date | number | string | null, pattern?: string | null, lang?: string | null): string {
    const d = date === undefined || date === null ? new Date() : asDate(date);
    if (!isValidDate(d)) {
      log('[DTH]', 'No date to write:', date);
      return '';
    }
    const format = typeof pattern === 'string' ? pattern : '%F %T';
    try {
      return this.strftimeGetLocalized(lang)(format, d);
    } catch (e) {
      log('[DTH]', 'Date formatter failed', e);
      return d.toUTCString();
    }
  }

  /** "%date%", "%time%" and "%time_sec%" of a template as day/month/year, hours:minutes(:seconds). */
  readableDate(date?: Date | number | string | null, template?: string | null, lang?: string | null): string {
    const t = typeof template === 'string' ? template : text('system', '%date% %time%');
    let pattern = replaceFirst(t, '%date%', '%d/%m/%Y');
    pattern = replaceFirst(pattern, '%time%', '%H:%M');
    pattern = replaceFirst(pattern, '%time_sec%', '%H:%M:%S');
    return this.strftime(date, pattern, lang);
  }

  /** The date in words for the screen reader: weekday, day, month, year, then hour and minute. */
  speakableDate(
    date?: Date | number | string | null,
    template?: string | null,
    lang?: string | null,
  ): string {
    const t = typeof template === 'string' ? template : text('system', '%date%, %time%');
    let pattern = replaceFirst(t, '%date%', '%A %e %B %Y');
    pattern = replaceFirst(pattern, '%time%', '%H %M');
    pattern = replaceFirst(pattern, '%time_sec%', '%H %M');
    return this.strftime(date, pattern, lang);
  }
}

function isDateLocale(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return ['days', 'shortDays', 'months', 'shortMonths'].every((k) => Array.isArray(v[k]));
}

app.DTH = new DateTimeHandler();

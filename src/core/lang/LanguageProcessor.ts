// The interface texts of every language, the current language, and the
// language-dependent number forms (ordinals, money). The four language tables
// register into it as they load; start-up calls init() at device-ready.

import { getBridge } from '../../platform';
import { app } from '../startup/app';
import { log } from '../startup/log';
import { formatMoneyAmount, type CurrencyFormat } from './MoneyFormat';

export type { CurrencyFormat } from './MoneyFormat';

/** (number, gender letter) → the ordinal text */
export type OrdinalRule = (n: number, gender: string) => string;

/** A date locale as the date formatter takes it. */
export interface StrftimeLocale {
  readonly days: readonly string[];
  readonly shortDays: readonly string[];
  readonly months: readonly string[];
  readonly shortMonths: readonly string[];
  readonly AM: string;
  readonly PM: string;
  readonly am: string;
  readonly pm: string;
  readonly formats: Readonly<Record<string, string>>;
}

export type TextValue = string | readonly string[] | null;
export type TextSection = Readonly<Record<string, TextValue>>;
export type SectionValue =
  TextSection | string | readonly string[] | OrdinalRule | CurrencyFormat | StrftimeLocale | null;
export type LangSections = Readonly<Record<string, SectionValue>>;

/** What a lookup may answer: an entry, a whole section, a key, or null. */
export type LangValue = SectionValue | TextValue;

export interface LangEntry {
  readonly name: string;
  data: LangSections;
}

export interface LangGetter {
  get(section: string, key: string | null): LangValue;
}

export const USER_LANG_KEY = 'userLang';
const FALLBACK_LANG = 'es';

// the language table, in the order the chooser lists it
const LANG_TABLE: ReadonlyArray<readonly [string, string]> = [
  ['en', 'English'],
  ['es', 'Español'],
  ['ca', 'Català'],
  ['de', 'Deutsch'],
  ['fr', 'Français'],
  ['ru', 'ру\u0301сский'],
];

// tested in this order; the first prefix that matches decides
const NORMALIZE_TESTS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['en'], 'en'],
  [['de'], 'de'],
  [['fr'], 'fr'],
  [['ca', 'ct'], 'ca'],
  [['ru'], 'ru'],
  [['es'], 'es'],
];

/** The device language the web view gives away at once, before the platform answers. */
export interface WebViewLanguageSources {
  readonly userAgent?: string;
  readonly systemLanguage?: string;
  readonly language?: string;
  readonly browserLanguage?: string;
  readonly userLanguage?: string;
}

export function guessWebViewLanguage(nav: WebViewLanguageSources | null | undefined): string {
  if (!nav) return '';
  const m = /[a-z]{2}-[a-z]{2}/.exec(nav.userAgent ?? '');
  if (m) return m[0];
  for (const v of [nav.systemLanguage, nav.language, nav.browserLanguage, nav.userLanguage]) {
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

function isTextMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(o: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Loads a language's table, which registers itself through setLangData. */
export type TableLoader = () => Promise<unknown>;

export class LanguageProcessor {
  readonly data: Record<string, LangEntry> = {};
  // tables loaded on demand: a code with a loader and no table yet is not loaded
  private readonly loaders = new Map<string, TableLoader>();
  private readonly registered = new Set<string>();
  private readonly loading = new Map<string, ((loaded: boolean) => void)[]>();
  lang = FALLBACK_LANG;
  defaultLang = FALLBACK_LANG;
  disabledlangs: readonly string[] = [];
  // a device answer counts only for the setLang call that asked for it
  private setLangRound = 0;
  /** callers of runOnLangDecided until a language is decided, then null */
  private decidedWaiters: (() => void)[] | null = [];

  constructor() {
    for (const [code, name] of LANG_TABLE) this.data[code] = { name, data: {} };
  }

  init(): void {
    this.readSettings();
    this.setUserLang();
  }

  private readSettings(): void {
    const def = app.CFG.get('defaultLang', FALLBACK_LANG);
    this.defaultLang = typeof def === 'string' && hasOwn(this.data, def) ? def : FALLBACK_LANG;
    const disabled = app.CFG.get<unknown>('disabledLangs', []);
    this.disabledlangs = Array.isArray(disabled)
      ? disabled.filter((c): c is string => typeof c === 'string')
      : [];
  }

  normalize(tag: unknown): string {
    if (typeof tag === 'string') {
      for (const [prefixes, code] of NORMALIZE_TESTS) {
        if (this.isDisabled(code)) continue;
        if (prefixes.some((p) => tag.startsWith(p))) return code;
      }
    }
    return this.defaultLang;
  }

  /**
   * A text by section and key. The two-argument form is for text entries;
   * the few entries of other kinds (lists, rules, records) and whole sections
   * are read with the full form, which answers the value as it stands.
   */
  get(section: string, key: string): string;
  get(section: string, key: string | null, noFallback?: boolean, lang?: string | null): LangValue;
  get(section: string, key: string | null, noFallback?: boolean, lang?: string | null): LangValue {
    const code = typeof lang === 'string' ? this.normalize(lang) : this.lang;
    // a table not loaded yet answers as an empty one, and is fetched for the next lookup
    if (!this.isLangLoaded(code)) this.loadLang(code);
    const texts = this.data[code]?.data ?? {};
    const keyOk = typeof key === 'string' || key === null;
    if (hasOwn(texts, section) && keyOk) {
      const s = texts[section] ?? null;
      if (typeof s === 'string') return s;
      if (key === null) return s;
      if (isTextMap(s) && hasOwn(s, key)) return s[key] as LangValue;
      return noFallback ? null : key;
    }
    if (noFallback) return null;
    return typeof key === 'string' && key !== '' ? key : section;
  }

  getWithLang(lang: string, section: string, key: string | null, noFallback?: boolean): LangValue {
    return this.get(section, key, noFallback, lang);
  }

  langGetter(lang: string, noFallback?: boolean): LangGetter {
    return { get: (section, key) => this.getWithLang(lang, section, key, noFallback) };
  }

  /** Merges a language's sections over what it holds: a section given again replaces the earlier one. */
  setLangData(code: string, sections?: LangSections | null): void {
    const normalized = this.normalize(code);
    const entry = this.data[normalized];
    if (!entry) return;
    entry.data = { ...entry.data, ...(sections ?? {}) };
    this.registered.add(normalized);
  }

  /** Names the loader of a language whose table comes in a chunk of its own. */
  setTableLoader(code: string, loader: TableLoader): void {
    this.loaders.set(this.normalize(code), loader);
  }

  /** Whether lookups in the language answer from its table (a language without a loader always does). */
  isLangLoaded(code: string): boolean {
    const c = this.normalize(code);
    return this.registered.has(c) || !this.loaders.has(c);
  }

  /** Loads a language's table once; the callback runs within the call when it is in already. */
  loadLang(code: string, done?: (loaded: boolean) => void): void {
    const c = this.normalize(code);
    if (this.isLangLoaded(c)) {
      done?.(true);
      return;
    }
    const waiting = this.loading.get(c);
    if (waiting) {
      if (done) waiting.push(done);
      return;
    }
    this.loading.set(c, done ? [done] : []);
    const settle = (loaded: boolean): void => {
      const callbacks = this.loading.get(c) ?? [];
      this.loading.delete(c);
      for (const cb of callbacks) cb(loaded);
    };
    this.loaders.get(c)!().then(
      () => settle(this.registered.has(c)),
      (e: unknown) => {
        log('LanguageProcessor', 'Could not load the texts of', c, e instanceof Error ? e.message : '');
        settle(false);
      },
    );
  }

  /** Runs the callback once no table load is under way: within the call when none is. */
  runOnLangsSettled(callback: () => void): void {
    const pending = [...this.loading.keys()];
    if (pending.length === 0) {
      callback();
      return;
    }
    this.loadLang(pending[0]!, () => this.runOnLangsSettled(callback));
  }

  /** Loads every table not in yet (after the start, so that later switches apply at once). */
  loadAllLangs(): void {
    for (const code of this.loaders.keys()) this.loadLang(code);
  }

  /** The language the start will apply before the device answers: the stored choice, else the web view's. */
  startLang(): string {
    this.readSettings();
    const stored = this.getUserLang();
    return this.normalize(
      stored ?? guessWebViewLanguage(typeof navigator === 'undefined' ? null : navigator),
    );
  }

  isDisabled(code: string): boolean {
    return this.disabledlangs.includes(code);
  }

  getLang(): string {
    return this.lang;
  }

  /** Visits the enabled languages in table order; the settings are read at each call. */
  iterateLangs<C>(callback: (this: C, code: string, entry: LangEntry) => void, context?: C): void {
    const listed = app.CFG.get<unknown>('disabledLangs', []);
    const disabled: readonly unknown[] = Array.isArray(listed) ? listed : [];
    for (const [code] of LANG_TABLE) {
      if (disabled.includes(code)) continue;
      callback.call(context as C, code, this.data[code]!);
    }
  }

  getOrdinal(n: number, gender?: unknown): string {
    const letter = typeof gender === 'string' && gender !== '' ? gender.charAt(0).toLowerCase() : 'm';
    const rule = this.get('ordinal', null, true);
    if (typeof rule === 'function') return rule(n, letter);
    if (isTextMap(rule)) {
      const hit =
        (rule as Record<string, unknown>)[String(n) + letter] ?? (rule as Record<string, unknown>)[String(n)];
      if (typeof hit === 'string') return hit;
    }
    return String(n);
  }

  /** Never throws: a missing or unreadable amount is written as "-". */
  formatMoney(amount: unknown, symbol?: unknown, precision?: unknown): string {
    const currency = this.get('currency', null, true);
    return formatMoneyAmount(
      amount,
      symbol,
      precision,
      isTextMap(currency) ? (currency as CurrencyFormat) : null,
    );
  }

  getPreferredLanguage(success: (language: { value: string }) => void, error: (e?: unknown) => void): void {
    let service;
    try {
      service = getBridge().globalization;
    } catch (e) {
      error(e);
      return;
    }
    if (!service || typeof service.getPreferredLanguage !== 'function') {
      error(new Error('No globalization service'));
      return;
    }
    try {
      service.getPreferredLanguage(success, error);
    } catch (e) {
      error(e);
    }
  }

  /** With a tag, that language; without, the web view's guess at once and then the device's answer. */
  setLang(tag?: string | null): void {
    const round = ++this.setLangRound;
    const current = (): boolean => round === this.setLangRound;
    if (typeof tag === 'string') {
      this.applyLang(this.normalize(tag), current);
      return;
    }
    let answered = false;
    const guess = this.normalize(guessWebViewLanguage(typeof navigator === 'undefined' ? null : navigator));
    this.applyLang(guess, () => current() && !answered, false);
    const settle = (value?: unknown): void => {
      // the platform answers once; a later setLang has the last word
      if (answered || !current()) return;
      answered = true;
      this.applyLang(value !== undefined ? this.normalize(value) : guess, current);
    };
    this.getPreferredLanguage(
      (answer) => settle(answer && typeof answer.value === 'string' ? answer.value : undefined),
      () => settle(),
    );
  }

  /**
   * Makes a language current, at once when its table is in; otherwise the
   * language in force stays until the table has loaded, so that no lookup
   * ever answers from a table that is not there. A later call has the last word.
   */
  private applyLang(code: string, wanted: () => boolean, announce = true): void {
    // a table that fails to load leaves the language in force, which then counts as decided
    const decided = (): void => {
      if (!announce || !wanted()) return;
      const waiting = this.decidedWaiters ?? [];
      this.decidedWaiters = null;
      for (const then of waiting) then();
    };
    const apply = (): void => {
      if (!wanted()) return;
      this.lang = code;
      if (announce) this.onSetLang();
      decided();
    };
    if (this.isLangLoaded(code)) apply();
    else this.loadLang(code, (loaded) => (loaded ? apply() : decided()));
  }

  /**
   * Runs `then` once a language is decided (a choice, or the device's answer after the web view's
   * guess), at once when one is: a text made earlier may be in the guessed language.
   */
  runOnLangDecided(then: () => void): void {
    if (this.decidedWaiters) this.decidedWaiters.push(then);
    else then();
  }

  onSetLang(): void {
    log('LanguageProcessor', 'Changed language to:', this.lang);
    if (typeof document === 'undefined') return;
    document.documentElement?.setAttribute('lang', this.lang);
    document.body?.setAttribute('lang', this.lang);
  }

  getUserLang(): string | null {
    try {
      return storage()?.getItem(USER_LANG_KEY) ?? null;
    } catch {
      return null;
    }
  }

  /** Stores a choice when given, then applies the stored choice, else the device's language. */
  setUserLang(tag?: string | null): void {
    let unstored: string | null = null;
    if (typeof tag === 'string') {
      const code = this.normalize(tag);
      try {
        const store = storage();
        if (!store) throw new Error('No local storage');
        store.setItem(USER_LANG_KEY, code);
      } catch (e) {
        // the choice still holds for this run
        log('LanguageProcessor', 'Could not store the language', e);
        unstored = code;
      }
    }
    this.setLang(unstored ?? this.getUserLang());
  }

  clearUserLang(): void {
    try {
      storage()?.removeItem(USER_LANG_KEY);
    } catch {
      // nothing stored to remove
    }
  }
}

app.LP = new LanguageProcessor();

// Small helpers every module uses.

import { getBridge } from '../../platform';
import { publishGlobal } from './app';

/**
 * Completes an options record from its defaults: a shallow copy of the
 * defaults overlaid by the given members. A member given as undefined keeps
 * the default; one given as null replaces it. Without defaults the given
 * record itself comes back.
 */
export function populateDefaultOptions<T extends object>(
  options: Partial<T> | null | undefined,
  defaults: T,
): T;
export function populateDefaultOptions<T extends object>(options: T, defaults?: undefined | null): T;
export function populateDefaultOptions<T extends object>(
  options: Partial<T> | null | undefined,
  defaults?: T | null,
): T {
  if (defaults === undefined || defaults === null) return (options ?? {}) as T;
  const out = { ...defaults } as Record<string, unknown>;
  if (options) {
    // for-in over own keys: the same keys as Object.entries, without an array per key
    // (hot: every map marker passes here twice)
    const given = options as Record<string, unknown>;
    for (const k in given) {
      if (!Object.hasOwn(given, k)) continue;
      const v = given[k];
      if (v !== undefined) out[k] = v;
    }
  }
  return out as T;
}

/**
 * A distance for lists and markers: from 1000 m on, kilometres cut (not
 * rounded) to one decimal without a trailing ".0"; below, whole metres cut down.
 */
export function metersToReadable(meters: number): string {
  const m = Number(meters);
  if (!Number.isFinite(m)) return '';
  if (m >= 1000) {
    // tenths of a kilometre are whole hectometres: cut in integers to dodge float drift
    const tenths = Math.floor(m / 100);
    const km = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
    return km + ' km';
  }
  return Math.floor(m) + ' m';
}

/** First character upper case, the rest as it is. */
export function capitalize(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** First character upper case, the rest lower case. */
export function ucfirst(text: string): string {
  const s = String(text ?? '');
  return s === '' ? '' : s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
}

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function toDeg(radians: number): number {
  return (radians * 180) / Math.PI;
}

/** "m:ss" from whole seconds. */
export function secondsToReadable(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return Math.floor(s / 60) + ':' + pad(s % 60, 2);
}

/** The number's text padded on the left with "0" to at least `size` characters. */
export function pad(value: number | string, size = 2): string {
  return String(value).padStart(size, '0');
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text to markup that shows exactly that text. */
export function encodeHTML(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  raquo: '»',
  laquo: '«',
};

/** The text of a markup: entities decoded, tags dropped. Builds no elements. */
export function decodeHTML(markup: string): string {
  return String(markup ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
    });
}

/** Whether the text has the form of an e-mail address. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(text ?? ''));
}

/** Whether the device is an Android phone whose model name begins with "htc". */
export function isHTC(device: { platform?: string; model?: string } | null = getBridge().device()): boolean {
  return /^android$/i.test(device?.platform ?? '') && /^htc/i.test(device?.model ?? '');
}

/** The page framework calls this after replacing a page's content; nothing to mend any more. */
export function fixAndroidRepeatedClick(_parent?: unknown): void {}

export interface NewsItem {
  readonly ID: unknown;
}

/** The item before the one whose `ID` is `id`; false at the start or when absent. */
export function getPrevNewsItem<T extends NewsItem>(list: readonly T[], id: unknown): T | false {
  const i = list.findIndex((item) => item.ID === id);
  return i > 0 ? list[i - 1]! : false;
}

/** The item after the one whose `ID` is `id`; false at the end or when absent. */
export function getNextNewsItem<T extends NewsItem>(list: readonly T[], id: unknown): T | false {
  const i = list.findIndex((item) => item.ID === id);
  return i >= 0 && i < list.length - 1 ? list[i + 1]! : false;
}

export class UserException {
  readonly name = 'UserException';
  constructor(readonly message: string) {}
}

publishGlobal('populateDefaultOptions', populateDefaultOptions);
publishGlobal('metersToReadable', metersToReadable);
publishGlobal('ucfirst', ucfirst);
publishGlobal('fixAndroidRepeatedClick', fixAndroidRepeatedClick);

/**
 * Runs the callback when the page is idle, or once `timeoutMs` have passed if
 * it never is; where the browser cannot say, on the next turn.
 */
export function whenIdle(run: () => void, timeoutMs?: number): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/**
 * Runs the callback once, in a task after the next frame; where no frame
 * comes (a page in the background), after `fallbackMs`.
 */
export function afterPaint(run: () => void, fallbackMs = 1000): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, fallbackMs);
}

/**
 * Puts each part's methods (and accessors) on a class's prototype as its body
 * would: not enumerable, writable and configurable, so that spies replace them.
 */
export function includeParts(proto: object, ...parts: readonly object[]): void {
  for (const part of parts) {
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(part))) {
      Object.defineProperty(proto, key, { ...descriptor, enumerable: false });
    }
  }
}

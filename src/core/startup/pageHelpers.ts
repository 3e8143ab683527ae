// The last of the common helpers: a script loaded without waiting, barcode
// scans, page heights kept to the window, centring, the tab-strip mark, and
// a few aids for reading the code's own call stack.

import { getBarcodeScanner, type ScanResult } from '../../platform/plugins/BarcodeScanner';
import { app, publishGlobal } from './app';
import { getCaller, log, type CallerInfo } from './log';
import { populateDefaultOptions } from './utils';

/**
 * Loads a script of the app's own origin without waiting, before the document's
 * first script; `callback(null, event)` once loaded. An address of another origin
 * is refused (null): code fetched from elsewhere would run unchecked.
 */
export function loadAsyncScript(
  address: string,
  callback?: (error: null, event: Event) => void,
): HTMLScriptElement | null {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    log('[loadAsyncScript]', 'Refusing an address that does not parse');
    return null;
  }
  if (url.origin !== window.location.origin) {
    log('[loadAsyncScript]', 'Refusing a script from another origin:', url.origin);
    return null;
  }
  const script = document.createElement('script');
  script.async = true;
  script.src = url.href;
  if (callback) script.addEventListener('load', (e) => callback(null, e));
  const first = document.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.append(script);
  return script;
}

export interface ScanOptions<T> {
  success: (value: T) => void;
  error: (reason: string) => void;
  cancel: ((reason: string) => void) | null;
  parser: (result: ScanResult, text: string) => T;
}

/** One barcode scan: `success` with the parsed result, `cancel` (else `error`) when the user gives up. */
export function scan_barcode<T = string>(given: Partial<ScanOptions<T>>): void {
  const o = populateDefaultOptions<ScanOptions<T>>(given, {
    success: () => undefined,
    error: () => undefined,
    cancel: null,
    parser: (_r: ScanResult, text: string) => text as unknown as T,
  });
  const scanner = getBarcodeScanner();
  if (!scanner) {
    o.error('Plugin is not available.');
    return;
  }
  log('[QR]', 'Start scan');
  scanner.scan(
    (result) => {
      if (result.cancelled) {
        (o.cancel ?? o.error)('Cancelled by user.');
        return;
      }
      log('[QR]', 'Result OK');
      o.success(o.parser(result, result.text));
    },
    (reason) => {
      log('[QR]', 'Result ERR', reason);
      o.error(typeof reason === 'string' ? reason : 'Scan failed');
    },
  );
}

export const QR = { scan: scan_barcode };

/** Keeps a page's scroll container at least as high as the window less its header and footer. */
export class PageHeightFixer {
  private readonly fix = (): void => this.apply();

  constructor(
    readonly pageid: string,
    private readonly extraCode?: (fixer: PageHeightFixer, height: number) => void,
  ) {
    window.addEventListener('resize', this.fix);
    window.addEventListener('orientationchange', this.fix);
    this.apply();
    setTimeout(this.fix, 250);
  }

  apply(): void {
    const page = document.getElementById(this.pageid.replace(/^#/, ''));
    if (!page) return;
    const chrome = Array.from(
      page.querySelectorAll<HTMLElement>(
        ':scope > .rera-header, :scope > .rera-tabstrip, :scope > [data-role="header"], :scope > [data-role="footer"]',
      ),
    );
    const height = Math.max(0, window.innerHeight - chrome.reduce((n, el) => n + el.offsetHeight, 0));
    const scroller =
      page.querySelector<HTMLElement>('.ui-scroller') ?? page.querySelector<HTMLElement>('.ui-content');
    if (scroller) scroller.style.minHeight = height + 'px';
    this.extraCode?.(this, height);
  }

  release(): void {
    window.removeEventListener('resize', this.fix);
    window.removeEventListener('orientationchange', this.fix);
  }
}

/** Centres the event's element inside its parent. */
export function centerFromParent(event: {
  target?: EventTarget | null;
  currentTarget?: EventTarget | null;
}): void {
  const el = (event.currentTarget ?? event.target) as HTMLElement | null;
  const parent = el?.parentElement;
  if (!el || !parent) return;
  el.style.position = 'relative';
  el.style.left = Math.round((parent.clientWidth - el.offsetWidth) / 2) + 'px';
  el.style.top = Math.round((parent.clientHeight - el.offsetHeight) / 2) + 'px';
}

/** Marks a view that has a tab strip, so that its content leaves room for it. */
export function fixAndroidTabstrip(name: string): void {
  const view = document.getElementById(name.replace(/^#/, ''));
  if (view?.querySelector('.rera-tabstrip, [data-role="footer"]')) view.classList.add('hasTabstrip');
}

/** A function's name, read from its text when the engine gives none. */
export function getFunctionName(fn: unknown): string {
  if (typeof fn !== 'function') return '';
  if (fn.name) return fn.name;
  const m = /^function\s*([\w$]+)\s*\(/.exec(Function.prototype.toString.call(fn));
  return m ? m[1]! : '';
}

/** The caller record of whoever called the function that calls this. */
export function getCurrentMethodInfo(): CallerInfo {
  return getCaller(5);
}

/** A plain console write, outside the debug log. */
export function clog(...args: unknown[]): void {
  console.log(...args);
}

app.QR = QR;
for (const [name, fn] of Object.entries({
  loadAsyncScript,
  scan_barcode,
  PageHeightFixer,
  centerFromParent,
  fixAndroidTabstrip,
  getFunctionName,
  getCurrentMethodInfo,
  clog,
}))
  publishGlobal(name, fn);

// Helpers for browser tests: Chromium from Debian (PATH or CHROMIUM_PATH), the
// app opened in a chosen phone profile, and the development server's controls.
import AxeBuilder from '@axe-core/playwright';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs';
import { baseUrl } from './serverUrl';

export type Profile = 'android' | 'ios' | 'browser';

let browser: Browser | null = null;

/** The browsers' language and time zone: those of a visitor's phone set to English in the city. */
export const BROWSER_LOCALE = 'en-US';
export const BROWSER_TIME_ZONE = 'Europe/Madrid';

export { baseUrl };

export async function launchBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser;
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  browser = await chromium.launch({
    executablePath,
    headless: true,
    // the phone's language and time zone are the tests' own, not the machine's
    args: [...(CHROMIUM_ARGS as string[]), `--lang=${BROWSER_LOCALE}`],
    env: { ...process.env, TZ: BROWSER_TIME_ZONE, LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' },
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface OpenAppOptions {
  profile?: Profile;
  /** extra query parameters, e.g. "panel=0&devicelang=de" */
  query?: string;
  hash?: string;
  /** wait until the data handler is ready and a page was shown (default true) */
  waitForReady?: boolean;
  /** reuse a context (same storage and IndexedDB), e.g. to reload as the same phone */
  context?: BrowserContext;
  viewport?: { width: number; height: number };
  /** a phone's touch screen in the app's own context */
  hasTouch?: boolean;
  /** a granted position in the app's own context */
  geolocation?: { latitude: number; longitude: number; accuracy: number };
}

/** Inside the city, where the phones were tried. */
export const CITY_POSITION = { latitude: 39.5725, longitude: 2.6505, accuracy: 20 } as const;

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** console errors and uncaught page errors seen so far */
  consoleErrors: string[];
  close(): Promise<void>;
}

export function appUrl(opts: Pick<OpenAppOptions, 'profile' | 'query' | 'hash'> = {}): string {
  const q = new URLSearchParams(opts.query ?? '');
  q.set('bridge', opts.profile ?? 'android');
  return `${baseUrl()}/?${q.toString()}${opts.hash ?? ''}`;
}

export async function openApp(opts: OpenAppOptions = {}): Promise<OpenedApp> {
  const b = await launchBrowser();
  const ownContext = !opts.context;
  const context =
    opts.context ??
    (await b.newContext({
      viewport: opts.viewport ?? { width: 390, height: 844 },
      serviceWorkers: 'allow',
      hasTouch: opts.hasTouch ?? false,
      ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
    }));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  await trackPendingWork(page);
  await page.goto(appUrl(opts));
  if (opts.waitForReady ?? true) await waitForDataReady(page);
  return {
    page,
    context,
    baseUrl: baseUrl(),
    consoleErrors,
    close: async () => {
      if (!page.isClosed()) await screenshot(page).catch(() => undefined);
      await page.close();
      if (ownContext) await context.close();
    },
  };
}

/**
 * Resolves once the data handler is ready, the framework has shown a page and
 * the sections' data handler modules, which load after it, are in.
 */
export async function waitForDataReady(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    () => {
      const a = (
        window as unknown as {
          app?: {
            TRQ_DH?: { isReady(): boolean; getParkings?: unknown };
            RERA?: { getlastInterceptedPage(): string | null };
          };
        }
      ).app;
      const page = a?.RERA?.getlastInterceptedPage();
      return !!a?.TRQ_DH?.isReady() && !!page && page !== '/' && typeof a.TRQ_DH.getParkings === 'function';
    },
    undefined,
    { timeout },
  );
}

/** Timers longer than this are the app's slow ones (notice durations, watchdogs); `settled` does not wait for them. */
export const SHORT_TIMER_MS = 1500;

/**
 * Runs in the page before the app: counts the short timers, animation frames
 * and finite animations still to come, so that a test can wait until the page
 * has nothing left to do instead of sleeping.
 */
function installWorkTracker(shortMs: number): void {
  const w = window as unknown as Window & { __pendingWork(): number; __quietFrames: number };
  const timers = new Set<number>();
  const frames = new Set<number>();
  const setT = w.setTimeout.bind(w);
  const clearT = w.clearTimeout.bind(w);
  const raf = w.requestAnimationFrame.bind(w);
  const caf = w.cancelAnimationFrame.bind(w);
  w.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]): number => {
    if (typeof fn !== 'function') return setT(fn, ms, ...args);
    const id: number = setT(
      (...a: unknown[]) => {
        timers.delete(id);
        (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    if ((Number(ms) || 0) <= shortMs) timers.add(id);
    return id;
  }) as typeof setTimeout;
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearT(id);
  }) as typeof clearTimeout;
  w.requestAnimationFrame = (cb: FrameRequestCallback): number => {
    const id = raf((t) => {
      frames.delete(id);
      cb(t);
    });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: number): void => {
    frames.delete(id);
    caf(id);
  };
  const finiteRunning = (): number =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length;
  w.__pendingWork = () => timers.size + frames.size + finiteRunning();
  w.__quietFrames = 0;
}

/** Every page a test opens counts its pending work (see `settled`). */
export async function trackPendingWork(page: Page): Promise<void> {
  await page.addInitScript(installWorkTracker, SHORT_TIMER_MS);
}

/**
 * Resolves once the page has no short timer, animation frame or finite
 * animation pending, two frames in a row: what a test waits for before it
 * checks that something did NOT happen. A positive check waits for its own
 * condition instead.
 */
export async function settled(page: Page, timeout = 15000): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __quietFrames: number }).__quietFrames = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __pendingWork?: () => number; __quietFrames: number };
      if (!w.__pendingWork) return true;
      w.__quietFrames = w.__pendingWork() === 0 ? w.__quietFrames + 1 : 0;
      return w.__quietFrames >= 2;
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/**
 * Read by this file's own server as it starts: every list section answers `n`
 * records. Called at the top of a test file; the setting is put back after it.
 */
export function answerRecords(n: number): void {
  const before = process.env.CITY_RECORDS;
  process.env.CITY_RECORDS = String(n);
  afterAll(() => {
    if (before === undefined) delete process.env.CITY_RECORDS;
    else process.env.CITY_RECORDS = before;
  });
}

/**
 * Resolves true once the page has no request in flight (`__inflight`, kept by
 * the test's own fetch watch) and no loading overlay, `looks` looks in a row
 * from now; false when that does not come within the time-out.
 */
export async function untilQuiet(page: Page, looks: number, timeoutMs: number): Promise<boolean> {
  // a count left by an earlier wait would let one quiet look (a gap between two requests) end this one
  await page.evaluate(() => {
    (window as unknown as { __quiet?: number }).__quiet = 0;
  });
  try {
    await page.waitForFunction(
      (n) => {
        const w = window as unknown as { __inflight: number; __quiet?: number };
        const busy = w.__inflight > 0 || !!document.querySelector('.ui-loader:not([hidden])');
        w.__quiet = busy ? 0 : (w.__quiet ?? 0) + 1;
        return w.__quiet >= n;
      },
      looks,
      { polling: 250, timeout: timeoutMs },
    );
    return true;
  } catch {
    return false;
  }
}

async function post(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json().catch(() => null);
}

export interface Fault {
  path: string;
  method?: 'GET' | 'POST' | 'DELETE';
  status?: number;
  delayMs?: number;
  hang?: boolean;
  /** drop the connection unanswered */
  refuse?: boolean;
  once401?: boolean;
  body?: 'malformed' | 'empty' | 'html';
  /** answers this JSON value (status 200 unless given) */
  json?: unknown;
  times?: number;
}

export async function control(fault: Fault): Promise<{ id: number }> {
  return (await post('/__control', fault)) as { id: number };
}

export async function clearControls(): Promise<void> {
  await fetch(baseUrl() + '/__control', { method: 'DELETE' });
}

export async function forgetKeys(): Promise<void> {
  await post('/__control/forget-keys');
}

export async function resetServer(): Promise<void> {
  await post('/__reset');
}

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
}

export async function serverLog(): Promise<LoggedRequest[]> {
  const res = await fetch(baseUrl() + '/__log');
  return (await res.json()) as LoggedRequest[];
}

/** Logged requests per tile address, e.g. { "/tiles/15/16458/12438.png": 1 }. */
export async function tileRequestCounts(): Promise<Record<string, number>> {
  const res = await fetch(baseUrl() + '/__log/tiles');
  return (await res.json()) as Record<string, number>;
}

export async function clearServerLog(): Promise<void> {
  await fetch(baseUrl() + '/__log', { method: 'DELETE' });
}

/** WCAG 2.2 level A and AA, the rules every page must pass. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** axe's violations on the page (the developer panel is the stand-in's, not the app's), one line each. */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  // colours read halfway through a fade are not the page's colours: analyse a settled page, and
  // once more when a fade (a notice coming or going) ran during the analysis. The watch starts in
  // the same task that sees the page settled: a fade starting between the two would otherwise be
  // missed when it ends before the analysis does.
  const settleAndWatch = () =>
    page.waitForFunction(() => {
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (running) return false;
      const w = window as unknown as { __axeFaded?: boolean; __axeAnimateWatched?: boolean };
      w.__axeFaded = false;
      const mark = () => (w.__axeFaded = true);
      document.addEventListener('transitionrun', mark, { capture: true, once: true });
      document.addEventListener('animationstart', mark, { capture: true, once: true });
      // script animations (element.animate) fire no event of their own
      if (!w.__axeAnimateWatched) {
        w.__axeAnimateWatched = true;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
          w.__axeFaded = true;
          return animate.apply(this, args);
        };
      }
      return true;
    });
  const faded = () =>
    page.evaluate(
      () =>
        !!(window as unknown as { __axeFaded?: boolean }).__axeFaded ||
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
    );
  let violations: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await settleAndWatch();
    let builder = new AxeBuilder({ page }).withTags(AXE_TAGS).exclude('#travira-devpanel');
    if (include) builder = builder.include(include);
    const result = await builder.analyze();
    violations = result.violations.map(
      (v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '),
    );
    if (violations.length === 0 || !(await faded())) break;
  }
  return violations;
}

export const SCREENS_DIR = path.resolve(import.meta.dirname, '../../test-results/screens');
const shotCounts = new Map<string, number>();

/** Scrolls a row into view and waits for two frames: a block of rows scrolled in is drawn in the frame after. */
export async function scrollToRow(rows: Locator, n: number): Promise<void> {
  await rows.nth(n).scrollIntoViewIfNeeded();
  await rows.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Saves what the page shows into test-results/screens/, named after the running
 * test and the page's address (or the given name), so a person can look at it.
 */
export async function screenshot(page: Page, name?: string): Promise<string> {
  const state = expect.getState();
  const file = path.basename(state.testPath ?? 'test').replace(/\.e2e\.ts$/, '');
  let hash = '';
  try {
    hash = new URL(page.url()).hash;
  } catch {
    // a page that never loaded has no address worth naming
  }
  const base = [file, state.currentTestName ?? '', name ?? hash]
    .join('--')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .slice(0, 150);
  const n = (shotCounts.get(base) ?? 0) + 1;
  shotCounts.set(base, n);
  fs.mkdirSync(SCREENS_DIR, { recursive: true });
  const out = path.join(SCREENS_DIR, `${base}${n > 1 ? '-' + n : ''}.png`);
  // a box half way through its slide or fade is no state a person should judge: finite
  // animations are run to their end first
  await page.screenshot({ path: out, animations: 'disabled' });
  return out;
}

/** The hits the development server's analytics collector received, oldest first. */
export async function analyticsHits(): Promise<Record<string, unknown>[]> {
  const res = await fetch(baseUrl() + '/__analytics');
  return (await res.json()) as Record<string, unknown>[];
}

export async function clearAnalyticsHits(): Promise<void> {
  await fetch(baseUrl() + '/__analytics', { method: 'DELETE' });
}

/** Waits until the page with this id ("#options") has shown its view and its animations have settled. */
export async function pageShown(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const rera = (
      window as unknown as {
        app: { RERA: { getlastInterceptedPage(): string | null; currentpage: { ran: { view: boolean } } } };
      }
    ).app.RERA;
    const view = document.getElementById(id.slice(1));
    return rera.getlastInterceptedPage() === id && rera.currentpage.ran.view && !!view && !view.hidden;
  }, pageId);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Opens an in-app address through the page framework and waits until the page is shown. */
export async function goTo(page: Page, address: string, expected = address.split('?')[0]!): Promise<void> {
  await page.evaluate(
    (a) => (window as unknown as { app: { RERA: { redirect(a: string): boolean } } }).app.RERA.redirect(a),
    address,
  );
  await pageShown(page, expected);
}

/** Waits until the after-view of the page being shown has run (at once for a page without one). */
async function afterviewRan(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const rera = (
      window as unknown as {
        app: {
          RERA: {
            currentpage: { name: string | null; ran: { afterview: boolean } };
            pageoptions: Map<string, { afterview?: unknown }>;
          };
        };
      }
    ).app.RERA;
    const visit = rera.currentpage;
    return visit.name === id && (visit.ran.afterview || !rera.pageoptions.get(id)?.afterview);
  }, pageId);
}

/** `pageShown`, and the page's after-view has run too. */
export async function waitPageShown(page: Page, pageId: string): Promise<void> {
  await pageShown(page, pageId);
  await afterviewRan(page, pageId);
}

/** `goTo`, and the page's after-view has run too. */
export async function visitPage(page: Page, address: string): Promise<void> {
  await goTo(page, address);
  await afterviewRan(page, address.split('?')[0]!);
}

/** Taps away the notices on screen (start-up's among them), so that the next one shows at once. */
export async function dismissNotices(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const notice = page.locator('.wenlo-notice .notice-box');
    if ((await notice.count()) === 0) return;
    await notice.first().click();
    await notice.first().waitFor({ state: 'detached' });
  }
}

/** Resolves once a notice holding the text is on screen. */
export async function waitNotice(page: Page, text: string): Promise<void> {
  await page.locator('.wenlo-notice', { hasText: text }).first().waitFor();
}

/** The selector of the shown page's view, to point axe at the page rather than at passing notices. */
export async function shownViewSelector(page: Page): Promise<string> {
  const id = await page.evaluate(
    () =>
      (window as unknown as { app: { RERA: { currentpage: { name: string | null } } } }).app.RERA.currentpage
        .name ?? '',
  );
  return '#' + id.replace(/^#/, '').split('?')[0];
}

/**
 * A first start without favourites opens the drawer on the start page; this
 * waits for that and closes it again, for tests that act on the page beneath.
 */
export async function closeFirstStartDrawer(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const R = window.app.RERA;
    // in accessibility mode the first start goes to the menu page instead
    if (R?.getlastInterceptedPage() === '#a11ymenu') return true;
    if (!R || R.getlastInterceptedPage() !== '#favorites' || !document.querySelector('.favoritesList'))
      return false;
    const firstStart = 'firststart' in R.getlastInterceptedPageParams();
    const empty = !document.querySelector('.favoritesList > li');
    return !firstStart || !empty || !!R.getUiDrawerObject()?.isOpen();
  });
  await page.evaluate(() => window.app.RERA?.getUiDrawerObject()?.hide());
}

/** Resolves once the signing key, written in the background, is in the credential store's database. */
export async function waitForStoredSigningKey(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise((res) => {
        const r = indexedDB.open('travira-credentials');
        r.onsuccess = () => {
          const g = r.result.transaction('entries', 'readonly').objectStore('entries').get('signingkey');
          g.onsuccess = () => res(!!g.result);
        };
      }),
  );
}

/**
 * Loads the code of the given pages without showing them, for tests that use a
 * service those pages bring (arrivals, the planner's route state, the map manager).
 */
export async function loadPageCode(page: Page, ...pageIds: string[]): Promise<void> {
  const loaded = await page.evaluate(
    (ids) => Promise.all(ids.map((id) => window.app.RERA!.loadPage(id))),
    pageIds,
  );
  if (loaded.includes(false)) throw new Error('Page code did not load: ' + pageIds.join(', '));
}

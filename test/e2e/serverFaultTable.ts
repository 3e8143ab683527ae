// The fault table: every page that asks the server for data, under each fault
// the development server makes, three ways (a first start; with an older file
// in the store; after a good load). A case is handled when the page tells the
// user in words (when a failed answer reached it), keeps the older data it had
// (stays on its page), ends its loading overlay, keeps its header button and
// throws nothing. One phone runs a whole slice; each case puts its section
// back to the start it needs through the data handler.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  clearControls,
  closeFirstStartDrawer,
  control,
  openApp,
  screenshot,
  serverLog,
  type Fault,
  type OpenedApp,
  untilQuiet,
} from './harness';

const API = '/1.5';
/** The app's request time-out in the table, seconds: a hang ends in it. */
const REQUEST_TIMEOUT_S = 7;

export interface FaultPage {
  /** the page's address */
  readonly address: string;
  /** the cached type the page reads */
  readonly type: string;
  /** the request paths it makes, below the server address ("*" ends a prefix) */
  readonly paths: readonly string[];
  /** puts the phone in the state the page needs, before each visit (a login kept or none) */
  readonly before?: (page: Page) => Promise<void>;
  /** what the user does on the page for it to ask the server (a form sent) */
  readonly act?: (page: Page) => Promise<void>;
  /** where a good answer leads (a form's target): leaving for it drops nothing */
  readonly leadsTo?: string;
}

/** A bike-share account of the development server. */
const BIKE_LOGIN = { nif: '12345678Z', card: '0123456789' } as const;

interface BikePhone {
  app: {
    TRQ_DH: {
      saveVelarroUserCredentials?(nif: string, card: string): void;
      clearVelarroUserCredentials?(ok: () => void, err: () => void): void;
    };
  };
}

/** Keeps the account's login on the phone, or none; its code may come in after the start page. */
async function bikeAccount(page: Page, keep: boolean): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as BikePhone).app.TRQ_DH.saveVelarroUserCredentials === 'function',
    undefined,
    { timeout: 15000 },
  );
  await page.evaluate(
    ([k, login]) =>
      new Promise<void>((resolve) => {
        const dh = (window as unknown as BikePhone).app.TRQ_DH;
        if (k) {
          dh.saveVelarroUserCredentials!(login.nif, login.card);
          resolve();
        } else dh.clearVelarroUserCredentials!(resolve, resolve);
      }),
    [keep, BIKE_LOGIN] as const,
  );
}

/** Sends the login form with the account's numbers. */
async function sendBikeLogin(page: Page): Promise<void> {
  await page.locator('#bikeLogin-nif').fill(BIKE_LOGIN.nif);
  await page.locator('#bikeLogin-dalvessaid').fill(BIKE_LOGIN.card);
  await page.locator('#bikecredentials .bikeLoginSubmit').click();
}

export const FAULT_PAGES: readonly FaultPage[] = [
  { address: '#bikestations', type: 'bikestations', paths: ['/velarro', '/velarro/estados'] },
  { address: '#parkings', type: 'parkings', paths: ['/aparcamientos', '/aparcamientos/estados'] },
  { address: '#parking?id=1', type: 'parkings', paths: ['/aparcamientos', '/aparcamientos/*'] },
  { address: '#cameras', type: 'cameras', paths: ['/camaras', '/camaras/estados'] },
  { address: '#camera?id=3', type: 'cameras', paths: ['/camaras', '/camaras/*'] },
  { address: '#traffic', type: 'traffic', paths: ['/trayectos', '/trayectos/estados'] },
  { address: '#taxis', type: 'taxis', paths: ['/paradaTaxi'] },
  { address: '#taxiscontact', type: 'taxisemisoras', paths: ['/paradaTaxi/emisoras'] },
  { address: '#evcss', type: 'evcss', paths: ['/estacionElectrica'] },
  { address: '#alerts', type: 'alerts', paths: ['/avisos'] },
  { address: '#busroutes', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  { address: '#busroute?id=3', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  { address: '#bustimes?id=105', type: 'lineasparadas', paths: ['/paradas/105'] },
  { address: '#busroutestops?id=3', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  {
    address: '#busroutestopsmap?id=3&trayecto=1&type=ida',
    type: 'lineasparadas',
    paths: ['/datosParadasLineas'],
  },
  { address: '#alert?id=1', type: 'alerts', paths: ['/avisos', '/avisos/1', '/avisos/1/imagen/*'] },
  { address: '#busalerts', type: 'lineasparadas', paths: ['/alerta/listado'] },
  // the planner's point search walks the network's stops and points of interest (one document)
  { address: '#routingsearch?text=plaza&type=end', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  {
    address: '#mapselect?target=routing&setroutepoint=end',
    type: 'lineasparadas',
    paths: ['/datosParadasLineas'],
  },
  {
    address: '#bikecredentials',
    type: 'bikestations',
    paths: ['/velarro/auth'],
    before: (page) => bikeAccount(page, false),
    act: sendBikeLogin,
    leadsTo: '#options',
  },
  {
    address: '#bikehistory',
    type: 'bikestations',
    paths: ['/velarro', '/velarro/usuario'],
    before: (page) => bikeAccount(page, true),
  },
];

export type FaultName =
  '500' | 'hang' | '401 once' | 'malformed' | 'empty' | 'html' | 'wrong shape' | '5 s late';

export const FAULTS: Readonly<Record<FaultName, Omit<Fault, 'path'>>> = {
  '500': { status: 500 },
  hang: { hang: true },
  '401 once': { once401: true },
  malformed: { body: 'malformed' },
  empty: { body: 'empty' },
  html: { body: 'html' },
  'wrong shape': { json: { error: 'maintenance' } },
  '5 s late': { delayMs: 5000 },
};

/** Messages pages write into themselves when their data cannot be had. */
const IN_PAGE_MESSAGES = '.bustimes-error, [role="alert"]:not(.ui-loader)';

/** Faults after which the page must say something: the answer it got is no data. */
const MUST_SAY: ReadonlySet<FaultName> = new Set([
  '500',
  'hang',
  'malformed',
  'empty',
  'html',
  'wrong shape',
]);

export type StartName = 'first start' | 'older file' | 'after a good load';
export const STARTS: readonly StartName[] = ['first start', 'older file', 'after a good load'];

// Cases still open, printed with the others but not failing the run.
const OPEN_CASES: ReadonlySet<string> = new Set<string>([]);

interface Phone {
  app: {
    TRQ_DH: {
      _data: Record<string, unknown>;
      _filecaches: Record<string, { cachelife: number | null; liveDataUpdateTime?: Date }>;
      clearFileCache(type: string, ok?: () => void, err?: () => void): void;
    };
    CFG: { set(name: string, v: unknown): void };
    RERA: { redirect(a: string): boolean; currentpage: { name: string | null } };
  };
  __said: string[];
  __inflight: number;
  __errors: string[];
}

/** Runs in the page before the app: records what the user is told and the requests in flight. */
function installRecorders(): void {
  const w = window as unknown as Phone;
  w.__said = [];
  w.__inflight = 0;
  w.__errors = [];
  window.addEventListener('error', (e) => w.__errors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => w.__errors.push(String(e.reason)));
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    w.__inflight++;
    return realFetch(...args).finally(() => {
      w.__inflight--;
    });
  };
  // notices queue one after another: what counts is that one was asked for
  const nh = (window as unknown as { app?: { NH?: Record<string, (x: unknown) => void> } }).app?.NH;
  for (const name of ['show', 'showText']) {
    const real = nh?.[name];
    if (nh && real)
      nh[name] = (x: unknown) => {
        w.__said.push(typeof x === 'string' ? x : JSON.stringify(x));
        real.call(nh, x);
      };
  }
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of Array.from(r.addedNodes))
        if (n instanceof HTMLElement && n.matches('.travira-dialog-backdrop'))
          w.__said.push((n.textContent ?? '').trim());
  }).observe(document.documentElement, { childList: true, subtree: true });
}

async function pageIdNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const name = (window as unknown as Phone).app.RERA.currentpage.name ?? '';
    return '#' + name.replace(/^#/, '').split('?')[0];
  });
}

async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => (window as unknown as Phone).app.RERA.redirect(a), address);
}

async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const button = page.locator('.travira-dialog-buttons button').first();
    if ((await button.count()) === 0) return;
    await button.click().catch(() => undefined);
  }
}

/** The section as a first start finds it: nothing in memory, no file. */
async function forget(page: Page, type: string): Promise<void> {
  await page.evaluate(
    (t) =>
      new Promise<void>((resolve) => {
        const dh = (window as unknown as Phone).app.TRQ_DH;
        dh._data[t] = null;
        delete dh._filecaches[t]!.liveDataUpdateTime;
        dh.clearFileCache(t, resolve, resolve);
      }),
    type,
  );
}

async function faultOn(p: FaultPage, fault: FaultName): Promise<void> {
  for (const path of p.paths) await control({ path: API + path, ...FAULTS[fault] });
}

async function home(page: Page): Promise<void> {
  await dismissDialogs(page);
  await go(page, '#favorites');
  await page.waitForFunction(
    () => (window as unknown as Phone).app.RERA.currentpage.name?.includes('favorites'),
    undefined,
    { timeout: 10000 },
  );
  await untilQuiet(page, 3, 10000);
}

/** Visits the page with the server as it should be, so that it holds good data. */
async function goodLoad(page: Page, p: FaultPage): Promise<void> {
  await p.before?.(page);
  await go(page, p.address);
  await p.act?.(page);
  await untilQuiet(page, 3, 15000);
  await home(page);
}

/** One case; the reasons it is not handled, none when it is. */
async function runCase(
  opened: OpenedApp,
  p: FaultPage,
  start: StartName,
  fault: FaultName,
): Promise<string[]> {
  const { page } = opened;
  await clearControls();
  await forget(page, p.type);
  if (start !== 'first start') await goodLoad(page, p);
  if (start === 'older file') {
    // memory forgotten and the stored file past its life: the page asks the server, the file waits
    await page.evaluate((t) => {
      const w = window as unknown as Phone & { __life?: number | null };
      const dh = w.app.TRQ_DH;
      dh._data[t] = null;
      w.__life = dh._filecaches[t]!.cachelife;
      (dh._filecaches[t] as { cachelife: number | null }).cachelife = -1;
    }, p.type);
  }
  await page.evaluate(() => {
    const w = window as unknown as Phone;
    w.__said = [];
    w.__errors = [];
  });
  await p.before?.(page);
  const since = Date.now();
  await faultOn(p, fault);
  await go(page, p.address);
  await p.act?.(page);
  // a wait ends in the request time-out (two in a row: the list, then its state); a late answer comes after 5 s
  const settledDown = await untilQuiet(page, 3, (2 * REQUEST_TIMEOUT_S + 9) * 1000);
  // a request of the page's own pictures may hang on; what the user waits for is the overlay
  const ended =
    settledDown || (await page.evaluate(() => !document.querySelector('.ui-loader:not([hidden])')));
  await screenshot(
    page,
    `faults-${p.address.replace(/\W+/g, '_')}-${start.replace(/\W+/g, '_')}-${fault.replace(/\W+/g, '_')}`,
  );
  const reasons: string[] = [];
  const hit = (await serverLog()).some(
    (e) => e.time >= since && p.paths.some((path) => pathHit(API + path, e.path)),
  );
  const state = await page.evaluate((IN_PAGE_MESSAGES) => {
    const w = window as unknown as Phone;
    const buttons = Array.from(
      document.querySelectorAll<HTMLElement>('.rera-drawer-button, .rera-back-button'),
    );
    // a message the page writes in itself counts as much as a notice
    const inPage = Array.from(document.querySelectorAll<HTMLElement>(IN_PAGE_MESSAGES))
      .filter((e) => e.offsetParent !== null)
      .map((e) => (e.textContent ?? '').trim());
    return {
      // the start's own notices (no position) say nothing of the data
      said: [...w.__said, ...inPage].filter((s) => s !== '' && !/geoloc/i.test(s)),
      errors: w.__errors,
      button: buttons.some((b) => b.offsetParent !== null),
    };
  }, IN_PAGE_MESSAGES);
  const shown = await pageIdNow(page);
  if (!ended) reasons.push('the wait does not end');
  if (hit && MUST_SAY.has(fault) && state.said.length === 0) reasons.push('no word to the user');
  const ledOn = !MUST_SAY.has(fault) && shown === p.leadsTo;
  if (start !== 'first start' && shown !== p.address.split('?')[0] && !ledOn)
    reasons.push(`older data dropped (now on ${shown})`);
  if (!state.button) reasons.push('no menu or back button');
  if (state.errors.length > 0) reasons.push('threw: ' + state.errors.join('; ').slice(0, 120));
  await clearControls();
  if (start === 'older file')
    await page.evaluate((t) => {
      // back to the type's own life for the next case
      const w = window as unknown as Phone & { __life?: number | null };
      (w.app.TRQ_DH._filecaches[t] as { cachelife: number | null }).cachelife = w.__life ?? null;
    }, p.type);
  await home(page).catch(() => undefined);
  return reasons;
}

function pathHit(pattern: string, path: string): boolean {
  const p = path.replace(/\/+$/, '');
  return pattern.endsWith('*') ? p.startsWith(pattern.slice(0, -1)) : p === pattern;
}

/** Registers the table's tests for the pages of one slice. */
export function faultTable(pages: readonly FaultPage[]): void {
  describe.each(pages.map((p) => [p.address, p] as const))('%s under server faults', (_a, p) => {
    it.each(STARTS.map((s) => [s]))(
      '%s: every fault handled',
      async (start) => {
        const opened = await openApp({ profile: 'android', query: 'panel=0' });
        try {
          await closeFirstStartDrawer(opened.page).catch(() => undefined);
          await opened.page.evaluate(
            (s) => (window as unknown as Phone).app.CFG.set('defaultRequestTimeout', s),
            REQUEST_TIMEOUT_S,
          );
          await opened.page.addInitScript(installRecorders);
          await opened.page.evaluate(installRecorders);
          const failures: string[] = [];
          const names = Object.keys(FAULTS) as FaultName[];
          for (const fault of names) {
            const reasons = await runCase(opened, p, start, fault);
            if (reasons.length > 0)
              failures.push(`${p.address} | ${start} | ${fault}: ${reasons.join(', ')}`);
          }
          console.log(
            `[fault table] ${p.address} | ${start}: ${names.length - failures.length} of ${names.length} handled`,
          );
          for (const f of failures) console.log('[fault table] NOT HANDLED ' + f);
          expect(failures.filter((f) => !OPEN_CASES.has(f.slice(0, f.indexOf(':'))))).toEqual([]);
        } finally {
          await clearControls();
          await opened.close();
        }
      },
      300_000,
    );
  });
}

// Late answers of a page already left: a data page waits for a slow server,
// the user goes on to another page that waits for its own data under its own
// overlay, and the first page's answer (its data, or a failure) comes while
// the second still waits. That answer must neither lift the second page's
// overlay nor put a notice over it, nor throw; the second page then shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  closeFirstStartDrawer,
  control,
  openApp,
  pageShown,
  screenshot,
  waitForStoredSigningKey,
  type OpenedApp,
} from './harness';

afterAll(closeBrowser);

const API = '/1.5';
/** Each request of the page left answers this late (a list and its states: twice this). */
const LEFT_LATE_MS = 1500;
/** The next page's answer comes well after the page left has had all of its answers. */
const NEXT_LATE_MS = 4 * LEFT_LATE_MS;

interface Waiting {
  readonly address: string;
  /** the cached type the page reads: forgotten before each visit, so that the page asks */
  readonly type: string;
  readonly paths: readonly string[];
}

/** The pages that wait under the overlay for the server. */
const LEFT: readonly Waiting[] = [
  { address: '#cameras', type: 'cameras', paths: ['/camaras', '/camaras/estados'] },
  { address: '#bikestations', type: 'bikestations', paths: ['/velarro', '/velarro/estados'] },
  { address: '#parkings', type: 'parkings', paths: ['/aparcamientos', '/aparcamientos/estados'] },
  { address: '#taxis', type: 'taxis', paths: ['/paradaTaxi'] },
  { address: '#evcss', type: 'evcss', paths: ['/estacionElectrica'] },
  { address: '#traffic', type: 'traffic', paths: ['/trayectos', '/trayectos/estados'] },
  { address: '#parking?id=1', type: 'parkings', paths: ['/aparcamientos', '/aparcamientos/*'] },
  { address: '#camera?id=3', type: 'cameras', paths: ['/camaras', '/camaras/*'] },
  { address: '#taxiscontact', type: 'taxisemisoras', paths: ['/paradaTaxi/emisoras'] },
  { address: '#alert?id=1', type: 'alerts', paths: ['/avisos', '/avisos/1'] },
  { address: '#busroutes', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  { address: '#busroute?id=3', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  { address: '#busroutestops?id=3', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  {
    address: '#busroutestopsmap?id=3&trayecto=1&type=ida',
    type: 'lineasparadas',
    paths: ['/datosParadasLineas'],
  },
  { address: '#busstops', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
  { address: '#bustimeshistory', type: 'lineasparadas', paths: ['/datosParadasLineas'] },
];

/** Where the user goes meanwhile: a page with an overlay of its own, other than the one left. */
const NEXT: readonly Waiting[] = [
  { address: '#taxiscontact', type: 'taxisemisoras', paths: ['/paradaTaxi/emisoras'] },
  { address: '#evcss', type: 'evcss', paths: ['/estacionElectrica'] },
];

type Outcome = 'data' | 'failure';

/** The development build says so at its first signed request, whichever page made it. */
const DEV_KEY_NOTICE = /Development API key/;

interface Phone {
  app: {
    TRQ_DH: {
      _data: Record<string, unknown>;
      _filecaches: Record<string, { liveDataUpdateTime?: Date }>;
      clearFileCache(type: string, ok?: () => void, err?: () => void): void;
    };
    NH?: Record<string, (x: unknown) => void>;
    RERA: { redirect(a: string): boolean };
  };
  /** what happened, in order: requests begun and answered, the overlay shown and hidden, words said */
  __events: { kind: 'begun' | 'answered' | 'overlay' | 'lifted' | 'said' | 'threw'; what: string }[];
}

/** Runs in the page: records the requests, the overlay's changes, notices, dialogs and errors. */
function installRecorders(): void {
  const w = window as unknown as Phone;
  w.__events = [];
  const note = (kind: Phone['__events'][number]['kind'], what: string): void => {
    w.__events.push({ kind, what });
  };
  window.addEventListener('error', (e) => note('threw', String(e.message)));
  window.addEventListener('unhandledrejection', (e) => note('threw', String(e.reason)));
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    const input = args[0];
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      location.href,
    );
    note('begun', url.pathname);
    return realFetch(...args).finally(() => note('answered', url.pathname));
  };
  const nh = w.app?.NH;
  for (const name of ['show', 'showText']) {
    const real = nh?.[name];
    if (nh && real)
      nh[name] = (x: unknown) => {
        note('said', typeof x === 'string' ? x : JSON.stringify(x));
        real.call(nh, x);
      };
  }
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target;
      if (r.type === 'attributes' && el instanceof HTMLElement && el.classList.contains('ui-loader'))
        note(el.hidden ? 'lifted' : 'overlay', '');
      for (const n of Array.from(r.addedNodes)) {
        if (!(n instanceof HTMLElement)) continue;
        if (n.matches('.ui-loader') && !n.hidden) note('overlay', '');
        if (n.matches('.travira-dialog-backdrop')) note('said', (n.textContent ?? '').trim());
      }
    }
  }).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

/** The section as a first start finds it, so that the page asks the server. */
async function forget(page: Page, type: string): Promise<void> {
  await page.evaluate(
    (t) =>
      new Promise<void>((resolve) => {
        const dh = (window as unknown as Phone).app.TRQ_DH;
        dh._data[t] = null;
        delete dh._filecaches[t]?.liveDataUpdateTime;
        dh.clearFileCache(t, resolve, resolve);
      }),
    type,
  );
}

function hits(w: Waiting, path: string): boolean {
  return w.paths.some((p) =>
    p.endsWith('*') ? path.startsWith(API + p.slice(0, -1)) : path.replace(/\/+$/, '') === API + p,
  );
}

async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => (window as unknown as Phone).app.RERA.redirect(a), address);
}

/** Waits until a recorded event of this kind holds one of the page's paths. */
async function waitEvent(page: Page, kind: 'begun' | 'answered', w: Waiting): Promise<void> {
  await page.waitForFunction(
    ([k, paths, api]) =>
      (window as unknown as Phone).__events.some(
        (e) =>
          e.kind === k &&
          paths.some((p) =>
            p.endsWith('*')
              ? e.what.startsWith(api + p.slice(0, -1))
              : e.what.replace(/\/+$/, '') === api + p,
          ),
      ),
    [kind, w.paths, API] as const,
    { timeout: 20000 },
  );
}

/** One case: what happened from the next page's overlay to its own answer. */
async function runCase(page: Page, left: Waiting, outcome: Outcome): Promise<Phone['__events']> {
  const next = NEXT.find((n) => n.type !== left.type)!;
  await clearControls();
  await go(page, '#favorites');
  await pageShown(page, '#favorites');
  await forget(page, left.type);
  await forget(page, next.type);
  for (const p of left.paths)
    await control({
      path: API + p,
      delayMs: LEFT_LATE_MS,
      ...(outcome === 'failure' ? { status: 500 } : {}),
    });
  for (const p of next.paths) await control({ path: API + p, delayMs: NEXT_LATE_MS });
  await page.evaluate(() => {
    (window as unknown as Phone).__events = [];
  });

  await go(page, left.address);
  await waitEvent(page, 'begun', left);
  await go(page, next.address);
  await waitEvent(page, 'begun', next);
  await page.locator('.ui-loader:not([hidden])').waitFor({ timeout: 5000 });
  const from = await page.evaluate(() => (window as unknown as Phone).__events.length);
  await waitEvent(page, 'answered', next);
  const nextId = next.address.split('?')[0]!;
  await pageShown(page, nextId);
  await screenshot(page, `late-answers-${left.address.replace(/\W+/g, '_')}-${outcome}`);
  const events = await page.evaluate(() => (window as unknown as Phone).__events);
  await clearControls();
  // from the next page's overlay up to its own answer
  const answered = events.findIndex((e, i) => i >= from && e.kind === 'answered' && hits(next, e.what));
  return events.slice(from, answered);
}

describe.each([
  ['normal', ''],
  ['screen-reader', '&screenreader=1'],
] as const)('%s mode: a late answer of a page left', (mode, query) => {
  let opened: OpenedApp;

  beforeAll(async () => {
    opened = await openApp({ profile: 'android', query: 'panel=0' + query });
    await closeFirstStartDrawer(opened.page).catch(() => undefined);
    await waitForStoredSigningKey(opened.page);
    await opened.page.addInitScript(installRecorders);
    await opened.page.evaluate(installRecorders);
  });

  afterAll(async () => {
    await clearControls();
    await opened?.close();
  });

  // the screen-reader mode runs the same code: one page of each kind there
  const pages =
    mode === 'normal' ? LEFT : LEFT.filter((l) => ['#cameras', '#alert?id=1'].includes(l.address));
  // the failure first: a notice had in this run would be given as older data by the data handler,
  // which says so itself, not the page
  const cases = pages.flatMap((l) => (['failure', 'data'] as const).map((o) => [l.address, o, l] as const));

  it.each(cases)(
    '%s, its %s late: the next page keeps its overlay and hears nothing of it',
    async (_a, outcome, left) => {
      const { page } = opened;
      const events = await runCase(page, left, outcome);
      // the case is what it says: the page left had all its answers while the next one waited
      expect(events.some((e) => e.kind === 'answered' && hits(left, e.what))).toBe(true);
      const wrong = events.filter(
        (e) =>
          e.kind === 'lifted' || e.kind === 'threw' || (e.kind === 'said' && !DEV_KEY_NOTICE.test(e.what)),
      );
      expect(wrong).toEqual([]);
      if (left === pages[0] && outcome === 'failure') expect(await axeViolations(page)).toEqual([]);
    },
    60_000,
  );
});

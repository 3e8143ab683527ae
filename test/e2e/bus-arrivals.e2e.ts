// The arrivals page against the development server: the rows of a stop, the
// consulted stops, bad input, failures, the stop search and late answers.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  dismissNotices,
  settled,
  shownViewSelector,
  control,
  launchBrowser,
  openApp,
  screenshot,
  serverLog,
  type OpenedApp,
  loadPageCode,
} from './harness';

// The contexts are closed test by test, the shared browser only here.
afterAll(closeBrowser);
// Removes scripted answers left over, so that a fault meant for one test cannot hit another.
afterEach(clearControls);

/**
 * Typed view of the page's globals for the evaluate callbacks; nothing checks it at run time.
 */
interface Win {
  app: {
    RERA: { redirect(address: string): void };
    CFG: { set(k: string, v: unknown): void; setPersistent(k: string, v: unknown): void };
    a11y: { setEnable(on: boolean): void };
    BusTimes: { getHistory(): string[] };
  };
  /**
   * Stays undefined unless the script in the hostile stop name further down gets to run.
   */
  __x?: unknown;
}

/**
 * Serves both as the position given to the browser and as the origin of the distances computed in
 * the search tests, so the two cannot drift apart.
 */
const HERE = { latitude: 39.5731, longitude: 2.6512 };

/**
 * Without a position both the permission and the coordinates are left out, so the app gets no
 * location at all.
 */
async function context(position: boolean): Promise<BrowserContext> {
  const browser = await launchBrowser();
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(position ? { permissions: ['geolocation'], geolocation: HERE } : {}),
  });
}

/** A phone in Spanish, on the arrivals page of `hash` (or the start page). */
async function phone(
  hash = '',
  opts: { position?: boolean; ctx?: BrowserContext } = {},
): Promise<OpenedApp & { done(): Promise<void> }> {
  // A context passed in wins over the position option, and it remains the caller's: done closes
  // only a context that was made here.
  const ctx = opts.ctx ?? (await context(opts.position ?? true));
  const opened = await openApp({ query: 'devicelang=es&panel=0', context: ctx });
  // the arrivals service comes with the arrivals pages
  await loadPageCode(opened.page, '#bustimes');
  // The redirect comes after the arrivals code has loaded. Nothing waits for the page itself; that
  // is left to the caller.
  if (hash) await go(opened.page, hash);
  return {
    ...opened,
    done: async () => {
      await opened.close();
      if (!opts.ctx) await ctx.close();
    },
  };
}

async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (window as unknown as Win).app.RERA.redirect(h), hash);
}

/**
 * Waits for the first match to be visible and then for the page to come to rest, so that later
 * reads, which do not wait, see the final content.
 */
async function shown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible' });
  await settled(page);
}

/** axe on the page once the notices are gone and nothing moves. */
async function axe(page: Page): Promise<string[]> {
  await dismissNotices(page);
  await settled(page);
  return axeViolations(page, await shownViewSelector(page));
}

/**
 * Paths of the arrivals requests in log order. Tests note the length beforehand and slice from
 * there, which leaves just the requests caused by the step under test.
 */
async function arrivalsRequests(): Promise<string[]> {
  return (await serverLog()).filter((r) => r.path.startsWith('/1.5/paradas/')).map((r) => r.path);
}

/**
 * The visible text of each row, with line breaks and repeated spaces folded so that one string
 * describes a row.
 */
async function rows(page: Page): Promise<string[]> {
  return page
    .locator('.bustimes-line')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

const vehicle = (destino: string | null, seconds: number) => ({ destino, seconds });

/** A scripted answer for stop 50, in the server's own form. */
function answer50(timestamp = Date.UTC(2026, 11, 28, 9, 5, 7)) {
  return {
    nombreParada: 'C/ de Cotlliure',
    timestamp,
    estimaciones: [
      {
        line: '7',
        label: '7',
        color: 'd00000',
        vh_first: vehicle('Estació', 60),
        vh_second: vehicle('Port', 125),
      },
      {
        line: '35',
        label: '',
        color: '00a0e0',
        vh_first: vehicle('Circular', 95),
        vh_second: vehicle(null, 400),
      },
      {
        line: '16',
        label: '16',
        color: '33b100',
        vh_first: vehicle('Son Ferrer', 725),
        vh_second: vehicle('X', 0),
      },
      { line: '20', label: '20', color: 'zzzzzz', vh_second: vehicle('Sin primero', 30) },
    ],
  };
}

describe('the arrivals of a stop', () => {
  it('shows heading and rows in server order, the data time, and records the stop first in the history', async () => {
    const { page, consoleErrors, context: ctx, done } = await phone();
    // Scripted for a single request, so the later visits to stop 50 are answered by the server's
    // own data.
    await control({ path: '/1.5/paradas/50', json: answer50(), times: 1 });
    await go(page, '#bustimes?id=50');
    await shown(page, '.bustimes-line');
    expect(await page.locator('.bustimes-stop-id').innerText()).toBe('50');
    expect(await page.locator('.bustimes-stop-name').innerText()).toBe('C/ de Cotlliure');
    // Both 60 s and 95 s read as arriving, while 125 s is written out as 2 min 5 s and 725 s as 12
    // min 5 s.
    expect(await rows(page)).toEqual([
      '7 Estació Primer bus: llegando Segundo bus: 2 min 5 s',
      '35 Circular Primer bus: llegando',
      '16 Son Ferrer Primer bus: 12 min 5 s',
    ]);
    // The computed style gives colours as rgb, so the hex values of the answer are compared in
    // that form: d00000 becomes 208, 0, 0 and 33b100 becomes 51, 177, 0.
    const look = await page.locator('.bustimes-line').evaluateAll((els) =>
      els.map((el) => ({
        arriving: el.querySelector('.bustimes-first')!.classList.contains('arriving'),
        colour: getComputedStyle(el.querySelector('.bustimes-badge')!).backgroundColor,
      })),
    );
    expect(look).toEqual([
      { arriving: true, colour: 'rgb(208, 0, 0)' },
      { arriving: true, colour: 'rgb(0, 160, 224)' },
      { arriving: false, colour: 'rgb(51, 177, 0)' },
    ]);
    const when = new Date(Date.UTC(2026, 11, 28, 9, 5, 7));
    // The expected text is built inside the page, because the app uses the browser's time zone and
    // the test process may run in another. getMonth counts from zero, hence the added one.
    const local = await page.evaluate((ms) => {
      const d = new Date(ms);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    }, when.getTime());
    expect(await page.locator('.updateBox .updatedTime').innerText()).toBe(local);
    expect(await page.locator('.reload-data').isVisible()).toBe(true);
    await screenshot(page, 'stop 50');
    expect(await axe(page)).toEqual([]);

    // a reload of the app as the same phone: the consulted stop comes first, once
    await go(page, '#bustimes?id=3');
    await shown(page, '.bustimes-line');
    // Stop 50 was already consulted at the start. Visiting it again after stop 3 must move it to
    // the front instead of listing it twice.
    await go(page, '#bustimes?id=50');
    await shown(page, '.bustimes-line');
    await page.reload();
    // The reload drops the code loaded for the arrivals pages, so after the router is ready it has
    // to be loaded again before BusTimes can be used.
    await page.waitForFunction(() => !!window.app?.RERA?.isReady());
    await loadPageCode(page, '#bustimes');
    expect(
      await page.evaluate(() => (window as unknown as Win).app.BusTimes.getHistory().slice(0, 2)),
    ).toEqual(['50', '3']);
    await go(page, '#bustimes');
    await shown(page, '.bustimes-history .trqListItem');
    const listed = await page
      .locator('.bustimes-history .trqListItem')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-itemid')));
    expect(listed.slice(0, 2)).toEqual(['50', '3']);
    // A set drops repeats, so equal sizes mean that no stop is listed twice.
    expect(new Set(listed).size).toBe(listed.length);
    // With no stop chosen there is nothing to reload, so the button is hidden.
    expect(await page.locator('.reload-data').isVisible()).toBe(false);
    await screenshot(page, 'history on the arrivals page');

    await go(page, '#bustimeshistory');
    await page.locator('#bustimeshistory .trqListItem').first().waitFor();
    const full = await page
      .locator('.trqListItem')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-itemid')));
    expect(full.slice(0, 2)).toEqual(['50', '3']);
    expect(full.length).toBeLessThanOrEqual(10);
    await screenshot(page, 'consulted stops');
    expect(await axe(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    void ctx;
    await done();
  });

  it('shows a stop name and destination from the server as text', async () => {
    const { page, done } = await phone();
    // If this were inserted as markup, the image would fail to load and its handler would set __x.
    // The checks below look at it from three sides: the text is shown literally, no img element
    // exists, and the variable was never set.
    const bad = '<img src=x onerror=window.__x=1>';
    await control({
      path: '/1.5/paradas/50',
      json: {
        ...answer50(),
        nombreParada: bad,
        estimaciones: [{ line: '7', label: bad, color: 'd00000', vh_first: vehicle(bad, 300) }],
      },
      times: 1,
    });
    await go(page, '#bustimes?id=50');
    await shown(page, '.bustimes-line');
    expect(await page.locator('.bustimes-stop-name').innerText()).toBe(bad);
    expect(await page.locator('.bustimes-destination').innerText()).toBe(bad);
    expect(await page.locator('.bustimes-results img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as Win).__x)).toBeUndefined();
    await done();
  });
});

describe('bad input and failures', () => {
  const INVALID = 'El número de parada no es válido';
  const MAINTENANCE = 'El servidor está en mantenimiento. Inténtalo de nuevo en unos momentos.';
  const NO_DATA = 'No hay datos de esta parada en este momento.';
  const NO_SERVER =
    'No se ha podido contactar con el servidor. Comprueba tu conexión o inténtalo de nuevo en unos momentos.';

  // Each case gives its name, the stop id in the address, the scripted answer or null for the
  // server's own, the expected message, the expected stop name or null, and whether a request may
  // go out. Ids with letters, encoded slashes or seven digits must be refused before any request,
  // while the five-digit 99999 is sent and refused by the server.
  it.each<[string, string, Parameters<typeof control>[0] | null, string, string | null, boolean]>([
    ['an unknown stop', '99999', null, INVALID, null, true],
    [
      'an unknown stop the server names',
      '60',
      { path: '/1.5/paradas/60', json: { error: true, errorType: 3, nombreParada: 'Vella' } },
      INVALID,
      'Vella',
      true,
    ],
    ['letters', 'abc', null, INVALID, null, false],
    ['a path in the number', '12%2F..%2Fx', null, INVALID, null, false],
    ['too many digits', '1234567', null, INVALID, null, false],
    [
      'maintenance',
      '61',
      { path: '/1.5/paradas/61', json: { error: true, errorType: 1, nombreParada: 'Obras' } },
      MAINTENANCE,
      'Obras',
      true,
    ],
    [
      'no estimates',
      '62',
      { path: '/1.5/paradas/62', json: { nombreParada: 'Calma', timestamp: 1, estimaciones: [] } },
      NO_DATA,
      null,
      true,
    ],
    ['a server error', '63', { path: '/1.5/paradas/63', status: 500 }, NO_SERVER, null, true],
    [
      'an answer of another shape',
      '64',
      { path: '/1.5/paradas/64', json: { ok: true } },
      NO_SERVER,
      null,
      true,
    ],
  ])('%s shows its message and leaves the history alone', async (_n, id, fault, message, heading, asks) => {
    const { page, done } = await phone();
    if (fault) await control({ ...fault, times: 1 });
    // Read before the visit and compared afterwards, so the check holds whatever the history
    // contains at the start.
    const before = await page.evaluate(() => (window as unknown as Win).app.BusTimes.getHistory());
    const sentBefore = (await arrivalsRequests()).length;
    await go(page, '#bustimes?id=' + id);
    await shown(page, '.bustimes-error');
    expect(await page.locator('.bustimes-error').innerText()).toBe(message);
    // The name is shown for the two error answers that carry one. The answer without estimates
    // also has a name, Calma, but there no heading is expected.
    if (heading) expect(await page.locator('.bustimes-stop-name').innerText()).toBe(heading);
    else expect(await page.locator('.bustimes-stop-name').count()).toBe(0);
    expect(
      await page
        .locator('#travira-loading, .ui-loading')
        .isVisible()
        .catch(() => false),
    ).toBe(false);
    expect(await page.evaluate(() => (window as unknown as Win).app.BusTimes.getHistory())).toEqual(before);
    // Comparing the whole list checks the number as well: one request for this stop, or none, and
    // no silent retry.
    const sent = (await arrivalsRequests()).slice(sentBefore);
    if (asks) expect(sent).toEqual(['/1.5/paradas/' + id]);
    else expect(sent).toEqual([]);
    await done();
  });

  it('a server that never answers ends in the cannot-contact message, the overlay gone', async () => {
    const { page, done } = await phone();
    // Lowered before the request starts, so that the unanswered request gives up well within the
    // test's own time limit.
    await page.evaluate(() => (window as unknown as Win).app.CFG.set('defaultRequestTimeout', 1));
    await control({ path: '/1.5/paradas/65', hang: true, times: 1 });
    await go(page, '#bustimes?id=65');
    await shown(page, '.bustimes-error');
    expect(await page.locator('.bustimes-error').innerText()).toContain('No se ha podido contactar');
    // The message and the overlay are handled separately, and an overlay left behind would block
    // the page.
    await page.waitForFunction(() => !document.querySelector('.ui-loader:not([hidden])'));
    await done();
  });

  it('in the accessibility mode, "12a" typed into the number prompt asks nothing and says so', async () => {
    const { page, done } = await phone('#bustimes');
    // a screen reader starts: the app follows it into the accessibility mode
    await page.evaluate(() =>
      (
        window as unknown as { __travira: { screenReader: { setRunning(on: boolean): void } } }
      ).__travira.screenReader.setRunning(true),
    );
    // The a11y class in the selector makes this wait succeed only once the input block has
    // switched to its accessible form.
    const number = page.locator(
      '.bustimes-inputblock.a11y .bustimes-button[aria-label="Introducir número de parada"]',
    );
    await number.waitFor();
    await settled(page);
    await screenshot(page, 'accessibility mode');
    expect(await axe(page)).toEqual([]);
    const sentBefore = (await arrivalsRequests()).length;
    await number.click();
    // The text begins with a valid number. Reading it with parseInt would give 12 and ask for that
    // stop, so the whole text has to be checked.
    await page.locator('.travira-dialog-input').fill('12a');
    await page.locator('.travira-dialog-button').first().click();
    await shown(page, '.bustimes-error');
    expect(await page.locator('.bustimes-error').innerText()).toBe(INVALID);
    expect((await arrivalsRequests()).length).toBe(sentBefore);
    await done();
  });

  it('a reload tap that fires touch start and click sends one request', async () => {
    const { page, done } = await phone('#bustimes?id=3');
    await shown(page, '.bustimes-line');
    const sentBefore = (await arrivalsRequests()).length;
    // A real tap on a touch screen produces both events. They are dispatched by hand here to have
    // both for certain, and a handler that acted on each would send two requests.
    await page.locator('.reload-data').dispatchEvent('touchstart');
    await page.locator('.reload-data').dispatchEvent('click');
    await shown(page, '.bustimes-line');
    // Waits for the results to be uncovered again, so the log is read when the reload has
    // finished.
    await page.waitForFunction(() => !document.querySelector('.bustimes-results[hidden]'));
    expect((await arrivalsRequests()).slice(sentBefore)).toEqual(['/1.5/paradas/3']);
    await done();
  });
});

describe('late answers', () => {
  it("choosing another stop while the first one's answer is delayed leaves only the second stop", async () => {
    const { page, done } = await phone();
    // The log must be switched on before the requests start, since the test waits for an entry
    // written when the late answer comes in.
    await page.evaluate(() => (window as unknown as Win).app.CFG.set('debuglog', true));
    await control({ path: '/1.5/paradas/50', delayMs: 2000, times: 1 });
    // The wait is set up before the navigation and awaited later, so the response cannot slip past
    // unseen. The 2 s delay puts it behind the answer for stop 3.
    const late = page.waitForResponse((r) => r.url().includes('/1.5/paradas/50'));
    await go(page, '#bustimes?id=50');
    await go(page, '#bustimes?id=3');
    await shown(page, '.bustimes-line');
    await late;
    // A response received by the browser need not have been handled by the app yet. Waiting for
    // this entry ensures that the late answer was really processed, as otherwise the checks below
    // could pass too early.
    await page.waitForFunction(() =>
      (window as unknown as { app: { DebugLog: { get(): string[] } } }).app.DebugLog.get().some((l) =>
        l.includes('Dropped the answer of an earlier request for stop 50'),
      ),
    );
    await settled(page);
    expect(await page.locator('.bustimes-stop-id').allInnerTexts()).toEqual(['3']);
    // The dropped answer must not count as a consulted stop either, so 3 stays in front of 50.
    expect(await page.evaluate(() => (window as unknown as Win).app.BusTimes.getHistory()[0])).toBe('3');
    await done();
  });
});

describe('stop search', () => {
  // The test reads the stop data of the development server directly to work out expected results.
  // Each stop maps to latitude, longitude and name.
  const network = JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, '../../server/fixtures/network.json'), 'utf8'),
  ) as { listadoParadas: Record<string, [number, number, string]> };

  // Stores the input mode and a history of one known stop, both before the arrivals page opens, so
  // that the page is built with them. The position is optional because it changes the order and
  // the length of the results.
  async function searchPhone(textMode: boolean, position = true) {
    const p = await phone('', { position });
    await p.page.evaluate((on) => {
      const { CFG } = (window as unknown as Win).app;
      CFG.setPersistent('pppInputTypeText', on);
      CFG.setPersistent('bustimeshandler_history', ['3']);
    }, textMode);
    await go(p.page, '#bustimes');
    await p.page.locator('.bustimes-input').waitFor();
    return p;
  }

  // Types key by key, as a user would, and adds to whatever the input already holds. A test that
  // wants a fresh search must clear the input first.
  async function type(page: Page, value: string): Promise<void> {
    const input = page.locator('.bustimes-input');
    await input.click();
    await input.pressSequentially(value);
  }

  // The ids of the result rows in order, or the text of a row that has no id, so an unexpected row
  // still shows up in the comparison.
  async function results(page: Page): Promise<string[]> {
    await settled(page);
    return page
      .locator('.bustimes-autocomplete .trqListItem')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-itemid') ?? el.textContent ?? ''));
  }

  it('numeric mode: a number shows its one row, an unknown one none, an empty input the history', async () => {
    const { page, done } = await searchPhone(false);
    await type(page, '124');
    await shown(page, '.bustimes-autocomplete .exact-match');
    expect(await results(page)).toEqual(['124']);
    await screenshot(page, 'numeric search');
    expect(await axe(page)).toEqual([]);
    // The field still holds 124, so this makes a five-digit number that matches no stop.
    await type(page, '99');
    await page.locator('.bustimes-autocomplete .trqListItem').waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([]);
    await page.locator('.bustimes-input').fill('');
    // fill changes the value without any key events. The Backspace on the empty field supplies
    // them.
    await page.locator('.bustimes-input').press('Backspace');
    await shown(page, '.bustimes-history .trqListItem');
    expect(await results(page)).toEqual([]);
    await done();
  });

  it('text mode: a leading number comes first, folded words find accented names, Enter chooses the first row', async () => {
    const { page, done } = await searchPhone(true);
    await type(page, '112 general');
    await shown(page, '.bustimes-autocomplete .exact-match');
    const found = await results(page);
    expect(found[0]).toBe('112');
    expect(await page.locator('.bustimes-autocomplete .exact-match').getAttribute('data-itemid')).toBe('112');
    await type(page, '');
    // Clears the previous search, because type would add to it.
    await page.locator('.bustimes-input').fill('');
    await type(page, 'arago');
    // Rows of the earlier search may still be on screen, so the wait is for a name that only the
    // new search can bring. The accent is missing from the typed word on purpose.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.bustimes-autocomplete .trqListItem')].some((r) =>
        r.textContent?.includes('Aragó'),
      ),
    );
    const accented = await results(page);
    expect(accented).toEqual(expect.arrayContaining(['9', '10']));
    await screenshot(page, 'text search');
    expect(await axe(page)).toEqual([]);
    await page.locator('.bustimes-input').press('Enter');
    await shown(page, '.bustimes-stop-name');
    // The stop opened by Enter is compared with the first row read before, not with a fixed id, so
    // the order of the matches is free to change.
    expect(await page.locator('.bustimes-stop-id').innerText()).toBe(accented[0]);
    await done();
  });

  it('with a position at most 50 rows, nearest first; without one every match in number order', async () => {
    // Great-circle distance in metres from HERE by the haversine formula, with the angles turned
    // into radians first. Only the order of the results matters in this test, and the earth radius
    // merely scales them.
    const dist = (id: string): number => {
      const [lat, lng] = network.listadoParadas[id]!;
      const r = Math.PI / 180;
      const a =
        Math.sin(((lat - HERE.latitude) * r) / 2) ** 2 +
        Math.cos(lat * r) * Math.cos(HERE.latitude * r) * Math.sin(((lng - HERE.longitude) * r) / 2) ** 2;
      return 2 * 6371000 * Math.asin(Math.sqrt(a));
    };
    const matching = Object.entries(network.listadoParadas)
      .filter(([, v]) => v[2].toLowerCase().includes('c/'))
      .map(([k]) => k);
    // Guards the test itself: with 50 matches or fewer the limit would never take effect and the
    // check would prove nothing.
    expect(matching.length).toBeGreaterThan(50);

    const near = await searchPhone(true, true);
    // The position arrives asynchronously. Typing before it is known would give the list in number
    // order, as in the second half of the test.
    await near.page.waitForFunction(
      () =>
        !!(window as unknown as { app: { BusTimes: { _userPositionCache: unknown } } }).app.BusTimes
          ._userPositionCache,
    );
    await type(near.page, 'c ');
    await shown(near.page, '.bustimes-autocomplete .trqListItem');
    const nearest = await results(near.page);
    expect(nearest.length).toBe(50);
    const d = nearest.map(dist);
    // sort changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    await near.done();

    const far = await searchPhone(true, false);
    await type(far.page, 'c ');
    await shown(far.page, '.bustimes-autocomplete .trqListItem');
    const all = await results(far.page);
    expect(all.length).toBeGreaterThan(50);
    // The ids are compared as numbers, since as text 10 would come before 9.
    expect(all.map(Number)).toEqual([...all.map(Number)].sort((a, b) => a - b));
    await far.done();
  });

  it('the search page lists a text search and opens the chosen stop; without text it leads to the arrivals page', async () => {
    // The search text comes from the address here, so the results must appear without any typing.
    const { page, done } = await phone('#busstopsearch?text=arago');
    await shown(page, '.bustimes-autocomplete .trqListItem');
    expect(await results(page)).toEqual(expect.arrayContaining(['9', '10']));
    expect(await axe(page)).toEqual([]);
    await page.locator('.bustimes-autocomplete .trqListItem a').first().click();
    await page.waitForFunction(() => location.hash.startsWith('#bustimes?id='));
    await shown(page, '.bustimes-stop-name');
    // Without a text there is nothing to list, and the page must pass the user on to the arrivals
    // page.
    await go(page, '#busstopsearch');
    await page.waitForFunction(() => location.hash === '#bustimes');
    await done();
  });
});

// The bike-share account pages and the settings page, against the
// development server. The server is shared with other files: faults are
// spent by this file's own requests (times: 1) and log entries are told apart
// by this phone's push token and by time.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  baseUrl,
  closeBrowser,
  control,
  openApp,
  screenshot,
  serverLog,
  type LoggedRequest,
  type OpenedApp,
  goTo,
  pageShown,
  waitNotice,
  loadPageCode,
} from './harness';

afterAll(closeBrowser);

/**
 * The leak check in the first test searches for these two values as plain substrings, so they have
 * to stay long and distinctive. A short number would also turn up in unrelated text and report a
 * leak that is none.
 */
const NIF = '12345678Z';
const CARD = '0123456789';

/**
 * Only the page globals that these tests touch. The callbacks reach them through a cast by way of
 * unknown, so the compiler doesn't compare this shape with the app: a member renamed there fails
 * here only when the test runs.
 */
interface Win {
  app: {
    RERA: {
      redirect(a: string, r?: boolean): boolean;
      getlastInterceptedPage(): string | null;
      currentpage: { ran: { view: boolean } };
    };
    CFG: { get(k: string, d?: unknown): unknown; setPersistent(k: string, v: unknown): void };
    a11y: { enabled: boolean };
    PushNH: { getToken(): string | null };
    DebugLog: { get(): string[] };
    FM: Record<string, unknown>;
    TRQ_DH: {
      hasVelarroUserCredentials(): boolean;
      saveVelarroUserCredentials(n: string, c: string): void;
      clearVelarroUserCredentials(): void;
      /**
       * Null until a registration has completed, which is what open() waits on.
       */
      getLastCompletedRegisterDevice(): Date | null;
      _registerDeviceRunning: boolean;
      getFavorites(cb: (f: Record<string, Record<string, unknown> | null>) => void): void;
      toggleFavorite(
        k: string,
        id: string,
        done: (on: boolean) => void,
        extra: Record<string, unknown>,
      ): void;
    };
  };
  __travira: {
    /**
     * The favourites test presses 1 for OK and 2 for cancel.
     */
    dialogs: { open: { message: string } | null; press(b: number): boolean };
  };
}

/**
 * Starts the Android profile in Spanish and returns only once the phone has a push token and its
 * start registration is over. A time taken after this call therefore separates a test's own
 * registrations from those of the start. The extra query is appended, so 'x=1' gives
 * 'panel=0&devicelang=es&x=1'.
 */
async function open(query = '', hash?: string): Promise<OpenedApp> {
  const opened = await openApp({
    profile: 'android',
    query: 'panel=0&devicelang=es' + (query ? '&' + query : ''),
    hash,
  });
  await opened.page.waitForFunction(() => {
    const { app } = window as unknown as Win;
    return !!app.PushNH.getToken() && app.TRQ_DH.getLastCompletedRegisterDevice() !== null;
  });
  // One completed registration doesn't rule out that another is running by now, hence the second
  // wait.
  await settled(opened.page);
  return opened;
}

/** Every registration the phone sent has been answered. */
async function settled(page: Page): Promise<void> {
  // Looks at the running flag only. A registration that has not begun yet is not waited for, so
  // tests that expect one also poll the server log.
  await page.waitForFunction(() => (window as unknown as Win).app.TRQ_DH._registerDeviceRunning === false);
}

const shown = pageShown;
const go = goTo;

function token(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as Win).app.PushNH.getToken()!);
}

/**
 * Reads the server log and keeps this phone's registrations from the given time on, in log order.
 * The bodies carry their switches as the strings 'true' and 'false', not as booleans. An entry of
 * the very millisecond of `since` counts, so earlier registrations must be settled before that
 * time is taken.
 */
async function registrationsOf(page: Page, since: number): Promise<Record<string, string>[]> {
  const t = await token(page);
  return (await serverLog())
    .filter((e) => e.path.endsWith('/registerdevice') && e.time >= since)
    .map((e) => e.body as Record<string, string>)
    .filter((b) => b?.devicetoken === t);
}

/**
 * What the server holds for this phone now, where registrationsOf lists what was sent. The
 * assertion hides that an unknown token gives undefined, so call it after a registration has been
 * answered.
 */
async function heldRegistration(page: Page): Promise<Record<string, string>> {
  const t = await token(page);
  const res = await fetch(baseUrl() + '/__registrations');
  return ((await res.json()) as Record<string, Record<string, string>>)[t]!;
}

/**
 * Filters by time and path ending alone; unlike registrationsOf it does not compare the push
 * token.
 */
function requestsSince(since: number, pathEnd: string): Promise<LoggedRequest[]> {
  return serverLog().then((l) => l.filter((e) => e.time >= since && e.path.endsWith(pathEnd)));
}

/**
 * Returns right after the click, without waiting for the answer. The caller waits for what it
 * expects: the next page or the error text.
 */
async function login(page: Page, nif: string, card: string): Promise<void> {
  await page.locator('#bikeLogin-nif').fill(nif);
  await page.locator('#bikeLogin-dalvessaid').fill(card);
  await page.locator('.bikeLoginSubmit').click();
}

/** The text of the last switch row, the screen-reader mirror. */
function mirrorRow(page: Page): Promise<string | null> {
  // Relies on the mirror row being the last switch row of the settings page; a row added below it
  // would be read instead.
  return page.locator('#options li.switchListItem').last().textContent();
}

/** The switch row whose label begins with the text. */
function switchOf(page: Page, label: string) {
  // Playwright's hasText matches a substring anywhere in the row, in any letter case, and a click
  // on a locator that finds two elements throws. The label must therefore fit one row: 'Velarro'
  // also fits 'Recibir notificaciones de Velarro', the row that appears with a kept login.
  return page.locator('#options li.switchListItem', { hasText: label }).locator('input.ui-switch');
}

describe('bike-share login and history', () => {
  it('the drawer entry, an accepted pair, the registration with the login and the history rows', async () => {
    const opened = await open();
    const { page } = opened;
    const since = Date.now();
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#favorites'));
    // The click is made inside the page, which skips Playwright's visibility checks, so the drawer
    // need not be open.
    await page
      .locator('#appdrawer a[href="#bikecredentials?callback=bikehistory"]')
      .evaluate((a) => (a as HTMLElement).click());
    await shown(page, '#bikecredentials');
    await screenshot(page, 'login-form');
    expect(await axeViolations(page)).toEqual([]);

    await login(page, NIF, CARD);
    await shown(page, '#bikehistory');
    await page.locator('.bikeHistoryItem').first().waitFor();
    // the station names arrive one by one after the view; station 999 is in no list
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#bikehistory .bikeHistoryStation')).every(
        (e) => e.textContent === '999' || !/^\d*$/.test(e.textContent ?? ''),
      ),
    );
    await screenshot(page, 'history');
    expect(await axeViolations(page)).toEqual([]);

    const log = await serverLog();
    const auth = log.findIndex((e) => e.time >= since && e.path.endsWith('/velarro/auth'));
    const t = await token(page);
    // Only entries after the login request count, and only with this phone's token and the login
    // field, so the registration of the start can't satisfy the search.
    const reg = log.findIndex(
      (e, i) =>
        i > auth &&
        e.path.endsWith('/registerdevice') &&
        (e.body as Record<string, string>).devicetoken === t &&
        'velarro_nif' in (e.body as Record<string, string>),
    );
    // Has to be checked as well as the order: had no login request been found, auth would be -1,
    // the search above would cover the whole log and the next line could pass. A missing
    // registration gives -1 for reg and fails there.
    expect(auth).toBeGreaterThanOrEqual(0);
    expect(reg).toBeGreaterThan(auth);

    // Filtering a fixed list of class names makes their order independent of the class attribute,
    // so the third row compares as finished, charged. A missing element becomes null, which tells
    // a ride without a drop-off from one with an empty name.
    const rows = await page.locator('#bikehistory .bikeHistoryItem').evaluateAll((lis) =>
      lis.map((li) => ({
        cls: ['open', 'finished', 'charged'].filter((c) => li.classList.contains(c)),
        pickup: li.querySelector('.pickup .bikeHistoryStation')?.textContent ?? null,
        dropoff: li.querySelector('.dropoff .bikeHistoryStation')?.textContent ?? null,
        date: li.querySelector('.pickup .bikeHistoryDate')?.textContent ?? '',
        time: li.querySelector('.pickup .bikeHistoryTime')?.textContent ?? '',
        charge: li.querySelector('.bikeHistoryChargeItems')
          ? Array.from(li.querySelectorAll('.bikeHistoryChargeItems > span'), (e) => e.textContent).join(
              ' | ',
            )
          : null,
      })),
    );
    expect(rows.length).toBeGreaterThanOrEqual(4);
    expect(rows[0]).toMatchObject({ cls: ['open'], dropoff: null });
    expect(rows[0]!.pickup).toMatch(/\D/);
    expect(rows[0]!.date).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(rows[0]!.time).toMatch(/^\d\d:\d\d$/);
    expect(rows[1]).toMatchObject({ cls: ['finished'], charge: null });
    expect(rows[2]!.cls).toEqual(['finished', 'charged']);
    expect(rows[2]!.charge).toBe('Estado: Firme | Valor: 1 hora 30 minutos');
    // A station found in no list keeps its bare number as its name, and exactly one row ends at
    // such a station.
    expect(rows.filter((r) => r.dropoff === '999')).toHaveLength(1);

    // the login numbers are nowhere but the credential store
    await go(page, '#options');
    // Looks for the numbers in each place separately. The document's text doesn't include
    // attribute values, and what is typed into a field is in neither, so attributes and live input
    // values are gathered on their own. The spread turns each storage into a plain object, so keys
    // are searched along with values.
    const leaks = await page.evaluate(
      ([n, c]) => {
        const hit = (s: string): boolean => s.includes(n!) || s.includes(c!);
        const inputs = Array.from(document.querySelectorAll('input')).map((i) => i.value);
        return {
          storage: hit(JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })),
          cookies: hit(document.cookie),
          log: hit((window as unknown as Win).app.DebugLog.get().join('\n')),
          dom: hit(
            (document.documentElement.textContent ?? '') +
              Array.from(document.querySelectorAll('*'))
                .flatMap((e) => Array.from(e.attributes, (a) => a.value))
                .join(' '),
          ),
          inputs: inputs.some(hit),
        };
      },
      [NIF, CARD],
    );
    // One flag for each place, so that a failure names where the number was found.
    expect(leaks).toEqual({ storage: false, cookies: false, log: false, dom: false, inputs: false });

    // with the login kept, the form only forwards
    for (const address of [
      '#bikecredentials',
      '#bikecredentials?callback=nosuchpage',
      '#bikecredentials?callback=%2F',
    ]) {
      // Leaves the settings page before each address. Otherwise the wait for '#options' would
      // already be met by the previous round and prove nothing.
      await go(page, '#favorites');
      await page.evaluate((a) => (window as unknown as Win).app.RERA.redirect(a), address);
      // No callback, an unknown page and an encoded slash all end on the settings page; only a
      // callback that names a real page is followed.
      await shown(page, '#options');
    }
    // the forward takes the form's place, so that back from the history leaves it
    await go(page, '#favorites');
    await page.evaluate(() =>
      (window as unknown as Win).app.RERA.redirect('#bikecredentials?callback=bikehistory'),
    );
    await shown(page, '#bikehistory');
    // Had the forward added a history entry of its own, going back would reach the form, which
    // with a kept login would forward to the history again.
    await page.evaluate(() => (window as unknown as { __travira: { back(): unknown } }).__travira.back());
    await shown(page, '#favorites');
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('refusals keep the typed values and store and register nothing', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#bikecredentials');
    // the notification switch re-registers at once, before any login
    const bikeSwitch = page.locator('#bikecredentials input.ui-switch');
    // The switch starts on, so the first click must send 'false' and the second 'true'.
    for (const expected of ['false', 'true']) {
      const since = Date.now();
      await bikeSwitch.click();
      // Polled because the request leaves some time after the click. The list must have exactly
      // one entry, and `since` is taken anew each round, so the first click's registration doesn't
      // count for the second.
      await expect
        .poll(async () => (await registrationsOf(page, since)).map((b) => b.velarro_alerts))
        .toEqual([expected]);
      await settled(page);
    }
    // Each case is a name for failure messages, the fault to set and the text the user must see. A
    // plain refusal has its own text; the other three share the general one. Among those is the
    // string 'true' as ok: only the boolean counts as acceptance. With times at 1, each fault is
    // used up by its own login attempt.
    const cases: [string, Parameters<typeof control>[0], string][] = [
      [
        'refused',
        { path: '/1.5/velarro/auth', method: 'POST', json: { ok: false }, times: 1 },
        'Las credenciales introducidas no son correctas.',
      ],
      [
        'server error',
        { path: '/1.5/velarro/auth', method: 'POST', status: 500, times: 1 },
        'Ha ocurrido un error. Inténtalo más tarde.',
      ],
      [
        'ok as text',
        { path: '/1.5/velarro/auth', method: 'POST', json: { ok: 'true' }, times: 1 },
        'Ha ocurrido un error. Inténtalo más tarde.',
      ],
      [
        'html',
        { path: '/1.5/velarro/auth', method: 'POST', body: 'html', times: 1 },
        'Ha ocurrido un error. Inténtalo más tarde.',
      ],
    ];
    for (const [name, fault, message] of cases) {
      // Settling comes before the time is taken, so that a registration still on its way is not
      // counted against this case.
      await settled(page);
      const since = Date.now();
      await control(fault);
      // The last three cases expect the same message. Without emptying the box, the wait below
      // would be met at once by the text of the case before.
      await page.locator('.bikeLoginError').evaluate((e) => (e.textContent = ''));
      await login(page, NIF, CARD);
      // Text in the box and fields that are enabled again together mark the end of the attempt;
      // only then are the field values worth reading.
      await page.waitForFunction(() => {
        const box = document.querySelector('#bikecredentials .bikeLoginError');
        const fields = document.querySelector<HTMLFieldSetElement>('#bikecredentials fieldset');
        return !!box?.textContent && !fields?.disabled;
      });
      const state = await page.evaluate(() => ({
        error: document.querySelector('#bikecredentials .bikeLoginError')!.textContent,
        nif: document.querySelector<HTMLInputElement>('#bikeLogin-nif')!.value,
        card: document.querySelector<HTMLInputElement>('#bikeLogin-dalvessaid')!.value,
        stored: (window as unknown as Win).app.TRQ_DH.hasVelarroUserCredentials(),
        page: (window as unknown as Win).app.RERA.getlastInterceptedPage(),
      }));
      if (message) expect(state.error, name).toBe(message);
      // The message was compared above, so it is blanked on both sides here and the rest is
      // compared as one object.
      expect({ ...state, error: undefined }, name).toEqual({
        error: undefined,
        nif: NIF,
        card: CARD,
        stored: false,
        page: '#bikecredentials',
      });
      expect(await registrationsOf(page, since), name).toEqual([]);
    }
    await screenshot(page, 'login-refused');
    expect(await axeViolations(page)).toEqual([]);
    // leaving empties the fields
    await go(page, '#options');
    // The form stays in the document after the page change, so its field can still be read while
    // another page is shown.
    expect(await page.locator('#bikeLogin-nif').inputValue()).toBe('');
    await opened.close();
  });

  it('the history without a login: the notice and the start page, and no history request', async () => {
    const opened = await open();
    const { page } = opened;
    const since = Date.now();
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#bikehistory'));
    await waitNotice(
      page,
      'No se pudo obtener el histórico de uso de Velarro.Compruebe su conexión a internet.',
    );
    await page.waitForFunction(
      () => (window as unknown as Win).app.RERA.getlastInterceptedPage() === '#favorites',
    );
    // Checked only after the notice and the return to the start page, when the attempt has run its
    // course.
    expect(await requestsSince(since, '/velarro/usuario')).toEqual([]);
    await opened.close();
  });
});

describe('settings page', () => {
  it('a section switch: the drawer, one notices request and one registration; priority off turns every section off', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#options');
    await screenshot(page, 'options');
    expect(await axeViolations(page)).toEqual([]);
    // The drawer entry must exist beforehand, or the later wait for its absence would pass without
    // the switch doing anything.
    expect(await page.locator('#appdrawer li[data-category="bike"]').count()).toBe(1);

    // a route under construction, with a bike-share station as its end
    await loadPageCode(page, '#routing');
    // Sets up a destination that depends on bike sharing. Turning the section off must clear it
    // and leave bike out of the route types, which is checked further down.
    await page.evaluate(() => {
      const r = (window as unknown as { app: { trqRouting: Record<string, unknown> } }).app.trqRouting;
      r.route_dest = { type: 'bikestation', typeinfo: 51, coords: [39.57, 2.65], label: 'Station' };
    });
    let since = Date.now();
    await switchOf(page, 'Velarro').click();
    await settled(page);
    await page.waitForFunction(() => !document.querySelector('#appdrawer li[data-category="bike"]'));
    // The wait for settled may return before the registration has begun, so the count is polled.
    await expect.poll(async () => (await registrationsOf(page, since)).length).toBe(1);
    const [body] = await registrationsOf(page, since);
    expect(body).toMatchObject({ velarro: 'false', nalo: 'true', transit: 'true' });
    // Comparing the whole list checks two things: there was one notices request, and it already
    // carried the new state of the switch.
    expect((await requestsSince(since, '/avisos')).map((e) => e.query.velarro)).toEqual(['false']);
    expect(
      await page.evaluate(() => {
        const r = (window as unknown as { app: { trqRouting: Record<string, unknown> } }).app.trqRouting;
        return { dest: r.route_dest, type: r.route_type };
      }),
    ).toEqual({ dest: null, type: { bus: true, bike: false, fromcar: false } });

    since = Date.now();
    await switchOf(page, 'Recibir notificaciones de avisos de alta prioridad').click();
    await expect.poll(async () => (await registrationsOf(page, since)).length).toBe(1);
    const [quiet] = await registrationsOf(page, since);
    // Turning off priority notices turns the sections off in the same single registration, not in
    // one for each section.
    expect(quiet).toMatchObject({
      priority_alerts: 'false',
      transit: 'false',
      nalo: 'false',
      parking: 'false',
      velarro: 'false',
      taxis: 'false',
      evcss: 'false',
    });
    await switchOf(page, 'Recibir notificaciones de avisos de alta prioridad').click();
    await switchOf(page, 'Velarro').click();
    await settled(page);
    await opened.close();
  });

  it('two quick flips with the first registration delayed end with the final state on the server', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#options');
    const since = Date.now();
    // Holds back the first registration's answer for 1.2 seconds, so that the second flip falls
    // while the first is still under way.
    await control({ path: '/1.5/registerdevice', method: 'POST', delayMs: 1200, times: 1 });
    await switchOf(page, 'Paradas de taxi').click();
    await switchOf(page, 'Paradas de taxi').click();
    // Vitest's poll gives up after one second by default, less than the delay above, hence the
    // longer limit.
    await expect.poll(async () => (await registrationsOf(page, since)).length, { timeout: 8000 }).toBe(2);
    await settled(page);
    // The section starts on, so two flips bring it back to on. The held registration is read
    // rather than the log, because what counts is the state the server ends with, not what was
    // sent.
    expect((await heldRegistration(page)).taxis).toBe('true');
    await opened.close();
  });

  it('clearing the login removes its row and the login from the registration', async () => {
    const opened = await open();
    const { page } = opened;
    // Saves the login through the data handler instead of the form, and before the settings page
    // is opened, since its rows depend on a kept login when the page is built.
    await page.evaluate(
      ([n, c]) => (window as unknown as Win).app.TRQ_DH.saveVelarroUserCredentials(n!, c!),
      [NIF, CARD],
    );
    await go(page, '#options');
    const row = page.locator('#options button', { hasText: 'Borrar credenciales de Velarro' });
    await row.waitFor();
    expect(await switchOf(page, 'Recibir notificaciones de Velarro').count()).toBe(1);
    const since = Date.now();
    await row.click();
    await row.waitFor({ state: 'detached' });
    // the bike-share notification switch stays until the page is built again
    expect(await switchOf(page, 'Recibir notificaciones de Velarro').count()).toBe(1);
    await expect.poll(async () => (await registrationsOf(page, since)).length).toBe(1);
    const [body] = await registrationsOf(page, since);
    // The fields must be absent altogether; an empty string under either name would fail.
    expect('velarro_nif' in body! || 'velarro_dalvessaid' in body!).toBe(false);
    await go(page, '#bikecredentials');
    // With a login still kept the form would forward at once, so seeing its field shows that the
    // login is gone.
    expect(await page.locator('#bikeLogin-nif').isVisible()).toBe(true);
    await opened.close();
  });

  it('clearing the favourites: cancel keeps them, OK empties them, a failing file store says so', async () => {
    const opened = await open();
    const { page } = opened;
    // This is a toggle: called while the stop is a favourite, it would remove it. It is used only
    // when the list is empty, at the start and again after the clearing.
    const addOne = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            (window as unknown as Win).app.TRQ_DH.toggleFavorite('busstop', '2', () => resolve(), {
              dataobject: { id: '2', name: 'Stop' },
            }),
          ),
      );
    // Adds up the entries of each kind. A kind or an entry may be null and then counts as nothing:
    // { busstop: { '2': {…} }, parking: null } gives 1.
    const count = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            (window as unknown as Win).app.TRQ_DH.getFavorites((f) =>
              resolve(
                Object.values(f).reduce((n, byId) => n + Object.values(byId ?? {}).filter(Boolean).length, 0),
              ),
            ),
          ),
      );
    // Waits for the confirmation and checks its text before pressing, so that a different dialog
    // can't be answered by mistake.
    const press = async (button: number) => {
      await page.waitForFunction(() => (window as unknown as Win).__travira.dialogs.open !== null);
      expect(await page.evaluate(() => (window as unknown as Win).__travira.dialogs.open!.message)).toBe(
        '¿Borrar todos los favoritos?',
      );
      await page.evaluate((b) => (window as unknown as Win).__travira.dialogs.press(b), button);
    };
    await addOne();
    await go(page, '#options');
    const clear = page.locator('#options button', { hasText: 'Borrar favoritos' });

    await clear.click();
    await press(2);
    expect(await count()).toBe(1);

    await clear.click();
    await press(1);
    // Clearing goes on after the button press, so the count is polled until it reaches 0.
    await expect.poll(count).toBe(0);
    await page.locator('.ui-loader').waitFor({ state: 'hidden' });
    await go(page, '#favorites');
    expect(await page.locator('#favorites .trqListItem').count()).toBe(0);
    await screenshot(page, 'favorites-after-clear');

    await addOne();
    await go(page, '#options');
    await page.evaluate(() => {
      const fm = (window as unknown as Win).app.FM as {
        removeFile(o: { error?: (e: unknown) => void }): void;
      };
      // Replaces the file removal in this page only, so that it always reports an error. The
      // time-out makes the error arrive after the call has returned, as it would from an
      // asynchronous file operation.
      fm.removeFile = (o) => setTimeout(() => o.error?.({ code: 9 }), 0);
    });
    await clear.click();
    await press(1);
    await waitNotice(page, 'No se pudieron borrar los favoritos.');
    await page.locator('.ui-loader').waitFor({ state: 'hidden' });
    await opened.close();
  });

  // The heading of the section switches. It is missing while the stored accessibility mode is on,
  // so the tests below use it to tell which form of the settings page was built.
  const SECTIONS = 'Elige las secciones activas del app';
  const sectionHeading = (page: Page) => page.locator('#options h2', { hasText: SECTIONS });
  // Playwright sends this function to the page as source text, so it can't use variables of this
  // file. For the same reason the callbacks below repeat the class check instead of calling it.
  const aOn = () => document.body.classList.contains('a11y-enabled');
  /** Records every change of the mode's document class, so a mode that lasts a moment is not missed. */
  const recordModes = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __modes: boolean[] };
      w.__modes = [];
      new MutationObserver(() => {
        const on = document.body.classList.contains('a11y-enabled');
        // Other changes of the class attribute also trigger the observer, so a value is added only
        // when it differs from the last one. Going on and off again ends as [true, false], or
        // [false, true, false] if an unrelated change came first.
        if (w.__modes.at(-1) !== on) w.__modes.push(on);
      }).observe(document.body, { attributes: true, attributeFilter: ['class'] });
    });
  /** The mode went on and is off again. */
  const wentOnAndOff = (page: Page) =>
    page.waitForFunction(() => {
      const m = (window as unknown as { __modes: boolean[] }).__modes;
      // Requiring an earlier true keeps this from passing before the mode has gone on, when the
      // list is empty or just [false].
      return m.includes(true) && m.at(-1) === false;
    });

  it('the maps switch hides the maps; on Android the mode follows the absent screen reader back off', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#options');
    expect(await mirrorRow(page)).toMatch(
      /^Usar modo accesible con TalkBack .*al activar o desactivar TalkBack\.$/,
    );

    await switchOf(page, 'Ocultar mapas').click();
    // The traffic entry must stay while its map link goes. Asking for both keeps a drawer that is
    // missing or being rebuilt from passing.
    await page.waitForFunction(
      () =>
        !!document.querySelector('#appdrawer li[data-category="traffic"]') &&
        !document.querySelector('#appdrawer a[href="#traffic"]'),
    );
    expect(
      await page.evaluate(() => (window as unknown as { TRQ_show_maps(): boolean }).TRQ_show_maps()),
    ).toBe(false);
    await switchOf(page, 'Ocultar mapas').click();
    await page.locator('#appdrawer a[href="#traffic"]').waitFor({ state: 'attached' });

    // Recording has to start before the click, because the mode may be on only briefly.
    await recordModes(page);
    await switchOf(page, 'Modo accesible para ciegos').click();
    // no screen reader runs: within about a second the mode and, mirrored, the stored value are off again
    await wentOnAndOff(page);
    await shown(page, '#options');
    await sectionHeading(page).waitFor();
    // With the mirror switch on, the stored value follows the mode back off. The last test of this
    // group shows the opposite with the mirror off.
    expect(await page.evaluate(() => (window as unknown as Win).app.CFG.get('accessibility_status'))).toBe(
      false,
    );
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('the accessibility switch reloads into the mode and back (iOS, VoiceOver)', async () => {
    // Calls openApp directly because open() is fixed to the Android profile.
    const opened = await openApp({ profile: 'ios', query: 'panel=0&devicelang=es' });
    const { page } = opened;
    await go(page, '#options');
    expect(await mirrorRow(page)).toMatch(/^Usar modo accesible con VoiceOver .*desactivar VoiceOver\.$/);
    await switchOf(page, 'Modo accesible para ciegos').click();
    await page.waitForFunction(aOn);
    await shown(page, '#options');
    // This heading shows that the page has been built in the mode. Without the wait, the count of
    // 0 on the next line could come from a page that is still empty.
    await page.locator('#options h2', { hasText: 'Notificaciones' }).waitFor();
    expect(await sectionHeading(page).count()).toBe(0);
    await screenshot(page, 'options-a11y');
    expect(await axeViolations(page)).toEqual([]);

    await switchOf(page, 'Modo accesible para ciegos').click();
    await page.waitForFunction(() => !document.body.classList.contains('a11y-enabled'));
    await sectionHeading(page).waitFor();
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('with the mirror off the stored mode stays on while the mode follows the reader off; turning it off shows the sections', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#options');
    // Turns the mirror off first, so that the mode going off no longer changes the stored value.
    await switchOf(page, 'Usar modo accesible con TalkBack').click();
    await recordModes(page);
    await switchOf(page, 'Modo accesible para ciegos').click();
    await wentOnAndOff(page);
    await shown(page, '#options');
    await page.locator('#options h2', { hasText: 'Notificaciones' }).waitFor();
    // The mode itself is off by now, yet the sections are still missing: the page goes by the
    // stored value, not by the class on the body.
    expect(await sectionHeading(page).count()).toBe(0);
    // The stored value is still on, so this click turns it off and the sections return.
    await switchOf(page, 'Modo accesible para ciegos').click();
    await sectionHeading(page).waitFor();
    await switchOf(page, 'Usar modo accesible con TalkBack').click();
    await opened.close();
  });
});

describe('the three pages in every language and in the accessibility mode', () => {
  for (const lang of ['es', 'ca', 'en', 'de']) {
    it(lang, async () => {
      for (const a11y of [false, true]) {
        // Calls openApp directly because open() is fixed to Spanish. The German round in the
        // accessibility mode asks for 'panel=0&devicelang=de&screenreader=1'.
        const opened = await openApp({
          profile: 'android',
          query: `panel=0&devicelang=${lang}` + (a11y ? '&screenreader=1' : ''),
        });
        const { page } = opened;
        // A kept login would make the form forward, and there would be no login page to check.
        if (a11y)
          await page.evaluate(() => (window as unknown as Win).app.TRQ_DH.clearVelarroUserCredentials());
        await go(page, '#bikecredentials');
        await screenshot(page, `login-${lang}-${a11y ? 'a11y' : 'plain'}`);
        expect(await axeViolations(page), `login ${lang}`).toEqual([]);
        // The order matters: the form shows only without a login, while the history needs one and
        // otherwise returns to the start page with a notice. So the login is saved between the
        // two.
        await page.evaluate(
          ([n, c]) => (window as unknown as Win).app.TRQ_DH.saveVelarroUserCredentials(n!, c!),
          [NIF, CARD],
        );
        await go(page, '#bikehistory');
        await page.locator('.bikeHistoryItem').first().waitFor();
        await screenshot(page, `history-${lang}-${a11y ? 'a11y' : 'plain'}`);
        expect(await axeViolations(page), `history ${lang}`).toEqual([]);
        await go(page, '#options');
        await screenshot(page, `options-${lang}-${a11y ? 'a11y' : 'plain'}`);
        expect(await axeViolations(page), `options ${lang}`).toEqual([]);
        await page.evaluate(() => (window as unknown as Win).app.TRQ_DH.clearVelarroUserCredentials());
        await opened.close();
      }
    });
  }
});

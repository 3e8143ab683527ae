// Bus alerts against the development server: the alert items of an arrivals
// row, the margins that fit, the create request, and the alert list page with
// its refresh cycle and cancellation.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  dismissNotices,
  settled,
  shownViewSelector,
  waitNotice,
  control,
  launchBrowser,
  openApp,
  screenshot,
  serverLog,
  type LoggedRequest,
  type Profile,
  loadPageCode,
} from './harness';

// Each test closes only its own context; the browser is closed once, after the last test.
afterAll(closeBrowser);
// A scripted answer that a test did not use up must not reach the next test.
afterEach(clearControls);

/**
 * The parts of the page's globals that the callbacks below touch. It exists for the type checker
 * alone: the casts check nothing at run time, so a renamed member shows up only as a failing test.
 */
interface Win {
  app: {
    RERA: { redirect(address: string): void };
    PushNH: { getToken(): string | null };
    BusTimes: { _latestAnswerAt: number | null };
    DebugLog: { get(): string[] };
  };
  __travira: { push: { deliver(m: Record<string, unknown>, o?: Record<string, unknown>): void } };
}

/**
 * Opens the app in a context of its own, with a fixed position already granted, so no permission
 * question appears and no storage is shared between tests. The default profile waits for its push
 * token, because the items of an arrivals row depend on it; the 'browser' profile never gets one,
 * so waiting there would only time out.
 */
async function phone(profile: Profile = 'android') {
  const browser = await launchBrowser();
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 39.5731, longitude: 2.6512 },
  });
  const opened = await openApp({ profile, query: 'devicelang=es&panel=0', context: ctx });
  // the arrivals service comes with the arrivals pages
  await loadPageCode(opened.page, '#bustimes');
  await dismissNotices(opened.page);
  if (profile === 'android')
    await opened.page.waitForFunction(() => !!(window as unknown as Win).app.PushNH.getToken());
  // The token is read once here so that a test can compare it with the device id in the create
  // request.
  return {
    ...opened,
    token: await opened.page.evaluate(() => (window as unknown as Win).app.PushNH.getToken()),
    // The context was made here and not by openApp, so it has to be closed here too, after the
    // app.
    done: async () => {
      await opened.close();
      await ctx.close();
    },
  };
}

/**
 * Returns as soon as the redirect has been called. Callers must wait for an element of the new
 * page before they read anything.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (window as unknown as Win).app.RERA.redirect(h), hash);
}

/**
 * Reads the labels of the open action sheet in order. The wait for the first entry is needed
 * because allTextContents does not wait and would give an empty list while the sheet is still
 * opening.
 */
async function sheetEntries(page: Page): Promise<string[]> {
  const sheet = page.locator('.ui-actionsheet-root');
  await sheet.locator('a[data-ashitem-id]').first().waitFor();
  return sheet.locator('a[data-ashitem-id]').allTextContents();
}

/**
 * Taps the entry whose text contains the label. The match is a substring and the click insists on
 * a single hit, so a label must fit one entry only.
 */
async function choose(page: Page, label: string): Promise<void> {
  await page.locator('.ui-actionsheet-root a[data-ashitem-id]', { hasText: label }).click();
  // Choosing an entry may open a second sheet, as the margins do, and then the root may not go
  // away. The failed wait is swallowed for that reason, and callers check the next state
  // themselves.
  await page
    .locator('.ui-actionsheet-root')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/**
 * Requests in the server log with exactly this path, of any method if none is given. Tests that
 * expect no new request compare the count before and after, since the log can hold requests of
 * earlier tests.
 */
async function logged(path: string, method?: string): Promise<LoggedRequest[]> {
  return (await serverLog()).filter((r) => r.path === path && (!method || r.method === method));
}

/** Stop 50 with line 7, its first bus `first` seconds away and a second one. */
async function showStop50(page: Page, first: number): Promise<void> {
  // The answer has to be in place before the redirect below, which triggers the request. The
  // second bus is always 600 s behind the first: a first bus at 900 s puts the second at 1500 s.
  await control({
    path: '/1.5/paradas/50',
    json: {
      nombreParada: 'C/ de Cotlliure',
      timestamp: Date.now(),
      estimaciones: [
        {
          line: '7',
          label: '7',
          color: 'd00000',
          vh_first: { destino: 'Estació Intermodal', seconds: first },
          vh_second: { destino: 'Port', seconds: first + 600 },
        },
      ],
    },
    times: 1,
  });
  await go(page, '#bustimes?id=50');
  await page.locator('.bustimes-line').first().waitFor({ state: 'visible' });
  await settled(page);
}

describe('alert items of an arrivals row', () => {
  it('with a push token: the first-bus and second-bus items and the favourite; the margins that still fit; the create request', async () => {
    const { page, token, done } = await phone();
    await showStop50(page, 400);
    // the answer arrived 60 s ago: 340 s are left, so 2 and 5 minutes fit and 8 do not
    await page.evaluate(() => {
      // Moving the arrival time of the answer back makes it look a minute old without a real wait.
      // The fallback to the current time covers a null value.
      const bt = (window as unknown as Win).app.BusTimes;
      bt._latestAnswerAt = (bt._latestAnswerAt ?? Date.now()) - 60000;
    });
    await page.locator('.bustimes-line').first().click();
    expect(await sheetEntries(page)).toEqual([
      'Crear alerta (Primer bus)',
      'Crear alerta (Segundo bus)',
      'Añadir a favoritos',
    ]);
    await choose(page, 'Crear alerta (Primer bus)');
    // Any entry would satisfy the wait inside sheetEntries, including one of the first sheet while
    // it is closing. Waiting for the margin wording makes sure the second sheet is the one being
    // read.
    await page
      .locator('.ui-actionsheet-root a[data-ashitem-id]', { hasText: 'minutos antes' })
      .first()
      .waitFor();
    expect(await sheetEntries(page)).toEqual(['2 minutos antes', '5 minutos antes']);
    await screenshot(page, 'margins');
    await choose(page, '5 minutos antes');
    await waitNotice(page, 'Alerta programada');
    const [create] = await logged('/1.5/alerta', 'POST');
    expect(create?.status).toBe(200);
    const body = create!.body as Record<string, string>;
    // The values are compared as strings, numbers and booleans included, because that is how they
    // appear in the logged body.
    expect(body).toMatchObject({
      deviceid: token,
      isios: 'false',
      isandroid: 'true',
      lang: 'es',
      linea: '7',
      parada: '50',
      destino: 'Estació Intermodal',
      isSecond: 'false',
      timemargin: '5',
    });
    // The request carries the seconds left at the moment of the tap: 400 less 60 gives 340 at
    // most. The clock keeps running while the test works through the sheets, so two seconds of
    // slack are allowed below that.
    expect(Number(body.expectedtime)).toBeGreaterThanOrEqual(338);
    expect(Number(body.expectedtime)).toBeLessThanOrEqual(340);
    await done();
  });

  it('a bus 100 s away is too late for any margin: a notice, no request', async () => {
    const { page, done } = await phone();
    const before = (await logged('/1.5/alerta', 'POST')).length;
    // The smallest margin is 2 minutes, 120 s, so with 100 s left none can fit.
    await showStop50(page, 100);
    await page.locator('.bustimes-line').first().click();
    await choose(page, 'Crear alerta (Primer bus)');
    await waitNotice(page, 'Es demasiado tarde para programar avisos para este bus.');
    expect((await logged('/1.5/alerta', 'POST')).length).toBe(before);
    await done();
  });

  it('a server error shows the could-not-schedule notice', async () => {
    const { page, done } = await phone();
    await showStop50(page, 900);
    // Must be set before the margin is chosen, since that tap sends the request. The second bus is
    // 1500 s away, so the 8-minute margin (480 s) is on offer.
    await control({ path: '/1.5/alerta', method: 'POST', status: 500, times: 1 });
    await page.locator('.bustimes-line').first().click();
    await choose(page, 'Crear alerta (Segundo bus)');
    await choose(page, '8 minutos antes');
    await waitNotice(page, 'No se pudo programar la alerta. Inténtelo más tarde.');
    await done();
  });

  it('without a push token the row offers only the favourite item, and the alert list says alerts are unavailable', async () => {
    const { page, done } = await phone('browser');
    // Confirms the precondition of the whole test: in this profile there is no token.
    expect(await page.evaluate(() => (window as unknown as Win).app.PushNH.getToken())).toBeNull();
    await showStop50(page, 400);
    await page.locator('.bustimes-line').first().click();
    expect(await sheetEntries(page)).toEqual(['Añadir a favoritos']);
    // The sheet is closed first so that it does not lie over the page opened next.
    await page.locator('.ui-actionsheet-cancel').click();
    // Taken before the page opens: without a token the list page must show its message without
    // asking the server at all.
    const before = (await logged('/1.5/alerta/listado')).length;
    await go(page, '#busalerts');
    await page.locator('.busalerts-unavailable').waitFor();
    expect(await page.locator('.busalerts-unavailable').innerText()).toBe(
      'Las alertas de llegada no están disponibles: este dispositivo no recibe notificaciones.',
    );
    expect((await logged('/1.5/alerta/listado')).length).toBe(before);
    await done();
  });
});

describe('the alert list page', () => {
  /** Alerts scripted as the server would list them. */
  const alert = (id: string, ppp: number) => ({
    _id: id,
    linea: '7',
    parada: '50',
    timemargin: 5,
    ppp,
    primer_bus: ppp,
  });

  // Gives the id and visible text of each row in page order. innerText puts line breaks between
  // blocks, so runs of white space are folded to one space to keep the expected strings
  // independent of the layout.
  async function rowsOf(page: Page): Promise<{ id: string | null; text: string }[]> {
    return page.locator('.busalert').evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-id'),
        text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
      })),
    );
  }

  it('lists, refreshes in place, rebuilds for new ids and cancels', async () => {
    const { page, done } = await phone();
    // The second id holds both kinds of quote and a bracket. It would break an attribute or a
    // selector built by plain joining, so it shows that ids pass through the page unchanged.
    await control({ path: '/1.5/alerta/listado', json: [alert('a1', 400), alert('b\'2"]', 150)], times: 2 });
    await go(page, '#busalerts');
    await page.locator('.busalert').nth(1).waitFor();
    // The seconds are split into minutes and rest: 400 s is 6 min 40 s and 150 s is 2 min 30 s.
    // The margin in brackets comes from timemargin.
    expect(await rowsOf(page)).toEqual([
      { id: 'a1', text: '7 parada 50 6 min 40 s (aviso 5 minutos antes)' },
      { id: `b'2"]`, text: '7 parada 50 2 min 30 s (aviso 5 minutos antes)' },
    ]);
    // The screenshot and the axe check should see the final look, so the badge colour, the notices
    // and any movement are waited for first.
    await page.locator('.busalert-badge.coloured').first().waitFor();
    await dismissNotices(page);
    await settled(page);
    await screenshot(page, 'alert list');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);

    // the second reply, about 10 s later: the same ids keep their rows, only the times change
    const first = await page.locator('.busalert').first().elementHandle();
    await control({ path: '/1.5/alerta/listado', json: [alert('a1', 390), alert('b\'2"]', 140)], times: 1 });
    // 390 s reads as 6 min 30 s. The 15 s limit leaves room for one refresh cycle of about 10 s.
    await page.waitForFunction(
      () => document.querySelector('.busalert .busalert-timeleft')?.textContent?.startsWith('6 min 30 s'),
      undefined,
      { timeout: 15000 },
    );
    expect(await first!.evaluate((el) => el.isConnected)).toBe(true);

    // a new id rebuilds the list
    await control({ path: '/1.5/alerta/listado', json: [alert('c3', 600)], times: 1 });
    await page.waitForFunction(
      () => document.querySelector('.busalert')?.getAttribute('data-id') === 'c3',
      undefined,
      { timeout: 15000 },
    );
    expect(await first!.evaluate((el) => el.isConnected)).toBe(false);

    // cancel: confirm, the delete request, the notice, the row goes and the list is asked again
    await control({ path: '/1.5/alerta/c3', method: 'DELETE', json: { ok: true }, times: 1 });
    // Both answers are scripted before the tap, because the list is asked for again right after
    // the delete succeeds.
    await control({ path: '/1.5/alerta/listado', json: [], times: 1 });
    const listsBefore = (await logged('/1.5/alerta/listado')).length;
    await page.locator('.busalert-cancel').click();
    // The first button is the confirming one; the order Sí, No is checked in a later test.
    await page.locator('.travira-dialog-button').first().click();
    await waitNotice(page, 'La alerta ha sido cancelada.');
    await page.locator('.busalerts-empty').waitFor();
    expect(await page.locator('.busalerts-empty h2').innerText()).toBe('No hay alertas programadas');
    const [del] = await logged('/1.5/alerta/c3', 'DELETE');
    // The id travels twice, in the path and as the alertid parameter.
    expect(del?.query).toMatchObject({ alertid: 'c3' });
    expect((await logged('/1.5/alerta/listado')).length).toBeGreaterThan(listsBefore);
    await screenshot(page, 'no alerts');

    await done();
  });

  it('a failed cancel keeps the row and says so; a list of another shape is a failure, never "no alerts"', async () => {
    const { page, done } = await phone();
    // The reply is valid JSON with status 200, but an object where the page expects an array.
    // Treating it as an empty list would tell the user that no alerts exist.
    await control({ path: '/1.5/alerta/listado', json: { alerts: [] }, times: 1 });
    await go(page, '#busalerts');
    await page.locator('.busalerts-failure').waitFor();
    // count does not wait, so it is read only after the failure message has appeared.
    expect(await page.locator('.busalerts-empty').count()).toBe(0);

    // Scripted without a limit, so the list can be fetched more than once and still hold this
    // alert.
    await control({ path: '/1.5/alerta/listado', json: [alert('d4', 500)] });
    await page.locator('.reload-data').click();
    await page.locator('.busalert').waitFor();
    // Only the DELETE fails. The row must stay, because the alert still exists on the server.
    await control({ path: '/1.5/alerta/d4', method: 'DELETE', status: 500, times: 1 });
    await page.locator('.busalert-cancel').click();
    await page.locator('.travira-dialog-button').first().click();
    await waitNotice(page, 'La alerta no se pudo cancelar.');
    expect(await page.locator('.busalert').count()).toBe(1);
    await done();
  });

  it('the cancel question answers Sí or No, and No keeps the alert; the empty list says how to set one; a failed refresh keeps the rows and says so', async () => {
    const { page, done } = await phone();
    await control({ path: '/1.5/alerta/listado', json: [], times: 1 });
    await go(page, '#busalerts');
    await page.locator('.busalerts-empty').waitFor();
    expect(await page.locator('.busalerts-empty p').innerText()).toBe(
      'Para programar un aviso de llegada de un bus, pulsa una línea en la lista de tiempos de paso de una parada y elige «Crear alerta».',
    );

    await control({ path: '/1.5/alerta/listado', json: [alert('f6', 500)] });
    await page.locator('.reload-data').click();
    await page.locator('.busalert').waitFor();
    await page.locator('.busalert-cancel').click();
    // A locator is looked up at each use, so the same one serves for the wait to open, the labels
    // and the wait to close.
    const buttons = page.locator('.travira-dialog-button');
    await buttons.first().waitFor();
    expect(await buttons.allTextContents()).toEqual(['Sí', 'No']);
    await screenshot(page, 'cancel alert question');
    await page.locator('.travira-dialog-button', { hasText: 'No' }).click();
    await buttons.first().waitFor({ state: 'detached' });
    // No other test here uses the id f6, so an empty result proves that answering No sent nothing.
    expect(await logged('/1.5/alerta/f6', 'DELETE')).toEqual([]);
    expect(await page.locator('.busalert').count()).toBe(1);

    // One refresh fails while a row is on screen: the message must appear and the row loaded
    // earlier must remain.
    await control({ path: '/1.5/alerta/listado', status: 500, times: 1 });
    await page.locator('.reload-data').click();
    await page.locator('.busalerts-failure').waitFor();
    expect(await page.locator('.busalerts-failure').innerText()).toBe(
      'No se pudieron recuperar las alertas activas.',
    );
    expect(await page.locator('.busalert').count()).toBe(1);
    await dismissNotices(page);
    await settled(page);
    await screenshot(page, 'alert list, refresh failed');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await done();
  });

  it('in the accessibility mode the page passes axe', async () => {
    const { page, done } = await phone();
    // The simulated screen reader is started before the list page opens, so the page is first
    // shown in the accessibility mode.
    await page.evaluate(() =>
      (
        window as unknown as { __travira: { screenReader: { setRunning(on: boolean): void } } }
      ).__travira.screenReader.setRunning(true),
    );
    await control({ path: '/1.5/alerta/listado', json: [alert('e5', 400)] });
    await go(page, '#busalerts');
    await page.locator('.busalert').waitFor();
    await dismissNotices(page);
    await settled(page);
    await screenshot(page, 'alert list, accessibility mode');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await done();
  });
});

describe('an alert arriving by push', () => {
  it("reaches the app's message handler and is shown", async () => {
    const { page, done } = await phone();
    // Hands the message straight to the simulated push plugin, with no server involved. The token
    // was awaited in phone, so registration has already happened.
    await page.evaluate(() =>
      (window as unknown as Win).__travira.push.deliver({
        title: 'Bus 7',
        body: 'Llega a la parada 50 en 5 minutos',
      }),
    );
    await page.locator('.travira-dialog', { hasText: 'Llega a la parada 50 en 5 minutos' }).waitFor();
    await done();
  });
});

/*
 * Drives the bus line pages of the running app and compares what the DOM shows with the fixture
 * network. A test opens its own app, moves by address, click or redirect, waits until the target
 * page is shown, and only then reads rows or runs the accessibility check. Expected stop lists are
 * computed from the fixture, while titles and notices are literal Spanish texts, which is why the
 * app is opened with Spanish as its device language.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  control,
  openApp,
  screenshot,
  shownViewSelector,
  visitPage as visit,
  waitNotice,
  waitPageShown as waitShown,
  type OpenedApp,
} from './harness';

afterAll(closeBrowser);
// Runs after a failed test as well, so the 500 set in the last test does not stay behind when one
// of its waits times out.
afterEach(clearControls);

interface NetworkFixture {
  ordenLineas: string[];
  /**
   * The variants sit in an array from 0 while addresses count them from 1: `trayecto=1` is
   * `trayectos[0]`. Stop ids are numbers here but strings in `data-itemid`, hence the
   * `map(String)` before comparing.
   */
  listadoLineas: Record<string, { trayectos: { ida: number[]; vuelta: number[]; circular: number[] }[] }>;
  listadoParadas: Record<string, [number, number, string]>;
}
/**
 * Resolved from this file's own directory, so the tests can be started from another working
 * directory. The declared type is not checked at run time: `JSON.parse` returns whatever the file
 * holds.
 */
const NETWORK: NetworkFixture = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../server/fixtures/network.json'), 'utf8'),
);

/**
 * `extra` is joined as it stands, so it has to be a ready `name=value` text: `screenreader=1`
 * gives `panel=0&devicelang=es&screenreader=1`, and an empty one adds no stray `&`.
 */
async function open(extra = ''): Promise<OpenedApp> {
  return openApp({ profile: 'android', query: 'panel=0&devicelang=es' + (extra ? '&' + extra : '') });
}

/**
 * Gives the page's name without its parameters; those are read separately through
 * `getlastInterceptedPageParams`.
 */
function current(page: Page): Promise<string | null> {
  return page.evaluate(() => window.app.RERA!.getlastInterceptedPage());
}

/** Opens the address and waits until the page's after-view has run. */
function rowIds(page: Page, scope: string): Promise<string[]> {
  // The callback runs in the page and cannot see variables of the test, so `scope` is handed over
  // as an argument. Ids come in document order, which makes a `toEqual` on them check the order
  // too; a scope that matches nothing gives an empty array.
  return page.evaluate(
    (scope) =>
      Array.from(document.querySelectorAll(scope + ' .trqListItem')).map((r) =>
        r.getAttribute('data-itemid')!,
      ),
    scope,
  );
}

describe('bus lines', () => {
  it('lists the lines in network order; a row opens its first variant in its default direction', async () => {
    const app = await open();
    const { page } = app;
    await visit(page, '#busroutes');
    // An id that is in the order but has no line entry is left out: an order of 1, 9, 2 without an
    // entry for 9 expects rows 1, 2.
    const expected = NETWORK.ordenLineas.filter((k) => NETWORK.listadoLineas[k]);
    expect(await rowIds(page, '#busroutes')).toEqual(expected);
    expect(await page.locator('#busroutes .trqListItem a').first().getAttribute('href')).toBe(
      '#busroutestops?id=1',
    );
    // a row shows its badge and its name once
    const first = page.locator('#busroutes .trqListItem a').first();
    // `innerText` may put line breaks between badge and name, so white space is collapsed first.
    // The exact match is what catches a badge or name shown twice.
    expect((await first.innerText()).replace(/\s+/g, ' ').trim()).toBe('1 Puerto - Aeropuerto');
    await screenshot(page, 'busroutes');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);

    // a circular line opens circular, the others ida
    await page.locator('#busroutes .trqListItem[data-itemid="2"] a').click();
    // The click returns before the new page is drawn; reading rows at once could find an empty or
    // older list.
    await waitShown(page, '#busroutestops');
    const stops2 = NETWORK.listadoLineas['2']!.trayectos[0]!.circular.map(String);
    expect(await rowIds(page, '#busroutestops')).toEqual(stops2);
    await visit(page, '#busroutestops?id=3');
    const ida3 = NETWORK.listadoLineas['3']!.trayectos[0]!.ida.map(String);
    expect(await rowIds(page, '#busroutestops')).toEqual(ida3);
    await screenshot(page, 'busroutestops');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);

    // the selector offers the other directions; choosing the return shows its stops, ends marked
    await page.locator('.busroute-selector-head').click();
    const options = page.locator('.busroute-selector-list a');
    await options.first().waitFor({ state: 'visible' });
    expect(await options.count()).toBe(3);
    await options.first().click();
    // Outward and return share the page `#busroutestops`, so waiting for the page alone could be
    // met by the view being left. The changed `type` parameter tells that the new address has been
    // taken.
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPageParams().type === 'vuelta');
    await waitShown(page, '#busroutestops');
    const vuelta3 = NETWORK.listadoLineas['3']!.trayectos[0]!.vuelta.map(String);
    expect(await rowIds(page, '#busroutestops')).toEqual(vuelta3);
    const marks = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#busroutestops .trqListItem')).map((r) =>
        ['first', 'last'].filter((c) => r.classList.contains(c)).join(' '),
      ),
    );
    // A row gives `first`, `last`, both joined by a space, or an empty text. Four rows marked
    // correctly read `first`, '', '', `last`, so the compared triple is `first`, `last`, true; a
    // mark on an inner row turns the last value false.
    expect([marks[0], marks[marks.length - 1], marks.slice(1, -1).every((m) => m === '')]).toEqual([
      'first',
      'last',
      true,
    ]);
    expect(await page.locator('.busroute-frequencies li').count()).toBeGreaterThan(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("the line's star toggles with its notices and survives a reload", async () => {
    const app = await open();
    const { page } = app;
    await visit(page, '#busroutestops?id=25');
    expect(await page.locator('.busroute-badge').textContent()).toBe('A1');
    const star = page.locator('#busroutestops .busroute-star');
    expect(await star.getAttribute('aria-label')).toBe('Añadir a favoritos');
    await star.click();
    await waitNotice(page, 'Añadido a favoritos');
    await page.waitForFunction(
      () => document.querySelector('#busroutestops .busroute-star.favorite') !== null,
    );
    await page.reload();
    // The reload starts the app afresh, so the readiness that held after opening no longer counts
    // and has to be awaited again before visiting a page.
    await page.waitForFunction(() => window.app.TRQ_DH?.isReady());
    await visit(page, '#busroutestops?id=25');
    expect(await page.locator('#busroutestops .busroute-star').getAttribute('aria-label')).toBe(
      'Quitar de favoritos',
    );
    await page.locator('#busroutestops .busroute-star').click();
    await waitNotice(page, 'Eliminado de favoritos');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('in the accessibility mode rows lead to the line page, with no selector and no map button', async () => {
    const app = await open('screenreader=1');
    const { page } = app;
    // The mode decides where the rows lead, `#busroute` here against `#busroutestops` otherwise,
    // so it must be on before the list is drawn.
    await page.waitForFunction(() => window.app.a11y!.enabled);
    await visit(page, '#busroutes');
    expect(await page.locator('#busroutes .trqListItem a').first().getAttribute('href')).toBe(
      '#busroute?id=1',
    );
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await page.locator('#busroutes .trqListItem[data-itemid="3"] a').click();
    await waitShown(page, '#busroute');
    const rows = await page
      .locator('#busroute .busroute-directions a')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // The order counts: variant by variant, ida before vuelta. The click on `nth(1)` further down
    // relies on it to open the return of the first variant.
    expect(rows).toEqual([
      '#busroutestops?id=3&trayecto=1&type=ida',
      '#busroutestops?id=3&trayecto=1&type=vuelta',
      '#busroutestops?id=3&trayecto=2&type=ida',
      '#busroutestops?id=3&trayecto=2&type=vuelta',
    ]);
    expect(await page.locator('#busroute .rera-header-title-left').textContent()).toBe('Línea 3');
    await screenshot(page, 'busroute-a11y');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await page.locator('#busroute .busroute-directions a').nth(1).click();
    await waitShown(page, '#busroutestops');
    expect(await page.locator('#busroutestops .busroute-selector').count()).toBe(0);
    // without the selector the page says which direction it shows
    expect(await page.locator('#busroutestops .busroute-direction').innerText()).toMatch(/sentido hacia \S/i);
    expect(await page.locator('#busroutestops .busroute-map-button').count()).toBe(0);
    expect(await page.locator('#busroutestops .rera-header .fav_marca').count()).toBe(1);
    await screenshot(page, 'busroutestops-a11y');
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('an unknown line or variant gives its notice and the lines page; no network at all the start page', async () => {
    const app = await open();
    const { page } = app;
    await visit(page, '#busroutes');
    // The id decodes to `<img src=x>`, which is no line's key and so takes the unknown-line path.
    // `redirect` is used because `visit` waits for the page asked for, and here the lines page
    // comes up in its place.
    await page.evaluate(() => window.app.RERA!.redirect('#busroute?id=%3Cimg%20src%3Dx%3E'));
    await waitNotice(page, 'No se pudo obtener la linea de bus.');
    await waitShown(page, '#busroutes');
    await page.evaluate(() => window.app.RERA!.redirect('#busroutestops?id=999'));
    await waitNotice(page, 'No se pudo obtener la linea.');
    // The line exists but has only two variants, so 9 fails at a later step than an unknown id and
    // gives a different notice.
    await page.evaluate(() => window.app.RERA!.redirect('#busroutestops?id=3&trayecto=9'));
    await waitNotice(page, 'No se pudieron obtener las paradas del trayecto.');
    await waitShown(page, '#busroutes');
    expect(await current(page)).toBe('#busroutes');
    await app.close();

    // a phone without the network cached, and the dump answered 500
    await control({ path: '/1.5/datosParadasLineas', status: 500 });
    // Opened only after the fault is in place, so that no request for the network can succeed
    // before the redirect.
    const fresh = await open();
    await fresh.page.evaluate(() => window.app.RERA!.redirect('#busroutes'));
    await waitNotice(fresh.page, 'No se pudieron obtener las lineas de bus.');
    // The lines page cannot be the fallback when it is the one that failed, so the app ends on
    // `#favorites`.
    await fresh.page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#favorites');
    await fresh.close();
  });
});

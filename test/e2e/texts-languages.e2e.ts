// Texts in the user's language and what the screen-reader mode says: the
// German line and stop words, the action-sheet title and the drawer's exit
// entry, the section names of the accessible menu, the spoken state of a
// notice row, and why the accessible mode goes off again without a reader.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  closeBrowser,
  goTo,
  openApp,
  screenshot,
  waitNotice,
  type OpenedApp,
  type Profile,
} from './harness';

afterAll(closeBrowser);

/**
 * Just the members these tests touch; `window` is cast to this inside the page functions.
 */
interface Win {
  app: {
    RERA: { throwActionSheet(o: { items: { label: string }[] }): void };
    CFG: { get(key: string): unknown };
  };
}

/**
 * `open('de', 'screenreader=1')` asks for `panel=0&devicelang=de&screenreader=1`; an empty `extra`
 * adds no trailing `&`.
 */
function open(lang: string, extra = '', profile: Profile = 'android'): Promise<OpenedApp> {
  return openApp({ profile, query: `panel=0&devicelang=${lang}` + (extra ? '&' + extra : '') });
}

/**
 * The picture is taken first, so there is one to look at when the accessibility check fails. The
 * name is also the message of that failure.
 */
async function checkAxe(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  expect(await axeViolations(page), name).toEqual([]);
}

describe('German names lines and stops in German', () => {
  it('a line page reads "nach", a stop row speaks "Haltestelle"', async () => {
    const opened = await open('de', 'screenreader=1');
    const { page } = opened;
    await goTo(page, '#busroute?id=1', '#busroute');
    const directions = page.locator('#busroute', { hasText: ' nach ' });
    await directions.waitFor();
    // Checked only after the German word has appeared; on a page still empty this would pass
    // without meaning anything.
    expect(await page.locator('#busroute').innerText()).not.toMatch(/\bhacia\b/);
    await checkAxe(page, 'busroute-de-a11y');

    await goTo(page, '#busroutestops?id=1', '#busroutestops');
    const row = page.locator('#busroutestops .trqListItem [aria-label*="Haltestelle"]').first();
    // Waits for presence in the document only, since the element that carries the spoken label
    // need not be visible.
    await row.waitFor({ state: 'attached' });
    // The stop rows are known to exist by now, so a count of zero means that none of the labels
    // fell back to the Spanish word.
    expect(await page.locator('#busroutestops [aria-label*="parada "]').count()).toBe(0);
    await checkAxe(page, 'busroutestops-de-a11y');
    await opened.close();
  });
});

describe("the shell's own words in the user's language", () => {
  it.each([
    ['es', 'Elige una opción:', 'Salir'],
    ['ca', 'Tria una opció:', 'Sortir'],
    ['de', 'Wählen Sie eine Option:', 'Beenden'],
  ])('%s: the action-sheet title and the drawer exit entry', async (lang, title, exit) => {
    const opened = await open(lang);
    const { page } = opened;
    expect(await page.locator('#appdrawer a[href="#exitapp"]').innerText()).toBe(exit);
    // The sheet is opened without a title of its own, so the one that appears is the app's default
    // in the chosen language.
    await page.evaluate(() =>
      (window as unknown as Win).app.RERA.throwActionSheet({ items: [{ label: 'A' }, { label: 'B' }] }),
    );
    const sheetTitle = page.locator('.ui-actionsheet-title');
    await sheetTitle.waitFor();
    expect(await sheetTitle.innerText()).toBe(title);
    await screenshot(page, `actionsheet-${lang}`);
    await page.keyboard.press('Escape');
    await sheetTitle.waitFor({ state: 'detached' });
    await opened.close();
  });
});

describe('the screen-reader mode', () => {
  it('the accessible menu names each section before its entries', async () => {
    const opened = await open('es', 'screenreader=1');
    const { page } = opened;
    await goTo(page, '#a11ymenu');
    const taxis = page.locator('#a11ymenu li.drawerCategory.taxi');
    await taxis.waitFor();
    // innerText gives the text as styled, so capitals set by a style sheet would show up here; the
    // pattern therefore ignores case.
    expect(await taxis.getByRole('heading', { level: 2 }).innerText()).toMatch(/^taxis$/i);
    // Finding the list by its name shows that the section's name is tied to its entries for a
    // screen reader, not merely printed above them.
    await page
      .locator('#a11ymenu')
      .getByRole('list', { name: 'Taxis' })
      .getByRole('link', { name: 'Paradas cercanas' })
      .waitFor();
    await checkAxe(page, 'a11ymenu-es-a11y');
    await opened.close();
  });

  // The same expectations run with and without the screen-reader mode, so the spoken words have to
  // be in the row in both.
  it.each([
    ['plain', ''],
    ['a11y', 'screenreader=1'],
  ])('a notice row says its unread state, its priority and its date (%s)', async (mode, query) => {
    const opened = await open('es', query);
    const { page } = opened;
    await goTo(page, '#alerts');
    const list = page.locator('#alerts .alertsList');
    await list.locator('.alertsRow').first().waitFor();
    // notice 1: unread, priority 1; notice 2: priority 2; notice 3: no priority mark
    // (the names are the titles as written; the capitals are the styles')
    await list
      .getByRole('link', { name: /^OBRAS EN LA CALLE .*, Sin leer, Prioridad alta, .*2026/i })
      .waitFor();
    // The pattern fixes the order too: title, then unread state, then priority.
    await list.getByRole('link', { name: /^CORTE DEL PASSEIG .*, Sin leer, Prioridad media, /i }).waitFor();
    // Finds notice 3 by its title alone. This proves that the row is there, so the count of zero
    // below can only come from the missing priority.
    const plain = await list
      .getByRole('link', { name: /^APARCAMIENTO DE LA PLAÇA MAJOR/i })
      .getAttribute('href');
    expect(plain).toBe('#alert?id=3');
    expect(
      await list.getByRole('link', { name: /^APARCAMIENTO DE LA PLAÇA MAJOR.*Prioridad/i }).count(),
    ).toBe(0);
    // the spoken words take no room on screen
    const box = await list.locator('.alertsRowSpoken').first().boundingBox();
    // A box of 1 by 1 px gives 1 and passes; 1 by 2 fails. An element without a box counts as 0.
    expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
    await checkAxe(page, `alerts-spoken-es-${mode}`);
    await opened.close();
  });

  it('turning the accessible mode on without TalkBack says why it goes off again', async () => {
    // Opened without `screenreader=1`, so the mode is switched on by hand while no reader is
    // reported as running.
    const opened = await open('es');
    const { page } = opened;
    await goTo(page, '#options');
    await page
      .locator('#options li.switchListItem', { hasText: 'Modo accesible para ciegos' })
      .locator('input.ui-switch')
      .click();
    await waitNotice(page, 'se desactivará, porque TalkBack no está en marcha');
    await waitNotice(page, 'desactiva «Usar modo accesible con TalkBack»');
    await checkAxe(page, 'options-mode-follows-reader-es');
    // The setting goes back some time after the switch is clicked, so it is polled. The strict
    // comparison means that a value not set at all does not count as off.
    await page.waitForFunction(
      () => (window as unknown as Win).app.CFG.get('accessibility_status') === false,
    );
    await opened.close();
  });
});

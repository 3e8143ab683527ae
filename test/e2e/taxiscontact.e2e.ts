/*
 * Opens the page of taxi dispatchers and checks the order of its rows, how numbers and addresses
 * are shown, and what gets dialled. What is visible is read from the document, while the question
 * before a call and the addresses handed to the system are read from the page's `__travira`
 * object. A call goes from the tap on a number through that question to the list of opened
 * addresses, so the tests press the dialog's button themselves and then look at the list. The
 * second test puts its own dispatchers in place before it opens the page, to try values that must
 * not become links.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, closeBrowser, openApp, screenshot } from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';

afterAll(closeBrowser);

interface Phone {
  __travira: {
    /**
     * Buttons are counted from 1: in the question before a call, 1 confirms and 2 cancels.
     */
    dialogs: { open: { message: string; title?: string } | null; press(b: number): void };
    /**
     * Dialling shows up here too, as a `tel:` address.
     */
    systemBrowser: { opened: string[] };
  };
}

async function openDispatchers(page: Page): Promise<void> {
  await page.evaluate(() => window.app.RERA!.redirect('#taxiscontact'));
  // The rows are filled in after the redirect, so wait for the first one before reading.
  await page.locator('.taxiDispatchers > li').first().waitFor();
}

const dialog = (page: Page) => page.evaluate(() => (window as unknown as Phone).__travira.dialogs.open);
const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as Phone).__travira.systemBrowser.opened);

describe('#taxiscontact', () => {
  it('follows orden though served out of order; a number with spaces is shown with them and dialled without', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await openDispatchers(page);
    // Compares order and number of rows at once. The text is read decoded, so a name escaped twice
    // would show up as `&amp;`.
    expect(await page.locator('.taxiDispatchers .dispatcherName').allTextContents()).toEqual([
      'Taxi Alvera «Sa Llonja»',
      'Radio Taxi Ciudad',
      'Taxis Adaptados & Eurotaxi',
      "Tele Taxi l'Aeroport",
    ]);
    const first = page.locator('.taxiDispatchers > li').first();
    expect(await first.locator('.dispatcherPhone').textContent()).toBe('971 75 54 40');
    expect(await first.locator('.dispatcherLink').textContent()).toBe('taxi-alvera.example.com/reserva');
    await screenshot(page, 'dispatchers');
    expect(await axeViolations(page)).toEqual([]);

    // cancel dials nothing
    await first.locator('.dispatcherPhone').click();
    await page.waitForFunction(() => !!(window as unknown as Phone).__travira.dialogs.open);
    expect((await dialog(page))?.message).toBe('¿Llamar al 971 75 54 40?');
    await page.evaluate(() => (window as unknown as Phone).__travira.dialogs.press(2));
    expect(await dialled(page)).toEqual([]);
    // confirm dials the number without its spaces
    await first.locator('.dispatcherPhone').click();
    await page.waitForFunction(() => !!(window as unknown as Phone).__travira.dialogs.open);
    await page.evaluate(() => (window as unknown as Phone).__travira.dialogs.press(1));
    // The list was still empty after the cancelled call, so a length of 1 means the confirmed call
    // and nothing else.
    await page.waitForFunction(
      () => (window as unknown as Phone).__travira.systemBrowser.opened.length === 1,
    );
    expect(await dialled(page)).toEqual(['tel:971755440']);
    expect(consoleErrors).toEqual([]);
    await close();
  });

  it('a javascript: address gets no link and a number that is not one is not dialled; axe finds nothing in accessibility mode', async () => {
    const { page, close } = await openApp({ query: 'panel=0&devicelang=en' });
    // Has to happen before the page is opened, so that its first request for dispatchers already
    // gets these two and its rows are built in accessibility mode.
    await page.evaluate(() => {
      const dh = window.app.TRQ_DH!;
      dh.getTaxisContact = (ok) =>
        ok?.([
          { orden: 1, nombreEn: 'Bad <b>link</b>', telefono: '971 x 12', url: 'javascript:alert(1)' },
          { orden: 2, nombreEn: 'Good', telefono: '+34 971 00 00 00', url: 'http://ok.example.com' },
        ]);
      window.app.a11y!.setEnable(true);
    });
    await openDispatchers(page);
    const bad = page.locator('.taxiDispatchers > li').first();
    // The tags appear as text, which shows that the name was not read as markup.
    expect(await bad.locator('.dispatcherName').textContent()).toBe('Bad <b>link</b>');
    // Counts links of both kinds in the row: neither the address nor the number with a letter in
    // it may become one.
    expect(await bad.locator('a').count()).toBe(0);
    expect(await bad.locator('.dispatcherLink').textContent()).toBe('javascript:alert(1)');
    // The spaces go but the leading plus stays: '+34 971 00 00 00' becomes 'tel:+34971000000'.
    expect(
      await page.locator('.taxiDispatchers > li').nth(1).locator('a.dispatcherPhone').getAttribute('href'),
    ).toBe('tel:+34971000000');
    expect(await axeViolations(page)).toEqual([]);
    await close();
  });
});

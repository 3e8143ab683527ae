// The update notice, opened by its address: its Spanish paragraphs in every
// language, its test notification and its way to the notification check.
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  closeBrowser,
  goTo,
  openApp,
  pageShown,
  screenshot,
  serverLog,
  waitNotice,
} from './harness';

// Runs once after both groups of runs below. The tests themselves close only what their own
// openApp call returned.
afterAll(closeBrowser);

/**
 * The list is compared whole with the notice's paragraphs, so their number, order and exact
 * wording all count.
 */
const PARAGRAPHS = [
  'En esta versión hemos actualizado el sistema de notificaciones para hacerlo más robusto. Puedes comprobar que las recibes correctamente pulsando el siguiente botón:',
  'Transcurridos unos segundos deberías recibir una notificación de sistema, así como ver una caja de texto en mitad de la pantalla.',
  'Si no has recibido la notificación de prueba, accede a la nueva pantalla de test del sistema de notificaciones:',
  'Puedes acceder al test en cualquier momento desde la página de opciones avanzadas.',
];

// [device language, test button, link to the check]; the title is in no table, so its key shows
const LANGS: [string, string, string][] = [
  ['es', 'Probar notificación', 'Test del sistema de notificaciones'],
  ['ca', 'Provar notificació', 'Test del sistema de notificacions'],
  ['en', 'Test notification', 'Notification system test'],
  ['de', 'Benachrichtigung testen', 'Test des Benachrichtigungssystems'],
];

describe('update notice', () => {
  // The loop registers one test per language, so a wrong label in one language does not hide the
  // result of the others.
  for (const [lang, testLabel, checkLabel] of LANGS) {
    it(`in ${lang}: Spanish paragraphs and title, translated buttons, no axe finding in either mode`, async () => {
      // The second round adds screenreader=1 to the query and must meet the same expectations as
      // the first.
      for (const a11y of [false, true]) {
        const opened = await openApp({
          query: `panel=0&devicelang=${lang}` + (a11y ? '&screenreader=1' : ''),
        });
        const { page } = opened;
        await goTo(page, '#update');
        const view = page.locator('#update');
        // allTextContents reads what is on the page at once, without waiting, so the notice must
        // already be drawn when goTo returns.
        expect(await view.locator('.updateBlock p').allTextContents()).toEqual(PARAGRAPHS);
        expect(await view.locator('.updateIcon').textContent()).toBe('📲');
        expect(await view.locator('button.updateButton').textContent()).toBe(testLabel);
        const link = view.locator('a.updateButton');
        expect(await link.textContent()).toBe(checkLabel);
        expect(await link.getAttribute('href')).toBe('#notcheck');
        // The title is looked up in the whole page, not in the notice's own element. A Playwright
        // locator that matches several elements makes textContent throw, hence first().
        expect(await page.locator('.updateTitle').first().textContent()).toBe('Actualización');
        // Language and mode are both in the name, so the eight runs (four languages, two modes) do
        // not overwrite each other's picture.
        await screenshot(page, `update-${lang}-${a11y ? 'a11y' : 'plain'}`);
        expect(await axeViolations(page)).toEqual([]);
        await opened.close();
      }
    });
  }

  it('the test button asks the server for a test notification in 5 s; the link opens the check', async () => {
    const opened = await openApp({ query: 'panel=0&devicelang=es' });
    const { page } = opened;
    // the test goes to this phone's push token: wait until it has one
    await page.waitForFunction(() => !!window.app.PushNH?.getToken());
    await goTo(page, '#update');
    // Taken before the click, so that the filter below drops requests logged earlier.
    const since = Date.now();
    await page.locator('#update button.updateButton').click();
    await waitNotice(page, 'Notificación de prueba solicitada');
    // The log is read only after the notice has appeared. Comparing the whole list with one '5'
    // also proves that a single click sent a single request.
    const sent = (await serverLog()).filter((e) => e.time >= since && e.path.endsWith('/alerta/test'));
    expect(sent.map((e) => (e.body as Record<string, string>).delay)).toEqual(['5']);
    await page.locator('#update a.updateButton').click();
    await pageShown(page, '#notcheck');
    await screenshot(page, 'update-to-notcheck');
    await opened.close();
  });
});

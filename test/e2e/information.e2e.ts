/*
 * Drives the app in Chromium to check the information pages, the advanced settings and the debug
 * page. Each test opens its own app through `open`, moves with `visit`, and compares what the page
 * shows with the deployment file's texts or with literals. What leaves the app is read from the
 * `__travira` hooks on the window, which list opened addresses and dialogs, and what is stored is
 * read straight from IndexedDB. Many waits are checks in themselves: a condition that does not
 * come true fails the test by time-out. The tests share one browser but no storage, as each app
 * gets a context of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { InformationContent } from '../../src/core/startup/deployment';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  openApp,
  screenshot,
  visitPage as visit,
  waitNotice,
  type OpenedApp,
  type Profile,
} from './harness';

// Closing an app closes its context and leaves the browser running for the next test, so the
// browser itself has to be ended once here.
afterAll(closeBrowser);

/**
 * Read while the module loads, so a missing or malformed file fails the whole suite before a test
 * runs. Texts checked against `INFO` follow an edit of the deployment file; the literals in the
 * contact and social tests have to be changed by hand.
 */
const INFO: InformationContent = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../deploy/deployment.json'), 'utf8'),
).information;

/** What the tests call of the data handler. */
interface DH {
  getLineas(ok: () => void, err: () => void): void;
  toggleFavorite(kind: string, id: string, done: () => void, extra: object): void;
  registerDevice(): void;
  forceGetNewSigningKey(ok: () => void): void;
  checkVelarroLoginCredentials(
    nif: string,
    card: string,
    ok: () => void,
    ko: () => void,
    err: () => void,
  ): void;
  saveVelarroUserCredentials(nif: string, card: string): void;
  loadSavedSigningKey(): string | null;
  /**
   * Null until a registration has completed; the secrets test polls this to know when the
   * registration is over.
   */
  getLastCompletedRegisterDevice(): Date | null;
  _data: Record<string, unknown>;
}

/**
 * The window object through which tests see what left the page. `opened` holds addresses per
 * browser, and `dialogs.shown` still holds a dialog after it was answered, so it serves as a
 * record of the questions asked.
 */
interface Hooks {
  __travira: {
    inAppBrowser: { opened: string[] };
    systemBrowser: { opened: string[] };
    dialogs: { open: unknown; shown: { message?: string; title?: string }[]; press(b: number): void };
  };
}

/**
 * `extra` is joined to the query as it stands, so it must already be encoded: 'screenreader=1'
 * gives "panel=0&devicelang=es&screenreader=1". The first-start drawer is closed before returning,
 * since it would lie over the page that the tests tap.
 */
async function open(lang = 'es', profile: Profile = 'android', extra = ''): Promise<OpenedApp> {
  const app = await openApp({ profile, query: `panel=0&devicelang=${lang}${extra ? '&' + extra : ''}` });
  await closeFirstStartDrawer(app.page);
  return app;
}

/** The text of the shown page's content area. */
function contentText(page: Page): Promise<string> {
  // `innerText` gives the text as rendered, leaving out what is hidden by style, so a match means
  // that the text can be seen. Without a content element the result is an empty string rather than
  // an error.
  return page.evaluate(() => window.app.RERA!.getPageContentElement().el()?.innerText ?? '');
}

function opened(page: Page): Promise<{ inApp: string[]; system: string[] }> {
  // Returns copies of both lists as they are now; later openings do not show up in a result
  // already taken.
  return page.evaluate(() => {
    const t = (window as unknown as Hooks).__travira;
    return { inApp: t.inAppBrowser.opened, system: t.systemBrowser.opened };
  });
}

/** Taps the element and waits until the address reached a browser. */
async function tapOutside(
  page: Page,
  selector: string,
  url: string,
): Promise<{ inApp: string[]; system: string[] }> {
  await page.locator(selector).first().click();
  // Either browser ends the wait. Which one received the address is for the caller to check in the
  // returned lists, as this differs between the Android and iOS profiles.
  await page.waitForFunction((url) => {
    const t = (window as unknown as Hooks).__travira;
    return [...t.inAppBrowser.opened, ...t.systemBrowser.opened].includes(url);
  }, url);
  // the opened windows are of no interest to the app
  for (const p of page.context().pages()) if (p !== page) await p.close();
  return opened(page);
}

describe('about page', () => {
  // Each row pairs a device language with the version expected for it. French has no version of
  // its own and falls back to Spanish.
  it.each([
    ['es', 'es'],
    ['ca', 'ca'],
    ['en', 'en'],
    ['de', 'de'],
    ['fr', 'es'],
  ])('device language %s shows the %s version, read paragraph by paragraph', async (lang, version) => {
    const app = await open(lang);
    const { page } = app;
    await visit(page, '#about');
    const text = await contentText(page);
    const v = INFO.about[version]!;
    expect(text).toContain(v.description);
    expect(text).toContain(v.aim);
    for (const p of v.body) expect(text).toContain(p);
    // Label, text and tab index are taken in one call, so that all three belong to the same state
    // of the page.
    const labels = await page.evaluate(() =>
      Array.from(window.app.RERA!.getPageContentElement().el()!.querySelectorAll('p')).map((p) => [
        p.getAttribute('aria-label'),
        p.textContent,
        p.tabIndex,
      ]),
    );
    expect(labels.length).toBe(5);
    // A screen reader stops at each paragraph and reads it whole: the label must equal the text
    // exactly, and tab index 0 puts the paragraph in the focus order.
    for (const [label, t, tab] of labels) expect([label, tab]).toEqual([t, 0]);
    expect(await page.locator('.info-about strong').first().textContent()).toBe('Travira');
    await screenshot(page, 'about-' + lang);
    // One of the five rows goes on to tap the credits; the others end with the text checks.
    if (lang === 'es') {
      const got = await tapOutside(page, '.info-credits', INFO.developer.url);
      expect(got.inApp).toEqual([INFO.developer.url]);
    }
    // The array has been filling since before the page loaded and also holds uncaught exceptions,
    // so this covers the start of the app as well as the page visited.
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('contact page', () => {
  it('lists the three bodies with their items in order, dialling, mailing and opening outside', async () => {
    const app = await open('en');
    const { page } = app;
    await visit(page, '#contact');
    // `getAttribute` returns the address as written, not resolved by the browser, and null where
    // there is none, which is what the buttons are expected to give.
    const blocks = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#contact .info-contact-block')).map((b) => ({
        heading: b.querySelector('h2')!.textContent,
        items: Array.from(b.querySelectorAll('.info-contact-item')).map((i) => ({
          tag: i.tagName.toLowerCase(),
          href: i.getAttribute('href'),
          role: i.getAttribute('role'),
          label: i.getAttribute('aria-label'),
          text: (i as HTMLElement).innerText.trim(),
        })),
      })),
    );
    expect(blocks.map((b) => b.heading)).toEqual(['Ajuntament', 'Parvel', 'Nalo']);
    // The order counts, as arrays are compared place by place. The dialled number is the shown one
    // without spaces and brackets: "(+34) 971 000 100" becomes "tel:+34971000100". Web and social
    // items are buttons without an address, because the app opens them itself.
    expect(blocks[0]!.items).toEqual([
      {
        tag: 'a',
        href: 'tel:+34971000100',
        role: 'button',
        label: 'Teléfono, (+34) 971 000 100',
        text: '(+34) 971 000 100',
      },
      {
        tag: 'a',
        href: 'mailto:travira@corvena.example',
        role: 'button',
        label: 'Email, travira@corvena.example',
        text: 'travira@corvena.example',
      },
      {
        tag: 'a',
        href: 'mailto:velarro@corvena.example',
        role: 'button',
        label: 'Email, velarro@corvena.example',
        text: 'velarro@corvena.example',
      },
      { tag: 'button', href: null, role: 'button', label: 'Enlace, Web Travira', text: 'Web Travira' },
      {
        tag: 'button',
        href: null,
        role: 'button',
        label: 'Enlace, Twitter @TraviraCorvena',
        text: 'Twitter @TraviraCorvena',
      },
    ]);
    expect(blocks[1]!.items.map((i) => i.text)).toEqual([
      '(+34) 971 000 200',
      'info@parvel.example',
      'Web Parvel',
    ]);
    expect(blocks[2]!.items.map((i) => i.text)).toEqual([
      '(+34) 971 000 300',
      'atencio@nalo.example',
      'Web Nalo Corvena',
      'Twitter',
      'Facebook',
      'Youtube',
    ]);
    await screenshot(page, 'contact');
    // android opens web items in the in-app browser
    const got = await tapOutside(page, '.info-contact-web', 'https://travira.corvena.example/');
    // Comparing both lists also shows that the system browser received nothing.
    expect(got).toEqual({ inApp: ['https://travira.corvena.example/'], system: [] });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('on iOS web and social items open in the system browser', async () => {
    const app = await open('es', 'ios');
    const { page } = app;
    await visit(page, '#contact');
    // `nth` counts from 0, so this taps the second social item on the page.
    const got = await tapOutside(page, '.info-contact-social >> nth=1', 'https://twitter.com/NaloCorvena');
    expect(got).toEqual({ inApp: [], system: ['https://twitter.com/NaloCorvena'] });
    await app.close();
  });
});

describe('terms, help and social pages', () => {
  // The test title uses the first two values of a row; the third picks the version in the
  // deployment file. French again expects the Spanish label and text.
  it.each([
    ['es', 'Política de privacidad', 'es'],
    ['ca', 'Política de privacitat', 'ca'],
    ['en', 'Privacy policy', 'en'],
    ['de', 'Datenschutzerklärung', 'de'],
    ['fr', 'Política de privacidad', 'es'],
  ])('terms in %s: its version and the privacy button "%s"', async (lang, label, version) => {
    const app = await open(lang);
    const { page } = app;
    await visit(page, '#conditions');
    const text = await contentText(page);
    const terms = INFO.terms[version]!;
    for (const p of terms.paragraphs) expect(text).toContain(p);
    expect(await page.locator('#conditions .info-privacy').textContent()).toBe(label);
    // each paragraph is read whole; the title is skipped
    const shape = await page.evaluate(() => {
      const area = window.app.RERA!.getPageContentElement().el()!;
      return {
        heading: area.querySelector('h1')!.getAttribute('aria-hidden'),
        paragraphs: Array.from(area.querySelectorAll('p')).map(
          (p) => p.getAttribute('role') === 'img' && p.getAttribute('aria-label') === p.textContent,
        ),
      };
    });
    // Ten values of true check the number of paragraphs as well as their labels: a paragraph more
    // or less changes the array's length and fails the comparison.
    expect(shape).toEqual({ heading: 'true', paragraphs: Array(10).fill(true) });
    if (lang === 'es') {
      await screenshot(page, 'conditions');
      const got = await tapOutside(page, '#conditions .info-privacy', INFO.privacyPolicyUrl);
      expect(got.inApp).toEqual([INFO.privacyPolicyUrl]);
    }
    await app.close();
  });

  it('help lists its questions and leads to the contact page; social opens its five pages outside', async () => {
    const app = await open('de');
    const { page } = app;
    await visit(page, '#help');
    const text = await contentText(page);
    for (const pair of INFO.help) {
      expect(text).toContain(pair.question);
      expect(text).toContain(pair.answer);
    }
    await screenshot(page, 'help');
    await page.locator('#help a[href="#contact"]').click();
    // This wait is the check that the link works; `visit` would navigate by itself and hide a dead
    // link.
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#contact');

    await visit(page, '#social');
    const names = await page.locator('#social .info-social-link').allInnerTexts();
    expect(names.map((n) => n.trim())).toEqual(['Facebook', 'Twitter', 'Flickr', 'Youtube', 'Canal Corvena']);
    await screenshot(page, 'social');
    // Index 2 is the third link, Flickr, and the same index is used in the deployment file, so the
    // page must keep the file's order.
    const got = await tapOutside(page, '#social .info-social-link >> nth=2', INFO.social[2]!.url);
    expect(got.inApp).toEqual([INFO.social[2]!.url]);
    await app.close();
  });
});

describe('accessibility of the information pages', () => {
  const PAGES = ['#about', '#contact', '#conditions', '#help', '#social', '#optionsadvanced?none'];
  it.each([
    ['normal', ''],
    ['screen-reader', 'screenreader=1'],
  ])('axe finds nothing on the pages in the %s mode', async (mode, extra) => {
    const app = await open('es', 'android', extra);
    const { page } = app;
    // The mode has to be on before the first page is visited, or the pages could be drawn and
    // analysed in their normal form.
    if (extra) await page.waitForFunction(() => window.app.a11y!.enabled);
    for (const address of PAGES) {
      await visit(page, address);
      // The address may carry parameters that are no part of the view's id:
      // "#optionsadvanced?none" is analysed as "#optionsadvanced". The address is also the failure
      // message, which tells the pages of the loop apart.
      expect(await axeViolations(page, '#' + address.slice(1).split('?')[0]), address).toEqual([]);
      if (mode !== 'normal') await screenshot(page, 'a11y-' + address.slice(1));
    }
    // the debug page in the developer mode
    await page.evaluate(() => window.app.CFG.set('debug', true));
    // Possible because the debug flag was set just before: without it this address leads to the
    // settings, and `visit` would wait for a page that is not shown.
    await visit(page, '#home');
    expect(await axeViolations(page, '#home'), '#home').toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

/** The stored file record of the stand-in file system, or null. */
function storedFile(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (path) =>
      new Promise<boolean>((resolve, reject) => {
        // Within this callback `open` is the database request and hides the helper of the same
        // name.
        const open = indexedDB.open('travira-fs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Records are keyed by a pair, the storage kind and the full path, so both parts must
          // match.
          const req = open.result.transaction('entries').objectStore('entries').get(['persistent', path]);
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, and
            // this function runs many times while polling.
            open.result.close();
            // A missing key is no error in IndexedDB: the request succeeds with undefined.
            resolve(req.result !== undefined);
          };
        };
      }),
    path,
  );
}

async function waitStored(page: Page, path: string, present: boolean): Promise<void> {
  // Files are written and removed in the background after the action that causes it, so the store
  // is read again until it agrees, for up to ten seconds.
  await expect.poll(() => storedFile(page, path), { timeout: 10000 }).toBe(present);
}

async function confirmDialog(page: Page, message: string): Promise<void> {
  // The dialog has to be up before a button can be pressed. Button 1 confirms: the cache test sees
  // its file go after it.
  await page.waitForFunction(
    (m) => (window as unknown as Hooks).__travira.dialogs.shown.some((d) => d.message === m),
    message,
  );
  await page.evaluate(() => (window as unknown as Hooks).__travira.dialogs.press(1));
}

/**
 * Stored paths begin with this folder, while `writeFile` takes a target relative to it:
 * ".tilecache/12/1/1.png" is stored as "/.travira/.tilecache/12/1/1.png".
 */
const BASE = '/.travira/';

describe('advanced settings', () => {
  it('clears the data cache but keeps the favourites, and clears the tile cache at once; with no tile folder left it says it failed', async () => {
    const app = await open('es');
    const { page } = app;
    // a cache file, a favourite and a stored tile
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const dh = window.app.TRQ_DH as unknown as DH;
          // The favourite is set once the lines are loaded. A failed load resolves too, and then
          // shows up as a time-out in the wait for the cache file below.
          dh.getLineas(
            () => dh.toggleFavorite('busroute', '1', () => resolve(), { dataobject: {} }),
            resolve,
          );
        }),
    );
    // No map is opened in this test, so a tile is written by hand; the first clearing needs a tile
    // folder to succeed.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) =>
          window.app.FM!.writeFile({
            target: '.tilecache/12/1/1.png',
            data: 'x',
            success: () => resolve(),
            error: reject,
          }),
        ),
    );
    // Both files must be stored before anything is cleared, or their absence later would prove
    // nothing.
    await waitStored(page, BASE + 'trq_paradas.json', true);
    await waitStored(page, BASE + 'trq_favorites.json', true);

    await visit(page, '#optionsadvanced?none');
    expect(await page.locator('#optionsadvanced .info-device-line').textContent()).toMatch(
      /^ID: AND-[0-9a-f]+$/,
    );
    await screenshot(page, 'optionsadvanced');
    await page.getByText('Borrar cache de datos').click();
    await confirmDialog(page, '¿Borrar cache de datos?');
    await waitStored(page, BASE + 'trq_paradas.json', false);
    // Read after the cache file has gone, so the clearing has done its work by the time the
    // favourites are found still there.
    expect(await storedFile(page, BASE + 'trq_favorites.json')).toBe(true);
    // The copy in memory must go with the file, or the app would carry on with the data it was
    // told to clear.
    expect(await page.evaluate(() => (window.app.TRQ_DH as unknown as DH)._data.lineasparadas)).toBeNull();

    await page.getByText('Borrar cache de mapa').click();
    await waitNotice(page, 'Se ha borrado la cache de mapa.');
    // Read once, without polling: the tile must already be gone when the notice says so.
    expect(await storedFile(page, BASE + '.tilecache/12/1/1.png')).toBe(false);
    // the tile cache asks nothing first
    expect(
      await page.evaluate(() => (window as unknown as Hooks).__travira.dialogs.shown.map((d) => d.message)),
    ).toEqual(['¿Borrar cache de datos?']);
    // the folder is gone: nothing could be removed
    await page.getByText('Borrar cache de mapa').click();
    // This text does not occur in the success notice, so a notice left from the first tap cannot
    // end the wait.
    await waitNotice(page, 'No se ha podido borrar la cache de mapa.');
    await screenshot(page, 'optionsadvanced-tiles-not-cleared');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('seven taps on the identifier line open the developer mode; the debug page shows the log live', async () => {
    const app = await open('es');
    const { page } = app;
    // Redirects directly instead of using `visit`, which would wait for the debug page to be
    // shown, and here it must not be.
    await page.evaluate(() => window.app.RERA!.redirect('#home'));
    // outside the developer mode the debug page leads to the settings page
    await page.waitForFunction(() =>
      window.app.DebugLog.get().some((l) => l.startsWith('Redirect to: #options')),
    );
    expect(await page.locator('#home pre').count()).toBe(0);
    // When the settings page is not registered there is nothing to arrive at, and the log line
    // above remains the evidence of the redirect.
    if (await page.evaluate(() => window.app.RERA!.hasPage('#options')))
      await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#options');

    await visit(page, '#optionsadvanced?none');
    // The entry must be missing before the taps, so that its appearance below can be put down to
    // them.
    expect(await page.getByText('View debug log').count()).toBe(0);
    const line = page.locator('#optionsadvanced .info-device-line');
    for (let i = 0; i < 7; i++) await line.click();
    await page.getByText('View debug log').waitFor();
    await waitNotice(page, 'Debug mode on');
    expect(await page.locator('#optionsadvanced .info-register-line').textContent()).toMatch(
      /^Last register device: /,
    );
    await screenshot(page, 'developer-mode');

    await page.getByText('View debug log').click();
    await page.waitForFunction(
      () => window.app.RERA!.currentpage.ran.view && location.hash.startsWith('#home'),
    );
    // The page shows the newest line first while the log keeps the oldest first: a log of a, b, c
    // is shown as c, b, a, so the first line shown equals the last one logged.
    const first = await page.locator('#home pre').evaluate((el) => el.textContent!.split('\n')[0]);
    const logged = await page.evaluate(() => window.app.DebugLog.get());
    expect(first).toBe(logged[logged.length - 1]);
    // a line logged now goes on top without the block being rebuilt
    const pre = await page.locator('#home pre').elementHandle();
    await page.evaluate(() => (window.app.TRQ_DH as unknown as DH).registerDevice());
    // More than one child node means that the new line was added beside the existing text instead
    // of replacing it.
    await page.waitForFunction(
      (pre) => pre!.isConnected && /^\S/.test(pre!.textContent!) && pre!.childNodes.length > 1,
      pre,
    );
    const lines = await page.evaluate(() => window.app.DebugLog.get());
    expect((await pre!.evaluate((el) => el.textContent!.split('\n')[0])).length).toBeGreaterThan(0);
    expect(await pre!.evaluate((el) => el.textContent!.split('\n')[0])).toBe(lines[lines.length - 1]);
    // the shared log keeps its own order
    expect(lines.slice(0, logged.length)).toEqual(logged);
    await screenshot(page, 'debug-log');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('"Clear localstorage" empties the local storage and restarts the app without a question', async () => {
    const app = await open('es');
    const { page } = app;
    await page.evaluate(() => {
      window.app.CFG.set('debug', true);
      // A marker that the app does not know, so the restarted app will not write it again and its
      // absence shows that the storage was emptied.
      localStorage.setItem('fx-left-behind', '1');
    });
    await visit(page, '#optionsadvanced?none');
    await screenshot(page, 'optionsadvanced-developer');
    expect(await axeViolations(page, '#optionsadvanced')).toEqual([]);
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // load event of a quick restart.
    const restarted = page.waitForEvent('load', { timeout: 10000 });
    await page.getByText('Clear localstorage').click();
    await restarted;
    expect(await page.evaluate(() => localStorage.getItem('fx-left-behind'))).toBeNull();
    await app.close();
  });

  it('no secret reaches the debug page or the registration box', async () => {
    const app = await open('es');
    const { page } = app;
    const NIF = '12345678Z';
    const CARD = '0123456789';
    await page.evaluate(() => window.app.CFG.set('debug', true));
    const secrets = await page.evaluate(
      ([nif, card]) =>
        new Promise<string[]>((resolve) => {
          const dh = window.app.TRQ_DH as unknown as DH;
          // Each step starts in the callback of the one before. The credentials are saved before
          // the registration, so that its data include them and the check has something to find.
          dh.forceGetNewSigningKey(() => {
            dh.checkVelarroLoginCredentials(
              nif!,
              card!,
              () => {
                dh.saveVelarroUserCredentials(nif!, card!);
                dh.registerDevice();
                const key = dh.loadSavedSigningKey() ?? '';
                // The key is a string with one byte per character. Each byte becomes two
                // hexadecimal digits, so 10 and 255 give "0aff"; without the padding the zero
                // would be lost and the search would look for the wrong text.
                const bytes = Array.from(key, (c: string) => c.charCodeAt(0));
                resolve([
                  String(window.app.CFG.get('trqserver_apikey')),
                  btoa(key),
                  bytes.map((b) => b.toString(16).padStart(2, '0')).join(''),
                ]);
              },
              () => resolve([]),
              () => resolve([]),
            );
          });
        }),
      [NIF, CARD],
    );
    // A refused or failed login resolves with an empty list, which would leave the key's forms out
    // of the search below; the count stops the test there.
    expect(secrets.length).toBe(3);
    // `registerDevice` is called without a callback, so its end is seen from the completion date.
    await page.waitForFunction(
      () => (window.app.TRQ_DH as unknown as DH).getLastCompletedRegisterDevice() !== null,
    );
    await visit(page, '#optionsadvanced?none');
    const box = await page.locator('#optionsadvanced .info-register-data').inputValue();
    // Finding the field's name shows that the box really holds the registration data, so the
    // values missing from it are not missing because it is empty.
    expect(box).toContain('"velarro_nif"');
    await visit(page, '#home');
    // A form field's value is not part of `innerText`, so the box read earlier is joined to the
    // debug page's text and both are searched together.
    const shown = (await contentText(page)) + box;
    for (const secret of [...secrets, NIF, CARD]) expect(shown).not.toContain(secret);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

// The service-notice pages, the language choice and the notification check,
// against the development server. The server is shared with other files:
// log entries are told apart by time and by this phone's push token.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  closeBrowser,
  openApp,
  screenshot,
  serverLog,
  type OpenedApp,
  type Profile,
  goTo,
  pageShown,
  waitNotice,
  dismissNotices,
} from './harness';

// The hook sits at file level, so it runs once after the last describe; the tests themselves only
// close the app they opened.
afterAll(closeBrowser);

/**
 * Only the id is sure to be there, so the checks below must bring a fallback or an assertion for
 * every other field. fechaFin counts in seconds, as its comparison with Date.now() / 1000 shows.
 */
interface Notice {
  id: number;
  fechaInicioPublicacion?: number;
  prioridad?: number;
  activo?: boolean;
  fechaFin?: number;
  imagenIncidencias?: number[];
  serviciosAfectados?: number[];
}

/**
 * A typed view of the page's globals for the callbacks that run in the browser. It is only a cast
 * and nothing verifies it at run time: a renamed member in the app shows up as a failing evaluate,
 * not as a type error here.
 */
interface Win {
  app: {
    RERA: {
      redirect(a: string, r?: boolean): boolean;
      getlastInterceptedPage(): string | null;
      getlastInterceptedPageParams(): Record<string, string>;
      currentpage: { ran: { view: boolean } };
    };
    PushNH: { getToken(): string | null };
    LP: { getLang(): string };
    TRQ_DH: {
      getAlerts(ok: (set: { alerts: Notice[]; count: number }) => void, ko: () => void): void;
      getAlertTitle(n: Notice): string;
      isAlertRead(id: unknown): boolean;
      loadReadAlertList(): unknown[];
      _registerDeviceRunning: boolean;
      getLastCompletedRegisterDevice(): Date | null;
    };
  };
  __travira: {
    push: { setPermission(on: boolean): void };
    dialogs: { shown: { title: string; message: string }[]; press(b: number): boolean; open: unknown };
  };
}

/**
 * Opens the app as an Android phone in Spanish unless told otherwise, and returns only after the
 * device registration of the start is over. Tests that later filter the server log by time rely on
 * this: a late start registration would otherwise fall into their window.
 */
async function open(
  opts: { profile?: Profile; lang?: string; query?: string; hash?: string } = {},
): Promise<OpenedApp> {
  // The extra query is appended only when it is not empty: lang 'de' with 'screenreader=1' gives
  // panel=0&devicelang=de&screenreader=1, while an empty string leaves no trailing ampersand.
  const opened = await openApp({
    profile: opts.profile ?? 'android',
    query: `panel=0&devicelang=${opts.lang ?? 'es'}` + (opts.query ? '&' + opts.query : ''),
    hash: opts.hash,
  });
  // Both conditions are needed: a completion date alone may belong to an earlier registration
  // while another is still running. The browser profile skips the wait; its test below is about a
  // device without a push token.
  if ((opts.profile ?? 'android') !== 'browser') {
    await opened.page.waitForFunction(() => {
      const { app } = window as unknown as Win;
      return app.TRQ_DH.getLastCompletedRegisterDevice() !== null && !app.TRQ_DH._registerDeviceRunning;
    });
  }
  return opened;
}

const shown = pageShown;
const go = goTo;

/**
 * The app answers through callbacks, so the promise is built inside the page and evaluate waits
 * for it. A failed fetch rejects and ends the test instead of giving an empty list.
 */
function notices(page: Page): Promise<Notice[]> {
  return page.evaluate(
    () =>
      new Promise<Notice[]>((resolve, reject) =>
        (window as unknown as Win).app.TRQ_DH.getAlerts((s) => resolve(s.alerts), reject),
      ),
  );
}

/**
 * Gives the text as shown, not a number, so callers compare it with String(n).
 */
function badge(page: Page): Promise<string | null> {
  return page.locator('#appdrawer li.warnings span.count').textContent();
}

describe('service notices', () => {
  it('the list newest first with unread marks and priorities; a notice read lowers the badge, also after a restart', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#alerts');
    // evaluateAll does not wait for elements and would return an empty array if the rows were not
    // there yet, so the first row is awaited here.
    await page.locator('#alerts .alertsRow').first().waitFor();
    const kept = await notices(page);
    const rows = await page.locator('#alerts .alertsRow').evaluateAll((lis) =>
      lis.map((li) => ({
        href: li.querySelector('a')!.getAttribute('href'),
        unread: li.classList.contains('unread'),
        mark: getComputedStyle(li).borderLeftColor,
        title: li.querySelector('.alertsRowTitle')!.textContent,
        upper: getComputedStyle(li.querySelector('.alertsRowTitle')!).textTransform,
      })),
    );
    // The app hands the notices over oldest first and the page shows them reversed: ids 1, 2, 3
    // become links to 3, 2, 1. The spread makes a copy because reverse works in place.
    expect(rows.map((r) => r.href)).toEqual([...kept].reverse().map((n) => '#alert?id=' + n.id));
    expect(rows.every((r) => r.upper === 'uppercase')).toBe(true);
    // The keys are strings because the id is cut out of the link: '#alert?id=8' split at '=' gives
    // '8', which would not find a numeric key.
    const byId = new Map(kept.map((n) => [String(n.id), n]));
    for (const r of rows) {
      const n = byId.get(r.href!.split('=')[1]!)!;
      // Computed styles come back in rgb notation. Priority 1 must give the red mark, 2 the orange
      // one, and any other or missing priority a fully transparent border.
      const colour =
        n.prioridad === 1 ? 'rgb(204, 0, 51)' : n.prioridad === 2 ? 'rgb(255, 153, 0)' : 'rgba(0, 0, 0, 0)';
      expect(r.mark, `notice ${n.id}`).toBe(colour);
    }
    // inactive and ended notices came read from the fetch
    for (const n of kept.filter((k) => k.activo === false || (k.fechaFin ?? Infinity) < Date.now() / 1000)) {
      // A notice without an end date counts as never ending, through the Infinity fallback, so
      // only activo === false can put it in this group.
      expect(rows.find((r) => r.href === '#alert?id=' + n.id)!.unread, `notice ${n.id}`).toBe(false);
    }
    const unreadCount = rows.filter((r) => r.unread).length;
    // Later steps expect this count lowered by one and then by two, so a list without unread
    // notices must fail here rather than there.
    expect(unreadCount).toBeGreaterThan(0);
    expect(await badge(page)).toBe(String(unreadCount));
    expect(await page.locator('#alerts .alertsTitle h2').textContent()).toBe(`${kept.length} avisos activos`);
    // markup in a title is text
    expect(rows.some((r) => r.title!.includes('<Sant Miquel>'))).toBe(true);
    // Had the title been inserted as HTML, the tag-like text would have become an element inside
    // the title; no child element may exist.
    expect(await page.locator('#alerts .alertsRowTitle *').count()).toBe(0);
    await screenshot(page, 'alerts');
    expect(await axeViolations(page)).toEqual([]);

    // notice 1: a header, one affected service, two pictures, markup in its title
    const target = kept.find((n) => n.id === 1)!;
    // Notice 1 has to be unread at this point, otherwise opening it could not lower the badge by
    // one.
    expect(rows.find((r) => r.href === '#alert?id=1')!.unread).toBe(true);
    await page.locator(`#alerts a[href="#alert?id=${target.id}"]`).click();
    await shown(page, '#alert');
    // Pictures load after the page is shown. All of them must carry the loaded class before the
    // sizes are measured and the screenshots are taken.
    await page.waitForFunction(
      (n) => document.querySelectorAll('#alert .alertPicturePage.loaded').length === n,
      target.imagenIncidencias!.length,
    );
    // Everything is read in one evaluate so that the values belong to the same moment. keyInPage
    // searches the style attribute of each descendant for the text apikey, which must not reach
    // the markup.
    const detail = await page.evaluate(() => ({
      title: document.querySelector('#alert .alertTitle')!.textContent,
      upper: getComputedStyle(document.querySelector('#alert .alertTitle')!).textTransform,
      validity: document.querySelector('#alert .alertValidity')!.textContent,
      spoken: document.querySelector('#alert .alertValidity')!.getAttribute('aria-label'),
      services: document.querySelector('#alert .alertServices')?.textContent ?? null,
      pages: document.querySelectorAll('#alert .ui-swipeview-page').length,
      swipeHeight: document.querySelector<HTMLElement>('#alert .alertPages')!.offsetHeight,
      window: window.innerHeight,
      keyInPage:
        document.querySelector('#alert')!.getAttributeNames().length >= 0 &&
        Array.from(document.querySelectorAll('#alert *')).some((e) =>
          (e.getAttribute('style') ?? '').includes('apikey'),
        ),
    }));
    expect(detail.upper).toBe('uppercase');
    expect(detail.keyInPage).toBe(false);
    // The expected title is computed in the page by the app's own method, so this line checks that
    // the detail page shows that result unchanged.
    expect(detail.title).toBe(
      await page.evaluate((n) => (window as unknown as Win).app.TRQ_DH.getAlertTitle(n), target),
    );
    // The visible validity is numeric with a colon in the time. The spoken one, in aria-label, has
    // the month as a word and a space between hours and minutes, so the two patterns must not be
    // merged.
    expect(detail.validity).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d hasta \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(detail.spoken).toMatch(/^\D+\d+ \D+ \d{4}, \d\d \d\d, hasta \D+\d+ \D+ \d{4}, \d\d \d\d$/);
    expect(detail.services).toBe('Servicios afectados: Autobús Nalo');
    expect(detail.title).toContain('<Sant Miquel>');
    // One page holds the text and each picture adds one: two pictures give 3 pages.
    expect(detail.pages).toBe(1 + target.imagenIncidencias!.length);
    // The lower bound catches a swipe area that collapsed to almost nothing, the upper one an area
    // taller than the window.
    expect(detail.swipeHeight).toBeGreaterThan(100);
    expect(detail.swipeHeight).toBeLessThan(detail.window);
    await screenshot(page, 'alert-text');
    expect(await axeViolations(page)).toEqual([]);
    // Scrolling by exactly one clientWidth moves from the text to the next page, the first
    // picture.
    await page.locator('#alert .alertPages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await screenshot(page, 'alert-picture');

    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#:back'));
    await shown(page, '#alerts');
    // The badge is polled rather than read once, because the list can be on screen before the
    // drawer's count has been updated.
    await page.waitForFunction(
      (n) => document.querySelector('#appdrawer li.warnings span.count')?.textContent === n,
      String(unreadCount - 1),
    );

    // notice 8: no header, two services in their order
    await go(page, '#alert?id=8', '#alert');
    expect(await page.locator('#alert .alertHeader').count()).toBe(0);
    expect(await page.locator('#alert .alertServices').textContent()).toBe(
      'Servicios afectados: Autobús Nalo, Velarro',
    );
    await screenshot(page, 'alert-without-header');
    await go(page, '#alerts');
    // The row is found through the link it contains, since the row element itself carries the
    // unread class but not the id.
    expect(
      await page.locator(`#alerts .alertsRow:has(a[href="#alert?id=${target.id}"])`).getAttribute('class'),
    ).not.toContain('unread');
    // Opening notice 8 read it as well: with 5 unread at the start the badge goes from 5 to 4
    // after notice 1 and to 3 here. This holds only while both notices are unread in the server's
    // data.
    await page.waitForFunction(
      (n) => document.querySelector('#appdrawer li.warnings span.count')?.textContent === n,
      String(unreadCount - 2),
    );
    // a revisit keeps the order
    await go(page, '#favorites');
    await go(page, '#alerts');
    expect(
      await page.locator('#alerts .alertsRow a').evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
    ).toEqual(rows.map((r) => r.href));

    // The restart is a second app in the same browser context, so it finds the storage the first
    // one wrote. The helper open() takes no context, hence the direct call.
    const again = await openApp({
      profile: 'android',
      query: 'panel=0&devicelang=es',
      context: opened.context,
    });
    await go(again.page, '#alerts');
    await again.page.locator('#alerts .alertsRow').first().waitFor();
    expect(await badge(again.page)).toBe(String(unreadCount - 2));
    await again.close();
    expect(opened.consoleErrors).toEqual([]);
    await opened.close();
  });

  it('a notice without id, with an unknown id or a path in its id: the notice, the list, nothing read, nothing outside the notices path', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#alerts');
    const readBefore = await page.evaluate(() => (window as unknown as Win).app.TRQ_DH.loadReadAlertList());
    // The four cases are no id at all, a well-formed id that does not exist, a path leading out of
    // the notices, and one leading to a picture below notice 1.
    for (const id of [null, '9999', '../velarro/usuario', '1/imagen/1']) {
      const since = Date.now();
      // Starting from another page matters: after the first round the list is already on screen,
      // and waiting for it would succeed before the redirect had done anything.
      await go(page, '#favorites');
      // Encoding keeps the slashes inside the id parameter, so the app receives
      // '../velarro/usuario' as one value.
      await page.evaluate(
        (a) => (window as unknown as Win).app.RERA.redirect(a),
        id === null ? '#alert' : '#alert?id=' + encodeURIComponent(id),
      );
      await waitNotice(page, 'No se pudo obtener el aviso.Compruebe su conexión a internet.');
      await shown(page, '#alerts');
      // The slash after avisos keeps requests for the plain list out of the result; only requests
      // for something below it, or for velarro, are counted.
      const sent = (await serverLog()).filter((e) => e.time >= since && /avisos\/|velarro/.test(e.path));
      // Only 9999 has the form of an id and reaches the server, once. For the other three no
      // request may be sent at all.
      if (id === '9999') expect(sent.map((e) => e.path)).toEqual(['/1.5/avisos/9999']);
      else expect(sent, String(id)).toEqual([]);
      // The same text is expected in the next round, which could otherwise be satisfied by the
      // notice left from this one.
      await dismissNotices(page);
    }
    expect(await page.evaluate(() => (window as unknown as Win).app.TRQ_DH.loadReadAlertList())).toEqual(
      readBefore,
    );
    await opened.close();
  });
});

/**
 * Written out here rather than taken from the app's texts, so a wrong or missing translation
 * cannot confirm itself.
 */
const SETTINGS_TITLE: Record<string, string> = {
  es: 'Ajustes',
  ca: 'Ajusts',
  en: 'Settings',
  de: 'Einstellungen',
};

describe('language choice', () => {
  it('English from the settings page: stored, registered with lang=en, an English settings page and drawer', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#options');
    await page.locator('#options a[href="#langselect?redirect=options"]').click();
    await shown(page, '#langselect');
    expect(await page.locator('#langselect .langselectRow').allTextContents()).toEqual([
      'English',
      'Español',
      'Català',
      'Deutsch',
    ]);
    expect(await page.locator('#langselect .langselectRow[aria-current="true"]').textContent()).toBe(
      'Español',
    );
    expect(await page.locator('#langselect .rera-header a[href="#:back"]').count()).toBe(1);
    await screenshot(page, 'langselect');
    expect(await axeViolations(page)).toEqual([]);
    // Time and token are both taken before the click, because the registration it causes is picked
    // from the shared log by these two values.
    const since = Date.now();
    const token = await page.evaluate(() => (window as unknown as Win).app.PushNH.getToken());
    await page.locator('#langselect .langselectRow', { hasText: 'English' }).click();
    // The options page was already shown in Spanish before, so its presence proves little. The
    // wait is for the framework to have landed on it again and to have run its view.
    await page.waitForFunction(() => {
      const rera = (window as unknown as Win).app.RERA;
      return rera.getlastInterceptedPage() === '#options' && rera.currentpage.ran.view;
    });
    await shown(page, '#options');
    expect(await page.evaluate(() => localStorage.getItem('userLang'))).toBe('en');
    expect(await page.locator('#options .rera-header-title-left').textContent()).toBe('Settings');
    expect(await page.locator('#appdrawer li.settings').textContent()).toContain('Settings');
    // The registration may reach the server after the page is shown, hence the poll. The array
    // must equal ['en'], so two registrations for this phone would not pass.
    await expect
      .poll(async () =>
        (await serverLog())
          .filter(
            (e) =>
              e.time >= since &&
              e.path.endsWith('/registerdevice') &&
              (e.body as Record<string, string>).devicetoken === token,
          )
          .map((e) => (e.body as Record<string, string>).lang),
      )
      .toEqual(['en']);
    await opened.close();
  });

  it('without redirect it ends on the start page; choosing the language in use still restarts', async () => {
    const opened = await open();
    const { page } = opened;
    await go(page, '#langselect');
    // The back link exists only when the address names a page to return to; compare the count of 1
    // in the test above.
    expect(await page.locator('#langselect .rera-header a[href="#:back"]').count()).toBe(0);
    await page.locator('#langselect .langselectRow', { hasText: 'Español' }).click();
    await shown(page, '#favorites');
    // The firststart parameter is the sign of the restart: Spanish was already in use, so the
    // language itself could not show that anything happened.
    expect(
      await page.evaluate(() => (window as unknown as Win).app.RERA.getlastInterceptedPageParams()),
    ).toEqual({ firststart: '1' });
    // an unknown page in redirect goes to the start page too
    await go(page, '#langselect?redirect=nosuchpage', '#langselect');
    await page.locator('#langselect .langselectRow', { hasText: 'Español' }).click();
    await shown(page, '#favorites');
    await opened.close();
  });

  for (const lang of ['es', 'ca', 'en', 'de']) {
    it(`${lang}: its own texts on the start page, the drawer and the settings page`, async () => {
      const opened = await open();
      const { page } = opened;
      await go(page, '#langselect?redirect=options', '#langselect');
      // The app starts in Spanish each time and the row is found by its lang attribute, so the
      // case 'es' chooses the language already in use.
      await page.locator(`#langselect .langselectRow[lang="${lang}"]`).click();
      await page.waitForFunction((l) => (window as unknown as Win).app.LP.getLang() === l, lang);
      await shown(page, '#options');
      expect(await page.locator('#options .rera-header-title-left').textContent()).toBe(SETTINGS_TITLE[lang]);
      const texts = await page.evaluate(() => ({
        options: document.querySelector('#options')!.textContent ?? '',
        drawer: document.querySelector('#appdrawer')!.textContent ?? '',
      }));
      // no Spanish key shows outside Spanish
      if (lang !== 'es') {
        for (const key of [
          'Elige las secciones',
          'Opciones de accesibilidad',
          'Borrar favoritos',
          'Ajustes',
          'Acerca de',
        ]) {
          expect(texts.options + texts.drawer, key).not.toContain(key);
        }
      }
      await screenshot(page, `options-${lang}`);
      await go(page, '#favorites');
      await screenshot(page, `start-${lang}`);
      await opened.close();
    });
  }
});

describe('notification check', () => {
  it('the blocks follow the permission; the test notification arrives through the push stand-in', async () => {
    const opened = await open();
    const { page } = opened;
    // Switched off before the visit, so that the page's first look at the permission already gets
    // a no.
    await page.evaluate(() => (window as unknown as Win).__travira.push.setPermission(false));
    await go(page, '#notcheck');
    await page.locator('#notcheck .notcheckNoPermission').waitFor();
    expect(await page.locator('#notcheck .notcheckPermission').isVisible()).toBe(false);
    expect(await page.locator('#notcheck .notcheckNoPermission strong').count()).toBe(1);
    expect(await page.locator('#notcheck .notcheckSteps li').count()).toBe(5);
    await screenshot(page, 'notcheck-no-permission');
    expect(await axeViolations(page)).toEqual([]);

    await page.evaluate(() => (window as unknown as Win).__travira.push.setPermission(true));
    // The page is not opened again: it has to notice the new permission by itself within the
    // timeout.
    await page.locator('#notcheck .notcheckPermission').waitFor({ timeout: 3500 });
    expect(await page.locator('#notcheck .notcheckNoPermission').isVisible()).toBe(false);
    await screenshot(page, 'notcheck-permission');
    expect(await axeViolations(page)).toEqual([]);

    const since = Date.now();
    await page.locator('#notcheck button', { hasText: 'Probar notificación' }).click();
    await waitNotice(page, 'Notificación de prueba solicitada');
    const sent = (await serverLog()).filter((e) => e.time >= since && e.path.endsWith('/alerta/test'));
    expect(sent.map((e) => (e.body as Record<string, string>).delay)).toEqual(['5']);
    // The confirmation only says that the request was accepted; the notification follows after the
    // requested delay, hence the long timeout. The undefined fills the argument slot of
    // waitForFunction, without which the options would be passed to the callback.
    await page.waitForFunction(
      () =>
        (window as unknown as Win).__travira.dialogs.shown.some((d) =>
          d.message.startsWith('Notificación de prueba - '),
        ),
      undefined,
      { timeout: 15000 },
    );

    // leaving stops the checks; a new visit starts with the warning until the first answer
    await go(page, '#options');
    // Changed while another page is open, so the next visit must ask anew instead of showing the
    // permission block from before.
    await page.evaluate(() => (window as unknown as Win).__travira.push.setPermission(false));
    await go(page, '#notcheck');
    await page.locator('#notcheck .notcheckNoPermission').waitFor();
    await opened.close();
  });

  it('without a push token the test says so and sends nothing', async () => {
    const opened = await open({ profile: 'browser' });
    const { page } = opened;
    // The optional calls let the test go on in a profile where the push object or its method does
    // not exist.
    await page.evaluate(() => (window as unknown as Win).__travira.push?.setPermission?.(true));
    await go(page, '#notcheck');
    const since = Date.now();
    // The click is made in the DOM because the button's block may be hidden here, and a Playwright
    // click would wait for it to become visible.
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('#notcheck .notcheckPermission button')!.click(),
    );
    await waitNotice(
      page,
      'No se puede solicitar la notificación de prueba: el dispositivo no tiene token de notificaciones.',
    );
    expect((await serverLog()).filter((e) => e.time >= since && e.path.endsWith('/alerta/test'))).toEqual([]);
    await opened.close();
  });
});

describe('the four pages in every language and in the accessibility mode', () => {
  for (const lang of ['es', 'ca', 'en', 'de']) {
    it(lang, async () => {
      // Each mode gets a freshly opened app, since the mode is set by the start query. One
      // language thus makes 8 checks, four pages in two modes.
      for (const a11y of [false, true]) {
        const opened = await open({ lang, query: a11y ? 'screenreader=1' : '' });
        const { page } = opened;
        const mode = a11y ? 'a11y' : 'plain';
        for (const [address, id] of [
          ['#alerts', '#alerts'],
          ['#alert?id=1', '#alert'],
          ['#langselect?redirect=options', '#langselect'],
          ['#notcheck', '#notcheck'],
        ] as const) {
          await go(page, address, id);
          // Without the wait axe could pass on a list that has no rows yet.
          if (id === '#alerts') await page.locator('#alerts .alertsRow').first().waitFor();
          await screenshot(page, `${id.slice(1)}-${lang}-${mode}`);
          expect(await axeViolations(page), `${id} ${lang} ${mode}`).toEqual([]);
        }
        await opened.close();
      }
    });
  }
});

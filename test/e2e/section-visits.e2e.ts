/*
 * Follows whole visits through the app: a page asked for while offline, a map page left again and
 * again, the car-park page in two modes, and moves back and forward in the history. Every test
 * runs inside phone, which opens the app, closes the first-start drawer, hands the opened app to a
 * callback and cleans up however the callback ends. The callbacks move by the app's router, by
 * links or by the browser's own history, and wait for the page, the hash or an element to change
 * before they check anything.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  loadPageCode,
  openApp,
  screenshot,
  settled,
  visitPage,
  type OpenedApp,
  type Profile,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';

afterAll(closeBrowser);

/**
 * extra is appended to the query as it stands, so it has to begin with '&'. An error from run
 * still reaches the test after the cleanup.
 */
async function phone(
  profile: Profile,
  lang: string,
  run: (a: OpenedApp) => Promise<void>,
  extra = '',
): Promise<void> {
  const a = await openApp({ profile, query: 'panel=0&devicelang=' + lang + extra });
  try {
    await closeFirstStartDrawer(a.page);
    await run(a);
  } finally {
    // Puts the connection back first, since a callback may end offline, as the one for the
    // stations does.
    await a.context.setOffline(false);
    await a.close();
  }
}

describe('offline, a page whose code is not yet on the phone', () => {
  it('Velarro stations: the notice speaks of the connection and the start page shows', async () => {
    await phone('android', 'es', async ({ page, context }) => {
      // The premise of the test: with the page's code already loaded, going offline would not keep
      // the redirect from finding it.
      expect(await page.evaluate(() => window.app.RERA!.isPageLoadPending('#bikestations'))).toBe(true);
      await context.setOffline(true);
      await page.evaluate(() => window.app.RERA!.redirect('#bikestations'));
      const notice = page.locator('.wenlo-notice .notice-box', { hasText: 'Ha ocurrido un error' });
      await notice.waitFor();
      expect(await notice.innerText()).toContain('Compruebe su conexión a internet.');
      // Compares just the beginning, as the start page's hash may carry a query such as
      // ?firststart=1.
      await page.waitForFunction(() => location.hash.startsWith('#favorites'));
      await screenshot(page, 'stations-offline');
    });
  });
});

describe('a section map page left', () => {
  it('keeps none of its rows or markers alive: what lives outside the document stays small and flat', async () => {
    await phone('android', 'es', async ({ page, context }) => {
      // The node counter and the forced garbage collection are reached through the DevTools
      // protocol, which Playwright offers for Chromium alone.
      const cdp = await context.newCDPSession(page);
      /** Elements and texts alive in the renderer that are not in the document. */
      const outside = async (): Promise<number> => {
        // Pending work could still hold nodes, so it has to finish before collecting. Collection
        // is repeated because one pass may leave objects that a later one can free.
        await settled(page);
        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
        const { nodes } = await cdp.send('Memory.getDOMCounters');
        // Starts at 1 for the document itself, which nextNode() does not return. The walker visits
        // nodes of all kinds, so the result can be subtracted from the renderer's total.
        const inDocument = await page.evaluate(() => {
          let n = 1;
          const w = document.createTreeWalker(document);
          while (w.nextNode()) n++;
          return n;
        });
        return nodes - inDocument;
      };
      // The number of elements in the list at the latest visit, used below as the measure of what
      // a leak would hold.
      let drawn = 0;
      const visit = async (): Promise<void> => {
        await visitPage(page, '#bikestations');
        // nth counts from 0, so this waits for a tenth row. The list has to be measured before the
        // page is left.
        await page.locator('#bikestations .sectionList li.trqListItem').nth(9).waitFor();
        await page.locator('#bikestations .leaflet-marker-icon').first().waitFor();
        await settled(page);
        drawn = await page.evaluate(() => document.querySelectorAll('#bikestations .sectionList *').length);
        await visitPage(page, '#favorites');
      };
      // The first visit stands alone so that whatever the app loads once and keeps is part of the
      // baseline. The three that follow show whether anything grows with each visit.
      await visit();
      const first = await outside();
      for (let i = 0; i < 3; i++) await visit();
      await screenshot(page, 'section-left');
      // the left page's map, kept in its hidden view, held the visit's whole list
      expect(drawn).toBeGreaterThan(100);
      // With 400 elements drawn, fewer than 100 nodes may remain outside the document, so holding
      // on to the list would fail.
      expect(first).toBeLessThan(drawn / 4);
      // Three more visits may add 5 nodes in all. Keeping even one list, which has more than 100
      // elements, would go far past that.
      expect(await outside()).toBeLessThanOrEqual(first + 5);
    });
  });
});

describe('the car-park page', () => {
  // The same checks run with and without the screen reader mode, which is passed to phone as its
  // extra query.
  for (const mode of ['', '&screenreader=1']) {
    it(`an access point in an unknown state reads in English, grey; the header has one reload glyph${mode ? ' (screen reader)' : ''}`, async () => {
      await phone(
        'android',
        'en',
        async ({ page }) => {
          // the arrivals page's styles are in once a bus favourite was shown
          await loadPageCode(page, '#bustimes');
          await page.evaluate(() => window.app.RERA!.redirect('#parking?id=4'));
          const access = page.locator('#parking .parking-points .trqListItem');
          await access.first().waitFor();
          // allTextContents() does not wait, hence the wait for the first row above.
          const states = await access.locator('.statusLine .status').allTextContents();
          expect(states).toContain('Unknown');
          expect(states).not.toContain('Desconocido');
          const unknown = access.filter({ has: page.locator('.status', { hasText: 'Unknown' }) }).first();
          expect(await unknown.getAttribute('class')).toContain('status-grey');
          // Computed colours come back in rgb() form, so this is the grey #666 however the
          // stylesheet writes it.
          expect(await unknown.locator('.status').evaluate((e) => getComputedStyle(e).color)).toBe(
            'rgb(102, 102, 102)',
          );
          // every glyph the reload button draws: text and background images
          const glyphs = await page
            .locator('.rera-header .parking-reload:visible')
            .evaluate((b) =>
              [b, ...Array.from(b.querySelectorAll('*'))].reduce(
                (n, el) =>
                  n +
                  (getComputedStyle(el).backgroundImage !== 'none' ? 1 : 0) +
                  Array.from(el.childNodes).filter((c) => c.nodeType === 3 && c.textContent!.trim()).length,
                0,
              ),
            );
          // Each element with a background image adds one, and so does each text node that is not
          // just white space. A button with an icon font character and an image would give 2.
          expect(glyphs).toBe(1);
          await screenshot(page, 'parking-unknown-access');
          expect(await axeViolations(page)).toEqual([]);
        },
        mode,
      );
    });
  }
});

describe('the history', () => {
  it('after a refused and then an accepted bike-share login, one back from the history returns to the start page', async () => {
    await phone('android', 'es', async ({ page }) => {
      // Clicked by script because the link may be out of view with the drawer closed, and
      // Playwright's own click would wait for it to become visible.
      await page
        .locator('#appdrawer a[href="#bikecredentials?callback=bikehistory"]')
        .evaluate((a) => (a as HTMLAnchorElement).click());
      await page.locator('#bikeLogin-nif').waitFor();
      await page.locator('#bikeLogin-nif').fill('00000000T');
      await page.locator('#bikeLogin-dalvessaid').fill('2222222222');
      await page.locator('.bikeLoginSubmit').click();
      await page
        .locator('.bikeLoginError', { hasText: 'Las credenciales introducidas no son correctas.' })
        .waitFor();
      // The form stays open after the refusal, and fill() replaces what the fields held.
      await page.locator('#bikeLogin-nif').fill('12345678Z');
      await page.locator('#bikeLogin-dalvessaid').fill('0123456789');
      await page.locator('.bikeLoginSubmit').click();
      await page.locator('.bikeHistoryList').waitFor();
      await screenshot(page, 'bike-history');
      // A single step back has to pass over the login, so neither attempt may leave an entry
      // between the history page and the start page.
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#favorites');
      await page.locator('#favorites:not([hidden]) .favoritesEmpty').waitFor();
      // Compares the whole hash, so a plain #favorites opened anew would not pass.
      expect(await page.evaluate(() => location.hash)).toBe('#favorites?firststart=1');
    });
  });

  it('in the browser profile, forward after going back to the start of the history shows the page left', async () => {
    await phone('browser', 'es', async ({ page }) => {
      await page.evaluate(() => window.app.RERA!.redirect('#about'));
      await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#about');
      await page.goBack();
      await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#favorites');
      // the start page is the first entry of the app: one more back leaves the app
      expect(await page.evaluate(() => (history.state as { uiIndex?: number } | null)?.uiIndex)).toBe(0);
      await page.goForward();
      // Asks the app rather than the address bar, which shows that the router handled the step
      // forward and not just that the URL changed.
      await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#about');
      await screenshot(page, 'forward-again');
    });
  });
});

import { afterAll, describe, expect, it } from 'vitest';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  loadPageCode,
  openApp,
  screenshot,
  type OpenedApp,
  type Profile,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';

afterAll(closeBrowser);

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
    await a.context.setOffline(false);
    await a.close();
  }
}

describe('offline, a page whose code is not yet on the phone', () => {
  it('Velarro stations: the notice speaks of the connection and the start page shows', async () => {
    await phone('android', 'es', async ({ page, context }) => {
      expect(await page.evaluate(() => window.app.RERA!.isPageLoadPending('#bikestations'))).toBe(true);
      await context.setOffline(true);
      await page.evaluate(() => window.app.RERA!.redirect('#bikestations'));
      const notice = page.locator('.wenlo-notice .notice-box', { hasText: 'Ha ocurrido un error' });
      await notice.waitFor();
      expect(await notice.innerText()).toContain('Compruebe su conexión a internet.');
      await page.waitForFunction(() => location.hash.startsWith('#favorites'));
      await screenshot(page, 'stations-offline');
    });
  });
});

describe('the car-park page', () => {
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
          const states = await access.locator('.statusLine .status').allTextContents();
          expect(states).toContain('Unknown');
          expect(states).not.toContain('Desconocido');
          const unknown = access.filter({ has: page.locator('.status', { hasText: 'Unknown' }) }).first();
          expect(await unknown.getAttribute('class')).toContain('status-grey');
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
          expect(glyphs).toBe(1);
          await screenshot(page, 'parking-unknown-access');
          expect(await axeViolations(page)).toEqual([]);
        },
        mode,
      );
    });
  }
});

import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  closeFirstStartDrawer,
  openApp,
  screenshot,
  type OpenedApp,
  type Profile,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';

afterAll(closeBrowser);

async function phone(profile: Profile, lang: string, run: (a: OpenedApp) => Promise<void>): Promise<void> {
  const a = await openApp({ profile, query: 'panel=0&devicelang=' + lang });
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

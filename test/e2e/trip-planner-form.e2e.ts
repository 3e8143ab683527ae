// The planner's form on a narrow touch phone: what its inputs read, and its
// switches answering a tap on their label.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  axeViolations,
  CITY_POSITION,
  closeBrowser,
  loadPageCode,
  openApp,
  screenshot,
  type OpenedApp,
} from './harness';

afterAll(closeBrowser);

/**
 * Held outside the tests so that afterEach can close the app even when a test fails halfway. It is
 * set back to null so that no app is closed twice.
 */
let opened: OpenedApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

async function planner(lang: string, viewport = { width: 360, height: 740 }): Promise<Page> {
  opened = await openApp({
    profile: 'android',
    query: `panel=0&devicelang=${lang}`,
    viewport,
    hasTouch: true,
    geolocation: CITY_POSITION,
  });
  // This comes before createNew because the route state arrives with the planner's code.
  await loadPageCode(opened.page, '#routing');
  await opened.page.evaluate(() => window.app.trqRouting!.createNew());
  await opened.page.evaluate(() => window.app.RERA!.redirect('#routing'));
  await opened.page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#routing');
  await opened.page.locator('#routing .routingPointText').first().waitFor();
  return opened.page;
}

describe('trip planner form at 360 px', () => {
  it.each(['es', 'ca', 'en', 'de'])('%s: the placeholder of each end fits its input', async (lang) => {
    const page = await planner(lang);
    const fits = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLInputElement>('#routing .routingPointText')].map((input) => {
        // the placeholder's text typed into a copy in its place: it scrolls when it does not fit
        const probe = input.cloneNode() as HTMLInputElement;
        // The copy stands in the input's own place so that the same style rules and width apply to
        // it.
        input.replaceWith(probe);
        probe.value = input.placeholder;
        // Text wider than the box raises scrollWidth: 230 px of text in a 200 px box gives false.
        const fits = probe.scrollWidth <= probe.clientWidth;
        // The original goes back because a clone does not carry its event listeners.
        probe.replaceWith(input);
        return { text: input.placeholder, fits };
      }),
    );
    // Both ends must be found, as the loop below would pass on an empty list.
    expect(fits).toHaveLength(2);
    for (const f of fits) expect(f, f.text).toMatchObject({ fits: true });
    await screenshot(page, `planner 360 ${lang}`);
  });

  it('a tap on "Voy en coche" toggles its switch, and the route asks for the car', async () => {
    const page = await planner('es');
    const row = page.locator('#routing .switchListItem', { hasText: 'Voy en coche' });
    const input = row.locator('input[role="switch"]');
    expect(await input.isChecked()).toBe(false);
    await row.locator('.switch_label').tap();
    // The route state is awaited before the input is read, so the tap has reached both once the
    // checks pass. The second tap proves the way back.
    await page.waitForFunction(() => window.app.trqRouting!.isTypeFromCar() === true);
    expect(await input.isChecked()).toBe(true);
    await row.locator('.switch_label').tap();
    await page.waitForFunction(() => window.app.trqRouting!.isTypeFromCar() === false);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, 'planner switches');
  });
});

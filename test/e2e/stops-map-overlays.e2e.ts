// Paradas on a phone: what lies over the map (an action sheet, a stop's
// popup) is wholly in view and takes the finger, not the map below.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  axeViolations,
  closeBrowser,
  launchBrowser,
  openApp,
  screenshot,
  visitPage,
  type OpenedApp,
} from './harness';

afterAll(closeBrowser);

let opened: OpenedApp | null = null;
let context: BrowserContext | null = null;
afterEach(async () => {
  await opened?.close();
  await context?.close();
  opened = context = null;
});

async function phone(viewport = { width: 390, height: 844 }): Promise<Page> {
  const b = await launchBrowser();
  context = await b.newContext({
    viewport,
    hasTouch: true,
    serviceWorkers: 'allow',
    geolocation: { latitude: 39.5725, longitude: 2.6505, accuracy: 20 },
    permissions: ['geolocation'],
  });
  opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es', context });
  return opened.page;
}

describe('Paradas: what lies over the map', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ])('every point of an open action sheet takes the finger, not the map (%o)', async (viewport) => {
    const page = await phone(viewport);
    await visitPage(page, '#busstops');
    const row = page
      .locator('#busstops .busstops-list li a, #busstops .busstops-list li [role="button"]')
      .first();
    await row.waitFor();
    // on the stop's name: the line badges below it lead elsewhere
    await row.tap({ position: { x: 120, y: 12 } });
    const sheet = page.locator('.ui-actionsheet');
    await sheet.waitFor();
    await page.waitForFunction(() => {
      const s = document.querySelector('.ui-actionsheet');
      return !!s && s.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
    });
    const misses = await page.evaluate(() => {
      const out: string[] = [];
      for (const b of document.querySelectorAll<HTMLElement>('.ui-actionsheet button, .ui-actionsheet a')) {
        const r = b.getBoundingClientRect();
        for (const fx of [0.1, 0.5, 0.9]) {
          const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height / 2);
          if (!hit || !b.contains(hit))
            out.push(`${b.textContent?.trim()} @${fx}: ${hit?.className ?? 'nothing'}`);
        }
      }
      return out;
    });
    expect(misses).toEqual([]);
    expect(await sheet.getByText('Añadir a favoritos').count()).toBe(1);
    await screenshot(page, `busstops sheet ${viewport.width}`);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});

// The Android back key on a section map with a marker's popup open: it
// closes the popup and nothing more; the page stays.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import {
  CITY_POSITION,
  closeBrowser,
  openApp,
  screenshot,
  settled,
  visitPage,
  type OpenedApp,
} from './harness';

afterAll(closeBrowser);

let opened: OpenedApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

async function phone(): Promise<Page> {
  opened = await openApp({ profile: 'android', query: 'panel=0&devicelang=es', geolocation: CITY_POSITION });
  return opened.page;
}

/** Clicks the first marker of the kind that lies inside the map's visible box. */
async function clickVisibleMarker(page: Page, pageId: string, kind: string): Promise<void> {
  const handle = await page.waitForFunction(
    ([id, k]) => {
      const map = document.querySelector(`${id} .leaflet-container`);
      if (!map) return null;
      const box = map.getBoundingClientRect();
      for (const el of document.querySelectorAll(`${id} .leaflet-marker-icon.trqType-${k}`)) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x > box.left + 30 && x < box.right - 30 && y > box.top + 30 && y < box.bottom - 30) {
          // the marker itself is what a finger there would hit
          if (el.contains(document.elementFromPoint(x, y))) return [x, y];
        }
      }
      return null;
    },
    [pageId, kind],
    { timeout: 20000 },
  );
  const [x, y] = (await handle.jsonValue()) as [number, number];
  await page.mouse.click(x, y);
}

describe('the back key with a map popup open (android)', () => {
  it.each([
    { pageId: '#parkings', kind: 'parking' },
    { pageId: '#busstops', kind: 'busstop' },
    { pageId: '#traffic', kind: 'trafficsegment' },
  ])('$pageId: the popup closes and the page stays', async ({ pageId, kind }) => {
    const page = await phone();
    await visitPage(page, pageId);
    // the map at rest, after its pan to the position: the marker stays where it was found
    await settled(page);
    await clickVisibleMarker(page, pageId, kind);
    await page.locator(`${pageId} .leaflet-popup`).waitFor();
    await screenshot(page, `${pageId.slice(1)} popup open`);
    await page.keyboard.press('Escape');
    await page.locator(`${pageId} .leaflet-popup`).waitFor({ state: 'detached' });
    await settled(page);
    expect(await page.evaluate(() => window.app.RERA!.getlastInterceptedPage())).toBe(pageId);
    expect(await page.locator(`${pageId}:not([hidden]) .leaflet-container`).count()).toBe(1);
    await screenshot(page, `${pageId.slice(1)} after back`);
  });
});

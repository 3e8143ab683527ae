/*
 * Tests the clustered stops of the city on a real map: which icons are in the DOM, and how a
 * stop's popup comes into being. `stopsMap` opens the app, centres the test map on stop 105 and
 * hands every stop to the map in chunks, so a test starts with all markers added. The tests then
 * work through the page's icons and keys, or through `window.app.OM` directly. The app under test
 * is kept in `opened`, which the hook after each test closes.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, closeBrowser, openApp, screenshot, type OpenedApp } from './harness';
import { makeTestMap } from './mapFixtures';

afterAll(closeBrowser);

let opened: OpenedApp | null = null;
// Closing here and not in the tests also covers a test that fails halfway. The reset to null keeps
// an app from being closed twice if the next test fails before it opens its own.
afterEach(async () => {
  await opened?.close();
  opened = null;
});

type DH = Record<string, (...a: unknown[]) => unknown>;

interface Stop {
  id: string;
  coords: [number, number];
}

/** The app with every stop of the city clustered on the test map at `zoom`, made as the stop map makes them. */
async function stopsMap(zoom: number): Promise<{ page: Page; stops: number }> {
  opened = await openApp({ profile: 'android', query: 'panel=0' });
  const page = opened.page;
  const centre = await page.evaluate(
    () =>
      new Promise<[number, number]>((resolve, reject) =>
        (window.app.TRQ_DH as unknown as DH).getParada!(105, (s: Stop) => resolve(s.coords), reject),
      ),
  );
  // The centre is stop 105, so that its icon is in view for the popup test, which clicks it at
  // zoom 16.
  await makeTestMap(page, { zoom, center: centre });
  const stops = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const dh = window.app.TRQ_DH as unknown as DH;
        dh.getParadas!((set: { paradas: Record<string, Stop> }) => {
          const list = Object.values(set.paradas);
          const make = (s: Stop) =>
            (dh.makeMapMarker as (o: object) => unknown)({
              type: 'busstop',
              dataobject: s,
              clusterize: true,
            });
          // The promise resolves in the completion callback, so no test looks at the map while
          // chunks are still being added.
          window.app.OM!.addInChunks(list, make, () => resolve(list.length));
        }, reject);
      }),
  );
  return { page, stops };
}

const stopIcon = (page: Page, id: string | number) =>
  page.locator(`#testmap .trqType-busstop[data-trq-elmid="${id}"]`);
const popupName = (page: Page) => page.locator('#testmap .leaflet-popup .busstop_popup .name');

/**
 * Waits for the popup element to leave the DOM. A popup still fading out could otherwise be taken
 * by `popupName` for the next one.
 */
async function closePopup(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('#testmap .leaflet-popup').waitFor({ state: 'detached' });
}

describe('clustered stops', () => {
  it('draws only the clusters and stops in view, and draws the rest as the view moves there', async () => {
    const { page, stops } = await stopsMap(13);
    await page.locator('#testmap .marker-cluster').first().waitFor();
    const drawn = () =>
      page.evaluate(() => {
        const view = document.getElementById('testmap')!.getBoundingClientRect();
        const icons = [...document.querySelectorAll('#testmap .leaflet-marker-pane > *')].map((e) =>
          e.getBoundingClientRect(),
        );
        // An icon that overlaps the view by a part counts as inside; one that merely touches the
        // edge does not. With the view's left edge at 0, an icon from -20 to 0 is outside and one
        // from -20 to 1 is inside.
        const inView = (r: DOMRect) =>
          r.right > view.left && r.left < view.right && r.bottom > view.top && r.top < view.bottom;
        return { all: icons.length, outside: icons.filter((r) => !inView(r)).length };
      });
    const first = await drawn();
    // An empty marker pane would also have nothing outside the view, so the count has to be above
    // zero for the next check to mean anything.
    expect(first.all).toBeGreaterThan(0);
    expect(first.outside).toBe(0);
    // every stop is in the group, drawn or not
    expect(await page.evaluate(() => window.app.OM!.markers.length)).toBe(stops);
    await screenshot(page, 'clustered-stops');
    expect(await axeViolations(page, '#testmap')).toEqual([]);
    // a screen's width on: what is now in view is drawn, what left it is gone
    await page.evaluate(() => window.app.OM!.map!.panBy([390, 0], { animate: false }));
    // Polled because the icons may be redrawn some time after the move.
    await expect.poll(drawn).toMatchObject({ outside: 0 });
    expect((await drawn()).all).toBeGreaterThan(0);
  });

  it("a stop's popup, made at its first opening: by a tap, again after closing, by Enter and by code", async () => {
    const { page } = await stopsMap(16);
    await stopIcon(page, 105).click();
    await expect.poll(() => popupName(page).textContent()).toMatch(/^105 - /);
    await page.locator('#testmap .leaflet-popup .lineaNum').first().waitFor();
    const badges = await page.locator('#testmap .leaflet-popup .lineaNum').count();
    await closePopup(page);
    await stopIcon(page, 105).click();
    await expect.poll(() => popupName(page).textContent()).toMatch(/^105 - /);
    await page.locator('#testmap .leaflet-popup .lineaNum').first().waitFor();
    // The same number of line badges at the second opening shows that the content was not appended
    // a second time.
    expect(await page.locator('#testmap .leaflet-popup .lineaNum').count()).toBe(badges);
    await expect
      .poll(() => page.locator('#testmap .leaflet-popup .distance .val').textContent())
      .toMatch(/\d+ (m|km)$/);
    await screenshot(page, 'clustered-stop-popup');
    expect(await axeViolations(page, '#testmap')).toEqual([]);
    await closePopup(page);

    // another stop in view, opened from the keyboard
    const other = await page.evaluate(() => {
      // The margins of 40 px at the sides and 120 px at the top pick a stop with room around it
      // and above it for the popup.
      const view = document.getElementById('testmap')!.getBoundingClientRect();
      const el = [...document.querySelectorAll<HTMLElement>('#testmap .trqType-busstop')].find((e) => {
        const r = e.getBoundingClientRect();
        return (
          e.dataset.trqElmid !== '105' &&
          r.left > view.left + 40 &&
          r.right < view.right - 40 &&
          r.top > view.top + 120
        );
      });
      return el?.dataset.trqElmid ?? null;
    });
    expect(other).not.toBeNull();
    await stopIcon(page, other!).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => popupName(page).textContent()).toMatch(new RegExp(`^${other} - `));
    await closePopup(page);

    // by code, as the point picker does: the popup is there when asked for
    const byCode = await page.evaluate(() => {
      const OM = window.app.OM!;
      const marker = OM.markers.find((m) => !m.isPopupOpen() && m.getElement())!;
      // Read before `openPopup`, so it tells whether `getPopup` answers for a popup that has not
      // been opened by this code.
      const hadPopup = !!marker.getPopup();
      marker.openPopup();
      return { hadPopup, open: marker.isPopupOpen() };
    });
    expect(byCode).toEqual({ hadPopup: true, open: true });
    await popupName(page).waitFor();

    // a popup bound or unbound by hand replaces the one waiting
    const replaced = await page.evaluate(() => {
      // Takes the first two markers that still have a waiting popup, so at least two must be left
      // unopened by the steps above. One gets a popup by hand and the other loses its own; neither
      // may fall back to the waiting one.
      const waiting = () =>
        window.app.OM!.markers.filter((m) => (m as unknown as { _pendingPopup: unknown })._pendingPopup);
      const [a, b] = waiting();
      a!.bindPopup('by hand');
      b!.unbindPopup();
      return { a: a!.getPopup()?.getContent(), b: b!.getPopup() ?? null };
    });
    expect(replaced).toEqual({ a: 'by hand', b: null });
  });
});

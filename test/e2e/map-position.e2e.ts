/*
 * Checks how the app's map object OM follows the device position: the marker and accuracy circle,
 * the centre button, the watch behind them and the callbacks around them. Each test opens the app
 * in a browser context whose position it controls, makes the test map with or without a watch,
 * then changes the position, the permission or the app's state. Fixes arrive asynchronously, so
 * tests wait for the marker before they read OM's state. The context must outlive the app opened
 * in it, which sets the closing order after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { axeViolations, closeBrowser, launchBrowser, openApp, screenshot, type OpenedApp } from './harness';
import { makeTestMap } from './mapFixtures';

afterAll(closeBrowser);

/**
 * The circle's radius is half the accuracy, so the 30 m here is the 15 expected in the tests.
 */
const HERE = { latitude: 39.5762, longitude: 2.6494, accuracy: 30 };

let opened: OpenedApp | null = null;
let context: BrowserContext | null = null;
afterEach(async () => {
  await opened?.close();
  await context?.close();
  opened = null;
  context = null;
});

/** The app as a phone whose position the test sets; permission granted unless told. */
async function openWithPosition(grant = true): Promise<Page> {
  const b = await launchBrowser();
  context = await b.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
    geolocation: HERE,
    permissions: grant ? ['geolocation'] : [],
  });
  opened = await openApp({ profile: 'android', query: 'panel=0', context });
  return opened.page;
}

/** The test map centred near the fix, with or without the position watch. */
function makeMap(page: Page, positionWatch = true): Promise<void> {
  // The centre is set off from HERE by about 0.006 degrees of latitude and 0.009 of longitude, so
  // a pan to the fix is a move the tests can tell from standing still.
  return makeTestMap(page, { positionWatch, center: [39.57, 2.64], zoom: 15, height: 420 });
}

/**
 * A snapshot in plain values, since Leaflet objects can't leave the page. The marker counts only
 * when OM holds it and it is on the map. Buttons are counted, so a second one would show.
 */
function figures(page: Page) {
  return page.evaluate(() => {
    const OM = window.app.OM!;
    return {
      marker: !!OM.positionMarker && OM.map!.hasLayer(OM.positionMarker),
      circle: OM.positionCircle ? Math.round(OM.positionCircle.getRadius()) : null,
      button: document.querySelectorAll('#testmap .mapCenterButton').length,
      watching: OM.positionWatchID !== null,
    };
  });
}

const waitForMarker = (page: Page) => page.waitForFunction(() => !!window.app.OM!.positionMarker);

describe('device position on the map', () => {
  it('a fix shows the marker, a circle of half its accuracy and the centre button; a tap calls back, then pans', async () => {
    const page = await openWithPosition();
    await makeMap(page);
    await waitForMarker(page);
    expect(await figures(page)).toEqual({ marker: true, circle: 15, button: 1, watching: true });
    await page.evaluate(() => {
      const OM = window.app.OM!;
      const w = window as unknown as { centreAtCall: number[] | null; given: number[] | null };
      OM.setOnPositionButtonClick((p) => {
        // Reads the centre while the callback runs. Getting the starting centre here, and the fix
        // only afterwards, is what shows that the callback comes before the pan.
        const c = OM.map!.getCenter();
        w.centreAtCall = [c.lat, c.lng];
        w.given = [p.lat, p.lng];
      });
    });
    expect(await axeViolations(page, '#testmap')).toEqual([]);
    await screenshot(page, 'position-marker');
    await page.locator('#testmap .mapCenterButton').click();
    // The pan is animated and moves by whole pixels, so the centre is awaited within 1e-4 degrees,
    // about 11 m, and not compared exactly.
    await page.waitForFunction(() => {
      const c = window.app.OM!.map!.getCenter();
      return Math.abs(c.lat - 39.5762) < 1e-4 && Math.abs(c.lng - 2.6494) < 1e-4;
    });
    const r = await page.evaluate(() => {
      const w = window as unknown as { centreAtCall: number[]; given: number[] };
      return { given: w.given, centreAtCall: w.centreAtCall };
    });
    expect(r.given).toEqual([39.5762, 2.6494]);
    expect(r.centreAtCall).toEqual([39.57, 2.64]);
  });

  it('revoking the permission removes marker and circle but keeps the button', async () => {
    const page = await openWithPosition();
    await makeMap(page);
    await waitForMarker(page);
    await context!.clearPermissions();
    // The move gives the running watch something to report once the permission is gone. The watch
    // itself goes on, which is why watching stays true below.
    await context!.setGeolocation({ latitude: 39.577, longitude: 2.65, accuracy: 10 });
    await page.waitForFunction(() => window.app.OM!.positionMarker === null);
    expect(await figures(page)).toEqual({ marker: false, circle: null, button: 1, watching: true });
    // a tap without a marker does nothing
    await page.locator('#testmap .mapCenterButton').click();
    const c = await page.evaluate(() => window.app.OM!.map!.getCenter());
    expect([c.lat, c.lng]).toEqual([39.57, 2.64]);
  });

  it('a pause ends the watch and removes marker, circle and button; the resume restarts the watch', async () => {
    const page = await openWithPosition();
    await makeMap(page);
    await waitForMarker(page);
    // The figures are read straight after with no wait, so the pause has to clear everything at
    // once. After the resume a wait is needed, because the marker comes back only with a new fix.
    await page.evaluate(() => (window as unknown as { __travira: { pause(): void } }).__travira.pause());
    expect(await figures(page)).toEqual({ marker: false, circle: null, button: 0, watching: false });
    await page.evaluate(() => (window as unknown as { __travira: { resume(): void } }).__travira.resume());
    await waitForMarker(page);
    expect(await figures(page)).toEqual({ marker: true, circle: 15, button: 1, watching: true });
  });

  it('leaving the map ends the watch: nothing reappears on the next map made without one', async () => {
    const page = await openWithPosition();
    await makeMap(page);
    await waitForMarker(page);
    await page.evaluate(() => window.app.OM!.destroy());
    expect(await page.evaluate(() => window.app.OM!.positionWatchID)).toBeNull();
    await makeMap(page, false);
    // A watch left over from the destroyed map would receive this position and could put a marker
    // on the new one.
    await context!.setGeolocation({ latitude: 39.578, longitude: 2.651, accuracy: 10 });
    // a fix from a fresh one-shot request proves the browser delivered the new position
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
          ),
        ),
    );
    expect(await figures(page)).toEqual({ marker: false, circle: null, button: 0, watching: false });
  });

  it('two waits for the marker before the first fix: only the second is answered; destroying stops the wait', async () => {
    const page = await openWithPosition();
    // Made without a watch, so no fix can arrive before both waits are registered; the watch is
    // started only after them.
    await makeMap(page, false);
    await page.evaluate(() => {
      const OM = window.app.OM!;
      const w = window as unknown as { calls: string[] };
      w.calls = [];
      OM.getPositionMarker(() => w.calls.push('first'));
      // Takes the place of the first wait, whose callback is then never called: the list ends up
      // as ['second'].
      OM.getPositionMarker(() => w.calls.push('second'));
      OM.startPositionWatch();
    });
    await page.waitForFunction(() => (window as unknown as { calls: string[] }).calls.length > 0);
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['second']);

    await makeMap(page, false);
    // With no watch there is no marker, so the wait stays pending on its timer. The timer's id
    // must be set before destroy() and null after it.
    const pending = await page.evaluate(() => {
      const OM = window.app.OM! as unknown as { getPositionMarker(cb: () => void): void; destroy(): void };
      const w = window as unknown as { late: number };
      w.late = 0;
      OM.getPositionMarker(() => w.late++);
      const before = (OM as unknown as { _getPosMarkerTimeoutID: unknown })._getPosMarkerTimeoutID !== null;
      OM.destroy();
      return [before, (OM as unknown as { _getPosMarkerTimeoutID: unknown })._getPosMarkerTimeoutID];
    });
    expect(pending).toEqual([true, null]);
  });

  it('a marker made anew calls the one-shot callback once; the compass turns the next marker', async () => {
    const page = await openWithPosition();
    await page.evaluate(() => window.app.CFG.set('defaultMapUseCompassWatch', true));
    await makeMap(page, false);
    await page.evaluate(() => {
      const OM = window.app.OM!;
      const w = window as unknown as { made: number };
      w.made = 0;
      // Registered before the watch starts, so the first marker uses it up. The second marker,
      // made below, must leave the count at 1.
      OM.setOnGeneratePositionMarker(() => w.made++);
      OM.startPositionWatch({ compass: true });
      (
        window as unknown as { __travira: { compass: { report(t: number, m: number): void } } }
      ).__travira.compass.report(0, 10);
    });
    await waitForMarker(page);
    const r = await page.evaluate(() => {
      const OM = window.app.OM!;
      // The handlers are called directly, which removes the marker and makes a new one in the same
      // step, without waiting for the browser. The heading of 10 is known by now, so the new
      // marker is turned by 10, and an accuracy of 8 gives a radius of 4.
      OM.onPositionUnavailable();
      const gone = OM.positionMarker === null;
      OM.onPositionChange({ coords: { latitude: 39.577, longitude: 2.65, accuracy: 8 } });
      return {
        gone,
        made: (window as unknown as { made: number }).made,
        heading: OM.lastHeading,
        angle: (OM.positionMarker!.options as { rotationAngle?: number }).rotationAngle,
        circle: OM.positionCircle!.getRadius(),
      };
    });
    expect(r).toEqual({ gone: true, made: 1, heading: 10, angle: 10, circle: 4 });
  });
});

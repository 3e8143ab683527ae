/*
 * Drives the app in a browser through first starts and return visits, and checks which page is
 * reached, when code is requested and what still works while the API is slow. The return tests
 * hang on one browser context used by two pages in turn: the first page leaves a signing key and a
 * favourite in the context's storage, and the second page finds them there. The traffic lists are
 * attached between the two pages, so they hold only what the second start causes. An API delay is
 * switched on in the test server and taken away again by its id.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  closeBrowser,
  control,
  launchBrowser,
  openApp,
  screenshot,
  waitForStoredSigningKey,
} from './harness';

afterAll(closeBrowser);

describe('start-up', () => {
  it('a phone reaches the data handler and lands on the start page, console clean', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    // The hash is compared with its parameters, so the state below is read only after the redirect
    // to the start page has taken place.
    await page.waitForFunction(() => location.hash === '#favorites?firststart=1');
    const state = await page.evaluate(() => ({
      isdevice: window.app.CFG.get('isdevice'),
      isdeviceready: window.app.CFG.get('isdeviceready'),
      page: window.app.RERA?.getlastInterceptedPage(),
      params: window.app.RERA?.getlastInterceptedPageParams(),
      visible: getComputedStyle(document.body).visibility,
      splashHidden: document.getElementById('splash')?.hidden,
    }));
    expect(state).toEqual({
      isdevice: true,
      isdeviceready: true,
      page: '#favorites',
      params: { firststart: '1' },
      visible: 'visible',
      splashHidden: true,
    });
    // a first start without favourites opens the drawer by itself
    await page.waitForFunction(() => !document.getElementById('appdrawer')?.hasAttribute('inert'));
    // Read last, so that an error raised while the drawer opens counts as well.
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('asks for the sections’ code only after the start page’s first frame', async () => {
    // The context is made here and handed to openApp because the init script must be in place
    // before the app's page loads.
    const phone = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } });
    // the frame after the start page's content is placed: a request sent in the placing task precedes it
    await phone.addInitScript(() => {
      // An observer's callback runs right after the script that changed the document, before the
      // browser draws. The animation frame asked for there is therefore the first one that can
      // show the content.
      const seen = new MutationObserver(() => {
        const content = document.querySelector('#favorites:not([hidden]) .ui-content');
        if (!content || !content.textContent?.trim()) return;
        // Disconnecting first makes the time a one-off: later changes to the page can't overwrite
        // it with a later frame.
        seen.disconnect();
        requestAnimationFrame(
          () => ((window as unknown as { __frameAt: number }).__frameAt = performance.now()),
        );
      });
      // Attributes are watched too, because the page may become visible by losing `hidden` alone,
      // with no node added.
      seen.observe(document, { childList: true, subtree: true, attributes: true });
    });
    const app = await openApp({ profile: 'android', query: 'panel=0', context: phone });
    try {
      // Polls until both times are known; null keeps it waiting. Both count milliseconds from the
      // same page start, so they compare directly: a frame at 820 and a request at 905 pass, a
      // request at 790 fails.
      const at = await app.page.waitForFunction(() => {
        const frame = (window as unknown as { __frameAt?: number }).__frameAt;
        const code = performance
          .getEntriesByType('resource')
          .find((e) => /sectionHandlerModules/.test(e.name));
        return frame !== undefined && code ? { frame, code: code.startTime } : null;
      });
      const { frame, code } = (await at.jsonValue())!;
      expect(code).toBeGreaterThan(frame);
      await screenshot(app.page, 'start-first-frame');
    } finally {
      // The context was made by this test, so it is closed here as well, after the app that runs
      // in it.
      await app.close();
      await phone.close();
    }
  });

  it('a desktop browser runs as a simulator', async () => {
    const app = await openApp({ profile: 'browser', query: 'panel=0' });
    const state = await app.page.evaluate(() => ({
      isdevice: window.app.CFG.get('isdevice'),
      type: window.app.CFG.getDeviceTypeString(),
      page: window.app.RERA?.getlastInterceptedPage(),
    }));
    expect(state).toEqual({ isdevice: false, type: 'simulator', page: '#favorites' });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

/** Stop 105 as the server's bus network gives it: what a favourite of it stores. */
const STOP_105 = (
  JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, '../../server/fixtures/network.json'), 'utf8'),
  ) as {
    /**
     * Stops are keyed by their number as a string. The values stay `unknown` because the tests
     * only hand one on and never look inside.
     */
    listadoParadas: Record<string, unknown>;
  }
).listadoParadas['105'];

describe('a returning phone', () => {
  /** The phone's first start, which leaves a signing key and a favourite stored. */
  async function firstStart() {
    const first = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = first;
    await page.waitForFunction(() => window.app.TRQ_DH!.hasSavedSigningKey());
    // The callback is wrapped in a promise so that evaluate waits for it. Only an explicit `false`
    // counts as a failure; a call without an argument means stored.
    await page.evaluate(
      (stop) =>
        new Promise<void>((resolve, reject) =>
          window.app.TRQ_DH!.addFavorite(
            'busstop',
            '105',
            (ok?: boolean) => (ok === false ? reject(new Error('not stored')) : resolve()),
            { customname: 'Parada de casa', dataobject: stop },
          ),
        ),
      STOP_105,
    );
    // the key is written to storage in the background: wait until it is there
    await waitForStoredSigningKey(page);
    await screenshot(page);
    // Only the page is closed. The context keeps the storage that the next start depends on, and
    // whoever called this has to close it.
    await page.close();
    return first.context;
  }

  /** The scripts and the API answers that the context's pages received from now on, in order. */
  function watch(context: BrowserContext) {
    // The listeners go on filling these two arrays after the return, so a test sees what has
    // arrived up to the moment it looks. Traffic from before the call is missing, which is why
    // watch has to come before openApp.
    const scripts: string[] = [];
    const apiAnswers: string[] = [];
    context.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    context.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      // Noted when the answer comes, not when the request leaves: a request still held back by a
      // delay does not appear here.
      if (p.startsWith('/1.5/')) apiAnswers.push(p);
    });
    return { scripts, apiAnswers };
  }

  it('shows the start page from stored data while the API answers only after 5 s, and works on afterwards', async () => {
    const context = await firstStart();
    // Switched on only after the first start is complete, so storing the key and the favourite is
    // not slowed down.
    const fault = await control({ path: '/1.5/*', delayMs: 5000 });
    try {
      const seen = watch(context);
      const app = await openApp({ profile: 'android', query: 'panel=0', context });
      // the start page lists the stored favourite
      await app.page.locator('#favorites .favoritesList > li').first().waitFor();
      const favourites = await app.page.evaluate(
        () => new Promise((res) => window.app.TRQ_DH!.getFavorites(res as (f: unknown) => void)),
      );
      expect(favourites).toMatchObject({ busstop: { '105': { customname: 'Parada de casa' } } });
      // everything above came without a single answer of the API
      expect(seen.apiAnswers).toEqual([]);
      await screenshot(app.page, 'shown-before-the-api-answered');

      // a request made now waits out the delay and succeeds; once the delay is gone, requests are quick again
      expect((await signedGet(app.page, '/paradas/105')).ok).toBe(true);
      expect(seen.apiAnswers).toContain('/1.5/paradas/105');
      await fetch(`${baseUrl()}/__control?id=${fault.id}`, { method: 'DELETE' });
      expect((await signedGet(app.page, '/paradas/105')).ok).toBe(true);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    } finally {
      // Covers a test that fails before the delete above. On the normal path the id is already
      // gone, which does no harm here: fetch rejects on a network failure, not on an error status.
      await fetch(`${baseUrl()}/__control?id=${fault.id}`, { method: 'DELETE' });
      await context.close();
    }
  });

  it('loads neither map code nor RSA code on a warm start, while a first start loads the RSA code', async () => {
    // A new context has empty storage, which is what makes this a first start.
    const newPhone = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } });
    const cold = watch(newPhone);
    const fresh = await openApp({ profile: 'android', query: 'panel=0', context: newPhone });
    await fresh.page.waitForFunction(() => window.app.TRQ_DH!.hasSavedSigningKey());
    // Shows that the name pattern really finds the RSA script. Without this, a renamed script
    // would let the warm check below pass without testing anything.
    expect(cold.scripts.some((s) => /rsaCipher/.test(s))).toBe(true);
    await fresh.close();
    await newPhone.close();

    const context = await firstStart();
    try {
      const warm = watch(context);
      const app = await openApp({ profile: 'android', query: 'panel=0', context });
      // Scripts may be requested well after the start page is shown; waiting for a quiet network
      // gets those into the list too.
      await app.page.waitForLoadState('networkidle');
      // An empty list would satisfy the next check by itself, so first make sure that scripts were
      // recorded at all.
      expect(warm.scripts.length).toBeGreaterThan(0);
      expect(warm.scripts.filter((s) => /rsaCipher|mapLibrary|leaflet/i.test(s))).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    } finally {
      await context.close();
    }
  });
});

interface Answer {
  ok: boolean;
  status?: number;
}

/** One signed request made by the app itself. */
function signedGet(page: Page, pathBelowServer: string): Promise<Answer> {
  // The function runs inside the page and can't see this file's variables, so the path is passed
  // in as an argument.
  return page.evaluate(
    (p) =>
      new Promise<Answer>((resolve) => {
        // Both callbacks resolve, so a refused request comes back as `ok: false` with its status
        // and the test's own expectation reports it. If neither is called, the test runs into its
        // timeout.
        window.app.TRQ_DH!.makeAuthenticatedRequest({
          url: String(window.app.CFG.get('serveraddr')) + p,
          data: { ts: Date.now() },
          dataType: 'json',
          success: () => resolve({ ok: true }),
          error: (f: unknown) => resolve({ ok: false, status: (f as { status?: number })?.status }),
        });
      }),
    pathBelowServer,
  );
}

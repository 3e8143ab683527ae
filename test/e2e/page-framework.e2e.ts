/*
 * Drives a running app in a browser through pages that the fixtures register, and checks how its
 * page framework queues, runs, abandons and repeats page visits. A test opens the app, issues
 * redirects inside the page, and waits until the expected entry turns up in the log that the page
 * handlers write. The assertions then compare that log, the current page, the location hash, the
 * loading overlay, and the recorded notices and page views. Slow pages stay pending until the test
 * calls `__fx.resolve`, so the test decides when their data arrives relative to the next
 * navigation.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, settled } from './harness';
import { openWithFixtures, type FixtureApp } from './pageFixtures';

// `fx.close()` ends only a test's page and context; the browser they came from stays open for the
// following test until this hook.
afterAll(closeBrowser);

/**
 * The members are optional where they may be absent: `resolve` exists only once the controller of
 * a slow page has run, and `__pwned` only if markup in an address was executed.
 */
interface Win {
  __fx: { resolve?: () => void; log: string[] };
  __pwned?: number;
  app: {
    RERA?: {
      redirect(address: string, replace?: boolean): boolean;
      reloadPage(options?: { removeParams?: string[] }): void;
      getlastInterceptedPage(): string | null;
    };
    uiApp: { isLoading(): boolean };
  };
}

/**
 * The callback runs inside the page and can't see variables of this module, so the address and
 * flag travel as one serialised tuple. The returned promise covers the redirect call, not the page
 * it leads to, hence the separate waits after it.
 */
const go = (page: Page, address: string, replace = false): Promise<boolean> =>
  page.evaluate(([a, r]) => (window as unknown as Win).app.RERA!.redirect(a, r), [address, replace] as const);

/**
 * Null means that no page has been taken up yet, which the readiness test relies on.
 */
const current = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as unknown as Win).app.RERA!.getlastInterceptedPage());

/**
 * `fn` is source text evaluated in the page until it is truthy, so ids have to be written into the
 * string. After 10 seconds the promise rejects and the test fails.
 */
const waitFor = (page: Page, fn: string): Promise<unknown> =>
  page.waitForFunction(fn, undefined, { timeout: 10000 });

/**
 * Matches one complete entry, parameters included. The log only grows, so an entry left by an
 * earlier visit satisfies this at once; tests that visit a page twice with the same parameters
 * must wait on something else.
 */
const waitLog = (page: Page, entry: string): Promise<unknown> =>
  page.waitForFunction((e) => (window as unknown as Win).__fx.log.includes(e), entry, { timeout: 10000 });

/**
 * Returns only after the start page has finished its after-view, so that its own run can't
 * interleave with the first redirect of a test.
 */
async function started(): Promise<FixtureApp> {
  const fx = await openWithFixtures({ startupPage: '#fx_start' });
  await waitLog(fx.page, 'afterview:#fx_start:{}');
  return fx;
}

describe('page framework: readiness', () => {
  it('holds redirects and page changes until the data handler is ready, then runs each once, in order', async () => {
    // The three early redirects are issued while the views are being built, long before any page
    // may run.
    const fx = await openWithFixtures({
      holdReady: true,
      startupPage: '#fx_start',
      early: [
        ['#:back', false],
        ['#fx_a?n=1', false],
        ['#fx_b', true],
      ],
    });
    const { page } = fx;
    // Proves that the ready event was fired and withheld. Without this wait, an empty log could
    // just mean that the app had not got that far.
    await waitFor(page, 'window.__fx.readyHeld === true');
    await settled(page);
    expect((await fx.state()).log).toEqual([]);
    expect(await current(page)).toBeNull();

    await page.evaluate(() => (window as unknown as { __fx: { releaseReady(): void } }).__fx.releaseReady());
    // The start page comes last in the expected order, so its after-view marks the end of the
    // queue.
    await waitLog(page, 'afterview:#fx_start:{}');
    await settled(page);
    const { log } = await fx.state();
    // Only controllers are compared, because they show which visits started and in which order.
    // Parameter values arrive as strings: `?n=1` is logged as `{"n":"1"}`.
    expect(log.filter((l) => l.startsWith('controller:'))).toEqual([
      'controller:#fx_a:{"n":"1"}',
      'controller:#fx_b:{}',
      'controller:#fx_start:{}',
    ]);
    // "#:back" at the first entry went nowhere: the app is still the page that was opened
    expect(page.url()).toContain('bridge=android');
    // The hash has to agree with the page that ran last, not with one of the queued redirects.
    expect(await page.evaluate(() => location.hash)).toBe('#fx_start');
    expect(fx.consoleErrors).toEqual([]);
    await fx.close();
  });
});

describe('page framework: a page change after uiready', () => {
  it('is held until the data is ready, not lost', async () => {
    const fx = await openWithFixtures({ holdReady: true, startupPage: '#fx_start' });
    const { page } = fx;
    await waitFor(page, 'window.__fx.readyHeld === true');
    // the toolkit shows a page while the framework still waits for the data handler
    await page.evaluate(() =>
      (window as unknown as { app: { uiApp: { navigate(a: string): boolean } } }).app.uiApp.navigate(
        '#fx_other?n=5',
      ),
    );
    await settled(page);
    // The toolkit has already been told to navigate, yet no handler may have run while the data is
    // held back.
    expect((await fx.state()).log).toEqual([]);
    await page.evaluate(() => (window as unknown as { __fx: { releaseReady(): void } }).__fx.releaseReady());
    await waitLog(page, 'afterview:#fx_other:{"n":"5"}');
    await settled(page);
    const { log } = await fx.state();
    // A single entry also shows that the start page did not run in addition to, or instead of, the
    // page chosen meanwhile.
    expect(log.filter((l) => l.startsWith('controller:'))).toEqual(['controller:#fx_other:{"n":"5"}']);
    expect(await current(page)).toBe('#fx_other');
    await fx.close();
  });
});

describe('page framework: life cycle', () => {
  it('an asynchronous view runs its after-view once, after the view', async () => {
    const fx = await started();
    const { page } = fx;
    await go(page, '#fx_async');
    // The after-view can't be awaited here: this controller disables the automatic view, so
    // nothing follows until `resolve` is called.
    await waitLog(page, 'controller:#fx_async:{}');
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as Win).app.uiApp.isLoading())).toBe(true);
    let log = (await fx.state()).log.filter((l) => l.includes('#fx_async'));
    // After settling there is still no view entry, which shows that the view waits for the data
    // and not merely for a moment.
    expect(log).toEqual(['controller:#fx_async:{}']);

    // Hides the overlay, adds the data and calls `runView()` on the visit that is still current.
    await page.evaluate(() => (window as unknown as Win).__fx.resolve!());
    await waitLog(page, 'afterview:#fx_async:{}');
    await settled(page);
    log = (await fx.state()).log.filter((l) => l.includes('#fx_async'));
    expect(log).toEqual(['controller:#fx_async:{}', 'view:#fx_async:{}', 'afterview:#fx_async:{}']);
    // The trailing space is expected: the title is the name, a space and `n`, and without a
    // parameter `n` becomes an empty string.
    expect(await page.textContent('#fx_async .fx-title')).toBe('async ');
    expect(await page.evaluate(() => (window as unknown as Win).app.uiApp.isLoading())).toBe(false);
    expect(fx.consoleErrors).toEqual([]);
    await fx.close();
  });

  it('leaving before a slow view’s data arrives leaves the next page untouched', async () => {
    const fx = await started();
    const { page } = fx;
    const loading = (): Promise<boolean> =>
      page.evaluate(() => (window as unknown as Win).app.uiApp.isLoading());

    await go(page, '#fx_async?n=1');
    await waitLog(page, 'controller:#fx_async:{"n":"1"}');
    expect(await loading()).toBe(true);
    // Leaves while the first visit is still pending. The plain page does not touch `__fx.resolve`,
    // so the function of the departed visit remains callable below.
    await go(page, '#fx_plain?n=2');
    await waitLog(page, 'afterview:#fx_plain:{"n":"2"}');
    // the overlay the departed visit raised is gone
    expect(await loading()).toBe(false);

    // The late data now arrives for a visit that is over: its `add` and `runView` calls must have
    // no effect on the page in view.
    await page.evaluate(() => (window as unknown as Win).__fx.resolve!());
    await settled(page);
    expect(await current(page)).toBe('#fx_plain');
    // Compares the whole content region, so anything the departed visit added there would show up
    // as extra text.
    expect(await page.textContent('#fx_plain .view-content')).toBe('plain 2');
    expect((await fx.state()).log.some((l) => l.startsWith('view:#fx_async'))).toBe(false);

    // a late redirect is dropped the same way
    await go(page, '#fx_asyncfail');
    await waitLog(page, 'controller:#fx_asyncfail:{}');
    await go(page, '#fx_other');
    await waitLog(page, 'afterview:#fx_other:{}');
    await page.evaluate(() => (window as unknown as Win).__fx.resolve!());
    await settled(page);
    expect(await current(page)).toBe('#fx_other');
    expect(await loading()).toBe(false);
    expect(fx.consoleErrors).toEqual([]);
    await fx.close();
  });

  it('the same page with new parameters runs the old visit’s away once, then the new controller', async () => {
    const fx = await started();
    const { page } = fx;
    await go(page, '#fx_plain?n=1');
    await waitLog(page, 'afterview:#fx_plain:{"n":"1"}');
    await go(page, '#fx_plain?n=2');
    await waitLog(page, 'afterview:#fx_plain:{"n":"2"}');
    await settled(page);
    const log = (await fx.state()).log.filter((l) => l.includes('#fx_plain'));
    // The away entry carries `n` 1 although the address already says 2: the old visit is closed
    // with its own parameters before the new controller starts.
    expect(log).toEqual([
      'controller:#fx_plain:{"n":"1"}',
      'view:#fx_plain:{"n":"1"}',
      'afterview:#fx_plain:{"n":"1"}',
      'away:#fx_plain:{"n":"1"}',
      'controller:#fx_plain:{"n":"2"}',
      'view:#fx_plain:{"n":"2"}',
      'afterview:#fx_plain:{"n":"2"}',
    ]);
    await fx.close();
  });

  it('unknown and malformed page ids change nothing and run no script', async () => {
    const fx = await started();
    const { page } = fx;
    await go(page, '#fx_plain?n=7');
    await waitLog(page, 'afterview:#fx_plain:{"n":"7"}');
    // Gathers everything a bad address could disturb. The log length reveals any handler that ran,
    // and `pwned` stays undefined unless script from an address was executed. The values matter
    // only in comparison with the earlier snapshot.
    const snapshot = (): Promise<unknown> =>
      page.evaluate(() => ({
        page: (window as unknown as Win).app.RERA!.getlastInterceptedPage(),
        hash: location.hash,
        log: (window as unknown as Win).__fx.log.length,
        content: document.querySelector('#fx_plain .view-content')?.textContent,
        visible: document.querySelector('#fx_plain')?.hasAttribute('hidden'),
        pwned: (window as unknown as Win).__pwned,
      }));
    const before = await snapshot();
    // Covers ids that are not registered, a registered id followed by markup or a path,
    // percent-encoded markup, and an address that is no hash at all.
    const bad = [
      '#nope',
      '#bikestation_missing?id=1',
      '#fx_plain<img src=x onerror="window.__pwned=1">',
      '#<img src=x onerror=window.__pwned=1>',
      '#%3Cimg%20src%3Dx%20onerror%3Dwindow.__pwned%3D1%3E',
      '#fx_plain/../fx_other',
      '#startup',
      'javascript:window.__pwned=1',
    ];
    for (const address of bad) {
      await go(page, address);
      // The second way in: changing the hash directly, past the framework's redirect. The
      // `javascript:` address has no leading `#`, so it is assigned whole.
      await page.evaluate((a) => {
        location.hash = a.startsWith('#') ? a.slice(1) : a;
      }, address);
      // The third way in: calling the page-load hook itself with a minimal event, whose sender id
      // comes without the leading `#`.
      await page.evaluate(
        (id) =>
          (window as unknown as { interceptPageLoad(e: unknown): void }).interceptPageLoad({
            sender: { id },
          }),
        address.replace(/^#/, ''),
      );
      // Hash changes are handled asynchronously, so a comparison made straight away could pass
      // before anything had happened.
      await settled(page);
      // The address is the assertion message, which tells which entry of the list failed.
      expect(await snapshot(), address).toEqual(before);
    }
    expect(fx.consoleErrors).toEqual([]);
    await fx.close();
  });

  it('a throwing controller or view lands on the safe page with a notice and no overlay', async () => {
    const fx = await started();
    const { page } = fx;
    for (const id of ['#fx_throw', '#fx_viewthrow']) {
      await go(page, '#fx_plain');
      // The hash is awaited instead of the log, because on the second round the log already holds
      // the plain page's entries from the first.
      await waitFor(page, `location.hash === '#fx_plain'`);
      // Counted anew in each round, so that the check below demands exactly one more notice per
      // failure.
      const notices = (await fx.state()).notices.length;
      await go(page, id);
      // The landing page is `#favorites`, although these tests configure `#fx_start` as the start
      // page.
      await waitFor(page, `window.app.RERA.getlastInterceptedPage() === '#favorites'`);
      const state = await fx.state();
      expect(state.notices.length).toBe(notices + 1);
      expect(await page.evaluate(() => (window as unknown as Win).app.uiApp.isLoading())).toBe(false);
      // the failing address was replaced: back does not return to it
      expect(await page.evaluate(() => location.hash)).toBe('#favorites');
    }
    await fx.close();
  });
});

describe('page framework: back over a page that sends the user on', () => {
  it('a page come back to that fails again gives way to where it sends, so the next back passes it', async () => {
    const fx = await started();
    const { page } = fx;
    // Each visit to the failing page stores a new `resolve`. The wait before each call matters, as
    // calling too early would run the function of the previous visit.
    const resolve = (): Promise<void> => page.evaluate(() => (window as unknown as Win).__fx.resolve!());
    const back = (): Promise<boolean> => go(page, '#:back');
    await go(page, '#fx_a');
    // Pages are recognised by the current id, not by the log, since this test returns to pages
    // whose entries are already there.
    await waitFor(page, `window.app.RERA.getlastInterceptedPage() === '#fx_a'`);
    await go(page, '#fx_asyncfail');
    await waitFor(page, `window.app.RERA.getlastInterceptedPage() === '#fx_asyncfail'`);
    await resolve();
    await waitFor(page, `window.app.RERA.getlastInterceptedPage() === '#fx_other'`);
    // back reaches the failing page once more, and it fails again
    await back();
    // The first failure added `#fx_other` after the failing page, which is why one step back
    // reaches it. The second failure must take its place in the history, leaving `#fx_a` as the
    // next step back.
    await waitFor(page, `window.app.RERA.getlastInterceptedPage() === '#fx_asyncfail'`);
    await resolve();
    await waitFor(page, `window.app.RERA.getlastInterceptedPage() === '#fx_other'`);
    // the next back passes it
    await back();
    await waitFor(page, `window.app.RERA.getlastInterceptedPage() === '#fx_a'`);
    await fx.close();
  });
});

describe('page framework: analytics and reload', () => {
  it('sends each page view once with its parameters; replacing redirects and reloads send none', async () => {
    const fx = await started();
    const { page } = fx;
    // The encoded space shows both forms: the handlers receive `a b`, while the page view below
    // keeps `a%20b` as it stood in the address.
    await go(page, '#fx_plain?n=1&x=a%20b');
    await waitLog(page, 'afterview:#fx_plain:{"n":"1","x":"a b"}');
    await go(page, '#fx_other', true);
    await waitLog(page, 'afterview:#fx_other:{}');
    await page.evaluate(() => (window as unknown as Win).app.RERA!.reloadPage());
    // One run comes from the redirect and one from the reload. Only the start of the entry is
    // matched, because a reload adds a `ts` parameter to the logged ones.
    await waitFor(page, `window.__fx.log.filter((l) => l.startsWith('afterview:#fx_other')).length === 2`);
    await go(page, '#fx_a');
    await waitLog(page, 'afterview:#fx_a:{}');
    const { pageviews } = await fx.state();
    // The filter drops page views of pages other than the fixtures. `#fx_other` is missing on
    // purpose: it was entered by a replacing redirect and then reloaded.
    expect(pageviews.filter((p) => p.startsWith('#fx_'))).toEqual([
      '#fx_start',
      '#fx_plain?n=1&x=a%20b',
      '#fx_a',
    ]);
    await fx.close();
  });

  it('reloadPage runs the page again with its parameters unchanged, also within the same second', async () => {
    const fx = await started();
    const { page } = fx;
    const q = { q: 'a&b=c#d+e f', name: 'Ñandú 日本 €' };
    // URLSearchParams writes a space as `+` and a real plus as `%2B`, so the replacement changes
    // spaces only: `d+e f` becomes `d%2Be%20f`.
    await go(page, '#fx_plain?' + new URLSearchParams(q).toString().replace(/\+/g, '%20'));
    await waitFor(page, `window.__fx.log.some((l) => l.startsWith('afterview:#fx_plain'))`);
    // Both reloads are issued in one call into the page, so they normally fall within the same
    // second and must still count as two runs.
    await page.evaluate(() => {
      const R = (window as unknown as Win).app.RERA!;
      R.reloadPage();
      R.reloadPage();
    });
    await waitFor(page, `window.__fx.log.filter((l) => l.startsWith('controller:#fx_plain')).length === 3`);
    // The text after the prefix is the JSON the controller logged, so parsing it gives the
    // parameters exactly as the handler received them.
    const runs = (await fx.state()).log
      .filter((l) => l.startsWith('controller:#fx_plain:'))
      .map((l) => JSON.parse(l.slice('controller:#fx_plain:'.length)) as Record<string, string>);
    expect(runs[0]).toEqual(q);
    for (const r of runs.slice(1)) {
      // A reload keeps the original parameters and adds a numeric `ts`; a value that was encoded
      // twice or cut at `&` or `#` would break this equality.
      expect(r).toEqual({ ...q, ts: expect.stringMatching(/^\d+$/) });
    }
    await fx.close();
  });
});

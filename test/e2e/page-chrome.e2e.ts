/*
 * Drives the page framework through small fixture pages and checks what it adds around their
 * content: header, focus, status bar, footer, scroll position and accessibility mode. The fixtures
 * write their life-cycle steps to a log in the page, and the helpers wait on that log before a
 * test looks at the DOM. Most tests begin on #fx_start and move on with visit; the screen reader
 * tests begin directly on the page that handles status changes. Each test opens its own app and
 * closes it at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, closeBrowser, settled } from './harness';
import { openWithFixtures, type FixtureApp } from './pageFixtures';

afterAll(closeBrowser);

interface Win {
  __fx: { log: string[] };
  __travira: { screenReader: { setRunning(on: boolean, announce?: boolean, withState?: boolean): void } };
  app: {
    RERA: {
      redirect(a: string, r?: boolean): boolean;
      getlastInterceptedPage(): string | null;
      scrollPageToTop(): void;
      getPageScrollerObject(): { element: HTMLElement; scrollTop: number } | null;
    };
    CFG: { get(k: string, d?: unknown): unknown; set(k: string, v: unknown): void };
    a11y: { enabled: boolean };
    LP?: { get(section: string, key: string): unknown };
  };
}

/**
 * The result is only the answer of redirect and does not mean that the page is shown; use visit
 * where the content matters.
 */
const go = (page: Page, address: string): Promise<boolean> =>
  page.evaluate((a) => (window as unknown as Win).app.RERA.redirect(a), address);

/**
 * The entry must match in full, parameters included: 'afterview:#fx_start:{}' is not found if the
 * page was opened with a parameter.
 */
const waitLog = (page: Page, entry: string): Promise<unknown> =>
  page.waitForFunction((e) => (window as unknown as Win).__fx.log.includes(e), entry, { timeout: 10000 });

async function started(query = 'panel=0'): Promise<FixtureApp> {
  const fx = await openWithFixtures({ startupPage: '#fx_start', query });
  await waitLog(fx.page, 'afterview:#fx_start:{}');
  return fx;
}

/**
 * Goes to an address and waits until the page has been shown and is at rest. The log is matched by
 * prefix, so parameters do not matter, but an entry left from an earlier visit to the same page
 * matches too; in that case settled does the waiting.
 */
async function visit(fx: FixtureApp, address: string, id: string): Promise<void> {
  await go(fx.page, address);
  await fx.page.waitForFunction(
    (i) => (window as unknown as Win).__fx.log.some((l) => l.startsWith('afterview:' + i)),
    id,
    {
      timeout: 10000,
    },
  );
  await settled(fx.page);
}

describe('headers and focus', () => {
  it('the header is the page’s first child and the focus lands on the title, or on the marked element', async () => {
    const fx = await started();
    const { page } = fx;
    await visit(fx, '#fx_chrome?title=Hola', '#fx_chrome');
    const chrome = await page.evaluate(() => {
      const view = document.getElementById('fx_chrome')!;
      return {
        first: view.firstElementChild?.className,
        title: view.querySelector('.rera-header-title-left')?.textContent,
        focused: document.activeElement?.className,
        role: view.querySelector('.rera-header > .ui-navbar')?.getAttribute('role'),
        menuHref: view.querySelector('.rera-drawer-button')?.getAttribute('href'),
      };
    });
    // Outside the accessibility mode the menu button opens the drawer; the screen reader test
    // below expects another target.
    expect(chrome).toEqual({
      first: 'rera-header',
      title: 'Hola',
      focused: 'rera-header-title-left',
      role: 'heading',
      menuHref: '#appdrawer',
    });
    await visit(fx, '#fx_focus', '#fx_focus');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('marked');
    await fx.close();
  });

  it('outside texts in a header stay text', async () => {
    const fx = await started();
    const { page } = fx;
    // Parsed as HTML, this would create an image that fails to load and whose handler sets
    // window.__pwned. The checks below cover each stage: no img element, the literal text present,
    // the variable unset.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await visit(
      fx,
      '#fx_chrome?title=' + encodeURIComponent(hostile) + '&extra=' + encodeURIComponent(hostile),
      '#fx_chrome',
    );
    const header = await page.evaluate(() => ({
      imgs: document.querySelectorAll('#fx_chrome .rera-header img').length,
      text: document.querySelector('#fx_chrome .rera-header')?.textContent,
      pwned: (window as unknown as { __pwned?: number }).__pwned,
    }));
    expect(header.imgs).toBe(0);
    expect(header.text).toContain(hostile);
    expect(header.pwned).toBeUndefined();
    await fx.close();
  });

  it('a throwing header generator gives an empty bar while the content still shows', async () => {
    const fx = await started();
    const { page } = fx;
    await visit(fx, '#fx_badheader?n=1', '#fx_badheader');
    const state = await page.evaluate(() => {
      const view = document.getElementById('fx_badheader')!;
      return {
        first: view.firstElementChild?.className,
        bar: view.querySelector('.rera-header')?.textContent,
        content: view.querySelector('.view-content')?.textContent,
      };
    });
    // The bar is still the first child even though its generator threw, only without text, so the
    // page keeps its structure.
    expect(state).toEqual({ first: 'rera-header', bar: '', content: 'badheader 1' });
    // The exception is expected to be handled by the framework and must not surface in the
    // console.
    expect(fx.consoleErrors).toEqual([]);
    await fx.close();
  });
});

describe('status bar, translation, footer', () => {
  it('the status bar takes the page’s colour after the view and the default on leaving', async () => {
    const fx = await started();
    const { page } = fx;
    const color = (): Promise<string | undefined> =>
      page.evaluate(() => document.getElementById('travira-statusbar')?.dataset.color);
    await visit(fx, '#fx_chrome', '#fx_chrome');
    expect(await color()).toBe('#5693d0');
    await visit(fx, '#fx_a11ypage', '#fx_a11ypage');
    expect(await color()).toBe('#123456');
    await visit(fx, '#fx_plain', '#fx_plain');
    // This page comes straight after one with its own colour, so black shows that leaving reset
    // the bar. Visited first, it would prove nothing.
    expect(await color()).toBe('black');
    await fx.close();
  });

  it('data-lang texts are translated into the device language', async () => {
    const fx = await started('panel=0&devicelang=de');
    const { page } = fx;
    await visit(fx, '#fx_chrome', '#fx_chrome');
    // The expected word comes from the app's own drawer texts. If the lookup gives nothing, the
    // fallback is the Spanish key, and the second expectation below then fails, so a missing
    // translation cannot pass.
    const { shown, expected } = await page.evaluate(() => ({
      shown: document.querySelector('#fx_chrome .fx-lang')?.textContent,
      expected: (window as unknown as Win).app.LP?.get('drawer', 'Favoritos') ?? 'Favoritos',
    }));
    expect(shown).toBe(expected);
    expect(shown).not.toBe('Favoritos');
    await fx.close();
  });

  it('the sticky footer stays in the bottom band after scrolling and after a resize', async () => {
    const fx = await started();
    const { page } = fx;
    await visit(fx, '#fx_chrome', '#fx_chrome');
    // The footer's lower edge is rounded because layout can give fractions of a pixel, while
    // innerHeight is a whole number.
    const band = (): Promise<{ footerBottom: number; viewBottom: number; scrolled: number }> =>
      page.evaluate(() => {
        const footer = document.querySelector('#fx_chrome .rera-content-footer')!.getBoundingClientRect();
        const sub = document.querySelector<HTMLElement>('#fx_chrome .rera-view-content-sub')!;
        return {
          footerBottom: Math.round(footer.bottom),
          viewBottom: window.innerHeight,
          scrolled: sub.scrollTop,
        };
      });
    const first = await band();
    expect(first.footerBottom).toBe(first.viewBottom);
    await page.evaluate(() => document.querySelector('#fx_chrome .rera-view-content-sub')!.scrollBy(0, 600));
    const scrolled = await band();
    // Without this the next line could pass on a page that never scrolled.
    expect(scrolled.scrolled).toBeGreaterThan(0);
    expect(scrolled.footerBottom).toBe(scrolled.viewBottom);
    // the framework's own scroll to the top
    await page.evaluate(() => (window as unknown as Win).app.RERA.scrollPageToTop());
    // The scroll to the top may take several frames, so its end is polled instead of read at once.
    await page.waitForFunction(
      () => document.querySelector('#fx_chrome .rera-view-content-sub')!.scrollTop === 0,
      undefined,
      {
        timeout: 5000,
      },
    );
    // Scrolled down again on purpose: the resize has to be handled from the middle of the content,
    // not from the top.
    await page.evaluate(() => document.querySelector('#fx_chrome .rera-view-content-sub')!.scrollBy(0, 600));
    await page.setViewportSize({ width: 390, height: 600 });
    // The new window height must have arrived in the page before settled is called, or it could
    // find the old layout at rest.
    await page.waitForFunction(() => window.innerHeight === 600);
    await settled(page);
    const resized = await band();
    expect(resized.viewBottom).toBe(600);
    expect(resized.footerBottom).toBe(600);
    await fx.close();
  });
});

describe('scrolling', () => {
  it('a page shows its new content from the top, whether shown again or left and come back to', async () => {
    const fx = await started();
    const { page } = fx;
    // Scrolls the framework's current scroller and waits until the position is really above 0;
    // only then does a later 0 show that the framework put it back.
    const scrolledDown = async (): Promise<void> => {
      await page.evaluate(() =>
        (window as unknown as Win).app.RERA.getPageScrollerObject()!.element.scrollBy(0, 800),
      );
      await page.waitForFunction(
        () => (window as unknown as Win).app.RERA.getPageScrollerObject()!.scrollTop > 0,
      );
    };
    const top = (): Promise<number> =>
      page.evaluate(() => (window as unknown as Win).app.RERA.getPageScrollerObject()!.scrollTop);
    await visit(fx, '#fx_long?n=1', '#fx_long');
    await scrolledDown();
    // The same page with another parameter is shown again without being left. The row text 'Row 1
    // 2' is row 1 for n=2, which proves that the new content is in place before the position is
    // read.
    await visit(fx, '#fx_long?n=2', '#fx_long');
    expect(await page.locator('#fx_long .fx-list li').first().textContent()).toBe('Row 1 2');
    expect(await top()).toBe(0);
    await scrolledDown();
    // The second way: another page comes between, so the old scroll position could return with the
    // page.
    await visit(fx, '#fx_plain', '#fx_plain');
    await visit(fx, '#fx_long?n=3', '#fx_long');
    expect(await top()).toBe(0);
    await fx.close();
  });
});

describe('screen reader', () => {
  // Starts on the page that records status changes, so that its handler is in place before a test
  // switches the reader.
  async function readerPage(
    profile: 'android' | 'ios',
    query: string,
    settings?: Record<string, unknown>,
  ): Promise<FixtureApp> {
    const fx = await openWithFixtures({ startupPage: '#fx_a11ypage', profile, query, settings });
    await waitLog(fx.page, 'afterview:#fx_a11ypage:{}');
    await settled(fx.page);
    return fx;
  }

  // With announce off the reader changes its state without sending the status event. The three
  // flags travel as one tuple because evaluate passes a single argument to the page.
  const reader = (page: Page, on: boolean, announce = true, withState = true): Promise<void> =>
    page.evaluate(([o, a, w]) => (window as unknown as Win).__travira.screenReader.setRunning(o, a, w), [
      on,
      announce,
      withState,
    ] as const);

  // Gives undefined when nothing was stored. The '{}' fallback is needed because parsing a missing
  // entry yields null, on which the property access would throw.
  const stored = (page: Page): Promise<unknown> =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem('_appconfig_persistent') ?? '{}').accessibility_status,
    );

  it('a status change sets the body class and calls the page’s handler once; the same answer again changes nothing', async () => {
    const fx = await readerPage('ios', 'panel=0&screenreader=0');
    const { page } = fx;
    await reader(page, true);
    await page.waitForFunction(() => document.body.classList.contains('a11y-enabled'));
    await settled(page);
    let log = (await fx.state()).log;
    // the shell reloaded the page (a fresh ts), then the page heard of the change once
    const ona11y = log.filter((l) => l.startsWith('ona11y:'));
    // The array has exactly one entry, so a second call of the handler would fail here. The value
    // of ts changes from run to run and is matched only as digits.
    expect(ona11y).toEqual([expect.stringMatching(/^ona11y:#fx_a11ypage:\{"ts":"\d+"\}:true$/)]);
    // One controller run belongs to the start and one to the reload after the status change.
    expect(log.filter((l) => l.startsWith('controller:#fx_a11ypage')).length).toBe(2);
    expect(await stored(page)).toBe(true);
    const length = log.length;
    // The reader repeats its yes twice, in two forms. An unchanged log length shows that neither
    // led to a reload or a handler call.
    await reader(page, true);
    await reader(page, true, true, false);
    await settled(page);
    log = (await fx.state()).log;
    expect(log.length).toBe(length);
    // after the mode turned on, headers lead to the menu page
    await visit(fx, '#fx_chrome', '#fx_chrome');
    const button = await page.evaluate(() => {
      const b = document.querySelector('#fx_chrome .rera-drawer-button')!;
      return {
        href: b.getAttribute('href'),
        back: b.classList.contains('back'),
        label: b.getAttribute('aria-label'),
      };
    });
    // In this mode the button turns into a link to a menu page and takes the look of a back
    // button. Its label depends on the language, so only the plain word Menu is ruled out.
    expect(button).toEqual({ href: '#a11ymenu', back: true, label: expect.any(String) });
    expect(button.label).not.toBe('Menu');
    await fx.close();
  });

  it('mirroring off leaves the stored switch alone', async () => {
    const fx = await readerPage('ios', 'panel=0&screenreader=0', {
      accessibility_status_mirror_screen_reader: false,
    });
    const { page } = fx;
    await reader(page, true);
    // The mode itself must still turn on; only the write to storage is left out, which the next
    // line reads as undefined.
    await page.waitForFunction(() => (window as unknown as Win).app.a11y.enabled);
    expect(await stored(page)).toBeUndefined();
    await fx.close();
  });

  it('on Android the poll follows a reader whose status event never came', async () => {
    const fx = await readerPage('android', 'panel=0&screenreader=0');
    const { page } = fx;
    // No event is sent, so the change can be found only by asking the reader again. The short
    // timeout sets how late that may be.
    await reader(page, true, false);
    await page.waitForFunction(() => (window as unknown as Win).app.a11y.enabled, undefined, {
      timeout: 3000,
    });
    // The way back is checked too, as a poll that stopped after its first success would leave the
    // mode on.
    await reader(page, false, false);
    await page.waitForFunction(() => !(window as unknown as Win).app.a11y.enabled, undefined, {
      timeout: 3000,
    });
    expect(await page.evaluate(() => document.body.classList.contains('a11y-enabled'))).toBe(false);
    await fx.close();
  });
});

describe('accessibility of the chrome', () => {
  it('axe finds no violation on a page with header and footer, outside and in accessibility mode', async () => {
    const fx = await started('panel=0&screenreader=0');
    const { page } = fx;
    await visit(fx, '#fx_chrome?title=Chrome', '#fx_chrome');
    expect(await axeViolations(page)).toEqual([]);
    await page.evaluate(() => (window as unknown as Win).__travira.screenReader.setRunning(true));
    // The header is built when a page is shown, so the mode has to be on before the next visit;
    // otherwise axe would see the ordinary header twice.
    await page.waitForFunction(() => (window as unknown as Win).app.a11y.enabled);
    await visit(fx, '#fx_chrome?title=Accesible', '#fx_chrome');
    expect(await axeViolations(page)).toEqual([]);
    await fx.close();
  });
});

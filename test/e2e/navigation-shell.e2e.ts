/*
 * Drives the app in a real browser and checks its frame around the pages: the drawer menu, the
 * root redirect, action sheets, popups, switches, the back key and the exit page. Most tests open
 * their own app, act on it through the globals in `Win` or through real clicks and keys, wait for
 * a hash, a focus or a log entry, and then compare what the page holds. Callbacks that run inside
 * the page leave their traces in `__shell.calls` or `__fx.log`, which the tests read back as plain
 * strings. An absence or an exact count is usually checked after `settled`, since a late second
 * call would otherwise go unseen.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  openApp,
  screenshot,
  settled,
  type OpenedApp,
  type Profile,
} from './harness';
import { openWithFixtures } from './pageFixtures';

// The tests close just their own app, so the browser behind them is closed here, once, after the
// last test.
afterAll(closeBrowser);

/**
 * The exact hash the root page ends on when it has no usable redirect and accessibility mode is
 * off. The root cases compare the whole hash, so the parameter is part of the expectation.
 */
const START = '#favorites?firststart=1';

/**
 * The page globals the tests reach from inside `page.evaluate`, typed as far as they are used
 * here. `__shell` does not come from the app: the sheet, popup and back-key tests create it
 * themselves to record calls, so it has to be set before a callback pushes to it.
 */
interface Win {
  __travira: { exited: boolean; back(): unknown; screenReader: { setRunning(on: boolean): void } };
  __fx: { log: string[] };
  /**
   * Set by the `onerror` handler in the markup redirect case. It stays undefined as long as that
   * text is never turned into a live element.
   */
  __pwned?: number;
  __shell: { calls: string[]; ctx?: { close(): void } };
  app: {
    RERA: {
      redirect(a: string, r?: boolean): boolean;
      getlastInterceptedPage(): string | null;
      hasPage(id: string): boolean;
      isKnownPage(id: string): boolean;
      isPageLoadPending(id: string): boolean;
      _generateDrawerContent(): unknown;
      clearElementCache(): void;
      openDrawer(): void;
      throwActionSheet(o: Record<string, unknown>): void;
      closeActionSheet(): void;
      openPopup(gen: unknown, title?: string): { close(): void; setOnClose(cb: () => void): void };
    };
    CFG: { get(k: string, d?: unknown): unknown; set(k: string, v: unknown): void };
    a11y: { enabled: boolean };
    LP?: { get(s: string, k: string): unknown };
  };
}

/**
 * Opens the app in Spanish, which the menu titles and messages expected below depend on. Extra
 * parameters are appended to the fixed ones, so 'screenreader=1' gives
 * 'panel=0&devicelang=es&screenreader=1'.
 */
async function open(profile: Profile = 'android', query = '', hash?: string): Promise<OpenedApp> {
  const app = await openApp({ profile, query: 'panel=0&devicelang=es' + (query ? '&' + query : ''), hash });
  // The root page "/" only passes the user on. Waiting for a different last page makes sure that
  // redirect is over, so a test's own navigation cannot be overtaken by it.
  await app.page.waitForFunction(() => {
    const p = (window as unknown as Win).app.RERA.getlastInterceptedPage();
    return !!p && p !== '/';
  });
  await settled(app.page);
  return app;
}

/**
 * Gives null when the focused element lacks the attribute and undefined when nothing has the
 * focus. It reads once without waiting, so it suits a check after the page has settled; `focusOn`
 * is the one that waits.
 */
const focusedAttr = (page: Page, attr: string): Promise<string | null | undefined> =>
  page.evaluate((a) => document.activeElement?.getAttribute(a), attr);

/** Waits until the element with the focus has the attribute's value. */
const focusOn = (page: Page, attr: string, value: string): Promise<unknown> =>
  page.waitForFunction(([a, v]) => document.activeElement?.getAttribute(a) === v, [attr, value] as const);

/**
 * The drawer reduced to plain data that can cross from the page to the test. `title` is null when
 * a category has no title link, `entries` is empty when it has no sublist, and `roots` holds
 * strings such as 'favorites #favorites'. Array order is display order, so `toEqual` checks the
 * order too.
 */
interface MenuShape {
  categories: { name: string; title: string | null; kind: string; entries: string[] }[];
  roots: string[];
}

/** Regenerates the drawer under the given settings and reads it back. */
function menuUnder(page: Page, settings: Record<string, unknown>, live: boolean): Promise<MenuShape> {
  // The callback runs in the page and cannot see the test's variables, so settings and live flag
  // travel as one serialised argument.
  return page.evaluate(
    ([s, l]) => {
      const app = (window as unknown as Win).app;
      for (const [k, v] of Object.entries(s)) app.CFG.set(k, v);
      app.a11y.enabled = l;
      // The settings and the live flag must be in place before this call, because the menu read
      // below is the one it builds.
      app.RERA._generateDrawerContent();
      const menu = document.querySelector('#appdrawer #movilidadDrawerMenu')!;
      // `:scope >` keeps each query to the category's own children. For the root entries the name
      // is the third class of the `li`, so a change in the order of its classes changes the result
      // even if the menu looks the same.
      return {
        categories: Array.from(menu.querySelectorAll('ul.navapp > li.drawerCategory')).map((li) => ({
          name: li.getAttribute('data-category')!,
          title: li.querySelector(':scope > a.drawerCategoryTitle')?.textContent ?? null,
          kind: li.classList.contains('hasDropdown') ? 'dropdown' : 'single',
          entries: Array.from(li.querySelectorAll(':scope > ul a')).map((a) => a.getAttribute('href')!),
        })),
        roots: Array.from(menu.querySelectorAll('ul.drawerNoCategory > li')).map(
          (li) => li.classList[2] + ' ' + li.querySelector('a')!.getAttribute('href'),
        ),
      };
    },
    [settings, live] as const,
  );
}

/**
 * All sections on, with both accessibility flags off. The flags are listed because settings stay
 * in the page from one case to the next: a case built from this set overwrites whatever the case
 * before it left behind.
 */
const ALL_ON = {
  globalEnableSectionTraffic: true,
  globalEnableSectionNalo: true,
  globalEnableSectionVelarro: true,
  globalEnableSectionParkings: true,
  globalEnableSectionTaxis: true,
  globalEnableSectionEVChargingStations: true,
  accessibility_status: false,
  accessibility_hide_maps: false,
};
const ALL_OFF = Object.fromEntries(
  Object.keys(ALL_ON).map((k) => [k, k.startsWith('global') ? false : false]),
);
/**
 * Root entries in their expected order, without the exit entry. The Android test appends 'exit
 * #exitapp' itself, and the iOS test compares against this list as it stands.
 */
const ROOTS = [
  'favorites #favorites',
  'warnings #alerts',
  'settings #options',
  'contact #contact',
  'about #about',
  'conditions #conditions',
];
/**
 * The bus category with its titles showing. The accessibility-mode case reuses just the entries,
 * since there the title is expected to be null.
 */
const BUS = {
  name: 'bus',
  title: 'Autobús Nalo',
  kind: 'dropdown',
  entries: ['#busstops', '#busroutes', '#bustimes', '#busalerts'],
};
/**
 * A 'single' category has no sublist, so its entries are empty; its title itself opens the page,
 * as the keyboard test shows with Enter.
 */
const ROUTING = { name: 'routing', title: 'Trayectos', kind: 'single', entries: [] };
const TAXI = { name: 'taxi', title: 'Taxis', kind: 'dropdown', entries: ['#taxis', '#taxiscontact'] };
/**
 * What is left of the traffic category without its map: one entry instead of the two under
 * 'Tráfico'. It is expected both when maps are hidden and when accessibility mode is stored but
 * not live.
 */
const CAMERAS_ONLY = { name: 'traffic', title: 'Cámaras', kind: 'single', entries: [] };

describe('drawer menu', () => {
  it('follows the section switches and the two accessibility flags', async () => {
    const app = await open('android');
    const { page } = app;
    // Each case holds a label for failure messages, the settings to store, the live accessibility
    // flag and the expected categories. The live flag is separate from the stored
    // `accessibility_status` because the two may differ, and the last two cases show that the menu
    // depends on both.
    const cases: [string, Record<string, unknown>, boolean, MenuShape['categories']][] = [
      [
        'everything on',
        ALL_ON,
        false,
        [
          { name: 'traffic', title: 'Tráfico', kind: 'dropdown', entries: ['#traffic', '#cameras'] },
          BUS,
          {
            name: 'bike',
            title: 'Velarro',
            kind: 'dropdown',
            entries: ['#bikestations', '#bikecredentials?callback=bikehistory'],
          },
          { name: 'parkings', title: 'Aparcamientos', kind: 'single', entries: [] },
          ROUTING,
          TAXI,
          { name: 'evcs', title: 'Estaciones de recarga', kind: 'single', entries: [] },
        ],
      ],
      ['every section off', ALL_OFF, false, []],
      [
        'bus off, bike-share on: the trip planner stays',
        { ...ALL_OFF, globalEnableSectionVelarro: true },
        false,
        [
          {
            name: 'bike',
            title: 'Velarro',
            kind: 'dropdown',
            entries: ['#bikestations', '#bikecredentials?callback=bikehistory'],
          },
          ROUTING,
        ],
      ],
      [
        'maps hidden: traffic is cameras only',
        { ...ALL_OFF, globalEnableSectionTraffic: true, accessibility_hide_maps: true },
        false,
        [CAMERAS_ONLY],
      ],
      [
        'accessibility mode, live and stored: flat, without the map sections',
        { ...ALL_ON, accessibility_status: true },
        true,
        [
          { name: 'bus', title: null, kind: 'dropdown', entries: BUS.entries },
          ROUTING,
          { name: 'taxi', title: null, kind: 'dropdown', entries: TAXI.entries },
        ],
      ],
      [
        'stored on, live off: cameras, no bike-share, car parks or charging',
        { ...ALL_ON, accessibility_status: true },
        false,
        [CAMERAS_ONLY, BUS, ROUTING, TAXI],
      ],
    ];
    // Looks at the caret's own computed display. A caret inside a hidden parent still counts as
    // visible here, so a count of 0 means the carets themselves are hidden and not merely that the
    // drawer is closed.
    const visibleCarets = (): Promise<number> =>
      page.evaluate(
        () =>
          Array.from(document.querySelectorAll('#appdrawer .caret')).filter(
            (c) => getComputedStyle(c).display !== 'none',
          ).length,
      );
    // All cases run in one page, one after the other. Each must therefore start from `ALL_ON` or
    // `ALL_OFF` so that it sets the full list of keys; a partial set would inherit values from the
    // case before.
    for (const [label, settings, live, categories] of cases) {
      const menu = await menuUnder(page, settings, live);
      expect(menu.categories, label).toEqual(categories);
      // The root entries are compared in every case, which pins down that neither the section
      // switches nor the accessibility flags change them.
      expect(menu.roots, label).toEqual([...ROOTS, 'exit #exitapp']);
      // in the flat layout no caret shows on the titles that remain
      if (live) expect(await visibleCarets(), label).toBe(0);
    }
    await app.close();
  });

  it('every entry leads to a page, a placeholder until the page is built', async () => {
    const app = await open('android');
    const menu = await menuUnder(app.page, ALL_ON, false);
    // Collects the hrefs of the category entries and the second word of each root string, then
    // cuts the parameters: '#bikecredentials?callback=bikehistory' becomes '#bikecredentials', the
    // form in which the page is looked up.
    const targets = [
      ...menu.categories.flatMap((c) => c.entries),
      ...menu.roots.map((r) => r.split(' ')[1]!),
    ].map((href) => href.replace(/\?.*$/, ''));
    const missing = await app.page.evaluate(
      (ids) => ids.filter((id) => !(window as unknown as Win).app.RERA.isKnownPage(id)),
      targets,
    );
    // Guards against an empty list, for which the next check would pass without testing anything.
    // With everything on there are 10 category entries (2 traffic, 4 bus, 2 bike, 2 taxi) and 7
    // root entries, 17 in all; single categories add none.
    expect(targets.length).toBeGreaterThan(15);
    expect(missing).toEqual([]);
    await app.close();
  });

  it('has no exit entry outside Android', async () => {
    const app = await open('ios');
    const roots = (await menuUnder(app.page, ALL_ON, false)).roots;
    expect(roots).toEqual(ROOTS);
    await app.close();
  });

  it('expanding a category moves it to the top and focuses its first entry; a lone entry navigates', async () => {
    const app = await open('android');
    const { page } = app;
    await page.evaluate(() => (window as unknown as Win).app.RERA.openDrawer());
    // opening the drawer puts the focus on its first entry
    await focusOn(page, 'data-category-toggle', 'traffic');
    // Reads the order anew on each call, because expanding a category moves its element within the
    // list.
    const order = (): Promise<string[]> =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('#appdrawer ul.navapp > li')).map((li) =>
          li.getAttribute('data-category')!,
        ),
      );
    // Fixes the starting order, so that 'taxi' in first place further down can be put down to the
    // click.
    expect((await order())[0]).toBe('traffic');
    await page.click('#appdrawer li.taxi > a.drawerCategoryTitle');
    await page.waitForFunction(() => document.activeElement?.classList.contains('taxistops'));
    await settled(page);
    // Takes the active categories, the focus and the sublist's state in one call, so the three
    // values belong to the same moment.
    const state = await page.evaluate(() => ({
      active: Array.from(document.querySelectorAll('#appdrawer li.drawerCategory.active')).map((li) =>
        li.getAttribute('data-category'),
      ),
      focused: document.activeElement?.className,
      open: !document.querySelector('#appdrawer li.taxi ul')!.hasAttribute('hidden'),
    }));
    expect((await order())[0]).toBe('taxi');
    expect(state).toEqual({
      active: ['taxi'],
      focused: 'drawerCategoryChildItem drawerItem taxistops',
      open: true,
    });
    // collapsing puts the focus on the category
    await page.click('#appdrawer li.taxi > a.drawerCategoryTitle');
    // The focus is expected on an element carrying `data-category`, not on the title link with
    // `data-category-toggle` that had it when the drawer opened.
    await focusOn(page, 'data-category', 'taxi');
    await settled(page);
    // The wait above ends as soon as the focus arrives once. Reading it again after the page has
    // settled shows that nothing moved it on afterwards.
    expect(await focusedAttr(page, 'data-category')).toBe('taxi');
    // keyboard: Enter on a lone entry's title opens its page and closes the drawer
    await page.focus('#appdrawer li.routing > a.drawerCategoryTitle');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash === '#routing');
    expect(
      await page.evaluate(() => document.getElementById('appdrawer')!.classList.contains('ui-drawer-open')),
    ).toBe(false);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('the drawer and the menu page each toggle only their own copy', async () => {
    const app = await open('android');
    const { page } = app;
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#a11ymenu'));
    await page.waitForFunction(() => location.hash === '#a11ymenu');
    await settled(page);
    // Expands 'bus' in the page's copy of the menu first. The drawer then expands 'taxi', so a
    // handler that reached into the other copy would show up in one of the two lists.
    await page.click('#a11ymenu li.bus > a.drawerCategoryTitle');
    await page.evaluate(() => (window as unknown as Win).app.RERA.openDrawer());
    await focusOn(page, 'data-category-toggle', 'traffic');
    await page.click('#appdrawer li.taxi > a.drawerCategoryTitle');
    await page.waitForFunction(() => document.activeElement?.classList.contains('taxistops'));
    await settled(page);
    const active = await page.evaluate(() => ({
      page: Array.from(document.querySelectorAll('#a11ymenu li.drawerCategory.active')).map((l) =>
        l.getAttribute('data-category'),
      ),
      drawer: Array.from(document.querySelectorAll('#appdrawer li.drawerCategory.active')).map((l) =>
        l.getAttribute('data-category'),
      ),
      ids: document.querySelectorAll('[id="movilidadDrawerMenu"]').length,
    }));
    // Each copy keeps its own single active category. The id count uses an attribute selector
    // because `getElementById` would return one element even if both copies carried the same id.
    expect(active).toEqual({ page: ['bus'], drawer: ['taxi'], ids: 1 });
    await app.close();
  });

  it('the unread-notice badge survives a regeneration of the drawer', async () => {
    const app = await open('android');
    const { page } = app;
    const badge = (): Promise<string | null> =>
      page.evaluate(
        () => document.querySelector('#appdrawer li.warnings span.label span.count')?.textContent ?? null,
      );
    // The badge is not there from the start, so the test waits for it; otherwise null could be
    // compared with null below.
    await page.waitForFunction(
      () => !!document.querySelector('#appdrawer li.warnings span.label span.count'),
      undefined,
      {
        timeout: 15000,
      },
    );
    const before = await badge();
    expect(before).toMatch(/^\d+$/);
    await page.evaluate(() => (window as unknown as Win).app.RERA.clearElementCache());
    // Read directly after the cache is cleared, without a wait, so the badge must already be back
    // in the new drawer and show the same number.
    expect(await badge()).toBe(before);
    await app.close();
  });
});

describe('root page and accessible menu', () => {
  // Encoded so that the markup arrives whole as the value of `redirect` instead of breaking up the
  // hash's parameters.
  const markup = encodeURIComponent('<img src=x onerror="window.__pwned=1">');
  // Each case holds a label, extra parameters for the app's address, parameters for the root
  // page's hash, and a function giving the expected hash. It is a function because the '#options'
  // case can only be decided once the app runs and tells whether that page is registered.
  const cases: [string, string, string, (hasOptions: boolean) => string][] = [
    ['a registered page', '', 'redirect=bustimes', () => '#bustimes'],
    ['the options page', '', 'redirect=options', (has) => (has ? '#options' : START)],
    ['no redirect', '', '', () => START],
    ['an empty redirect', '', 'redirect=', () => START],
    ['an unknown page', '', 'redirect=nothere', () => START],
    ['the advanced settings', '', 'redirect=optionsadvanced', () => START],
    ['the notification test behind them', '', 'redirect=notcheck', () => START],
    ['an encoded page id', '', 'redirect=bus%74imes', () => '#bustimes'],
    ['a redirect with parameters of its own', '', 'redirect=bustimes%3Fid%3D3', () => START],
    ['markup', '', 'redirect=' + markup, () => START],
    ['accessibility mode', 'screenreader=1', '', () => '#a11ymenu'],
    ['accessibility mode with a redirect', 'screenreader=1', 'redirect=bustimes', () => '#bustimes'],
  ];

  // The parameters go behind '#/', so 'redirect=bustimes' opens '#/?redirect=bustimes'. In the
  // encoded case '%74' is the letter t, which makes 'bus%74imes' the known page 'bustimes'.
  // 'bustimes%3Fid%3D3' decodes to 'bustimes?id=3', which is not accepted as a page id and ends on
  // the start page.
  it.each(cases)('"/" with %s', async (_label, query, params, expected) => {
    const app = await open('android', query, '#/' + (params ? '?' + params : ''));
    const { page } = app;
    const hasOptions = await page.evaluate(() => (window as unknown as Win).app.RERA.hasPage('#options'));
    await page.waitForFunction((target) => location.hash === target, expected(hasOptions), {
      timeout: 10000,
    });
    // Checked once the target page is reached, when the redirect value has been dealt with.
    expect(await page.evaluate(() => (window as unknown as Win).__pwned)).toBeUndefined();
    await app.close();
  });

  it('debug mode starts on the debug start page', async () => {
    // Debug mode is a stored setting and not an address parameter, so this test starts through the
    // fixtures, which take settings.
    const fx = await openWithFixtures({ settings: { debug: true }, query: 'panel=0' });
    await fx.page.waitForFunction(() => location.hash === '#home?firststart=1', undefined, {
      timeout: 10000,
    });
    await fx.close();
  });

  it('"#a11ymenu" lists the menu and puts the focus on "Menú principal"; axe finds nothing', async () => {
    const app = await open('android', 'screenreader=1');
    const { page } = app;
    await page.waitForFunction(() => location.hash === '#a11ymenu');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Menú principal');
    await settled(page);
    // The entries must be present while the unread badge must not: the menu page is expected to
    // hold no `.count` element, unlike the drawer.
    const state = await page.evaluate(() => ({
      focused: document.activeElement?.textContent,
      entries: document.querySelectorAll('#a11ymenu .drawerItem a').length,
      badge: document.querySelectorAll('#a11ymenu .count').length,
    }));
    expect(state.focused).toBe('Menú principal');
    expect(state.entries).toBeGreaterThan(5);
    expect(state.badge).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    // turning the mode off leaves the menu page for the favourites
    await page.evaluate(() => (window as unknown as Win).__travira.screenReader.setRunning(false));
    await page.waitForFunction(() => location.hash === '#favorites');
    await app.close();
  });
});

describe('action sheets', () => {
  async function sheetPage(): Promise<OpenedApp> {
    const app = await open('android');
    // a first start without favourites opens the drawer: close it, so taps reach only the sheets
    await closeFirstStartDrawer(app.page);
    // Gives each test an empty call log, so the counts passed to `waitCalls` start from zero.
    await app.page.evaluate(() => {
      (window as unknown as Win).__shell = { calls: [] };
    });
    return app;
  }

  // Shows a sheet with three kinds of items: callback only, link with callback, and neither. The
  // callbacks are built inside the page because functions cannot be passed through `evaluate`;
  // they log under the sheet's name, which tells the sheets apart. `extra` is spread last and
  // therefore overrides the defaults.
  const throwSheet = (page: Page, name: string, extra: Record<string, unknown> = {}): Promise<void> =>
    page.evaluate(
      ([n, e]) => {
        const shell = (window as unknown as Win).__shell;
        (window as unknown as Win).app.RERA.throwActionSheet({
          items: [
            { label: n + ' first', callback: () => shell.calls.push(n + ':first') },
            { label: n + ' go', href: '#busstops', callback: () => shell.calls.push(n + ':never') },
            { label: n + ' nothing' },
          ],
          onclose: () => shell.calls.push(n + ':onclose'),
          ...e,
        });
      },
      [name, extra] as const,
    );

  // Returns a copy of the whole log since `sheetPage`, over all sheets thrown so far, in the order
  // the callbacks ran.
  const calls = (page: Page): Promise<string[]> =>
    page.evaluate(() => [...(window as unknown as Win).__shell.calls]);

  // Waits for at least `n` calls in total, not `n` new ones. Surplus calls do not fail here; the
  // exact comparison that follows `settled` catches them.
  const waitCalls = (page: Page, n: number): Promise<unknown> =>
    page.waitForFunction((k) => (window as unknown as Win).__shell.calls.length >= k, n);

  it('a choice runs its callback once, then the close handling; cancel runs none', async () => {
    const app = await sheetPage();
    const { page } = app;
    await throwSheet(page, 'A');
    // the first sheet brings its code
    await page.waitForSelector('.ui-actionsheet-root');
    const sheet = await page.evaluate(() => ({
      title: document.querySelector('.ui-actionsheet-title')?.textContent,
      roles: Array.from(
        document.querySelectorAll('.ui-actionsheet-list > li:not(.ui-actionsheet-title)'),
      ).map((li) => li.getAttribute('role')),
      rootIsBodyChild: document.querySelector('.ui-actionsheet-root')?.parentElement === document.body,
    }));
    expect(sheet).toEqual({
      // the default title, in the user's language
      title: 'Elige una opción:',
      roles: ['listitem', 'listitem', 'listitem'],
      rootIsBodyChild: true,
    });
    // The second click of the double click must not run the callback again or reach another item,
    // so exactly one 'A:first' is expected.
    await page.dblclick('[data-ashitem-id="0"]');
    // the close handling runs on the turn after the choice
    await waitCalls(page, 2);
    await settled(page);
    expect(await calls(page)).toEqual(['A:first', 'A:onclose']);

    await throwSheet(page, 'B', { title: '' });
    expect(await page.locator('.ui-actionsheet-title').count()).toBe(0);
    // the start-up notice may still cover the bottom of the screen
    await page.locator('.ui-actionsheet-cancel').dispatchEvent('click');
    await waitCalls(page, 3);
    await settled(page);
    expect(await calls(page)).toEqual(['A:first', 'A:onclose', 'B:onclose']);

    // Item 1 has both a link and a callback. The link wins: the page changes, 'C:never' is not
    // logged, and the close handling still runs.
    await throwSheet(page, 'C');
    await page.click('[data-ashitem-id="1"]');
    await page.waitForFunction(() => location.hash === '#busstops');
    await waitCalls(page, 4);
    await settled(page);
    // The first three log entries belong to sheets A and B, so the slice leaves what C added.
    expect((await calls(page)).slice(3)).toEqual(['C:onclose']);
    await app.close();
  });

  it('a second sheet closes the first; its choices are its own; focus moves only into an open sheet', async () => {
    const app = await sheetPage();
    const { page } = app;
    // A and B are thrown with no wait between them, so B may come before A is drawn. A must still
    // get its close handling, and just one sheet may remain.
    await throwSheet(page, 'A');
    await throwSheet(page, 'B');
    await page.waitForFunction(() => document.activeElement?.textContent === 'B first');
    await settled(page);
    expect(await page.locator('.ui-actionsheet-root').count()).toBe(1);
    expect(await calls(page)).toEqual(['A:onclose']);
    expect(await axeViolations(page)).toEqual([]);
    // Both sheets have an item with id 0. The log must show 'B:first', proving that the id is
    // resolved against the open sheet's choices.
    await page.click('[data-ashitem-id="0"]');
    await waitCalls(page, 3);
    await settled(page);
    expect(await calls(page)).toEqual(['A:onclose', 'B:first', 'B:onclose']);

    // C is closed straight after it is thrown. Focus that is set with a delay must then not land
    // in a sheet that is already gone.
    await throwSheet(page, 'C');
    await page.evaluate(() => (window as unknown as Win).app.RERA.closeActionSheet());
    await page.waitForFunction(() => !document.querySelector('.ui-actionsheet-root'));
    await settled(page);
    expect(await page.evaluate(() => document.activeElement?.closest('.ui-actionsheet-root'))).toBeNull();
    await app.close();
  });
});

describe('popups', () => {
  // Opens a popup that logs 'closed:' plus its name when it closes, and keeps the returned handle
  // in `ctx` so a test can close it by method. The generator is a regular function, not an arrow,
  // because it reaches the popup through `this`.
  const openCounted = (page: Page, name: string): Promise<void> =>
    page.evaluate((n) => {
      const win = window as unknown as Win;
      // Creates the log for the first popup only; later popups add to it, so one test can compare
      // the closings of several in order.
      win.__shell ??= { calls: [] };
      win.__shell.ctx = win.app.RERA.openPopup(function (this: {
        $add(c: string): { text(t: string): unknown };
        setOnClose(cb: () => void): void;
      }) {
        this.$add('<p>').text('Popup ' + n);
        this.setOnClose(() => win.__shell.calls.push('closed:' + n));
      }, 'Title ' + n);
    }, name);

  const calls = (page: Page): Promise<string[]> =>
    page.evaluate(() => [...(window as unknown as Win).__shell.calls]);

  it('closes once by each means: its button, close(), the toolkit’s close, a newer popup', async () => {
    const app = await open('android');
    const { page } = app;
    await openCounted(page, 'button');
    expect(await axeViolations(page)).toEqual([]);
    await page.click('#dynamicModalView button');
    // A further tap right after the button's must not count as a second close. Whether this tap
    // succeeds does not matter, so its error is dropped and just the log is judged.
    await page.click('body', { position: { x: 5, y: 400 }, force: true }).catch(() => undefined);
    await page.waitForFunction(() => !!(window as unknown as Win).__shell.calls.length);
    await settled(page);
    expect(await calls(page)).toEqual(['closed:button']);

    await openCounted(page, 'method');
    await page.evaluate(() => (window as unknown as Win).__shell.ctx!.close());
    // Opened without waiting for the popup before it to finish closing, so the old one's late
    // clean-up must not take the new one with it.
    await openCounted(page, 'escape');
    // a tap outside closes nothing
    await page.mouse.click(5, 5);
    await settled(page);
    expect(await page.isVisible('#dynamicModalView')).toBe(true);
    await page.keyboard.press('Escape');
    await openCounted(page, 'first');
    await openCounted(page, 'second');
    // Five popups were opened and four have closed: by button, method, Escape and replacement.
    // 'second' is still open, so it is missing from the log and accounts for the one element
    // counted at the end.
    await page.waitForFunction(() => (window as unknown as Win).__shell.calls.length >= 4);
    await settled(page);
    expect(await calls(page)).toEqual(['closed:button', 'closed:method', 'closed:escape', 'closed:first']);
    expect(await page.locator('#dynamicModalView').count()).toBe(1);
    await app.close();
  });

  it('a generator that disables itself opens nothing and removes the popup before it', async () => {
    const app = await open('android');
    const { page } = app;
    await openCounted(page, 'old');
    await page.evaluate(() =>
      (window as unknown as Win).app.RERA.openPopup(function (this: { disable(): void }) {
        this.disable();
      }),
    );
    // The disabled popup logs nothing itself; the entry awaited here is the close of 'old', which
    // has to give way even though nothing replaces it.
    await page.waitForFunction(() => !!(window as unknown as Win).__shell.calls.length);
    await settled(page);
    expect(await page.isVisible('#dynamicModalView')).toBe(false);
    expect(await calls(page)).toEqual(['closed:old']);
    await app.close();
  });
});

describe('switches', () => {
  it('store their key before the change callback, have a name, and keep their state over a reload', async () => {
    const fx = await openWithFixtures({ startupPage: '#fx_switches', query: 'panel=0' });
    const { page } = fx;
    // The fixture page logs this entry once it has been shown with no parameters; before that the
    // switches may not be there to read.
    await page.waitForFunction(() =>
      (window as unknown as Win).__fx.log.includes('afterview:#fx_switches:{}'),
    );
    const read = (): Promise<{ checked: boolean; name: string | null; role: string | null }[]> =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLInputElement>('#fx_switches input')).map((i) => ({
          checked: i.checked,
          name: i.getAttribute('aria-label'),
          role: i.getAttribute('role'),
        })),
      );
    expect(await read()).toEqual([
      { checked: true, name: 'First switch', role: 'switch' },
      { checked: false, name: 'Second switch', role: 'switch' },
    ]);
    // Showing a switch must not write its default: the key appears in storage only after a change.
    // The fallback covers a storage entry that does not exist yet.
    expect(await page.evaluate(() => localStorage.getItem('_appconfig_persistent') ?? '{}')).not.toContain(
      'fx_switch_a',
    );
    await page.click('#fx_switches input >> nth=0');
    await page.click('#fx_switches input >> nth=1');
    // The log line carries both the new value and the value found in storage during the callback.
    // 'change:fx_switch_a:false:stored=false' therefore shows that the key was written first; the
    // other order would give the old or no value.
    expect((await fx.state()).log.filter((l) => l.startsWith('change:'))).toEqual([
      'change:fx_switch_a:false:stored=false',
      'change:fx_switch_b:true:stored=true',
    ]);
    expect(await axeViolations(page)).toEqual([]);
    await page.reload();
    // The reload starts with a new window, so `__fx` may be missing for a moment and an entry
    // found here cannot stem from the first load.
    await page.waitForFunction(() =>
      (window as unknown as Win).__fx?.log.includes('afterview:#fx_switches:{}'),
    );
    expect((await read()).map((s) => s.checked)).toEqual([false, true]);
    await fx.close();
  });
});

describe('the back key over an overlay', () => {
  it('with the drawer or an action sheet open closes only that overlay', async () => {
    const app = await open('android');
    const { page } = app;
    const back = (): Promise<unknown> => page.evaluate(() => (window as unknown as Win).__travira.back());
    const drawerOpen = (): Promise<boolean> =>
      page.evaluate(() => document.getElementById('appdrawer')!.classList.contains('ui-drawer-open'));
    // Moves off the start page first. If back went through to the history, the hash would leave
    // '#about', which is how the checks below tell closing an overlay from navigating.
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#about'));
    await page.waitForFunction(
      () => (window as unknown as Win).app.RERA.getlastInterceptedPage() === '#about',
    );
    await settled(page);

    await page.evaluate(() => (window as unknown as Win).app.RERA.openDrawer());
    await page.waitForFunction(() =>
      document.getElementById('appdrawer')!.classList.contains('ui-drawer-open'),
    );
    await back();
    await page.waitForFunction(
      () => !document.getElementById('appdrawer')!.classList.contains('ui-drawer-open'),
    );
    await settled(page);
    expect(await page.evaluate(() => location.hash)).toBe('#about');

    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__shell = { calls: [] };
      w.app.RERA.throwActionSheet({
        items: [{ label: 'one' }],
        onclose: () => w.__shell.calls.push('onclose'),
      });
    });
    // Back is pressed without waiting for the sheet to be drawn, so a sheet still on its way must
    // count as open too.
    await back();
    await page.waitForFunction(() => !document.querySelector('.ui-actionsheet-root'));
    await settled(page);
    expect([await page.evaluate(() => location.hash), await drawerOpen()]).toEqual(['#about', false]);
    // Closing by the back key runs the sheet's close handling, and exactly once.
    expect(await page.evaluate(() => (window as unknown as Win).__shell.calls)).toEqual(['onclose']);

    // with nothing open, back goes back a page
    await back();
    await page.waitForFunction(() => location.hash.startsWith('#favorites'));
    await app.close();
  });
});

describe('a page whose code cannot be loaded', () => {
  it('tells the user and shows the start page, not an empty screen', async () => {
    const app = await open('ios');
    const { page } = app;
    // The page's code must still be pending. Had it been loaded already, going offline would not
    // make the redirect fail and the test would prove nothing.
    expect(
      await page.evaluate(() => (window as unknown as Win).app.RERA.isPageLoadPending('#parkings')),
    ).toBe(true);
    // Leaves the start page while the network is still there, so that reaching '#favorites' later
    // is a real navigation and not the page that was already showing.
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#about'));
    await page.waitForFunction(
      () => (window as unknown as Win).app.RERA.getlastInterceptedPage() === '#about',
    );
    await app.context.setOffline(true);
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#parkings'));
    await page.locator('.wenlo-notice .notice-box', { hasText: 'Ha ocurrido un error' }).waitFor();
    await page.waitForFunction(() => location.hash.startsWith('#favorites'));
    // The hash alone could be right over an empty screen, so the start page's header has to be
    // visible as well.
    await page.locator('#favorites:not([hidden]) .rera-header').waitFor();
    await app.context.setOffline(false);
    await app.close();
  });
});

describe('exit page', () => {
  it('exits on a fresh navigation, not when reached through the history', async () => {
    const app = await open('android');
    const { page } = app;
    const exited = (): Promise<boolean> => page.evaluate(() => (window as unknown as Win).__travira.exited);
    await page.evaluate(() => {
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand
      // with the same state. To the app this looks like arriving at '#exitapp' through the
      // history.
      history.pushState({ uiIndex: 5 }, '', location.pathname + location.search + '#exitapp');
      dispatchEvent(new PopStateEvent('popstate', { state: { uiIndex: 5 } }));
    });
    await page.waitForFunction(() => location.hash === '#favorites');
    expect(await exited()).toBe(false);
    // The same target through a normal redirect must exit, which shows that the way of arriving
    // decides and not the page alone.
    await page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#exitapp'));
    await page.waitForFunction(() => (window as unknown as Win).__travira.exited);
    await app.close();
  });
});

describe('drawer look', () => {
  it('axe finds no violation with the drawer open; screenshots in Spanish and German', async () => {
    for (const lang of ['es', 'de']) {
      // Calls `openApp` directly because `open` fixes the language to Spanish, and so has to wait
      // for the start page itself.
      const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=' + lang });
      const { page } = app;
      await page.waitForFunction(() => location.hash.startsWith('#favorites'));
      // Waits for the unread badge so that both the screenshot and the axe run include it.
      await page.waitForFunction(() => !!document.querySelector('#appdrawer li.warnings .count'), undefined, {
        timeout: 15000,
      });
      await page.evaluate(() => (window as unknown as Win).app.RERA.openDrawer());
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-category-toggle') === 'traffic',
      );
      await page.click('#appdrawer li.bus > a.drawerCategoryTitle');
      await page.waitForFunction(
        () => !document.querySelector('#appdrawer li.bus ul')!.hasAttribute('hidden'),
      );
      await settled(page);
      await screenshot(page, 'drawer-' + lang);
      expect(await axeViolations(page)).toEqual([]);
      const title = await page.evaluate(() => document.querySelector('#appdrawer li.bus > a')?.textContent);
      // The Spanish title is given literally. For German the expected text is looked up in the app
      // with the Spanish title as the key, so the test checks that the drawer shows the app's own
      // translation without repeating it here.
      expect(title).toBe(
        lang === 'es'
          ? 'Autobús Nalo'
          : await page.evaluate(() =>
              String((window as unknown as Win).app.LP?.get('drawer', 'Autobús Nalo')),
            ),
      );
      await app.close();
    }
  });
});

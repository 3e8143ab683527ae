/*
 * Boots the page framework on a test DOM and checks the order in which controllers, views,
 * after-views and redirects run, along with page registration, tab strips, the drawer, action
 * sheets and pages whose code arrives late. Each test boots afresh with its own page records,
 * changes page through the returned handle, and compares a log of handler calls or the resulting
 * DOM. Controllers and views run within the page change itself, so many checks follow it directly.
 * After-views, redirects asked for by a controller and loaded code come later, so those checks
 * wait first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MobileVCSimulator } from '../../../../../src/core/framework/MobileVCSimulator';
import type { PageRecord } from '../../../../../src/core/framework/PageTypes';

/**
 * The events list here receives just the 'notice' entries from the stubbed notifier; the order of
 * page handlers goes into arrays that the tests create themselves.
 */
interface Booted {
  R: MobileVCSimulator;
  ui: import('../../../../../src/platform/ui/UiApplication').UiApplication;
  events: string[];
  go(address: string): void;
  tick(ms?: number): Promise<void>;
}

/** A fresh framework over happy-dom, with the given pages, ready and shown at "/". */
async function boot(
  pages: Record<string, PageRecord>,
  before?: (R: MobileVCSimulator) => void,
): Promise<Booted> {
  // Clears the module cache so that the dynamic imports below build new app and framework
  // instances. The framework import at the top is type-only and loads nothing. A test that imports
  // app after booting gets the same instance that boot set up, because the cache is not cleared
  // again until the next boot.
  vi.resetModules();
  // The document and the address belong to the environment, not to a module, so they outlive the
  // cache reset and have to be cleared by hand.
  document.body.replaceChildren();
  history.replaceState(null, '', '/');
  const startup = document.createElement('div');
  startup.id = 'startup';
  startup.setAttribute('data-role', 'view');
  document.body.append(startup);
  const { setBridge } = await import('../../../../../src/platform');
  const { FakeBridge } = await import('../../../../../src/platform/bridge/FakeBridge');
  // The bridge is set ahead of the imports that follow, so code that asks for it while loading
  // already finds this one.
  setBridge(new FakeBridge({ profile: 'browser' }));
  const { app } = await import('../../../../../src/core/startup/app');
  await import('../../../../../src/core/startup/AppConfigManager');
  const { RERA: R } = await import('../../../../../src/core/framework/MobileVCSimulator');
  const { UiApplication } = await import('../../../../../src/platform/ui/UiApplication');
  const { dispatchCustomEvent } = await import('../../../../../src/core/startup/events');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const events: string[] = [];
  app.NH = { show: () => void events.push('notice') } as never;
  R.addPage('/', { controller: () => undefined, view: () => undefined });
  for (const [id, rec] of Object.entries(pages)) R.addPage(id, rec);
  // This hook runs after the pages are registered but before they are instanced, so placeholders,
  // loaders and drawers added in it take part in the instancing.
  before?.(R);
  // The subscription has to exist before unit_ready is dispatched a few lines down, or the
  // framework would miss the event.
  R.setReadyOnEvent('unit_ready');
  R._instancePages();
  const ui = new UiApplication(document.body, {});
  app.uiApp = ui;
  dispatchCustomEvent('uiready');
  dispatchCustomEvent('unit_ready');
  // Waits on the real clock, so a test that wants fake timers has to switch to them after boot has
  // returned.
  const tick = (ms = 0): Promise<void> => new Promise((r) => setTimeout(r, ms));
  // Outlasts the 100 ms that an after-view can be delayed, so that late steps of the first page do
  // not spill into the test.
  await tick(150);
  return { R, ui, events, go: (a) => void R.redirect(a), tick };
}

// A test left on fake timers would make the next boot hang in its wait.
afterEach(() => vi.useRealTimers());

function recorder(events: string[], id: string, extra: Partial<PageRecord> = {}): PageRecord {
  return {
    // The handlers are methods and not arrow functions because the framework passes its context,
    // with calls such as $add, as this.
    controller() {
      events.push('controller:' + id);
    },
    view() {
      events.push('view:' + id);
      this.$add('<p>').text(id);
    },
    afterview() {
      events.push('afterview:' + id);
    },
    ...extra,
  };
}

// placeholder
describe('controller context', () => {
  it('a record then a key: both reach the view, the later member wins', async () => {
    let seen: unknown;
    const b = await boot({
      '#p': {
        controller() {
          this.add({ a: 1, b: 1 });
          this.add('b', 2);
          // A null argument is ignored: it returns undefined and leaves the data collected so far
          // as it was.
          expect(this.add(null)).toBeUndefined();
        },
        view(_id, _params, data) {
          // Keeps a copy, so the comparison sees the data as it stood when the view ran.
          seen = { ...data };
        },
      },
    });
    b.go('#p');
    expect(seen).toEqual({ a: 1, b: 2 });
  });

  it('disable and redirect: the callback runs before redirect returns, no view runs, the redirect follows', async () => {
    const events: string[] = [];
    const b = await boot({
      '#p': {
        controller() {
          this.disable();
          this.redirect('#q', () => events.push('callback'));
          events.push('after redirect');
        },
        view: () => void events.push('view:#p'),
      },
      '#q': recorder(events, '#q'),
    });
    b.go('#p');
    // Redirect calls its callback synchronously but puts the page change off, so #q has not run
    // yet. The view of #p is missing because disable() stopped it.
    expect(events).toEqual(['callback', 'after redirect']);
    await b.tick(150);
    expect(events).toEqual(['callback', 'after redirect', 'controller:#q', 'view:#q', 'afterview:#q']);
    expect(b.ui.address).toBe('#q');
  });

  it('redirect without disabling: the view still runs and is placed, then the redirect follows', async () => {
    const events: string[] = [];
    const b = await boot({
      '#p': recorder(events, '#p', {
        controller() {
          // This controller replaces the logging one from recorder, so 'controller:#p' is absent
          // from the expected lists.
          this.redirect('#q');
        },
      }),
      '#q': recorder(events, '#q'),
    });
    b.go('#p');
    // The view ran inside go() although a redirect was already pending, and its content is in the
    // page until the redirect is carried out.
    expect(events).toEqual(['view:#p']);
    expect(document.querySelector('#p .view-content')!.textContent).toBe('#p');
    await b.tick(150);
    // No 'afterview:#p' turns up even after the wait: the redirect takes the page away before that
    // step.
    expect(events).toEqual(['view:#p', 'controller:#q', 'view:#q', 'afterview:#q']);
  });

  it('setRedirect: the view runs, the after-view does not, the redirect comes after the after-show step', async () => {
    const events: string[] = [];
    const b = await boot({
      '#p': recorder(events, '#p', {
        controller() {
          // Unlike redirect, this only notes the target during the controller; the page change
          // follows once the page has been shown.
          this.setRedirect('#q');
        },
      }),
      '#q': recorder(events, '#q'),
    });
    b.go('#p');
    expect(events).toEqual(['view:#p']);
    await b.tick(150);
    expect(events).toEqual(['view:#p', 'controller:#q', 'view:#q', 'afterview:#q']);
  });

  it('changes to the working parameters reach the view at once, not the after-view', async () => {
    const seen: unknown[] = [];
    const b = await boot({
      '#p': {
        controller(_id, params) {
          // The view works on the same parameter object as the controller, while the after-view
          // gets the parameters as they came with the address, so 'extra' is gone there.
          params.extra = 'x';
        },
        view: (_id, params) => void seen.push({ ...params }),
        afterview: (_id, params) => void seen.push({ ...params }),
      },
    });
    b.go('#p?a=1');
    await b.tick(150);
    expect(seen).toEqual([{ a: '1', extra: 'x' }, { a: '1' }]);
  });
});

describe('view context', () => {
  it('two footer items end the output in one sticky footer; setOrder numbers the elements', async () => {
    const b = await boot({
      '#p': {
        controller: () => undefined,
        view() {
          this.$add('<p>').text('body');
          this.$addToFooter('<button>').text('one');
          this.$addToFooter('<button>').text('two');
          // Numbers follow the order of the calls, not the names: c gets 1, a gets 2, b gets 3.
          // These inputs are added after the footer items and still land in the scrolling part in
          // front of the footer.
          for (const name of ['c', 'a', 'b']) this.setOrder(this.$add('<input>').attr('name', name));
          this.debug({ secret: 1 }, 'state');
        },
      },
    });
    b.go('#p');
    const holder = document.querySelector('#p .view-content')!;
    const children = Array.from(holder.children).map((c) => c.classList[0]);
    expect(children).toEqual(['rera-view-content-sub', 'rera-content-footer']);
    // the sub box scrolls, the footer stays out of it
    expect(holder.children[0]!.classList.contains('ui-scroller')).toBe(true);
    expect(holder.querySelector('.rera-content-footer')!.textContent).toBe('onetwo');
    // Joins name and tabIndex into one string, so a single comparison covers both the document
    // order and the numbering.
    const order = Array.from(holder.querySelectorAll('input')).map((i) => i.name + i.tabIndex);
    expect(order).toEqual(['c1', 'a2', 'b3']);
    // debug mode is off: the block is not in the page
    expect(holder.querySelector('pre')).toBeNull();
  });
});

describe('registry and readiness', () => {
  it('a view-only page is a page without a view element; a controller-only page the reverse', async () => {
    const b = await boot({
      '#viewonly': { view: () => undefined },
      '#ctrlonly': { controller: () => undefined },
    });
    // The two questions depend on different halves of the record: hasPage looks for a view, while
    // the view element is created for a controller. Neither answer can stand in for the other.
    expect(b.R.hasPage('#viewonly')).toBe(true);
    expect(document.getElementById('viewonly')).toBeNull();
    expect(b.R.hasPage('#ctrlonly')).toBe(false);
    expect(document.getElementById('ctrlonly')).not.toBeNull();
  });

  it('a page registered over a placeholder without a header keeps the placeholder header', async () => {
    const b = await boot({}, (R) => {
      R.addPlaceholderPage('#p');
      // The second registration brings no header of its own, so the one from the placeholder,
      // which shows the page id, has to survive the merge.
      R.addPage('#p', { controller: () => undefined, view: () => undefined });
    });
    b.go('#p');
    expect(document.querySelector('#p > .rera-header')!.textContent).toBe('#p');
  });

  it('a second ready event neither replaces the first nor subscribes', async () => {
    const b = await boot({});
    const { dispatchCustomEvent } = await import('../../../../../src/core/startup/events');
    b.R.setReadyOnEvent('other_event');
    expect(b.R.runOnEvent).toBe('unit_ready');
    dispatchCustomEvent('other_event');
    // Readiness comes from unit_ready, which boot has already fired; the later event plays no part
    // in it.
    expect(b.R.isReady()).toBe(true);
  });

  it('"#:back" with parameters goes back; a replacing redirect skips exactly one page view', async () => {
    const tracked: string[] = [];
    const b = await boot({ '#p': recorder([], '#p'), '#q': recorder([], '#q') });
    const { app } = await import('../../../../../src/core/startup/app');
    // The tracker is put in after boot, so the first page at "/" does not appear in the list.
    app.GA = { trackPage: (t: string) => void tracked.push(t) } as never;
    const nav = vi.spyOn(b.ui, 'navigate');
    b.go('#p');
    // With true as second argument the current history entry is overwritten instead of a new one
    // being added, and this one page view is not tracked.
    b.R.redirect('#q', true);
    b.go('#p?x=1');
    b.R.redirect('#:back?junk=1');
    // The parameters are cut off before the address reaches navigate, which gets the bare back
    // command.
    expect(nav.mock.calls.at(-1)).toEqual(['#:back']);
    // Going back through the history completes asynchronously, so the arrival has to be waited
    // for.
    await b.tick(20);
    // back reached the entry that the replacing redirect wrote
    expect(tracked).toEqual(['#p', '#p?x=1', '#q']);
  });

  it('tab-strip targets get their "#"; the selected tab is a prefix match', async () => {
    const b = await boot({
      '#busstops': { controller: () => undefined, view: () => undefined, pageTabstrip: 'bus' },
    });
    const { markup } = await import('../../../../../src/core/framework/dom');
    b.R.addTabstrip(
      'bus',
      markup('<a href="#busstops?view=list">Stops</a><a href="#buslines">Lines</a><a href="#bus">Bus</a>'),
    );
    b.R.setPageTabstripButton('#busstops', 'bus');
    expect(b.R.getPageTabstripButton('#busstops')).toBe('#bus');
    // Without a second argument the page id itself serves as the target, again with "#" put in
    // front.
    b.R.setPageTabstripButton('x');
    expect(b.R.getPageTabstripButton('x')).toBe('#x');
    b.R.setPageTabstripButton('#busstops', 'busstops');
    b.go('#busstops');
    const active = (): (string | null)[] =>
      Array.from(document.querySelectorAll('#busstops .rera-tabstrip a.ui-state-active')).map((a) =>
        a.getAttribute('href'),
      );
    // the target is the start of the tab's address, not all of it
    expect(active()).toEqual(['#busstops?view=list']);
    // '#bus' begins all three addresses, so all three tabs become active; a target shared by
    // several tabs does not pick out one.
    b.R.setPageTabstripButton('#busstops', 'bus');
    // The page is already shown, so the new target takes effect on its tabs when the selection is
    // applied again here.
    b.R.fixTabstripButtonSelected('#busstops');
    expect(active()).toEqual(['#busstops?view=list', '#buslines', '#bus']);
    expect(document.querySelector('#busstops')!.lastElementChild!.classList.contains('rera-tabstrip')).toBe(
      true,
    );
  });

  it('translates data-lang elements of the content, an empty section meaning a text outside any section', async () => {
    const b = await boot({
      '#p': {
        controller: () => undefined,
        view() {
          for (const [domain, key] of [
            ['drawer', 'Favoritos'],
            ['', 'Bienvenido'],
            ['', 'Sin texto'],
          ])
            this.$add('<p>').attr('data-lang-domain', domain).attr('data-lang-key', key).text('old');
        },
      },
    });
    const { app } = await import('../../../../../src/core/startup/app');
    const tables: Record<string, unknown> = { Bienvenido: 'Welcome', drawer: { Favoritos: 'Favourites' } };
    app.LP = {
      // A section whose entry is a plain string answers with that string, so 'Welcome' comes out
      // just when the key is handed over as the section. An unknown text falls back to its key, as
      // 'Sin texto' shows.
      get: (section: string, key: string) => {
        const s = tables[section];
        if (typeof s === 'string') return s;
        const inner = (s as Record<string, string> | undefined)?.[key];
        return inner ?? key;
      },
    } as never;
    // The language table has to be in place before this call, because the content is translated
    // while the page is being placed.
    b.go('#p');
    expect(Array.from(document.querySelectorAll('#p [data-lang-key]')).map((p) => p.textContent)).toEqual([
      'Favourites',
      'Welcome',
      'Sin texto',
    ]);
  });

  it("a header's rebuild-once mark holds for the next placement only", async () => {
    const b = await boot({
      '#p': { controller: () => undefined, view: () => undefined, header: () => ['Title'] },
    });
    b.go('#p');
    await b.tick(150);
    b.R.setHeaderRegenerateOnce('#p');
    expect(b.R.isHeaderRegenerate('#p')).toBe(true);
    // Reloading places the page again, which uses up the mark; the checks after it find the mark
    // cleared and one header, so the rebuilt header took the place of the old one.
    b.R.reloadPage();
    await b.tick(150);
    expect(b.R.isHeaderRegenerate('#p')).toBe(false);
    expect(document.querySelectorAll('#p > .rera-header')).toHaveLength(1);
  });

  it('without an after-show signal the after-view runs 100 ms after the view', async () => {
    const events: string[] = [];
    const b = await boot({ '#p': recorder(events, '#p') });
    // Switched after boot, whose own wait needs the real clock.
    vi.useFakeTimers();
    // Resets the record of which steps have run, so the direct call to run below starts from a
    // page that has done nothing yet.
    b.R.currentpage = {
      name: null,
      params: {},
      ran: { controller: false, view: false, afterview: false, hide: false },
    };
    // Calling run directly bypasses the page change of the user interface, so no after-show signal
    // arrives and the timed fallback has to start the after-view.
    b.R.run({ sender: { id: '#p' } });
    expect(events).toEqual(['controller:#p', 'view:#p']);
    vi.advanceTimersByTime(99);
    expect(events).not.toContain('afterview:#p');
    vi.advanceTimersByTime(1);
    expect(events).toContain('afterview:#p');
  });

  it('the element marked rera_a11yfocus takes the focus', async () => {
    const b = await boot({
      '#p': {
        controller: () => undefined,
        view() {
          this.$add('<button>').text('first');
          this.$add('<button>').addClass('rera_a11yfocus').text('marked');
        },
      },
    });
    // The default picks the first button, so the focus ending on the second one shows that the
    // marker takes precedence.
    b.R.setDefaultFocus(() => document.querySelector<HTMLElement>('#p button'));
    b.go('#p');
    await b.tick(150);
    expect(document.activeElement?.textContent).toBe('marked');
  });

  it.each([
    ['a salvaged id runs the page after the last %23', 'x%23junk%23p', ['controller:#p', 'view:#p']],
    ['an id without # or %23 is skipped', 'p', []],
    ['an unregistered id is skipped', '#nothere', []],
    ['a markup id is skipped', '#<img src=x onerror=alert(1)>', []],
  ])('%s', async (_label, id, expected) => {
    const events: string[] = [];
    const b = await boot({ '#p': recorder(events, '#p') });
    // For 'x%23junk%23p' the part after the last %23 is 'p', which becomes '#p'. The check follows
    // at once, so the after-view is not in the expected list. The skipped ids must also not throw.
    b.R.run({ sender: { id } });
    expect(events).toEqual(expected);
  });
});

describe('drawer', () => {
  it('a null title gives no title bar; a generator that adds nothing or returns false empties the drawer', async () => {
    const b = await boot({}, (R) => {
      R.addDrawer(null, function () {
        this.$add('<p>').text('menu');
      });
    });
    b.R._instanceDrawer();
    const drawer = document.getElementById('appdrawer')!;
    expect(drawer.querySelector('.rera-header')).toBeNull();
    // built when first asked for, not when instanced
    expect(drawer.querySelector('.rera-drawer-content')!.textContent).toBe('');
    // Asking for the content is what runs the generator; until then the container stays empty, as
    // the check above shows.
    expect(b.R.getDrawerContent().el()!.textContent).toBe('menu');
    // A later addDrawer replaces the generator, and generating again clears the menu text that the
    // earlier one had placed.
    b.R.addDrawer('', () => undefined);
    expect(b.R._generateDrawerContent()).toEqual([]);
    expect(drawer.querySelector('.rera-drawer-content')!.textContent).toBe('');
    b.R.addDrawer('', () => false);
    expect(b.R._generateDrawerContent()).toBe('');
  });

  it('builds a new element when instanced again; a titled drawer has a title bar', async () => {
    const b = await boot({}, (R) => R.addDrawer('Menu', () => undefined));
    b.R._instanceDrawer();
    const first = document.getElementById('appdrawer');
    // Instancing again discards the old element along with anything attached to it, so a reference
    // kept from before points to a detached drawer.
    b.R._instanceDrawer();
    const second = document.getElementById('appdrawer');
    expect(second).not.toBe(first);
    expect(document.querySelectorAll('#appdrawer').length).toBe(1);
    expect(second!.querySelector('.rera-header')!.textContent).toBe('Menu');
  });

  it('the show callback runs at every opening; a non-function keeps the one before', async () => {
    const b = await boot({}, (R) => R.addDrawer('', () => undefined));
    b.R._instanceDrawer();
    const shown: string[] = [];
    b.R.setOnDrawerShow(() => shown.push('cb'));
    // Ignored, so the function set just before stays in force. Null is different: further down it
    // clears the callback.
    b.R.setOnDrawerShow('not a function');
    b.R.openDrawer();
    // The drawer is closed in between so that the next call is a new opening; that one goes
    // through the address instead of openDrawer, and both routes run the callback.
    b.R.getUiDrawerObject()!.hide();
    b.go('#appdrawer');
    expect(shown).toEqual(['cb', 'cb']);
    b.R.setOnDrawerShow(null);
    b.R.getUiDrawerObject()!.hide();
    b.R.openDrawer();
    expect(shown).toEqual(['cb', 'cb']);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with disableDrawerSwipe %s a swipe from the edge opens it: %s', async (disabled, opens) => {
    const b = await boot({}, (R) => R.addDrawer('', () => undefined));
    const { app } = await import('../../../../../src/core/startup/app');
    // Set before the drawer is instanced, so the setting is already there when the drawer is
    // built.
    app.CFG.set('disableDrawerSwipe', disabled);
    b.R._instanceDrawer();
    const fire = (type: string, x: number): void => {
      document.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, bubbles: true }));
    };
    // The gesture starts 5 pixels from the left edge and travels 115 pixels to the right before
    // the pointer is lifted.
    fire('pointerdown', 5);
    fire('pointermove', 120);
    fire('pointerup', 120);
    expect(b.R.getUiDrawerObject()!.isOpen()).toBe(opens);
  });
});

describe('action sheet titles', () => {
  it.each([
    ['no title: the default text', {}, ['Choose an option:']],
    ['an empty title: no title line', { title: '' }, []],
    ['a null title: no title line', { title: null }, []],
    ['one space: a blank title line', { title: ' ' }, [' ']],
  ])('%s', async (_label, extra, titles) => {
    const b = await boot({});
    // The default text stands in for a missing title alone: an empty string or null given
    // explicitly means no title line, and a single space still makes one.
    b.R.throwActionSheet({ items: [{ label: 'x' }], ...extra });
    // The code of the action sheet is loaded on demand, so the first sheet after a boot does not
    // appear at once.
    await vi.waitFor(() => expect(document.querySelector('.ui-actionsheet')).not.toBeNull());
    const shown = Array.from(document.querySelectorAll('.ui-actionsheet-title')).map((t) => t.textContent);
    expect(shown).toEqual(titles);
    b.R.closeActionSheet();
    // Closing a second time has to be harmless; an exception here would fail the row.
    b.R.closeActionSheet();
  });
});

describe('action sheets thrown before their code is in', () => {
  // Reads the items from the page itself, giving an empty list when no sheet is shown.
  const labels = (): string[] =>
    Array.from(document.querySelectorAll('.ui-actionsheet a[data-ashitem-id]')).map(
      (a) => a.textContent ?? '',
    );

  it('shows only the last sheet thrown while loading (the replaced one is told), and counts it open from the start', async () => {
    const b = await boot({});
    const closed: string[] = [];
    b.R.throwActionSheet({ items: [{ label: 'first' }], onclose: () => void closed.push('first') });
    b.R.throwActionSheet({ items: [{ label: 'second' }] });
    // Nothing is drawn yet at this point, but a sheet waiting for its code already counts as open.
    expect(b.R.isActionSheetOpen()).toBe(true);
    await vi.waitFor(() => expect(labels()).toEqual(['second']));
    // The replaced sheet was never drawn, yet its close callback still runs, so a caller waiting
    // for it is not left hanging.
    expect(closed).toEqual(['first']);
    expect(b.R.isActionSheetOpen()).toBe(true);
    b.R.closeActionSheet();
  });

  it('a sheet closed while loading never shows, and its close callback runs', async () => {
    const b = await boot({});
    const closed: string[] = [];
    b.R.throwActionSheet({ items: [{ label: 'gone' }], onclose: () => void closed.push('gone') });
    b.R.closeActionSheet();
    expect(b.R.isActionSheetOpen()).toBe(false);
    // Importing the same module here waits until it has loaded, and the tick after it lets the
    // pending continuation run. Without both, the empty list could just mean that the sheet had
    // not come up yet.
    await import('../../../../../src/core/framework/ActionSheetMenu');
    await b.tick();
    expect(labels()).toEqual([]);
    expect(closed).toEqual(['gone']);
    b.R.throwActionSheet({ items: [{ label: 'later' }] });
    // With the code loaded, throwing a sheet draws it synchronously, so no wait is needed.
    expect(labels()).toEqual(['later']);
    b.R.closeActionSheet();
  });
});

describe('pages whose code loads on the first visit', () => {
  /** A loader that registers the page when released; counts its calls. */
  function deferredLoader(R: () => MobileVCSimulator, id: string, record: PageRecord) {
    // Both release and fail do nothing until load is called, and every call to load points them at
    // its own new promise, so they act on the latest attempt.
    const loader = {
      calls: 0,
      release: (): void => undefined,
      fail: (_e: Error): void => undefined,
      load: (): Promise<unknown> => {
        loader.calls++;
        return new Promise((resolve, reject) => {
          loader.release = () => {
            // The page is registered before the promise resolves, so the framework finds the
            // record when it carries on.
            R().addPage(id, record);
            resolve(undefined);
          };
          loader.fail = reject;
        });
      },
    };
    return loader;
  }

  it('is known and has its view element before it loads; its code loads once and the page runs in order', async () => {
    const events: string[] = [];
    // Assigned inside the boot hook, which runs after the loader is built; that is why the loader
    // takes a function returning R and not R itself.
    let R!: MobileVCSimulator;
    const lazy = deferredLoader(() => R, '#lazy', recorder(events, '#lazy'));
    const b = await boot({}, (r) => {
      R = r;
      r.addPageLoader('#lazy', lazy.load);
    });
    expect(b.R.isKnownPage('#lazy')).toBe(true);
    expect(b.R.hasPage('#lazy')).toBe(true);
    expect(document.getElementById('lazy')).not.toBeNull();
    b.go('#lazy');
    await b.tick(150);
    // The page change is held back: not even the controller runs until the code is in.
    expect(events).toEqual([]);
    // the page shown before is left at once
    expect(b.R.getlastInterceptedPage()).toBeNull();
    lazy.release();
    await vi.waitFor(() => expect(events).toEqual(['controller:#lazy', 'view:#lazy', 'afterview:#lazy']));
    b.go('/');
    b.go('#lazy');
    await vi.waitFor(() => expect(events.filter((e) => e === 'view:#lazy')).toHaveLength(2));
    // The second visit finds the page registered by the first load and does not ask the loader
    // again.
    expect(lazy.calls).toBe(1);
  });

  it('the page left for it drops its late view while the code loads', async () => {
    const events: string[] = [];
    let R!: MobileVCSimulator;
    let late: (() => void) | null = null;
    const lazy = deferredLoader(() => R, '#lazy', recorder(events, '#lazy'));
    const b = await boot(
      {
        '#slow': recorder(events, '#slow', {
          controller() {
            this.disable();
            // Keeps the view for later, like a controller that waits for data; disable() stops the
            // framework from running it by itself.
            late = () => this.runView();
          },
          away() {
            events.push('away:#slow');
          },
        }),
      },
      (r) => {
        R = r;
        r.addPageLoader('#lazy', lazy.load);
      },
    );
    b.go('#slow');
    await vi.waitFor(() => expect(late).not.toBeNull());
    b.go('#lazy');
    // The page has been left although its successor is still loading, so this call must have no
    // effect: the final check finds 'away:#slow' and no 'view:#slow'.
    late!();
    lazy.release();
    await vi.waitFor(() => expect(events).toContain('afterview:#lazy'));
    expect(events.filter((e) => e.endsWith('#slow'))).toEqual(['away:#slow']);
  });

  it('a page change made while the code loads wins over the held one', async () => {
    const events: string[] = [];
    let R!: MobileVCSimulator;
    const lazy = deferredLoader(() => R, '#lazy', recorder(events, '#lazy'));
    const b = await boot({ '#other': recorder(events, '#other') }, (r) => {
      R = r;
      r.addPageLoader('#lazy', lazy.load);
    });
    b.go('#lazy');
    b.go('#other');
    // The code for #lazy arrives after the user has moved on; it registers the page but must not
    // bring it up.
    lazy.release();
    await vi.waitFor(() => expect(events).toContain('afterview:#other'));
    await b.tick(150);
    expect(events.filter((e) => e.endsWith('#lazy'))).toEqual([]);
    expect(b.R.getlastInterceptedPage()).toBe('#other');
  });

  it('a load that fails shows nothing and is tried again on the next visit; a registered page is never replaced by its loader', async () => {
    const events: string[] = [];
    let R!: MobileVCSimulator;
    const lazy = deferredLoader(() => R, '#lazy', recorder(events, '#lazy'));
    const b = await boot({ '#eager': recorder(events, '#eager') }, (r) => {
      R = r;
      r.addPageLoader('#lazy', lazy.load);
      // This loader rejects, so #eager could not appear if the framework asked it instead of using
      // the record that is already registered.
      r.addPageLoader('#eager', () => Promise.reject(new Error('never asked')));
    });
    b.go('#lazy');
    lazy.fail(new Error('chunk missing'));
    await b.tick(150);
    expect(events).toEqual([]);
    b.go('#lazy');
    // The failed attempt is not remembered, so the second visit calls the loader again.
    expect(lazy.calls).toBe(2);
    // Resolves the promise of the second attempt; the first one was already rejected.
    lazy.release();
    await vi.waitFor(() => expect(events).toContain('afterview:#lazy'));
    b.go('#eager');
    await vi.waitFor(() => expect(events).toContain('afterview:#eager'));
  });
});

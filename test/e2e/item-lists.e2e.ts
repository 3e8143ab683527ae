/*
 * Draws rows from fixture records into a running app, clicks them and checks what their action
 * sheets do: titles and entries, page changes, favourites, route points and the handling of odd
 * text. A case opens its own app, has `showRows` place the list, then goes through `openSheetOf`
 * and `choose`, which expects the sheet to be open already. Dialogs are read and answered through
 * the page's `__travira.dialogs` object rather than by clicks. `recordNotices` has to run before
 * the action whose notices `notices` reads back. Patches on `window.app` are made inside the page,
 * so they must be set up again for a newly opened app.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeViolations,
  closeBrowser,
  closeFirstStartDrawer,
  openApp,
  screenshot,
  loadPageCode,
} from './harness';
// every module, so that the app's services carry all their members' types
import type {} from '../../src/main';

afterAll(closeBrowser);

// Rows are drawn by the app's own list into the start page's content, from
// records of the fixture city, and act through the app's global handlers.

interface RowSpec {
  /**
   * Chooses the record lookup and the click handler: 'station' reads a bike station, the other two
   * read a stop. A 'linestop' row must also give `line`, which `showRows` asserts without
   * checking.
   */
  kind: 'stop' | 'station' | 'linestop';
  id: string | number;
  /** line-at-stop rows: line and destination */
  line?: number;
  destino?: string;
  /** a label written as text instead of the record's name */
  label?: string;
  /**
   * Replaces the item id of a 'stop' row only. The click handler still gets the record of `id`, so
   * the row's id and its record can differ on purpose.
   */
  rowId?: string;
}

type Globals = Record<string, (...args: unknown[]) => void> & {
  GenericTRQList: new () => {
    addItem(o: Record<string, unknown>): unknown;
    getDOMElement(): HTMLElement;
    uiInit(): void;
  };
};

/** Draws one list of rows in the current page; resolves once they are placed. */
async function showRows(page: Page, rows: RowSpec[]): Promise<void> {
  // the start page has drawn its own content, which the rows then join
  await closeFirstStartDrawer(page);
  // every row renderer comes with the pages that list items
  await loadPageCode(page, '#busstops');
  // This function is serialised and runs in the browser, so it can use only its argument and page
  // globals, not the helpers or imports of this module.
  await page.evaluate(async (specs) => {
    const w = window as unknown as Globals;
    const dh = window.app.TRQ_DH!;
    const list = new w.GenericTRQList();
    list.getDOMElement().classList.add('fx-rows');
    for (const s of specs) {
      if (s.kind === 'station') {
        // A failed lookup rejects and so fails the case instead of leaving a shorter list.
        // Awaiting the lookups one by one keeps the rows in the order of `specs`, which the index
        // given to `openSheetOf` relies on.
        const st = await new Promise<Record<string, unknown>>((ok, no) => dh.getBikeStation(s.id, ok, no));
        list.addItem({
          type: 'bikestation',
          id: st.id,
          reduced: true,
          label: s.label ?? String(st.nombre_estacion),
          onclick: (e: Event) => w.onBikeStationClick!(e, st),
        });
        continue;
      }
      const stop = await new Promise<Record<string, unknown>>((ok, no) => dh.getParada(s.id, ok, no));
      if (s.kind === 'stop') {
        list.addItem({
          type: 'busstop',
          id: s.rowId ?? stop.id,
          reduced: true,
          label: s.label ?? String(stop.name),
          // With a label, the handler gets a copy of the record under that name, so the sheet's
          // title can be checked against the label while the fetched record stays unchanged.
          onclick: (e: Event) => w.onParadaClick!(e, s.label ? { ...stop, name: s.label } : stop),
        });
      } else {
        // The id comes from the same helper that the removal case uses to store its favourites, so
        // a drawn row and a stored favourite for the same line, stop and destination share one
        // key.
        list.addItem({
          type: 'busroutestop',
          id: dh.makeLineaParadaFavID(s.line!, stop.id as string, s.destino),
          reduced: true,
          label: 'L' + s.line + ' ' + String(stop.name),
          onclick: (e: Event) => w.onBusRouteStopTupleClick!(e, s.line, stop, s.destino),
        });
      }
    }
    const content = window.app.RERA!.getPageContentElement();
    // A second call in the same page replaces the earlier list, so `.fx-rows > li` indexes refer
    // to the latest rows alone.
    content.find('.fx-rows').remove();
    content.prepend(list.getDOMElement());
    list.uiInit();
  }, rows);
}

/**
 * `row` counts from zero. The wait for a first entry matters because `allTextContents` does not
 * wait by itself and would return an empty array for a sheet not yet filled.
 */
async function openSheetOf(page: Page, row: number): Promise<{ title: string; entries: string[] }> {
  await page.locator('.fx-rows > li').nth(row).locator(':scope > a').click();
  const sheet = page.locator('.ui-actionsheet-root');
  await sheet.locator('a[data-ashitem-id]').first().waitFor();
  return {
    title: (await sheet.locator('.ui-actionsheet-title').textContent()) ?? '',
    entries: await sheet.locator('a[data-ashitem-id]').allTextContents(),
  };
}

async function choose(page: Page, label: string): Promise<void> {
  // `hasText` matches a substring and ignores case. The label must therefore fit one entry only,
  // since a click on several matches throws.
  await page.locator('.ui-actionsheet-root a[data-ashitem-id]', { hasText: label }).click();
}

type DialogState = { message: string; title?: string } | null;

async function openDialog(page: Page): Promise<DialogState> {
  // The dialog may open some time after the choice, hence the wait. `null` stands for no open
  // dialog and keeps the wait going.
  await page.waitForFunction(() => !!(window as unknown as Phone).__travira.dialogs.open);
  return page.evaluate(() => (window as unknown as Phone).__travira.dialogs.open);
}

/**
 * The page globals these tests read. In the stop favourite case, `press(2)` cancels the name
 * prompt and `press(1)` accepts it.
 */
interface Phone {
  __travira: {
    dialogs: {
      open: DialogState;
      shown: { message: string }[];
      press(b: number): void;
      type(t: string): void;
      dismiss(): void;
    };
  };
  __fxNotices: string[];
}

/**
 * Both callbacks resolve, the second one with `null`, so a case can assert that nothing is stored
 * without catching an error. The casts change types only: a numeric id reaches the handler as a
 * number.
 */
async function favoriteEntry(page: Page, kind: string, id: string | number): Promise<unknown> {
  return page.evaluate(
    ([k, i]) =>
      new Promise((ok) =>
        window.app.TRQ_DH!.getFavorite(
          String(k),
          i as string,
          (e) => ok(e),
          () => ok(null),
        ),
      ),
    [kind, id] as const,
  );
}

/** Records every notice the app shows, from now on. */
async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Phone;
    const nh = window.app.NH!;
    w.__fxNotices = [];
    // Bound to its object because the wrapper calls it as a plain function. Passing the text on
    // keeps the notice appearing as before, so recording does not alter the behaviour under test.
    const show = nh.show.bind(nh);
    nh.show = (t: string) => {
      w.__fxNotices.push(t);
      show(t);
    };
  });
}

/** The favourite notices shown since `recordNotices`. */
const notices = async (page: Page): Promise<string[]> =>
  (await page.evaluate(() => [...(window as unknown as Phone).__fxNotices])).filter((t) =>
    /favoritos/.test(t),
  );

describe('item rows and their action sheets', () => {
  it('a stop row opens its sheet, titled with the stop, entries in order, the favourite entry as stored', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    await showRows(page, [{ kind: 'stop', id: 3 }]);
    // `toEqual` fixes the order and the number of entries too, so a new, missing or moved entry
    // fails here.
    expect(await openSheetOf(page, 0)).toEqual({
      title: 'Av. de Gabriel Roca, 108',
      entries: ['Ruta desde aquí', 'Ruta hasta aquí', 'Paso por parada', 'Añadir a favoritos'],
    });
    await screenshot(page, 'stop-sheet');
    await choose(page, 'Paso por parada');
    // The page change follows the click asynchronously; reading the parameters at once could still
    // see the earlier page. They are compared as strings: the row was asked for with 3, the
    // address carries '3'.
    await page.waitForFunction(() => window.app.RERA!.getlastInterceptedPage() === '#bustimes');
    expect(await page.evaluate(() => window.app.RERA!.getlastInterceptedPageParams())).toMatchObject({
      back: '1',
      id: '3',
    });
    expect(consoleErrors).toEqual([]);
    await close();
  });

  it("toggling a station's favourite marks every row of that station, and the next sheet offers removal", async () => {
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es' });
    // The first and third rows share station 6 and differ only in label, while station 8 between
    // them shows that the mark does not spread to a neighbour.
    await showRows(page, [
      { kind: 'station', id: 6 },
      { kind: 'station', id: 8 },
      { kind: 'station', id: 6, label: 'Son Rapinya again' },
    ]);
    await openSheetOf(page, 0);
    await choose(page, 'Añadir a favoritos');
    const rows = page.locator('.fx-rows > li');
    await page.waitForFunction(() => document.querySelectorAll('.fx-rows > li.favorite').length === 2);
    // The wait above only proves that two rows are marked; this checks which two.
    expect(await rows.evaluateAll((els) => els.map((e) => e.classList.contains('favorite')))).toEqual([
      true,
      false,
      true,
    ]);
    expect(await favoriteEntry(page, 'bikestation', 6)).toMatchObject({ type: 'bikestation', id: 6 });
    // Opened from the third row, though the first was toggled: the entry has to follow the
    // station's stored state, not the row that was clicked.
    expect((await openSheetOf(page, 2)).entries.at(-1)).toBe('Quitar de favoritos');
    await screenshot(page, 'station-favourite');
    await close();
  });

  it('a stop favourite asks for a name: cancel stores nothing and says nothing; its own name stores null', async () => {
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es' });
    await recordNotices(page);
    await showRows(page, [{ kind: 'stop', id: 2 }]);
    await openSheetOf(page, 0);
    await choose(page, 'Añadir a favoritos');
    expect((await openDialog(page))?.message).toContain('2 (Port)');
    await page.evaluate(() => (window as unknown as Phone).__travira.dialogs.press(2));
    // The first callback answers "is a favourite" and gives false, the second gives true, so the
    // wait ends once stop 2 is reported as not stored.
    await page.waitForFunction(
      () =>
        new Promise((ok) =>
          window.app.TRQ_DH!.isFavorite(
            'busstop',
            '2',
            () => ok(false),
            () => ok(true),
          ),
        ),
    );
    expect(await notices(page)).toEqual([]);
    expect(await page.locator('.fx-rows > li.favorite').count()).toBe(0);

    await openSheetOf(page, 0);
    await choose(page, 'Añadir a favoritos');
    await openDialog(page);
    await page.evaluate(() => {
      const d = (window as unknown as Phone).__travira.dialogs;
      // The typed text equals the stop's own name, which is expected to be stored as `null` rather
      // than as a custom name.
      d.type('Port');
      d.press(1);
    });
    await page.locator('.fx-rows > li.favorite').waitFor();
    expect(await favoriteEntry(page, 'busstop', 2)).toMatchObject({ customname: null });
    expect(await notices(page)).toEqual(['Añadido a favoritos']);
    await close();
  });

  it('removing a line-at-stop favourite slides away only its rows', async () => {
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es' });
    // the two favourites exist before the rows are drawn
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          const dh = window.app.TRQ_DH!;
          // The second favourite is added only after the first has reported back, and the promise
          // resolves after both. No failure callback is passed, so an add that never reports
          // success shows up as a timeout.
          dh.addFavorite('busroutestop', dh.makeLineaParadaFavID(1, 3, 'Aeropuerto'), () =>
            dh.addFavorite('busroutestop', dh.makeLineaParadaFavID(1, 4, 'Aeropuerto'), () => ok()),
          );
        }),
    );
    await showRows(page, [
      { kind: 'linestop', id: 3, line: 1, destino: 'Aeropuerto' },
      { kind: 'linestop', id: 4, line: 1, destino: 'Aeropuerto' },
      { kind: 'linestop', id: 3, line: 1, destino: 'Aeropuerto' },
    ]);
    // Three marks from two favourites: rows 0 and 2 are the same line and stop, row 1 is the same
    // line at stop 4.
    await page.waitForFunction(() => document.querySelectorAll('.fx-rows > li.favorite').length === 3);
    const sheet = await openSheetOf(page, 0);
    expect(sheet.title).toBe('L1 / Av. de Gabriel Roca, 108');
    expect(sheet.entries).toEqual([
      'Paso por parada',
      'Ruta desde aquí',
      'Ruta hasta aquí',
      'Quitar de favoritos',
    ]);
    await choose(page, 'Quitar de favoritos');
    // Holds when rows 0 and 2 are collapsed or hidden and row 1 is not. For row 0 `i !== 1` is
    // true, so its height must be 0 or `hidden` set; for row 1 it is false, so it must still have
    // height. Polling lets the slide finish first.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.fx-rows > li')].every(
        (li, i) => (li.offsetHeight === 0 || li.hidden) === (i !== 1),
      ),
    );
    expect(await page.locator('.fx-rows > li').nth(1).isVisible()).toBe(true);
    expect(await favoriteEntry(page, 'busroutestop', '3-1|aeropuerto')).toBeNull();
    await close();
  });

  it('a favourite whose file cannot be written is alerted and leaves the star off', async () => {
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es' });
    await recordNotices(page);
    await showRows(page, [{ kind: 'station', id: 9 }]);
    // the file store refuses every write from now on
    await page.evaluate(() => {
      const fm = window.app.FM as unknown as { writeFile(o: { error?: (e: unknown) => void }): void };
      // Reports the failure through a timer, after the call has returned, and never reports
      // success. The swap comes after `showRows`, so drawing the row is not affected.
      fm.writeFile = (o) => setTimeout(() => o.error?.({ code: 9 }), 0);
    });
    await openSheetOf(page, 0);
    await choose(page, 'Añadir a favoritos');
    expect((await openDialog(page))?.message).toBe('No se pudo guardar el favorito.');
    expect(await page.locator('.fx-rows > li.favorite').count()).toBe(0);
    expect(await notices(page)).toEqual([]);
    // The failed favourite must not linger in the data handler either, not just be missing from
    // the row.
    expect(await favoriteEntry(page, 'bikestation', 9)).toBeNull();
    await screenshot(page, 'write-failure-alert');
    await close();
  });

  it('a route point that cannot be set shows and hides the overlay, alerts, and keeps the earlier route', async () => {
    const { page, close } = await openApp({ query: 'panel=0&devicelang=es' });
    // the planner's route state with an earlier route in it
    await page.evaluate(() => {
      const r = (window.app as unknown as { trqRouting?: Record<string, unknown> }).trqRouting;
      // If the planner is already present, only its two ends are filled in and its own `setPoint`
      // has to fail. Otherwise the object below takes its place, with a `setPoint` that reports an
      // error after 50 ms.
      if (r && typeof r.setPoint === 'function') {
        r.route_from = { type: 'coords', coords: [39.57, 2.65], typeinfo: 'a', label: 'Earlier start' };
        r.route_dest = { type: 'coords', coords: [39.58, 2.66], typeinfo: 'b', label: 'Earlier end' };
        return;
      }
      const state: Record<string, unknown> = {
        route_from: { label: 'Earlier start' },
        route_dest: { label: 'Earlier end' },
        route_result: null,
        route_time: new Date(0),
        route_type: { bus: true, bike: false, fromcar: false },
        // Clears both ends as a new route would. Code that calls this before a point is accepted
        // must put the earlier ends back, or the label check at the end of the case fails.
        createNew() {
          state.route_from = null;
          state.route_dest = null;
        },
        setPoint(o: { error(): void }) {
          setTimeout(() => o.error(), 50);
        },
        unsetPoint() {},
        redirect() {},
      };
      (window.app as unknown as { trqRouting: unknown }).trqRouting = state;
    });
    await page.evaluate(() => {
      const w = window as unknown as { __overlay: string[] };
      w.__overlay = [];
      const ui = window.app.uiApp as unknown as { showLoading(t?: string): void; hideLoading(): void };
      const show = ui.showLoading.bind(ui);
      const hide = ui.hideLoading.bind(ui);
      // Notes the call before passing it on, so the list gives the order of calls; the comma
      // expression still returns the original's result.
      ui.showLoading = (t) => (w.__overlay.push('show'), show(t));
      ui.hideLoading = () => (w.__overlay.push('hide'), hide());
    });
    await page.evaluate(() => {
      const w = window as unknown as Globals;
      // The handler is called directly because `showRows` has no parking kind; the record is made
      // up and there is no event to pass.
      w.onParkingClick!(null, { id: 999999, nombre: 'Nowhere' });
    });
    await page.locator('.ui-actionsheet-root a[data-ashitem-id]').first().waitFor();
    await choose(page, 'Ruta desde aquí');
    expect((await openDialog(page))?.message).toBe('Error');
    expect(await page.evaluate(() => (window as unknown as { __overlay: string[] }).__overlay)).toEqual([
      'show',
      'hide',
    ]);
    const route = await page.evaluate(() => {
      const r = (window.app as unknown as { trqRouting: Record<string, { label: string } | null> })
        .trqRouting;
      // Optional chaining turns a cleared end into `undefined`, so a lost route shows as a failed
      // comparison instead of an exception in the page.
      return [r.route_from?.label, r.route_dest?.label];
    });
    expect(route).toEqual(['Earlier start', 'Earlier end']);
    await close();
  });
});

describe('outside text in rows', () => {
  it('a name with markup shows literally and runs nothing; ids with quotes and brackets break no lookup', async () => {
    const { page, close, consoleErrors } = await openApp({ query: 'panel=0&devicelang=es' });
    // The counter must start as a number: if the markup ran, `++` would make it 1, whereas on an
    // unset property it would give NaN.
    await page.evaluate(() => ((window as unknown as { __pwned: number }).__pwned = 0));
    const evil = '<img src=x onerror="window.__pwned++">';
    // Holds both kinds of quote and a closing bracket, characters that would end or break an
    // attribute selector built by joining strings.
    const weird = `3-1|a"b'c]d`;
    await showRows(page, [
      { kind: 'stop', id: 3, label: evil },
      { kind: 'stop', id: 3, rowId: weird },
    ]);
    const first = page.locator('.fx-rows > li').first();
    expect(await first.locator('.label').textContent()).toBe(evil);
    expect(await first.locator('img').count()).toBe(0);
    expect((await openSheetOf(page, 0)).title).toBe(evil);
    // the live marks pass over the row with the odd id by comparing values
    await choose(page, 'Añadir a favoritos');
    await openDialog(page);
    await page.evaluate(() => (window as unknown as Phone).__travira.dialogs.press(1));
    // Joins both conditions on the same element, so a mark on the other row would not end the
    // wait.
    await first.and(page.locator('.favorite')).waitFor();
    expect(await page.locator('.fx-rows > li').nth(1).getAttribute('data-itemid')).toBe(weird);
    // Both rows carry the record of stop 3, but the second has another item id, so it must stay
    // unmarked: the mark goes by the row's id.
    expect(
      await page
        .locator('.fx-rows > li')
        .nth(1)
        .evaluate((e) => e.classList.contains('favorite')),
    ).toBe(false);
    expect(await favoriteEntry(page, 'busstop', 3)).toMatchObject({ customname: '' });
    expect(await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned)).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await close();
  });
});

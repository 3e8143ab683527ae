// The car-park page against the development server: its blocks in order, the
// tariff tables, the texts of the server shown as text, and the favourite star.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { axeViolations, closeBrowser, openApp, screenshot, type OpenedApp } from './harness';

// The tests close their own app instance; this ends the browser behind them once all have run.
afterAll(closeBrowser);

interface Win {
  app: {
    RERA: { redirect(a: string): boolean };
    LP: { formatMoney(a: unknown, s?: unknown, p?: unknown): string };
  };
}

/**
 * `extra` extends the query the app starts with, while `query` belongs to the page address:
 * `?id=1` leads to `#parking?id=1`. The device language is fixed because the expected texts are
 * Spanish. The function returns before the page has its data, so callers wait separately.
 */
async function openParking(query: string, extra = ''): Promise<OpenedApp> {
  const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=es' + extra });
  await app.page.evaluate((q) => (window as unknown as Win).app.RERA.redirect('#parking' + q), query);
  return app;
}

/**
 * Waits for a list row inside a card, which shows that content has been rendered and not just the
 * empty page.
 */
async function shown(page: Page): Promise<void> {
  await page.waitForSelector('#parking .parking-card .trqListItem');
}

/**
 * Gives one trimmed string per matching element in document order, so comparing the array checks
 * order and number as well.
 */
const texts = (page: Page, selector: string): Promise<string[]> =>
  page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').trim()));

/**
 * Uses the page's own formatter, so the expected amounts follow its separators and currency sign
 * instead of repeating them here.
 */
const money = (page: Page, amount: string, places: number): Promise<string> =>
  page.evaluate(([a, p]) => (window as unknown as Win).app.LP.formatMoney(a, undefined, p), [
    amount,
    places,
  ] as const);

describe('the car-park page', () => {
  it('shows its access points, hours, tariffs, sector and chargers as specified', async () => {
    const app = await openParking('?id=1');
    const { page } = app;
    await shown(page);
    // entrances first, then exits, each by ascending id
    await page.waitForSelector('#parking .parking-points .trqListItem');
    // Ids 2 and 4 are the entrances, 1 and 3 the exits. Sorting by id alone would give 1, 2, 3, 4
    // and fail.
    expect(
      await page.$$eval('#parking .parking-points .trqListItem', (rows) =>
        rows.map((r) => r.getAttribute('data-itemid')),
      ),
    ).toEqual(['2', '4', '1', '3']);
    expect((await texts(page, '#parking .parking-points .trqListItem'))[0]).toContain('Entrada');
    expect(await texts(page, '#parking .parking-days')).toEqual([
      'Laborables, sábados',
      'Domingos, festivos',
    ]);

    expect(await texts(page, '#parking .parking-tariff-hours span:last-child')).toEqual([
      '08:00 hasta 20:00',
      '20:00 hasta 08:00',
    ]);
    // Reads only the first tariff block, row by row and cell by cell, so a missing or swapped
    // column changes the result.
    const firstTable = await page.$$eval('#parking .parking-tariff', (blocks) =>
      Array.from(blocks[0]!.querySelectorAll('tr')).map((r) =>
        Array.from(r.children).map((c) => c.textContent),
      ),
    );
    // The price per minute is the hourly price divided by 60: 2.97 gives 0.0495, which is why five
    // decimal places are requested for it.
    expect(firstTable).toEqual([
      ['1ª hora', (await money(page, '2.97', 2)) + ' /h', (await money(page, '0.04950', 5)) + ' /min'],
      ['2ª hora', (await money(page, '2.73', 2)) + ' /h', (await money(page, '0.04550', 5)) + ' /min'],
      [
        '3ª hora y siguientes',
        (await money(page, '2.46', 2)) + ' /h',
        (await money(page, '0.04100', 5)) + ' /min',
      ],
    ]);
    expect(await texts(page, '#parking .parking-fullday')).toEqual([
      'Día completo: ' + (await money(page, '12.50', 2)),
    ]);
    expect(await texts(page, '#parking .parking-ora')).toEqual(['ORA Sector ORA-5']);
    // The charger block may still be hidden at this point; waiting for a row in it makes sure that
    // the screenshot and the accessibility check include it.
    await page.waitForSelector('#parking .parking-evcs:not([hidden]) .trqListItem');
    await screenshot(page, 'parking');
    expect(await axeViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('shows the texts of the server as text, and two star taps end not a favourite with two notices', async () => {
    const app = await openParking('?id=10');
    const { page } = app;
    await shown(page);
    // The angle brackets must survive in the text content. Inserted as markup, `<Subterrani>`
    // would become an element and vanish from the string.
    expect(await texts(page, '.rera-header-title-left')).toContain('Aparcament Parc de la Mar <Subterrani>');
    const star = page.locator('#parking .header-favstar');
    // the notices asked for, in order (the notice queue may still show the start-up's)
    await page.evaluate(() => {
      // Wraps the notice function and still calls the original, so the requests are recorded even
      // while an earlier notice occupies the screen.
      const w = window as unknown as { __asked: string[]; app: { NH: { show(t: string): void } } };
      const show = w.app.NH.show.bind(w.app.NH);
      w.__asked = [];
      w.app.NH.show = (t: string) => {
        w.__asked.push(t);
        show(t);
      };
    });
    // Looks the star up again on each poll, so it also works if the header is rebuilt between
    // taps.
    const pressed = (v: string) =>
      page.waitForFunction(
        (x) => document.querySelector('#parking .header-favstar')?.getAttribute('aria-pressed') === x,
        v,
      );
    await star.click();
    // The second tap has to wait for the first to take effect; otherwise the two could overlap and
    // the final state would be uncertain.
    await pressed('true');
    await star.click();
    await pressed('false');
    const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    // Notices on other subjects are filtered out; the remaining two must appear in this order and
    // without repetition.
    expect(asked.filter((t) => t.includes('favoritos'))).toEqual([
      'Añadido a favoritos',
      'Eliminado de favoritos',
    ]);
    await app.close();
  });

  it('an unknown car park gives the notice and the start page', async () => {
    const app = await openParking('?id=9999');
    const { page } = app;
    // Only the beginning is compared, so parameters behind the page id don't matter.
    await page.waitForFunction(() => location.hash.startsWith('#favorites'));
    // Searches all the notices present, since another one may be shown beside the expected
    // message.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.wenlo-notice')).some((n) =>
        n.textContent?.includes('No se pudieron obtener los aparcamientos.'),
      ),
    );
    await app.close();
  });

  it('in the accessibility mode: no map, and axe finds nothing', async () => {
    const app = await openParking('?id=1', '&screenreader=1');
    const { page } = app;
    await shown(page);
    // A count of zero requires the map element to be absent, not merely hidden.
    expect(await page.locator('#parking .parking-map').count()).toBe(0);
    await screenshot(page, 'parking-a11y');
    expect(await axeViolations(page)).toEqual([]);
    await app.close();
  });
});

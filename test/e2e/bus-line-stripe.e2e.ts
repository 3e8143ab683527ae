// A line's stop list: the line's coloured stripe runs behind the stops'
// icons and numbers, never through them.
import { afterAll, describe, expect, it } from 'vitest';
// the app's own types for what the tests read in the page
import type {} from '../../src/main';
import { axeViolations, closeBrowser, dismissNotices, openApp, screenshot, visitPage } from './harness';

afterAll(closeBrowser);

describe('line stops page', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ])('every stop number is drawn whole over the stripe (%o)', async (viewport) => {
    const app = await openApp({ profile: 'android', query: 'panel=0&devicelang=es', viewport });
    const { page } = app;
    await visitPage(page, '#busroutestops?id=25');
    await page.locator('#busroutestops .hasTermometro .typeidbox .id:not(:empty)').first().waitFor();
    await dismissNotices(page);
    // each box sampled across its width: the stripe runs down the icons' column
    const struck = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#busroutestops .hasTermometro .typeidbox .id')].flatMap(
        (box) => {
          const r = box.getBoundingClientRect();
          if (!box.textContent || r.bottom < 0 || r.top > window.innerHeight) return [];
          return [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((fx) => {
            const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height / 2);
            return hit && box.contains(hit)
              ? []
              : [`${box.textContent} @${fx} under ${hit?.className ?? 'nothing'}`];
          });
        },
      ),
    );
    expect(struck).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, `line 25 stops ${viewport.width}`);
    await app.close();
  });
});

// Stop rows of the bus lists: the line drop-down is built when first opened,
// one listener on the list answers the badges, rows off screen are laid out
// as boxes, and the texts and the screen-reader reading stay as they were.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  axeViolations,
  clearControls,
  closeBrowser,
  dismissNotices,
  launchBrowser,
  openApp,
  screenshot,
  settled,
  shownViewSelector,
} from './harness';

afterAll(closeBrowser);
afterEach(clearControls);

interface Win {
  app: { RERA: { redirect(address: string): void } };
  __travira: { screenReader: { setRunning(on: boolean): void } };
}

const LIST = '#busroutestops .trqListItemType-busstop';

async function phone(screenReader = false) {
  const browser = await launchBrowser();
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 39.5731, longitude: 2.6512 },
  });
  const opened = await openApp({ query: 'devicelang=es&panel=0', context: ctx });
  if (screenReader)
    await opened.page.evaluate(() => (window as unknown as Win).__travira.screenReader.setRunning(true));
  // a line's stops: a list that stays as drawn
  await opened.page.evaluate(() => (window as unknown as Win).app.RERA.redirect('#busroutestops?id=3'));
  // the first row complete: its badges and its distance are in
  await opened.page.locator(`${LIST} .distance.known`).first().waitFor();
  await opened.page.locator(`${LIST} .routeList.small .lineaNum`).first().waitFor();
  return {
    ...opened,
    done: async () => {
      await opened.close();
      await ctx.close();
    },
  };
}

const firstRow = (page: Page) => page.locator(LIST).first();

describe('stop rows', () => {
  it('build the line drop-down when first opened, with an entry per badge; a badge asks for its line', async () => {
    const { page, done } = await phone();
    const row = firstRow(page);
    const badges = await row.locator('.routeList.small .lineaNum').allTextContents();
    expect(badges.length).toBeGreaterThan(0);
    expect(await page.locator('#busroutestops .routeDropdown').count()).toBe(0);
    expect(await row.locator('.dropdownLabel').innerText()).toContain('Ampliar');
    // rows off screen are laid out as boxes of a row's height
    expect(await row.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');

    const question = page.locator('.travira-dialog');
    const asked = async (line: string | undefined): Promise<void> => {
      await question.waitFor();
      expect(await question.innerText()).toContain(`¿Ir a la línea ${line}?`);
      // the row's own action did not run under the badge's question
      expect(await page.locator('.ui-actionsheet-root').count()).toBe(0);
      await page.locator('.travira-dialog-button', { hasText: /cancelar/i }).click();
      await question.waitFor({ state: 'detached' });
    };
    await row.locator('.routeList.small .lineaNum').last().click();
    await asked(badges.at(-1));

    await row.locator('.routeDropdownContainer .action').click();
    await row.locator('.routeDropdown').waitFor({ state: 'visible' });
    expect(await row.locator('.routeList.expanded .lineaNum').allTextContents()).toEqual(badges);
    expect(await row.locator('.routeDropdownContainer').getAttribute('class')).toContain('down');
    expect(await page.locator('#busroutestops .routeDropdown').count()).toBe(1);
    await row.locator('.lineaExpanded').first().click();
    await asked(badges[0]);
    await settled(page);
    await screenshot(page, 'stop row opened');
    await dismissNotices(page);
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await done();
  });

  it('in the screen-reader mode read the stop, its lines and its distance', async () => {
    const { page, done } = await phone(true);
    const row = firstRow(page);
    const reading = await row.ariaSnapshot();
    expect(reading).toMatch(/button "parada \d+, [^"]+"/);
    expect(reading).toMatch(/link "Conexión con lineas?: [^"]+"/);
    expect(reading).toMatch(/img "Distancia: [\d.,]+ k?m"/);
    expect(await row.locator('.dropdownLabel').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'stop rows, screen-reader mode');
    await dismissNotices(page);
    expect(await axeViolations(page, await shownViewSelector(page))).toEqual([]);
    await done();
  });
});

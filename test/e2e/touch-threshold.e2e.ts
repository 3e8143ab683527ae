// The touch-move threshold the start hands the toolkit on iOS: a drag across a
// link is a scroll, not a tap, while a tap still follows the link.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, goTo, launchBrowser, openApp, pageShown, screenshot, type Profile } from './harness';

afterAll(closeBrowser);

/** A phone whose stored settings carry the threshold, as a build that sets it would. */
async function contextWithThreshold(px: number): Promise<BrowserContext> {
  const context = await (await launchBrowser()).newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((threshold) => {
    localStorage.setItem('_appconfig_persistent', JSON.stringify({ ui_ios_event_threshold: threshold }));
  }, px);
  return context;
}

async function countPageChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pageChanges: number };
    w.__pageChanges = 0;
    document.addEventListener('RERA_PageChange', () => w.__pageChanges++);
  });
}

/**
 * What a finger that goes down on the link and slides 60 px along it before
 * letting go leaves the web view: a pointer down, then a click 60 px away.
 * (A mouse drag on a link starts a drag of the link instead, with no click.)
 */
async function dragAcross(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((link) => {
    const box = link.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const at = { bubbles: true, cancelable: true, clientY: y, button: 0 };
    link.dispatchEvent(new PointerEvent('pointerdown', { ...at, clientX: box.left + 40 }));
    link.dispatchEvent(new MouseEvent('click', { ...at, clientX: box.left + 100 }));
  });
}

describe('touch-move threshold', () => {
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s a drag across a link follows it: %s', async (profile: Profile, follows) => {
    const context = await contextWithThreshold(20);
    try {
      const opened = await openApp({ profile, query: 'panel=0', context });
      const { page } = opened;
      await goTo(page, '#update');
      await countPageChanges(page);
      const link = '#update a.updateButton';
      await dragAcross(page, link);
      // without the threshold the drag opened the check; with it, only a tap afterwards does
      if (!follows) await page.locator(link).click();
      await pageShown(page, '#notcheck');
      await screenshot(page, `after-drag-${profile}`);
      expect(await page.evaluate(() => (window as unknown as { __pageChanges: number }).__pageChanges)).toBe(
        1,
      );
      await opened.close();
    } finally {
      await context.close();
    }
  });
});

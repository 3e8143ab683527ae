/*
 * Drives the app in a real browser and checks the page-view hits that reach the test server.
 * Nothing may be sent until the test supplies a property id. After that each address change is
 * followed by polling the recorded hits, and the client id seen before a reload must turn up again
 * after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { analyticsHits, clearAnalyticsHits, closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const PROPERTY = 'UA-00000000-7';

/** The development build has no property id: the test gives one and sets the tracker up again. */
async function startTracking(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the id goes in as
  // an argument.
  await page.evaluate((code) => {
    window.app.GA!.setAnalyticsCode(code);
    window.app.GA!.init();
  }, PROPERTY);
  await page.waitForFunction(() => window.app.GA!.isReady());
}

async function pageViews(): Promise<Record<string, unknown>[]> {
  return (await analyticsHits()).filter((h) => h.t === 'pageview' && h.tid === PROPERTY);
}

async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => window.app.RERA!.redirect(a), address);
  await page.waitForFunction((a) => location.hash === a, address);
}

describe('web analytics', () => {
  it('sends one page view per page change, with the same client id after a reload', async () => {
    // Hits from earlier runs would spoil the empty-list check below.
    await clearAnalyticsHits();
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    // without a property id (the development build) nothing goes out
    await visit(app.page, '#about');
    expect(await analyticsHits()).toEqual([]);

    await startTracking(app.page);
    await visit(app.page, '#contact');
    // Hits arrive some time after the page change, hence polling; the exact count is checked only
    // afterwards.
    await expect.poll(async () => (await pageViews()).map((h) => h.page)).toContain('#contact');
    const first = await pageViews();
    expect(first.filter((h) => h.page === '#contact')).toHaveLength(1);
    const clientId = first[0]!.cid;
    expect(clientId).toMatch(/^\d{10}\.\d+$/);

    await app.page.reload();
    await app.page.waitForFunction(() => window.app.TRQ_DH?.isReady());
    // The reload discards the id set from outside, so it must be given again.
    await startTracking(app.page);
    await visit(app.page, '#about?from=test');
    await expect.poll(async () => (await pageViews()).map((h) => h.page)).toContain('#about?from=test');
    const after = (await pageViews()).filter((h) => h.page === '#about?from=test');
    expect(after).toHaveLength(1);
    expect(after[0]!.cid).toBe(clientId);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

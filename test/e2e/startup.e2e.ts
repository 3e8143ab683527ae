import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('start-up', () => {
  it('a phone reaches the data handler and lands on the start page, console clean', async () => {
    const app = await openApp({ profile: 'android', query: 'panel=0' });
    const { page } = app;
    await page.waitForFunction(() => location.hash === '#favorites?firststart=1');
    const state = await page.evaluate(() => ({
      isdevice: window.app.CFG.get('isdevice'),
      isdeviceready: window.app.CFG.get('isdeviceready'),
      page: window.app.RERA?.getlastInterceptedPage(),
      params: window.app.RERA?.getlastInterceptedPageParams(),
      visible: getComputedStyle(document.body).visibility,
      splashHidden: document.getElementById('splash')?.hidden,
    }));
    expect(state).toEqual({
      isdevice: true,
      isdeviceready: true,
      page: '#favorites',
      params: { firststart: '1' },
      visible: 'visible',
      splashHidden: true,
    });
    // the start page's header leads to the drawer
    expect(await page.evaluate(() => document.getElementById('appdrawer')?.hasAttribute('inert'))).toBe(true);
    await page.click('#favorites .rera-drawer-button');
    await page.waitForFunction(() => !document.getElementById('appdrawer')?.hasAttribute('inert'));
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a desktop browser runs as a simulator', async () => {
    const app = await openApp({ profile: 'browser', query: 'panel=0' });
    const state = await app.page.evaluate(() => ({
      isdevice: window.app.CFG.get('isdevice'),
      type: window.app.CFG.getDeviceTypeString(),
      page: window.app.RERA?.getlastInterceptedPage(),
    }));
    expect(state).toEqual({ isdevice: false, type: 'simulator', page: '#favorites' });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

/*
 * Drives the status-bar handler through the app core, with a fake plug-in that logs which of its
 * two colour methods was called and with what value. The handler is imported after loadCore, so
 * that it works on the freshly loaded app and not on one left by an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { loadCore } from './deviceKit';

describe('the status bar', () => {
  it('sets a "#" value as a hexadecimal colour and any other as a name; reset is black', async () => {
    const calls: string[] = [];
    const kit = await loadCore({
      plugins: {
        statusBar: {
          backgroundColorByHexString: (c) => void calls.push('hex ' + c),
          backgroundColorByName: (c) => void calls.push('name ' + c),
        },
      },
    });
    await import('../../../../../src/core/device/StatusBarHandler');
    kit.app.statusbar!.setColor('#5693d0');
    kit.app.statusbar!.setColor('black');
    kit.app.statusbar!.reset();
    expect(calls).toEqual(['hex #5693d0', 'name black', 'name black']);
  });

  // app.statusbar must exist even here: were it undefined, the call itself would throw a TypeError
  // and fail the test.
  it('does nothing without a status-bar service', async () => {
    const kit = await loadCore({ plugins: {} });
    await import('../../../../../src/core/device/StatusBarHandler');
    expect(() => kit.app.statusbar!.setColor('#fff')).not.toThrow();
  });
});

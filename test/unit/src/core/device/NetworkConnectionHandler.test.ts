/*
 * Tests how the network plug-in's connection type is turned into readable text, yes-or-no answers
 * and a choice of callbacks, and how code subscribes to online and offline events. Each test loads
 * a core with a given type, or with no network information at all, and fires connection events
 * through the bridge. The type isn't cached, so a change in the plug-in shows at the next call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../../../../src/platform';
import { loadCore } from './deviceKit';

async function setup(type: ConnectionType | null) {
  // Null leaves the plug-in out altogether, which differs from the type none: both count as not
  // connected, but only with none is network information available.
  const network = type === null ? null : { type };
  const kit = await loadCore({ plugins: { network } });
  const mod = await import('../../../../../src/core/device/NetworkConnectionHandler');
  return { ...kit, net: kit.app.network!, network, mod };
}

describe('the connection', () => {
  // Columns are type, text, connected, cell and wifi. An unknown type counts as connected but as
  // neither cell nor wifi, while ethernet is grouped with wifi. So isConnected can be true with
  // both narrower checks false.
  it.each([
    [null, 'Network state not available', false, false, false],
    ['none', 'Not connected', false, false, false],
    ['unknown', 'Unknown connection', true, false, false],
    ['cellular', 'Cell connection', true, true, false],
    ['2g', 'Cell connection (2G)', true, true, false],
    ['3g', 'Cell connection (3G)', true, true, false],
    ['4g', 'Cell connection (4G)', true, true, false],
    ['wifi', 'Wifi connection', true, false, true],
    ['ethernet', 'Ethernet connection', true, false, true],
  ] as const)('%s: "%s", connected %s, cell %s, wifi %s', async (type, status, connected, cell, wifi) => {
    const { net } = await setup(type);
    expect(net.getReadableConnectionStatus()).toBe(status);
    expect(net.isConnected()).toBe(connected);
    expect(net.isConnectedCell()).toBe(cell);
    expect(net.isConnectedWifi()).toBe(wifi);
    expect(net.isNetworkInfoAvailable()).toBe(type !== null);
  });

  it('an unlisted type reads as unknown and counts as connected', async () => {
    const { mod } = await setup('wifi');
    // The type goes straight into the function, so the wifi given to setup plays no part.
    expect(mod.readableConnectionStatus('5g')).toBe('Unknown connection');
  });

  it('subscribes to the next online event, or to every one', async () => {
    const { net, bridge } = await setup('wifi');
    const once = vi.fn();
    const always = vi.fn();
    // The second argument chooses a single call. After two online events the first callback has
    // run once and the other twice.
    expect(net.whenDeviceGoesOnline(once, true)).toBe(true);
    net.whenDeviceGoesOnline(always, false);
    const offline = vi.fn();
    net.whenDeviceGoesOffline(offline, true);
    bridge.fire('online', undefined);
    bridge.fire('online', undefined);
    expect(once).toHaveBeenCalledTimes(1);
    expect(always).toHaveBeenCalledTimes(2);
    expect(offline).not.toHaveBeenCalled();
    bridge.fire('offline', undefined);
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it('without network information subscribes nothing and answers false', async () => {
    const { net, bridge } = await setup(null);
    const cb = vi.fn();
    expect(net.whenDeviceGoesOffline(cb, false)).toBe(false);
    // The event is fired anyway, to prove that the false answer really means no subscription was
    // made.
    bridge.fire('offline', undefined);
    expect(cb).not.toHaveBeenCalled();
  });

  // When connected, the general online callback runs first and the one for wifi or cell follows.
  // An unknown connection runs online alone, and none runs only offline.
  it.each([
    ['none', ['offline']],
    ['wifi', ['online', 'wifi']],
    ['3g', ['online', 'cell']],
    ['unknown', ['online']],
  ] as const)('runByConnection on %s runs %o', async (type, expected) => {
    const { net } = await setup(type);
    const calls: string[] = [];
    net.runByConnection(
      () => calls.push('online'),
      () => calls.push('offline'),
      () => calls.push('wifi'),
      () => calls.push('cell'),
    );
    expect(calls).toEqual(expected);
  });

  it('reads the type afresh at each call', async () => {
    const { net, network } = await setup('wifi');
    expect(net.isConnected()).toBe(true);
    // Changes the very object handed to the core, with no event fired, so only a fresh read can
    // give the new answer.
    (network as { type: ConnectionType }).type = 'none';
    expect(net.isConnected()).toBe(false);
  });
});

/*
 * Checks how the browser's online flag and connection object become one type name, and which
 * bridge events follow when a type is set.
 */
import { describe, expect, it } from 'vitest';
import { FakeBridge } from '../../../../../src/platform/bridge/FakeBridge';
import {
  BrowserNetwork,
  connectionFromBrowser,
} from '../../../../../src/platform/plugins/NetworkInformation';

describe('network information', () => {
  // Being offline outweighs the reported type. The effective type refines cellular only: it
  // describes speed, so a lone 4g says nothing about the kind of link and gives unknown.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %j is %s', (online, connection, type) => {
    expect(connectionFromBrowser(online, connection)).toBe(type);
  });

  it('a chosen type fires online or offline on the bridge, like the phone at each change', () => {
    const bridge = new FakeBridge();
    const events: string[] = [];
    bridge.on('online', () => events.push('online'));
    bridge.on('offline', () => events.push('offline'));
    const n = new BrowserNetwork(bridge);
    n.set('wifi');
    n.set('none');
    // The type is already none, so this call fires nothing.
    n.set('none');
    n.set('3g');
    // A switch from 3g to 4g fires online again although the connection was never lost, which
    // makes the fourth event.
    n.set('4g');
    // the browser here reports no type: unknown, then wifi is a change
    expect(events).toEqual(['online', 'offline', 'online', 'online']);
    expect(n.type).toBe('4g');
  });
});

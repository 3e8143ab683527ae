/*
 * Checks a configuration store that keeps its values in memory and a chosen part of them as one
 * JSON object in localStorage. Creating a second store on the same storage plays the part of a
 * reload. The last table covers device detection through a fake bridge, which has device
 * information only after deviceReady.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppConfigManager,
  PERSISTENT_KEY,
  simulatoruuids,
} from '../../../../../src/core/startup/AppConfigManager';
import { setBridge } from '../../../../../src/platform';
import { FakeBridge } from '../../../../../src/platform/bridge/FakeBridge';

describe('configuration store', () => {
  // Stores read localStorage when they are created, so values left by one test would show up in
  // the next.
  beforeEach(() => localStorage.clear());

  it('returns the stored object itself, and blank values as values', () => {
    const cfg = new AppConfigManager();
    const list = [1, 2];
    cfg.set('list', list);
    expect(cfg.get('list')).toBe(list);
    // get hands out the live array, so this push changes the configuration without a call to set.
    (cfg.get<number[]>('list') ?? []).push(3);
    expect(cfg.get('list')).toEqual([1, 2, 3]);
    // Only undefined counts as absent. A stored null, false, 0 or '' therefore beats the default,
    // whereas set('k') without a value brings the default back.
    for (const blank of [null, false, 0, '']) {
      cfg.set('k', blank);
      expect(cfg.get('k', 'default')).toBe(blank);
    }
    expect(cfg.get('absent')).toBeNull();
    expect(cfg.get('absent', 7)).toBe(7);
    cfg.set('k');
    expect(cfg.get('k', 'default')).toBe('default');
  });

  // clear drops 'x' but leaves blank values where they are.
  it.each([
    [0, 0],
    [false, false],
    ['', ''],
    [null, null],
    ['x', 'fallback'],
  ])('clear of %j leaves %j', (value, after) => {
    const cfg = new AppConfigManager();
    cfg.set('k', value);
    cfg.clear('k');
    expect(cfg.get('k', 'fallback')).toBe(after);
  });

  it('keeps persistent values across a new store (a reload)', () => {
    new AppConfigManager().setPersistent('accessibility_status', true);
    const reloaded = new AppConfigManager();
    expect(reloaded.get('accessibility_status')).toBe(true);
    reloaded.set('accessibility_status', false); // a build value wins for the run
    expect(JSON.parse(localStorage.getItem(PERSISTENT_KEY)!)).toEqual({ accessibility_status: true });
    reloaded.clearPersistent('accessibility_status');
    expect(new AppConfigManager().get('accessibility_status')).toBeNull();
  });

  // Broken JSON, a list, a text and an empty entry are all treated as no stored values, and the
  // next setPersistent overwrites them.
  it.each(['{not json', '[1,2]', '"text"', ''])('starts from an unreadable persisted object %j', (stored) => {
    localStorage.setItem(PERSISTENT_KEY, stored);
    const cfg = new AppConfigManager();
    expect(cfg.get('anything')).toBeNull();
    cfg.setPersistent('a', 1);
    expect(JSON.parse(localStorage.getItem(PERSISTENT_KEY)!)).toEqual({ a: 1 });
  });

  it('hands a storage quota error to the caller and keeps memory unchanged', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const cfg = new AppConfigManager(full);
    cfg.set('k', 'old');
    // Memory must still hold 'old' after the failed write; otherwise this run would use a value
    // that is gone after a reload.
    expect(() => cfg.setPersistent('k', 'new')).toThrow('full');
    expect(cfg.get('k')).toBe('old');
  });

  // A single sign is enough for 'simulator': the browser profile, a uuid listed in simulatoruuids,
  // the simulator flag or isVirtual.
  it.each([
    ['android', { uuid: 'ab12cd34ef56' }, false, true, 'android'],
    ['ios', { uuid: 'ABCDEF' }, false, true, 'ios'],
    ['browser', {}, false, false, 'simulator'],
    ['android', { uuid: simulatoruuids[0] }, false, false, 'simulator'],
    ['android', { uuid: 'ab12' }, true, false, 'simulator'],
    ['android', { uuid: 'ab12', isVirtual: true }, false, false, 'simulator'],
  ] as const)(
    'device detection: %s %j simulator=%s → isdevice %s',
    (profile, device, simulator, isdevice, kind) => {
      const bridge = new FakeBridge({ profile, device, simulator });
      setBridge(bridge);
      const cfg = new AppConfigManager();
      cfg.initDeviceInfo();
      expect(cfg.get('isdevice')).toBe(false); // no device information before device-ready
      bridge.deviceReady();
      // The call has to be repeated, since the first one found no device information and left
      // isdevice false.
      cfg.initDeviceInfo();
      expect(cfg.get('isdevice')).toBe(isdevice);
      expect(cfg.getDeviceTypeString()).toBe(kind);
      setBridge(null);
    },
  );
});

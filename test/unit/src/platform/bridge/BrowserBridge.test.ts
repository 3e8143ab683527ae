/*
 * Checks how a bridge profile is chosen and remembered, how a device identifier is kept for each
 * profile, and when the bridge begins to report a device. The storage is passed in as an argument,
 * so each test works on its own in-memory one.
 */
import { describe, expect, it } from 'vitest';
import { simulatoruuids } from '../../../../../src/core/startup/AppConfigManager';
import { BrowserBridge, persistentDeviceId } from '../../../../../src/platform/bridge/BrowserBridge';
import { chooseProfile } from '../../../../../src/platform/bridge/profile';

/**
 * Just the two methods below exist; the cast hides that other Storage members are undefined. An
 * absent key gives null, as in Web Storage.
 */
function memory(): Storage {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
  } as Storage;
}

describe('bridge profile', () => {
  it.each([
    ['?bridge=ios', null, 'ios'],
    ['?bridge=browser', 'ios', 'browser'],
    ['', 'ios', 'ios'],
    ['', null, 'android'],
    ['?bridge=windows', null, 'android'],
    ['?bridge=windows', 'browser', 'browser'],
  ] as const)('%s with %s kept gives %s', (search, kept, profile) => {
    const tab = memory();
    // The earlier choice is stored through chooseProfile itself, so the test needn't know the
    // storage key.
    if (kept) chooseProfile('?bridge=' + kept, tab);
    expect(chooseProfile(search, tab)).toBe(profile);
    expect(chooseProfile('', tab)).toBe(profile); // and the tab keeps it
  });
});

describe('device identifier', () => {
  it('is stable per profile and never a simulator identifier', () => {
    const store = memory();
    const a = persistentDeviceId('android', store);
    expect(persistentDeviceId('android', store)).toBe(a);
    expect(persistentDeviceId('ios', store)).not.toBe(a);
    // Plants a listed identifier under the android key, which the next call must replace instead
    // of returning.
    store.setItem('travira.bridge.uuid.android', simulatoruuids[0]!);
    const replaced = persistentDeviceId('android', store);
    expect(simulatoruuids).not.toContain(replaced);
  });

  it('is available only from device-ready on, and device-ready reaches late listeners', async () => {
    const bridge = new BrowserBridge('android');
    expect(bridge.device()).toBeNull();
    bridge.fire('deviceready', undefined);
    expect(bridge.device()?.platform).toBe('Android');
    // The listener is added after the event fired, so without a replay the promise would stay
    // pending and the test would time out.
    const late = await new Promise<boolean>((resolve) => bridge.on('deviceready', () => resolve(true)));
    expect(late).toBe(true);
  });
});

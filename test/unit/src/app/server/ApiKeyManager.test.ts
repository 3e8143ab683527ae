/*
 * Checks how the API key in use is chosen. Keys are registered, the build type selects one, and
 * init applies a stored manual choice if a record matches it, then puts the key into the
 * configuration. The tests share the app's configuration and localStorage, which are reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { ApiKeyManager, apiKeyFingerprint } from '../../../../../src/app/server/ApiKeyManager';
import { log } from '../../../../../src/core/startup/log';

const KEYS = {
  Production: '11111111-1111-4111-8111-111111111111',
  Enterprise: '22222222-2222-4222-8222-222222222222',
  Development: '33333333-3333-4333-8333-333333333333',
};

/**
 * The order matters: records must exist before one is selected, and init needs a selection to work
 * with.
 */
function setUp(buildType: string): ApiKeyManager {
  const m = new ApiKeyManager();
  m.add({ name: 'Production', key: KEYS.Production, warn: false });
  m.add({ name: 'Enterprise', key: KEYS.Enterprise, warn: true });
  m.add({ name: 'Development', key: KEYS.Development, warn: true });
  m.selectByName(buildType);
  m.init();
  return m;
}

// A fingerprint left by an earlier test would override the build type's selection, so both the
// stored and the in-memory value are cleared.
beforeEach(() => {
  localStorage.clear();
  app.CFG.set('dynamicApikey', undefined);
  app.CFG.set('debuglog', true);
});

describe('API-key selection', () => {
  // No record is named 'Preproduction', and that build type ends up with the Production key.
  it.each([
    ['Development', 'Development', true],
    ['Enterprise', 'Enterprise', true],
    ['Preproduction', 'Production', false],
    ['Production', 'Production', false],
  ])('build type %s selects %s (warning %s)', (type, name, warn) => {
    const m = setUp(type);
    expect(m.getKeyParam('name')).toBe(name);
    expect(!!m.getKeyParam('warn')).toBe(warn);
    expect(app.CFG.get('trqserver_apikey')).toBe(KEYS[name as keyof typeof KEYS]);
  });

  // Only the fingerprint is stored. The second setUp acts as the restart: it selects Production
  // again, yet the stored fingerprint matches the Enterprise record and wins.
  it('a manual choice survives a restart and is stored without the key itself', () => {
    setUp('Production').setPreferred(KEYS.Enterprise);
    const stored = localStorage.getItem('_appconfig_persistent')!;
    expect(stored).not.toContain(KEYS.Enterprise);
    expect(JSON.parse(stored).dynamicApikey).toBe(apiKeyFingerprint(KEYS.Enterprise));
    const again = setUp('Production');
    expect(again.getKeyParam('name')).toBe('Enterprise');
  });

  it('a stored choice that no record holds leaves the build type key', () => {
    app.CFG.setPersistent('dynamicApikey', apiKeyFingerprint('44444444-4444-4444-8444-444444444444'));
    expect(setUp('Development').getKeyParam('name')).toBe('Development');
  });

  // The key identifies a record. Its replacement keeps the first position and the old name
  // disappears.
  it('registering a key again replaces its record without changing the selection', () => {
    const m = setUp('Development');
    m.add({ key: KEYS.Production, name: 'Renamed' });
    expect(m.getKeyParam('name')).toBe('Development');
    const names: string[] = [];
    m.iterate((r) => names.push(r.name));
    expect(names).toEqual(['Renamed', 'Enterprise', 'Development']);
  });

  // Registering a key does not select it, so init still fails after the last add.
  it('raises on configuration faults', () => {
    const m = new ApiKeyManager();
    expect(() => m.init()).toThrow('No default key set!');
    expect(() => m.add({ name: 'x' })).toThrow('No key passed');
    m.add(KEYS.Production);
    expect(() => m.init()).toThrow('No default key set!');
  });

  it('never logs a key, also for a record without a name', () => {
    // get returns the live list, so setting its length to 0 empties the log itself.
    app.DebugLog.get().length = 0;
    const m = new ApiKeyManager();
    m.add({ key: KEYS.Production });
    m.setPreferred(KEYS.Production);
    log('echo', KEYS.Production);
    // The name falls back to the key here, so logging the record's name would also expose the key.
    expect(m.getKeyParam('name')).toBe(KEYS.Production);
    expect(app.DebugLog.get().join('\n')).not.toContain(KEYS.Production);
  });
});

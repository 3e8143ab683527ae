/*
 * Checks the record that registers a device, built from an input whose settings are looked up by
 * name. The tests cover the defaults, how the priority switch and the section switches combine,
 * the optional login fields and the masked copy. Switches and platform flags go out as the texts
 * 'true' and 'false', not as booleans.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRegistrationRecord,
  maskedRegistrationRecord,
  type RegistrationInput,
} from '../../../../../src/app/data/registrationRules';

/**
 * The order matters: the first test spreads this list into the expected field order.
 */
const SECTIONS = ['transit', 'nalo', 'parking', 'velarro', 'taxis', 'evcss'] as const;

/**
 * Builds a complete input in which a setting not named in settings reads as undefined, that is, as
 * never touched by the user. Fields in extra replace the defaults.
 */
function input(settings: Record<string, unknown>, extra: Partial<RegistrationInput> = {}): RegistrationInput {
  return {
    token: 'tok-1',
    lang: 'es',
    version: '2.3.0',
    apiversion: '1.5',
    isios: false,
    isandroid: true,
    iswp: false,
    setting: (n) => (n in settings ? settings[n] : undefined),
    credentials: null,
    ...extra,
  };
}

describe('registration record', () => {
  it('untouched settings send true in all eight switch fields, in the server’s field order', () => {
    const r = buildRegistrationRecord(input({}));
    // Object.keys gives string names in insertion order, so this comparison fixes the order as
    // well as the set of fields.
    expect(Object.keys(r)).toEqual([
      'devicetoken',
      'lang',
      'version',
      'apiversion',
      'isios',
      'isandroid',
      'iswp',
      'priority_alerts',
      'velarro_alerts',
      ...SECTIONS,
    ]);
    expect(r).toMatchObject({
      devicetoken: 'tok-1',
      isios: 'false',
      isandroid: 'true',
      iswp: 'false',
      priority_alerts: 'true',
      velarro_alerts: 'true',
    });
    // These six and the two alert fields above make up the eight switches.
    for (const s of SECTIONS) expect(r[s]).toBe('true');
  });

  // Each row lists only the fields it cares about. In the first, nalo is 'false' although its own
  // switch is true, because the priority switch outranks it. In the second, parking has no setting
  // and so stays 'true'.
  it.each<[string, Record<string, unknown>, Partial<Record<string, string>>]>([
    [
      'priority notices off silences every section, bike-share notices follow their own switch',
      { globalEnabledPriorityAlertNotifications: false, globalEnableSectionNalo: true },
      {
        priority_alerts: 'false',
        velarro_alerts: 'true',
        transit: 'false',
        nalo: 'false',
        parking: 'false',
        velarro: 'false',
        taxis: 'false',
        evcss: 'false',
      },
    ],
    [
      'each section follows its own switch',
      {
        globalEnableSectionTaxis: false,
        globalEnableSectionEVChargingStations: false,
        globalEnableSectionTraffic: true,
      },
      { transit: 'true', taxis: 'false', evcss: 'false', parking: 'true' },
    ],
    [
      'bike-share notices off',
      { globalEnabledVelarrotNotifications: false },
      { velarro_alerts: 'false', velarro: 'true' },
    ],
  ])('%s', (_name, settings, expected) => {
    expect(buildRegistrationRecord(input(settings))).toMatchObject(expected);
  });

  it('sends the login only when a complete one is kept', () => {
    const without = buildRegistrationRecord(input({}));
    // Tests for the keys themselves: without a login the fields must be absent, not present with
    // an undefined value.
    expect('velarro_nif' in without || 'velarro_dalvessaid' in without).toBe(false);
    const withLogin = buildRegistrationRecord(
      input({}, { credentials: { nif: '12345678Z', dalvessaid: '998877' } }),
    );
    expect(withLogin.velarro_nif).toBe('12345678Z');
    expect(withLogin.velarro_dalvessaid).toBe('998877');
    expect(Object.keys(withLogin).slice(-2)).toEqual(['velarro_nif', 'velarro_dalvessaid']);
  });

  it('an unknown version goes out empty', () => {
    expect(buildRegistrationRecord(input({}, { version: null })).version).toBe('');
  });

  it('the developer view masks both login numbers and leaves the record itself alone', () => {
    const r = buildRegistrationRecord(input({}, { credentials: { nif: '12345678Z', dalvessaid: '998877' } }));
    const shown = maskedRegistrationRecord(r);
    // Searching the serialised copy finds a number left in any field, not just in the two login
    // fields.
    expect(JSON.stringify(shown)).not.toContain('12345678Z');
    expect(JSON.stringify(shown)).not.toContain('998877');
    // The record is still the one to send, so masking has to work on a copy.
    expect(r.velarro_nif).toBe('12345678Z');
  });
});

// The device registration record: what the server must know of the user's
// choices, in the field order the server reads.

import { maskCredential } from '../sections/bikeshareRules';
import type { VelarroCredentials } from '../sections/bikeshareTypes';

export interface RegistrationRecord {
  devicetoken: string;
  lang: string;
  version: string;
  apiversion: string;
  isios: string;
  isandroid: string;
  iswp: string;
  priority_alerts: string;
  velarro_alerts: string;
  transit: string;
  nalo: string;
  parking: string;
  velarro: string;
  taxis: string;
  evcss: string;
  velarro_nif?: string;
  velarro_dalvessaid?: string;
}

/** The section fields and the switch each one follows. */
export const SECTION_SWITCHES = [
  ['transit', 'globalEnableSectionTraffic'],
  ['nalo', 'globalEnableSectionNalo'],
  ['parking', 'globalEnableSectionParkings'],
  ['velarro', 'globalEnableSectionVelarro'],
  ['taxis', 'globalEnableSectionTaxis'],
  ['evcss', 'globalEnableSectionEVChargingStations'],
] as const;

export const PRIORITY_ALERTS_SWITCH = 'globalEnabledPriorityAlertNotifications';
export const VELARRO_ALERTS_SWITCH = 'globalEnabledVelarrotNotifications';

export interface RegistrationInput {
  token: string;
  lang: string;
  /** Null while the app version is not known yet. */
  version: string | null;
  apiversion: string;
  isios: boolean;
  isandroid: boolean;
  iswp: boolean;
  /** A persisted switch; undefined when never touched. */
  setting: (name: string) => unknown;
  credentials: VelarroCredentials | null;
}

/** A switch never touched counts as on. */
export function isSwitchOn(value: unknown): boolean {
  if (value === undefined) return true;
  return value !== false && value !== null && value !== 0 && value !== '' && value !== 'false';
}

function flag(on: boolean): string {
  return on ? 'true' : 'false';
}

export function buildRegistrationRecord(input: RegistrationInput): RegistrationRecord {
  const priority = isSwitchOn(input.setting(PRIORITY_ALERTS_SWITCH));
  const record: RegistrationRecord = {
    devicetoken: input.token,
    lang: input.lang,
    version: input.version ?? '',
    apiversion: input.apiversion,
    isios: flag(input.isios),
    isandroid: flag(input.isandroid),
    iswp: flag(input.iswp),
    priority_alerts: flag(priority),
    velarro_alerts: flag(isSwitchOn(input.setting(VELARRO_ALERTS_SWITCH))),
    transit: 'false',
    nalo: 'false',
    parking: 'false',
    velarro: 'false',
    taxis: 'false',
    evcss: 'false',
  };
  // with priority notices off the server may send no section notice at all
  for (const [field, name] of SECTION_SWITCHES) {
    record[field] = flag(priority && isSwitchOn(input.setting(name)));
  }
  if (input.credentials) {
    record.velarro_nif = input.credentials.nif;
    record.velarro_dalvessaid = input.credentials.dalvessaid;
  }
  return record;
}

/** The record as the developer view shows it: the login numbers masked. */
export function maskedRegistrationRecord(record: RegistrationRecord): RegistrationRecord {
  const out = { ...record };
  if (out.velarro_nif !== undefined) out.velarro_nif = maskCredential(out.velarro_nif);
  if (out.velarro_dalvessaid !== undefined) out.velarro_dalvessaid = maskCredential(out.velarro_dalvessaid);
  return out;
}

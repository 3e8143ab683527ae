// Which phone the stand-in pretends to be. Chosen by the `bridge` query
// parameter and kept for the tab, so a reload keeps the same phone.

export type BridgeProfile = 'android' | 'ios' | 'browser';

const PROFILE_KEY = 'travira.bridge.profile';
const PROFILES: readonly BridgeProfile[] = ['android', 'ios', 'browser'];

export function isBridgeProfile(value: unknown): value is BridgeProfile {
  return typeof value === 'string' && (PROFILES as readonly string[]).includes(value);
}

/** Reads the profile from a query string first, then from the tab's memory. */
export function chooseProfile(
  search: string,
  memory: Pick<Storage, 'getItem' | 'setItem'> | null,
): BridgeProfile {
  const asked = new URLSearchParams(search).get('bridge');
  if (isBridgeProfile(asked)) {
    try {
      memory?.setItem(PROFILE_KEY, asked);
    } catch {
      // a tab without session storage still gets the asked profile
    }
    return asked;
  }
  let kept: string | null = null;
  try {
    kept = memory?.getItem(PROFILE_KEY) ?? null;
  } catch {
    kept = null;
  }
  return isBridgeProfile(kept) ? kept : 'android';
}

function sessionMemory(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

let current: BridgeProfile | null = null;

export function currentProfile(): BridgeProfile {
  if (current === null) {
    current = chooseProfile(typeof location === 'undefined' ? '' : location.search, sessionMemory());
  }
  return current;
}

/** Tests switch the profile without a page load. */
export function setProfileForTests(profile: BridgeProfile | null): void {
  current = profile;
}

/** A query flag of the stand-in itself (`panel=0` hides the developer panel). */
export function queryFlag(name: string): string | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(name);
}

// The web view's local storage as the app may wipe it. On a phone the web
// view's storage is the app's alone; here the stand-in keeps its own phone
// state (device identifier, push token, profile) beside it under "travira.",
// which a phone would hold outside the web view, so that survives.

const STAND_IN_PREFIX = 'travira.';

/** Removes every entry of the app's local storage. */
export function clearWebViewStorage(storage: Storage = localStorage): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !key.startsWith(STAND_IN_PREFIX)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

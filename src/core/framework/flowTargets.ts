// Where an address parameter (`redirect`, `target`, `callback`) may send the
// user. Such a parameter can come from outside the app, so it never opens the
// advanced settings or the debug pages behind them, which a user reaches only
// through their own menu entries.

/** Pages no address parameter may lead to. */
export const MENU_ONLY_PAGES: ReadonlySet<string> = new Set(['#optionsadvanced', '#notcheck']);

/** Pages the map picker hands its choice to. */
export const MAP_PICKER_TARGETS: ReadonlySet<string> = new Set(['#bustimes', '#routing']);

/** Whether a parameter may lead to the page `address` ("#" and the page id). */
export function mayLeadTo(address: string): boolean {
  return !MENU_ONLY_PAGES.has(address.split('?')[0]!.toLowerCase());
}

/** Whether the map picker may hand its choice to `address`. */
export function isMapPickerTarget(address: string): boolean {
  return MAP_PICKER_TARGETS.has(address);
}

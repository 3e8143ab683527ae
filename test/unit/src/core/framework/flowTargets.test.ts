/*
 * Pins down which hash addresses an address parameter may lead to and which may receive the map
 * picker's choice; the two differ, as #options passes the first check and fails the second.
 */
import { describe, expect, it } from 'vitest';
import { isMapPickerTarget, mayLeadTo } from '../../../../../src/core/framework/flowTargets';

describe('where an address parameter may lead', () => {
  // A refused address stays refused in other letter case or with a query behind it.
  it.each<[string, boolean]>([
    ['#options', true],
    ['#bustimes', true],
    ['#bikehistory', true],
    ['#optionsadvanced', false],
    ['#OptionsAdvanced', false],
    ['#optionsadvanced?debug=1', false],
    ['#notcheck', false],
  ])('%s: %s', (address, ok) => {
    expect(mayLeadTo(address)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['#bustimes', true],
    ['#routing', true],
    ['#optionsadvanced', false],
    ['#options', false],
    ['#home', false],
  ])('the map picker hands its choice to %s: %s', (address, ok) => {
    expect(isMapPickerTarget(address)).toBe(ok);
  });
});

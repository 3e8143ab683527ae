/*
 * Checks that the maps switch follows two stored settings, and that the element helpers keep
 * either the map content or its replacement accordingly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { TRQ_show_maps } from '../../../../../src/app/map/showMaps';
import { $ } from '../../../../../src/core/framework/dom';

beforeEach(() => {
  app.a11y = { enabled: false } as never;
  app.CFG.set('accessibility_status', false);
  app.CFG.set('accessibility_hide_maps', false);
});

describe('maps switch', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('stored mode %s, hide maps %s: maps shown %s (the live flag does not count)', (stored, hide, shown) => {
    app.CFG.set('accessibility_status', stored);
    app.CFG.set('accessibility_hide_maps', hide);
    // The live flag is set opposite to the stored one, so code that read it would give the wrong
    // result in the first two rows.
    app.a11y = { enabled: !stored } as never;
    expect(TRQ_show_maps()).toBe(shown);
    const mapOnly = $('<div>').data('k', 1).appendTo(document.body);
    const mapless = $('<div>').appendTo(document.body);
    mapOnly.removeIfNoMaps();
    mapless.showIfNoMaps();
    expect(mapOnly.get(0)!.isConnected).toBe(shown);
    expect(mapless.get(0)!.isConnected).toBe(!shown);
    const gone = shown ? mapless : mapOnly;
    expect(gone.attr('aria-hidden')).toBe('true');
    // The stored value outlives the removal, so the helper must detach the element without
    // clearing its data.
    expect(mapOnly.data('k')).toBe(1);
    mapOnly.remove();
    mapless.remove();
  });
});

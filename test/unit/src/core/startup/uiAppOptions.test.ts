import { afterEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { uiAppOptions } from '../../../../../src/core/startup/Startup';
import { getTouchMoveThreshold, setTouchMoveThreshold } from '../../../../../src/platform/ui/touchMove';

afterEach(() => {
  setTouchMoveThreshold(0);
  app.CFG.set('isios', undefined);
  app.CFG.set('ui_ios_event_threshold', undefined);
});

describe("the UI application's init handler", () => {
  it.each([
    ['iOS with a threshold hands it over', true, 20, 20],
    ['iOS with the threshold as text', true, '15', 15],
    ['another platform keeps the toolkit default', false, 20, 0],
    ['iOS without a threshold keeps the default', true, undefined, 0],
    ['iOS with a value the toolkit refuses keeps the default, and fails nothing', true, 'far', 0],
  ] as const)('%s', (_label, isios, threshold, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.CFG.set('isios', isios);
    app.CFG.set('ui_ios_event_threshold', threshold);
    expect(() => uiAppOptions().init?.()).not.toThrow();
    expect(getTouchMoveThreshold()).toBe(expected);
  });
});

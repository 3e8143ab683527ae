/*
 * Checks which start page the root page picks for a mix of settings, and how its controller sends
 * the user there. app.RERA is filled before the page module loads, so what the module registers
 * lands in the registered map, where the second suite fetches it under '/'. Both suites share app
 * and its CFG: the second sets debug itself but takes startupPage as the table cases left it.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';

const PAGES = ['#bustimes', '#a11ymenu', '#home', '#favorites'];
const registered: Record<string, { controller(this: unknown, id: string, params: object): void }> = {};
app.RERA = {
  addPage: (id: string, def: (typeof registered)[string]) => (registered[id] = def),
  // '#nothere' matches this pattern but fails hasPage, so the two answers differ for a page that
  // doesn't exist.
  isKnownPage: (id: string) => /^#[a-z0-9_]+$/.test(id),
  hasPage: (id: string) => PAGES.includes(id),
} as never;
/**
 * A static import would run before the assignment above, and the module would find no addPage to
 * register with.
 */
const { rootRedirectTarget } = await import('../../../../../src/mvc/page/root');

describe('the start page the root page chooses', () => {
  it.each([
    ['plain', false, false, {}, '#favorites?firststart=1'],
    ['debug mode', false, true, {}, '#home?firststart=1'],
    ['accessibility mode', true, false, {}, '#a11ymenu'],
    ['accessibility mode wins over debug mode', true, true, {}, '#a11ymenu'],
    ['a registered redirect wins over both', true, true, { redirect: 'bustimes' }, '#bustimes'],
    ['an unknown redirect counts for nothing', false, true, { redirect: 'nothere' }, '#home?firststart=1'],
  ])('%s', (_label, a11y, debug, params, expected) => {
    app.a11y = { enabled: a11y } as never;
    app.CFG.set('debug', debug);
    app.CFG.set('startupPage', '#favorites?firststart=1');
    app.CFG.set('debugStartupPage', '#home?firststart=1');
    expect(rootRedirectTarget(params)).toBe(expected);
  });
});

describe('the root page', () => {
  it('sends the user on in place of its own history entry', () => {
    app.a11y = { enabled: false } as never;
    app.CFG.set('debug', false);
    const calls: unknown[][] = [];
    const ctx = { disable: () => undefined, redirect: (...args: unknown[]) => calls.push(args) };
    registered['/']!.controller.call(ctx, '/', {});
    expect(calls).toEqual([['#favorites?firststart=1', undefined, true]]);
  });
});

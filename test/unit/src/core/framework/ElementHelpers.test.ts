/*
 * Checks the accessibility helpers that element sets carry: labels, hiding, tab order, focus and
 * removal from the page. The first table applies a list of steps to a new detached element and
 * compares the resulting attributes with a partial expectation, so attributes a row does not name
 * go unchecked. The focus and removal cases attach their element to the document body, because
 * they look at the active element or at whether the element is connected. The helpers take their
 * mode from the shared app object, so its settings are put back before each test and real timers
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { $, type ElementSet } from '../../../../../src/core/framework/dom';
import { a11ySetOrder } from '../../../../../src/core/framework/ElementHelpers';

type Step = (el: ElementSet) => unknown;

/**
 * An attribute that is not set comes back as null, which keeps "absent" apart from an explicit
 * 'false' or '0'.
 */
const attrs = (el: ElementSet): Record<string, string | null> => ({
  role: el.attr('role'),
  hidden: el.attr('aria-hidden'),
  tabindex: el.attr('tabindex'),
  label: el.attr('aria-label'),
  title: el.attr('title'),
});

// With debug off, a11yFocus moves the real focus; the debug cases further down override these
// values themselves.
beforeEach(() => {
  app.a11y = { enabled: false } as never;
  app.CFG.set('debug', false);
  app.CFG.set('isdevice', true);
  app.CFG.set('a11yFocusForceBorder', false);
});
afterEach(() => vi.useRealTimers());

describe('accessibility element helpers', () => {
  it.each<[string, Step[], Partial<Record<string, string | null>>]>([
    [
      'role then forced show: the last write wins',
      [(e) => e.setRole('button'), (e) => e.a11yShow('x', true)],
      { role: 'img', tabindex: '0' },
    ],
    ['forced show then role', [(e) => e.a11yShow('x', true), (e) => e.setRole('button')], { role: 'button' }],
    [
      'show then hide',
      [(e) => e.a11yShow('L'), (e) => e.a11yHide()],
      { hidden: 'true', tabindex: '0', label: 'L' },
    ],
    [
      'show without a label keeps the label',
      [(e) => e.a11yShow('Old'), (e) => e.a11yShow()],
      { label: 'Old', title: 'Old' },
    ],
    [
      'show with an empty label keeps the label',
      [(e) => e.a11yShow('Old'), (e) => e.a11yShow('')],
      { label: 'Old' },
    ],
    [
      'show-append twice joins with ", "',
      [(e) => e.a11yShow('A'), (e) => e.a11yShowAppend('B'), (e) => e.a11yShowAppend('C')],
      { label: 'A, B, C', title: 'A, B, C' },
    ],
    ['show-append on an unlabelled element', [(e) => e.a11yShowAppend('B')], { label: 'B', hidden: 'false' }],
    ['show-append with force', [(e) => e.a11yShowAppend('B', true)], { role: 'img', label: 'B' }],
    ['order', [(e) => e.a11yOrder(4)], { tabindex: '4' }],
  ])('%s', (_label, steps, expected) => {
    const el = $('<div>');
    // All steps act on the same element, so a row shows what a later call leaves of an earlier
    // one: after a11yShow('L') then a11yHide(), the label 'L' and tabindex '0' remain and
    // aria-hidden turns 'true'.
    for (const step of steps) step(el);
    expect(attrs(el)).toMatchObject(expected);
  });

  it('a11yOnly is visually hidden but read', () => {
    const el = $('<span>').a11yOnly('Spoken');
    const style = el.el()!.style;
    // The text is clipped to a one-pixel box instead of being taken out with display none, which
    // would also remove it from what screen readers announce.
    expect([style.position, style.width, style.height, style.overflow, style.whiteSpace]).toEqual([
      'absolute',
      '1px',
      '1px',
      'hidden',
      'nowrap',
    ]);
    expect(attrs(el)).toMatchObject({ hidden: 'false', tabindex: '0', label: 'Spoken' });
  });

  it.each([
    ['tabindex 0 is restored after 100 ms', '0', '0'],
    ['no tabindex keeps -1', null, '-1'],
  ])('focus: %s', (_label, before, after) => {
    // The fake clock has to be in place before a11yFocus starts its timer, otherwise advancing it
    // would not reach that timer.
    vi.useFakeTimers();
    // A detached element cannot become the active one, so it must be in the document first.
    const el = $('<span>').appendTo(document.body);
    if (before !== null) el.attr('tabindex', before);
    el.a11yFocus();
    expect(document.activeElement).toBe(el.get(0));
    // The temporary -1 makes a plain span focusable by script without adding it to the tab order.
    expect(el.attr('tabindex')).toBe('-1');
    // One millisecond short of the delay nothing has changed yet; the next millisecond puts '0'
    // back, while an element that had no tabindex stays at -1.
    vi.advanceTimersByTime(99);
    expect(el.attr('tabindex')).toBe('-1');
    vi.advanceTimersByTime(1);
    expect(el.attr('tabindex')).toBe(after);
    el.remove();
  });

  it.each([
    ['in a browser', false, false, true],
    ['on a device with the forced border', true, true, true],
    ['on a device', true, false, false],
  ])('debug mode %s: border instead of focus = %s', (_label, isdevice, force, border) => {
    vi.useFakeTimers();
    app.CFG.set('debug', true);
    app.CFG.set('isdevice', isdevice);
    app.CFG.set('a11yFocusForceBorder', force);
    const el = $('<button>').appendTo(document.body);
    // Drops any focus left over from before, so that the comparison below reflects this call
    // alone.
    (document.activeElement as HTMLElement | null)?.blur();
    el.a11yFocus();
    expect(el.el()!.style.border.includes('red')).toBe(border);
    // The two signals exclude each other: where the red border is drawn the focus stays put, and
    // where the focus moves no border appears.
    expect(document.activeElement === el.get(0)).toBe(!border);
    vi.advanceTimersByTime(1000);
    expect(el.el()!.style.border).toBe('');
    el.remove();
  });

  it.each([
    ['remove, mode on', 'a11yRemove', true, true],
    ['remove, mode off', 'a11yRemove', false, false],
    ['unremove, mode off', 'a11yUnremove', false, true],
    ['unremove, mode on', 'a11yUnremove', true, false],
  ] as const)('%s: taken out = %s, data and handlers kept', (_label, op, mode, removed) => {
    // The operations mirror each other: a11yRemove detaches when the mode is on, a11yUnremove when
    // it is off, and the other two combinations leave the element where it was.
    app.a11y = { enabled: mode } as never;
    let clicks = 0;
    const el = $('<button>')
      .data('k', 1)
      .on('click', () => clicks++)
      .appendTo(document.body);
    expect(el[op]()).toBe(el);
    expect(el.get(0)!.isConnected).toBe(!removed);
    expect(el.attr('aria-hidden')).toBe(removed ? 'true' : null);
    // Putting the element back and clicking it proves that it was detached without its stored data
    // or listeners being dropped.
    el.appendTo(document.body).trigger('click');
    expect([el.data('k'), clicks]).toEqual([1, 1]);
    el.remove();
  });

  it('a11ySetOrder numbers entries from 1; every element of an entry shares its number', () => {
    const a = $('<input>');
    const pair = $('<input>').add($('<input>'));
    // The number follows the position in the list, not the element count: the pair takes 1 twice
    // and the next entry gets 2, not 3.
    a11ySetOrder([pair, a]);
    expect(pair.elements.map((e) => e.getAttribute('tabindex'))).toEqual(['1', '1']);
    expect(a.attr('tabindex')).toBe('2');
  });

  it.each([
    [() => $('<a>'), 'a'],
    [() => $(document.createElement('DIV')), 'div'],
    [() => $(), ''],
  ])('getTagName', (make, tag) => {
    expect(make().getTagName()).toBe(tag);
  });

  it('appendR and prependR give the new element for chaining', () => {
    const list = $('<ul>');
    // The span goes into the new li rather than the list, because appendR hands back what it
    // added; that is why the list ends with two children and not three.
    list.appendR('<li>').appendR('<span>').text('b');
    list.prependR('<li>').text('a');
    expect(list.text()).toBe('ab');
    expect(list.children().length).toBe(2);
  });
});

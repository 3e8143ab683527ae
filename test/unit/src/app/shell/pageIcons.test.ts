/*
 * Asks pageIcon for the same name twice, altering the first element in between. The second must be
 * another node whose class attribute lacks the added word, so elements are not shared between
 * callers.
 */
import { describe, expect, it } from 'vitest';
import { pageIcon } from '../../../../../src/app/shell/pageIcons';

describe('page icons', () => {
  it('each call gives an element of its own, hidden from screen readers, that changing one leaves the next alone', () => {
    const first = pageIcon('clock').el()!;
    first.classList.add('changed');
    const again = pageIcon('clock').el()!;
    expect(again).not.toBe(first);
    expect(again.tagName.toLowerCase()).toBe('svg');
    expect(again.getAttribute('class')).toBe('pageIcon pageIcon-clock');
    expect(again.getAttribute('aria-hidden')).toBe('true');
    expect(again.children.length).toBeGreaterThan(0);
    expect(pageIcon('calendar').el()!.getAttribute('class')).toBe('pageIcon pageIcon-calendar');
  });
});

/*
 * Checks how a view output is merged into a container that already holds a paragraph with the text
 * "old". `placed` joins the texts of the container's direct children with a bar, so "old|a" means
 * that both are there, in that order.
 */
import { describe, expect, it } from 'vitest';
import { placeOutput } from '../../../../../src/core/framework/ContentPlacement';
import type { ViewOutput } from '../../../../../src/core/framework/PageTypes';
import { $ } from '../../../../../src/platform/dom/ElementSet';

function placed(output: ViewOutput, append = false): string {
  const container = $('<div>');
  container.append($('<p>').text('old'));
  placeOutput(container, output, append);
  // Uses child nodes instead of child elements, since placed text may be a bare text node.
  return Array.from(container.el()!.childNodes)
    .map((n) => n.textContent)
    .join('|');
}

describe('placing a view output', () => {
  // The boolean is the page's default. A content record ignores it and replaces unless its own
  // `append` is true; inside a list it can therefore wipe out earlier members, as in a, then b,
  // giving only b.
  it.each([
    ['text replaces the content', 'a', false, 'a'],
    ['text appended', 'a', true, 'old|a'],
    ['a list replaces, then adds its members in order', ['a', 'b'], false, 'a|b'],
    ['a content record replaces by default', { contents: 'a' }, true, 'a'],
    ['a content record that appends', { contents: 'a', append: true }, false, 'old|a'],
    [
      'a record inside a list replaces what came before it',
      ['a', { contents: 'b', append: false }],
      false,
      'b',
    ],
    ['a record inside a list that appends', ['a', { contents: 'b', append: true }], false, 'a|b'],
    ['a record without its flag inside a list replaces', [{ contents: 'a' }, 'b'], true, 'a|b'],
  ] as [string, ViewOutput, boolean, string][])('%s', (_label, output, append, shown) => {
    expect(placed(output, append)).toBe(shown);
  });

  it('false and null leave the page as it was and stop the placement', () => {
    const container = $('<div>').append($('<p>').text('old'));
    expect(placeOutput(container, false, false).proceed).toBe(false);
    expect(placeOutput(container, null, false).proceed).toBe(false);
    expect(container.el()!.textContent).toBe('old');
  });
});

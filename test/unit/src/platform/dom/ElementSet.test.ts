/*
 * Exercises ElementSet and its helpers on real DOM elements: plain strings go in as text while
 * markup() builds elements, data and handlers belong to the element and not to the set, and slides
 * settle in the right state. Most tests build a detached tree with $(), act on it and read it back
 * through the same set. Those that attach elements to the body mostly remove them at the end,
 * since the document is shared by the tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import { $, $q, ElementSet, bareTagName } from '../../../../../src/platform/dom/ElementSet';
import { decodeEntities, escapeMarkup, markup } from '../../../../../src/platform/dom/markup';
import { encodeRecord } from '../../../../../src/platform/dom/formEncoding';
import { recordsGoWithIt } from '../../../../../src/platform/dom/elementData';

/**
 * Parsed as markup, this becomes an img whose onerror sets a flag on window, so a test can look
 * for the element or for the flag.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

describe('text versus markup', () => {
  it.each([
    ['append of a string', (el: ElementSet) => el.append(HOSTILE)],
    ['text()', (el: ElementSet) => el.text(HOSTILE)],
    ['html() of a plain string', (el: ElementSet) => el.html(HOSTILE)],
    ['prepend of a string', (el: ElementSet) => el.prepend(HOSTILE)],
    ['a number', (el: ElementSet) => el.append(42).text(HOSTILE)],
    ['a nested list of strings', (el: ElementSet) => el.append([[HOSTILE]])],
  ])('%s inserts text, never elements', (_label, put) => {
    const box = $('<div>');
    put(box);
    expect(box.find('img').length).toBe(0);
    // The full string must come back, which also rules out an insert that strips the tags. In the
    // number row, text() has to replace the 42 appended before it.
    expect(box.text()).toBe(HOSTILE);
  });

  it.each([
    ['append', (el: ElementSet) => el.append(markup('<b>bold</b> and <i>it</i>'))],
    ['html', (el: ElementSet) => el.html(markup('<b>bold</b> and <i>it</i>'))],
  ])('%s of markup() builds the elements', (_label, put) => {
    const box = $('<div>');
    put(box);
    expect(box.find('b, i').length).toBe(2);
    expect(box.text()).toBe('bold and it');
  });

  it('markup is parsed inert: no handler of it runs', () => {
    // Clears the flag first, so that a value left by earlier code can't be mistaken for a handler
    // run here.
    (window as unknown as { __pwned?: number }).__pwned = undefined;
    $('<div>').appendTo(document.body).append(markup(HOSTILE)).remove();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it.each([
    ['<li>', 'li'],
    ['<div/>', 'div'],
    [' <span></span> ', 'span'],
    ['<my-widget>', 'my-widget'],
    ['<b>x</b>', null],
    ['<a href="#x">', null],
    ['li', null],
    [HOSTILE, null],
  ])('building from %j: tag %j', (creator, tag) => {
    // A lone tag name is accepted, also self-closed, padded with spaces or hyphenated. Content, an
    // attribute or missing angle brackets give null, and $() must then throw instead of building
    // something else.
    expect(bareTagName(creator)).toBe(tag);
    if (tag) expect($(creator).get(0)!.tagName.toLowerCase()).toBe(tag);
    else expect(() => $(creator)).toThrow(TypeError);
  });

  it('attributes are set as text', () => {
    // True becomes an attribute with an empty value, and null leaves the attribute out, so rel
    // reads back as null.
    const a = $('<a>', { href: '#x', title: HOSTILE, hidden: true, rel: null });
    expect(a.attr('title')).toBe(HOSTILE);
    expect(a.attr('hidden')).toBe('');
    expect(a.attr('rel')).toBeNull();
  });

  it.each([
    ['a &amp; b', 'a & b'],
    ['&nbsp;', '\u00a0'],
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['5 < 6 & 7', '5 < 6 & 7'],
    ['&bogus;', '&bogus;'],
  ])('decodeEntities(%j) is the text %j', (input, out) => {
    // An unknown entity and a bare ampersand pass through unchanged, so text that was not encoded
    // survives decoding.
    expect(decodeEntities(input)).toBe(out);
  });

  it('escapeMarkup keeps a text the same text inside markup', () => {
    // The escaped text goes through the markup parser and must come out as the original string,
    // with the p as the one element built.
    const box = $('<div>').html(markup('<p>' + escapeMarkup(HOSTILE) + '</p>'));
    expect(box.find('p').text()).toBe(HOSTILE);
    expect(box.find('img').length).toBe(0);
  });
});

describe('per-element data, detach and remove', () => {
  // The counter lives in the closure, so clicks() reads the current total even after the button
  // has left the document. The button is attached to the body, and the caller has to remove it.
  function bound(): { set: ElementSet; clicks: () => number } {
    let n = 0;
    const set = $('<button>')
      .data('row', { id: 7 })
      .on('click', () => n++);
    set.appendTo(document.body);
    return { set, clicks: () => n };
  }

  it.each([
    ['detach keeps data and handlers', 'detach', { id: 7 }, 1],
    ['remove forgets data and handlers', 'remove', undefined, 0],
  ] as const)('%s', (_label, how, data, clicksAfter) => {
    const { set, clicks } = bound();
    set[how]();
    expect(set.get(0)!.isConnected).toBe(false);
    expect(set.data('row')).toEqual(data);
    // The set still holds the button after either call, so it can be attached again. A click then
    // counts 1 after detach, where the handler survived, and 0 after remove.
    set.appendTo(document.body).trigger('click');
    expect(clicks()).toBe(clicksAfter);
    set.remove();
  });

  it('data is kept per element and shared by every set over it', () => {
    const el = document.createElement('div');
    $(el).data('k', 1);
    // A second set over the same element finds the value, so the store is keyed by element.
    expect($(el).data('k')).toBe(1);
    expect($('<div>').data('k')).toBeUndefined();
    $(el).removeData('k');
    expect($(el).data('k')).toBeUndefined();
  });

  it('empty() forgets the data of the elements it removes', () => {
    const box = $('<div>');
    const inner = $('<span>').data('x', 1);
    box.append(inner);
    box.empty();
    // inner still refers to the span after it left the box, which makes it possible to see that
    // its record is gone.
    expect(inner.data('x')).toBeUndefined();
  });

  it.each(['empty', 'remove'] as const)(
    '%s() takes a part marked to keep its records out whole, forgetting what lies around it',
    (how) => {
      const box = $('<div>');
      const beside = $('<p>').data('x', 1);
      const row = $('<li>').data('x', 2);
      const list = $('<ul>').data('x', 3).append(row);
      // The marked list sits inside an unmarked section, so the clean-up has to find it below the
      // top level.
      recordsGoWithIt(list.get(0)!);
      box.append(beside, $('<section>').append(list));
      box[how]();
      expect(list.get(0)!.parentNode).toBeNull();
      // The list is lifted out of its section with its row still inside. Its own record (3) is
      // forgotten like that of the paragraph beside it (1), while the row below it keeps 2.
      expect([beside.data('x'), list.data('x'), row.data('x')]).toEqual([undefined, undefined, 2]);
    },
  );
});

describe('events', () => {
  it('delegation hands the matching element; one() runs once', () => {
    const list = $('<ul>').append(
      $('<li>').addClass('a').append($('<b>').text('x')),
      $('<li>').addClass('b'),
    );
    const seen: string[] = [];
    // The click starts on the b inside li.a, yet the handler is handed the li that matched the
    // selector.
    list.on('click', 'li.a', (_e, target) => seen.push(target.className));
    list.one('click', () => seen.push('once'));
    list.find('b').trigger('click');
    list.find('li.b').trigger('click');
    // The first click gives 'a', then 'once'. The second lands on li.b, which the selector doesn't
    // match, and the one() handler is already used up.
    expect(seen).toEqual(['a', 'once']);
  });

  it('off() without a handler removes every handler of the type', () => {
    const fn = vi.fn();
    const b = $('<button>').on('click', fn).on('focus', fn).off('click');
    b.trigger('click').trigger('focus');
    // The same function was bound to both types, so the single call comes from focus and shows
    // that off('click') left it alone.
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('queries, classes, visibility', () => {
  it('find is scoped to the set', () => {
    const a = $('<div>').append($('<p>').addClass('t'));
    $('<div>').append($('<p>').addClass('t')).appendTo(document.body);
    expect(a.find('.t').length).toBe(1);
    // A lower bound, because other elements in the shared document may carry the class as well.
    expect($q('.t').length).toBeGreaterThanOrEqual(1);
  });

  it('show and hide work with the hidden attribute', () => {
    const el = $('<div>').appendTo(document.body);
    expect(el.hide().isVisible()).toBe(false);
    expect(el.show().isVisible()).toBe(true);
    el.remove();
  });

  it('slides end hidden or shown and call back, also without animation support', async () => {
    const el = $('<div>').appendTo(document.body);
    // The promise resolves through the slide's own callback, so a slide that never called back
    // would hang the test.
    await new Promise<void>((r) => el.slideUp('fast', r));
    expect(el.isVisible()).toBe(false);
    await new Promise<void>((r) => el.slideDown('fast', r));
    expect(el.isVisible()).toBe(true);
    el.remove();
  });

  it('a slide down started while a slide up runs ends shown: the cut slide up hides nothing', async () => {
    const el = $('<div>').appendTo(document.body);
    const ended: string[] = [];
    await new Promise<void>((r) => {
      // The slide up is not awaited, so the slide down begins while it is still running.
      el.slideUp('fast', () => ended.push('up'));
      el.slideDown('fast', () => {
        ended.push('down');
        r();
      });
    });
    // Gives a late finish of the cut slide up one more turn of the event loop, in which it could
    // wrongly hide the element before the last check.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toEqual(['up', 'down']);
    expect(el.isVisible()).toBe(true);
    el.remove();
  });
});

describe('form encoding of a record', () => {
  it.each([
    [{ id: '12', back: '1' }, 'id=12&back=1'],
    [{ q: 'a&b=c#d+e f' }, 'q=a%26b%3Dc%23d%2Be%20f'],
    [{ 'k y': 'ñ' }, 'k%20y=%C3%B1'],
    [{ n: 3, f: false, z: null }, 'n=3&f=false&z='],
    [{}, ''],
  ])('%j → %s', (record, out) => {
    // A space becomes %20 and not a plus sign, while a literal plus becomes %2B. The letter ñ is
    // written as its two UTF-8 bytes, and null keeps its key with an empty value.
    expect(encodeRecord(record)).toBe(out);
  });
});

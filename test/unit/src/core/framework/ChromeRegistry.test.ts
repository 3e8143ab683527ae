/*
 * Checks how the registry turns the results of header and tab strip generators into elements, and
 * when it calls a generator again. The tests of forms go through `built`, which uses a fresh
 * registry for a single request, while the caching tests keep one registry over several `get`
 * calls. `app.a11y` is shared state that one test switches on, so it is set back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { ChromeRegistry } from '../../../../../src/core/framework/ChromeRegistry';
import { $, markup } from '../../../../../src/core/framework/dom';
import type { ChromeGenerator } from '../../../../../src/core/framework/PageTypes';

beforeEach(() => {
  app.a11y = { enabled: false } as never;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Gives null where the registry has no element, so callers that expect one assert it with an
 * exclamation mark.
 */
function built(gen: ChromeGenerator, kind: 'header' | 'tabstrip' = 'header'): HTMLElement | null {
  const r = new ChromeRegistry(kind);
  r.add('h', gen, false);
  return r.get('h', { name: '#p' });
}

describe('header forms', () => {
  it.each<[string, ChromeGenerator, string]>([
    [
      'a list of texts and elements',
      () => ['Title', $('<a>').attr('data-align', 'right').text('R')],
      'TitleR',
    ],
    ['text with a character reference', () => ['&nbsp;'], '\u00a0'],
    ['markup text from the app', () => [markup('<b class="x">Bold</b>')], 'Bold'],
    ['a markup string outside the helper stays text', () => ['<b>not bold</b>'], '<b>not bold</b>'],
    ['a markup output', () => markup('<span>Hi</span>'), 'Hi'],
    [
      'a generator that throws: an empty bar',
      () => {
        // The checks below apply to this row too: a failing generator must still yield a complete
        // header with its navigation bar and heading role.
        throw new Error('boom');
      },
      '',
    ],
  ])('%s', (_label, gen, text) => {
    const header = built(gen)!;
    expect(header.className).toBe('rera-header');
    const bar = header.firstElementChild as HTMLElement;
    expect(bar.classList.contains('ui-navbar')).toBe(true);
    expect(bar.getAttribute('role')).toBe('heading');
    expect(header.textContent).toBe(text);
    // Only the row whose text is exactly Bold may contain a real b element. The row with the plain
    // string has the same tag but shows it as characters.
    expect(header.querySelectorAll('b').length).toBe(text === 'Bold' ? 1 : 0);
  });

  it('an element is the whole header; its navigation bar gets the heading role', () => {
    const own = $('<div>').addClass('rera-header').append($('<div>').addClass('ui-navbar').text('x'));
    const header = built(() => own);
    // The very same node is expected, not a copy or a wrapper, so references and handlers of the
    // page keep working.
    expect(header).toBe(own.get(0));
    expect(header!.querySelector('.ui-navbar')!.getAttribute('role')).toBe('heading');
  });

  it('in accessibility mode right-aligned items move to the left', () => {
    // Has to be set before `built` runs, because the header is made there.
    app.a11y = { enabled: true } as never;
    const header = built(() => ['T', $('<a>').attr('data-align', 'right').text('R')])!;
    const right = header.querySelector('a')!;
    expect(right.getAttribute('data-align')).toBe('left');
    expect(right.style.marginLeft).toBe('0.6rem');
  });

  it('a list becomes a tab strip with its links as tabs', () => {
    // The second link has no text and must become a tab as well.
    const strip = built(
      () => [$('<a>').attr('href', '#a').text('A'), $('<a>').attr('href', '#b')],
      'tabstrip',
    )!;
    expect(strip.className).toContain('rera-tabstrip');
    expect(strip.querySelectorAll('a.ui-tab').length).toBe(2);
  });
});

describe('caching and regeneration', () => {
  it('builds once, rebuilds always when asked, and retries a generator that gave nothing', () => {
    const r = new ChromeRegistry('header');
    const calls = { once: 0, always: 0, nothing: 0 };
    // The comma expression counts the call and then returns the content.
    r.add('once', () => (calls.once++, ['x']), false);
    r.add('always', () => (calls.always++, ['x']), true);
    r.add('nothing', () => (calls.nothing++, null), false);
    for (let i = 0; i < 3; i++) for (const n of ['once', 'always', 'nothing']) r.get(n, {});
    // Each name is requested three times. A null result isn't kept, so that generator runs each
    // time even though it was added without regeneration.
    expect(calls).toEqual({ once: 1, always: 3, nothing: 3 });
    expect(r.get('absent', {})).toBeNull();
    expect(r.isRegenerate('absent')).toBeNull();
  });

  it('a failing generator stays an empty bar until the cache is cleared', () => {
    const r = new ChromeRegistry('header');
    let fail = true;
    r.add(
      'h',
      () => {
        if (fail) throw new Error('x');
        return ['ok'];
      },
      false,
    );
    expect(r.get('h', {})!.textContent).toBe('');
    fail = false;
    // The generator would work by now, but the empty bar was cached like any other result. This
    // differs from a null, which is tried again.
    expect(r.get('h', {})!.textContent).toBe('');
    r.clear();
    // `clear` marks the entry for regeneration although it was added with false;
    // `unsetRegenerateOnce` below takes the mark away.
    expect(r.isRegenerate('h')).toBe(true);
    expect(r.get('h', {})!.textContent).toBe('ok');
    r.unsetRegenerateOnce('h');
    expect(r.isRegenerate('h')).toBe(false);
  });

  it('page assignments default to the page id', () => {
    const r = new ChromeRegistry('header');
    r.setPage('#a', 'default');
    expect([r.getPage('#a'), r.getPage('#b')]).toEqual(['default', '#b']);
  });
});

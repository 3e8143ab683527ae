/*
 * Builds a scroll view over one section per page and checks its dots: their labels, the mark on
 * the current page, the click and the single-page case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollView } from '../../../../../src/platform/ui/ScrollView';

afterEach(() => document.body.replaceChildren());

/**
 * The sections are added before the view is built, so the constructor finds its pages in place.
 * Without a pageLabel the dots are numbered from 1.
 */
function view(pages: number, pageLabel?: (i: number) => string): ScrollView {
  const el = document.createElement('div');
  for (let i = 0; i < pages; i++) el.append(document.createElement('section'));
  document.body.append(el);
  return new ScrollView(el, { pageLabel });
}

const dots = (): HTMLButtonElement[] => [
  ...document.querySelectorAll<HTMLButtonElement>('.ui-scrollview-dot'),
];

describe('scroll view page dots', () => {
  it.each([
    { pageLabel: undefined, labels: ['1', '2', '3'] },
    { pageLabel: (i: number) => 'Ruta ' + (i + 1), labels: ['Ruta 1', 'Ruta 2', 'Ruta 3'] },
  ])('one labelled button per page, the current one marked ($labels)', ({ pageLabel, labels }) => {
    view(3, pageLabel);
    expect(dots().map((d) => [d.tagName, d.type, d.getAttribute('aria-label')])).toEqual(
      labels.map((l) => ['BUTTON', 'button', l]),
    );
    // The other dots carry no aria-current attribute at all, rather than the text "false".
    expect(dots().map((d) => d.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(document.querySelector('.ui-scrollview-pager')!.getAttribute('aria-hidden')).toBeNull();
  });

  it('a click on a dot brings its page in', () => {
    const v = view(3);
    // The spy replaces the method after construction, so the click handler has to look it up on
    // the view at click time. The third dot asks for page 2, as pages count from 0.
    const to = vi.spyOn(v, 'scrollToPage');
    dots()[2]!.click();
    expect(to).toHaveBeenCalledWith(2);
  });

  it('a single page shows no dots', () => {
    view(1);
    expect((document.querySelector('.ui-scrollview-pager') as HTMLElement).hidden).toBe(true);
  });
});

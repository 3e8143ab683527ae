// A scrolling region: the element scrolls natively; the object gives the
// toolkit's handle on it.

import { getData } from '../dom/elementData';

const KEY = 'ui-scroller';

export class Scroller {
  private constructor(readonly element: HTMLElement) {}

  /** Makes the element a scroller; a second call gives the same scroller. */
  static attach(element: HTMLElement): Scroller {
    const data = getData(element, true);
    let s = data.get(KEY) as Scroller | undefined;
    if (!s) {
      s = new Scroller(element);
      data.set(KEY, s);
    }
    element.classList.add('ui-scroller');
    // a keyboard must be able to reach, and so scroll, every scrolling region
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '0');
    return s;
  }

  static of(element: Element | null | undefined): Scroller | null {
    if (!element) return null;
    return (getData(element)?.get(KEY) as Scroller | undefined) ?? null;
  }

  get scrollTop(): number {
    return this.element.scrollTop;
  }

  get scrollLeft(): number {
    return this.element.scrollLeft;
  }

  scrollTo(x: number, y: number): void {
    if (typeof this.element.scrollTo === 'function') this.element.scrollTo(x, y);
    else {
      this.element.scrollLeft = x;
      this.element.scrollTop = y;
    }
  }

  reset(): void {
    this.scrollTo(0, 0);
  }
}

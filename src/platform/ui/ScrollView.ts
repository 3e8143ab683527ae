// The scroll view: a swipeable view with a page indicator, which reports the
// page shown once a swipe has come to rest on another page.

import { SwipeView } from './SwipeView';

export interface ScrollViewOptions {
  /** the page now shown, from 0, after a swipe came to rest on another page */
  onPageChange?: (index: number) => void;
  /** the strip's name for assistive technology */
  label?: string;
  /** the name of page i (from 0) on its dot; without it the dot reads its number */
  pageLabel?: (index: number) => string;
}

const SETTLE_MS = 120;

export class ScrollView {
  /** the row of pages that scrolls sideways */
  readonly strip: HTMLElement;
  private readonly swipe: SwipeView;
  private readonly pager: HTMLElement;
  private index = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onDotClick = (e: Event): void => {
    const dot = (e.target as Element | null)?.closest<HTMLElement>('.ui-scrollview-dot');
    if (!dot || !this.pager.contains(dot)) return;
    this.scrollToPage(Number(dot.dataset.page));
  };
  private readonly onScroll = (): void => {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  };

  /** The container's children become the pages. */
  constructor(
    readonly element: HTMLElement,
    private readonly options: ScrollViewOptions = {},
  ) {
    const doc = element.ownerDocument;
    this.strip = doc.createElement('div');
    this.strip.setAttribute('role', 'region');
    if (options.label) this.strip.setAttribute('aria-label', options.label);
    this.strip.append(...element.children);
    this.pager = doc.createElement('div');
    this.pager.className = 'ui-scrollview-pager';
    this.pager.addEventListener('click', this.onDotClick);
    element.classList.add('ui-scrollview');
    element.append(this.strip, this.pager);
    this.swipe = new SwipeView(this.strip);
    this.strip.addEventListener('scroll', this.onScroll, { passive: true });
    this.refresh();
  }

  pages(): HTMLElement[] {
    return this.swipe.pages();
  }

  currentPage(): number {
    return this.index;
  }

  scrollToPage(index: number, smooth = true): void {
    this.swipe.scrollToPage(index, smooth);
  }

  /** Takes in pages added since and redraws the indicator. */
  refresh(): void {
    this.swipe.refresh();
    const n = this.pages().length;
    this.pager.replaceChildren();
    this.pager.hidden = n < 2;
    for (let i = 0; i < n; i++) {
      const dot = this.element.ownerDocument.createElement('button');
      dot.type = 'button';
      dot.className = 'ui-scrollview-dot' + (i === this.index ? ' active' : '');
      dot.dataset.page = String(i);
      dot.setAttribute('aria-label', this.options.pageLabel?.(i) ?? String(i + 1));
      if (i === this.index) dot.setAttribute('aria-current', 'true');
      this.pager.append(dot);
    }
  }

  destroy(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.strip.removeEventListener('scroll', this.onScroll);
    this.pager.removeEventListener('click', this.onDotClick);
    this.swipe.destroy();
  }

  private settle(): void {
    this.settleTimer = null;
    const index = Math.max(0, Math.min(this.pages().length - 1, this.swipe.currentPage()));
    if (index === this.index) return;
    this.index = index;
    this.refresh();
    this.options.onPageChange?.(index);
  }
}

// The swipeable view of the toolkit: pages side by side in a row that
// scrolls sideways and snaps to one page at a time (CSS scroll snap). The
// caller adds the pages as children and refreshes the view after a change.

export const SWIPE_VIEW_CLASS = 'ui-swipeview';
export const SWIPE_PAGE_CLASS = 'ui-swipeview-page';

export class SwipeView {
  private destroyed = false;

  constructor(readonly element: HTMLElement) {
    element.classList.add(SWIPE_VIEW_CLASS);
    element.setAttribute('data-role', 'swipeview');
    // a row that scrolls must be reachable from the keyboard
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
    this.refresh();
  }

  /** Marks every child as a page. */
  refresh(): void {
    if (this.destroyed) return;
    for (const child of Array.from(this.element.children)) child.classList.add(SWIPE_PAGE_CLASS);
  }

  pages(): HTMLElement[] {
    return Array.from(this.element.children).filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.classList.contains(SWIPE_PAGE_CLASS),
    );
  }

  /** The pages' height in pixels (0 or less leaves it to the style sheet). */
  setPageHeight(px: number): void {
    this.element.style.height = px > 0 ? Math.floor(px) + 'px' : '';
  }

  /** The page most in view. */
  currentPage(): number {
    const w = this.element.clientWidth;
    return w > 0 ? Math.round(this.element.scrollLeft / w) : 0;
  }

  scrollToPage(index: number, smooth = true): void {
    const page = this.pages()[index];
    if (!page) return;
    this.element.scrollTo({
      left: page.offsetLeft - this.element.offsetLeft,
      behavior: smooth ? 'smooth' : 'auto',
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.element.classList.remove(SWIPE_VIEW_CLASS);
    this.element.style.height = '';
  }
}

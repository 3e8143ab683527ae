// A list view of the toolkit: an unordered list with the phone's row look
// (full-width rows, dividers, touch-sized links). Rows are the caller's own.

export const LIST_VIEW_CLASS = 'ui-listview';

export class ListView {
  private destroyed = false;

  constructor(readonly element: HTMLElement) {
    element.classList.add(LIST_VIEW_CLASS);
    if (!element.hasAttribute('data-role')) element.setAttribute('data-role', 'listview');
  }

  /** Gives the list its plain look back; the rows stay. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.element.classList.remove(LIST_VIEW_CLASS);
    if (this.element.getAttribute('data-role') === 'listview') this.element.removeAttribute('data-role');
  }
}

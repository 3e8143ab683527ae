// A popup box over the page, as wide as its `width` option. It closes by
// close() (its close button calls it) and by Escape; either way its close
// listeners hear of it once. Tapping outside does not close it.

import { getData } from '../dom/elementData';
import { dropSelectionIn } from './selection';

export interface PopupOptions {
  width?: string;
  /** a modal popup dims the page behind it */
  modal?: boolean;
  [extra: string]: unknown;
}

const KEY = 'ui-popup';

export class Popup {
  private shown = false;
  private readonly closeListeners: (() => void)[] = [];
  private readonly backdrop: HTMLElement;
  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape' && this.shown) this.close();
  };

  constructor(
    readonly element: HTMLElement,
    readonly options: PopupOptions = {},
  ) {
    getData(element, true).set(KEY, this);
    element.setAttribute('data-role', 'popup');
    element.setAttribute('role', 'dialog');
    element.classList.add('ui-popup');
    if (options.modal) element.setAttribute('aria-modal', 'true');
    element.style.width = String(options.width ?? '90%');
    element.hidden = true;
    this.backdrop = element.ownerDocument.createElement('div');
    this.backdrop.className = 'ui-popup-backdrop' + (options.modal ? ' ui-popup-modal' : '');
    this.backdrop.hidden = true;
  }

  static of(el: Element | null | undefined): Popup | null {
    return (el && (getData(el)?.get(KEY) as Popup | undefined)) || null;
  }

  isOpen(): boolean {
    return this.shown;
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  open(): void {
    if (this.shown) return;
    this.shown = true;
    if (!this.backdrop.isConnected) this.element.before(this.backdrop);
    this.backdrop.hidden = false;
    this.element.hidden = false;
    this.element.ownerDocument.addEventListener('keydown', this.onKey);
  }

  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.element.hidden = true;
    this.backdrop.hidden = true;
    dropSelectionIn(this.element);
    this.element.ownerDocument.removeEventListener('keydown', this.onKey);
    for (const l of this.closeListeners.splice(0)) l();
  }

  /** Takes the popup away without telling its listeners. */
  destroy(): void {
    this.shown = false;
    this.closeListeners.length = 0;
    this.element.ownerDocument.removeEventListener('keydown', this.onKey);
    this.backdrop.remove();
    getData(this.element)?.delete(KEY);
  }
}

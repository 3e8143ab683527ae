// The side drawer: a panel that slides in from the left over the page, with a
// backdrop that closes it. It opens on its address ("#" + its element id),
// by show(), or by a swipe from the screen's left edge when swipes are on.
// While it is closed it is out of the keyboard's and the screen reader's way.

import { getData } from '../dom/elementData';
import { dropSelectionIn } from './selection';

export interface DrawerShowEvent {
  readonly sender: { readonly id: string };
}

export interface DrawerOptions {
  /** open by a swipe from the left edge */
  readonly swipe: boolean;
  readonly onShow?: (e: DrawerShowEvent) => void;
}

const KEY = 'ui-drawer';
const EDGE_PX = 24;
const SWIPE_PX = 60;

const open = new Set<Drawer>();

export class Drawer {
  private readonly backdrop: HTMLElement;
  private shown = false;
  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape' && this.shown) this.hide();
  };
  private readonly onPointerDown = (e: PointerEvent): void => this.trackSwipe(e);

  constructor(
    readonly element: HTMLElement,
    private readonly options: DrawerOptions,
  ) {
    getData(element, true).set(KEY, this);
    element.setAttribute('data-role', 'drawer');
    element.classList.add('ui-drawer');
    const doc = element.ownerDocument;
    this.backdrop = doc.createElement('div');
    this.backdrop.className = 'ui-drawer-backdrop';
    this.backdrop.hidden = true;
    this.backdrop.addEventListener('click', () => this.hide());
    this.setClosedState();
    doc.addEventListener('keydown', this.onKey);
    if (options.swipe) doc.addEventListener('pointerdown', this.onPointerDown);
  }

  static of(el: Element | null | undefined): Drawer | null {
    return (el && (getData(el)?.get(KEY) as Drawer | undefined)) || null;
  }

  /** Closes every open drawer (a page change does). */
  static closeAll(): void {
    for (const d of [...open]) d.hide();
  }

  isOpen(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.shown) return;
    if (!this.backdrop.isConnected) this.element.before(this.backdrop);
    this.shown = true;
    open.add(this);
    this.backdrop.hidden = false;
    this.element.classList.add('ui-drawer-open');
    this.element.removeAttribute('inert');
    this.element.removeAttribute('aria-hidden');
    this.options.onShow?.({ sender: { id: '#' + this.element.id } });
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    open.delete(this);
    this.setClosedState();
  }

  destroy(): void {
    this.hide();
    const doc = this.element.ownerDocument;
    doc.removeEventListener('keydown', this.onKey);
    doc.removeEventListener('pointerdown', this.onPointerDown);
    this.backdrop.remove();
    getData(this.element)?.delete(KEY);
  }

  private setClosedState(): void {
    this.backdrop.hidden = true;
    this.element.classList.remove('ui-drawer-open');
    this.element.setAttribute('inert', '');
    this.element.setAttribute('aria-hidden', 'true');
    dropSelectionIn(this.element);
  }

  private trackSwipe(down: PointerEvent): void {
    if (this.shown || down.clientX > EDGE_PX) return;
    const doc = this.element.ownerDocument;
    const move = (e: PointerEvent): void => {
      if (e.clientX - down.clientX > SWIPE_PX && Math.abs(e.clientY - down.clientY) < SWIPE_PX) {
        end();
        this.show();
      }
    };
    const end = (): void => {
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', end);
      doc.removeEventListener('pointercancel', end);
    };
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', end);
    doc.addEventListener('pointercancel', end);
  }
}

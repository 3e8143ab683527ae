// The context a popup's generator runs in, and the popup it opens. One popup
// exists at a time, in the element `dynamicModalView`; a new one discards
// the old. The close callback runs once, whichever way the popup ends: its
// close button or close(), the toolkit's close event, or its element
// leaving the document (a newer popup).

import { $, ElementSet, type Creator } from '../../platform/dom/ElementSet';
import { Popup, type PopupOptions } from '../../platform/ui/Popup';
import { makeButton } from '../../platform/ui/Button';
import { makeNavBar } from '../../platform/ui/NavBar';
import './ElementHelpers';
import { text } from '../lang/langText';
import type { MobileVCSimulator } from './MobileVCSimulator';
import { debugBlock } from './RERAHelperView';
import { HandlerContext } from './HandlerContext';
import { popupClosed, popupOpened } from './openPopups';

export const MODAL_ELEMENT_ID = 'dynamicModalView';
export const POPUP_WATCH_MS = 500;

/**
 * Numbers the title ids across all popups, so the first titled one gets `dynamicModalView-title-1`
 * and the next ends in 2, and `aria-labelledby` does not point at an earlier popup's title.
 */
let titleCounter = 0;

export class RERAHelperModalView extends HandlerContext {
  private readonly output: ElementSet[] = [];
  private title: string | null = null;
  private closeButton = true;
  private closeCallback: (() => void) | null = null;
  private readonly initOptions: PopupOptions = { width: '90%', modal: false };
  private readonly modal: HTMLElement;
  private popup: Popup | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;

  constructor(readonly parent: MobileVCSimulator) {
    super();
    // The old element has to go before the new one takes the same id. This code does not call the
    // old context's close callback: that context's own watch finds its element disconnected at its
    // next tick, up to about 500 ms later, and runs it if it is still set.
    const old = document.getElementById(MODAL_ELEMENT_ID);
    if (old) {
      Popup.of(old)?.destroy();
      old.remove();
    }
    this.modal = document.createElement('div');
    this.modal.id = MODAL_ELEMENT_ID;
    this.modal.setAttribute('data-role', 'popup');
    this.modal.hidden = true;
    document.body.append(this.modal);
  }

  getModalElement(): ElementSet {
    return $(this.modal);
  }

  setInitOption(key: string, value: unknown): this {
    this.initOptions[key] = value;
    return this;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  enableCloseButton(): void {
    this.closeButton = true;
  }

  disableCloseButton(): void {
    this.closeButton = false;
  }

  setOnClose(callback: () => void): void {
    this.closeCallback = callback;
  }

  add(element: Creator): this {
    const set = $(element);
    if (!set.isEmpty()) this.output.push(set);
    return this;
  }

  /**
   * The set is returned even when it is empty and `add` has left it out of the output.
   */
  $add(creator: Creator): ElementSet {
    const set = $(creator);
    this.add(set);
    return set;
  }

  debug(value: unknown, label?: string): ElementSet {
    return debugBlock(value, label, (pre) => this.add(pre));
  }

  /**
   * Builds the popup from what was collected so far and opens it; items added later stay in
   * `output` and do not reach the page. With no title and the close button disabled there is no
   * bar, and the content goes without `headerFix`.
   */
  _process(): Popup {
    const content = $('<div>').addClass('view-content');
    if (this.title !== null || this.closeButton) {
      const bar = $('<div>');
      if (this.title !== null) {
        const id = MODAL_ELEMENT_ID + '-title-' + ++titleCounter;
        bar.append($('<span>').addClass('rera-popup-title').attr('id', id).text(this.title));
        this.modal.setAttribute('aria-labelledby', id);
      }
      if (this.closeButton) {
        const close = $('<button>')
          .attr({ type: 'button', 'data-align': 'right' })
          .text(text('system', 'Close'))
          .on('click', () => this.close());
        makeButton(close.el()!);
        bar.append(close);
      }
      makeNavBar(bar.el()!);
      $(this.modal).append(bar);
      content.addClass('headerFix');
    }
    $(this.modal).append(content);
    for (const item of this.output) content.append(item);
    const popup = new Popup(this.modal, this.initOptions);
    this.popup = popup;
    popup.onClose(() => this._runOnCloseCallback());
    popup.open();
    popupOpened(this);
    this.watch = setInterval(() => {
      // only the element leaving the document ends the popup this way
      if (this.modal.isConnected) return;
      // Stopped first, so that a callback that throws cannot leave the timer ticking.
      this.stopWatch();
      this._runOnCloseCallback();
    }, POPUP_WATCH_MS);
    return popup;
  }

  sniffIsOpen(): boolean {
    return this.modal.isConnected && !!this.popup?.isOpen() && $(this.modal).isVisible();
  }

  /**
   * Does nothing before `_process` has made the popup. The callback runs while the popup is still
   * open; a close event that follows from `popup.close()` then finds the callback already taken.
   */
  close(): void {
    if (!this.popup) return;
    this._runOnCloseCallback();
    this.popup.close();
    this.stopWatch();
  }

  /**
   * Several endings can meet here for one popup. The field is emptied before the call, so a
   * callback that itself calls `close()` does not run again, and unregistering a popup already off
   * the list changes nothing.
   */
  _runOnCloseCallback(): void {
    popupClosed(this);
    const cb = this.closeCallback;
    this.closeCallback = null;
    if (typeof cb === 'function') cb();
  }

  private stopWatch(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
  }
}

// A small popup over the page: a header with the title and a close button,
// then the content. It keeps the handle of the page framework's popup
// (getModalElement, setOnClose, close, $add), so the date-time picker can move
// onto the framework's own popup without changing.

import './PopupLayer.css';
import { text } from '../lang/langText';
import { popupClosed, popupOpened } from './openPopups';

/** How often a popup checks that it is still on screen. */
export const POPUP_VISIBILITY_CHECK_MS = 500;

export type PopupBuilder = (this: PopupLayer, popup: PopupLayer) => void;

let current: PopupLayer | null = null;

function closeText(): string {
  return text('system', 'Close');
}

export class PopupLayer {
  private readonly modal: HTMLElement;
  private readonly content: HTMLElement;
  private readonly titleElement: HTMLElement;
  private onClose: (() => void) | null = null;
  private shown = false;
  private closed = false;
  private watch: ReturnType<typeof setInterval> | null = null;

  constructor(title: string) {
    this.modal = document.createElement('div');
    this.modal.className = 'popupLayer';
    this.modal.setAttribute('role', 'dialog');

    const header = document.createElement('div');
    header.className = 'popupHeader';
    this.titleElement = document.createElement('h2');
    this.titleElement.className = 'popupTitle';
    this.titleElement.textContent = title;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'popupClose';
    close.textContent = closeText();
    close.addEventListener('click', () => this.close());
    header.append(this.titleElement, close);

    this.content = document.createElement('div');
    this.content.className = 'popupContent';
    this.modal.append(header, this.content);
    this.modal.setAttribute('aria-label', title);
  }

  getModalElement(): HTMLElement {
    return this.modal;
  }

  /** Appends a node the caller built to the popup's content. */
  $add<T extends Node>(node: T): T {
    this.content.append(node);
    return node;
  }

  /** The one callback run when the popup closes, whichever way it closes. */
  setOnClose(callback: () => void): void {
    this.onClose = callback;
  }

  show(): void {
    if (this.shown || this.closed) return;
    this.shown = true;
    document.body.append(this.modal);
    popupOpened(this);
    // something else may take the popup away (a page change, another popup)
    this.watch = setInterval(() => {
      if (!this.isOnScreen()) this.close();
    }, POPUP_VISIBILITY_CHECK_MS);
  }

  isOnScreen(): boolean {
    return this.modal.isConnected && !this.modal.hidden && this.modal.style.display !== 'none';
  }

  /** Runs the close callback, then takes the popup away; nothing before it was shown. */
  close(): void {
    if (!this.shown || this.closed) return;
    this.closed = true;
    popupClosed(this);
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
    const cb = this.onClose;
    this.onClose = null;
    try {
      cb?.();
    } finally {
      this.modal.remove();
      if (current === this) current = null;
    }
  }
}

/** Opens a popup, first closing one opened before; the builder fills it before it shows. */
export function openPopupLayer(builder: PopupBuilder, title: string): PopupLayer {
  current?.close();
  const popup = new PopupLayer(title);
  builder.call(popup, popup);
  popup.show();
  current = popup;
  return popup;
}

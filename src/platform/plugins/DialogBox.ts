// Draws one dialog of the dialogs stand-in as our own modal elements, with its
// keys: the back key dismisses, Tab stays inside. Loaded on the first dialog,
// so a start that shows none carries none of it.

import './Dialogs.css';
import { isBackKey } from '../bridge/BackKey';
import type { DialogRecord } from './Dialogs';

/** A dialog on screen. */
export interface DialogBox {
  readonly input: HTMLInputElement | null;
  remove(): void;
}

/** Shows the dialog and focuses its field or first button; `close` gets the button (0: dismissed). */
export function showDialogBox(
  pending: DialogRecord & { readonly defaultText: string },
  id: string,
  close: (buttonIndex: number) => void,
): DialogBox {
  const root = document.createElement('div');
  root.className = 'travira-dialog-backdrop';
  root.dataset.dialogKind = pending.kind;
  const box = document.createElement('div');
  box.className = 'travira-dialog';
  box.setAttribute('role', pending.kind === 'alert' ? 'alertdialog' : 'dialog');
  box.setAttribute('aria-modal', 'true');
  // the title names the box and the message describes it, each by its id
  const block = (tag: string, part: string, text: string, relation: string): void => {
    const el = document.createElement(tag);
    el.className = 'travira-dialog-' + part;
    el.id = id + '-' + part;
    el.textContent = text;
    box.append(el);
    box.setAttribute(relation, el.id);
  };
  if (pending.title) block('h2', 'title', pending.title, 'aria-labelledby');
  else box.setAttribute('aria-label', pending.message || pending.kind);
  if (pending.message) block('p', 'message', pending.message, 'aria-describedby');
  let input: HTMLInputElement | null = null;
  if (pending.kind === 'prompt') {
    input = document.createElement('input');
    input.type = 'text';
    input.className = 'travira-dialog-input';
    input.value = pending.defaultText;
    input.setAttribute('aria-label', pending.title || pending.message || 'Text');
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        close(1);
      }
    });
    box.append(input);
  }
  const row = document.createElement('div');
  row.className = 'travira-dialog-buttons';
  pending.buttons.forEach((label, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'travira-dialog-button';
    b.textContent = label;
    b.addEventListener('click', () => close(i + 1));
    row.append(b);
  });
  box.append(row);
  root.append(box);
  root.addEventListener('click', (e) => {
    if (e.target === root) close(0);
  });
  // caught before anything else on the page: while a dialog shows, its keys are its own
  const onKey = (e: KeyboardEvent): void => {
    if (isBackKey(e)) {
      // the phone's back key closes a dialog; it does not reach the app
      e.preventDefault();
      e.stopPropagation();
      close(0);
    } else if (e.key === 'Tab') {
      // a modal keeps the focus inside itself
      const stops = [...box.querySelectorAll<HTMLElement>('input, button')];
      const i = stops.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (i <= 0 ? stops.length - 1 : i - 1) : i === stops.length - 1 ? 0 : i + 1;
      e.preventDefault();
      stops[next]?.focus();
    }
  };
  document.body.append(root);
  document.addEventListener('keydown', onKey, true);
  (input ?? row.querySelector('button'))?.focus();
  return {
    input,
    remove() {
      root.remove();
      document.removeEventListener('keydown', onKey, true);
    },
  };
}

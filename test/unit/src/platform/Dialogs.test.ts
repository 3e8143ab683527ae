/*
 * Drives BrowserDialogs through the elements it puts in the document, and tries isBackKey on keys
 * with and without modifiers. A dialog's answer comes back through the callback given when it was
 * opened, whether a click, a key event or press() caused it. The body is emptied before each test
 * because the lookups search the whole document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserDialogs } from '../../../../src/platform/Dialogs';
import { isBackKey } from '../../../../src/platform/BackKey';

beforeEach(() => document.body.replaceChildren());

function box(): HTMLElement | null {
  return document.querySelector('.travira-dialog');
}

describe('the dialogs stand-in', () => {
  it('shows title, message and labels as text only', () => {
    const d = new BrowserDialogs();
    d.alert('<img src=x onerror=alert(1)> - <b>x</b>', () => undefined, '<i>T</i>', '<u>OK</u>');
    const b = box()!;
    // Message, title and label carry different tags, so a hit here would come from whichever of
    // the three was parsed as HTML.
    expect(b.querySelector('img, b, i, u')).toBeNull();
    expect(b.querySelector('.travira-dialog-message')!.textContent).toBe(
      '<img src=x onerror=alert(1)> - <b>x</b>',
    );
    expect(b.querySelector('.travira-dialog-title')!.textContent).toBe('<i>T</i>');
    expect(b.querySelector('button')!.textContent).toBe('<u>OK</u>');
    expect(b.getAttribute('role')).toBe('alertdialog');
    expect(b.getAttribute('aria-modal')).toBe('true');
  });

  it('answers the 1-based button, or 0 for Escape or a tap beside the box', () => {
    const d = new BrowserDialogs();
    const answers: number[] = [];
    d.confirm('a', (i) => answers.push(i), 't', ['Sí', 'No']);
    // Index 1 in the list is the second button, 'No', which the callback receives as 2.
    document.querySelectorAll<HTMLButtonElement>('.travira-dialog-button')[1]!.click();
    d.confirm('b', (i) => answers.push(i), 't', ['Sí', 'No']);
    // The key event has to bubble, so that a listener on an ancestor of the box would see it too.
    box()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    d.confirm('c', (i) => answers.push(i), 't', ['Sí', 'No']);
    document.querySelector<HTMLElement>('.travira-dialog-backdrop')!.click();
    expect(answers).toEqual([2, 0, 0]);
    expect(box()).toBeNull();
  });

  it('shows one dialog at a time, the next when the first is answered', () => {
    const d = new BrowserDialogs();
    const order: string[] = [];
    d.alert('first', () => order.push('first'), '', 'OK');
    d.alert('second', () => order.push('second'), '', 'OK');
    expect(document.querySelectorAll('.travira-dialog')).toHaveLength(1);
    expect(d.openDialog()!.message).toBe('first');
    // An open dialog can be answered by button number or by label; the second one below is
    // answered with 'OK'.
    d.press(1);
    expect(d.openDialog()!.message).toBe('second');
    d.press('OK');
    expect(order).toEqual(['first', 'second']);
    // Answered dialogs stay in shown, in the order they were opened.
    expect(d.shown.map((s) => s.message)).toEqual(['first', 'second']);
  });

  it('prompt hands back the typed text; Enter is the first button', () => {
    const d = new BrowserDialogs();
    const cb = vi.fn();
    d.prompt('Nombre', cb, 'Perfil', ['Guardar', 'Cancelar'], 'An');
    const input = document.querySelector<HTMLInputElement>('.travira-dialog-input')!;
    expect(input.value).toBe('An');
    // Setting value from script fires no input event, so the answer must be read from the field
    // when Enter arrives.
    input.value = 'Ana';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(cb).toHaveBeenCalledWith({ buttonIndex: 1, input1: 'Ana' });
  });

  it('counts beeps', () => {
    const d = new BrowserDialogs();
    d.beep(1);
    d.beep(2);
    // The arguments are summed, 1 + 2 = 3; counting calls would give 2.
    expect(d.beeps).toBe(3);
  });
});

describe('the back key', () => {
  it.each([
    [{ key: 'Escape' }, true],
    [{ key: 'ArrowLeft', altKey: true }, true],
    [{ key: 'ArrowLeft' }, false],
    [{ key: 'Escape', ctrlKey: true }, false],
    [{ key: 'Backspace' }, false],
  ])('%j is the back key: %s', (e, yes) => {
    // The row is spread last, so it overrides the no-modifier defaults: altKey turns ArrowLeft
    // into a back key, ctrlKey stops Escape being one.
    expect(isBackKey({ altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...e })).toBe(yes);
  });
});

/*
 * Drives the dialogs through the DOM and through press(), and checks which key presses count as
 * the back key. Dialogs wait in a queue: one is on screen, and answering it runs its callback and
 * brings up the next. Their drawing part is loaded separately, so it is fetched once before all
 * tests to make dialogs appear synchronously, and one test takes a fresh module to see the time
 * before it arrives.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserDialogs, loadDialogBox } from '../../../../../src/platform/plugins/Dialogs';
import { isBackKey } from '../../../../../src/platform/bridge/BackKey';

// the drawing arrives with the first dialog; once here, dialogs show at once
beforeAll(() => loadDialogBox());
// The tests search the whole document, so a box left open by an earlier test would be found in
// place of the new one.
beforeEach(() => document.body.replaceChildren());

function box(): HTMLElement | null {
  return document.querySelector('.travira-dialog');
}

describe('the dialogs stand-in', () => {
  it('shows title, message and labels as text only', () => {
    const d = new BrowserDialogs();
    // Each text carries markup. If one of them were inserted as HTML, the search for img, b, i and
    // u would find an element.
    d.alert('<img src=x onerror=alert(1)> - <b>x</b>', () => undefined, '<i>T</i>', '<u>OK</u>');
    const b = box()!;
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
    // Index 1 in the list is the second button and answers 2; counting from 1 leaves 0 free for a
    // dismissal.
    document.querySelectorAll<HTMLButtonElement>('.travira-dialog-button')[1]!.click();
    d.confirm('b', (i) => answers.push(i), 't', ['Sí', 'No']);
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
    d.press(1);
    expect(d.openDialog()!.message).toBe('second');
    // A button can be pressed by its number or by its label.
    d.press('OK');
    expect(order).toEqual(['first', 'second']);
    // The record of shown dialogs keeps the answered ones too, in the order they appeared.
    expect(d.shown.map((s) => s.message)).toEqual(['first', 'second']);
  });

  it('prompt hands back the typed text; Enter is the first button', () => {
    const d = new BrowserDialogs();
    const cb = vi.fn();
    d.prompt('Nombre', cb, 'Perfil', ['Guardar', 'Cancelar'], 'An');
    const input = document.querySelector<HTMLInputElement>('.travira-dialog-input')!;
    expect(input.value).toBe('An');
    // Setting the value from a script fires no input event, so the text has to be read when the
    // dialog is answered.
    input.value = 'Ana';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(cb).toHaveBeenCalledWith({ buttonIndex: 1, input1: 'Ana' });
  });

  it('the focus goes back where it was after the last of a run, and stays on a dialog an answer opened', () => {
    const d = new BrowserDialogs();
    const start = document.body.appendChild(document.createElement('button'));
    start.focus();
    // This answer opens a third dialog while "second" is already waiting, so the new one goes
    // behind it in the queue.
    d.alert('first', () => d.alert('from the answer', () => undefined, '', 'OK'), '', 'OK');
    d.alert('second', () => undefined, '', 'OK');
    d.press(1);
    expect(d.openDialog()!.message).toBe('second');
    d.press(1);
    expect(d.openDialog()!.message).toBe('from the answer');
    // The answer runs while the run of dialogs is still going on, so the focus must be on the new
    // box's button and not back on the start button.
    expect(document.activeElement!.className).toBe('travira-dialog-button');
    d.press(1);
    // The element focused before the first dialog has to be remembered across all three, not taken
    // anew for each one.
    expect(document.activeElement).toBe(start);
  });

  it('counts beeps', () => {
    const d = new BrowserDialogs();
    d.beep(1);
    d.beep(2);
    // The count adds up the beeps asked for, 1 + 2, not the two calls.
    expect(d.beeps).toBe(3);
  });
});

describe('the dialogs stand-in before its drawing has loaded', () => {
  it('shows the calls made meanwhile, in order, once it arrives', async () => {
    // Clears the module cache so that the import below gives a new instance without its drawing;
    // the one imported at the top was made ready by beforeAll.
    vi.resetModules();
    const fresh = await import('../../../../../src/platform/plugins/Dialogs');
    const d = new fresh.BrowserDialogs();
    const order: string[] = [];
    d.alert('first', () => order.push('first'), '', 'OK');
    d.confirm('second', (i) => order.push('second ' + i), '', ['Sí', 'No']);
    // nothing on screen yet: a press has nothing to answer
    expect(d.press(1)).toBe(false);
    // The drawing arrives asynchronously, so this retries until the first box is on the page.
    await vi.waitFor(() => expect(box()).not.toBeNull());
    expect(d.openDialog()!.message).toBe('first');
    d.press(1);
    d.press('No');
    expect(order).toEqual(['first', 'second 2']);
    expect(d.shown.map((s) => s.message)).toEqual(['first', 'second']);
  });
});

describe('the back key', () => {
  // Escape counts only without a modifier here, while the left arrow needs Alt; Backspace alone is
  // left for editing text.
  it.each([
    [{ key: 'Escape' }, true],
    [{ key: 'ArrowLeft', altKey: true }, true],
    [{ key: 'ArrowLeft' }, false],
    [{ key: 'Escape', ctrlKey: true }, false],
    [{ key: 'Backspace' }, false],
  ])('%j is the back key: %s', (e, yes) => {
    // The row is spread last, so its modifier replaces the default false.
    expect(isBackKey({ altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...e })).toBe(yes);
  });
});

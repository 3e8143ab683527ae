// The dialogs plugin: alert, confirm, prompt and beep, drawn as our own modal
// elements. Title, message and labels go in as text only. Like the phone's,
// one dialog shows at a time; later ones wait their turn. A dismissal without
// a button (Escape, a tap beside the box) answers button 0.

import './Dialogs.css';
import { isBackKey } from './BackKey';
import { addTestHook } from './TestHooks';

/**
 * Draws alert, confirm and prompt as elements in the page and answers through callbacks, so the
 * calls return without waiting for the user. The three share one path: enqueue stores the request
 * in `waiting`, showNext builds its elements and makes it `current`, and close removes them,
 * passes on the button index and text, and turns to the queue again. Buttons, keys, backdrop taps
 * and the test handles all end in close. Beeps stand apart from the queue and are scheduled on an
 * audio context.
 */
export interface PromptResult {
  /** 1-based; 0 when dismissed */
  readonly buttonIndex: number;
  /**
   * The field's text at the moment of closing, filled in on a dismissal too. Callers must check
   * `buttonIndex` before using it.
   */
  readonly input1: string;
}

/**
 * Button indexes start at 1 in the order of the labels, and 0 means dismissed. The callback of
 * alert receives no index, so its caller cannot tell a press from a dismissal.
 */
export interface DialogsService {
  alert(message: string, callback: () => void, title: string, buttonName: string): void;
  confirm(
    message: string,
    callback: (buttonIndex: number) => void,
    title: string,
    buttonLabels: readonly string[],
  ): void;
  prompt(
    message: string,
    callback: (result: PromptResult) => void,
    title: string,
    buttonLabels: readonly string[],
    defaultText: string,
  ): void;
  beep(times: number): void;
}

export type DialogKind = 'alert' | 'confirm' | 'prompt';

/** What a dialog showed, for tests. */
export interface DialogRecord {
  readonly kind: DialogKind;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

/**
 * Adds to the public record what only this class needs. showNext and openDialog copy the record's
 * fields one by one, so `answer` and `defaultText` do not reach the tests.
 */
interface Pending extends DialogRecord {
  readonly defaultText: string;
  /** button index (0 for a dismissal) and the prompt's text */
  readonly answer: (buttonIndex: number, input: string) => void;
}

const BEEP_HZ = 880;
const BEEP_MS = 120;

export class BrowserDialogs implements DialogsService {
  /**
   * First in, first out. A request leaves this list when showNext draws it.
   */
  private readonly waiting: Pending[] = [];
  /**
   * What press, dismiss and close act on; null lets enqueue show a request at once. The key
   * handler is kept because removing a listener needs the very same function.
   */
  private current: {
    pending: Pending;
    root: HTMLElement;
    input: HTMLInputElement | null;
    onKey: (e: KeyboardEvent) => void;
  } | null = null;
  private restoreFocus: HTMLElement | null = null;
  /**
   * Created at the first beep and reused for later ones.
   */
  private audio: AudioContext | null = null;
  /** every dialog shown this run, oldest first */
  readonly shown: DialogRecord[] = [];
  beeps = 0;

  alert(message: string, callback: () => void, title: string, buttonName: string): void {
    // An empty button name becomes 'OK', so the dialog has a labelled button. The wrapper drops
    // the index that close passes.
    this.enqueue('alert', message, title, [buttonName || 'OK'], '', () => callback());
  }

  confirm(
    message: string,
    callback: (buttonIndex: number) => void,
    title: string,
    buttonLabels: readonly string[],
  ): void {
    this.enqueue('confirm', message, title, labelsOrDefault(buttonLabels), '', (i) => callback(i));
  }

  prompt(
    message: string,
    callback: (result: PromptResult) => void,
    title: string,
    buttonLabels: readonly string[],
    defaultText: string,
  ): void {
    this.enqueue('prompt', message, title, labelsOrDefault(buttonLabels), defaultText, (i, input) =>
      callback({ buttonIndex: i, input1: input }),
    );
  }

  beep(times: number): void {
    // Always at least one beep: 2.7 gives 2, 0 and NaN fall back to 1 through `||`, and -3 is
    // raised to 1 by Math.max.
    const n = Math.max(1, Math.floor(times) || 1);
    for (let i = 0; i < n; i++) {
      this.beeps++;
      // Starts lie 200 ms apart, 120 of tone and 80 of silence, so three beeps start at 0, 200 and
      // 400 ms.
      this.tone(i * (BEEP_MS + 80));
    }
  }

  isOpen(): boolean {
    return this.current !== null;
  }

  /** Presses a button of the dialog on screen, by 1-based index or label. */
  press(button: number | string): boolean {
    const c = this.current;
    if (!c) return false;
    // An unknown label gives indexOf -1, plus 1 is 0, which the range check below refuses. Index 0
    // cannot be pressed; that answer belongs to dismiss().
    const index = typeof button === 'number' ? button : c.pending.buttons.indexOf(button) + 1;
    if (index < 1 || index > c.pending.buttons.length) return false;
    this.close(index);
    return true;
  }

  dismiss(): boolean {
    if (!this.current) return false;
    this.close(0);
    return true;
  }

  /** The prompt's field, so a test can type like a user. */
  setInput(text: string): void {
    if (this.current?.input) this.current.input.value = text;
  }

  openDialog(): DialogRecord | null {
    const p = this.current?.pending;
    return p ? { kind: p.kind, title: p.title, message: p.message, buttons: p.buttons } : null;
  }

  private enqueue(
    kind: DialogKind,
    message: string,
    title: string,
    buttons: readonly string[],
    defaultText: string,
    answer: Pending['answer'],
  ): void {
    // String() and `??` cover callers without type checks: null or undefined becomes an empty
    // text, a number its digits.
    this.waiting.push({
      kind,
      message: String(message ?? ''),
      title: String(title ?? ''),
      buttons: buttons.map(String),
      defaultText: String(defaultText ?? ''),
      answer,
    });
    if (!this.current) this.showNext();
  }

  private showNext(): void {
    const pending = this.waiting.shift();
    if (!pending) return;
    this.shown.push({
      kind: pending.kind,
      title: pending.title,
      message: pending.message,
      buttons: pending.buttons,
    });
    if (!this.current)
      this.restoreFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    const root = document.createElement('div');
    root.className = 'travira-dialog-backdrop';
    root.dataset.dialogKind = pending.kind;
    const box = document.createElement('div');
    box.className = 'travira-dialog';
    box.setAttribute('role', pending.kind === 'alert' ? 'alertdialog' : 'dialog');
    box.setAttribute('aria-modal', 'true');
    // `shown` already includes this dialog, so the first one gets `travira-dialog-1` and no two
    // dialogs of this instance share an id for the aria references.
    const id = 'travira-dialog-' + this.shown.length;
    if (pending.title) {
      const h = document.createElement('h2');
      h.className = 'travira-dialog-title';
      h.id = id + '-title';
      h.textContent = pending.title;
      box.append(h);
      box.setAttribute('aria-labelledby', h.id);
    } else {
      // A dialog needs a spoken name even without a title: the message serves, or the kind when
      // that is empty too.
      box.setAttribute('aria-label', pending.message || pending.kind);
    }
    if (pending.message) {
      const p = document.createElement('p');
      p.className = 'travira-dialog-message';
      p.id = id + '-message';
      p.textContent = pending.message;
      box.append(p);
      box.setAttribute('aria-describedby', p.id);
    }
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
          // Enter in the field counts as the first button, whatever its label. labelsOrDefault
          // ensures that there is one.
          this.close(1);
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
      // Array positions start at 0 and answers at 1, which keeps 0 free for a dismissal.
      b.addEventListener('click', () => this.close(i + 1));
      row.append(b);
    });
    box.append(row);
    root.append(box);
    root.addEventListener('click', (e) => {
      // Clicks inside the box bubble up to the backdrop too; comparing the target keeps them from
      // dismissing the dialog.
      if (e.target === root) this.close(0);
    });
    // caught before anything else on the page: while a dialog shows, its keys are its own
    const onKey = (e: KeyboardEvent): void => {
      if (isBackKey(e)) {
        // the phone's back key closes a dialog; it does not reach the app
        e.preventDefault();
        e.stopPropagation();
        this.close(0);
      } else if (e.key === 'Tab') {
        // a modal keeps the focus inside itself
        const stops = [...box.querySelectorAll<HTMLElement>('input, button')];
        // Gives -1 when the focus lies outside the box. Tab then goes to the first stop and
        // Shift+Tab to the last.
        const i = stops.indexOf(document.activeElement as HTMLElement);
        // Wraps at both ends. With two buttons, Tab from index 1 goes to 0 and Shift+Tab from 0
        // goes to 1.
        const next = e.shiftKey ? (i <= 0 ? stops.length - 1 : i - 1) : i === stops.length - 1 ? 0 : i + 1;
        e.preventDefault();
        stops[next]?.focus();
      }
    };
    document.body.append(root);
    // Listens in the capture phase, ahead of the focused element and of bubbling listeners. close
    // must pass the same `true`, or the listener would stay behind.
    document.addEventListener('keydown', onKey, true);
    this.current = { pending, root, input, onKey };
    // Has to follow the append, since an element outside the document cannot take the focus. A
    // prompt starts in its field, the others on their first button.
    (input ?? row.querySelector('button'))?.focus();
  }

  private close(buttonIndex: number): void {
    const c = this.current;
    if (!c) return;
    // Alert and confirm have no field, so their answer gets an empty text.
    const text = c.input?.value ?? '';
    c.root.remove();
    document.removeEventListener('keydown', c.onKey, true);
    this.current = null;
    // The `finally` moves on to waiting dialogs even if the callback throws; the error itself
    // still reaches whoever triggered the close.
    try {
      c.pending.answer(buttonIndex, text);
    } finally {
      if (this.waiting.length) this.showNext();
      else {
        this.restoreFocus?.focus();
        this.restoreFocus = null;
      }
    }
  }

  /**
   * Schedules one tone on the audio clock and returns at once. Without AudioContext, or when it
   * fails, there is no sound and no error, and beep has counted already.
   */
  private tone(delayMs: number): void {
    try {
      const Ctx = window.AudioContext;
      if (!Ctx) return;
      this.audio ??= new Ctx();
      const ctx = this.audio;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = BEEP_HZ;
      gain.gain.value = 0.05;
      osc.connect(gain).connect(ctx.destination);
      // The audio clock runs in seconds: a delay of 400 ms starts 0.4 after the current time and
      // stops 0.12 later.
      const start = ctx.currentTime + delayMs / 1000;
      osc.start(start);
      osc.stop(start + BEEP_MS / 1000);
    } catch {
      // a silent beep still counts
    }
  }
}

/**
 * For a missing or empty list, 'OK' answers 1 and 'Cancel' answers 2.
 */
function labelsOrDefault(labels: readonly string[]): readonly string[] {
  return labels && labels.length ? labels : ['OK', 'Cancel'];
}

/** Test handles: `__travira.beeps`, `__travira.dialogs`. */
export function exposeDialogs(d: BrowserDialogs): void {
  addTestHook('beeps', null, () => d.beeps);
  addTestHook('dialogs', {
    // A getter, so that each read gives the dialog on screen at that moment, or null.
    get open() {
      return d.openDialog();
    },
    get shown() {
      // A fresh copy of the list, so a test that sorts or empties it leaves the record intact.
      return [...d.shown];
    },
    press: (button: number | string) => d.press(button),
    dismiss: () => d.dismiss(),
    type: (text: string) => d.setInput(text),
  });
}

// The dialogs plugin: alert, confirm, prompt and beep, drawn as our own modal
// elements. Title, message and labels go in as text only. Like the phone's,
// one dialog shows at a time; later ones wait their turn. A dismissal without
// a button (Escape, a tap beside the box) answers button 0. The drawing
// (DialogBox) is loaded on the first dialog; what callers and tests ask of
// the service stays here.

import type { DialogBox, showDialogBox } from './DialogBox';
import { addTestHook } from '../bridge/TestHooks';

export interface PromptResult {
  /** 1-based; 0 when dismissed */
  readonly buttonIndex: number;
  readonly input1: string;
}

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

interface Pending extends DialogRecord {
  readonly defaultText: string;
  /** button index (0 for a dismissal) and the prompt's text */
  readonly answer: (buttonIndex: number, input: string) => void;
}

let dialogBox: typeof showDialogBox | null = null;
let loading: Promise<void> | null = null;

/** Loads the drawing code once; a failed load is tried again by the next dialog. */
export function loadDialogBox(): Promise<void> {
  loading ??= import('./DialogBox').then(
    (m) => {
      dialogBox = m.showDialogBox;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

const BEEP_HZ = 880;
const BEEP_MS = 120;

export class BrowserDialogs implements DialogsService {
  private readonly waiting: Pending[] = [];
  private current: { pending: Pending; box: DialogBox } | null = null;
  private restoreFocus: HTMLElement | null = null;
  private audio: AudioContext | null = null;
  /** every dialog shown this run, oldest first */
  readonly shown: DialogRecord[] = [];
  beeps = 0;

  alert(message: string, callback: () => void, title: string, buttonName: string): void {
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
    const n = Math.max(1, Math.floor(times) || 1);
    for (let i = 0; i < n; i++) {
      this.beeps++;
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
    if (this.current?.box.input) this.current.box.input.value = text;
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
    if (this.current || !this.waiting.length) return;
    if (!dialogBox) {
      // drawn once the code arrives; calls made meanwhile wait in order
      void loadDialogBox().then(
        () => this.showNext(),
        (e: unknown) => console.warn('[Dialogs] not loaded:', e),
      );
      return;
    }
    const pending = this.waiting.shift()!;
    this.shown.push({
      kind: pending.kind,
      title: pending.title,
      message: pending.message,
      buttons: pending.buttons,
    });
    // the focus from before the first of a run of dialogs, not the body a closed one left it on
    if (!this.restoreFocus && document.activeElement instanceof HTMLElement)
      this.restoreFocus = document.activeElement;
    const box = dialogBox(pending, 'travira-dialog-' + this.shown.length, (i) => this.close(i));
    this.current = { pending, box };
  }

  private close(buttonIndex: number): void {
    const c = this.current;
    if (!c) return;
    const text = c.box.input?.value ?? '';
    c.box.remove();
    this.current = null;
    try {
      c.pending.answer(buttonIndex, text);
    } finally {
      // a dialog the answer opened keeps the focus; the last of a run hands it back
      if (this.waiting.length) this.showNext();
      else if (!this.current) {
        this.restoreFocus?.focus();
        this.restoreFocus = null;
      }
    }
  }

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
      const start = ctx.currentTime + delayMs / 1000;
      osc.start(start);
      osc.stop(start + BEEP_MS / 1000);
    } catch {
      // a silent beep still counts
    }
  }
}

function labelsOrDefault(labels: readonly string[]): readonly string[] {
  return labels && labels.length ? labels : ['OK', 'Cancel'];
}

/** Test handles: `__travira.beeps`, `__travira.dialogs`. */
export function exposeDialogs(d: BrowserDialogs): void {
  addTestHook('beeps', null, () => d.beeps);
  addTestHook('dialogs', {
    get open() {
      return d.openDialog();
    },
    get shown() {
      return [...d.shown];
    },
    press: (button: number | string) => d.press(button),
    dismiss: () => d.dismiss(),
    type: (text: string) => d.setInput(text),
  });
}

// The soft keyboard's shown and hidden events, with the keyboard's height. In
// a desktop browser the visual viewport stands in: it shrinks while an
// on-screen keyboard covers part of the page.

export type KeyboardShownListener = (keyboardHeight: number) => void;
export type KeyboardHiddenListener = () => void;

export interface SoftKeyboardService {
  /** Listens for the keyboard coming up; the returned function stops listening. */
  onShown(listener: KeyboardShownListener): () => void;
  onHidden(listener: KeyboardHiddenListener): () => void;
  hide(): void;
}

/** Less than this is a resize of the window, not a keyboard. */
const MIN_KEYBOARD_PX = 120;

class ViewportKeyboard implements SoftKeyboardService {
  private readonly shown = new Set<KeyboardShownListener>();
  private readonly hidden = new Set<KeyboardHiddenListener>();
  private height = 0;
  private bound = false;

  private readonly measure = (): void => {
    const vv = window.visualViewport;
    if (!vv) return;
    const covered = Math.max(0, Math.round(window.innerHeight - vv.height));
    const now = covered >= MIN_KEYBOARD_PX ? covered : 0;
    if (now === this.height) return;
    this.height = now;
    if (now > 0) for (const l of [...this.shown]) l(now);
    else for (const l of [...this.hidden]) l();
  };

  onShown(listener: KeyboardShownListener): () => void {
    this.bind();
    this.shown.add(listener);
    return () => this.shown.delete(listener);
  }

  onHidden(listener: KeyboardHiddenListener): () => void {
    this.bind();
    this.hidden.add(listener);
    return () => this.hidden.delete(listener);
  }

  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  private bind(): void {
    if (this.bound || typeof window === 'undefined' || !window.visualViewport) return;
    this.bound = true;
    window.visualViewport.addEventListener('resize', this.measure);
  }
}

let keyboard: SoftKeyboardService | null = null;

export function getSoftKeyboard(): SoftKeyboardService {
  keyboard ??= new ViewportKeyboard();
  return keyboard;
}

/** Unit tests: their own keyboard; null restores the stand-in. */
export function setSoftKeyboard(k: SoftKeyboardService | null): void {
  keyboard = k;
}

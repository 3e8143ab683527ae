// A caret or selection left inside something no longer drawn makes the
// browser look, at every frame and every tap, for the nearest drawn place to
// show it, walking every undrawn node in between: past a hidden page of ten
// thousand rows that is a tenth of a second each time. Whatever the toolkit
// hides drops the selection held inside it.
//
// Asking the selection anything lays the page out first, so it is asked only
// once something may have set one: a press, a key, a focus or a reported
// change (reported a task later, too late for a page change right after a tap).
// The start, before any of these, asks nothing.

interface Watch {
  mayHold: boolean;
}

const SETTERS = ['selectionchange', 'pointerdown', 'mousedown', 'touchstart', 'keydown', 'focusin'] as const;

const watched = new WeakMap<Document, Watch>();

function watch(doc: Document): Watch {
  let w = watched.get(doc);
  if (!w) {
    const made: Watch = { mayHold: true };
    const mark = (): void => {
      made.mayHold = true;
    };
    for (const type of SETTERS) doc.addEventListener(type, mark, { capture: true, passive: true });
    watched.set(doc, made);
    w = made;
  }
  return w;
}

// the app's own document is watched from its first script on, before anything can be selected
if (typeof document !== 'undefined') watch(document).mayHold = false;

/**
 * Drops the selection when `drops` says so of how many of its two ends lie
 * inside `el` (0, 1 or 2); asks nothing while no selection can be held.
 */
function dropWhen(el: Node, drops: (endsInside: number) => boolean): void {
  const doc = el.ownerDocument;
  if (!doc) return;
  const w = watch(doc);
  if (!w.mayHold) return;
  const sel = doc.defaultView?.getSelection() ?? null;
  if (!sel || sel.rangeCount === 0) {
    w.mayHold = false;
    return;
  }
  const inside = (n: Node | null): number => (n && el.contains(n) ? 1 : 0);
  if (!drops(inside(sel.anchorNode) + inside(sel.focusNode))) return;
  sel.removeAllRanges();
  w.mayHold = false;
}

/** Drops a selection with an end inside `el`. */
export function dropSelectionIn(el: Node): void {
  dropWhen(el, (endsInside) => endsInside > 0);
}

/** Drops a selection not wholly inside `el` (the view now shown). */
export function dropSelectionOutside(el: Node): void {
  dropWhen(el, (endsInside) => endsInside < 2);
}

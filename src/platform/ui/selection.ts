// A caret or selection left inside something no longer drawn makes the
// browser look, at every frame and every tap, for the nearest drawn place to
// show it, walking every undrawn node in between: past a hidden page of ten
// thousand rows that is a tenth of a second each time. Whatever the toolkit
// hides drops the selection held inside it.

function selectionOf(el: Node): Selection | null {
  const sel = el.ownerDocument?.defaultView?.getSelection() ?? null;
  return sel && sel.rangeCount > 0 ? sel : null;
}

/** Drops a selection with an end inside `el`. */
export function dropSelectionIn(el: Node): void {
  const sel = selectionOf(el);
  if (!sel) return;
  const inside = (n: Node | null): boolean => !!n && el.contains(n);
  if (inside(sel.anchorNode) || inside(sel.focusNode)) sel.removeAllRanges();
}

/** Drops a selection not wholly inside `el` (the view now shown). */
export function dropSelectionOutside(el: Node): void {
  const sel = selectionOf(el);
  if (!sel) return;
  const inside = (n: Node | null): boolean => !!n && el.contains(n);
  if (!inside(sel.anchorNode) || !inside(sel.focusNode)) sel.removeAllRanges();
}

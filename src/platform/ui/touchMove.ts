// The toolkit's touch-move threshold: a pointer that travels farther than this
// between going down and the click is a move (a scroll, a swipe), not a tap,
// so the click it ends in follows no link. 0, the default, counts every click.

export interface PointerPoint {
  readonly x: number;
  readonly y: number;
}

let threshold = 0;
let down: PointerPoint | null = null;

/** Pixels; anything but a finite number of zero or more is refused with an exception. */
export function setTouchMoveThreshold(px: number): void {
  if (!Number.isFinite(px) || px < 0) throw new RangeError('Touch-move threshold: ' + String(px));
  threshold = px;
}

export function getTouchMoveThreshold(): number {
  return threshold;
}

/** Whether the way from `from` to `to` is a move rather than a tap under the threshold. */
export function isMove(from: PointerPoint | null, to: PointerPoint, limit: number): boolean {
  if (!from || limit <= 0) return false;
  return Math.hypot(to.x - from.x, to.y - from.y) > limit;
}

/** Follows the pointer of the document: where it last went down. */
export function trackPointerDown(doc: Document): void {
  doc.addEventListener(
    'pointerdown',
    (e) => {
      down = { x: e.clientX, y: e.clientY };
    },
    { capture: true, passive: true },
  );
}

/** Whether the click ends a move under the current threshold. */
export function clickWasMove(e: MouseEvent): boolean {
  return isMove(down, { x: e.clientX, y: e.clientY }, threshold);
}

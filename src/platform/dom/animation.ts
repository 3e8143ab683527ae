// Fades and slides over the Web Animations API. Where an engine has no
// animate(), the end state is applied at once and the callback still comes
// on a later turn, so callers see the same order everywhere.

export type Speed = 'fast' | 'slow' | 'normal' | number;

const SPEEDS: Readonly<Record<string, number>> = { fast: 200, normal: 400, slow: 600 };

export function speedToMs(speed: Speed | undefined): number {
  if (typeof speed === 'number' && Number.isFinite(speed) && speed >= 0) return speed;
  if (typeof speed === 'string' && speed in SPEEDS) return SPEEDS[speed]!;
  return SPEEDS.normal!;
}

const running = new WeakMap<HTMLElement, Animation>();
/** The latest animation started on each element, as a token. */
const superseded = new WeakMap<HTMLElement, object>();

function isHidden(el: HTMLElement): boolean {
  if (el.hidden) return true;
  const view = el.ownerDocument.defaultView;
  return !!view && el.isConnected && view.getComputedStyle(el).display === 'none';
}

/** Makes the element displayed, also where a stylesheet hides it by default. */
export function showElement(el: HTMLElement): void {
  el.hidden = false;
  if (el.style.display === 'none') el.style.removeProperty('display');
  if (isHidden(el)) el.style.display = 'block';
}

export function hideElement(el: HTMLElement): void {
  el.hidden = true;
  if (el.style.display && el.style.display !== 'none') el.style.removeProperty('display');
}

export function isElementHidden(el: HTMLElement): boolean {
  return isHidden(el);
}

/**
 * Runs one animation of the element, cancelling the one it replaces. `done`
 * learns whether a newer animation cut this one short: its end state (hidden,
 * after a slide up or fade out) must then not undo the newer one's.
 */
function play(el: HTMLElement, keyframes: Keyframe[], ms: number, done: (cut: boolean) => void): void {
  // the token first: the replaced animation may report its cancel at once
  const token = {};
  superseded.set(el, token);
  running.get(el)?.cancel();
  if (typeof el.animate !== 'function' || ms === 0) {
    setTimeout(() => done(superseded.get(el) !== token), 0);
    return;
  }
  const anim = el.animate(keyframes, { duration: ms, easing: 'ease-in-out' });
  // a cancel rejects `finished`; nobody waits on it
  anim.finished?.catch(() => undefined);
  running.set(el, anim);
  let settled = false;
  const finish = (): void => {
    if (settled) return;
    settled = true;
    if (running.get(el) === anim) running.delete(el);
    done(superseded.get(el) !== token);
  };
  anim.onfinish = finish;
  // a cancelled animation still ends its caller's sequence
  anim.oncancel = finish;
}

export function fadeIn(el: HTMLElement, speed?: Speed, done?: () => void): void {
  showElement(el);
  play(el, [{ opacity: 0 }, { opacity: 1 }], speedToMs(speed), () => done?.());
}

export function fadeOut(el: HTMLElement, speed?: Speed, done?: () => void): void {
  play(el, [{ opacity: 1 }, { opacity: 0 }], speedToMs(speed), (cut) => {
    if (!cut) hideElement(el);
    done?.();
  });
}

export function slideDown(el: HTMLElement, speed?: Speed, done?: () => void): void {
  showElement(el);
  const height = el.scrollHeight;
  el.style.overflow = 'hidden';
  play(el, [{ height: '0px' }, { height: height + 'px' }], speedToMs(speed), (cut) => {
    if (!cut) el.style.removeProperty('overflow');
    done?.();
  });
}

export function slideUp(el: HTMLElement, speed?: Speed, done?: () => void): void {
  const height = el.scrollHeight;
  el.style.overflow = 'hidden';
  play(el, [{ height: height + 'px' }, { height: '0px' }], speedToMs(speed), (cut) => {
    if (!cut) {
      el.style.removeProperty('overflow');
      hideElement(el);
    }
    done?.();
  });
}

// The tab strip at the bottom of a view: its links are tabs, one or more of
// them in the active state.

export const TAB_ACTIVE_CLASS = 'ui-state-active';

export function makeTabStrip(el: HTMLElement): HTMLElement {
  el.classList.add('ui-tabstrip');
  el.setAttribute('role', 'navigation');
  for (const a of Array.from(el.querySelectorAll('a'))) a.classList.add('ui-tab');
  return el;
}

/** Marks as active every tab whose address begins with the target; the others not. */
export function selectTabs(strips: Iterable<Element>, target: string): void {
  for (const strip of strips) {
    for (const a of Array.from(strip.querySelectorAll('a'))) {
      const on = (a.getAttribute('href') ?? '').startsWith(target);
      a.classList.toggle(TAB_ACTIVE_CLASS, on);
      if (on) a.setAttribute('aria-current', 'page');
      else a.removeAttribute('aria-current');
    }
  }
}

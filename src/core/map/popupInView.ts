// Keeps an open map popup wholly in view: its content is often filled in after
// it opened (so the library's pan measured it smaller), and the map may lie
// partly under the page's header when the page has scrolled.

import type * as Leaflet from 'leaflet';

const MARGIN_PX = 5;

const watched = new WeakMap<Leaflet.Popup, ResizeObserver>();

/** Pixels of the element's top hidden by the scrolling boxes around it. */
export function hiddenTop(el: HTMLElement): number {
  const top = el.getBoundingClientRect().top;
  let hidden = 0;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    if (style.overflowY === 'visible' && p !== document.documentElement) continue;
    hidden = Math.max(hidden, p.getBoundingClientRect().top - top);
  }
  return Math.max(0, hidden);
}

function refit(popup: Leaflet.Popup, map: Leaflet.Map): void {
  if (!popup.isOpen()) return;
  popup.options.autoPanPaddingTopLeft = [MARGIN_PX, MARGIN_PX + hiddenTop(map.getContainer())];
  // lays the popup out again at its size now and pans the map to show it
  popup.update();
}

/** From its opening until it closes, the popup is brought into view whenever its size changes. */
export function keepPopupInView(popup: Leaflet.Popup, map: Leaflet.Map): void {
  const content = popup.getElement();
  if (!content || typeof ResizeObserver === 'undefined') return;
  let last = '';
  const observer = new ResizeObserver(() => {
    const r = content.getBoundingClientRect();
    const size = Math.round(r.width) + 'x' + Math.round(r.height);
    if (size === last) return;
    last = size;
    refit(popup, map);
  });
  observer.observe(content);
  watched.set(popup, observer);
}

export function releasePopup(popup: Leaflet.Popup): void {
  watched.get(popup)?.disconnect();
  watched.delete(popup);
}

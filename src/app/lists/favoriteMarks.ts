// Live favourite marks: after a toggle, the rows and markers of the item on
// the current page show the new state at once. Ids hold "|", "-", quotes and
// free text, so they are compared as values, never written into a selector.

import { app } from '../../core/startup/app';
import { ElementSet } from '../../core/framework/dom';

/** The kinds whose rows and markers the action sheets mark live. */
export type MarkedKind = 'busstop' | 'bikestation' | 'parking' | 'taxistop' | 'evcs';

/** Elements under `root` with the class whose `typeAttr` and `idAttr` equal kind and id. */
export function elementsOfItem(
  root: ParentNode,
  className: string,
  typeAttr: string,
  idAttr: string,
  kind: string,
  id: string | number,
): Element[] {
  const wanted = String(id);
  return Array.from(root.querySelectorAll('.' + className)).filter(
    (el) => el.getAttribute(typeAttr) === kind && el.getAttribute(idAttr) === wanted,
  );
}

/** Sets or clears `favorite` on the item's list rows and markers of the current page. */
export function applyFavoriteMarks(kind: string, id: string | number, isFavorite: boolean): void {
  const root = app.RERA?.getPageContentElement().el();
  if (!root) return;
  const found = [
    ...elementsOfItem(root, 'trqListItem', 'data-itemtype', 'data-itemid', kind, id),
    ...elementsOfItem(root, 'trqMarkerIconContainer', 'data-trq-elmtype', 'data-trq-elmid', kind, id),
  ];
  for (const el of found) el.classList.toggle('favorite', isFavorite);
  if (!isFavorite) removeFromFavoritesList(found);
}

/**
 * A favourites list shows favourites only: the rows of a removed item slide
 * away and leave the list, which then hears `favoriteremoved`.
 */
export function removeFromFavoritesList(found: readonly Element[]): void {
  for (const row of found) {
    const list = row.closest('.favoritesList');
    if (!list || !(row instanceof HTMLElement)) continue;
    new ElementSet([row]).slideUp('fast', () => {
      row.remove();
      list.dispatchEvent(new CustomEvent('favoriteremoved'));
    });
  }
}

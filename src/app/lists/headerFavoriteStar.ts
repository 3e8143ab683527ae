// The favourite star of a detail page's header: a toggle button whose pressed
// state is the favourite state, and the tap that toggles the favourite with
// its notice. Shared by the camera and car-park pages.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { alertFavoriteNotSaved } from './favoriteToggles';
import './headerFavoriteStar.css';

export function headerFavoriteStar(): ElementSet {
  return $('<button>')
    .attr({ type: 'button', 'data-align': 'right', 'aria-pressed': 'false' })
    .addClass('ui-button header-favstar')
    .append($('<span>').addClass('header-favstar-icon').attr('aria-hidden', 'true').text('☆'))
    .a11yShow(text('favorites', 'Favoritos'));
}

export function setHeaderFavoriteStar(star: ElementSet, on: boolean): void {
  star.attr('aria-pressed', on ? 'true' : 'false').toggleClass('is-favorite', on);
  star.find('.header-favstar-icon').text(on ? '★' : '☆');
}

/**
 * Shows the stored state on the star, then makes each tap toggle the favourite
 * (the record kept as its data object) with the matching notice. `alive` tells
 * whether the page visit is still the one that asked.
 */
export function bindHeaderFavoriteStar(
  star: ElementSet,
  kind: string,
  id: string | number,
  dataobject: Readonly<Record<string, unknown>>,
  alive: () => boolean,
): void {
  const dh = app.TRQ_DH;
  if (!dh || star.isEmpty()) return;
  dh.isFavorite(
    kind,
    id,
    () => alive() && setHeaderFavoriteStar(star, true),
    () => alive() && setHeaderFavoriteStar(star, false),
  );
  star.on('click', (e) => {
    e.preventDefault();
    dh.toggleFavorite(
      kind,
      id,
      (on) => {
        if (!alive()) return;
        app.NH?.show(text('favorites', on ? 'Añadido a favoritos' : 'Eliminado de favoritos'));
        setHeaderFavoriteStar(star, on);
      },
      { dataobject },
      () => alive() && alertFavoriteNotSaved(),
    );
  });
}

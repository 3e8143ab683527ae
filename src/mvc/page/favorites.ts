// The start page: the user's favourites of every kind in one list, each row
// drawn by its kind's renderer and completing itself from live data. A
// favourite that cannot be drawn is logged and left out; the others show.

import { app } from '../../core/startup/app';
import { $, markup, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { log } from '../../core/startup/log';
import type { PageData } from '../../core/framework/PageTypes';
import { GenericTRQList, type ItemOptionsInput } from '../../app/lists/GenericTRQList';
import { loadRowRenderers } from '../../app/lists/rowRenderers';
import {
  onBusRouteStopTupleClick,
  onEVCSClick,
  onParadaClick,
  onParkingClick,
  onTaxiStopClick,
} from '../../app/lists/itemActions';
import { headerRefreshButton, TRQ_autoupdate_timestamp } from '../../app/shell/pageHelpers';
import { TRQ_warnOnNoConnection } from '../../app/map/position';
import type { TRQTimestampAutoupdaterHelper } from '../../app/shell/TRQTimestampAutoupdaterHelper';
import {
  notedFavoriteKinds,
  type FavoriteEntry,
  type FavoritesObject,
} from '../../app/data/TRQ_DataHandler_favorites';
import { headerMenuButton } from '../generic';
import './favorites.css';

const RERA = app.RERA!;
const FAILURE_REDIRECT_MS = 200;

// the rows' code of the kinds last stored is fetched with the start page, not after its file is read;
// asked for just after the start chunk has run: a request sent from within its evaluation makes an
// attached inspector map the whole chunk's source positions first, tens of milliseconds of the start
queueMicrotask(() => loadRowRenderers(notedFavoriteKinds(), () => undefined));

type Record_ = Record<string, unknown>;

interface FavoriteKindRow {
  readonly kind: string;
  readonly section: string;
  /** left out while the stored accessibility setting is on */
  readonly hiddenInA11y: boolean;
  /** the row of one entry */
  row(entry: FavoriteEntry, id: string): ItemOptionsInput;
}

function stored(entry: FavoriteEntry): Record_ {
  const d = entry.dataobject;
  if (!d || typeof d !== 'object')
    throw new Error('Favourite without its record: ' + entry.type + ' ' + entry.id);
  return d as Record_;
}

/** Clears a stored live state on the store's own record, so the row and later visits read the model's. */
function cleared(record: Record_, member: 'Estado' | 'status'): Record_ {
  record[member] = null;
  return record;
}

const go = (page: string, id: string): string => page + '?id=' + encodeURIComponent(id);

/** The kinds in the order the page shows them, with what each row is given and does. */
export const FAVORITE_KINDS: readonly FavoriteKindRow[] = [
  {
    kind: 'busroutestop',
    section: 'globalEnableSectionNalo',
    hiddenInA11y: false,
    row: (e, id) => {
      const stop = stored(e);
      return {
        dataobject: stop,
        onclick: (ev) =>
          onBusRouteStopTupleClick(ev, e.idlinea as string | number, stop as never, String(e.destino ?? '')),
        id,
      };
    },
  },
  {
    kind: 'busstop',
    section: 'globalEnableSectionNalo',
    hiddenInA11y: false,
    row: (e, id) => {
      const stop = stored(e);
      return { id, dataobject: stop, onclick: (ev) => onParadaClick(ev, stop as never) };
    },
  },
  {
    kind: 'busroute',
    section: 'globalEnableSectionNalo',
    hiddenInA11y: false,
    row: (e, id) => ({ id, dataobject: stored(e), href: go('#busroutestops', id) }),
  },
  {
    kind: 'camera',
    section: 'globalEnableSectionTraffic',
    hiddenInA11y: true,
    row: (e, id) => ({ id, dataobject: stored(e), href: go('#camera', id) }),
  },
  {
    kind: 'trafficsegment',
    section: 'globalEnableSectionTraffic',
    hiddenInA11y: true,
    row: (e, id) => ({ id, dataobject: cleared(stored(e), 'Estado'), href: go('#traffic', id) }),
  },
  {
    kind: 'parking',
    section: 'globalEnableSectionParkings',
    hiddenInA11y: true,
    row: (e, id) => {
      const parking = stored(e);
      return {
        id,
        dataobject: cleared(parking, 'status'),
        onclick: (ev) => onParkingClick(ev, parking as never),
      };
    },
  },
  {
    kind: 'bikestation',
    section: 'globalEnableSectionVelarro',
    hiddenInA11y: true,
    row: (e, id) => ({ id, dataobject: cleared(stored(e), 'status'), href: go('#bikestations', id) }),
  },
  {
    kind: 'taxistop',
    section: 'globalEnableSectionTaxis',
    hiddenInA11y: false,
    row: (e, id) => {
      const stop = stored(e);
      return {
        id,
        dataobject: stop,
        label: String(stop.name ?? ''),
        onclick: (ev) => onTaxiStopClick(ev, stop as never),
      };
    },
  },
  {
    kind: 'evcs',
    section: 'globalEnableSectionEVChargingStations',
    hiddenInA11y: false,
    row: (e, id) => {
      const station = stored(e);
      return {
        id,
        dataobject: station,
        label: station.name ? String(station.name) : null,
        onclick: (ev) => onEVCSClick(ev, station as never),
      };
    },
  },
];

/** The kinds shown with the current switches. */
export function shownKinds(): FavoriteKindRow[] {
  const a11y = !!app.CFG.get('accessibility_status', false);
  return FAVORITE_KINDS.filter((k) => !!app.CFG.get(k.section, true) && !(a11y && k.hiddenInA11y));
}

interface FavoritesVisit extends PageData {
  favorites?: FavoritesObject;
  list?: GenericTRQList;
  stamp?: TRQTimestampAutoupdaterHelper;
  count?: number;
  drawerTimer?: ReturnType<typeof setTimeout>;
  failTimer?: ReturnType<typeof setTimeout>;
}

/** The favourites of one kind, by id; null when the kind has none stored. */
function entriesOf(favorites: FavoritesObject, kind: string): FavoritesObject[string] {
  const byId = Object.prototype.hasOwnProperty.call(favorites, kind) ? favorites[kind] : null;
  return !!byId && typeof byId === 'object' ? byId : null;
}

/** The shown kinds of which the favourites hold an entry. */
function storedKinds(favorites: FavoritesObject): string[] {
  return shownKinds()
    .map((k) => k.kind)
    .filter((kind) => Object.keys(entriesOf(favorites, kind) ?? {}).length > 0);
}

/** Adds the rows of every shown kind; gives the number of favourites shown. */
function addFavoriteRows(list: GenericTRQList, favorites: FavoritesObject): number {
  const dh = app.TRQ_DH!;
  let count = 0;
  for (const k of shownKinds()) {
    const byId = entriesOf(favorites, k.kind);
    if (!byId) continue;
    // one state request per type and visit, which the rows then wait for
    // (none when the sections' code could not be loaded: the rows are drawn generic)
    if (k.kind === 'trafficsegment') dh.updateTrafficSegmentsForSingleRequests?.();
    if (k.kind === 'bikestation') dh.updateBikeStationsForSingleRequests?.();
    for (const [id, entry] of Object.entries(byId)) {
      if (!entry) continue;
      try {
        const options = k.row(entry, id);
        // a row whose renderer fails still stands for a favourite: it counts
        count++;
        list.addItem({ ...options, type: k.kind, favobject: entry });
      } catch (e) {
        log('[Favorites]', 'Favourite left out:', k.kind, id, e instanceof Error ? e.message : e);
      }
    }
  }
  return count;
}

RERA.addPage('#favorites', {
  regenHeader: true,
  statusbarcolor: '#5693d0',
  header: () => [
    headerMenuButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('favorites', 'Favoritos')),
    headerRefreshButton(['firststart']),
  ],

  controller(_pageId, params) {
    this.disable();
    if (params.firststart && RERA.shouldUseMenuPage()) {
      this.redirect('#a11ymenu');
      return;
    }
    secureShowLoading();
    app.TRQ_DH!.getFavorites((favorites) => {
      // only the row renderers of the kinds this phone keeps are loaded
      loadRowRenderers(storedKinds(favorites), () => {
        secureHideLoading();
        this.add('favorites', favorites);
        TRQ_warnOnNoConnection();
        this.runView();
      });
    });
  },

  view(_pageId, _params, data: FavoritesVisit) {
    const line = this.$add('<div>').addClass('favoritesUpdateLine updateLine');
    data.stamp = TRQ_autoupdate_timestamp(line.appendR('<span>'), new Date());
    try {
      const list = new GenericTRQList();
      list.getElement().addClass('noFavoriteStars favoritesList');
      data.list = list;
      data.count = addFavoriteRows(list, data.favorites ?? {});
      this.add(list.getElement());
      if (data.count === 0) this.add(emptyState());
      // a favourite removed from its row's sheet leaves the list; the last one brings the empty state
      list.getElement().on('favoriteremoved', () => {
        if (list.getElement().el()?.querySelector('.trqListItem')) return;
        data.count = 0;
        list.getElement().after(emptyState());
      });
    } catch (e) {
      log('[Favorites]', 'The favourites page could not be built', e);
      data.list?.destroy();
      data.list = undefined;
      app.NH?.show(text('favorites', 'No se pudieron obtener los favoritos'));
      data.failTimer = setTimeout(() => RERA.redirect('#options'), FAILURE_REDIRECT_MS);
    }
  },

  afterview(_pageId, params, data: FavoritesVisit) {
    data.list?.uiInit();
    if (params.firststart && data.list && data.count === 0) {
      data.drawerTimer = setTimeout(() => RERA.openDrawer(), 0);
    }
  },

  away(_pageId, _params, data: FavoritesVisit) {
    clearTimeout(data.drawerTimer);
    clearTimeout(data.failTimer);
    data.list?.destroy();
    data.stamp?.destroy();
  },
});

function emptyState(): ElementSet {
  const box = $('<div>').addClass('favoritesEmpty');
  box.appendR('<h2>').text(text('favorites', 'Añade favoritos'));
  const key = app.a11y?.enabled ? 'instrucciones_favs_a11y' : 'instrucciones_favs';
  box.appendR('<p>').html(markup(text('favorites', key)));
  return box;
}

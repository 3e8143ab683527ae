// The design five section pages share: a map of all the section's records
// over a list of the same records, nearest the map's centre first, put in the
// new order whenever the map comes to rest. Each row is drawn once per visit
// and only moved after; with thousands of records, a sort and a reordering
// that the map's own moving does not wait on. Without maps the list is sorted
// once, by distance from the user. Every timer, answer and map call of a
// visit is dropped once the visit is over.

import { app } from '../../core/startup/app';
import { markup, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureShowLoading } from '../../core/framework/loadingOverlay';
import { log } from '../../core/startup/log';
import { eachInChunks } from '../../core/framework/inChunks';
import type { CurrentPage, PageParams } from '../../core/framework/PageTypes';
import { fitMapToPage } from '../bus/busMaps';
import { GenericTRQList, type ItemOptionsInput } from '../lists/GenericTRQList';
import { headerRefreshButton, TRQ_readableDate } from '../shell/pageHelpers';
import { failPageLoad } from '../shell/pageLoadFailure';
import { endPageWait } from '../shell/pageWait';
import { TRQ_extendDefaultMapSettings, TRQ_getCurrentLocation, TRQ_warnOnNoConnection } from './position';
import { TRQ_show_maps } from './showMaps';
import { headerTitle } from '../info/informationParts';
import './sectionMapPage.css';
import './mapMarkerKinds';
import '../../core/map/OfflineMapManager';
import '../lists/listItems';

type LatLng = [number, number];

/** What makes one member of the family. */
export interface SectionMember<R extends { id: string | number }> {
  readonly pageId: string;
  readonly statusbarcolor: string;
  /** [section, key] of the header title, the failure notice and the map-less list heading */
  readonly title: readonly [string, string];
  readonly failure: readonly [string, string];
  readonly nearestHeading: readonly [string, string];
  readonly offlineWarning: boolean;
  readonly refreshButton: boolean;
  /** the live-data type of the update line; null for none */
  readonly liveType: string | null;
  /** loads the records (with their live states where the section has them) */
  load(ok: (records: R[], updated: Date | null) => void, fail: () => void): void;
  /** the records sorted by distance from the origin, nearest first */
  sort(origin: LatLng, records: R[], ok: (sorted: R[]) => void, fail: () => void): void;
  /** the row of one record */
  row(record: R): ItemOptionsInput;
  readonly markerKind: string;
  readonly clustered: boolean;
  /** after the map and markers are up (the station page's `id`) */
  onMapReady?(visit: SectionVisit<R>, params: PageParams, records: R[]): void;
}

/** What one visit holds; everything in it ends with the visit. */
export interface SectionVisit<R> {
  readonly visit: CurrentPage;
  records: R[];
  list: GenericTRQList | null;
  /** each record's row, once the list is drawn */
  rows: Map<R, Element> | null;
  /** the centre to sort from next: a newer rest replaces an older one not yet sorted */
  pending: LatLng | null;
  /** a sort or its drawing is under way */
  busy: boolean;
  rests: number;
  sizer: { run(): void; release(): void } | null;
  timers: ReturnType<typeof setTimeout>[];
  left: boolean;
}

/** Whether the visit is still the page shown: late answers check it. */
export function isLive<R>(s: SectionVisit<R>): boolean {
  return !s.left && app.RERA!.currentpage === s.visit;
}

/** A timer of the visit: cleared when it ends, and doing nothing if it fires after. */
export function visitTimer<R>(s: SectionVisit<R>, ms: number, fn: () => void): void {
  s.timers.push(setTimeout(() => isLive(s) && fn(), ms));
}

/** The time of a data set's `updated` (Unix seconds, or milliseconds); null without one. */
export function updatedTime(updated: unknown): Date | null {
  const n = typeof updated === 'number' ? updated : NaN;
  if (!Number.isFinite(n) || n <= 0) return null;
  return new Date(n < 1e12 ? n * 1000 : n);
}

const LIST_ROOM_PX = 75;

/** Registers one member's page. */
export function registerSectionMapPage<R extends { id: string | number }>(m: SectionMember<R>): void {
  let current: SectionVisit<R> | null = null;

  // the first order draws the rows; every later one moves them
  const show = (s: SectionVisit<R>, sorted: R[], done: () => void): void => {
    const drawn = s.rows;
    if (s.list && drawn) {
      const order = sorted.map((r) => drawn.get(r)).filter((row) => row !== undefined);
      if (order.length === drawn.size) {
        s.list.reorderRows(order, done);
        return;
      }
    }
    s.list?.destroy();
    const list = new GenericTRQList({ longList: true });
    const rows = new Map<R, Element>();
    s.list = list;
    s.rows = null;
    app.RERA!.getPageContentElement().find('.sectionList').empty().append(list.getElement());
    list.uiInit();
    // in chunks: ten thousand rows make no long task
    eachInChunks(
      sorted,
      (r) => {
        const row = list.addItem(m.row(r)).el();
        // a row whose renderer failed is in no list: it is left out of later orders too
        if (row?.parentNode) rows.set(r, row);
      },
      () => isLive(s) && !list.isDestroyed(),
      () => {
        s.rows = rows;
        done();
      },
    );
  };

  // one sort at a time, in a task of its own; rests meanwhile leave only the last centre
  const sortFrom = (s: SectionVisit<R>): void => {
    const origin = s.pending;
    if (!origin || s.busy) return;
    s.pending = null;
    s.busy = true;
    const next = (): void => {
      s.busy = false;
      if (s.pending) visitTimer(s, 0, () => sortFrom(s));
    };
    m.sort(
      origin,
      s.records,
      (sorted) => isLive(s) && show(s, sorted, next),
      () => {
        log('[' + m.pageId + ']', 'No sorted records around', JSON.stringify(origin));
        next();
      },
    );
  };

  const orderAround = (s: SectionVisit<R>, origin: LatLng): void => {
    const idle = s.pending === null && !s.busy;
    s.pending = origin;
    if (idle) visitTimer(s, 0, () => sortFrom(s));
  };

  app.RERA!.addPage(m.pageId, {
    statusbarcolor: m.statusbarcolor,
    header: () => [
      (app.RERA!.getDrawerMenuButton() as ElementSet).addClass('ui-button'),
      headerTitle(text(m.title[0], m.title[1])),
      m.refreshButton ? headerRefreshButton() : markup('&nbsp;'),
    ],

    controller() {
      this.disable();
      secureShowLoading();
      m.load(
        (records, updated) => {
          if (!endPageWait(this)) return;
          this.add({ records, updated });
          if (m.offlineWarning) TRQ_warnOnNoConnection();
          this.runView();
        },
        () => failPageLoad(this, text(m.failure[0], m.failure[1]), '#favorites'),
      );
    },

    view(_pageId, _params, data) {
      const when = (data.updated as Date | null) ?? null;
      if (m.liveType !== null && when) {
        this.$add('<div>')
          .addClass('updateLine')
          .appendR('<span>')
          .text(TRQ_readableDate(when, text('system', '%date% %time_sec%')));
      }
      if (TRQ_show_maps()) this.$add('<div>').addClass('sectionMap');
      this.$add('<h2>')
        .addClass('sectionNearest')
        .text(text(m.nearestHeading[0], m.nearestHeading[1]))
        .showIfNoMaps();
      this.$add('<div>').addClass('sectionList');
    },

    afterview(_pageId, params, data) {
      const rera = app.RERA!;
      const s: SectionVisit<R> = {
        visit: rera.currentpage,
        records: data.records as R[],
        list: null,
        rows: null,
        pending: null,
        busy: false,
        rests: 0,
        sizer: null,
        timers: [],
        left: false,
      };
      current = s;
      const container = rera.getPageContentElement().find('.sectionMap');
      if (!TRQ_show_maps() || container.isEmpty()) {
        TRQ_getCurrentLocation((point) => isLive(s) && orderAround(s, [point[0], point[1]]));
        return;
      }
      s.sizer = fitMapToPage(container, LIST_ROOM_PX);
      app.OM?.create(
        TRQ_extendDefaultMapSettings({
          target: container.el(),
          success: () => {
            if (!isLive(s)) return;
            const OM = app.OM!;
            // in chunks: ten thousand records make no long task
            OM.addInChunks(
              s.records,
              (r) =>
                app.TRQ_DH!.makeMapMarker({ type: m.markerKind, dataobject: r, clusterize: m.clustered }),
              () => isLive(s) && m.onMapReady?.(s, params, s.records),
            );
            OM.onMapMove((lat, lng) => {
              if (!isLive(s)) return;
              s.rests++;
              orderAround(s, [lat, lng]);
            });
            TRQ_getCurrentLocation((point) => {
              // a map the user has moved already stays where it is
              if (!isLive(s) || s.rests > 1) return;
              OM.map?.panTo([point[0], point[1]]);
            });
            s.sizer?.run();
          },
          error: (e) => log('[' + m.pageId + ']', 'No map', e),
        }),
      );
    },

    away() {
      const s = current;
      current = null;
      if (!s) return;
      s.left = true;
      for (const t of s.timers) clearTimeout(t);
      s.sizer?.release();
      s.list?.destroy();
      if (s.sizer) app.OM?.destroy();
      // the page's hidden view outlives the visit: nothing in it should keep the visit's rows
      s.list = null;
      s.rows = null;
      s.records = [];
    },
  });
}

// The map point picker: a bus stop, and optionally a point of interest, a
// bike-share station, a car park, a taxi stop, a charger, the user's position
// or any tapped point, chosen on the map. The choice becomes an end of the
// route and is handed to the target page in its address.

import { watchClippedMarkers } from '../../app/map/clippedTargets';
import { PositionMarkerHandler } from '../../app/map/PositionMarkerHandler';
import {
  TRQ_extendDefaultMapSettings,
  TRQ_getCurrentLocation,
  TRQ_warnOnNoConnection,
} from '../../app/map/position';
import type { LatLng } from '../../app/planner/routingRules';
import { app } from '../../core/startup/app';
import { sys_alert } from '../../core/device/dialogs';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { log } from '../../core/startup/log';
import type { PageParams } from '../../core/framework/PageTypes';
import { isMapPickerTarget } from '../../core/framework/flowTargets';
import { headerBackButton } from '../generic';
import './routing.css';
import '../../app/map/mapMarkerKinds';
import '../../core/map/OfflineMapManager';
import '../../app/planner/TRQ_RoutingHandler';
import { tellUnavailable, type PlannerSource } from '../../app/planner/unavailableSources';

const RERA = app.RERA!;
const BACK = '#:back';
const PAGE_ID = /^#[A-Za-z0-9_]+$/;

/** The picker's parameters, completed. */
export interface MapSelectParams {
  target: string;
  autoshowloc: unknown;
  setroutepoint: unknown;
  allowcoords: unknown;
  allowextended: unknown;
  outparam: string | null;
  outparamtype: string | null;
  source: string;
}

type Kind = 'busstop' | 'interest' | 'bikestation' | 'parking' | 'coords';

interface PickerVisit {
  box: ElementSet;
  controls: ElementSet;
  resize: () => void;
  gone: boolean;
  /** marker loads not answered yet, and the kinds that could not be had */
  loading: number;
  unavailable: PlannerSource[];
}

/** The parameters with their defaults; "false" is false, any other text stands for itself. */
export function completeMapSelectParams(params: PageParams): MapSelectParams {
  const read = (key: string, fallback: unknown): unknown => {
    const v = params[key];
    if (v === undefined) return fallback;
    return v === 'false' ? false : v;
  };
  const rawTarget = read('target', BACK);
  let target = typeof rawTarget === 'string' && rawTarget !== '' ? rawTarget : BACK;
  if (!target.startsWith('#')) target = '#' + target;
  // only a page that asks for a choice, or going back, may follow it
  if (target !== BACK && !(PAGE_ID.test(target) && RERA.hasPage(target) && isMapPickerTarget(target)))
    target = BACK;
  const text = (key: string): string | null => {
    const v = read(key, null);
    return typeof v === 'string' && v !== '' ? v : null;
  };
  return {
    target,
    autoshowloc: read('autoshowloc', true),
    setroutepoint: read('setroutepoint', false),
    allowcoords: read('allowcoords', true),
    allowextended: read('allowextended', true),
    outparam: text('outparam'),
    outparamtype: text('outparamtype'),
    source: String(read('source', 'routing')),
  };
}

/** The target's query: the choice under the out-parameters, a pair as two values of "name[]". */
export function outParamsQuery(p: MapSelectParams, kind: Kind, id: unknown): string {
  const parts: string[] = [];
  const put = (name: string, value: unknown): void => {
    if (Array.isArray(value))
      for (const v of value)
        parts.push(encodeURIComponent(name + '[]') + '=' + encodeURIComponent(String(v)));
    else parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(String(value ?? '')));
  };
  if (p.outparam) put(p.outparam, id);
  if (p.outparamtype) put(p.outparamtype, kind);
  return parts.join('&');
}

function sectionOn(key: string): boolean {
  return !!app.CFG.get(key, true);
}

function pairOf(c: unknown): LatLng | null {
  const p = app.coords?.fixCoordElement(Array.isArray(c) ? [...c] : c, true) ?? null;
  return p ? [p[0], p[1]] : null;
}

/** Hands the choice on: the route end first (waiting for it), then the target page. */
function handOn(
  p: MapSelectParams,
  visit: PickerVisit,
  kind: Kind,
  id: unknown,
  coords: LatLng | null,
): void {
  if (visit.gone) return;
  const go = (): void => {
    if (visit.gone) return;
    if (p.target === BACK) RERA.redirect(BACK);
    else RERA.redirect(p.target + '?' + outParamsQuery(p, kind, id));
  };
  const end = p.setroutepoint;
  if (end !== 'start' && end !== 'end') {
    go();
    return;
  }
  secureShowLoading();
  app.trqRouting!.setPoint({
    is_dest: end === 'end',
    type: kind,
    typeinfo: id,
    coords,
    success: () => {
      secureHideLoading();
      go();
    },
    error: () => {
      secureHideLoading();
      sys_alert(text('system', 'Error'));
    },
  });
}

/**
 * Every record of one kind as a clustered marker whose popup chooses it. A kind
 * that cannot be had (`records` null) is left out; once every load has
 * answered, the user is told which were.
 */
function addMarkers(
  visit: PickerVisit,
  source: PlannerSource,
  load: (done: (records: unknown[] | null) => void) => void,
  type: string,
  choose: (record: Record<string, unknown>) => void,
  prepare?: (record: Record<string, unknown>) => void,
): void {
  visit.loading++;
  let answered = false;
  load((records) => {
    if (answered) return;
    answered = true;
    if (records === null) visit.unavailable.push(source);
    loadAnswered(visit);
    if (records === null || visit.gone || !app.OM) return;
    // in chunks: thousands of records make no long task
    app.OM.addInChunks(records, (r) => {
      const record = r as Record<string, unknown>;
      prepare?.(record);
      app.TRQ_DH!.makeMapMarker({ type, dataobject: record, onMapSelect: () => choose(record) });
    });
  });
}

/** One marker load has answered; after the last, the user hears of the kinds left out. */
function loadAnswered(visit: PickerVisit): void {
  visit.loading--;
  if (visit.loading > 0 || visit.gone) return;
  tellUnavailable(visit.unavailable);
  visit.unavailable = [];
}

const values = <T>(set: Record<string | number, T> | null | undefined): T[] =>
  set ? Object.values(set) : [];

RERA.addPage('#mapselect', {
  controller(_id, params) {
    secureHideLoading();
    this.add({ params: completeMapSelectParams(params) });
    TRQ_warnOnNoConnection();
  },

  view(_id, _params, data) {
    // the map's controls get a strip of their own: over the map they would hide markers beneath them
    const controls = this.$add('<div>').addClass('mapSelectControls');
    // the map manager names its container: a named region, which a screen reader can go to
    const box = this.$add('<div>').addClass('mapSelectContainer').attr('role', 'region');
    const resize = (): void => {
      const content = RERA.getPageContentElement().el() as HTMLElement | undefined;
      const area = content?.closest('.ui-content') ?? content;
      const strip = (controls.el() as HTMLElement | undefined)?.offsetHeight ?? 0;
      if (area instanceof HTMLElement) box.css('height', area.clientHeight - strip + 'px');
      app.OM?.triggerResize();
    };
    window.addEventListener('resize', resize);
    window.addEventListener('orientationchange', resize);
    data.visit = { box, controls, resize, gone: false, loading: 0, unavailable: [] } satisfies PickerVisit;
  },

  afterview(_id, _params, data) {
    const visit = data.visit as PickerVisit;
    const p = data.params as MapSelectParams;
    RERA.getPageElement().attr('data-source', p.source);
    const dh = app.TRQ_DH!;
    const om = app.OM!;
    om.create({
      ...TRQ_extendDefaultMapSettings({ target: visit.box.el() ?? null, clickablePositionMarker: true }),
      error: (e: unknown) => log('[mapselect]', 'No map', e),
      success: () => {
        if (visit.gone) return;
        if (p.allowcoords) {
          const pmh = new PositionMarkerHandler({
            onSelect: (pair) => handOn(p, visit, 'coords', pair, pair),
          });
          om.map?.on('click', (e) => {
            pmh.setPosMarkerPos(e.latlng);
            pmh.getPosMarker()?.openPopup();
          });
          let positionMarker: { openPopup(): unknown } | null = null;
          om.getPositionMarker((marker) => {
            if (visit.gone) return;
            positionMarker = pmh.bindPopupToMarker(marker, text('routing', 'Posición actual'), true);
            if (p.autoshowloc) marker.openPopup();
            om.setOnGeneratePositionMarker((next) => {
              positionMarker = pmh.bindPopupToMarker(next, text('routing', 'Posición actual'), true);
            });
          });
          om.setOnPositionButtonClick(() => positionMarker?.openPopup());
        }
        TRQ_getCurrentLocation({
          success: (at) => {
            if (!visit.gone) om.map?.panTo(at);
          },
        });
        const corners = visit.box.el()?.querySelector('.leaflet-control-container');
        if (corners) visit.controls.el()?.append(corners);
        if (om.map) watchClippedMarkers(om.map);
        visit.resize();
        // held open until every load has started, so that loads answered from memory tell nothing early
        visit.loading++;
        if (sectionOn('globalEnableSectionNalo')) {
          addMarkers(
            visit,
            'busstop',
            (done) =>
              dh.getParadas(
                (set) => done(values(set.paradas)),
                () => done(null),
              ),
            'busstop',
            (s) => handOn(p, visit, 'busstop', s.id, pairOf(s.coords)),
          );
        }
        if (p.allowextended) {
          addMarkers(
            visit,
            'puntointeres',
            (done) =>
              dh.getPuntosInteres(
                (set) => done(values(set.puntosinteres)),
                () => done(null),
              ),
            'puntointeres',
            (r) => handOn(p, visit, 'interest', r.id, pairOf([r.latitud, r.longitud])),
            (r) => (r.coords = pairOf([r.latitud, r.longitud])),
          );
          if (sectionOn('globalEnableSectionVelarro')) {
            addMarkers(
              visit,
              'bikestation',
              (done) =>
                dh.getBikeStationsUpdated(
                  (set) => done(values(set.bikestations)),
                  () => done(null),
                ),
              'bikestation',
              (r) => handOn(p, visit, 'bikestation', r.id, pairOf(r.coords ?? [r.latitud, r.longitud])),
            );
          }
          if (sectionOn('globalEnableSectionParkings')) {
            addMarkers(
              visit,
              'parking',
              (done) =>
                dh.getParkingsUpdated(
                  (set) => done(values(set.parkings)),
                  () => done(null),
                ),
              'parking',
              (r) => handOn(p, visit, 'parking', r.id, pairOf([r.latitud, r.longitud])),
            );
          }
          // taxi stops and chargers are free points: their name and position, from the record's own fields
          const freePoint = (r: Record<string, unknown>, name: string): void => {
            const at = pairOf(r.coords) ?? pairOf([r.latitud, r.longitud]);
            handOn(p, visit, 'coords', name, at);
          };
          if (sectionOn('globalEnableSectionTaxis')) {
            addMarkers(
              visit,
              'taxistop',
              (done) =>
                dh.getTaxiStops(
                  (set) => done(values(set.taxis)),
                  () => done(null),
                ),
              'taxistop',
              (r) => freePoint(r, String(r.name ?? '')),
            );
          }
          if (sectionOn('globalEnableSectionEVChargingStations')) {
            addMarkers(
              visit,
              'evcs',
              (done) =>
                dh.getEVCSs(
                  (set) => done(values(set.evcss)),
                  () => done(null),
                ),
              'evcs',
              (r) => freePoint(r, String(r.name ?? '') || dh.getEVCSNombre(r as never)),
            );
          }
        }
        loadAnswered(visit);
        secureHideLoading();
      },
    });
  },

  away(_id, _params, data) {
    const visit = data.visit as PickerVisit | undefined;
    if (visit) {
      visit.gone = true;
      window.removeEventListener('resize', visit.resize);
      window.removeEventListener('orientationchange', visit.resize);
    }
    secureHideLoading();
    app.OM?.destroy();
  },

  header: () => [
    headerBackButton(),
    $('<span>')
      .addClass('rera-header-title-left')
      .attr('data-align', 'left')
      .text(text('routing', 'Selecciona punto')),
    '\u00a0',
  ],
  statusbarcolor: (_id, params) => (params.source === 'nalo' ? '#035CC9' : '#319362'),
});

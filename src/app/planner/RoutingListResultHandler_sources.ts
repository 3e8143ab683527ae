// The app's own record sets that the route-point search walks: which getter
// each asks, which text of a record is matched and what a match becomes.

import { app } from '../../core/startup/app';
import type { FoursquareVenue } from './foursquare';
import type { LatLng } from './routingRules';

/** The row classes of the app's own records; venues come from the places service. */
export type OwnRowClass = 'busstop' | 'bikestation' | 'parking' | 'taxistop' | 'evcs' | 'puntointeres';

export type SearchRowClass = OwnRowClass | 'foursquare';

/** One result row of a search. */
export interface SearchResultItem {
  class: SearchRowClass;
  id: string | number | null;
  dataobject: unknown;
  label: string;
  sublabel?: string | null;
  coords: LatLng | null;
  extraclass: string | null;
  dist?: number;
  callback: () => void;
}

/** The route point a chosen row sets; the handler adds which end it is. */
export interface ChosenPoint {
  type: string;
  typeinfo: unknown;
  label: string;
  coords: LatLng | null;
  extraclass: string | null;
}

/** The record set one per-type search walks, and how its records become rows. */
export interface TypeSearch {
  readonly type: OwnRowClass;
  /** asks its getter; answers with the records in key order, or null when they cannot be had */
  readonly load: (done: (records: unknown[] | null) => void) => void;
  readonly row: (record: unknown) => RowSource | null;
}

/** What a record contributes to its row and to the route point it sets. */
export interface RowSource {
  id: string | number | null;
  text: string;
  label: string;
  coords: LatLng | null;
  pointType: string;
  typeinfo: unknown;
}

function values<T>(set: Record<string | number, T> | null | undefined): T[] {
  return set ? Object.values(set) : [];
}

function pair(c: unknown): LatLng | null {
  const p = app.coords?.fixCoordElement(Array.isArray(c) ? [...c] : c, true) ?? null;
  return p ? [p[0], p[1]] : null;
}

/** The record's own position, or its latitude and longitude fields. */
function ownOrLatLng(record: { coords?: unknown; latitud?: unknown; longitud?: unknown }): LatLng | null {
  return pair(record.coords) ?? pair({ latitud: record.latitud, longitud: record.longitud });
}

function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The searches of the app's own record sets, in their start order. */
export function ownTypeSearches(): Record<OwnRowClass, TypeSearch> {
  const dh = app.TRQ_DH!;
  const list: TypeSearch[] = [
    {
      type: 'busstop',
      load: (done) =>
        dh.getParadas(
          (set) => done(values(set.paradas)),
          () => done(null),
        ),
      row: (r) => {
        const p = r as { id: unknown; name?: unknown; coords?: unknown };
        return {
          id: str(p.id),
          text: str(p.id) + ' ' + str(p.name),
          label: str(p.name),
          coords: pair(p.coords),
          pointType: 'busstop',
          typeinfo: p.id,
        };
      },
    },
    {
      type: 'bikestation',
      load: (done) =>
        dh.getBikeStations(
          (set) => done(values(set.bikestations)),
          () => done(null),
        ),
      row: (r) => {
        const s = r as { id: unknown; nombre_estacion?: unknown; latitud?: unknown; longitud?: unknown };
        return {
          id: s.id as number,
          text: str(s.id) + ' ' + str(s.nombre_estacion),
          label: str(s.nombre_estacion),
          coords: pair({ latitud: s.latitud, longitud: s.longitud }),
          pointType: 'bikestation',
          typeinfo: s.id,
        };
      },
    },
    {
      type: 'parking',
      load: (done) =>
        dh.getParkings(
          (set) => done(values(set.parkings)),
          () => done(null),
        ),
      row: (r) => {
        const p = r as { id: unknown; nombre?: unknown; latitud?: unknown; longitud?: unknown };
        return {
          id: p.id as number,
          text: str(p.id) + ' ' + str(p.nombre),
          label: str(p.nombre),
          coords: pair({ latitud: p.latitud, longitud: p.longitud }),
          pointType: 'parking',
          typeinfo: p.id,
        };
      },
    },
    {
      type: 'taxistop',
      load: (done) =>
        dh.getTaxiStops(
          (set) => done(values(set.taxis)),
          () => done(null),
        ),
      row: (r) => {
        const t = r as {
          id: unknown;
          name?: unknown;
          coords?: unknown;
          latitud?: unknown;
          longitud?: unknown;
        };
        return {
          id: t.id as number,
          text: str(t.id) + ' ' + str(t.name),
          label: str(t.name),
          coords: ownOrLatLng(t),
          pointType: 'coords',
          typeinfo: null,
        };
      },
    },
    {
      type: 'evcs',
      load: (done) =>
        dh.getEVCSs(
          (set) => done(values(set.evcss)),
          () => done(null),
        ),
      row: (r) => {
        const e = r as Parameters<typeof dh.getEVCSNombre>[0] & { id: unknown };
        const name = str(e?.name) || dh.getEVCSNombre(e);
        return {
          id: e!.id as number,
          text: str(e!.id) + ' ' + name,
          label: name,
          coords: ownOrLatLng(e!),
          pointType: 'coords',
          typeinfo: null,
        };
      },
    },
    {
      type: 'puntointeres',
      load: (done) =>
        dh.getPuntosInteres(
          (set) => done(values(set.puntosinteres)),
          () => done(null),
        ),
      row: (r) => {
        const p = r as { clavePuntoInteres?: unknown; latitud?: unknown; longitud?: unknown };
        const name = dh.getNombrePuntoInteres(p);
        return {
          id: str(p.clavePuntoInteres),
          text: str(p.clavePuntoInteres) + ' ' + name,
          label: name,
          coords: pair({ latitud: p.latitud, longitud: p.longitud }),
          pointType: 'interest',
          typeinfo: p.clavePuntoInteres,
        };
      },
    },
  ];
  return Object.fromEntries(list.map((s) => [s.type, s])) as Record<OwnRowClass, TypeSearch>;
}

export function ownResultRow(
  type: OwnRowClass,
  record: unknown,
  s: RowSource,
  choose: (point: ChosenPoint) => void,
): SearchResultItem {
  return {
    class: type,
    id: s.id,
    dataobject: record,
    label: s.label,
    coords: s.coords,
    extraclass: null,
    callback: () =>
      choose({ type: s.pointType, typeinfo: s.typeinfo, label: s.label, coords: s.coords, extraclass: null }),
  };
}

/** A venue sets a coordinates point under its name alone, with the places service's icon. */
export function venueResultRow(v: FoursquareVenue, choose: (point: ChosenPoint) => void): SearchResultItem {
  const sub = [v.location.address, v.location.city].filter((x): x is string => !!x).join(', ');
  const coords: LatLng = [v.location.lat, v.location.lng];
  return {
    class: 'foursquare',
    id: null,
    dataobject: null,
    label: v.name,
    sublabel: sub === '' ? null : sub,
    coords,
    extraclass: 'foursquare',
    callback: () =>
      choose({ type: 'coords', typeinfo: null, label: v.name, coords, extraclass: 'coords-foursquare' }),
  };
}

// The map chunk: Leaflet with its plugins, d3's B-spline path generator and our
// classes built on them. Only `loadMapLibrary` imports this, dynamically,
// so none of it is on the start page.

import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
// these two plugins extend the global `L` that Leaflet has just set
import 'leaflet-rotatedmarker';
import 'leaflet-textpath';
import { MarkerCluster, MarkerClusterGroup } from 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import {
  curveBasis,
  curveLinear,
  curveCardinal,
  curveCatmullRom,
  curveMonotoneX,
  curveNatural,
  curveStep,
  line,
} from 'd3-shape';
import type { CurveFactory } from 'd3-shape';
import { makeCurveOverlay } from './CurveOverlay';
import { makeFallbackTileLayerClass, tileHooksPresent } from './FallbackTileLayer';
import { makeLazyPopupMarkerClass } from './LazyPopupMarker';
import { makeViewClusterGroupClass } from './ViewClusterGroup';
import './map.css';

const INTERPOLATIONS: Readonly<Record<string, CurveFactory>> = {
  basis: curveBasis,
  linear: curveLinear,
  cardinal: curveCardinal,
  'catmull-rom': curveCatmullRom,
  monotone: curveMonotoneX,
  natural: curveNatural,
  step: curveStep,
};

/** An SVG path generator over [x, y] points with the named interpolation (basis when unknown). */
function pathGenerator(interpol: string) {
  return line<[number, number]>()
    .x((d) => d[0])
    .y((d) => d[1])
    .curve(INTERPOLATIONS[interpol] ?? curveBasis);
}

export const mapLibrary = {
  L,
  MarkerClusterGroup,
  /** the group the manager makes: the library's, drawing only what is in view */
  ViewClusterGroup: makeViewClusterGroupClass(MarkerClusterGroup, L, MarkerCluster),
  pathGenerator,
  makeCurveOverlay,
  makeFallbackTileLayerClass,
  makeLazyPopupMarkerClass,
  tileHooksPresent,
};

export type MapLibrary = typeof mapLibrary;

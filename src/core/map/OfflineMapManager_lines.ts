// The map service's lines and polygons, and the curves that one overlay draws.

import type * as Leaflet from 'leaflet';
import { app } from '../startup/app';
import { log } from '../startup/log';
import type { LatLngPair } from './mapTypes';
import {
  basisCurvePoints,
  getCurvePoint,
  getLinePoint,
  parseDash,
  parseFloatPoint,
  toLatLngPair,
} from './mapMath';
import { populateDefaultOptions } from '../startup/utils';
import type { CurveLayerOptions, DrawLineOptions, MapLine, OfflineMapManager } from './OfflineMapManager';

export const lineMethods = {
  /** Draws a line or polygon; before `init` it waits and gives nothing now. */
  drawLine(options: Partial<DrawLineOptions>): MapLine | undefined {
    if (!this.isReady()) {
      this.runOnReady(() => this.drawLine(options));
      return undefined;
    }
    if (!this.map || !this.L) return undefined;
    const o = populateDefaultOptions<DrawLineOptions>(options, {
      coords: [],
      lineOpts: app.CFG.get<Leaflet.PolylineOptions>('defaultMapLineOptions') ?? {
        color: 'red',
        weight: 5,
        opacity: 0.5,
      },
      isPolygon: false,
    });
    const coords = o.coords;
    for (let i = coords.length - 1; i >= 0; i--) {
      const pair = toLatLngPair(coords[i]);
      if (pair) coords[i] = pair;
      else {
        log(
          '[OfflineMapManager::drawLine]',
          'Point without usable coordinates left out:',
          JSON.stringify(coords[i]),
        );
        coords.splice(i, 1);
      }
    }
    const points = coords as LatLngPair[];
    const line = (
      o.isPolygon ? this.L.polygon(points, o.lineOpts) : this.L.polyline(points, o.lineOpts)
    ) as MapLine;
    line.addTo(this.map);
    this.lines.push(line);
    return line;
  },

  /** Removes every line and polygon; the curves stay. */
  clearLines(): void {
    if (!this.isReady() || !this.map) return;
    for (const l of this.lines) this.map.removeLayer(l);
    this.lines = [];
  },

  parseFloatPoint(a: readonly (number | string)[]): LatLngPair {
    return parseFloatPoint(a);
  },

  getLinePoint(
    a: readonly (number | string)[],
    b: readonly (number | string)[],
    factor?: number,
  ): LatLngPair {
    return getLinePoint(a, b, factor);
  },

  getCurvePoint(
    a: readonly (number | string)[],
    b: readonly (number | string)[],
    g?: number,
    factor?: number,
  ): LatLngPair {
    return getCurvePoint(a, b, g, factor);
  },

  /** Stores one curve; it is drawn at the overlay's next draw. */
  addCurve(points: readonly (readonly (number | string)[])[]): void {
    this._svgCurveOverlayData ??= [];
    this._svgCurveOverlayData.push(points.map((p) => parseFloatPoint(p)));
  },

  /** Stores the five-point arc of one leg. */
  addBasisInterpolatedCurve(start: readonly (number | string)[], end: readonly (number | string)[]): void {
    this.addCurve(basisCurvePoints(start, end));
  },

  /** The stored curves, in order of addition. */
  getCurves(): readonly (readonly LatLngPair[])[] {
    return this._svgCurveOverlayData ?? [];
  },

  /** (Re)makes the overlay that draws every stored curve. */
  drawCurveLayer(options?: Partial<CurveLayerOptions>): void {
    const o = populateDefaultOptions<CurveLayerOptions>(options, {
      color: 'red',
      weight: 2,
      widthAtZoom: 15,
      dash: [3, 3],
      interpol: 'basis',
      opacity: null,
    });
    if (!this.map || !this.lib) return;
    const overlay = this.lib.makeCurveOverlay(
      this.lib.L,
      this.lib.pathGenerator(o.interpol),
      () => this.getCurves(),
      {
        color: o.color,
        weight: Number(o.weight) || 0,
        widthAtZoom: Number(o.widthAtZoom),
        dash: parseDash(o.dash),
        opacity: o.opacity === null || o.opacity === undefined ? null : Number(o.opacity),
      },
    );
    if (this._svgCurveOverlay) {
      try {
        this.map.removeLayer(this._svgCurveOverlay);
      } catch {
        // an overlay the map no longer holds: nothing to remove
      }
    }
    this._svgCurveOverlay = overlay;
    overlay.addTo(this.map);
  },
} satisfies ThisType<OfflineMapManager>;

export type LineMethods = typeof lineMethods;

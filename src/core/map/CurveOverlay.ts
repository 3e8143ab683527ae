// One SVG overlay that draws every stored curve as a dashed B-spline. It draws
// in the layer pixels of the zoom at which it was added and is scaled with the
// map's zoom by the library's own zoom transform; after each zoom it redraws
// with widths and dashes that keep their on-screen size.

import type * as Leaflet from 'leaflet';
import type { Line } from 'd3-shape';
import type { LatLngPair } from './mapTypes';
import { curveStrokeAtZoom } from './mapMath';

export interface CurveStyle {
  readonly color: string;
  readonly weight: number;
  readonly widthAtZoom: number;
  readonly dash: readonly number[] | null;
  readonly opacity: number | null;
}

export interface CurveOverlay extends Leaflet.Layer {
  redraw(): void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

type OverlayState = CurveOverlay & {
  _map: Leaflet.Map;
  _svg: SVGSVGElement;
  _g: SVGGElement;
  _zoom0: number;
  _origin0: Leaflet.Point;
};

export function makeCurveOverlay(
  L: typeof Leaflet,
  path: Line<[number, number]>,
  curves: () => readonly (readonly LatLngPair[])[],
  style: CurveStyle,
): CurveOverlay {
  const Overlay = L.Layer.extend({
    options: { pane: 'overlayPane' },

    onAdd(this: OverlayState) {
      const map = this._map;
      this._zoom0 = map.getZoom();
      this._origin0 = map.getPixelOrigin();
      const svg = document.createElementNS(SVG_NS, 'svg');
      svg.setAttribute('class', 'trqCurveOverlay leaflet-zoom-hide');
      svg.setAttribute('aria-hidden', 'true');
      svg.setAttribute('width', '1');
      svg.setAttribute('height', '1');
      Object.assign(svg.style, {
        overflow: 'visible',
        position: 'absolute',
        left: '0',
        top: '0',
        pointerEvents: 'none',
      });
      const g = document.createElementNS(SVG_NS, 'g');
      svg.appendChild(g);
      this._svg = svg;
      this._g = g;
      this.getPane()!.appendChild(svg);
      map.on('zoomend viewreset', this.redraw, this);
      this.redraw();
      return this;
    },

    onRemove(this: OverlayState) {
      this._map.off('zoomend viewreset', this.redraw, this);
      this._svg.remove();
      return this;
    },

    redraw(this: OverlayState) {
      const map = this._map;
      if (!map) return;
      const list = curves();
      if (list.length === 0) return;
      const g = this._g;
      while (g.firstChild) g.firstChild.remove();
      const zoom = map.getZoom();
      // drawn in the layer pixels of the zoom it was added at, scaled to the current one
      const k = Math.pow(2, zoom - this._zoom0);
      const origin = map.getPixelOrigin();
      const tx = this._origin0.x * k - origin.x;
      const ty = this._origin0.y * k - origin.y;
      g.setAttribute('transform', `translate(${tx},${ty}) scale(${k})`);
      const stroke = curveStrokeAtZoom(style.weight, style.dash, style.widthAtZoom, zoom);
      for (const points of list) {
        const xy = points.map((p) => {
          const pt = map.project(L.latLng(p[0], p[1]), this._zoom0).subtract(this._origin0);
          return [pt.x, pt.y] as [number, number];
        });
        const el = document.createElementNS(SVG_NS, 'path');
        el.setAttribute('d', path(xy) ?? '');
        el.setAttribute('stroke', style.color);
        if (stroke.width !== null) el.setAttribute('stroke-width', String(stroke.width));
        if (stroke.dasharray !== null) el.style.strokeDasharray = stroke.dasharray;
        el.setAttribute('fill', 'none');
        if (style.opacity !== null) el.setAttribute('opacity', String(style.opacity));
        g.appendChild(el);
      }
    },
  });
  return new (Overlay as unknown as new () => CurveOverlay)();
}

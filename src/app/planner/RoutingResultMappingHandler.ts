// The itinerary map: one itinerary on the app's one map, inside a container of
// the results page: start and end markers, a marker at every stage end in
// between, bus legs along their line's shape, dashed curves for the others,
// fitted once every stage's ends are known; the map keeps 70 % of the page's
// height, at least 180 px.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { log } from '../../core/startup/log';
import type { LatLngPair } from '../../core/map/mapTypes';
import { TRQ_extendDefaultMapSettings } from '../map/position';
import type { Etapa, Itinerario } from './RoutingResultTypes';
import { stageCoords } from './routingRules';
import '../map/mapMarkerKinds';
import '../../core/map/OfflineMapManager';

export interface InitMapOptions {
  itinerario: Itinerario;
  $container: ElementSet | Element | null;
}

export const MAP_MIN_HEIGHT = 180;
export const MAP_HEIGHT_RATIO = 0.7;

/** The map's height for the height available to it. */
export function calculateMapHeight(available: number): number {
  const h = available * MAP_HEIGHT_RATIO;
  return h < MAP_MIN_HEIGHT ? MAP_MIN_HEIGHT : h;
}

/** The marker kind of a stage end that is neither the route's start nor its end. */
const END_MARKER: Readonly<Record<string, string>> = {
  parada: 'busstop',
  parking: 'parking',
  estacionvelarro: 'bikestation',
  bikestation: 'bikestation',
  puntointeres: 'puntointeres',
};

/** A copy of the configured line style: the stored setting itself stays as it is. */
function lineStyle(): Record<string, unknown> {
  return { ...(app.CFG.get<Record<string, unknown>>('defaultMapLineOptions') ?? {}) };
}

/** The dashed curves of the legs that are not ridden by bus. */
function connectorStyle(): Record<string, unknown> {
  return { ...lineStyle(), color: '#333', weight: 3, dash: '5,4' };
}

function pairOf(c: unknown): LatLngPair | null {
  const p = app.coords?.fixCoordElement(Array.isArray(c) ? [...c] : c, true) ?? null;
  return p ? [p[0], p[1]] : null;
}

export class RoutingResultMappingHandler {
  readonly minHeight = MAP_MIN_HEIGHT;
  readonly heightRatio = MAP_HEIGHT_RATIO;
  etapaRequirements: number[] = [];
  private options: InitMapOptions | null = null;
  /** every map made here takes the next number; answers for an older map are dropped */
  private generation = 0;
  private readonly onResize = (): void => this._resizeCallback();

  constructor() {
    window.addEventListener('resize', this.onResize);
    window.addEventListener('orientationchange', this.onResize);
  }

  destroy(): void {
    this.generation += 1;
    window.removeEventListener('resize', this.onResize);
    window.removeEventListener('orientationchange', this.onResize);
  }

  calculateHeight(available: number): number {
    return calculateMapHeight(available);
  }

  initMap(options: Partial<InitMapOptions>): void {
    const o: InitMapOptions = {
      itinerario: options.itinerario ?? {},
      $container: options.$container ?? null,
    };
    this.options = o;
    const gen = ++this.generation;
    const target = o.$container ? ($(o.$container).el() ?? null) : null;
    const etapas = Array.isArray(o.itinerario.etapas) ? o.itinerario.etapas : [];
    const draw = (): void => {
      if (gen !== this.generation) return;
      this.resetEtapaRequirements();
      etapas.forEach((e, i) => {
        e.count = i;
        this.addEtapaRequirement(i);
      });
      etapas.forEach((e) => this.renderEtapa(e, etapas.length, gen));
      app.OM?.drawCurveLayer(connectorStyle());
      this._resizeCallback();
    };
    if (!target) {
      // the earlier map goes; the stages are still looked up, with nothing to draw on
      app.OM?.destroy();
      this.resetEtapaRequirements();
      etapas.forEach((e, i) => (e.count = i));
      return;
    }
    app.OM?.create({
      ...TRQ_extendDefaultMapSettings({ target }),
      success: draw,
      error: (e: unknown) => log('[RoutingResultMappingHandler]', 'No map', e),
    });
  }

  _resizeCallback(): void {
    const container = this.options?.$container ? $(this.options.$container) : null;
    const el = container?.el();
    if (!el || !(el instanceof HTMLElement)) return;
    const area = el.closest('.ui-content') ?? el.closest("[data-role='view']");
    const available = area instanceof HTMLElement ? area.clientHeight : window.innerHeight;
    el.style.height = this.calculateHeight(available) + 'px';
    app.OM?.triggerResize();
  }

  /** One end of a stage: (record, point) or (none, none), exactly once. */
  getDatosItemEtapa(
    kind: string | undefined,
    id: unknown,
    callback: (object: unknown, point: LatLngPair | null) => void,
  ): void {
    const dh = app.TRQ_DH!;
    let answered = false;
    const answer = (object: unknown, point: LatLngPair | null): void => {
      if (answered) return;
      answered = true;
      callback(object, point);
    };
    const none = (): void => answer(null, null);
    switch (kind) {
      case 'parada':
        dh.getParada(id, (p) => answer(p, pairOf(p.coords)), none);
        return;
      case 'estacionvelarro':
      case 'bikestation':
        dh.getBikeStation(id, (s) => answer(s, pairOf(s.coords ?? [s.latitud, s.longitud])), none);
        return;
      case 'parking':
        dh.getParking(id, (p) => answer(p, pairOf([p.latitud, p.longitud])), none);
        return;
      case 'puntointeres':
        dh.getPuntoInteres(id, (p) => answer(p, pairOf([p.latitud, p.longitud])), none);
        return;
      case 'coordenadas': {
        answer(null, stageCoords(id));
        return;
      }
      default:
        none();
    }
  }

  getDatosInicioEtapa(etapa: Etapa, callback: (object: unknown, point: LatLngPair | null) => void): void {
    this.getDatosItemEtapa(etapa.tipoOrigen, etapa.datosOrigen, callback);
  }

  getDatosFinEtapa(etapa: Etapa, callback: (object: unknown, point: LatLngPair | null) => void): void {
    this.getDatosItemEtapa(etapa.tipoDestino, etapa.datosDestino, callback);
  }

  renderEtapa(etapa: Etapa, total: number, gen = this.generation): void {
    const count = etapa.count ?? 0;
    this.getDatosInicioEtapa(etapa, (startObject, start) => {
      if (gen !== this.generation) return;
      this.getDatosFinEtapa(etapa, (endObject, end) => {
        if (gen !== this.generation) return;
        if (count === 0 && start) this.marker('routestart', startObject, start);
        if (end) {
          const last = count === total - 1;
          this.marker(
            last ? 'routeend' : (END_MARKER[etapa.tipoDestino ?? ''] ?? 'coordenadas'),
            endObject,
            end,
          );
        }
        if (start && end) this.drawLeg(etapa, start, end, gen);
        this.clearEtapaRequirement(count);
      });
    });
  }

  resetEtapaRequirements(): void {
    this.etapaRequirements = [];
  }

  addEtapaRequirement(position: number): void {
    this.etapaRequirements.push(position);
  }

  clearEtapaRequirement(position: number): void {
    const at = this.etapaRequirements.indexOf(position);
    if (at < 0) {
      log('Etapa no existente:', position);
      return;
    }
    this.etapaRequirements.splice(at, 1);
    if (this.etapaRequirements.length === 0) this.onMapElementsRendered();
  }

  onMapElementsRendered(): void {
    const gen = this.generation;
    setTimeout(() => {
      if (gen !== this.generation) return;
      const om = app.OM;
      if (om && om.getMarker(0, true)) om.fitMarkers(25);
      this._resizeCallback();
    }, 0);
  }

  /** The factory logs and skips what it cannot make; in accessibility mode it makes nothing. */
  private marker(type: string, dataobject: unknown, coords: LatLngPair): void {
    app.TRQ_DH!.makeMapMarker({ type, dataobject, coords, clusterize: false });
  }

  private drawLeg(etapa: Etapa, start: LatLngPair, end: LatLngPair, gen: number): void {
    const om = app.OM;
    if (!om) return;
    const curve = (): void => {
      if (gen !== this.generation) return;
      om.addBasisInterpolatedCurve(start, end);
      om.drawCurveLayer(connectorStyle());
    };
    const bus = etapa.tipoOrigen === 'parada' && etapa.tipoDestino === 'parada' && !etapa.andando;
    if (!bus || !etapa.linea) {
      om.addBasisInterpolatedCurve(start, end);
      return;
    }
    app.TRQ_DH!.getCaminoRuta({
      idlinea: etapa.linea,
      idtrayecto: etapa.trayecto ?? null,
      ida: etapa.ida ? 'ida' : 'vuelta',
      between: [start, end],
      success: (path) => {
        if (gen !== this.generation) return;
        if (!Array.isArray(path) || path.length < 2) {
          curve();
          return;
        }
        om.drawLine({
          coords: path,
          lineOpts: { ...lineStyle(), dashArray: '5,7', weight: 3, color: '#333' },
        });
      },
      error: curve,
    });
  }
}

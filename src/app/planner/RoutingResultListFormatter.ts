// The itinerary formatter: one itinerary of a route reply as screen elements
// (a swipe page, the itinerary block, its header, one row per stage). It keeps
// no state; a stage row fills in its line colour, end and spoken label as the
// look-ups answer.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { log } from '../../core/startup/log';
import type { Etapa, Itinerario, ItinerarioErrorEntry } from './RoutingResultTypes';
import { isPlausibleRouteSeconds } from './routeReply';
import { TRQ_readableDate } from '../shell/pageHelpers';
import { TRQ_show_maps } from '../map/showMaps';

const r = (key: string): string => text('routing', key);

/** Above this a bike-share stage carries the note on the extra cost (28 minutes; the limit itself does not). */
export const BIKE_NOTE_AFTER_S = 1680;

const STAGE_KIND: Readonly<Record<number, { icon: string; template: string }>> = {
  1: { icon: 'iconBus', template: 'En la parada %pid% coge la linea %lid% hasta %address%' },
  2: { icon: 'iconAndando', template: 'Camina hasta %address%' },
  3: { icon: 'iconBici', template: 'Pedalea hasta %address%' },
  4: { icon: 'iconParking', template: 'Conduce hasta %address%' },
};

/** A duration as the itinerary shows it: "1h 2m", or with spoken units in accessibility mode. */
export function routeDuration(seconds: unknown): string {
  const dth = app.DTH;
  // a time no trip can take is no time: blank, like one under a minute
  if (!dth || !isPlausibleRouteSeconds(seconds)) return '';
  const secs = Math.floor(seconds as number);
  if (secs < 60) return '';
  const spoken = !!app.a11y?.enabled;
  return dth.secsToReadable(secs, {
    showHours: true,
    showSeconds: false,
    hoursLabel: spoken ? ' %hours%' : 'h',
    minutesLabel: spoken ? ' %minutes%' : 'm',
  });
}

function isErrorEntry(v: unknown): v is ItinerarioErrorEntry {
  return typeof v === 'object' && v !== null && (v as { error?: unknown }).error === true;
}

function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export class RoutingResultListFormatter {
  /** One page of the swipeable view: the itinerary with its update line and map container, or the error entry's message. */
  renderItinerarioToScrollViewPage(it: Itinerario | ItinerarioErrorEntry, n: number | string): ElementSet {
    const page = $('<div>').addClass('scrollViewPage');
    const block = page.appendR('<div>').addClass('itinerario');
    if (isErrorEntry(it)) {
      block.append($('<p>').addClass('errormsg').text(it.message));
      return page;
    }
    const scroller = block.appendR('<div>').addClass('makeScroller');
    const content = scroller.appendR('<div>').addClass('itinerarioContent');
    content.append(
      $('<div>')
        .addClass('updateBox updatedTime')
        .attr('aria-hidden', 'true')
        .text(TRQ_readableDate(new Date(), text('system', '%date% %time_sec%'))),
    );
    if (TRQ_show_maps() && !app.a11y?.enabled) content.append($('<div>').addClass('mapContainer'));
    content.append(this.renderItinerario(it, n));
    return page;
  }

  /** The header, the start point, the stages and the end point. */
  renderItinerario(it: Itinerario, n: number | string): ElementSet {
    const routing = app.trqRouting!;
    const box = $('<div>').addClass('itinerarioBlock');
    box.append(this.renderItinerarioHeader(it, n));
    box.append($('<div>').addClass('routeSummaryContainer nameRouting').append(routing.renderStartPoint()));
    const list = box.appendR('<ul>').addClass('descItinerario ui-listview');
    (Array.isArray(it.etapas) ? it.etapas : []).forEach((etapa, i) =>
      list.append(this.renderEtapaIntoLi(etapa, i + 1)),
    );
    box.append($('<div>').addClass('routeSummaryContainer nameRouting').append(routing.renderEndPoint()));
    return box;
  }

  renderItinerarioHeader(it: Itinerario, n: number | string): ElementSet {
    const given = isPlausibleRouteSeconds(it.duracionTotal) && it.duracionTotal !== 0;
    const total = given ? routeDuration(it.duracionTotal) : r('duración no disponible');
    const modes: [unknown, string, string][] = [
      [it.tiempoEnCoche, 'glyph-car', 'en coche'],
      [it.tiempoEnBus, 'glyph-bus', 'en autobús'],
      [it.tiempoEnBici, 'glyph-bike', 'en bici'],
      [it.tiempoAPie, 'glyph-walk', 'a pie'],
    ];
    const header = $('<div>').addClass('headerItinerario');
    header.append($('<b>').text(r('Ruta') + ' ' + str(n)));
    const extra = header.appendR('<span>').addClass('extra');
    extra.append(' - ' + total);
    const spokenParts: string[] = [];
    // a part too short to have a readable time (under a minute) is left out, not shown without one
    const shown = modes
      .map(([secs, glyph, word]) => [routeDuration(secs), glyph, word] as const)
      .filter(([time]) => time !== '');
    if (shown.length > 0) {
      extra.append(' ( ');
      shown.forEach(([time, glyph, word], i) => {
        if (i > 0) extra.append(', ');
        extra.append(
          $('<span>')
            .addClass('glyph ' + glyph)
            .attr('aria-hidden', 'true'),
        );
        extra.append(' ' + time);
        spokenParts.push(time + ' ' + r(word));
      });
      extra.append(')');
    }
    const label =
      r('Ruta') + ' ' + str(n) + ', ' + total + (spokenParts.length ? ': ' + spokenParts.join(', ') : '');
    return header.attr({ title: label, 'aria-label': label }).setRole('button');
  }

  renderEtapaIntoLi(etapa: Etapa, n: number): ElementSet {
    const kind = STAGE_KIND[Number(etapa.tipoTransporte)] ?? STAGE_KIND[2]!;
    const li = $('<li>').addClass('etapaItinerario');
    // the row's content is one element for the screen reader; the row itself stays a list item
    const row = li.appendR('<div>').addClass('etapaRow');
    row.append(
      $('<span>')
        .addClass('icon ' + kind.icon)
        .attr('aria-hidden', 'true'),
    );
    const body = row.appendR('<span>').addClass('text');
    const address = $('<span>').addClass('address');
    const badge = $('<span>').addClass('linea').text(str(etapa.linea));
    const parts: Record<string, ElementSet> = {
      '%pid%': $('<b>').addClass('parada').text(str(etapa.datosOrigen)),
      '%lid%': badge,
      '%address%': address,
    };
    fillTemplate(body, r(kind.template), parts);
    const bikeTime = isPlausibleRouteSeconds(etapa.duracion) ? (etapa.duracion as number) : 0;
    if (Number(etapa.tipoTransporte) === 3 && bikeTime > BIKE_NOTE_AFTER_S) {
      body.append(
        ' ',
        $('<i>').text(
          '(' + r('Los trayectos de Velarro de más de 30 minutos tendrán un coste adicional') + ')',
        ),
      );
    }
    let ended = false;
    const label = (): void => {
      row.a11yShow(n + ', ' + (row.el()?.textContent ?? '').replace(/\s+/g, ' ').trim(), true);
    };
    // the line's name may come after the end text: the spoken label follows it
    if (etapa.linea) colourBadge(badge, etapa.linea, () => ended && label());
    fillEnd(address, etapa, () => {
      ended = true;
      label();
    });
    return li;
  }
}

/** The template with each placeholder's first occurrence replaced by its element; the rest is text. */
function fillTemplate(
  target: ElementSet,
  template: string,
  parts: Readonly<Record<string, ElementSet>>,
): void {
  let rest = template;
  for (;;) {
    let at = -1;
    let key = '';
    for (const k of Object.keys(parts)) {
      const i = rest.indexOf(k);
      if (i >= 0 && (at < 0 || i < at)) {
        at = i;
        key = k;
      }
    }
    if (at < 0) break;
    if (at > 0) target.append(rest.slice(0, at));
    target.append(parts[key]!);
    rest = rest.slice(at + key.length);
    parts = Object.fromEntries(Object.entries(parts).filter(([k]) => k !== key));
  }
  if (rest) target.append(rest);
}

/** The line's colour, and its name as signed on the bus (the key when it has none). */
function colourBadge(badge: ElementSet, linea: string, named: () => void): void {
  app.TRQ_DH?.getLinea(
    linea,
    (line) => {
      if (line.etiqueta) {
        badge.text(str(line.etiqueta));
        named();
      }
      const c = str(line.colorfuerte);
      if (!/^[0-9A-Fa-f]{6}$/.test(c)) return;
      badge.css('background-color', '#' + c).css('color', badgeTextColour(c));
    },
    () => log('[trqRoutingResultFormatter]', 'No line', linea),
  );
}

/** White on a dark line colour, near-black on a light one, so the line's name stays readable. */
export function badgeTextColour(hex6: string): string {
  const channel = (i: number): number => {
    const v = parseInt(hex6.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  // the colour whose contrast with the background is the larger
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? '#1d1d1f' : '#fff';
}

/** Writes the stage's end: a looked-up name with its kind, "tu destino", or "(Sin dirección)". */
function fillEnd(address: ElementSet, etapa: Etapa, done: () => void): void {
  const dh = app.TRQ_DH!;
  const id = etapa.datosDestino;
  const named = (name: string, word: string): void => {
    address.append($('<b>').text(name), ', ' + word + ' ', $('<b>').text(str(id)));
    done();
  };
  const unknown = (): void => {
    address.text('(' + r('Sin dirección') + ')');
    done();
  };
  switch (etapa.tipoDestino) {
    case 'parada':
      dh.getParada(id, (p) => named(str(p.name), text('nalo', 'parada')), unknown);
      return;
    case 'puntointeres':
      dh.getPuntoInteres(
        id,
        (p) => {
          address.append($('<b>').text(dh.getNombrePuntoInteres(p)));
          done();
        },
        unknown,
      );
      return;
    case 'estacionvelarro':
      dh.getBikeStation(
        id,
        (s) => named(str(s.nombre_estacion), text('bike', 'estación de Velarro')),
        unknown,
      );
      return;
    case 'parking':
    case 'aparcamiento':
      dh.getParking(id, (p) => named(str(p.nombre), text('parking', 'aparcamiento')), unknown);
      return;
    case 'coordenadas':
      address.text(r('tu destino'));
      done();
      return;
    default:
      unknown();
  }
}

// the formatter is typed where it is made, so that the app's member table needs none of its imports
declare module '../../core/startup/AppServices' {
  interface AppServices {
    trqRoutingResultFormatter?: RoutingResultListFormatter;
  }
}

app.trqRoutingResultFormatter = new RoutingResultListFormatter();

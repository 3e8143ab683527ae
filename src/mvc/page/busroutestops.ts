// One direction of one route variant: the line's block with badge, name, star
// and the variant selector, the stops as a line diagram and the variant's
// frequencies. Every change of variant or direction is a new visit.

import {
  BUS_STATUSBAR,
  bindLineStar,
  frequencyEntries,
  lineBadgeText,
  lineStar,
  loadFailedNotice,
  pageAddress,
  resolveVariant,
  selectorEntries,
  DIRECTION_ICONS,
  type DirectionEntry,
} from '../../app/bus/busLines';
import type { Linea, Parada, Trayecto } from '../../app/bus/busNetwork';
import { GenericTRQList } from '../../app/lists/GenericTRQList';
import { headerTitle } from '../../app/info/informationParts';
import { onParadaClick } from '../../app/lists/itemActions';
import { paintBadge } from '../../app/lists/rowParts';
import { TRQ_show_maps } from '../../app/map/showMaps';
import { app } from '../../core/startup/app';
import { eachInChunks } from '../../core/framework/inChunks';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { secureHideLoading, secureShowLoading } from '../../core/framework/loadingOverlay';
import { endPageWait } from '../../app/shell/pageWait';
import type { CurrentPage } from '../../core/framework/PageTypes';
import { makeButton } from '../../platform/ui/Button';
import { ListView } from '../../platform/ui/ListView';
import { headerBackButton, headerMenuButton } from '../generic';
import '../../app/bus/busLines.css';
import '../../app/lists/listItems';

/**
 * Shows the stops of one variant and direction of a line, with a block to switch direction and the
 * frequencies below. The controller makes two requests in turn, the line and then its stops, and
 * stores the line, the resolved variant and the stops for the view. The frequencies are asked for
 * only in afterview, so the stops do not wait for them. The module's `list` is shared by view, the
 * selector, afterview and away, and is destroyed before a new one takes its place.
 */
export const SELECTOR_REDIRECT_DELAY_MS = 200;

let list: GenericTRQList | null = null;

/**
 * Fixes the visit at call time and returns a check to be made later, for callbacks that may answer
 * after the page has changed.
 */
function isCurrent(visit: CurrentPage): () => boolean {
  return () => app.RERA!.currentpage === visit;
}

function entryContent(entry: DirectionEntry): (ElementSet | string)[] {
  const icon = $('<span>').addClass('busroute-direction-icon').a11yHide().text(DIRECTION_ICONS[entry.type]);
  // the roundabout stands apart from its caption by a non-breaking space
  return [icon, entry.type === 'circular' ? '\u00a0' : ' ', $('<span>').text(entry.name)];
}

/**
 * The names come from the data handler; `several` is passed on so that it can word them for a line
 * with more than one variant.
 */
function directionEntries(linea: Linea): DirectionEntry[] {
  const dh = app.TRQ_DH!;
  return selectorEntries(linea, (t, tipo, several) =>
    dh.getNombreTrayectoSentido({ tipo, trayecto: t, mulTrayectos: several }),
  );
}

/** The accessibility mode has no selector: the direction shown is said in words. */
function directionShown(linea: Linea, trayecto: string, type: string): ElementSet | null {
  const selected = directionEntries(linea).find((e) => e.trayecto === trayecto && e.type === type);
  return selected ? $('<p>').addClass('busroute-direction').append(entryContent(selected)) : null;
}

/**
 * The head button shows the current direction and the hidden list holds the others. With a single
 * entry there is no arrow and no click handler, so the list never opens.
 */
function variantSelector(linea: Linea, trayecto: string, type: string): ElementSet {
  const entries = directionEntries(linea);
  const box = $('<div>').addClass('busroute-selector');
  const selected = entries.find((e) => e.trayecto === trayecto && e.type === type);
  const head = $('<button>').attr('type', 'button').addClass('busroute-selector-head');
  if (selected) head.append(entryContent(selected));
  const drop = $('<ul>').addClass('busroute-selector-list').hide();
  if (entries.length > 1) {
    head.append($('<span>').addClass('busroute-selector-arrow').a11yHide().text('▾'));
    head.attr('aria-expanded', 'false').on('click', () => {
      // Read in the callback, since before the slide has run isVisible would not yet tell the new
      // state.
      drop.slideToggle('fast', () => head.attr('aria-expanded', String(drop.isVisible())));
    });
  }
  const key = String(linea.claveLinea);
  const visit = app.RERA!.currentpage;
  for (const entry of entries) {
    const li = $('<li>');
    // Comparing by identity works because `selected` was found in this same array. The entry keeps
    // its place as an empty, hidden item, so the direction already shown is not offered again.
    if (entry === selected) {
      drop.append(li.hide());
      continue;
    }
    const address = pageAddress('#busroutestops', { id: key, trayecto: entry.trayecto, type: entry.type });
    const link = $('<a>').attr('href', '#').append(entryContent(entry));
    link.on('click', (e) => {
      e.preventDefault();
      secureShowLoading();
      // Destroying the list also stops the chunked filling in view, which checks isDestroyed: the
      // visit is still the current one at this point, so the visit check alone would let it go on
      // adding rows.
      list?.destroy();
      app.RERA!.getPageContentElement().find('.busroute-frequencies').remove();
      setTimeout(() => {
        // The user may leave during the 200 ms delay. The redirect would then pull them off the
        // page they chose, so only the loading overlay started by this click is taken away.
        if (app.RERA!.currentpage === visit) app.RERA!.redirect(address);
        else secureHideLoading();
      }, SELECTOR_REDIRECT_DELAY_MS);
    });
    drop.append(li.append(link));
  }
  return box.append(head, drop);
}

/**
 * The two modes differ here: the regular one puts the star and the selector into the block, the
 * accessibility mode only words for the direction, as its star sits in the header.
 */
function lineBlock(linea: Linea, trayecto: string, type: string): ElementSet {
  const dh = app.TRQ_DH!;
  const a11y = !!app.a11y?.enabled;
  const key = String(linea.claveLinea);
  const block = $('<div>').addClass('busroute-line');
  if (!a11y) {
    const star = $('<a>').attr('href', '#').addClass('busroute-star');
    bindLineStar(star, linea, 'favorite', isCurrent(app.RERA!.currentpage));
    block.append(star);
  }
  const badge = $('<span>').addClass('busroute-badge').a11yHide().text(lineBadgeText(linea));
  paintBadge(badge, linea.colorfuerte);
  const name = dh.getNombreLinea(linea);
  block.append(
    badge,
    $('<span>')
      .addClass('busroute-name')
      .text(name)
      .a11yShow(text('nalo', 'Línea') + ' ' + key + ', ' + name),
  );
  if (!a11y) block.append(variantSelector(linea, trayecto, type));
  else {
    const direction = directionShown(linea, trayecto, type);
    if (direction) block.append(direction);
  }
  return block;
}

/**
 * Returns null when frequencyEntries does, and afterview then leaves its box hidden.
 */
function frequenciesBlock(t: Trayecto, typeParam: string | undefined): ElementSet | null {
  const entries = frequencyEntries(t, typeParam, (f) => app.TRQ_DH!.getNombreFrecuencia(f));
  if (entries === null) return null;
  const items = $('<ul>').addClass('busroute-frequency-list');
  const line = (icon: string | null, label: string, value: string): ElementSet => {
    const p = $('<p>');
    if (icon) p.append($('<span>').addClass('busroute-frequency-icon').a11yHide().text(icon), ' ');
    return p.append($('<strong>').text(text('nalo', label)), ': ', value);
  };
  for (const e of entries) {
    const li = $('<li>').append(
      $('<h3>').append($('<span>').addClass('busroute-frequency-icon').a11yHide().text('▦'), ' ', e.name),
    );
    const minutes = ' ' + text('nalo', 'minutos');
    // Each line appears only when its value is there. A `mananas` of 10, for example, gives the
    // label, a colon and "10 minutos", while an entry without `tardes` gets no afternoon line.
    if (e.mananas) li.append(line(null, 'Mañanas', e.mananas + minutes));
    if (e.tardes) li.append(line(null, 'Tardes', e.tardes + minutes));
    if (e.first) li.append(line('☀', 'Primeras salidas', e.first));
    if (e.last) li.append(line('☾', 'Últimas salidas', e.last));
    items.append(li);
  }
  return $('<div>').append(
    $('<h2>').append(
      $('<span>').addClass('busroute-frequency-icon').a11yHide().text('◷'),
      ' ',
      text('nalo', 'Frecuencias'),
    ),
    items,
  );
}

app.RERA!.addPage('#busroutestops', {
  controller(_id, params) {
    this.disable();
    secureShowLoading();
    const dh = app.TRQ_DH!;
    const fail = (message: string): void => {
      // Shared by every way the load can fail, so the wait is ended, and the notice shown, in one
      // place.
      if (!endPageWait(this)) return;
      loadFailedNotice(message);
      this.redirect('#busroutes');
    };
    dh.getLinea(
      params.id ?? '',
      (linea: Linea) => {
        // The address may lack the variant or direction, or name one that does not resolve. The
        // wait is not ended on this success, as the stops are still to come; only the last answer
        // or `fail` ends it.
        const resolved = resolveVariant(linea, params.trayecto, params.type);
        if (!resolved) {
          fail('No se pudieron obtener las paradas del trayecto.');
          return;
        }
        // The resolved pair is stored, not the address parameters, so the view, the frequencies
        // request and the map link agree on what is shown.
        this.add({ busroute: linea, trayecto: resolved.trayecto, type: resolved.type });
        dh.getParadasTrayecto(
          linea.claveLinea,
          resolved.trayecto,
          resolved.type,
          (paradas: Parada[]) => {
            if (!endPageWait(this)) return;
            this.add('paradas', paradas);
            this.runView();
          },
          () => fail('No se pudieron obtener las paradas del trayecto.'),
        );
      },
      () => fail('No se pudo obtener la linea.'),
    );
  },
  view(_id, _params, data) {
    const linea = data.busroute as Linea;
    const paradas = data.paradas as Parada[];
    this.add(lineBlock(linea, String(data.trayecto), String(data.type)));
    list?.destroy();
    // in blocks: the browser tracks and lays out a block off screen, not each of thousands of stops
    list = new GenericTRQList({ longList: true });
    // A constant of its own, because `list` may be null or a newer list by the time a later chunk
    // runs.
    const rows = list;
    const visit = app.RERA!.currentpage;
    // in chunks: a line through thousands of stops makes no long task
    eachInChunks(
      paradas,
      (parada, i) => {
        const extra: string[] = [];
        // With three stops, index 0 is first and index 2 last; a lone stop gets both classes,
        // since 0 is also length - 1.
        if (i === 0) extra.push('first');
        if (i === paradas.length - 1) extra.push('last');
        // A stop marked with `error` keeps its row in the diagram but gets no click action.
        rows.addItem({
          type: 'busstop',
          id: parada.id,
          dataobject: parada,
          label: String(parada.id) + ' ' + (parada.name ?? ''),
          termometro: true,
          route: linea,
          extraclass: extra,
          onclick: parada.error ? null : (e) => onParadaClick(e, parada),
        });
      },
      () => app.RERA!.currentpage === visit && !rows.isDestroyed(),
    );
    this.add(list.getElement());
    // Hidden until afterview has frequencies to put in, so no empty section shows meanwhile.
    this.$add('<div>').addClass('busroute-frequencies').hide();
  },
  afterview(_id, params, data) {
    list?.uiInit();
    const rera = app.RERA!;
    const alive = isCurrent(rera.currentpage);
    const linea = data.busroute as Linea;
    const box = rera.getPageContentElement().find('.busroute-frequencies');
    app.TRQ_DH!.getTrayecto(
      linea.claveLinea,
      String(data.trayecto),
      (t: Trayecto) => {
        if (!alive()) return;
        // The type is taken from the address here and may be undefined, whereas the variant was
        // looked up with the resolved data.
        const block = frequenciesBlock(t, params.type);
        if (!block) return;
        box.append(block).show();
        const ul = box.find('.busroute-frequency-list').el();
        if (ul) new ListView(ul);
      },
      () => alive() && box.remove(),
    );
    const star = rera.getPageHeaderElement().find('.fav_marca');
    // Only the accessibility header carries this star; otherwise there is none to find, and
    // lineBlock has bound its own.
    if (!star.isEmpty()) bindLineStar(star, linea, 'isfavorite', alive);
  },
  away() {
    list?.destroy();
    list = null;
  },
  regenHeader: true,
  header: (o) => {
    const a11y = !!app.a11y?.enabled;
    const items: ElementSet[] = [
      a11y ? headerBackButton() : headerMenuButton(),
      headerTitle(text('nalo', 'Líneas')),
    ];
    if (a11y) items.push(lineStar().attr('data-align', 'right'));
    const linea = o.data?.busroute as Linea | undefined;
    // Without a stored line there is no address to build, so the map link waits for the data.
    if (TRQ_show_maps() && linea) {
      items.push(
        $('<a>')
          .attr({
            href: pageAddress('#busroutestopsmap', {
              id: String(linea.claveLinea),
              trayecto: String(o.data?.trayecto ?? ''),
              type: String(o.data?.type ?? ''),
            }),
            'data-align': 'right',
          })
          .addClass('busroute-map-button')
          .text(text('nalo', 'Ver en mapa')),
      );
      // Relies on the map link being the item pushed last, just above.
      makeButton(items[items.length - 1]!.el()!);
    }
    return items;
  },
  statusbarcolor: BUS_STATUSBAR,
});

// Rows of the bus network: a line, a stop with the badges of the lines that
// serve it, and a favourite line at a stop with its next two arrivals. Stop and
// line-at-stop rows complete themselves from the network model, the position
// service and the arrivals request after they were returned.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import type { LineKey, Linea, Parada } from '../bus/busNetwork';
import { busIsArriving, secsToReadable } from '../bus/busTimesRules';
import {
  GenericTRQList,
  labelPlainText,
  speakLabelAs,
  typedRowSkeleton,
  type ItemOptions,
} from './GenericTRQList';
import { onLineaClick } from './itemActions';
import { orderLineKeys } from '../bus/lineOrder';
import { fillDistance, later, paintBadge, slot, whileShown } from './rowParts';
import type { StopArrivals, LineEstimate } from '../bus/TRQ_DataHandler_paradas';
import type { FavoriteEntry } from '../data/TRQ_DataHandler_favorites';
import './sectionRows.css';
import './busStopRows.css';

/**
 * Merges the three generators into the class's type, which the assignments to `P` below need in
 * order to compile. The methods themselves exist only once this module has run.
 */
declare module './GenericTRQList' {
  interface GenericTRQList {
    generateBusRouteItem(o: ItemOptions): ElementSet;
    generateBusStopItem(o: ItemOptions): ElementSet;
    generateBusRouteStopTupleItem(o: ItemOptions): ElementSet;
  }
}

/**
 * Inline ground of the line badge while a favourite has no arrivals to show.
 */
const NO_ARRIVALS_GROUND = '#DDD';

/** The estimate of a favourite: its line (as whole numbers) and, when it has one, its exact destination. */
export function estimateOfFavorite(
  answer: StopArrivals | null | undefined,
  line: unknown,
  destino: string | null | undefined,
): LineEstimate | null {
  // A null answer, or one whose estimates are not an array, is read as an empty list and ends in
  // null.
  const list = answer && Array.isArray(answer.estimaciones) ? answer.estimaciones : [];
  // Both sides are compared as whole numbers, so "05", 5 and "5" name the same line. An empty or
  // non-numeric line parses to NaN and gives null, since NaN would equal no entry.
  const wanted = parseInt(String(line), 10);
  if (Number.isNaN(wanted)) return null;
  for (const e of list) {
    // An entry without a first vehicle is passed over even when its line matches, so callers can
    // count on `vh_first` and a later entry of the same line can still be chosen.
    if (!e || !e.vh_first || parseInt(String(e.line), 10) !== wanted) continue;
    // Without a stored destination the first entry of the line wins; with one, the text must match
    // exactly.
    if (destino && e.vh_first.destino !== destino) continue;
    return e;
  }
  return null;
}

/**
 * Only own properties count, so a key such as "constructor" gives undefined and not something
 * inherited from Object.prototype.
 */
function ownLinea(lineas: Readonly<Record<string, Linea>> | undefined, key: LineKey): Linea | undefined {
  return lineas && Object.prototype.hasOwnProperty.call(lineas, String(key))
    ? lineas[String(key)]
    : undefined;
}

/**
 * An unknown line, or one with an empty label, shows its key instead.
 */
function badgeText(linea: Linea | null | undefined, key: LineKey): string {
  return linea?.etiqueta ? String(linea.etiqueta) : String(key);
}

/** What a stop row's line drop-down is built from when it is first opened. */
interface DropdownSource {
  /**
   * The lines in the order of the small badges, already without the row's own route.
   */
  readonly lines: readonly LineKey[];
  readonly lineas: Readonly<Record<string, Linea>> | undefined;
}

/**
 * Key of the data kept on the expander. Its presence also tells the click listener that the stop
 * has lines to open.
 */
const DROPDOWN_KEY = 'busStopDropdown';
/**
 * Carries the line key on small badges and drop-down entries alike, so the shared listener can
 * read it from the tapped element.
 */
const LINE_KEY_ATTR = 'data-linea';
/** Lists whose rows' taps one listener on the list serves. */
const delegated = new WeakSet<GenericTRQList>();

/** The entries of the opened drop-down: a big badge and the line's name per line. */
function buildDropdown(expander: ElementSet, source: DropdownSource): ElementSet {
  // Starts hidden so that the first opening has something to slide down.
  const drop = expander.appendR('<div>').addClass('routeDropdown').hide();
  const expanded = drop.appendR('<div>').addClass('routeList expanded');
  for (const key of source.lines) {
    // A line the network model lacks still gets its entry, with the key as badge text but no
    // colour or name.
    const known = ownLinea(source.lineas, key);
    const entry = expanded
      .appendR('<div>')
      .addClass('lineaExpanded')
      .attr(LINE_KEY_ATTR, String(key))
      .a11yHide();
    const big = entry
      .appendR('<span>')
      .addClass('lineaNumContainer')
      .appendR('<span>')
      .addClass('lineaNum')
      .text(badgeText(known, key));
    const name = entry
      .appendR('<span>')
      .addClass('lineaNameContainer')
      .appendR('<span>')
      .addClass('lineaName');
    if (known) {
      paintBadge(big, known.colorfuerte);
      name.text(app.TRQ_DH!.getNombreLinea(known));
    }
  }
  return drop;
}

/** Opens or closes a stop row's drop-down, building it the first time. */
function toggleDropdown(expanderEl: HTMLElement): void {
  const expander = $(expanderEl);
  const source = expander.data<DropdownSource>(DROPDOWN_KEY);
  if (!source) return;
  const badges = expander.parent().children('.routeList.small');
  let drop = expander.children('.routeDropdown');
  // The built drop-down stays a child of the expander, so later taps find it there and only show
  // or hide it.
  if (drop.isEmpty()) drop = buildDropdown(expander, source);
  // `up` means closed, the state the skeleton starts in. The small badges and the drop-down take
  // turns: as one slides in, the other slides out.
  if (expander.hasClass('up')) {
    expander.removeClass('up').addClass('down');
    badges.slideUp('fast');
    drop.slideDown('fast');
  } else {
    expander.removeClass('down').addClass('up');
    drop.slideUp('fast');
    badges.slideDown('fast');
  }
}

/**
 * One click listener per list for its stop rows: a line badge (the small ones
 * only outside the screen-reader mode) asks to open its line; the bar opens or
 * closes the drop-down. It listens in the capture phase, so that a badge's tap
 * never reaches the row's own link.
 */
function delegateRowTaps(list: GenericTRQList): void {
  // Every stop row calls this, but a list must get one listener only: with two, a single tap would
  // open the drop-down and close it again. The weak set does not keep discarded lists alive.
  if (delegated.has(list)) return;
  delegated.add(list);
  list.getDOMElement().addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target) return;
      const line = target.closest('.routeList.small .lineaNum, .lineaExpanded');
      // Only small badges carry `lineaNum` on the matched element itself; a tap inside a drop-down
      // entry resolves to the surrounding `lineaExpanded`, so entries keep working in
      // screen-reader mode. A small badge tapped in that mode matches no bar either, and the click
      // goes on to the row untouched.
      if (line && !(app.a11y?.enabled && line.classList.contains('lineaNum'))) {
        const key = line.getAttribute(LINE_KEY_ATTR);
        if (key !== null) onLineaClick(e, key);
        return;
      }
      const bar = target.closest('.routeDropdownContainer .action');
      const expander = bar?.parentElement;
      // A stop whose lines have not arrived, or that has none to list, holds no data here, so the
      // tap is left to the row.
      if (!expander || !$(expander).data(DROPDOWN_KEY)) return;
      e.preventDefault();
      e.stopPropagation();
      toggleDropdown(expander);
    },
    true,
  );
}

const P = GenericTRQList.prototype;

P.generateBusRouteItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const row = this.generateGenericItem(o);
  const link = row.children('.trqListItem-genericSubcontainer');
  const linea = (o.dataobject ?? {}) as Linea;
  const name = app.TRQ_DH!.getNombreLinea(linea);
  link.a11yShow(text('nalo', 'Línea') + ' ' + String(o.id) + ', ' + name, true);
  const badge = link
    .appendR('<span>')
    .addClass('buscode')
    .text(badgeText(linea, o.id ?? ''));
  paintBadge(badge, linea.colorfuerte);
  link.appendR('<span>').addClass('busnameContainer').appendR('<span>').addClass('busname').text(name);
  link.prependR('<span>').addClass('favstar').a11yHide();
  if (o.id !== null) {
    // The row is returned without waiting for this answer; the mark is added to it when the
    // callback runs.
    app.TRQ_DH!.isFavorite(
      'busroute',
      o.id,
      () => row.addClass('favorite'),
      () => undefined,
    );
  }
  return row;
};

/** The fixed part of a stop row, made once and cloned per row: a long list is mostly this. */
const skeletons = new Map<string, HTMLElement>();

/**
 * Up to four skeletons are kept, by row element and mode: a linked row in screen-reader mode, for
 * example, has the key "a-live". `generateBusStopItem` reaches the parts by their position, so a
 * change in the order of children here must be followed there.
 */
function stopRowSkeleton(asLink: boolean, live: boolean): HTMLElement {
  const key = (asLink ? 'a' : 'div') + (live ? '-live' : '');
  let made = skeletons.get(key);
  if (!made) {
    const row = $(typedRowSkeleton(asLink));
    const sub = row.children('.trqListItem-genericSubcontainer');
    sub.find('.label').appendR('<span>').addClass('name-real').a11yHide();
    const info = sub.appendR('<div>').addClass('paradaInfoContainer');
    info.appendR('<div>').addClass('routeList small');
    const bar = info.appendR('<div>').addClass('routeDropdownContainer up').a11yHide().appendR('<div>');
    bar.addClass('action').append(slot('distance'));
    // Screen-reader rows get no drop-down label, which is why later uses of it allow for
    // undefined.
    if (!live) bar.appendR('<span>').addClass('dropdownLabel').appendR('<span>').addClass('arrow').a11yHide();
    made = row.el()!;
    skeletons.set(key, made);
  }
  // A deep copy leaves the cached element unchanged; data and text are put on the copy.
  return made.cloneNode(true) as HTMLElement;
}

P.generateBusStopItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const dh = app.TRQ_DH!;
  const live = !!app.a11y?.enabled;
  const route = (o.route ?? null) as Linea | null;
  // the typed template's row, as generateTypeItemTemplate draws it, with the stop's parts
  const rowEl = stopRowSkeleton(!!(o.href || o.onclick), live);
  const row = $(rowEl);
  // From here the parts are taken by first, last or numbered child instead of by selector, relying
  // on the order `stopRowSkeleton` builds.
  const subEl = rowEl.firstElementChild as HTMLElement;
  const sub = $(subEl);
  const dataEl = subEl.firstElementChild as HTMLElement;
  const data = $(dataEl);
  const labelEl = dataEl.lastElementChild as HTMLElement;
  const label = $(labelEl);
  const realNameEl = labelEl.firstElementChild as HTMLElement;
  const realName = $(realNameEl);
  dataEl.firstElementChild!.children[1]!.textContent =
    o.id === null || o.id === undefined ? '' : String(o.id);
  // The spoken label is read before the next line clears `o.label`; swapping the two would lose
  // the fallback. The caller's options object is changed by this.
  const spoken = o.a11ylabel || labelPlainText(o.label);
  o.label = null;
  if (spoken) speakLabelAs(labelEl, spoken);
  if (o.debuglabel && app.CFG.get('debug')) {
    sub.prependR('<span>').addClass('trqListItem-debuglabel').text(String(o.debuglabel));
  }
  const infoEl = subEl.lastElementChild as HTMLElement;
  const info = $(infoEl);
  const badges = $(infoEl.firstElementChild as HTMLElement);
  const expanderEl = infoEl.lastElementChild as HTMLElement;
  const expander = $(expanderEl);
  const barEl = expanderEl.firstElementChild as HTMLElement;
  const distance = $(barEl.firstElementChild as HTMLElement);
  const dropLabelEl = barEl.children[1];
  dropLabelEl?.prepend(text('nalo', 'Ampliar'));
  delegateRowTaps(this);

  if (o.termometro) {
    row.addClass('hasTermometro');
    const strip = $('<div>').addClass('termometroContainer').a11yHide();
    // Placed before the info container, which has to remain the last child of the row's link.
    info.before(strip);
    const line = strip.appendR('<div>').addClass('termometro');
    if (route) paintBadge(line, route.colorfuerte);
  }

  const stopId = o.id;
  const withLines = (): void => {
    if (stopId === null) return;
    // The network's lines come first because their order, labels and colours are needed to draw
    // the badges of the keys fetched next.
    dh.getLineas(
      whileShown(this, (lineas) => {
        dh.getLineasInParada(
          stopId,
          whileShown(this, (keys: LineKey[]) => {
            // On a route's own page of stops that route is left out of the badges: with
            // `claveLinea` "5" and keys 1, 5 and 12, only 1 and 12 are listed. Without a route
            // nothing is skipped.
            const own =
              route && route.claveLinea !== undefined ? parseInt(String(route.claveLinea), 10) : null;
            const listed: LineKey[] = [];
            for (const key of orderLineKeys(keys, lineas.ordenLineas)) {
              if (own !== null && parseInt(String(key), 10) === own) continue;
              listed.push(key);
              const known = ownLinea(lineas.lineas, key);
              const small = badges
                .appendR('<span>')
                .addClass('lineaNum')
                .attr(LINE_KEY_ATTR, String(key))
                .a11yHide()
                .text(badgeText(known, key));
              if (known) paintBadge(small, known.colorfuerte);
            }
            if (listed.length && live) {
              const key = listed.length > 1 ? 'Conexión con lineas: %lines%' : 'Conexión con linea: %lines%';
              badges.a11yShow(text('nalo', key).replace('%lines%', listed.join(', ')), true).setRole('link');
            }
            // Storing the source is what enables the bar; the drop-down is built from it at the
            // first tap. With no lines left to list, the label goes too.
            if (listed.length) expander.data(DROPDOWN_KEY, { lines: listed, lineas: lineas.lineas });
            else dropLabelEl?.remove();
          }),
          () => undefined,
        );
      }),
      () => undefined,
    );
  };

  // Without a stop the name is hidden and the chain ends: no distance, spoken name or favourite
  // lookup follows.
  const withStop = (parada: Parada | null): void => {
    if (!parada) {
      realName.hide();
      return;
    }
    realNameEl.textContent = String(parada.name ?? '');
    later(this, () => withStopParts(parada));
  };

  const withStopParts = (parada: Parada): void => {
    data.setRole('heading listitem');
    data.a11yShowAppend(text('nalo', 'parada') + ' ' + String(o.id) + ', ' + String(parada.name ?? ''), true);
    data.setRole('button');
    // the expander is read once the distance is known
    fillDistance(this, distance, parada.coords, (readable) =>
      expander.a11yShow(text('nalo', 'Distancia') + ': ' + readable, true),
    );
    // Comes after the stop's name was appended to the spoken text, so a custom name is appended
    // behind it.
    withFavorite();
  };

  const withFavorite = (): void => {
    if (stopId === null) return;
    // A row listed under another favourite kind is marked when either that kind or `busstop` holds
    // the stop; the custom name is taken from the `busstop` entry alone.
    if (o.favtype && o.favtype !== 'busstop') {
      dh.isFavorite(
        o.favtype,
        stopId,
        whileShown(this, () => row.addClass('favorite')),
        () => undefined,
      );
    }
    dh.isFavorite(
      'busstop',
      stopId,
      whileShown(this, (entry: FavoriteEntry) => {
        row.addClass('favorite');
        if (entry.customname) {
          const custom = String(entry.customname);
          data.a11yShowAppend(custom, true);
          label.addClass('hasCustom');
          realName.before($('<span>').addClass('name-custom').text(custom));
        }
      }),
      () => undefined,
    );
  };

  later(this, withLines);
  // The stop comes from the options when given, otherwise from a lookup by id. A failed lookup and
  // a missing id both end as no stop.
  if (o.dataobject) withStop(o.dataobject as Parada);
  else if (stopId !== null)
    dh.getParada(
      stopId,
      whileShown(this, (p: Parada) => withStop(p)),
      whileShown(this, () => withStop(null)),
    );
  else withStop(null);
  return row;
};

P.generateBusRouteStopTupleItem = function (this: GenericTRQList, o: ItemOptions): ElementSet {
  const dh = app.TRQ_DH!;
  // Set before the template receives the options; a different kind given by the caller is kept.
  if (!o.favtype || o.favtype === 'busroutestop') o.favtype = 'busroutestop';
  const row = this.generateTypeItemTemplate(o);
  const sub = row.children('.trqListItem-genericSubcontainer');
  const fav = (o.favobject ?? null) as FavoriteEntry | null;
  const stop = (o.dataobject ?? fav?.dataobject ?? {}) as Partial<Parada>;
  // An empty string stands for a missing id here and for the line below, and the lookups further
  // down are skipped on it.
  const stopId = stop.id ?? '';
  const lineId = fav?.idlinea ?? '';
  const destino = fav?.destino ? String(fav.destino) : null;

  sub.find('.typeidbox .id').text(String(stopId));
  const label = sub.find('.dataContainer .label').empty();
  const realName = label
    .appendR('<span>')
    .addClass('name-real')
    .text(String(stop.name ?? ''));
  if (fav?.customname) {
    label.addClass('hasCustom');
    realName.before($('<span>').addClass('name-custom').text(String(fav.customname)));
  }
  const spoken =
    text('nalo', 'Bus %busid% por parada %paradaid%')
      .replace('%busid%', String(lineId))
      .replace('%paradaid%', String(stopId)) +
    ', ' +
    String(stop.name ?? '');
  sub.a11yShow(spoken, true);

  const box = sub.appendR('<div>').addClass('pppContainer');
  // Shows the stored line id at once; the line's label replaces it if `getLinea` answers.
  const badge = box.appendR('<span>').addClass('linea').text(String(lineId));
  const cell = box.appendR('<div>').addClass('pppSubContainer').appendR('<div>').addClass('dataCell');
  const distBox = sub.appendR('<div>').addClass('pppDistContainer').a11yHide();
  const distance = slot('distance');
  distBox.append(distance);

  if (lineId !== '') {
    dh.getLinea(
      lineId as LineKey,
      whileShown(this, (linea: Linea) => badge.text(badgeText(linea, lineId as LineKey))),
      () => undefined,
    );
  }
  if (stopId !== '') {
    dh.getParada(
      stopId,
      whileShown(this, (p: Parada) => fillDistance(this, distance, p.coords)),
      () => undefined,
    );
  }

  // Serves both a failed request and an answer without a matching estimate, and empties the cell
  // first.
  const noData = (): void => {
    badge.css('background-color', NO_ARRIVALS_GROUND);
    cell.empty().appendR('<div>').addClass('nodata').text(text('nalo', 'No hay datos'));
  };
  // The same sentence is drawn and appended to the row's spoken text, so both stay in step.
  const vehicle = (key: string, cls: string, seconds: unknown): void => {
    const line = text('nalo', key) + ': ' + secsToReadable(seconds, (k) => text('nalo', k));
    const el = cell
      .appendR('<div>')
      .addClass('vh ' + cls)
      .text(line);
    if (busIsArriving(seconds)) el.addClass('arriving');
    sub.a11yShowAppend(line, true);
  };
  // Requested even without a stop id, which is then passed as null.
  dh.getPasoPorParada(
    stopId === '' ? null : stopId,
    whileShown(this, (answer: StopArrivals) => {
      const e = estimateOfFavorite(answer, lineId, destino);
      if (!e) {
        noData();
        return;
      }
      paintBadge(badge, e.color);
      vehicle('Primer bus', 'first', e.vh_first?.seconds);
      const second = e.vh_second;
      // A second bus at 0 seconds counts as absent, also when the value is the string "0"; 300 is
      // drawn. The first bus has no such test and is drawn whatever its seconds.
      if (second && Number(second.seconds) !== 0 && second.seconds !== undefined && second.seconds !== null) {
        vehicle('Segundo bus', 'second', second.seconds);
      }
    }),
    whileShown(this, noData),
  );
  return row;
};

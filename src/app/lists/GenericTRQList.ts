// The one presenter of record lists. A page makes one list per list it shows,
// adds a row per record with `addItem`, places `getElement()` in its content,
// calls `uiInit` once and `destroy` when it leaves or rebuilds the list.
//
// A row is drawn from its options record alone: the list keeps no records.
// Each item type has its renderer, a method of this class; the section
// renderers live in their own modules and add their methods to this class.
// A type whose renderer is not loaded, or has none, gets the generic row.

import { eachInChunks, takeOutInChunks } from '../../core/framework/inChunks';
import { app, publishGlobal } from '../../core/startup/app';
import { $, ElementSet, isMarkup, markupPlainText, type Markup } from '../../core/framework/dom';
import { log } from '../../core/startup/log';
import { text } from '../../core/lang/langText';
import { populateDefaultOptions } from '../../core/startup/utils';
import { ListView } from '../../platform/ui/ListView';
import type { FavoriteEntry } from '../data/TRQ_DataHandler_favorites';
import './GenericTRQList.css';

/** The words of the item types; any other word draws a generic row of that type. */
export type ItemType =
  | 'generic'
  | 'noresults'
  | 'coords'
  | 'busroute'
  | 'busstop'
  | 'busroutestop'
  | 'bikestation'
  | 'interest'
  | 'puntointeres'
  | 'foursquare'
  | 'taxistop'
  | 'evcs'
  | 'evcs-inparking'
  | 'parking'
  | 'parkingpoint'
  | 'trafficsegment'
  | 'camera';

/**
 * A row label: a string is text (shown as written, whatever it holds);
 * markup only as `Markup`, made by the app (see `safeMarkup`).
 */
export type ItemLabel = Markup | string | null;

export interface RoutingPointOptions {
  /** "start" or "end"; anything else draws a start row */
  type?: string;
  clearButton?: boolean;
}

/** What `addItem` takes; members without a default pass through to the renderer. */
export interface ItemOptions {
  type: ItemType | (string & {});
  id: string | number | null;
  dataobject: unknown;
  label: ItemLabel;
  /** in-app address opened by a tap; wins over `onclick` */
  href: string | null;
  onclick: ((event: Event) => void) | null;
  /** class names: one space-separated text, or a list (joined into the text) */
  extraclass: string | readonly string[] | null;
  /** draw the typed template alone, whatever the type */
  reduced: boolean;
  /** a start or end row of the trip planner */
  routingpoint: RoutingPointOptions | null;
  /** favourite kind for the star; empty means the item type */
  favtype?: string;
  a11ylabel?: string;
  debuglabel?: string;
  /** route-point rows: a second line of plain text */
  sublabel?: string | null;
  /** the favourite the row stands for (the favourites page sets it) */
  favobject?: FavoriteEntry;
  /** bus-stop rows: the line-diagram strip */
  termometro?: boolean;
  /** bus-stop rows: the line whose stops are listed */
  route?: unknown;
  /** car-park rows: the card form of the detail page */
  extended?: boolean;
  /** taxi-stop and charger rows: coordinates for the distance */
  coords?: readonly [number, number] | null;
  [extra: string]: unknown;
}

export type ItemOptionsInput = Partial<ItemOptions>;

/** A renderer: the completed options in, the row out (it may complete itself later). */
export type ItemRenderer = (this: GenericTRQList, options: ItemOptions) => ElementSet;

const ITEM_DEFAULTS: ItemOptions = {
  type: 'generic',
  id: null,
  dataobject: null,
  label: null,
  href: null,
  onclick: null,
  extraclass: null,
  reduced: false,
  routingpoint: null,
};

/** Renderer method of each type that has its own; every other type is generic. */
export const RENDERER_OF_TYPE: Readonly<Record<string, string>> = {
  busroute: 'generateBusRouteItem',
  busstop: 'generateBusStopItem',
  busroutestop: 'generateBusRouteStopTupleItem',
  bikestation: 'generateBikeStationItem',
  interest: 'generatePOIItem',
  puntointeres: 'generatePOIItem',
  foursquare: 'generateFoursquareItem',
  taxistop: 'generateTaxiStopItem',
  evcs: 'generateEVCSItem',
  'evcs-inparking': 'generateEVCSInParkingItem',
  parking: 'generateParkingItem',
  parkingpoint: 'generateParkingPointItem',
  trafficsegment: 'generateTrafficSegmentItem',
  camera: 'generateCameraItem',
};

export const ROW_OPTIONS_KEY = 'trqListOptions';

/**
 * Rows per block of a long list. Past one block, the rows of a list made with
 * `longList` sit in blocks (`li`/`ul` with role none, so a screen reader
 * reads one list of rows): the browser lays out, paints and hit-tests a block
 * off screen as one box, so that a change to ten thousand rows costs what a
 * change to a hundred does.
 */
export const ROWS_PER_BLOCK = 100;

export interface ListOptions {
  /** the list may grow to thousands of rows: they go into blocks */
  longList?: boolean;
}
const LOG_RULE = '-'.repeat(36);

/** The plain text of a label, for screen readers: never parsed into a live element. */
export function labelPlainText(label: ItemLabel | undefined): string {
  if (label === null || label === undefined) return '';
  return isMarkup(label) ? markupPlainText(label) : String(label);
}

/** The class names of `extraclass`, without empty entries. */
export function extraClassText(extra: string | readonly string[] | null | undefined): string {
  if (extra === null || extra === undefined) return '';
  const list = typeof extra === 'string' ? extra.split(/\s+/) : extra.map(String);
  return list.filter((c) => c !== '').join(' ');
}

/** Whether a row stands for the record of this type and id (ids compared as text, never as selectors). */
export function isRowOf(row: Element, type: string, id: string | number): boolean {
  return row.getAttribute('data-itemtype') === type && row.getAttribute('data-itemid') === String(id);
}

/** The fixed part of a typed row, made once per kind (a link or not, a label read or not) and cloned per row. */
const typedRowSkeletons = new Map<string, HTMLElement>();

/**
 * A new typed row as `generateTypeItemTemplate` draws it, without its texts:
 * the row, its subcontainer (a link when `asLink`), and in its data container
 * the type, id and warning box and the label; with `spoken`, the label is
 * already made readable (`speakLabelAs` without the words).
 */
export function typedRowSkeleton(asLink: boolean, spoken = false): HTMLElement {
  const key = (asLink ? 'a' : 'div') + (spoken ? '-spoken' : '');
  let made = typedRowSkeletons.get(key);
  if (!made) {
    const row = $('<li>').setRole('listitem').addClass('trqListItem-genericItemTemplate');
    const sub = row.appendR(asLink ? '<a>' : '<div>').addClass('trqListItem-genericSubcontainer');
    const data = sub.appendR('<div>').addClass('dataContainer');
    const box = data.appendR('<div>').addClass('typeidbox').a11yHide();
    box.appendR('<span>').addClass('type');
    box.appendR('<span>').addClass('id');
    box.appendR('<span>').addClass('warning').a11yHide();
    const label = data.appendR('<div>').addClass('label').el()!;
    if (spoken) speakLabelAs(label, '');
    made = row.el()!;
    typedRowSkeletons.set(key, made);
  }
  return made.cloneNode(true) as HTMLElement;
}

/** A row's label read as `spoken`, as `a11yShow(spoken, true)` writes it, without an element set per row. */
export function speakLabelAs(labelEl: HTMLElement, spoken: string): void {
  labelEl.setAttribute('aria-hidden', 'false');
  labelEl.setAttribute('tabindex', '0');
  labelEl.setAttribute('role', 'img');
  labelEl.setAttribute('title', spoken);
  labelEl.setAttribute('aria-label', spoken);
}

export class GenericTRQList {
  private readonly list: ElementSet;
  private listView: ListView | undefined;
  private initted = false;
  private destroyed = false;
  private readonly longList: boolean;
  /** the rows' blocks (their inner `ul`s), once the list is past one block */
  private blocks: HTMLElement[] | null = null;
  private rowCount = 0;
  private reorderRun = 0;

  constructor(options: ListOptions = {}) {
    this.list = $('<ul>').addClass('genericTRQList').setRole('list');
    this.longList = options.longList === true;
  }

  /** Draws one row, appends it and gives it; a record whose renderer fails gets an unplaced, empty row. */
  addItem(options: ItemOptionsInput): ElementSet {
    const o = populateDefaultOptions<ItemOptions>(options, { ...ITEM_DEFAULTS });
    try {
      if (!o.favtype) o.favtype = o.type;
      let row: ElementSet;
      if (o.reduced) {
        row = this.generateTypeItemTemplate(o);
        row.el()!.classList.add('reduced');
      } else if (o.routingpoint) row = this.generateRoutingPointItem(o);
      else row = this.rendererOf(o.type).call(this, o);

      // straight on the elements: a keystroke of the stop search adds fifty rows
      const rowEl = row.el()!;
      for (const child of rowEl.children) {
        if (child.localName !== 'a') continue;
        if (o.href) child.setAttribute('href', o.href);
        else if (o.onclick) {
          const onclick = o.onclick;
          $(child).on('click', (e) => onclick(e));
        }
      }
      rowEl.classList.add('trqListItem', 'trqListItemType-' + o.type);
      rowEl.setAttribute('data-itemtype', o.type);
      if (o.id !== null && o.id !== undefined) rowEl.setAttribute('data-itemid', String(o.id));
      row.data(ROW_OPTIONS_KEY, o);
      if (o.extraclass !== null && o.extraclass !== undefined) {
        o.extraclass = extraClassText(o.extraclass);
        if (o.extraclass) row.addClass(o.extraclass);
      }
      this.placeRow(rowEl, this.rowCount++);
      return row;
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      log(LOG_RULE);
      log('[GenericTRQList]', 'Error generating item:', err.message);
      log('Stack trace:', err.stack ?? '');
      log(o);
      log(LOG_RULE);
      return $('<li>');
    }
  }

  /**
   * Draws the rows of `items` in chunks that yield to the page between them,
   * so that a long list makes no long task; the first chunk is drawn at once.
   * Stops when the list is destroyed; `done` follows the last row.
   */
  addItemsInChunks<T>(
    items: readonly T[],
    toOptions: (item: T) => ItemOptionsInput,
    done?: () => void,
  ): void {
    eachInChunks(
      items,
      (item) => this.addItem(toOptions(item)),
      () => !this.destroyed,
      done,
    );
  }

  /**
   * Puts the list's rows in the order given (every row once, as `addItem`
   * gave them), top first, in chunks that yield to the page between them, so
   * that the rows the user sees are in place first. A later call ends an
   * earlier one still running; `done` follows the last row.
   */
  reorderRows(rows: readonly Element[], done?: () => void): void {
    const run = ++this.reorderRun;
    const live = (): boolean => !this.destroyed && run === this.reorderRun;
    const blocks = this.blocks;
    if (!blocks) {
      this.getDOMElement().replaceChildren(...rows);
      done?.();
      return;
    }
    eachInChunks(
      blocks,
      (block, j) => block.replaceChildren(...rows.slice(j * ROWS_PER_BLOCK, (j + 1) * ROWS_PER_BLOCK)),
      live,
      done,
    );
  }

  /** The rows in list order. */
  getRows(): HTMLElement[] {
    const ul = this.getDOMElement();
    const rows = this.blocks ? ul.querySelectorAll(':scope > li > ul > li') : ul.children;
    return Array.from(rows) as HTMLElement[];
  }

  /** The row at `index`: in the list itself, or in its block past the first block. */
  private placeRow(row: HTMLElement, index: number): void {
    const ul = this.getDOMElement();
    if (!this.longList || index < ROWS_PER_BLOCK) {
      ul.append(row);
      return;
    }
    if (!this.blocks) {
      // past one block: the rows so far become the first block
      const rows = Array.from(ul.children);
      this.blocks = [this.newBlock()];
      this.blocks[0]!.append(...rows);
    }
    const j = Math.floor(index / ROWS_PER_BLOCK);
    while (this.blocks.length <= j) this.blocks.push(this.newBlock());
    this.blocks[j]!.append(row);
  }

  private newBlock(): HTMLElement {
    const holder = document.createElement('li');
    holder.className = 'trqListBlock';
    holder.setAttribute('role', 'none');
    const rows = document.createElement('ul');
    rows.className = 'trqListBlockRows';
    rows.setAttribute('role', 'none');
    holder.append(rows);
    this.getDOMElement().append(holder);
    return rows;
  }

  private rendererOf(type: string): ItemRenderer {
    const name = Object.prototype.hasOwnProperty.call(RENDERER_OF_TYPE, type) ? RENDERER_OF_TYPE[type] : null;
    const method = name ? (this as unknown as Record<string, unknown>)[name] : null;
    return typeof method === 'function' ? (method as ItemRenderer) : this.generateGenericItem;
  }

  /** The list element, for the page to place. */
  getElement(): ElementSet {
    return this.list;
  }

  getDOMElement(): HTMLElement {
    return this.list.el()!;
  }

  /** Turns the list into the toolkit's list view, once. */
  uiInit(_settings?: unknown): void {
    if (this.initted) return;
    this.initted = true;
    this.listView = new ListView(this.getDOMElement());
  }

  isInitted(): boolean {
    return this.initted;
  }

  getUiListView(): ListView | undefined {
    return this.listView;
  }

  /** Takes the list out of the page; late row parts that arrive afterwards land nowhere visible. */
  destroy(): void {
    this.destroyed = true;
    this.listView?.destroy();
    const blocks = this.blocks;
    if (!blocks) {
      this.list.detach();
      return;
    }
    const parts = blocks.map((block) => block.parentElement).filter((p): p is HTMLElement => p !== null);
    takeOutInChunks(this.getDOMElement(), parts, () => this.list.detach());
  }

  /** Whether `destroy` ran: late answers check it before touching their rows. */
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Rows keep the order they were added in: callers sort their records first. */
  sort(_compare?: unknown): void {}

  focusOnElement(index = 0): void {
    const el = this.getRows()[index];
    if (!el) return;
    const row = $(el);
    const target = row.find('[tabindex], a').first();
    (target.isEmpty() ? row : target).a11yFocus();
  }

  // -- renderers of the list itself --

  /** A row with its subcontainer (a link when the row acts on a tap) and the label. */
  generateGenericItem(o: ItemOptions): ElementSet {
    const row = $('<li>').setRole('listitem');
    const sub = $(o.href || o.onclick ? '<a>' : '<div>').addClass('trqListItem-genericSubcontainer');
    row.append(sub);
    if (o.label !== null && o.label !== undefined) sub.html(o.label);
    return row;
  }

  /** The typed row: type icon, id box and star badge, then the label. */
  generateTypeItemTemplate(o: ItemOptions): ElementSet {
    const label = o.label;
    o.label = null;
    const spoken = o.a11ylabel || labelPlainText(label);
    const rowEl = typedRowSkeleton(!!(o.href || o.onclick), !!spoken);
    const row = $(rowEl);
    const subEl = rowEl.firstElementChild as HTMLElement;
    const dataEl = subEl.firstElementChild as HTMLElement;
    dataEl.firstElementChild!.children[1]!.textContent =
      o.id === null || o.id === undefined ? '' : String(o.id);
    const labelEl = dataEl.lastElementChild as HTMLElement;
    // a plain text as one text node, as html() would put it
    if (typeof label === 'string') labelEl.textContent = label;
    else if (label !== null && label !== undefined) $(labelEl).html(label);

    if (o.id !== null && o.id !== undefined && o.favtype) {
      app.TRQ_DH?.isFavorite(
        o.favtype,
        o.id,
        () => row.addClass('favorite'),
        () => undefined,
      );
    }
    if (o.debuglabel && app.CFG.get('debug')) {
      $(subEl).prependR('<span>').addClass('trqListItem-debuglabel').text(String(o.debuglabel));
    }
    if (spoken) {
      labelEl.setAttribute('title', spoken);
      labelEl.setAttribute('aria-label', spoken);
    }
    return row;
  }

  /** A start or end row of the trip planner. */
  generateRoutingPointItem(o: ItemOptions): ElementSet {
    if (o.sublabel === undefined) o.sublabel = null;
    const rp = populateDefaultOptions<Required<RoutingPointOptions>>(o.routingpoint ?? {}, {
      type: 'start',
      clearButton: false,
    });
    const kind = String(rp.type).toLowerCase() === 'end' ? 'end' : 'start';
    o.routingpoint = { ...rp, type: kind };

    const row = this.generateTypeItemTemplate(o)
      .addClass('trqListRoutingPointItem')
      .addClass('trqListRoutingPointItemType-' + kind);
    const sub = row.children('.trqListItem-genericSubcontainer');
    sub.before(
      $('<h3>')
        .addClass('routingType')
        .text(text('routing', kind === 'start' ? 'Inicio' : 'Fin')),
    );
    if (rp.clearButton) {
      row.addClass('hasClearButton');
      const clear = $('<span>')
        .addClass('clearButton')
        .setRole('button')
        .a11yShow(text('routing', 'Quitar esta selección'));
      clear.appendR('<span>');
      clear.on('click', (e) => {
        e.preventDefault();
        e.stopPropagation();
        const routing = app.trqRouting as RoutePointClearer | undefined;
        routing?.unsetPoint(kind === 'start');
        routing?.redirect();
      });
      sub.append(clear);
    }
    if (o.sublabel !== null && o.sublabel !== undefined) {
      sub.find('.dataContainer').appendR('<div>').addClass('label sublabel').text(String(o.sublabel));
    }
    return row;
  }
}

/** What a route-point row's clear button asks of the route state. */
interface RoutePointClearer {
  unsetPoint(isStart: boolean): void;
  redirect(params?: Record<string, string>): void;
}

publishGlobal('GenericTRQList', GenericTRQList);

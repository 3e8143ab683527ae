/*
 * Exercises the list that turns option records into rows: addItem completes the record, chooses a
 * renderer by type, stores the record on the row and appends the element. Most tests go through
 * rowOf, which builds a fresh list with one row and inspects the resulting DOM. The global app
 * object is shared by all tests, so beforeEach resets the debug switch and the favourites stub,
 * and tests that patch the prototype or add a planner undo that themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { safeMarkup, markup } from '../../../../../src/core/framework/dom';
import {
  GenericTRQList,
  ROW_OPTIONS_KEY,
  type ItemOptions,
  type ItemOptionsInput,
} from '../../../../../src/app/lists/GenericTRQList';
import * as logModule from '../../../../../src/core/startup/log';

/**
 * Favourite ids by kind, held as text. The stub looks here at call time, so a test can assign new
 * favourites right before it builds a row.
 */
let favorites: Record<string, Set<string>> = {};

// The debug switch must go back to off here, because one test turns it on and the configuration
// outlives that test.
beforeEach(() => {
  favorites = {};
  app.a11y = { enabled: false } as never;
  app.CFG.set('debug', false);
  app.TRQ_DH = {
    // Answers through its callbacks before returning, so the favorite class can be checked as soon
    // as addItem is done. The id is turned into text, which lets a row id of 5 match '5'.
    isFavorite(kind: string, id: string | number, yes: (e: unknown) => void, no: () => void) {
      if (favorites[kind]?.has(String(id))) yes({ type: kind, id });
      else no();
    },
  } as never;
});

/**
 * The list is returned too, since some tests check where the row was appended.
 */
function rowOf(options: ItemOptionsInput) {
  const list = new GenericTRQList();
  const row = list.addItem(options);
  return { list, row, el: row.el()! };
}

describe('addItem', () => {
  // A type without its own renderer keeps its name in the class and in data-itemtype, even when
  // misspelt. A missing id leaves data-itemid off, while an empty one writes an empty attribute.
  // Ids with quotes or brackets must come back unchanged.
  it.each<[string, ItemOptionsInput, string, Record<string, string | null>]>([
    ['no type: a generic row', {}, 'generic', { 'data-itemtype': 'generic', 'data-itemid': null }],
    ['a type without a renderer', { type: 'noresults', id: 4 }, 'noresults', { 'data-itemid': '4' }],
    ['a misspelt type', { type: 'bustsop', id: 'x' }, 'bustsop', { 'data-itemtype': 'bustsop' }],
    ['an empty id writes an empty attribute', { type: 'coords', id: '' }, 'coords', { 'data-itemid': '' }],
    [
      'an id full of selector characters',
      { type: 'busroutestop', id: `12-3|a"b'c]d`, reduced: true },
      'busroutestop',
      { 'data-itemid': `12-3|a"b'c]d` },
    ],
  ])('%s', (_name, options, type, attrs) => {
    const { el, list } = rowOf(options);
    expect(el.classList.contains('trqListItem')).toBe(true);
    expect(el.classList.contains('trqListItemType-' + type)).toBe(true);
    for (const [k, v] of Object.entries(attrs)) expect(el.getAttribute(k)).toBe(v);
    expect(el.getAttribute('role')).toBe('listitem');
    expect(list.getDOMElement().lastElementChild).toBe(el);
  });

  it('chooses the renderer of the type, and the generic one while a section renderer is not loaded', () => {
    const seen: string[] = [];
    const proto = GenericTRQList.prototype as unknown as Record<string, unknown>;
    // The prototype is shared by all lists, so the former value is kept and put back in the
    // finally block; otherwise the fake renderer would leak into later tests.
    const had = proto.generateBikeStationItem;
    // Needs to be a function rather than an arrow, because it calls the template method on the
    // list that is being filled.
    proto.generateBikeStationItem = function (this: GenericTRQList, o: ItemOptions) {
      seen.push(String(o.id));
      return this.generateTypeItemTemplate(o).addClass('bikeRow');
    };
    try {
      const station = rowOf({ type: 'bikestation', id: 7, label: 'Plaza' });
      expect(seen).toEqual(['7']);
      expect(station.el.classList.contains('bikeRow')).toBe(true);
      // reduced wins over the type and over routingpoint
      const reduced = rowOf({ type: 'bikestation', id: 8, reduced: true, routingpoint: { type: 'end' } });
      // Still just '7': the reduced row did not pass through the bike station renderer.
      expect(seen).toEqual(['7']);
      expect(reduced.el.classList.contains('reduced')).toBe(true);
      expect(reduced.el.classList.contains('trqListItem-genericItemTemplate')).toBe(true);
      expect(reduced.el.querySelector('.routingType')).toBeNull();
    } finally {
      proto.generateBikeStationItem = had;
    }
    // A camera row has no renderer of its own at this point, so it gets the plain generic layout,
    // which lacks the data container.
    const generic = rowOf({ type: 'camera', id: 1, label: 'Cam' });
    expect(generic.el.querySelector('.dataContainer')).toBeNull();
    expect(generic.el.textContent).toBe('Cam');
  });

  // Both clickable forms are an anchor directly under the row. When href is given, the handler is
  // not attached, so a click leaves it uncalled; a row with neither uses a div in that place.
  it('href beats onclick; without either the row is a plain block', () => {
    const onclick = vi.fn();
    const both = rowOf({ href: '#busstops', onclick, label: 'x' }).el;
    const link = both.querySelector(':scope > a')!;
    expect(link.getAttribute('href')).toBe('#busstops');
    (link as HTMLElement).click();
    expect(onclick).not.toHaveBeenCalled();

    const tap = rowOf({ onclick, label: 'x' }).el;
    (tap.querySelector(':scope > a') as HTMLElement).click();
    expect(onclick).toHaveBeenCalledTimes(1);

    const plain = rowOf({ label: 'x' }).el;
    expect(plain.querySelector(':scope > a')).toBeNull();
    expect(plain.querySelector(':scope > div.trqListItem-genericSubcontainer')).not.toBeNull();
  });

  // Both forms end up as one text with single blanks. Double blanks and empty entries must not
  // reach classList as empty names, which the DOM rejects with an exception.
  it.each<[string, ItemOptionsInput['extraclass'], string[], string]>([
    ['as text', 'first  odd', ['first', 'odd'], 'first odd'],
    ['as a list with an empty entry', ['first', ''], ['first'], 'first'],
  ])('extraclass %s', (_n, extraclass, classes, stored) => {
    const { el } = rowOf({ extraclass });
    for (const c of classes) expect(el.classList.contains(c)).toBe(true);
    // The 2 stands for trqListItem and the type class, so 'first  odd' gives four classes in
    // total.
    expect(el.classList.length).toBe(2 + classes.length);
    expect((rowOf({ extraclass }).row.data(ROW_OPTIONS_KEY) as ItemOptions).extraclass).toBe(stored);
  });

  // favtype takes the value of type when it is not given, a missing href becomes null, and keys
  // unknown to the list, such as extra, survive.
  it('keeps the completed record on the row', () => {
    const { row } = rowOf({ type: 'busstop', id: 5, reduced: true, extra: 1 });
    const o = row.data(ROW_OPTIONS_KEY) as ItemOptions;
    expect(o).toMatchObject({ type: 'busstop', id: 5, favtype: 'busstop', href: null, extra: 1 });
  });

  // One bad record must not stop the rest of the list. addItem still returns an element for it,
  // but that element is never attached, so the list holds one child.
  it('a throwing renderer is logged, leaves its record without a row, and the next row still comes', () => {
    const lines: unknown[][] = [];
    vi.spyOn(logModule, 'log').mockImplementation((...a: unknown[]) => void lines.push(a));
    const proto = GenericTRQList.prototype as unknown as Record<string, unknown>;
    const had = proto.generateCameraItem;
    proto.generateCameraItem = () => {
      throw new Error('bad camera');
    };
    try {
      const list = new GenericTRQList();
      const lost = list.addItem({ type: 'camera', id: 1 });
      list.addItem({ type: 'generic', id: 2, label: 'next' });
      expect(lost.el()!.isConnected).toBe(false);
      expect(lost.el()!.parentNode).toBeNull();
      expect(list.getDOMElement().children).toHaveLength(1);
      expect(list.getDOMElement().textContent).toBe('next');
      // Each entry is the argument array of one log call, so includes looks for a whole argument:
      // the error message has to be passed on its own, not glued to the prefix. Two lines of 36
      // dashes are expected as well.
      expect(lines.some((l) => l.includes('Error generating item:') && l.includes('bad camera'))).toBe(true);
      expect(lines.filter((l) => l[0] === '-'.repeat(36))).toHaveLength(2);
    } finally {
      proto.generateCameraItem = had;
    }
  });
});

describe('labels are text unless the app made them markup', () => {
  // The same hostile name goes in as a plain label, inside safeMarkup and on a generic row.
  // safeMarkup keeps its own b tags but escapes the inserted value, so the bold element shows the
  // name character by character.
  it('a name with markup shows as its characters and runs nothing', () => {
    const spy = vi.fn();
    (window as unknown as Record<string, unknown>).__pwned = spy;
    const evil = '<img src=x onerror="window.__pwned()">';
    const asText = rowOf({ type: 'busstop', id: 1, reduced: true, label: evil }).el;
    const inMarkup = rowOf({ type: 'busstop', id: 2, reduced: true, label: safeMarkup`<b>${evil}</b>` }).el;
    const generic = rowOf({ label: evil }).el;
    for (const el of [asText, inMarkup, generic]) {
      expect(el.querySelector('img')).toBeNull();
      expect(el.textContent).toContain(evil);
    }
    expect(inMarkup.querySelector('.label b')!.textContent).toBe(evil);
    expect(spy).not.toHaveBeenCalled();
  });

  // The accessible label is derived by dropping the tags and turning the line break into a blank,
  // unless a11ylabel is given. The img role comes and goes with aria-label, so an unlabelled row
  // has neither.
  it.each<[string, ItemOptionsInput, string | null]>([
    [
      'the plain text of a two-line label',
      { label: markup('<b>Plaça</b><br><small>L3, L5</small>') },
      'Plaça L3, L5',
    ],
    ['a11ylabel wins', { label: markup('<b>A</b>'), a11ylabel: 'Spoken' }, 'Spoken'],
    ['no label, no accessible label', {}, null],
  ])('%s', (_n, options, spoken) => {
    const label = rowOf({ type: 'busstop', id: 1, reduced: true, ...options }).el.querySelector('.label')!;
    expect(label.getAttribute('aria-label')).toBe(spoken);
    expect(label.getAttribute('role')).toBe(spoken ? 'img' : null);
  });
});

describe('typed template', () => {
  // The lookup uses favtype, not type: the 'evcs-inparking' row is found among the 'evcs'
  // favourites, while its own type has no entry there.
  it('marks a favourite of its favourite kind, and only that', () => {
    favorites = { busstop: new Set(['5']), evcs: new Set(['9']) };
    expect(rowOf({ type: 'busstop', id: 5, reduced: true }).el.classList.contains('favorite')).toBe(true);
    expect(rowOf({ type: 'busstop', id: 6, reduced: true }).el.classList.contains('favorite')).toBe(false);
    const inParking = rowOf({ type: 'evcs-inparking', id: 9, reduced: true, favtype: 'evcs' }).el;
    expect(inParking.classList.contains('favorite')).toBe(true);
  });

  // The order of the children is asserted exactly, so moving a part of the box or the label breaks
  // this. The box is hidden from assistive technology, which leaves the label to be read.
  it('holds the type box (icon, id, star) before the label', () => {
    const el = rowOf({ type: 'taxistop', id: 31, reduced: true, label: 'Rambla' }).el;
    const data = el.querySelector('.trqListItem-genericSubcontainer > .dataContainer')!;
    expect([...data.children].map((c) => c.className)).toEqual(['typeidbox', 'label']);
    expect([...data.children[0]!.children].map((c) => c.className)).toEqual(['type', 'id', 'warning']);
    expect(data.querySelector('.id')!.textContent).toBe('31');
    expect(data.children[0]!.getAttribute('aria-hidden')).toBe('true');
  });

  // The switch is read while a row is built, so the same options give no badge before it is turned
  // on and a badge afterwards.
  it('shows the debug badge only in debug mode', () => {
    expect(
      rowOf({ reduced: true, debuglabel: 'dbg' }).el.querySelector('.trqListItem-debuglabel'),
    ).toBeNull();
    app.CFG.set('debug', true);
    expect(
      rowOf({ reduced: true, debuglabel: 'dbg' }).el.querySelector('.trqListItem-debuglabel')!.textContent,
    ).toBe('dbg');
  });
});

describe('route-point rows', () => {
  // The type is compared in lower case, and anything other than 'end' becomes a start row. The
  // routingType heading must be the first child of the row, ahead of the clickable part.
  it.each<[string, string | undefined, string]>([
    ['end', 'end', 'end'],
    ['capitals count in lower case', 'END', 'end'],
    ['an unknown type makes a start row', 'middle', 'start'],
    ['no type: a start row', undefined, 'start'],
  ])('%s', (_n, type, kind) => {
    const el = rowOf({ type: 'coords', id: null, onclick: () => undefined, routingpoint: { type } }).el;
    expect(el.classList.contains('trqListRoutingPointItemType-' + kind)).toBe(true);
    expect(el.firstElementChild!.className).toBe('routingType');
    expect(el.firstElementChild!.textContent).toBe(kind === 'start' ? 'Inicio' : 'Fin');
  });

  // unsetPoint takes true for the start, so an end row passes false, and the point must be unset
  // before the planner is reopened. The button sits inside the row's own anchor, so its click must
  // not reach the row's handler.
  it('the clear button unsets its own end and reopens the planner; the sub-label is text', () => {
    const calls: unknown[] = [];
    app.trqRouting = {
      unsetPoint: (start: boolean) => calls.push(['unset', start]),
      redirect: () => calls.push(['redirect']),
    } as never;
    const onclick = vi.fn();
    const el = rowOf({
      type: 'busstop',
      id: 3,
      label: 'Stop',
      sublabel: '<i>x</i>',
      onclick,
      routingpoint: { type: 'end', clearButton: true },
    }).el;
    expect(el.classList.contains('hasClearButton')).toBe(true);
    expect(el.querySelector('.sublabel')!.textContent).toBe('<i>x</i>');
    const clear = el.querySelector('a .clearButton') as HTMLElement;
    expect(clear.getAttribute('role')).toBe('button');
    clear.click();
    expect(calls).toEqual([['unset', false], ['redirect']]);
    expect(onclick).not.toHaveBeenCalled();
    // Removes the planner stub from the shared app object, so later tests do not find it.
    delete app.trqRouting;
  });
});

describe('list object', () => {
  // A second uiInit must keep the same view object rather than create another. sort is called with
  // a comparator that would invite reordering, yet 'b' stays before 'a'. The list is put into the
  // page first, so that its removal by destroy can be observed.
  it('initialises once, sorts nothing, and destroy takes it out of the page', () => {
    const list = new GenericTRQList();
    list.addItem({ id: 'b' });
    list.addItem({ id: 'a' });
    document.body.append(list.getDOMElement());
    expect(list.getElement().el()).toBe(list.getDOMElement());
    expect(list.getDOMElement().getAttribute('role')).toBe('list');
    expect(list.isInitted()).toBe(false);
    list.uiInit();
    const view = list.getUiListView();
    list.uiInit();
    expect(list.getUiListView()).toBe(view);
    list.sort(() => -1);
    expect([...list.getDOMElement().children].map((c) => c.getAttribute('data-itemid'))).toEqual(['b', 'a']);
    list.destroy();
    expect(list.getDOMElement().isConnected).toBe(false);
    expect(list.isDestroyed()).toBe(true);
    // destroy before uiInit only removes the element
    const fresh = new GenericTRQList();
    document.body.append(fresh.getDOMElement());
    fresh.destroy();
    expect(fresh.getUiListView()).toBeUndefined();
    expect(fresh.getDOMElement().isConnected).toBe(false);
  });

  // The list has a single row at index 0, so 3 points past the end and must pass without an
  // exception. The list has to be in the document because a detached element cannot take focus,
  // and onclick gives the row the anchor that receives it.
  it('focusOnElement ignores an index without a row', () => {
    const list = new GenericTRQList();
    list.addItem({ onclick: () => undefined, label: 'one' });
    document.body.append(list.getDOMElement());
    list.focusOnElement(3);
    list.focusOnElement(0);
    expect(document.activeElement).toBe(list.getDOMElement().querySelector('a'));
    list.destroy();
  });
});

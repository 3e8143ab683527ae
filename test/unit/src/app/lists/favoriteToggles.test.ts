/*
 * Checks adding and removing favourites, from the toggle handlers down to the marks in the DOM.
 * The handlers reach their store through app.TRQ_DH and their notices through app.NH, so
 * beforeEach puts an in-memory store and a recording array there. A test calls a handler, then
 * reads the callback log, the notices, the alerts and the store entry. The dialogs module is
 * mocked, and a test sets the answer to the name question before it calls the handler. The last
 * group runs the marking functions directly on elements it builds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({
  prompts: [] as string[],
  alerts: [] as string[],
  answer: { ok: true, text: '' },
}));
vi.mock('../../../../../src/core/device/dialogs', () => ({
  sys_alert: (m: string) => dialogs.alerts.push(m),
  sys_confirm: () => undefined,
  // Answers within the call itself, so a test can check the outcome on the line after the handler,
  // without waiting.
  sys_prompt: (m: string, cb: (ok: boolean, text: string) => void) => {
    dialogs.prompts.push(m);
    cb(dialogs.answer.ok, dialogs.answer.text);
  },
}));

import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { makeLineaParadaFavID } from '../../../../../src/app/data/TRQ_DataHandler_favorites';
import {
  onLineaParadaAddToFavorites,
  onParadaAddToFavorites,
  onParkingAddToFavorites,
  trafficPageHandleToggleFavorite,
} from '../../../../../src/app/lists/favoriteToggles';
import { applyFavoriteMarks } from '../../../../../src/app/lists/favoriteMarks';
import { $ } from '../../../../../src/core/framework/dom';

type Entry = Record<string, unknown>;

/** The favourites store in memory; `failWrites` makes every change fail and be undone. */
function memoryStore() {
  // The methods refer to store by name instead of this, so they still work when passed around as
  // plain functions.
  const store = {
    favs: {} as Record<string, Record<string, Entry | null>>,
    failWrites: false,
    // Gives null both for an id that was not added and for one that was removed, since removal
    // leaves a null under the key.
    entry(kind: string, id: string | number): Entry | null {
      return store.favs[kind]?.[String(id)] ?? null;
    },
    isFavorite(kind: string, id: string | number, yes: (e: Entry) => void, no: () => void) {
      const e = store.entry(kind, id);
      if (e) yes(e);
      else no();
    },
    // Reports the new state through done: true after adding, false after removing. A failed write
    // calls error instead, and done is not called.
    toggleFavorite(
      kind: string,
      id: string | number,
      done: (s: boolean) => void,
      extra: Entry,
      error: () => void,
    ) {
      if (store.failWrites) return error();
      const byId = (store.favs[kind] ??= {});
      if (store.entry(kind, id)) {
        // The key stays with a null value, so favs is not an empty object again after a removal;
        // entry() hides the difference.
        byId[String(id)] = null;
        done(false);
      } else {
        // type and id come after the spread, so they win over fields of the same name in extra.
        byId[String(id)] = { ...extra, type: kind, id };
        done(true);
      }
    },
    // Expects the favourite to exist already: with a null entry Object.assign would throw. Calling
    // done with false means failure, and calling it without an argument means success.
    addDataToFavorite(kind: string, id: string | number, extra: Entry, done: (r?: false) => void) {
      if (store.failWrites) return done(false);
      Object.assign(store.entry(kind, id)!, extra);
      done();
    },
    removeFavorite(kind: string, id: string | number, done: (r?: false) => void) {
      if (store.failWrites) return done(false);
      store.favs[kind]![String(id)] = null;
      done();
    },
    makeLineaParadaFavID,
  };
  return store;
}

let store: ReturnType<typeof memoryStore>;
let notices: string[];

// Store, notices and dialog records are replaced before a test, so an answer or a failWrites set
// by one test cannot reach the next.
beforeEach(() => {
  store = memoryStore();
  notices = [];
  dialogs.prompts = [];
  dialogs.alerts = [];
  dialogs.answer = { ok: true, text: '' };
  app.TRQ_DH = store as never;
  app.NH = { show: (m: string) => notices.push(m) } as never;
});

/**
 * The four callbacks write to one array, so comparing it with toEqual checks their order as well
 * as which of them ran.
 */
function callbacks() {
  const calls: string[] = [];
  return {
    calls,
    onnewstate: (s: boolean) => calls.push('state ' + s),
    onadded: () => calls.push('added'),
    onremoved: () => calls.push('removed'),
    oncancel: () => calls.push('cancel'),
  };
}

const stop = { id: '123', name: 'Plaça Major', coords: [39.57, 2.65] as [number, number] };

describe('simple toggles', () => {
  it('add, then remove, each with its notice and callbacks', () => {
    const cb = callbacks();
    // Both coordinates are 0, and the toggle still goes through.
    const parking = { id: 4, nombre: 'Centre', latitud: 0, longitud: 0 };
    onParkingAddToFavorites({ parking, ...cb });
    // The same id again: the store now has an entry under '4', so this call takes the removal
    // branch.
    onParkingAddToFavorites({ parking, ...cb });
    expect(cb.calls).toEqual(['state true', 'added', 'state false', 'removed']);
    expect(notices).toEqual(['Añadido a favoritos', 'Eliminado de favoritos']);
  });

  // An empty favs shows that toggleFavorite was not reached with these records, because it creates
  // the map for the kind before it looks for the id.
  it.each([
    ['no record', null],
    ['a record without id', { nombre: 'x' }],
  ])('%s: only oncancel, the store untouched', (_n, parking) => {
    const cb = callbacks();
    onParkingAddToFavorites({ parking: parking as never, ...cb });
    expect(cb.calls).toEqual(['cancel']);
    expect(store.favs).toEqual({});
    expect(notices).toEqual([]);
  });

  it('a change that cannot be saved alerts, and reports no new state', () => {
    // Makes toggleFavorite take its error path. The handler then shows the alert and calls none of
    // the callbacks, oncancel included.
    store.failWrites = true;
    const cb = callbacks();
    onParkingAddToFavorites({ parking: { id: 4, latitud: 0, longitud: 0 }, ...cb });
    expect(cb.calls).toEqual([]);
    expect(notices).toEqual([]);
    expect(dialogs.alerts).toEqual(['No se pudo guardar el favorito.']);
  });
});

describe('bus stop', () => {
  // A refused prompt leaves no favourite behind: entry() must be null, and the caller hears
  // 'cancel' rather than 'removed'.
  it('cancelling the name question removes the favourite: oncancel, no notice, no new state', () => {
    dialogs.answer = { ok: false, text: '' };
    const cb = callbacks();
    onParadaAddToFavorites({ parada: stop, ...cb });
    expect(cb.calls).toEqual(['cancel']);
    expect(notices).toEqual([]);
    expect(store.entry('busstop', '123')).toBeNull();
    expect(dialogs.prompts[0]).toContain('123');
  });

  // null and the empty text are different results: null when the typed text equals the stop's own
  // name, '' when the user cleared the field. Code that tested customname for truthiness would
  // merge the two.
  it.each([
    ["the stop's own name stores null", 'Plaça Major', null],
    ['another name is stored as typed', 'Home', 'Home'],
    ['an empty name is stored empty', '', ''],
  ])('%s', (_n, typed, stored) => {
    dialogs.answer = { ok: true, text: typed };
    const cb = callbacks();
    onParadaAddToFavorites({ parada: stop, ...cb });
    expect(store.entry('busstop', '123')!.customname).toBe(stored);
    expect(cb.calls).toEqual(['state true', 'added']);
    expect(notices).toEqual(['Añadido a favoritos']);
  });
});

describe('line at a stop', () => {
  it('names the line by its id when the record has no label; removal slides away only its rows', () => {
    dialogs.answer = { ok: true, text: 'Work' };
    onLineaParadaAddToFavorites({
      lineaid: 3,
      linea: { claveLinea: 3 } as never,
      parada: stop,
      destino: 'Son Gotleu',
    });
    // The same function builds the id here and in the store, so the entry is found without this
    // test knowing the format of the id.
    const id = makeLineaParadaFavID(3, '123', 'Son Gotleu');
    expect(dialogs.prompts[0]).toContain('3');
    expect(store.entry('busroutestop', id)).toMatchObject({
      idlinea: 3,
      destino: 'Son Gotleu',
      customname: 'Work',
    });

    const mine = $('<li>').addClass('trqListItemType-busroutestop favorite').attr('data-itemid', id);
    // This id starts with the first row's whole id and adds an 'x', so a match by prefix would
    // wrongly take this row too.
    const other = $('<li>')
      .addClass('trqListItemType-busroutestop favorite')
      .attr('data-itemid', id + 'x');
    // Both rows have to be in the document before the second toggle, which looks for them there.
    document.body.append(mine.el()!, other.el()!);
    const cb = callbacks();
    // Line, stop and destination are the same as in the first call, so they give the same id and
    // the call removes the favourite.
    onLineaParadaAddToFavorites({ lineaid: 3, parada: stop, destino: 'Son Gotleu', ...cb });
    expect(cb.calls).toEqual(['state false', 'removed']);
    // sliding up clips the row while it shrinks
    expect(mine.el()!.style.overflow).toBe('hidden');
    // An untouched overflow shows that the slide did not start on the other row.
    expect(other.el()!.style.overflow).toBe('');
    mine.remove();
    other.remove();
  });
});

describe('live marks and the segment button', () => {
  it('marks only the rows and markers of the item, by value, in the page content', () => {
    const content = $('<div>');
    // Holds quotes, a bar and a bracket, which would break an attribute selector if the id were
    // pasted into it unescaped.
    const weird = `1-2|a"b'c]`;
    const row = $('<li>').addClass('trqListItem').attr({ 'data-itemtype': 'busstop', 'data-itemid': weird });
    const otherKind = $('<li>')
      .addClass('trqListItem')
      .attr({ 'data-itemtype': 'parking', 'data-itemid': weird });
    const marker = $('<div>')
      .addClass('trqMarkerIconContainer')
      .attr({ 'data-trq-elmtype': 'busstop', 'data-trq-elmid': weird });
    content.append(row, otherKind, marker);
    // content is not attached to the document, so the rows can be found only through this element.
    app.RERA = { getPageContentElement: () => content } as never;
    applyFavoriteMarks('busstop', weird, true);
    expect([row, otherKind, marker].map((e) => e.hasClass('favorite'))).toEqual([true, false, true]);
    applyFavoriteMarks('busstop', weird, false);
    // The "or" is false only if both the row and the marker have lost the class.
    expect(row.hasClass('favorite') || marker.hasClass('favorite')).toBe(false);
  });

  // Two rows stand for the same item, one in a ul with the class favoritesList and one in a plain
  // ul, so a single call shows both outcomes.
  it('a removed item leaves a favourites list, which hears it; its rows elsewhere only lose the mark', async () => {
    const content = $('<div>');
    const favList = $('<ul>').addClass('favoritesList');
    const favRow = $('<li>')
      .addClass('trqListItem favorite')
      .attr({ 'data-itemtype': 'evcs', 'data-itemid': '7' });
    const plainRow = $('<li>')
      .addClass('trqListItem favorite')
      .attr({ 'data-itemtype': 'evcs', 'data-itemid': '7' });
    favList.append(favRow);
    content.append(favList, $('<ul>').append(plainRow));
    document.body.append(content.el()!);
    app.RERA = { getPageContentElement: () => content } as never;
    // Listens before the mark is changed, so the event is not missed however soon it comes. If it
    // did not come, the await below would run into the test's timeout.
    const heard = new Promise<void>((ok) => favList.el()!.addEventListener('favoriteremoved', () => ok()));
    // The id is the number 7 while the attribute holds the text '7'; the two must match.
    applyFavoriteMarks('evcs', 7, false);
    await heard;
    expect(favList.el()!.querySelector('.trqListItem')).toBeNull();
    expect(plainRow.el()!.isConnected).toBe(true);
    expect(plainRow.hasClass('favorite')).toBe(false);
    content.remove();
  });

  // The label names what the next press will do: a favourite offers "Quitar", anything else offers
  // "Añadir". The third argument, true, is what suppresses the notice; without it the second call
  // shows one.
  it('the segment button follows the state; silent shows no notice', () => {
    const b = $('<button>');
    trafficPageHandleToggleFavorite(true, b, true);
    expect(b.hasClass('isfavorite')).toBe(true);
    expect(b.text()).toContain('Quitar de favoritos');
    expect(notices).toEqual([]);
    trafficPageHandleToggleFavorite(false, b);
    expect(b.hasClass('isfavorite')).toBe(false);
    expect(b.text()).toContain('Añadir a favoritos');
    expect(notices).toEqual(['Eliminado de favoritos']);
  });
});

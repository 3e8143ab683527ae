/*
 * Exercises the callback getters for lines, variants, points of interest, captions and route paths
 * against a simulated server and file store. Each test awaits its own setUpNetwork, so no loaded
 * model or written file passes from one test to the next. The outcome helper turns a success/error
 * callback pair into a promise of ok and value. Answers can arrive before the files are written,
 * so tests await flush before they look at the store, and dumpRequests shows whether an answer
 * came from the server or from what was already held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LineasParadasModel } from '../../../../../src/app/bus/busNetwork';
import { outcome, type Loaded } from '../data/dhHarness';
import { setUpNetwork } from './networkFixture';

// Puts back globals replaced through vi.stubGlobal; otherwise a stub from one test would still be
// in place for the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Asks for the whole network model, which makes the handler load it on first use, and resolves on
 * failure too, so a test can check ok instead of catching an exception.
 */
function model(l: Loaded) {
  return outcome<LineasParadasModel>((ok, err) => l.dh.getLineasParadas(ok, err));
}

describe('bus network getters', () => {
  it('loads once, writes model and table, and finds lines by number or text', async () => {
    const l = await setUpNetwork();
    const m = await model(l);
    expect(m.ok).toBe(true);
    await l.flush();
    expect(l.fs.json('trq_paradas.json')).toMatchObject({ lineas: { count: 2 }, paradas: { count: 5 } });
    expect(l.fs.json('trq_linparadas.json')).toEqual({ 1: [4, 7], 2: [4, 7], 3: [4, 7], 4: [4], 5: [4] });
    const a = await outcome((ok, err) => l.dh.getLinea(7, ok, err));
    const b = await outcome((ok, err) => l.dh.getLinea('7', ok, err));
    // Identity, not equality: the number 7 and the text '7' must reach the same shared record.
    expect(a.value).toBe(b.value);
    expect((await outcome((ok, err) => l.dh.getLinea('99', ok, err))).ok).toBe(false);
    const t = await outcome((ok, err) => l.dh.getTrayecto(7, 'A', ok, err));
    expect(t.value).toMatchObject({ claveTrayecto: 'A', lineaEtiqueta: '7' });
    // Five getter calls, one of them for an unknown line, cost a single dump request because the
    // later ones use the model in memory.
    expect(l.dumpRequests()).toBe(1);
  });

  // The key is reduced to its leading whole number, so 12, '12' and '12abc' all find point 12.
  it.each([[12], ['12'], ['12abc']])('point of interest %j', async (key) => {
    const l = await setUpNetwork();
    const p = await outcome((ok, err) => l.dh.getPuntoInteres(key, ok, err));
    expect(p.value).toMatchObject({ id: 12, nombreEs: 'Museo' });
  });

  it('a dump without lines stores nothing; the older file stands in', async () => {
    const l = await setUpNetwork({ dump: { listadoParadas: {} } });
    const older = { lineas: { lineas: {}, count: 0 }, paradas: { paradas: {}, count: 0 }, updated: 1 };
    // The file's time is set far behind the simulated clock, so its age alone does not stop it
    // from answering once the dump proves to have no lines.
    l.fs.put('trq_paradas.json', older, l.fs.now - 10 * 604800);
    const m = await model(l);
    expect(m.ok).toBe(true);
    expect(m.value).toEqual(older);
    await l.flush();
    expect(l.fs.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });

  it('a dump without lines and no older file fails and stores nothing', async () => {
    const l = await setUpNetwork({ dump: { listadoParadas: {} } });
    const m = await model(l);
    expect(m.ok).toBe(false);
    await l.flush();
    // The memory slot stays unset after a failed load, so a later call cannot mistake a failure
    // for a loaded model.
    expect(l.dh._data.lineasparadas).toBeUndefined();
    expect(l.fs.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });

  it('direction lists and stop records of a variant', async () => {
    const l = await setUpNetwork();
    expect((await outcome((ok, err) => l.dh.getListaParadasTrayecto(4, 'C', 'ida', ok, err))).value).toEqual([
      1, 2, 3, 4, 5,
    ]);
    const stops = await outcome<{ name: string }[]>((ok, err) =>
      l.dh.getParadasTrayecto(7, 'A', 'vuelta', ok, err),
    );
    // The way back lists the stops in travel order, 3, 2, 1, and each number is resolved to its
    // full record.
    expect((stops.value as { name: string }[]).map((s) => s.name)).toEqual(['Tres', 'Dos', 'Uno']);
  });
});

describe('lines per stop', () => {
  it('is rebuilt from the model in memory when its file is missing', async () => {
    const l = await setUpNetwork();
    await model(l);
    // Pending writes must finish before the file is deleted below; a late write could bring it
    // back and the rebuild would not be tested.
    await l.flush();
    // a later start: the model from its file, the table's file gone
    const m = l.dh._data.lineasparadas;
    l.dh._data.lineasinparadas = null;
    l.fs.files.delete('trq_linparadas.json');
    l.dh._data.lineasparadas = m;
    const r = await outcome((ok, err) => l.dh.getLineasInParada(1, ok, err));
    expect(r).toEqual({ ok: true, value: [4, 7] });
    // The one request is the first load's; the rebuild works from the model in memory and sends
    // none.
    expect(l.dumpRequests()).toBe(1);
    await l.flush();
    expect(l.fs.files.has('trq_linparadas.json')).toBe(true);
  });

  it('reads the table from its file without the model', async () => {
    const l = await setUpNetwork();
    l.fs.put('trq_linparadas.json', { 9: [1] });
    const r = await outcome((ok, err) => l.dh.getLineasInListParadas([9, 10], ok, err));
    // A stop missing from the table still gets its key, with null as the value, so a caller can
    // tell it was asked for.
    expect(r.value).toEqual({ 9: [1], 10: null });
    expect(l.dumpRequests()).toBe(0);
  });
});

describe('texts', () => {
  it('falls back through Es, En, Ct, De, then the unknown text; "fr" reads Spanish', async () => {
    const l = await setUpNetwork();
    const linea = (await outcome((ok, err) => l.dh.getLinea(7, ok, err))).value;
    // Catalan has its own text here, while 'en' and the unsupported 'fr' below both end at the
    // Spanish one.
    expect(l.dh.getNombreLinea(linea, 'ca')).toBe('Centre - Port');
    expect(l.dh.getNombreLinea(linea, 'en')).toBe('Centro - Puerto');
    expect(l.dh.getNombreLinea(linea, 'fr')).toBe('Centro - Puerto');
    const empty = (await outcome((ok, err) => l.dh.getLinea(4, ok, err))).value;
    expect(l.dh.getNombreLinea(empty)).toBe('TXT:(desconocido)');
  });

  // With several variants the variant's name goes in front and the caption's first letter is
  // lowered, which turns TXT into tXT. A circular variant among several shows its name alone, and
  // an unknown tipo reads like 'ida', towards Puerto.
  it.each([
    [{ tipo: 'ida', mulTrayectos: false }, 'TXT:Sentido hacia Puerto'],
    [{ tipo: 'ida', mulTrayectos: true }, 'Principal tXT:Sentido hacia Puerto'],
    [{ tipo: 'vuelta', mulTrayectos: false }, 'TXT:Sentido hacia Centro'],
    [{ tipo: 'circular', mulTrayectos: false }, 'TXT:Trayecto circular'],
    [{ tipo: 'circular', mulTrayectos: true }, 'Principal'],
    [{ tipo: 'other', mulTrayectos: false }, 'TXT:Sentido hacia Puerto'],
  ])('caption %j', async (opts, text) => {
    const l = await setUpNetwork();
    const trayecto = (await outcome((ok, err) => l.dh.getTrayecto(7, 'A', ok, err))).value as never;
    expect(l.dh.getNombreTrayectoSentido({ trayecto, ...opts })).toBe(text);
  });
});

describe('route paths', () => {
  // Success hands over two arguments, the path and whether it is exact, so this helper keeps both.
  // The callbacks come after the spread so that the options cannot replace them.
  function path(l: Loaded, o: object) {
    return new Promise<{ ok: boolean; path?: unknown; exact?: boolean; reason?: unknown }>((resolve) =>
      l.dh.getCaminoRuta({
        ...o,
        success: (p, exact) => resolve({ ok: true, path: p, exact }),
        error: (reason) => resolve({ ok: false, reason }),
      }),
    );
  }

  // The start point lies later in the drawn list than the end point, so the cut runs past the
  // list's end and continues from its beginning. Four of the five drawn points remain.
  it('cuts a circular drawn path across its end', async () => {
    const l = await setUpNetwork();
    const r = await path(l, {
      idlinea: 4,
      idtrayecto: 'C',
      ida: 'circular',
      between: [
        [39.1, 2.0],
        [39.0, 2.1],
      ],
    });
    expect(r).toEqual({
      ok: true,
      exact: true,
      path: [
        [39.1, 2.0],
        [39.05, 1.95],
        [39.0, 2.0],
        [39.0, 2.1],
      ],
    });
  });

  // The substitute path joins the stops' own coordinates, and exact is false to say so. The way
  // back runs Tres, Dos, Uno; cutting between the first two leaves two points and drops Uno at
  // [39.0, 2.0].
  it('without a drawn path builds one from the stops; with failOnNotExact it fails', async () => {
    const l = await setUpNetwork();
    const r = await path(l, {
      idlinea: 7,
      idtrayecto: 'A',
      ida: 'vuelta',
      between: [
        [39.1, 2.1],
        [39.0, 2.1],
      ],
    });
    expect(r).toEqual({
      ok: true,
      exact: false,
      path: [
        [39.1, 2.1],
        [39.0, 2.1],
      ],
    });
    expect(await path(l, { idlinea: 7, idtrayecto: 'A', ida: 'ida', failOnNotExact: true })).toEqual({
      ok: false,
      reason: 'Not exact',
    });
  });

  it('a between that is not coordinates gives the whole path', async () => {
    const l = await setUpNetwork();
    // Neither entry can be placed on the path, so no cut is made and all five drawn points come
    // back.
    const r = await path(l, { idlinea: 4, idtrayecto: 'C', ida: 'circular', between: ['x', null] });
    expect((r.path as unknown[]).length).toBe(5);
  });
});

/*
 * Runs the taxi stop and dispatcher methods of a loaded data handler against prepared server
 * answers. Each test calls load() first, which puts a new section into the shared t and registers
 * both answers; a test that needs another answer registers it before its read. The handler reports
 * through success and error callbacks, which outcome turns into an awaited result with ok and
 * value. Tests that depend on the language call speak after load, because it replaces a member of
 * t.app.
 */
import { describe, expect, it, vi } from 'vitest';
import { outcome } from '../data/dhHarness';
import { loadSection, type SectionLoaded } from './sectionKit';
import type { Emisora, TaxiStop, TaxiStopSet } from '../../../../../src/app/sections/TRQ_DataHandler_taxis';

/**
 * The claves mix numbers and texts on purpose: '007' must become 7, and 3 and '3' must meet under
 * one key. New objects are built per call, so fields the handler adds to one answer do not reach
 * the next.
 */
const stops = () => [
  {
    clave: 1,
    direccion: 'Plaça Major',
    numeroPlazas: 10,
    latitud: 39.5724,
    longitud: 2.6511,
    horarioEs: '24 horas',
  },
  {
    clave: '007',
    direccion: 'Estació',
    numeroPlazas: 0,
    latitud: 39.5763,
    longitud: 2.6546,
    horarioEs: 'Día',
  },
  { clave: 3, direccion: 'Port', numeroPlazas: 7, latitud: 39.5604, longitud: 2.6373 },
  { clave: '3', direccion: 'Port (nueva)', numeroPlazas: 8, latitud: 39.5605, longitud: 2.6374 },
];

/**
 * The rows are out of order and two share orden 3, so both the sort and its handling of ties can
 * be seen.
 */
const dispatchers = () => [
  { orden: 2, nombreEs: 'Radio Taxi', nombreCa: 'Ràdio Taxi', telefono: '971 40 14 14' },
  { orden: 1, nombreEs: 'Alvera', nombreCa: '' },
  { orden: 3, nombreEs: 'Eurotaxi A' },
  { orden: 3, nombreEs: 'Eurotaxi B' },
];

let t: SectionLoaded;

async function load(files = false): Promise<SectionLoaded> {
  t = await loadSection(['paradas', 'taxis'], { files });
  t.answer('/paradaTaxi/', { body: stops() });
  t.answer('/paradaTaxi/emisoras/', { body: dispatchers() });
  return t;
}

function speak(lang: string): void {
  t.app.LP = { init: () => undefined, getLang: () => lang, get: (_s: string, k: string) => k } as never;
}

describe('taxi stops', () => {
  it('keys stops by the integer value of clave, the later of two winning, and adds id, name and plazas', async () => {
    await load();
    const set = (await outcome<TaxiStopSet>((ok, fail) => t.dh.getTaxiStops(ok, fail))).value as TaxiStopSet;
    expect(Object.keys(set.taxis)).toEqual(['1', '3', '7']);
    // count follows the four rows received, although 3 and '3' leave three keys.
    expect(set.count).toBe(4);
    expect(set.taxis[7]).toMatchObject({ id: 7, name: 'Estació', plazas: 0 });
    expect(set.taxis[3]).toMatchObject({ id: 3, name: 'Port (nueva)', plazas: 8 });
  });

  it('stamps the live-data time on every call, also from memory', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getTaxiStops(ok, fail));
    const first = t.dh.getTypeLiveDataUpdateTime('taxis');
    // The times are compared strictly in milliseconds, so without this pause both calls could fall
    // in the same one.
    await new Promise((r) => setTimeout(r, 5));
    await outcome((ok, fail) => t.dh.getTaxiStops(ok, fail));
    expect(t.dh.getTypeLiveDataUpdateTime('taxis')!.getTime()).toBeGreaterThan(first!.getTime());
    expect(t.sentTo('/paradaTaxi/')).toHaveLength(1);
  });

  it('an empty answer fails even with a stale file, and the next read asks again', async () => {
    await load(true);
    // The file's time lies 5 past the 86400 limit, so it counts as stale but is still present as a
    // possible fallback.
    t.files.put('trq_taxis.json', { taxis: { 1: { id: 1 } }, count: 1, updated: 1 }, t.files.now - 86400 - 5);
    t.answer('/paradaTaxi/', { body: [] });
    expect((await outcome((ok, fail) => t.dh.getTaxiStops(ok, fail))).ok).toBe(false);
    expect(t.dh._data.taxis ?? null).toBeNull();
    t.answer('/paradaTaxi/', { body: stops() });
    expect((await outcome((ok, fail) => t.dh.getTaxiStops(ok, fail))).ok).toBe(true);
  });

  it('finds one stop by id and reports a missing or absent id', async () => {
    await load();
    expect(((await outcome((ok, fail) => t.dh.getTaxiStop('7', ok, fail))).value as TaxiStop).name).toBe(
      'Estació',
    );
    expect((await outcome((ok, fail) => t.dh.getTaxiStop(99, ok, fail))).ok).toBe(false);
    const error = vi.fn();
    // Neither call is awaited before the count is checked, so an absent id has to be reported
    // synchronously.
    t.dh.getTaxiStop(undefined, () => undefined, error);
    t.dh.getTaxiStop('', () => undefined, error);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('sorts stops nearest first from an origin, and without one answers the map given with coords set', async () => {
    await load();
    const set = (await outcome<TaxiStopSet>((ok, fail) => t.dh.getTaxiStops(ok, fail))).value as TaxiStopSet;
    const unsorted = await outcome((ok, fail) =>
      t.dh.getTaxiStopsSortedByProximityToPoint({ taxis: set.taxis, success: ok, error: fail }),
    );
    // Without an origin the same map object comes back, and coords is written into the caller's
    // own stops.
    expect(unsorted.value).toBe(set.taxis);
    expect(set.taxis[1].coords).toEqual([39.5724, 2.6511]);
    expect(set.taxis[1].dist).toBeUndefined();
    // No taxis are passed, so the handler uses its own stops. The origin is the place of the
    // overwritten row 3; the winning row is 0.0001 degrees away on both axes, stop 1 about 0.012
    // and 0.014, stop 7 about 0.016 and 0.017.
    const sorted = await outcome((ok, fail) =>
      t.dh.getTaxiStopsSortedByProximityToPoint({ origin: [39.5604, 2.6373], success: ok, error: fail }),
    );
    expect((sorted.value as TaxiStop[]).map((s) => s.id)).toEqual([3, 1, 7]);
  });
});

describe('opening hours by language priority', () => {
  // Each filled field holds its own code, so the result shows which one was read. The empty
  // horarioEn makes 'en' fall through to 'ES'.
  const stop = {
    clave: 1,
    horarioEs: 'ES',
    horarioEn: '',
    horarioCt: 'CT',
    horarioDe: 'DE',
  } as unknown as TaxiStop;

  it.each([
    ['en', 'ES'],
    ['de', 'DE'],
    ['ca', 'CT'],
    ['fr', 'ES'],
  ])('a reader in %s sees %s', async (lang, text) => {
    await load();
    speak(lang);
    expect(t.dh.getTaxiHorario(stop)).toBe(text);
  });

  it('with all four empty the hours are the empty text; one field reads as it stands', async () => {
    await load();
    speak('en');
    expect(t.dh.getTaxiHorario({ clave: 1, horarioEs: '', horarioEn: '' } as unknown as TaxiStop)).toBe('');
    expect(t.dh.getTaxiHorario(null)).toBe('');
    // No fallback happens here: under 'en' the empty horarioEn is the answer, while the priority
    // list below skips it and reaches 'DE'.
    expect(t.dh.getTaxiHorarioWithLang(stop)).toBe('');
    expect(t.dh.getTaxiHorarioWithLang(stop, 'ct')).toBe('CT');
    expect(t.dh.getTaxiHorarioWithLangPriority(stop, ['en', 'de'])).toBe('DE');
  });
});

describe('dispatchers', () => {
  it('are listed by ascending orden, equal values keeping the server order', async () => {
    await load();
    const got = await outcome<Emisora[]>((ok, fail) => t.dh.getTaxisContact(ok, fail));
    expect((got.value as Emisora[]).map((d) => d.nombreEs)).toEqual([
      'Alvera',
      'Radio Taxi',
      'Eurotaxi A',
      'Eurotaxi B',
    ]);
    expect(t.dh.getTypeLiveDataUpdateTime('taxisemisoras')).toBeInstanceOf(Date);
  });

  it('an empty answer fails', async () => {
    await load();
    t.answer('/paradaTaxi/emisoras/', { body: [] });
    expect((await outcome((ok, fail) => t.dh.getTaxisContact(ok, fail))).ok).toBe(false);
  });

  it('are named in the user language only', async () => {
    await load();
    speak('ca');
    // An empty Catalan name gives null even though nombreEs is filled, so callers must cope with a
    // missing name.
    expect(t.dh.getTaxiEmisoraTextoNombre({ orden: 1, nombreEs: 'Alvera', nombreCa: '' })).toBeNull();
    expect(t.dh.getTaxiEmisoraTextoNombre({ orden: 1, nombreCa: 'Ràdio' })).toBe('Ràdio');
    expect(t.dh.getTaxiEmisoraTextoNombre(null)).toBeNull();
    speak('de');
    expect(t.dh.getTaxiEmisoraTextoNombre({ orden: 1, nombreDe: 'Funktaxi', nombreEs: 'Radio' })).toBe(
      'Funktaxi',
    );
  });
});

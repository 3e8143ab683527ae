/*
 * Checks the charging station part of the data handler: reading the list from a faked server,
 * keying it by id, and finding stations by id, car park or distance. Each test calls load first,
 * which replaces the shared t with a newly loaded handler and sets the server's answer. Results
 * come through success and error callbacks, which outcome turns into a value that can be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { outcome } from '../data/dhHarness';
import { loadSection, type SectionLoaded } from './sectionKit';
import type { EVCS, EVCSSet } from '../../../../../src/app/sections/TRQ_DataHandler_EVCS';

/**
 * The records differ on purpose: clave '4' and 4 collide, aparcamientoId comes as number and as
 * text, two records have no enchufesCount, and only the last has a name. Each call builds new
 * objects, so changes made in one test don't reach the next.
 */
const stations = () => [
  {
    clave: 1,
    aparcamientoId: 12,
    direccion: 'Plaça Major',
    enchufesCount: 11,
    latitud: 39.5727,
    longitud: 2.6505,
  },
  {
    clave: 2,
    aparcamientoId: '12',
    direccion: 'Estació',
    enchufesCount: 1,
    latitud: 39.5763,
    longitud: 2.6546,
  },
  { clave: '4', aparcamientoId: 12, direccion: 'Port', latitud: 39.5604, longitud: 2.6373 },
  {
    clave: 4,
    aparcamientoId: 3,
    direccion: 'Port bis',
    enchufesCount: 0,
    latitud: 39.5605,
    longitud: 2.6374,
  },
  { clave: 5, aparcamientoId: 12, direccion: 'Son Verí', name: 'Own name', latitud: 39.6, longitud: 2.64 },
];

let t: SectionLoaded;

async function load(files = false): Promise<SectionLoaded> {
  t = await loadSection(['paradas', 'EVCS'], { files });
  t.answer('/estacionElectrica/', { body: stations() });
  return t;
}

/**
 * Replaces the language on the app of the latest load, so it has to be called after load.
 */
function speak(lang: string): void {
  t.app.LP = { init: () => undefined, getLang: () => lang, get: (_s: string, k: string) => k } as never;
}

async function all(): Promise<EVCSSet> {
  return (await outcome<EVCSSet>((ok, fail) => t.dh.getEVCSs(ok, fail))).value as EVCSSet;
}

describe('charging stations', () => {
  it('keys stations by the integer value of clave, the later of two winning, while count says all', async () => {
    await load();
    const set = await all();
    // Integer-like keys of an object are listed in ascending order, whatever order the records
    // came in. '4' and 4 share a key, which leaves four stations while count stays at the five
    // received.
    expect(Object.keys(set.evcss)).toEqual(['1', '2', '4', '5']);
    expect(set.count).toBe(5);
    expect(set.evcss[4]).toMatchObject({ id: 4, direccion: 'Port bis' });
    expect(t.dh.getTypeLiveDataUpdateTime('evcss')).toBeInstanceOf(Date);
  });

  it("fills a missing name from the address and keeps the server's own", async () => {
    await load();
    const set = await all();
    expect(set.evcss[1].name).toBe('Plaça Major');
    expect(set.evcss[5].name).toBe('Own name');
  });

  it('an empty answer fails even with a stale file', async () => {
    await load(true);
    // 604800 s is seven days, and the file is 5 s older than that. It must not be used in place of
    // the empty answer.
    t.files.put(
      'trq_evcss.json',
      { evcss: { 1: { id: 1 } }, count: 1, updated: 1 },
      t.files.now - 604800 - 5,
    );
    t.answer('/estacionElectrica/', { body: [] });
    expect((await outcome((ok, fail) => t.dh.getEVCSs(ok, fail))).ok).toBe(false);
  });

  it('finds the stations of a car park by exact number, in map order', async () => {
    await load();
    const found = await outcome<EVCS[]>((ok, fail) => t.dh.getEVCSsForParking('12', ok, fail));
    // The argument '12' is turned into a number, but a record's own aparcamientoId is not, so
    // station 2 with the text '12' is left out. The first record with clave 4 also names car park
    // 12, but the later one, in car park 3, took its place.
    expect((found.value as EVCS[]).map((s) => s.id)).toEqual([1, 5]);
    // No match is reported as an error, not as an empty list.
    expect((await outcome((ok, fail) => t.dh.getEVCSsForParking(99, ok, fail))).ok).toBe(false);
  });

  it('finds one station and reports a missing or absent id', async () => {
    await load();
    expect(((await outcome((ok, fail) => t.dh.getEVCS('2', ok, fail))).value as EVCS).direccion).toBe(
      'Estació',
    );
    expect((await outcome((ok, fail) => t.dh.getEVCS(8, ok, fail))).ok).toBe(false);
    const error = vi.fn();
    t.dh.getEVCS(null, () => undefined, error);
    // Nothing is awaited before this line, so a missing id has to be reported before getEVCS
    // returns.
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Zero and a missing count both read as the text 'n/a', so a caller must expect either a number
  // or text.
  it.each([
    [{ enchufesCount: 11 }, 11],
    [{ enchufesCount: 1 }, 1],
    [{ enchufesCount: 0 }, 'n/a'],
    [{}, 'n/a'],
  ])('%j has %j charge points', async (fields, count) => {
    await load();
    expect(t.dh.getEVCSAvailable({ clave: 1, ...fields } as EVCS)).toBe(count);
  });
});

describe('names and hours by language priority', () => {
  const st = {
    clave: 1,
    nombreEs: 'ES',
    nombreEn: 'EN',
    nombreCt: 'CT',
    nombreDe: '',
    horarioEs: '',
    horarioEn: '',
    horarioCt: '',
    horarioDe: '',
  } as unknown as EVCS;

  // An empty name is passed over: nombreDe is blank, so German falls to English. Catalan is ca as
  // a language but Ct in the field names, and a language without a field of its own gets Spanish
  // here.
  it.each([
    ['de', 'EN'],
    ['ca', 'CT'],
    ['es', 'ES'],
    ['ru', 'ES'],
  ])('a reader in %s sees the name %s', async (lang, name) => {
    await load();
    speak(lang);
    expect(t.dh.getEVCSNombre(st)).toBe(name);
  });

  it('hours empty in every language read as the empty text', async () => {
    await load();
    speak('de');
    expect(t.dh.getEVCSHorario(st)).toBe('');
    // Without a language there is no falling back, although other names are filled. The language
    // code here is ct, not ca.
    expect(t.dh.getEVCSNombreWithLang(st)).toBe('');
    expect(t.dh.getEVCSNombreWithLang(st, 'ct')).toBe('CT');
    // The given order decides, not the reader's language: the English hours are empty, so the
    // German ones are taken.
    expect(t.dh.getEVCSHorarioWithLangPriority({ ...st, horarioDe: 'DE' } as EVCS, ['en', 'de'])).toBe('DE');
    expect(t.dh.getEVCSHorarioWithLang({ ...st, horarioEn: 'EN' } as EVCS, 'en')).toBe('EN');
  });
});

describe('stations by distance', () => {
  it('sorts a given map without reading the stations again, leaving the live-data time as it was', async () => {
    await load();
    const set = await all();
    const time = t.dh.getTypeLiveDataUpdateTime('evcss');
    // The pause makes a second read show up as a later time; toBe below then asks for the very
    // same Date object.
    await new Promise((r) => setTimeout(r, 5));
    const got = await outcome((ok, fail) =>
      t.dh.getEVCSsSortedByProximityToPoint({
        origin: [39.5604, 2.6373],
        evcss: set.evcss,
        limit: 2,
        success: ok,
        error: fail,
      }),
    );
    // The origin is the place of the overwritten record '4', about 0.0001 degrees from station 4.
    // Station 1 comes next, and the limit cuts off the rest.
    expect((got.value as EVCS[]).map((s) => s.id)).toEqual([4, 1]);
    expect(t.dh.getTypeLiveDataUpdateTime('evcss')).toBe(time);
    // Station 2 is beyond the limit and still has coords, so they are set on the records of the
    // map and not just on those returned.
    expect(set.evcss[2].coords).toEqual([39.5763, 2.6546]);
  });

  it('without an origin answers the stations unsorted; without stations it fails', async () => {
    await load();
    const got = await outcome((ok, fail) =>
      t.dh.getEVCSsSortedByProximityToPoint({ success: ok, error: fail }),
    );
    // Without an origin success receives the held map itself, not a sorted array, so changing it
    // would change the handler's data.
    expect(got.value).toBe((t.dh._data.evcss as EVCSSet).evcss);
    // Dropping the held set forces a new read, which the 500 then makes fail.
    t.dh._data.evcss = null;
    t.answer('/estacionElectrica/', { status: 500 });
    expect(
      (await outcome((ok, fail) => t.dh.getEVCSsSortedByProximityToPoint({ success: ok, error: fail }))).ok,
    ).toBe(false);
  });
});

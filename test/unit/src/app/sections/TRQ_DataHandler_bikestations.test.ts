/*
 * Exercises the bike-station part of the data handler against a faked server: the list, the
 * merging of live states, single lookups, ordering by distance and two sanction helpers. Tests
 * begin with load(), which puts a fresh harness into the shared variable t and registers answers
 * for the list and state paths; a test then overrides an answer or wraps fetch before it calls the
 * handler. Callback methods are mostly driven through outcome(), which turns a success/error pair
 * into an awaited { ok, value }. The single-lookup tests depend on order: the list is fetched
 * first, so that the state refresh is what remains pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outcome } from '../data/dhHarness';
import { useLanguage } from './langKit';
import { loadSection, type SectionLoaded } from './sectionKit';
import type {
  BikeStationDataSet,
  BikeStationRecord,
  BikeStationState,
} from '../../../../../src/app/sections/bikeshareTypes';
import { SINGLE_LOOKUP_MAX_WAIT_MS } from '../../../../../src/app/data/singleLookupWait';

/**
 * Ids come as numbers and as text on purpose, since records must end up under the integer value
 * either way. A function rather than a constant, so each call builds new objects and a state
 * merged in one test can't leak into another.
 */
const stations = (): BikeStationRecord[] => [
  { id: 1, nombre_estacion: 'Plaça Major', latitud: 39.57, longitud: 2.65 },
  { id: '12', nombre_estacion: 'Estació', latitud: 39.58, longitud: 2.66 },
  { id: 30, nombre_estacion: 'Port', latitud: 39.6, longitud: 2.7 },
];

/**
 * Station 30 carries no counts, which shows that a state is attached as it came and not filled up
 * with defaults. The ids match those of stations() in value and type.
 */
const states = (): BikeStationState[] => [
  { id: 1, comunica: true, bicis_libres: 5, anclajes_libres: 7 },
  { id: '12', comunica: true, bicis_libres: 1, anclajes_libres: 10 },
  { id: 30, comunica: false },
];

let t: SectionLoaded;

/**
 * Replaces t as a whole, so answers, files and stubs made on an earlier harness do not apply after
 * a second call. Override an answer after load(), since load() registers the defaults itself.
 */
async function load(files = false): Promise<SectionLoaded> {
  t = await loadSection(['paradas', 'parkings', 'bikestations'], { files });
  t.answer('/velarro/', { body: stations() });
  t.answer('/velarro/estados', { body: states() });
  return t;
}

function statuses(ds: BikeStationDataSet): Record<string, unknown> {
  return Object.fromEntries(Object.entries(ds.bikestations).map(([k, r]) => [k, r.status]));
}

/** Holds the answers of one path until released. */
function gate(path: string): { release(): void } {
  // The no-op only satisfies the type checker. A Promise runs its executor at once, so open is
  // already the real resolver when gate() returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((r) => (open = r));
  // Taken before the stub goes in; reading it inside the stub at call time could lead back to the
  // stub itself.
  const fetchNow = t.server.fetch;
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    // Compares the path name alone, so the changing t parameter in the query doesn't matter.
    // Gating '/velarro/estados' lets the list path '/velarro/' through.
    if (new URL(String(input)).pathname.endsWith(path)) await opened;
    return fetchNow(input, init);
  });
  return { release: () => open() };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  vi.useRealTimers();
});

describe('the station list', () => {
  it('files the stations by integer id with coords, and leaves states and the live-data time alone', async () => {
    await load();
    const got = await outcome<BikeStationDataSet>((ok, fail) => t.dh.getBikeStations(ok, fail));
    const ds = got.value as BikeStationDataSet;
    // Integer-like keys are enumerated in ascending order, so this checks the keys as a set, not
    // the order in which stations were filed.
    expect(Object.keys(ds.bikestations)).toEqual(['1', '12', '30']);
    expect(ds.bikestations[12]!.coords).toEqual([39.58, 2.66]);
    expect(ds.count).toBe(3);
    expect(t.dh.getTypeLiveDataUpdateTime('bikestations')).toBeNull();
    // A refresh between two list reads: the second read must return the merged state, so reading
    // the list may not reset what the refresh wrote.
    await outcome((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail));
    const again = (await outcome<BikeStationDataSet>((ok, fail) => t.dh.getBikeStations(ok, fail)))
      .value as BikeStationDataSet;
    expect(again.bikestations[1]!.status).toEqual(states()[0]);
  });

  it('the cache file holds coords but never live states, and a list read from it carries them', async () => {
    await load(true);
    await outcome((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail));
    await t.flush();
    const file = t.files.json('trq_bikestations.json') as BikeStationDataSet;
    expect(file.bikestations[1]!.coords).toEqual([39.57, 2.65]);
    // Either undefined or null passes here; what matters is that the state merged just before was
    // left out of the file.
    expect(file.bikestations[1]!.status ?? null).toBeNull();
    // A second load() starts with a new harness, so the list can't come from memory. The saved
    // file is put in by hand, and the zero requests below prove that it was the source.
    await load(true);
    t.files.put('trq_bikestations.json', file);
    const got = await outcome<BikeStationDataSet>((ok, fail) => t.dh.getBikeStations(ok, fail));
    expect((got.value as BikeStationDataSet).bikestations[12]!.coords).toEqual([39.58, 2.66]);
    expect(t.sentTo('/velarro/')).toHaveLength(0);
  });

  it('an empty list fails and stores nothing', async () => {
    await load();
    t.answer('/velarro/', { body: [] });
    expect((await outcome((ok, fail) => t.dh.getBikeStations(ok, fail))).ok).toBe(false);
    expect(t.dh._data.bikestations ?? null).toBeNull();
  });
});

describe('the state refresh', () => {
  it('merges every state, sends t and records the live-data time', async () => {
    await load();
    const got = await outcome<BikeStationDataSet>((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail));
    // The states are compared whole, so the text id '12' inside the state stays text although the
    // record is keyed by the integer.
    expect(statuses(got.value as BikeStationDataSet)).toEqual({
      '1': states()[0],
      '12': states()[1],
      '30': states()[2],
    });
    expect(t.sentTo('/velarro/estados')[0]!.query.t).toMatch(/^\d+$/);
    expect(t.dh.getTypeLiveDataUpdateTime('bikestations')).toBeInstanceOf(Date);
  });

  it('a partial answer leaves the others with null and skips unknown ids', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail));
    // Stations 1 and 12 already hold states from the full refresh above. A valid list that leaves
    // them out clears them to null, and id 404 has no record, so it is logged and skipped.
    t.answer('/velarro/estados', { body: [{ id: 30, comunica: true, bicis_libres: 2 }, { id: 404 }] });
    const got = await outcome<BikeStationDataSet>((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail));
    expect(statuses(got.value as BikeStationDataSet)).toEqual({
      '1': null,
      '12': null,
      '30': { id: 30, comunica: true, bicis_libres: 2 },
    });
    expect(t.app.DebugLog.get().some((line) => line.includes('No such item 404'))).toBe(true);
  });

  it.each([
    ['an error answer', { status: 502 }],
    ['a broken answer', { text: 'oops' }],
    ['an answer that is no list', { body: { estados: [] } }],
  ])(
    'after %s the counts on hand stay, the others carry {error: true}, the time stays',
    async (_k, reply) => {
      await load();
      // Only station 30 gets a state here, which leaves 1 and 12 without one. The failing refresh
      // then has both cases to treat: a state to keep and gaps to mark.
      t.answer('/velarro/estados', { body: [{ id: 30, comunica: true, bicis_libres: 2 }] });
      await outcome((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail));
      const time = t.dh.getTypeLiveDataUpdateTime('bikestations');
      t.answer('/velarro/estados', reply);
      const got = await outcome<BikeStationDataSet>((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail));
      expect(got.ok).toBe(true);
      expect(statuses(got.value as BikeStationDataSet)).toEqual({
        '1': { error: true },
        '12': { error: true },
        '30': { id: 30, comunica: true, bicis_libres: 2 },
      });
      // toBe compares identity, so even a new Date with the same time would fail.
      expect(t.dh.getTypeLiveDataUpdateTime('bikestations')).toBe(time);
    },
  );

  it('fails only when no data set can be had', async () => {
    await load();
    t.answer('/velarro/', { status: 500 });
    expect((await outcome((ok, fail) => t.dh.getBikeStationsUpdated(ok, fail))).ok).toBe(false);
  });
});

describe('single stations', () => {
  it('reads the id from the start of a text and names what went wrong', async () => {
    await load();
    expect(
      ((await outcome((s, f) => t.dh.getBikeStation('12x', s, f))).value as BikeStationRecord)
        .nombre_estacion,
    ).toBe('Estació');
    expect(await outcome((s, f) => t.dh.getBikeStation(99, s, f))).toEqual({
      ok: false,
      value: 'No such station',
    });
    // Without this the list fetched above would answer from memory and the 500 would not be
    // reached. It separates the two messages: an id not in the list, and no list at all.
    t.dh.deleteCachedType('bikestations');
    t.answer('/velarro/', { status: 500 });
    expect(await outcome((s, f) => t.dh.getBikeStation(1, s, f))).toEqual({
      ok: false,
      value: "Couldn't get bike stations",
    });
  });

  it.each([[undefined], [''], [0], [null]])('refuses the id %s once', async (id) => {
    await load();
    const error = vi.fn();
    t.dh.getBikeStation(id, () => undefined, error);
    // Gives a late second callback the chance to arrive before the calls are counted.
    await t.flush();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a lookup during a refresh for single lookups answers after it, with the new state', async () => {
    await load();
    // With the list in memory, the refresh below depends on the state request alone, which is the
    // one the gate holds.
    await outcome((ok, fail) => t.dh.getBikeStations(ok, fail));
    const held = gate('/velarro/estados');
    t.dh.updateBikeStationsForSingleRequests();
    // The flag is already up when the call returns, so a lookup made straight afterwards knows
    // that it has to wait.
    expect(t.dh.getBikeStationWaitForUpdate).toBe(true);
    await wait(10);
    const answered = vi.fn();
    t.dh.getBikeStation(12, answered, () => undefined);
    await wait(200);
    expect(answered).not.toHaveBeenCalled();
    held.release();
    await vi.waitFor(() => expect(answered).toHaveBeenCalled(), { timeout: 10000 });
    expect(answered.mock.calls[0]![0].status).toEqual(states()[1]);
    expect(t.dh.getBikeStationWaitForUpdate).toBe(false);
  });

  it('two overlapping refreshes: the first to end does not release the waiting lookups', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getBikeStations(ok, fail));
    const answers: { path: string; open(): void }[] = [];
    const fetchNow = t.server.fetch;
    vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
      if (!String(input).includes('/velarro/estados')) return fetchNow(input, init);
      // Parks each state request with its own resolver and passes it to the server only when
      // opened, so the two refreshes can be finished one at a time.
      return new Promise<Response>((resolve) => {
        answers.push({ path: String(input), open: () => resolve(fetchNow(input, init)) });
      });
    });
    t.dh.updateBikeStationsForSingleRequests();
    t.dh.updateBikeStationsForSingleRequests();
    const answered = vi.fn();
    t.dh.getBikeStation(1, answered, () => undefined);
    // Both requests must be on their way before the first is opened; otherwise the refreshes would
    // run one after the other and not overlap.
    await vi.waitFor(() => expect(answers).toHaveLength(2), { timeout: 10000 });
    answers[0]!.open();
    // Real time for a wrong early release to show. One refresh is still running, so the flag must
    // stay up and the lookup must stay silent.
    await wait(400);
    expect(answered).not.toHaveBeenCalled();
    expect(t.dh.getBikeStationWaitForUpdate).toBe(true);
    answers[1]!.open();
    await vi.waitFor(() => expect(answered).toHaveBeenCalled(), { timeout: 10000 });
  });

  it('a lookup that waits past the bound answers from the data set as it stands', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getBikeStations(ok, fail));
    // Must come before the refresh and the lookup, so that their timers run on the fake clock.
    // Only setTimeout and Date are replaced; the rest of the async machinery keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // the key fetch has no time-out of its own: a refresh waiting on it never reports
    t.dh.clearSavedSigningKey();
    t.server.holdKeys = true;
    t.dh.updateBikeStationsForSingleRequests();
    const answered = vi.fn();
    t.dh.getBikeStation(30, answered, () => undefined);
    // Stops 200 ms short of the bound, and the next step of 400 ms ends 200 ms past it. The answer
    // must fall between the two.
    await vi.advanceTimersByTimeAsync(SINGLE_LOOKUP_MAX_WAIT_MS - 200);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(answered).toHaveBeenCalledTimes(1);
    // no refresh has come back: the station has no state yet
    expect(answered.mock.calls[0]![0].status).toBeUndefined();
    expect(t.dh.getBikeStationWaitForUpdate).toBe(true);
  });

  it('a refresh started on its own does not hold lookups back', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getBikeStations(ok, fail));
    const held = gate('/velarro/estados');
    t.dh.getBikeStationsUpdated(
      () => undefined,
      () => undefined,
    );
    // The state answer is still held when this lookup returns, so the undefined status below
    // proves that it did not wait.
    const got = await outcome((s, f) => t.dh.getBikeStation(1, s, f));
    expect((got.value as BikeStationRecord).status).toBeUndefined();
    held.release();
  });
});

describe('proximity order', () => {
  it('without an origin hands back the id-keyed map', async () => {
    await load();
    const got = await outcome((s, f) =>
      t.dh.getBikeStationsSortedByProximityToPoint({ success: s, error: f }),
    );
    // Same object, not a copy: a caller that changes the map changes the handler's own data.
    expect(got.value).toBe((t.dh._data.bikestations as BikeStationDataSet).bikestations);
  });

  it('with an origin: nearest first with dist, cut to the limit', async () => {
    await load();
    // The origin is exactly the position of station 30, hence dist 0. Station 12 is next, and the
    // limit of 2 cuts off station 1, the farthest.
    const got = await outcome((s, f) =>
      t.dh.getBikeStationsSortedByProximityToPoint({ origin: [39.6, 2.7], limit: 2, success: s, error: f }),
    );
    const list = got.value as BikeStationRecord[];
    expect(list.map((r) => r.id)).toEqual([30, '12']);
    expect(list[0]!.dist).toBe(0);
  });

  it('from the user’s position, with the live states, nearest first', async () => {
    await load();
    // Supplies the user's position from configuration. It equals the coordinates of station 1, so
    // the expected order is the reverse of the previous test.
    t.app.CFG.set('locationFallback', [39.57, 2.65]);
    const got = await outcome((s, f) => t.dh.getBikeStationsUpdatedSortedByProximityToUserPosition(s, f));
    const list = got.value as BikeStationRecord[];
    expect(list.map((r) => r.id)).toEqual([1, '12', 30]);
    expect(list[0]!.status).toEqual(states()[0]);
  });
});

describe('sanction texts on the data handler', () => {
  // Time values are minutes: 1500 = 1440 + 60 gives one day and one hour, 10141 = 10080 + 61 gives
  // a week, an hour and a minute, and 20160 is twice 10080. Parts that are zero are left out, and
  // the money kind gets two decimals.
  it.each([
    ['es', 1500, 'Tiempo', '1 día 1 hora'],
    ['en', 10141, 'Time', '1 week 1 hour 1 minute'],
    ['de', 20160, 'Zeit', '2 Wochen'],
    ['ca', 3, 'Econòmica', '3.00 €'],
  ])('in %s: %s with %s gives %s', async (lang, value, kind, text) => {
    await load();
    await useLanguage(t, lang);
    expect(t.dh.formatSanctionValue(value, kind)).toBe(text);
  });

  it('calls exactly one state callback', async () => {
    await load();
    const calls: string[] = [];
    // Neither an unlisted word nor a missing one is an error; both end in the processing callback.
    // Note that the cancelled callback is the last argument, after processing.
    for (const word of ['FIRME', 'ANULADA', 'En tramitación', undefined]) {
      t.dh.onSanctionStatus(
        word,
        () => calls.push('confirmed'),
        () => calls.push('processing'),
        () => calls.push('cancelled'),
      );
    }
    expect(calls).toEqual(['confirmed', 'cancelled', 'processing', 'processing']);
  });
});

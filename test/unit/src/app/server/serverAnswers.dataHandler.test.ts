// The data handler at its boundary: answers of the wrong shape that arrive with
// status 200 are failures wherever they arrive, never data.
import { describe, expect, it, vi } from 'vitest';
import { outcome, type Reply } from '../data/dhHarness';
import { loadSection, type SectionLoaded } from '../sections/sectionKit';
import { RECORDS_CHECKED_AT_ONCE } from '../../../../../src/app/server/answerBasics';

/**
 * Taken from the loader's result, so the calls below are type-checked against the handler the
 * sections really get.
 */
type Dh = SectionLoaded['dh'];
/**
 * One shape for handler methods with different arguments, so that a table row can carry its call
 * and outcome can supply both callbacks.
 */
type Call = (dh: Dh, ok: (v?: unknown) => void, fail: (e?: unknown) => void) => void;

const at = { latitud: 39.57, longitud: 2.65 };

/** A list of records that lack their id and position, as a broken server sends them. */
const JUNK_LIST = [{ junk: true }];
/** One good record beside one without its key: the set would be stored with a wrong count. */
const HALF_GOOD = (good: object) => [good, { ...good, id: undefined, clave: undefined, orden: undefined }];

/**
 * What a test needs for one cached list: the sections to load, the path to answer, the file the
 * list is kept in and a record that passes the check.
 */
interface CachedCase {
  modules: string[];
  path: string;
  file: string;
  /**
   * In the same unit as the clock of the test files, since the tests subtract one from the other.
   */
  cachelife: number;
  get: Call;
  good: object;
}

/**
 * The keys are also the names under which the handler keeps each list in _data, which the error
 * path test reads, so they can't be renamed freely.
 */
const CACHED: Record<string, CachedCase> = {
  traffic: {
    modules: ['traffic'],
    path: '/trayectos/',
    file: 'trq_trafficsegments.json',
    cachelife: 604800,
    get: (dh, ok, fail) => dh.getTrafficSegments(ok, fail),
    good: { id: 1, descES: 'Av.', Coordenadas: [[39.5, 2.6]] },
  },
  alerts: {
    modules: ['alerts'],
    path: '/avisos/',
    file: 'trq_incidencias.json',
    cachelife: 300,
    get: (dh, ok, fail) => dh.getAlerts(ok, fail),
    good: { id: 1, activo: true, fechaFin: 4102444800, tituloEs: 'Obras' },
  },
  cameras: {
    modules: ['paradas', 'cameras'],
    path: '/camaras/',
    file: 'trq_cameras.json',
    cachelife: 3600,
    get: (dh, ok, fail) => dh.getCameras(ok, fail),
    good: { id: 1, ...at, nombreEs: 'CAM 1' },
  },
  lineasparadas: {
    modules: ['lineas', 'paradas'],
    path: '/datosParadasLineas',
    file: 'trq_paradas.json',
    cachelife: 604800,
    get: (dh, ok, fail) => dh.getLineasParadas(ok, fail),
    good: { listadoLineas: {} },
  },
  parkings: {
    modules: ['paradas', 'parkings'],
    path: '/aparcamientos/',
    file: 'trq_parkings.json',
    cachelife: 604800,
    get: (dh, ok, fail) => dh.getParkings(ok, fail),
    good: { id: 1, nombre: 'Plaça', ...at },
  },
  bikestations: {
    modules: ['paradas', 'parkings', 'bikestations'],
    path: '/velarro/',
    file: 'trq_bikestations.json',
    cachelife: 604800,
    get: (dh, ok, fail) => dh.getBikeStations(ok, fail),
    good: { id: 2, nombre_estacion: 'Maragall', ...at },
  },
  taxis: {
    modules: ['paradas', 'taxis'],
    path: '/paradaTaxi/',
    file: 'trq_taxis.json',
    cachelife: 86400,
    get: (dh, ok, fail) => dh.getTaxiStops(ok, fail),
    good: { clave: 1, direccion: 'Plaça', ...at },
  },
  taxisemisoras: {
    modules: ['paradas', 'taxis'],
    path: '/paradaTaxi/emisoras/',
    file: 'trq_taxis_emisoras.json',
    cachelife: 86400,
    get: (dh, ok, fail) => dh.getTaxisContact(ok, fail),
    good: { orden: 1, nombreEs: 'Radio Taxi', telefono: '971 40 14 14' },
  },
  evcss: {
    modules: ['paradas', 'EVCS'],
    path: '/estacionElectrica/',
    file: 'trq_evcss.json',
    cachelife: 604800,
    get: (dh, ok, fail) => dh.getEVCSs(ok, fail),
    good: { clave: 1, direccion: 'Plaça', ...at },
  },
};

/**
 * The marker is in none of the answers, so finding it in a result proves that the set came from
 * the file.
 */
const GOOD_FILE = { marker: 'the good file', count: 1, updated: 1 };

describe.each(Object.entries(CACHED))('the cached list %s', (_type, c) => {
  const answers: [string, unknown][] = [
    ['junk records', JUNK_LIST],
    ['an error record', { error: 'maintenance' }],
    ['a text', 'Service unavailable'],
  ];

  it.each(answers)('refuses %s: the good older file stays and stands in', async (_n, body) => {
    const t = await loadSection(c.modules, { files: true });
    // One unit older than its life allows, so the file no longer counts as fresh and a request
    // must go out. For alerts, with a life of 300, it is stored at now - 301.
    t.files.put(c.file, GOOD_FILE, t.files.now - c.cachelife - 1);
    t.answer(c.path, { body });
    const got = await outcome((ok, fail) => c.get(t.dh, ok, fail));
    // Flushed before the file is read back, so that a late write over the good file would be
    // noticed.
    await t.flush();
    // The refused answer doesn't reach the caller as an error here, because the expired file is
    // handed out in its place.
    expect(got.ok).toBe(true);
    expect(got.value).toMatchObject({ marker: 'the good file' });
    // Shows that the server was really asked, and asked once: the refusal leads to no second
    // request.
    expect(t.sentTo(c.path)).toHaveLength(1);
    expect(t.files.json(c.file)).toEqual(GOOD_FILE);
  });

  it.each(answers)('refuses %s with no older file: the error path runs', async (_n, body) => {
    const t = await loadSection(c.modules, { files: true });
    t.answer(c.path, { body });
    const got = await outcome((ok, fail) => c.get(t.dh, ok, fail));
    expect(got.ok).toBe(false);
    // Accepts undefined as well as null; what matters is that nothing of the refused answer stays
    // in memory.
    expect(t.dh._data[_type] ?? null).toBeNull();
  });

  // the stops and lines answer is one record, not a list
  it.runIf(c.path !== '/datosParadasLineas')(
    'leaves out a record without its id and keeps the good one',
    async () => {
      const t = await loadSection(c.modules, { files: true });
      // The second record has id, clave and orden all unset, so one helper fits every list,
      // whichever of the three is its key.
      t.answer(c.path, { body: HALF_GOOD(c.good) });
      const got = await outcome((ok, fail) => c.get(t.dh, ok, fail));
      expect(got.ok).toBe(true);
      // The sets differ in layout, so the test looks in their JSON text for the first field of the
      // good record, which is its key in each of these lists.
      expect(JSON.stringify(got.value)).toContain(JSON.stringify(Object.values(c.good)[0]));
    },
  );
});

describe.each(['traffic', 'parkings', 'bikestations', 'taxis', 'evcss'])(
  'the cached list %s, longer than a chunk',
  (type) => {
    // The names above are all keys of CACHED, which is what allows the non-null assertion.
    const c = CACHED[type]!;
    it('leaves out a record without its key from a later chunk, keeps and writes the rest', async () => {
      const t = await loadSection(c.modules, { files: true });
      // Finds which field is the key: id for traffic, parkings and bikestations, clave for taxis
      // and evcss.
      const key = ['id', 'clave'].find((k) => k in c.good)!;
      // Two full chunks and two records more. The bad one at n - 2 is then the first record after
      // those two chunks, with a good one behind it.
      const n = RECORDS_CHECKED_AT_ONCE * 2 + 2;
      // Every record gets its own key from 1 to n, so that records sharing a key can't blur the
      // count.
      const list: object[] = Array.from({ length: n }, (_, i) => ({ ...c.good, [key]: i + 1 }));
      list[n - 2] = { ...c.good, [key]: undefined };
      t.answer(c.path, { body: list });
      const got = await outcome((ok, fail) => c.get(t.dh, ok, fail));
      await t.flush();
      expect(got.ok).toBe(true);
      expect((got.value as { count: number }).count).toBe(n - 1);
      // The count in the file must match the one handed out, or the next start would read a set
      // that disagrees with its own records.
      expect((t.files.json(c.file) as { count: number }).count).toBe(n - 1);
    });
  },
);

describe('live states', () => {
  // A refresh needs two answers, the list of places and their live states. Each case names both
  // paths and tells how to read the merged result.
  interface StateCase {
    modules: string[];
    listPath: string;
    list: object[];
    statesPath: string;
    refresh: Call;
    /** the live state of every record after the refresh */
    states: (set: never) => unknown[];
    /**
     * Serves both as the body sent and as the states expected, since a merged record carries its
     * state entry unchanged.
     */
    good: unknown;
  }
  const CASES: Record<string, StateCase> = {
    'car parks': {
      modules: ['paradas', 'parkings'],
      listPath: '/aparcamientos/',
      list: [{ id: 1, nombre: 'Plaça', ...at }],
      statesPath: '/aparcamientos/estados',
      refresh: (dh, ok, fail) => dh.getParkingsUpdated(ok, fail),
      states: (set: { parkings: Record<number, { status?: unknown }> }) =>
        Object.values(set.parkings).map((r) => r.status),
      good: [{ id: 1, plazasLibres: 4, nivel: 'LLENO' }],
    },
    'bike-share stations': {
      modules: ['paradas', 'parkings', 'bikestations'],
      listPath: '/velarro/',
      list: [{ id: 2, nombre_estacion: 'Maragall', ...at }],
      statesPath: '/velarro/estados',
      refresh: (dh, ok, fail) => dh.getBikeStationsUpdated(ok, fail),
      states: (set: { bikestations: Record<number, { status?: unknown }> }) =>
        Object.values(set.bikestations).map((r) => r.status),
      good: [{ id: 2, comunica: true, bicis_libres: 3 }],
    },
    cameras: {
      modules: ['paradas', 'cameras'],
      listPath: '/camaras/',
      list: [{ id: 1, ...at }],
      statesPath: '/camaras/estados',
      refresh: (dh, ok, fail) => dh.getCamerasUpdated(ok, fail),
      // Cameras come as an array, while the two sets above are records keyed by id and need
      // Object.values.
      states: (set: { cameras: { status?: unknown }[] }) => set.cameras.map((r) => r.status),
      good: [{ id: 1, activo: false }],
    },
  };

  describe.each(Object.entries(CASES))('of %s', (_name, c) => {
    // Runs one refresh from nothing, with a good list and the given body for the states, and
    // returns the state of each record. Only the states answer varies, so a difference in the
    // result comes from it.
    async function refreshWith(body: unknown): Promise<unknown[]> {
      const t = await loadSection(c.modules);
      t.answer(c.listPath, { body: c.list });
      t.answer(c.statesPath, { body });
      // a failed refresh still hands out the set, its records marked
      const got = await outcome((ok, fail) => c.refresh(t.dh, ok, fail));
      expect(got.ok).toBe(true);
      // The cast to never fits the parameter type of states, which lets each case declare the set
      // layout it reads.
      return c.states(got.value as never);
    }

    it('merges a list of known states', async () => {
      expect(await refreshWith(c.good)).toEqual(c.good);
    });

    // The first two are lists with proper entries that match no record: id 999 isn't in the list,
    // and the other has no id. Taking them as success would leave the records without a state and
    // no sign of failure.
    it.each<[string, unknown]>([
      ['a list of unknown ids', [{ ...(c.good as object[])[0], id: 999 }]],
      ['states without ids', [{ activo: true, plazasLibres: 3, comunica: true }]],
      ['an error record', { error: 'maintenance' }],
      ['an HTML page', '<html>Wi-Fi login</html>'],
    ])('takes %s for a failed refresh', async (_n, body) => {
      // Each list holds a single record, hence a single mark.
      expect(await refreshWith(body)).toEqual([{ error: true }]);
    });
  });

  // Road segments need their own helper: their states are a map from segment id to a word, the
  // word goes into Estado, and a good refresh also stamps the time of the live data.
  async function segments(body: unknown): Promise<{ estado: unknown; stamped: boolean }> {
    const t = await loadSection(['traffic']);
    t.answer('/trayectos/', { body: [{ id: 1, descES: 'Av.' }] });
    t.answer('/trayectos/estados', { body });
    const got = await outcome((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    const set = got.value as { trafficSegments: Record<number, { Estado?: unknown }> };
    // Only whether there is a time counts, not which one, so the result doesn't depend on the
    // clock.
    return { estado: set.trafficSegments[1]!.Estado, stamped: !!t.dh.getTypeLiveDataUpdateTime('traffic') };
  }

  // An empty map is a valid answer: it stamps the time and leaves Estado unset. A map that names
  // only segment 999 matches nothing in the list, so segment 1 becomes DESCONOCIDO and no time is
  // stamped.
  it.each<[string, unknown, unknown, boolean]>([
    ['a map of known segments', { '1': 'DENSO' }, 'DENSO', true],
    ['an empty map', {}, undefined, true],
    ['a map of unknown segments', { '999': 'FLUIDO' }, 'DESCONOCIDO', false],
    ['words that are no text', { '1': 3 }, 'DESCONOCIDO', false],
    ['a list', ['FLUIDO'], 'DESCONOCIDO', false],
  ])('road segments take %s', async (_n, body, estado, stamped) => {
    expect(await segments(body)).toEqual({ estado, stamped });
  });
});

describe('single answers', () => {
  // The answer is registered before the section is handed back, so a call made on it finds its
  // reply ready.
  async function load(modules: string[], path: string, reply: Reply): Promise<SectionLoaded> {
    const t = await loadSection(modules);
    t.answer(path, reply);
    return t;
  }

  // The last column says whether the success callback must run. The good arrivals and camera
  // details stand beside refused ones on the same paths, so a check that turned everything down
  // would fail too.
  it.each<[string, string[], string, Reply, Call, boolean]>([
    [
      'arrivals',
      ['paradas'],
      '/paradas/12',
      { body: { nombreParada: 'Plaça', timestamp: 1, estimaciones: [] } },
      (dh, ok, fail) => dh.getPasoPorParada('12', ok, fail),
      true,
    ],
    [
      'arrivals as an HTML page',
      ['paradas'],
      '/paradas/12',
      { text: '<html>login</html>', contentType: 'text/html' },
      (dh, ok, fail) => dh.getPasoPorParada('12', ok, fail),
      false,
    ],
    [
      'arrivals as a record of another kind',
      ['paradas'],
      '/paradas/12',
      { body: { message: 'ok' } },
      (dh, ok, fail) => dh.getPasoPorParada('12', ok, fail),
      false,
    ],
    [
      'another notice than the one asked for',
      ['alerts'],
      '/avisos/4',
      { body: { id: 5, tituloEs: 'Corte' } },
      (dh, ok, fail) => dh.getAlert(4, ok, fail),
      false,
    ],
    [
      'a notice list in place of the notice',
      ['alerts'],
      '/avisos/4',
      { body: [{ id: 4 }] },
      (dh, ok, fail) => dh.getAlert(4, ok, fail),
      false,
    ],
    [
      'camera details without the image time',
      ['paradas', 'cameras'],
      '/camaras/3/detalles',
      { body: { id: 3 } },
      (dh, ok, fail) => dh.getCameraDetails(3, ok, fail),
      false,
    ],
    [
      'camera details',
      ['paradas', 'cameras'],
      '/camaras/3/detalles',
      { body: { id: 3, last_modified: 1700000000 } },
      (dh, ok, fail) => dh.getCameraDetails(3, ok, fail),
      true,
    ],
    [
      'a car-park state of another kind',
      ['paradas', 'parkings'],
      '/aparcamientos/3',
      { body: { nivel: 'LIBRE' } },
      (dh, ok, fail) => dh.getParkingState(3, ok, fail),
      false,
    ],
    [
      'nearest stops without their points',
      ['paradas'],
      '/paradasCercanas',
      { body: { paradas: [{ id: '12' }] } },
      (dh, ok, fail) =>
        dh.sortParadasByProximityToPointOnServer({ origin: [39.57, 2.65], success: ok, error: fail }),
      false,
    ],
    [
      'a trip history of another kind',
      ['paradas', 'parkings', 'bikestations'],
      '/velarro/usuario',
      { body: { trips: [] } },
      (dh, ok, fail) => dh.getVelarroUsageHistoryWithCredentials({ nif: '1', dalvessaid: '2' }, ok, fail),
      false,
    ],
  ])('%s', async (_n, modules, path, reply, call, ok) => {
    const t = await load(modules, path, reply);
    const got = await outcome((s, f) => call(t.dh, s, f));
    expect(got.ok).toBe(ok);
    // Holds for the refused answers as well: a wrong shape is reported at once and not asked for
    // again.
    expect(t.sentTo(path)).toHaveLength(1);
  });
});

describe('device registration', () => {
  // Registration needs a push token, so a stub supplies one; the test without a token replaces the
  // stub after loading.
  async function load(reply: Reply): Promise<SectionLoaded> {
    const t = await loadSection(['paradas', 'parkings', 'bikestations', 'other']);
    t.app.PushNH = { getToken: () => 'push-token-1' } as unknown as NonNullable<typeof t.app.PushNH>;
    t.answer('/registerdevice', reply);
    return t;
  }

  it('a captive portal page is a failure, told to the caller', async () => {
    const t = await load({ text: '<!doctype html><title>Wi-Fi</title>', contentType: 'text/html' });
    const got = await outcome((ok, fail) => t.dh.registerDevice({ success: ok, error: fail }));
    expect(got.ok).toBe(false);
    // The completion time stays unset, so the failed attempt can't pass for a finished
    // registration.
    expect(t.dh.getLastCompletedRegisterDevice()).toBeNull();
  });

  it("the server's acknowledgement reaches the caller's own success", async () => {
    const t = await load({ body: { ok: true } });
    const got = await outcome((ok, fail) => t.dh.registerDevice({ success: ok, error: fail }));
    // The caller receives the parsed body itself, not just a signal that the request ended.
    expect(got).toEqual({ ok: true, value: { ok: true } });
    expect(t.dh.getLastCompletedRegisterDevice()).toBeInstanceOf(Date);
  });

  // The first call starts a request, and the other two come while it is under way. They are
  // answered by one later request, which makes two requests for three callers.
  it('triggers that wait for a registration under way hear how their follow-up ended', async () => {
    const t = await load({ body: { ok: true } });
    const heard: string[] = [];
    t.dh.registerDevice({ success: () => heard.push('first') });
    t.dh.registerDevice({ success: () => heard.push('second') });
    t.dh.registerDevice({ success: () => heard.push('third'), error: () => heard.push('third failed') });
    // The follow-up runs on its own after the first request ends, so the test polls until all
    // three have been heard, for at most ten seconds.
    await vi.waitFor(() => expect(heard).toHaveLength(3), { timeout: 10000 });
    // The order shows that waiting callers are told in the order they came, and that the third
    // one's error callback didn't run.
    expect(heard).toEqual(['first', 'second', 'third']);
    // the two waiting triggers share one follow-up
    expect(t.sentTo('/registerdevice')).toHaveLength(2);
  });

  it('without a push token nothing is sent and the caller hears so', async () => {
    const t = await load({ body: { ok: true } });
    // Replaces the stub set by load. The server's answer stays registered, so the missing token is
    // the only difference from the successful case.
    t.app.PushNH = { getToken: () => null } as unknown as NonNullable<typeof t.app.PushNH>;
    const got = await outcome((ok, fail) => t.dh.registerDevice({ success: ok, error: fail }));
    expect(got.ok).toBe(false);
    // The failure is therefore decided before any request and isn't a reply from the server.
    expect(t.sentTo('/registerdevice')).toHaveLength(0);
  });
});

/*
 * Checks how traffic segments are loaded, given their states, handed out singly and drawn. The
 * segment list and the states come from two separate requests, and a refresh merges the second
 * into the first, so a test of states may need the list in memory beforehand. Single reads are
 * held back while a refresh started for them is running, which several tests provoke by swapping
 * the handler's request method for a moment. Each test starts with load(), which fills the shared
 * t.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outcome } from '../data/dhHarness';
import { loadSection, type SectionLoaded } from './sectionKit';
import type {
  TrafficSegment,
  TrafficSegmentSet,
} from '../../../../../src/app/sections/TRQ_DataHandler_traffic';

/**
 * Segment 2 has a text id and no points, and segment 3 has an even number of points and a Spanish
 * text only; the key, middle point and naming tests rely on these differences.
 */
const segments = (): TrafficSegment[] => [
  {
    id: 1,
    descES: 'Uno',
    descEN: 'One',
    descCA: 'U',
    descDE: 'Eins',
    Coordenadas: [
      [1, 1],
      [2, 2],
      [3, 3],
    ],
  },
  { id: '2', descES: 'Dos', descEN: 'Two', descCA: 'Dos', descDE: 'Zwei', Coordenadas: [] },
  {
    id: 3,
    descES: 'Tres',
    Coordenadas: [
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
    ],
  },
];

let t: SectionLoaded;

async function load(files = false): Promise<SectionLoaded> {
  t = await loadSection(['traffic'], { files });
  t.answer('/trayectos/', { body: segments() });
  t.answer('/trayectos/estados', { body: { '1': 'FLUIDO', '2': 'CORTADO', '3': 'ATASCO' } });
  return t;
}

/**
 * Reduces a set to id and Estado, so one comparison covers the states of a whole answer.
 */
function estados(set: TrafficSegmentSet): Record<string, unknown> {
  return Object.fromEntries(Object.entries(set.trafficSegments).map(([k, s]) => [k, s.Estado]));
}

// One test installs fake timers. Left in place, they would stall later tests that wait on a real
// setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

describe('the segment list', () => {
  it('keys the segments by the integer value of their id, the later of two winning, and counts them all', async () => {
    await load();
    // The added '3' collides with the number 3 already in the list: four rows are counted, three
    // keys remain, and the later description stays.
    t.answer('/trayectos/', { body: [...segments(), { id: '3', descES: 'Tres bis' }] });
    const got = await outcome<TrafficSegmentSet>((ok, fail) => t.dh.getTrafficSegments(ok, fail));
    const set = got.value as TrafficSegmentSet;
    expect(Object.keys(set.trafficSegments)).toEqual(['1', '2', '3']);
    expect(set.trafficSegments[3].descES).toBe('Tres bis');
    expect(set.count).toBe(4);
  });

  it('an empty list fails at once, even with a stale file, and stores nothing', async () => {
    await load(true);
    const stale = { trafficSegments: { 9: { id: 9, descES: 'Viejo' } }, count: 1, updated: 1 };
    t.files.put('trq_trafficsegments.json', stale, t.files.now - 604800 - 10);
    t.answer('/trayectos/', { body: [] });
    const got = await outcome((ok, fail) => t.dh.getTrafficSegments(ok, fail));
    expect(got.ok).toBe(false);
    expect(t.dh._data.traffic ?? null).toBeNull();
    // The stale file must survive unchanged, so an empty answer neither delivers it nor overwrites
    // it.
    expect(t.files.json('trq_trafficsegments.json')).toEqual(stale);
    // the type is not left loading: the next read goes to the server again
    t.answer('/trayectos/', { body: segments() });
    expect((await outcome((ok, fail) => t.dh.getTrafficSegments(ok, fail))).ok).toBe(true);
  });

  it('a failed server with a stale file delivers the file', async () => {
    await load(true);
    const stale = { trafficSegments: { 9: { id: 9, descES: 'Viejo' } }, count: 1, updated: 1 };
    t.files.put('trq_trafficsegments.json', stale, t.files.now - 604800 - 10);
    // Unlike an empty list, a failed request falls back on the stale file, and the caller gets
    // success.
    t.answer('/trayectos/', { status: 503 });
    expect(await outcome((ok, fail) => t.dh.getTrafficSegments(ok, fail))).toEqual({
      ok: true,
      value: stale,
    });
  });
});

describe('the state refresh', () => {
  it.each([
    ['bare', { '1': 'FLUIDO', '3': 'DENSO' }],
    ['wrapped', { cacheTrayectos: { '1': 'FLUIDO', '3': 'DENSO' } }],
  ])('reads a %s answer, sends t and records the live-data time', async (_kind, body) => {
    await load();
    t.answer('/trayectos/estados', { body });
    // Taken before the call, so a t made from the current time cannot be smaller.
    const before = Date.now();
    const got = await outcome<TrafficSegmentSet>((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    // toEqual treats an undefined property like a missing one, so this shows that segment 2 has no
    // state, not whether the Estado key exists.
    expect(estados(got.value as TrafficSegmentSet)).toEqual({ '1': 'FLUIDO', '2': undefined, '3': 'DENSO' });
    const [sent] = t.sentTo('/trayectos/estados');
    expect(Number(sent.query.t)).toBeGreaterThanOrEqual(before);
    expect(t.dh.getTypeLiveDataUpdateTime('traffic')).toBeInstanceOf(Date);
  });

  it('a segment missing from the next answer ends without a state', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    // The first refresh gave all three segments a state. Now 3 is left out and 2 is blank, and
    // both must lose the old value instead of keeping CORTADO and ATASCO.
    t.answer('/trayectos/estados', { body: { '1': 'DENSO', '2': '' } });
    const got = await outcome<TrafficSegmentSet>((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    expect(estados(got.value as TrafficSegmentSet)).toEqual({ '1': 'DENSO', '2': undefined, '3': undefined });
  });

  it.each([
    ['an error answer', { status: 500 }],
    ['an answer that is no map', { text: 'null' }],
    ['a broken answer', { text: '{oops' }],
  ])('after %s the states on hand stay and the live-data time stays', async (_kind, reply) => {
    await load();
    // Only segment 1 gets a state here. That is enough to count as states on hand, so after the
    // failure 2 and 3 stay undefined and are not set to DESCONOCIDO.
    t.answer('/trayectos/estados', { body: { '1': 'DENSO' } });
    await outcome((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    const time = t.dh.getTypeLiveDataUpdateTime('traffic');
    t.answer('/trayectos/estados', reply);
    const got = await outcome<TrafficSegmentSet>((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    expect(got.ok).toBe(true);
    expect(estados(got.value as TrafficSegmentSet)).toEqual({ '1': 'DENSO', '2': undefined, '3': undefined });
    // toBe compares identity, so even a new Date with an equal time would fail.
    expect(t.dh.getTypeLiveDataUpdateTime('traffic')).toBe(time);
  });

  it.each([
    ['an error answer', { status: 500 }],
    ['an answer that is no map', { text: 'null' }],
    ['a broken answer', { text: '{oops' }],
  ])('after %s with no states on hand every segment reads DESCONOCIDO', async (_kind, reply) => {
    await load();
    const time = t.dh.getTypeLiveDataUpdateTime('traffic');
    t.answer('/trayectos/estados', reply);
    const got = await outcome<TrafficSegmentSet>((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    // A failed state request still ends in success as long as the segment list is there; callers
    // see the trouble only through the states.
    expect(got.ok).toBe(true);
    expect(estados(got.value as TrafficSegmentSet)).toEqual({
      '1': 'DESCONOCIDO',
      '2': 'DESCONOCIDO',
      '3': 'DESCONOCIDO',
    });
    expect(t.dh.getTypeLiveDataUpdateTime('traffic')).toBe(time);
    expect(t.dh.getSegmentTrafficLevelLabel((got.value as TrafficSegmentSet).trafficSegments[1])).toBe(
      'Sin datos',
    );
  });

  it('without any segment list the refresh fails', async () => {
    await load();
    // The states could still be answered, but with no list in memory and no file there is nothing
    // to attach them to, so the error callback runs.
    t.answer('/trayectos/', { status: 500 });
    expect((await outcome((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail))).ok).toBe(false);
  });
});

describe('single segments behind a refresh', () => {
  it('answer the number 12 and the text 12 alike, and nothing for an unknown id', async () => {
    await load();
    t.answer('/trayectos/', { body: [{ id: 12, descES: 'Doce' }] });
    const a = await outcome((ok, fail) => t.dh.getTrafficSegment(12, ok, fail));
    const b = await outcome((ok, fail) => t.dh.getTrafficSegment('12', ok, fail));
    // Both forms of the id lead to the same object, not to equal copies.
    expect(a.value).toBe(b.value);
    expect((a.value as TrafficSegment).descES).toBe('Doce');
    // An unknown id is a success with undefined, so callers have to check the value before using
    // it.
    expect(await outcome((ok, fail) => t.dh.getTrafficSegment(99, ok, fail))).toEqual({
      ok: true,
      value: undefined,
    });
  });

  it('wait while a refresh for them runs and then read the new state', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getTrafficSegmentsUpdated(ok, fail));
    t.answer('/trayectos/estados', { body: { '1': 'DENSO' } });
    t.dh.updateTrafficSegmentsForSingleRequests();
    // The flag must be up as soon as the call returns; otherwise the read on the next line would
    // deliver the old FLUIDO.
    expect(t.dh.getTrafficSegmentWaitForUpdate).toBe(true);
    const got = await outcome((ok, fail) => t.dh.getTrafficSegment(1, ok, fail));
    expect((got.value as TrafficSegment).Estado).toBe('DENSO');
    expect(t.dh.getTrafficSegmentWaitForUpdate).toBe(false);
  });

  it('keep waiting until the last of two overlapping refreshes has ended', async () => {
    await load();
    // With the list already in memory, a refresh can send its state request within the call
    // itself, which the brief method swap below depends on.
    await outcome((ok, fail) => t.dh.getTrafficSegments(ok, fail));
    let release: (() => void) | null = null;
    t.answer('/trayectos/estados', () => ({ body: { '1': 'FLUIDO' } }));
    t.dh.updateTrafficSegmentsForSingleRequests();
    const slow = new Promise<void>((r) => (release = r));
    const original = t.dh.makeAuthenticatedRequest.bind(t.dh);
    // Holds back the second refresh's request until release is called. The first refresh has
    // already sent its own through the real method.
    t.dh.makeAuthenticatedRequest = (o) => {
      void slow.then(() => original(o));
    };
    t.dh.updateTrafficSegmentsForSingleRequests();
    t.dh.makeAuthenticatedRequest = original;
    await t.flush();
    // Two refreshes were started and the first has ended, so the counter goes from 2 to 1. The
    // flag may drop only at 0; a plain reset by the first one would let readers through too early.
    expect(t.dh._trafficRefreshesForSingleRequests).toBe(1);
    expect(t.dh.getTrafficSegmentWaitForUpdate).toBe(true);
    const success = vi.fn();
    t.dh.getTrafficSegment(1, success, () => undefined);
    // Gives the waiting read real time in which it could wrongly answer while the second refresh
    // is still held.
    await new Promise((r) => setTimeout(r, 400));
    expect(success).not.toHaveBeenCalled();
    release!();
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1), { timeout: 10000 });
    expect(t.dh.getTrafficSegmentWaitForUpdate).toBe(false);
  });

  it('stop waiting after a bound when a refresh never ends', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getTrafficSegments(ok, fail));
    // Installed after the list is loaded, so the simulated clock governs just the refresh and the
    // wait under test.
    vi.useFakeTimers();
    const original = t.dh.makeAuthenticatedRequest;
    t.dh.makeAuthenticatedRequest = () => undefined; // the state request never answers
    t.dh.updateTrafficSegmentsForSingleRequests();
    t.dh.makeAuthenticatedRequest = original;
    const success = vi.fn();
    const error = vi.fn();
    t.dh.getTrafficSegment(1, success, error);
    // Brackets the bound: at 29800 ms the read still waits, at 30200 ms it has answered. It then
    // succeeds with the segment on hand, since a hung refresh is no reason to fail.
    await vi.advanceTimersByTimeAsync(29800);
    expect(success).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('an exception in the success callback is not turned into a call of the error callback', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getTrafficSegments(ok, fail));
    const error = vi.fn();
    // The list was loaded without states, so segment 2 has no Estado and the callback throws. With
    // no refresh running the callback runs synchronously, and its exception must reach the caller
    // instead of being caught and reported as a failed read.
    expect(() =>
      t.dh.getTrafficSegment(
        2,
        (segment) => {
          if (!segment?.Estado) throw new Error('row without state');
        },
        error,
      ),
    ).toThrow('row without state');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('drawing and naming a segment', () => {
  it('hands out the course itself, its middle point and a line style by state', async () => {
    await load();
    const set = (await outcome<TrafficSegmentSet>((ok, fail) => t.dh.getTrafficSegments(ok, fail)))
      .value as TrafficSegmentSet;
    const one = set.trafficSegments[1];
    // The course is the segment's own array, so changing the result would change the segment.
    expect(t.dh.generateTrafficSegmentMapCoords(one)).toBe(one.Coordenadas);
    // The middle is the point at half the length, rounded down: index 1 of three points gives [2,
    // 2], and index 2 of four gives [3, 3].
    expect(t.dh.getCenterTrafficSegmentMapCoords(one)).toEqual([2, 2]);
    expect(t.dh.getCenterTrafficSegmentMapCoords(set.trafficSegments[3])).toEqual([3, 3]);
    expect(t.dh.generateTrafficSegmentMapCoords(set.trafficSegments[2])).toEqual([]);
    expect(t.dh.getCenterTrafficSegmentMapCoords(set.trafficSegments[2])).toBeNull();
    expect(t.dh.generateTrafficSegmentMapCoords(null)).toEqual([]);
    one.Estado = 'ESPESO';
    expect(t.dh.generateTrafficSegmentMapLineStyle(one)).toEqual({ color: '#ffcc00', weight: 5, opacity: 1 });
    const calls: string[] = [];
    const level = (s: TrafficSegment | null) =>
      t.dh.getSegmentTrafficLevel(
        s,
        () => calls.push('green'),
        () => calls.push('yellow'),
        () => calls.push('red'),
        () => calls.push('unknown'),
      );
    level({ id: 1, Estado: 'FLUIDO' });
    level({ id: 1, Estado: 'CORTADO' });
    // State names are matched with their case, so lower-case 'fluido' lands in unknown, as does a
    // null segment.
    level({ id: 1, Estado: 'fluido' });
    level(null);
    expect(calls).toEqual(['green', 'red', 'unknown', 'unknown']);
  });

  it('labels a state in the current language and names a segment by code', async () => {
    await load();
    // Translates just the key 'Cortado' in section traffic, so the label test passes only if the
    // state CORTADO is turned into that spelling before the lookup.
    t.app.LP = {
      init: () => undefined,
      getLang: () => 'de',
      get: (section: string, key: string) =>
        section === 'traffic' && key === 'Cortado' ? 'Abgeschnitten' : key,
    } as never;
    expect(t.dh.getSegmentTrafficLevelLabel({ id: 1, Estado: 'CORTADO' })).toBe('Abgeschnitten');
    const seg = segments()[0];
    expect(t.dh.getSegmentName(seg)).toBe('Eins');
    expect(t.dh.getSegmentName(seg, 'ct')).toBe('U');
    // A code without a field of its own falls back to Spanish, but a known language whose text is
    // missing gives an empty name, as 'en' does for segment 3 below.
    expect(t.dh.getSegmentName(seg, 'fr')).toBe('Uno');
    expect(t.dh.getSegmentName(segments()[2], 'en')).toBe('');
  });
});

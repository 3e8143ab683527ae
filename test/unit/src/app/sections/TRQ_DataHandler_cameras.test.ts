/*
 * Exercises the camera part of the data handler against a faked server and cache: list order,
 * merging of live states, lookup of one camera, image addresses and sorting by distance. load()
 * puts a new harness into the shared t with an unsorted list and a state answer that covers part
 * of it, so one fixture serves sorting, merging and gaps. Cameras are held as an array sorted by
 * id, and a refresh writes statuses onto those same objects, so tests copy whatever they want to
 * compare later. The signing tests fetch a key first when they need an address within the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outcome } from '../data/dhHarness';
import { loadSection, type SectionLoaded } from './sectionKit';
import type { Camera, CameraSet } from '../../../../../src/app/sections/TRQ_DataHandler_cameras';

const NOW_MS = 1_700_000_000_123;
/**
 * Latitude grows by 0.001 per id, so distances can be read off the ids: camera 9 lies at 39.579
 * and camera 7 at 39.577. The German name is empty to show what happens when a name is missing;
 * extra overrides any field.
 */
const cam = (id: number, extra: Partial<Camera> = {}): Camera => ({
  id,
  latitud: 39.57 + id / 1000,
  longitud: 2.65,
  nombreEs: `Cámara ${id}`,
  nombreEn: `Camera ${id}`,
  nombreCt: `Càmera ${id}`,
  nombreDe: '',
  orientacion: -1,
  activo: true,
  ...extra,
});

let t: SectionLoaded;

async function load(files = false): Promise<SectionLoaded> {
  t = await loadSection(['paradas', 'cameras'], { files });
  // Deliberately out of order, so a list that comes out ascending has been sorted. Of the states
  // below, 7 is switched off, '2' has a text id, 55 matches no camera, and cameras 3 and 9 get
  // none.
  t.answer('/camaras/', { body: [cam(9), cam(2), cam(7), cam(3)] });
  t.answer('/camaras/estados', {
    body: [
      { id: 7, activo: false },
      { id: '2', activo: true },
      { id: 55, activo: true },
    ],
  });
  return t;
}

const ids = (list: readonly Camera[]) => list.map((c) => c.id);

afterEach(() => {
  vi.useRealTimers();
});

describe('the camera list', () => {
  it('holds a list in mixed order by ascending id, in memory and in the cache file', async () => {
    await load(true);
    const got = await outcome<CameraSet>((ok, fail) => t.dh.getCameras(ok, fail));
    const set = got.value as CameraSet;
    expect(ids(set.cameras)).toEqual([2, 3, 7, 9]);
    expect(set.count).toBe(4);
    await t.flush();
    expect(ids((t.files.json('trq_cameras.json') as CameraSet).cameras)).toEqual([2, 3, 7, 9]);
  });

  it('reads the cache file back in the same order without asking the server', async () => {
    await load(true);
    // The field updated is 1 here and in the next test alike, yet this file counts as fresh. Age
    // is therefore judged by the time of the file, not by that field.
    t.files.put('trq_cameras.json', { cameras: [cam(1), cam(4)], count: 2, updated: 1 });
    const got = await outcome<CameraSet>((ok, fail) => t.dh.getCameras(ok, fail));
    expect(ids((got.value as CameraSet).cameras)).toEqual([1, 4]);
    expect(t.sentTo('/camaras/')).toHaveLength(0);
  });

  it('takes an empty server list for a failed fetch and delivers the stale file', async () => {
    await load(true);
    const stale = { cameras: [cam(1)], count: 1, updated: 1 };
    // The third argument sets the file time to one second beyond 3600 seconds of age, so the
    // handler asks the server first. The single request checked below shows that it did before
    // turning to the file.
    t.files.put('trq_cameras.json', stale, t.files.now - 3600 - 1);
    t.answer('/camaras/', { body: [] });
    expect(await outcome((ok, fail) => t.dh.getCameras(ok, fail))).toEqual({ ok: true, value: stale });
    expect(t.sentTo('/camaras/')).toHaveLength(1);
  });

  it('fails with an empty server list and no file', async () => {
    await load();
    t.answer('/camaras/', { body: [] });
    expect((await outcome((ok, fail) => t.dh.getCameras(ok, fail))).ok).toBe(false);
    // The count depends on the same list, so it fails too and does not report zero.
    expect((await outcome((ok, fail) => t.dh.getCamerasCount(ok, fail))).ok).toBe(false);
  });
});

describe('live states', () => {
  it('merges the statuses it names, keeps the others, sends t and records the time', async () => {
    await load();
    const first = (await outcome<CameraSet>((ok, fail) => t.dh.getCamerasUpdated(ok, fail)))
      .value as CameraSet;
    // Reads from the first result throughout the test. After the second refresh it still shows the
    // new status, because states are written onto the held objects and no new set is made.
    const byId = (id: number) => first.cameras.find((c) => c.id === id)!;
    expect(byId(7).status).toEqual({ id: 7, activo: false });
    expect(byId(2).status).toEqual({ id: '2', activo: true });
    expect(byId(3).status).toBeUndefined();
    // Thirteen digits: the current time in milliseconds.
    expect(t.sentTo('/camaras/estados')[0].query.t).toMatch(/^\d{13}$/);
    expect(t.dh.getTypeLiveDataUpdateTime('cameras')).toBeInstanceOf(Date);

    // Names camera 3 alone. Camera 7 must keep its earlier status, so an answer that leaves a
    // camera out does not clear it.
    t.answer('/camaras/estados', { body: [{ id: 3, activo: true }] });
    await outcome((ok, fail) => t.dh.getCamerasUpdated(ok, fail));
    expect(byId(7).status).toEqual({ id: 7, activo: false });
    expect(byId(3).status).toEqual({ id: 3, activo: true });
  });

  it('gives a state to the first camera of its id only', async () => {
    await load();
    // Two records share id 4, and the state has it as text. The first match takes the state and
    // the second stays undefined.
    t.answer('/camaras/', { body: [cam(4, { nombreEs: 'primera' }), cam(4, { nombreEs: 'segunda' })] });
    t.answer('/camaras/estados', { body: [{ id: '4', activo: false }] });
    const set = (await outcome<CameraSet>((ok, fail) => t.dh.getCamerasUpdated(ok, fail))).value as CameraSet;
    expect(set.cameras.map((c) => [c.nombreEs, c.status])).toEqual([
      ['primera', { id: '4', activo: false }],
      ['segunda', undefined],
    ]);
  });

  it.each([
    ['an error answer', { status: 502 }],
    ['an answer that is no list', { body: { id: 7, activo: true } }],
  ])('after %s the states on hand stay, success is still called and the time stays', async (_kind, reply) => {
    await load();
    const first = await outcome<CameraSet>((ok, fail) => t.dh.getCamerasUpdated(ok, fail));
    // Copied into an array of its own before the failing refresh, because that refresh changes the
    // same camera objects. In id order it holds a state, undefined, a state, undefined for 2, 3, 7
    // and 9.
    const before = (first.value as CameraSet).cameras.map((c) => c.status);
    const time = t.dh.getTypeLiveDataUpdateTime('cameras');
    t.answer('/camaras/estados', reply);
    const got = await outcome<CameraSet>((ok, fail) => t.dh.getCamerasUpdated(ok, fail));
    expect(got.ok).toBe(true);
    // the states on hand stay (camera 7 stays switched off); a camera without one is marked
    expect((got.value as CameraSet).cameras.map((c) => c.status)).toEqual(
      before.map((s) => s ?? { error: true }),
    );
    expect((got.value as CameraSet).cameras.find((c) => c.id === 7)!.status).toEqual({
      id: 7,
      activo: false,
    });
    // Compares identity: a failed refresh must leave the very same Date in place.
    expect(t.dh.getTypeLiveDataUpdateTime('cameras')).toBe(time);
  });
});

describe('one camera', () => {
  // Leading digits count as a decimal number and what follows is ignored, so '7x' and '007' both
  // become 7.
  it.each([
    [7, 7],
    ['7', 7],
    ['7x', 7],
    ['007', 7],
  ])('the id %j finds camera %s', async (id, found) => {
    await load();
    const got = await outcome<Camera>((ok, fail) => t.dh.getCameraUpdated(id, ok, fail));
    expect((got.value as Camera).id).toBe(found);
    expect((got.value as Camera).status).toEqual({ id: 7, activo: false });
  });

  // Two kinds of refusal: the first five values give no usable id, while 8 is a proper id without
  // a camera in the list.
  it.each(['x7', '', 0, null, undefined, 8])('the id %j calls error once', async (id) => {
    await load();
    const success = vi.fn();
    const error = vi.fn();
    // The spies are shared by both methods, so the expected two errors mean one from each.
    t.dh.getCameraUpdated(id, success, error);
    t.dh.getCamera(id, success, error);
    await t.flush();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('getCamera reads the set as held, without a status refresh', async () => {
    await load();
    const got = await outcome<Camera>((ok, fail) => t.dh.getCamera(3, ok, fail));
    expect((got.value as Camera).id).toBe(3);
    expect(t.sentTo('/camaras/estados')).toHaveLength(0);
  });
});

describe('names, headings and image addresses', () => {
  it('names a camera by language code, without fallback', async () => {
    await load();
    // Sets the current language to German. With no code given that language is used, and its empty
    // name comes back as ''. The code 'fr', for which a camera has no name field, gets the Spanish
    // name.
    t.app.LP = { init: () => undefined, getLang: () => 'de', get: (_s: string, k: string) => k } as never;
    const c = cam(4);
    expect(t.dh.getCameraName(c, 'fr')).toBe('Cámara 4');
    expect(t.dh.getCameraName(c, 'ct')).toBe('Càmera 4');
    expect(t.dh.getCameraName(c)).toBe('');
    expect(t.dh.cameraImageAutorefreshTime).toBe(6);
    expect(t.dh.cameraOrientationStep).toBe(15);
  });

  it('gives a new plain address every millisecond and refuses ids that are not numbers', async () => {
    await load();
    // Only Date is faked, since the address depends on the clock alone. One millisecond more has
    // to give another address, or an image cache could serve the old picture.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW_MS);
    const a = t.dh.getCameraImageURL(12);
    vi.setSystemTime(NOW_MS + 1);
    const b = t.dh.getCameraImageURL('12');
    expect(a).toBe(`http://api.test/1.5/camaras/12?ts=${NOW_MS}`);
    expect(b).not.toBe(a);
    // Stricter than the camera lookup: '12/detalles' starts with digits but is refused, because
    // the id goes into the address path and extra segments would change the target.
    expect(t.dh.getCameraImageURL('../velarro')).toBe('');
    expect(t.dh.getCameraImageURL('12/detalles')).toBe('');
  });

  it('signs the image address: ts, apikey, uuid, apiversion, signature, in that order', async () => {
    await load();
    // Stores a key beforehand, so the address can be signed without a request and the callback
    // runs before the call returns.
    await outcome((ok, fail) => t.dh.forceGetNewSigningKey(ok, fail));
    const success = vi.fn();
    t.dh.getSecureCameraImageURL(7, success);
    expect(success).toHaveBeenCalledTimes(1); // a stored key answers within the call
    const url = new URL(success.mock.calls[0][0] as string);
    expect(url.pathname).toBe('/1.5/camaras/7');
    // Spreading the keys keeps their order in the address, so this checks the sequence and not
    // just the presence of the parameters.
    expect([...url.searchParams.keys()]).toEqual(['ts', 'apikey', 'uuid', 'apiversion', 'signature']);
    expect(url.searchParams.get('uuid')).toBe('UNK-000000000000000000');
    expect(t.server.dataRequests()).toHaveLength(0);
  });

  it('falls back to the plain address when signing fails or is switched off', async () => {
    await load();
    // No key has been stored in this harness, so signing must fetch one and fails. The caller
    // still gets an address, just without a signature.
    t.server.keyFailure = 500;
    const plain = await new Promise<string>((resolve) => t.dh.getSecureCameraImageURL(7, resolve));
    expect(plain).toMatch(/^http:\/\/api\.test\/1\.5\/camaras\/7\?ts=\d+$/);
    t.app.CFG.set('sign_requests', false);
    const unsigned = await new Promise<string>((resolve) => t.dh.getSecureCameraImageURL(7, resolve));
    expect(unsigned).toMatch(/^http:\/\/api\.test\/1\.5\/camaras\/7\?ts=\d+$/);
  });

  it('hands out one address even when the caller throws on the first', async () => {
    await load();
    await outcome((ok, fail) => t.dh.forceGetNewSigningKey(ok, fail));
    // Stands for a faulty caller. If its exception were taken for a signing failure, the fallback
    // would call success again with the plain address.
    const success = vi.fn(() => {
      throw new Error('viewer bug');
    });
    // the caller's own exception surfaces to it, and no second address follows
    expect(() => t.dh.getSecureCameraImageURL(7, success)).toThrow('viewer bug');
    await t.flush();
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('fetches the details of a camera with t, and reports a failure', async () => {
    await load();
    t.answer('/camaras/7/detalles', { body: { id: 7, last_modified: 1700000000, extra: 'x' } });
    expect(await outcome((ok, fail) => t.dh.getCameraDetails(7, ok, fail))).toEqual({
      ok: true,
      value: { id: 7, last_modified: 1700000000, extra: 'x' },
    });
    expect(t.sentTo('/camaras/7/detalles')[0].query.t).toMatch(/^\d+$/);
    t.answer('/camaras/8/detalles', { status: 404 });
    expect((await outcome((ok, fail) => t.dh.getCameraDetails(8, ok, fail))).ok).toBe(false);
    // As a path, '8/../7' would resolve to camera 7, whose details are registered above and would
    // be delivered. The failure therefore shows that the id itself was refused.
    expect((await outcome((ok, fail) => t.dh.getCameraDetails('8/../7', ok, fail))).ok).toBe(false);
  });
});

describe('cameras by distance', () => {
  it('without an origin hands back the list by id, with coords and no dist', async () => {
    await load();
    const got = await outcome<Camera[]>((ok, fail) =>
      t.dh.getCamerasSortedByProximityToPoint({ success: ok, error: fail }),
    );
    const list = got.value as Camera[];
    expect(ids(list)).toEqual([2, 3, 7, 9]);
    expect(list[0].coords).toEqual([list[0].latitud, list[0].longitud]);
    expect(list.every((c) => c.dist === undefined)).toBe(true);
  });

  it('with an origin sorts nearest first, writes dist and keeps the limit', async () => {
    await load();
    // The origin is the position of camera 9. Camera 7 is 0.002 degrees away, while 3 and 2 are
    // farther off and fall to the limit.
    const got = await outcome<Camera[]>((ok, fail) =>
      t.dh.getCamerasSortedByProximityToPoint({ origin: [39.579, 2.65], limit: 2, success: ok, error: fail }),
    );
    const list = got.value as Camera[];
    expect(ids(list)).toEqual([9, 7]);
    expect(list[0].dist).toBeLessThan(list[1].dist!);
  });

  it('sorts a given list and fails without one', async () => {
    await load();
    // From 39.576, camera 5 at 39.575 is nearer than camera 1 at 39.571, so the given order is
    // reversed.
    const given = [cam(1), cam(5)];
    const got = await outcome<Camera[]>((ok, fail) =>
      t.dh.getCamerasSortedByProximityToPoint({
        origin: [39.576, 2.65],
        cameras: given,
        success: ok,
        error: fail,
      }),
    );
    expect(ids(got.value as Camera[])).toEqual([5, 1]);
    expect(t.sentTo('/camaras/')).toHaveLength(0);
    // No list has been fetched up to here, as the check above shows, so nothing in memory can hide
    // this failure.
    t.answer('/camaras/', { status: 500 });
    expect(
      (await outcome((ok, fail) => t.dh.getCamerasSortedByProximityToPoint({ success: ok, error: fail }))).ok,
    ).toBe(false);
  });
});

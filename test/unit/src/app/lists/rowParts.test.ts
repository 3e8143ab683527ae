/*
 * Checks how rows get their distance from one position request shared within a list. The fake
 * geolocation pushes its requests into pending, and a test answers them by index, which lets it
 * see who asked and when. The fake distance function returns the target's latitude, so a row made
 * with 20 must show "20 m" and a mixed-up row would stand out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { $ } from '../../../../../src/core/framework/dom';
import { GenericTRQList } from '../../../../../src/app/lists/GenericTRQList';
import { fillDistance, slot } from '../../../../../src/app/lists/rowParts';
import { setPlugins, type GeoPosition } from '../../../../../src/platform';

const HERE = { coords: { latitude: 39.6, longitude: 2.6, accuracy: 10 } };

/** A geolocation that holds every request until the test answers it. */
let pending: { success: (p: GeoPosition) => void; error: (e: unknown) => void }[] = [];

beforeEach(() => {
  pending = [];
  // With no fallback position and no map bounds set, the answers in pending are what the slots
  // have to go by.
  app.CFG.set('locationFallback', null);
  app.CFG.set('mapBounds', null);
  setPlugins({
    geolocation: {
      getCurrentPosition: (success, error) =>
        void pending.push({ success, error: error ?? (() => undefined) }),
      watchPosition: () => 0,
      clearWatch: () => undefined,
    },
  });
  // metres: the latitude of the target, so each row can be told apart
  app.TRQ_DH = {
    calculateDistanceBetweenCoords: (_from: unknown, to: [number, number]) => to[0],
  } as never;
});
// Takes the fake geolocation away again so that it does not outlast the test.
afterEach(() => setPlugins(null));

function distanceRow(list: GenericTRQList, metres: number) {
  const s = slot('distance');
  const known: string[] = [];
  fillDistance(list, s, [metres, 2.6], (r) => known.push(r));
  // value is a function because the slot is still empty here; it is read again after the request
  // is answered.
  return { value: () => s.find('.val').text(), known };
}

describe('distance slots', () => {
  it('rows of a list drawn in one turn share one position request; a later turn asks afresh', async () => {
    const list = new GenericTRQList();
    const rows = [10, 20, 30].map((m) => distanceRow(list, m));
    const withoutPoint = slot('distance');
    // A row without a point adds no request and, once the position arrives, does not get the class
    // known.
    fillDistance(list, withoutPoint, null);
    expect(pending).toHaveLength(1);
    pending[0]!.success(HERE);
    expect(rows.map((r) => r.value())).toEqual(['10 m', '20 m', '30 m']);
    expect(rows.map((r) => r.known)).toEqual([['10 m'], ['20 m'], ['30 m']]);
    expect(withoutPoint.hasClass('known')).toBe(false);

    // Ends the current turn. The first request was answered before it, so the next row has to
    // start a new one.
    await Promise.resolve();
    const later = distanceRow(list, 40);
    expect(pending).toHaveLength(2);
    pending[1]!.success(HERE);
    expect(later.value()).toBe('40 m');
  });

  it('rows filled in over later turns join the position request still open', async () => {
    const list = new GenericTRQList();
    const first = distanceRow(list, 10);
    // The turn ends here too, but request 0 is still unanswered, so the second row waits for it
    // instead of asking again.
    await Promise.resolve();
    const second = distanceRow(list, 20);
    expect(pending).toHaveLength(1);
    pending[0]!.success(HERE);
    expect([first.value(), second.value()]).toEqual(['10 m', '20 m']);
  });

  it('each list asks for itself; a destroyed list is left alone; no position leaves the slots empty', () => {
    const gone = new GenericTRQList();
    const kept = new GenericTRQList();
    const a = distanceRow(gone, 10);
    const b = distanceRow(kept, 20);
    expect(pending).toHaveLength(2);
    // Destroyed between request and answer: the position still arrives, and its slot must stay
    // empty.
    gone.destroy();
    pending[0]!.success(HERE);
    pending[1]!.success(HERE);
    expect([a.value(), b.value()]).toEqual(['', '20 m']);

    const failed = new GenericTRQList();
    const c = distanceRow(failed, 30);
    // The lists above used requests 0 and 1, so this is the failed list's first. Its error leads
    // to another request, at index 3, and the slot stays empty after that fails too.
    pending[2]!.error({ code: 1 });
    pending[3]!.error({ code: 1 });
    expect(c.value()).toBe('');
    expect(c.known).toEqual([]);
  });

  it('a row that throws on its answer leaves the other rows their distance', () => {
    const list = new GenericTRQList();
    // This row is served first, so its exception would cut off the row after it if the rows were
    // not handled separately.
    fillDistance(list, $('<span>'), [10, 2.6], () => {
      throw new Error('boom');
    });
    const after = distanceRow(list, 20);
    pending[0]!.success(HERE);
    expect(after.value()).toBe('20 m');
  });
});

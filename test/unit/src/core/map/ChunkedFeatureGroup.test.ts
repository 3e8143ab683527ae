/*
 * Exercises a Leaflet feature group that holds back the markers added inside addLater and draws
 * them later in time-limited tasks. setUp gives a test its own attached map, group and ten undrawn
 * markers, while drawn turns the whenDrawn callback into a promise. The tests compare membership
 * of the group, which changes at once, with presence on the map, which follows later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as L from 'leaflet';
import {
  DRAW_CHUNK_MS,
  makeChunkedFeatureGroupClass,
  type ChunkedFeatureGroup,
} from '../../../../../src/core/map/ChunkedFeatureGroup';

const isCluster = (layer: L.Layer) => (layer as { cluster?: boolean }).cluster === true;
const Group = makeChunkedFeatureGroupClass(L, isCluster);

function setUp(): { map: L.Map; fg: ChunkedFeatureGroup; markers: L.Marker[] } {
  const el = document.createElement('div');
  document.body.append(el);
  const map = L.map(el, { center: [39.57, 2.65], zoom: 15 });
  const fg = new Group();
  fg.addTo(map);
  const markers = Array.from({ length: 10 }, (_, i) => L.marker([39.57 + i * 1e-4, 2.65]));
  return { map, fg, markers };
}

const drawn = (fg: ChunkedFeatureGroup) => new Promise<void>((resolve) => fg.whenDrawn(resolve));

// Puts the real performance.now back, or the faked clock would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('a layer that draws its markers in chunks', () => {
  it('markers added inside addLater belong to it at once and reach the map in later tasks', async () => {
    const { map, fg, markers } = setUp();
    fg.addLater(() => markers.forEach((m) => fg.addLayer(m)));
    expect(markers.every((m) => fg.hasLayer(m))).toBe(true);
    expect(markers.some((m) => map.hasLayer(m))).toBe(false);
    expect(fg.waitingCount()).toBe(10);
    await drawn(fg);
    expect(markers.every((m) => map.hasLayer(m) && m.getElement())).toBe(true);
  });

  it('each drawing task stops at its budget, and the next goes on where it stopped', async () => {
    const { map, fg, markers } = setUp();
    // every reading of the clock passes a quarter of the budget
    let now = 0;
    // The clock moves only when it is read, so the point where a task stops depends on the number
    // of readings and not on the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += DRAW_CHUNK_MS / 4));
    fg.addLater(() => markers.forEach((m) => fg.addLayer(m)));
    // One zero timeout lets the first drawing task run and then looks before the queue is empty.
    await new Promise((r) => setTimeout(r, 0));
    const first = markers.filter((m) => map.hasLayer(m)).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(markers.length);
    // in the order they came
    expect(markers.slice(0, first).every((m) => map.hasLayer(m))).toBe(true);
    await drawn(fg);
    expect(markers.every((m) => map.hasLayer(m))).toBe(true);
  });

  // Nothing is awaited here, so the marker must be drawn within the call itself. The last case
  // queues the marker first and then forces it out with drawNow.
  it.each([
    ['added outside addLater', (fg: ChunkedFeatureGroup, m: L.Marker) => fg.addLayer(m)],
    [
      'a cluster',
      (fg: ChunkedFeatureGroup, m: L.Marker) =>
        fg.addLater(() => fg.addLayer(Object.assign(m, { cluster: true }))),
    ],
    [
      'drawn now while it waits',
      (fg: ChunkedFeatureGroup, m: L.Marker) => (fg.addLater(() => fg.addLayer(m)), fg.drawNow(m)),
    ],
  ] as const)('a marker %s is on the map at once', (_label, add) => {
    const { map, fg, markers } = setUp();
    add(fg, markers[0]!);
    expect(map.hasLayer(markers[0]!)).toBe(true);
  });

  it('a waiting marker removed, or the layer taken off the map, is never drawn', async () => {
    const { map, fg, markers } = setUp();
    fg.addLater(() => markers.forEach((m) => fg.addLayer(m)));
    fg.removeLayer(markers[0]!);
    // removeLayer takes the numeric Leaflet id as well as the layer, and both forms must also
    // reach the waiting queue.
    fg.removeLayer(L.stamp(markers[1]!));
    expect(fg.hasLayer(markers[0]!)).toBe(false);
    await drawn(fg);
    expect(map.hasLayer(markers[0]!) || map.hasLayer(markers[1]!)).toBe(false);
    expect(markers.slice(2).every((m) => map.hasLayer(m))).toBe(true);

    const more = [L.marker([39.58, 2.66]), L.marker([39.581, 2.66])];
    fg.addLater(() => more.forEach((m) => fg.addLayer(m)));
    // Taking the group off the map empties its queue. The 10 ms wait below gives a leftover task
    // time to run, so a late drawing would show.
    map.removeLayer(fg);
    expect(fg.waitingCount()).toBe(0);
    await new Promise((r) => setTimeout(r, 10));
    expect(more.some((m) => map.hasLayer(m))).toBe(false);
  });
});

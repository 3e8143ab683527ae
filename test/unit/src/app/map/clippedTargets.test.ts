/*
 * Checks that a marker the map edge cuts too small to be a fair touch target is made inert, and
 * that this costs few layout reads. The first group tests the size rule on plain boxes. The other
 * two put fake getBoundingClientRect methods on real elements and log the calls, because the order
 * and number of reads matter as much as the result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  disableClippedMarkers,
  showsEnough,
  watchClippedMarkers,
  type Box,
} from '../../../../../src/app/map/clippedTargets';

/**
 * The top is 100, not 0, so a rule that measured from the page instead of the map would fail.
 */
const MAP = { left: 0, top: 100, right: 390, bottom: 800 };
const at = (left: number, top: number, size = 40) => ({ left, top, right: left + size, bottom: top + size });

describe('a marker the map edge cuts', () => {
  // At least 24 px must remain in both directions. A 40 px marker at top 84 ends at 124, 24 below
  // the map's top of 100; at 83 only 23 remain. The 20 px marker fails though nothing cuts it,
  // since the rule looks at the visible size.
  it.each([
    ['wholly inside', at(100, 300), true],
    ['cut at the top, 24 px left', at(100, 84), true],
    ['cut at the top, 23 px left', at(100, 83), false],
    ['cut at the right, 10 px left', at(380, 300), false],
    ['cut at a corner, 30 by 20 px left', at(-10, 780), false],
    ['wholly outside', at(100, 40), false],
    ['a small marker wholly inside', at(100, 300, 20), false],
  ] as const)('%s: a target %s', (_label, box, expected) => {
    expect(showsEnough(box, MAP)).toBe(expected);
  });
});

describe('disableClippedMarkers', () => {
  it('makes the cut markers inert after reading every box, so that the page lays out once', () => {
    const events: string[] = [];
    const container = document.createElement('div');
    container.getBoundingClientRect = () => ({ left: 0, top: 0, right: 300, bottom: 300 }) as DOMRect;
    const boxes: Box[] = [
      { left: 10, top: 10, right: 40, bottom: 40 },
      { left: 290, top: 10, right: 320, bottom: 40 },
      { left: 100, top: 100, right: 130, bottom: 130 },
    ];
    const icons = boxes.map((box, i) => {
      const icon = document.createElement('div');
      icon.className = 'leaflet-marker-icon';
      icon.getBoundingClientRect = () => (events.push('read ' + i), box as DOMRect);
      // The third marker starts inert although it lies wholly inside, so the call has to switch it
      // back on.
      let inert = i === 2;
      // An accessor of its own on the element records writes to inert, including one that would
      // set the value it already has.
      Object.defineProperty(icon, 'inert', {
        get: () => inert,
        set: (v: boolean) => (events.push('write ' + i), (inert = v)),
      });
      container.append(icon);
      return icon;
    });
    disableClippedMarkers(container);
    // The second box runs from 290 to 320 in a map 300 wide, so 10 px of it remain.
    expect(icons.map((icon) => icon.inert)).toEqual([false, true, false]);
    // reads first; only the markers whose state changes are written
    expect(events).toEqual(['read 0', 'read 1', 'read 2', 'write 1', 'write 2']);
  });
});

describe('watchClippedMarkers', () => {
  it('a marker added reads its own box alone; a move reads every box', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks wait in an array until runFrames. push returns the new length, which serves as the
    // numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    // splice empties the queue first, so a frame requested by a callback waits for the next
    // runFrames.
    const runFrames = () => frames.splice(0).forEach((fn) => fn(0));
    const container = document.createElement('div');
    container.getBoundingClientRect = () => ({ left: 0, top: 0, right: 300, bottom: 300 }) as DOMRect;
    document.body.append(container);
    const reads: string[] = [];
    const icon = (name: string) => {
      const el = document.createElement('div');
      el.className = 'leaflet-marker-icon';
      el.getBoundingClientRect = () =>
        (reads.push(name), { left: 10, top: 10, right: 40, bottom: 40 }) as DOMRect;
      container.append(el);
      return el;
    };
    const handlers: Record<string, ((e: { layer?: { getElement?(): unknown } }) => void)[]> = {};
    const map = {
      // Takes several event names in one text, separated by spaces, as Leaflet's on() does.
      on: (events: string, fn: (e: { layer?: { getElement?(): unknown } }) => void) =>
        events.split(' ').forEach((ev) => (handlers[ev] ??= []).push(fn)),
      getContainer: () => container,
    };
    const fire = (ev: string, e = {}) => handlers[ev]?.forEach((fn) => fn(e));
    // On the map before watching starts, so the first pass has to find it by itself.
    icon('a');
    watchClippedMarkers(map);
    runFrames();
    expect(reads).toEqual(['a']);

    // Emptied in place because the icon closures push to this same array.
    reads.length = 0;
    const b = icon('b');
    const c = icon('c');
    fire('layeradd', { layer: { getElement: () => b } });
    fire('layeradd', { layer: { getElement: () => c } });
    // a layer without a marker icon (a tile layer, a popup) reads nothing
    fire('layeradd', { layer: {} });
    runFrames();
    expect(reads).toEqual(['b', 'c']);

    reads.length = 0;
    // An added marker and a move fall into one frame: the full pass covers b, which is therefore
    // read once and not twice.
    fire('layeradd', { layer: { getElement: () => b } });
    fire('moveend');
    runFrames();
    expect(reads).toEqual(['a', 'b', 'c']);
    container.remove();
    vi.restoreAllMocks();
  });
});

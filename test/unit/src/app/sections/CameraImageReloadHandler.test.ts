/*
 * Drives the camera image reloader by hand through its cycle: ask for an address, load the image,
 * show it, count down, and ask again. Fake timers move the countdown and the watchdog, FakeImage
 * stands in for the browser's Image, and a stub of app.TRQ_DH hands out addresses, at once or held
 * back. The tests then read the number of addresses asked for, the background shown and the
 * loading sign. The imports without names are there for their side effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import '../../../../../src/core/device/AppStateControl';
import { $ } from '../../../../../src/core/framework/dom';
import {
  CameraImageReloadHandler,
  countdownWidth,
  cssUrl,
  RELOAD_WATCHDOG_MS,
} from '../../../../../src/app/sections/CameraImageReloadHandler';

/** An image the test loads or fails by hand. */
class FakeImage {
  /**
   * Collects each image in the order it was made, so a test can reach one that the handler created
   * itself; beforeEach empties it.
   */
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  /**
   * Clears src whatever attribute is named.
   */
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {
    this.onload?.();
  }
  fail(): void {
    this.onerror?.();
  }
}

let addresses: string[];
/**
 * Callbacks of address requests not yet answered, oldest first.
 */
let held: (() => void)[];
/** answers the address at once, else holds it until the test answers */
let answerAddressAtOnce: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('Image', FakeImage);
  FakeImage.made = [];
  addresses = [];
  held = [];
  answerAddressAtOnce = true;
  // The growing ts makes each address different, so a background shows which request it came from.
  let n = 0;
  app.TRQ_DH = {
    getSecureCameraImageURL: (id: unknown, cb: (a: string) => void) => {
      const address = `http://api.test/1.5/camaras/${String(id)}?ts=${++n}`;
      addresses.push(address);
      if (answerAddressAtOnce) cb(address);
      else held.push(() => cb(address));
    },
    // Answers at once and in seconds: 1750000000 is 15 June 2025, 15:06:40 UTC, far enough inside
    // the month that no time zone moves it out.
    getCameraDetails: (_id: unknown, ok: (d: { last_modified: number }) => void) =>
      ok({ last_modified: 1_750_000_000 }),
  } as never;
});

const made: CameraImageReloadHandler[] = [];

afterEach(() => {
  // Handlers are destroyed while the fake clock is still in place, so their timers are cleared on
  // the clock that set them. A test may have destroyed its handler already, so a second destroy
  // must do no harm.
  for (const r of made.splice(0)) r.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Builds a handler on bare elements and registers it for clean-up. last() looks the image up when
 * called, so it gives the newest one; a test that needs an older image must keep its own
 * reference.
 */
function make(refreshTime = 6) {
  const target = $('<div>');
  const counter = $('<div>').append($('<div>'));
  const loading = $('<div>').attr('hidden', '');
  const r = new CameraImageReloadHandler({
    camid: 3,
    $target: target,
    $counter: counter,
    $loading: loading,
    refreshTime,
  });
  made.push(r);
  const bar = (): string => counter.children().first().el()!.style.width;
  return { r, target, bar, loading, last: () => FakeImage.made.at(-1)! };
}

describe('texts of the reloader', () => {
  // A quote, backslash or line break would end or change the quoted CSS string, so each is
  // percent-encoded and the address stays inside url("...").
  it.each([
    ['http://a/b?x=1', 'url("http://a/b?x=1")'],
    ['http://a/"); background:red; ("', 'url("http://a/%22); background:red; (%22")'],
    ['http://a/b\\c\nd', 'url("http://a/b%5Cc%0Ad")'],
  ])('cssUrl(%j)', (address, css) => expect(cssUrl(address)).toBe(css));

  // The count can pass below zero on its last tick; the width then stops at 0%.
  it.each([
    [6000, '100%'],
    [3000, '50%'],
    [-33, '0%'],
  ])('the bar at %i ms of 6 s is %s wide', (count, width) => expect(countdownWidth(count, 6)).toBe(width));
});

describe('the reload cycle', () => {
  it('loads at once, shows the image after it loaded, and reloads about 6 s later', () => {
    const { target, loading, last } = make();
    expect(addresses).toHaveLength(1);
    // The hidden attribute being null means the sign is visible; an empty string means it is
    // hidden.
    expect(loading.attr('hidden')).toBeNull();
    last().load();
    expect(target.el()!.style.backgroundImage).toBe(`url("${addresses[0]}")`);
    expect(loading.attr('hidden')).toBe('');
    vi.advanceTimersByTime(6000);
    expect(addresses).toHaveLength(1);
    // The countdown moves in 33 ms ticks, so it ends a little after 6000 ms: 183 ticks are 6039
    // ms.
    vi.advanceTimersByTime(33 * 183 - 6000);
    expect(addresses).toHaveLength(2);
  });

  it('a failed image keeps the one before and the countdown goes on', () => {
    const { target, last } = make();
    last().load();
    const shown = target.el()!.style.backgroundImage;
    // The second reload starts after about 6 s, so at 7 s its image is pending and can fail.
    // Another 7 s from the failure reach the third request.
    vi.advanceTimersByTime(7000);
    last().fail();
    expect(target.el()!.style.backgroundImage).toBe(shown);
    vi.advanceTimersByTime(7000);
    expect(addresses).toHaveLength(3);
  });

  it('a failed image keeps its time, and the user is told once that it is older', () => {
    const show = vi.fn();
    app.NH = { show } as never;
    const date = $('<span>');
    const { r, last } = make();
    r.setOption('$date', date);
    last().load();
    // 6100 ms is just past one countdown, so each of these steps starts one reload, and both of
    // them fail.
    vi.advanceTimersByTime(6100);
    const before = date.text();
    last().fail();
    vi.advanceTimersByTime(6100);
    last().fail();
    expect(date.text()).toBe(before);
    expect(show).toHaveBeenCalledTimes(1);
    // the time is the shown image's own (June 2025), never the time of the failure
    expect(String(show.mock.calls[0]![0])).toContain('/06/2025');
    // app is shared by the tests, so the mock must not stay behind.
    app.NH = undefined;
  });

  it('an image 5 s late still lands', () => {
    const { target, last } = make();
    const slow = last();
    // No second request replaces the slow image, because the next countdown waits for this reload
    // to end.
    vi.advanceTimersByTime(5500);
    slow.load();
    expect(target.el()!.style.backgroundImage).toContain('camaras/3');
  });

  it('the watchdog runs from the start of a reload: a held address cannot stall the reloading', () => {
    answerAddressAtOnce = false;
    const { target } = make();
    vi.advanceTimersByTime(RELOAD_WATCHDOG_MS);
    // the address comes after the watchdog ended the reload: nothing loads for it
    held.shift()!();
    expect(FakeImage.made).toHaveLength(0);
    // The watchdog's end counts as the end of the reload, so a new countdown starts and leads to a
    // second request.
    vi.advanceTimersByTime(6100);
    expect(addresses).toHaveLength(2);
    expect(target.el()!.style.backgroundImage).toBe('');
  });

  it('an image later than the watchdog is never shown', () => {
    const { target, loading, last } = make();
    const slow = last();
    vi.advanceTimersByTime(RELOAD_WATCHDOG_MS);
    expect(loading.attr('hidden')).toBe('');
    slow.load();
    expect(target.el()!.style.backgroundImage).toBe('');
  });
});

describe('pausing', () => {
  it('a tap freezes the countdown and the bar; a second tap goes on from there, never earlier', () => {
    const { r, target, bar, last } = make();
    last().load();
    vi.advanceTimersByTime(3000);
    target.trigger('click');
    const frozen = bar();
    vi.advanceTimersByTime(20000);
    expect([addresses.length, bar()]).toEqual([1, frozen]);
    // rapid taps do not bring the reload forward
    for (let i = 0; i < 51; i++) target.trigger('click');
    expect(r.enabled).toBe(true);
    // 3000 ms had passed before the pause. 2900 more stay short of 6000, and the next 200 go past
    // it.
    vi.advanceTimersByTime(2900);
    expect(addresses).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect(addresses).toHaveLength(2);
  });

  // While the image is loading, the second tap must not start a countdown of its own; the load
  // does that, and 183 ticks later there is exactly one new request.
  it('a tap during a reload, then another: one countdown only, started by the completion', () => {
    const { target, last } = make();
    target.trigger('click');
    target.trigger('click');
    last().load();
    vi.advanceTimersByTime(33 * 183);
    expect(addresses).toHaveLength(2);
    last().load();
    vi.advanceTimersByTime(33 * 183);
    expect(addresses).toHaveLength(3);
  });

  it('the app going away stops it and its return goes on; tap-paused it stays paused', () => {
    const { target, last } = make();
    last().load();
    app.AppState!.onpause();
    vi.advanceTimersByTime(20000);
    expect(addresses).toHaveLength(1);
    app.AppState!.onresume();
    vi.advanceTimersByTime(6100);
    expect(addresses).toHaveLength(2);
    last().load();
    // A tap and the app going away are separate reasons to pause: onresume lifts only its own, so
    // the tap's pause outlasts it.
    target.trigger('click');
    app.AppState!.onpause();
    app.AppState!.onresume();
    vi.advanceTimersByTime(20000);
    expect(addresses).toHaveLength(2);
  });

  it('destroyed during a reload: the late image, the watchdog and the app state touch nothing', () => {
    const { r, target, loading, last } = make();
    const slow = last();
    // From here each late source is tried in turn: the pending image, the timers, the app state
    // and a tap. None may ask for an address or show anything.
    r.destroy();
    slow.load();
    vi.advanceTimersByTime(30000);
    app.AppState!.onpause();
    app.AppState!.onresume();
    vi.advanceTimersByTime(30000);
    target.trigger('click');
    vi.advanceTimersByTime(30000);
    expect(addresses).toHaveLength(1);
    expect(target.el()!.style.backgroundImage).toBe('');
    expect(loading.attr('hidden')).toBe('');
  });
});

describe('the image time', () => {
  it('is written after each completed reload once the date element is known', () => {
    app.DTH = { readableDate: (d: number, f: string) => f + ' ' + new Date(d).toISOString() } as never;
    const { r, last } = make();
    const date = $('<span>');
    last().load();
    expect(date.text()).toBe('');
    // Setting the element writes nothing by itself; the text comes with the next completed reload.
    r.setOption('$date', date);
    vi.advanceTimersByTime(6100);
    last().load();
    // The fake readableDate puts the format before the date, so this shows both the format passed
    // and the seconds turned into milliseconds.
    expect(date.text()).toBe('%date% %time_sec% 2025-06-15T15:06:40.000Z');
  });
});

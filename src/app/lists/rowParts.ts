// Small parts the section row renderers share: colours from the server,
// whole numbers from its counts, positions, distance slots and answers that
// arrive after their list was destroyed.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { log } from '../../core/startup/log';
import { metersToReadable } from '../../core/startup/utils';
import type { GenericTRQList } from './GenericTRQList';
import { TRQ_getCurrentLocation } from '../map/position';

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/** "#" and the colour, only when the server gave six hexadecimal digits; else null. */
export function serverColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const v = value.startsWith('#') ? value.slice(1) : value;
  return SIX_HEX.test(v) ? '#' + v : null;
}

function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** White or black, whichever reads better on the ground "#rrggbb" (WCAG contrast). */
export function textColourOn(ground: string): '#fff' | '#000' {
  const h = ground.replace('#', '');
  const l =
    0.2126 * channel(h.slice(0, 2)) + 0.7152 * channel(h.slice(2, 4)) + 0.0722 * channel(h.slice(4, 6));
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? '#000' : '#fff';
}

/**
 * Sets a badge's ground through the style object, with the text colour that
 * stays readable on it; an unusable colour leaves it uncoloured.
 */
export function paintBadge(badge: ElementSet, value: unknown): void {
  const colour = serverColour(value);
  if (colour) badge.css({ 'background-color': colour, color: textColourOn(colour) });
}

/** The leading whole number of a count ("12", 12, "12 plazas"); null when it has none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** A [latitude, longitude] pair from the shapes the records use; null when there is none. */
export function pointOf(value: unknown): [number, number] | null {
  if (value === null || value === undefined) return null;
  const pair = app.coords?.fixCoordElement(Array.isArray(value) ? [...value] : value, true) ?? null;
  if (!pair) return null;
  const [lat, lng] = pair;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return [lat, lng];
}

/** A callback that does nothing once the list it fills was destroyed. */
export function whileShown<A extends unknown[]>(
  list: GenericTRQList,
  fn: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => {
    if (!list.isDestroyed()) fn(...args);
  };
}

type DistanceWaiter = { point: [number, number]; answer: (metres: number | null) => void };

// The distance asks of one list still waiting for their position: a thousand
// rows, drawn in one turn or filled in over several, share one position request.
const openAsks = new WeakMap<GenericTRQList, DistanceWaiter[]>();

/**
 * The metres from the user's position to `point`; asks of rows of one list
 * made while its position request is open share that request.
 */
export function distanceForRow(
  list: GenericTRQList,
  point: [number, number],
  answer: (metres: number | null) => void,
): void {
  const joined = openAsks.get(list);
  if (joined) {
    joined.push({ point, answer });
    return;
  }
  const waiters: DistanceWaiter[] = [{ point, answer }];
  openAsks.set(list, waiters);
  const close = (): void => {
    if (openAsks.get(list) === waiters) openAsks.delete(list);
  };
  const answerAll = (metres: (w: DistanceWaiter) => number | null): void => {
    close();
    for (const w of waiters) {
      // one row that fails leaves the others their distance
      try {
        w.answer(metres(w));
      } catch (e) {
        log('[rowParts]', 'Distance row failed', e);
      }
    }
  };
  TRQ_getCurrentLocation({
    success: (position) => answerAll((w) => app.TRQ_DH!.calculateDistanceBetweenCoords(position, w.point)),
    error: () => answerAll(() => null),
  });
}

/**
 * Fills a distance slot (its `val`) from the user's position and shows it;
 * no position for the record, no answer or zero leave it as it is.
 */
export function fillDistance(
  list: GenericTRQList,
  slot: ElementSet,
  where: unknown,
  onKnown?: (readable: string) => void,
): void {
  const point = pointOf(where);
  if (!point || !app.TRQ_DH) return;
  distanceForRow(
    list,
    point,
    whileShown(list, (metres: number | null) => {
      if (typeof metres !== 'number' || !Number.isFinite(metres) || metres === 0) return;
      const readable = metersToReadable(metres);
      slot.find('.val').text(readable);
      slot.addClass('known');
      onKnown?.(readable);
    }),
  );
}

// A task of its own without the 4 ms that nested timers are held back by.
const taskChannel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const nextTasks: (() => void)[] = [];
if (taskChannel) taskChannel.port1.onmessage = () => nextTasks.shift()?.();

function nextTask(fn: () => void): void {
  if (!taskChannel) {
    setTimeout(fn, 0);
    return;
  }
  nextTasks.push(fn);
  taskChannel.port2.postMessage(null);
}

/** Milliseconds of late row work per turn before the page gets to draw again. */
const LATE_WORK_BUDGET_MS = 8;

// The late parts of each list's rows still to be done, in the order asked.
const lateWork = new WeakMap<GenericTRQList, (() => void)[]>();

/**
 * Runs `fn` after the rows drawn in this turn were first painted, in turns of
 * a few milliseconds that yield between frames, so that a long list shows its
 * rows first and fills in their late parts (badges, distances, marks) after.
 * Nothing runs once the list was destroyed.
 */
export function later(list: GenericTRQList, fn: () => void): void {
  const queue = lateWork.get(list);
  if (queue) {
    queue.push(fn);
    return;
  }
  const work = [fn];
  lateWork.set(list, work);
  const run = (): void => {
    const until = performance.now() + LATE_WORK_BUDGET_MS;
    while (work.length && !list.isDestroyed()) {
      try {
        work.shift()!();
      } catch (e) {
        log('[rowParts]', 'Late row part failed', e);
      }
      if (performance.now() >= until) break;
    }
    if (work.length && !list.isDestroyed()) nextTask(run);
    else lateWork.delete(list);
  };
  requestAnimationFrame(() => nextTask(run));
}

/** An empty slot: an icon and a value, invisible (keeping its room) until filled. */
export function slot(className: string): ElementSet {
  const s = $('<span>').addClass(className + ' slot');
  s.appendR('<span>').addClass('icon').a11yHide();
  s.appendR('<span>').addClass('val');
  return s;
}

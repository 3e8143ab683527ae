// The occupied/free bar of a car park and its lowest price, shared by the
// car-park rows and the car-park markers' popups. Every part of the bar that is
// not zero takes at least a fifth of it; a total of zero or none, or a free
// count below zero, gives the no-data bar.

import { app } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { parseDecimal, toFixedHalfUp } from '../../core/lang/decimalText';
import { text } from '../../core/lang/langText';
import type { ParkingRecord } from './parkingTypes';
import { wholeNumber } from '../lists/rowParts';
import './parkingSpacesBar.css';

export interface SpacesBarShares {
  /** occupied spaces and their percentage of the bar */
  readonly occupied: number;
  readonly occupiedPct: number;
  /** free spaces and their percentage of the bar */
  readonly free: number;
  readonly freePct: number;
}

const MIN_PART_PCT = 20;

/** The bar's parts for a total and a free count; null for the no-data bar. */
export function spacesBarShares(total: unknown, free: unknown): SpacesBarShares | null {
  const t = wholeNumber(total);
  const f = wholeNumber(free);
  if (t === null || f === null || f < 0 || t <= 0) return null;
  const occupied = Math.max(0, t - f);
  let occupiedPct = Math.min(100, Math.floor((100 * occupied) / t + 0.5));
  let freePct = 100 - occupiedPct;
  if (f > 0 && freePct < MIN_PART_PCT) {
    freePct = MIN_PART_PCT;
    occupiedPct = 100 - MIN_PART_PCT;
  }
  if (occupied > 0 && occupiedPct < MIN_PART_PCT) {
    freePct = 100 - MIN_PART_PCT;
    occupiedPct = MIN_PART_PCT;
  }
  return { occupied, occupiedPct, free: f, freePct };
}

/** A bar in its no-data look: the occupied segment, then the free one. */
export function makeSpacesBar(): ElementSet {
  const bar = $('<div>').addClass('statusbarPlazas nodata');
  bar.appendR('<span>').addClass('ocupadas');
  bar.appendR('<span>').addClass('libres');
  return bar;
}

/** The spaces block: the bar in its no-data look, then the total-spaces line (empty and hidden without a total). */
export function makeSpacesBlock(total?: unknown): { block: ElementSet; bar: ElementSet } {
  const block = $('<div>').addClass('plazasContainer');
  const holder = block.appendR('<div>').addClass('statusbarPlazasContainer');
  const bar = makeSpacesBar();
  holder.append(bar);
  const line = block.appendR('<div>').addClass('totalPlazas');
  line.appendR('<span>').addClass('icon').a11yHide();
  const count = line.appendR('<span>').addClass('count');
  const t = wholeNumber(total);
  if (t !== null) count.text(text('parking', '%plazas% plazas').replace('%plazas%', String(t)));
  else line.hide();
  return { block, bar };
}

/** Draws the bar for a total and a free count; false (and the no-data look) when they give none. */
export function drawSpacesBar(bar: ElementSet, total: unknown, free: unknown): boolean {
  const shares = spacesBarShares(total, free);
  const occupied = bar.find('.ocupadas');
  const libres = bar.find('.libres');
  if (!shares) {
    bar.addClass('nodata');
    return false;
  }
  occupied
    .css('width', shares.occupiedPct + '%')
    .text(String(shares.occupied))
    .toggle(shares.occupied > 0);
  libres
    .css('width', shares.freePct + '%')
    .text(String(shares.free))
    .toggle(shares.free > 0);
  bar.removeClass('nodata');
  return true;
}

/** The lowest minute price of the car park's active tariffs, when there is one and it is not zero. */
export function lowestPrice(record: ParkingRecord): number | null {
  const price = app.TRQ_DH?.getParkingLowestMinutePrice(record) ?? null;
  return typeof price === 'number' && Number.isFinite(price) && price !== 0 ? price : null;
}

/** A minute price per hour, in exact decimals: 0.02 a minute is "1.20". */
export function hourPriceAmount(minutePrice: number): string {
  const d = parseDecimal(minutePrice);
  if (!d) return '';
  return toFixedHalfUp({ units: d.units * 60n, scale: d.scale }, 2);
}

function money(amount: number | string, precision: number): string {
  return app.LP ? app.LP.formatMoney(amount, undefined, precision) : String(amount);
}

/** The minute price as the detail card writes it: five decimals, " / " and "min". */
export function minutePriceText(minutePrice: number): string {
  return money(minutePrice, 5) + ' / ' + text('parking', 'min');
}

/** "From 1,20 € / h" (or per minute when prices are not shown per hour). */
export function lowestPriceText(
  minutePrice: number,
  perHour = !!app.CFG.get('globalParkingPriceInHours', true),
): string {
  const amount = perHour
    ? money(hourPriceAmount(minutePrice), 2) + ' / ' + text('parking', 'h')
    : minutePriceText(minutePrice);
  return text('parking', 'Desde %price%').replace('%price%', amount);
}

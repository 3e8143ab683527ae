// Small helpers many pages share: time stamps of the last update, the
// time-ago text, readable and speakable dates, and the header's menu button.
// (Whether maps are shown lives in showMaps.ts, the no-connection notice in
// position.ts.)

import { app, publishGlobal } from '../../core/startup/app';
import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { MENU_PAGE } from '../../core/framework/MobileVCSimulator';
import { TRQTimestampAutoupdaterHelper } from './TRQTimestampAutoupdaterHelper';
import './pageHelpers.css';

export type DateInput = Date | number | string | null | undefined;

function isDate(d: DateInput): d is Date | number | string {
  if (d === null || d === undefined || d === '') return false;
  const t = d instanceof Date ? d.getTime() : new Date(d).getTime();
  return Number.isFinite(t);
}

/** A running time stamp on the element; the caller destroys it. */
export function TRQ_autoupdate_timestamp(
  element: Element | ElementSet,
  date: DateInput,
): TRQTimestampAutoupdaterHelper {
  return new TRQTimestampAutoupdaterHelper(element, date);
}

/** The time stamp written once. */
export function TRQ_write_timestamp(element: Element | ElementSet, date: DateInput): void {
  new TRQTimestampAutoupdaterHelper(element, date).destroy();
}

/** "3 min ago", "now"…; the empty text when there is no date to speak of. */
export function TRQ_get_time_ago_string(date: DateInput): string {
  if (!isDate(date) || !app.DTH) return '';
  const when = date instanceof Date ? date.getTime() : new Date(date).getTime();
  const seconds = Math.abs(Date.now() - when) / 1000;
  const duration = app.DTH.secsToReadable(seconds, { showDays: true, showHours: true, showSeconds: false });
  return duration ? text('system', '%time% ago').replace('%time%', duration) : text('system', 'now');
}

export function TRQ_readableDate(date: DateInput, format?: string): string {
  if (!isDate(date)) return '';
  return app.DTH?.readableDate(date, format) ?? '';
}

export function TRQ_speakableDate(date: DateInput, format?: string): string {
  if (!isDate(date)) return '';
  return app.DTH?.speakableDate(date, format) ?? '';
}

/** The header's menu button; in accessibility mode it opens the accessible menu page instead of the drawer. */
export function TRQ_getMenuButton(): ElementSet {
  const button = app.RERA!.getDrawerMenuButton();
  if (app.a11y?.enabled) button.attr('href', MENU_PAGE).removeAttr('data-rel');
  return button;
}

/** The header's refresh button (glyph only): opens the page again over itself, less the given parameters. */
export function headerRefreshButton(removeParams: readonly string[] = []): ElementSet {
  return $('<a>')
    .addClass('ui-button rera-header-refresh')
    .attr({ 'data-align': 'right', 'data-role': 'button', href: '#' })
    .setRole('button')
    .a11yShow(text('system', 'Refresh'))
    .append($('<span>').addClass('icon').a11yHide())
    .on('click', (e) => {
      e.preventDefault();
      app.RERA!.reloadPage({ removeParams });
    });
}

publishGlobal('TRQ_autoupdate_timestamp', TRQ_autoupdate_timestamp);
publishGlobal('TRQ_write_timestamp', TRQ_write_timestamp);
publishGlobal('TRQ_get_time_ago_string', TRQ_get_time_ago_string);
publishGlobal('TRQ_readableDate', TRQ_readableDate);
publishGlobal('TRQ_speakableDate', TRQ_speakableDate);
publishGlobal('TRQ_getMenuButton', TRQ_getMenuButton);

/*
 * Covers the texts and controls that pages share: the "time ago" wording, the time stamp that
 * refreshes itself, and the menu button. Clock and timers are faked, so moving time forward both
 * ages a date and fires the refresh. The language and date handlers are put on the global app
 * object before each test, since the helpers take their wording and format from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/AppConfigManager';
import { $ } from '../../../../../src/core/framework/dom';
import { DateTimeHandler } from '../../../../../src/core/lang/DateTimeHandler';
import { LanguageProcessor } from '../../../../../src/core/lang/LanguageProcessor';
import {
  TRQ_autoupdate_timestamp,
  TRQ_get_time_ago_string,
  TRQ_getMenuButton,
  TRQ_write_timestamp,
} from '../../../../../src/app/shell/pageHelpers';
import { TIMESTAMP_TICK_MS } from '../../../../../src/app/shell/TRQTimestampAutoupdaterHelper';
import { withAllTables } from '../../langs/allTables';

/**
 * Months count from zero, so 2 is March. The date is built in local time, which keeps the expected
 * text the same in any time zone.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  app.LP = withAllTables(new LanguageProcessor(), 'en');
  app.DTH = new DateTimeHandler();
});
afterEach(() => vi.useRealTimers());

const ago = (ms: number): Date => new Date(NOW.getTime() - ms);

describe('time-ago text', () => {
  // Units are cut off, not rounded: 86400 + 3600 + 61 seconds give 1 d 1 h 1 min and the last
  // second is dropped. Units that are zero are left out, as in '1 h ago'.
  it.each<[string, unknown, string, string?]>([
    ['under a minute', ago(59000), 'now'],
    ['one day, one hour, one minute and one second', ago((86400 + 3600 + 61) * 1000), '1 d 1 h 1 min ago'],
    ['exactly one hour', ago(3600000), '1 h ago'],
    ['a date in the future counts like one in the past', new Date(NOW.getTime() + 120000), '2 min ago'],
    ['25 h 5 min in German', ago((25 * 3600 + 300) * 1000), 'vor 1 d 1 h 5 min', 'de'],
    ['no date', null, ''],
    ['an invalid date', 'not a date', ''],
  ])('%s', (_n, date, expected, lang) => {
    // Replaces the English texts for this case only; the setup puts them back before the next one.
    if (lang) app.LP = withAllTables(new LanguageProcessor(), lang);
    expect(TRQ_get_time_ago_string(date as Date)).toBe(expected);
  });
});

describe('self-refreshing time stamp', () => {
  it('keeps the fetch time as text and moves its spoken label with the clock', () => {
    const el = $('<span>');
    const stamp = TRQ_autoupdate_timestamp(el, ago(59000));
    expect(el.text()).toBe('10/03/2026 11:59:01');
    expect(el.attr('aria-label')).toBe('Updated now');
    expect(el.attr('role')).toBe('img');
    // One tick carries the age from 59 seconds past the full minute, so the spoken label changes
    // while the visible fetch time must not.
    vi.advanceTimersByTime(TIMESTAMP_TICK_MS);
    expect(el.attr('aria-label')).toBe('Updated 1 min ago');
    expect(el.text()).toBe('10/03/2026 11:59:01');
    stamp.destroy();
  });

  // While hidden, the label may go stale; show has to recompute it at once instead of waiting for
  // the next tick. It returns the stamp itself so that calls can be chained.
  it('hidden ticks change nothing; show brings it up to date; destroy twice is harmless', () => {
    const el = $('<span>');
    const stamp = TRQ_autoupdate_timestamp(el, ago(0));
    stamp.hide();
    expect(el.attr('aria-hidden')).toBe('true');
    vi.advanceTimersByTime(3 * TIMESTAMP_TICK_MS);
    expect(el.attr('aria-label')).toBe('Updated now');
    expect(stamp.show()).toBe(stamp);
    expect(el.attr('aria-label')).toBe('Updated 3 min ago');
    expect(el.attr('aria-hidden')).toBe('false');
    stamp.destroy();
    stamp.destroy();
    expect(stamp.isRunning()).toBe(false);
    // A timer left running would keep updating an element whose page is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The label must be absent, not empty, and no timer may be started for a date that does not
  // exist.
  it('without a date it shows nothing and says nothing, never "0" or "undefined"', () => {
    const el = $('<span>');
    TRQ_write_timestamp(el, null);
    expect(el.text()).toBe('');
    expect(el.attr('aria-label')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('menu button', () => {
  it('leads to the accessible menu page in accessibility mode, to the drawer otherwise', async () => {
    // Imported for its side effects alone; nothing is taken from it by name.
    await import('../../../../../src/core/framework/MobileVCSimulator');
    app.a11y = { enabled: false } as never;
    expect(TRQ_getMenuButton().attr('data-rel')).toBe('drawer');
    app.a11y = { enabled: true } as never;
    const b = TRQ_getMenuButton();
    expect(b.attr('href')).toBe('#a11ymenu');
    // With data-rel still set to the drawer, the button would carry two competing targets.
    expect(b.attr('data-rel')).toBeNull();
  });
});

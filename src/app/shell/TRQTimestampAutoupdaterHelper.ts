// A time stamp of the last update that keeps its spoken label current: the
// visible text is the fetch time, the label says how long ago that was.
// The page that makes one destroys it when it leaves or replaces it.

import { $, type ElementSet } from '../../core/framework/dom';
import { text } from '../../core/lang/langText';
import { TRQ_get_time_ago_string, TRQ_readableDate, type DateInput } from './pageHelpers';

export const TIMESTAMP_TICK_MS = 60000;

export class TRQTimestampAutoupdaterHelper {
  readonly element: ElementSet;
  hidden = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    element: Element | ElementSet,
    readonly date: DateInput,
  ) {
    this.element = $(element);
    this.timer = setInterval(() => this.update(), TIMESTAMP_TICK_MS);
    this.update();
  }

  update(): void {
    if (this.hidden) return;
    const ago = TRQ_get_time_ago_string(this.date);
    this.element.text(TRQ_readableDate(this.date, text('system', '%date% %time_sec%')));
    // no date, no label: never "0" or "undefined"
    if (ago) this.element.a11yShow(text('system', 'Updated %timeago%').replace('%timeago%', ago), true);
    else this.element.removeAttr('aria-label title');
  }

  show(): this {
    this.hidden = false;
    this.update();
    return this;
  }

  hide(): this {
    this.hidden = true;
    this.element.hide().a11yHide();
    return this;
  }

  destroy(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  isRunning(): boolean {
    return this.timer !== undefined;
  }
}

// Picking a date and a time: the platform's own picker on iOS where the web
// view has a date-time input, a popup with a date and a time field everywhere
// else. Only the pages that pick a date load this; it adds its methods to the
// date handler, so they are called on app.DTH like the rest.

import { app } from '../startup/app';
import { asDate, DateTimeHandler, isValidDate } from '../lang/DateTimeHandler';
import { log } from '../startup/log';
import { openPopupLayer } from './PopupLayer';
import { populateDefaultOptions } from '../startup/utils';
import { text } from '../lang/langText';

export type DatetimeInputType = 'datetime' | 'datetime-local';

/** Why a pick gave no date. */
export type PickFailure = "Couldn't show picker" | 'No data returned' | 'Invalid date' | 'Cancelled';

export interface DateTimePickOptions {
  defaultDate: Date;
  /** the picker or the popup is on screen */
  ready: () => void;
  /** the picked wall-clock date and time, in the device's zone */
  success: (date: Date) => void;
  /** a reason, or none for a request refused as too close to the previous one */
  error: (reason?: PickFailure) => void;
  /** receives the hidden input of the native picker; the current page's content by default */
  $inputParent: HTMLElement | null;
  type: DatetimeInputType | 'date' | false;
  /** seconds, for the hidden input */
  step: number;
  title: string;
  okLabel: string;
}

export interface HiddenInputOptions {
  type: string | false;
  step: number;
  $inputParent: HTMLElement | null;
}

export interface PromptDateOptions {
  success: (date: Date) => void;
  error: (reason?: PickFailure) => void;
}

declare module '../lang/DateTimeHandler' {
  interface DateTimeHandler {
    /** one input, retyped to probe which input types the web view knows */
    _testinput?: HTMLInputElement | null;
    _datetimesupport?: DatetimeInputType | false | null;
    _datesupport?: boolean | null;
    /** when the last native picker was asked for, in milliseconds */
    throwNativePicker_lastThrown?: number;

    isInputTypeSupported(type: string): boolean;
    hasDatetimeSupport(): boolean;
    getSupportedDatetimeInputType(): DatetimeInputType | false;
    hasDateSupport(): boolean;
    /** A transparent input, first in a new zero-height container placed first in the parent. */
    makeHiddenInputElement(options?: Partial<HiddenInputOptions> | null): HTMLInputElement;
    removeInputElement(input: HTMLElement | null | undefined): void;
    /** Opens the platform's picker through a hidden input; reports through ready, success and error. */
    throwNativePicker(options?: Partial<DateTimePickOptions> | null): void;
    /** A popup with a date and a time field and an OK button. */
    getDateTimeViaLayer(options?: Partial<DateTimePickOptions> | null): void;
    /** The date and time two fields hold, as a local date; null when the fields cannot be read. */
    parseDateTimeInputFields(
      dateField: { readonly value: string } | null | undefined,
      timeField: { readonly value: string } | null | undefined,
    ): Date | null;
    /** Picks a date and time by the path that suits the platform. */
    getDateTime(options?: Partial<DateTimePickOptions> | null): void;
    /** Asks for a date in a prompt dialog, prefilled with the current date. */
    promptDateTime(options?: Partial<PromptDateOptions> | null): void;
  }
}

type PromptFn = (
  message: string,
  callback: (ok: boolean, text: string, buttonIndex: number) => void,
  title?: string,
  buttonLabels?: readonly string[],
  defaultText?: string,
) => void;

/** Requests closer together than this are refused, so two native picks never overlap. */
export const NATIVE_PICKER_REFUSAL_MS = 1000;
export const NATIVE_PICKER_WATCHDOG_MS = 1000;
/** a focus loss this soon after the focus is the iOS picker closing on its own */
export const NATIVE_PICKER_EARLY_BLUR_MS = 650;
export const NATIVE_PICKER_REFOCUS_MS = 250;
/** days offered where the web view has no date input */
export const DATE_LIST_DAYS = 60;

const HIDDEN_CONTAINER_CLASS = 'DTH_hiddenInputContainer';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a date in the device's zone. */
export function localDateText(d: Date): string {
  return String(d.getFullYear()).padStart(4, '0') + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

/** "HH:MM" of a date in the device's zone. */
export function localTimeText(d: Date): string {
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/**
 * The local date of a date field ("YYYY-MM-DD") and a time field ("HH:MM",
 * seconds allowed), built from its fields so a day on which the clock
 * changes keeps the picked wall-clock time. Unreadable fields give an
 * invalid date.
 */
export function localDateFromFields(dateText: string, timeText: string): Date {
  const dm = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(dateText.trim());
  const tm = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(timeText.trim());
  if (!dm || !tm) return new Date(NaN);
  const [year, month, day] = [Number(dm[1]), Number(dm[2]), Number(dm[3])];
  const [hours, minutes, seconds] = [Number(tm[1]), Number(tm[2]), Number(tm[3] ?? 0)];
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return new Date(NaN);
  const d = new Date(2000, month - 1, day, hours, minutes, seconds, 0);
  d.setFullYear(year, month - 1, day);
  // a day past the month's end rolls over: no such date
  if (d.getDate() !== day || d.getMonth() !== month - 1) return new Date(NaN);
  return d;
}

/** The value a native input of this type shows for a date. */
export function nativeInputValue(type: string | false, d: Date): string {
  // a local date-time input refuses a value with a zone, and would then open empty
  if (type === 'datetime-local') return localDateText(d) + 'T' + localTimeText(d);
  if (type === 'date') return localDateText(d);
  return d.toISOString();
}

/** The date a native input's value stands for; a local date-time value is read in the device's zone. */
export function parseNativeInputValue(type: string | false, value: string): Date {
  if (type === 'datetime-local' || type === 'date') {
    const [datePart = '', timePart = '00:00'] = value.split('T');
    return localDateFromFields(datePart, timePart);
  }
  return new Date(value);
}

/** "YYYY-MM-DD HH:MM" as a local date; any other answer as the web view reads dates. */
export function parsePromptAnswer(entered: string): Date {
  const m = /^\s*(\d{4,}-\d{2}-\d{2})[ T](\d{1,2}:\d{2}(?::\d{2})?)\s*$/.exec(entered);
  if (m) return localDateFromFields(m[1]!, m[2]!);
  return entered.trim() === '' ? new Date(NaN) : new Date(entered);
}

function promptFunction(): PromptFn | null {
  const g = globalThis as unknown as { sys_prompt?: unknown };
  return typeof g.sys_prompt === 'function' ? (g.sys_prompt as PromptFn) : null;
}

function currentPageContent(): HTMLElement {
  const el = app.RERA?.getPageContentElement().el();
  if (el) return el;
  return (
    document.querySelector<HTMLElement>('[data-role="view"]:not([hidden]) .page-content') ?? document.body
  );
}

function completePickOptions(options?: Partial<DateTimePickOptions> | null): DateTimePickOptions {
  const o = populateDefaultOptions<DateTimePickOptions>(options, {
    defaultDate: new Date(),
    ready: () => undefined,
    success: (d) => log('[DTH]', 'Picked', d),
    error: (reason) => log('[DTH]', 'No date:', reason),
    $inputParent: null,
    type: false,
    step: 60,
    title: text('system', 'Date and time'),
    okLabel: text('system', 'OK'),
  });
  const given = asDate(o.defaultDate);
  o.defaultDate = isValidDate(given) ? given : new Date();
  if (typeof o.ready !== 'function') o.ready = () => undefined;
  if (typeof o.success !== 'function') o.success = () => undefined;
  if (typeof o.error !== 'function') o.error = () => undefined;
  return o;
}

function makeDateInput(defaultDate: Date): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'date';
  input.id = 'DTH_dateInput';
  input.value = localDateText(defaultDate);
  return input;
}

// where the web view has no date input: the days from today (or the default
// day, if earlier) on, the default day selected
function makeDateList(dth: DateTimeHandler, defaultDate: Date): HTMLSelectElement {
  const select = document.createElement('select');
  select.id = 'DTH_dateInput';
  const today = new Date();
  const startOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const first = startOf(defaultDate < today ? defaultDate : today);
  const chosen = localDateText(defaultDate);
  const spanDays = Math.max(0, Math.round((startOf(defaultDate).getTime() - first.getTime()) / 86400000));
  for (let i = 0; i < DATE_LIST_DAYS + spanDays; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const option = document.createElement('option');
    option.value = localDateText(day);
    option.textContent = dth.strftime(day, '%a %d %b %Y');
    select.append(option);
  }
  select.value = chosen;
  return select;
}

function fieldRow(className: string, label: string, field: HTMLElement): HTMLElement {
  const row = document.createElement('div');
  row.className = className;
  const l = document.createElement('label');
  l.htmlFor = field.id;
  l.textContent = label;
  row.append(l, field);
  return row;
}

const P = DateTimeHandler.prototype;

P.isInputTypeSupported = function (this: DateTimeHandler, type) {
  try {
    this._testinput ??= document.createElement('input');
    this._testinput.type = 'text';
    this._testinput.type = type;
    return this._testinput.type !== 'text';
  } catch {
    return false;
  }
};

P.hasDatetimeSupport = function (this: DateTimeHandler) {
  if (this._datetimesupport === undefined || this._datetimesupport === null) {
    if (this.isInputTypeSupported('datetime')) this._datetimesupport = 'datetime';
    else if (this.isInputTypeSupported('datetime-local')) this._datetimesupport = 'datetime-local';
    else this._datetimesupport = false;
  }
  return this._datetimesupport !== false;
};

P.getSupportedDatetimeInputType = function (this: DateTimeHandler) {
  this.hasDatetimeSupport();
  return this._datetimesupport ?? false;
};

P.hasDateSupport = function (this: DateTimeHandler) {
  this._datesupport ??= this.isInputTypeSupported('date');
  return this._datesupport;
};

P.makeHiddenInputElement = function (this: DateTimeHandler, options) {
  const o = populateDefaultOptions<HiddenInputOptions>(options, {
    type: 'date',
    step: 60,
    $inputParent: null,
  });
  const container = document.createElement('div');
  container.className = HIDDEN_CONTAINER_CLASS;
  container.style.height = '0';
  container.style.overflow = 'hidden';
  const input = document.createElement('input');
  input.type = o.type ? String(o.type) : 'date';
  input.step = String(o.step);
  input.style.opacity = '0';
  container.prepend(input);
  (o.$inputParent ?? currentPageContent()).prepend(container);
  return input;
};

P.removeInputElement = function (this: DateTimeHandler, input) {
  const container = input?.parentElement;
  if (container?.classList.contains(HIDDEN_CONTAINER_CLASS)) container.remove();
  else input?.remove();
};

P.throwNativePicker = function (this: DateTimeHandler, options) {
  const o = completePickOptions(options);
  const requested = Date.now();
  if (requested - (this.throwNativePicker_lastThrown ?? 0) < NATIVE_PICKER_REFUSAL_MS) {
    log('[throwNativePicker]', requested, 'refused: too soon after the previous picker');
    o.error();
    return;
  }
  this.throwNativePicker_lastThrown = requested;

  const input = this.makeHiddenInputElement({ type: o.type, step: o.step, $inputParent: o.$inputParent });
  const type = input.type;
  input.value = nativeInputValue(type, o.defaultDate);
  let focusedAt = 0;
  let readyDone = false;
  let finished = false;

  const preventMouseDown = (e: Event): void => {
    log('[preventMouseDown]');
    e.preventDefault();
    detachPreventMouseDown();
  };
  const detachPreventMouseDown = (): void => {
    document.removeEventListener('mousedown', preventMouseDown, true);
    log('[detachPreventMouseDown]');
  };
  // the iOS picker would otherwise close on the tap that opened it
  document.addEventListener('mousedown', preventMouseDown, true);

  const watchdog = setTimeout(() => {
    if (focusedAt || finished) return;
    finished = true;
    detachPreventMouseDown();
    this.removeInputElement(input);
    o.error("Couldn't show picker");
  }, NATIVE_PICKER_WATCHDOG_MS);

  input.addEventListener('focus', () => {
    focusedAt = Date.now();
    log('[throwNativePicker]', focusedAt, 'input focus');
    clearTimeout(watchdog);
    if (!readyDone) {
      readyDone = true;
      o.ready();
    }
  });
  input.addEventListener('blur', (e) => {
    const now = Date.now();
    log('[throwNativePicker]', now, 'input blur');
    if (finished) return;
    if (now - focusedAt < NATIVE_PICKER_EARLY_BLUR_MS) {
      e.stopImmediatePropagation();
      setTimeout(() => {
        if (!finished) input.focus();
      }, NATIVE_PICKER_REFOCUS_MS);
      return;
    }
    finished = true;
    detachPreventMouseDown();
    const value = input.value;
    this.removeInputElement(input);
    if (!value) {
      o.error('No data returned');
      return;
    }
    const picked = parseNativeInputValue(type, value);
    if (!isValidDate(picked)) o.error('Invalid date');
    else o.success(picked);
  });

  log('[throwNativePicker]', Date.now(), 'force focus');
  input.focus();
};

P.getDateTimeViaLayer = function (this: DateTimeHandler, options) {
  const o = completePickOptions(options);
  let completed = false;
  openPopupLayer((popup) => {
    o.ready();
    popup.getModalElement().classList.add('dateTimeLayer');
    popup.setOnClose(() => {
      if (!completed) {
        completed = true;
        o.error('Cancelled');
      }
    });

    const dateField = this.hasDateSupport()
      ? makeDateInput(o.defaultDate)
      : makeDateList(this, o.defaultDate);
    popup.$add(fieldRow('inputContainer date', text('system', 'Date'), dateField));

    const timeField = document.createElement('input');
    timeField.type = 'time';
    timeField.id = 'DTH_timeInput';
    timeField.value = localTimeText(o.defaultDate);
    popup.$add(fieldRow('inputContainer time', text('system', 'Time'), timeField));

    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'ok';
    ok.textContent = o.okLabel;
    ok.addEventListener('click', () => {
      if (completed) return;
      completed = true;
      popup.close();
      const picked = this.parseDateTimeInputFields(dateField, timeField);
      if (isValidDate(picked)) o.success(picked);
      else o.error('Invalid date');
    });
    popup.$add(ok);
  }, o.title);
};

P.parseDateTimeInputFields = function (this: DateTimeHandler, dateField, timeField) {
  log('---------------------');
  try {
    return localDateFromFields(String(dateField!.value), String(timeField!.value));
  } catch (e) {
    log('[DTH]', 'Could not read the date fields', e);
    return null;
  }
};

P.getDateTime = function (this: DateTimeHandler, options) {
  const o = completePickOptions(options);
  o.type = this.getSupportedDatetimeInputType();
  if (app.CFG.getDeviceTypeString() === 'ios' && o.type) this.throwNativePicker(o);
  else this.getDateTimeViaLayer(o);
};

P.promptDateTime = function (this: DateTimeHandler, options) {
  const o = populateDefaultOptions<PromptDateOptions>(options, {
    success: (d) => log('[DTH]', 'Picked', d),
    error: (reason) => log('[DTH]', 'No date:', reason),
  });
  const message = text('system', 'Please enter a date');
  const initial = localDateText(new Date()) + ' ' + localTimeText(new Date());
  const answer = (ok: boolean, entered: string): void => {
    if (!ok) {
      o.error('Cancelled');
      return;
    }
    const picked = parsePromptAnswer(entered);
    if (isValidDate(picked)) o.success(picked);
    else o.error('Invalid date');
  };
  const prompt = promptFunction();
  if (prompt) {
    prompt(message, answer, undefined, undefined, initial);
    return;
  }
  const entered = typeof window.prompt === 'function' ? window.prompt(message, initial) : null;
  answer(entered !== null, entered ?? '');
};

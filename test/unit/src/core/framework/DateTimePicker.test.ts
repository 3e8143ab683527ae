/*
 * Checks date and time entry: reading field values, choosing a picker, and the callbacks reported
 * by the native input, the popup layer and the text prompt. The tests share `dth` and the global
 * configuration, both set up anew before each test, and `recorder` collects the callbacks for
 * comparison. Tests that depend on delays run on fake timers, and `inZone` fixes the device's zone
 * where a result is compared in UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { DateTimeHandler } from '../../../../../src/core/lang/DateTimeHandler';
import {
  localDateFromFields,
  nativeInputValue,
  parseNativeInputValue,
  type DateTimePickOptions,
  type PickFailure,
} from '../../../../../src/core/framework/DateTimePicker';
import { LanguageProcessor } from '../../../../../src/core/lang/LanguageProcessor';
import { POPUP_VISIBILITY_CHECK_MS } from '../../../../../src/core/framework/PopupLayer';
import { withAllTables } from '../../langs/allTables';

/**
 * Reached through `globalThis` with a cast, so that no type declarations for Node are needed here.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs with the device in a time zone; restores the previous zone. */
function inZone<T>(zone: string, fn: () => T): T {
  const before = env.TZ;
  env.TZ = zone;
  try {
    // The function must be synchronous: the zone is restored as soon as it returns, so work left
    // in a promise would run in the old zone.
    return fn();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that wasn't set has to be deleted.
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  }
}

/**
 * Replaces the shared language processor, so call it before opening a picker whose texts are
 * checked.
 */
function useLanguage(lang: string): void {
  app.LP = withAllTables(new LanguageProcessor(), lang);
}

/** Monday, 27 April 2015, 10:30:15 on the device's clock. */
const MONDAY = new Date(2015, 3, 27, 10, 30, 15);

/**
 * Results are kept in lists and a counter instead of single values, so a callback that comes twice
 * is visible.
 */
interface Outcome {
  ready: number;
  success: Date[];
  error: Array<PickFailure | undefined>;
}

/**
 * The returned outcome is filled in later by the callbacks. `extra` is spread last, so a test can
 * replace any option, even a callback.
 */
function recorder(extra: Partial<DateTimePickOptions> = {}): {
  outcome: Outcome;
  options: Partial<DateTimePickOptions>;
} {
  const outcome: Outcome = { ready: 0, success: [], error: [] };
  return {
    outcome,
    options: {
      ready: () => void outcome.ready++,
      success: (d) => void outcome.success.push(d),
      error: (r) => void outcome.error.push(r),
      ...extra,
    },
  };
}

let dth: DateTimeHandler;

beforeEach(() => {
  document.body.replaceChildren();
  // Undefined flags stand for the simulator; tests for a phone set the ones they need.
  app.CFG.set('debuglog', undefined);
  app.CFG.set('isdevice', undefined);
  app.CFG.set('isios', undefined);
  app.CFG.set('isandroid', undefined);
  useLanguage('es');
  // A new handler, so that support results which a test stored or forced don't reach the next one.
  dth = new DateTimeHandler();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Ends any layer still open through its own close button instead of just dropping its element.
  document.querySelectorAll('.popupLayer .popupClose').forEach((b) => (b as HTMLButtonElement).click());
});

describe('reading picked fields', () => {
  // Months count from 0 in the expected values, so April is 3. Hours may have one digit, and
  // seconds in the time don't get in the way.
  it.each([
    ['2015-04-27', '10:30', [2015, 3, 27, 10, 30]],
    ['2015-04-27', '9:05', [2015, 3, 27, 9, 5]],
    ['2015-04-27', '10:30:45', [2015, 3, 27, 10, 30]],
    ['2024-02-29', '00:00', [2024, 1, 29, 0, 0]],
  ])('%s %s is that wall-clock time', (date, time, [y, mo, d, h, mi]) => {
    const picked = localDateFromFields(date, time);
    expect([
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
      picked.getHours(),
      picked.getMinutes(),
    ]).toEqual([y, mo, d, h, mi]);
  });

  // The Date constructor would roll some of these over, 30 February 2015 into 2 March for
  // instance. The parser has to refuse them instead of giving a neighbouring day.
  it.each([
    ['2015-04-27', ''],
    ['', '10:30'],
    ['2015-02-30', '10:00'],
    ['2015-13-01', '10:00'],
    ['2015-04-27', '24:00'],
    ['2015-04-27', '10:60'],
    ['27/04/2015', '10:30'],
    ['2015-04-27', 'half past ten'],
  ])('%j %j is no date', (date, time) => {
    // The answer is an invalid Date object and not null, so callers have to test for NaN.
    expect(Number.isNaN(localDateFromFields(date, time).getTime())).toBe(true);
  });

  it('keeps the picked time on the days the clock changes', () => {
    inZone('Europe/Madrid', () => {
      // spring forward at 02:00 and fall back at 03:00
      const spring = localDateFromFields('2025-03-30', '10:30');
      // At 10:30 the offset is already two hours, hence 08:30 UTC. Adding ten and a half hours to
      // midnight would give 11:30, because one hour of that night is skipped.
      expect([spring.getHours(), spring.getMinutes(), spring.toISOString()]).toEqual([
        10,
        30,
        '2025-03-30T08:30:00.000Z',
      ]);
      // Back to one hour of offset, hence 09:30 UTC. Here adding to midnight would give 09:30
      // local time, because one hour is repeated.
      const autumn = localDateFromFields('2025-10-26', '10:30');
      expect([autumn.getHours(), autumn.toISOString()]).toEqual([10, '2025-10-26T09:30:00.000Z']);
    });
  });

  it('gives null for fields it cannot read', () => {
    // Unlike `localDateFromFields`, which gives an invalid date, this method answers null when a
    // field is missing.
    expect(dth.parseDateTimeInputFields(null, { value: '10:30' })).toBeNull();
  });

  it('reads a local date-time input in the device zone and writes one without a zone', () => {
    inZone('Europe/Madrid', () => {
      const picked = parseNativeInputValue('datetime-local', '2015-06-10T10:30');
      expect(picked.toISOString()).toBe('2015-06-10T08:30:00.000Z');
      expect(nativeInputValue('datetime-local', picked)).toBe('2015-06-10T10:30');
      // The same moment in both forms: `datetime-local` carries the wall-clock time 10:30 without
      // a zone, `datetime` the UTC time 08:30 with its Z.
      expect(nativeInputValue('datetime', picked)).toBe('2015-06-10T08:30:00.000Z');
      expect(parseNativeInputValue('datetime', '2015-06-10T08:30:00.000Z').toISOString()).toBe(
        '2015-06-10T08:30:00.000Z',
      );
    });
  });
});

describe('input support', () => {
  it('tests each type once on one probe', () => {
    // The spy leaves the real method in place and only records its calls.
    const probe = vi.spyOn(dth, 'isInputTypeSupported');
    expect(dth.getSupportedDatetimeInputType()).toBe('datetime-local');
    expect(dth.hasDatetimeSupport()).toBe(true);
    expect(dth.hasDateSupport()).toBe(true);
    expect(dth.hasDateSupport()).toBe(true);
    // `datetime` is tried first and `datetime-local` is the one found. `hasDatetimeSupport` and
    // the second `hasDateSupport` add no probe, so their answers come from stored results.
    expect(probe.mock.calls.map((c) => c[0])).toEqual(['datetime', 'datetime-local', 'date']);
    expect(dth.isInputTypeSupported('week-of-lunch')).toBe(false);
  });

  it('hides an input in a zero-height container first in its parent, and removes the container', () => {
    const parent = document.createElement('div');
    // A child that is already there makes it visible that the container goes in first place.
    parent.append(document.createElement('p'));
    document.body.append(parent);
    const input = dth.makeHiddenInputElement({ type: 'datetime-local', step: 60, $inputParent: parent });
    const container = parent.firstElementChild as HTMLElement;
    expect(container.firstElementChild).toBe(input);
    expect([
      container.style.height,
      container.style.overflow,
      input.style.opacity,
      input.type,
      input.step,
    ]).toEqual(['0px', 'hidden', '0', 'datetime-local', '60']);
    dth.removeInputElement(input);
    // Only the paragraph is left, so the container went together with its input.
    expect(parent.children).toHaveLength(1);
  });
});

describe('getDateTime chooses the picker', () => {
  it.each([
    ['an iPhone with a date-time input', { isdevice: true, isios: true }, 'native'],
    ['an Android phone', { isdevice: true, isandroid: true }, 'layer'],
    ['the simulator', {}, 'layer'],
  ])('%s gets the %s', (_name, flags, path) => {
    for (const [k, v] of Object.entries(flags)) app.CFG.set(k, v);
    // Both ways are replaced by empty functions, so only the choice between them is tested and
    // nothing opens.
    const native = vi.spyOn(dth, 'throwNativePicker').mockImplementation(() => undefined);
    const layer = vi.spyOn(dth, 'getDateTimeViaLayer').mockImplementation(() => undefined);
    dth.getDateTime({});
    expect([native.mock.calls.length, layer.mock.calls.length]).toEqual(path === 'native' ? [1, 0] : [0, 1]);
    // Just one of the two was called; the other has no first call and yields undefined.
    const given = (native.mock.calls[0] ?? layer.mock.calls[0])![0] as DateTimePickOptions;
    // The request was made with empty options, so `getDateTime` has to fill in the type itself.
    expect(given.type).toBe('datetime-local');
  });

  it('an iPhone without a date-time input gets the layer', () => {
    app.CFG.set('isdevice', true);
    app.CFG.set('isios', true);
    // Sets the stored support result directly, which imitates a web view without this input type.
    dth._datetimesupport = false;
    const layer = vi.spyOn(dth, 'getDateTimeViaLayer').mockImplementation(() => undefined);
    dth.getDateTime({});
    expect(layer).toHaveBeenCalledTimes(1);
  });
});

describe('the native picker', () => {
  // Each request gets its own parent, so the number of its children tells whether that request
  // made an input.
  function open(extra: Partial<DateTimePickOptions> = {}): { outcome: Outcome; parent: HTMLElement } {
    const parent = document.createElement('div');
    document.body.append(parent);
    const r = recorder({ type: 'datetime-local', $inputParent: parent, defaultDate: MONDAY, ...extra });
    dth.throwNativePicker(r.options);
    return { outcome: r.outcome, parent };
  }
  const inputOf = (parent: HTMLElement): HTMLInputElement => parent.querySelector('input')!;

  // Advancing the fake timers moves the system time too, so delays measured by timer and by clock
  // pass together.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2015, 3, 27, 9, 0));
  });

  it('shows the default date, reports ready on focus and the picked local time on the final blur', () => {
    inZone('Europe/Madrid', () => {
      // The default date is built inside the zone, so 9:00 means 9:00 in Madrid.
      const { outcome, parent } = open({ defaultDate: new Date(2015, 5, 10, 9, 0) });
      const input = inputOf(parent);
      expect(input.value).toBe('2015-06-10T09:00');
      expect(document.activeElement).toBe(input);
      expect(outcome.ready).toBe(1);
      // Goes well past the first 650 ms, in which a blur would be undone instead of taken as the
      // answer.
      vi.advanceTimersByTime(2000);
      input.value = '2015-06-10T10:30';
      input.blur();
      expect(outcome.success.map((d) => d.toISOString())).toEqual(['2015-06-10T08:30:00.000Z']);
      expect(outcome.error).toEqual([]);
      expect(parent.children).toHaveLength(0);
    });
  });

  it('undoes a focus loss within 650 ms and refocuses 250 ms later', () => {
    const { outcome, parent } = open();
    const input = inputOf(parent);
    // At 100 ms the blur falls within the 650 ms, so it reports nothing and the input stays in the
    // page.
    vi.advanceTimersByTime(100);
    input.blur();
    expect(outcome.success).toEqual([]);
    expect(parent.children).toHaveLength(1);
    vi.advanceTimersByTime(250);
    expect(document.activeElement).toBe(input);
    // Taking the focus again isn't reported as ready a second time.
    expect(outcome.ready).toBe(1);
    // From here the blur lies outside the window, whether counted from opening or from the new
    // focus.
    vi.advanceTimersByTime(1000);
    input.blur();
    expect(outcome.success).toHaveLength(1);
  });

  it('reports "No data returned" for an empty value', () => {
    const { outcome, parent } = open();
    const input = inputOf(parent);
    // Just past the 650 ms, so this blur is final.
    vi.advanceTimersByTime(700);
    input.value = '';
    input.blur();
    expect(outcome.error).toEqual(['No data returned']);
  });

  it('reports "Couldn\'t show picker" when the input never takes the focus', () => {
    // An empty `focus` means that the focus event never arrives, which is what the picker waits
    // for.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(() => undefined);
    const { outcome, parent } = open();
    // Stops one millisecond before the limit of 1000 ms to show that the failure comes neither
    // earlier nor later.
    vi.advanceTimersByTime(999);
    expect(outcome.error).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcome.error).toEqual(["Couldn't show picker"]);
    expect(outcome.ready).toBe(0);
    expect(parent.children).toHaveLength(0);
    // The method sits on the prototype shared by all elements, and `afterEach` doesn't restore
    // spies.
    focus.mockRestore();
  });

  it('refuses a second request within a second, without a reason and without a second input', () => {
    const first = open();
    vi.advanceTimersByTime(500);
    const second = open();
    // One call without a reason is recorded as a list with a single undefined; an empty list would
    // mean no call.
    expect(second.outcome.error).toEqual([undefined]);
    expect(second.parent.children).toHaveLength(0);
    expect(first.parent.children).toHaveLength(1);
    // Now 1100 ms after the first request but only 600 ms after the refused one. The third request
    // is accepted, so a refusal doesn't restart the waiting time.
    vi.advanceTimersByTime(600);
    inputOf(first.parent).blur();
    const third = open();
    expect(third.parent.children).toHaveLength(1);
  });

  it('swallows one mouse-down while the picker is open', () => {
    open();
    // Must be cancelable, otherwise `defaultPrevented` would stay false whatever the handler does.
    const first = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    const second = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(first);
    document.body.dispatchEvent(second);
    expect([first.defaultPrevented, second.defaultPrevented]).toEqual([true, false]);
  });
});

describe('the popup layer', () => {
  function openLayer(extra: Partial<DateTimePickOptions> = {}): Outcome {
    const r = recorder({ defaultDate: MONDAY, ...extra });
    dth.getDateTimeViaLayer(r.options);
    return r.outcome;
  }
  // Looks the layer up on every call, since it may have been closed or replaced in the meantime.
  const layer = (): HTMLElement | null => document.querySelector('.popupLayer.dateTimeLayer');
  const dateField = (): HTMLInputElement => layer()!.querySelector<HTMLInputElement>('#DTH_dateInput')!;
  const timeField = (): HTMLInputElement => layer()!.querySelector<HTMLInputElement>('#DTH_timeInput')!;
  const ok = (): HTMLButtonElement => layer()!.querySelector<HTMLButtonElement>('button.ok')!;

  it('shows the title, the labelled fields with the default date and the OK button, in the language', () => {
    const outcome = openLayer();
    const el = layer()!;
    // Ready is reported during the opening itself, before any timer or promise runs.
    expect(outcome.ready).toBe(1);
    expect(el.querySelector('.popupTitle')!.textContent).toBe('Fecha y hora');
    expect(el.querySelector('.popupClose')!.textContent).toBe('Cerrar');
    expect(el.querySelector('.inputContainer.date label')!.textContent).toBe('Fecha');
    expect(el.querySelector('.inputContainer.time label')!.textContent).toBe('Hora');
    expect([dateField().type, dateField().value, timeField().type, timeField().value]).toEqual([
      'date',
      '2015-04-27',
      'time',
      '10:30',
    ]);
    expect(ok().textContent).toBe('OK');
  });

  it('gives the picked local date on OK and closes', () => {
    const outcome = openLayer();
    dateField().value = '2015-05-02';
    timeField().value = '18:05';
    ok().click();
    expect(
      outcome.success.map((d) => [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]),
    ).toEqual([[2015, 4, 2, 18, 5]]);
    // Closing after OK must not report "Cancelled" on top of the success.
    expect(outcome.error).toEqual([]);
    expect(layer()).toBeNull();
  });

  it('gives "Invalid date" on OK with an empty time field', () => {
    const outcome = openLayer();
    timeField().value = '';
    ok().click();
    expect([outcome.success, outcome.error]).toEqual([[], ['Invalid date']]);
  });

  it('gives "Cancelled" when closed by its close button, once', () => {
    const outcome = openLayer();
    // Kept in a variable, because the layer can't be found any more after the first click. The
    // second click on the detached button must stay without effect.
    const close = layer()!.querySelector<HTMLButtonElement>('.popupClose')!;
    close.click();
    close.click();
    expect([outcome.success, outcome.error]).toEqual([[], ['Cancelled']]);
    expect(layer()).toBeNull();
  });

  it('gives "Cancelled" when something else takes the popup away', () => {
    // The fake timers must be on before the layer opens, so that its visibility check runs on
    // them.
    vi.useFakeTimers();
    const outcome = openLayer();
    // Takes the element away without the close button, so only the repeated visibility check can
    // notice it.
    layer()!.remove();
    vi.advanceTimersByTime(POPUP_VISIBILITY_CHECK_MS);
    expect(outcome.error).toEqual(['Cancelled']);
  });

  it('closes an earlier popup, which then reports "Cancelled"', () => {
    const first = openLayer();
    const second = openLayer();
    // The callback of the replaced request must still come, or its caller would wait for an answer
    // forever.
    expect(first.error).toEqual(['Cancelled']);
    expect(second.error).toEqual([]);
    expect(document.querySelectorAll('.popupLayer')).toHaveLength(1);
  });

  it('offers a list of days where the web view has no date input', () => {
    vi.useFakeTimers();
    // The list starts with the current day, so today is put a week before the default date, which
    // must then be preselected further down.
    vi.setSystemTime(new Date(2015, 3, 20, 8, 0));
    dth._datesupport = false;
    const outcome = openLayer();
    const list = layer()!.querySelector<HTMLSelectElement>('select#DTH_dateInput')!;
    expect(list.options[0]!.value).toBe('2015-04-20');
    expect(list.value).toBe('2015-04-27');
    // The option's value stays in ISO form while its label uses the short Spanish names.
    expect(list.selectedOptions[0]!.textContent).toBe('lun 27 abr 2015');
    list.value = '2015-04-28';
    ok().click();
    expect(outcome.success.map((d) => d.getDate())).toEqual([28]);
  });

  it('takes a title and an OK label from the options', () => {
    useLanguage('de');
    openLayer({ title: 'Abfahrt', okLabel: 'Fertig' });
    expect(layer()!.querySelector('.popupTitle')!.textContent).toBe('Abfahrt');
    expect(ok().textContent).toBe('Fertig');
    // No option was given for this button, so its text still comes from the language.
    expect(layer()!.querySelector('.popupClose')!.textContent).toBe('Schließen');
  });

  it('keeps its texts as text', () => {
    // If the title were inserted as markup, an img element would appear in the layer; it has to
    // show up as plain characters.
    openLayer({ title: '<img src=x onerror=alert(1)>' });
    expect(layer()!.querySelector('img')).toBeNull();
    expect(layer()!.querySelector('.popupTitle')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('promptDateTime', () => {
  // The last column is either the word success or the exact error text that is expected.
  it.each([
    [true, '2015-04-27 10:30', 'success'],
    [true, 'next tuesday-ish', 'Invalid date'],
    [false, '', 'Cancelled'],
  ])('answered %s with %j gives %s', (okPressed, answer, result) => {
    // Answers at once, as a dialog would: whether OK was pressed, the text, and the button's
    // number, here 1 for OK and 2 for cancelling.
    const prompt = vi.fn((_m: string, cb: (ok: boolean, text: string, i: number) => void) =>
      cb(okPressed, answer, okPressed ? 1 : 2),
    );
    vi.stubGlobal('sys_prompt', prompt);
    const r = recorder();
    dth.promptDateTime({ success: r.options.success, error: r.options.error });
    expect(prompt.mock.calls[0]![0]).toBe('Please enter a date');
    if (result === 'success') expect(r.outcome.success.map((d) => d.getHours())).toEqual([10]);
    else expect(r.outcome.error).toEqual([result]);
  });

  it('prefills the current date and falls back to the web view’s prompt without a dialogs service', () => {
    vi.useFakeTimers();
    vi.setSystemTime(MONDAY);
    // Returns null as a browser's prompt does when cancelled. `sys_prompt` isn't stubbed in this
    // test, which is what leads to the web view's own prompt.
    const webPrompt = vi.fn(() => null);
    vi.stubGlobal('prompt', webPrompt);
    const r = recorder();
    dth.promptDateTime({ success: r.options.success, error: r.options.error });
    // The clock stands at 10:30:15, and the prefilled text leaves out the seconds.
    expect(webPrompt).toHaveBeenCalledWith('Please enter a date', '2015-04-27 10:30');
    expect(r.outcome.error).toEqual(['Cancelled']);
  });
});

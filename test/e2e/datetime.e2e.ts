// Date-time picking in a real browser: the popup with the web view's own date
// and time inputs, and the iPhone's native picker through a hidden input.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  launchBrowser,
  openApp,
  screenshot,
  visitPage,
  type OpenedApp,
  type Profile,
} from './harness';

afterAll(closeBrowser);

/** The two services the tests drive, as the page holds them. */
interface PageApp {
  /**
   * getDateTime takes a plain object here because the tests pass different sets of callbacks, once
   * with nothing but `error`.
   */
  LP: { getLang(): string };
  DTH: { getDateTime(options: object): void };
}

/**
 * One reported outcome. `iso` is the instant and `local` the same moment as year, month counted
 * from 1, day, hour and minute in the page's zone. `reason` is null when the error callback got no
 * argument.
 */
type Pick = { ok: true; iso: string; local: number[] } | { ok: false; reason: string | null };

interface Opened {
  app: OpenedApp;
  context: BrowserContext;
}

/**
 * Kept outside the tests so that afterEach can close what a failed test left open. It holds one
 * app at a time, so a test may call open only once.
 */
let opened: Opened | null = null;

afterEach(async () => {
  await opened?.app.close();
  await opened?.context.close();
  // Reset so that a following test which fails before its app is open does not close the old one a
  // second time.
  opened = null;
});

/** The app in a phone profile, with the device clock in Madrid, on the trip planner (the picker comes with it). */
async function open(profile: Profile, lang = 'es'): Promise<Page> {
  const browser = await launchBrowser();
  // The zone is set on the context, so the expected wall-clock times hold whatever the zone of the
  // machine running the tests.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Europe/Madrid',
    serviceWorkers: 'allow',
  });
  const app = await openApp({ profile, query: `panel=0&devicelang=${lang}`, context });
  // Stored before the waits below, so the app and its context are closed even if one of those
  // waits fails.
  opened = { app, context };
  // The tests compare translated labels, so the language has to be in place before the popup is
  // opened.
  await app.page.waitForFunction((l) => (window.app as unknown as PageApp).LP.getLang() === l, lang);
  await visitPage(app.page, '#routing?new=1');
  return app.page;
}

/** Starts a pick; its outcome lands in window.__picks. */
async function startPick(page: Page, defaultDate: string): Promise<void> {
  // The date crosses into the page as text and becomes a Date there. The function returns once the
  // picker has been asked for, not when a date is picked; read the outcome by polling picks().
  await page.evaluate((iso) => {
    const w = window as unknown as { __picks: Pick[]; __ready: number; __readyAt: number };
    w.__picks = [];
    w.__ready = 0;
    w.__readyAt = 0;
    (window.app as unknown as PageApp).DTH.getDateTime({
      defaultDate: new Date(iso),
      // Counts the calls, so a test can demand exactly one, and notes the time, which the iPhone
      // test needs to wait out the first moments after the focus.
      ready: () => {
        w.__ready++;
        w.__readyAt = Date.now();
      },
      // The local parts are taken inside the page because only there does the Madrid zone apply;
      // the test process may run in another one.
      success: (d: Date) =>
        w.__picks.push({
          ok: true,
          iso: d.toISOString(),
          local: [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()],
        }),
      error: (reason?: string) => w.__picks.push({ ok: false, reason: reason ?? null }),
    });
  }, defaultDate);
}

/**
 * The result is a copy of the list as it stands now. Since the tests compare the whole list, a
 * second outcome for the same pick would fail them as well.
 */
async function picks(page: Page): Promise<Pick[]> {
  return page.evaluate(() => (window as unknown as { __picks: Pick[] }).__picks);
}

describe.each(['browser', 'android'] as const)('the date-time popup in the %s profile', (profile) => {
  it('shows the default date and time, and gives the picked wall-clock time on a day the clock changes', async () => {
    const page = await open(profile);
    // 30 March 2025, 09:15 in Madrid; the clocks go forward at 02:00 that night
    await startPick(page, '2025-03-30T07:15:00Z');
    const layer = page.locator('.popupLayer.dateTimeLayer');
    await layer.waitFor();
    expect(await layer.locator('.popupTitle').textContent()).toBe('Fecha y hora');
    expect(await layer.locator('.inputContainer.date label').textContent()).toBe('Fecha');
    expect(await layer.locator('.inputContainer.time label').textContent()).toBe('Hora');
    expect(await page.inputValue('#DTH_dateInput')).toBe('2025-03-30');
    // 07:15 UTC is 09:15 in Madrid, already at UTC+2 because the clocks moved earlier that
    // morning.
    expect(await page.inputValue('#DTH_timeInput')).toBe('09:15');
    expect(await page.evaluate(() => (window as unknown as { __ready: number }).__ready)).toBe(1);
    const width = await layer.evaluate((el) => el.getBoundingClientRect().width / window.innerWidth);
    // One digit of precision accepts a difference below 0.05, so the popup may take between about
    // 85 and 95 per cent of the window's width.
    expect(width).toBeCloseTo(0.9, 1);

    await page.fill('#DTH_timeInput', '10:30');
    await layer.locator('button.ok').click();
    // 10:30 at UTC+2 is 08:30 UTC. Adding ten and a half hours to midnight, which is still at
    // UTC+1 on this day, would give 09:30 UTC, so this day tells the two ways of reckoning apart.
    await expect
      .poll(() => picks(page))
      .toEqual([{ ok: true, iso: '2025-03-30T08:30:00.000Z', local: [2025, 3, 30, 10, 30] }]);
    expect(await layer.count()).toBe(0);
    expect(opened!.app.consoleErrors).toEqual([]);
  });

  it('reports "Cancelled" when closed by its header button', async () => {
    const page = await open(profile);
    await startPick(page, '2025-06-10T08:00:00Z');
    await page.locator('.dateTimeLayer .popupClose').click();
    await expect.poll(() => picks(page)).toEqual([{ ok: false, reason: 'Cancelled' }]);
    expect(await page.locator('.popupLayer').count()).toBe(0);
  });

  it('reports "Invalid date" for an empty time field', async () => {
    const page = await open(profile);
    await startPick(page, '2025-06-10T08:00:00Z');
    // The date is a valid one, so the empty time alone has to bring about the error.
    await page.fill('#DTH_dateInput', '2025-06-12');
    await page.fill('#DTH_timeInput', '');
    await page.locator('.dateTimeLayer button.ok').click();
    await expect.poll(() => picks(page)).toEqual([{ ok: false, reason: 'Invalid date' }]);
  });
});

describe('the date-time popup and the page under it', () => {
  const shownPage = (page: Page): Promise<string | null> =>
    page.evaluate(() =>
      (
        window.app as unknown as { RERA: { getlastInterceptedPage(): string | null } }
      ).RERA.getlastInterceptedPage(),
    );

  it('the back button closes it as "Cancelled" and leaves the planner open', async () => {
    const page = await open('android');
    await startPick(page, '2025-06-10T08:00:00Z');
    await page.locator('.popupLayer.dateTimeLayer').waitFor();
    // Stands for the phone's back button. The popup must use up this press itself, or the planner
    // underneath would be left too; the last check of this test looks for that.
    await page.evaluate(() => (window as unknown as { __travira: { back(): unknown } }).__travira.back());
    await expect.poll(() => picks(page)).toEqual([{ ok: false, reason: 'Cancelled' }]);
    expect(await page.locator('.popupLayer').count()).toBe(0);
    expect(await shownPage(page)).toBe('#routing');
  });

  it('leaving its page closes it as "Cancelled"', async () => {
    const page = await open('android');
    await startPick(page, '2025-06-10T08:00:00Z');
    await page.locator('.popupLayer.dateTimeLayer').waitFor();
    // Changing the page has to report an outcome as well as remove the popup, otherwise the code
    // that asked for a date would go on waiting.
    await visitPage(page, '#busroutes');
    await expect.poll(() => picks(page)).toEqual([{ ok: false, reason: 'Cancelled' }]);
    expect(await page.locator('.popupLayer').count()).toBe(0);
  });
});

describe('the date-time popup in another language', () => {
  it('names its parts in German', async () => {
    const page = await open('android', 'de');
    await startPick(page, '2025-06-10T08:00:00Z');
    const layer = page.locator('.popupLayer.dateTimeLayer');
    expect(await layer.locator('.popupTitle').textContent()).toBe('Datum und Uhrzeit');
    // The close button is named by text as well, so it is translated along with the title and the
    // labels.
    expect(await layer.locator('.popupClose').textContent()).toBe('Schließen');
    expect(await layer.locator('.inputContainer.time label').textContent()).toBe('Uhrzeit');
  });
});

describe('the native picker on an iPhone', () => {
  it('reads the local date-time input in the device zone, and refuses a second request within a second', async () => {
    const page = await open('ios');
    await startPick(page, '2025-06-10T07:00:00Z');
    const input = page.locator('.DTH_hiddenInputContainer input');
    expect(await input.getAttribute('type')).toBe('datetime-local');
    // A datetime-local value carries no zone. 07:00 UTC in June is 09:00 in Madrid, and that local
    // time is what the input must hold.
    expect(await input.inputValue()).toBe('2025-06-10T09:00');
    expect(await page.evaluate(() => (window as unknown as { __ready: number }).__ready)).toBe(1);

    const second = await page.evaluate(() => {
      // Left undefined on purpose: null in the result means that the error callback ran without a
      // reason, undefined that it never ran. It is read right after the call, so the refusal has
      // to come synchronously.
      let reason: string | null | undefined;
      (window.app as unknown as PageApp).DTH.getDateTime({
        error: (r?: string) => void (reason = r ?? null),
      });
      return { reason, inputs: document.querySelectorAll('.DTH_hiddenInputContainer').length };
    });
    // The refused request must neither add an input of its own nor remove that of the first, which
    // is still being picked with.
    expect(second).toEqual({ reason: null, inputs: 1 });

    // a blur within 650 ms of the focus is the tap that opened the picker: let that window pass
    await page.waitForFunction(
      (ms) => Date.now() - (window as unknown as { __readyAt: number }).__readyAt >= ms,
      700,
    );
    // Setting the value alone finishes nothing; leaving the field is what hands over the date.
    await input.evaluate((el: HTMLInputElement) => {
      el.value = '2025-06-10T10:30';
      el.blur();
    });
    await expect
      .poll(() => picks(page))
      .toEqual([{ ok: true, iso: '2025-06-10T08:30:00.000Z', local: [2025, 6, 10, 10, 30] }]);
    expect(await page.locator('.DTH_hiddenInputContainer').count()).toBe(0);
  });
});

describe('the trip planner', () => {
  it('takes its departure time from the popup its time button opens', async () => {
    const page = await open('browser');
    await page.locator('#routing .routingTimeButton').click();
    const layer = page.locator('.popupLayer.dateTimeLayer');
    await layer.waitFor();
    // Worked out in the page, so that "tomorrow" is the day after the device's date in Madrid.
    // With tomorrow, 10:30 lies ahead at whatever hour the test runs. The date input needs two
    // digits for month and day, hence the padding: 5 June ends in "06-05".
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      const two = (n: number): string => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    await page.fill('#DTH_dateInput', tomorrow);
    await page.fill('#DTH_timeInput', '10:30');
    await layer.locator('button.ok').click();
    // The text match doubles as the wait for the planner to take over the time; a popup that
    // closes without passing it on would time out here.
    await page.locator('#routing .routingTimeButton .value', { hasText: '10:30' }).waitFor();
    expect(await layer.count()).toBe(0);
    await screenshot(page, 'planner-departure-picked');
  });
});

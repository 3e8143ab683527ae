// The phone as the app sees it: notices, the loading overlay, the back key,
// push messages, the network, the developer panel, status bar and links.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  closeBrowser,
  closeFirstStartDrawer,
  launchBrowser,
  openApp,
  serverLog,
  waitPageShown,
  settled,
  type OpenAppOptions,
  type OpenedApp,
} from './harness';

// Registered at file level, so it runs once, after the concurrent cases have finished. A case must
// not call it itself, because the other cases may still have pages open; each one closes only its
// own page and context.
afterAll(closeBrowser);

/** What these tests reach of the page: the app's services and the stand-in's hooks. */
interface Phone {
  /**
   * The page's window has no such types, so code in the page reads it through `window as unknown
   * as Phone`. Functions given to `evaluate` and `waitForFunction` are sent to the page as source:
   * they can use this type, which is erased, but not this module's constants or helpers. Values
   * they need go in as arguments, like the link address further down.
   */
  app: {
    CFG: { get(name: string): unknown; set(name: string, value: unknown): void };
    NH: {
      show(html: string): void;
      showText(text: string): void;
      dismiss(): void;
      isShowingNotification: boolean;
      /**
       * Counts the notices still waiting, not the one on screen: with one exit notice showing and
       * another asked for, the tests expect 1.
       */
      pending(): number;
    };
    /**
     * True from a first back press until its interval runs out. The back key tests wait on this
     * flag instead of sleeping, so a slow machine does not shift their timing.
     */
    ABH: { isBackActionDisabled(): boolean; firstPressPending: boolean };
    CBO: { isOpen(): boolean };
    AppState: { addHandler(onpause: () => void, onresume: () => void): unknown };
    network: { isConnected(): boolean; getReadableConnectionStatus(): string };
    statusbar: { setColor(c: string): void };
    PushNH: { getToken(): string | null; getDeviceID(): string };
    DebugLog: { get(): string[] };
    uiApp: { isLoading?(): boolean };
  };
  secureShowLoading(message?: string): void;
  secureHideLoading(): void;
  handleExternalLink(address: string): boolean;
  __travira: {
    beeps: number;
    exited: boolean;
    /**
     * Returns what became of the back event, so a test can tell a swallowed press (both true) from
     * one that went through.
     */
    back(): { defaultPrevented: boolean; propagationStopped: boolean };
    pause(): void;
    resume(): void;
    network: { set(type: string | null): void; type: string };
    push: {
      token: string | null;
      deliver(message: unknown, flags?: { background?: boolean; coldstart?: boolean; tap?: boolean }): void;
      coldStart(message: unknown, flags?: { tap?: boolean }): void;
      refresh(): string;
    };
    dialogs: {
      /**
       * The dialog now waiting for an answer, or null when there is none. `shown` keeps the
       * earlier ones too, so after one of two dialogs is answered it still lists both.
       */
      open: { kind: string; title: string; message: string; buttons: string[] } | null;
      shown: { kind: string; title: string; message: string }[];
      press(button: number | string): boolean;
      dismiss(): boolean;
    };
    statusBar: { color: string; kind: string };
    inAppBrowser: { opened: string[] };
    systemBrowser: { opened: string[] };
  };
}

/**
 * Compared as a whole string, so it depends on the Spanish texts that `phone` asks for with
 * `devicelang=es`.
 */
const EXIT_TEXT = 'Pulsa dos veces el botón de atrás para cerrar la aplicación';

/**
 * Each call makes a new context, with storage of its own, and the caller has to close it. `phone`
 * does so in `done`, unless the context was handed in.
 */
async function geoContext(): Promise<BrowserContext> {
  const browser = await launchBrowser();
  // a granted position keeps the location notice out of the way
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 39.573, longitude: 2.651 },
  });
}

/**
 * Opens the app and adds `done`, which every caller must await last. `filter(Boolean)` drops a
 * missing query: 'panel=0' gives 'devicelang=es&panel=0', and no query gives plain 'devicelang=es'
 * without a trailing '&'.
 */
async function phone(opts: OpenAppOptions = {}): Promise<OpenedApp & { done(): Promise<void> }> {
  const context = opts.context ?? (await geoContext());
  // the app speaks the phone's language: these tests read the Spanish texts
  const query = ['devicelang=es', opts.query].filter(Boolean).join('&');
  // `query` and `context` come after the spread so that they replace the raw values in `opts`; in
  // the other order the language would be lost.
  const opened = await openApp({ ...opts, query, context });
  return {
    ...opened,
    // The page closes before its context. A context passed in by the caller stays open, which lets
    // the token test start a second phone on the storage of the first.
    done: async () => {
      await opened.close();
      if (!opts.context) await context.close();
    },
  };
}

/** Dismisses the start-up's notices, so that a test sees only its own. */
async function quietNotices(page: Page): Promise<void> {
  // the start-up warnings come one second after the UI callback: let that timer run
  await settled(page);
  // The check itself does the dismissing. Each pass, 100 ms apart, drops at most one notice and
  // then looks again, so a queue of several takes several passes. The element is tested as well as
  // the flags, so the wait ends only when nothing is left in the page either.
  await page.waitForFunction(
    () => {
      const nh = (window as unknown as Phone).app.NH;
      if (nh.isShowingNotification || nh.pending() > 0) nh.dismiss();
      return !nh.isShowingNotification && nh.pending() === 0 && !document.querySelector('.wenlo-notice');
    },
    undefined,
    { polling: 100, timeout: 20000 },
  );
}

/**
 * Reads the text as rendered, with no waiting: markup that was parsed disappears from it, while
 * markup shown literally keeps its brackets. An empty page gives an empty list, not an error.
 */
function noticeTexts(page: Page): Promise<string[]> {
  return page.$$eval('.wenlo-notice .notice-text', (els) => els.map((e) => e.textContent ?? ''));
}

/** Records when each notice element enters and leaves the page. */
async function recordNotices(page: Page): Promise<void> {
  // Call this before asking for the notices to be measured, since earlier ones are not recorded.
  // The log and its observer live in the page and are lost if it navigates.
  await page.evaluate(() => {
    const w = window as unknown as { noticeLog: { text: string; added: number; removed: number | null }[] };
    w.noticeLog = [];
    const entries = new Map<Node, { text: string; added: number; removed: number | null }>();
    new MutationObserver((records) => {
      // One time is taken for the whole batch of records. A notice removed and another added in
      // the same batch therefore get equal times, which is why the order check later accepts
      // equality.
      const now = performance.now();
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.classList.contains('wenlo-notice')) {
            // The same object goes into the map and the log, so setting `removed` through the map
            // also completes the logged entry. Until then `removed` is null, which the test reads
            // as still on screen.
            const e = { text: n.querySelector('.notice-text')?.textContent ?? '', added: now, removed: null };
            entries.set(n, e);
            w.noticeLog.push(e);
          }
        });
        r.removedNodes.forEach((n) => {
          const e = entries.get(n);
          if (e) e.removed = now;
        });
      }
    }).observe(document.body, { childList: true });
  });
}

// every case opens a phone of its own, so they run side by side
describe.concurrent('device services', () => {
  describe('notices', () => {
    it('three notices asked within a second appear in call order, each for its full duration', async () => {
      const { page, consoleErrors, done } = await phone({ query: 'panel=0' });
      await quietNotices(page);
      await recordNotices(page);
      // The calls come at 0, 300 and 900 ms, while the first notice is still up, so the second and
      // third have to queue. `evaluate` returns before the timers fire; the wait below covers the
      // rest.
      await page.evaluate(() => {
        const nh = (window as unknown as Phone).app.NH;
        nh.show('<strong>uno</strong>');
        setTimeout(() => nh.showText('<b>dos</b>'), 300);
        setTimeout(() => nh.show('tres'), 900);
      });
      // Three notices of at least 5350 ms in a row take just over 16 s, so the 25 s limit leaves
      // room for the gaps and a slow start. `every` alone would be true for an empty log, hence
      // the length check first.
      await page.waitForFunction(
        () => {
          const log = (window as unknown as { noticeLog: { removed: number | null }[] }).noticeLog;
          return log.length === 3 && log.every((e) => e.removed !== null);
        },
        undefined,
        { timeout: 25000, polling: 200 },
      );
      const log = await page.evaluate(
        () =>
          (window as unknown as { noticeLog: { text: string; added: number; removed: number }[] }).noticeLog,
      );
      // `show` parses its markup, so the first text has lost its tags, while `showText` keeps
      // '<b>dos</b>' as typed. The order also proves the queue is first in, first out.
      expect(log.map((e) => e.text)).toEqual(['uno', '<b>dos</b>', 'tres']);
      for (const e of log) expect(e.removed - e.added).toBeGreaterThanOrEqual(5350);
      // Starts at 1 because each notice is compared with the one before it: it may not overlap its
      // predecessor, and must follow within 250 ms.
      for (let i = 1; i < log.length; i++) {
        expect(log[i]!.added).toBeGreaterThanOrEqual(log[i - 1]!.removed);
        expect(log[i]!.added - log[i - 1]!.removed).toBeLessThan(250);
      }
      expect(consoleErrors).toEqual([]);
      await done();
    });
  });

  describe('the loading overlay', () => {
    it('two shows and one hide leave it hidden; a back press while it shows is swallowed', async () => {
      const { page, consoleErrors, done } = await phone({ query: 'panel=0' });
      await quietNotices(page);
      // Everything happens in one synchronous run in the page, so no timer, the watchdog included,
      // can fire between the steps and hide the overlay in place of `secureHideLoading`.
      const state = await page.evaluate(() => {
        const w = window as unknown as Phone;
        w.secureShowLoading();
        // The second show must not add a level: the single hide below has to clear both, so shows
        // are not counted.
        w.secureShowLoading('Buscando');
        // The loader may stay in the page with a `hidden` attribute, so the selector asks for one
        // without it. An absent loader and a hidden one both count as not shown.
        const shown = !!document.querySelector('.ui-loader:not([hidden])');
        const locked = w.app.ABH.isBackActionDisabled();
        const press = w.__travira.back();
        w.secureHideLoading();
        return {
          shown,
          locked,
          press,
          hidden: !document.querySelector('.ui-loader:not([hidden])'),
          unlocked: !w.app.ABH.isBackActionDisabled(),
          exited: w.__travira.exited,
        };
      });
      expect(state).toEqual({
        shown: true,
        locked: true,
        press: { defaultPrevented: true, propagationStopped: true },
        hidden: true,
        unlocked: true,
        exited: false,
      });
      // the swallowed press asked for no exit notice
      await settled(page);
      expect(await noticeTexts(page)).toEqual([]);
      expect(consoleErrors).toEqual([]);
      await done();
    });

    it('a show with no hide clears itself at the watchdog, 25 s later', async () => {
      const { page, done } = await phone({ query: 'panel=0' });
      // the start page hides its own overlay once its favourites are read: this show must come after
      await waitPageShown(page, '#favorites');
      // Both times come from the page's own `performance.now`, so the difference does not mix the
      // clocks of the page and the test process.
      const started = await page.evaluate(() => {
        (window as unknown as Phone).secureShowLoading();
        return performance.now();
      });
      // The limit is 5 s beyond the expected 25 s. Polling every 100 ms can only make the measured
      // time longer, never shorter.
      await page.waitForFunction(() => !document.querySelector('.ui-loader:not([hidden])'), undefined, {
        timeout: 30000,
        polling: 100,
      });
      const after = await page.evaluate(() => performance.now());
      // Allows 100 ms below the nominal 25 s. It also fails if the overlay never appeared or was
      // hidden by something else, since the wait above would then end early.
      expect(after - started).toBeGreaterThanOrEqual(24900);
      // The back key must be released along with the overlay; otherwise it would stay dead after a
      // forgotten hide.
      expect(await page.evaluate(() => (window as unknown as Phone).app.ABH.isBackActionDisabled())).toBe(
        false,
      );
      await done();
    });
  });

  describe('the back key on the start page', () => {
    // The steps go in this order: the hash shows that the start page is current, then its
    // first-start drawer is closed, and last the waiting notices are cleared. After that, an exit
    // notice is the only one `noticeTexts` can find.
    async function startPage(): Promise<OpenedApp & { done(): Promise<void> }> {
      const p = await phone({ query: 'panel=0' });
      await p.page.waitForFunction(() => location.hash === '#favorites?firststart=1');
      await closeFirstStartDrawer(p.page);
      await quietNotices(p.page);
      return p;
    }

    it('one press shows the exit notice; a second within 1200 ms closes the app', async () => {
      const { page, consoleErrors, done } = await startPage();
      await page.evaluate(() => (window as unknown as Phone).__travira.back());
      await page.waitForSelector('.wenlo-notice');
      expect(await noticeTexts(page)).toEqual([EXIT_TEXT]);
      // the second press comes while the first one's interval is still open
      expect(await page.evaluate(() => (window as unknown as Phone).app.ABH.firstPressPending)).toBe(true);
      await page.evaluate(() => (window as unknown as Phone).__travira.back());
      // Read straight after the press, with no waiting: the second press has to close the app at
      // once.
      expect(await page.evaluate(() => (window as unknown as Phone).__travira.exited)).toBe(true);
      expect(await page.isVisible('#travira-closed-app')).toBe(true);
      expect(consoleErrors).toEqual([]);
      await done();
    });

    it('presses 1300 ms apart ask twice and the app stays open', async () => {
      const { page, done } = await startPage();
      await page.evaluate(() => (window as unknown as Phone).__travira.back());
      // the second press comes after the first one's interval has run out
      await page.waitForFunction(() => !(window as unknown as Phone).app.ABH.firstPressPending);
      await page.evaluate(() => (window as unknown as Phone).__travira.back());
      expect(await page.evaluate(() => (window as unknown as Phone).__travira.exited)).toBe(false);
      // the second notice waits for the first to go
      expect(await noticeTexts(page)).toEqual([EXIT_TEXT]);
      // One notice is on screen and one is queued, so both presses asked. Had the second press
      // been ignored, this would be 0.
      expect(await page.evaluate(() => (window as unknown as Phone).app.NH.pending())).toBe(1);
      // The hash is unchanged, so neither press went back a page in the history.
      expect(await page.evaluate(() => location.hash)).toBe('#favorites?firststart=1');
      await done();
    });

    it('Escape is the back key in the browser', async () => {
      const { page, done } = await startPage();
      // Goes through a real key press instead of the `back` hook, so the mapping from keyboard to
      // back key is covered too.
      await page.keyboard.press('Escape');
      await page.waitForSelector('.wenlo-notice');
      expect(await noticeTexts(page)).toEqual([EXIT_TEXT]);
      await done();
    });
  });

  describe('push messages', () => {
    // The token is null until the app has registered for push. Waiting for it here means each test
    // starts with registration done and may read the token without a null check of its own.
    async function pushPhone(query = 'panel=0'): Promise<OpenedApp & { done(): Promise<void> }> {
      const p = await phone({ query });
      await p.page.waitForFunction(() => !!(window as unknown as Phone).app.PushNH.getToken());
      return p;
    }

    it('a foreground message beeps once and alerts its literal text', async () => {
      const { page, consoleErrors, done } = await pushPhone();
      // Taken before delivery so that the check below is on the difference, exactly one beep for
      // this message.
      const before = await page.evaluate(() => (window as unknown as Phone).__travira.beeps);
      await page.evaluate(() =>
        (window as unknown as Phone).__travira.push.deliver({ title: 'A', body: '<b>x</b>' }),
      );
      await page.waitForSelector('.travira-dialog');
      // The message's title is joined to its body with ' - ', while the dialog keeps its own
      // heading. Counting `b` elements proves that the body went in as text: parsed markup would
      // give 1 and lose the brackets from the message.
      const dialog = await page.evaluate(() => ({
        message: document.querySelector('.travira-dialog-message')?.textContent,
        title: document.querySelector('.travira-dialog-title')?.textContent,
        bold: document.querySelectorAll('.travira-dialog b').length,
        beeps: (window as unknown as Phone).__travira.beeps,
      }));
      expect(dialog).toEqual({ message: 'A - <b>x</b>', title: 'Travira', bold: 0, beeps: before + 1 });
      await page.click('.travira-dialog-button');
      // Does not wait, so the dialog must be gone by the time the click has returned.
      expect(await page.$('.travira-dialog')).toBeNull();
      expect(consoleErrors).toEqual([]);
      await done();
    });

    it('a tapped message shows nothing; a nested one in the background alerts without a beep', async () => {
      const { page, done } = await pushPhone();
      // Three deliveries in a row: a tapped one, one whose alert is an object with title and body,
      // and one whose alert is a bare string. The last comes while the second's dialog is
      // unanswered, so this also exercises the dialog queue.
      await page.evaluate(() => {
        const t = (window as unknown as Phone).__travira;
        t.push.deliver({ title: 'Tocado', body: 'x' }, { tap: true });
        t.push.deliver(
          { tap: false, aps: { alert: { title: 'Bus 7', body: 'llega' } } },
          { background: true },
        );
        t.push.deliver({ aps: { alert: 'Solo texto' } }, { background: true });
      });
      await page.waitForSelector('.travira-dialog');
      const shown = await page.evaluate(() => {
        const t = (window as unknown as Phone).__travira;
        // Answers the first dialog so that the next in the queue can take its place; the messages
        // are read afterwards.
        t.dialogs.press(1);
        return { shown: t.dialogs.shown.map((d) => d.message), beeps: t.beeps };
      });
      // 'Tocado' is missing because the tap already brought the person to the message. An alert
      // that is a bare string has no title, so its text stands alone without ' - '.
      expect(shown).toEqual({ shown: ['Bus 7 - llega', 'Solo texto'], beeps: 0 });
      expect(await page.evaluate(() => (window as unknown as Phone).__travira.dialogs.open?.message)).toBe(
        'Solo texto',
      );
      await done();
    });

    it("messages queued on the server for the phone's token arrive by polling", async () => {
      const { page, done } = await pushPhone();
      const token = await page.evaluate(() => (window as unknown as Phone).app.PushNH.getToken());
      // Sent from the test process, not from the page, so the page learns of the message only by
      // asking the server for its token.
      const res = await fetch(baseUrl() + '/__push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          token,
          message: { aps: { alert: { title: 'Alerta', body: 'El 3 llega a la parada 12' } } },
        }),
      });
      // Checked first so that a refused request fails here and not as a dialog that never came.
      expect(res.ok).toBe(true);
      // The limit also bounds how long the app may take between polls.
      await page.waitForSelector('.travira-dialog', { timeout: 5000 });
      expect(await page.textContent('.travira-dialog-message')).toBe('Alerta - El 3 llega a la parada 12');
      await done();
    });

    it('a message that starts the app is shown after start, without a beep', async () => {
      const { page, done } = await pushPhone();
      // The wait for navigation is set up before `coldStart` sets it off. Awaiting them one after
      // the other could miss a quick reload.
      await Promise.all([
        page.waitForNavigation(),
        page.evaluate(() =>
          (window as unknown as Phone).__travira.push.coldStart(
            { title: 'Inicio', body: 'frío' },
            { tap: false },
          ),
        ),
      ]);
      // Longer than the other dialog waits because the whole start of the app comes before the
      // dialog.
      await page.waitForSelector('.travira-dialog', { timeout: 15000 });
      expect(await page.textContent('.travira-dialog-message')).toBe('Inicio - frío');
      expect(await page.evaluate(() => (window as unknown as Phone).__travira.beeps)).toBe(0);
      await done();
    });

    it('the token is stable for the phone, and only the first token of a run registers the device', async () => {
      // Created here and shared by both phones, so storage outlives the first page. `phone` will
      // not close a context it was given, hence the explicit close at the end.
      const context = await geoContext();
      const first = await phone({ context, query: 'panel=0' });
      await first.page.waitForFunction(() => !!(window as unknown as Phone).app.PushNH.getToken());
      const token = await first.page.evaluate(() => (window as unknown as Phone).app.PushNH.getToken());
      const renewed = await first.page.evaluate(() => (window as unknown as Phone).__travira.push.refresh());
      // The renewed token reaches the app as an event, so wait until the app holds it; reading the
      // log earlier could miss a second line that should not be there.
      await first.page.waitForFunction(
        (t) => (window as unknown as Phone).app.PushNH.getToken() === t,
        renewed,
      );
      const lines = await first.page.evaluate(() =>
        (window as unknown as Phone).app.DebugLog.get().filter((l) => l.startsWith('Push token is:')),
      );
      // The renewal must leave no second line, and the one that exists must carry the first token.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(token!);
      // the registration itself belongs to the data handler: where it exists, it ran once, for the first token
      const registers = await first.page.evaluate(
        () =>
          typeof (window.app.TRQ_DH as { registerDevice?: unknown } | undefined)?.registerDevice ===
          'function',
      );
      if (registers) {
        // The server's log is shared with the cases running alongside, so entries are counted by
        // token. The whole entry is searched, wherever in the request the token was carried.
        const sent = async (t: string): Promise<number> =>
          (await serverLog()).filter((e) => /registerdevice/i.test(e.path) && JSON.stringify(e).includes(t))
            .length;
        // The registration request may still be on its way, so the count is polled. The renewed
        // token is checked only after this one has arrived.
        await expect.poll(() => sent(token!), { timeout: 10000 }).toBe(1);
        expect(await sent(renewed)).toBe(0);
      }
      await first.close();
      const second = await phone({ context, query: 'panel=0' });
      await second.page.waitForFunction(() => !!(window as unknown as Phone).app.PushNH.getToken());
      // The second start finds the renewed token, not the first: a renewal replaces what is stored
      // for the phone.
      expect(await second.page.evaluate(() => (window as unknown as Phone).app.PushNH.getToken())).toBe(
        renewed,
      );
      await second.close();
      await context.close();
    });

    it('a desktop browser has no push service and no token', async () => {
      const { page, done } = await phone({ profile: 'browser', query: 'panel=0' });
      expect(await page.evaluate(() => (window as unknown as Phone).app.PushNH.getDeviceID())).toBe('');
      // Tests for the key itself, so a `push` entry set to undefined would fail too.
      expect(await page.evaluate(() => 'push' in (window as unknown as Phone).__travira)).toBe(false);
      await done();
    });
  });

  describe('network, pause and resume, status bar', () => {
    it('the connection follows the chosen type, and the change is an online or offline event', async () => {
      const { page, done } = await phone({ query: 'panel=0' });
      const seen = await page.evaluate(() => {
        const w = window as unknown as Phone;
        const events: string[] = [];
        // These two methods are not in `Phone`, so the cast adds them for this test alone.
        const net = w.app.network as unknown as {
          whenDeviceGoesOffline(cb: () => void, once: boolean): boolean;
          whenDeviceGoesOnline(cb: () => void, once: boolean): boolean;
        };
        net.whenDeviceGoesOffline(() => events.push('offline'), false);
        net.whenDeviceGoesOnline(() => events.push('online'), false);
        // The handlers are registered before this first change; otherwise 'offline' would be
        // missed. State is read right after each `set`, so the new type must take effect without
        // delay.
        w.__travira.network.set('none');
        const off = [w.app.network.isConnected(), w.app.network.getReadableConnectionStatus()];
        w.__travira.network.set('3g');
        const cell = [w.app.network.isConnected(), w.app.network.getReadableConnectionStatus()];
        return { events, off, cell };
      });
      expect(seen).toEqual({
        events: ['offline', 'online'],
        off: [false, 'Not connected'],
        cell: [true, 'Cell connection (3G)'],
      });
      await done();
    });

    it('a phone started without a connection warns about it', async () => {
      const { page, done } = await phone({ query: 'panel=0&network=none' });
      // earlier start-up notices are waved away until the connection notice shows
      await page.waitForFunction(
        () => {
          const nh = (window as unknown as Phone).app.NH;
          const text = document.querySelector('.wenlo-notice .notice-text')?.textContent ?? '';
          if (text.startsWith('El dispositivo no tiene conexión a internet')) return true;
          if (text) nh.dismiss();
          return false;
        },
        undefined,
        { timeout: 20000, polling: 100 },
      );
      expect(await page.evaluate(() => (window as unknown as Phone).app.network.isConnected())).toBe(false);
      await done();
    });

    it('pause and resume reach the registered handlers, from the panel and from the page going hidden', async () => {
      const { page, done } = await phone();
      await page.evaluate(() => {
        const w = window as unknown as Phone & { stateLog: string[] };
        w.stateLog = [];
        w.app.AppState.addHandler(
          () => w.stateLog.push('pause'),
          () => w.stateLog.push('resume'),
        );
      });
      // The panel's controls sit in a shadow root, which Playwright's CSS selectors look through.
      // The toggle comes first because the buttons are clicked in the open panel.
      await page.click('#travira-devpanel >> .toggle');
      await page.click('#travira-devpanel >> button:has-text("Pause")');
      await page.click('#travira-devpanel >> button:has-text("Resume")');
      // the tab going to the background is the phone's pause
      await page.evaluate(() => {
        const setVisibility = (state: string): void => {
          // `visibilityState` is a read-only getter on the prototype, so an own property is laid
          // over it. It must be configurable, or the second call, for 'visible', would throw when
          // redefining it.
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          // Changing the property raises no event by itself, so the browser's signal is sent by
          // hand.
          document.dispatchEvent(new Event('visibilitychange'));
        };
        setVisibility('hidden');
        setVisibility('visible');
      });
      const log = await page.evaluate(() => (window as unknown as { stateLog: string[] }).stateLog);
      // Two pairs, one from each source. A handler called twice for one pause would show up as an
      // extra entry.
      expect(log).toEqual(['pause', 'resume', 'pause', 'resume']);
      await done();
    });

    it('the status bar strip takes a hexadecimal colour or a name', async () => {
      const { page, done } = await phone({ query: 'panel=0' });
      const colours = await page.evaluate(() => {
        const w = window as unknown as Phone;
        w.app.statusbar.setColor('#5693d0');
        // The computed style turns any colour form into rgb: #5693d0 is 86, 147, 208 in decimal,
        // and 'black' becomes 0, 0, 0. `kind` is read alongside to tell which form was given.
        const hex = [
          getComputedStyle(document.getElementById('travira-statusbar')!).backgroundColor,
          w.__travira.statusBar.kind,
        ];
        w.app.statusbar.setColor('black');
        const name = [
          getComputedStyle(document.getElementById('travira-statusbar')!).backgroundColor,
          w.__travira.statusBar.kind,
        ];
        return { hex, name };
      });
      expect(colours).toEqual({ hex: ['rgb(86, 147, 208)', 'hex'], name: ['rgb(0, 0, 0)', 'name'] });
      await done();
    });
  });

  describe('the developer panel', () => {
    it("floats outside the app's pages, drives the back key, and stays away with panel=0", async () => {
      const { page, done } = await phone();
      // the panel's code loads after the start
      await page.waitForSelector('#travira-devpanel', { state: 'attached' });
      // The host hangs outside the body, so code that swaps or searches the body's content does
      // not touch it. `shadowRoot` is non-null only for an open root, which the selectors below
      // need.
      const placement = await page.evaluate(() => {
        const host = document.getElementById('travira-devpanel');
        return { exists: !!host, inBody: !!host && document.body.contains(host), shadow: !!host?.shadowRoot };
      });
      expect(placement).toEqual({ exists: true, inBody: false, shadow: true });
      await page.waitForFunction(() => location.hash === '#favorites?firststart=1');
      await closeFirstStartDrawer(page);
      await quietNotices(page);
      await page.click('#travira-devpanel >> .toggle');
      await page.click('#travira-devpanel >> button:has-text("Back")');
      await page.waitForSelector('.wenlo-notice');
      expect(await noticeTexts(page)).toEqual([EXIT_TEXT]);
      await done();

      const hidden = await phone({ query: 'panel=0' });
      expect(await hidden.page.$('#travira-devpanel')).toBeNull();
      // nor does any of its code load
      const loaded = await hidden.page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()),
      );
      expect(loaded.filter((name) => name?.startsWith('DevPanelView'))).toEqual([]);
      // and the dialogs' drawing waits for a first dialog
      expect(loaded.filter((name) => name?.startsWith('DialogBox'))).toEqual([]);
      // Shows that the list was really filled: with no entries at all, the two empty results above
      // would prove nothing.
      expect(loaded.some((name) => name?.startsWith('index-'))).toBe(true);
      await hidden.done();
    });

    it('sends a push message the way the person chose', async () => {
      const { page, done } = await phone();
      await page.waitForFunction(() => !!(window as unknown as Phone).app.PushNH.getToken());
      await page.click('#travira-devpanel >> .toggle');
      const panel = page.locator('#travira-devpanel');
      // Exact matching keeps the locator from also taking a field whose label merely contains the
      // word.
      await panel.getByLabel('Title', { exact: true }).fill('Panel');
      await panel.getByLabel('Body', { exact: true }).fill('<i>hola</i>');
      // Matched by its beginning, so further text in the accessible name does not matter. The
      // nested shape must give the same 'title - body' text as a flat message.
      await panel.getByRole('combobox', { name: /^Shape/ }).selectOption('nested');
      await panel.getByRole('button', { name: 'Send' }).click();
      await page.waitForSelector('.travira-dialog');
      expect(await page.textContent('.travira-dialog-message')).toBe('Panel - <i>hola</i>');
      // The panel's default choices deliver in the foreground without a tap, so one beep is due.
      expect(await page.evaluate(() => (window as unknown as Phone).__travira.beeps)).toBe(1);
      await done();
    });
  });

  describe('accessibility of the stand-in', () => {
    it('the open panel and a prompt dialog pass the accessibility rules', async () => {
      const { page, done } = await phone();
      await page.click('#travira-devpanel >> .toggle');
      // The callback does nothing and the prompt is left unanswered, so the dialog is still open
      // while the rules run.
      await page.evaluate(() =>
        (window as unknown as { sys_prompt(m: string, cb: () => void, t: string): void }).sys_prompt(
          'Nombre del favorito',
          () => undefined,
          'Favoritos',
        ),
      );
      await page.waitForSelector('.travira-dialog');
      // The person must be able to type at once, so focus has to be in the input. The comparison
      // is with the whole class attribute, not one class among several.
      const focused = await page.evaluate(() => document.activeElement?.className);
      expect(focused).toBe('travira-dialog-input');
      // Limits the scan to the panel and the dialog's backdrop, with the WCAG 2.0 and 2.1 rules at
      // levels A and AA; the app's own pages are not judged here.
      const result = await new AxeBuilder({ page })
        .include('#travira-devpanel')
        .include('.travira-dialog-backdrop')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      // Each violation becomes a line of rule and elements, so a failure names what broke instead
      // of printing a bare count.
      expect(result.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target).join(' '))).toEqual([]);
      // the rules did look inside the panel's shadow root and at the dialog
      const looked = (id: string, part: string): boolean =>
        result.passes.some(
          (p) => p.id === id && p.nodes.some((n) => JSON.stringify(n.target).includes(part)),
        );
      expect(looked('button-name', 'travira-devpanel')).toBe(true);
      expect(looked('button-name', 'travira-dialog')).toBe(true);
      await done();
    });
  });

  describe('external links', () => {
    it('open in the in-app browser one at a time; a closed window frees the next; other schemes stay shut', async () => {
      const { page, context, done } = await phone({ query: 'panel=0' });
      // the same server under another origin: the app's own origin is never opened
      const other = baseUrl().replace('127.0.0.1', 'localhost');
      // The wait for the new page is set up before the link is opened, so a fast popup is not
      // missed.
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.evaluate((u) => (window as unknown as Phone).handleExternalLink(u), other + '/_app_config.json'),
      ]);
      await page.evaluate(() => {
        const w = window as unknown as Phone;
        // Refused because the first window is still open, although its scheme is allowed; the next
        // one is refused for its scheme. Neither may add to the list, so its length stays 1.
        w.handleExternalLink('https://second.invalid/');
        w.handleExternalLink('javascript:alert(1)');
      });
      expect(
        await page.evaluate(() => (window as unknown as Phone).__travira.inAppBrowser.opened),
      ).toHaveLength(1);
      await popup.close();
      // the window watch notices the closing within half a second
      await page.waitForFunction(() => !(window as unknown as Phone).app.CBO.isOpen());
      const [second] = await Promise.all([
        context.waitForEvent('page'),
        page.evaluate(
          (u) => (window as unknown as Phone).handleExternalLink(u),
          other + '/_app_cache_invalidation.json',
        ),
      ]);
      // The full list is compared: the link refused earlier was dropped, not queued to open once
      // the first window closed.
      expect(await page.evaluate(() => (window as unknown as Phone).__travira.inAppBrowser.opened)).toEqual([
        other + '/_app_config.json',
        other + '/_app_cache_invalidation.json',
      ]);
      // A refused link is not passed on to the system browser either.
      expect(await page.evaluate(() => (window as unknown as Phone).__travira.systemBrowser.opened)).toEqual(
        [],
      );
      // the opened page cannot reach back into the app
      expect(await second.evaluate(() => window.opener)).toBeNull();
      await second.close();
      await done();
    });
  });
});

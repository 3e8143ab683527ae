/*
 * Drives the app in a browser page against the shared development server and checks what both
 * sides hold afterwards. The registration tests wait for the phone's start-up registration, use
 * its push token to find their own requests and records, then change settings or credentials and
 * compare the server's copy. The last test loads car parks and stations twice in one page, with
 * faults set between the loads, and compares the second result with the first. A fault has to be
 * set just before the request meant to spend it, since it serves one request and the server is
 * common to other files.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, control, openApp, serverLog, type LoggedRequest } from './harness';

afterAll(closeBrowser);

// Other test files share the server: nothing here clears its log or its faults;
// every fault is spent by this file's own requests (times: 1) and registrations
// are told apart by this phone's push token and the time they arrived.

type Dh = Record<string, (...args: unknown[]) => unknown> & {
  /**
   * Spelled out because the index signature alone would type the result as unknown, and the car
   * park test calls getTime() on it.
   */
  getTypeLiveDataUpdateTime(type: string): Date | null;
};

/**
 * The part of the page's window.app these tests touch. The evaluate callbacks cast window to it,
 * so a renamed member shows up when the test runs, not when it is type-checked.
 */
interface Phone {
  app: {
    TRQ_DH: Dh;
    CFG: { setPersistent(name: string, value: unknown): void };
    PushNH: { getToken(): string | null };
  };
}

/**
 * The server's registrations keyed by push token, so registrations()[token] is the record of one
 * phone.
 */
async function registrations(): Promise<Record<string, Record<string, string>>> {
  const res = await fetch(baseUrl() + '/__registrations');
  return (await res.json()) as Record<string, Record<string, string>>;
}

/** The phone's push token, once the start-up's registration has been answered. */
async function tokenOf(page: Page): Promise<string> {
  // Both conditions are needed: the token is the key of the server's record, and a token alone
  // does not tell that the first registration has completed.
  await page.waitForFunction(() => {
    const { app } = window as unknown as Phone;
    return !!app.PushNH.getToken() && app.TRQ_DH.getLastCompletedRegisterDevice() !== null;
  });
  return (await page.evaluate(() => (window as unknown as Phone).app.PushNH.getToken()))!;
}

/** Waits until the server has answered every registration the phone sent. */
async function registrationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Compared with false strictly, so a flag that is undefined does not pass for a settled phone.
    const dh = (window as unknown as Phone).app.TRQ_DH as unknown as { _registerDeviceRunning: boolean };
    return dh._registerDeviceRunning === false;
  });
}

describe('device registration against the development server', () => {
  it('two quick setting changes with the first answer delayed leave the server with the final state', async () => {
    const { page, close, consoleErrors } = await openApp({ profile: 'android', query: 'panel=0' });
    const token = await tokenOf(page);
    // The start-up registration must be over before the delay is set below, or it could spend the
    // single delayed answer itself.
    await registrationsSettled(page);
    const since = Date.now();
    await control({ path: '/1.5/registerdevice', method: 'POST', delayMs: 1500, times: 1 });

    // Both changes and both calls run in one synchronous callback, so no answer can arrive between
    // them. The first call sees taxis false with parkings still on; the second sees taxis true and
    // parkings false.
    await page.evaluate(() => {
      const { app } = window as unknown as Phone;
      app.CFG.setPersistent('globalEnableSectionTaxis', false);
      app.TRQ_DH.registerDevice();
      app.CFG.setPersistent('globalEnableSectionTaxis', true);
      app.CFG.setPersistent('globalEnableSectionParkings', false);
      app.TRQ_DH.registerDevice();
    });
    await page.waitForFunction(
      () => (window as unknown as Phone).app.TRQ_DH.getLastSentRegisterDeviceData() !== undefined,
    );
    // The log holds requests of other files and this phone's own start-up registration. The token
    // drops the former, the start time the latter. It is a function because the poll below needs a
    // fresh log at each try.
    const sentNow = async (): Promise<LoggedRequest[]> =>
      (await serverLog()).filter(
        (e) =>
          e.path.endsWith('/registerdevice') &&
          e.time >= since &&
          (e.body as Record<string, string> | null)?.devicetoken === token,
      );
    // the delayed registration and the follow-up it held back both reach the server
    await expect.poll(async () => (await sentNow()).length, { timeout: 15000 }).toBe(2);
    // Two logged requests do not mean two answered ones; the server's record is read only after
    // the phone reports that it is no longer registering.
    await registrationsSettled(page);

    const sent = await sentNow();
    // The log order is checked along with the values, which travel as strings: first taxis off and
    // parking on, then the reverse. A final state sent twice, or sent first, would fail.
    expect(
      sent.map((e) => [(e.body as Record<string, string>).taxis, (e.body as Record<string, string>).parking]),
    ).toEqual([
      ['false', 'true'],
      ['true', 'false'],
    ]);
    // the follow-up left only after the delayed one was answered
    expect(sent[1]!.time - sent[0]!.time).toBeGreaterThanOrEqual(1400);
    const held = (await registrations())[token]!;
    expect(held).toMatchObject({ taxis: 'true', parking: 'false', isandroid: 'true', iswp: 'false' });
    expect(consoleErrors).toEqual([]);
    await close();
  });

  it('an accepted bike-share login is kept in the credential store only and registered masked', async () => {
    const { page, close } = await openApp({ profile: 'android', query: 'panel=0' });
    const token = await tokenOf(page);
    await registrationsSettled(page);
    // The three callbacks become one word, so a refusal and a failed request stay distinguishable.
    // On success the pair is saved before registerDevice is called, and resolve comes last, so
    // both calls have been made when the test goes on.
    const verdict = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const dh = (window as unknown as Phone).app.TRQ_DH;
          dh.checkVelarroLoginCredentials(
            '12345678Z',
            '0123456789',
            () => {
              dh.saveVelarroUserCredentials('12345678Z', '0123456789');
              dh.registerDevice();
              resolve('ok');
            },
            () => resolve('ko'),
            () => resolve('error'),
          );
        }),
    );
    expect(verdict).toBe('ok');
    await registrationsSettled(page);
    // The server's record shows the last two characters and a star for each other one: the 9
    // characters of 12345678Z give 7 stars and 8Z, the 10 digits give 8 stars and 89.
    expect((await registrations())[token]).toMatchObject({
      velarro_nif: '*******8Z',
      velarro_dalvessaid: '********89',
    });
    // Looks for either plain value in both web storages and in the debug log. The last sent data
    // is the exception: it is expected to hold the full value, so the masked form seen on the
    // server must not be expected there.
    const leaks = await page.evaluate(() => {
      const stored = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
      const dh = (window as unknown as Phone).app.TRQ_DH as unknown as {
        getLastSentRegisterDeviceData(): unknown;
      };
      const log = (window as unknown as { app: { DebugLog: { get(): string[] } } }).app.DebugLog.get().join(
        '\n',
      );
      return {
        inStorage: stored.includes('12345678Z') || stored.includes('0123456789'),
        inLog: log.includes('12345678Z') || log.includes('0123456789'),
        kept: (dh.getLastSentRegisterDeviceData() as { velarro_nif?: string }).velarro_nif,
      };
    });
    expect(leaks).toEqual({ inStorage: false, inLog: false, kept: '12345678Z' });

    // the same phone after a restart still has the pair, read from the encrypted store
    const again = await openApp({ profile: 'android', query: 'panel=0', context: page.context() });
    // The second page shares the first one's browser context and so its stored data, but none of
    // its memory; a true here has to come from what was persisted.
    expect(
      await again.page.evaluate(() => (window as unknown as Phone).app.TRQ_DH.hasVelarroUserCredentials()),
    ).toBe(true);
    // Removes the pair from the shared context once the restart has been checked.
    await again.page.evaluate(() => (window as unknown as Phone).app.TRQ_DH.clearVelarroUserCredentials());
    await again.close();
    await close();
  });

  it('a refused login answer is a refusal; an HTML page is a failed request; neither keeps a pair', async () => {
    const { page, close } = await openApp({ profile: 'android', query: 'panel=0' });
    // A function rather than one promise, because each call has to send a new request: the same
    // pair is first refused, then met by the fault.
    const check = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            (window as unknown as Phone).app.TRQ_DH.checkVelarroLoginCredentials(
              '12345678Z',
              '9999999999',
              () => resolve('ok'),
              () => resolve('ko'),
              () => resolve('error'),
            ),
          ),
      );
    expect(await check()).toBe('ko');
    // The status stays 200, so the outcome must come from the body: a page instead of the expected
    // answer has to end in the error callback, not in a refusal. Set after the first check, which
    // would otherwise spend it.
    await control({ path: '/1.5/velarro/auth', method: 'POST', status: 200, body: 'html', times: 1 });
    expect(await check()).toBe('error');
    expect(
      await page.evaluate(() => (window as unknown as Phone).app.TRQ_DH.hasVelarroUserCredentials()),
    ).toBe(false);
    await close();
  });
});

describe('car parks and stations against the development server', () => {
  it("a failed bulk refresh keeps every record's last state, still succeeds and keeps the live-data time", async () => {
    const { page, close } = await openApp({ profile: 'browser', query: 'panel=0' });
    const first = await page.evaluate(
      () =>
        new Promise<{ live: number; withState: number; count: number }>((resolve, reject) => {
          const dh = (window as unknown as Phone).app.TRQ_DH;
          // Ids whose record has a status without an error mark. A null status and { error: true }
          // are both left out.
          const withState = (set: Record<string, { status: unknown }>): string[] =>
            Object.keys(set).filter(
              (id) => set[id]!.status && !(set[id]!.status as { error?: boolean }).error,
            );
          dh.getParkingsUpdated((ds: { parkings: Record<string, { status: unknown }>; count: number }) => {
            // The stations are asked for inside the car parks' callback, so both sets are in
            // before the ids are stored. They are kept on window because the second evaluate runs
            // in the same page; a reload between the two would lose them.
            dh.getBikeStationsUpdated((bs: { bikestations: Record<string, { status: unknown }> }) => {
              // the records that have a state before the refresh fails
              (window as unknown as { __hadState: unknown }).__hadState = {
                parkings: withState(ds.parkings),
                stations: withState(bs.bikestations),
              };
              resolve({
                live: dh.getTypeLiveDataUpdateTime('parkings')!.getTime(),
                withState: withState(ds.parkings).length,
                count: Object.keys(ds.parkings).length,
              });
            }, reject);
          }, reject);
        }),
    );
    expect(first.withState).toBeGreaterThan(0);
    for (const [path, fault] of [
      ['/1.5/aparcamientos/estados', { status: 500 }],
      ['/1.5/velarro/estados', { status: 200, body: 'malformed' as const }],
    ] as const) {
      // One car park request gets a 500 and one station request a 200 with an unreadable body, so
      // both kinds of failure are covered. Each is spent by the refresh that follows.
      await control({ path, ...fault, times: 1 });
    }
    const after = await page.evaluate(
      () =>
        new Promise<{ parkings: boolean; stations: boolean; liveKept: boolean; live: number }>(
          (resolve, reject) => {
            const dh = (window as unknown as Phone).app.TRQ_DH;
            // Read before the refresh starts, to be compared with the value after it.
            const live = dh.getTypeLiveDataUpdateTime('parkings')!.getTime();
            // a record that had a state keeps it: what is on screen stays, said to be older
            const had = (window as unknown as { __hadState: { parkings: string[]; stations: string[] } })
              .__hadState;
            // The length check matters because every() is true for an empty list: with no earlier
            // state there would be nothing to prove. It also covers the stations, whose number the
            // first load does not check.
            const allKept = (set: Record<string, { status: unknown }>, ids: string[]) =>
              ids.length > 0 &&
              ids.every((id) => {
                // A record missing from the new set gives undefined and counts as not kept, just
                // like one that now has an error mark.
                const st = set[id]?.status as { error?: boolean } | null | undefined;
                return !!st && st.error !== true;
              });
            // Reaching resolve is itself part of the test: if the failed refresh ended in the
            // failure callback, reject would make the evaluate throw.
            dh.getParkingsUpdated((ds: { parkings: Record<string, { status: unknown }> }) => {
              dh.getBikeStationsUpdated((bs: { bikestations: Record<string, { status: unknown }> }) => {
                resolve({
                  parkings: allKept(ds.parkings, had.parkings),
                  stations: allKept(bs.bikestations, had.stations),
                  liveKept: dh.getTypeLiveDataUpdateTime('parkings')!.getTime() === live,
                  live,
                });
              }, reject);
            }, reject);
          },
        ),
    );
    expect(after).toMatchObject({ parkings: true, stations: true, liveKept: true });
    await close();
  });
});

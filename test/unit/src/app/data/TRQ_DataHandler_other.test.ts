/*
 * Checks what `registerDevice` sends, what it records and how overlapping calls are handled. Each
 * test loads the sections, changes settings, token or version, triggers a registration and reads
 * the form bodies the fake server received. The body is built from the state at sending time,
 * after the credential store has loaded. While one registration runs, further triggers are merged
 * into a single follow-up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from './dhHarness';
import { loadSection, type SectionLoaded } from '../sections/sectionKit';
import { outcome } from './dhHarness';
import { VELARRO_CREDENTIALS_ENTRY } from '../../../../../src/app/sections/TRQ_DataHandler_bikestations';
import type { LoadOptions } from './dhHarness';

/**
 * Shared by the tests and set again by `load`, so a test must change `token` or `version` after
 * loading; an earlier change would be overwritten.
 */
let t: SectionLoaded;
let token: string | null = 'push-token-1';
let version: string | null = '2.3.0';

async function load(opts: LoadOptions = {}): Promise<SectionLoaded> {
  t = await loadSection(['paradas', 'parkings', 'bikestations', 'other'], opts);
  token = 'push-token-1';
  version = '2.3.0';
  t.app.CFG.set('isandroid', true);
  t.app.CFG.set('isios', false);
  // The function reads `token` at each call, so setting the variable later is enough to change or
  // remove the token.
  t.app.PushNH = { getToken: () => token } as unknown as NonNullable<typeof t.app.PushNH>;
  t.app.AVW = { get: () => version } as unknown as NonNullable<typeof t.app.AVW>;
  t.answer('/registerdevice', { body: { ok: true } });
  return t;
}

/**
 * Decodes the form bodies in the order they were sent. The fields keep their order too, which the
 * tests on first and last fields rely on.
 */
function bodies(): Record<string, string>[] {
  return t.sentTo('/registerdevice').map((s) => Object.fromEntries(new URLSearchParams(s.body)));
}

const ALL_ON = {
  priority_alerts: 'true',
  velarro_alerts: 'true',
  transit: 'true',
  nalo: 'true',
  parking: 'true',
  velarro: 'true',
  taxis: 'true',
  evcss: 'true',
};

/**
 * Triggers a registration and resolves with the outcome of the one that carries this trigger:
 * the test waits for the registration itself, however slow a busy machine makes the key exchange.
 */
async function register(): Promise<{ ok: boolean; value: unknown }> {
  const result = await outcome((success, error) => t.dh.registerDevice({ success, error }));
  // Lets work that follows the callback finish before the test looks at records and log.
  await t.flush();
  return result;
}

describe('the registration body', () => {
  // Switching priority notices off turns off every section switch as well but leaves
  // `velarro_alerts` on. In the last row each setting touches one field: the `velarro` section
  // stays `true` while `velarro_alerts` goes to `false`.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['untouched settings', {}, ALL_ON],
    [
      'priority notices off',
      { globalEnabledPriorityAlertNotifications: false },
      {
        ...ALL_ON,
        priority_alerts: 'false',
        transit: 'false',
        nalo: 'false',
        parking: 'false',
        velarro: 'false',
        taxis: 'false',
        evcss: 'false',
      },
    ],
    [
      'some sections and bike-share notices off',
      {
        globalEnableSectionTaxis: false,
        globalEnabledVelarrotNotifications: false,
        globalEnableSectionNalo: true,
      },
      { ...ALL_ON, taxis: 'false', velarro_alerts: 'false' },
    ],
  ])('%s, no login', async (_k, settings, switches) => {
    await load({ settings });
    await register();
    expect(bodies()).toEqual([
      {
        devicetoken: 'push-token-1',
        lang: 'es',
        version: '2.3.0',
        apiversion: '1.5',
        isios: 'false',
        isandroid: 'true',
        iswp: 'false',
        ...switches,
      },
    ]);
    // `toEqual` above does not look at the order of keys, so the leading fields are checked apart.
    expect(Object.keys(bodies()[0]!).slice(0, 3)).toEqual(['devicetoken', 'lang', 'version']);
    const [sent] = t.sentTo('/registerdevice');
    // Key and signature travel in the query, not in the body; `apiversion` is sent in both.
    expect(Object.keys(sent!.query).sort()).toEqual(['apikey', 'apiversion', 'signature', 'uuid']);
  });

  it('a kept login goes out last, and is never logged', async () => {
    await load({
      storeEntries: {
        [VELARRO_CREDENTIALS_ENTRY]: JSON.stringify({ nif: '43210987X', dalvessaid: '7700112233' }),
      },
    });
    await register();
    const body = bodies()[0]!;
    expect(Object.entries(body).slice(-2)).toEqual([
      ['velarro_nif', '43210987X'],
      ['velarro_dalvessaid', '7700112233'],
    ]);
    // The record of the last sending does hold the login, so the log must not be given that record
    // as it is.
    expect(t.dh.getLastSentRegisterDeviceData()?.velarro_nif).toBe('43210987X');
    const logged = t.app.DebugLog.get().join('\n');
    expect(logged).not.toContain('43210987X');
    expect(logged).not.toContain('7700112233');
  });

  it('waits for the credential store to load, so a kept login is not left out', async () => {
    const entry = JSON.stringify({ nif: '43210987X', dalvessaid: '7700112233' });
    await load({ storeLoaded: false, storeEntries: { [VELARRO_CREDENTIALS_ENTRY]: entry } });
    const done = register();
    // Gives a registration that did not wait the chance to send. `done` can only be awaited after
    // `finishLoad`, because until then the registration stays pending.
    await t.flush();
    expect(bodies()).toHaveLength(0);
    t.store.finishLoad();
    await done;
    expect(bodies()[0]!.velarro_dalvessaid).toBe('7700112233');
  });

  it('an unknown app version goes out empty', async () => {
    await load();
    version = null;
    await register();
    expect(bodies()[0]!.version).toBe('');
  });

  it('without a push token nothing is sent and the last record stays', async () => {
    await load();
    token = null;
    // Called without callbacks, which the method has to accept.
    t.dh.registerDevice();
    await t.flush();
    expect(t.server.dataRequests()).toHaveLength(0);
    expect(t.dh.getLastSentRegisterDeviceData()).toBeUndefined();
    expect(t.app.DebugLog.get().some((l) => l.includes('No device ID for notifications'))).toBe(true);
  });
});

describe('outcome', () => {
  it('an accepted registration records its time; a failed one leaves it and shows the new record', async () => {
    await load();
    expect(t.dh.getLastCompletedRegisterDevice()).toBeNull();
    await register();
    const accepted = t.dh.getLastCompletedRegisterDevice();
    expect(accepted).toBeInstanceOf(Date);
    t.answer('/registerdevice', { status: 500 });
    t.app.CFG.set('globalEnableSectionTaxis', false);
    await register();
    // Compared by identity: the failed attempt must leave the very same Date in place, while the
    // record of what was sent moves on to the new body.
    expect(t.dh.getLastCompletedRegisterDevice()).toBe(accepted);
    expect(t.dh.getLastSentRegisterDeviceData()?.taxis).toBe('false');
    expect(t.app.DebugLog.get().some((l) => l.includes('Register device error'))).toBe(true);
  });
});

describe('one registration at a time', () => {
  it('triggers during a slow registration end with one follow-up that carries the latest state', async () => {
    await load();
    // One function per held request; calling it lets that request go through.
    const answers: (() => void)[] = [];
    // resolves once the registration requests sent so far number `n`
    let arrived = (): void => undefined;
    const sent = (n: number): Promise<void> =>
      new Promise((resolve) => {
        // Checked once at once and again on each arrival, so it makes no difference whether the
        // request comes before or after the wait begins. A new wait replaces the old one, so only
        // one may be open at a time.
        arrived = () => answers.length >= n && resolve();
        arrived();
      });
    t.answer('/registerdevice', { body: { ok: true } });
    // Taken before the stub is set; looked up later, the global would be the stub itself and call
    // itself without end.
    const fetchNow = t.server.fetch;
    vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
      if (!String(input).includes('/registerdevice')) return fetchNow(input, init);
      return new Promise<Response>((resolve) => {
        // The request reaches the fake server only on release, so `bodies` does not list it while
        // it is held.
        answers.push(() => resolve(fetchNow(input, init)));
        arrived();
      });
    });
    const first = register();
    await sent(1);
    t.app.CFG.set('globalEnableSectionTaxis', false);
    const second = register();
    t.app.CFG.set('globalEnableSectionParkings', false);
    const third = register();
    // Time for a second request to slip out; there is still only one, although three registrations
    // were triggered.
    await t.flush();
    expect(answers).toHaveLength(1);
    answers[0]!();
    await first;
    await sent(2);
    answers[1]!();
    expect((await Promise.all([second, third])).map((o) => o.ok)).toEqual([true, true]);
    // The first body was made before either setting changed. The second and third triggers share
    // the next one, which carries both changes, so three calls give two bodies.
    expect(bodies().map((b) => [b.taxis, b.parking])).toEqual([
      ['true', 'true'],
      ['false', 'false'],
    ]);
    expect(t.dh.getLastSentRegisterDeviceData()?.parking).toBe('false');
  });

  it('a follow-up goes out after a failed registration too', async () => {
    await load();
    const replies: Reply[] = [{ status: 503 }, { body: { ok: true } }];
    // The first request takes the 503, the second the success; an empty queue would go on
    // answering with success.
    t.answer('/registerdevice', () => replies.shift() ?? { body: { ok: true } });
    const failed = register();
    t.app.CFG.set('globalEnableSectionNalo', false);
    // Triggered before the first has answered, so it waits as the follow-up. The failure reaches
    // only the first caller, and this one gets the result of its own request.
    const followUp = register();
    expect([(await failed).ok, (await followUp).ok]).toEqual([false, true]);
    expect(bodies()).toHaveLength(2);
    expect(bodies()[1]!.nalo).toBe('false');
    expect(t.dh.getLastCompletedRegisterDevice()).toBeInstanceOf(Date);
  });
});

/*
 * Checks how the bike-share login and the usage history are handled. The login pair is saved to
 * and read from the credential store, sent in the body of POST requests, and must not turn up in
 * the debug log or localStorage. The login check only gives a verdict, while the history call uses
 * either the kept pair or one passed in. Each test loads a new handler into the shared t, with
 * store entries put in place beforehand where it needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { outcome, type Reply } from '../data/dhHarness';
import { loadSection, type SectionLoaded } from './sectionKit';
import { VELARRO_CREDENTIALS_ENTRY } from '../../../../../src/app/sections/TRQ_DataHandler_bikestations';

const NIF = '43210987X';
const CARD = '7700112233';

let t: SectionLoaded;

/**
 * Entries go into the store before the handler is loaded, as if an earlier run had left them
 * there.
 */
async function load(entries: Record<string, string> = {}): Promise<SectionLoaded> {
  t = await loadSection(['paradas', 'parkings', 'bikestations'], { storeEntries: entries });
  return t;
}

/** Everything the app may have written where a login must never be. */
function everywhereButTheStore(): string {
  // Spreading localStorage copies its entries into a plain object, so its contents and the log
  // lines can be searched as one text.
  return [t.app.DebugLog.get().join('\n'), JSON.stringify({ ...localStorage })].join('\n');
}

/**
 * Decodes a form body into a record, so the tests compare fields regardless of their order or
 * escaping.
 */
function form(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

describe('the kept login pair', () => {
  it('lives only in the credential store, as the JSON of the pair', async () => {
    await load();
    t.dh.saveVelarroUserCredentials(NIF, CARD);
    expect(JSON.parse(t.store.get(VELARRO_CREDENTIALS_ENTRY)!)).toEqual({ nif: NIF, dalvessaid: CARD });
    expect(t.dh.loadVelarroUserCredentials()).toEqual({ nif: NIF, dalvessaid: CARD });
    expect(t.dh.hasVelarroUserCredentials()).toBe(true);
    expect(everywhereButTheStore()).not.toContain(NIF);
    expect(everywhereButTheStore()).not.toContain(CARD);
  });

  it('after clearing, no pair is kept and the history fails without reaching the server', async () => {
    await load();
    t.dh.saveVelarroUserCredentials(NIF, CARD);
    t.dh.clearVelarroUserCredentials();
    expect(t.dh.hasVelarroUserCredentials()).toBe(false);
    expect(t.store.get(VELARRO_CREDENTIALS_ENTRY)).not.toContain(NIF);
    // This message differs from the one for a pair passed in: 'saved' means that nothing is kept,
    // 'provided' that the argument was null or incomplete.
    expect(await outcome((s, f) => t.dh.getVelarroUsageHistory(s, f))).toEqual({
      ok: false,
      value: 'No credentials saved.',
    });
    // The failure has to come before any request, so the server must have seen none.
    expect(t.server.dataRequests()).toHaveLength(0);
  });

  it('a pair with an empty card number is no pair and is never sent', async () => {
    // The entry is valid JSON with a NIF, so it is the blank card number alone that makes the pair
    // unusable.
    await load({ [VELARRO_CREDENTIALS_ENTRY]: JSON.stringify({ nif: NIF, dalvessaid: '' }) });
    expect(t.dh.loadVelarroUserCredentials()).toBeNull();
    expect(
      await outcome((s, f) => t.dh.getVelarroUsageHistoryWithCredentials({ nif: NIF, dalvessaid: '' }, s, f)),
    ).toEqual({ ok: false, value: 'No credentials provided' });
    expect(await outcome((s, f) => t.dh.getVelarroUsageHistoryWithCredentials(null, s, f))).toEqual({
      ok: false,
      value: 'No credentials provided',
    });
    expect(t.server.dataRequests()).toHaveLength(0);
  });

  it('an entry that is not JSON reads as no pair', async () => {
    // The text breaks off in the middle, so parsing it throws; the handler has to turn that into
    // no pair.
    await load({ [VELARRO_CREDENTIALS_ENTRY]: '{"nif": "4321' });
    expect(t.dh.hasVelarroUserCredentials()).toBe(false);
  });
});

describe('the login check', () => {
  // A record with ok false or without ok is a refusal. An ok of the wrong type, a page that is not
  // JSON and a failed request are errors, so trouble on the server is not shown as a wrong login.
  it.each<[string, Reply, string]>([
    ['ok true', { body: { ok: true } }, 'ok'],
    ['ok false', { body: { ok: false } }, 'ko'],
    ['no ok', { body: { result: 'accepted' } }, 'ko'],
    ['ok as the text "true"', { body: { ok: 'true' } }, 'error'],
    ['an HTML page', { text: '<html><body>ok: true</body></html>', contentType: 'text/html' }, 'error'],
    ['a server error', { status: 500 }, 'error'],
  ])('%s gives %s and keeps nothing', async (_k, reply, verdict) => {
    await load();
    t.answer('/velarro/auth', reply);
    const got = await new Promise<string>((resolve) =>
      t.dh.checkVelarroLoginCredentials(
        NIF,
        CARD,
        () => resolve('ok'),
        () => resolve('ko'),
        () => resolve('error'),
      ),
    );
    expect(got).toBe(verdict);
    // Checking does not save, even when the verdict is ok; keeping the pair takes a separate call.
    expect(t.store.get(VELARRO_CREDENTIALS_ENTRY)).toBeNull();
    const [sent] = t.sentTo('/velarro/auth');
    expect(sent!.method).toBe('POST');
    // The card number is kept as dalvessaid but travels as tarjeta.
    expect(form(sent!.body)).toEqual({ nif: NIF, tarjeta: CARD });
    // The exact list of names also shows that neither half of the login is in the URL, and that
    // this call sends no ts or lang, unlike the history.
    expect(Object.keys(sent!.query).sort()).toEqual(['apikey', 'apiversion', 'signature', 'uuid']);
    expect(everywhereButTheStore()).not.toContain(NIF);
    expect(everywhereButTheStore()).not.toContain(CARD);
  });
});

describe('the usage history', () => {
  const trips = [{ fecha_recogida: 1700000000, id_estacionRecogida: 1, valor: '45', tipo_sancion: 'Tiempo' }];

  it('sends the kept pair in the body with ts and lang signed in the query, and hands on the list unchanged', async () => {
    await load({ [VELARRO_CREDENTIALS_ENTRY]: JSON.stringify({ nif: NIF, dalvessaid: CARD }) });
    t.answer('/velarro/usuario', { body: trips });
    const got = await outcome((s, f) => t.dh.getVelarroUsageHistory(s, f));
    // The server's field names and the text '45' come through as they were; nothing is renamed or
    // converted on the way.
    expect(got).toEqual({ ok: true, value: trips });
    const [sent] = t.sentTo('/velarro/usuario');
    expect(sent!.method).toBe('POST');
    expect(form(sent!.body)).toEqual({ nif: NIF, tarjeta: CARD });
    expect(sent!.query.ts).toMatch(/^\d+$/);
    expect(sent!.query.lang).toBe('es');
    expect(sent!.query).not.toHaveProperty('nif');
  });

  it('holds the last history for the login it was had for only, and forgets it with the login', async () => {
    await load({ [VELARRO_CREDENTIALS_ENTRY]: JSON.stringify({ nif: NIF, dalvessaid: CARD }) });
    t.answer('/velarro/usuario', { body: trips });
    await outcome((s, f) => t.dh.getVelarroUsageHistory(s, f));
    expect(t.dh.getHeldVelarroUsageHistory()?.items).toEqual(trips);
    // Saving another login hides the held list but does not delete it: the list is tied to its
    // login, so it is back once the first pair is saved again.
    t.dh.saveVelarroUserCredentials('00000000T', CARD);
    expect(t.dh.getHeldVelarroUsageHistory()).toBeNull();
    t.dh.saveVelarroUserCredentials(NIF, CARD);
    expect(t.dh.getHeldVelarroUsageHistory()?.items).toEqual(trips);
    t.dh.clearVelarroUserCredentials();
    // The same pair as before, yet the list stays gone, because clearing the login deleted it.
    t.dh.saveVelarroUserCredentials(NIF, CARD);
    expect(t.dh.getHeldVelarroUsageHistory()).toBeNull();
  });

  it('a refused pair is an error without an argument, and the log names the failure only', async () => {
    await load();
    // The server's own text repeats the NIF, so copying the answer into the log would put the
    // login there.
    t.answer('/velarro/usuario', { status: 403, body: { error: 'Unknown bike-share login ' + NIF } });
    const error = vi.fn();
    // Both callbacks resolve, so an unexpected success fails at the assertion below instead of
    // leaving the test hanging.
    await new Promise<void>((resolve) => {
      t.dh.getVelarroUsageHistoryWithCredentials(
        { nif: NIF, dalvessaid: CARD },
        () => resolve(),
        (...a) => {
          error(...a);
          resolve();
        },
      );
    });
    // With no arguments listed, this passes only if error was called with none, so the server's
    // text did not reach the caller either.
    expect(error).toHaveBeenCalledWith();
    expect(t.app.DebugLog.get().some((l) => l.includes('getVelarroUsageHistory failed'))).toBe(true);
    expect(everywhereButTheStore()).not.toContain(NIF);
    expect(everywhereButTheStore()).not.toContain(CARD);
  });
});

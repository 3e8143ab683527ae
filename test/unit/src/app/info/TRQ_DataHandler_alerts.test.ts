/*
 * Checks the notice handler against the scripted server: the list and its unread badge, the read
 * ids kept in localStorage, texts by language, single notices and image addresses. Most tests call
 * load, which fixes the clock and scripts the list, then fetch and look at the requests sent, the
 * stored ids or the drawer. The handler holds the fetched set in memory until a refresh, so a
 * second getAlerts sends nothing. The badge is read after a flush where its update follows a
 * fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AvisoSet } from '../../../../../src/app/info/alertRules';
import { outcome } from '../data/dhHarness';
import { loadSection, type SectionLoaded } from '../sections/sectionKit';

/**
 * Unix seconds, as in fechaFin; the system clock takes milliseconds, hence the factor 1000 below.
 */
const NOW = 1_700_000_000;
/**
 * Made anew on each call. At NOW, notice 2 is inactive and '3' ended a second ago, so 1 and 4 are
 * left unread. One id is a text on purpose, since ids may come in either form.
 */
const notices = () => [
  { id: 1, activo: true, fechaFin: NOW + 3600, tituloEs: 'Obras', descripcionEs: 'Desvío' },
  { id: 2, activo: false, fechaFin: NOW + 3600, tituloEs: 'Inactivo' },
  { id: '3', activo: true, fechaFin: NOW - 1, tituloEs: 'Terminado' },
  { id: 4, activo: true, fechaFin: NOW + 60, tituloEs: 'Corte' },
];

/**
 * Replaces the whole body with a drawer holding only the notices entry. The optional badge starts
 * at 9, a number no test expects, so a badge left untouched shows up.
 */
function drawer(withBadge = false): HTMLElement {
  document.body.textContent = '';
  const el = document.createElement('div');
  el.id = 'appdrawer';
  const li = document.createElement('li');
  li.className = 'warnings';
  const a = document.createElement('a');
  const icon = document.createElement('span');
  icon.className = 'icon';
  const label = document.createElement('span');
  label.className = 'label';
  label.textContent = 'Avisos';
  if (withBadge) {
    const count = document.createElement('span');
    count.className = 'count';
    count.textContent = '9';
    label.appendChild(count);
  }
  a.append(icon, label);
  li.appendChild(a);
  el.appendChild(li);
  document.body.appendChild(el);
  return el;
}

function badge(): HTMLElement | null {
  return document.querySelector('#appdrawer li.warnings span.label span.count');
}

let t: SectionLoaded;

async function load(settings: Record<string, unknown> = {}): Promise<SectionLoaded> {
  // Only Date is faked. The scripted server and flush wait on setTimeout, and with faked timers
  // they would never go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW * 1000);
  t = await loadSection(['alerts'], { settings });
  t.answer('/avisos/', { body: notices() });
  return t;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.textContent = '';
});

describe('the notice list', () => {
  it('marks inactive and ended notices read at the fetch and writes the unread count into the badge', async () => {
    await load();
    drawer();
    const got = await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    expect(got.ok).toBe(true);
    const set = got.value as { alerts: unknown[]; count: number; updated: number };
    expect(set.count).toBe(4);
    expect(set.alerts).toHaveLength(4);
    expect(set.updated).toBe(NOW);
    // The ids are stored as text, so the number 2 and the text '3' end up in the same form.
    expect(JSON.parse(localStorage.getItem('read-alerts')!)).toEqual(['2', '3']);
    await t.flush();
    // Four notices less the two marked read. The count of 4 in the set is the length of the list,
    // not the unread number.
    expect(badge()?.textContent).toBe('2');
    expect(badge()?.classList.contains('noalerts')).toBe(false);
  });

  it('marks the fetched list read with one write of the stored list', async () => {
    await load();
    // An id already stored keeps its place, and the new ones are added behind it.
    localStorage.setItem('read-alerts', '["9"]');
    const writes = vi.spyOn(localStorage, 'setItem');
    await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    // Filtered by key, because other settings may be written to the same storage meanwhile. One
    // write for each notice would show here as two entries.
    expect(writes.mock.calls.filter(([key]) => key === 'read-alerts')).toEqual([
      ['read-alerts', '["9","2","3"]'],
    ]);
    writes.mockRestore();
  });

  it('sends the section flags, an absent switch counting as on, and not those of taxis and chargers', async () => {
    await load({
      globalEnableSectionTraffic: false,
      globalEnableSectionParkings: true,
      globalEnableSectionTaxis: false,
    });
    await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    const [sent] = t.sentTo('/avisos/');
    expect(sent.query).toMatchObject({ transit: 'false', nalo: 'true', parking: 'true', velarro: 'true' });
    // The flags stand before the fields that signing adds.
    expect(sent.queryOrder.slice(0, 4)).toEqual(['transit', 'nalo', 'parking', 'velarro']);
    // The full list of names shows that no taxi or charger flag is sent, even though the taxi
    // switch was set above.
    expect(Object.keys(sent.query).sort()).toEqual([
      'apikey',
      'apiversion',
      'nalo',
      'parking',
      'signature',
      'transit',
      'uuid',
      'velarro',
    ]);
  });

  it('an empty list is a valid set with nothing unread', async () => {
    await load();
    // A later answer for the same path takes the place of the one scripted by load.
    t.answer('/avisos/', { body: [] });
    drawer(true);
    const got = await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    expect(got).toMatchObject({ ok: true, value: { alerts: [], count: 0 } });
    await t.flush();
    expect(badge()?.textContent).toBe('0');
    expect(badge()?.classList.contains('noalerts')).toBe(true);
    // The existing badge must be rewritten, not joined by a second one.
    expect(document.querySelectorAll('span.count')).toHaveLength(1);
  });

  it('recounts from the set in memory without asking the server, and an ended notice stays unread until the next fetch', async () => {
    await load();
    drawer();
    await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    await t.flush();
    const before = t.server.dataRequests().length;
    vi.setSystemTime((NOW + 120) * 1000); // notice 4 has ended meanwhile
    t.dh.updateAlertCount();
    // The clock is now 60 seconds past the end of notice 4, yet the count is still 2: ended
    // notices are marked read when a list is fetched, not when it is counted. The badge is already
    // right before the flush, as the set is on hand.
    expect(badge()?.textContent).toBe('2');
    await t.flush();
    expect(t.server.dataRequests().length).toBe(before);
  });

  it('a failed list writes 0 into the badge; a drawer without the notices entry is left alone', async () => {
    await load();
    t.answer('/avisos/', { status: 500 });
    drawer(true);
    const count = await outcome((ok, fail) => t.dh.getAlertCount(ok, fail));
    expect(count.ok).toBe(false);
    t.dh.updateAlertCount();
    await t.flush();
    expect(badge()?.textContent).toBe('0');
    expect(badge()?.classList.contains('noalerts')).toBe(true);

    // With the body emptied there is no element to write to, and the update has to pass over that
    // quietly.
    document.body.textContent = '';
    expect(() => t.dh.updateAlertCount_do(3)).not.toThrow();
  });

  it('a refresh drops the set and fetches it again with the switches of the moment', async () => {
    await load();
    await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    t.app.CFG.set('globalEnableSectionVelarro', false);
    await outcome((ok, fail) => t.dh.getAlerts(ok, fail)); // held: the switch waits for a refresh
    expect(t.sentTo('/avisos/')).toHaveLength(1);
    const refreshed = await outcome((ok, fail) => t.dh.refreshAlerts(ok, fail));
    // A refresh only reports that it is done; the new set has to be asked for with getAlerts.
    expect(refreshed).toEqual({ ok: true, value: undefined });
    const sent = t.sentTo('/avisos/');
    expect(sent).toHaveLength(2);
    expect(sent[1].query.velarro).toBe('false');
  });

  it('a refresh after a switch changed uses the new switches even while a load with the old ones is in flight', async () => {
    await load();
    // The answer repeats the velarro flag of its own request as the title, so each result tells
    // which switches it was fetched with.
    t.answer('/avisos/', (req) => ({
      body: [{ id: 7, activo: true, fechaFin: NOW + 60, tituloEs: req.query.velarro }],
    }));
    const first = outcome<AvisoSet>((ok, fail) => t.dh.getAlerts(ok, fail));
    // Changed before the first request has been answered, so the refresh starts while that load is
    // still under way.
    t.app.CFG.set('globalEnableSectionVelarro', false);
    const refreshed = outcome((ok, fail) => t.dh.refreshAlerts(ok, fail));
    expect((await refreshed).ok).toBe(true);
    // the caller of the older load hears the newer answer too
    expect(((await first).value as AvisoSet).alerts.map((n) => n.tituloEs)).toEqual(['false']);
    await t.flush();
    // Both requests did go out. The set held afterwards must be that of the second, or the old
    // switches would stay in force until another refresh.
    expect(t.sentTo('/avisos/').map((r) => r.query.velarro)).toEqual(['true', 'false']);
    const held = await outcome<AvisoSet>((ok, fail) => t.dh.getAlerts(ok, fail));
    expect((held.value as AvisoSet).alerts.map((n) => n.tituloEs)).toEqual(['false']);
  });

  it("an exception in the caller's success callback does not also call its error callback", async () => {
    await load();
    // Puts the set in memory first, so that getAlertCount calls back within the call itself and
    // the exception can reach toThrow.
    await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    const error = vi.fn();
    expect(() =>
      t.dh.getAlertCount(() => {
        throw new Error('page bug');
      }, error),
    ).toThrow('page bug');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('read state', () => {
  it('compares ids as text, adds each once and reads a broken list as empty', async () => {
    await load();
    // 12 and '12' are the same id and give one entry.
    t.dh.setAlertAsRead(12);
    t.dh.setAlertAsRead('12');
    t.dh.setAlertAsRead(7);
    expect(localStorage.getItem('read-alerts')).toBe('["12","7"]');
    expect(t.dh.isAlertRead('12')).toBe(true);
    // A list passed as the second argument is used for the lookup.
    expect(t.dh.isAlertRead(12, ['12'])).toBe(true);
    // 12 and '7' are in the stored list, so only 13 counts.
    expect(t.dh.countUnreadAlerts([{ id: 12 }, { id: 13 }, { id: '7' }])).toBe(1);

    localStorage.setItem('read-alerts', '{not json');
    expect(t.dh.loadReadAlertList()).toEqual([]);
    expect(t.dh.filterReadAlerts([{ id: 12 }]).map((n) => n.id)).toEqual([12]);
    // The broken text is read as empty, so this write replaces it and the earlier ids 12 and 7 are
    // gone.
    t.dh.setAlertAsRead(5);
    expect(localStorage.getItem('read-alerts')).toBe('["5"]');
    t.dh.clearReadAlertList();
    expect(localStorage.getItem('read-alerts')).toBe('[]');
  });
});

describe('texts by language', () => {
  // Puts in a language object that gives back the key itself as the text, except in German for the
  // alert section. The keys are Spanish, so an untranslated placeholder shows in Spanish.
  function speak(lang: string): void {
    t.app.LP = {
      init: () => undefined,
      getLang: () => lang,
      iterateLangs: (cb: (code: string) => void) => ['en', 'es', 'ca', 'de'].forEach((c) => cb(c)),
      get: (section: string, key: string) =>
        section === 'alert' && lang === 'de' ? '(Ohne Beschreibung)' : key,
    } as never;
  }

  // An empty title counts as missing. English is tried before Spanish, as the first row shows, and
  // Spanish before German, as the third does. In the last row the placeholder stays Spanish
  // although the fake has a German text for the alert section.
  it.each([
    ['de', { tituloDe: '', tituloEn: 'Works', tituloEs: 'Obras' }, 'Works'],
    ['de', { tituloDe: 'Bauarbeiten', tituloEn: 'Works' }, 'Bauarbeiten'],
    ['ca', { tituloEs: 'Obras', tituloDe: 'Bau' }, 'Obras'],
    ['en', { tituloEs: '', tituloEn: '', tituloCa: '', tituloDe: '' }, '(Sin título)'],
    ['de', {}, '(Sin título)'],
  ])('in %s the title of %j reads %s', async (lang, fields, title) => {
    await load();
    speak(lang);
    expect(t.dh.getAlertTitle({ id: 1, ...fields })).toBe(title);
  });

  it('the text has no other language to fall back on', async () => {
    await load();
    speak('de');
    expect(t.dh.getAlertDesc({ id: 1, descripcionDe: 'Umleitung', descripcionEs: 'Desvío' })).toBe(
      'Umleitung',
    );
    // A Spanish text is there, but a German reader gets the placeholder instead.
    expect(t.dh.getAlertDesc({ id: 1, descripcionEs: 'Desvío' })).toBe('(Ohne Beschreibung)');
    speak('es');
    expect(t.dh.getAlertDesc({ id: 1, descripcionEn: 'Detour' })).toBe('(Sin descripción)');
  });
});

describe('one notice and its images', () => {
  it('a notice the server cannot give is taken from the list on hand, said to be older', async () => {
    await load();
    t.answer('/avisos/', { body: [{ id: 4, tituloEs: 'Corte' }] });
    await outcome((ok, fail) => t.dh.getAlerts(ok, fail));
    const show = vi.fn();
    // Set after the list has been fetched, so the single call counted below comes from getAlert.
    t.app.NH = { show } as never;
    t.answer('/avisos/4', { status: 500 });
    const got = await outcome((ok, fail) => t.dh.getAlert(4, ok, fail));
    expect(got).toEqual({ ok: true, value: { id: 4, tituloEs: 'Corte' } });
    expect(show).toHaveBeenCalledTimes(1);
    t.answer('/avisos/7', { status: 500 });
    // Notice 7 is not in the list on hand, so here the failure does reach the caller.
    expect((await outcome((ok, fail) => t.dh.getAlert(7, ok, fail))).ok).toBe(false);
  });

  it('a notice had before stays when the server cannot give it again', async () => {
    await load();
    t.answer('/avisos/8', { body: { id: 8, tituloEs: 'Obras' } });
    await outcome((ok, fail) => t.dh.getAlert(8, ok, fail));
    const show = vi.fn();
    t.app.NH = { show } as never;
    // The status is 200, so only the content shows that this is no notice. It must not replace the
    // one fetched before.
    t.answer('/avisos/8', { text: '<html>login</html>', contentType: 'text/html' });
    expect(await outcome((ok, fail) => t.dh.getAlert(8, ok, fail))).toEqual({
      ok: true,
      value: { id: 8, tituloEs: 'Obras' },
    });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('fetches a notice by its number and reports an empty answer as an error', async () => {
    await load();
    t.answer('/avisos/4', { body: { id: 4, tituloEs: 'Corte' } });
    // The text null is valid JSON, so it passes the parser and has to be refused as a notice.
    t.answer('/avisos/5', { text: 'null' });
    expect(await outcome((ok, fail) => t.dh.getAlert(4, ok, fail))).toEqual({
      ok: true,
      value: { id: 4, tituloEs: 'Corte' },
    });
    expect(await outcome((ok, fail) => t.dh.getAlert('5', ok, fail))).toEqual({
      ok: false,
      value: undefined,
    });
    t.answer('/avisos/6', { status: 500 });
    expect(await outcome((ok, fail) => t.dh.getAlert(6, ok, fail))).toEqual({ ok: false, value: undefined });
    // Fetching a single notice does not mark it read.
    expect(JSON.parse(localStorage.getItem('read-alerts') ?? '[]')).not.toContain('4');
  });

  it.each([undefined, null, '', 0, '0', '../avisos', '4/imagen/1', '4?x=1', -4, 4.5])(
    'refuses the id %j with one error and no request',
    async (id) => {
      await load();
      // A counting mock rather than outcome, whose promise settles once and would hide a second
      // error call.
      const error = vi.fn();
      t.dh.getAlert(id, () => undefined, error);
      await t.flush();
      expect(error).toHaveBeenCalledTimes(1);
      expect(t.server.dataRequests()).toHaveLength(0);
      // Not even a key is asked for: the id is refused before signing starts.
      expect(t.server.keyRequests()).toHaveLength(0);
    },
  );

  it('builds the plain image address and refuses ids that are not numbers', async () => {
    await load();
    expect(t.dh.getAlertImageURL(4, 2)).toBe('http://api.test/1.5/avisos/4/imagen/2');
    // A refused id gives an empty address, so '..' never becomes part of a path.
    expect(t.dh.getAlertImageURL('4', '..')).toBe('');
    expect(t.dh.getAlertImageURL('x/y', 1)).toBe('');
  });

  it('signs the image address with ts first and signature last', async () => {
    await load();
    // Gets a key beforehand, so that the address below is signed with a key already on hand.
    await outcome((ok, fail) => t.dh.forceGetNewSigningKey(ok, fail));
    const address = await new Promise<string>((resolve) => t.dh.getSecureAlertImageURL(4, 2, resolve));
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('http://api.test/1.5/avisos/4/imagen/2');
    expect([...url.searchParams.keys()]).toEqual(['ts', 'apikey', 'uuid', 'apiversion', 'signature']);
    // ts is in milliseconds, unlike the times in the notices.
    expect(url.searchParams.get('ts')).toBe(String(NOW * 1000));
    // An HMAC-SHA1 written in hex has 40 digits.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9a-f]{40}$/);
  });

  it('falls back to the plain address when no signing key can be had', async () => {
    await load();
    // The server now refuses each key request, so nothing can be signed and the address comes back
    // without a query.
    t.server.keyFailure = 500;
    const address = await new Promise<string>((resolve) => t.dh.getSecureAlertImageURL(4, 2, resolve));
    expect(address).toBe('http://api.test/1.5/avisos/4/imagen/2');
  });
});

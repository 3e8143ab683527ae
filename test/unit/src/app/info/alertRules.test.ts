/*
 * Pins down the rules for service notices: which language's title and text is shown, when a notice
 * is over, how the stored read list is parsed, queried and extended, and which section flags the
 * list request carries. Nothing is mocked, because the current time, the enabled languages and the
 * switch lookup are passed in as arguments. The read-state functions form a chain: stored text
 * becomes a list, the list filters the notices, and newly read ids yield the list to keep next.
 */
import { describe, expect, it } from 'vitest';
import {
  alertListFlags,
  isAlertOver,
  isIdInReadList,
  parseReadAlertList,
  pickAlertDesc,
  pickAlertTitle,
  unreadAlerts,
  withAlertsRead,
  type Aviso,
} from '../../../../../src/app/info/alertRules';

/**
 * The order matters to the fallback cases: with no English title, 'es' is tried before 'ca' and
 * 'ca' before 'de'. A notice with nothing but tituloFr yields null because 'fr' is not in here.
 */
const ENABLED = ['en', 'es', 'ca', 'de'];

describe('service notice texts', () => {
  const full: Aviso = { id: 1, tituloEs: 'ES', tituloCa: 'CA', tituloEn: 'EN', tituloDe: 'DE' };

  it.each([
    ['es', { ...full }, 'ES'],
    ['ca', { ...full }, 'CA'],
    ['de', { ...full, tituloDe: '' }, 'EN'], // English first among the enabled languages
    ['de', { id: 1, tituloEs: 'ES', tituloCa: 'CA' }, 'ES'],
    ['en', { id: 1, tituloCa: 'CA', tituloDe: 'DE' }, 'CA'],
    ['es', { id: 1, tituloDe: 'DE', tituloEs: null }, 'DE'],
  ])('in %s the title of %j is %s', (lang, notice, title) => {
    expect(pickAlertTitle(notice as Aviso, lang, ENABLED)).toBe(title);
  });

  // An empty title counts as missing, just like an absent or null one.
  it('a notice without any title has none, and a disabled language is not tried', () => {
    expect(pickAlertTitle({ id: 1, tituloEs: '', tituloEn: '' }, 'es', ENABLED)).toBeNull();
    expect(pickAlertTitle({ id: 1, tituloFr: 'FR' }, 'es', ENABLED)).toBeNull();
  });

  it('the text has no fallback to another language', () => {
    expect(pickAlertDesc({ id: 1, descripcionEs: 'ES' }, 'es')).toBe('ES');
    expect(pickAlertDesc({ id: 1, descripcionEs: 'ES', descripcionEn: '' }, 'en')).toBeNull();
  });
});

describe('read state', () => {
  const now = 1_700_000_000;

  // The end second still belongs to the notice: fechaFin equal to now is not over, now - 1 is. An
  // inactive notice is over even with its end 100 seconds ahead.
  it.each([
    [{ id: 1, activo: true, fechaFin: now + 1 }, false],
    [{ id: 1, activo: true, fechaFin: now }, false],
    [{ id: 1, activo: true }, false],
    [{ id: 1, activo: true, fechaFin: now - 1 }, true],
    [{ id: 1, activo: false, fechaFin: now + 100 }, true],
    [{ id: 1, fechaFin: now + 100 }, true], // absent counts as inactive
  ])('%j is over: %s', (notice, over) => {
    expect(isAlertOver(notice as Aviso, now)).toBe(over);
  });

  // Anything but a JSON array reads as an empty list, including valid JSON such as the bare string
  // "12".
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['{"a":1}', []],
    ['not json', []],
    ['"12"', []],
    ['["12","x"]', ['12', 'x']],
  ])('the stored text %j reads as %j', (stored, list) => {
    expect(parseReadAlertList(stored)).toEqual(list);
  });

  // The id is turned into text but the list entries are not, so 12 finds '12' and misses the
  // number 12. Whole entries are compared, hence 1 is not found in '12'.
  it('ids compare as text', () => {
    expect(isIdInReadList(12, ['12'])).toBe(true);
    expect(isIdInReadList('12', ['12'])).toBe(true);
    expect(isIdInReadList(12, [12])).toBe(false);
    expect(isIdInReadList(1, ['12'])).toBe(false);
  });

  // Id 5 stays unread because the read list holds it as a number, not as text.
  it('keeps the unread notices in their order, the read list given as stored or as a set', () => {
    const list: Aviso[] = [{ id: 3 }, { id: 1 }, { id: '2' }, { id: 4 }, { id: 5 }];
    expect(unreadAlerts(list, ['1', '4', 5]).map((n) => n.id)).toEqual([3, '2', 5]);
    expect(unreadAlerts(list, new Set(['1', '4', 5])).map((n) => n.id)).toEqual([3, '2', 5]);
    expect(isIdInReadList(4, new Set(['4']))).toBe(true);
    expect(isIdInReadList(4, new Set([4]))).toBe(false);
  });

  // Null means that nothing new was added. In the second row '7' is already known, while the
  // stored number 3 does not match, so '3' is appended beside it, followed by '8'.
  it.each([
    [[], [12, '12', 7], ['12', '7']],
    [['7', 3], [7, 3, 8], ['7', 3, '3', '8']],
    [['1', '2'], ['2', 1], null],
    [['1'], [], null],
  ])('the read list %j with %j marked read is %j', (stored, ids, after) => {
    expect(withAlertsRead(stored, ids)).toEqual(after);
  });
});

describe('section flags of the list request', () => {
  it('absent switches count as on', () => {
    expect(alertListFlags(() => null)).toEqual({
      transit: 'true',
      nalo: 'true',
      parking: 'true',
      velarro: 'true',
    });
  });

  // The text 'false' switches a section off like the boolean does. The taxi switch has no flag,
  // and toEqual would fail on an extra key.
  it('each flag follows its own switch', () => {
    const cfg: Record<string, unknown> = {
      globalEnableSectionTraffic: false,
      globalEnableSectionNalo: true,
      globalEnableSectionParkings: 'false',
      globalEnableSectionVelarro: true,
      globalEnableSectionTaxis: false,
    };
    expect(alertListFlags((n) => cfg[n])).toEqual({
      transit: 'false',
      nalo: 'true',
      parking: 'false',
      velarro: 'true',
    });
  });
});

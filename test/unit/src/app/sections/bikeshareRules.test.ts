/*
 * Pins down the bikeshare rules as plain functions from input to result, with no handler or server
 * involved. Tables of cases cover how sanctions are classified and written out, how a login pair
 * is stored and read back, how a login answer is judged and how a credential is masked. Many rows
 * are odd input, such as wrong types, empty text and undefined, which must lead to a defined
 * result and not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  CLEARED_CREDENTIALS_TEXT,
  formatSanctionValue,
  loginVerdict,
  isSanctionTypeTimeBased,
  maskCredential,
  parseStoredCredentials,
  sanctionStatusKind,
  serializeCredentials,
} from '../../../../../src/app/sections/bikeshareRules';

/**
 * The lookup keys are the Spanish words themselves, so returning the key already gives Spanish
 * text.
 */
const spanish = (k: string): string => k;
const english: Record<string, string> = {
  semana: 'week',
  semanas: 'weeks',
  día: 'day',
  días: 'days',
  hora: 'hour',
  horas: 'hours',
  minuto: 'minute',
  minutos: 'minutes',
};

describe('sanction kind', () => {
  // Case is ignored and the word for time is known in four languages. A unit such as 'días' is not
  // a kind and gives false.
  it.each<[unknown, boolean]>([
    ['time', true],
    ['Tiempo', true],
    ['ZEIT', true],
    ['temps', true],
    ['días', false],
    ['dinero', false],
    ['', false],
    [undefined, false],
  ])('%s is time-based: %s', (kind, yes) => {
    expect(isSanctionTypeTimeBased(kind)).toBe(yes);
  });
});

describe('sanction value', () => {
  // Values are minutes: 1500 is 1440 + 60, so one day and one hour. Weeks appear only when the
  // whole days divide by seven: 10140 gives '1 semana 1 hora', but 11520 stays '8 días'. Text
  // counts by its leading number, and in 61.1 the remainder must be rounded, because the
  // floating-point result is not exactly 1.1.
  it.each<[unknown, string]>([
    [0, '0'],
    [1, '1 minuto'],
    [2, '2 minutos'],
    [59, '59 minutos'],
    [60, '1 hora'],
    [61, '1 hora 1 minuto'],
    [1439, '23 horas 59 minutos'],
    [1440, '1 día'],
    [1500, '1 día 1 hora'],
    [2880, '2 días'],
    [10080, '1 semana'],
    [10140, '1 semana 1 hora'],
    [10081, '1 semana 1 minuto'],
    [11520, '8 días'],
    [20160, '2 semanas'],
    [20220, '2 semanas 1 hora'],
    ['45', '45 minutos'],
    ['90 min', '1 hora 30 minutos'],
    [61.1, '1 hora 1.1 minutos'],
    [0.5, '1 minuto'],
  ])('time %s gives %s', (value, text) => {
    expect(formatSanctionValue(value, 'tiempo', spanish)).toBe(text);
  });

  it('takes its units from the language', () => {
    expect(formatSanctionValue(10141, 'time', (k) => english[k] ?? k)).toBe('1 week 1 hour 1 minute');
  });

  // 1.005 is stored slightly below its written value, so toFixed(2) alone would give 1.00 where
  // 1.01 is expected.
  it.each<[unknown, string]>([
    [3, '3.00 €'],
    ['45', '45.00 €'],
    [1.005, '1.01 €'],
    [1.2000000000000002, '1.20 €'],
    [0.1 + 0.2, '0.30 €'],
    ['12.5 EUR', '12.50 €'],
    [-2.5, '-2.50 €'],
  ])('money %s gives %s', (value, text) => {
    expect(formatSanctionValue(value, 'Económica', spanish)).toBe(text);
  });

  it('a value without a number gives no text rather than NaN', () => {
    expect(formatSanctionValue('n/a', 'tiempo', spanish)).toBe('');
    expect(formatSanctionValue(undefined, 'dinero', spanish)).toBe('');
  });
});

describe('sanction state', () => {
  // Words are compared without regard to case, and an unknown, empty or undefined one counts as
  // processing, so a sanction is never shown as confirmed or cancelled by default.
  it.each<[unknown, string]>([
    ['Firme', 'confirmed'],
    ['ferma', 'confirmed'],
    ['CONFIRMED', 'confirmed'],
    ['Bestätigt', 'confirmed'],
    ['ANULADA', 'cancelled'],
    ['anul·lada', 'cancelled'],
    ['Storniert', 'cancelled'],
    ['En tramitación', 'processing'],
    ['verarbeitung', 'processing'],
    ['otro', 'processing'],
    ['', 'processing'],
    [undefined, 'processing'],
  ])('%s is %s', (word, kind) => {
    expect(sanctionStatusKind(word)).toBe(kind);
  });
});

describe('kept login pair', () => {
  // A pair counts only if both parts are non-empty texts; half a pair or numbers give null, just
  // like broken JSON.
  it.each<[string, unknown]>([
    ['no entry', null],
    ['not text', 42],
    ['empty text', ''],
    ['not JSON', '{nif:'],
    ['JSON null', 'null'],
    ['cleared', CLEARED_CREDENTIALS_TEXT],
    ['empty card number', serializeCredentials('12345678Z', '')],
    ['no nif', JSON.stringify({ dalvessaid: '998877' })],
    ['numbers, not texts', JSON.stringify({ nif: 1, dalvessaid: 2 })],
  ])('%s is no pair', (_name, text) => {
    expect(parseStoredCredentials(text)).toBeNull();
  });

  it('a complete pair reads back as entered', () => {
    expect(parseStoredCredentials(serializeCredentials('12345678Z', '998877'))).toEqual({
      nif: '12345678Z',
      dalvessaid: '998877',
    });
  });
});

describe('login verdict', () => {
  // A boolean ok decides, even beside an error. Without ok, an object is a refusal unless it names
  // an error, and any other type of ok makes the answer unreadable, so trouble on the server is
  // not taken for wrong credentials.
  it.each<[string, unknown, string]>([
    ['ok true', { ok: true }, 'accepted'],
    ['ok false', { ok: false }, 'refused'],
    ['no ok', { result: 'fine' }, 'refused'],
    ['ok as text', { ok: 'true' }, 'unreadable'],
    ['ok as 1', { ok: 1 }, 'unreadable'],
    ['an HTML page', '<html><body>{"ok": true}</body></html>', 'unreadable'],
    ['empty', null, 'unreadable'],
    ['a list', [{ ok: true }], 'unreadable'],
    ['a report of the server’s own trouble', { error: 'maintenance' }, 'unreadable'],
    ['a refusal that also names an error', { ok: false, error: 'bad card' }, 'refused'],
  ])('%s', (_name, answer, verdict) => {
    expect(loginVerdict(answer)).toBe(verdict);
  });
});

describe('masking', () => {
  // Four dots stand for the hidden part whatever its length. The last two characters show for six
  // or more, while five show none, since two would reveal too much of a short value.
  it.each<[unknown, string]>([
    ['12345678Z', '••••8Z'],
    ['998877', '••••77'],
    ['12345', '••••'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (value, shown) => {
    expect(maskCredential(value)).toBe(shown);
  });
});

/*
 * Checks the steps that make a signed request: values become text, fields become one ordered
 * document, an HMAC-SHA1 is taken over it, and names and values are form-encoded onto a URL. The
 * results are compared as exact text, because a signature changes with any byte of the document.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  appendQuery,
  formEncode,
  hmacSha1Hex,
  toFieldText,
  TRQ_serialize_ordered,
} from '../../../../src/app/requestSigning';

describe('signing document', () => {
  it('writes the worked example byte for byte', () => {
    expect(TRQ_serialize_ordered({ ts: '1700000000000', lang: 'ca', Zeta: 'x"y', a_b: '1' })).toBe(
      '{"Zeta": "x\\"y", "a_b": "1", "lang": "ca", "ts": "1700000000000"}',
    );
  });

  it('orders the service-notice fields by code unit', () => {
    const doc = TRQ_serialize_ordered({
      transit: 'true',
      nalo: 'true',
      parking: 'false',
      velarro: 'true',
      apikey: 'k',
      uuid: 'UNK-000000000000000000',
      apiversion: '1.5',
    });
    // The colon in the pattern picks out names only, since a quoted value is followed by a comma
    // or brace.
    const order = [...doc.matchAll(/"([a-z]+)":/g)].map((m) => m[1]);
    expect(order).toEqual(['apikey', 'apiversion', 'nalo', 'parking', 'transit', 'uuid', 'velarro']);
  });

  // Blanks after colon and comma belong to the top level only; a nested value is written
  // compactly. Code unit order puts digits first, then capitals, the underscore and small letters.
  // Control characters are escaped, but ñ and / are not.
  it.each([
    [{}, '{}'],
    [{ a: null }, '{"a": null}'],
    [{ a: 5, b: true }, '{"a": 5, "b": true}'],
    [{ a: 'tab\there\nnl\u0001/ñ\\' }, '{"a": "tab\\there\\nnl\\u0001/ñ\\\\"}'],
    [{ a: { x: [1, 2] } }, '{"a": {"x":[1,2]}}'],
    [{ b: '1', B: '2', _: '3', '1': '4' }, '{"1": "4", "B": "2", "_": "3", "b": "1"}'],
  ])('%j → %s', (fields, doc) => {
    expect(TRQ_serialize_ordered(fields)).toBe(doc);
  });
});

describe('field values as sent', () => {
  // 1e21 is where String would switch to exponent form; the field must carry all the digits
  // instead.
  it.each([
    [1700000000000, '1700000000000'],
    [-3, '-3'],
    [1700000123.456, '1700000123.456'],
    [1e21, '1000000000000000000000'],
    [0.1, '0.1'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    ['text', 'text'],
  ])('%s → %j', (v, text) => {
    expect(toFieldText(v)).toBe(text);
  });
});

describe('form encoding', () => {
  it('percent-encodes names and values, a space as +, in field order', () => {
    // Unlike the signing document, the form is not sorted: b stays before a. A real + becomes %2B,
    // so it can't be read as a space.
    expect(formEncode({ b: 'a b', a: 'x+y/z=', 'n m': 'ü&' })).toBe('b=a+b&a=x%2By%2Fz%3D&n+m=%C3%BC%26');
  });

  it.each([
    ['http://h/p', 'http://h/p?a=1'],
    ['http://h/p?x=2', 'http://h/p?x=2&a=1'],
  ])('appends to %s', (url, out) => {
    expect(appendQuery(url, { a: '1' })).toBe(out);
  });
});

describe('HMAC-SHA1', () => {
  it.each([
    ['short key', 'k', '{"a": "1"}'],
    ['binary key', '\u0000\u00ff\u0080\u0010abc', '{"Zeta": "x\\"y", "ts": "1700000000000"}'],
    ['long key', 'x'.repeat(100), '{}'],
  ])('equals Node over the same bytes (%s)', (_label, key, doc) => {
    const expected = crypto.createHmac('sha1', Buffer.from(key, 'binary')).update(doc, 'utf8').digest('hex');
    const got = hmacSha1Hex(key, doc);
    expect(got).toBe(expected);
    expect(got).toMatch(/^[0-9a-f]{40}$/);
  });
});

/*
 * Checks the steps that turn request fields into a signed request: values become text, the fields
 * become an ordered JSON-like document, and HMAC-SHA1 over that document gives a hex digest. The
 * same kind of fields can also be form-encoded and appended to an address. The signature depends
 * on every byte of the document, so spacing, escapes and key order are compared exactly. The
 * digest is held against published vectors and against Node's crypto.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  appendQuery,
  formEncode,
  hmacSha1Hex,
  toFieldText,
  TRQ_serialize_ordered,
} from '../../../../../src/app/server/requestSigning';

describe('signing document', () => {
  it('writes the worked example byte for byte', () => {
    // Code unit order puts the capital Z (0x5a) before the lower-case names, where an alphabetical
    // sort that ignores case would put it last.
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
    // Matches only quoted words followed by a colon, so the values don't get into the list of
    // names.
    const order = [...doc.matchAll(/"([a-z]+)":/g)].map((m) => m[1]);
    expect(order).toEqual(['apikey', 'apiversion', 'nalo', 'parking', 'transit', 'uuid', 'velarro']);
  });

  it.each([
    [{}, '{}'],
    [{ a: null }, '{"a": null}'],
    [{ a: 5, b: true }, '{"a": 5, "b": true}'],
    [{ a: 'tab\there\nnl\u0001/ñ\\' }, '{"a": "tab\\there\\nnl\\u0001/ñ\\\\"}'],
    [{ a: { x: [1, 2] } }, '{"a": {"x":[1,2]}}'],
    [{ b: '1', B: '2', _: '3', '1': '4' }, '{"1": "4", "B": "2", "_": "3", "b": "1"}'],
  ])('%j → %s', (fields, doc) => {
    // The top level has a space after each colon and comma, while a nested value is written
    // compactly. The last row sorts by code: 1 (0x31), B (0x42), _ (0x5f), b (0x62).
    expect(TRQ_serialize_ordered(fields)).toBe(doc);
  });
});

describe('field values as sent', () => {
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
    // String(1e21) would give "1e+21", so large numbers need their digits written out.
    expect(toFieldText(v)).toBe(text);
  });
});

describe('form encoding', () => {
  it('percent-encodes names and values, a space as +, in field order', () => {
    expect(formEncode({ b: 'a b', a: 'x+y/z=', 'n m': 'ü&' })).toBe('b=a+b&a=x%2By%2Fz%3D&n+m=%C3%BC%26');
  });

  it.each([
    ['http://h/p', 'http://h/p?a=1'],
    ['http://h/p?x=2', 'http://h/p?x=2&a=1'],
  ])('appends to %s', (url, out) => {
    // An address that already has a query gets its new fields after "&", not a second "?".
    expect(appendQuery(url, { a: '1' })).toBe(out);
  });
});

/** One byte per character, the low eight bits of each code unit: written apart from the app's. */
function lowBytes(text: string): Buffer {
  return Buffer.from(Array.from(text, (c) => c.charCodeAt(0) & 0xff));
}

describe('HMAC-SHA1', () => {
  const bytes = (n: number, v: number) => String.fromCharCode(...new Array<number>(n).fill(v));
  // RFC 2202, section 3
  it.each([
    [bytes(20, 0x0b), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      String.fromCharCode(...Array.from({ length: 25 }, (_, i) => i + 1)),
      bytes(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [bytes(20, 0x0c), 'Test With Truncation', '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      bytes(80, 0xaa),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      bytes(80, 0xaa),
      'Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data',
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('passes the RFC 2202 vector %#', (key, data, digest) => {
    // The 80-byte keys are longer than SHA-1's 64-byte block, so HMAC hashes them before use.
    expect(hmacSha1Hex(key, data)).toBe(digest);
  });

  it('takes a field of non-ASCII text one byte per character', () => {
    const key = '\u0000\u00ff\u0080\u0010abc';
    // The curly apostrophe and the euro sign lie above U+00FF, so this text loses their high bytes
    // when reduced to one byte per character.
    const doc = TRQ_serialize_ordered({ q: 'Plaça d’Espanya ü €', ts: '1700000000000' });
    const expected = crypto
      .createHmac('sha1', Buffer.from(key, 'binary'))
      .update(lowBytes(doc))
      .digest('hex');
    expect(hmacSha1Hex(key, doc)).toBe(expected);
    // not the UTF-8 bytes of the same text
    const utf8 = crypto.createHmac('sha1', Buffer.from(key, 'binary')).update(doc, 'utf8').digest('hex');
    // Guards the test itself: if both digests were equal, the text couldn't tell the two encodings
    // apart.
    expect(expected).not.toBe(utf8);
  });
});

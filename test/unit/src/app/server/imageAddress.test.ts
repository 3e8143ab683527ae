/*
 * Checks the query string of a signed image address: the fixed places of ts and signature, and the
 * form encoding of its fields.
 */
import { describe, expect, it } from 'vitest';
import { formEncodeInOrder, signedImageAddress } from '../../../../../src/app/server/imageAddress';

describe('image addresses', () => {
  it('writes ts first and signature last, whatever order the fields came in', () => {
    const fields = { signature: 'ab', apiversion: '1.5', uuid: 'UNK-0', apikey: 'k', ts: '17' };
    expect(signedImageAddress('http://x/camaras/7', fields)).toBe(
      'http://x/camaras/7?ts=17&apikey=k&uuid=UNK-0&apiversion=1.5&signature=ab',
    );
  });

  it('form-encodes names and values, a space as +', () => {
    // The empty order list leaves the fields as inserted, and null becomes an empty value.
    expect(formEncodeInOrder({ a: 'x y/z+', 'b&': null }, [])).toBe('a=x+y%2Fz%2B&b%26=');
  });
});

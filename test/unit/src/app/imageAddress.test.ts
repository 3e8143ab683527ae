/*
 * Checks how signed image addresses are put together and which ids may become part of a path; a
 * refused id gives null.
 */
import { describe, expect, it } from 'vitest';
import {
  formEncodeInOrder,
  pathIdText,
  signedImageAddress,
  wholeNumberIdText,
} from '../../../../src/app/imageAddress';

describe('image addresses', () => {
  it('writes ts first and signature last, whatever order the fields came in', () => {
    // The fields are given in exactly the reverse of the expected order, so the order cannot come
    // from the object.
    const fields = { signature: 'ab', apiversion: '1.5', uuid: 'UNK-0', apikey: 'k', ts: '17' };
    expect(signedImageAddress('http://x/camaras/7', fields)).toBe(
      'http://x/camaras/7?ts=17&apikey=k&uuid=UNK-0&apiversion=1.5&signature=ab',
    );
  });

  it('form-encodes names and values, a space as +', () => {
    // A null value is written as empty.
    expect(formEncodeInOrder({ a: 'x y/z+', 'b&': null }, [])).toBe('a=x+y%2Fz%2B&b%26=');
  });

  // Digits in a text keep their leading zeros.
  it.each([
    [12, '12'],
    ['12', '12'],
    ['0012', '0012'],
    [-1, null],
    [1.5, null],
    ['../x', null],
    ['12/../3', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('whole-number path id %j gives %j', (id, text) => {
    expect(wholeNumberIdText(id)).toBe(text);
  });

  // The last row is 65 characters long, which is too long.
  it.each([
    [3, '3'],
    ['img_3-a', 'img_3-a'],
    ['..', null],
    ['a b', null],
    ['a%2F', null],
    ['x'.repeat(65), null],
  ])('path id %j gives %j', (id, text) => {
    expect(pathIdText(id)).toBe(text);
  });
});

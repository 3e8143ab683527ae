/*
 * Checks the conversions between binary strings, Base64, bytes and hex, with Node's Buffer as an
 * independent witness for the Base64 pairs.
 */
import { describe, expect, it } from 'vitest';
import { binaryToHex, decode64, encode64, textBytes } from '../../../../../src/app/server/byteText';

describe('binary strings', () => {
  it.each([
    ['', ''],
    ['\u0000\u00ff\u0080', 'AP+A'],
    ['any carnal pleas', 'YW55IGNhcm5hbCBwbGVhcw=='],
  ])('Base64 of %j is %s, and back', (binary, b64) => {
    expect(encode64(binary)).toBe(b64);
    expect(Buffer.from(b64, 'base64').toString('latin1')).toBe(binary);
    expect(decode64(b64)).toBe(binary);
  });

  it('refuses text that is not Base64', () => {
    expect(decode64('not base64!')).toBeNull();
  });

  it('takes the low byte of each code unit', () => {
    // The euro sign is U+20AC, so only 0xac is left of it; é is U+00E9 and fits whole.
    expect(Array.from(textBytes('aé€'))).toEqual([0x61, 0xe9, 0xac]);
    expect(binaryToHex('\u0000\u00ffA')).toBe('00ff41');
  });
});

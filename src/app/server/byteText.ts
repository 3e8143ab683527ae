// Binary strings, the form key material travels in: one character per byte.
// Small and synchronous, so that signing never waits for a library to load.

/** One byte per character: the low eight bits of each UTF-16 code unit. */
export function textBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export function bytesText(bytes: Uint8Array): string {
  let out = '';
  // in slices, so that a long array never overflows the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Base64 (standard alphabet, padded) of a binary string. */
export function encode64(binary: string): string {
  return btoa(bytesText(textBytes(binary)));
}

/** The bytes of a Base64 text; null when it is not Base64. */
export function decode64(text: string): string | null {
  try {
    return atob(text);
  } catch {
    return null;
  }
}

export function binaryToHex(binary: string): string {
  let out = '';
  for (let i = 0; i < binary.length; i++) out += (binary.charCodeAt(i) & 0xff).toString(16).padStart(2, '0');
  return out;
}

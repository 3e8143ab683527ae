/**
 * The text that a request signature covers: the fields sorted by name in
 * code-unit order, written as `"name": value` and joined by ", " inside braces.
 */
export function orderedSerialize(fields: Readonly<Record<string, unknown>>): string {
  // Signer and verifier must build the same text to the last character, so the order cannot depend
  // on how the fields arrived: b=1 and a=x, both strings, give {"a": "x", "b": "1"}.
  const names = Object.keys(fields).sort(compareCodeUnits);
  return '{' + names.map((n) => `${quote(n)}: ${jsonValue(fields[n])}`).join(', ') + '}';
}

/**
 * Compares by character code, free of locale: "B" (66) sorts before "a" (97). If one name begins
 * the other, the shorter comes first.
 */
function compareCodeUnits(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

const SHORT_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };

export function quote(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c < 0x20) out += SHORT_ESCAPES[c] ?? '\\u' + c.toString(16).padStart(4, '0');
    else out += text[i];
  }
  return out + '"';
}

function jsonValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Objects and arrays take the standard compact form, without the sorting and spacing used at the
  // top level.
  return JSON.stringify(value);
}

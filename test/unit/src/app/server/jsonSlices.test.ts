/*
 * Cuts parsed JSON into messages with sliceValue and feeds them in order to a SliceAssembler,
 * which must rebuild the same value. A small value travels as one message; a larger one as a head
 * naming its long parts, then slices of those parts, then an end. The assembler answers each
 * message with true or false, so the tests also cover sequences it must turn down.
 */
import { describe, expect, it } from 'vitest';
import { SliceAssembler, sliceValue, type SliceMessage } from '../../../../../src/app/server/jsonSlices';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: 'r' + i }));
const byId = (n: number) => Object.fromEntries(rows(n).map((r) => [String(r.id), r]));

/**
 * The value may be read only once done is true, so that is checked before value() is called.
 */
function roundTrip(text: string, per: number): { value: unknown; messages: SliceMessage[] } {
  const messages = [...sliceValue(JSON.parse(text), per)];
  const a = new SliceAssembler();
  for (const m of messages) expect(a.take(m)).toBe(true);
  expect(a.done).toBe(true);
  return { value: a.value(), messages };
}

describe('a parsed answer cut into slices and put together again', () => {
  it.each([
    ['a small value, whole', 7, 1],
    ['a number', 42, 1],
    ['null', null, 1],
    ['a list of many records', rows(23), 1 + 5 + 1],
    ['a list of exactly one slice', rows(5), 1],
    [
      'a record holding a long list and a map of records',
      { head: 'x', list: rows(12), byId: byId(11), n: 3 },
      1 + 3 + 3 + 1,
    ],
    ['a record of small members only', { a: [1, 2], b: { c: 1 } }, 1],
    ['nested lists stay inside their slice', [[1, [2]], ...rows(9)], 1 + 2 + 1],
  ])('%s', (_label, value, count) => {
    const text = JSON.stringify(value);
    // With 5 items a slice, 23 records need 5 slices, and head and end bring the count to 7.
    // Exactly 5 records still go as one message.
    const { value: back, messages } = roundTrip(text, 5);
    expect(back).toEqual(JSON.parse(text));
    // Comparing the text also catches a changed key order, which toEqual would let pass.
    expect(JSON.stringify(back)).toBe(text);
    expect(messages).toHaveLength(count);
  });

  it('keeps a "__proto__" key as the data a parser makes of it, member and entry alike', () => {
    const text =
      '{"__proto__":' +
      JSON.stringify(byId(8)) +
      ',"m":{"__proto__":1,' +
      JSON.stringify(byId(7)).slice(1) +
      '}';
    const { value } = roundTrip(text, 3);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // A plain assignment to "__proto__" would change the prototype instead of adding a key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(Object.keys(parsed));
    expect(JSON.stringify(value)).toBe(JSON.stringify(parsed));
    expect(Object.getPrototypeOf((value as Record<string, object>).m)).toBe(Object.prototype);
  });

  it('refuses messages that do not fit what came before', () => {
    const cases: SliceMessage[][] = [
      [{ kind: 'slice', part: 0, items: [1] }],
      [
        { kind: 'head', value: { a: null }, parts: [{ key: 'a', type: 'record' }] },
        { kind: 'slice', part: 0, items: [[1, 2]] },
      ],
      [
        { kind: 'head', value: null, parts: [{ key: null, type: 'list' }] },
        { kind: 'slice', part: 1, items: [] },
      ],
      [{ kind: 'value', value: 1 }, { kind: 'end' }],
      [{ kind: 'head', value: [], parts: [{ key: 'a', type: 'list' }] }],
    ];
    for (const messages of cases) {
      const a = new SliceAssembler();
      // One refusal anywhere in the sequence is enough, since the messages before the misfit may
      // be taken.
      expect(messages.map((m) => a.take(m))).toContain(false);
    }
  });
});

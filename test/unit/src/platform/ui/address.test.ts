/*
 * Checks the parser that splits an in-app address into view id and parameters, together with the
 * code that writes such addresses. Writer and reader must agree, so the round trips use characters
 * that have a meaning of their own in a query.
 */
import { describe, expect, it } from 'vitest';
import { decodeComponent, parseAddress } from '../../../../../src/platform/ui/address';
import { encodeRecord } from '../../../../../src/platform/dom/formEncoding';
import { reloadAddress } from '../../../../../src/core/framework/PageAddress';

describe('in-app addresses', () => {
  // No question mark gives undefined, a bare one an empty object. A key without "=" reads as
  // "true", a piece without a key is dropped, the last duplicate wins, and only the first "="
  // splits.
  it.each([
    ['#bustimes?id=12&back=1', '#bustimes', { id: '12', back: '1' }],
    ['#bustimes', '#bustimes', undefined],
    ['#bustimes?', '#bustimes', {}],
    ['/', '/', undefined],
    ['#/?redirect=options', '/', { redirect: 'options' }],
    ['#routing?edit', '#routing', { edit: 'true' }],
    ['#optionsadvanced?none&x=1', '#optionsadvanced', { none: 'true', x: '1' }],
    ['#p?=v&&k=', '#p', { k: '' }],
    ['#p?a=%41%20b+c', '#p', { a: 'A b c' }],
    ['#p?bad=%zz%&u=%E9', '#p', { bad: '%zz%', u: '%E9' }],
    ['#p?x=1&x=2', '#p', { x: '2' }],
    ['#p?__proto__=1&constructor=2', '#p', { constructor: '2' }],
    ['#p?a=b=c', '#p', { a: 'b=c' }],
  ])('%s → %s %j', (address, id, params) => {
    const parsed = parseAddress(address);
    expect(parsed.id).toBe(id);
    expect(parsed.params).toEqual(params);
    // A __proto__ key from the address must neither become a parameter nor replace the object's
    // prototype.
    expect(Object.getPrototypeOf(parsed.params ?? {})).toBe(Object.prototype);
  });

  // Some of these look like plain names, such as #startup, and still give an empty id.
  it.each(['#<img src=x>', '#a/b', '#a b', '#:back', '#startup', '#%3Cimg%3E', 'javascript:alert(1)'])(
    '%s names no view',
    (address) => {
      expect(parseAddress(address)).toMatchObject({ id: '', viewId: null });
    },
  );

  it('decoding never throws', () => {
    // Broken escapes and cut-off UTF-8 such as %C3 make decodeURIComponent throw, so the decoder
    // has to deal with them itself.
    for (const s of ['%', '%%', '%E9%', '%C3', '%ZZ', '+%2B+'])
      expect(() => decodeComponent(s)).not.toThrow();
    // A plus turns into a space before the escapes are decoded; the other way round, the plus from
    // %2B would be lost too.
    expect(decodeComponent('+%2B+')).toBe(' + ');
  });
});

describe('reload round trip', () => {
  const tricky = { q: 'a&b=c#d+e f', name: 'Ñandú 日本 €', eq: '=', amp: '&', hash: '#', plus: '+', sp: ' ' };

  it('what the framework writes reads back as the same texts, with a fresh ts last', () => {
    const address = reloadAddress('#search', tricky, [], 1_700_000_000_400);
    const parsed = parseAddress(address);
    expect(parsed.id).toBe('#search');
    expect(parsed.params).toEqual({ ...tricky, ts: '1700000000' });
    expect(Object.keys(parsed.params!).at(-1)).toBe('ts');
  });

  // A name listed for removal stays when its value is empty, as keep does. Removing ts also drops
  // the fresh one, so no timestamp is left.
  it.each([
    ['an existing ts keeps its place', { ts: '1', a: 'x' }, [], 'ts=1700000001&a=x'],
    ['firststart is removed', { firststart: '1' }, ['firststart'], 'ts=1700000001'],
    ['an empty value stays', { keep: '', b: '2' }, ['keep'], 'keep=&b=2&ts=1700000001'],
    ['ts itself can be removed', { a: '1' }, ['ts'], 'a=1'],
  ])('%s', (_label, params, remove, query) => {
    // The time is rounded to the nearest second: 1700000000.6 becomes 1700000001, while the .4 in
    // the test above stays at 1700000000.
    expect(reloadAddress('#favorites', params, remove, 1_700_000_000_600)).toBe('#favorites?' + query);
  });

  it('two reloads within one second give the same address', () => {
    expect(reloadAddress('#x', { a: '1' }, [], 5_000_100)).toBe(
      reloadAddress('#x', { a: '1' }, [], 5_000_400),
    );
  });

  it('the form encoding reads back through the parser', () => {
    expect(parseAddress('#p?' + encodeRecord(tricky)).params).toEqual(tricky);
  });
});

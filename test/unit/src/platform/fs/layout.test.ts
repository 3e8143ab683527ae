/*
 * Pins down how web paths map to stored files and back, which content type a name gets, and how
 * the memory store handles a failed transaction and a folder listing. A web path that does not
 * name a place in a known root must parse to null.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeFor, parseWebPath, webPathFor } from '../../../../../src/platform/fs/layout';
import { MemoryKvStore } from '../../../../../src/platform/fs/MemoryKvStore';

describe('web URLs of stored files', () => {
  // Doubled slashes collapse and escapes are decoded, so a%20b becomes "a b". An escaped dot-dot,
  // an escaped slash and a broken UTF-8 sequence give null instead of a nearby path.
  it.each([
    [
      '/__fs/persistent/.travira/trq_paradas.json',
      { root: 'persistent', path: '/.travira/trq_paradas.json' },
    ],
    [
      '/__fs/persistent//.travira//.tilecache/15/3/7.png',
      { root: 'persistent', path: '/.travira/.tilecache/15/3/7.png' },
    ],
    ['/__fs/data/.travira/a%20b.json', { root: 'data', path: '/.travira/a b.json' }],
    ['/__fs/persistent/', { root: 'persistent', path: '/' }],
    ['/__fs/persistent/.travira/%2e%2e/secret', null],
    ['/__fs/persistent/a%2Fb', null],
    ['/__fs/persistent/%E0%A4%A', null],
    ['/__fs/elsewhere/a.json', null],
    ['/assets/app.js', null],
  ])('%s names %j', (pathname, expected) => {
    expect(parseWebPath(pathname)).toEqual(expected);
  });

  it('a stored path survives the trip through its web URL', () => {
    // The percent sign is the hard part: unless it is written as %25, decoding would take it for
    // the start of an escape.
    const path = '/.travira/ñ dir/100%.png';
    expect(parseWebPath(webPathFor('persistent', path, false))).toEqual({ root: 'persistent', path });
  });

  // The case of the extension does not matter, and a name that only starts with a dot has no
  // extension.
  it.each([
    ['15/3/7.png', 'image/png'],
    ['a.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['x.gif', 'image/gif'],
    ['trq_paradas.json', 'application/json'],
    ['noextension', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
    ['archive.tar.unknown', 'application/octet-stream'],
  ])('%s is served as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('memory record store', () => {
  it('a transaction that throws changes nothing', async () => {
    const store = new MemoryKvStore();
    store.poke({ root: 'persistent', path: '/a', kind: 'file', mtime: 1, data: new Uint8Array([1]) });
    await expect(
      store.transaction('readwrite', async (tx) => {
        // One removal and one addition come before the throw, so the rollback has to undo both
        // kinds of change.
        await tx.delete('persistent', '/a');
        await tx.put({ root: 'persistent', path: '/b', kind: 'file', mtime: 2 });
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect(store.all().map((r) => r.path)).toEqual(['/a']);
  });

  it('lists the children of a folder only, also when deeper names sort between them', async () => {
    const store = new MemoryKvStore();
    // In character order "-" comes before "/" and "/" before "0", so /d/a/x sorts between /d/a-b
    // and /d/a0. A listing that stopped at the first deeper name would lose /d/a0.
    for (const [path, kind] of [
      ['/d', 'directory'],
      ['/d/a', 'directory'],
      ['/d/a/x', 'file'],
      ['/d/a-b', 'file'],
      ['/d/a0', 'file'],
      ['/e', 'file'],
    ] as const)
      store.poke({ root: 'persistent', path, kind, mtime: 1 });
    const names = (dir: string): Promise<string[]> =>
      store.transaction('readonly', async (tx) => (await tx.children('persistent', dir)).map((r) => r.path));
    expect(await names('/d')).toEqual(['/d/a', '/d/a-b', '/d/a0']);
    expect(await names('/')).toEqual(['/d', '/e']);
  });
});

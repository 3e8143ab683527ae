/*
 * Runs FakeFileSystem through its callback-style interface: entries, writers, directory readers,
 * URL lookup and file reading. Small helpers turn the callbacks into promises, so a test seeds
 * files, fetches the root, walks to an entry, acts on it and then compares content, paths or error
 * codes. Each test builds its own file system, so seeded content, clock and armed failures don't
 * carry over. Failures and delays have to be armed just before the operation they are meant for.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryEntry, Entry, FileEntry } from '../../../../../src/platform/fs/entries';
import { FileErrorCode } from '../../../../../src/platform/fs/FileError';
import type { FileWriter, WriterEvent } from '../../../../../src/platform/fs/FileWriter';
import { FakeFileSystem } from '../../../../../src/platform/fs/FakeFileSystem';
import { LocalFileSystem } from '../../../../../src/platform/fs/FileSystem';

const ORIGIN = 'http://phone.test';

/**
 * Adapts a function taking a success and a failure callback. The first callback to fire settles
 * the promise and later ones are ignored; if neither fires, the awaiting test times out.
 */
function call<T>(run: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => run(resolve, reject));
}

async function rootOf(fake: FakeFileSystem): Promise<DirectoryEntry> {
  const fs = await call<{ root: DirectoryEntry }>((ok, fail) =>
    fake.requestFileSystem(LocalFileSystem.PERSISTENT, 0, ok, fail),
  );
  return fs.root;
}

const dir = (d: DirectoryEntry, path: string, create = false) =>
  call<DirectoryEntry>((ok, fail) => d.getDirectory(path, { create }, ok, fail));
const file = (d: DirectoryEntry, path: string, flags: { create?: boolean; exclusive?: boolean } = {}) =>
  call<FileEntry>((ok, fail) => d.getFile(path, flags, ok, fail));
/**
 * Turns a rejection into its numeric code, so it can be compared like a value. An operation that
 * unexpectedly succeeds gives 'ok', which equals no number and fails the comparison plainly.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: { code: number }) => e.code,
  );

/**
 * Resolves with the writer's events in the order they fired, writeend last. A failed write
 * resolves as well, because writeend follows the error; a failing createWriter rejects.
 */
function write(entry: FileEntry, data: string, at?: number): Promise<WriterEvent[]> {
  return call<FileWriter>((ok, fail) => entry.createWriter(ok, fail)).then(
    (w) =>
      new Promise((resolve) => {
        const events: WriterEvent[] = [];
        // Handlers are attached before write() is called, so that writestart can't be missed.
        w.onwritestart = w.onwrite = w.onerror = (e) => events.push(e);
        w.onwriteend = (e) => resolve([...events, e]);
        // The position must be set before writing. Without one, the data goes where a new writer
        // starts.
        if (at !== undefined) w.seek(at);
        w.write(data);
      }),
  );
}

describe('entries', () => {
  it('give internal and web URLs for files and directories', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    const root = await rootOf(fake);
    const d = await dir(root, '.travira', true);
    const f = await file(d, 'a b.json', { create: true });
    // Directory URLs end in a slash, for the root too, and file URLs don't.
    expect([root.toInternalURL(), root.toURL()]).toEqual([
      'travirafs://localhost/persistent/',
      ORIGIN + '/__fs/persistent/',
    ]);
    expect([d.toInternalURL(), d.toURL()]).toEqual([
      'travirafs://localhost/persistent/.travira/',
      ORIGIN + '/__fs/persistent/.travira/',
    ]);
    // The internal URL keeps the space as it is, while the web URL encodes it as %20. fullPath is
    // counted from the root of the file system and has no scheme or host.
    expect([f.toInternalURL(), f.toURL(), f.fullPath, f.name]).toEqual([
      'travirafs://localhost/persistent/.travira/a b.json',
      ORIGIN + '/__fs/persistent/.travira/a%20b.json',
      '/.travira/a b.json',
      'a b.json',
    ]);
  });

  it.each([
    [
      'a missing file without create',
      (r: DirectoryEntry) => file(r, 'none.txt'),
      FileErrorCode.NOT_FOUND_ERR,
    ],
    [
      'a file in a missing directory',
      (r: DirectoryEntry) => file(r, 'no/such.txt', { create: true }),
      FileErrorCode.NOT_FOUND_ERR,
    ],
    [
      'a directory below a missing one',
      (r: DirectoryEntry) => dir(r, 'x/y', true),
      FileErrorCode.NOT_FOUND_ERR,
    ],
    [
      'an exclusive create of an existing file',
      (r: DirectoryEntry) => file(r, 'f.txt', { create: true, exclusive: true }),
      FileErrorCode.PATH_EXISTS_ERR,
    ],
    [
      'a file looked up as a directory',
      (r: DirectoryEntry) => dir(r, 'f.txt', true),
      FileErrorCode.TYPE_MISMATCH_ERR,
    ],
    ['a directory looked up as a file', (r: DirectoryEntry) => file(r, 'd'), FileErrorCode.TYPE_MISMATCH_ERR],
  ])('%s fails with its code', async (_label, run, expected) => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    // The last three rows run into this file or the directory below it; the first three name paths
    // that don't exist. With 'x/y' even create doesn't help, because it makes the last segment and
    // not the missing parent.
    fake.seedFile('persistent', '/f.txt', 'x');
    fake.seedDirectory('persistent', '/d');
    expect(await code(run(await rootOf(fake)))).toBe(expected);
  });

  it('lookups resolve "." and ".." without leaving the root', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/top.txt', 't');
    const root = await rootOf(fake);
    // The two leading '..' stay at the root, 'a/..' cancels out and top.txt remains. No directory
    // a exists, so the path is resolved as text before the lookup.
    const f = await file(root, '../../a/../top.txt');
    expect(f.fullPath).toBe('/top.txt');
  });

  it('metadata carries the modification time from the clock, and writes move it', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    const root = await rootOf(fake);
    const t0 = fake.clock.now();
    const f = await file(root, 'm.txt', { create: true });
    // Time passes between creating and writing, so the expected t0 + 60000 can come from the write
    // but not from the creation.
    fake.clock.advance(60_000);
    await write(f, 'hello');
    const meta = await call<{ modificationTime: Date; size: number }>((ok, fail) => f.getMetadata(ok, fail));
    expect(meta.modificationTime.getTime()).toBe(t0 + 60_000);
    // 'hello' is five one-byte characters, so size is 5 whether bytes or characters are counted.
    expect(meta.size).toBe(5);
  });

  it('a writer writes at its position and keeps what lies beyond; truncate cuts', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/w.txt', 'abcdef');
    const f = await file(await rootOf(fake), 'w.txt');
    // Position 2 puts XY over 'cd', and 'ef' beyond it must survive, giving abXYef.
    const events = await write(f, 'XY', 2);
    expect(events.map((e) => e.type)).toEqual(['writestart', 'write', 'writeend']);
    expect(fake.text('persistent', '/w.txt')).toBe('abXYef');
    const w = await call<FileWriter>((ok, fail) => f.createWriter(ok, fail));
    await new Promise<void>((resolve) => {
      w.onwriteend = () => resolve();
      // Cutting abXYef to length 3 leaves abX. The handler is set first, since it is what ends the
      // wait.
      w.truncate(3);
    });
    expect(fake.text('persistent', '/w.txt')).toBe('abX');
  });

  it('a failed write reports error then writeend, and leaves the content', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/w.txt', 'keep');
    const f = await file(await rootOf(fake), 'w.txt');
    // Arms the failure after the file has been fetched and before the write that should meet it.
    fake.failNext('write', FileErrorCode.QUOTA_EXCEEDED_ERR);
    const events = await write(f, 'lost');
    expect(events.map((e) => e.type)).toEqual(['writestart', 'error', 'writeend']);
    // Index 1 is the error event, between writestart and writeend. The code is read from the
    // writer, which is the event's target.
    expect(events[1]!.target.error?.code).toBe(FileErrorCode.QUOTA_EXCEEDED_ERR);
    expect(fake.text('persistent', '/w.txt')).toBe('keep');
  });

  it('moveTo replaces a file of the same name in one step; a failed move changes nothing', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/d/new.tmp', 'new');
    fake.seedFile('persistent', '/d/x.json', 'old');
    fake.seedDirectory('persistent', '/e/sub');
    const root = await rootOf(fake);
    const d = await dir(root, 'd');
    const tmp = await file(d, 'new.tmp');
    const moved = await call<Entry>((ok, fail) => tmp.moveTo(d, 'x.json', ok, fail));
    expect(moved.fullPath).toBe('/d/x.json');
    // new.tmp is gone and x.json is listed once, so the move replaced the old file. The parents /d
    // and /e are listed although they were seeded just through longer paths.
    expect(fake.paths('persistent')).toEqual(['/d', '/d/x.json', '/e', '/e/sub']);
    expect(fake.text('persistent', '/d/x.json')).toBe('new');
    const x = await file(d, 'x.json');
    const e = await dir(root, 'e');
    // The name 'sub' is taken by a directory in /e, and a file can't replace a directory.
    expect(await code(call((ok, fail) => x.moveTo(e, 'sub', ok, fail)))).toBe(
      FileErrorCode.INVALID_MODIFICATION_ERR,
    );
    // The source must still be in its old place with its content after the refused move.
    expect(fake.text('persistent', '/d/x.json')).toBe('new');
  });

  it('remove refuses a non-empty directory; removeRecursively takes it whole', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/t/1/2.png', 'p');
    // This path also begins with '/t' but lies outside that directory, so a removal matching bare
    // prefixes would wrongly take it along.
    fake.seedFile('persistent', '/tx.txt', 'stays');
    const root = await rootOf(fake);
    const t = await dir(root, 't');
    expect(await code(call<void>((ok, fail) => t.remove(ok, fail)))).toBe(
      FileErrorCode.INVALID_MODIFICATION_ERR,
    );
    await call<void>((ok, fail) => t.removeRecursively(ok, fail));
    expect(fake.paths('persistent')).toEqual(['/tx.txt']);
    // The root itself can't be removed, and the refusal has a different code from that of a
    // non-empty directory.
    expect(await code(call<void>((ok, fail) => root.removeRecursively(ok, fail)))).toBe(
      FileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
    );
  });

  it('a directory reader lists the entries directly inside, once', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/t/1/2.png', 'p');
    fake.seedFile('persistent', '/t/a.json', '{}');
    fake.seedFile('persistent', '/tx.txt', 'x');
    const root = await rootOf(fake);
    // Reads twice from one reader: the first call delivers the entries, and the second must give
    // an empty list, the sign that nothing is left. Directories get a slash so that the result
    // shows the kind of each entry.
    const names = async (d: DirectoryEntry) => {
      const reader = d.createReader();
      const first = await call<Entry[]>((ok, fail) => reader.readEntries(ok, fail));
      const second = await call<Entry[]>((ok, fail) => reader.readEntries(ok, fail));
      return [first.map((e) => (e.isDirectory ? e.name + '/' : e.name)), second.length];
    };
    // 2.png lies two levels down and doesn't appear in either list, and tx.txt isn't taken for a
    // child of t.
    expect(await names(root)).toEqual([['t/', 'tx.txt'], 0]);
    expect(await names(await dir(root, 't'))).toEqual([['1/', 'a.json'], 0]);
  });

  it('resolves internal and web URLs, and refuses others', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/.travira/a b.json', '{}');
    const resolve = (url: string) => call<Entry>((ok, fail) => fake.resolveLocalFileSystemURL(url, ok, fail));
    expect((await resolve('travirafs://localhost/persistent/.travira/a b.json')).fullPath).toBe(
      '/.travira/a b.json',
    );
    // The web form is decoded on the way in, so %20 finds the file whose name has a space.
    expect((await resolve(ORIGIN + '/__fs/persistent/.travira/a%20b.json')).fullPath).toBe(
      '/.travira/a b.json',
    );
    expect((await resolve(fake.dataDirectory)).isDirectory).toBe(true);
    // The path is the same as above but the origin differs, so the URL is refused as such. The
    // next one is well formed and fails because nothing is there.
    expect(await code(resolve('http://elsewhere.test/__fs/persistent/.travira/a%20b.json'))).toBe(
      FileErrorCode.ENCODING_ERR,
    );
    expect(await code(resolve('travirafs://localhost/persistent/none'))).toBe(FileErrorCode.NOT_FOUND_ERR);
  });

  it('a delayed operation lands late, after a later one', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    const root = await rootOf(fake);
    const order: string[] = [];
    // The delay applies to the next getFile, so it must be armed right before the slow request;
    // the one issued second then overtakes it.
    fake.delayNext('getFile', 20);
    const slow = file(root, 'slow.txt', { create: true }).then(() => order.push('slow'));
    const fast = file(root, 'fast.txt', { create: true }).then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('reader', () => {
  it('reads text and data URLs, and reports a failed read once', async () => {
    const fake = new FakeFileSystem({ origin: ORIGIN });
    fake.seedFile('persistent', '/r.json', '{"ok":true}');
    const f = await file(await rootOf(fake), 'r.json');
    // The type is derived from what readAsText accepts, so the object that file() delivers fits
    // the reader without being named here.
    const stored = await call<Parameters<ReturnType<typeof fake.createReader>['readAsText']>[0]>((ok, fail) =>
      f.file(ok, fail),
    );
    const read = (how: 'readAsText' | 'readAsDataURL') =>
      new Promise<{ types: string[]; result: string | null; code: number | null }>((resolve) => {
        // A new reader for each read starts without the result or error of an earlier one.
        const r = fake.createReader();
        const types: string[] = [];
        // Load and error share one list, so a read that reported both, or one of them twice, would
        // show up in types.
        r.onload = r.onerror = (e) => types.push(e.type);
        // Result and error are read at loadend, the last event, when the outcome is settled.
        r.onloadend = (e) =>
          resolve({ types: [...types, e.type], result: r.result, code: r.error?.code ?? null });
        r[how](stored);
      });
    expect(await read('readAsText')).toEqual({
      types: ['load', 'loadend'],
      result: '{"ok":true}',
      code: null,
    });
    // The media type in the data URL is application/json for this .json file, followed by the
    // content in base64.
    expect((await read('readAsDataURL')).result).toBe('data:application/json;base64,' + btoa('{"ok":true}'));
    fake.failNext('read', FileErrorCode.NOT_READABLE_ERR);
    // A failed read leaves result null and reports error in place of load, with loadend still
    // following.
    expect(await read('readAsText')).toEqual({
      types: ['error', 'loadend'],
      result: null,
      code: FileErrorCode.NOT_READABLE_ERR,
    });
  });
});

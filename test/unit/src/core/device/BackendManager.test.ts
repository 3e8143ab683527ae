// @vitest-environment node
// The backend client against the development server's stand-in of the service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import { BackendManager } from '../../../../../src/core/device/BackendManager';
import { BackendClient, setBackendClientFactory } from '../../../../../src/platform/plugins/BackendService';

// the server is loaded by a computed path: its files belong to the server's type check, not the app's
const SERVER_SUPPORT = '../../../server/support/TestServer' + '.ts';
/**
 * The server answers this key; any test that replaces it must expect a refusal.
 */
const BACKEND_API_KEY = 'dev-backend-key';

/**
 * The part of the started server that the tests need: base is the front of its addresses, without
 * a trailing slash.
 */
interface Running {
  base: string;
  close(): Promise<void>;
}

let server: Running;
beforeAll(async () => {
  const { start } = (await import(/* @vite-ignore */ SERVER_SUPPORT)) as { start(): Promise<Running> };
  server = await start();
  // readiness goes out as a document event: Node's own event target stands in for the document
  vi.stubGlobal('document', new EventTarget());
  setBackendClientFactory((key) => new BackendClient(key, server.base + '/backend'));
});
afterAll(() => server.close());

// The refused-key test leaves a wrong key in the shared config, so without this the tests after it
// would be refused as well.
beforeEach(() => app.CFG.set('backendapikey', BACKEND_API_KEY));

/**
 * Turns the two callbacks into one promise that resolves either way, so a test compares a failure
 * as a plain value and needs no catch.
 */
function read(bm: BackendManager, o: Parameters<BackendManager['getType']>[0]) {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    bm.getType({
      ...o,
      // Placed after the spread, so these callbacks replace any that the options bring along.
      success: (v) => resolve({ ok: true, value: v }),
      error: (e) => resolve({ ok: false, value: e }),
    }),
  );
}

/**
 * The key must be in the config before this is called. Changing it later calls for a new manager,
 * as the refused-key test does.
 */
function ready(): BackendManager {
  const bm = new BackendManager();
  bm.init();
  return bm;
}

describe('backend-service client', () => {
  it('reads a type whole, by id and by query, with one handle for "Files" and "files"', async () => {
    const bm = ready();
    const all = await read(bm, { typeid: 'Files' });
    expect(all).toMatchObject({ ok: true, value: { count: 2 } });
    const one = await read(bm, { typeid: 'files', id: 'f-2' });
    expect(one.value).toMatchObject({ result: { Filename: 'line7.mp3' }, count: 1 });
    // Both spellings were used above, yet a single entry is kept, under the lower-case name.
    expect([...bm.dataTypes.keys()]).toEqual(['files']);
    const some = await read(bm, { typeid: 'Stops', filter: bm.filter_eq('Route', 'r-1') });
    expect((some.value as { count: number }).count).toBe(2);
    // The id none matches no stop, so three ids give two records and no error.
    const listed = await read(bm, { typeid: 'Stops', filter: bm.filter_isin('Id', ['s-1', 's-3', 'none']) });
    expect((listed.value as { count: number }).count).toBe(2);
  });

  it('attaches related records and their count through power fields', async () => {
    const bm = ready();
    const stops = bm.makePowerfield({
      fieldName: 'Stops',
      sourceKey: 'Id',
      targetType: 'Stops',
      targetKey: 'Route',
    });
    const count = bm.makePowerfield({
      fieldName: 'StopCount',
      sourceKey: 'Id',
      targetType: 'Stops',
      targetKey: 'Route',
      isCount: true,
    });
    // The filter value is plain text in single quotes, not a template filled in here. It names the
    // field of the parent record whose value is to be matched, so for route r-1 it selects the
    // stops whose Route is r-1.
    expect(stops.Stops).toEqual({
      queryType: 'get',
      contentType: 'Stops',
      filter: { Route: '${Id}' },
      fields: null,
      powerFields: null,
      sort: null,
      skip: null,
      take: null,
    });
    // Both fields run the same match on one request: the first attaches the records, the second,
    // with isCount, just their number, 2.
    const r = await read(bm, { typeid: 'Routes', id: 'r-1', powerfields: [stops, count] });
    expect(r.value).toMatchObject({
      result: { StopCount: 2, Stops: [{ Name: 'Cathedral' }, { Name: 'Market' }] },
    });
    // Entries that are no power fields are dropped, and the rest are merged into one object keyed
    // by field name.
    expect(bm.joinPowerfields([stops, 'x', null, count])).toEqual({ ...stops, ...count });
  });

  it('reports missing arguments, an unknown type and a refused key', async () => {
    const bm = ready();
    // A missing type fails with a text, while the failures that come from the server carry a
    // status.
    expect(await read(bm, {})).toEqual({ ok: false, value: 'No type specified.' });
    expect(await read(bm, { typeid: 'Nothing' })).toMatchObject({ ok: false, value: { status: 404 } });
    app.CFG.set('backendapikey', 'wrong');
    expect(await read(ready(), { typeid: 'Files' })).toMatchObject({ ok: false, value: { status: 401 } });
  });

  it('caches the file table once unless forced, and adds modification times to the known ids', async () => {
    const bm = ready();
    // The spy still lets the calls through, so the file table is really read and the spy only
    // counts how often.
    const spy = vi.spyOn(bm, 'getType');
    await new Promise<void>((r) => bm.cacheFiles(r));
    expect(bm.getFileIDByName('welcome.mp3')).toBe('f-1');
    expect(bm.getFileNameByID('f-2')).toBe('line7.mp3');
    // The callback has to run for a cached table too, or this promise would never resolve and the
    // test would time out.
    await new Promise<void>((r) => bm.cacheFiles(r));
    expect(spy).toHaveBeenCalledTimes(1);
    await new Promise<void>((r) => bm.cacheFiles(r, true));
    expect(spy).toHaveBeenCalledTimes(2);
    const list = await new Promise<{ id: string; mtime?: unknown }[]>((resolve) =>
      bm.getFileModifiedTimes({ list: [{ id: 'f-1' }, { id: 'f-9' }], success: resolve }),
    );
    // The id f-9 is not in the table: it stays in the list, in its place, without an mtime.
    expect(list).toEqual([{ id: 'f-1', mtime: '2026-01-10T08:00:00.000Z' }, { id: 'f-9' }]);
  });

  it('downloads a stored file through the file manager once ready, and refuses without an id or a file manager', async () => {
    // Built without the ready helper, because init has to come after the first download requests.
    const bm = new BackendManager();
    const downloads: unknown[] = [];
    app.FM = { downloadFile: (o: unknown) => downloads.push(o) } as never;
    const failures: unknown[] = [];
    bm.downloadFile({ error: (e) => failures.push(e) });
    // Asked for before init, so it must be kept and not lost: nothing reaches the file manager
    // until init makes the client ready.
    bm.downloadFile({ fileid: 'f-1', target: 'audio/welcome.mp3' });
    expect(downloads).toEqual([]);
    bm.init();
    // The request gave no timeout or retry count, so the 30 and 2 are filled in by the manager.
    expect(downloads).toEqual([
      expect.objectContaining({
        source: server.base + '/backend/Files/f-1/Download',
        target: 'audio/welcome.mp3',
        timeout: 30,
        maxRetries: 2,
      }),
    ]);
    // The recording file manager fetches nothing, so the address is read here to show that it
    // really leads to the file.
    const res = await fetch(server.base + '/backend/Files/f-1/Download');
    expect(await res.text()).toContain('welcome');
    app.FM = undefined;
    bm.downloadFile({ fileid: 'f-1', error: (e) => failures.push(e) });
    // The missing id was reported before init and the missing file manager after it, each through
    // the caller's error callback and not as a thrown error.
    expect(failures).toEqual(['No file specified.', "The file manager isn't present!"]);
  });
});

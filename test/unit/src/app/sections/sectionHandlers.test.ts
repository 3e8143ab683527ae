/*
 * Tests the on-demand loading of the section modules that add operations to the data handler. One
 * test loads the real modules and looks at the prototype; the others count and fail loads through
 * a mocked module to check the order of waiting work and the retry after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const MODULES = '../../../../../src/app/sections/sectionHandlerModules';

/** The loader afresh, over a modules file that fails its first `failures` loads. */
async function freshLoader(failures = 0) {
  // The loader keeps its state in its module, so the registry is cleared to give each test an
  // unloaded one.
  vi.resetModules();
  let attempts = 0;
  // doMock is not hoisted, so the factory can use the local counter; it must be registered before
  // the loader is imported.
  vi.doMock(MODULES, () => {
    attempts++;
    if (attempts <= failures) throw new Error('chunk not fetched');
    return {};
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const loader = await import('../../../../../src/app/sections/sectionHandlers');
  return { loader, attempts: () => attempts };
}

// Without this the mock would reach later tests that need the real modules.
afterEach(() => vi.doUnmock(MODULES));

describe('the sections’ data handler modules', () => {
  it('add their operations to the data handler when loaded, not before', async () => {
    vi.resetModules();
    const { TRQ_DataHandler } = await import('../../../../../src/app/data/TRQ_DataHandler');
    const { loadSectionHandlers, sectionHandlersLoaded } =
      await import('../../../../../src/app/sections/sectionHandlers');
    const operations = ['getParkings', 'getBikeStations', 'getCameras', 'getTaxiStops', 'getEVCSs'] as const;
    const proto = TRQ_DataHandler.prototype as unknown as Record<string, unknown>;
    // Nothing may be present yet, otherwise the check after loading would prove nothing.
    expect(operations.filter((op) => typeof proto[op] === 'function')).toEqual([]);
    await loadSectionHandlers();
    expect(sectionHandlersLoaded()).toBe(true);
    expect(operations.filter((op) => typeof proto[op] === 'function')).toEqual([...operations]);
  });

  // Work queued before the load finishes runs in call order. Afterwards a callback runs inside the
  // call itself, so no wait precedes the last check.
  it('runs waiting work once they are in, and later work at once', async () => {
    const { loader, attempts } = await freshLoader();
    const ran: string[] = [];
    loader.whenSectionHandlersLoaded(() => ran.push('first'));
    loader.whenSectionHandlersLoaded(() => ran.push('second'));
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(['first', 'second']));
    loader.whenSectionHandlersLoaded(() => ran.push('later'));
    expect(ran).toEqual(['first', 'second', 'later']);
    expect(attempts()).toBe(1);
  });

  // Just the first load fails, so the rejection shows that the explicit call joined the load begun
  // for 'lost'. That work is dropped, not kept for the retry.
  it('after a failed load leaves the work out, and the next call loads them', async () => {
    const { loader } = await freshLoader(1);
    const ran: string[] = [];
    loader.whenSectionHandlersLoaded(() => ran.push('lost'));
    await expect(loader.loadSectionHandlers()).rejects.toThrow();
    await loader.loadSectionHandlers();
    loader.whenSectionHandlersLoaded(() => ran.push('kept'));
    expect(ran).toEqual(['kept']);
  });
});

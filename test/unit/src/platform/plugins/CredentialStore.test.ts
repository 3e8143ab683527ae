/*
 * Checks the credential store when its database is absent or never answers. It must still become
 * loaded, so that waiting callbacks run, and values must stay readable from memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IndexedDbCredentialStore,
  LOAD_TIMEOUT_MS,
} from '../../../../../src/platform/plugins/CredentialStore';

afterEach(() => vi.useRealTimers());

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets the store's
 * pending work finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('credential store without usable storage', () => {
  it('loads as empty, keeps writes in memory for the run and reports that they were not stored', async () => {
    const store = new IndexedDbCredentialStore(null, null);
    store.set('early', 'written before the load');
    const loaded = vi.fn();
    store.runOnLoaded(loaded);
    await settle();
    expect(loaded).toHaveBeenCalledOnce();
    expect(store.isLoaded()).toBe(true);
    expect(store.get('early')).toBe('written before the load');
    const error = vi.fn();
    store.set('signingkey', 'abc', () => undefined, error);
    // Read before the error callback has had its turn: the value in memory does not wait for the
    // outcome of storing it.
    expect(store.get('signingkey')).toBe('abc');
    await settle();
    expect(error).toHaveBeenCalledOnce();
    store.remove('signingkey');
    expect(store.get('signingkey')).toBeNull();
  });

  it('a store that never opens is given up after its bound, so readiness does not hang', async () => {
    vi.useFakeTimers();
    // The request is a bare object that never fires success or error, so only the time limit can
    // end the load.
    const hanging = { open: () => ({}) } as unknown as IDBFactory;
    const store = new IndexedDbCredentialStore(hanging, crypto.subtle);
    const loaded = vi.fn();
    store.runOnLoaded(loaded);
    store.runOnLoaded(loaded);
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(loaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(store.isLoaded()).toBe(true);
  });
});

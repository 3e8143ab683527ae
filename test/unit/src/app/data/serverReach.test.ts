/*
 * Checks that a time-out shows one notice per run, and none once the server has answered. What has
 * happened so far is held in the module, so every test imports it anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Reach = typeof import('../../../../../src/app/data/serverReach');

let reach: Reach;
const show = vi.fn();

beforeEach(async () => {
  // Without the reset, the first test's time-out would carry over into the second.
  vi.resetModules();
  show.mockClear();
  const { app } = await import('../../../../../src/core/startup/app');
  (app as unknown as { NH: unknown }).NH = { show };
  reach = await import('../../../../../src/app/data/serverReach');
});

describe('a run that has not reached the server', () => {
  it('says so once, at the first time-out', () => {
    reach.noteServerTimedOut();
    reach.noteServerTimedOut();
    expect(show).toHaveBeenCalledOnce();
    expect(show.mock.calls[0]![0]).toContain('No se ha podido contactar con el servidor');
  });

  it('says nothing once the server has answered: its pages tell their own failures', () => {
    reach.noteServerAnswered();
    reach.noteServerTimedOut();
    expect(show).not.toHaveBeenCalled();
  });
});

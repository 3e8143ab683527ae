/*
 * Verifies which upgrade jobs run after a version change and when the stored previous version may
 * move on. A helper registers two jobs whose works only record their start and keep their
 * completion callback, so a test finishes them by hand, with success or failure. Each call to it
 * stands for one app start, while done marks and the stored version persist in app.CFG between
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../../src/core/startup/app';
import '../../../../../src/core/startup/DebugLogHandler';
import '../../../../../src/core/startup/AppConfigManager';
import {
  DONE_MARK_PREFIX,
  PREVIOUS_VERSION_KEY,
  VersionUpgradeJobs,
} from '../../../../../src/core/startup/VersionUpgradeJobs';

/**
 * Calling it without an argument counts as success; only the later tests' explicit false marks a
 * failure.
 */
type Complete = (succeeded?: boolean) => void;

/** The app's two jobs' conditions, with works that the test finishes by hand. */
function appJobs() {
  const jobs = new VersionUpgradeJobs();
  const started: string[] = [];
  const pending = new Map<string, Complete>();
  // Each check receives the current and the previous version. With 168 now and 161 before, the
  // first gives 161 < 160 and 168 === 160, both false, so it is skipped; the second gives 161 <
  // 164 and runs.
  for (const [id, check] of [
    ['deletemapcache_160', (c: number, p: number) => p < 160 || c === 160],
    ['deletelineascache_164', (c: number, p: number) => p < 164 || c === 164],
  ] as const) {
    jobs.register(
      id,
      (complete) => {
        started.push(id);
        pending.set(id, complete);
      },
      check,
    );
  }
  // Works only for a job that has started, since the callback is stored at that moment.
  return { jobs, started, finish: (id: string, ok?: boolean) => pending.get(id)!(ok) };
}

function clearStore(): void {
  for (const key of [
    PREVIOUS_VERSION_KEY,
    DONE_MARK_PREFIX + 'deletemapcache_160',
    DONE_MARK_PREFIX + 'deletelineascache_164',
  ])
    app.CFG.clearPersistent(key);
}

beforeEach(() => {
  localStorage.clear();
  clearStore();
  // 168 equals neither job's own version, so the previous version alone decides.
  app.CFG.set('internalVersion', 168);
});

describe('version upgrade jobs', () => {
  it.each([
    ['a fresh install', undefined, ['deletemapcache_160', 'deletelineascache_164']],
    ['an update from 150', 150, ['deletemapcache_160', 'deletelineascache_164']],
    ['an update from 161', 161, ['deletelineascache_164']],
    ['an update from 164', 164, []],
  ])('%s runs the jobs that apply, in order', (_label, previous, expected) => {
    if (previous !== undefined) app.CFG.setPersistent(PREVIOUS_VERSION_KEY, previous);
    const { jobs, started } = appJobs();
    jobs.run();
    expect(started).toEqual(expected);
  });

  // In the first start one job succeeds and one fails: the success is marked, but the version
  // stays unset. The second start therefore repeats only the failed job, and its success stores
  // 168, after which the third start finds nothing to do.
  it('moves the stored version on only once every job is done, and runs a failed one again next start', () => {
    const first = appJobs();
    first.jobs.run();
    first.finish('deletemapcache_160');
    expect(app.CFG.get(PREVIOUS_VERSION_KEY)).toBeNull();
    first.finish('deletelineascache_164', false);
    expect(app.CFG.get(PREVIOUS_VERSION_KEY)).toBeNull();
    expect(app.CFG.get(DONE_MARK_PREFIX + 'deletemapcache_160')).toBe(true);

    const second = appJobs();
    second.jobs.run();
    expect(second.started).toEqual(['deletelineascache_164']);
    second.finish('deletelineascache_164');
    expect(app.CFG.get(PREVIOUS_VERSION_KEY)).toBe(168);

    const third = appJobs();
    third.jobs.run();
    expect(third.started).toEqual([]);
  });

  it('runs every job again after unsetRunAll, and counts a work that throws as failed', () => {
    const a = appJobs();
    a.jobs.run();
    a.finish('deletemapcache_160');
    a.finish('deletelineascache_164');
    const b = appJobs();
    // An old version makes both conditions true again, but the done marks left by the first run
    // would still hold the jobs back without unsetRunAll.
    app.CFG.setPersistent(PREVIOUS_VERSION_KEY, 100);
    b.jobs.unsetRunAll();
    b.jobs.run();
    expect(b.started).toEqual(['deletemapcache_160', 'deletelineascache_164']);

    const throwing = new VersionUpgradeJobs();
    throwing.register(
      'broken',
      () => {
        throw new Error('disk');
      },
      () => true,
    );
    // Removes the stored version, so the null read at the end shows that the throwing job kept it
    // from being written.
    app.CFG.clearPersistent(PREVIOUS_VERSION_KEY);
    throwing.run();
    expect(app.CFG.get(DONE_MARK_PREFIX + 'broken')).toBeNull();
    expect(app.CFG.get(PREVIOUS_VERSION_KEY)).toBeNull();
  });
});

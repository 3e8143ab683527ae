// One-off work that a new build does once on a phone after an update or a
// fresh install. A job is done only when its work reports success (or that
// there was nothing to do); the version of the last run moves on only once
// every job that applied is done, so that a failed job runs again next start.

import { app } from './app';
import { log } from './log';

/** The work calls its completion once: with nothing or true when it succeeded, false when it failed. */
export type JobWork = (complete: (succeeded?: boolean) => void) => void;
export type VersionCheck = (current: number, previous: number) => boolean;

export const DONE_MARK_PREFIX = '_versionUpgradeJob_';
export const PREVIOUS_VERSION_KEY = 'internalVersionPrev';

function versionNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class VersionUpgradeJob {
  constructor(
    readonly id: string,
    readonly callback: JobWork,
    readonly verCheck: VersionCheck,
  ) {}

  isVersionValid(ver: number, verPrev: number): boolean {
    return !!this.verCheck(ver, verPrev);
  }

  isRun(): boolean {
    return app.CFG.get(DONE_MARK_PREFIX + this.id) === true;
  }

  setRun(): void {
    app.CFG.setPersistent(DONE_MARK_PREFIX + this.id, true);
  }

  unsetRun(): void {
    app.CFG.setPersistent(DONE_MARK_PREFIX + this.id, false);
  }

  /** Runs the work unless the job is done; `ended` learns whether it is done afterwards. */
  run(ended?: (done: boolean) => void): void {
    if (this.isRun()) {
      ended?.(true);
      return;
    }
    this.log('=== Start ===');
    let completed = false;
    const complete = (succeeded?: boolean): void => {
      if (completed) return;
      completed = true;
      if (succeeded === false) {
        this.log('=== Failed: runs again at the next start ===');
        ended?.(false);
        return;
      }
      this.setRun();
      this.log('=== Complete ===');
      ended?.(true);
    };
    try {
      this.callback(complete);
    } catch (e) {
      this.log('Work raised', e instanceof Error ? e.message : String(e));
      complete(false);
    }
  }

  log(...args: unknown[]): void {
    log('[VersionUpgradeJob/' + this.id + ']', ...args);
  }
}

export class VersionUpgradeJobs {
  readonly jobs: VersionUpgradeJob[] = [];
  private testVersions: { current: number; previous: number } | null = null;

  register(id: string, callback: JobWork, verCheck: VersionCheck): void {
    this.jobs.push(new VersionUpgradeJob(id, callback, verCheck));
  }

  unsetRunAll(): void {
    for (const job of this.jobs) job.unsetRun();
  }

  setVersionsForTest(currentVersion: number, previousVersion: number): void {
    this.testVersions = { current: currentVersion, previous: previousVersion };
  }

  run(): void {
    const current = this.testVersions?.current ?? versionNumber(app.CFG.get('internalVersion', 0));
    const previous = this.testVersions?.previous ?? versionNumber(app.CFG.get(PREVIOUS_VERSION_KEY, 0));
    const applying = this.jobs.filter((job) => job.isVersionValid(current, previous));
    let open = applying.length;
    let allDone = true;
    const moveOn = (): void => {
      if (allDone && !this.testVersions) app.CFG.setPersistent(PREVIOUS_VERSION_KEY, current);
    };
    if (open === 0) {
      moveOn();
      return;
    }
    for (const job of applying) {
      if (job.isRun()) job.log('Already ran, skipping');
      job.run((done) => {
        if (!done) allDone = false;
        if (--open === 0) moveOn();
      });
    }
  }
}

app.versionUpgradeJobs = new VersionUpgradeJobs();

import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer } from 'vitest/node';

type TestFile = Parameters<BaseSequencer['sort']>[0][number];

// The late-answers table and the fault-table files are short but run longest (every
// page under every fault): started first, the longest of all first, they do not leave
// the run waiting on them at its end, also on a fresh clone that has no timings of an
// earlier run.
const LONGEST = [/late-answers\.e2e\.ts$/, /server-faults-\d+\.e2e\.ts$/];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const sorted = await super.sort(files);
    const rank = (f: TestFile): number => {
      const i = LONGEST.findIndex((re) => re.test(f.moduleId));
      return i === -1 ? LONGEST.length : i;
    };
    // the sort is stable: the base order holds within each rank
    return [...sorted].sort((a, b) => rank(a) - rank(b));
  }
}

// Browser tests: each file starts a development server and a Chromium of its
// own, so files run side by side; half the cores, at least 2, leave room for
// the browsers' own processes.
const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const workers = Math.max(2, Math.floor(cores / 2));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/globalSetup.ts'],
    setupFiles: ['test/e2e/serverPerFile.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
  },
});

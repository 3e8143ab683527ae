import os from 'node:os';
import { defineConfig } from 'vitest/config';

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
  },
});

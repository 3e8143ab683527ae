import { defineConfig } from 'vitest/config';

// Browser tests: one development server for the run, Chromium per test file.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // the server's test controls are shared by every test: one file at a time
    fileParallelism: false,
  },
});

import { defineConfig } from 'vitest/config';

// Browser tests: Node-side Vitest files driving headless chromium against a built app and the test backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    // Files share one backend whose state a test resets, so they run one after another.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
  },
});

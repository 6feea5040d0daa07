import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the local backend on an in-memory database,
// serving the built app, and drives Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Generous for a loaded machine: a walk through the app drives a real browser and
    // waits for animations and debounced loads, which stretch with the load.
    testTimeout: 120_000,
    hookTimeout: 90_000,
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});

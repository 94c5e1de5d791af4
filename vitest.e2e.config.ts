import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // A loaded machine renders late: polls wait up to 10 s for a page to get there.
    expect: { poll: { timeout: 10000 } },
    // One more try for a browser test that failed: the list fixture's drag fails about once in
    // eight full runs for a reason not yet found, and a shared machine adds its own noise.
    retry: 1,
  },
});

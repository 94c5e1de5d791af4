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
  },
});

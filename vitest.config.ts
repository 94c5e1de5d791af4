import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/unit/traces.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    // A poll waits for a state; on a loaded machine the state can take seconds to come.
    expect: { poll: { timeout: 10000 } },
  },
});

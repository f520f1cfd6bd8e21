import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Every test file opens its own SQLite file; forks keep the native module per process.
    pool: 'forks',
    // Half the cores: the suite leaves room for the rest of the machine instead of starving
    // itself (and whatever else runs) into time-outs.
    maxWorkers: '50%',
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});

import { defineConfig } from 'vitest/config';

// Benchmarks run on demand (`npm run bench`), never with the unit tests.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 120_000,
  },
});

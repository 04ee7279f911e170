import { defineConfig } from 'vitest/config';

// Each test file builds its own server on a fresh SQLite file in a temporary folder.
// PostgreSQL tests run when PG_TEST_URL names a database they may fill and empty.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});

import { defineConfig } from 'vitest/config';

// The developer commands themselves (`npm start`), run as a user runs them.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 120_000,
    hookTimeout: 240_000,
  },
});

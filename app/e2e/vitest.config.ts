import { defineConfig } from 'vitest/config';

// Journeys share one Auth emulator and one content server, so they run one file at a time.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    globalSetup: ['./support/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 240_000,
    retry: 0,
  },
});

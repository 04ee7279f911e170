import { defineConfig } from 'vitest/config';
import { vitestJourneys } from './vitest_journeys';

// Journeys share one Auth emulator and one content server, so they run one file at a time.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: vitestJourneys,
    globalSetup: ['./support/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 240_000,
    retry: 0,
  },
});

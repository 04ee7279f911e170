import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests of the app. Files that need a DOM say so with `// @vitest-environment happy-dom`.
export default defineConfig({
  plugins: [react()],
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 15_000,
    // Diagnostic lines are shown for failing tests only.
    silent: 'passed-only',
  },
});
